import { markRaw } from "vue";
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { PromiseUtils, type IDeferred } from "../../framework/helpers/promise-utils";
import { PhoneBridge } from "./phone-bridge";

/** The failure of every adapter operation whose plug-in is missing. */
export interface INoPluginError {
  code: "NO_PLUGIN";
  /** The plug-in's entry point in the phone bridge; informative only. */
  plugin: string;
}

export type { IDeferred };

export function makeNoPluginError(plugin: string): INoPluginError {
  return { code: "NO_PLUGIN", plugin };
}

export function isNoPluginError(value: unknown): value is INoPluginError {
  return typeof value === "object" && value !== null && (value as { code?: unknown }).code === "NO_PLUGIN";
}

/** A shell failure that means "this plug-in is not here", whatever the registration said. */
export function isPluginAbsenceFailure(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const code = (value as { code?: unknown }).code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaUtils: CordovaUtils;
  }
}

/** The rule every adapter follows: an operation runs only when the bridge and its plug-in are there. */
@Injectable({ providedIn: "root" })
export class CordovaUtils extends VyrService {
  static $inject = ["PromiseUtils"] as const;
  private readonly promiseUtils: PromiseUtils;

  constructor(promiseUtils: PromiseUtils) {
    super("CordovaUtils");
    this.promiseUtils = markRaw(promiseUtils);
  }

  /** True when the phone bridge exists and the adapter's own check of its plug-in holds (is truthy). */
  isPlugin(test: unknown): boolean {
    return PhoneBridge.isPresent() && Boolean(test);
  }

  /**
   * Runs `action` with a deferred at once, in the same turn, when the plug-in is there; otherwise
   * rejects with `error` (or resolves with it when `butResolve`). A rejection that the shell marks
   * as "unimplemented" or "unavailable" is turned into `error`, so callers see one kind of absence.
   * `absenceHandled`: the caller always handles the failure, so the rejection of a missing plug-in is
   * marked handled as it is made (the browser then records no unhandled rejection and takes no stack
   * trace for it; with an inspector attached that is the page's costly first one).
   */
  ifPlugin<T = unknown>(
    test: unknown,
    action: (deferred: IDeferred<T>) => void,
    error: unknown,
    butResolve = false,
    absenceHandled = false,
  ): Promise<T> {
    return this.promiseUtils.defer<T>((deferred) => {
      if (!this.isPlugin(test)) {
        if (butResolve) deferred.resolve(error as T);
        else {
          if (absenceHandled) deferred.promise.catch(() => undefined);
          deferred.reject(error);
        }
        return;
      }
      action({
        promise: deferred.promise,
        resolve: (value) => {
          if (isThenable<T>(value)) {
            value.then(
              (result) => deferred.resolve(result),
              (reason) => deferred.reject(isPluginAbsenceFailure(reason) ? error : reason),
            );
          } else deferred.resolve(value);
        },
        reject: (reason) => deferred.reject(isPluginAbsenceFailure(reason) ? error : reason),
      });
    });
  }
}

function isThenable<T>(value: unknown): value is PromiseLike<T> {
  return (
    typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * What one adapter holds of its plug-in: its NO_PLUGIN record, the object once found, the presence
 * test and the rule. Kept out of the reactive state, since plug-in objects are often proxies.
 */
export class PluginSlot<P> {
  plugin: P | undefined = undefined;
  readonly noPluginError: INoPluginError;

  constructor(
    private readonly utils: CordovaUtils,
    pluginPath: string,
    private readonly lookup: () => P | undefined,
  ) {
    this.noPluginError = makeNoPluginError(pluginPath);
    markRaw(this);
    this.initPlugin();
  }

  /** The bridge is there and the plug-in object is there; evaluated afresh at every call. */
  isPlugin(): boolean {
    return this.utils.isPlugin(this.lookup() !== undefined);
  }

  /** Keeps the plug-in object once it is found. */
  initPlugin(): void {
    if (this.plugin === undefined && this.isPlugin()) this.plugin = this.lookup();
  }

  /** The adapter rule, with the action given the kept plug-in object. */
  ifPlugin<T = unknown>(
    action: (deferred: IDeferred<T>, plugin: P) => void,
    error: unknown = this.noPluginError,
    butResolve = false,
    absenceHandled = false,
  ): Promise<T> {
    this.initPlugin();
    return this.utils.ifPlugin<T>(
      this.isPlugin(),
      (deferred) => action(deferred, this.plugin as P),
      error,
      butResolve,
      absenceHandled,
    );
  }

  /** The promise form: relays a plug-in call that returns a promise. */
  call<T>(run: (plugin: P) => Promise<T> | T, error: unknown = this.noPluginError): Promise<T> {
    return this.ifPlugin<T>((deferred, plugin) => deferred.resolve(run(plugin)), error);
  }

  /** `call` for a caller that always handles the failure (see `CordovaUtils.ifPlugin`). */
  callHandled<T>(run: (plugin: P) => Promise<T> | T): Promise<T> {
    return this.ifPlugin<T>(
      (deferred, plugin) => deferred.resolve(run(plugin)),
      this.noPluginError,
      false,
      true,
    );
  }
}
