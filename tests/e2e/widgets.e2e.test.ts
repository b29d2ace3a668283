/*
 * Exercises shared form and display widgets in a real browser. Before each test a fresh page is
 * taken, the car image and the address search are answered locally, and the widgets screen is
 * opened. The tests then act as a user, by clicks and typing, or set the connection and the picker
 * held in `window.__widgets` to steer what the widgets see. Changes that reach the page with a
 * delay are polled for, and values that change along with them are read directly afterwards.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { e2e, fileBrowser, screenshotFullPage } from "./harness";

const SCREENS = fileURLToPath(new URL("../../.tmp/screens", import.meta.url));
/**
 * Read once when the module loads; the route of each test's page answers with the same bytes.
 */
const DEFAULT_CAR = readFileSync(
  fileURLToPath(new URL("../../public/img/img_default_car.png", import.meta.url)),
);

let page: Page;

const suite = fileBrowser({ shots: SCREENS });
beforeEach(async () => {
  page = await suite.freshTestPages();
  // Both routes are registered before the navigation below, so requests made while the screen
  // opens are intercepted too.
  await page.route("**/img/img_default_car.png", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: DEFAULT_CAR }),
  );
  await page.route("**/__geo/geocode/search**", (route) => {
    const text = new URL(route.request().url()).searchParams.get("text") ?? "";
    // Matches any part of the label, ignoring case: "rue" keeps both addresses, "rue roy" only the
    // one in Lyon, and a missing `text` keeps both.
    const labels = ["10 rue de la Paix, 75002 Paris", "10 rue Royale, 69001 Lyon"].filter((label) =>
      label.toLowerCase().includes(text.toLowerCase()),
    );
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ features: labels.map((label) => ({ properties: { label } })) }),
    });
  });
  await e2e(page, "go", "e2e.widgets");
});

/**
 * The script is pasted as statements into a function run in the page: it can use `w` and the
 * page's globals but no variables of the test, and its result is not handed back.
 */
const steer = (script: string) => page.evaluate(`(() => { const w = window.__widgets; ${script} })()`);

describe("shared widgets in the browser", () => {
  it("lays out at phone width in both themes", async () => {
    for (const theme of ["light", "dark"]) {
      await page.evaluate((t) => (document.body.className = t), theme);
      await screenshotFullPage(page, `${SCREENS}/widgets-${theme}.png`);
    }
    // Measured after the loop, so with the dark theme still applied. Half a pixel is tolerated for
    // fractional layout: in a 360 px window a right edge at 360.4 passes and one at 360.6 is
    // listed.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll(".widgets *")]
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => el.className || el.tagName),
    );
    expect(wide).toEqual([]);
    // Elements of height 0 are not rendered and are skipped; the others must reach 40 px.
    const small = await page.$$eval(
      ".widgets button, .widgets select, .date-time-input__field, .widgets input:not([type=hidden]):not([type=radio])",
      (els) =>
        els
          .filter((el) => el.getBoundingClientRect().height > 0 && el.getBoundingClientRect().height < 40)
          .map((el) => el.className + ":" + el.getBoundingClientRect().height),
    );
    expect(small).toEqual([]);
  });

  it("shows the default car image while offline, the picture again when online", async () => {
    const src = () => page.locator(".car-thumbnail").getAttribute("src");
    expect(await src()).toMatch(/^data:image\/svg/);
    await steer("w.connection.online = false;");
    await expect.poll(src).toBe("img/img_default_car.png");
    // `naturalWidth` is 0 for an image that could not be loaded, so 320 shows that the picture
    // itself arrived and not merely its address.
    expect(await page.locator(".car-thumbnail").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      320,
    );
    await steer("w.connection.online = true;");
    await expect.poll(src).toMatch(/^data:image\/svg/);
  });

  it("floors a pick to the step, ignores a double tap, and shows its message once submitted", async () => {
    await page.click(".gallery-submit");
    await expect.poll(() => page.locator(".end-message").innerText()).toBe("End date missing");
    // The picker's next answer has to be set before the click that opens it. 10:22 is shown as
    // 10:15 and, further down, 10:44 as 10:30, as flooring to quarter hours gives.
    await steer('w.picker.next = "2027-03-01T10:22:00";');
    await page.locator("#dt-picker-endDate").dblclick();
    await expect.poll(() => page.locator("#dt-picker-endDate").innerText()).toContain("10:15");
    // The double click sends two clicks, yet the picker may have been asked only once.
    expect(
      await page.evaluate(
        () => (window as never as { __widgets: { picker: { calls: number } } }).__widgets.picker.calls,
      ),
    ).toBe(1);
    // No further submit is needed: after the first one the message follows each new pick.
    expect(await page.locator(".end-message").innerText()).toBe("Too short");
    await steer('w.picker.next = "2027-03-01T10:44:00";');
    await page.locator("#dt-picker-endDate").click();
    await expect.poll(() => page.locator("#dt-picker-endDate").innerText()).toContain("10:30");
    expect(await page.locator(".end-message").innerText()).toBe("");
  });

  it("chooses a single unit at once and offers address suggestions as typed", async () => {
    expect(await page.locator("select[name=unit]").inputValue()).toBe("km");
    expect(await page.locator("select[name=site]").inputValue()).toBe("");
    await page.locator("select[name=site]").selectOption({ label: "Paris Bercy" });
    await page.locator("input[name=address]").pressSequentially("rue", { delay: 20 });
    // Suggestions appear only after the search has been answered, hence the polling.
    await expect.poll(() => page.locator(".suggestion-list__item").count()).toBe(2);
    // Typing continues after the existing text, so the field now holds "rue roy".
    await page.locator("input[name=address]").pressSequentially(" roy", { delay: 20 });
    await expect
      .poll(() => page.locator(".suggestion-list__item").allInnerTexts())
      .toEqual(["10 rue Royale, 69001 Lyon"]);
    await page.locator(".suggestion-list__item").click();
    expect(await page.locator("input[name=address]").inputValue()).toBe("10 rue Royale, 69001 Lyon");
    await screenshotFullPage(page, `${SCREENS}/widgets-after-input.png`);
  });
});
