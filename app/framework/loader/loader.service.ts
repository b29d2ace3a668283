import { Injectable } from "../registry/injectable";
import { VyrService } from "../base/vyr-base";
import { rawTimer } from "../base/timer-handle";
import type { ILoaderState } from "./loader-state";

/**
 * A running state started again as it is (the login page takes over start-up's) is kept: the overlay shows
 * the same and is not rendered again.
 */
function isSameState(running: ILoaderState, entry: ILoaderState): boolean {
  return !running.timeout && !entry.timeout && running.label === entry.label;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    LoaderService: LoaderService;
  }
}

/**
 * The loading overlay: a stack of loading states, each started and stopped by its caller's id.
 * The overlay shows the label of the last state for as long as any state runs; showing and
 * hiding are queued so that a start and a stop in the same piece of code never flash it.
 */
@Injectable({ providedIn: "root" })
export class LoaderService extends VyrService {
  static $inject: string[] = [];

  /** The running states, oldest first; the overlay reads it. */
  states: ILoaderState[] = [];
  /** Whether the overlay is up. */
  visible = false;
  /** Told once when no state runs any more. */
  private idleWaiters: (() => void)[] = [];

  constructor() {
    super("LoaderService");
  }

  /** The label the overlay shows: the last running state's. */
  get label(): string {
    const last = this.states[this.states.length - 1];
    return last ? (last.label ?? "") : "";
  }

  start(state: ILoaderState): void {
    this.logDebug("", "start / " + JSON.stringify(state, ["id", "label", "timeout"]));
    const entry: ILoaderState = { id: state.id, label: state.label ?? "" };
    if (state.timeout) entry.timeout = state.timeout;

    const index = this.states.findIndex((s) => s.id === entry.id);
    if (index < 0) {
      this.states.push(entry);
    } else if (!isSameState(this.states[index], entry)) {
      this.cancelTimeout(this.states[index]);
      this.states.splice(index, 1, entry);
    }
    const position = index >= 0 ? index : this.states.length - 1;

    if (entry.timeout) {
      const ms = entry.timeout;
      const handle = rawTimer(
        setTimeout(() => {
          // Only the state that armed this timer may be stopped by it.
          const current = this.states.find((s) => s.id === entry.id);
          if (!current || current.timeoutPromise !== handle) return;
          this.logDebug("", "timeout for '" + entry.id + "', after " + ms + " ms");
          this.stop({ id: entry.id });
        }, ms),
      );
      this.states[position].timeoutPromise = handle;
    }
    setTimeout(() => {
      if (this.states.length > 0) this.visible = true;
    }, 0);
  }

  stop(state: Pick<ILoaderState, "id">): void {
    this.logDebug("", "stop / " + JSON.stringify(state, ["id", "label", "timeout"]));
    const index = this.states.findIndex((s) => s.id === state?.id);
    if (index >= 0) {
      this.cancelTimeout(this.states[index]);
      this.states.splice(index, 1);
    }
    if (this.states.length === 0) this.becameIdle();
  }

  stopAll(): void {
    this.logDebug("", "stopAll");
    for (const s of this.states) this.cancelTimeout(s);
    this.states.splice(0, this.states.length);
    this.becameIdle();
  }

  /** Resolves once no loading state runs (at once when none does). */
  whenIdle(): Promise<void> {
    if (this.states.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private becameIdle(): void {
    this.queueHide();
    const waiters = this.idleWaiters.splice(0);
    for (const waiter of waiters) waiter();
  }

  private queueHide(): void {
    setTimeout(() => {
      this.visible = false;
    }, 0);
  }

  private cancelTimeout(state: ILoaderState): void {
    if (state.timeoutPromise !== undefined) {
      clearTimeout(state.timeoutPromise as ReturnType<typeof setTimeout>);
      state.timeoutPromise = undefined;
    }
  }
}
