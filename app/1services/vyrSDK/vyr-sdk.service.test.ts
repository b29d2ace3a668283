/*
 * Runs VYRSdkService against a simulated key plug-in and checks what the service leaves behind:
 * plug-in calls, bus events, analytics, log lines and its own state. A test steers the simulator
 * through its scripts, vehicles or key platform, calls the service or emits a plug-in callback,
 * then runs a fake clock so that the scheduled answers arrive. The set-up wires simulator,
 * wrapper, bus, loader, constants and storage together and records key events in the order they
 * are fired. Scripts have to be set before the call they steer. Start-up and keyring installation
 * come first in most scenarios, and their events are dropped before the part under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuorvelSim } from "../../../platform/web/quorvel/quorvel-sim";
import { utcText, type SimScenario } from "../../../platform/web/quorvel/sim-scenario";
import {
  FAKE_ENV_TOKEN,
  FakeAnalytics,
  FakeCordovaUtils,
  FakeLoader,
  laterKeyScenario,
} from "../../../tests/fakes/key-layer.fakes";
import { buildConstants, type IConstants } from "../../framework/config/constants";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import { PubSubService, type UntypedPubSub } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import { tessane } from "../../framework/registry/registry";
import { QuorvelWrapper } from "./quorvel-wrapper";
import { VYRSdkService, BLE_SCAN_TIMEOUT_MS } from "./vyr-sdk.service";
// The analytics adapter reaches the base class as in the app.
import "../../start-up/app-hooks";

const CAR = "A1B2C3D4E503"; // usable now
/**
 * Goes in as storage.Token.id. It must arrive at the plug-in as the user token and must not turn
 * up in a console or remote log line.
 */
const SESSION_TOKEN = "session-token-7f3a9c21d4";

/**
 * Names that the bus spy records. Other events still pass through to their listeners but stay out
 * of `events`, so a new service event has to be added here before an exact-list assertion can
 * notice it.
 */
const KEY_EVENTS = new Set([
  "TaStateChange",
  "onTaInstallationError",
  "onTaNoKeyToProcess",
  "onInitializeUserStarted",
  "onInitializeUserEnded",
  "KeyAdd",
  "KeyChange",
  "KeyDelete",
  "KeyExpired",
  "onKeyTimeRangeAvailable",
  "KeyRefreshDone",
  "onCommandSent",
  "onCommandReadyToSend",
  "onCommandProcessed",
  "onVehicleTimeSynchronizing",
  "onVehicleTimeSynchronizationEnded",
  "BLE_STATUS_CHANGED",
]);

describe("VYRSdkService", () => {
  let sim: QuorvelSim;
  let utils: FakeCordovaUtils;
  let wrapper: QuorvelWrapper;
  let bus: PubSubService;
  // In firing order; an entry is pushed before the bus passes the event on.
  let events: { name: string; data: any }[];
  let analytics: FakeAnalytics;
  let loader: FakeLoader;
  let constants: IConstants;
  let storage: { Token: any; User: any };
  let service: VYRSdkService;

  const names = () => events.map((e) => e.name);
  const dataOf = (name: string) => events.filter((e) => e.name === name).map((e) => e.data);
  // Without an id the booking still has a keyInfo but no key inside it, which is the shape that
  // makes the service answer null.
  const booking = (cidpu?: string) => ({
    id: 1,
    keyInfo: cidpu ? { key: { cidpu } } : { proximityState: "YES" },
  });

  // By default the keyring is already installed for user 1001, the same id as in storage, so
  // initTA takes the short road. Tests of a first installation call this again with the plain
  // scenario. Only the simulator and the global plug-in are replaced: service, wrapper and bus
  // stay, so handlers must be registered again through initialised() before the new simulator can
  // report anything.
  function start(keys: SimScenario = { ...laterKeyScenario(), installedFor: "1001" }) {
    sim = new QuorvelSim(keys);
    globalThis.QuorvelPlugin = sim.plugin;
  }

  /** Runs the clock until everything scheduled is done, then the promise's outcome. */
  async function settle<T>(promise: Promise<T>): Promise<T> {
    // The clock has to run before the await, because under fake timers a promise waiting on a
    // timer would otherwise hang. A promise expected to reject needs its catch attached before the
    // clock runs, or the rejection is briefly unhandled; such tests do not pass the bare promise
    // here.
    await vi.runAllTimersAsync();
    return promise;
  }

  // Completes SDK start-up without a user, then empties both recordings, so later assertions see
  // just what follows. The console spies and the simulator's list of calls are not emptied.
  async function initialised() {
    const done = service.runInitialization();
    await vi.runAllTimersAsync();
    await done;
    events.length = 0;
    analytics.events.length = 0;
  }

  /** Signed in, keyring ready, scan running and every box connected. */
  async function ready() {
    // Start-up comes first because it registers the plug-in callbacks through which the keyring
    // installation reports its progress and end.
    await initialised();
    await settle(service.initTA());
    events.length = 0;
    analytics.events.length = 0;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      // Silences the console but keeps the calls, which the log tests read back from the spies.
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    start();
    utils = new FakeCordovaUtils();
    wrapper = new QuorvelWrapper(utils);
    bus = new PubSubService(defaultTimeout);
    events = [];
    // Bound before the spy is installed. Taken afterwards, it would be the spy itself and the
    // recording function would call itself without end.
    const fire = (bus as UntypedPubSub).fireEvent.bind(bus);
    vi.spyOn(bus as UntypedPubSub, "fireEvent").mockImplementation((name: string, data?: unknown) => {
      if (KEY_EVENTS.has(name)) events.push({ name, data });
      fire(name, data);
    });
    analytics = new FakeAnalytics();
    // Analytics is not a constructor argument of the service; it is found through the registry, so
    // it has to be provided there for each test and is dropped again by resetInstances.
    tessane.provide("CordovaFireBaseAnalytics", analytics);
    loader = new FakeLoader();
    constants = buildConstants();
    constants.application.envinfo.token = FAKE_ENV_TOKEN;
    // The service keeps this very object, so a test that changes Token or User after construction
    // changes what the next initTA reads.
    storage = { Token: { id: SESSION_TOKEN }, User: { id: 1001, email: "driver@example.test" } };
    service = new VYRSdkService(wrapper, bus, loader, constants, storage);
  });

  afterEach(() => {
    // The log service is one shared instance. Without this reset, the wrapper set by the log test
    // would go on receiving the lines of later tests.
    ConsoleLogService.instance.setQuorvelWrapper(null);
    delete globalThis.QuorvelPlugin;
    tessane.resetInstances();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe("start-up", () => {
    it("registers the handlers, forbids data retries, then initialises the SDK and keeps its versions", async () => {
      await initialised();
      const ops = sim.ops();
      // Handlers are registered before the SDK starts, so that no callback of the start-up can be
      // missed. These 17 setters fill positions 0 to 16, the retry setting is 17 and initializeSdk
      // is 18, which is why its arguments are read from calls[18] below. Adding a handler shifts
      // all these positions.
      expect(ops.slice(0, 17)).toEqual([
        "setOnBleScanStatusCallback",
        "setOnCommandReadyToSentCallback",
        "setOnCommandSentCallback",
        "setOnCommandProcessedCallback",
        "setOnInitializeUserEndedCallback",
        "setOnKeyTimeRangeAvailable",
        "setOnKeyTimeRangeExpired",
        "setOnPushReceivedCallback",
        "setOnTaInstallationEndedCallback",
        "setOnTaInstallingCallback",
        "setOnTaReadyCallback",
        "setOnVehicleAddedCallback",
        "setOnVehicleRemovedCallback",
        "setOnVehicleUpdatedCallback",
        "setOnVehicleTimeSynchronizingCallback",
        "setOnVehicleTimeSynchronizationEndedCallback",
        "setOnRefreshKeysCallback",
      ]);
      expect(ops.slice(17)).toEqual(["setRequestDataVehicleMaxRetry", "initializeSdk"]);
      expect(sim.maxRetry).toBe(-1);
      expect(sim.calls[18].args[0]).toMatchObject({ environment: "prod", enableRemoteLog: true });
      expect(sim.sdkToken).toBe(FAKE_ENV_TOKEN);
      expect(constants.application.sdk).toEqual({ vyrVersionSdk: "sim-4.0.0", versionSdk: "sim-2.0.0" });
      expect(loader.log).toEqual(["start:initialisation_in_progress"]);
      // TAState says NO_KEY_TO_PROCESS although nothing was installed for a user yet: it is the
      // starting value, so the success of start-up has to be read from the separate flag and from
      // sdkInitError.
      expect([service.TAState, service.sdkInitError, service.isVyrSdkInstallationDoneWithSuccess]).toEqual([
        "NO_KEY_TO_PROCESS",
        null,
        true,
      ]);
    });

    it.each([
      "DEVICE_HAS_NO_AUTHENTICATION",
      "VYR_API_ERROR",
      "VYR_API_CONNECTION_ERROR",
      "VYR_API_NETWORK_ERROR",
      "VYR_API_TIMEOUT_ERROR",
      "PUSH_ID_TIMEOUT",
      "GEOLOCALIZATION_DISABLED",
    ])("an SDK start-up failure %s becomes sdkInitError", async (name) => {
      sim.script.initSdk({ name, message: "m" });
      // The catch turns the rejection into a value before the clock runs, so the same record can
      // be compared with the one kept in sdkInitError.
      const result = service.runInitialization().catch((e) => e);
      await vi.runAllTimersAsync();
      expect(await result).toEqual({ name, message: "m" });
      expect(service.sdkInitError).toEqual({ name, message: "m" });
      expect(service.isVyrSdkInstallationDoneWithSuccess).toBe(false);
    });

    it("without the plug-in start-up fails at once with NO_PLUGIN; a retry with it clears the error", async () => {
      delete globalThis.QuorvelPlugin;
      // Awaited without moving the clock, so the rejection cannot depend on a timer or on the
      // plug-in's time-out.
      await expect(service.runInitialization()).rejects.toEqual({
        code: "NO_PLUGIN",
        plugin: "QuorvelPlugin",
      });
      expect(service.sdkInitError).toEqual({ code: "NO_PLUGIN", plugin: "QuorvelPlugin" });
      expect(service.TAState).toBe("NO_KEY_TO_PROCESS");

      globalThis.QuorvelPlugin = sim.plugin;
      await initialised();
      // The second start-up registers the handlers once more. If the setters added rather than
      // replaced, the single emit below would give two TaStateChange events instead of one.
      await initialised();
      expect(service.sdkInitError).toBeNull();
      // Handlers were replaced, not added: one callback, one event.
      sim.emit("setOnTaReadyCallback");
      await vi.runAllTimersAsync();
      expect(dataOf("TaStateChange")).toEqual([{ state: "SUCCESS", isReady: true }]);
    });

    it("neither the environment token nor the session token reaches a log line", async () => {
      // Sends log lines to the plug-in's remote log as well, so both outputs can be searched for
      // the tokens.
      ConsoleLogService.instance.setQuorvelWrapper(wrapper);
      await initialised();
      await settle(service.initTA());
      const lines = sim.remoteLogs.map((l) => l.tag + " " + l.message + " " + l.error);
      const params = lines.find((line) => line.includes("init params: "));
      // One to six characters may stand between name and value, which leaves room for quotes, a
      // colon and escaping in the logged text. Finding this line also shows that the parameters
      // really were logged, so the search for secrets below does not pass on an empty log.
      expect(params).toMatch(/environment.{1,6}prod/);
      expect(params).toMatch(/enableRemoteLogBackground.{1,6}true/);
      expect(lines.some((line) => line.includes("initializeSdk resolve"))).toBe(true);
      const consoleText = vi
        .mocked(console.info)
        .mock.calls.concat(vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls)
        .flat()
        .join(" ");
      // The token's second dot-separated part is looked for on its own, since a log line that cuts
      // or splits the token could still reveal it.
      for (const secret of [FAKE_ENV_TOKEN, SESSION_TOKEN, FAKE_ENV_TOKEN.split(".")[1]]) {
        expect(lines.join("\n")).not.toContain(secret);
        expect(consoleText).not.toContain(secret);
      }
    });
  });

  describe("keyring and user", () => {
    it.each([
      ["no token id", { Token: { id: "" } }, "Cannot initTA => no token id found in storageData"],
      ["no user id", { User: {} }, "Cannot initTA => no user id found in storageData"],
    ])("initTA with %s does nothing", async (_label, patch, _line) => {
      await initialised();
      // Replaces the whole Token or User in the object the service already holds. Both ids are
      // required, and a missing one ends initTA quietly: it resolves, fires nothing, sets no error
      // and does not reach initializeUser.
      Object.assign(storage, patch);
      await expect(service.initTA()).resolves.toBeUndefined();
      await vi.runAllTimersAsync();
      expect(names()).toEqual([]);
      expect(service.taInitError).toBeNull();
      expect(sim.ops()).not.toContain("initializeUser");
    });

    it("installs the keyring with keys: progress, installed, ready with a scan, user ended, keys", async () => {
      start(laterKeyScenario());
      await initialised();
      const pending = service.initTA();
      // Read right after the call, with no await between: the started event is fired
      // synchronously, before the first plug-in answer.
      expect(names()).toEqual(["onInitializeUserStarted"]);
      // 15 ms are enough for the plug-in calls of initTA but not for the installation. That initTA
      // resolves here shows it does not wait for the keyring; the outcome comes later through
      // events and TAState.
      await vi.advanceTimersByTimeAsync(15);
      await pending;
      expect(sim.ops().slice(-3)).toEqual(["setVyrQdUserToken", "isTAInstalled", "initializeUser"]);
      // A keyring not installed yet gets 30 s, an installed one 10 s. The installed check
      // therefore has to come between setting the user token and initializeUser.
      expect(sim.calls.at(-1)!.args[0]).toEqual({ keyUserId: 1001, forceInstallTA: true, timeout: 30 });
      expect(sim.userToken).toBe(SESSION_TOKEN);
      await vi.runAllTimersAsync();
      // Five progress steps, then INSTALLED, then SUCCESS. isReady turns true at SUCCESS only, so
      // a listener must not use the keys on INSTALLED.
      expect(dataOf("TaStateChange")).toEqual([
        ...[0, 25, 50, 75, 100].map((progress) => ({ state: "IN_PROGRESS", progress, isReady: false })),
        { state: "INSTALLED", isReady: false },
        { state: "SUCCESS", isReady: true },
      ]);
      expect(dataOf("onInitializeUserEnded")).toEqual([null]);
      expect(dataOf("KeyAdd").map((v) => v.key.cidpu)).toEqual([
        "A1B2C3D4E503",
        "A1B2C3D4E501",
        "A1B2C3D4E505",
      ]);
      expect(service.TAState).toBe("SUCCESS");
      // The scan is started by the ready callback; the test itself does not ask for it.
      expect(sim.ops()).toContain("startBleScan");
      expect(sim.scanning).toBe(true);
      expect(service.isVyrSdkInstallationDoneWithSuccess).toBe(true);
    });

    it("an installed keyring uses the 10 s time-out and ends ready", async () => {
      await ready();
      expect(sim.calls.find((c) => c.op === "initializeUser")!.args[0]).toMatchObject({ timeout: 10 });
      expect(service.TAState).toBe("SUCCESS");
    });

    it("no key to process: an explicit outcome, TAState unchanged, user init ended without error", async () => {
      start(laterKeyScenario());
      await initialised();
      // The scenario holds no keys for user 4242. The event carries isReady true because an empty
      // keyring is a valid end, not a failure.
      storage.User = { id: 4242 };
      await settle(service.initTA());
      expect(dataOf("onTaNoKeyToProcess")).toEqual([{ state: "NO_KEY_TO_PROCESS", isReady: true }]);
      expect(dataOf("onInitializeUserEnded")).toEqual([null]);
      expect(service.TAState).toBe("NO_KEY_TO_PROCESS");
      expect(service.taInitError).toBeNull();
    });

    it("a failed installation: installation error, INSTALL_FAILED, and the user init error kept", async () => {
      start(laterKeyScenario());
      await initialised();
      const error = { name: "TA_CORRUPTED", message: "keyring corrupted" };
      // The same record has to come out in three places: the installation error event, the user
      // init end and taInitError.
      sim.script.install({ ended: { status: "FAILED", error } });
      await settle(service.initTA());
      expect(dataOf("onTaInstallationError")).toEqual([error]);
      expect(dataOf("onInitializeUserEnded")).toEqual([error]);
      expect([service.TAState, service.taInitError]).toEqual(["INSTALL_FAILED", error]);
      expect(service.isVyrSdkInstallationDoneWithSuccess).toBe(false);
    });

    // A FAILED end needs an error record to count as a failure, and RETRY is not an end at all. In
    // both cases TAState keeps the value it had.
    it("FAILED without an error record, and RETRY, fire nothing and change nothing", async () => {
      await initialised();
      sim.emit("setOnTaInstallationEndedCallback", { status: "FAILED" });
      sim.emit("setOnTaInstallationEndedCallback", { status: "RETRY" });
      await vi.runAllTimersAsync();
      expect(names()).toEqual([]);
      expect(service.TAState).toBe("NO_KEY_TO_PROCESS");
    });

    it("a user init time-out sets taInitError only while the keyring is not installed", async () => {
      start(laterKeyScenario());
      await initialised();
      // An installation of 60 s outlasts the 30 s allowed for a keyring not yet installed, so the
      // time-out comes first.
      sim.script.install({ ended: "SUCCESS", durationMs: 60_000 });
      await settle(service.initTA());
      expect(dataOf("onInitializeUserEnded")).toEqual([
        { name: "TA_INIT_TIMEOUT", message: "user init timed out" },
      ]);
      expect((service.taInitError as any).name).toBe("TA_INIT_TIMEOUT");

      // Installed keyring: a failed user init is passed on, the keys stay usable.
      start({ ...laterKeyScenario(), installedFor: "1001" });
      // The new simulator knows no handlers until this start-up registers them. It also empties
      // `events`, so the list checked below holds the second outcome alone.
      await initialised();
      sim.script.install({ ended: "SUCCESS", progress: [], userInitEnded: { name: "VYR_API_ERROR" } });
      await settle(service.initTA());
      expect(dataOf("onInitializeUserEnded")).toEqual([{ name: "VYR_API_ERROR" }]);
      // The first half left TA_INIT_TIMEOUT here on the same service object, so null also shows
      // that the old error does not outlive the next keyring initialisation.
      expect(service.taInitError).toBeNull();
    });

    // An end counts as failed only when its record has a name. The third payload has a message but
    // no name and so is passed on as null, like a missing one.
    it.each([[undefined], [null], [{ message: "no name" }]])(
      "a user init end of %j counts as success",
      async (payload) => {
        await initialised();
        sim.emit("setOnInitializeUserEndedCallback", payload);
        await vi.runAllTimersAsync();
        expect(dataOf("onInitializeUserEnded")).toEqual([null]);
      },
    );

    it("a plug-in call failing inside initTA rejects it", async () => {
      await initialised();
      delete globalThis.QuorvelPlugin;
      await expect(service.initTA()).rejects.toEqual({ code: "NO_PLUGIN", plugin: "QuorvelPlugin" });
    });
  });

  describe("key events", () => {
    it("key add, change and delete follow the key platform", async () => {
      await ready();
      const now = Date.now();
      sim.platform.grant("1001", {
        cidpu: "NEWBOX000001",
        startDate: utcText(now),
        endDate: utcText(now + 3600_000),
      });
      // Grants and revocations on the key platform reach the keyring at a sync. The first sync
      // delivers the new key; the second brings the changed dates and the revocation together.
      sim.platform.sync();
      await vi.runAllTimersAsync();
      sim.platform.changeDates("1001", "NEWBOX000001", utcText(now), utcText(now + 7200_000));
      sim.platform.revoke("1001", CAR);
      sim.platform.sync();
      await vi.runAllTimersAsync();
      expect(dataOf("KeyAdd").map((v) => v.key.cidpu)).toEqual(["NEWBOX000001"]);
      // Start stays at `now` and the end moves from one to two hours after it, so endDate is the
      // sole changed member reported.
      expect(dataOf("KeyChange")).toEqual([
        expect.objectContaining({ changedProperties: { endDate: utcText(now + 7200_000) } }),
      ]);
      expect(dataOf("KeyDelete").map((v) => v.key.cidpu)).toEqual([CAR]);
    });

    it("the fixed-key memory keeps the last known state, renewed by any update while it is known", async () => {
      await ready();
      // A box without any memory gives UNKNOWN at time 0 rather than undefined, so callers can
      // compare times without a check.
      expect(service.getLastKnownFixedKeyStatus("NEVER")).toEqual({
        value: "UNKNOWN",
        lastDetectionTimeInSec: 0,
      });
      sim.vehicle(CAR).setFixedKey("NOT_DETECTED");
      await vi.runAllTimersAsync();
      const first = service.getLastKnownFixedKeyStatus(CAR);
      expect(first.value).toBe("NOT_DETECTED");
      // With 0 digits the two values may differ by less than half a second. The memory counts in
      // seconds, Date.now() in milliseconds, hence the division.
      expect(first.lastDetectionTimeInSec).toBeCloseTo(Date.now() / 1000, 0);

      // The 5 s gap makes a wrongly renewed time visible. An UNKNOWN state must change neither the
      // value nor the time of the last known one.
      vi.advanceTimersByTime(5000);
      sim.vehicle(CAR).setFixedKey("UNKNOWN");
      await vi.runAllTimersAsync();
      expect(service.getLastKnownFixedKeyStatus(CAR)).toEqual(first);

      // Set silently, so it is the range change on the next line that brings the update. The
      // memory reads the key state from the vehicle record and not from changedProperties, which
      // is why DETECTED is picked up here.
      sim.vehicle(CAR).setFixedKey("DETECTED", { silent: true });
      sim.vehicle(CAR).setInRange(false);
      await vi.runAllTimersAsync();
      const renewed = service.getLastKnownFixedKeyStatus(CAR);
      expect(renewed.value).toBe("DETECTED");
      expect(renewed.lastDetectionTimeInSec).toBeGreaterThan(first.lastDetectionTimeInSec);
    });

    it("an update without vehicle, key or changed members still reaches the bus", async () => {
      await initialised();
      sim.emit("setOnVehicleUpdatedCallback", {});
      sim.emit("setOnVehicleUpdatedCallback", { vehicle: { fixedKeyState: "DETECTED" } });
      sim.emit("setOnVehicleUpdatedCallback");
      await vi.runAllTimersAsync();
      // The payload is passed on as it came, even undefined, so listeners of KeyChange have to
      // allow for a missing vehicle or key.
      expect(dataOf("KeyChange")).toEqual([{}, { vehicle: { fixedKeyState: "DETECTED" } }, undefined]);
    });

    it("other callbacks without payload still reach the bus and change nothing", async () => {
      await initialised();
      for (const setter of [
        "setOnCommandSentCallback",
        "setOnCommandProcessedCallback",
        "setOnTaInstallationEndedCallback",
        "setOnBleScanStatusCallback",
      ] as const) {
        sim.emit(setter);
      }
      await vi.runAllTimersAsync();
      // Four callbacks give three events: an installation end without payload fires nothing. A
      // processed command without payload has no status OK, so analytics counts it as failed.
      expect(names()).toEqual(["onCommandSent", "onCommandProcessed", "BLE_STATUS_CHANGED"]);
      expect(analytics.names()).toEqual(["commandKeySend", "commandKeyFailed"]);
      expect(service.TAState).toBe("NO_KEY_TO_PROCESS");
    });

    it("window, clock sync, push and refresh callbacks", async () => {
      await initialised();
      const vehicle = { key: { cidpu: CAR } };
      sim.emit("setOnKeyTimeRangeAvailable", vehicle);
      sim.emit("setOnKeyTimeRangeExpired", vehicle);
      sim.emit("setOnVehicleTimeSynchronizingCallback", { progression: 50, isTimeSynchroMandatory: true });
      sim.emit("setOnVehicleTimeSynchronizationEndedCallback", { error: { name: "BLE_CNX_ERROR" } });
      sim.push({ any: 1 });
      sim.emit("setOnRefreshKeysCallback", { error: { name: "X" } });
      sim.emit("setOnRefreshKeysCallback", { keys: 3 });
      await vi.runAllTimersAsync();
      // Seven callbacks give five events. The push and the refresh that carries an error stay off
      // the bus, so a listener of KeyRefreshDone learns of successful refreshes only.
      expect(events).toEqual([
        { name: "onKeyTimeRangeAvailable", data: vehicle },
        { name: "KeyExpired", data: vehicle },
        { name: "onVehicleTimeSynchronizing", data: { progression: 50, isTimeSynchroMandatory: true } },
        { name: "onVehicleTimeSynchronizationEnded", data: { error: { name: "BLE_CNX_ERROR" } } },
        { name: "KeyRefreshDone", data: { keys: 3 } },
      ]);
    });
  });

  describe("commands", () => {
    // Shows a processed command by its status instead of its event name, so a whole command reads
    // as one line, for example onCommandSent, RETRY, OK.
    const flow = () => events.map((e) => (e.name === "onCommandProcessed" ? e.data.cmdStatus : e.name));

    it("unlock: sent, OK, the new lock state, ready; analytics send and success", async () => {
      await ready();
      // Resolves before the clock moves, so it means that the command was handed over, not that
      // the car obeyed. The result comes with onCommandProcessed, and the new lock state in a
      // KeyChange after it.
      await expect(service.sendCommandToVehicle(true, booking(CAR))).resolves.toBeUndefined();
      await vi.runAllTimersAsync();
      expect(flow()).toEqual(["onCommandSent", "OK", "KeyChange", "onCommandReadyToSend"]);
      expect(dataOf("onCommandSent")).toEqual([{ action: "UNLOCK" }]);
      expect(dataOf("KeyChange")[0].changedProperties).toEqual({ locked: "UNLOCKED" });
      expect(analytics.events).toEqual([
        { name: "commandKeySend", params: { action: "UNLOCK" } },
        { name: "commandKeySuccess", params: { action: "UNLOCK" } },
      ]);
    });

    it("RETRY then OK", async () => {
      await ready();
      // One entry in retries gives one RETRY before the final status. A retry has its own
      // analytics event and is not counted as a failure.
      sim.script.nextCommand({ retries: [{}], final: { cmdStatus: "OK" } });
      await service.sendCommandToVehicle(true, booking(CAR));
      await vi.runAllTimersAsync();
      expect(flow()).toEqual(["onCommandSent", "RETRY", "OK", "KeyChange", "onCommandReadyToSend"]);
      expect(analytics.names()).toEqual(["commandKeySend", "commandKeyRetry", "commandKeySuccess"]);
    });

    it.each([
      [
        "ERROR",
        { name: "IGNITION_ON", message: "m" },
        { action: "LOCK", error: "IGNITION_ON", status: "ERROR" },
      ],
      ["ERROR", null, { action: "LOCK", status: "ERROR" }],
      ["PROCESSING_TIME_OUT", undefined, { action: "LOCK", status: "PROCESSING_TIME_OUT" }],
      ["NO_BLE", undefined, { action: "LOCK", status: "NO_BLE" }],
      ["KEY_IS_EXPIRED", undefined, { action: "LOCK", status: "KEY_IS_EXPIRED" }],
      ["UNVAILABLE", undefined, { action: "LOCK", status: "UNVAILABLE" }],
      [
        "CANCELED",
        { name: "COMMAND_CANCELED_BY_SDK" },
        { action: "LOCK", error: "COMMAND_CANCELED_BY_SDK", status: "CANCELED" },
      ],
    ])(
      "a failed command %s / %j: commandKeyFailed and the record on the bus",
      async (cmdStatus, error, params) => {
        await ready();
        sim.script.nextCommand({ final: { cmdStatus, error } });
        await service.sendCommandToVehicle(false, booking(CAR));
        await vi.runAllTimersAsync();
        // No KeyChange appears, since a failed command leaves the lock state as it was. The ready
        // event still follows, so a screen waiting for it is released after a failure too.
        expect(flow()).toEqual(["onCommandSent", cmdStatus, "onCommandReadyToSend"]);
        expect(analytics.events.at(-1)).toEqual({ name: "commandKeyFailed", params });
      },
    );

    it("the default road refuses by itself: not yet available, out of range", async () => {
      await ready();
      await service.sendCommandToVehicle(true, booking("A1B2C3D4E501"));
      await vi.runAllTimersAsync();
      sim.vehicle(CAR).setInRange(false);
      await vi.runAllTimersAsync();
      // Drops the first command's events and the update caused by leaving range. The analytics
      // list is left alone, which is why both refusals show up in it below.
      events.length = 0;
      await service.sendCommandToVehicle(true, booking(CAR));
      await vi.runAllTimersAsync();
      // A refused command has no onCommandSent; it goes straight to its status. The analytics list
      // likewise has two failures and no commandKeySend.
      expect(flow()).toEqual(["NO_BLE", "onCommandReadyToSend"]);
      expect(analytics.events.map((e) => e.params.status)).toEqual(["KEY_NOT_YET_AVAILABLE", "NO_BLE"]);
    });

    it("without a key id nothing reaches the plug-in and every operation gives null", async () => {
      await ready();
      const before = sim.calls.length;
      // No key in keyInfo, no booking at all and an empty id are treated alike: null instead of a
      // rejection, with the reason in the error log.
      for (const b of [booking(), null, { keyInfo: { key: { cidpu: "" } } }]) {
        expect(
          await Promise.all([
            service.sendCommandToVehicle(true, b),
            service.checkKey(b),
            service.refreshSyncData(b),
            service.getVehicle(b),
          ]),
        ).toEqual([null, null, null, null]);
      }
      expect(sim.calls.length).toBe(before);
      const lines = vi.mocked(console.error).mock.calls.flat().join(" ");
      expect(lines).toContain("sendCommandToVehicle / keyInfo not set => return null");
      expect(lines).toContain("checkKey / keyInfo not set => return null");
    });

    it("a data request comes back as DATA_REQUEST with fresh data", async () => {
      await ready();
      sim.vehicle(CAR).setSyncData({ mileage: 20000 });
      await service.refreshSyncData(booking(CAR));
      await vi.runAllTimersAsync();
      const processed = dataOf("onCommandProcessed");
      expect(processed.map((p) => [p.action, p.cmdStatus, p.vehicle.syncData.mileage])).toEqual([
        ["DATA_REQUEST", "OK", 20000],
      ]);
    });
  });

  describe("keys", () => {
    it("loadVehiclesList keeps the list; checkKey matches the id with its case; no list gives null", async () => {
      await ready();
      const list = service.loadVehiclesList();
      await vi.runAllTimersAsync();
      expect((await list)!.length).toBe(3);
      expect(service.vehicles.length).toBe(3);

      const exact = service.checkKey(booking(CAR));
      // Ids are compared with their case here, so the lower-case id gives an empty list.
      // VehiculesService, in contrast, finds its stored statuses without regard to case.
      const lower = service.checkKey(booking(CAR.toLowerCase()));
      await vi.runAllTimersAsync();
      expect((await exact)!.map((v) => v.key?.cidpu)).toEqual([CAR]);
      expect(await lower).toEqual([]);

      // No list from the plug-in gives null, while a list without the box gives an empty array;
      // callers can tell the two apart. Neither this answer nor the missing plug-in below wipes
      // the list loaded earlier.
      sim.script.getAllVehicles(null);
      const none = service.checkKey(booking(CAR));
      await vi.runAllTimersAsync();
      expect(await none).toBeNull();
      expect(service.vehicles.length).toBe(3);

      delete globalThis.QuorvelPlugin;
      await expect(service.checkKey(booking(CAR))).rejects.toMatchObject({ code: "NO_PLUGIN" });
      expect(service.vehicles.length).toBe(3);
    });

    it("getVehicle resolves the keyring's record or rejects with the plug-in's error", async () => {
      await ready();
      const found = service.getVehicle(booking(CAR));
      // The catch is attached at once because the rejection happens while the clock runs, before
      // the result is awaited.
      const missing = service.getVehicle(booking("NOPE")).catch((e) => e);
      await vi.runAllTimersAsync();
      expect((await found)!.key?.cidpu).toBe(CAR);
      expect((await missing).name).toBe("VEHICLE_NOT_FOUND");
    });

    it("getMyKey reinstalls the keyring, reported through the keyring events; a refusal rejects", async () => {
      await ready();
      const accepted = service.getMyKey();
      await vi.runAllTimersAsync();
      await expect(accepted).resolves.toBeUndefined();
      // The promise says only that the reinstallation was accepted. Its result is read from the
      // last TaStateChange, as after initTA.
      expect(dataOf("TaStateChange").at(-1)).toEqual({ state: "SUCCESS", isReady: true });
      sim.script.reinitializeTA({ name: "VYR_API_ERROR", message: "m" });
      const refused = service.getMyKey().catch((e) => e);
      await vi.runAllTimersAsync();
      expect(await refused).toEqual({ name: "VYR_API_ERROR", message: "m" });
    });

    it("deleteTa empties TAState, the keyring and the remote statuses", async () => {
      const remote = { clear: vi.fn() };
      // The service looks up VehiculesService in the registry and needs nothing but its clear(),
      // which forgets the box statuses of the user who leaves.
      tessane.provide("VehiculesService", remote);
      await ready();
      const deleted = service.deleteTa();
      // Checked before the clock runs: the state is emptied synchronously, so the app does not
      // show a ready keyring while the deletion is still under way.
      expect(service.TAState).toBe("");
      await vi.runAllTimersAsync();
      await deleted;
      expect(sim.installed).toBe(false);
      expect(remote.clear).toHaveBeenCalledTimes(1);
    });

    it("refreshKeys and closeApp return nothing, also without the plug-in", async () => {
      await ready();
      expect(service.refreshKeys()).toBeUndefined();
      await vi.runAllTimersAsync();
      expect(dataOf("KeyRefreshDone")).toEqual([{ keys: 3, changes: 0 }]);
      service.closeApp();
      expect(sim.exited).toBe(true);
      delete globalThis.QuorvelPlugin;
      expect(service.refreshKeys()).toBeUndefined();
      expect(service.closeApp()).toBeUndefined();
      await expect(service.getLog()).resolves.toBe("");
    });

    it("test keys need the feature setting and a test build of the plug-in", async () => {
      await initialised();
      // Three attempts for two conditions: setting off, then setting on with a normal build, then
      // both fulfilled. Only the last one reaches the plug-in, so the add and remove events at the
      // end are its own.
      service.addFakeVehicle("2030-01-01T10:00:00", "2030-01-01T12:00:00", booking("F1"));
      constants.appConfig.fake = true;
      service.addFakeVehicle("2030-01-01T10:00:00", "2030-01-01T12:00:00", booking("F1"));
      expect(sim.ops()).not.toContain("addVehicle_fake");
      sim.configure({ testBuild: true });
      service.addFakeVehicle("2030-01-01T10:00:00", "2030-01-01T12:00:00", booking("F1"));
      service.removeFakeVehicle(booking("F1"));
      await vi.runAllTimersAsync();
      expect(sim.ops().slice(-2)).toEqual(["addVehicle_fake", "removeVehicle_fake"]);
      expect(names()).toEqual(["KeyAdd", "KeyDelete"]);
    });
  });

  describe("startBleScan", () => {
    // The steering runs after start-up, so it affects the scan alone. Success and rejection both
    // become a plain value, which lets one table cover them.
    async function scan(steer?: () => void) {
      await initialised();
      steer?.();
      const result = service.startBleScan().then(
        () => "resolved",
        (reason) => reason,
      );
      await vi.runAllTimersAsync();
      return result;
    }

    it.each([
      ["a scan that starts", undefined, "resolved"],
      ["an error", () => sim.script.bleScan({ error: { name: "BLE_FAILED" } }), "BLE_FAILED"],
      ["a stop", () => sim.script.bleScan({ status: "STOPPED" }), "not_awaited_ble_status"],
      ["no status", () => sim.script.bleScan({}), "scan ble status not defined"],
      ["Bluetooth off", () => sim.phone.setBluetooth(false), "BLE_NOT_ENABLED"],
    ])("%s", async (_label, steer, outcome) => {
      expect(await scan(steer)).toBe(outcome);
      // Whatever the outcome, the temporary status listener has to be gone, or repeated scans
      // would pile up listeners.
      expect(bus.Events.size).toBe(0);
    });

    it("no answer in 10 s rejects, and the listener leaves", async () => {
      await initialised();
      sim.script.bleScan("hang");
      const result = service.startBleScan().catch((reason) => reason);
      await vi.advanceTimersByTimeAsync(20);
      expect(bus.Events.size).toBe(1);
      // The clock stands at 20 ms, then 80 ms before the limit, then 20 ms past it: with 10,000 ms
      // that is 9,920 and 10,020. The listener must still be there at the first check and gone at
      // the second.
      await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMEOUT_MS - 100);
      expect(bus.Events.size).toBe(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(await result).toBe("scan ble status not defined");
      expect(bus.Events.size).toBe(0);
    });

    it("a running scan resolves at once; two scans have listeners of their own", async () => {
      await initialised();
      const both = Promise.all([service.startBleScan(), service.startBleScan()]);
      await vi.advanceTimersByTimeAsync(15);
      // Two entries although both wait for the same event, so one scan that ends cannot remove the
      // other's listener.
      expect(bus.Events.size).toBe(2);
      await vi.runAllTimersAsync();
      await both;
      await expect(settle(service.startBleScan())).resolves.toBeUndefined();
    });

    it("without the plug-in it rejects with NO_PLUGIN", async () => {
      // No start-up is run first: the missing plug-in alone must make the scan reject, without
      // waiting for the 10 s limit.
      delete globalThis.QuorvelPlugin;
      await expect(service.startBleScan()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    });
  });
});
