import { VyrService } from "../base/vyr-base";
import { Injectable } from "../registry/injectable";
import { tessane } from "../registry/registry";
import type {
  IGoOptions,
  Navigator,
  StateChangeStartListener,
  StateEnterListener,
  StateErrorListener,
} from "./navigator";
import type { StateArgs, StateName, StoredStateName } from "./state-map";

/** Container name of the screen framework's navigator (provided when the screen framework starts). */
export const NAVIGATOR = "$navigator";

declare module "../registry/service-map" {
  interface ServiceMap {
    NavigationService: NavigationService;
  }
}

/** Navigation by state name; nobody else talks to the navigation layer. */
@Injectable({ providedIn: "root" })
export class NavigationService extends VyrService {
  constructor() {
    super("NavigationService");
  }

  private get navigator(): Navigator {
    return tessane.get(NAVIGATOR);
  }

  /** `historyRoot` makes the target the first entry of the history, as the side-menu entries do. */
  go(stateName: StoredStateName, params?: Record<string, unknown>, options?: IGoOptions): Promise<void>;
  go<S extends StateName>(stateName: S, ...args: StateArgs<S, [options?: IGoOptions]>): Promise<void>;
  go(stateName: string, params?: Record<string, unknown>, options?: IGoOptions): Promise<void> {
    this.logDebug("", "go to page: " + stateName);
    return this.navigator.go(stateName, params ?? {}, options);
  }

  /** Enters the target anew: its view is built again even when it is the current state. */
  reload<S extends StateName>(stateName: S, ...args: StateArgs<S>): Promise<void>;
  reload(stateName: string, params?: Record<string, unknown>): Promise<void> {
    this.logDebug("", "reload page: " + stateName);
    return this.navigator.go(stateName, params ?? {}, { reload: true });
  }

  /**
   * Fetches the pages of a state ahead of a move to it (nothing when they are there); a failed fetch is
   * left to the move, which tries again.
   */
  prefetch(stateName: StateName): Promise<void> {
    const table = this.navigator.table;
    const state = table.get(stateName);
    return state ? table.load(state).catch(() => undefined) : Promise.resolve();
  }

  is(stateNames: StateName | StateName[]): boolean {
    const current = this.navigator.current()?.stateName;
    if (current === undefined) return false;
    return Array.isArray(stateNames) ? (stateNames as string[]).includes(current) : stateNames === current;
  }

  /** One step back in the navigation history; nothing when there is no back view. */
  goBack(): Promise<void> {
    return this.navigator.goBack();
  }

  /**
   * Forgets the history: the current view has no back view any more. With `browser`, the browser's
   * own back cannot leave it for an earlier entry either.
   */
  clearHistory(options: { browser?: boolean } = {}): void {
    this.navigator.clearHistory(options);
    this.navigator.navBar.setViewEnablesBack(false);
  }

  /** Start-up's hooks: the start of every state change (the login guard), a failed change, an unknown state. */
  onStateChangeStart(listener: StateChangeStartListener): void {
    this.navigator.onStateChangeStart(listener);
  }

  onStateChangeError(listener: StateErrorListener): void {
    this.navigator.onStateChangeError(listener);
  }

  onStateNotFound(listener: StateErrorListener): void {
    this.navigator.onStateNotFound(listener);
  }

  /** Every state entered, with its parameters, before its view is built (or taken from the cache). */
  onStateEnter(listener: StateEnterListener): void {
    this.navigator.onStateEnter(listener);
  }

  /** The current state and its parameters (URL parameters as texts, the others as given). */
  current(): { name: string; params: Record<string, unknown> } | null {
    const entry = this.navigator.current();
    return entry ? { name: entry.stateName, params: { ...entry.stateParams } } : null;
  }

  /** Drops every cached view but the one shown. */
  clearCache(): void {
    this.navigator.clearCache();
  }
}

/** The navigation with state names of any text: for the navigation layer's own tests and test harnesses. */
export type UntypedNavigation = Omit<NavigationService, "go" | "reload" | "is"> & {
  go(stateName: string, params?: Record<string, unknown>, options?: IGoOptions): Promise<void>;
  reload(stateName: string, params?: Record<string, unknown>): Promise<void>;
  is(stateNames: string | string[]): boolean;
};
