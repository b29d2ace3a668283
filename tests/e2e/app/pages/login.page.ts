/*
 * Registers login-page, a state outside the e2e frame, so its template and controller sit directly
 * in the parameters with no views map. It declares two state parameters with defaults, next and
 * runAutomaticLog, and shares its template with the params page. The page adds nothing else to the
 * inherited recording.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

@Controller({})
@UIState({
  state: "login-page",
  params: {
    url: "/login",
    templateUrl: "tests/e2e/app/pages/params.page.html",
    controller: "LoginLikePage",
    controllerAs: "pvm",
    params: { next: "", runAutomaticLog: false },
    cache: true,
  },
})
export class LoginLikePage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("LoginLikePage", viewContext, navBar, history, stateParams);
  }
}
