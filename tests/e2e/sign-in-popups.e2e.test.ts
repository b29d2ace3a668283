/*
 * Opens the sign-in popups through the `__signInPopups` fixture on `window` and checks them in
 * both themes: texts, card width and button height. A second test presses the buttons and tells
 * those that close the popup from the one that doesn't. Its steps depend on each other, as Later
 * is pressed in the popup that Update left open.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileBrowser } from "./harness";

let page: Page;
const shots = process.env.SCREENSHOT_DIR;

const suite = fileBrowser({ shots });
beforeEach(async () => {
  page = await suite.freshTestPages();
});

type Fixture = { open(which: string, dark?: boolean): Promise<void>; storeOpened: number };
/**
 * Resolves once the fixture's own promise has, so callers can look for the popup right after it.
 */
const open = (which: string, dark = false) =>
  page.evaluate(
    ({ which, dark }) => (window as unknown as { __signInPopups: Fixture }).__signInPopups.open(which, dark),
    { which, dark },
  );
const storeOpened = () =>
  page.evaluate(() => (window as unknown as { __signInPopups: Fixture }).__signInPopups.storeOpened);

describe("sign-in popups", () => {
  it.each([
    ["version", ["New version is available", "Update", "Later"]],
    ["version-mandatory", ["New version is available", "Update"]],
    ["expired", ["Your session has expired", "Ok"]],
  ])("%s, light and dark", async (which, texts) => {
    for (const dark of [false, true]) {
      await open(which, dark);
      const card = page.locator(".vyr-popup");
      const text = await card.innerText();
      for (const expected of texts) expect(text).toContain(expected);
      // The mandatory version can't be put off; the expected texts alone would not notice an extra
      // button.
      if (which === "version-mandatory") expect(text).not.toContain("Later");
      const box = await card.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(390 - 32 + 1);
      // Every button in the card must be at least 44 px high, whatever its label.
      for (const button of await card.getByRole("button").all()) {
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
      if (shots) await page.screenshot({ path: `${shots}/sign-in-${which}-${dark ? "dark" : "light"}.png` });
    }
  });

  it("Update opens the store and leaves the popup; Later and Ok close it", async () => {
    await open("version");
    await page.getByRole("button", { name: "Update" }).click();
    expect(await storeOpened()).toBe(1);
    // Still one popup after Update, which the next click on Later needs.
    await expect(page.locator(".vyr-popup").count()).resolves.toBe(1);
    await page.getByRole("button", { name: "Later" }).click();
    await page.locator(".vyr-popup").waitFor({ state: "detached" });
    await open("expired");
    await page.getByRole("button", { name: "Ok" }).click();
    await page.locator(".vyr-popup").waitFor({ state: "detached" });
  });
});
