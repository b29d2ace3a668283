/*
 * Checks how the side menu opens and closes: bar button, Escape, backdrop, back press, chosen
 * entry and a drag from the left edge. Each test starts on a history root with the header button
 * on, because the menu is offered only there. Mouse drags run on the suite's page, while the
 * finger test builds its own touch context and sends raw touch events.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { e2e, fileBrowser } from "./harness";

let page: Page;

const suite = fileBrowser();
beforeEach(async () => {
  page = await suite.freshTestPages();
  await e2e(page, "setHeaderButton", true);
  // A history root: no back view, so the bar offers the menu.
  await e2e(page, "go", "e2e.cached", {}, { historyRoot: true });
});

const menuButton = () => page.locator(".vyr-nav-bar__menu");
const panel = () => page.getByRole("navigation", { name: "Main menu" });
/**
 * Reads the class, not the visibility: after a close the class goes at once, while the panel may
 * stay visible until `settle` has passed.
 */
const isOpen = () =>
  page
    .locator(".vyr-side-menu--open")
    .count()
    .then((n) => n === 1);
const settle = () => page.waitForTimeout(300);
const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");

/**
 * Moves in steps of 20 px and stops at the last step not beyond `toX`: from 4 to 250 the pointer
 * is released at 244, from 4 to 40 already at 24. Intermediate moves matter, since a drag is
 * recognised from its moves and not from the two ends.
 */
async function edgeDrag(fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  for (let x = fromX + 20; x <= toX; x += 20) await page.mouse.move(x, 402);
  await page.mouse.up();
}

describe("side menu", () => {
  it("opens by the bar's button, holds the focus, and closes by Escape with the focus back", async () => {
    expect(await panel().isVisible()).toBe(false);
    await menuButton().click();
    await expect.poll(() => panel().isVisible()).toBe(true);
    expect(await menuButton().getAttribute("aria-expanded")).toBe("true");
    // Polled because the focus reaches the first entry some time after the click.
    await expect.poll(focusedText).toBe("Cached page");
    await page.keyboard.press("Tab");
    expect(await focusedText()).toBe("Long list");
    // The second Tab wraps from the last entry to the first, and Shift+Tab wraps back: the focus
    // can't leave the open menu.
    await page.keyboard.press("Tab");
    expect(await focusedText()).toBe("Cached page");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedText()).toBe("Long list");
    await page.keyboard.press("Escape");
    expect(await isOpen()).toBe(false);
    await settle();
    expect(await panel().isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("vyr-nav-bar__menu");
  });

  it("closes by the backdrop, by the phone's back button, and when an entry is chosen", async () => {
    await menuButton().click();
    await page.mouse.click(350, 400);
    expect(await isOpen()).toBe(false);

    await menuButton().click();
    await e2e(page, "backPress");
    expect(await isOpen()).toBe(false);
    // Closed, the back press goes to the others again (the menu's action is gone).
    await e2e(page, "backPress");

    await menuButton().click();
    // Lets the opening finish before an entry is clicked.
    await settle();
    await panel().getByRole("button", { name: "Long list" }).click();
    await e2e(page, "settled");
    expect(await isOpen()).toBe(false);
    expect(await e2e(page, "is", "e2e.long")).toBe(true);
  });

  it("opens by a drag from the left edge only, and only on views that offer the menu", async () => {
    await edgeDrag(30, 250);
    expect(await isOpen()).toBe(false);
    // Starts at the edge but travels just 20 px, too short to open the menu.
    await edgeDrag(4, 40);
    expect(await isOpen()).toBe(false);
    await edgeDrag(4, 250);
    expect(await isOpen()).toBe(true);
    await page.keyboard.press("Escape");

    // With a back button, neither the menu button nor the drag.
    await e2e(page, "go", "e2e.bindings");
    // The button's absence is checked first, then the same drag that opened the menu above, so a
    // failure can't come from the gesture itself.
    expect(await menuButton().count()).toBe(0);
    await edgeDrag(4, 250);
    expect(await isOpen()).toBe(false);
    // Nor while the app-wide flag is off.
    await e2e(page, "go", "e2e.cached", {}, { historyRoot: true });
    await e2e(page, "setHeaderButton", false);
    expect(await menuButton().count()).toBe(0);
    await edgeDrag(4, 250);
    expect(await isOpen()).toBe(false);
  });

  it("opens by a finger's drag from the edge, and leaves a vertical swipe there to the view's scroll", async () => {
    // Touch support is fixed when a context is created, hence a separate one for this test.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const phone = await context.newPage();
      await phone.goto(inject("baseUrl"));
      // `attached` asks only that the ready mark is in the document, not that the body counts as
      // visible.
      await phone.waitForSelector("body[data-ready=true]", { state: "attached" });
      await e2e(phone, "setHeaderButton", true);
      await e2e(phone, "go", "e2e.long", {}, { historyRoot: true });
      // Playwright's touchscreen offers taps, not drags, so the touches go through the DevTools
      // protocol.
      const cdp = await context.newCDPSession(phone);
      const swipe = async (from: [number, number], to: [number, number]) => {
        // The point at share `t` of the way: for [4, 600] to [6, 200], `t` = 0.5 gives (5, 400).
        const point = (t: number) => ({
          x: from[0] + (to[0] - from[0]) * t,
          y: from[1] + (to[1] - from[1]) * t,
        });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
        for (let step = 1; step <= 20; step++) {
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(step / 20)] });
        }
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await phone.waitForTimeout(300);
      };
      const opened = () => phone.locator(".vyr-side-menu--open").count();
      const viewScroll = () =>
        phone.locator('.vyr-view[data-state="e2e.long"]').evaluate((el) => el.scrollTop);

      // 400 px up and 2 px across, starting inside the edge zone: the view must scroll and the
      // menu stay shut.
      await swipe([4, 600], [6, 200]);
      expect(await opened()).toBe(0);
      expect(await viewScroll()).toBeGreaterThan(100);

      await swipe([4, 400], [260, 405]);
      expect(await opened()).toBe(1);
    } finally {
      // The context belongs to this test, so it is closed even when a check fails.
      await context.close();
    }
  });
});
