import { markRaw, toRaw } from "vue";
import { tessane } from "./registry";

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The one-shot timer framework object, "$timeout" in dependency lists. */
export interface ITimeoutService {
  (fn: () => void, delayMs?: number): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

/** The call of "$timeout" alone, for code that never cancels its timers. */
export type ITimeoutCall = (fn: () => void, delayMs?: number) => unknown;

/** The repeating timer framework object, "$interval" in dependency lists. */
export interface IIntervalService {
  (fn: () => void, delayMs: number): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

// Under Node a handle is an object: kept raw, so that a reactive owner clears the real timer, not a proxy.
function raw<T>(handle: T): T {
  return typeof handle === "object" && handle !== null ? (markRaw(handle) as T) : handle;
}

export const defaultTimeout: ITimeoutService = Object.assign(
  (fn: () => void, delayMs = 0): TimerHandle => raw(setTimeout(fn, delayMs)),
  {
    cancel(handle: TimerHandle | null | undefined): void {
      if (handle !== null && handle !== undefined) clearTimeout(toRaw(handle));
    },
  },
);

export const defaultInterval: IIntervalService = Object.assign(
  (fn: () => void, delayMs: number): TimerHandle => raw(setInterval(fn, delayMs)),
  {
    cancel(handle: TimerHandle | null | undefined): void {
      if (handle !== null && handle !== undefined) clearInterval(toRaw(handle));
    },
  },
);

declare module "./service-map" {
  interface ServiceMap {
    $timeout: ITimeoutService;
    $interval: IIntervalService;
  }
}

// The fallback timers. Registered as constants so that they survive `resetInstances`; an object given
// with `tessane.provide` under the same name (the screen framework's, which also refreshes the views) wins.
if (!tessane.has("$timeout")) tessane.registerConstant("$timeout", defaultTimeout);
if (!tessane.has("$interval")) tessane.registerConstant("$interval", defaultInterval);
