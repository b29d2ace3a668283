/*
 * Registers a three-state family on one class: an abstract frame with the controller, and two
 * steps that fill its registerContent slot from the same template. As the steps bring no
 * controller of their own, the recorded events carry the frame's name.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

/** An abstract frame whose steps name no controller and run under it; the steps are declared first. */
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "register-page": {};
    "register-page.step1": {};
    "register-page.step2": {};
  }
}

/**
 * Decorators are applied from the bottom up, so step2 is registered first, then step1, then the
 * frame. Code that registers these states must therefore cope with children arriving before their
 * parent.
 */
@Controller({})
@UIState({
  state: "register-page",
  params: {
    url: "/register",
    abstract: true,
    templateUrl: "tests/e2e/app/pages/register.page.html",
    controller: "RegisterLikePage",
    controllerAs: "rlvm",
    cache: true,
  },
})
@UIState({
  state: "register-page.step1",
  params: {
    url: "/step1",
    views: { registerContent: { templateUrl: "tests/e2e/app/pages/register-step.html" } },
    cache: true,
  },
})
@UIState({
  state: "register-page.step2",
  params: {
    url: "/step2",
    views: { registerContent: { templateUrl: "tests/e2e/app/pages/register-step.html" } },
    cache: true,
  },
})
export class RegisterLikePage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  step = 0;
  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("RegisterLikePage", viewContext, navBar, history, stateParams);
  }
}
