/*
 * Checks the start-up choice, on-demand fetching and the name list against the real locale
 * modules. The tests share one registry, so the second, which needs "nl" not yet loaded, must run
 * before the last, which loads every table.
 */
import { describe, expect, it, vi } from "vitest";
import { LANGUAGE_CODES, translationRegistry } from "./translation-registry";
import {
  LANGUAGE_NAMES,
  hasTranslationTable,
  loadTranslationTable,
  onTranslationTableLoaded,
  startLanguages,
} from "./table-loader";

describe("translation tables loaded on demand", () => {
  // For null and "zh-CN", "zh" has no loader, so "en" is picked and the Set folds the repeated
  // "en".
  it.each([
    [null, "de-DE", ["de", "en"]],
    ["fr", "de-DE", ["fr", "en"]],
    ["en", "ja", ["en"]],
    [null, "zh-CN", ["en"]],
    ["xx", undefined, ["en"]],
  ] as const)("starts with remembered %s, device %s: %j", (remembered, device, expected) => {
    expect(startLanguages(remembered, device)).toEqual(expected);
  });

  it("fetches a table once, tells the listeners, and gives false for a language without one", async () => {
    const told = vi.fn();
    onTranslationTableLoaded(told);
    expect(hasTranslationTable("nl")).toBe(false);
    // The second call comes before the import settles, so it gets the pending promise and
    // listeners run once.
    const [first, second] = await Promise.all([loadTranslationTable("nl"), loadTranslationTable("nl")]);
    expect([first, second]).toEqual([true, true]);
    expect(hasTranslationTable("nl")).toBe(true);
    expect(told.mock.calls).toEqual([["nl"]]);
    await expect(loadTranslationTable("xx")).resolves.toBe(false);
  });

  it("names every shipped language as its table does", async () => {
    await Promise.all(LANGUAGE_CODES.map(loadTranslationTable));
    const registry = translationRegistry();
    for (const code of LANGUAGE_CODES) {
      const table = registry[code] as { isoCode: string; language: string };
      // LANGUAGE_NAMES repeats these two fields as literals, so a change in a table must be made
      // there too.
      expect(LANGUAGE_NAMES[code]).toEqual({ isoCode: table.isoCode, language: table.language });
    }
  });
});
