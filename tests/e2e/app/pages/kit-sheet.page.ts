/*
 * Registers e2e.kit-sheet, an uncached page that asks the framework to hide the back button and
 * offers its own way out. The template reaches the close method under the name ksvm, and closing
 * is handed to the navigation service.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { tessane } from "../../../../app/framework/registry/registry";
import { E2ePage } from "./e2e-page";

/** The bar's close-cross variant: a page that hides the back arrow and closes with a cross. */
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.kit-sheet": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.kit-sheet",
  params: {
    url: "/kit-sheet",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/kit-sheet.page.html",
        controller: "KitSheetPage",
        controllerAs: "ksvm",
      },
    },
    cache: false,
  },
})
export class KitSheetPage extends E2ePage {
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    // The options object goes through the test base unchanged to the framework's page class.
    super("KitSheetPage", viewContext, navBar, history, stateParams, { hideBackButton: true });
  }

  /**
   * The service is looked up at the time of the call, and void shows that the result is
   * deliberately not awaited.
   */
  close(): void {
    void tessane.get("NavigationService").goBack();
  }
}
