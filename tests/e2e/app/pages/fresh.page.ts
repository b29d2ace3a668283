/*
 * Registers e2e.fresh, the uncached counterpart of the cached page: same template, same inherited
 * recording, but cache is false. With nothing else in the class, a difference between the logs of
 * the two comes from that setting.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.fresh": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.fresh",
  params: {
    url: "/fresh",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/simple.page.html",
        controller: "FreshPage",
        controllerAs: "pvm",
      },
    },
    cache: false,
  },
})
export class FreshPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    // The name is passed by hand, so it has to be changed along with the class if log entries are
    // to match it.
    super("FreshPage", viewContext, navBar, history, stateParams);
  }
}
