/*
 * Declares the `/forgottenPassword` state and its page, which shows a back button. The class adds
 * no behaviour of its own: it hands the injected objects to `VyrPage`, and the form's logic sits
 * in the component imported here for its side effects.
 */
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../framework/base/vyr-page";
import { Controller } from "../framework/registry/controller";
import { UIState } from "../framework/registry/ui-state";
import "./forgotten-password/forgotten-password.component";
import "../login-page/sign-in.css";

/**
 * The empty object type declares a state without parameters.
 */
declare module "../framework/navigation/state-map" {
  interface StateMap {
    "forgotten-password-page": {};
  }
}

/** Asks for a reset e-mail; reached from the login form, without a session. */
@Controller({})
@UIState({
  state: "forgotten-password-page",
  params: {
    url: "/forgottenPassword",
    templateUrl: "app/forgotten-password-page/forgotten-password.page.html",
    controller: "ForgottenPasswordPage",
    controllerAs: "fppvm",
    cache: false,
  },
})
export class ForgottenPasswordPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("ForgottenPasswordPage", viewContext, navBar, history, { showBackButton: true });
  }
}
