import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./information.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.information-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.information-page",
  params: {
    url: "/informations",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/information-page/information.page.html",
        controller: "InformationPage",
        controllerAs: "ipvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class InformationPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("InformationPage", viewContext, navBar, history);
    this.transmitPage("InformationPage");
  }
}
