import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import "./faq.component";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.faq-page": {};
  }
}

@Controller({})
@UIState({
  state: "app.faq-page",
  params: {
    url: "/faq",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/faq-page/faq.page.html",
        controller: "FaqPage",
        controllerAs: "fpvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class FaqPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("FaqPage", viewContext, navBar, history, { showBackButton: true });
    this.transmitPage("FaqPage");
  }
}
