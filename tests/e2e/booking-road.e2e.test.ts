// The booking road in Chromium, on the stand-in back end and the simulated phone: book a professional
// vehicle from the results through the confirmation popup to the confirmation page, find it in the
// list and on its key page; a personal booking up to its payment; a modification from the key page's
// edit popup; refused, failed and offline requests. The phone is in Europe/Paris.
import type { Page } from "playwright-core";
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import type { StandInControls } from "./stand-in-controls";
import {
  browserOnStandIn,
  callHandle,
  en,
  entryUrl,
  openEntry,
  pageErrors,
  themedShots,
} from "./stand-in-suite";

const SHOTS = process.env.SCREENSHOT_DIR ?? ".tmp/screenshots";
/**
 * The tests count requests and change bookings: one expects no POST at all, another exactly one.
 * They depend on starting from fresh data and an empty request log.
 */
const suite = browserOnStandIn({ shots: SHOTS, reset: true });
/**
 * Used both for the browser context and for the times computed in Node, so the two agree even when
 * the test machine runs in another zone.
 */
const PHONE_ZONE = "Europe/Paris";

/**
 * Shape of the object the page keeps at window.__search: methods called by name through
 * callHandle, plus two lists that the helpers below read directly.
 */
type Handle = Record<string, (...args: any[]) => any> & {
  toasts: { kind: string; message: string }[];
  navigations: { name: string; reservationId: unknown }[];
};
/**
 * Nothing here empties the list between steps. A poll with toContain therefore proves a new toast
 * only if the same message has not come up earlier in that test.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __search: Handle }).__search.toasts.map((t) => t.message));
const navigations = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __search: Handle }).__search.navigations]);

const call = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  callHandle<T>(page, "__search", method, ...args);

/**
 * Gives a test its own page, signed in through the handle instead of the sign-in form. The test
 * closes the page itself.
 */
async function signedIn() {
  const page = await openEntry(suite.browser, entryUrl("search"), {
    timezoneId: PHONE_ZONE,
    locale: "en-GB",
    timeout: 8000,
    readyTimeout: 10_000,
  });
  await call(page, "signIn", suite.controls.baseUrl, DEMO_EMAIL, DEFAULTS.demoPassword, {});
  // Started before the test's first own navigation, so that later steps can look up where the app
  // went and with which reservation id.
  await call(page, "watchNavigation");
  return page;
}

/**
 * Matches the search form of the home page and the one in the edit popup alike, which lets the
 * same helpers fill both. Playwright refuses to act if two matching fields are present at once.
 */
const field = (page: Page, id: string) => page.locator(`vyr-search-form [data-field=${id}]`);

/**
 * Taps the field, waits for the simulated picker to open, answers it and waits for it to close.
 * Without the last wait, a second pick could find the first picker still open and answer that one.
 */
async function pick(page: Page, id: "champDateDebut" | "champDateFin", wall: DateTime) {
  await field(page, id).locator(".date-time-input__field").click();
  await expect.poll(() => call(page, "pickerOpen")).toBe(true);
  // Sent as wall time without an offset, such as 2027-03-01T10:00. The edit test confirms the
  // reading: the dateDepart it sends is the same instant as the start picked here.
  await call(page, "pickDate", wall.toFormat("yyyy-MM-dd'T'HH:mm"));
  await expect.poll(() => call(page, "pickerOpen")).toBe(false);
}

/** The phone's wall clock `hours` from now, on a whole hour. */
const wallIn = (hours: number) =>
  DateTime.now().setZone(PHONE_ZONE).plus({ hours }).set({ minute: 0, second: 0, millisecond: 0 });

/** A search at the Paris site from the home page, for a car, two hours from `start`. */
async function searchParisCar(page: Page, usage: "label.usage_pro" | "label.usage_perso", start: DateTime) {
  await call(page, "go", "app.home-page", { fromMenu: true }, { historyRoot: true });
  await page.locator("vyr-search-form form").waitFor();
  await page.getByRole("button", { name: en(usage) }).click();
  // Option 21 is the Paris site: the booking posted later carries siteId 21, and its confirmation
  // page shows "Paris Gare de Lyon".
  await field(page, "champSite").locator("select").selectOption("21");
  await page.locator("[data-count='1']").click();
  await field(page, "champForfaitKm").locator("button").first().click();
  await field(page, "champCategorie")
    .getByRole("button", { name: en("car_type.car") })
    .click();
  await pick(page, "champDateDebut", start);
  await pick(page, "champDateFin", start.plus({ hours: 2 }));
  await page.getByRole("button", { name: en("search_form.button.search") }).click();
  // The state alone does not show that the results have arrived, so the wait goes on until vehicle
  // 101, the one the tests book, is listed.
  await expect.poll(() => call(page, "state")).toBe("app.search.result-page");
  await page.locator("vyr-search-result [data-vehicle-id='101']").waitFor();
}

/**
 * Books vehicle 101 from the results page, or from another container: the edit tests pass
 * ".edit-booking", because their results are inside a popup.
 */
const book = (page: Page, scope = "vyr-search-result") =>
  page
    .locator(`${scope} [data-vehicle-id='101']`)
    .getByRole("button", { name: en("search_result.button.book") })
    .click();
/**
 * The modal id keeps this popup apart from the edit popup, whose id is editBooking and which is
 * open while a change is being confirmed.
 */
const popup = (page: Page) => page.locator(".vyr-modal[data-modal-id=popup] .booking-confirmation");

/** Ticks the terms, writes the context and confirms. */
async function confirm(page: Page, context: string) {
  await popup(page).waitFor();
  await popup(page).locator("#booking-confirmation-cgl").check();
  const area = popup(page).locator("#booking-confirmation-context");
  // count() does not wait, which is why the popup is waited for first. Where the popup has no
  // context field, the text is left out and the booking is confirmed without it.
  if (await area.count()) await area.fill(context);
  await popup(page)
    .getByRole("button", { name: en("button.validate") })
    .click();
  // Ends when the popup has left the page, whatever the server answered. The refusal tests
  // therefore use the same helper and check the outcome themselves.
  await popup(page).waitFor({ state: "detached" });
}

/**
 * Takes the themed screenshots through the page's handle. Passing include limits them to one part,
 * which the tests use for the modals.
 */
const shots = (page: Page, name: string, include?: string) =>
  themedShots(page, name, {
    dir: SHOTS,
    setTheme: (dark) => call(page, "theme", dark),
    settleMs: 150,
    include,
  });

/**
 * Reads the value of one named line of the confirmation page. Callers wait for the card first,
 * then read each line once without polling.
 */
const line = (page: Page, name: string) =>
  page.locator(`.search-confirmation [data-line=${name}] dd`).innerText();

/**
 * Returns the bodies of the logged requests that match, for PATCH and GET as well as POST. An
 * empty array means that no such request reached the back end.
 */
async function posted(method: string, path: string) {
  return (await suite.controls.requests({ path, method })).map((r) => r.body as Record<string, unknown>);
}

describe("booking a vehicle from the results", () => {
  it("professional: the popup's checks, the confirmation page as a new root, the booking in the list and on its key page", async () => {
    const page = await signedIn();
    await searchParisCar(page, "label.usage_pro", wallIn(40));
    await book(page);
    await popup(page).waitFor();
    // Nothing ticked, no context: both messages at once, nothing sent.
    await popup(page)
      .getByRole("button", { name: en("button.validate") })
      .click();
    // Comparing the whole array also fixes the order, terms before context, and rules out a third
    // message.
    await expect
      .poll(async () =>
        (await popup(page).locator(".vyr-form-row__error").allInnerTexts()).map((t) => t.trim()),
      )
      .toEqual([
        en("search_result.confirm_popup.cgl.error").trim(),
        en("search_result.confirm_popup.contextBooking.error").trim(),
      ]);
    await shots(page, "booking-confirmation-popup", ".vyr-modal[data-modal-id=popup]");
    // Checked after the messages and the screenshots, by which time a request sent by the tap
    // would have reached the log.
    expect(await posted("POST", "/v2/bookings")).toEqual([]);
    await confirm(page, "Client visit");

    // The page appears only after server round trips, so this poll gets ten seconds instead of
    // Vitest's default of one.
    await expect.poll(() => call(page, "state"), { timeout: 10_000 }).toBe("app.search.confirmation-page");
    const [body] = await posted("POST", "/v2/bookings");
    expect(body).toMatchObject({
      utilisateurId: 1001,
      siteId: 21,
      vehiculeId: 101,
      typeUsage: 3,
      contextBooking: "Client visit",
    });
    expect(body).not.toHaveProperty("smartCard");
    // The departure must carry seconds and a numeric offset, as in 2027-03-01T10:00:00+01:00. A
    // time ending in Z would not match.
    expect(String(body.dateDepart)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    await page.locator(".search-confirmation .vyr-card").waitFor();
    expect(await line(page, "site")).toBe("Paris Gare de Lyon");
    expect(await line(page, "timezone")).toBe("Europe/Paris");
    expect(await line(page, "vehicle")).toBe("Renault Zoe");
    // The model's seats, as the line's text says ("4 seats" for a four-seat car).
    expect(await line(page, "passengers")).toBe("4 " + en("search_confirmation.text.passengers"));
    expect(await line(page, "context")).toBe("Client visit");
    expect(await line(page, "access")).toBe(en("compte.label.accessmode_vk"));
    // The payment steps belong to the personal road, so a professional booking shows none.
    expect(await page.locator("vyr-paiement-breadcrumb").count()).toBe(0);
    await shots(page, "booking-confirmation-page");
    // A new root: no way back to the results of the finished booking.
    expect(await page.locator(".vyr-nav-bar__back:visible").count()).toBe(0);
    // Going back is tried even though no arrow is visible: the unchanged state shows that the
    // history holds nothing to return to.
    await call(page, "goBack");
    expect(await call(page, "state")).toBe("app.search.confirmation-page");

    const created = (await suite.controls.requests({ path: "/v2/bookings", method: "POST" }))[0];
    expect(created.status).toBe(200);
    await page.getByRole("button", { name: en("search_confirmation.button.my_reservations") }).click();
    await expect.poll(() => call(page, "state")).toBe("app.bookings.bookings-page");
    // The back end chooses the id, so it is taken from the recorded navigation to the confirmation
    // page.
    const newId = String(
      (await navigations(page)).find((n) => n.name === "app.search.confirmation-page")!.reservationId,
    );
    expect(newId).toBeTruthy();
    // The list shows a page at a time: the new booking (starting in 40 h) may be on a later one.
    const item = page.locator(`[data-booking-id='${newId}']`);
    const more = page.locator(".booking-list__more:visible").first();
    await expect
      .poll(
        async () => {
          // Each round opens one more page while the button is there, then looks for the booking.
          // The visibility check keeps the poll going once the button has disappeared.
          if (await more.isVisible()) await more.click();
          return item.isVisible();
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await item.click();
    await expect.poll(() => call(page, "state")).toBe("app.bookings.key-page");
    expect(String(await call(page, "actualBooking"))).toBe(newId);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("personal: no popup, the payment page asked for with the new booking", async () => {
    const page = await signedIn();
    await searchParisCar(page, "label.usage_perso", wallIn(40));
    await book(page);
    // The recorded navigations show that the payment page was asked for and, just below, with
    // which reservation id.
    await expect
      .poll(async () => (await navigations(page)).map((n) => n.name))
      .toContain("app.paiement-page");
    expect(await popup(page).count()).toBe(0);
    const [body] = await posted("POST", "/v2/bookings");
    expect(body).toMatchObject({ typeUsage: 2, vehiculeId: 101 });
    expect(body).not.toHaveProperty("contextBooking");
    const asked = (await navigations(page)).find((n) => n.name === "app.paiement-page")!;
    expect(asked.reservationId).not.toBeNull();
    // The new booking was read from the back end exactly once on the way to payment.
    expect(await posted("GET", `/v2/bookings/${asked.reservationId}`)).toHaveLength(1);

    // Its road ends on the confirmation page: through the card page (all three steps) or with the saved card.
    await call(page, "confirmPaidBooking", asked.reservationId, false);
    // The payment page's own steps stay in its kept view: the confirmation page's are read.
    const steps = page.locator(".search-confirmation vyr-paiement-breadcrumb li");
    // The text of a step is its label, a line break and its number.
    await expect
      .poll(() => steps.allInnerTexts())
      .toEqual([
        en("label.recapitulatif") + "\n1",
        en("label.paiement") + "\n2",
        en("label.confirmation") + "\n3",
      ]);
    // Index 2 is the third step, the confirmation.
    expect(await steps.nth(2).getAttribute("aria-current")).toBe("step");
    await shots(page, "booking-confirmation-page-personal");
    // The same booking, now confirmed as paid with the saved card: the payment step drops out and
    // the confirmation moves from number 3 to number 2.
    await call(page, "confirmPaidBooking", asked.reservationId, true);
    await expect
      .poll(() => steps.allInnerTexts())
      .toEqual([en("label.recapitulatif") + "\n1", en("label.confirmation") + "\n2"]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});

describe("booking failures", () => {
  it("a refused creation, a key already held and the offline phone keep the driver on the results with their message", async () => {
    const page = await signedIn();
    await searchParisCar(page, "label.usage_pro", wallIn(40));
    // Pairs a fault with the message the driver must see. The first two share status and name, so
    // only the text "RES_004_CO" in the server's message tells a key already held from a vehicle
    // already taken.
    const refusals: [Parameters<StandInControls["fail"]>[0], string][] = [
      [
        { path: "/v2/bookings", method: "POST", status: 400, name: "UNAVAILABLE_VEHICLE", message: "taken" },
        en("search_result.toast.vehicle_unavailable"),
      ],
      [
        {
          path: "/v2/bookings",
          method: "POST",
          status: 400,
          name: "UNAVAILABLE_VEHICLE",
          message: "RES_004_CO: key held",
        },
        en("search_result.toast.vehicle_same_cidpu"),
      ],
      [
        { path: "/v2/bookings", method: "POST", status: 500, name: "SERVER_ERROR" },
        en("server_error_retry_later"),
      ],
    ];
    for (const [fault, message] of refusals) {
      // Set just before the attempt it is meant for, so each round meets its own fault.
      await suite.controls.fail(fault);
      // The search is not repeated: each round books from the same results, which shows that a
      // refusal leaves them usable.
      await book(page);
      await confirm(page, "Client visit");
      await expect.poll(() => toasts(page)).toContain(message);
      expect(await call(page, "state")).toBe("app.search.result-page");
    }
    // The network gone: the request cannot leave the phone.
    await call(page, "offline", true);
    // The handle tells the app it is offline, and this cuts the browser's own network, so a
    // request tried all the same cannot get through.
    await page.context().setOffline(true);
    await book(page);
    await confirm(page, "Client visit");
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(en("bad_network_find_retry"));
    expect(await call(page, "state")).toBe("app.search.result-page");
    await page.context().setOffline(false);
    await call(page, "offline", false);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("a booking made whose read-back fails still ends on its confirmation page, made once", async () => {
    const page = await signedIn();
    await searchParisCar(page, "label.usage_pro", wallIn(40));
    // Both ways to read the booking back are broken, by its id here and through the list below.
    // Three failures each make a few repeated attempts fail too.
    await suite.controls.fail({
      path: "/v2/bookings/:id",
      method: "GET",
      status: 500,
      name: "SERVER_ERROR",
      times: 3,
    });
    await suite.controls.fail({
      path: "/v2/bookings",
      method: "GET",
      status: 500,
      name: "SERVER_ERROR",
      times: 3,
    });
    await book(page);
    await confirm(page, "Client visit");
    await expect.poll(() => call(page, "state"), { timeout: 10_000 }).toBe("app.search.confirmation-page");
    // A failed read-back must not lead to a second creation: one tap, one POST.
    expect(await posted("POST", "/v2/bookings")).toHaveLength(1);
    await page.locator(".search-confirmation .vyr-card").waitFor();
    expect(await line(page, "vehicle")).toBe("Renault Zoe");
    await page.close();
  });
});

describe("modifying a booking from its key page", () => {
  async function openEdit(page: Page) {
    // Puts booking 201 in focus before the navigation, so that the key page finds it on arrival.
    await call(page, "setActualBooking", 201);
    await call(page, "go", "app.bookings.key-page", { bookingId: "201" });
    const edit = page.locator("#reservation-edit_booking");
    await edit.waitFor({ timeout: 10_000 });
    await edit.click();
    await page.locator(".edit-booking vyr-search-form form").waitFor();
  }
  const modal = (page: Page) => page.locator(".vyr-modal[data-modal-id=editBooking]");
  // Fills in only champForfaitKm and the two dates, three hours apart, and leaves the form's other
  // fields as they are. It ends when vehicle 101 is listed in the popup.
  const editSearch = async (page: Page, start: DateTime) => {
    await field(page, "champForfaitKm").locator("button").first().click();
    await pick(page, "champDateDebut", start);
    await pick(page, "champDateFin", start.plus({ hours: 3 }));
    await modal(page)
      .getByRole("button", { name: en("search_form.button.search") })
      .click();
    await modal(page).locator("vyr-search-result [data-vehicle-id='101']").waitFor();
  };

  it("searches in the popup, goes back to the form, books the change and lands on the confirmation page", async () => {
    const page = await signedIn();
    await openEdit(page);
    await shots(page, "edit-booking-form", ".vyr-modal[data-modal-id=editBooking]");
    // Kept in a variable because wallIn reads the clock. The same start serves both searches and
    // the comparison in milliseconds at the end, and a second call made after the hour turns would
    // give another value.
    const start = wallIn(26);
    await editSearch(page, start);
    // The back arrow only on the results; it gives a fresh form.
    await modal(page)
      .getByRole("button", { name: en("button.back") })
      .click();
    await modal(page).locator("vyr-search-form form").waitFor();
    expect(
      await modal(page)
        .getByRole("button", { name: en("button.back") })
        .count(),
    ).toBe(0);
    // The form is a fresh one after going back, so the dates have to be picked again before
    // booking.
    await editSearch(page, start);
    await shots(page, "edit-booking-results", ".vyr-modal[data-modal-id=editBooking]");
    await book(page, ".edit-booking");
    await confirm(page, "Moved visit");
    await expect.poll(() => call(page, "state"), { timeout: 10_000 }).toBe("app.search.confirmation-page");
    // A successful change closes the edit popup as well, not just the confirmation popup on top of
    // it.
    expect(await modal(page).count()).toBe(0);
    const [patch] = await posted("PATCH", "/v2/bookings/201");
    expect(patch).toMatchObject({
      id: 201,
      utilisateurId: 1001,
      modifieeParId: 1001,
      vehiculeId: 101,
      typeUsage: 3,
      contextBooking: "Moved visit",
    });
    // Compared as instants, since the body holds a text with an offset and start is a Luxon value.
    expect(Date.parse(String(patch.dateDepart))).toBe(start.toMillis());
    // A change goes out as a PATCH alone and must not create a second booking.
    expect(await posted("POST", "/v2/bookings")).toEqual([]);
    await page.locator(".search-confirmation .vyr-card").waitFor();
    await page.getByRole("button", { name: en("search_confirmation.button.my_booking") }).click();
    await expect.poll(() => call(page, "state")).toBe("app.bookings.key-page");
    expect(String(await call(page, "actualBooking"))).toBe("201");
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("a refused change keeps the popup on its results with its message; the close button and the back button close it", async () => {
    const page = await signedIn();
    await openEdit(page);
    await editSearch(page, wallIn(26));
    await suite.controls.fail({
      path: "/v2/bookings/201",
      method: "PATCH",
      status: 400,
      name: "TOO_LATE_TO_CHANGE_DEPARTURE",
    });
    await book(page, ".edit-booking");
    await confirm(page, "Moved visit");
    // Written out here instead of being looked up with en(), so it has to match the displayed text
    // letter for letter.
    await expect.poll(() => toasts(page)).toContain("To late for changing departure time");
    await suite.controls.fail({
      path: "/v2/bookings/201",
      method: "PATCH",
      status: 400,
      name: "UNAVAILABLE_VEHICLE",
    });
    await book(page, ".edit-booking");
    await confirm(page, "Moved visit");
    await expect.poll(() => toasts(page)).toContain(en("reservations.toast.modification.error"));
    // The results are still in the popup after two refusals, so the offline attempt below can book
    // again without a new search.
    expect(await modal(page).locator("vyr-search-result").count()).toBe(1);
    expect(await call(page, "state")).toBe("app.bookings.key-page");
    // Offline: the change cannot leave the phone.
    await call(page, "offline", true);
    await page.context().setOffline(true);
    await book(page, ".edit-booking");
    await confirm(page, "Moved visit");
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(en("bad_network_find_retry"));
    await page.context().setOffline(false);
    await call(page, "offline", false);
    await modal(page)
      .getByRole("button", { name: en("close") })
      .click();
    await modal(page).waitFor({ state: "detached" });
    // Opened again: on the form; the phone's back button closes it.
    await page.locator("#reservation-edit_booking").click();
    await page.locator(".edit-booking vyr-search-form form").waitFor();
    // Stands for the phone's own back button, which must close the popup just as its close button
    // does.
    await call(page, "backPress");
    await modal(page).waitFor({ state: "detached" });
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});
