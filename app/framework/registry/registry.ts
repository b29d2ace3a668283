import "./metadata-polyfill";

/** A class or function that the container can build: its dependencies are named in `$inject`. */
export interface Injectable {
  new (...args: any[]): any;
  $inject?: readonly string[];
}

/**
 * The application module `tessane`: every service, component, controller, state, directive, filter,
 * constant and configuration block registers here while the modules load.
 */
export class AppModule {
  readonly name: string;
  readonly services = new Map<string, Injectable>();
  readonly constants = new Map<string, unknown>();
  private readonly instances = new Map<string, unknown>();
  private readonly creating = new Set<string>();

  constructor(name: string) {
    this.name = name;
  }

  registerService(name: string, cls: Injectable): void {
    this.services.set(name, cls);
  }

  registerConstant(name: string, value: unknown): void {
    this.constants.set(name, value);
  }

  /** Framework objects (one-shot timer, view context ...) that dependency lists may name. */
  provide(name: string, value: unknown): void {
    this.instances.set(name, value);
  }

  has(name: string): boolean {
    return this.instances.has(name) || this.constants.has(name) || this.services.has(name);
  }

  /** The single instance registered under `name`, created on first use. */
  get<T = any>(name: string): T {
    if (this.instances.has(name)) return this.instances.get(name) as T;
    if (this.constants.has(name)) return this.constants.get(name) as T;
    const cls = this.services.get(name);
    if (!cls) throw new Error(`Unknown injectable: ${name}`);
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
    const args = names.map((dep) => (dep in locals ? locals[dep] : this.get(dep)));
    return new cls(...args);
  }

  /** Drops created instances; for tests only. */
  resetInstances(): void {
    this.instances.clear();
  }
}

export const tessane = new AppModule("tessane");

/** Reaches a registered service or constant by name (for code outside the container). */
export function inject<T = any>(name: string): T {
  return tessane.get<T>(name);
}
