/*
 * Answers whether a booking's physical key is in its holder, from one of two sources, and opens a
 * popup when the answer is not `true`. The access mode picks the source: the phone's keyring,
 * backed by a remembered report of limited age, or a scan of the vehicle's box.
 * `shouldDisplayMissingFixedKeyPopup` runs that lookup, opens the popup if needed and passes the
 * answer on unchanged. The service itself keeps no result between calls.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { AppConfigService } from "../framework/config/app-config.service";
import type { ModalPopupService } from "../core/wrapper/modal-popup.service";
import type { VYRSdkService, IKeyBooking } from "../1services/vyrSDK/vyr-sdk.service";
import {
  remoteBoxId,
  type VehiculesService,
  type IVehicleInformation,
} from "../1services/vyrSDK/vehicules.service";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    FixedKeyPopupService: FixedKeyPopupService;
  }
}

/**
 * Each dependency is narrowed to the methods used here, so a test can pass plain objects with just
 * those.
 */
type IKeys = Pick<VYRSdkService, "checkKey" | "getLastKnownFixedKeyStatus">;
type IRemote = Pick<VehiculesService, "scan">;
type IModes = Pick<AppConfigService, "isAccessModeVkAvailable" | "isAccessModeOtaAvailable">;
type IModals = Pick<ModalPopupService, "showModal">;

/** A remembered fixed-key report older than this (seconds) is not used. */
export const FIXED_KEY_MEMORY_SECONDS = 40;
export const FIXED_KEY_POPUP_TEMPLATE = "fixed-key-popup/fixed-key-popup.html";

/** true: in its holder (or nothing reports it missing); false: not; null: the box sent no value. */
export type FixedKeyAnswer = boolean | null;

/** Whether the physical key is back in its holder, and the "key not detected" popup. */
@Injectable({ providedIn: "root" })
export class FixedKeyPopupService extends VyrService {
  /**
   * Same order as the constructor parameters; change both together.
   */
  static $inject = ["VYRSdkService", "VehiculesService", "AppConfigService", "ModalPopupService"] as const;

  private readonly keys: IKeys;
  private readonly remote: IRemote;
  private readonly modes: IModes;
  private readonly modals: IModals;

  constructor(keys: IKeys, remote: IRemote, modes: IModes, modals: IModals) {
    super("FixedKeyPopupService");
    this.keys = keys;
    this.remote = remote;
    this.modes = modes;
    this.modals = modals;
  }

  getLastKnownFixedKeyValue(booking: IKeyBooking | null | undefined): Promise<FixedKeyAnswer> {
    // Keyring mode is tested first: with both modes available the box is not scanned, even when
    // the keyring has no entry.
    if (this.modes.isAccessModeVkAvailable()) return this.fromKeyring(booking);
    if (this.modes.isAccessModeOtaAvailable()) return this.fromBox(booking);
    this.logWarn("", "getLastKnownFixedKeyValue / no access mode => unknown");
    return Promise.resolve(null);
  }

  /** Shows the popup when the key is not known to be in its holder. */
  shouldDisplayMissingFixedKeyPopup(booking: IKeyBooking | null | undefined): Promise<FixedKeyAnswer> {
    // A rejected lookup skips this callback, so the caller gets the error and no popup opens.
    return this.getLastKnownFixedKeyValue(booking).then((value) => {
      if (value !== true) this.showPopup();
      return value;
    });
  }

  showPopup(): void {
    // The caller does not wait for the popup, and a rejection ends as a warning in the log.
    void Promise.resolve(
      this.modals.showModal({ id: "popup", templateUrl: FIXED_KEY_POPUP_TEMPLATE, scope: {} }),
    ).catch((error: unknown) => this.logWarn("", "fixed-key popup not shown", error));
  }

  private fromKeyring(booking: IKeyBooking | null | undefined): Promise<FixedKeyAnswer> {
    return this.keys.checkKey(booking).then((entries) => {
      // Only the first entry counts; a null or empty list gives `undefined` and takes the branch
      // below.
      const entry = entries?.[0];
      const cidpu = entry?.key?.cidpu;
      if (!entry || !cidpu) {
        // No key on the phone for this booking (none yet, or a vehicle opened through the back end):
        // nothing reports a missing key, so it is presumed in its holder.
        this.logInfo("", "no keyring entry for the booking => fixed key presumed set");
        return true;
      }
      if (entry.fixedKeyState === "DETECTED") return true;
      if (entry.fixedKeyState === "NOT_DETECTED") return false;
      // Reached when the entry's state is neither of the two definite ones, so a definite state
      // wins over memory.
      const memory = this.keys.getLastKnownFixedKeyStatus(cidpu);
      if (memory.value === "UNKNOWN") {
        this.logWarn("", "trx '" + cidpu + "' has never been detected => presume the fixed key is not set");
        return false;
      }
      // `Date.now()` is in milliseconds, the remembered time in seconds. An age of exactly 40
      // still passes the test below; at 41 the answer is `false`.
      const age = Date.now() / 1000 - memory.lastDetectionTimeInSec;
      if (age > FIXED_KEY_MEMORY_SECONDS) {
        this.logWarn(
          "",
          "fixed key unknown for cidpu '" +
            cidpu +
            "' and last know value is " +
            age +
            " sec old, older than " +
            FIXED_KEY_MEMORY_SECONDS +
            " => presume the fixed key is not set",
        );
        return false;
      }
      this.logWarn(
        "",
        "fixed key unknown for cidpu '" + cidpu + "' => get the last known value '" + memory.value + "'",
      );
      return memory.value === "DETECTED";
    });
  }

  private fromBox(booking: IKeyBooking | null | undefined): Promise<FixedKeyAnswer> {
    const cidpu = remoteBoxId(booking);
    if (cidpu === null) {
      this.logError("", "getLastKnownFixedKeyValue / keyInfo not set => return null");
      return Promise.resolve(null);
    }
    // `scan` reports through the callbacks it is given; wrapping them turns its outcome into a
    // promise.
    return new Promise<IVehicleInformation>((resolve, reject) =>
      this.remote.scan(cidpu, { resolve, reject }),
    ).then(
      (record) => (typeof record?.keyFixed === "boolean" ? record.keyFixed : null),
      (error: unknown) => {
        // A failed scan answers `true`, whereas a record without a boolean `keyFixed` answers
        // `null` and so leads to the popup.
        this.logWarn("", "box scan found no record => fixed key presumed set", error);
        return true;
      },
    );
  }
}
