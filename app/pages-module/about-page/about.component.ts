import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { IConstants } from "../../framework/config/constants";
import { rootScope } from "../../framework/start-up/root-scope";
import type { StorageData } from "../../1services/storage-data";
import "../help-page/help.component";
import "../pages.css";

/** Taps on one line that set its hidden switch. */
export const TAPS_TO_SWITCH = 5;

/**
 * Versions and codes of the build. Five taps on a line set a hidden switch; fewer taps in a visit set
 * it off again. The engineer switch exists in development and test builds only.
 */
@Component({
  selector: "vyr-about",
  templateUrl: "app/pages-module/about-page/about.component.html",
  controllerAs: "abvm",
})
export class AboutComponent extends VyrComponent {
  static $inject = ["Constants", "StorageData"] as const;

  _clickCountAboutEntry = 0;
  _clickCountSdkVersionEntry = 0;
  _clickCountSpCodeEntry = 0;
  showDebugMenu = false;

  constructor(
    readonly constants: IConstants,
    readonly storageData: StorageData,
  ) {
    super("AboutComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.showDebugMenu = this.constants.application.showDebugMenu;
  }

  get appVersion(): string {
    const app = this.constants.application.app as { version?: unknown; build?: unknown };
    return String(app?.version ?? "") + " (" + String(app?.build ?? "") + ")";
  }

  increaseClickCountAboutEntry(): void {
    this._clickCountAboutEntry++;
    rootScope().showSendMessageActivate = this._clickCountAboutEntry >= TAPS_TO_SWITCH;
  }

  increaseClickCountSdkVersionEntry(): void {
    this._clickCountSdkVersionEntry++;
    // Engineer mode is compiled into development and test builds only.
    if (import.meta.env.MODE === "production") return;
    const on = this._clickCountSdkVersionEntry >= TAPS_TO_SWITCH;
    this.constants.application.showDebugMenu = on;
    this.showDebugMenu = on;
  }

  increaseClickCountSpCodeEntry(): void {
    this._clickCountSpCodeEntry++;
    rootScope().showVehiculeKeyInfo = this._clickCountSpCodeEntry >= TAPS_TO_SWITCH;
  }
}
