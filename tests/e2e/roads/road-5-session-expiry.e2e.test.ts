// Road 5: the session ends on the back end while the driver is on the way; the next request takes
// them to the login form, which tells why, and signing in again lands where they were.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn } from "../sign-in/app-on-stand-in";
import type { Page } from "playwright-core";
import {
  app,
  checkInSteps,
  DEMO,
  driverPage,
  fromMenu,
  keyPageShown,
  look,
  openKeyPage,
  posts,
  pressKey,
  shownIds,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IRoad,
} from "./road-harness";

let road: IRoad;

beforeAll(async () => {
  road = await startRoad("5");
});
afterAll(() => road?.close());

describe("road 5: session expiry on the way", () => {
  it("the list's refresh after the session ended: sign in again, back on the list", async () => {
    const page = await driverPage(road);
    await signIn(page, road);
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(211);
    await page.getByRole("tab", { name: await translate(page, "reservations.button.prev") }).click();
    await expect.poll(() => shownIds(page, "precedentes")).toContain(205);

    // Every session and refresh token ends on the back end.
    await road.server.controls.expireTokens("all");
    await page.locator(".bookings-page__refresh").click();
    await waitForState(page, "login-page");
    const popup = page.locator(".vyr-modal", { hasText: await translate(page, "session.expire.message") });
    await popup.waitFor();
    await look(page, "session-expired", ".vyr-modal");
    await popup.getByRole("button", { name: await translate(page, "button.ok") }).click();
    await page.locator("login form").waitFor();
    expect(await app(page, "StorageData", "Token")).toBeFalsy();

    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "app.bookings.bookings-page", 30_000);
    await expect.poll(() => shownIds(page)).toContain(211);
    await look(page, "booking-list-again");
    // The first sign-in and the second one.
    const logins = await road.server.controls.requests({ path: "/v2/users/login" });
    expect(logins).toHaveLength(2);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  // Every road back after a new sign-in lands on the booking the driver was on (R-000211), never on
  // the first active booking the sign-in would open by itself (R-000208).

  it(
    "on the key page of R-000211: the app comes back to the foreground, sign in again, the same key page",
    { timeout: 120_000 },
    async () => {
      const page = await onKeyPageOf211();
      await road.server.controls.expireTokens("all");
      await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      await signInAgain(page, "app.bookings.key-page");
      await keyPageShown(page, 211);
      expect(await page.locator(".booking-banner:visible").innerText()).toContain("R-000211");
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it(
    'on its way to the detail page ("See"): sign in again, the detail of R-000211',
    { timeout: 120_000 },
    async () => {
      const page = await onKeyPageOf211();
      await road.server.controls.expireTokens("all");
      await page.locator(".booking-banner__see:visible").click();
      // The session's end is found on the way: the detail asked for comes back, or the key page it
      // was asked from.
      await signInAgain(page, ["app.bookings.booking-detail-page", "app.bookings.key-page"]);
      if (
        (await app<{ name: string }>(page, "NavigationService", "current")).name !==
        "app.bookings.booking-detail-page"
      ) {
        await keyPageShown(page, 211);
        await page.locator(".booking-banner__see:visible").click();
        await waitForState(page, "app.bookings.booking-detail-page");
      }
      await expect.poll(() => app(page, "StorageData", "ActualBookingId")).toBe(211);
      await page.locator(".booking-facts:visible").waitFor();
      await expect.poll(() => page.locator(".booking-detail:visible").innerText()).toContain("R-000211");
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it(
    "another driver signing in after the session ended does not open the first driver's page",
    { timeout: 120_000 },
    async () => {
      const page = await onKeyPageOf211();
      await road.server.controls.expireTokens("all");
      await page.locator(".booking-banner__see:visible").click();
      await waitForState(page, "login-page");
      await confirmExpiry(page);
      await logIn(page, "other@fleet.example", DEMO.password);
      await page.waitForFunction(
        () => {
          const current = (window as any).__tessane.get("NavigationService").current()?.name ?? "";
          return current.startsWith("app.") && current !== "app.bookings.booking-detail-page";
        },
        null,
        { timeout: 30_000 },
      );
      expect(await page.locator(".vyr-page:visible").first().innerText()).not.toContain("R-000211");
      await page.context().close();
    },
  );

  it(
    "in the middle of its check-in: sign in again, the check-in of R-000211, posted to 211",
    { timeout: 120_000 },
    async () => {
      const page = await onKeyPageOf211();
      await pressKey(page, "unlock");
      const prompt = page.locator(".check-prompt");
      await prompt.waitFor();
      await road.server.controls.expireTokens("all");
      await prompt.getByRole("button", { name: "Continue" }).click();
      // The session's end is found on the way to the check-in page: the page asked for comes back,
      // or the key page it was opened from, with its prompt.
      await signInAgain(page, ["app.checkin-page", "app.bookings.key-page"]);
      if ((await app<{ name: string }>(page, "NavigationService", "current")).name !== "app.checkin-page") {
        await keyPageShown(page, 211);
        await page.locator(".check-prompt").getByRole("button", { name: "Continue" }).click();
        await waitForState(page, "app.checkin-page");
      }
      expect(await app(page, "StorageData", "ActualBookingId")).toBe(211);
      await checkInSteps(page, 1);
      await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 30_000 });
      expect(await posts(road, /\/bookings\/211\/checkin$/)).toHaveLength(1);
      expect(await posts(road, /\/bookings\/208\/checkin/)).toEqual([]);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});

/** A new phone, signed in, on the key page of R-000211 opened from the booking list. */
async function onKeyPageOf211() {
  const page = await driverPage(road);
  await signIn(page, road);
  await keyPageShown(page, 208);
  await fromMenu(page, "bookings", "app.bookings.bookings-page");
  await openKeyPage(page, 211);
  return page;
}

/** The session-expired popup, when the expiry shows it, is confirmed; the form is there. */
async function confirmExpiry(page: Page): Promise<void> {
  const popup = page.locator(".vyr-modal", { hasText: await translate(page, "session.expire.message") });
  const ok = popup.getByRole("button", { name: await translate(page, "button.ok") });
  await ok.click({ timeout: 5_000 }).catch(() => undefined);
  await page.locator("login form").waitFor();
}

async function signInAgain(page: Page, states: string | string[]): Promise<void> {
  await waitForState(page, "login-page");
  await confirmExpiry(page);
  await logIn(page, DEMO.email, DEMO.password);
  await page
    .waitForFunction(
      (names) => names.includes((window as any).__tessane.get("NavigationService").current()?.name),
      ([] as string[]).concat(states),
      { timeout: 30_000 },
    )
    .catch(async (error: Error) => {
      const shown = await page.evaluate(() => (window as any).__tessane.get("NavigationService").current());
      throw new Error(`${error.message}; the page shown: ${JSON.stringify(shown)}`);
    });
}
