/*
 * Registers e2e.cached, a page that adds nothing to the hook recording it inherits. Apart from its
 * names and url it differs from the fresh page in one setting, cache being true, so the event logs
 * of the two can be compared.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.cached": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.cached",
  params: {
    url: "/cached",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/simple.page.html",
        controller: "CachedPage",
        controllerAs: "pvm",
      },
    },
    cache: true,
  },
})
export class CachedPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    // This string prefixes the recorded events, as in "CachedPage.onEnter".
    super("CachedPage", viewContext, navBar, history, stateParams);
  }
}
