import type { RouteRecordRaw } from "vue-router";
import type { IStateDeclaration, IStateView } from "../registry/registry";

/** A state with everything worked out from its ancestors. */
export interface IResolvedState {
  name: string;
  parent: IResolvedState | null;
  /** Slot of the parent's view area that this state's view fills ("" at the top level). */
  slot: string;
  view: IStateView;
  /** The page class that declared the state, used when the view names an alias but no controller. */
  owner: IStateDeclaration["owner"];
  url: string;
  /** Names of the URL parameters, from this state's URL and its ancestors'. */
  urlParams: string[];
  /** Parameters that are not in the URL, with their defaults (the ancestors' included). */
  defaults: Record<string, unknown>;
  abstract: boolean;
  cache: boolean;
}

function viewOf(params: IStateDeclaration["params"]): [string, IStateView] {
  return params.views
    ? Object.entries(params.views)[0]
    : [
        "",
        {
          templateUrl: params.templateUrl,
          template: params.template,
          controller: params.controller,
          controllerAs: params.controllerAs,
        },
      ];
}

/**
 * Runs `start` with what it puts into the page's head (the bundler's preload links of the chunks a load
 * fetches, one per chunk) gathered and inserted in one go, in the same order: one insertion of many links
 * costs the page's thread about half as much as one insertion each. Each fetch still starts in the same task.
 */
function withLinksInOneInsertion<T>(start: () => T): T {
  const head = typeof document === "undefined" ? undefined : document.head;
  if (!head) return start();
  const gathered = document.createDocumentFragment();
  head.appendChild = <N extends Node>(node: N): N => gathered.appendChild(node);
  try {
    return start();
  } finally {
    delete (head as Partial<Pick<HTMLHeadElement, "appendChild">>).appendChild;
    if (gathered.childNodes.length > 0) head.appendChild(gathered);
  }
}

function joinUrl(parent: string, piece: string): string {
  const joined = (parent + piece).replace(/\/{2,}/g, "/");
  return joined === "" ? "/" : joined;
}

function paramNames(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
}

/** The navigation states, built once every state is declared (children may come before their parents). */
export class StateTable {
  private readonly states = new Map<string, IResolvedState>();
  private readonly byName = new Map<string, IStateDeclaration>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(declarations: Iterable<IStateDeclaration>) {
    const byName = this.byName;
    for (const declaration of declarations) byName.set(declaration.name, declaration);
    const resolving = new Set<string>();
    const resolve = (name: string): IResolvedState => {
      const done = this.states.get(name);
      if (done) return done;
      const declaration = byName.get(name);
      if (!declaration) throw new Error(`State "${name}" is not declared`);
      if (resolving.has(name)) throw new Error(`State "${name}" is its own ancestor`);
      resolving.add(name);
      const dot = name.lastIndexOf(".");
      const parent = dot > 0 ? resolve(name.slice(0, dot)) : null;
      const params = declaration.params;
      const [slotKey, view] = viewOf(params);
      const url = joinUrl(parent?.url === "/" ? "" : (parent?.url ?? ""), params.url ?? "");
      const state: IResolvedState = {
        name,
        parent,
        slot: slotKey.split("@")[0],
        view,
        owner: declaration.owner,
        url,
        urlParams: paramNames(url),
        defaults: { ...(parent?.defaults ?? {}), ...(params.params ?? {}) },
        abstract: params.abstract === true,
        cache: params.cache !== false,
      };
      this.states.set(name, state);
      resolving.delete(name);
      return state;
    };
    for (const name of byName.keys()) {
      try {
        resolve(name);
      } catch (error) {
        // A state whose parent never comes is left out, as the navigation layer cannot place it.
        resolving.clear();
        console.warn(`State "${name}" left out: ${(error as Error).message}`);
      }
    }
  }

  get(name: string): IResolvedState | undefined {
    return this.states.get(name);
  }

  /** Whether the page of a state is still to be fetched. */
  isPending(state: IResolvedState): boolean {
    const declaration = this.byName.get(state.name);
    return declaration?.load !== undefined && !this.loading.has(state.name);
  }

  /**
   * Fetches the pages of a state and its ancestors that load on demand (each once; a failed fetch is tried
   * again on the next entry), then takes their view and page class from the pages' own declarations.
   */
  async load(state: IResolvedState): Promise<void> {
    await Promise.all(withLinksInOneInsertion(() => this.chain(state).map((s) => this.loadOne(s))));
  }

  private loadOne(state: IResolvedState): Promise<void> {
    const declaration = this.byName.get(state.name);
    if (!declaration?.load) return Promise.resolve();
    let pending = this.loading.get(state.name);
    if (!pending) {
      pending = declaration.load().then(
        () => {
          const [slotKey, view] = viewOf(declaration.params);
          state.slot = slotKey.split("@")[0];
          state.view = view;
          state.owner = declaration.owner;
        },
        (error: unknown) => {
          this.loading.delete(state.name);
          throw error;
        },
      );
      this.loading.set(state.name, pending);
    }
    return pending;
  }

  /** The slots that the children of a state fill in its view. */
  childSlots(state: IResolvedState): string[] {
    const slots = new Set<string>();
    for (const s of this.states.values()) if (s.parent === state) slots.add(s.slot);
    return [...slots];
  }

  /** The state and its ancestors, outermost first. */
  chain(state: IResolvedState): IResolvedState[] {
    const chain: IResolvedState[] = [];
    for (let s: IResolvedState | null = state; s; s = s.parent) chain.unshift(s);
    return chain;
  }

  /** One route per state that can be shown; the views are rendered by the navigation outlets. */
  routes(component: RouteRecordRaw["component"]): RouteRecordRaw[] {
    return [...this.states.values()]
      .filter((s) => !s.abstract)
      .map((s) => ({ name: s.name, path: s.url, component }) as RouteRecordRaw);
  }
}
