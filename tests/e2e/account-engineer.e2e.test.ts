/*
 * Drives the engineer pages of the app in a real browser page and checks them against the app's
 * own config. Each test resets the shared suite controls, takes a new signed-in page, seeds state
 * through `account`, and only then opens the page under test, so no test relies on what another
 * left behind. What the user would do goes through locators; what was stored is read back with
 * `account(page, "config", ...)`, so a field that looks right but saves nothing still fails.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { account, lookAt, signedIn, suite } from "./account.harness";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import { e2e } from "./harness";

/**
 * Debug is set before the information page opens, and the entry for `state` is then clicked there.
 * The wait on `selector` means callers can read at once, but only the part it matches is known to
 * be rendered.
 */
async function openEngineer(page: Page, state: string, selector: string): Promise<void> {
  await account(page, "setDebug", true);
  await e2e(page, "go", "app.information-page", {}, { historyRoot: true });
  await page.locator(`vyr-information [data-entry='${state}']`).click();
  await page.locator(selector).first().waitFor();
}

describe("engineer pages in a test build", () => {
  it("debug menu: static and dynamic facts, refresh", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await account(page, "setTAUser", DEMO_EMAIL);
    await openEngineer(page, "app.debug-menu-page", "vyr-debug-menu [data-block=dynamic] dd");
    const texts = (await page.locator("vyr-debug-menu").textContent()) ?? "";
    expect(texts).toContain("Static information");
    expect(texts).toContain("NA");
    // Polled because `openEngineer` waited for the dynamic block only; the email in the static
    // block may come later.
    await expect
      .poll(() => page.locator("vyr-debug-menu [data-block=static]").innerText())
      .toContain(DEMO_EMAIL);
    await page.locator("vyr-debug-menu button").click();
    expect(await page.locator("vyr-debug-menu [data-block=dynamic]").innerText()).toContain("SUCCESS");
    await lookAt(page, "debug-menu");
    await page.close();
  });

  it("parameters: toggles, groups, numbers keep the last valid value, booking context, access mode, TA user", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await account(page, "setTAUser", DEMO_EMAIL);
    await openEngineer(page, "app.parameters-page", "vyr-parameters [data-entry=osm]");
    const osm = await account(page, "config", "appConfig.osm");
    await page.locator("vyr-parameters [data-entry=osm] button").click();
    // An unset flag counts as off: undefined or false must become true, and true must become
    // false.
    expect(await account(page, "config", "appConfig.osm")).toBe(osm !== true);

    await page.locator("vyr-parameters [data-entry=permis] button").click();
    const age = page.locator("#param-minimumAge");
    const before = await account(page, "config", "minimumAge");
    // An empty field and 100 must both leave the stored age at `before`; only 21 replaces it.
    await age.fill("");
    expect(await account(page, "config", "minimumAge")).toBe(before);
    await age.fill("100");
    expect(await age.getAttribute("aria-invalid")).toBe("true");
    expect(await account(page, "config", "minimumAge")).toBe(before);
    await age.fill("21");
    expect(await account(page, "config", "minimumAge")).toBe(21);
    await page.locator("vyr-parameters [data-entry=photo] button").click();
    // The rows depend on their order, since a refused value leaves the one before it: 101 keeps
    // -1, then 100 is stored and -2 keeps 100.
    for (const [typed, kept] of [
      ["-1", -1],
      ["101", -1],
      ["100", 100],
      ["-2", 100],
    ] as const) {
      await page.locator("#param-photoQuality").fill(typed);
      expect(await account(page, "config", "photoQuality")).toBe(kept);
    }

    // Checkin off hides its sub-entries and keeps their values.
    await account(page, "setConfig", "appConfig.checkin", {
      activate: true,
      photos: { activate: true, nbMax: 2 },
    });
    await page.locator("vyr-parameters [data-entry=osm] button").click();
    await page.locator("#param-checkinNbMax").fill("4");
    await page.locator("vyr-parameters [data-entry=checkin] button").click();
    expect(await page.locator("#param-checkinNbMax").count()).toBe(0);
    // 4 is the number typed above, not the 2 seeded, so switching checkin off must not drop or
    // restore the nested value.
    expect(await account(page, "config", "appConfig.checkin.photos.nbMax")).toBe(4);

    await account(page, "setConfig", "appConfig.contextBooking", null);
    await e2e(page, "reload", "app.parameters-page");
    // From null, the first click creates the object with `required` false; the later one returns
    // it to null even after `required` was toggled.
    await page.locator("vyr-parameters [data-entry=context] button").click();
    expect(await account(page, "config", "appConfig.contextBooking")).toEqual({ required: false });
    await page.locator("vyr-parameters [data-entry=contextRequired] button").click();
    await page.locator("vyr-parameters [data-entry=context] button").click();
    expect(await account(page, "config", "appConfig.contextBooking")).toBeNull();

    await account(page, "setConfig", "appConfig.apiKey", { activate: false, inRangeDistance: 10 });
    await page.locator("#param-accessMode").selectOption("ota");
    expect(await account(page, "config", "appConfig.vehicleAccessMode")).toEqual(["ota"]);
    await page.locator("#param-inRangeDistance").waitFor();
    await page.locator("#param-accessMode").selectOption("vk");
    expect(await page.locator("#param-inRangeDistance").count()).toBe(0);

    await expect.poll(() => page.locator("[data-ta-user]").innerText()).toBe(DEMO_EMAIL);
    await page.locator("vyr-parameters [data-entry=taUser] button").click();
    expect(await page.locator("[data-ta-user]").innerText()).toBe("");
    await lookAt(page, "parameters");
    await e2e(page, "reload", "app.parameters-page");
    // The text is empty before a stored user could show too, so polling would pass at once; the
    // fixed wait gives a leftover value time to appear.
    await page.waitForTimeout(200);
    expect(await page.locator("[data-ta-user]").innerText()).toBe("");
    await page.close();
  });

  it("keys and notifications list what the key SDK and the notification service hold", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await account(page, "scheduleNotification");
    await openEngineer(page, "app.parameters-key-page", "vyr-parameter-keys [data-key-card]");
    expect(await page.locator("vyr-parameter-keys").innerText()).toContain("BOX-0042");
    await lookAt(page, "parameters-keys");
    await openEngineer(
      page,
      "app.parameters-notification-page",
      "vyr-parameter-notification [data-notification-card]",
    );
    const text = await page.locator("vyr-parameter-notification").innerText();
    // The second argument makes a failure print the whole page text.
    expect(text, text).toContain("Your booking starts soon");
    // Matches the form of `Date.toString()`, such as "Thu Jan 01 2026 08:00:00 GMT+0100", with the
    // offset left open so that the machine's time zone does not matter.
    expect(text).toMatch(
      /(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/,
    );
    await lookAt(page, "parameters-notifications");
    await page.close();
  });
});
