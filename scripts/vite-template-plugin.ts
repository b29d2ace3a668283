import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { compile } from "@vue/compiler-dom";
import type { Plugin } from "vite";

const VIRTUAL_ID = "virtual:vyr-templates";
const RESOLVED_ID = "\0" + VIRTUAL_ID;
const QUERY = "?vyr-template";

export interface TemplatePluginOptions {
  /** Glob patterns (from the project root) of the templates to precompile. */
  include: string[];
  /** Templates (from the project root) that lazily loaded modules register themselves. */
  exclude?: () => string[];
}

/**
 * Precompiles the `.html` templates that sit beside their classes into render functions, so the app needs no
 * run-time template compiler. `virtual:vyr-templates` exports a table from each template's path (relative to
 * the project root) to its render function.
 */
export function vyrTemplatePlugin(options: TemplatePluginOptions): Plugin {
  let root = process.cwd();
  return {
    name: "vyr-templates",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      return null;
    },
    load(id) {
      if (id === RESOLVED_ID) {
        // Start pages are not templates.
        const patterns = JSON.stringify([
          ...options.include.map((p) => "/" + p.replace(/^\.?\//, "")),
          "!/**/index.html",
          ...(options.exclude?.() ?? []).map((p) => "!/" + p),
        ]);
        return [
          `const modules = import.meta.glob(${patterns}, { eager: true, query: ${JSON.stringify(QUERY)}, import: "render" });`,
          `export const templates = {};`,
          `for (const [path, render] of Object.entries(modules)) templates[path.replace(/^\\//, "")] = render;`,
        ].join("\n");
      }
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      const source = readFileSync(file, "utf8");
      const name = relative(root, file);
      const { code } = compile(source, {
        mode: "module",
        prefixIdentifiers: true,
        hoistStatic: true,
        cacheHandlers: true,
        comments: false,
        onError(error) {
          const where = error.loc ? `:${error.loc.start.line}:${error.loc.start.column}` : "";
          throw new Error(`Template ${name}${where}: ${error.message}`);
        },
      });
      return { code, map: null };
    },
  };
}
