// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeDetection } from "./theme-detection";

afterEach(() => vi.unstubAllGlobals());

/**
 * Turns the two callback calls into one promise that resolves on failure too, with a label telling
 * which step failed.
 */
function ask(detection: ThemeDetection) {
  return new Promise((resolve) =>
    detection.isAvailable(
      () => detection.isDarkModeEnabled(resolve, (e) => resolve(["dark failed", e])),
      (e) => resolve(["unavailable", e]),
    ),
  );
}

describe("ThemeDetection", () => {
  it("reads the web view's colour scheme", async () => {
    // Echoing the query back as `media` marks it as understood; `matches` is true because the
    // query asks for dark.
    vi.stubGlobal("matchMedia", (query: string) => ({ media: query, matches: query.includes("dark") }));
    const detection = new ThemeDetection();
    expect(detection.present).toBe(true);
    await expect(ask(detection)).resolves.toEqual({ value: true });
  });

  it("is unavailable when the web view does not know the query, and absent without media queries", async () => {
    // "not all" is what a browser reports for a query it cannot parse.
    vi.stubGlobal("matchMedia", () => ({ media: "not all", matches: false }));
    await expect(ask(new ThemeDetection())).resolves.toEqual([
      "unavailable",
      expect.objectContaining({ name: "THEME_NOT_DETECTABLE" }),
    ]);
    // `present` checks the global on each read, so the stub takes effect at once.
    vi.stubGlobal("matchMedia", undefined);
    expect(new ThemeDetection().present).toBe(false);
  });
});
