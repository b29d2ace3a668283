/*
 * Checks the template checker and the build's template look-up, each against the real project and
 * against input with known mistakes. The type check runs once, while the file loads, and the first
 * two tests split its failures by path: those under the fixture directory must match a fixed list,
 * and the others must not exist. The look-up tests work on the file system alone and share nothing
 * with that run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { missingTemplates } from "../../scripts/vite-template-plugin";
import { projectRoot } from "./compile";
import { checkTemplates } from "./templates";

// One run for both: the app's templates, and a fixture whose template has mistakes on purpose.
const FIXTURE = "tests/typing/fixtures/templates/";
/**
 * Views declared in this extra file are collected along with the app's. An exception here fails
 * the whole file before a test is registered.
 */
const { failures, views } = checkTemplates([join(projectRoot, FIXTURE, "fixture-card.component.ts")]);

describe("templates checked against their classes", () => {
  it("every template's expressions fit its class and the aliases of the views around it", () => {
    expect(views.length).toBeGreaterThan(0);
    expect(failures.filter((f) => !f.startsWith(FIXTURE))).toEqual([]);
  });

  it("reports a misspelled member, a missing or misused handler, an unknown element, an undeclared input and a lost template with path and line", () => {
    expect(failures.filter((f) => f.startsWith(FIXTURE)).sort()).toEqual([
      FIXTURE +
        "fixture-card.component.html:10: Object literal may only specify known properties, but 'lable' does not exist in type '{ label?: any; } & __Attrs'. Did you mean to write 'label'?",
      FIXTURE +
        "fixture-card.component.html:3: Property 'cout' does not exist on type 'FixtureCardComponent'. Did you mean 'count'?",
      FIXTURE +
        "fixture-card.component.html:5: Property 'remove' does not exist on type 'FixtureCardComponent'.",
      FIXTURE + "fixture-card.component.html:6: Expected 1 arguments, but got 0.",
      FIXTURE +
        "fixture-card.component.html:7: Property 'lenght' does not exist on type 'string'. Did you mean 'length'?",
      FIXTURE + "fixture-card.component.html:9: <typing-fixture-badg> is not a registered element",
      FIXTURE +
        'fixture-card.component.ts:24: templateUrl "tests/typing/fixtures/templates/no-such-template.html" resolves to no file',
    ]);
  });
});

describe("the build's template look-up", () => {
  it("names every templateUrl that resolves to no file, with its file and line", () => {
    const root = mkdtempSync(join(tmpdir(), "templates-"));
    try {
      mkdirSync(join(root, "app", "page"), { recursive: true });
      writeFileSync(join(root, "app", "page", "found.html"), "<div></div>");
      writeFileSync(
        join(root, "app", "page", "page.ts"),
        [
          'const a = { templateUrl: "app/page/found.html" };',
          'const b = { templateUrl: "page/found" };',
          'const c = { templateUrl: "app/page/lost.html" };',
          'export const LOST_TEMPLATE = "page/lost";',
        ].join("\n"),
      );
      // `page/found` is absent because the look-up also tries the `app/` prefix and the `.html`
      // ending. `page/lost` shows that a `_TEMPLATE` constant counts as well as a `templateUrl`
      // property.
      expect(missingTemplates(root)).toEqual([
        "app/page/page.ts:3: app/page/lost.html",
        "app/page/page.ts:4: page/lost",
      ]);
      // The fixture's deliberately lost template must not turn up here either.
      expect(missingTemplates(projectRoot)).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation leaves no temporary directory behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
