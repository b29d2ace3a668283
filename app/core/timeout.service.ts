import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";

type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers kept under names. */
@Injectable({ providedIn: "root" })
export class TimeoutService extends VyrService {
  static $inject: string[] = [];
  timeouts: Record<string, TimerHandle | undefined> = markRaw({});

  constructor() {
    super("TimeoutService");
  }

  /** Replaces the timer held under `name` by one that runs `action` once after `delay` ms. */
  add(name: string, action: () => void, delay: number): void {
    this.remove(name);
    this.timeouts[name] = setTimeout(action, delay);
  }

  /** Cancels the timer under `name` (nothing happens to one that already fired) and frees the name. */
  remove(name: string): void {
    const handle = this.timeouts[name];
    if (handle !== undefined) {
      clearTimeout(handle);
      this.timeouts[name] = undefined;
    }
  }
}
