import type { RenderFunction } from "vue";
import { templates } from "virtual:vyr-templates";

/**
 * The render function of a template by its `templateUrl`: a path from the project root or from `app/`,
 * with or without a leading "./" or "/".
 */
export function getTemplate(templateUrl: string): RenderFunction {
  const path = templateUrl.replace(/^\.?\//, "");
  const render = templates[path] ?? templates["app/" + path];
  if (!render) throw new Error("Template not found: " + templateUrl);
  return render;
}

export function hasTemplate(templateUrl: string): boolean {
  const path = templateUrl.replace(/^\.?\//, "");
  return path in templates || "app/" + path in templates;
}

/** Loaders of the templates that load when first shown (popups), by path from the project root. */
const loaders = new Map<string, () => Promise<unknown>>();

/** Declares a template that is fetched, with the widgets it names, when it is first shown. */
export function declareLazyTemplate(path: string, load: () => Promise<unknown>): void {
  loaders.set(path, load);
}

/**
 * Fetches a template declared to load on demand (with or without ".html"), unless it is there already;
 * null when there is nothing to fetch. A failed fetch is tried again on the next call.
 */
export function fetchLazyTemplate(templateUrl: string): Promise<unknown> | null {
  const path = templateUrl.replace(/^\.?\//, "");
  for (const candidate of [path, path + ".html"]) {
    if (hasTemplate(candidate)) return null;
    const load = loaders.get(candidate) ?? loaders.get("app/" + candidate);
    if (load) return load();
  }
  return null;
}

/** Adds a template that a lazily loaded module brought with it. */
export function registerTemplate(path: string, render: RenderFunction): void {
  templates[path] = render;
}
