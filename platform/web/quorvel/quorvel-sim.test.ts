/*
 * Drives the simulated plug-in through its public callback surface and its test steering, on fake
 * timers, and checks which callbacks arrive, in what order and with what payload. Before a test
 * runs, a new simulation is built whose keyring is installed for user 1001, and handlers are
 * registered that write into the shared `seen` list. A test then steers the simulation or calls
 * the plug-in, advances the timers so that the delayed answers are delivered, and compares `seen`
 * with the expected sequence. Where earlier steps make callbacks of their own, `seen` is emptied
 * first so that exact comparisons cover just the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { QuorvelCallbackSetter } from "../../../app/1services/vyrSDK/quorvel-plugin";
import { QuorvelSim, type SimStore } from "./quorvel-sim";
import { laterKeyScenario } from "../../../tests/fakes/key-layer.fakes";
import { utcText, type SimScenario } from "./sim-scenario";
import { KEPT_CALLS, KEPT_REMOTE_LOG_LINES } from "./sim-plumbing";

/**
 * Callbacks that the recorder listens to. A setter left out here would go unrecorded, and the
 * exact sequence checks below would then pass without noticing its callbacks.
 */
const SETTERS: QuorvelCallbackSetter[] = [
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
];

const CAR = "A1B2C3D4E503"; // usable now
const LATER = "A1B2C3D4E501"; // window opens tomorrow

/** Every callback the simulation makes, short names, in order. */
function record(sim: QuorvelSim) {
  // Pairs of short callback name and first argument. The argument is kept by reference, not
  // copied.
  const seen: [string, any][] = [];
  for (const setter of SETTERS) {
    // The pattern strips the leading `setOn` and a trailing `Callback`, so
    // `setOnVehicleAddedCallback` becomes `VehicleAdded`. Setters without that ending lose just
    // the front: `setOnKeyTimeRangeExpired` becomes `KeyTimeRangeExpired`.
    (sim.plugin[setter] as (h: Function) => void)((...args: unknown[]) =>
      seen.push([setter.replace(/^setOn|Callback$/g, ""), args[0]]),
    );
  }
  // The handlers keep writing into this same array, so a test must empty it with `length = 0`;
  // assigning a new array would cut the test off from later callbacks.
  return seen;
}

describe("QuorvelSim", () => {
  let sim: QuorvelSim;
  let seen: [string, any][];

  // `installedFor` makes the keyring start out filled for user 1001. Tests that need an
  // installation to happen reset to the plain `laterKeyScenario()` instead.
  const installedScenario = (): SimScenario => ({ ...laterKeyScenario(), installedFor: "1001" });
  /** A running scan with every box connected. */
  async function connected() {
    sim.plugin.startBleScan();
    // 500 ms is enough for the simulated detection and connection. The callbacks of that phase are
    // then dropped, so tests see just what follows.
    await vi.advanceTimersByTimeAsync(500);
    seen.length = 0;
  }

  beforeEach(() => {
    // Fake timers come first, so that the scenario's dates and the simulation's delays use the
    // same controlled clock. A delay scheduled on a real timer would not be moved by the advance
    // calls.
    vi.useFakeTimers();
    sim = new QuorvelSim(installedScenario());
    // Registered once per test. `reset` leaves the handlers in place, so tests that switch
    // scenario still record into this list.
    seen = record(sim);
  });
  afterEach(() => vi.useRealTimers());

  describe("keyring", () => {
    it("installs for a user with keys: progress, ended, ready, user init ended, then each key", async () => {
      // Without `installedFor` the keyring starts uninstalled, which forces `initializeUser` down
      // the installation path.
      sim.reset(laterKeyScenario());
      sim.plugin.initializeUser({ keyUserId: 1001, forceInstallTA: true, timeout: 30 });
      await vi.runAllTimersAsync();
      expect(seen.map(([name]) => name)).toEqual([
        ...Array(5).fill("TaInstalling"),
        "TaInstallationEnded",
        "TaReady",
        "InitializeUserEnded",
        "VehicleAdded",
        "VehicleAdded",
        "VehicleAdded",
      ]);
      // The first five entries are the progress steps, in percent. Index 5 is then the
      // installation's end, 6 the ready signal and 7 the end of the user init.
      expect(seen.slice(0, 5).map(([, p]) => p)).toEqual([0, 25, 50, 75, 100]);
      expect(seen[5][1]).toEqual({ status: "SUCCESS" });
      // A null payload is how the user init reports that it ended without an error.
      expect(seen[7][1]).toBeNull();
      // The user id was passed as a number but is kept as text.
      expect([sim.installed, sim.owner]).toEqual([true, "1001"]);
    });

    it("an installed keyring answers user init with success, then ready", async () => {
      sim.plugin.initializeUser({ keyUserId: 1001, forceInstallTA: true, timeout: 10 });
      await vi.runAllTimersAsync();
      // The keyring already belongs to this user, so even `forceInstallTA` causes no progress and
      // no second installation. The order also differs from a new installation: here the ready
      // signal comes after the user init has ended.
      expect(seen).toEqual([
        ["InitializeUserEnded", null],
        ["TaReady", undefined],
      ]);
    });

    it("a user without keys ends with NO_KEY_TO_PROCESS and stays uninstalled", async () => {
      sim.reset(laterKeyScenario());
      sim.plugin.initializeUser({ keyUserId: 42, forceInstallTA: true, timeout: 30 });
      await vi.runAllTimersAsync();
      // Having no keys is a status of the installation, not an error of the user init, which still
      // ends with null. No ready signal follows, because nothing was installed.
      expect(seen.filter(([n]) => n !== "TaInstalling")).toEqual([
        ["TaInstallationEnded", { status: "NO_KEY_TO_PROCESS" }],
        ["InitializeUserEnded", null],
      ]);
      expect(sim.installed).toBe(false);
    });

    it.each([
      ["without keys", "42"],
      ["whose install fails", "1001"],
    ])("a forced install for another user %s drops the previous owner's keys", async (_case, user) => {
      // The keyring still holds user 7's key (a logout whose deletion never answered, or no logout).
      const scenario = laterKeyScenario();
      // User 7 gets a copy of one of user 1001's grants, so the keyring starts with exactly one
      // key that belongs to neither user signing in below.
      scenario.grants["7"] = [{ ...scenario.grants["1001"][0] }];
      sim.reset({ ...scenario, installedFor: "7" });
      expect(sim.entries.size).toBe(1);
      // Just the second case scripts a failure. User 42 needs none, because that user has no
      // grants and the installation ends without keys by itself.
      if (user === "1001")
        sim.script.install({ ended: { status: "FAILED", error: { name: "TA_CORRUPTED", message: "x" } } });
      sim.plugin.initializeUser({ keyUserId: user, forceInstallTA: true, timeout: 30 });
      await vi.runAllTimersAsync();
      const listed = vi.fn();
      sim.plugin.getAllVehicles(listed);
      await vi.runAllTimersAsync();
      // Checked through the plug-in as the app would see it, and below on the internal state as
      // well: an empty list alone would not show that the owner was forgotten.
      expect(listed).toHaveBeenCalledWith([]);
      expect([sim.installed, sim.owner, sim.entries.size]).toEqual([false, null, 0]);

      // get-my-key then reinstalls for the user who signed in, not for the previous owner.
      sim.plugin.reinitializeTA(vi.fn(), vi.fn());
      await vi.runAllTimersAsync();
      // What matters is that the remembered user is the one who signed in last. The check holds
      // for both cases, whether or not the reinstall finds keys.
      expect(sim.owner).not.toBe("7");
    });

    // Rows hold the scripted answer, the expected installation status and the expected payload of
    // the user init's end. The first row shows that an installation error is passed on to the user
    // init. The second shows that an installation can succeed while the user init ends with a
    // record that has a message but no name.
    it.each([
      [
        { ended: { status: "FAILED" as const, error: { name: "TA_CORRUPTED", message: "x" } } },
        "FAILED",
        { name: "TA_CORRUPTED", message: "x" },
      ],
      [
        { ended: "SUCCESS" as const, userInitEnded: { noName: true as const } },
        "SUCCESS",
        { message: "done" },
      ],
    ])("scripted install %#", async (script, status, userEnded) => {
      sim.reset(laterKeyScenario());
      sim.script.install(script);
      sim.plugin.initializeUser({ keyUserId: 1001, forceInstallTA: true, timeout: 30 });
      await vi.runAllTimersAsync();
      expect(seen.find(([n]) => n === "TaInstallationEnded")?.[1].status).toBe(status);
      expect(seen.find(([n]) => n === "InitializeUserEnded")?.[1]).toEqual(userEnded);
    });

    it("an installation longer than the time-out ends the user init with TA_INIT_TIMEOUT", async () => {
      sim.reset(laterKeyScenario());
      // The script counts in milliseconds and the plug-in's `timeout` in seconds: 40,000 ms of
      // installation against 30 s of patience, so the time-out wins by 10 s.
      sim.script.install({ ended: "SUCCESS", durationMs: 40_000 });
      sim.plugin.initializeUser({ keyUserId: 1001, forceInstallTA: true, timeout: 30 });
      await vi.advanceTimersByTimeAsync(29_999);
      // One millisecond before the limit nothing has been reported, not even progress.
      expect(seen).toEqual([]);
      await vi.runAllTimersAsync();
      // All timers have run past the 40 s mark by now, so this exact match also proves that the
      // timed-out installation does not report or complete late.
      expect(seen).toEqual([
        ["InitializeUserEnded", { name: "TA_INIT_TIMEOUT", message: "user init timed out" }],
      ]);
      expect(sim.installed).toBe(false);
    });

    it("deleteTa empties the keyring; reinitializeTA reinstalls for the last user", async () => {
      const ok = vi.fn();
      // The keyring starts installed here, so the deletion has something to remove.
      sim.plugin.deleteTa(ok, vi.fn());
      await vi.runAllTimersAsync();
      expect(ok).toHaveBeenCalledTimes(1);
      expect([sim.installed, sim.entries.size]).toEqual([false, 0]);

      sim.plugin.initializeUser({ keyUserId: 1001, forceInstallTA: true, timeout: 30 });
      await vi.runAllTimersAsync();
      // Emptied so that the three keys counted below come from `reinitializeTA` and not from the
      // installation just before it.
      seen.length = 0;
      const accepted = vi.fn();
      // The call names no user; the simulation has to remember the one from the last
      // `initializeUser`.
      sim.plugin.reinitializeTA(accepted, vi.fn());
      await vi.runAllTimersAsync();
      expect(accepted).toHaveBeenCalledTimes(1);
      expect(seen.filter(([n]) => n === "VehicleAdded")).toHaveLength(3);
    });

    it("a long session keeps only the newest calls and log lines, and still reinstalls for the last user", async () => {
      sim.plugin.deleteTa(vi.fn(), vi.fn());
      sim.plugin.initializeUser({ keyUserId: 1001, forceInstallTA: true, timeout: 30 });
      await vi.runAllTimersAsync();
      // Twice the limit is enough to push the `initializeUser` entry out of the bounded call log.
      // `remoteLog` adds nothing to `calls`, so that list fills with the token calls alone.
      for (let i = 0; i < 2 * KEPT_CALLS; i++) {
        sim.plugin.setVyrQdUserToken("t" + i);
        sim.plugin.remoteLog("I", "QD/a", "line " + i, "");
      }
      expect(sim.calls).toHaveLength(KEPT_CALLS);
      // Counting from 0, the last index is `2 * KEPT_CALLS - 1`; finding it at the end shows that
      // the oldest entries are dropped and the newest kept.
      expect(sim.calls.at(-1)).toMatchObject({ op: "setVyrQdUserToken", args: ["t" + (2 * KEPT_CALLS - 1)] });
      expect(sim.remoteLogs).toHaveLength(KEPT_REMOTE_LOG_LINES);
      expect(sim.remoteLogs.at(-1)?.message).toBe("line " + (2 * KEPT_CALLS - 1));

      seen.length = 0;
      // The log no longer holds the user's id at this point, so this works just because the last
      // user is remembered separately.
      sim.plugin.reinitializeTA(vi.fn(), vi.fn());
      await vi.runAllTimersAsync();
      expect(seen.filter(([n]) => n === "VehicleAdded")).toHaveLength(3);
    });

    it("the keyring survives a reload through its store", () => {
      let kept: any = null;
      // A store in memory that stands in for the browser's storage across two instances.
      const store: SimStore = { load: () => kept, save: (s) => (kept = s) };
      const first = new QuorvelSim(laterKeyScenario(), store);
      // `reset` ends by persisting, and that is what fills `kept`.
      first.reset({ ...laterKeyScenario(), installedFor: "1001" });
      // This scenario has no `installedFor`, so the installed state can come from nowhere but the
      // store. The three keys are filled in again for the stored owner.
      const second = new QuorvelSim(laterKeyScenario(), store);
      expect([second.installed, second.entries.size]).toEqual([true, 3]);
    });
  });

  describe("keys", () => {
    it("the list holds copies in keyring order, upper case ids by default", async () => {
      let list: any[] = [];
      sim.plugin.getAllVehicles((l) => (list = l ?? []));
      await vi.runAllTimersAsync();
      // The first answer is altered on purpose; the second request must not show these changes, or
      // a caller could corrupt the keyring through a list it received.
      list[0].key.cidpu = "changed";
      list[0].isCan = true;
      let again: any[] = [];
      sim.plugin.getAllVehicles((l) => (again = l ?? []));
      await vi.runAllTimersAsync();
      expect(again[0].key.cidpu).toBe(CAR);
      expect(again[0].isCan).toBeUndefined();
      expect(again[0].key.availability).toBe("AVAILABLE");
      expect(again[1].key.availability).toBe("NOT_AVAILABLE");
      // Dates have whole seconds and no zone suffix; they are UTC by convention, as in
      // `2030-01-01T09:00:00`.
      expect(again[0].key.startDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    });

    it("grant, date change and revoke reach the keyring on refreshKeys and push sync", async () => {
      const start = utcText(Date.now());
      const end = utcText(Date.now() + 3600_000);
      // Granted in lower case on purpose: the key is reported in upper case below, and the later
      // date change finds it by its upper-case id.
      sim.platform.grant("1001", { cidpu: "b0b0b0b0b0b0", startDate: start, endDate: end });
      sim.plugin.refreshKeys();
      await vi.runAllTimersAsync();
      // The new key is announced before the refresh reports its end, so an app can treat
      // `RefreshKeys` as the signal that the list is up to date.
      expect(seen.map(([n]) => n)).toEqual(["VehicleAdded", "RefreshKeys"]);
      expect(seen[0][1].key.cidpu).toBe("B0B0B0B0B0B0");

      seen.length = 0;
      sim.platform.changeDates("1001", "B0B0B0B0B0B0", start, utcText(Date.now() + 7200_000));
      sim.platform.revoke("1001", LATER);
      sim.platform.sync();
      await vi.runAllTimersAsync();
      // Sorted because the order between the removal and the update is not part of what is
      // checked.
      expect(seen.map(([n]) => n).sort()).toEqual(["VehicleRemoved", "VehicleUpdated"]);
      const update = seen.find(([n]) => n === "VehicleUpdated")![1];
      // The start is the same text as before and the end moves from one hour ahead to two, so just
      // `endDate` counts as changed.
      expect(Object.keys(update.changedProperties)).toEqual(["endDate"]);
    });

    it("a failing refresh reports its error", async () => {
      sim.script.refreshKeys({ error: { name: "VYR_API_ERROR" } });
      sim.plugin.refreshKeys();
      await vi.runAllTimersAsync();
      expect(seen).toEqual([["RefreshKeys", { error: { name: "VYR_API_ERROR" } }]]);
    });

    it("the window clock fires available and expired on crossing", async () => {
      const now = Date.now();
      sim.platform.grant("1001", {
        cidpu: "C1",
        startDate: utcText(now + 2000),
        endDate: utcText(now + 5000),
      });
      sim.platform.sync();
      // A short advance delivers the sync's own callbacks while the window, which opens after 2 s,
      // is still closed.
      await vi.advanceTimersByTimeAsync(100);
      seen.length = 0;
      sim.startClock();
      // The clock ticks from 100 ms on, at 1.1 s, 2.1 s and so forth. The 2.1 s tick sees the
      // window opened at 2 s and the 5.1 s tick sees it closed at 5 s. The advance has to be
      // bounded: the interval repeats without end, so running all timers would not finish.
      await vi.advanceTimersByTimeAsync(6000);
      sim.stopClock();
      expect(seen.map(([n, p]) => [n, p.key.cidpu])).toEqual([
        ["KeyTimeRangeAvailable", "C1"],
        ["KeyTimeRangeExpired", "C1"],
      ]);
    });

    it("test operations exist only in test builds", async () => {
      expect(sim.plugin.addVehicle_fake).toBeUndefined();
      sim.configure({ testBuild: true });
      // Both accepted date forms are covered. The text with offset +01:00 turns from 10:00 into
      // 09:00 UTC, and the `Date` becomes text in the same format.
      sim.plugin.addVehicle_fake!("F1", "2030-01-01T10:00:00+01:00", new Date(Date.UTC(2030, 0, 2)) as any);
      sim.plugin.removeVehicle_fake!("F1");
      await vi.runAllTimersAsync();
      // The removal still carries the full record with its dates, although the key has left the
      // keyring by then.
      expect(seen.map(([n, p]) => [n, p.key.startDate, p.key.endDate])).toEqual([
        ["VehicleAdded", "2030-01-01T09:00:00", "2030-01-02T00:00:00"],
        ["VehicleRemoved", "2030-01-01T09:00:00", "2030-01-02T00:00:00"],
      ]);
      sim.configure({ testBuild: false });
      expect(sim.plugin.removeVehicle_fake).toBeUndefined();
    });

    it("lower-case ids are kept as granted when configured", async () => {
      const scenario = installedScenario();
      scenario.grants["1001"] = [{ ...scenario.grants["1001"][0], cidpu: "a1b2c3d4e503" }];
      // Set before the reset, so that the keyring is filled under this setting; `reset` does not
      // touch the configuration.
      sim.configure({ upperCaseIds: false });
      sim.reset(scenario);
      let list: any[] = [];
      sim.plugin.getAllVehicles((l) => (list = l ?? []));
      await vi.runAllTimersAsync();
      expect(list.map((v) => v.key.cidpu)).toEqual(["a1b2c3d4e503"]);
    });
  });

  describe("scan and proximity", () => {
    it("a scan makes vehicles detected, then the box connects and is ready", async () => {
      sim.plugin.startBleScan();
      await vi.advanceTimersByTimeAsync(500);
      const names = seen.map(([n]) => n);
      expect(names[0]).toBe("BleScanStatus");
      expect(seen[0][1]).toEqual({ status: "STARTED" });
      // Updates wrap the record in `vehicle` next to `changedProperties`, whereas added and
      // removed callbacks carry the record itself as payload.
      const update = seen.find(([n, p]) => n === "VehicleUpdated" && p.vehicle.key.cidpu === CAR)![1];
      expect(update.changedProperties).toEqual({ proximity: "YES" });
      expect(names).toContain("CommandReadyToSent");
    });

    it("Bluetooth off: the scan stops with an error and commands are refused", async () => {
      await connected();
      sim.phone.setBluetooth(false);
      sim.plugin.sendUnlockToVehicle(CAR);
      await vi.runAllTimersAsync();
      expect(seen[0]).toEqual([
        "BleScanStatus",
        { status: "STOPPED", error: { name: "BLE_NOT_ENABLED", message: "Bluetooth is off" } },
      ]);
      // A refused command throws nothing; the refusal arrives as a processed command whose status
      // differs in name from the scan's error.
      expect(seen.find(([n]) => n === "CommandProcessed")![1].cmdStatus).toBe("BLE_NOT_ENABLED_ON_DEVICE");
      expect(seen.at(-1)![0]).toBe("CommandReadyToSent");
    });

    it("doors and physical key changes fire updates with only the changed members; silent changes do not", async () => {
      await connected();
      sim.vehicle(CAR).setDoors("UNLOCKED");
      sim.vehicle(CAR).setFixedKey("UNKNOWN", { silent: true });
      sim.vehicle(CAR).setInRange(false);
      await vi.runAllTimersAsync();
      // The silent key change happens between the other two and must not turn up in the later
      // proximity update either: it was marked as already reported, so the comparison finds no
      // difference.
      expect(seen.map(([, p]) => p.changedProperties)).toEqual([{ locked: "UNLOCKED" }, { proximity: "NO" }]);
    });

    it.each([[{ status: "STOPPED" as const }], [{ error: { name: "E" } }], [{}]])(
      "scripted scan answer %j",
      async (answer) => {
        sim.script.bleScan(answer);
        sim.plugin.startBleScan();
        await vi.runAllTimersAsync();
        // The answer is passed on exactly as scripted, incomplete or empty ones included, so the
        // app's handling of odd records can be tested.
        expect(seen[0]).toEqual(["BleScanStatus", answer]);
      },
    );
  });

  describe("commands", () => {
    it("unlock in range: sent, OK with the new lock state, the update, then ready", async () => {
      await connected();
      sim.plugin.sendUnlockToVehicle(CAR);
      await vi.runAllTimersAsync();
      expect(seen.map(([n]) => n)).toEqual([
        "CommandSent",
        "CommandProcessed",
        "VehicleUpdated",
        "CommandReadyToSent",
      ]);
      expect(seen[0][1]).toEqual({ action: "UNLOCK" });
      // The lock state is named `lockState` in the command's vehicle record but `locked` among the
      // changed properties.
      expect(seen[1][1]).toMatchObject({
        action: "UNLOCK",
        cmdStatus: "OK",
        vehicle: { lockState: "UNLOCKED" },
      });
      expect(seen[1][1].error).toBeUndefined();
      expect(seen[2][1].changedProperties).toEqual({ locked: "UNLOCKED" });
    });

    // The ids are given as functions because `sim` does not exist yet when this table is built.
    // The last row uses the comma operator to move the car out of range first and then return its
    // id.
    it.each([
      ["unknown key", () => "ZZZ", "ERROR"],
      ["window not open", () => LATER, "KEY_NOT_YET_AVAILABLE"],
      ["out of range", () => (sim.vehicle(CAR).setInRange(false), CAR), "NO_BLE"],
    ])("%s is refused, then ready", async (_label, pick, status) => {
      await connected();
      const id = pick();
      await vi.runAllTimersAsync();
      // Leaving the range causes an update of its own, which is dropped here so that the two
      // expected entries stand alone.
      seen.length = 0;
      sim.plugin.sendLockToVehicle(id);
      await vi.runAllTimersAsync();
      // Statuses replace the names of processed commands. The exact match also shows that a
      // refused command makes no `CommandSent`.
      expect(seen.map(([n, p]) => (n === "CommandProcessed" ? p.cmdStatus : n))).toEqual([
        status,
        "CommandReadyToSent",
      ]);
    });

    it("a second command while one runs gets CMD_ALREADY_PROCESSING and the first goes on", async () => {
      await connected();
      sim.plugin.sendUnlockToVehicle(CAR);
      sim.plugin.sendLockToVehicle(CAR);
      await vi.runAllTimersAsync();
      const statuses = seen.filter(([n]) => n === "CommandProcessed").map(([, p]) => [p.action, p.cmdStatus]);
      // The sort puts LOCK first, because the refusal is reported while the unlock is still
      // running: LOCK with CMD_ALREADY_PROCESSING, then UNLOCK with OK.
      expect(statuses).toEqual(
        [
          ["UNLOCK", "OK"],
          ["LOCK", "CMD_ALREADY_PROCESSING"],
        ].sort((a, b) => (a[0] === "LOCK" ? -1 : b[0] === "LOCK" ? 1 : 0)),
      );
    });

    it("before the box is connected: MUST_WAIT_VEHICLE_READY, and ready once connected", async () => {
      sim.plugin.startBleScan();
      // After 20 ms the car has been detected but its box is not connected yet, the narrow state
      // this refusal belongs to.
      await vi.advanceTimersByTimeAsync(20);
      seen.length = 0;
      sim.plugin.sendUnlockToVehicle(CAR);
      await vi.runAllTimersAsync();
      const names = seen.map(([n, p]) => (n === "CommandProcessed" ? p.cmdStatus : n));
      expect(names.lastIndexOf("CommandReadyToSent")).toBeGreaterThan(
        names.indexOf("MUST_WAIT_VEHICLE_READY"),
      );
    });

    it("lock with the ignition on fails with IGNITION_ON", async () => {
      await connected();
      sim.vehicle(CAR).setIgnition(true);
      sim.plugin.sendLockToVehicle(CAR);
      await vi.runAllTimersAsync();
      // Unlike the refusals above, this command does go out to the box, hence `CommandSent`. The
      // doors stay as they were, so no update follows.
      expect(seen.map(([n]) => n)).toEqual(["CommandSent", "CommandProcessed", "CommandReadyToSent"]);
      expect(seen[1][1]).toMatchObject({ cmdStatus: "ERROR", error: { name: "IGNITION_ON" } });
    });

    it("a pending clock sync runs before the command", async () => {
      await connected();
      sim.vehicle(CAR).needClockSync(true);
      sim.plugin.sendUnlockToVehicle(CAR);
      await vi.runAllTimersAsync();
      expect(seen.map(([n]) => n).slice(0, 4)).toEqual([
        "VehicleTimeSynchronizing",
        "VehicleTimeSynchronizing",
        "VehicleTimeSynchronizationEnded",
        "CommandSent",
      ]);
      // The flag repeats that the sync was mandatory, so a listener can tell whether the command
      // depended on it.
      expect(seen[2][1]).toEqual({ status: "DONE", isTimeSynchroMandatory: true });
    });

    it("scripted: retries then a final status, ERROR without a record, no ready", async () => {
      // No scan is running here: a scripted answer replaces the reachability checks. The two
      // scripts queue up, the first for the unlock and the second for the lock.
      sim.script.nextCommand({
        retries: [{}, { error: { name: "X" } }],
        final: { cmdStatus: "PROCESSING_TIME_OUT" },
      });
      sim.script.nextCommand({ final: { cmdStatus: "ERROR", error: null }, ready: false });
      sim.plugin.sendUnlockToVehicle(CAR);
      await vi.runAllTimersAsync();
      expect(seen.map(([n, p]) => (n === "CommandProcessed" ? p.cmdStatus : n))).toEqual([
        "CommandSent",
        "RETRY",
        "RETRY",
        "PROCESSING_TIME_OUT",
        "CommandReadyToSent",
      ]);
      // Index 0 is `CommandSent`, 1 the retry without an error and 2 the one with error X.
      expect(seen[2][1].error).toEqual({ name: "X" });
      seen.length = 0;
      sim.plugin.sendLockToVehicle(CAR);
      await vi.runAllTimersAsync();
      expect(seen.map(([n]) => n)).toEqual(["CommandSent", "CommandProcessed"]);
      // A scripted null leaves the member out altogether, which is a different case from an
      // undefined or null error.
      expect("error" in seen[1][1]).toBe(false);
    });

    it("a mandatory clock sync that fails cancels the command", async () => {
      sim.script.nextCommand({
        final: { cmdStatus: "OK" },
        clockSync: { mandatory: true, outcome: { name: "VEHICLE_TIME_SYNCHRO_TIMEOUT" } },
      });
      sim.plugin.sendUnlockToVehicle(CAR);
      await vi.runAllTimersAsync();
      // There is no `CommandSent`: the command is given up before it reaches the box.
      expect(seen.map(([n, p]) => (n === "CommandProcessed" ? p.cmdStatus : n))).toEqual([
        "VehicleTimeSynchronizing",
        "VehicleTimeSynchronizationEnded",
        "CANCELED",
        "CommandReadyToSent",
      ]);
    });

    it("data request: fresh data when reachable, SYNC_DATA_NOT_RECEIVED when not, scripted RETRY with old data", async () => {
      sim.plugin.getVehicleInfo(CAR);
      await vi.runAllTimersAsync();
      // The whole sequence is one callback. A data request signals no readiness afterwards, as
      // lock and unlock do.
      expect(seen.map(([, p]) => [p.action, p.cmdStatus, p.error?.name])).toEqual([
        ["DATA_REQUEST", "ERROR", "SYNC_DATA_NOT_RECEIVED"],
      ]);
      await connected();
      sim.vehicle(CAR).setSyncData({ mileage: 13000 });
      // `action` ties the script to data requests. `"current"` sends the box's present data with
      // the retry, 13000, while the final answer overrides the mileage with 13100.
      sim.script.nextCommand({
        action: "DATA_REQUEST",
        retries: [{ error: { name: "SYNC_DATA_NOT_CHANGED" }, vehicle: "current" }],
        final: { cmdStatus: "OK", vehicle: { syncData: { mileage: 13100 } } },
      });
      sim.plugin.getVehicleInfo(CAR);
      await vi.runAllTimersAsync();
      const processed = seen.filter(([n]) => n === "CommandProcessed").map(([, p]) => p);
      expect(processed.map((p) => [p.cmdStatus, p.vehicle.syncData.mileage])).toEqual([
        ["RETRY", 13000],
        ["OK", 13100],
      ]);
      expect(seen.map(([n]) => n)).not.toContain("CommandSent");
    });
  });

  describe("other answers", () => {
    // A null list is still an answer and reaches the callback once; `"hang"` means the callback is
    // not called at all, so the list of answers stays empty.
    it.each([
      ["getAllVehicles null", () => sim.script.getAllVehicles(null), [null]],
      ["hang", () => sim.script.getAllVehicles("hang"), []],
    ])("%s", async (_label, steer, expected) => {
      steer();
      const answers: unknown[] = [];
      sim.plugin.getAllVehicles((l) => answers.push(l));
      await vi.runAllTimersAsync();
      expect(answers).toEqual(expected);
    });

    it("remote log lines are kept; exit marks the app ended; init without a token fails", async () => {
      sim.plugin.remoteLog("W", "QD/a", "m", "");
      sim.plugin.exitApp();
      const failure = vi.fn();
      sim.plugin.initializeSdk({
        token: "",
        environment: "prod",
        isVYRLogFileEnabled: true,
        enableRemoteLog: true,
        enableRemoteLogBackground: true,
        successCallback: vi.fn(),
        errorCallback: failure,
      });
      await vi.runAllTimersAsync();
      expect(sim.remoteLogs).toHaveLength(1);
      expect(sim.exited).toBe(true);
      expect(failure).toHaveBeenCalledWith({ name: "VYR_API_ERROR", message: "missing environment token" });
    });
  });
});
