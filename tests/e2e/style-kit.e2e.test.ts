import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { e2e, launchBrowser, openTestPages, screenshotFullPage } from "./harness";

const SCREENS = process.env.SCREENSHOT_DIR ?? fileURLToPath(new URL("../../.tmp/screens", import.meta.url));

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SCREENS, { recursive: true });
  page = await openTestPages(browser);
  await e2e(page, "go", "e2e.kit");
});
afterAll(async () => {
  await browser?.close();
});

describe("style kit gallery", () => {
  it.each([
    [360, "light"],
    [360, "dark"],
    [430, "light"],
    [430, "dark"],
  ])("lays out at %i px in the %s theme without horizontal overflow", async (width, theme) => {
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate((t) => (document.body.className = t), theme);
    await screenshotFullPage(page, `${SCREENS}/kit-${width}-${theme}.png`);
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll(".kit *")]
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => el.className || el.tagName),
    );
    expect(wide).toEqual([]);
  });
});
