/*
 * Asks the diagnostic plug-in about permissions, Bluetooth and location, and translates its status
 * texts into the app's GRANTED, NOT_REQUESTED and DENIED. Plug-in calls go through the one
 * PluginSlot built in the constructor. Status queries share two translators, one for an Android
 * map of permissions and one for a single iOS answer, and both treat an unknown text as a refusal.
 * Requests answer with a map of name to text instead: the plug-in's own texts on Android,
 * "ACCEPTED" or "DENIED" on iOS. A failed status query rejects, whereas a failed iOS camera or
 * notification request counts as a refusal.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { tessane } from "../../framework/registry/registry";
import "../../framework/registry/timers";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { ToastService } from "../../framework/toast/toast.service";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import {
  CordovaDiagnosticAuthorisation as Kind,
  CordovaDiagnosticPermissionRequirement as Requirement,
  CordovaDiagnosticPermissionStatus as Status,
} from "./cordova-diagnostic.enums";
import type { IDiagnosticPlugin } from "./diagnostic-plugin";
import { PhoneBridge } from "./phone-bridge";

/**
 * Kinds without an entry, such as PHOTO_WRITE_ONLY, come out of getAuthorisationRequirement as
 * UNKNOWN with an error logged, so a new kind needs its line here.
 */
const REQUIREMENTS: Record<string, Requirement> = {
  [Kind.BLUETOOTH]: Requirement.MANDATORY_FOR_APP,
  [Kind.CAMERA]: Requirement.NOT_MANDATORY_REDIRECT_TO_SETTING,
  [Kind.NOTIFICATIONS]: Requirement.CAN_BE_IGNORED,
};

/** Delay between Bluetooth switched on and the key SDK's scan. */
export const BLE_SCAN_DELAY_MS = 1000;

/** The plug-in's error as a text for the rejections that name the failed operation. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  // Must come before the JSON step: an Error's message is not enumerable, so JSON.stringify(new
  // Error("off")) would give "{}" instead of "off".
  if (error instanceof Error) return error.message;
  try {
    // JSON.stringify returns undefined, not a text, for undefined or a function; String then
    // supplies one, for example "undefined".
    return JSON.stringify(error) ?? String(error);
  } catch {
    // Reached when the value cannot be serialised, for instance an object that refers to itself.
    return String(error);
  }
}

declare module "../../framework/registry/service-map" {
  // Merges this service into the shared ServiceMap type; it has no effect at run time.
  interface ServiceMap {
    CordovaDiagnostic: CordovaDiagnostic;
  }
}

/**
 * Adapter of the runtime-permission and diagnostic plug-in: permission statuses and prompts by
 * platform, Bluetooth and location state, the app's settings page, permission reset.
 */
@Injectable({ providedIn: "root" })
export class CordovaDiagnostic extends VyrService {
  /**
   * The names stand in the order of the constructor's parameters; change both together.
   */
  static $inject = ["CordovaUtils", "$timeout"] as const;
  private slot!: PluginSlot<IDiagnosticPlugin>;
  private timeout: ITimeoutService;

  constructor(utils: CordovaUtils, timeout: ITimeoutService) {
    super("CordovaDiagnostic");
    this.timeout = timeout;
    this.slot = new PluginSlot<IDiagnosticPlugin>(utils, "cordova.plugins.diagnostic", () =>
      PhoneBridge.find<IDiagnosticPlugin>("Diagnostic"),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  /** The bound plug-in, empty until bound. */
  get plugin(): IDiagnosticPlugin | undefined {
    return this.slot.plugin;
  }

  /** The plug-in's table of Android permission names, empty until bound. */
  get permissions(): Record<string, string> {
    // The empty table lets a caller look up a name before binding and get undefined instead of an
    // exception.
    return this.slot.plugin?.permission ?? {};
  }

  initPlugin(): void {
    this.slot.initPlugin();
  }

  getAuthorisationRequirement(kind: string): Requirement {
    const requirement = REQUIREMENTS[kind];
    if (requirement) return requirement;
    this.logError("", "getAuthorisationRequirement: unknown authorisation", kind);
    return Requirement.UNKNOWN;
  }

  isBluetoothAvailable(): Promise<boolean> {
    return this.slot.ifPlugin<boolean>((deferred, plugin) =>
      plugin.isBluetoothAvailable().then(
        (available) => deferred.resolve(available),
        (error: unknown) => {
          this.logError("", "isBluetoothAvailable failed", errorText(error));
          // Rejects with a text that names the operation: an Error("off") becomes
          // "isBluetoothAvailable: off".
          deferred.reject("isBluetoothAvailable: " + errorText(error));
        },
      ),
    );
  }

  /** Switches Bluetooth on; once on, the key SDK's scan is started 1000 ms later. */
  startBluetoothOnAndroid(): Promise<void> {
    return this.slot.ifPlugin<void>((deferred, plugin) =>
      plugin.setBluetoothState(true).then(
        (on) => {
          // The plug-in call can succeed and still report that Bluetooth is off. That case rejects
          // with the fixed text "cannot_enable_bluetooth", while a failed call rejects with the
          // plug-in's own error.
          if (!on) {
            this.logError("", "bluetooth is still off after the switch-on");
            this.toast().error(this.translate("bluetooth_not_enabled"));
            deferred.reject("cannot_enable_bluetooth");
            return;
          }
          this.toast().info(this.translate("bluetooth_enabled"));
          // The promise stays pending through the delay and the scan's start, so a caller that
          // awaits it knows the scan was started. The "bluetooth_enabled" toast is already out by
          // then and may be followed by "bluetooth_fails_start".
          this.timeout(() => {
            tessane
              .get("VYRSdkService")
              .startBleScan()
              .then(
                () => deferred.resolve(),
                (error: unknown) => {
                  this.logError("", "ble start scan has failed", error);
                  this.toast().error(this.translate("bluetooth_fails_start"));
                  deferred.reject(error);
                },
              );
          }, BLE_SCAN_DELAY_MS);
        },
        (error: unknown) => {
          this.logError("", "bluetooth switch-on failed", errorText(error));
          this.toast().error(this.translate("bluetooth_not_enabled"));
          // The error is passed on as it came, without the operation prefix that the other
          // rejections carry.
          deferred.reject(error);
        },
      ),
    );
  }

  isGpsLocationEnabled(): Promise<boolean> {
    return this.slot.call((plugin) => plugin.isLocationEnabled());
  }

  /** Opens the app's page in the system settings; without the plug-in nothing happens. */
  switchToSettings(): void {
    // This method uses the plug-in directly instead of through ifPlugin or call, so it binds first
    // and then checks; the non-null assertion below relies on that check.
    this.slot.initPlugin();
    if (this.slot.isPlugin()) this.slot.plugin!.switchToSettings();
  }

  resetPermissions(): Promise<void> {
    return this.slot.call((plugin) => plugin.resetPermissions());
  }

  requestAndroidRuntimePermissions(names: string[]): Promise<Record<string, string>> {
    // Resolves with the plug-in's own status texts, not with Status values; compare them with the
    // plug-in's permissionStatus table.
    return this.slot.ifPlugin<Record<string, string>>((deferred, plugin) =>
      plugin.requestRuntimePermissions(names).then(
        (statuses) => deferred.resolve(statuses),
        (error: unknown) => {
          this.logError("", "requestRuntimePermissions failed", errorText(error));
          deferred.reject("requestRuntimePermissions: " + errorText(error));
        },
      ),
    );
  }

  /** The first listed permission that is not granted decides; all granted (or none) gives GRANTED. */
  areAndroidRuntimePermissionsGiven(names: string[]): Promise<Status> {
    return this.slot.ifPlugin<Status>((deferred, plugin) =>
      plugin.getPermissionsAuthorizationStatus(names).then(
        (statuses) => deferred.resolve(this.androidListStatus(plugin, statuses)),
        (error: unknown) => {
          this.logError("", "areRuntimePermissionsGiven failed", errorText(error));
          deferred.reject("areRuntimePermissionsGiven: " + errorText(error));
        },
      ),
    );
  }

  isIosBluetoothAuthorizationGiven(): Promise<Status> {
    // The query name serves as the log label and as the prefix of a rejection, so it should match
    // the method called in the callback.
    return this.isIosAuthorisationGiven("getBluetoothAuthorizationStatus", (p) =>
      p.getBluetoothAuthorizationStatus(),
    );
  }

  isIosNotificationAuthorizationGiven(): Promise<Status> {
    return this.isIosAuthorisationGiven("getRemoteNotificationsAuthorizationStatus", (p) =>
      p.getRemoteNotificationsAuthorizationStatus(),
    );
  }

  /** The camera's status alone: photos are never written to the camera roll. */
  isIosCameraAuthorizationGiven(): Promise<Status> {
    return this.isIosAuthorisationGiven("getCameraAuthorizationStatus", (p) =>
      p.getCameraAuthorizationStatus(),
    );
  }

  /**
   * Listens to the Bluetooth state, which raises the iOS prompt when needed: "unauthorized" and
   * "unsupported" are a refusal, "powered_on" and "powered_off" an authorisation; other states wait.
   */
  requestIosBluetoothAuthorization(): Promise<Record<string, string>> {
    return this.slot.ifPlugin<Record<string, string>>((deferred, plugin) => {
      // The handler stays registered until a deciding state arrives, and this method sets no time
      // limit. Passing null unregisters it before the promise settles, so later switches of the
      // radio no longer reach it.
      plugin.registerBluetoothStateChangeHandler((state) => {
        if (state === "unauthorized" || state === "unsupported") {
          plugin.registerBluetoothStateChangeHandler(null);
          deferred.resolve({ [Kind.BLUETOOTH]: "DENIED" });
        } else if (state === "powered_on" || state === "powered_off") {
          // "powered_off" counts as accepted because it describes the radio, not the permission;
          // whether Bluetooth can be used is a separate question for isBluetoothAvailable.
          plugin.registerBluetoothStateChangeHandler(null);
          deferred.resolve({ [Kind.BLUETOOTH]: "ACCEPTED" });
        } else {
          this.logInfo("", "bluetooth state while waiting for the authorisation", state);
        }
      });
    });
  }

  requestIosNotificationAuthorization(): Promise<Record<string, string>> {
    return this.requestIosAuthorization(Kind.NOTIFICATIONS, (p) =>
      p.requestRemoteNotificationsAuthorization(["alert", "sound", "badge"]),
    );
  }

  /** The camera request alone: refusing the camera-roll write must not block photos. */
  requestIosCameraAuthorization(): Promise<Record<string, string>> {
    return this.requestIosAuthorization(Kind.CAMERA, (p) => p.requestCameraAuthorization());
  }

  private androidListStatus(plugin: IDiagnosticPlugin, statuses: Record<string, string>): Status {
    const texts = plugin.permissionStatus;
    // Walks the map in its own key order and stops at the first entry that is not granted. With
    // granted, not requested, denied the result is NOT_REQUESTED; with the last two swapped it is
    // DENIED. A null map is read as empty and ends in GRANTED.
    for (const [name, status] of Object.entries(statuses ?? {})) {
      if (status === texts.GRANTED) continue;
      if (status === texts.NOT_REQUESTED) return Status.NOT_REQUESTED;
      // An unknown text is only logged here; it then falls through to DENIED, so it can never pass
      // for a grant.
      if (status !== texts.DENIED_ONCE && status !== texts.DENIED_ALWAYS) {
        this.logError("", "unexpected permission status", name, status);
      }
      return Status.DENIED;
    }
    return Status.GRANTED;
  }

  private isIosAuthorisationGiven(
    query: string,
    ask: (plugin: IDiagnosticPlugin) => Promise<string>,
  ): Promise<Status> {
    return this.slot.ifPlugin<Status>((deferred, plugin) =>
      ask(plugin).then(
        (answer) => {
          this.logInfo("", query, answer);
          const texts = plugin.permissionStatus;
          if (answer === texts.GRANTED) deferred.resolve(Status.GRANTED);
          else if (answer === texts.NOT_REQUESTED) deferred.resolve(Status.NOT_REQUESTED);
          else {
            // Both denied texts lead to the same DENIED, so callers cannot tell a one-time refusal
            // from a permanent one. Any other text is logged first and then treated alike.
            if (answer !== texts.DENIED_ONCE && answer !== texts.DENIED_ALWAYS) {
              this.logError("", query + ": unexpected answer '" + String(answer) + "'");
            }
            deferred.resolve(Status.DENIED);
          }
        },
        (error: unknown) => {
          this.logError("", query + " failed", errorText(error));
          // A failed query rejects and is not reported as DENIED, which keeps "could not find out"
          // apart from "refused".
          deferred.reject(query + ": " + errorText(error));
        },
      ),
    );
  }

  private requestIosAuthorization(
    kind: string,
    request: (plugin: IDiagnosticPlugin) => Promise<string>,
  ): Promise<Record<string, string>> {
    return this.slot.ifPlugin<Record<string, string>>((deferred, plugin) =>
      request(plugin).then(
        (answer) => {
          const texts = plugin.permissionStatus;
          if (answer === texts.GRANTED) deferred.resolve({ [kind]: "ACCEPTED" });
          else {
            // Only DENIED_ALWAYS is an expected refusal here. DENIED_ONCE is logged as unexpected,
            // unlike in the status query, but still gives "DENIED".
            if (answer !== texts.DENIED_ALWAYS) this.logError("", kind + ": unexpected answer", answer);
            deferred.resolve({ [kind]: "DENIED" });
          }
        },
        (error: unknown) => {
          this.logError("", kind + " authorisation request failed", errorText(error));
          // Resolves instead of rejecting: callers see a failed request as a refusal, and only the
          // log tells the two apart.
          deferred.resolve({ [kind]: "DENIED" });
        },
      ),
    );
  }

  private toast(): ToastService {
    // Looked up at each use, not injected, so the constructor does not need the toast service.
    return tessane.get("ToastService");
  }

  private translate(key: string): string {
    // Without a translation service the key itself is shown, for example "bluetooth_enabled".
    return tessane.has("TranslateService") ? tessane.get("TranslateService").instant(key) : key;
  }
}
