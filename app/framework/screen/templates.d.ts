declare module "virtual:vyr-templates" {
  import type { RenderFunction } from "vue";
  /** Precompiled templates by path from the project root (`app/...`). */
  export const templates: Record<string, RenderFunction>;
}
