import "./nav-bar.css";
import { VyrComponent } from "../base/vyr-base";
import { Component } from "../registry/component";
import type { NavBar } from "./nav-bar";
import type { SideMenu } from "./side-menu";
import type { NavigationService } from "./navigation.service";

/** `<vyr-nav-bar>`: the bar with the back button; its content (title, buttons) is transcluded. */
@Component({
  selector: "vyr-nav-bar",
  templateUrl: "app/framework/navigation/nav-bar.component.html",
  controllerAs: "nbvm",
})
export class NavBarComponent extends VyrComponent {
  static $inject = ["$navBar", "NavigationService", "$sideMenu"] as const;
  navBar: NavBar;
  sideMenu: SideMenu | null;
  private navigationService: NavigationService;

  constructor(navBar: NavBar, navigationService: NavigationService, sideMenu?: SideMenu) {
    super("NavBarComponent");
    this.navBar = navBar;
    this.navigationService = navigationService;
    this.sideMenu = sideMenu ?? null;
  }

  /** The menu button: on views without a back button, while the frame has a side menu. */
  get menuButtonShown(): boolean {
    return this.sideMenu?.available === true;
  }

  openMenu(): void {
    this.sideMenu?.open();
  }

  back(): void {
    void this.navigationService.goBack();
  }
}
