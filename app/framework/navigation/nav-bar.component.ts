import "./nav-bar.css";
import { VyrComponent } from "../base/vyr-base";
import { Component } from "../registry/component";
import type { NavBar } from "./nav-bar";
import type { NavigationService } from "./navigation.service";

/** `<vyr-nav-bar>`: the bar with the back button; its content (title, buttons) is transcluded. */
@Component({
  selector: "vyr-nav-bar",
  templateUrl: "app/framework/navigation/nav-bar.component.html",
  controllerAs: "nbvm",
})
export class NavBarComponent extends VyrComponent {
  static $inject = ["$navBar", "NavigationService"] as const;
  navBar: NavBar;
  private navigationService: NavigationService;

  constructor(navBar: NavBar, navigationService: NavigationService) {
    super("NavBarComponent");
    this.navBar = navBar;
    this.navigationService = navigationService;
  }

  back(): void {
    void this.navigationService.goBack();
  }
}
