declare module "virtual:vyr-templates" {
  import type { RenderFunction } from "vue";
  /** Precompiled templates by path from the project root (`app/...`). */
  export const templates: Record<string, RenderFunction>;
}

declare module "virtual:vyr-screens" {
  import type { IStateParams } from "../registry/registry";
  /** The states of the pages that load on demand, each with the loader of its page, widgets and templates. */
  export const lazyStates: { name: string; params: IStateParams; load: () => Promise<unknown> }[];
  /** The templates that services show as popups, each with the loader of it and the widgets it names. */
  export const popupTemplates: { path: string; load: () => Promise<unknown> }[];
  /** Loads the widgets that no page names (they register when loaded). */
  export const loadDeferred: () => Promise<unknown>;
  /** The services that only `tessane.load` reaches, and the loader of the module that registers them. */
  export const loadedServices: { names: string[]; load: () => Promise<unknown> };
}
