/*
 * Registers the parameters screen as state "app.parameters-page" under "/parameters". The
 * component import is there for its side effect: it runs the decorator that registers the
 * "vyr-parameters" element, and the page class itself only hands its name and the navigation
 * objects to VyrPage.
 */
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./parameters.component";

/**
 * Adds the state name to the shared map by declaration merging; the empty record means it takes no
 * parameters.
 */
declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.parameters-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.parameters-page",
  params: {
    url: "/parameters",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/parameters-page/parameters.page.html",
        controller: "ParametersPage",
        controllerAs: "ppvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class ParametersPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("ParametersPage", viewContext, navBar, history);
    this.transmitPage("ParametersPage");
  }
}
