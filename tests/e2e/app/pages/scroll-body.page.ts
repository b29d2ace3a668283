/*
 * Registers e2e.scroll-body and supplies sixty rows for its template. The scroll view module is
 * imported for its side effects alone, since no name is taken from it. With cache set to true, a
 * test can leave the page and return to the same instance while it is kept.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";
import "../../../../app/layout-module/scroll-view/scroll-view.component";

/** A cached page whose body is a vertical scroll view. */
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.scroll-body": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.scroll-body",
  params: {
    url: "/scroll-body",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/scroll-body.page.html",
        controller: "ScrollBodyPage",
        controllerAs: "sbvm",
      },
    },
    cache: true,
  },
})
export class ScrollBodyPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  /**
   * Indexes 0 to 59 become the numbers 1 to 60.
   */
  items = Array.from({ length: 60 }, (_, i) => i + 1);
  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("ScrollBodyPage", viewContext, navBar, history, stateParams);
  }
}
