import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface IAxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Impacts that fail the check. */
const FAILING = new Set(["serious", "critical"]);

/**
 * Runs axe-core on the page (or on the part that `include` selects) and returns its serious and critical
 * violations; hidden content (cached views) is left out by axe itself. Content below the fold of a view
 * is checked too: the views grow with their content for the run.
 */
export async function axeViolations(page: Page, include?: string): Promise<IAxeViolation[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  // Evaluated, not a script tag: the app's start page allows only its own scripts.
  if (!loaded) await page.evaluate(axeSource);
  // The views grow with their content for the run, so that axe sees every text on its background.
  await page.evaluate(() => document.documentElement.classList.add("vyr-full-length"));
  try {
    return await run(page, include);
  } finally {
    await page.evaluate(() => document.documentElement.classList.remove("vyr-full-length"));
  }
}

async function run(page: Page, include?: string): Promise<IAxeViolation[]> {
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(selector ? { include: [selector] } : document, {
      resultTypes: ["violations"],
    })) as { violations: IAxeViolation[] };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, include ?? null);
  return violations.filter((v) => FAILING.has(v.impact ?? ""));
}

/** Fails with a readable list when axe-core finds serious or critical violations. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  const violations = await axeViolations(page, include);
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ""}`),
  ]);
  throw new Error("Accessibility violations:\n" + lines.join("\n"));
}
