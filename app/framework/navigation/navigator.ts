import { markRaw, toRaw } from "vue";
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from "vue-router";
import { createHashHistory } from "./hash-history";
import { NavBar } from "./nav-bar";
import { NavHistory, type IHistoryEntry } from "./nav-history";
import type { IResolvedState, StateTable } from "./state-table";
import { ViewStack, type IMove } from "./view-stack";

export interface IStateRef {
  name: string;
}

/** The start of a state change; `byBrowser` marks a move of the browser's own back, forward or address. */
export interface IStateChangeStartEvent {
  name: string;
  byBrowser?: boolean;
}

/** Listener of the start of every state change; it can neither stop nor delay the change. */
export type StateChangeStartListener = (
  event: IStateChangeStartEvent,
  toState: IStateRef,
  toParams: Record<string, unknown>,
  fromState: IStateRef | null,
  fromParams: Record<string, unknown>,
) => void;

export type StateErrorListener = (event: { name: string }, detail: unknown) => void;

/** Told of every state entered, once the move is certain and before its view is built or shown. */
export type StateEnterListener = (state: IStateRef, stateParams: Readonly<Record<string, unknown>>) => void;

export interface IGoOptions {
  reload?: boolean;
  /** The target becomes the first entry of the history (no back view). */
  historyRoot?: boolean;
}

const Blank = { render: () => null };

/** Whether a route's path can match the bare root ("/"): only one that does not start with a fixed segment. */
function canMatchRoot(path: string): boolean {
  return !/^\/[^/:(*?+]/.test(path);
}

/**
 * Moves between states: vue-router keeps the address in step, our own history tells the back view and the
 * direction, our own store keeps the parameters that are not in the URL, and the view stack shows the views.
 */
export class Navigator {
  readonly router: Router;
  readonly navBar = new NavBar();
  readonly history = new NavHistory();
  readonly views: ViewStack;
  private readonly startListeners: StateChangeStartListener[] = [];
  private readonly errorListeners: StateErrorListener[] = [];
  private readonly notFoundListeners: StateErrorListener[] = [];
  private readonly enterListeners: StateEnterListener[] = [];
  /** Parameters that are not in the URL, by history entry id (written to the browser entry's state). */
  private readonly paramStore = new Map<number, Record<string, unknown>>();
  private entryCounter = 0;
  /** The browser's history position that its back may not go before (a root that holds there too). */
  private browserRoot: number | null = null;
  private queue: Promise<void> = Promise.resolve();
  private ownNavigation = false;
  /** Checks the view of a state once its page is there (a missing template stops the move). */
  checkView: ((state: IResolvedState) => void) | null = null;
  /**
   * The states' routes, in the table's order. Building a route's matcher is costly, so the router gets a
   * state's route at the first move to it, and all of them before it first resolves an address other than
   * the bare root (a start on a state's address, the browser's back and forward).
   */
  private readonly pendingRoutes: Map<string, RouteRecordRaw> | null;

  constructor(
    readonly table: StateTable,
    routerHistory: RouterHistory = createHashHistory(),
  ) {
    this.views = new ViewStack(this.navBar);
    const routes = table.routes(Blank);
    const start = routerHistory.location;
    if (start === "" || start === "/") {
      this.pendingRoutes = new Map(routes.map((route) => [String(route.name), route]));
      // The router resolves the start address when it is installed: those that could match it go first.
      const atRoot = routes.filter((route) => canMatchRoot(route.path));
      this.router = markRaw(createRouter({ history: routerHistory, routes: atRoot }));
      for (const route of atRoot) this.pendingRoutes.delete(String(route.name));
      // Called before the router's own listener (registered at its first move), on the same change.
      routerHistory.listen(() => this.addAllRoutes());
    } else {
      this.pendingRoutes = null;
      this.router = markRaw(createRouter({ history: routerHistory, routes }));
    }
    // Moves that we did not start (browser back and forward) still go through our history and views.
    this.router.afterEach((to, from, failure) => {
      if (failure || this.ownNavigation || from === START_LOCATION) return;
      this.fromBrowser(to);
    });
  }

  onStateChangeStart(listener: StateChangeStartListener): void {
    this.startListeners.push(listener);
  }
  onStateChangeError(listener: StateErrorListener): void {
    this.errorListeners.push(listener);
  }
  onStateNotFound(listener: StateErrorListener): void {
    this.notFoundListeners.push(listener);
  }
  onStateEnter(listener: StateEnterListener): void {
    this.enterListeners.push(listener);
  }

  current(): IHistoryEntry | null {
    return this.history.current();
  }

  /** Resolves once every move asked so far has been shown. */
  settled(): Promise<void> {
    return this.queue;
  }

  go(name: string, params: Record<string, unknown> = {}, options: IGoOptions = {}): Promise<void> {
    const state = this.table.get(name);
    if (!state || state.abstract) {
      const event = { name: state ? "$stateChangeError" : "$stateNotFound" };
      const detail = state ? { message: `State "${name}" is abstract` } : { to: name, toParams: params };
      for (const listener of state ? this.errorListeners : this.notFoundListeners) listener(event, detail);
      return this.queue;
    }
    const { urlParams, stateParams } = this.splitParams(state, params);
    return this.enqueue(state, urlParams, stateParams, options, true);
  }

  goBack(): Promise<void> {
    const back = this.history.backView();
    if (!back) return this.queue;
    return this.go(back.stateName, back.stateParams);
  }

  /** URL parameters become texts; declared parameters get their defaults; the others are dropped. */
  splitParams(state: IResolvedState, params: Record<string, unknown>) {
    const urlParams: Record<string, string> = {};
    for (const name of state.urlParams) {
      const value = params[name];
      urlParams[name] = value === undefined || value === null ? "" : String(value);
    }
    const stateParams: Record<string, unknown> = { ...urlParams };
    for (const [name, fallback] of Object.entries(state.defaults)) {
      stateParams[name] = Object.hasOwn(params, name) && params[name] !== undefined ? params[name] : fallback;
    }
    return { urlParams, stateParams };
  }

  private enqueue(
    state: IResolvedState,
    urlParams: Record<string, string>,
    stateParams: Record<string, unknown>,
    options: IGoOptions,
    pushUrl: boolean,
  ): Promise<void> {
    const from = this.history.current();
    for (const listener of this.startListeners) {
      try {
        listener(
          pushUrl ? { name: "$stateChangeStart" } : { name: "$stateChangeStart", byBrowser: true },
          { name: state.name },
          stateParams,
          from && { name: from.stateName },
          from?.stateParams ?? {},
        );
      } catch (error) {
        console.error("state change listener failed", error);
      }
    }
    const run = () => this.perform(state, urlParams, stateParams, options, pushUrl);
    this.queue = this.queue.then(run, run);
    return this.queue;
  }

  private async perform(
    state: IResolvedState,
    urlParams: Record<string, string>,
    stateParams: Record<string, unknown>,
    options: IGoOptions,
    pushUrl: boolean,
  ): Promise<void> {
    const target = { stateName: state.name, urlParams };
    let direction = this.history.directionTo(target);
    const current = this.history.current();
    let reload = options.reload === true;
    if (direction === "none" && !reload) {
      // The same view: only a change of the other parameters enters it anew.
      if (!current || shallowEqual(current.stateParams, stateParams)) return;
      reload = true;
    }
    if (options.historyRoot && direction !== "none") direction = "forward";
    // A page that loads on demand is fetched first; the move waits for it.
    try {
      await this.table.load(state);
      this.checkView?.(state);
    } catch (error) {
      for (const listener of this.errorListeners) listener({ name: "$stateChangeError" }, error);
      return;
    }
    const entry: IHistoryEntry = { id: ++this.entryCounter, stateName: state.name, urlParams, stateParams };
    if (pushUrl) {
      this.addRoute(state);
      this.ownNavigation = true;
      try {
        const failure = await this.router.push({
          name: state.name,
          params: urlParams,
          state: { vyrEntry: entry.id },
          force: true,
          replace: direction === "none",
        });
        if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) {
          for (const listener of this.errorListeners) listener({ name: "$stateChangeError" }, failure);
          return;
        }
      } catch (error) {
        for (const listener of this.errorListeners) listener({ name: "$stateChangeError" }, error);
        return;
      } finally {
        this.ownNavigation = false;
      }
    }
    this.paramStore.set(entry.id, stateParams);
    this.history.record(entry, direction, options.historyRoot === true);
    for (const listener of this.enterListeners) {
      try {
        listener({ name: state.name }, stateParams);
      } catch (error) {
        console.error("state enter listener failed", error);
      }
    }
    const move: IMove = {
      state,
      chain: this.table.chain(state),
      urlParams,
      stateParams,
      direction,
      reload,
      enableBack: this.history.backView() !== null,
    };
    await this.views.transition(move);
  }

  /** Adds the route of a state before a move to it by name. */
  private addRoute(state: IResolvedState): void {
    const route = this.pendingRoutes?.get(state.name);
    if (!route) return;
    this.pendingRoutes!.delete(state.name);
    this.router.addRoute(route);
  }

  /** Every route, in the table's order, so that an address resolves as with all of them from the start. */
  private addAllRoutes(): void {
    const pending = this.pendingRoutes;
    if (!pending || pending.size === 0) return;
    pending.clear();
    this.router.clearRoutes();
    for (const route of this.table.routes(Blank)) this.router.addRoute(route);
  }

  private fromBrowser(to: RouteLocationNormalized): void {
    const position = this.browserPosition();
    if (this.browserRoot !== null && position !== null && position < this.browserRoot) {
      // Back past a root that holds for the browser too: forward again to it, nothing shown meanwhile.
      void this.router.go(this.browserRoot - position);
      return;
    }
    const state = this.table.get(String(to.name));
    if (!state) return;
    const urlParams: Record<string, string> = {};
    for (const name of state.urlParams) urlParams[name] = String(to.params[name] ?? "");
    const id = (this.router.options.history.state as { vyrEntry?: number } | null)?.vyrEntry;
    const stored = id !== undefined ? this.paramStore.get(id) : undefined;
    const { stateParams } = this.splitParams(state, { ...(stored ?? {}), ...urlParams });
    void this.enqueue(state, urlParams, stateParams, {}, false);
  }

  /** With `browser`, the browser's back cannot leave the current entry for an earlier one either. */
  clearHistory(options: { browser?: boolean } = {}): void {
    this.history.clear();
    if (options.browser) this.browserRoot = this.browserPosition();
  }

  /** The browser history position of the current entry; null where the history keeps none. */
  private browserPosition(): number | null {
    const position = (this.router.options.history.state as { position?: unknown } | null)?.position;
    return typeof position === "number" ? position : null;
  }

  clearCache(): void {
    this.views.clearCache();
  }
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (toRaw(a[key]) !== toRaw(b[key])) return false;
  return true;
}
