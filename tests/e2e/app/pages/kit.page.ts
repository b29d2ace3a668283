/*
 * Registers e2e.kit and holds the state behind the gallery's controls: a tab, form values and a
 * tap counter. The template reaches them under the name kvm. Since the state is cached, these
 * values last as long as the page instance is kept.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

/** The style kit's gallery: every shared class once, as a screen would use it. */
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.kit": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.kit",
  params: {
    url: "/kit",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/kit.page.html",
        controller: "KitPage",
        controllerAs: "kvm",
      },
    },
    cache: true,
  },
})
export class KitPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  tab: "upcoming" | "past" = "upcoming";
  email = "driver@example";
  comment = "";
  remember = true;
  taps = 0;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("KitPage", viewContext, navBar, history, stateParams);
  }

  get emailError(): string {
    return this.email.includes(".") ? "" : "Enter a valid e-mail address";
  }

  tap(): void {
    this.taps++;
  }
}
