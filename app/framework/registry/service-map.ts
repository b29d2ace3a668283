/**
 * Every name the container knows, with the type it hands out. Each service adds its own entry in its own
 * file, beside its class:
 *
 *   declare module "../framework/registry/service-map" {
 *     interface ServiceMap { CheckLoginService: CheckLoginService }
 *   }
 *
 * `tessane.get`, `inject`, `has` and every `$inject` list are checked against this map.
 */
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap & string;

type Display<T> = T extends string ? T : "?";

/**
 * A dependency named `"Name@later"` in a `$inject` list is handed over as a function that gives the
 * service, created at the first call (the same one afterwards), not with the class that names it.
 */
export type Later<T> = () => T;

/**
 * A dependency named `"Name@load"` is handed over as a function that gives the service once its module
 * is there (`tessane.load`): the build may leave such a service out of the first load. The type names
 * the service by its registered name, in quotes, so that the build does not count it as named.
 */
export type Loaded<K extends ServiceName> = () => Promise<ServiceMap[K]>;

/** A name a `$inject` list may hold: a registered name, or one with `@later` or `@load`. */
type DependencyName = ServiceName | `${ServiceName}@later` | `${ServiceName}@load`;

/** What the constructor receives for a name of a `$inject` list. */
type Dependency<N> = N extends ServiceName
  ? ServiceMap[N]
  : N extends `${infer M extends ServiceName}@later`
    ? Later<ServiceMap[M]>
    : N extends `${infer M extends ServiceName}@load`
      ? Loaded<M>
      : never;

/** Checks one `$inject` list against the constructor's parameters; `unknown` when they agree. */
type CheckList<
  Names extends readonly unknown[],
  Params extends readonly unknown[],
  At extends unknown[] = [],
> = Names extends readonly [infer N, ...infer RestNames]
  ? N extends DependencyName
    ? Params extends readonly []
      ? { $inject_error: `'${N}' (position ${At["length"]}) has no constructor parameter` }
      : [Dependency<N>] extends [Params[0]]
        ? CheckList<
            RestNames,
            Params extends readonly [unknown?, ...infer RestParams] ? RestParams : [],
            [...At, N]
          >
        : {
            $inject_error: `'${N}' (position ${At["length"]}) does not fit constructor parameter ${At["length"]}`;
          }
    : { $inject_error: `'${Display<N>}' (position ${At["length"]}) is not a registered name` }
  : [] extends Params
    ? unknown
    : { $inject_error: `$inject names ${At["length"]} dependencies, the constructor needs more` };

/**
 * What a class with `static $inject` must satisfy: the list is a tuple of registered names (write it
 * `as const`) whose types fit the constructor's parameters in order. A class without parameters may keep
 * `static $inject: string[] = []`.
 */
export type CheckedInject<C> = C extends abstract new (...args: infer P) => unknown
  ? C extends { $inject: infer L }
    ? L extends readonly unknown[]
      ? number extends L["length"]
        ? [] extends P
          ? L extends readonly never[]
            ? unknown
            : L extends readonly string[]
              ? unknown
              : { $inject_error: "$inject must be a list of names" }
          : { $inject_error: "write the $inject list `as const` so that its names can be checked" }
        : CheckList<L, P>
      : { $inject_error: "$inject must be a list of names" }
    : [] extends P
      ? unknown
      : { $inject_error: "a constructor with parameters needs a static $inject list" }
  : unknown;

/** A factory function's `$inject` checked against its parameters, like a class's. */
export type CheckedFactory<F> = F extends (...args: infer P) => unknown
  ? F extends { $inject: infer L }
    ? L extends readonly unknown[]
      ? number extends L["length"]
        ? [] extends P
          ? unknown
          : { $inject_error: "write the $inject list `as const` so that its names can be checked" }
        : CheckList<L, P>
      : { $inject_error: "$inject must be a list of names" }
    : [] extends P
      ? unknown
      : { $inject_error: "a factory with parameters needs a $inject list" }
  : unknown;
