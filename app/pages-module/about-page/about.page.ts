/*
 * Registers the about page as a state shown in the signed-in frame's `menuContent` view. The
 * controller asks the base page for a back button and passes on the page's name; the versions and
 * tap switches belong to the about component, which the import below brings in.
 */
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./about.component";

declare module "../../framework/navigation/state-map" {
  // The empty type declares a state without parameters.
  interface StateMap {
    "app.about-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.about-page",
  params: {
    url: "/apropos",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/about-page/about.page.html",
        controller: "AboutPage",
        controllerAs: "apvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class AboutPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("AboutPage", viewContext, navBar, history, { showBackButton: true });
    this.transmitPage("AboutPage");
  }
}
