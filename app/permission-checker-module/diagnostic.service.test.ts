/*
 * Runs DiagnosticService and the CordovaDiagnostic adapter against a simulated phone. Each test
 * normally calls phone() to set the platform and version and to register a new WebDiagnostic, then
 * adjusts that double's statuses, queued answers or failures, and finally checks both the
 * service's answer and the operations recorded in diag.calls. The registry, the bridge and the
 * device facts are shared by the whole file, so the hooks set them up before each test and clear
 * them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import "../framework/helpers/promise-utils";
import "../core/wrapper/cordova-utils";
import "../core/wrapper/cordova-device";
import "../core/wrapper/cordova-diagnostic";
import "../core/wrapper/cordova-notification-local";
import "./diagnostic.service";
import { CordovaDevice } from "../core/wrapper/cordova-device";
import "../core/wrapper/cordova-diagnostic";
import { PhoneBridge } from "../core/wrapper/phone-bridge";
import { DiagnosticService } from "./diagnostic.service";
import { WebDiagnostic } from "../../platform/web/web-diagnostic";
import { WebLocalNotifications } from "../../platform/web/web-local-notifications";

/**
 * Replaced by each call of phone(), so a test must adjust it after that call and not before.
 */
let diag: WebDiagnostic;
let toasts: { info: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
let scan: ReturnType<typeof vi.fn>;

/**
 * Sets the device facts and registers the plug-in double before the service is fetched. With no
 * version given, the text is empty, which the service treats like a recent Android.
 */
function phone(platform: string, version = ""): DiagnosticService {
  CordovaDevice.setLoaded({ platform, version, model: "test" });
  diag = new WebDiagnostic(() => platform);
  // At 10 ms a step, the two-state Bluetooth sequences below end well within the 100 ms that their
  // test advances.
  diag.stateDelayMs = 10;
  PhoneBridge.register("Diagnostic", diag);
  return tessane.get("DiagnosticService");
}

beforeEach(() => {
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Fresh instances keep a service from holding on to the toast or scan double of the previous
  // test.
  tessane.resetInstances();
  toasts = { info: vi.fn(), error: vi.fn() };
  scan = vi.fn(() => Promise.resolve());
  tessane.provide("ToastService", toasts);
  // The "T:" prefix shows in the assertions that a toast text went through translation and is not
  // the raw key.
  tessane.provide("TranslateService", { instant: (key: string) => "T:" + key });
  tessane.provide("VYRSdkService", { startBleScan: scan });
  PhoneBridge.register("LocalNotifications", new WebLocalNotifications());
});
// The bridge and the device facts are static state that outlives a test. Setting the bridge
// present again matters after the test that removes it, as later tests would otherwise get
// NO_PLUGIN.
afterEach(() => {
  PhoneBridge.register("Diagnostic", undefined);
  PhoneBridge.register("LocalNotifications", undefined);
  PhoneBridge.setPresent(true);
  CordovaDevice.setLoaded(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const BLE_12 = ["ACCESS_FINE_LOCATION", "BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"];

describe("DiagnosticService on Android", () => {
  // The rows sit around the two version limits: below 12 only location is asked, and from 13
  // notifications need a permission. An empty text or "012" yields no version number, so neither
  // "lower than" check holds and the newest lists apply.
  it.each([
    ["8.1.0", ["ACCESS_FINE_LOCATION"], false],
    ["11", ["ACCESS_FINE_LOCATION"], false],
    ["12", BLE_12, false],
    ["13", BLE_12, true],
    ["20", BLE_12, true],
    ["", BLE_12, true],
    ["012", BLE_12, true],
  ])(
    "version %j: Bluetooth asks %j; notifications asked: %s",
    async (version, bleList, notificationsAsked) => {
      const service = phone("android", version);
      // With the permission left unrequested, a GRANTED answer on older versions can come only
      // from the version check, not from the phone's status.
      diag.android.POST_NOTIFICATIONS = "NOT_REQUESTED";
      await expect(service.areRuntimeRequiredPermissionsGiven("BLUETOOTH")).resolves.toBe("GRANTED");
      expect(diag.calls.at(-1)).toEqual({ operation: "getPermissionsAuthorizationStatus", args: [bleList] });
      // The count taken here proves that versions below 13 are answered without any call to the
      // plug-in.
      const calls = diag.calls.length;
      await expect(service.areRuntimeRequiredPermissionsGiven("NOTIFICATIONS")).resolves.toBe(
        notificationsAsked ? "NOT_REQUESTED" : "GRANTED",
      );
      expect(diag.calls.length > calls).toBe(notificationsAsked);
      await expect(service.requestRuntimeAuthorisation("NOTIFICATIONS")).resolves.toEqual(
        notificationsAsked ? { POST_NOTIFICATIONS: "GRANTED" } : undefined,
      );
    },
  );

  // Statuses are judged in list order: location, scan, connect. In the second row location is
  // DENIED_ALWAYS and comes before the unrequested scan, so the result is DENIED and not
  // NOT_REQUESTED. A status the adapter does not know counts as DENIED.
  it.each([
    [{ BLUETOOTH_SCAN: "NOT_REQUESTED", BLUETOOTH_CONNECT: "NOT_REQUESTED" }, "NOT_REQUESTED"],
    [{ ACCESS_FINE_LOCATION: "DENIED_ALWAYS", BLUETOOTH_SCAN: "NOT_REQUESTED" }, "DENIED"],
    [{ BLUETOOTH_SCAN: "DENIED_ONCE" }, "DENIED"],
    [{ BLUETOOTH_CONNECT: "SOMETHING_ELSE" }, "DENIED"],
    [{}, "GRANTED"],
  ])("Android 12 Bluetooth with %j is %s (the first not granted decides)", async (statuses, expected) => {
    // The capital letter is deliberate input: the platform must be recognised as Android in this
    // spelling as well as in lower case.
    const service = phone("Android", "12");
    Object.assign(diag.android, statuses);
    await expect(service.areRuntimeRequiredPermissionsGiven("BLUETOOTH")).resolves.toBe(expected);
  });

  it("the camera kind checks and asks the camera itself as well as the storage", async () => {
    const service = phone("android", "11");
    // Only the camera is left unrequested, so a check that looked at the storage permission alone
    // would answer GRANTED here.
    diag.android.CAMERA = "NOT_REQUESTED";
    await expect(service.areRuntimeRequiredPermissionsGiven("CAMERA")).resolves.toBe("NOT_REQUESTED");
    await expect(service.requestRuntimeAuthorisation("CAMERA")).resolves.toEqual({
      CAMERA: "GRANTED",
      WRITE_EXTERNAL_STORAGE: "GRANTED",
    });
  });

  it("asks the notification permission only after the placeholder notification step", async () => {
    const service = phone("android", "13");
    const order: string[] = [];
    const local = tessane.get("CordovaNotificationLocal");
    // Both steps are replaced by recorders that write to one list, which makes their relative
    // order visible.
    vi.spyOn(local, "silentNotificationToForceAuthorizationRequest").mockImplementation(() => {
      order.push("silent");
      return Promise.resolve();
    });
    const request = vi.spyOn(diag, "requestRuntimePermissions");
    request.mockImplementation((names) => {
      order.push("prompt " + names.join());
      return Promise.resolve({ POST_NOTIFICATIONS: "DENIED" });
    });
    // A refusal by the user is a normal answer: the promise resolves with DENIED and does not
    // reject.
    await expect(service.requestRuntimeAuthorisation("NOTIFICATIONS")).resolves.toEqual({
      POST_NOTIFICATIONS: "DENIED",
    });
    expect(order).toEqual(["silent", "prompt POST_NOTIFICATIONS"]);
  });

  it("relays failures of the status query and of the prompt, naming the operation", async () => {
    const service = phone("android", "12");
    // failNext affects the next call of that operation. The error text starts with the operation's
    // name; a string follows as it is, while an object is written as JSON.
    diag.failNext("getPermissionsAuthorizationStatus", "boom");
    await expect(service.areRuntimeRequiredPermissionsGiven("BLUETOOTH")).rejects.toBe(
      "areRuntimePermissionsGiven: boom",
    );
    diag.failNext("requestRuntimePermissions", { message: "no" });
    await expect(service.requestRuntimeAuthorisation("BLUETOOTH")).rejects.toBe(
      'requestRuntimePermissions: {"message":"no"}',
    );
  });
});

describe("DiagnosticService on iOS", () => {
  it.each([
    ["authorized", "GRANTED"],
    ["not_determined", "NOT_REQUESTED"],
    ["denied_always", "DENIED"],
    ["denied_once", "DENIED"],
    ["restricted", "DENIED"],
  ])("status %s of each query is %s", async (answer, expected) => {
    const service = phone("iOS", "17.2");
    // The same raw answer is given to the three queries, so each row checks that they share one
    // mapping, with "restricted" counted as a refusal.
    diag.ios = { bluetooth: answer, notifications: answer, camera: answer };
    for (const kind of ["BLUETOOTH", "NOTIFICATIONS", "CAMERA"]) {
      await expect(service.areRuntimeRequiredPermissionsGiven(kind)).resolves.toBe(expected);
    }
  });

  it("the camera answers for itself: the camera roll is never asked", async () => {
    const service = phone("iOS", "17");
    diag.ios.camera = "not_determined";
    // The queued value answers the coming request, while the status set above answers the query. A
    // status reads GRANTED or NOT_REQUESTED, but an accepted request reads ACCEPTED.
    diag.iosAnswers.camera.push("authorized");
    await expect(service.areRuntimeRequiredPermissionsGiven("CAMERA")).resolves.toBe("NOT_REQUESTED");
    await expect(service.requestRuntimeAuthorisation("CAMERA")).resolves.toEqual({ CAMERA: "ACCEPTED" });
    expect(diag.calls.map((c) => c.operation)).toEqual([
      "getCameraAuthorizationStatus",
      "requestCameraAuthorization",
    ]);
  });

  // "resetting" and "unknown" are passing states, so the request waits for the next one. A radio
  // that is powered off still counts as accepted, since the permission is not what is lacking;
  // "unauthorized" and "unsupported" end in DENIED.
  it.each([
    [["resetting", "powered_off"], "ACCEPTED"],
    [["powered_on"], "ACCEPTED"],
    [["unknown", "unauthorized"], "DENIED"],
    [["unsupported"], "DENIED"],
  ])("the Bluetooth request waits through %j and answers %s", async (states, answer) => {
    vi.useFakeTimers();
    const service = phone("iOS", "17");
    diag.bluetoothSequences.push(states);
    // The promise is kept, not awaited, because it settles only once the fake clock moves;
    // awaiting it here would hang the test.
    const result = service.requestRuntimeAuthorisation("BLUETOOTH");
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toEqual({ BLUETOOTH: answer });
    // The last registration must pass null, which removes the state handler once the answer is
    // known.
    expect(
      diag.calls.filter((c) => c.operation === "registerBluetoothStateChangeHandler").at(-1)?.args,
    ).toEqual([null]);
  });

  // Of these answers only "authorized" is an acceptance; "provisional" is reported as DENIED.
  it.each([
    ["denied_always", "DENIED"],
    ["authorized", "ACCEPTED"],
    ["provisional", "DENIED"],
  ])("a notification request answered %s gives %s", async (answer, expected) => {
    const service = phone("iOS", "17");
    diag.ios.notifications = "not_determined";
    diag.iosAnswers.notifications.push(answer);
    await expect(service.requestRuntimeAuthorisation("NOTIFICATIONS")).resolves.toEqual({
      NOTIFICATIONS: expected,
    });
  });

  // Unlike the Android prompt, whose failure rejects, a failed iOS notification request is turned
  // into an answer, so callers see a refusal.
  it("a failing notification request still resolves, as a refusal", async () => {
    const service = phone("iOS", "17");
    diag.failNext("requestRemoteNotificationsAuthorization");
    await expect(service.requestRuntimeAuthorisation("NOTIFICATIONS")).resolves.toEqual({
      NOTIFICATIONS: "DENIED",
    });
  });

  // phone() is not used here, so no device facts are loaded; the platform check must then say "not
  // Android" and not throw.
  it("absent device facts take the iOS road", async () => {
    diag = new WebDiagnostic(() => "ios");
    PhoneBridge.register("Diagnostic", diag);
    const service = tessane.get("DiagnosticService");
    await service.areRuntimeRequiredPermissionsGiven("BLUETOOTH");
    expect(diag.calls[0].operation).toBe("getBluetoothAuthorizationStatus");
  });
});

describe("DiagnosticService and CordovaDiagnostic, whatever the platform", () => {
  // The three entry points treat an unsupported kind differently: the status check and the request
  // reject with their own texts, while the requirement lookup returns UNKNOWN.
  it("rejects other kinds with texts naming them; the requirement table answers UNKNOWN", async () => {
    const service = phone("android", "12");
    await expect(service.areRuntimeRequiredPermissionsGiven("PHOTO_WRITE_ONLY")).rejects.toBe(
      "areRuntimeRequiredPermissionsGiven / unknown authorisation: 'PHOTO_WRITE_ONLY'",
    );
    await expect(service.requestRuntimeAuthorisation("UNDEFINED")).rejects.toBe(
      "requestRuntimeAuthorisation: unknown authorization UNDEFINED",
    );
    const adapter = tessane.get("CordovaDiagnostic");
    expect(
      ["BLUETOOTH", "CAMERA", "NOTIFICATIONS", "PHOTO_WRITE_ONLY"].map((k) =>
        adapter.getAuthorisationRequirement(k),
      ),
    ).toEqual(["MANDATORY_FOR_APP", "NOT_MANDATORY_REDIRECT_TO_SETTING", "CAN_BE_IGNORED", "UNKNOWN"]);
  });

  it("without the bridge every query rejects with NO_PLUGIN and the settings do not open", async () => {
    const service = phone("android", "12");
    // The bridge is removed after the service was built, so its absence has to be noticed at each
    // call and not just at construction.
    PhoneBridge.setPresent(false);
    const adapter = tessane.get("CordovaDiagnostic");
    // The calls are wrapped in functions so that each starts inside the loop and its rejection is
    // awaited at once.
    for (const run of [
      () => service.areRuntimeRequiredPermissionsGiven("BLUETOOTH"),
      () => service.requestRuntimeAuthorisation("CAMERA"),
      () => adapter.isGpsLocationEnabled(),
      () => adapter.resetPermissions(),
      () => adapter.isBluetoothAvailable(),
    ]) {
      await expect(run()).rejects.toEqual({ code: "NO_PLUGIN", plugin: "cordova.plugins.diagnostic" });
    }
    adapter.switchToSettings();
    // An empty log shows that neither the queries nor switchToSettings reached the double.
    expect(diag.calls).toEqual([]);
  });

  it("reports Bluetooth and location, opens the settings, resets", async () => {
    phone("android", "12");
    const adapter = tessane.get("CordovaDiagnostic");
    diag.radios.locationOn = false;
    await expect(adapter.isGpsLocationEnabled()).resolves.toBe(false);
    await expect(adapter.isBluetoothAvailable()).resolves.toBe(true);
    diag.failNext("isBluetoothAvailable", "off radio");
    await expect(adapter.isBluetoothAvailable()).rejects.toBe("isBluetoothAvailable: off radio");
    adapter.switchToSettings();
    await adapter.resetPermissions();
    // Reset is checked by its effect too: location goes back to NOT_REQUESTED.
    expect([diag.settingsOpened, diag.resets, diag.android.ACCESS_FINE_LOCATION]).toEqual([
      1,
      1,
      "NOT_REQUESTED",
    ]);
  });
});

describe("CordovaDiagnostic.startBluetoothOnAndroid", () => {
  // Added to the file's own beforeEach; the shared afterEach brings the real timers back.
  beforeEach(() => vi.useFakeTimers());

  it("switched on: a toast, then the key SDK's scan 1000 ms later", async () => {
    phone("android", "12");
    diag.radios.bluetoothOn = false;
    const done = tessane.get("CordovaDiagnostic").startBluetoothOnAndroid();
    // One millisecond short of the delay the toast is already out but the scan has not begun; the
    // next millisecond starts it.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts.info).toHaveBeenCalledWith("T:bluetooth_enabled");
    expect(scan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scan).toHaveBeenCalledOnce();
    await expect(done).resolves.toBeUndefined();
  });

  // A refused switch-on rejects with a fixed text, a plug-in failure with the plug-in's own error
  // object. The user sees the same toast in both cases.
  it.each([
    ["off", "cannot_enable_bluetooth", "T:bluetooth_not_enabled"],
    ["fail", { message: "bluetooth state could not be set" }, "T:bluetooth_not_enabled"],
  ] as const)("answer %s: rejects %j after the toast %s", async (answer, error, toast) => {
    phone("android", "12");
    diag.radios.bluetoothOn = false;
    diag.switchOnAnswers.push(answer);
    const done = tessane.get("CordovaDiagnostic").startBluetoothOnAndroid();
    // The catch is attached before the clock moves, so the rejection is never unhandled and its
    // error can be compared as a value. Advancing 2000 ms goes past the scan's 1000 ms delay,
    // which gives weight to the check that no scan ran.
    const settled = done.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await settled).toEqual(error);
    expect(toasts.error).toHaveBeenCalledWith(toast);
    expect(scan).not.toHaveBeenCalled();
  });

  it("a failing scan rejects with its error after the fails-start toast", async () => {
    phone("android", "12");
    // Bluetooth itself raises no error here; only the scan after the delay fails, and its error
    // must come through unchanged.
    scan.mockImplementation(() => Promise.reject("not_awaited_ble_status"));
    const settled = tessane
      .get("CordovaDiagnostic")
      .startBluetoothOnAndroid()
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe("not_awaited_ble_status");
    expect(toasts.error).toHaveBeenCalledWith("T:bluetooth_fails_start");
  });
});
