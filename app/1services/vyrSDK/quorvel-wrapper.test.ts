/*
 * Exercises the promise adapter over the key plug-in against a simulated plug-in installed as the
 * global `QuorvelPlugin`, with time under the tests' control. Each test gets a new simulator, a
 * new bridge fake and a new wrapper; it then scripts the simulator's answers, takes the global
 * away or switches the bridge off, and checks both what reached the plug-in and how the promise
 * settled. The logger is a process-wide singleton, so a test that attaches the wrapper to it must
 * detach it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuorvelSim } from "../../../platform/web/quorvel/quorvel-sim";
import { FakeCordovaUtils, laterKeyScenario } from "../../../tests/fakes/key-layer.fakes";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import { QuorvelWrapper, quorvelTimeouts } from "./quorvel-wrapper";

describe("QuorvelWrapper", () => {
  let sim: QuorvelSim;
  let utils: FakeCordovaUtils;
  let wrapper: QuorvelWrapper;

  beforeEach(() => {
    // Time stands still until a test advances it, so the 10 s and 30 s time-outs can be reached
    // without waiting.
    vi.useFakeTimers();
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    sim = new QuorvelSim({ ...laterKeyScenario(), installedFor: "1001" });
    // The wrapper looks the global up on each call, so a test can remove or restore it later
    // without building a new wrapper.
    globalThis.QuorvelPlugin = sim.plugin;
    utils = new FakeCordovaUtils();
    wrapper = new QuorvelWrapper(utils);
  });

  afterEach(() => {
    // The global would otherwise outlive the test and be found by the next one.
    delete globalThis.QuorvelPlugin;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("fire-and-forget calls reach the plug-in before the method returns and resolve with no value", async () => {
    // Nothing is awaited before the checks below, which is what proves that the plug-in was called
    // synchronously.
    const pending = [
      wrapper.setVyrQdUserToken("session-1"),
      wrapper.setRequestDataVehicleMaxRetry(-1),
      wrapper.getVehicleInfo("A1B2C3D4E503"),
      wrapper.refreshKeys(),
      wrapper.startBleScan(),
      wrapper.remoteLog("I", "QD/x-1", "hello", ""),
    ];
    // Five operations for six calls: the simulator keeps `remoteLog` lines in their own list,
    // checked next.
    expect(sim.ops()).toEqual([
      "setVyrQdUserToken",
      "setRequestDataVehicleMaxRetry",
      "getVehicleInfo",
      "refreshKeys",
      "startBleScan",
    ]);
    expect(sim.remoteLogs).toEqual([{ level: "I", tag: "QD/x-1", message: "hello", error: "" }]);
    expect(await Promise.all(pending)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([sim.userToken, sim.maxRetry]).toEqual(["session-1", -1]);
  });

  it("initializeUser passes the record with the install flag and a 30 s default", async () => {
    await wrapper.initializeUser(1001);
    await wrapper.initializeUser(1001, false, 10);
    // The time-out travels in seconds, so the default reads 30 and not 30000.
    expect(sim.calls.filter((c) => c.op === "initializeUser").map((c) => c.args[0])).toEqual([
      { keyUserId: 1001, forceInstallTA: true, timeout: 30 },
      { keyUserId: 1001, forceInstallTA: false, timeout: 10 },
    ]);
  });

  it("result-callback calls resolve with the plug-in's answer", async () => {
    // The promises are started first and awaited after the timers have run, so that an answer the
    // simulator delays can arrive.
    const answers = Promise.all([
      wrapper.getAllVehicles(),
      wrapper.getTAVersion(),
      wrapper.isTAInstalled(),
      wrapper.isBleScanStarted(),
    ]);
    await vi.runAllTimersAsync();
    const [list, version, installed, scanning] = await answers;
    expect((list ?? []).map((v) => v.key?.cidpu)).toEqual(["A1B2C3D4E503", "A1B2C3D4E501", "A1B2C3D4E505"]);
    expect([version, installed, scanning]).toEqual(["sim-ta-1.0", true, false]);
  });

  it("success/failure calls pass the plug-in's records on unchanged", async () => {
    sim.script.deleteTa({ name: "TA_CORRUPTED", message: "broken" });
    const found = wrapper.getVehicleByTransceiverId("A1B2C3D4E503");
    // The handler is attached at once, because the rejection arrives while the timers advance and
    // would otherwise count as unhandled.
    const missing = wrapper.getVehicleByTransceiverId("NOPE").catch((e) => e);
    const deleted = wrapper.deleteTa().catch((e) => e);
    const reinit = wrapper.reinitializeTA();
    // 50 ms is far below both time-outs, so the outcomes checked below come from the plug-in and
    // not from a timer.
    await vi.advanceTimersByTimeAsync(50);
    expect((await found).key?.cidpu).toBe("A1B2C3D4E503");
    expect(await missing).toEqual({ name: "VEHICLE_NOT_FOUND", message: "no key for NOPE" });
    expect(await deleted).toEqual({ name: "TA_CORRUPTED", message: "broken" });
    expect(await reinit).toBeUndefined();
  });

  it("initializeSdk adds both callbacks to the caller's record and settles through them", async () => {
    const params: any = {
      token: "t".repeat(205),
      environment: sim.plugin.environment.prod,
      isVYRLogFileEnabled: true,
      enableRemoteLog: true,
      enableRemoteLogBackground: true,
    };
    const ok = wrapper.initializeSdk(params);
    // The callbacks are looked for on the caller's own object: the wrapper writes into it and
    // makes no copy.
    expect(typeof params.successCallback).toBe("function");
    expect(typeof params.errorCallback).toBe("function");
    await vi.runAllTimersAsync();
    expect(await ok).toEqual({ vyrSdkVersion: "sim-4.0.0", tessaneSdkVersion: "sim-2.0.0" });

    sim.script.initSdk({ name: "GEOLOCALIZATION_DISABLED", message: "location off" });
    // The spread gives the second start its own record, so its callbacks do not overwrite those of
    // the first.
    const ko = wrapper.initializeSdk({ ...params }).catch((e) => e);
    await vi.runAllTimersAsync();
    expect(await ko).toEqual({ name: "GEOLOCALIZATION_DISABLED", message: "location off" });
  });

  it("without the plug-in or the bridge every method rejects with the same record and calls nothing", async () => {
    // One call for each way of reaching the plug-in: fire-and-forget, single result, success with
    // failure, handler registration, and the SDK start with its own logging.
    const calls: (() => Promise<unknown>)[] = [
      () => wrapper.remoteLog("E", "QD/x", "m", ""),
      () => wrapper.isTAInstalled(),
      () => wrapper.deleteTa(),
      () => wrapper.setOnTaReadyCallback(() => {}),
      () => wrapper.initializeSdk({ token: "x" } as any),
    ];
    delete globalThis.QuorvelPlugin;
    const logged = vi.spyOn(ConsoleLogService.instance, "info");
    // `toBe` compares identity: the rejection is the wrapper's one shared object, not an equal
    // copy.
    for (const call of calls) await expect(call()).rejects.toBe(wrapper.noPluginError);
    // The wrapper says nothing about the absence.
    expect(logged).not.toHaveBeenCalled();
    expect(wrapper.noPluginError).toEqual({ code: "NO_PLUGIN", plugin: "QuorvelPlugin" });
    expect(wrapper.getPlugin()).toBeNull();

    // Nothing remembers an absence.
    globalThis.QuorvelPlugin = sim.plugin;
    // The other half of the condition: the plug-in object is back, but the bridge is reported
    // absent.
    utils.bridge = false;
    for (const call of calls) await expect(call()).rejects.toBe(wrapper.noPluginError);
    utils.bridge = true;
    await expect(wrapper.remoteLog("I", "QD/x", "back", "")).resolves.toBeUndefined();
    // None of the ten rejected calls got through; the one successful `remoteLog` shows in the
    // separate list.
    expect(sim.ops()).toEqual([]);
    expect(sim.remoteLogs.map((l) => l.message)).toEqual(["back"]);
  });

  it("a handler registered again replaces the first; the keys-refreshed setter is the plug-in's plural one", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await wrapper.setOnTaReadyCallback(first);
    await wrapper.setOnTaReadyCallback(second);
    // Emitting once after both registrations shows that the first handler was dropped, not queued
    // behind the second.
    sim.emit("setOnTaReadyCallback");
    const refreshed = vi.fn();
    // The wrapper's name is singular while the event emitted below uses the plug-in's plural name,
    // so this fails if the mapping is lost.
    await wrapper.setOnRefreshKeyCallback(refreshed);
    sim.emit("setOnRefreshKeysCallback", { keys: 1 });
    await vi.runAllTimersAsync();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalledWith({ keys: 1 });
    expect(sim.hasHandler("setOnRefreshKeysCallback")).toBe(true);
  });

  it("as the logger's remote log without the plug-in: console only, no rejection escapes, no loop", async () => {
    const logger = ConsoleLogService.instance;
    const remoteLog = vi.spyOn(wrapper, "remoteLog");
    logger.setQuorvelWrapper(wrapper);
    try {
      delete globalThis.QuorvelPlugin;
      wrapper.logError("", "line while the plug-in is absent");
      wrapper.logInfo("", "another line");
      await vi.runAllTimersAsync();
      // Two lines give exactly two attempts. If a failed attempt were itself logged through the
      // wrapper, the count would go beyond two.
      expect(remoteLog).toHaveBeenCalledTimes(2);
      globalThis.QuorvelPlugin = sim.plugin;
      wrapper.logWarn("", "back");
      expect(sim.remoteLogs.map((l) => [l.level, l.tag.startsWith("QD/QuorvelWrapper-")])).toEqual([
        ["W", true],
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests do not log through this test's
      // wrapper.
      logger.setQuorvelWrapper(null);
    }
  });

  it("a plug-in call that throws becomes a rejection", async () => {
    (sim.plugin as any).getTAVersion = () => {
      throw new Error("bridge broke");
    };
    await expect(wrapper.getTAVersion()).rejects.toThrow("bridge broke");
  });

  // Each row holds the operation name, a step that silences the simulator, the call and the
  // expected wait. The steps are functions because the table is built before `beforeEach` has
  // created `sim` and `wrapper`.
  it.each([
    ["getAllVehicles", () => sim.script.getAllVehicles("hang"), () => wrapper.getAllVehicles(), 10000],
    [
      "getVehicleByTransceiverId",
      () => sim.script.getVehicleByTransceiverId("hang"),
      () => wrapper.getVehicleByTransceiverId("A1B2C3D4E501"),
      10000,
    ],
    ["deleteTa", () => sim.script.deleteTa("hang"), () => wrapper.deleteTa(), 30000],
    ["reinitializeTA", () => sim.script.reinitializeTA("hang"), () => wrapper.reinitializeTA(), 30000],
  ])(
    "%s with a plug-in that never answers rejects once its time-out has run",
    async (operation, steer, call, ms) => {
      // The table writes the waits as literals, so this line ties them to the exported constants.
      expect([quorvelTimeouts.readMs, quorvelTimeouts.longMs]).toEqual([10000, 30000]);
      steer();
      // A plain variable lets the test look at the promise's state without awaiting it, which
      // would block while it is pending.
      let outcome: unknown = "pending";
      call().then(
        (value) => (outcome = { value }),
        (error) => (outcome = error),
      );
      // One millisecond short of the limit, for example 9999 of 10000, must leave the call
      // pending; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ code: "TIMEOUT", plugin: "QuorvelPlugin", operation, timeoutMs: ms });
    },
  );

  it("an answer in time clears the time-out; the SDK start waits the long time-out", async () => {
    const installed = wrapper.isTAInstalled();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(installed).resolves.toBe(true);
    // After 1000 ms a forgotten timer would still have 9000 ms to run and would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    sim.script.initSdk("hang");
    const start = wrapper.initializeSdk({
      token: "t",
      environment: "prod",
      isVYRLogFileEnabled: false,
      enableRemoteLog: false,
      enableRemoteLogBackground: false,
    } as never);
    // Keeps the rejection from counting as unhandled while time advances; `start` itself still
    // rejects for the check below.
    start.catch(() => {});
    // The two steps add up to 30000 ms, the long time-out.
    await vi.advanceTimersByTimeAsync(29999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(start).rejects.toMatchObject({ code: "TIMEOUT", operation: "initializeSdk" });
  });
});
