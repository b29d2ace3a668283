import { Component } from "../../framework/registry/component";
import { OrientationLayoutComponent } from "../orientation-layout.component";

/** The page body below the header bar; scrolls along its orientation. */
@Component({
  selector: "ns-scroll-view",
  templateUrl: "app/layout-module/scroll-view/scroll-view.component.html",
  controllerAs: "ns_svvm",
})
export class ScrollViewComponent extends OrientationLayoutComponent {
  static $inject = ["CordovaDevice"] as const;

  constructor(private cordovaDevice: { isiOS(): boolean }) {
    super("ScrollViewComponent");
  }

  /** The screen height less the header bar (44 px, 64 px on iOS). */
  get height(): string {
    return "calc(100vh - " + (this.cordovaDevice.isiOS() ? 64 : 44) + "px)";
  }

  /** "vertical", "horizontal" or "none". */
  get scrollAxis(): string {
    if (this.orientation === "vertical") return "vertical";
    if (this.orientation === "horizontal") return "horizontal";
    return "none";
  }
}
