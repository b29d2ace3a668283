// The booking road in the built app (screens loaded by state, as on a phone), signed in through the
// login form: a professional booking from the home page to its confirmation and key page, then its
// change through the key page's edit popup, whose form and results load with their pages.
import { DateTime } from "luxon";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  logIn,
  phonePage,
  keysLoaded,
  service,
  signInDemo,
  translate,
  waitForState,
} from "./app-on-stand-in";

/**
 * With a single test in the suite, no reset is needed between tests.
 */
const suite = appSuite("booking-road", { reset: false });

/** A field of the search form shown (the home page's form stays in the view cache under the popup). */
const field = (page: Page, id: string, root: Page | Locator = page) =>
  root.locator(`vyr-search-form [data-field=${id}]`);
/**
 * Used both for the browser context and for the times computed here, so the picker's wall times
 * mean the same instant on both sides, whatever the machine's own zone.
 */
const ZONE = "Europe/Paris";
/**
 * A full hour in `ZONE`, rounded down: at 10:37, `wallIn(40)` is 02:00 two days later when no
 * clock change falls between. The result is therefore more than `hours - 1` and at most `hours`
 * ahead.
 */
const wallIn = (hours: number) =>
  DateTime.now().setZone(ZONE).plus({ hours }).set({ minute: 0, second: 0, millisecond: 0 });
/**
 * Runs `script` as a function body in the page with the phone simulator as `sim`; a value comes
 * back only when the script has a `return`.
 */
const sim = <T>(page: Page, script: string) =>
  page.evaluate((script) => new Function("sim", script)((window as any).__phoneSim), script) as Promise<T>;

/**
 * Sets one date field through the simulated native picker. The picker must be open before a value
 * is given and closed before the next step, so both changes are polled. The value is sent as wall
 * time without an offset, such as 2027-03-05T02:00.
 */
async function pick(page: Page, id: string, wall: DateTime, root: Page | Locator = page) {
  await field(page, id, root).locator(".date-time-input__field").click();
  await expect.poll(() => sim(page, "return sim.datePicker.isOpen()")).toBe(true);
  await sim(page, `sim.datePicker.pick(${JSON.stringify(wall.toFormat("yyyy-MM-dd'T'HH:mm"))})`);
  await expect.poll(() => sim(page, "return sim.datePicker.isOpen()")).toBe(false);
}

/**
 * Accepts the terms, fills in the context and submits. Waiting until the popup is detached keeps a
 * later call from finding the old one. Both the new booking and its change go through here.
 */
async function confirm(page: Page, context: string) {
  const popup = page.locator(".vyr-modal[data-modal-id=popup] .booking-confirmation");
  await popup.waitFor();
  await popup.locator("#booking-confirmation-cgl").check();
  await popup.locator("#booking-confirmation-context").fill(context);
  await popup.locator(".booking-confirmation__submit").click();
  await popup.waitFor({ state: "detached" });
}

describe("booking road in the app", () => {
  it("books from the home page, lands on the confirmation and key pages, then moves the booking in the edit popup", async () => {
    // Made here for the time zone, which `phonePage` doesn't set; a context passed to it is used
    // as it is.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 800 },
      timezoneId: ZONE,
    });
    const page = await phonePage(suite.browser, { context });
    // Covers the actions and waits that name no timeout; `waitForState` brings its own.
    page.setDefaultTimeout(10_000);
    await signInDemo(page, suite.server.url);
    await page.evaluate(() =>
      (window as any).__tessane
        .get("NavigationService")
        .go("app.home-page", { fromMenu: true }, { historyRoot: true }),
    );
    await waitForState(page, "app.home-page");
    await page.locator("vyr-search-form form").waitFor();
    await page.getByRole("button", { name: await translate(page, "label.usage_pro") }).click();
    await field(page, "champSite").locator("select").selectOption("21");
    await page.locator("[data-count='1']").click();
    await field(page, "champForfaitKm").locator("button").first().click();
    await field(page, "champCategorie")
      .getByRole("button", { name: await translate(page, "car_type.car") })
      .click();
    // Starts about 40 hours ahead and lasts two, so the end is `wallIn(40)` plus 2 hours.
    const start = wallIn(40);
    await pick(page, "champDateDebut", start);
    await pick(page, "champDateFin", start.plus({ hours: 2 }));
    await page.locator(".search-form__submit").click();
    await waitForState(page, "app.search.result-page");
    await page.locator("vyr-search-result [data-vehicle-id='101'] button").click();
    await confirm(page, "Client visit");
    await waitForState(page, "app.search.confirmation-page");
    await page.locator(".search-confirmation .vyr-card").waitFor();
    // The frame's menu button stands where a back button would.
    expect(await page.locator(".vyr-nav-bar__menu:visible").count()).toBe(1);
    const [posted] = await suite.server.controls.requests({ path: "/v2/bookings", method: "POST" });
    expect(posted.status).toBe(200);

    await page
      .getByRole("button", { name: await translate(page, "search_confirmation.button.my_booking") })
      .click();
    await waitForState(page, "app.bookings.key-page");
    // Kept in the test because the page is reloaded below; it is needed again to open the key page
    // and to find the PATCH.
    const bookingId = await service<number>(page, "StorageData", "ActualBookingId");
    expect(bookingId).toBeGreaterThan(0);
    // A new start: neither the home page nor the results were shown, so the popup fetches their views.
    await page.reload();
    // Signed in again by the stored session, or through the form.
    await page.waitForFunction(
      () => {
        // Right after the reload the container or the service may not exist yet, so both are
        // checked before `get`. Loaded keys or the login form end the wait, whichever comes first.
        const container = (window as any).__tessane;
        const signedIn = container?.has("ConnectionHandlerService")
          ? container.get("ConnectionHandlerService").listCles.length > 0
          : false;
        return signedIn || !!document.querySelector("login form");
      },
      null,
      { timeout: 20_000 },
    );
    if (await page.locator("login form").isVisible()) await logIn(page, DEMO.email, DEMO.password);
    await keysLoaded(page);
    // The id is put back by hand before the navigation, so the key page doesn't depend on what the
    // reload kept.
    await page.evaluate((id) => {
      const container = (window as any).__tessane;
      container.get("StorageData").ActualBookingId = id;
      return container.get("NavigationService").go("app.bookings.key-page", { bookingId: String(id) });
    }, bookingId);
    await waitForState(page, "app.bookings.key-page");
    // Shows that no search form is in the document yet: the one found next must have come with the
    // popup.
    expect(await page.locator("vyr-search-form").count()).toBe(0);
    await page.locator("#reservation-edit_booking").click();
    const modal = page.locator(".vyr-modal[data-modal-id=editBooking]");
    await modal.locator("vyr-search-form form").waitFor();
    // From here each field is looked up inside the modal, so a form elsewhere in the page can't be
    // matched.
    await field(page, "champForfaitKm", modal).locator("button").first().click();
    // Four hours after the first start, so the PATCH below can't pass with the old date.
    const moved = wallIn(44);
    await pick(page, "champDateDebut", moved, modal);
    await pick(page, "champDateFin", moved.plus({ hours: 2 }), modal);
    await modal.locator(".search-form__submit").click();
    await modal.locator("vyr-search-result [data-vehicle-id='101'] button").click();
    await confirm(page, "Moved visit");
    await waitForState(page, "app.search.confirmation-page");
    expect(await modal.count()).toBe(0);
    const [patch] = await suite.server.controls.requests({
      path: `/v2/bookings/${bookingId}`,
      method: "PATCH",
    });
    expect(patch.status).toBe(200);
    // Compares instants in milliseconds, so the offset in which the date was written doesn't
    // matter.
    expect(Date.parse(String((patch.body as { dateDepart: string }).dateDepart))).toBe(moved.toMillis());
    // Holds the uncaught errors of the whole road, as the listener stays on the page through the
    // reload.
    expect(page.errors).toEqual([]);
    await context.close();
  });
});
