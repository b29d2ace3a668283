import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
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

const TEMPLATE_NAME = /(?:templateUrl:\s*|_TEMPLATE\s*=\s*)"([^"]+)"/g;

/**
 * The `templateUrl` texts (and `..._TEMPLATE` constants) under `app/` that resolve to no file, as
 * "<file>:<line>: <templateUrl>". A template is found from the project root, else from `app/`; ".html" may
 * be left out.
 */
export function missingTemplates(root: string): string[] {
  const missing: string[] = [];
  const found = (url: string) => {
    const path = url.replace(/^\.?\//, "");
    return [path, "app/" + path].some(
      (p) => existsSync(join(root, p)) || existsSync(join(root, p + ".html")),
    );
  };
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = dir + "/" + entry.name;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts")) {
        readFileSync(join(root, path), "utf8")
          .split("\n")
          .forEach((line, at) => {
            for (const m of line.matchAll(TEMPLATE_NAME)) {
              if (!found(m[1])) missing.push(`${path}:${at + 1}: ${m[1]}`);
            }
          });
      }
    }
  };
  walk("app");
  return missing;
}

/**
 * Precompiles the `.html` templates that sit beside their classes into render functions, so the app needs no
 * run-time template compiler. `virtual:vyr-templates` exports a table from each template's path (relative to
 * the project root) to its render function.
 */
export function vyrTemplatePlugin(options: TemplatePluginOptions): Plugin {
  let root = process.cwd();
  let building = false;
  return {
    name: "vyr-templates",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
      building = config.command === "build";
    },
    // A template named in the code but missing fails the build, not the start of the app.
    buildStart() {
      if (!building) return;
      const missing = missingTemplates(root);
      if (missing.length > 0) this.error("Templates not found:\n" + missing.join("\n"));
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
