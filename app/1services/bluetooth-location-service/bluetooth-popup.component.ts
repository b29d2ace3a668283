import "./radio-popup.css";
import { Component, Input, Output } from "../../framework/registry/component";
import type { ITimeoutService as ITimeoutTimer } from "../../framework/registry/timers";
import {
  BLUETOOTH_NOT_ENABLED,
  type IRadioDiagnostic,
  type PendingCheck,
} from "./check-bluetooth-location.service";
import { RadioPopupBase, type IPromptTexts, type IPromptToasts } from "./radio-popup.base";

import type { CordovaDevice } from "../../core/wrapper/cordova-device";

type IPlatform = Pick<CordovaDevice, "isiOS">;

/** Asks the driver to switch Bluetooth on; on iOS only explains where. */
@Component({
  selector: "vyr-bluetooth-popup",
  templateUrl: "1services/bluetooth-location-service/bluetooth-popup.component.html",
  controllerAs: "btvm",
})
export class BluetoothPopupComponent extends RadioPopupBase {
  static $inject = [
    "CordovaDiagnostic",
    "CordovaDevice",
    "$timeout",
    "TranslateService",
    "ToastService",
  ] as const;

  @Input() override next!: PendingCheck;
  @Output() override close!: () => void;

  readonly isIos: boolean;
  private readonly diagnostic: IRadioDiagnostic;

  constructor(
    diagnostic: IRadioDiagnostic,
    device: IPlatform,
    timer: ITimeoutTimer,
    translate: IPromptTexts,
    toasts: IPromptToasts,
  ) {
    super("BluetoothPopupComponent", timer, translate, toasts);
    this.diagnostic = diagnostic;
    this.isIos = device.isiOS();
  }

  protected isOn(): Promise<boolean> {
    return this.diagnostic.isBluetoothAvailable();
  }

  /** Android: the system's request to switch Bluetooth on. */
  enable(): void {
    this.closePopup();
    this.diagnostic.startBluetoothOnAndroid().then(
      () => this.next.resolve(),
      // The adapter has told the driver already.
      () => this.next.reject(BLUETOOTH_NOT_ENABLED),
    );
  }

  /** iOS: the driver switches it on in the control centre; the check goes on either way. */
  ok(): void {
    this.closePopup();
    this.next.resolve();
  }

  cancel(): void {
    this.closePopup();
    this.diagnostic.isBluetoothAvailable().then(
      (on) => (on === true ? this.next.resolve() : this.refuse()),
      () => this.refuse(),
    );
  }

  private refuse(): void {
    this.next.reject(BLUETOOTH_NOT_ENABLED);
    this.toasts.error(this.text("bluetooth_not_enabled"));
  }
}
