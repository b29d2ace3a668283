import { inject, provide, type InjectionKey } from "vue";

export type AliasMap = Record<string, unknown>;

/** The aliases a view's template can read: its own `controllerAs` and those of the enclosing views. */
export const ALIASES: InjectionKey<AliasMap> = Symbol("vyr-aliases");

/** Inherits the enclosing aliases, adds `alias` → `instance`, and hands the map on to the children. */
export function provideAlias(alias: string | undefined, instance: unknown): AliasMap {
  const inherited = inject(ALIASES, {});
  const aliases: AliasMap = { ...inherited };
  if (alias) aliases[alias] = instance;
  provide(ALIASES, aliases);
  return aliases;
}
