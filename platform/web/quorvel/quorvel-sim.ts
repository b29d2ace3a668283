// A simulated key SDK plug-in: a keyring on the phone, a key platform granting keys per user, and
// vehicle boxes in or out of Bluetooth range. It offers the plug-in's callback surface so the whole
// key road runs in a browser, and a steering surface for tests. Every delay runs on the page's own
// timers (looked up at call time), so a test clock drives the app and the simulation together.
import type {
  IQuorvelPlugin,
  ISdkInitParams,
  QuorvelCallbackSetter,
  SdkError,
} from "../../../app/1services/vyrSDK/quorvel-plugin";
import {
  demoScenario,
  type FixedKeyState,
  type LockedState,
  type SimBox,
  type SimGrant,
  type SimScenario,
  type SimSyncData,
} from "./sim-scenario";
import { SimCommands } from "./sim-commands";
import { KEPT_REMOTE_LOG_LINES, pushBounded } from "./sim-plumbing";
import {
  asUtcMs,
  copy,
  ENVIRONMENTS,
  fakeDate,
  sameId,
  type Outcome,
  type SimCall,
  type SimDelays,
  type SimConfig,
  type SimRemoteLog,
  type SimStore,
} from "./sim-types";

export * from "./sim-types";

// The parts: `sim-plumbing.ts` (settings, timers, handlers), `sim-vehicles.ts` (boxes, range and
// scan), `sim-keyring.ts` (keyring and key platform), `sim-commands.ts` (commands) and
// `sim-scripts.ts` (one-shot answers). This class adds the plug-in surface and the steering.
export class QuorvelSim extends SimCommands {
  /**
   * One object for the life of the simulation. The test-build operations are added to and removed
   * from this same object, so a holder of the reference sees the change.
   */
  readonly plugin: IQuorvelPlugin;
  present = true;
  exited = false;

  // What the app gave us.
  userToken: string | null = null;
  sdkToken: string | null = null;
  maxRetry = 2;
  sdkInitialised = false;

  /**
   * Handle of the running interval, null while stopped. It is not among `timers`, so `reset`
   * leaves the clock running.
   */
  private clock: unknown = null;

  constructor(scenario: SimScenario = demoScenario(), store: SimStore | null = null) {
    super(store);
    // The plug-in object has to exist before `configure` can run, because that adds operations to
    // it or removes them.
    this.plugin = this.buildPlugin();
    this.applyScenario(scenario);
    // Read after the scenario is applied, so a stored keyring wins over the scenario's. Just the
    // installed flag and the owner are taken over; the keys are filled in again for that owner.
    const kept = store?.load();
    if (kept) {
      this.installed = kept.installed;
      this.owner = kept.owner;
      if (this.installed && this.owner) this.syncEntriesSilently(this.owner);
    }
  }

  // ---- steering ----------------------------------------------------------------------------

  /** Back to a scenario: keyring, grants, boxes, scripts and logs. App handlers are kept. */
  reset(scenario: SimScenario = demoScenario()): void {
    // Pending timers go first: a delayed callback from the old scenario would otherwise fire into
    // the new one. The configuration, the presence flag and the window clock are not reset.
    for (const handle of this.timers) clearTimeout(handle as number);
    this.timers.clear();
    this.installTimers = [];
    this.runningCommand = null;
    this.callLog = [];
    this.remoteLogLines = [];
    // The user for `reinitializeTA` is held apart from the call log, whose length is bounded, and
    // so has to be cleared on its own.
    this.lastInitializedUser = null;
    this.exited = false;
    this.scanning = false;
    this.installed = false;
    this.owner = null;
    this.userToken = null;
    this.sdkInitialised = false;
    this.phoneState.bluetoothOn = true;
    this.phoneState.locationOn = true;
    // Scripted answers that were not used up would otherwise be taken by the first matching call
    // after the reset.
    this.scripts.clear();
    this.applyScenario(scenario);
    // Comes last so that the store holds the state the scenario has set, and a reload starts from
    // there.
    this.persist();
  }

  /** Whether the plug-in object is there; the app checks on every call. */
  setPresent(present: boolean): void {
    this.present = present;
    // Called on every change, also when the value stays the same. Without an installer just the
    // flag changes.
    this.onPresenceChange?.(present);
  }

  /** Set by the installer: puts the plug-in object in place or takes it away. */
  onPresenceChange: ((present: boolean) => void) | null = null;

  configure(options: Partial<Omit<SimConfig, "delays">> & { delays?: Partial<SimDelays> }): void {
    const { delays, ...rest } = options;
    // `delays` is merged one level deeper, so changing one delay keeps the others. The
    // configuration is replaced by a new object, so code must read `this.config` when it needs a
    // value and not hold on to it.
    this.config = { ...this.config, ...rest, delays: { ...this.config.delays, ...(delays ?? {}) } };
    this.refreshFakeOperations();
  }

  readonly phone = {
    setBluetooth: (on: boolean): void => {
      this.phoneState.bluetoothOn = on;
      // The stop is reported just when a scan was running. Switching Bluetooth on again does not
      // resume it, since `scanning` has been set to false; the app has to start a new scan.
      if (!on && this.scanning) {
        this.scanning = false;
        this.emitLater("setOnBleScanStatusCallback", {
          status: "STOPPED",
          error: { name: "BLE_NOT_ENABLED", message: "Bluetooth is off" },
        });
      }
      this.boxesChanged();
    },
    setLocation: (on: boolean): void => {
      this.phoneState.locationOn = on;
    },
    setPlatform: (platform: "android" | "ios"): void => {
      this.phoneState.platform = platform;
    },
  };

  readonly platform = {
    grant: (userId: string, grant: SimGrant): void => {
      // Granting an id again replaces the earlier grant and moves it to the end of the list: with
      // A, B, C, a new grant for A gives B, C, A. The copy pushed keeps later changes to the
      // caller's object out. The keyring does not follow until a sync or a refresh.
      const list = this.grantsOf(userId).filter((g) => !sameId(g.cidpu, grant.cidpu));
      list.push({ ...grant });
      this.grants.set(String(userId), list);
      this.ensureBox(grant.cidpu);
    },
    revoke: (userId: string, cidpu: string): void => {
      this.grants.set(
        String(userId),
        this.grantsOf(userId).filter((g) => !sameId(g.cidpu, cidpu)),
      );
    },
    changeDates: (userId: string, cidpu: string, startDate: string, endDate: string): void => {
      const grant = this.grantsOf(userId).find((g) => sameId(g.cidpu, cidpu));
      // An id without a grant is ignored, so nothing is created by a date change.
      if (grant) Object.assign(grant, { startDate, endDate });
    },
    /** As a push from the key platform would: the keyring follows the grants. */
    sync: (): void => {
      this.followGrants();
    },
  };

  vehicle(cidpu: string) {
    // Asks for the box by id and not for a key, so a vehicle can be steered even when no user
    // holds a key for it.
    const box = this.ensureBox(cidpu);
    return {
      setInRange: (inRange: boolean): void => {
        box.inRange = inRange;
        this.boxesChanged();
      },
      setDoors: (doors: LockedState): void => {
        box.doors = doors;
        this.boxesChanged();
      },
      setFixedKey: (state: FixedKeyState, options: { silent?: boolean } = {}): void => {
        box.fixedKey = state;
        // A silent change is recorded as if already reported, so the next comparison does not
        // bring it up.
        if (options.silent) this.markReported(cidpu);
        else this.boxesChanged();
      },
      setIgnition: (on: boolean): void => {
        // Reports nothing by itself; the ignition matters when a lock command is carried out.
        box.ignitionOn = on;
      },
      setSyncData: (data: Partial<SimSyncData>): void => {
        box.syncData = { ...box.syncData, ...data };
        this.boxesChanged();
      },
      needClockSync: (mandatory: boolean): void => {
        // False still asks for a clock sync, but an optional one.
        box.clockSync = mandatory ? "mandatory" : "optional";
      },
      setAvailability: (text: string | undefined): void => {
        box.availability = text;
        this.markReported(cidpu);
      },
      get state(): Readonly<SimBox> {
        // The live box, not a snapshot: it shows later changes, and read-only is just a
        // compile-time promise.
        return box;
      },
    };
  }

  /** One-shot answers for the next calls (see `sim-scripts.ts`). */
  readonly script = this.scripts.steering();

  /** Raw injection of a callback (by plug-in setter name). */
  emit(setter: QuorvelCallbackSetter, payload?: unknown): void {
    // Delivered later through the timers like the simulation's own callbacks, so a test has to
    // advance its clock before it sees the effect.
    this.emitLater(setter, payload);
  }

  push(record: unknown): void {
    this.emitLater("setOnPushReceivedCallback", record);
  }

  /** Fires the validity-window callbacks of keys whose window opened or closed since last seen. */
  tickKeyWindows(): void {
    for (const grant of this.entries.values()) {
      const id = this.keyId(grant.cidpu);
      const before = this.reported.get(id);
      const record = this.record(grant);
      const now = record.key!.availability!;
      // A key without a reported state has nothing to compare with, and an unchanged one has
      // crossed no limit; neither makes a callback.
      if (!before || before.availability === now) {
        if (before) before.availability = now;
        continue;
      }
      // Stored before the callback is scheduled, so one crossing is announced once and not again
      // on the next tick.
      before.availability = now;
      const t = Date.now();
      // The end is tested first. If a key's window runs from second 2 to second 5 and the ticks
      // jump from 1 to 6, it is reported as expired and not as available. A change that leaves the
      // time before the start is stored without a callback.
      if (t >= asUtcMs(grant.endDate)) this.emitLater("setOnKeyTimeRangeExpired", record);
      else if (t >= asUtcMs(grant.startDate)) this.emitLater("setOnKeyTimeRangeAvailable", record);
    }
  }

  /** Runs `tickKeyWindows` every second on the page's clock. */
  startClock(): void {
    // The check keeps a second call from starting another interval, whose handle would replace the
    // first and leave that one impossible to stop.
    if (this.clock === null) this.clock = setInterval(() => this.tickKeyWindows(), 1000);
  }

  stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock as number);
    this.clock = null;
  }

  get calls(): ReadonlyArray<SimCall> {
    // The live log, not a copy. `reset` puts a new array in its place, so a reference taken before
    // it no longer grows.
    return this.callLog;
  }

  get remoteLogs(): ReadonlyArray<SimRemoteLog> {
    return this.remoteLogLines;
  }

  /** Names of the operations called, in order (for tests). */
  ops(): string[] {
    // Includes the registration of handlers, because the setters are logged too; `remoteLog` calls
    // are not.
    return this.callLog.map((call) => call.op);
  }

  hasHandler(setter: QuorvelCallbackSetter): boolean {
    return typeof this.handlers[setter] === "function";
  }

  // ---- the plug-in surface ---------------------------------------------------------------------

  protected buildPlugin(): IQuorvelPlugin {
    const setter =
      (name: QuorvelCallbackSetter) =>
      (handler: Function): void => {
        this.log(name, []);
        // One handler per callback name: a later registration replaces the earlier one.
        this.handlers[name] = handler;
      };
    const plugin: IQuorvelPlugin = {
      taInstallationStatus: { SUCCESS: "SUCCESS", NO_KEY_TO_PROCESS: "NO_KEY_TO_PROCESS", FAILED: "FAILED" },
      environment: { ...ENVIRONMENTS },
      initializeSdk: (params) => this.initializeSdk(params),
      remoteLog: (level, tag, message, error) => {
        // Goes to its own bounded list and not into the call log, so a chatty app does not push
        // operations out of `calls`. Values are turned into text, so a missing one is stored as
        // "undefined".
        pushBounded(
          this.remoteLogLines,
          { level: String(level), tag: String(tag), message: String(message), error: String(error) },
          KEPT_REMOTE_LOG_LINES,
        );
      },
      setVyrQdUserToken: (token) => {
        this.log("setVyrQdUserToken", [token]);
        this.userToken = token;
      },
      initializeUser: (record) => this.initializeUser(record),
      setRequestDataVehicleMaxRetry: (n) => {
        this.log("setRequestDataVehicleMaxRetry", [n]);
        this.maxRetry = n;
      },
      getAllVehicles: (callback) => this.getAllVehicles(callback),
      getVehicleInfo: (id) => this.dataRequest(id),
      getTAVersion: (callback) => {
        this.log("getTAVersion", []);
        this.later(this.config.delays.callbackMs, () => callback("sim-ta-1.0"));
      },
      isTAInstalled: (callback) => {
        this.log("isTAInstalled", []);
        // Taken at the time of the call. If the keyring is deleted before the delay is over, the
        // callback still gets the earlier answer; `isBleScanStarted` works the same way.
        const installed = this.installed;
        this.later(this.config.delays.callbackMs, () => callback(installed));
      },
      sendLockToVehicle: (id) => this.command("LOCK", id),
      sendUnlockToVehicle: (id) => this.command("UNLOCK", id),
      getVehicleByTransceiverId: (id, ok, ko) => this.getVehicleById(id, ok, ko),
      deleteTa: (ok, ko) => this.deleteTa(ok, ko),
      reinitializeTA: (ok, ko) => this.reinitializeTA(ok, ko),
      exitApp: () => this.exitApp(),
      refreshKeys: () => this.refreshKeys(),
      startBleScan: () => this.startBleScan(),
      isBleScanStarted: (callback) => {
        this.log("isBleScanStarted", []);
        const scanning = this.scanning;
        this.later(this.config.delays.callbackMs, () => callback(scanning));
      },
      setOnBleScanStatusCallback: setter("setOnBleScanStatusCallback"),
      setOnCommandReadyToSentCallback: setter("setOnCommandReadyToSentCallback"),
      setOnCommandSentCallback: setter("setOnCommandSentCallback"),
      setOnCommandProcessedCallback: setter("setOnCommandProcessedCallback"),
      setOnInitializeUserEndedCallback: setter("setOnInitializeUserEndedCallback"),
      setOnKeyTimeRangeAvailable: setter("setOnKeyTimeRangeAvailable"),
      setOnKeyTimeRangeExpired: setter("setOnKeyTimeRangeExpired"),
      setOnPushReceivedCallback: setter("setOnPushReceivedCallback"),
      setOnTaInstallationEndedCallback: setter("setOnTaInstallationEndedCallback"),
      setOnTaInstallingCallback: setter("setOnTaInstallingCallback"),
      setOnTaReadyCallback: setter("setOnTaReadyCallback"),
      setOnVehicleAddedCallback: setter("setOnVehicleAddedCallback"),
      setOnVehicleRemovedCallback: setter("setOnVehicleRemovedCallback"),
      setOnVehicleUpdatedCallback: setter("setOnVehicleUpdatedCallback"),
      setOnVehicleTimeSynchronizingCallback: setter("setOnVehicleTimeSynchronizingCallback"),
      setOnVehicleTimeSynchronizationEndedCallback: setter("setOnVehicleTimeSynchronizationEndedCallback"),
      setOnRefreshKeysCallback: setter("setOnRefreshKeysCallback"),
    };
    return plugin;
  }

  /** The test-build operations exist only while `testBuild` is on. */
  protected refreshFakeOperations(): void {
    const plugin = this.plugin;
    if (this.config.testBuild) {
      plugin.addVehicle_fake = (id, startDate, endDate) => {
        this.log("addVehicle_fake", [id, startDate, endDate]);
        const grant: SimGrant = { cidpu: id, startDate: fakeDate(startDate), endDate: fakeDate(endDate) };
        // Goes into the keyring alone; the key platform's grants know nothing of this key.
        this.entries.set(this.keyId(id), grant);
        this.ensureBox(id);
        // Marked before the callback, so that the key's first state is not reported again as a
        // change.
        this.markReported(id);
        this.emitLater("setOnVehicleAddedCallback", this.record(grant));
      };
      plugin.removeVehicle_fake = (id) => {
        this.log("removeVehicle_fake", [id]);
        const grant = this.entries.get(this.keyId(id));
        // An unknown id ends without a callback.
        if (!grant) return;
        this.entries.delete(this.keyId(id));
        // The record is built from the grant looked up before the deletion, so the callback still
        // carries the key's dates.
        this.emitLater("setOnVehicleRemovedCallback", this.record(grant));
      };
    } else {
      delete plugin.addVehicle_fake;
      delete plugin.removeVehicle_fake;
    }
  }

  protected initializeSdk(params: ISdkInitParams): void {
    // The log shows that a token was given but not its text. A missing token is logged as it came,
    // so the two cases can be told apart.
    this.log("initializeSdk", [{ ...params, token: params?.token ? "<token>" : params?.token }]);
    this.sdkToken = params?.token ?? null;
    const scripted = this.scripts.initSdk.take();
    // Neither callback is called after this, which lets a test see how the app copes with an SDK
    // that does not answer. The scripted answer has been used up all the same.
    if (scripted === "hang") return;
    let outcome: Outcome = scripted ?? "ok";
    // The checks apply without a script and also to a scripted "ok"; a scripted error skips them
    // and is reported as it stands.
    if (outcome === "ok") {
      if (!params?.token) outcome = { name: "VYR_API_ERROR", message: "missing environment token" };
      else if (!Object.values(ENVIRONMENTS).includes(params.environment as never)) {
        outcome = { name: "VYR_API_ERROR", message: "unknown environment" };
      }
    }
    const result = outcome;
    // Even an error already known here is reported after the delay, so the caller does not get its
    // answer inside the call itself.
    this.later(this.config.delays.initSdkMs, () => {
      if (result === "ok") {
        // Set before the success callback runs, so code called from there already finds the SDK
        // initialised.
        this.sdkInitialised = true;
        params.successCallback?.({ vyrSdkVersion: "sim-4.0.0", tessaneSdkVersion: "sim-2.0.0" });
      } else params.errorCallback?.(copy(result as SdkError));
    });
  }

  protected exitApp(): void {
    this.log("exitApp", []);
    this.exited = true;
    // Outside a browser, as in tests without a page, just the flag marks the end. In a page an
    // event is sent and a full-screen cover hides the app; pending timers are not cancelled, so
    // callbacks can still arrive behind it.
    if (typeof window !== "undefined" && typeof document !== "undefined") {
      window.dispatchEvent(new Event("quorvel:exitApp"));
      const cover = document.createElement("div");
      cover.className = "sim-app-ended";
      cover.textContent = "app ended";
      cover.setAttribute(
        "style",
        "position:fixed;inset:0;z-index:2147483647;background:#111;color:#eee;display:flex;" +
          "align-items:center;justify-content:center;font:16px sans-serif",
      );
      document.body?.appendChild(cover);
    }
  }
}
