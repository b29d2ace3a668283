import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkWithProject, projectRoot, type IProgramDiagnostic } from "./compile";

// Each fixture marks the lines that must fail with `// error: <part of the message>`; a fixture without
// marks must compile. The fixtures are outside the type check of the project, which stays green.
const DIR = join(projectRoot, "tests", "typing", "fixtures");
const fixtures = readdirSync(DIR)
  .filter((name) => name.endsWith(".ts"))
  .map((name) => join(DIR, name));

function expectations(file: string): { line: number; text: string }[] {
  return readFileSync(file, "utf8")
    .split("\n")
    .flatMap((text, at) => {
      const mark = /\/\/ error: (.+)$/.exec(text);
      return mark ? [{ line: at + 2, text: mark[1].trim() }] : [];
    });
}

describe("typed wiring", () => {
  const diagnostics = checkWithProject(fixtures);
  const byFile = (file: string): IProgramDiagnostic[] =>
    diagnostics.filter((d) => join(projectRoot, d.file) === file);

  it.each(fixtures.map((file) => [file.slice(DIR.length + 1), file]))(
    "%s fails exactly where marked",
    (_name, file) => {
      const found = byFile(file);
      const wanted = expectations(file);
      for (const { line, text } of wanted) {
        const at = found.filter((d) => d.line === line);
        expect(at.map((d) => d.message).join("\n"), `line ${line}`).toContain(text);
      }
      const unexpected = found.filter((d) => !wanted.some((w) => w.line === d.line));
      expect(unexpected).toEqual([]);
    },
  );
});
