/*
 * Registers e2e.long and supplies the list its template can repeat to gain height. The state is
 * cached, which lets a test leave the page, return and look at the scroll positions.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

/** A cached page taller than the screen, with a horizontal strip that scrolls by itself. */
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.long": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.long",
  params: {
    url: "/long",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/long.page.html",
        controller: "LongPage",
        controllerAs: "lgvm",
      },
    },
    cache: true,
  },
})
export class LongPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  /**
   * Array.from calls the function with indexes 0 to 59, so the list holds 1 to 60 and no zero. It
   * is built anew for each page instance.
   */
  items = Array.from({ length: 60 }, (_, i) => i + 1);
  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("LongPage", viewContext, navBar, history, stateParams);
  }
}
