import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./parameters-keys.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.parameters-key-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.parameters-key-page",
  params: {
    url: "/paremetreskeys",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/parameters-key-page/parameters-key.page.html",
        controller: "ParametersKeyPage",
        controllerAs: "pkpvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class ParametersKeyPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("ParametersKeyPage", viewContext, navBar, history);
    this.transmitPage("ParametersKeyPage");
  }
}
