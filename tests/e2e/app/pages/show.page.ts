/*
 * Registers e2e.show, an uncached page that asks the framework to show the back button. Its state
 * settings match the fresh page apart from names and url, so the option passed to the base class
 * is what sets it apart.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.show": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.show",
  params: {
    url: "/show",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/simple.page.html",
        controller: "ShowPage",
        controllerAs: "pvm",
      },
    },
    cache: false,
  },
})
export class ShowPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    // The counterpart of hideBackButton on the kit sheet page.
    super("ShowPage", viewContext, navBar, history, stateParams, { showBackButton: true });
  }
}
