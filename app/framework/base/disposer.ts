import { markRaw } from "vue";
import type { PubSubService } from "../pub-sub/pub-sub.service";
import type { BusEventName, BusEvents } from "../pub-sub/bus-events";
import type { ITimeoutService, TimerHandle } from "../registry/timers";

type IBus = Pick<
  PubSubService,
  "getFullEventName" | "addEventListener" | "removeAllEventListenersFromInstanceId"
>;
type ITimer = ITimeoutService;

/**
 * What a page or component must undo when it goes: its bus listeners (under its instance id), its
 * timers and any other clean-up. One `dispose()` in the leave or unload hook ends them all.
 */
export class Disposer {
  private readonly timers = new Set<TimerHandle>();
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly ownerId: string,
    private readonly bus: IBus | null,
    private readonly $timeout: ITimer | null,
  ) {
    markRaw(this);
  }

  /** Listens to a bus event under the owner's id (a second listen to the same event replaces the first). */
  listen<E extends BusEventName>(eventName: E, listener: (data: BusEvents[E]) => unknown): void {
    this.bus?.addEventListener(this.bus.getFullEventName(eventName, this.ownerId), (_event, data) =>
      listener(data as BusEvents[E]),
    );
  }

  /** A one-shot timer that ends with the owner. */
  timeout(action: () => void, delay = 0): TimerHandle | null {
    if (!this.$timeout) return null;
    const handle: TimerHandle = this.$timeout(() => {
      this.timers.delete(handle);
      action();
    }, delay);
    this.timers.add(handle);
    return handle;
  }

  cancel(handle: TimerHandle | null): void {
    if (!handle || !this.timers.delete(handle)) return;
    this.$timeout?.cancel(handle);
  }

  /** Any other clean-up, run by `dispose()`. */
  add(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    this.bus?.removeAllEventListenersFromInstanceId(this.ownerId);
    for (const handle of this.timers) this.$timeout?.cancel(handle);
    this.timers.clear();
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // one failing clean-up does not keep the others from running
      }
    }
  }
}
