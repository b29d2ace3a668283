/*
 * Decides which permissions a feature needs on the current phone, then asks the diagnostic adapter
 * for their status or for a prompt. Both public entry points follow the same path: initialise the
 * plug-in, find the platform, branch on the kind, and on Android choose a permission list by OS
 * version. The two must stay in step, because a permission that is checked but not requested could
 * never become granted through this service.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { CordovaDevice } from "../core/wrapper/cordova-device";
import type { CordovaDiagnostic } from "../core/wrapper/cordova-diagnostic";
import {
  CordovaDiagnosticAuthorisation as Kind,
  CordovaDiagnosticPermissionStatus as Status,
  type PermissionRequestResult,
} from "../core/wrapper/cordova-diagnostic.enums";
import type { CordovaNotificationLocal } from "../core/wrapper/cordova-notification-local";

/** The whole number an OS version text starts with (no leading zero), or null. */
export function leadingVersionNumber(version: unknown): number | null {
  // The number must be followed by a non-digit or the end: "8.1.0" gives 8 and "12" gives 12.
  // "012", "" and values that are not strings give null.
  const match = /^([1-9]\d*)(?:\D|$)/.exec(typeof version === "string" ? version : "");
  return match ? Number(match[1]) : null;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    DiagnosticService: DiagnosticService;
  }
}

/**
 * Turns an authorisation kind into the platform's permissions (Android lists by version, or the iOS
 * query), and forwards status queries and prompts to the diagnostic adapter.
 */
@Injectable({ providedIn: "root" })
export class DiagnosticService extends VyrService {
  static $inject = ["CordovaDiagnostic", "CordovaDevice", "CordovaNotificationLocal"] as const;

  constructor(
    private cordovaDiagnostic: CordovaDiagnostic,
    private cordovaDevice: CordovaDevice,
    private notificationLocal: CordovaNotificationLocal,
  ) {
    super("DiagnosticService");
  }

  /**
   * The lists are getters, so the plug-in's permission names are looked up at each use, after
   * initPlugin has run, and not when the service is built.
   */
  get _android11AndLessBleAuthorizations(): string[] {
    return [this.permission("ACCESS_FINE_LOCATION")];
  }

  /**
   * The order counts when statuses are judged, as the first permission not granted decides the
   * result; location comes first.
   */
  get _android12AndMoreBleAuthorizations(): string[] {
    return ["ACCESS_FINE_LOCATION", "BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"].map((n) => this.permission(n));
  }

  get _android13AndMoreNotificationsAuthorizations(): string[] {
    return [this.permission("POST_NOTIFICATIONS")];
  }

  /** The camera itself, and the storage the photo goes through. */
  get _androidCameraAuthorizations(): string[] {
    return [this.permission("CAMERA"), this.permission("WRITE_EXTERNAL_STORAGE")];
  }

  /** Android version 1 to 11. */
  static isAndroidVersionLowerThan12(): boolean {
    const major = leadingVersionNumber(DiagnosticService.device().Device.version);
    // An unreadable version gives null and so false here, which sends the phone down the road for
    // Android 12 and later. Without the null test, null < 12 would be true in JavaScript.
    return major !== null && major < 12;
  }

  /** Android version 1 to 12. */
  static isAndroidVersionLowerThan13(): boolean {
    const major = leadingVersionNumber(DiagnosticService.device().Device.version);
    return major !== null && major < 13;
  }

  isBluetoothAvailable(): Promise<boolean> {
    return this.cordovaDiagnostic.isBluetoothAvailable();
  }

  /**
   * Answers with a single status for the whole kind, without showing a prompt. An unknown kind
   * gives a rejected promise, not a thrown error, so callers need one failure path only.
   */
  areRuntimeRequiredPermissionsGiven(kind: string): Promise<Status> {
    this.cordovaDiagnostic.initPlugin();
    const android = this.cordovaDevice.isAndroid();
    switch (kind) {
      case Kind.BLUETOOTH:
        return android
          ? this.cordovaDiagnostic.areAndroidRuntimePermissionsGiven(this.androidBluetoothList())
          : this.cordovaDiagnostic.isIosBluetoothAuthorizationGiven();
      case Kind.NOTIFICATIONS:
        if (!android) return this.cordovaDiagnostic.isIosNotificationAuthorizationGiven();
        // Before Android 13 there is no run-time notification permission to query, so the answer
        // is given without calling the plug-in.
        if (DiagnosticService.isAndroidVersionLowerThan13()) return Promise.resolve(Status.GRANTED);
        return this.cordovaDiagnostic.areAndroidRuntimePermissionsGiven(
          this._android13AndMoreNotificationsAuthorizations,
        );
      case Kind.CAMERA:
        return android
          ? this.cordovaDiagnostic.areAndroidRuntimePermissionsGiven(this._androidCameraAuthorizations)
          : this.cordovaDiagnostic.isIosCameraAuthorizationGiven();
      default:
        return Promise.reject("areRuntimeRequiredPermissionsGiven / unknown authorisation: '" + kind + "'");
    }
  }

  /**
   * Shows the platform's prompts and resolves with an answer per permission, such as CAMERA:
   * "GRANTED" on Android or CAMERA: "ACCEPTED" on iOS. Callers must accept undefined as well,
   * which means that there was nothing to ask.
   */
  requestRuntimeAuthorisation(kind: string): Promise<PermissionRequestResult> {
    this.cordovaDiagnostic.initPlugin();
    const android = this.cordovaDevice.isAndroid();
    switch (kind) {
      case Kind.BLUETOOTH:
        return android
          ? this.cordovaDiagnostic.requestAndroidRuntimePermissions(this.androidBluetoothList())
          : this.cordovaDiagnostic.requestIosBluetoothAuthorization();
      case Kind.NOTIFICATIONS:
        if (!android) return this.cordovaDiagnostic.requestIosNotificationAuthorization();
        // Matches the GRANTED shortcut of the status check: no prompt, no placeholder notification
        // and no result record.
        if (DiagnosticService.isAndroidVersionLowerThan13()) return Promise.resolve(undefined);
        // Without the placeholder notification first, Android 13 shows no prompt.
        return this.notificationLocal
          .silentNotificationToForceAuthorizationRequest()
          .then(() =>
            this.cordovaDiagnostic.requestAndroidRuntimePermissions(
              this._android13AndMoreNotificationsAuthorizations,
            ),
          );
      case Kind.CAMERA:
        return android
          ? this.cordovaDiagnostic.requestAndroidRuntimePermissions(this._androidCameraAuthorizations)
          : this.cordovaDiagnostic.requestIosCameraAuthorization();
      default:
        return Promise.reject("requestRuntimeAuthorisation: unknown authorization " + kind);
    }
  }

  /**
   * Shared by the check and the request, so both use the same list for a given version.
   */
  private androidBluetoothList(): string[] {
    return DiagnosticService.isAndroidVersionLowerThan12()
      ? this._android11AndLessBleAuthorizations
      : this._android12AndMoreBleAuthorizations;
  }

  /** The plug-in's spelling of an Android permission. */
  private permission(name: string): string {
    // A name missing from the plug-in's table is passed on unchanged, so the lists never contain
    // undefined.
    return this.cordovaDiagnostic.permissions[name] ?? name;
  }

  /**
   * The version checks are static and have no injected fields, so they fetch the device service
   * from the registry at each call.
   */
  private static device(): CordovaDevice {
    return tessane.get("CordovaDevice");
  }
}
