import "./metadata-polyfill";
import type { ServiceMap, ServiceName } from "./service-map";

export type { CheckedFactory, CheckedInject, Later, Loaded, ServiceMap, ServiceName } from "./service-map";

/** Ends a `$inject` name whose service is created at its first use (see `Later`). */
export const LATER = "@later";
/** Ends a `$inject` name whose service may come in a module of its own (see `Loaded`). */
export const LOAD = "@load";

/**
 * What `provide` accepts under a name: the real object, or a stand-in with some of its members (methods
 * may be fakes of any signature, records may be partial; the member names are checked).
 */
export type Provided<T> = T extends (...args: any[]) => unknown
  ? Function
  : T extends object
    ? { [P in keyof T]?: StandIn<T[P]> }
    : T;
type StandIn<T> = T extends (...args: any[]) => unknown
  ? Function
  : T extends object
    ? { [P in keyof T]?: Loose<T[P]> }
    : T;
type Loose<T> = T extends (...args: any[]) => unknown ? Function : T extends object ? Partial<T> : T;

/** A class or function that the container can build: its dependencies are named in `$inject`. */
export interface Injectable {
  new (...args: any[]): any;
  $inject?: readonly string[];
}

/** What `Component` registers: the class with its definition and binding table. */
export interface IRegisteredComponent {
  directiveName: string;
  selector: string;
  cls: Injectable;
  templateUrl?: string;
  controllerAs?: string;
  transclude: boolean;
  bindings: IBinding[];
}

/** One bound property: "@" text, "=" two-way, "&" expression; `flag` reads the text "true" as true. */
export interface IBinding {
  property: string;
  kind: "@" | "=" | "&";
  optional: boolean;
  flag: boolean;
}

/** A directive factory returns a directive of the view library (an object of life-cycle hooks). */
export type IDirectiveFactory = ((...deps: any[]) => object) & { $inject?: readonly string[] };
/** A filter factory returns the filter function that templates call by the factory's name. */
export type IPipeFactory = ((...deps: any[]) => (...args: any[]) => unknown) & {
  $inject?: readonly string[];
};
export type ConfigBlock = (module: AppModule) => void;

/** The view of a state in one slot of its parent, or at the top level. */
export interface IStateView {
  templateUrl?: string;
  template?: string;
  controller?: string;
  controllerAs?: string;
}

/** The record handed with a state: the fields the navigation layer reads. */
export interface IStateParams extends IStateView {
  url?: string;
  views?: Record<string, IStateView>;
  abstract?: boolean;
  params?: Record<string, unknown>;
  cache?: boolean;
}

export interface IStateDeclaration {
  name: string;
  /** The page class that declared the state (null for states declared by plain configuration blocks). */
  owner: Injectable | null;
  params: IStateParams;
  /**
   * Fetches the page module (with its widgets and templates) of a state declared ahead of it by the
   * generated state table; the page's own declaration then fills in `owner` and `params`.
   */
  load?: () => Promise<unknown>;
}

/** Told of every component, directive and filter registered once the screen framework runs. */
export type RegistrationListener = (
  kind: "component" | "directive" | "pipe",
  name: string,
  value: IRegisteredComponent | IDirectiveFactory | IPipeFactory,
) => void;

/**
 * The application module `tessane`: every service, component, controller, state, directive, filter,
 * constant and configuration block registers here while the modules load.
 */
export class AppModule {
  readonly name: string;
  readonly services = new Map<string, Injectable>();
  readonly constants = new Map<string, unknown>();
  /** Element directives by directive name (the selector in camel case). */
  readonly components = new Map<string, IRegisteredComponent>();
  /** Page controllers by class name. */
  readonly controllers = new Map<string, Injectable>();
  readonly directives = new Map<string, IDirectiveFactory>();
  readonly pipes = new Map<string, IPipeFactory>();
  /** Navigation states, declared by the configuration blocks when the module starts. */
  readonly states = new Map<string, IStateDeclaration>();
  private readonly configBlocks: ConfigBlock[] = [];
  private started = false;
  private readonly instances = new Map<string, unknown>();
  private readonly creating = new Set<string>();
  private readonly aliases = new Map<string, ServiceName>();
  private readonly registrationListeners: RegistrationListener[] = [];
  /** Fetches the module that registers a service left out of the first load, by name. */
  private readonly serviceLoaders = new Map<string, () => Promise<unknown>>();
  /** The fetch in flight or done, per loader; a failed one is asked again at the next look-up. */
  private readonly serviceFetches = new Map<() => Promise<unknown>, Promise<unknown>>();

  constructor(name: string) {
    this.name = name;
  }

  registerService(name: string, cls: Injectable): void {
    this.services.set(name, cls);
  }

  registerComponent(component: IRegisteredComponent): void {
    this.components.set(component.directiveName, component);
    for (const listener of this.registrationListeners)
      listener("component", component.directiveName, component);
  }

  registerController(name: string, cls: Injectable): void {
    this.controllers.set(name, cls);
  }

  registerDirective(name: string, factory: IDirectiveFactory): void {
    this.directives.set(name, factory);
    for (const listener of this.registrationListeners) listener("directive", name, factory);
  }

  registerPipe(name: string, factory: IPipeFactory): void {
    this.pipes.set(name, factory);
    for (const listener of this.registrationListeners) listener("pipe", name, factory);
  }

  /** Registrations of modules that load later (pages and widgets loaded by state) reach the view app. */
  onRegistration(listener: RegistrationListener): void {
    this.registrationListeners.push(listener);
  }

  /** Configuration blocks run once, in the order they were added, when the module starts. */
  addConfigBlock(block: ConfigBlock): void {
    this.configBlocks.push(block);
    if (this.started) block(this);
  }

  /**
   * Declares a navigation state; called from the configuration blocks. A state the generated table
   * declared ahead keeps its record (and loader), which now gets the page and its parameters.
   */
  declareState(name: string, owner: Injectable | null, params: IStateParams): void {
    const ahead = this.states.get(name);
    if (ahead?.load) Object.assign(ahead, { owner, params });
    else this.states.set(name, { name, owner, params });
  }

  /** Declares a state whose page loads on demand: `load` fetches it when the state is first entered. */
  declareLazyState(name: string, params: IStateParams, load: () => Promise<unknown>): void {
    if (!this.states.has(name)) this.states.set(name, { name, owner: null, params, load });
  }

  /** Runs the configuration blocks (once); the screen framework then builds its routes from the states. */
  runConfigBlocks(): void {
    if (this.started) return;
    this.started = true;
    for (const block of this.configBlocks) block(this);
  }

  registerConstant<K extends ServiceName>(name: K, value: ServiceMap[K]): void {
    this.constants.set(name, value);
  }

  /** Framework objects (one-shot timer, view context ...) that dependency lists may name. */
  provide<K extends ServiceName>(name: K, value: Provided<ServiceMap[K]>): void {
    this.instances.set(name, value);
  }

  /**
   * Makes a name of the framework reach what the app registered under `target`, whose type must fit the
   * name's: how the app hands its own services to the framework's hooks.
   */
  registerAlias<K extends ServiceName, T extends ServiceName>(
    name: K,
    target: T & ([ServiceMap[T]] extends [ServiceMap[K]] ? unknown : { $alias_error: "target does not fit" }),
  ): void {
    this.aliases.set(name, target);
  }

  has(name: ServiceName): boolean {
    if (this.instances.has(name) || this.constants.has(name) || this.services.has(name)) return true;
    const target = this.aliases.get(name);
    return target !== undefined && this.has(target);
  }

  /**
   * Names services that `load` reaches through `fetch`, the module (of the build's own) that registers
   * them when it runs.
   */
  declareServiceLoader(names: readonly string[], fetch: () => Promise<unknown>): void {
    for (const name of names) this.serviceLoaders.set(name, fetch);
  }

  /** Whether `load` can give the service: registered, or its module known. */
  canLoad(name: ServiceName): boolean {
    return this.has(name) || this.serviceLoaders.has(name);
  }

  /**
   * The single instance registered under `name`, once the module that registers it has come: created at
   * once (as `get` would) when it is registered already. Rejects when the module cannot be fetched (the
   * next call asks again) or the service is unknown.
   */
  load<K extends ServiceName>(name: K): Promise<ServiceMap[K]> {
    if (!this.has(name)) {
      const fetch = this.serviceLoaders.get(name);
      if (!fetch) return Promise.reject(new Error(`Unknown injectable: ${name}`));
      return this.fetchServices(fetch).then(() => this.get(name));
    }
    try {
      return Promise.resolve(this.get(name));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Fetches every module that `load` may need (once the first screen is up); never rejects. */
  prefetchServices(): Promise<void> {
    const fetches = [...new Set(this.serviceLoaders.values())].map((fetch) => this.fetchServices(fetch));
    return Promise.allSettled(fetches).then(() => undefined);
  }

  private fetchServices(fetch: () => Promise<unknown>): Promise<unknown> {
    let pending = this.serviceFetches.get(fetch);
    if (!pending) {
      pending = Promise.resolve().then(fetch);
      pending.catch(() => this.serviceFetches.delete(fetch));
      this.serviceFetches.set(fetch, pending);
    }
    return pending;
  }

  /** The single instance registered under `name`, created on first use. */
  get<K extends ServiceName>(name: K): ServiceMap[K] {
    type T = ServiceMap[K];
    if (this.instances.has(name)) return this.instances.get(name) as T;
    if (this.constants.has(name)) return this.constants.get(name) as T;
    const cls = this.services.get(name);
    if (!cls) {
      const target = this.aliases.get(name);
      if (target !== undefined) return this.get(target) as T;
      throw new Error(`Unknown injectable: ${name}`);
    }
    if (this.creating.has(name)) {
      throw new Error(`Circular dependency while creating ${name}: ${[...this.creating].join(" -> ")}`);
    }
    this.creating.add(name);
    try {
      const instance = this.instantiate(cls);
      this.instances.set(name, instance);
      return instance as T;
    } finally {
      this.creating.delete(name);
    }
  }

  /** Builds a class with its dependencies; `locals` win over registered names. */
  instantiate<T>(cls: new (...args: any[]) => T, locals: Record<string, unknown> = {}): T {
    const names = (cls as Injectable).$inject ?? [];
    return new cls(...names.map((dep) => this.dependency(dep, locals)));
  }

  /**
   * One dependency of a `$inject` list: a local, the registered value, or its getter (`@later`) or
   * loader (`@load`).
   */
  private dependency(dep: string, locals: Record<string, unknown>): unknown {
    if (dep in locals) return locals[dep];
    if (dep.endsWith(LOAD)) {
      const loaded = dep.slice(0, -LOAD.length) as ServiceName;
      return () => this.load(loaded);
    }
    if (!dep.endsWith(LATER)) return this.get(dep as ServiceName);
    const name = dep.slice(0, -LATER.length) as ServiceName;
    return () => this.get(name);
  }

  /** Calls a factory function with the dependencies named in its `$inject`. */
  invoke<T>(
    fn: ((...args: any[]) => T) & { $inject?: readonly string[] },
    locals: Record<string, unknown> = {},
  ): T {
    const names = fn.$inject ?? [];
    return fn(...names.map((dep) => this.dependency(dep, locals)));
  }

  /** Drops created instances; for tests only. */
  resetInstances(): void {
    this.instances.clear();
  }
}

export const tessane = new AppModule("tessane");

/** Reaches a registered service or constant by name (for code outside the container). */
export function inject<K extends ServiceName>(name: K): ServiceMap[K] {
  return tessane.get(name);
}
