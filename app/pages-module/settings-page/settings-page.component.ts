import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import "./settings.component";

/** The settings screen's controller: a plain holder for the view, which is `vyr-settings`. */
declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.settings": {};
  }
}

@Controller({})
@UIState({
  state: "app.settings",
  params: {
    url: "/settings",
    views: {
      menuContent: {
        templateUrl: "app/pages-module/settings-page/settings-page.html",
        controller: "SettingsPageComponent",
        controllerAs: "spvm",
      },
    },
    // Built on every entry: it reads the switches and settings of that moment.
    cache: false,
  },
})
export class SettingsPageComponent {
  static $inject: string[] = [];
}
