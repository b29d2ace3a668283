import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./debug-menu.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.debug-menu-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.debug-menu-page",
  params: {
    url: "/debug-menu-page",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/debug-menu-page/debug-menu.page.html",
        controller: "DebugMenuPage",
        controllerAs: "dmpvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class DebugMenuPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("DebugMenuPage", viewContext, navBar, history, { showBackButton: true });
    this.transmitPage("DebugMenuPage");
  }
}
