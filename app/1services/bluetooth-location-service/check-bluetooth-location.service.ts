import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { CordovaDiagnostic } from "../../core/wrapper/cordova-diagnostic";
import type { ModalPopupService } from "../../core/wrapper/modal-popup.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CheckBluetoothLocationService: CheckBluetoothLocationService;
  }
}

/** What the prompts use of the diagnostic adapter. */
export type IRadioDiagnostic = Pick<
  CordovaDiagnostic,
  "isBluetoothAvailable" | "isGpsLocationEnabled" | "startBluetoothOnAndroid"
>;
type IModalPopups = Pick<ModalPopupService, "showModal">;

export const BLUETOOTH_NOT_ENABLED = "bluetooth_not_enabled_by_user";
export const GPS_NOT_ENABLED = "gps_location_not_enabled_by_user";
export const RADIO_POPUP_ID = "popup";
export const RADIO_POPUP_TEMPLATE = "1services/bluetooth-location-service/bluetooth-location-popup.html";
export const RECHECK_PERIOD_MS = 1000;

/** The pending result of one check: settled once, later calls change nothing. */
export class PendingCheck {
  settled = false;
  readonly promise: Promise<void>;
  private resolveFn!: () => void;
  private rejectFn!: (reason: string) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  resolve(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn();
  }

  reject(reason: string): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(reason);
  }
}

/**
 * Makes sure Bluetooth and then location are on before the virtual key is used: for each one that is
 * off it shows a prompt that closes by itself once the phone reports it on.
 */
@Injectable({ providedIn: "root" })
export class CheckBluetoothLocationService extends VyrService {
  static $inject = ["CordovaDiagnostic", "ModalPopupService"] as const;

  private readonly diagnostic: IRadioDiagnostic;
  private readonly modals: IModalPopups;
  /** Combined checks started, the last one counting. */
  private runs = 0;

  constructor(diagnostic: IRadioDiagnostic, modals: IModalPopups) {
    super("CheckBluetoothLocationService");
    this.diagnostic = diagnostic;
    this.modals = modals;
  }

  /** Bluetooth, then location; never rejects, a refusal reaches only the log. */
  displayPopupIfBluetoothOrLocationAreDisabled(): Promise<void> {
    // A later check (the app back in the foreground) takes over: an earlier one whose prompt it
    // replaced ends there, so its location prompt never takes the place of a Bluetooth one.
    const run = ++this.runs;
    return this.askForBluetoothIfNotEnabled()
      .then(() => {
        if (run !== this.runs) {
          this.logDebug("", "a later check took over => no location check here");
          return;
        }
        return this.askForGpsLocationIfNotEnabled();
      })
      .catch((reason: unknown) => {
        this.logError("", "displayPopupIfBluetoothOrLocationAreDisabled / error: " + String(reason));
      });
  }

  askForBluetoothIfNotEnabled(): Promise<void> {
    return this.ask(
      () => this.diagnostic.isBluetoothAvailable(),
      "Display popup asking the user to enable the bluetooth",
      "bluetooth",
    );
  }

  askForGpsLocationIfNotEnabled(): Promise<void> {
    return this.ask(
      () => this.diagnostic.isGpsLocationEnabled(),
      "Display popup asking the user to enable the GPS",
      "location",
    );
  }

  showPopup(flag: "bluetooth" | "location", next: PendingCheck): void {
    Promise.resolve(
      this.modals.showModal({
        id: RADIO_POPUP_ID,
        templateUrl: RADIO_POPUP_TEMPLATE,
        scope: { [flag]: true, next },
      }),
    ).catch((error: unknown) => {
      // A prompt that never showed cannot settle its check: go on without it.
      this.logWarn("", "prompt not shown", error);
      next.resolve();
    });
  }

  private ask(isOn: () => Promise<boolean>, message: string, flag: "bluetooth" | "location"): Promise<void> {
    const next = new PendingCheck();
    isOn().then(
      (on) => {
        if (on === false) {
          this.logInfo("", message);
          this.showPopup(flag, next);
        } else next.resolve();
      },
      (error: unknown) => {
        // No answer from the phone: nothing to ask the driver about.
        this.logWarn("", flag + " state unknown", error);
        next.resolve();
      },
    );
    return next.promise;
  }
}
