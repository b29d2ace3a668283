import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./contact.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.contact-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.contact-page",
  params: {
    url: "/contact",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/contact-page/contact.page.html",
        controller: "ContactPage",
        controllerAs: "cpvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class ContactPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("ContactPage", viewContext, navBar, history, { showBackButton: true });
    this.transmitPage("ContactPage");
  }
}
