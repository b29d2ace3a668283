import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type ServiceMap, type ServiceName } from "../framework/registry/registry";
import { findNativeHttp, NativeHttpStatus, type INativeHttpFailure } from "./wrapper/native-http";

export type ConnectivityState = "unknown" | "online" | "offline";

/** One entry of the online or offline callback lists. */
export interface IConnectivityCallback {
  key: string;
  callback: () => void;
  /** True: stays registered after it ran; false: runs on the next change of its kind, then goes. */
  isfirstPriority: boolean;
}

type IPubSub = Pick<ServiceMap["PubSubService"], "getFullEventName" | "addEventListener">;

type ToastKind = "success" | "error";

/** Seconds the native client waits for one probe. */
export const PROBE_TIMEOUT_SECONDS = 20;
/** Pause between the end of one probe and the start of the next. */
export const PROBE_GAP_MS = 1000;

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    ConnectionMonitorService: ConnectionMonitorService;
  }
}

/**
 * Whether the phone can reach the internet, from probes of its own: one HEAD request at a time,
 * for the life of the app. On a change of state it runs the registered callbacks and shows a toast.
 */
@Injectable({ providedIn: "root" })
export class ConnectionMonitorService extends VyrService {
  static $inject = ["PubSubService", "$timeout"] as const;
  _currentState: ConnectivityState = "unknown";
  _comeFromBackground = false;
  _onlineCallbacks: IConnectivityCallback[] = [];
  _offlineCallbacks: IConnectivityCallback[] = [];
  /** The probe target: an address, or a path on the back end's origin; empty means its root. */
  probeUrl = import.meta.env.VITE_PROBE_URL ?? "";
  private loopStarted = false;
  private readonly $timeout: (fn: () => void, delayMs: number) => unknown;

  constructor(pubSub: IPubSub, $timeout: (fn: () => void, delayMs: number) => unknown) {
    super("ConnectionMonitorService");
    this.$timeout = markRaw($timeout);
    pubSub.addEventListener(pubSub.getFullEventName("appResume", this.instanceId), () => {
      this._comeFromBackground = true;
    });
  }

  /**
   * Starts the probe loop; later calls change nothing, so there is only ever one loop. The first probe
   * starts from a microtask: its request then carries a short call stack (with an inspector attached,
   * every function on it has its source positions worked out at start-up).
   */
  checkConnectivity(): void {
    if (this.loopStarted) return;
    this.loopStarted = true;
    queueMicrotask(() => this.probe());
  }

  isOnline(): boolean {
    return this._currentState !== "offline";
  }

  /** Sets the state; on a change runs that state's callbacks and shows the toast. */
  updateCurrentState(newState: "online" | "offline"): void {
    const current = this._currentState;
    const isChange = !(current === newState || (current === "unknown" && newState === "online"));
    this._currentState = newState;
    if (!isChange) return;
    this.runCallbacks(newState);
    this.showStateToast();
  }

  onlineCallback(key: string, callback: () => void, isfirstPriority = false): IConnectivityCallback[] {
    return this.register(this._onlineCallbacks, "new online callback : ", key, callback, isfirstPriority);
  }

  offlineCallback(key: string, callback: () => void, isfirstPriority = false): IConnectivityCallback[] {
    return this.register(this._offlineCallbacks, "new offline callback : ", key, callback, isfirstPriority);
  }

  removeOnlineCallback(key: string): void {
    const index = this._onlineCallbacks.findIndex((entry) => entry.key === key);
    if (index !== -1) this._onlineCallbacks.splice(index, 1);
  }

  /** The address probed: the setting, resolved against the back end's origin (else the page's). */
  getProbeUrl(): string {
    const constants = tessane.has("Constants") ? tessane.get("Constants") : undefined;
    const apiUrl: unknown = constants?.application?.env?.url;
    for (const base of [apiUrl, globalThis.location?.href]) {
      if (typeof base !== "string" || base === "") continue;
      try {
        return new URL(this.probeUrl || "/", new URL(base).origin).href;
      } catch {
        // not an absolute address: try the next one
      }
    }
    return this.probeUrl;
  }

  private probe(): void {
    const before = this._currentState;
    const ended = (failure: INativeHttpFailure | undefined) => {
      if (!failure) {
        if (before !== "online") this.logInfo("", "ping ok");
        this.updateCurrentState("online");
      } else if (!(failure.status === NativeHttpStatus.TIMEOUT && this._comeFromBackground)) {
        if (before !== "offline") this.logError("", "ping ko", failure);
        this.updateCurrentState("offline");
      }
      this._comeFromBackground = false;
      this.$timeout(() => this.probe(), PROBE_GAP_MS);
    };
    let settled = false;
    const once = (failure: INativeHttpFailure | undefined) => {
      if (settled) return;
      settled = true;
      try {
        ended(failure);
      } catch (error) {
        this.logError("", "connectivity update failed", String(error));
        this.$timeout(() => this.probe(), PROBE_GAP_MS);
      }
    };
    try {
      const http = findNativeHttp();
      if (!http) throw new Error("no native HTTP client");
      http.setRequestTimeout(PROBE_TIMEOUT_SECONDS);
      http.head(
        this.getProbeUrl(),
        {},
        {},
        () => once(undefined),
        (failure) => once(failure ?? { status: NativeHttpStatus.NO_CONNECTION }),
      );
    } catch (error) {
      once({ status: NativeHttpStatus.NO_CONNECTION, error: String(error) });
    }
  }

  private register(
    list: IConnectivityCallback[],
    logPrefix: string,
    key: string,
    callback: () => void,
    isfirstPriority: boolean,
  ): IConnectivityCallback[] {
    if (!key || !callback) return list;
    const entry: IConnectivityCallback = { key, callback, isfirstPriority: isfirstPriority === true };
    const index = list.findIndex((existing) => existing.key === key);
    if (index !== -1) list.splice(index, 1, entry);
    else list.push(entry);
    this.logDebug("", logPrefix + key);
    return list;
  }

  private runCallbacks(state: "online" | "offline"): void {
    const list = state === "online" ? this._onlineCallbacks : this._offlineCallbacks;
    const prefix = state === "online" ? "onlineCallback : " : "offlineCallback : ";
    const ran = list.slice();
    for (const entry of ran) {
      this.logDebug("", prefix + entry.key);
      try {
        entry.callback();
      } catch (error) {
        this.logError("", prefix + entry.key + " failed", String(error));
      }
    }
    // One-shot entries go once they ran; an entry added during the run waits for the next change.
    const oneShots = new Set(ran.filter((entry) => !entry.isfirstPriority));
    for (let i = list.length - 1; i >= 0; i--) {
      if (oneShots.has(list[i])) list.splice(i, 1);
    }
  }

  private showStateToast(): void {
    try {
      if (this.isOnline()) return this.toast("success", "menu.toast.online");
      if (!readFlag(this.neighbour("HttpService"), "isApiUrlDefined")) return;
      const user = this.neighbour("StorageData")?.User;
      if (user === undefined || user === null) return this.toast("error", "network.notAvailable");
      const vk = readFlag(this.neighbour("AppConfigService"), "isAccessModeVkAvailable");
      this.toast("error", vk ? "menu.toast.offline" : "menu.toast.offline_notVk");
    } catch (error) {
      this.logError("", "connectivity toast failed", String(error));
    }
  }

  private toast(kind: ToastKind, key: string): void {
    const translate = this.neighbour("TranslateService");
    const text: string = translate?.instant ? translate.instant(key) : key;
    this.neighbour("ToastService")?.show(kind, text);
  }

  /** Services of other parts, reached when needed: they may depend on this one. */
  private neighbour<K extends ServiceName>(name: K): ServiceMap[K] | undefined {
    return tessane.has(name) ? tessane.get(name) : undefined;
  }
}

function readFlag(owner: any, name: string): boolean {
  if (!owner) return false;
  const value = owner[name];
  return typeof value === "function" ? value.call(owner) === true : value === true;
}
