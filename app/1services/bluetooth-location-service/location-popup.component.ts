/*
 * Prompts for location while it is off, with the inherited re-check closing the prompt and
 * resolving the check once the phone reports it on. The check can also be settled earlier, by
 * opening the settings or by cancelling.
 */
import { Component, Input, Output } from "../../framework/registry/component";
import type { ITimeoutService as ITimeoutTimer } from "../../framework/registry/timers";
import {
  GPS_NOT_ENABLED,
  type IRadioDiagnostic,
  type PendingCheck,
} from "./check-bluetooth-location.service";
import { RadioPopupBase, type IPromptTexts, type IPromptToasts } from "./radio-popup.base";

import type { CordovaSettings } from "../../core/wrapper/cordova-settings";

type ISettings = Pick<CordovaSettings, "open">;

/** Asks the driver to switch location on, through the phone's settings. */
@Component({
  selector: "vyr-location-popup",
  templateUrl: "1services/bluetooth-location-service/location-popup.component.html",
  controllerAs: "lcvm",
})
export class LocationPopupComponent extends RadioPopupBase {
  static $inject = [
    "CordovaDiagnostic",
    "CordovaSettings",
    "$timeout",
    "TranslateService",
    "ToastService",
  ] as const;

  @Input() override next!: PendingCheck;
  @Output() override close!: () => void;

  private readonly diagnostic: IRadioDiagnostic;
  private readonly settings: ISettings;

  constructor(
    diagnostic: IRadioDiagnostic,
    settings: ISettings,
    timer: ITimeoutTimer,
    translate: IPromptTexts,
    toasts: IPromptToasts,
  ) {
    super("LocationPopupComponent", timer, translate, toasts);
    this.diagnostic = diagnostic;
    this.settings = settings;
  }

  protected isOn(): Promise<boolean> {
    return this.diagnostic.isGpsLocationEnabled();
  }

  /**
   * Reached only through the re-check, so a cancel that finds location on shows no toast.
   */
  protected override onSwitchedOn(): void {
    this.toasts.info(this.text("gps_enabled"));
  }

  /** The prompt stays open and keeps re-checking. */
  openSettings(): void {
    // If the settings fail to open, the check stays pending for the re-check or a cancel to
    // settle.
    this.settings.open("location").then(
      () => this.next.resolve(),
      (error: unknown) => this.logWarn("", "location settings not opened", error),
    );
  }

  cancel(): void {
    // Closing first stops the re-checks and keeps $onDestroy from resolving the check before the
    // fresh reading below decides it. A failed reading counts as off.
    this.closePopup();
    this.diagnostic.isGpsLocationEnabled().then(
      (on) => (on === true ? this.next.resolve() : this.refuse()),
      () => this.refuse(),
    );
  }

  private refuse(): void {
    // Has no effect if openSettings already settled the check; the toast still appears.
    this.next.reject(GPS_NOT_ENABLED);
    this.toasts.error(this.text("gps_not_enabled"));
  }
}
