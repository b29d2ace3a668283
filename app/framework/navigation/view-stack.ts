import { markRaw, nextTick, reactive } from "vue";
import type { IViewEventData, ViewEventName } from "../base/vyr-page";
import type { NavBar } from "./nav-bar";
import type { IResolvedState } from "./state-table";
import { ViewContext } from "./view-context";

/** Views kept per outlet, the shown one included. */
export const MAX_CACHED_VIEWS = 50;

/** One built view of a state in an outlet. */
export interface IViewEntry {
  /** Unique per build: a rebuilt view gets a new one. */
  uid: number;
  /** The cache key: state name and URL parameters. */
  key: string;
  state: IResolvedState;
  stateParams: Record<string, unknown>;
  outletId: string;
  context: ViewContext;
  lastUsed: number;
  /** The data of the move in progress, handed to every event of this view in that move. */
  data: IViewEventData;
  /** Scroll offsets of the view and its scrolled descendants, kept while the view is hidden. */
  scroll?: [Element, number, number][];
}

export interface IOutlet {
  id: string;
  entries: IViewEntry[];
  /** uid of the shown entry. */
  active: number | null;
}

/** A move to a state: the parameters are already split and completed. */
export interface IMove {
  state: IResolvedState;
  chain: IResolvedState[];
  urlParams: Record<string, string>;
  stateParams: Record<string, unknown>;
  direction: string;
  /** Rebuild the target's view even when it is shown or cached. */
  reload: boolean;
  enableBack: boolean;
}

export function outletId(parentUid: number, slot: string): string {
  return parentUid + "/" + slot;
}

/** Replaces the content of a page's parameter record, so that what the page shows follows. */
function replaceParams(target: Record<string, unknown>, next: Record<string, unknown>): void {
  const live = reactive(target);
  for (const name of Object.keys(live)) if (!Object.hasOwn(next, name)) delete live[name];
  Object.assign(live, next);
}

export function viewKey(state: IResolvedState, urlParams: Record<string, string>): string {
  return state.name + JSON.stringify(state.urlParams.map((name) => urlParams[name] ?? ""));
}

/**
 * The outlets with their built views, and the one place where the view events of a move are sequenced:
 * A.beforeLeave; new views built (with their children), then B.loaded; B.beforeEnter; the switch;
 * A.leave, B.enter; A.afterLeave, B.afterEnter; A.unloaded when A is not cached.
 */
export class ViewStack {
  readonly outlets: Map<string, IOutlet> = reactive(new Map());
  /** The shown chain of views, outermost first. */
  displayed: IViewEntry[] = [];
  private uidCounter = 0;
  private clock = 0;

  constructor(private readonly navBar: NavBar) {}

  outlet(id: string): IOutlet {
    let outlet = this.outlets.get(id);
    if (!outlet) {
      this.outlets.set(id, { id, entries: [], active: null });
      outlet = this.outlets.get(id)!;
    }
    return outlet;
  }

  /** An outlet whose view was removed goes with it. */
  dropOutlet(id: string): void {
    this.outlets.delete(id);
  }

  private fire(entries: IViewEntry[], name: ViewEventName): void {
    for (const entry of entries) entry.context.emit(name, entry.data);
  }

  async transition(move: IMove): Promise<void> {
    const leaving: IViewEntry[] = [];
    const entering: IViewEntry[] = [];
    const built: IViewEntry[] = [];
    const replaced: IViewEntry[] = [];
    const chosen: IViewEntry[] = [];
    let parentUid = 0;
    let switched = false;
    move.chain.forEach((state, depth) => {
      const outlet = this.outlet(outletId(parentUid, state.slot));
      const key = viewKey(state, move.urlParams);
      const isTarget = depth === move.chain.length - 1;
      const rebuild = isTarget && move.reload;
      const current = outlet.entries.find((e) => e.uid === outlet.active) ?? null;
      let entry: IViewEntry | null = null;
      if (current && current.key === key && !rebuild) {
        entry = current;
        if (switched) entering.push(entry);
      } else {
        if (!switched) leaving.push(...this.displayed.slice(depth).reverse());
        switched = true;
        const cached = rebuild || !state.cache ? null : outlet.entries.find((e) => e.key === key);
        if (cached) {
          entry = cached;
        } else {
          const stale = outlet.entries.find((e) => e.key === key);
          if (stale && stale !== current) replaced.push(stale);
          entry = this.newEntry(state, outlet.id, key, move.stateParams);
          built.push(entry);
        }
        entering.push(entry);
      }
      chosen.push(entry);
      parentUid = entry.uid;
    });
    if (!switched) return;

    for (const entry of leaving) entry.data = this.eventData(entry, move, true);
    for (const entry of entering) {
      // A cached view entered again gets this move's parameters, in the record its page holds.
      if (!built.includes(entry)) replaceParams(entry.stateParams, move.stateParams);
      entry.data = this.eventData(entry, move, !built.includes(entry));
    }

    this.fire(leaving, "view.beforeLeave");
    // The new views are rendered hidden; once mounted, their children have run `$onInit`.
    for (const entry of built) this.outlet(entry.outletId).entries.push(entry);
    await nextTick();
    this.fire(built, "view.loaded");
    // The bar-level hide of the previous page does not carry over.
    this.navBar.showBackButton(true);
    this.fire(entering, "view.beforeEnter");
    this.navBar.setViewEnablesBack(entering[entering.length - 1]?.data.enableBack === true);

    for (const entry of entering) {
      const outlet = this.outlet(entry.outletId);
      outlet.active = entry.uid;
      entry.lastUsed = ++this.clock;
    }
    this.displayed = chosen;
    this.navBar.setShownViews(chosen.map((e) => e.uid));
    await nextTick();
    this.fire(leaving, "view.leave");
    this.fire(entering, "view.enter");
    this.fire(leaving, "view.afterLeave");
    this.fire(entering, "view.afterEnter");

    const drop = new Set<IViewEntry>(replaced);
    for (const entry of leaving)
      if (!entry.state.cache || (move.reload && entry.key === chosen.at(-1)!.key)) drop.add(entry);
    for (const entry of drop) this.remove(entry);
    for (const outlet of this.outlets.values()) this.prune(outlet);
    await nextTick();
  }

  private newEntry(
    state: IResolvedState,
    outlet: string,
    key: string,
    stateParams: Record<string, unknown>,
  ): IViewEntry {
    return markRaw({
      uid: ++this.uidCounter,
      key,
      state,
      // Its own record: refreshed in place on re-entry, never the history entry's.
      stateParams: { ...stateParams },
      outletId: outlet,
      context: new ViewContext(),
      lastUsed: 0,
      data: {},
    });
  }

  private eventData(entry: IViewEntry, move: IMove, fromCache: boolean): IViewEventData {
    return {
      enableBack: move.enableBack,
      direction: move.direction,
      fromCache,
      stateName: entry.state.name,
      stateParams: entry.stateParams,
    };
  }

  private remove(entry: IViewEntry): void {
    const outlet = this.outlets.get(entry.outletId);
    if (!outlet) return;
    const at = outlet.entries.indexOf(entry);
    if (at >= 0) outlet.entries.splice(at, 1);
    if (outlet.active === entry.uid) outlet.active = null;
  }

  /** Drops the least recently shown views beyond the limit; shown views stay. */
  private prune(outlet: IOutlet): void {
    if (outlet.entries.length <= MAX_CACHED_VIEWS) return;
    const shown = new Set(this.displayed);
    const candidates = outlet.entries.filter((e) => !shown.has(e)).sort((a, b) => a.lastUsed - b.lastUsed);
    while (outlet.entries.length > MAX_CACHED_VIEWS && candidates.length > 0)
      this.remove(candidates.shift()!);
  }

  /** Drops every cached view that is not shown (logout). */
  clearCache(): void {
    const shown = new Set(this.displayed);
    for (const outlet of [...this.outlets.values()]) {
      for (const entry of [...outlet.entries]) if (!shown.has(entry)) this.remove(entry);
    }
  }
}
