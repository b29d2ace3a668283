// Road 2: search, results, book, confirmation and the new booking's key page, for a professional
// trip; the personal one goes through the payment page and a new card on the provider's page; a
// booking made just after a running one leaves that one no room to extend, so its late return is
// reported as a delay. The operator's own settings hold throughout (no overlapping bookings).
import { DateTime } from "luxon";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  app,
  driverPage,
  fromMenu,
  keyPageShown,
  look,
  openKeyPage,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

let road: IRoad;
let page: IPhonePage;
const ZONE = "Europe/Paris";

beforeAll(async () => {
  road = await startRoad("2");
  const context = await road.browser.newContext({ viewport: { width: 390, height: 800 }, timezoneId: ZONE });
  page = await driverPage(road, { context });
  await signIn(page, road);
  await keyPageShown(page, 208);
});
afterAll(() => road?.close());

const field = (id: string, root: Page | Locator = page) => root.locator(`vyr-search-form [data-field=${id}]`);
const wallIn = (hours: number) =>
  DateTime.now().setZone(ZONE).plus({ hours }).set({ minute: 0, second: 0, millisecond: 0 });
const picker = <T>(script: string) =>
  page.evaluate(
    (script) => new Function("sim", script)((window as any).__phoneSim.datePicker),
    script,
  ) as Promise<T>;

async function pick(id: string, wall: DateTime): Promise<void> {
  await field(id).locator(".date-time-input__field").click();
  await expect.poll(() => picker("return sim.isOpen()")).toBe(true);
  await picker(`sim.pick(${JSON.stringify(wall.toFormat("yyyy-MM-dd'T'HH:mm"))})`);
  await expect.poll(() => picker("return sim.isOpen()")).toBe(false);
}

/** From the menu's search to the Book button of the Paris car, for a two-hour slot from `start`. */
/** Books the professional slot chosen from the results through the confirmation popup. */
async function confirmBooking(context: string, shots = false): Promise<void> {
  const popup = page.locator(".vyr-modal[data-modal-id=popup] .booking-confirmation");
  await popup.waitFor();
  if (shots) await look(page, "booking-confirmation-popup", ".vyr-modal");
  await popup.locator("#booking-confirmation-cgl").check();
  await popup.locator("#booking-confirmation-context").fill(context);
  await popup.locator(".booking-confirmation__submit").click();
  await popup.waitFor({ state: "detached" });
  await waitForState(page, "app.search.confirmation-page");
  await page.locator(".search-confirmation .vyr-card").waitFor();
}

async function searchAndBook(usage: string, start: DateTime, shots = false): Promise<void> {
  await fromMenu(page, "search", "app.home-page");
  await page.locator("vyr-search-form form").waitFor();
  if (shots) await look(page, "search-form");
  await page.getByRole("button", { name: await translate(page, usage) }).click();
  await field("champSite").locator("select").selectOption("21");
  await page.locator("[data-count='1']").click();
  await field("champForfaitKm").locator("button").first().click();
  await field("champCategorie")
    .getByRole("button", { name: await translate(page, "car_type.car") })
    .click();
  await pick("champDateDebut", start);
  await pick("champDateFin", start.plus({ hours: 2 }));
  if (shots) await look(page, "search-form-filled");
  await page.locator(".search-form__submit").click();
  await waitForState(page, "app.search.result-page");
  await page.locator("vyr-search-result [data-vehicle-id='101'] button").waitFor();
  if (shots) await look(page, "search-results");
  await page.locator("vyr-search-result [data-vehicle-id='101'] button").click();
}

describe("road 2: book a vehicle", () => {
  it("professional: search, results, book, confirmation, then the booking's key page", async () => {
    await searchAndBook("label.usage_pro", wallIn(40), true);

    await confirmBooking("Client visit", true);
    await look(page, "booking-confirmation-page");
    const [posted] = await road.server.controls.requests({ path: "/v2/bookings", method: "POST" });
    expect(posted.status).toBe(200);
    // A professional trip.
    expect(posted.body).toMatchObject({ typeUsage: 3 });
    // The browser's back does not return to the finished booking's results (where Book creates again).
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await app(page, "NavigationService", "current")).toMatchObject({
      name: "app.search.confirmation-page",
    });
    await page.locator(".search-confirmation .vyr-card").waitFor();
    expect(await page.locator("vyr-search-result").count()).toBe(0);

    await page
      .getByRole("button", { name: await translate(page, "search_confirmation.button.my_booking") })
      .click();
    await waitForState(page, "app.bookings.key-page");
    const id = await app<number>(page, "StorageData", "ActualBookingId");
    expect(id).toBeGreaterThan(211);
    await keyPageShown(page, id);
    await look(page, "key-page-new-booking");
    expect(page.errors).toEqual([]);
  });

  it("personal: the payment page, a new card on the provider's page, then the confirmation", async () => {
    await road.server.controls.clearRequests();
    await searchAndBook("label.usage_perso", wallIn(64));
    // A personal trip has no confirmation popup: the payment page comes with the new booking.
    await waitForState(page, "app.paiement-page");
    await page.locator(".paiement-page").waitFor();
    await look(page, "payment-page");
    await page.getByLabel(await translate(page, "paiement.text.confirm_cgl")).check();
    await page.getByLabel(await translate(page, "paiement.text.confirm_permis")).check();
    await page.locator(".paiement-page__next").click();

    // The provider's card page, in the in-app frame.
    await waitForState(page, "app.paiement-alias-page");
    const frame = page.frameLocator(".web-in-app-window__frame");
    await frame.locator("#cardNumber").waitFor();
    await look(page, "payment-provider-frame");
    await frame.locator("#holder").fill("JEANNE DURAND");
    await frame.locator("#cardNumber").fill("4111 1111 1111 1111");
    await frame.locator("#expiry").fill("1230");
    await frame.locator("#cvc").fill("123");
    await frame.locator("#store").selectOption("Y");
    await frame.getByRole("button", { name: "Submit" }).click();

    await waitForState(page, "app.search.confirmation-page");
    const steps = page.locator(".search-confirmation vyr-paiement-breadcrumb li");
    await expect.poll(() => steps.count()).toBe(3);
    expect(await steps.nth(2).getAttribute("aria-current")).toBe("step");
    await look(page, "booking-confirmation-page-personal");
    // Neither the browser's back nor a jump further back reopens the payment road.
    await page.evaluate(() => history.go(-3));
    await page.waitForTimeout(800);
    await waitForState(page, "app.search.confirmation-page");
    expect(await page.locator(".web-in-app-window").count()).toBe(0);
    expect(await page.locator(".paiement-page:visible, .paiement-alias-page:visible").count()).toBe(0);
    expect(await page.locator(".search-confirmation:visible").count()).toBe(1);
    const creations = (await road.server.controls.requests({ path: "/v2/bookings", method: "POST" })).filter(
      (r) => r.path === "/v2/bookings",
    );
    expect(creations).toHaveLength(1);
    const [posted] = await road.server.controls.requests({ path: "/v2/bookings", method: "POST" });
    expect(posted.body).toMatchObject({ typeUsage: 2 });
    // The billing contact lives only as long as the payment.
    expect(await app(page, "StorageData", "UserInfosFacture")).toBeFalsy();
    expect(page.errors).toEqual([]);
  });

  it("late return: a booking made after a running one leaves it no room, so the driver reports a delay", async () => {
    await road.server.controls.clearRequests();
    // 203 (New York) ends in five hours; a Paris car booked from half an hour after that end.
    const running = await road.server.controls.booking(203);
    const runningEnd = Date.parse(String(running.dateRetour));
    const next = DateTime.fromMillis(runningEnd + 30 * 60_000).setZone(ZONE);
    await searchAndBook("label.usage_pro", next);
    await confirmBooking("Next trip");
    const [posted] = await road.server.controls.requests({ path: "/v2/bookings", method: "POST" });
    expect(posted.status).toBe(200);

    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await openKeyPage(page, 203);
    await page.locator(".floating-button__toggle:visible").click();
    await page.getByRole("button", { name: await translate(page, "label.extension"), exact: true }).click();
    // The new booking is too close: no extension, the delay report instead.
    const extend = page.locator(".extend-popup");
    await extend.waitFor();
    expect(await extend.getAttribute("data-view")).toBe("delay-only");
    await extend.getByRole("button", { name: await translate(page, "report_delay") }).click();
    const delay = page.locator(".delay-popup");
    await delay.waitFor();
    await look(page, "delay-popup", ".delay-popup");
    // The first step after the end, before the new booking: accepted as it opens.
    await delay.getByRole("button", { name: await translate(page, "report_delay") }).click();
    await page
      .locator(".toast--success", { hasText: await translate(page, "reservations.toast.retard.success") })
      .waitFor();
    await delay.waitFor({ state: "detached" });
    const [sent] = await road.server.controls.requests({ path: "/v2/bookings/203", method: "PATCH" });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ retard: true });
    expect(Date.parse(String((sent.body as { dateRetardPrevue: string }).dateRetardPrevue))).toBe(
      runningEnd + 15 * 60_000,
    );
    // Opened again, its key page offers the delay entry of a booking reported late.
    await page.locator(".vyr-nav-bar__back:visible").click();
    await waitForState(page, "app.bookings.bookings-page");
    await openKeyPage(page, 203);
    await page.locator(".floating-button__toggle:visible").click();
    await page
      .getByRole("button", { name: await translate(page, "reservations.button.delay"), exact: true })
      .waitFor();
    expect(page.errors).toEqual([]);
  });
});
