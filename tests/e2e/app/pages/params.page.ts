/*
 * Registers e2e.params, a page for checking how state parameters arrive. Both parameters are
 * optional for callers in the type map, and the state declares a default for each: null for
 * reservation and "default-mode" for mode. The test base keeps the received object in stateParams
 * and copies it into hook entries, so values can be checked on the page and in the log.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.params": { reservation?: unknown; mode?: unknown };
  }
}

@Controller({})
@UIState({
  state: "e2e.params",
  params: {
    url: "/params",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/params.page.html",
        controller: "ParamsPage",
        controllerAs: "pvm",
      },
    },
    cache: false,
    params: { reservation: null, mode: "default-mode" },
  },
})
export class ParamsPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("ParamsPage", viewContext, navBar, history, stateParams);
  }
}
