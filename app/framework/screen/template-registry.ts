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

/** Adds a template that a lazily loaded module brought with it. */
export function registerTemplate(path: string, render: RenderFunction): void {
  templates[path] = render;
}
