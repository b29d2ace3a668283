import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";
import { tessane } from "../../../../app/framework/registry/registry";
import type { StateName } from "../../../../app/framework/navigation/state-map";

/** The frame of the test pages: a navigation bar and the `menuContent` slot. */
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    e2e: {};
  }
}

@Controller({})
@UIState({
  state: "e2e",
  params: {
    url: "/e2e",
    abstract: true,
    templateUrl: "tests/e2e/app/pages/shell.page.html",
    controller: "ShellPage",
    controllerAs: "shvm",
    cache: false,
  },
})
export class ShellPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  title = "Test pages";
  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("ShellPage", viewContext, navBar, history, stateParams);
  }

  /** A menu entry: a new history root, as the app's side-menu entries do. */
  open(state: StateName): void {
    void tessane.get("NavigationService").go(state, {}, { historyRoot: true });
  }
}
