/*
 * Registers e2e.group.inner, a state one level deeper than most test pages. It fills the
 * groupContent slot instead of menuContent, and its parent e2e.group is declared in a
 * configuration block with neither template nor controller. The class itself adds nothing to the
 * inherited hook recording, so the log shows how a page under such a parent is entered and left.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.group.inner": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.group.inner",
  params: {
    url: "/inner",
    views: {
      groupContent: {
        templateUrl: "tests/e2e/app/pages/simple.page.html",
        controller: "GroupInnerPage",
        controllerAs: "pvm",
      },
    },
    cache: true,
  },
})
export class GroupInnerPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("GroupInnerPage", viewContext, navBar, history, stateParams);
  }
}
