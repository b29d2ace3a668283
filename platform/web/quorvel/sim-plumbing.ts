// The simulation's plumbing: its settings, the phone's radios, the app's handlers, the page-clock
// timers every delay runs on, and the call log.
import type { QuorvelCallbackSetter } from "../../../app/1services/vyrSDK/quorvel-plugin";
import type { SimGrant } from "./sim-scenario";
import { SimScripts } from "./sim-scripts";
import {
  copy,
  DEFAULT_DELAYS,
  type SimCall,
  type SimConfig,
  type SimRemoteLog,
  type SimStore,
} from "./sim-types";

/** The newest calls and remote log lines kept: a long session must not grow the page's memory. */
export const KEPT_CALLS = 500;
export const KEPT_REMOTE_LOG_LINES = 200;

/** Appends `item`, dropping the oldest items beyond `limit`. */
export function pushBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export abstract class SimPlumbing {
  config: SimConfig = {
    testBuild: false,
    upperCaseIds: true,
    readyAfterEveryCommand: true,
    readyOnInstalledInit: true,
    delays: { ...DEFAULT_DELAYS },
  };

  /** The phone's radios, shared with the diagnostic stand-in. */
  readonly phoneState = { bluetoothOn: true, locationOn: true, platform: "android" as "android" | "ios" };
  scanning = false;
  /** The keyring's entries by the id it spells them with. */
  readonly entries = new Map<string, SimGrant>();

  /** One-shot answers set by tests. */
  protected readonly scripts = new SimScripts();
  protected readonly handlers: Partial<Record<QuorvelCallbackSetter, Function>> = {};
  protected readonly timers = new Set<unknown>();
  protected callLog: SimCall[] = [];
  protected remoteLogLines: SimRemoteLog[] = [];

  constructor(protected readonly store: SimStore | null) {}

  protected log(op: string, args: unknown[]): void {
    pushBounded(
      this.callLog,
      { op, args: copy(args.map((a) => (typeof a === "function" ? "<callback>" : a))), at: Date.now() },
      KEPT_CALLS,
    );
  }

  protected later(ms: number, fn: () => void): unknown {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** Calls the registered handler now (the caller is already on a later task). */
  protected call(setter: QuorvelCallbackSetter, payload?: unknown): void {
    const handler = this.handlers[setter];
    if (typeof handler !== "function") return;
    if (arguments.length < 2) handler();
    else handler(payload);
  }

  protected emitLater(setter: QuorvelCallbackSetter, payload?: unknown): void {
    const hasPayload = arguments.length >= 2;
    this.later(this.config.delays.callbackMs, () =>
      hasPayload ? this.call(setter, payload) : this.call(setter),
    );
  }
}
