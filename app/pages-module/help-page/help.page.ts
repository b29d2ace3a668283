import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./help.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.help-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.help-page",
  params: {
    url: "/help",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/help-page/help.page.html",
        controller: "HelpPage",
        controllerAs: "hpvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class HelpPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("HelpPage", viewContext, navBar, history);
    this.transmitPage("HelpPage");
  }
}
