import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./parameters-notification.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.parameters-notification-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.parameters-notification-page",
  params: {
    url: "/paremetresnotification",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/parameters-notification-page/parameters-notification.page.html",
        controller: "ParametersNotificationPage",
        controllerAs: "pnpvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class ParametersNotificationPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("ParametersNotificationPage", viewContext, navBar, history);
    this.transmitPage("ParametersNotificationPage");
  }
}
