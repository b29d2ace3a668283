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

/** Paths whose on-demand group has been fetched. */
const fetched = new Set<string>();

/**
 * Fetches a template declared to load on demand (with or without ".html"), with the widgets it names,
 * unless its group was fetched already; null when there is nothing to fetch. The template itself may be
 * there before its group (another chunk holds it too): its widgets are fetched all the same. A failed
 * fetch is tried again on the next call.
 */
export function fetchLazyTemplate(templateUrl: string): Promise<unknown> | null {
  const path = templateUrl.replace(/^\.?\//, "");
  for (const candidate of [path, path + ".html", "app/" + path, "app/" + path + ".html"]) {
    const load = loaders.get(candidate);
    if (!load) continue;
    if (fetched.has(candidate)) return null;
    return load().then((value) => {
      fetched.add(candidate);
      return value;
    });
  }
  return null;
}

/** Adds a template that a lazily loaded module brought with it. */
export function registerTemplate(path: string, render: RenderFunction): void {
  templates[path] = render;
}
