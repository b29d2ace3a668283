/*
 * Drives one browser page through a gallery screen and a sheet screen at two widths and in two
 * themes, checking layout, control height and accessibility and saving screenshots on the way. The
 * page is opened once and shared, so each gallery case sets its own viewport and theme and
 * navigates before it measures. The measuring helpers return descriptions of the offending
 * elements, so an empty array is a pass and a failed assertion names the culprits. The last test
 * plants faulty markup to prove that the accessibility scan can find faults at all.
 */
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { axeViolations, expectAccessible } from "./axe";
import { e2e, launchBrowser, openTestPages, screenshotFullPage } from "./harness";

const SCREENS = process.env.SCREENSHOT_DIR ?? fileURLToPath(new URL("../../.tmp/screens", import.meta.url));

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SCREENS, { recursive: true });
  page = await openTestPages(browser);
  await e2e(page, "setHeaderButton", true);
});
afterAll(async () => {
  // `browser` is still unset when the launch in `beforeAll` failed; the optional call then avoids
  // a second error that would hide the first.
  await browser?.close();
});

/** Elements that reach past the right edge of the screen. */
const overflowing = () =>
  page.evaluate(() =>
    [...document.querySelectorAll(".vyr-view:not([style*=none]) *, .vyr-nav-bar *")]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.className || el.tagName),
  );

/** Controls shown less than 48 px high (a checkbox counts by its row). */
const smallTargets = () =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        ".vyr-view:not([style*=none]) :is(button, select, input:not([type=checkbox]), textarea, .vyr-check), .vyr-nav-bar button",
      ),
    ]
      .map((el) => [el.className || el.tagName, el.getBoundingClientRect().height] as const)
      .filter(([, height]) => height > 0 && height < 48)
      .map(([name, height]) => name + ":" + height),
  );

describe("style kit gallery", () => {
  it.each([
    [360, "light"],
    [360, "dark"],
    [430, "light"],
    [430, "dark"],
  ])(
    "at %i px in the %s theme: no horizontal overflow, 48 px targets, no serious accessibility fault",
    async (width, theme) => {
      await page.setViewportSize({ width, height: 800 });
      // Assigning `className` replaces all classes of the body, so the theme of the previous case
      // does not linger.
      await page.evaluate((t) => (document.body.className = t), theme);
      const shot = (name: string) => `${SCREENS}/kit-${name}-${width}-${theme}.png`;

      await e2e(page, "go", "e2e.kit", {}, { historyRoot: true });
      await screenshotFullPage(page, shot("page"));
      expect(await overflowing()).toEqual([]);
      expect(await smallTargets()).toEqual([]);
      await expectAccessible(page);

      await page.locator(".vyr-nav-bar__menu").click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: shot("menu"), animations: "disabled" });
      await expectAccessible(page);
      await page.keyboard.press("Escape");

      await e2e(page, "go", "e2e.kit-sheet");
      // `count()` reads the page at once, without the waiting that clicks do, so it relies on the
      // sheet being shown when `go` resolves.
      expect(await page.locator(".vyr-nav-bar__back").count()).toBe(0);
      await page.screenshot({ path: shot("close-bar"), animations: "disabled" });
      expect(await overflowing()).toEqual([]);
      await expectAccessible(page);
      await page.locator(".vyr-nav-bar__close").click();
      await e2e(page, "settled");
      expect(await e2e(page, "is", "e2e.kit")).toBe(true);
    },
  );

  it("reports unnamed icon buttons, unlabelled inputs and low contrast", async () => {
    await page.evaluate(() => {
      const bad = document.createElement("div");
      bad.className = "bad";
      bad.innerHTML =
        '<button type="button" class="vyr-icon-button"></button><input class="vyr-input">' +
        '<p style="color:#999;background:#fff">faint</p>';
      // This test does not navigate: it needs a visible view with a `.vyr-page`, as left open by
      // the cases above.
      document.querySelector(".vyr-view:not([style*=none]) .vyr-page")!.append(bad);
    });
    const ids = (await axeViolations(page)).map((v) => v.id);
    // Other findings may come along. Grey #999 on white has a contrast of about 2.8:1, below the
    // 4.5:1 asked of normal text.
    expect(ids).toEqual(expect.arrayContaining(["button-name", "label", "color-contrast"]));
    // The page is shared, so the planted markup must not stay behind.
    await page.evaluate(() => document.querySelector(".bad")?.remove());
  });
});
