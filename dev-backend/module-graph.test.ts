/*
 * Walks the import graph of the source files below this folder and fails when relative imports
 * lead back to a file still being visited. The file list becomes a map from file to imported
 * files, and a depth-first walk over it collects the loops it meets as readable text.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "fixtures" ? [] : sources(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** The stand-in's own modules each module imports, type-only imports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // `[^;]*?` cannot cross a semicolon, so the match for one statement does not run on into the
  // `from` of the next.
  return [...text.matchAll(/^(?:import|export)\b[^;]*?from\s+"(\.{1,2}\/[^"]+)"/gms)]
    .map((m) => resolve(dirname(file), m[1].replace(/\.js$/, ".ts")))
    .filter((path) => path.startsWith(root) && !path.includes("/fixtures/"));
}

describe("the stand-in's modules", () => {
  it("import one another without a circle", () => {
    const graph = new Map(sources(root).map((file) => [file, importsOf(file)]));
    const circles: string[] = [];
    const state = new Map<string, "open" | "done">();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === "done") return;
      if (state.get(file) === "open") {
        // With the path a, b, c, b the slice starts at the first b, so the report reads b -> c ->
        // b without the lead-in a.
        circles.push(
          path
            .slice(path.indexOf(file))
            .map((f) => relative(root, f))
            .join(" -> "),
        );
        return;
      }
      state.set(file, "open");
      for (const next of graph.get(file) ?? []) visit(next, [...path, next]);
      state.set(file, "done");
    };
    for (const file of graph.keys()) visit(file, [file]);
    expect(circles).toEqual([]);
  });
});
