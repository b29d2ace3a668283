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
/** The declared templates whose group was fetched. */
const loaded = new Set<string>();

/** Declares a template that is fetched, with the widgets it names, when it is first shown. */
export function declareLazyTemplate(path: string, load: () => Promise<unknown>): void {
  loaders.set(path, load);
  loaded.delete(path);
}

/**
 * Fetches a template declared to load on demand (with or without ".html") and the widgets it names; null
 * when nothing was declared for it. The template alone may already be there (a page's chunk brings the
 * templates its services name), so the group is fetched all the same, once; a failed fetch is tried again
 * on the next call.
 */
export function fetchLazyTemplate(templateUrl: string): Promise<unknown> | null {
  const path = templateUrl.replace(/^\.?\//, "");
  for (const candidate of [path, path + ".html"]) {
    const key = loaders.has(candidate) ? candidate : "app/" + candidate;
    const load = loaders.get(key);
    if (!load) continue;
    if (loaded.has(key)) return null;
    return load().then((result) => {
      loaded.add(key);
      return result;
    });
  }
  return null;
}

/**
 * Fetches every declared template not fetched yet, so that a popup first shown without network still
 * shows (run once the first screen is up). A failed fetch is tried again when the popup is shown.
 */
export function prefetchLazyTemplates(): Promise<void> {
  const pending = [...loaders].filter(([key]) => !loaded.has(key));
  return Promise.allSettled(pending.map(([key, load]) => load().then(() => loaded.add(key)))).then(
    () => undefined,
  );
}

/** Adds a template that a lazily loaded module brought with it. */
export function registerTemplate(path: string, render: RenderFunction): void {
  templates[path] = render;
}
