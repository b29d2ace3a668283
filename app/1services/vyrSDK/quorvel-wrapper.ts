/*
 * Turns the callback-style key plug-in into methods that return promises. A public method picks
 * one of three helpers according to how the plug-in answers: not at all, through one callback, or
 * through a success and a failure callback. The helper goes through a common gate that looks the
 * plug-in up, rejects when it is absent and turns a thrown error into a rejection. Calls that
 * expect an answer also race against a timer, while handler registrations are plain calls without
 * one. Vehicle commands and user initialisation therefore resolve once handed over, and their
 * outcome reaches the handlers registered beforehand.
 */
import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { PhoneBridge } from "../../core/wrapper/phone-bridge";
import type { CordovaUtils } from "../../core/wrapper/cordova-utils";
import {
  QUORVEL_PLUGIN_NAME,
  type Cb,
  type IBleScanStatus,
  type ICommandProcessed,
  type ICommandSent,
  type IQuorvelPlugin,
  type ISdkInfo,
  type ISdkInitParams,
  type ISDKVehicle,
  type ITaInstallationEnded,
  type ITimeSynchronizationEnded,
  type ITimeSynchronizing,
  type IVehicleUpdated,
  type QuorvelCallbackSetter,
  type SdkError,
} from "./quorvel-plugin";

/** The deferred an adapter action settles. */
export interface IPluginDeferred<T> {
  /**
   * The value is optional because fire-and-forget calls resolve with nothing.
   */
  resolve(value?: T | PromiseLike<T>): void;
  reject(reason?: unknown): void;
}

/** What the wrapper uses of the adapter rule. */
export type IPluginRule = Pick<CordovaUtils, "isPlugin" | "ifPlugin">;

/**
 * Tell this apart from a time-out by `code`; a failure reported by the plug-in itself is an
 * `SdkError` with a `name`.
 */
export interface IQuorvelNoPluginError {
  code: "NO_PLUGIN";
  plugin: string;
}

/**
 * Merges the wrapper's type into the shared `ServiceMap` interface under its registered name. This
 * affects type checking only.
 */
declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    QuorvelWrapper: QuorvelWrapper;
  }
}

/** What a call rejects with when the plug-in never answers it. */
export interface IQuorvelTimeoutError {
  /**
   * `operation` carries the method name, so a caller that handles several calls in one place can
   * tell which one went unanswered.
   */
  code: "TIMEOUT";
  plugin: string;
  operation: string;
  timeoutMs: number;
}

/**
 * Longest wait for the plug-in's answer: `readMs` for reads and look-ups, `longMs` for the calls that
 * start or wipe things (SDK start, keyring deletion and reinstallation).
 */
export const quorvelTimeouts = { readMs: 10000, longMs: 30000 };

/**
 * Accepts any caught value: null, undefined and plain errors give false. Only `code` is compared,
 * so the other members are taken on trust from the type.
 */
export function isQuorvelTimeout(error: unknown): error is IQuorvelTimeoutError {
  return (error as IQuorvelTimeoutError | null | undefined)?.code === "TIMEOUT";
}

/**
 * The app's one adapter over the key SDK plug-in. Every method calls the plug-in at once (before it
 * returns) when the plug-in is present, and otherwise rejects with `noPluginError` without calling
 * anything. Presence is tested again on every call.
 */
@Injectable({ providedIn: "root" })
export class QuorvelWrapper extends VyrComponent {
  static $inject = ["CordovaUtils"] as const;

  /**
   * One object serves every rejection, so callers can compare by identity. `markRaw` keeps Vue
   * from wrapping it in a reactive proxy, which would be a different object and make that
   * comparison fail.
   */
  readonly noPluginError: IQuorvelNoPluginError = markRaw({ code: "NO_PLUGIN", plugin: QUORVEL_PLUGIN_NAME });
  private readonly cordovaUtils: IPluginRule;

  /**
   * Only the two presence methods are required, so a small fake can replace the full
   * `CordovaUtils`.
   */
  constructor(cordovaUtils: IPluginRule) {
    super("QuorvelWrapper");
    this.cordovaUtils = cordovaUtils;
  }

  /** The plug-in object when the bridge and the plug-in are there, else null. */
  getPlugin(): IQuorvelPlugin | null {
    // Both conditions must hold: a plug-in object without the bridge still gives null. The bridge
    // is asked only once the object has been found.
    const plugin = this.lookup();
    return plugin !== undefined && this.cordovaUtils.isPlugin(true) ? plugin : null;
  }

  /** The plug-in object: listed for the platform and registered as the global object. */
  private lookup(): IQuorvelPlugin | undefined {
    // The global is read inside the function, at call time. A null global becomes undefined, which
    // is the value both callers test for.
    return PhoneBridge.find<IQuorvelPlugin>(QUORVEL_PLUGIN_NAME, () => globalThis.QuorvelPlugin ?? undefined);
  }

  /**
   * The common gate for every plug-in call. `ifPlugin` receives the result of the look-up, the
   * action and the record to reject with, and supplies the deferred that the action settles. The
   * cast in the action relies on it running only when the look-up succeeded.
   */
  private withPlugin<T>(action: (plugin: IQuorvelPlugin, deferred: IPluginDeferred<T>) => void): Promise<T> {
    const plugin = this.lookup();
    return this.cordovaUtils.ifPlugin<T>(
      plugin !== undefined,
      (deferred) => {
        // The plug-in can throw before it has called anything back; the catch makes that a
        // rejection of the same promise.
        try {
          action(plugin as IQuorvelPlugin, deferred);
        } catch (error) {
          deferred.reject(error);
        }
      },
      this.noPluginError,
    );
  }

  /** Shape 1: call, then resolve with no value; outcomes come through the callbacks. */
  private fireAndForget(run: (plugin: IQuorvelPlugin) => void): Promise<void> {
    // The order matters: if `run` throws, `resolve` is not reached and the gate rejects. A
    // resolved promise means the call was handed over, not that its effect took place.
    return this.withPlugin<void>((plugin, deferred) => {
      run(plugin);
      deferred.resolve();
    });
  }

  /** Shape 2: one result callback, no failure callback. */
  private withResult<T>(
    operation: string,
    run: (plugin: IQuorvelPlugin, callback: Cb<T>) => void,
    timeoutMs = quorvelTimeouts.readMs,
  ): Promise<T> {
    // With no failure callback, such a call can only end with a value, a thrown error or the
    // time-out.
    return this.withPlugin<T>((plugin, deferred) => {
      // The timer is armed before the plug-in is called, so an answer given synchronously finds it
      // and clears it.
      const answer = this.withTimeout(operation, deferred, timeoutMs);
      run(plugin, (value) => answer.resolve(value));
    });
  }

  /** Shape 3: a success and a failure callback, each argument passed on unchanged. */
  private withCallbacks<T>(
    operation: string,
    run: (plugin: IQuorvelPlugin, ok: Cb<T>, ko: Cb<SdkError>) => void,
    timeoutMs = quorvelTimeouts.readMs,
  ): Promise<T> {
    // The two callbacks share one guarded deferred, so if the plug-in were to call both, only the
    // first would count.
    return this.withPlugin<T>((plugin, deferred) => {
      const answer = this.withTimeout(operation, deferred, timeoutMs);
      run(
        plugin,
        (value) => answer.resolve(value),
        (error) => answer.reject(error),
      );
    });
  }

  /** The deferred, settled by the first answer or by the time-out; a late answer is ignored. */
  private withTimeout<T>(
    operation: string,
    deferred: IPluginDeferred<T>,
    timeoutMs: number,
  ): IPluginDeferred<T> {
    // Shared by the timer and by both answers; whichever comes first sets it, and the others then
    // do nothing.
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      // The caller logs what it makes of it.
      deferred.reject({ code: "TIMEOUT", plugin: QUORVEL_PLUGIN_NAME, operation, timeoutMs });
    }, timeoutMs);
    // With the 10000 ms limit, an answer after 1000 ms sets the flag, stops the timer and settles
    // the promise. One after 12000 ms finds the flag already set by the timer and is dropped.
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };
    // Has the same shape as the deferred it guards, so the helpers use it in its place.
    return {
      resolve: (value) => end(() => deferred.resolve(value)),
      reject: (reason) => end(() => deferred.reject(reason)),
    };
  }

  /**
   * Writes the two callbacks into the caller's record. Give each start its own record, because a
   * second call with the same one replaces the callbacks of the first.
   */
  initializeSdk(params: ISdkInitParams): Promise<ISdkInfo> {
    // These four members are what the log line shows; the token is left out of it.
    const { environment, isVYRLogFileEnabled, enableRemoteLog, enableRemoteLogBackground } = params;
    return this.withCallbacks<ISdkInfo>(
      "initializeSdk",
      (plugin, ok, ko) => {
        // Only a call that reaches the plug-in is logged.
        this.logInfo("", "initializeSdk", {
          environment,
          isVYRLogFileEnabled,
          enableRemoteLog,
          enableRemoteLogBackground,
        });
        // Logging comes before settling, so an answer that arrives after the time-out still leaves
        // a log line although the promise no longer changes.
        params.successCallback = (info) => {
          this.logDebug("", "initializeSdk resolve", info);
          ok(info);
        };
        params.errorCallback = (error) => {
          this.logError("", "initializeSdk reject", error);
          ko(error);
        };
        // The callbacks must be in the record by now, since the plug-in receives them in no other
        // way.
        plugin.initializeSdk(params);
      },
      quorvelTimeouts.longMs,
    );
  }

  /**
   * The logger sends its lines through this method, so it must not log anything itself: each such
   * line would call it again.
   */
  remoteLog(logLevel: string, tag: string, message: string, error: string): Promise<void> {
    return this.fireAndForget((plugin) => plugin.remoteLog(logLevel, tag, message, error));
  }

  setVyrQdUserToken(userToken: string): Promise<void> {
    return this.fireAndForget((plugin) => plugin.setVyrQdUserToken(userToken));
  }

  /**
   * `timeoutInSec` is handed to the plug-in in seconds and starts no timer here. The promise
   * resolves at once; the end is reported to the `setOnInitializeUserEndedCallback` handler.
   */
  initializeUser(keyUserId: unknown, forceInstallTA = true, timeoutInSec = 30): Promise<void> {
    return this.fireAndForget((plugin) =>
      plugin.initializeUser({ keyUserId, forceInstallTA, timeout: timeoutInSec }),
    );
  }

  /**
   * The number is passed on unchecked, negative values included.
   */
  setRequestDataVehicleMaxRetry(numMaxRetry: number): Promise<void> {
    return this.fireAndForget((plugin) => plugin.setRequestDataVehicleMaxRetry(numMaxRetry));
  }

  /**
   * The list may be null or undefined as well as empty, so callers must allow for all three.
   */
  getAllVehicles(): Promise<ISDKVehicle[] | null | undefined> {
    return this.withResult("getAllVehicles", (plugin, callback) => plugin.getAllVehicles(callback));
  }

  getVehicleInfo(transceiverId: string): Promise<void> {
    return this.fireAndForget((plugin) => plugin.getVehicleInfo(transceiverId));
  }

  getTAVersion(): Promise<string> {
    return this.withResult("getTAVersion", (plugin, callback) => plugin.getTAVersion(callback));
  }

  /**
   * An absent plug-in gives a rejection, not false.
   */
  isTAInstalled(): Promise<boolean> {
    return this.withResult("isTAInstalled", (plugin, callback) => plugin.isTAInstalled(callback));
  }

  /**
   * Resolving does not mean the doors are locked. The outcome comes to the
   * `setOnCommandProcessedCallback` handler, which should be registered before the command is
   * sent.
   */
  sendLockToVehicle(transceiverId: string): Promise<void> {
    return this.fireAndForget((plugin) => plugin.sendLockToVehicle(transceiverId));
  }

  sendUnlockToVehicle(transceiverId: string): Promise<void> {
    return this.fireAndForget((plugin) => plugin.sendUnlockToVehicle(transceiverId));
  }

  /**
   * An unknown id rejects with the plug-in's own record, for example `VEHICLE_NOT_FOUND` from the
   * simulator.
   */
  getVehicleByTransceiverId(transceiverId: string): Promise<ISDKVehicle> {
    return this.withCallbacks("getVehicleByTransceiverId", (plugin, ok, ko) =>
      plugin.getVehicleByTransceiverId(transceiverId, ok, ko),
    );
  }

  /**
   * Wipes the keyring and so gets 30 s in place of the 10 s given to look-ups. A time-out says
   * only that no answer came; the deletion may still finish.
   */
  deleteTa(): Promise<unknown> {
    return this.withCallbacks(
      "deleteTa",
      (plugin, ok, ko) => plugin.deleteTa(ok, ko),
      quorvelTimeouts.longMs,
    );
  }

  reinitializeTA(): Promise<unknown> {
    return this.withCallbacks(
      "reinitializeTA",
      (plugin, ok, ko) => plugin.reinitializeTA(ok, ko),
      quorvelTimeouts.longMs,
    );
  }

  exitApp(): Promise<void> {
    return this.fireAndForget((plugin) => plugin.exitApp());
  }

  refreshKeys(): Promise<void> {
    return this.fireAndForget((plugin) => plugin.refreshKeys());
  }

  /**
   * Gives no sign that scanning has begun; `isBleScanStarted` asks for that.
   */
  startBleScan(): Promise<void> {
    return this.fireAndForget((plugin) => plugin.startBleScan());
  }

  isBleScanStarted(): Promise<boolean> {
    return this.withResult("isBleScanStarted", (plugin, callback) => plugin.isBleScanStarted(callback));
  }

  /**
   * Calls the setter as a member of the plug-in, so `this` stays the plug-in object. The loose
   * `Function` type drops the link between setter and handler, so the public methods below are
   * what keep each pair matched. A registration rejected for lack of the plug-in is not kept and
   * must be made again.
   */
  private register(setter: QuorvelCallbackSetter, handler: Function): Promise<void> {
    return this.fireAndForget((plugin) => (plugin[setter] as (h: Function) => void)(handler));
  }

  /**
   * In this and the following setters the handler goes to the plug-in as it is, so it receives the
   * plug-in's own arguments and a new one replaces the last.
   */
  setOnBleScanStatusCallback(handler: Cb<IBleScanStatus>): Promise<void> {
    return this.register("setOnBleScanStatusCallback", handler);
  }
  setOnCommandReadyToSentCallback(handler: () => void): Promise<void> {
    return this.register("setOnCommandReadyToSentCallback", handler);
  }
  setOnCommandSentCallback(handler: Cb<ICommandSent>): Promise<void> {
    return this.register("setOnCommandSentCallback", handler);
  }
  setOnCommandProcessedCallback(handler: Cb<ICommandProcessed>): Promise<void> {
    return this.register("setOnCommandProcessedCallback", handler);
  }
  setOnInitializeUserEndedCallback(handler: Cb<SdkError | null | undefined>): Promise<void> {
    return this.register("setOnInitializeUserEndedCallback", handler);
  }
  setOnKeyTimeRangeAvailable(handler: Cb<ISDKVehicle>): Promise<void> {
    return this.register("setOnKeyTimeRangeAvailable", handler);
  }
  setOnKeyTimeRangeExpired(handler: Cb<ISDKVehicle>): Promise<void> {
    return this.register("setOnKeyTimeRangeExpired", handler);
  }
  setOnPushReceivedCallback(handler: Cb<unknown>): Promise<void> {
    return this.register("setOnPushReceivedCallback", handler);
  }
  setOnTaInstallationEndedCallback(handler: Cb<ITaInstallationEnded>): Promise<void> {
    return this.register("setOnTaInstallationEndedCallback", handler);
  }
  setOnTaInstallingCallback(handler: Cb<number>): Promise<void> {
    return this.register("setOnTaInstallingCallback", handler);
  }
  setOnTaReadyCallback(handler: () => void): Promise<void> {
    return this.register("setOnTaReadyCallback", handler);
  }
  setOnVehicleAddedCallback(handler: Cb<ISDKVehicle>): Promise<void> {
    return this.register("setOnVehicleAddedCallback", handler);
  }
  setOnVehicleRemovedCallback(handler: Cb<ISDKVehicle>): Promise<void> {
    return this.register("setOnVehicleRemovedCallback", handler);
  }
  setOnVehicleUpdatedCallback(handler: Cb<IVehicleUpdated>): Promise<void> {
    return this.register("setOnVehicleUpdatedCallback", handler);
  }
  setOnVehicleTimeSynchronizingCallback(handler: Cb<ITimeSynchronizing>): Promise<void> {
    return this.register("setOnVehicleTimeSynchronizingCallback", handler);
  }
  setOnVehicleTimeSynchronizationEndedCallback(handler: Cb<ITimeSynchronizationEnded>): Promise<void> {
    return this.register("setOnVehicleTimeSynchronizationEndedCallback", handler);
  }
  /** Registered with the plug-in's `setOnRefreshKeysCallback`. */
  setOnRefreshKeyCallback(handler: Cb<unknown>): Promise<void> {
    return this.register("setOnRefreshKeysCallback", handler);
  }
}
