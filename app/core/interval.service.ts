import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";

type TimerHandle = ReturnType<typeof setInterval>;

/** The screen framework's repeating timer ("$interval"): runs the action, then refreshes the views. */
export interface IIntervalTimer {
  (fn: () => void, delayMs: number): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    IntervalService: IntervalService;
  }
}

/** Repeating timers kept under names, so that any part of the app can stop one by its name. */
@Injectable({ providedIn: "root" })
export class IntervalService extends VyrService {
  static $inject = ["$interval"] as const;
  intervals: Record<string, TimerHandle | undefined> = markRaw({});

  private readonly timer: IIntervalTimer;

  constructor(timer: IIntervalTimer) {
    super("IntervalService");
    this.timer = markRaw(timer);
  }

  /** Replaces the timer held under `name` by one that runs `action` every `delay` ms. */
  add(name: string, action: () => void, delay: number): void {
    this.remove(name);
    this.intervals[name] = this.timer(action, delay);
  }

  remove(name: string): void {
    const handle = this.intervals[name];
    if (handle !== undefined) {
      this.timer.cancel(handle);
      this.intervals[name] = undefined;
    }
  }

  clearAll(): void {
    for (const name of Object.keys(this.intervals)) this.remove(name);
  }

  clearinterval5(): void {
    this.remove("i5");
  }

  clearIntervalcheckout(): void {
    this.remove("checkout");
  }
}
