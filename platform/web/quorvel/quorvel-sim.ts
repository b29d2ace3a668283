// A simulated key SDK plug-in: a keyring on the phone, a key platform granting keys per user, and
// vehicle boxes in or out of Bluetooth range. It offers the plug-in's callback surface so the whole
// key road runs in a browser, and a steering surface for tests. Every delay runs on the page's own
// timers (looked up at call time), so a test clock drives the app and the simulation together.
import type {
  Cb,
  ICommandProcessed,
  IQuorvelPlugin,
  ISdkInitParams,
  ISDKVehicle,
  IUserInitRecord,
  QuorvelCallbackSetter,
  SdkError,
} from "../../../app/1services/vyrSDK/quorvel-plugin";
import {
  defaultBox,
  demoScenario,
  type FixedKeyState,
  type LockedState,
  type SimBox,
  type SimGrant,
  type SimScenario,
  type SimSyncData,
} from "./sim-scenario";
import { ScriptQueue } from "./script-queue";

export interface SimDelays {
  /** Answer of a plain call (result callbacks). */
  callbackMs: number;
  initSdkMs: number;
  installStepMs: number;
  connectMs: number;
  commandSentMs: number;
  retryMs: number;
  commandProcessedMs: number;
  readyMs: number;
  clockSyncStepMs: number;
}

export const DEFAULT_DELAYS: SimDelays = {
  callbackMs: 10,
  initSdkMs: 100,
  installStepMs: 100,
  connectMs: 150,
  commandSentMs: 100,
  retryMs: 200,
  commandProcessedMs: 300,
  readyMs: 50,
  clockSyncStepMs: 100,
};

export interface SimConfig {
  /** Offers `addVehicle_fake` and `removeVehicle_fake`. */
  testBuild: boolean;
  /** Key ids as the platform spells them upper-cased (the default), or as granted. */
  upperCaseIds: boolean;
  readyAfterEveryCommand: boolean;
  readyOnInstalledInit: boolean;
  delays: SimDelays;
}

export type Outcome = "ok" | "hang" | SdkError;
type VehicleChoice = "current" | "none" | Partial<ISDKVehicle>;

export interface InstallScript {
  progress?: number[];
  ended: "SUCCESS" | "NO_KEY_TO_PROCESS" | "RETRY" | { status: "FAILED"; error?: SdkError };
  ready?: boolean;
  userInitEnded?: null | SdkError | "omit" | { noName: true };
  durationMs?: number;
}

export interface CommandScript {
  action?: "LOCK" | "UNLOCK" | "DATA_REQUEST";
  sent?: boolean;
  retries?: { error?: SdkError; vehicle?: "current" | "none" }[];
  final: { cmdStatus: string; error?: SdkError | null; vehicle?: VehicleChoice };
  changeDoors?: boolean;
  vehicleUpdated?: "before-ready" | "after-ready" | "none";
  ready?: boolean | { delayMs: number };
  clockSync?: { mandatory: boolean; outcome: "DONE" | SdkError | "no-error" | "no-data" };
}

export type BleScanScript =
  { status: "STARTED" | "STOPPED" } | { error: SdkError } | Record<string, never> | "hang";

export interface SimCall {
  op: string;
  args: unknown[];
  at: number;
}

export interface SimRemoteLog {
  level: string;
  tag: string;
  message: string;
  error: string;
}

/** What a test may set before the app starts (`window.__QUORVEL_SIM_CONFIG__`). */
export interface SimBootConfig {
  present?: boolean;
  scenario?: SimScenario;
  configure?: Partial<Omit<SimConfig, "delays">> & { delays?: Partial<SimDelays> };
  initSdk?: Outcome;
  install?: InstallScript;
  bluetoothOn?: boolean;
}

/** Where the simulation keeps the keyring across page reloads (none in unit tests). */
export interface SimStore {
  load(): { installed: boolean; owner: string | null } | null;
  save(state: { installed: boolean; owner: string | null }): void;
}

export const ENVIRONMENTS = { prod: "prod", demo: "demo" } as const;

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function asUtcMs(text: string | undefined): number {
  if (!text) return NaN;
  const hasZone = /(Z|[+-]\d\d:?\d\d)$/.test(text);
  return Date.parse(hasZone ? text : text + "Z");
}

interface Reported {
  proximity: string;
  locked: string;
  keyFixed: string;
  startDate?: string;
  endDate?: string;
  mileage?: number;
  energyLevel?: number | string;
  availability: string;
}

export class QuorvelSim {
  readonly plugin: IQuorvelPlugin;
  config: SimConfig;
  present = true;
  exited = false;

  /** The phone's radios, shared with the diagnostic stand-in. */
  readonly phoneState = { bluetoothOn: true, locationOn: true, platform: "android" as "android" | "ios" };

  // Keyring on the phone.
  installed = false;
  owner: string | null = null;
  scanning = false;
  readonly entries = new Map<string, SimGrant>();

  // Key platform and boxes.
  readonly grants = new Map<string, SimGrant[]>();
  readonly boxes = new Map<string, SimBox & { connected: boolean; connecting: unknown }>();

  // What the app gave us.
  userToken: string | null = null;
  sdkToken: string | null = null;
  maxRetry = 2;
  sdkInitialised = false;

  private readonly handlers: Partial<Record<QuorvelCallbackSetter, Function>> = {};
  private readonly reported = new Map<string, Reported>();
  private readonly timers = new Set<unknown>();
  private installTimers: unknown[] = [];
  private runningCommand: string | null = null;
  private callLog: SimCall[] = [];
  private remoteLogLines: SimRemoteLog[] = [];
  private clock: unknown = null;

  private readonly initSdkScripts = new ScriptQueue<Outcome>();
  private readonly installScripts = new ScriptQueue<InstallScript>();
  private readonly commandScripts = new ScriptQueue<CommandScript>();
  private readonly bleScanScripts = new ScriptQueue<BleScanScript>();
  private readonly allVehiclesScripts = new ScriptQueue<"normal" | null | "hang">();
  private readonly byIdScripts = new ScriptQueue<Outcome>();
  private readonly deleteTaScripts = new ScriptQueue<Outcome>();
  private readonly reinitScripts = new ScriptQueue<Outcome>();
  private readonly refreshScripts = new ScriptQueue<"ok" | { error: unknown }>();

  constructor(
    scenario: SimScenario = demoScenario(),
    private readonly store: SimStore | null = null,
  ) {
    this.config = {
      testBuild: false,
      upperCaseIds: true,
      readyAfterEveryCommand: true,
      readyOnInstalledInit: true,
      delays: { ...DEFAULT_DELAYS },
    };
    this.plugin = this.buildPlugin();
    this.applyScenario(scenario);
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
    for (const handle of this.timers) clearTimeout(handle as number);
    this.timers.clear();
    this.installTimers = [];
    this.runningCommand = null;
    this.callLog = [];
    this.remoteLogLines = [];
    this.exited = false;
    this.scanning = false;
    this.installed = false;
    this.owner = null;
    this.userToken = null;
    this.sdkInitialised = false;
    this.phoneState.bluetoothOn = true;
    this.phoneState.locationOn = true;
    for (const queue of [
      this.initSdkScripts,
      this.installScripts,
      this.commandScripts,
      this.bleScanScripts,
      this.allVehiclesScripts,
      this.byIdScripts,
      this.deleteTaScripts,
      this.reinitScripts,
      this.refreshScripts,
    ]) {
      queue.clear();
    }
    this.applyScenario(scenario);
    this.persist();
  }

  /** Whether the plug-in object is there; the app checks on every call. */
  setPresent(present: boolean): void {
    this.present = present;
    this.onPresenceChange?.(present);
  }

  /** Set by the installer: puts the plug-in object in place or takes it away. */
  onPresenceChange: ((present: boolean) => void) | null = null;

  configure(options: Partial<Omit<SimConfig, "delays">> & { delays?: Partial<SimDelays> }): void {
    const { delays, ...rest } = options;
    this.config = { ...this.config, ...rest, delays: { ...this.config.delays, ...(delays ?? {}) } };
    this.refreshFakeOperations();
  }

  readonly phone = {
    setBluetooth: (on: boolean): void => {
      this.phoneState.bluetoothOn = on;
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
      if (grant) Object.assign(grant, { startDate, endDate });
    },
    /** As a push from the key platform would: the keyring follows the grants. */
    sync: (): void => {
      this.followGrants();
    },
  };

  vehicle(cidpu: string) {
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
        if (options.silent) this.markReported(cidpu);
        else this.boxesChanged();
      },
      setIgnition: (on: boolean): void => {
        box.ignitionOn = on;
      },
      setSyncData: (data: Partial<SimSyncData>): void => {
        box.syncData = { ...box.syncData, ...data };
        this.boxesChanged();
      },
      needClockSync: (mandatory: boolean): void => {
        box.clockSync = mandatory ? "mandatory" : "optional";
      },
      setAvailability: (text: string | undefined): void => {
        box.availability = text;
        this.markReported(cidpu);
      },
      get state(): Readonly<SimBox> {
        return box;
      },
    };
  }

  readonly script = {
    initSdk: (outcome: Outcome, times = 1): void => this.initSdkScripts.push(outcome, times),
    install: (script: InstallScript, times = 1): void => this.installScripts.push(script, times),
    nextCommand: (script: CommandScript, times = 1): void => this.commandScripts.push(script, times),
    bleScan: (script: BleScanScript, times = 1): void => this.bleScanScripts.push(script, times),
    getAllVehicles: (mode: "normal" | null | "hang", times = 1): void =>
      this.allVehiclesScripts.push(mode, times),
    getVehicleByTransceiverId: (outcome: Outcome, times = 1): void => this.byIdScripts.push(outcome, times),
    deleteTa: (outcome: Outcome, times = 1): void => this.deleteTaScripts.push(outcome, times),
    reinitializeTA: (outcome: Outcome, times = 1): void => this.reinitScripts.push(outcome, times),
    refreshKeys: (outcome: "ok" | { error: unknown }, times = 1): void =>
      this.refreshScripts.push(outcome, times),
  };

  /** Raw injection of a callback (by plug-in setter name). */
  emit(setter: QuorvelCallbackSetter, payload?: unknown): void {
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
      if (!before || before.availability === now) {
        if (before) before.availability = now;
        continue;
      }
      before.availability = now;
      const t = Date.now();
      if (t >= asUtcMs(grant.endDate)) this.emitLater("setOnKeyTimeRangeExpired", record);
      else if (t >= asUtcMs(grant.startDate)) this.emitLater("setOnKeyTimeRangeAvailable", record);
    }
  }

  /** Runs `tickKeyWindows` every second on the page's clock. */
  startClock(): void {
    if (this.clock === null) this.clock = setInterval(() => this.tickKeyWindows(), 1000);
  }

  stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock as number);
    this.clock = null;
  }

  get calls(): ReadonlyArray<SimCall> {
    return this.callLog;
  }

  get remoteLogs(): ReadonlyArray<SimRemoteLog> {
    return this.remoteLogLines;
  }

  /** Names of the operations called, in order (for tests). */
  ops(): string[] {
    return this.callLog.map((call) => call.op);
  }

  hasHandler(setter: QuorvelCallbackSetter): boolean {
    return typeof this.handlers[setter] === "function";
  }

  // ---- the plug-in surface ---------------------------------------------------------------------

  private buildPlugin(): IQuorvelPlugin {
    const setter =
      (name: QuorvelCallbackSetter) =>
      (handler: Function): void => {
        this.log(name, []);
        this.handlers[name] = handler;
      };
    const plugin: IQuorvelPlugin = {
      taInstallationStatus: { SUCCESS: "SUCCESS", NO_KEY_TO_PROCESS: "NO_KEY_TO_PROCESS", FAILED: "FAILED" },
      environment: { ...ENVIRONMENTS },
      initializeSdk: (params) => this.initializeSdk(params),
      remoteLog: (level, tag, message, error) => {
        this.remoteLogLines.push({
          level: String(level),
          tag: String(tag),
          message: String(message),
          error: String(error),
        });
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
  private refreshFakeOperations(): void {
    const plugin = this.plugin;
    if (this.config.testBuild) {
      plugin.addVehicle_fake = (id, startDate, endDate) => {
        this.log("addVehicle_fake", [id, startDate, endDate]);
        const grant: SimGrant = { cidpu: id, startDate: fakeDate(startDate), endDate: fakeDate(endDate) };
        this.entries.set(this.keyId(id), grant);
        this.ensureBox(id);
        this.markReported(id);
        this.emitLater("setOnVehicleAddedCallback", this.record(grant));
      };
      plugin.removeVehicle_fake = (id) => {
        this.log("removeVehicle_fake", [id]);
        const grant = this.entries.get(this.keyId(id));
        if (!grant) return;
        this.entries.delete(this.keyId(id));
        this.emitLater("setOnVehicleRemovedCallback", this.record(grant));
      };
    } else {
      delete plugin.addVehicle_fake;
      delete plugin.removeVehicle_fake;
    }
  }

  private initializeSdk(params: ISdkInitParams): void {
    this.log("initializeSdk", [{ ...params, token: params?.token ? "<token>" : params?.token }]);
    this.sdkToken = params?.token ?? null;
    const scripted = this.initSdkScripts.take();
    if (scripted === "hang") return;
    let outcome: Outcome = scripted ?? "ok";
    if (outcome === "ok") {
      if (!params?.token) outcome = { name: "VYR_API_ERROR", message: "missing environment token" };
      else if (!Object.values(ENVIRONMENTS).includes(params.environment as never)) {
        outcome = { name: "VYR_API_ERROR", message: "unknown environment" };
      }
    }
    const result = outcome;
    this.later(this.config.delays.initSdkMs, () => {
      if (result === "ok") {
        this.sdkInitialised = true;
        params.successCallback?.({ vyrSdkVersion: "sim-4.0.0", tessaneSdkVersion: "sim-2.0.0" });
      } else params.errorCallback?.(copy(result as SdkError));
    });
  }

  private initializeUser(record: IUserInitRecord): void {
    this.log("initializeUser", [record]);
    const userId = String(record?.keyUserId);
    const timeoutMs = Math.max(0, Number(record?.timeout ?? 30)) * 1000;
    const script = this.installScripts.take();
    if (!script && this.installed && this.owner === userId) {
      this.later(this.config.delays.callbackMs, () => this.call("setOnInitializeUserEndedCallback", null));
      if (this.config.readyOnInstalledInit) {
        this.later(this.config.delays.callbackMs, () => this.call("setOnTaReadyCallback"));
      }
      return;
    }
    this.runInstall(userId, script, timeoutMs);
  }

  private runInstall(userId: string, script: InstallScript | undefined, timeoutMs: number): void {
    for (const handle of this.installTimers) clearTimeout(handle as number);
    this.installTimers = [];
    const hasKeys = this.grantsOf(userId).length > 0;
    const plan: InstallScript = script ?? { ended: hasKeys ? "SUCCESS" : "NO_KEY_TO_PROCESS" };
    // With nothing to install there is no progress to report.
    const progress = plan.progress ?? (plan.ended === "NO_KEY_TO_PROCESS" ? [] : [0, 25, 50, 75, 100]);
    const stepMs = plan.durationMs
      ? plan.durationMs / (progress.length + 2)
      : this.config.delays.installStepMs;
    let t = 0;
    const step = (fn: () => void) => {
      t += stepMs;
      this.installTimers.push(this.later(t, fn));
    };
    for (const p of progress) step(() => this.call("setOnTaInstallingCallback", p));

    const ended = plan.ended;
    const failed = typeof ended === "object" ? ended : null;
    step(() => {
      if (ended === "SUCCESS") {
        this.installed = true;
        this.owner = userId;
        this.entries.clear();
        this.syncEntriesSilently(userId);
        this.persist();
        this.call("setOnTaInstallationEndedCallback", { status: "SUCCESS" });
      } else if (failed) {
        this.call(
          "setOnTaInstallationEndedCallback",
          failed.error ? { status: "FAILED", error: copy(failed.error) } : { status: "FAILED" },
        );
      } else {
        this.call("setOnTaInstallationEndedCallback", { status: ended });
      }
    });
    if (ended === "SUCCESS" && plan.ready !== false) step(() => this.call("setOnTaReadyCallback"));
    let userEnded: unknown = plan.userInitEnded === undefined ? (failed?.error ?? null) : plan.userInitEnded;
    if (userEnded && typeof userEnded === "object" && "noName" in userEnded) userEnded = { message: "done" };
    if (userEnded !== "omit") step(() => this.call("setOnInitializeUserEndedCallback", copy(userEnded)));
    if (ended === "SUCCESS") {
      step(() => {
        for (const grant of this.entries.values()) this.call("setOnVehicleAddedCallback", this.record(grant));
      });
    }
    if (timeoutMs > 0 && t > timeoutMs) {
      // The SDK gives up at the caller's time-out; the rest of the sequence never comes.
      for (const handle of this.installTimers) clearTimeout(handle as number);
      this.installTimers = [
        this.later(timeoutMs, () =>
          this.call("setOnInitializeUserEndedCallback", {
            name: "TA_INIT_TIMEOUT",
            message: "user init timed out",
          }),
        ),
      ];
    }
  }

  private getAllVehicles(callback: Cb<ISDKVehicle[] | null | undefined>): void {
    this.log("getAllVehicles", []);
    const scripted = this.allVehiclesScripts.take();
    const mode = scripted === undefined ? "normal" : scripted;
    if (mode === "hang") return;
    const list = mode === null ? null : this.keyringList();
    this.later(this.config.delays.callbackMs, () => callback(list));
  }

  private getVehicleById(id: string, ok: Cb<ISDKVehicle>, ko: Cb<SdkError>): void {
    this.log("getVehicleByTransceiverId", [id]);
    const scripted = this.byIdScripts.take() ?? "ok";
    if (scripted === "hang") return;
    const grant = this.entries.get(id);
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") ko(copy(scripted));
      else if (grant) ok(this.record(grant));
      else ko({ name: "VEHICLE_NOT_FOUND", message: "no key for " + id });
    });
  }

  private deleteTa(ok: Cb<unknown>, ko: Cb<SdkError>): void {
    this.log("deleteTa", []);
    const scripted = this.deleteTaScripts.take() ?? "ok";
    if (scripted === "hang") return;
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") return ko(copy(scripted));
      this.entries.clear();
      this.reported.clear();
      this.installed = false;
      this.owner = null;
      this.scanning = false;
      this.persist();
      this.boxesChanged();
      ok(undefined);
    });
  }

  private reinitializeTA(ok: Cb<unknown>, ko: Cb<SdkError>): void {
    this.log("reinitializeTA", []);
    const scripted = this.reinitScripts.take() ?? "ok";
    if (scripted === "hang") return;
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") return ko(copy(scripted));
      ok(undefined);
      const user = this.owner ?? this.lastUser();
      if (user) this.runInstall(user, this.installScripts.take(), 0);
    });
  }

  private exitApp(): void {
    this.log("exitApp", []);
    this.exited = true;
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

  private refreshKeys(): void {
    this.log("refreshKeys", []);
    const scripted = this.refreshScripts.take() ?? "ok";
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") return this.call("setOnRefreshKeysCallback", copy(scripted));
      const changes = this.installed ? this.followGrants(true) : 0;
      this.call("setOnRefreshKeysCallback", { keys: this.entries.size, changes });
    });
  }

  private startBleScan(): void {
    this.log("startBleScan", []);
    const scripted = this.bleScanScripts.take();
    if (scripted === "hang") return;
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== undefined) {
        if ("status" in scripted && scripted.status === "STARTED")
          this.scanning = this.phoneState.bluetoothOn;
        this.call("setOnBleScanStatusCallback", copy(scripted));
        this.boxesChanged();
        return;
      }
      if (!this.phoneState.bluetoothOn) {
        this.scanning = false;
        this.call("setOnBleScanStatusCallback", {
          status: "STOPPED",
          error: { name: "BLE_NOT_ENABLED", message: "Bluetooth is off" },
        });
        return;
      }
      this.scanning = true;
      this.call("setOnBleScanStatusCallback", { status: "STARTED" });
      this.boxesChanged();
    });
  }

  // ---- commands ------------------------------------------------------------------------------

  private command(action: "LOCK" | "UNLOCK", id: string): void {
    this.log(action === "LOCK" ? "sendLockToVehicle" : "sendUnlockToVehicle", [id]);
    const script = this.commandScripts.take((s) => s.action === undefined || s.action === action);
    if (script) return this.runScripted(action, id, script);

    const d = this.config.delays;
    const grant = this.entries.get(id);
    const box = grant ? this.ensureBox(grant.cidpu) : null;
    const refuse = (cmdStatus: string, error?: SdkError, withReady = true) => {
      // Refusals come back quickly: nothing went to the box.
      this.later(d.callbackMs, () => {
        const processed: ICommandProcessed = { action, cmdStatus };
        if (error) processed.error = error;
        if (grant) processed.vehicle = this.record(grant);
        this.call("setOnCommandProcessedCallback", processed);
      });
      if (withReady && this.config.readyAfterEveryCommand) {
        this.later(d.callbackMs + d.readyMs, () => this.call("setOnCommandReadyToSentCallback"));
      }
    };
    if (!grant || !box) return refuse("ERROR", { name: "KEY_NOT_FOUND", message: "no key for " + id });
    if (!this.phoneState.bluetoothOn) return refuse("BLE_NOT_ENABLED_ON_DEVICE");
    const now = Date.now();
    if (now < asUtcMs(grant.startDate)) return refuse("KEY_NOT_YET_AVAILABLE");
    if (now > asUtcMs(grant.endDate)) return refuse("KEY_IS_EXPIRED");
    if (this.runningCommand !== null) return refuse("CMD_ALREADY_PROCESSING", undefined, false);
    if (!box.inRange || !this.scanning) return refuse("NO_BLE");
    // Ready follows by itself once the box is connected.
    if (!box.connected) return refuse("MUST_WAIT_VEHICLE_READY", undefined, false);

    this.runningCommand = id;
    let t = 0;
    if (box.clockSync !== "none") {
      const mandatory = box.clockSync === "mandatory";
      for (const progression of [50, 100]) {
        t += d.clockSyncStepMs;
        this.later(t, () =>
          this.call("setOnVehicleTimeSynchronizingCallback", {
            progression,
            isTimeSynchroMandatory: mandatory,
          }),
        );
      }
      t += d.clockSyncStepMs;
      this.later(t, () => {
        box.clockSync = "none";
        this.call("setOnVehicleTimeSynchronizationEndedCallback", {
          status: "DONE",
          isTimeSynchroMandatory: mandatory,
        });
      });
    }
    const ignitionBlocks = action === "LOCK" && box.ignitionOn;
    this.runScripted(
      action,
      id,
      ignitionBlocks
        ? {
            final: { cmdStatus: "ERROR", error: { name: "IGNITION_ON", message: "ignition is on" } },
            changeDoors: false,
          }
        : { final: { cmdStatus: "OK" } },
      t,
    );
  }

  private runScripted(action: string, id: string, script: CommandScript, start = 0): void {
    const d = this.config.delays;
    const grant = this.entries.get(id);
    const box = grant ? this.ensureBox(grant.cidpu) : null;
    this.runningCommand = id;
    let t = start;
    const at = (ms: number, fn: () => void) => {
      t += ms;
      this.later(t, fn);
    };
    const vehicleFor = (choice: VehicleChoice | undefined): ISDKVehicle | undefined => {
      if (choice === "none" || !grant) return undefined;
      const current = this.record(grant);
      return choice === undefined || choice === "current" ? current : { ...current, ...copy(choice) };
    };

    if (script.clockSync) {
      const { mandatory, outcome } = script.clockSync;
      at(d.clockSyncStepMs, () =>
        this.call("setOnVehicleTimeSynchronizingCallback", {
          progression: 50,
          isTimeSynchroMandatory: mandatory,
        }),
      );
      at(d.clockSyncStepMs, () => {
        if (outcome === "no-data") return this.call("setOnVehicleTimeSynchronizationEndedCallback");
        if (outcome === "no-error") {
          return this.call("setOnVehicleTimeSynchronizationEndedCallback", {
            isTimeSynchroMandatory: mandatory,
          });
        }
        if (outcome === "DONE") {
          return this.call("setOnVehicleTimeSynchronizationEndedCallback", {
            status: "DONE",
            isTimeSynchroMandatory: mandatory,
          });
        }
        this.call("setOnVehicleTimeSynchronizationEndedCallback", {
          isTimeSynchroMandatory: mandatory,
          error: copy(outcome),
        });
      });
      if (mandatory && typeof outcome === "object") {
        script = {
          ...script,
          sent: false,
          retries: [],
          final: { cmdStatus: "CANCELED" },
          changeDoors: false,
        };
      }
    }

    const isData = action === "DATA_REQUEST";
    if (script.sent ?? !isData) at(d.commandSentMs, () => this.call("setOnCommandSentCallback", { action }));
    for (const retry of script.retries ?? []) {
      at(d.retryMs, () => {
        const processed: ICommandProcessed = { action, cmdStatus: "RETRY" };
        if (retry.error) processed.error = copy(retry.error);
        const vehicle = vehicleFor(retry.vehicle);
        if (vehicle) processed.vehicle = vehicle;
        this.call("setOnCommandProcessedCallback", processed);
      });
    }
    const final = script.final;
    const ok = final.cmdStatus === "OK";
    const changeDoors = !isData && ok && script.changeDoors !== false;
    const newDoors: LockedState = action === "LOCK" ? "LOCKED" : "UNLOCKED";
    const doorsChange = changeDoors && box !== null && box.doors !== newDoors;
    at(d.commandProcessedMs, () => {
      this.runningCommand = null;
      if (changeDoors && box) box.doors = newDoors;
      const processed: ICommandProcessed = { action, cmdStatus: final.cmdStatus };
      if (final.error) processed.error = copy(final.error);
      else if (final.error === undefined && !ok && final.cmdStatus === "ERROR") {
        processed.error = { name: "COMMAND_CANCELED_BY_SDK", message: "command failed" };
      }
      const vehicle = vehicleFor(final.vehicle);
      if (vehicle) processed.vehicle = vehicle;
      this.call("setOnCommandProcessedCallback", processed);
    });
    const updatedAt = script.vehicleUpdated ?? "before-ready";
    const announceDoors = () => {
      if (doorsChange) this.boxesChanged();
    };
    if (updatedAt === "before-ready") at(0, announceDoors);
    const ready = script.ready ?? (this.config.readyAfterEveryCommand && (!isData || script.sent === true));
    if (ready !== false) {
      const delay = typeof ready === "object" ? ready.delayMs : d.readyMs;
      at(delay, () => this.call("setOnCommandReadyToSentCallback"));
    }
    if (updatedAt === "after-ready") at(d.callbackMs, announceDoors);
    if (updatedAt === "none" && doorsChange && grant) this.later(t, () => this.markReported(grant.cidpu));
  }

  private dataRequest(id: string): void {
    this.log("getVehicleInfo", [id]);
    const script = this.commandScripts.take((s) => s.action === "DATA_REQUEST");
    if (script) return this.runScripted("DATA_REQUEST", id, script);
    const grant = this.entries.get(id);
    const box = grant ? this.ensureBox(grant.cidpu) : null;
    if (!grant || !box) {
      return this.runScripted("DATA_REQUEST", id, {
        final: { cmdStatus: "ERROR", error: { name: "KEY_NOT_FOUND", message: "no key for " + id } },
      });
    }
    const reachable = this.phoneState.bluetoothOn && this.scanning && box.inRange && box.connected;
    this.runScripted(
      "DATA_REQUEST",
      id,
      reachable
        ? { final: { cmdStatus: "OK" } }
        : { final: { cmdStatus: "ERROR", error: { name: "SYNC_DATA_NOT_RECEIVED", message: "no data" } } },
    );
  }

  // ---- the keyring and the boxes -------------------------------------------------------------

  private applyScenario(scenario: SimScenario): void {
    this.grants.clear();
    this.boxes.clear();
    this.entries.clear();
    this.reported.clear();
    for (const [user, list] of Object.entries(scenario.grants)) {
      this.grants.set(
        String(user),
        list.map((g) => ({ ...g })),
      );
      for (const g of list) this.ensureBox(g.cidpu);
    }
    for (const [id, box] of Object.entries(scenario.boxes)) Object.assign(this.ensureBox(id), copy(box));
    if (scenario.installedFor) {
      this.installed = true;
      this.owner = String(scenario.installedFor);
      this.syncEntriesSilently(this.owner);
    }
  }

  private grantsOf(userId: string): SimGrant[] {
    return this.grants.get(String(userId)) ?? [];
  }

  private lastUser(): string | null {
    for (let i = this.callLog.length - 1; i >= 0; i--) {
      const call = this.callLog[i];
      if (call.op === "initializeUser") return String((call.args[0] as IUserInitRecord)?.keyUserId);
    }
    return null;
  }

  /** How the keyring spells a box id. */
  private keyId(cidpu: string): string {
    return this.config.upperCaseIds ? cidpu.toUpperCase() : cidpu;
  }

  private ensureBox(cidpu: string) {
    const id = cidpu.toUpperCase();
    let box = this.boxes.get(id);
    if (!box) {
      box = { ...defaultBox(), connected: false, connecting: null };
      this.boxes.set(id, box);
    }
    return box;
  }

  private syncEntriesSilently(userId: string): void {
    for (const grant of this.grantsOf(userId)) {
      this.entries.set(this.keyId(grant.cidpu), { ...grant });
      this.markReported(grant.cidpu);
    }
  }

  /** Brings the keyring in line with the owner's grants and fires each difference. */
  private followGrants(now = false): number {
    if (!this.installed || !this.owner) return 0;
    const fire = (setter: QuorvelCallbackSetter, payload: unknown): void =>
      now ? this.call(setter, payload) : this.emitLater(setter, payload);
    let changes = 0;
    const wanted = new Map(this.grantsOf(this.owner).map((g) => [this.keyId(g.cidpu), g]));
    for (const [id, entry] of [...this.entries]) {
      if (!wanted.has(id)) {
        this.entries.delete(id);
        this.reported.delete(id);
        fire("setOnVehicleRemovedCallback", this.record(entry));
        changes++;
      }
    }
    for (const [id, grant] of wanted) {
      const entry = this.entries.get(id);
      if (!entry) {
        this.entries.set(id, { ...grant });
        this.markReported(grant.cidpu);
        fire("setOnVehicleAddedCallback", this.record(grant));
        changes++;
      } else if (entry.startDate !== grant.startDate || entry.endDate !== grant.endDate) {
        const changed: Record<string, string> = {};
        if (entry.startDate !== grant.startDate) changed.startDate = grant.startDate;
        if (entry.endDate !== grant.endDate) changed.endDate = grant.endDate;
        Object.assign(entry, { startDate: grant.startDate, endDate: grant.endDate });
        this.markReported(grant.cidpu);
        fire("setOnVehicleUpdatedCallback", { vehicle: this.record(entry), changedProperties: changed });
        changes++;
      }
    }
    return changes;
  }

  private keyringList(): ISDKVehicle[] {
    return [...this.entries.values()].map((grant) => this.record(grant));
  }

  private proximityOf(box: SimBox): string {
    if (!this.scanning || !this.phoneState.bluetoothOn) return "UNKNOWN";
    return box.inRange ? "YES" : "NO";
  }

  private availabilityOf(grant: SimGrant, box: SimBox): string {
    if (box.availability !== undefined) return box.availability;
    const now = Date.now();
    return now >= asUtcMs(grant.startDate) && now <= asUtcMs(grant.endDate) ? "AVAILABLE" : "NOT_AVAILABLE";
  }

  /** A fresh copy of the keyring entry as the plug-in reports it. */
  record(grant: SimGrant): ISDKVehicle {
    const box = this.ensureBox(grant.cidpu);
    return {
      key: {
        cidpu: this.keyId(grant.cidpu),
        tsr: grant.tsr ?? grant.startDate,
        startDate: grant.startDate,
        endDate: grant.endDate,
        availability: this.availabilityOf(grant, box),
      },
      proximityState: this.proximityOf(box),
      lockState: box.doors,
      fixedKeyState: box.fixedKey,
      syncData: copy(box.syncData),
    };
  }

  private snapshot(grant: SimGrant): Reported {
    const record = this.record(grant);
    return {
      proximity: record.proximityState as string,
      locked: record.lockState as string,
      keyFixed: record.fixedKeyState as string,
      startDate: grant.startDate,
      endDate: grant.endDate,
      mileage: record.syncData?.mileage,
      energyLevel: record.syncData?.energyLevel,
      availability: record.key!.availability!,
    };
  }

  private markReported(cidpu: string): void {
    const grant = this.entries.get(this.keyId(cidpu));
    if (grant) this.reported.set(this.keyId(cidpu), this.snapshot(grant));
  }

  /** After any change of the radios or the boxes: connections, then one update per changed vehicle. */
  private boxesChanged(): void {
    for (const grant of this.entries.values()) {
      const box = this.ensureBox(grant.cidpu);
      const reachable = this.phoneState.bluetoothOn && this.scanning && box.inRange;
      if (!reachable) {
        box.connected = false;
        if (box.connecting !== null) clearTimeout(box.connecting as number);
        box.connecting = null;
      } else if (!box.connected && box.connecting === null) {
        box.connecting = this.later(this.config.delays.connectMs, () => {
          box.connecting = null;
          box.connected = true;
          this.call("setOnCommandReadyToSentCallback");
        });
      }
      const id = this.keyId(grant.cidpu);
      const before = this.reported.get(id);
      const now = this.snapshot(grant);
      this.reported.set(id, now);
      if (!before) continue;
      const changed: Record<string, unknown> = {};
      if (before.proximity !== now.proximity) changed.proximity = now.proximity;
      if (before.locked !== now.locked) changed.locked = now.locked;
      if (before.keyFixed !== now.keyFixed) changed.keyFixed = now.keyFixed;
      if (before.mileage !== now.mileage && now.mileage !== undefined) changed.mileage = now.mileage;
      if (before.energyLevel !== now.energyLevel && typeof now.energyLevel === "number") {
        changed.energyLevel = now.energyLevel;
      }
      if (Object.keys(changed).length > 0) {
        this.emitLater("setOnVehicleUpdatedCallback", {
          vehicle: this.record(grant),
          changedProperties: changed,
        });
      }
    }
  }

  private persist(): void {
    this.store?.save({ installed: this.installed, owner: this.owner });
  }

  // ---- plumbing ------------------------------------------------------------------------------

  private log(op: string, args: unknown[]): void {
    this.callLog.push({
      op,
      args: copy(args.map((a) => (typeof a === "function" ? "<callback>" : a))),
      at: Date.now(),
    });
  }

  private later(ms: number, fn: () => void): unknown {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** Calls the registered handler now (the caller is already on a later task). */
  private call(setter: QuorvelCallbackSetter, payload?: unknown): void {
    const handler = this.handlers[setter];
    if (typeof handler !== "function") return;
    if (arguments.length < 2) handler();
    else handler(payload);
  }

  private emitLater(setter: QuorvelCallbackSetter, payload?: unknown): void {
    const hasPayload = arguments.length >= 2;
    this.later(this.config.delays.callbackMs, () =>
      hasPayload ? this.call(setter, payload) : this.call(setter),
    );
  }
}

function sameId(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** Dates handed to the test operations "as they came": anything `Date` reads becomes UTC text. */
function fakeDate(value: unknown): string {
  if (typeof value === "string" && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(value)) return value;
  const ms = value instanceof Date ? value.getTime() : Date.parse(String(value));
  return Number.isNaN(ms) ? String(value) : new Date(ms).toISOString().slice(0, 19);
}
