import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";

type TimerHandle = ReturnType<typeof setTimeout>;

/** The screen framework's one-shot timer ("$timeout"): runs the action, then refreshes the views. */
export interface ITimeoutTimer {
  (fn: () => void, delayMs: number): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    TimeoutService: TimeoutService;
  }
}

/** One-shot timers kept under names. */
@Injectable({ providedIn: "root" })
export class TimeoutService extends VyrService {
  static $inject = ["$timeout"] as const;
  timeouts: Record<string, TimerHandle | undefined> = markRaw({});

  private readonly timer: ITimeoutTimer;

  constructor(timer: ITimeoutTimer) {
    super("TimeoutService");
    this.timer = markRaw(timer);
  }

  /** Replaces the timer held under `name` by one that runs `action` once after `delay` ms. */
  add(name: string, action: () => void, delay: number): void {
    this.remove(name);
    this.timeouts[name] = this.timer(action, delay);
  }

  /** Cancels the timer under `name` (nothing happens to one that already fired) and frees the name. */
  remove(name: string): void {
    const handle = this.timeouts[name];
    if (handle !== undefined) {
      this.timer.cancel(handle);
      this.timeouts[name] = undefined;
    }
  }
}
