// The booking screens in Chromium, on the stand-in back end and the simulated phone: the list, the
// detail page, the cancel, delay and extend popups and the vehicle locate.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import { expectAccessible } from "./axe";
import { browserOnStandIn, callHandle, en, entryUrl, openEntry, pageErrors } from "./stand-in-suite";

const SHOTS = process.env.SCREENSHOT_DIR ?? ".tmp/screenshots";
/**
 * Several tests change bookings, such as cancelling 201 or extending 203, while others expect them
 * as they were. Each depends on a reset back end.
 */
const suite = browserOnStandIn({ shots: SHOTS, reset: true });

/**
 * Shape of the object at window.__bookings: methods called by name, the toasts shown, and the
 * results that the popups reported.
 */
type Handle = Record<string, (...args: any[]) => any> & {
  toasts: { kind: string; message: string }[];
  results: unknown[];
};

const call = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  callHandle<T>(page, "__bookings", method, ...args);

/** The toasts shown so far (`clearToasts` forgets them). */
const toasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __bookings: Handle }).__bookings.toasts]);
/**
 * splice empties the array in place, so the page goes on filling the same one. void keeps the
 * removed toasts from being sent back to the test.
 */
const clearToasts = (page: Page) =>
  page.evaluate(() => void (window as unknown as { __bookings: Handle }).__bookings.toasts.splice(0));
/**
 * Reads and empties in one step, so a result is returned once and a later call gives only what
 * came after.
 */
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bookings: Handle }).__bookings.results.splice(0));

/** The booking screens at a phone width, signed in as the demo driver. */
async function signedIn(options: { width?: number; dark?: boolean; email?: string } = {}): Promise<Page> {
  const page = await openEntry(suite.browser, entryUrl("bookings"), {
    width: options.width,
    readyTimeout: 10_000,
  });
  // The account defaults to the demo driver. The empty-list test passes another email, which signs
  // in with the same password.
  await call(page, "signIn", suite.controls.baseUrl, options.email ?? DEMO_EMAIL, DEFAULTS.demoPassword, {
    dark: options.dark,
  });
  return page;
}

async function shot(page: Page, name: string) {
  // Leaves time for the screen to settle after a theme, size or tab change before the full-page
  // picture is taken.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true, animations: "disabled" });
}

/** The screen at 360 and 430 px, light and dark: a screenshot each, and the accessibility check. */
async function lookAt(page: Page, name: string, include?: string) {
  // THEMES is declared further down, which works because this function is called only from tests,
  // after the whole module has loaded.
  for (const [width, dark] of THEMES) {
    await page.setViewportSize({ width, height: 800 });
    // The callback runs in the browser and cannot see the loop's variable, so the theme is handed
    // over as an argument.
    await page.evaluate((dark) => {
      document.body.classList.toggle("dark", dark);
      document.body.classList.toggle("light", !dark);
    }, dark);
    // Gives names such as "cancel-popup-360-light", one for each width and theme.
    await shot(page, `${name}-${width}-${dark ? "dark" : "light"}`);
    await expectAccessible(page, include);
  }
  // The loop ends at 430 px in dark. Going back to 390 px and light keeps the rest of the test
  // from running in that last combination.
  await page.setViewportSize({ width: 390, height: 800 });
  await page.evaluate(() => {
    document.body.classList.remove("dark");
    document.body.classList.add("light");
  });
}

/** The next change of a booking fails on the server. */
const PATCH_FAILS = { path: "/v2/bookings/:id", method: "PATCH", status: 500, name: "BOOM", message: "boom" };

/** Opens the list and waits for its items. */
async function openList(page: Page) {
  await call(page, "go", "app.bookings.bookings-page");
  // Needs at least one upcoming booking. For a driver without any, this wait would time out, so
  // the empty-list test navigates by itself.
  await page.locator("[data-tab=avenir] .booking-item").first().waitFor();
}

/**
 * Ids in the order displayed. The upcoming tab is "avenir" and the past one "precedentes"; hidden
 * items are left out, so a tab that is not in front gives an empty list.
 */
const shownIds = (page: Page, tab: "avenir" | "precedentes") =>
  page
    .locator(`[data-tab=${tab}] .booking-item:visible`)
    .evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.bookingId)));

/**
 * Width and dark mode. The const assertion keeps each entry a pair, so that destructuring gives a
 * number and a boolean.
 */
const THEMES = [
  [360, false],
  [360, true],
  [430, false],
  [430, true],
] as const;

describe("booking list", () => {
  it("shows each booking with its state, five at a time, filtered by usage, past ones to their detail", async () => {
    const page = await signedIn();
    await openList(page);
    expect(await page.locator(".vyr-nav-bar").innerText()).toContain(en("bookings.title"));
    const first = await shownIds(page, "avenir");
    // The first five of six upcoming bookings, in their exact order. The sixth, 201, comes only
    // with the button below.
    expect(first).toEqual([208, 204, 203, 202, 211]);
    const status = (id: number) => page.locator(`[data-booking-id="${id}"] .booking-status`).innerText();
    expect(await status(203)).toBe(en("reservations.text.in_progress"));
    // Picked up, past its end and not yet returned: late, not expired.
    expect(await status(204)).toBe(en("reservations.text.late_status"));

    await page.getByRole("button", { name: en("see_more") }).click();
    await expect.poll(() => shownIds(page, "avenir")).toHaveLength(6);
    // With all six shown there is nothing more to open, so the button must be gone.
    expect(await page.getByRole("button", { name: en("see_more") }).count()).toBe(0);
    expect(await status(201)).toBe(en("reservations.text.up_coming"));
    // Not expired: the access badge of its mode.
    expect(await page.locator('[data-booking-id="202"] [data-access]').getAttribute("data-access")).toBe(
      "ota",
    );

    // The usage selection filters both tabs.
    await page
      .locator("[data-tab=avenir] type-usage-selector")
      .getByRole("button", { name: en("label.usage_perso_short") })
      .click();
    // Of the six upcoming bookings, only 203 is for personal use.
    await expect.poll(() => shownIds(page, "avenir")).toEqual([203]);

    await page.getByRole("tab", { name: en("reservations.button.prev") }).click();
    // The choice made on the upcoming tab holds here too. The list is empty because of the filter:
    // past bookings appear below once it is set back to all.
    expect(await shownIds(page, "precedentes")).toEqual([]);
    await page.getByRole("tab", { name: en("reservations.button.next") }).click();
    await page
      .locator("[data-tab=avenir] type-usage-selector")
      .getByRole("button", { name: en("reservations.button.all") })
      .click();
    await page.getByRole("tab", { name: en("reservations.button.prev") }).click();
    const past = await shownIds(page, "precedentes");
    expect(past).toEqual(expect.arrayContaining([205, 206, 207]));
    expect(await status(206)).toBe(en("reservations.text.cancel_status"));
    expect(await status(205)).toBe(en("reservations.text.over_status"));

    await page.locator('[data-booking-id="205"]').click();
    await expect.poll(() => call(page, "state")).toBe("app.bookings.booking-detail-page");
    // Opening an item also puts its booking in focus, which is what the next screen shows.
    expect(await call(page, "actualBookingId")).toBe(205);
    await call(page, "goBack");
    // The list was left on its past tab, so the upcoming one has to be chosen before 211 can be
    // tapped.
    await page.getByRole("tab", { name: en("reservations.button.next") }).click();
    await page.locator('[data-booking-id="211"]').click();
    // An upcoming booking opens its key page, while the past one above opened its detail page.
    await expect.poll(() => call(page, "state")).toBe("app.bookings.key-page");
    expect(await call(page, "actualBookingId")).toBe(211);
    // The key page's banner leads to the booking's detail page.
    const see = page.locator(".booking-banner:visible .booking-banner__see");
    await see.click();
    await expect.poll(() => call(page, "state")).toBe("app.bookings.booking-detail-page");
    await page.locator(".booking-facts:visible").waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("refreshes from the server on the button; a failed reading keeps the lists; offline hides the refresh button", async () => {
    const page = await signedIn();
    await openList(page);
    // Emptied once the list has loaded, so that the requests counted below come from the refresh
    // button and not from the first loading.
    await suite.controls.clearRequests();
    await page.locator(".bookings-page__refresh").click();
    await expect
      .poll(async () => (await suite.controls.requests({ path: "/v2/users/1001/bookings" })).length)
      .toBeGreaterThan(0);
    await page.locator(".bookings-page__refresh").waitFor();

    // No answer: the stored lists stay. A dropped connection is no reply, which the transport tells as a
    // time-out once the browser's own retry is dropped too; a refusal is never told.
    await suite.controls.fail({ path: "/v2/users/1001/bookings", mode: "drop", times: 4 });
    await page.locator(".bookings-page__refresh").click();
    await page.locator(".bookings-page__refresh").waitFor();
    const told = await toasts(page);
    // Passes without any toast as well, since every holds for an empty list. What it rules out is
    // any message other than the network one.
    expect(told.every((toast) => toast.message === en("bad_network_find_retry"))).toBe(true);
    // Forgets the network message, so that the check after the refusal sees only what the refusal
    // itself adds.
    await clearToasts(page);
    // A reply with status 500 is a refusal, not a lost connection: the reading fails, but no toast
    // may appear.
    await suite.controls.fail({ path: "/v2/users/1001/bookings", status: 500, times: 2 });
    await page.locator(".bookings-page__refresh").click();
    await page.locator(".bookings-page__refresh").waitFor();
    expect(await toasts(page)).toEqual([]);
    // After a reading, a list of one page and a bit shows whole (5 shown, 6 held).
    expect(await shownIds(page, "avenir")).toHaveLength(6);

    await call(page, "offline", true);
    // The button goes while offline, yet the six bookings stay on screen from what the phone
    // already holds.
    await expect.poll(() => page.locator(".bookings-page__refresh").count()).toBe(0);
    expect(await shownIds(page, "avenir")).toHaveLength(6);
    await page.close();
  });

  it("looks right and passes the accessibility check at 360 and 430 px, light and dark", async () => {
    // Signs in anew for each combination, so the list is drawn from the start at that width and
    // theme. lookAt instead changes a page that is already open.
    for (const [width, dark] of THEMES) {
      const page = await signedIn({ width, dark });
      await openList(page);
      await shot(page, `bookings-list-${width}-${dark ? "dark" : "light"}`);
      await expectAccessible(page);
      await page.getByRole("tab", { name: en("reservations.button.prev") }).click();
      await shot(page, `bookings-past-${width}-${dark ? "dark" : "light"}`);
      await expectAccessible(page);
      await page.close();
    }
  });
});

describe("empty lists", () => {
  it("a driver without bookings sees both empty states, the upcoming one with the way to book", async () => {
    const page = await signedIn({ email: "temp@fleet.example" });
    // Navigates directly, because openList waits for a booking item and this driver has none.
    await call(page, "go", "app.bookings.bookings-page");
    const upcoming = page.locator("[data-tab=avenir] .vyr-empty");
    await upcoming.waitFor();
    expect(await upcoming.locator("h2").innerText()).toBe(en("no_current_or_incoming_bookings"));
    await lookAt(page, "bookings-empty");
    await upcoming.getByRole("button", { name: en("do_booking") }).click();
    // The way to book leads to the home page, where a search starts.
    await expect.poll(() => call(page, "state")).toBe("app.home-page");
    await call(page, "goBack");
    await page.getByRole("tab", { name: en("reservations.button.prev") }).click();
    expect(await page.locator("[data-tab=precedentes] .vyr-empty h2").innerText()).toBe(
      en("reservations.text.no_completed_booking"),
    );
    // Only the upcoming tab offers to book; the past one just says that it is empty.
    expect(
      await page
        .locator("[data-tab=precedentes]")
        .getByRole("button", { name: en("do_booking") })
        .count(),
    ).toBe(0);
    await call(page, "offline", true);
    await page.getByRole("tab", { name: en("reservations.button.next") }).click();
    // The offer must go while the phone is offline. The locator is evaluated anew at each poll, so
    // it follows the change of tab and connection.
    await expect.poll(() => upcoming.getByRole("button", { name: en("do_booking") }).count()).toBe(0);
    await page.close();
  });
});

describe("booking detail", () => {
  it("shows the facts of the booking in focus; the invoice opens", async () => {
    const page = await signedIn();
    await openList(page);
    await page.getByRole("tab", { name: en("reservations.button.prev") }).click();
    await page.locator('[data-booking-id="205"]').click();
    const facts = page.locator(".booking-facts");
    await facts.waitFor();
    // Reads one line of the detail page by its data-fact name. The page holds the facts of the
    // booking tapped last.
    const fact = (name: string) => page.locator(`[data-fact=${name}] .booking-fact__value`).innerText();
    expect(await fact("timezone")).toBe("Europe/Paris");
    expect(await fact("accessmode")).toBe(en("compte.label.accessmode_vk"));
    expect(await fact("comment")).toBe("Fine");
    expect(await page.locator(".booking-stars__star--on").count()).toBe(4);
    expect(await page.locator(".booking-banner").innerText()).toContain(
      en("reservations.text.reservation_num"),
    );
    // The stand-in's documents are served over http: the browser adapter refuses them.
    await page.getByRole("button", { name: en("devis.button.facture") }).click();
    // The error toast is the expected end here: it shows that the tap got as far as trying to open
    // the document.
    await expect.poll(() => toasts(page)).toContainEqual({ kind: "error", message: en("error.noDocument") });
    await lookAt(page, "booking-detail");
    expect(pageErrors(page)).toEqual([]);

    // Offline, the detail comes from the phone's store.
    await call(page, "offline", true);
    // The list comes back on its past tab, so 206 can be tapped straight away.
    await call(page, "goBack");
    await page.locator('[data-booking-id="206"]').click();
    // 206 is the cancelled booking of the list test, and its page has a line about the
    // cancellation.
    await page.locator('[data-fact="annulation"]').waitFor();
    // Limited to the visible banner, because the page of 205 seen earlier can still be present but
    // hidden.
    expect(await page.locator(".booking-banner:visible").innerText()).toContain("R-000206");
    await page.close();
  });
});

describe("cancel popup", () => {
  it("no changes nothing; yes cancels, tells it and ends on the list", async () => {
    const page = await signedIn();
    await openList(page);
    // Opened through the handle instead of a button on the screen. The popup locator below is
    // resolved at each use, so it also finds the second popup opened later.
    await call(page, "openPopup", "cancel", 201);
    const popup = page.locator(".cancel-popup");
    await popup.waitFor();
    await lookAt(page, "cancel-popup", ".cancel-popup");
    // Cleared after the sign-in and the loading, so that any POST found below could only come from
    // answering no.
    await suite.controls.clearRequests();
    await popup.getByRole("button", { name: en("label.no") }).click();
    await popup.waitFor({ state: "detached" });
    expect(await suite.controls.requests({ method: "POST" })).toEqual([]);

    await call(page, "openPopup", "cancel", 201);
    await popup.getByRole("button", { name: en("button.yes") }).click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "success", message: en("label.booking_has_been_canceled") });
    expect(await call(page, "state")).toBe("app.bookings.bookings-page");
    // Exactly one cancel request, the one for yes: the earlier no sent nothing.
    expect((await suite.controls.requests({ path: "/v2/bookings/201/cancel" })).length).toBe(1);
    await expect.poll(() => shownIds(page, "avenir")).not.toContain(201);
    await page.close();
  });

  it("a refusal keeps the booking; offline at opening no popup; offline at the answer the cancel is queued", async () => {
    const page = await signedIn();
    await openList(page);
    // 203 has been picked up: the back end refuses.
    await call(page, "openPopup", "cancel", 203);
    await page
      .locator(".cancel-popup")
      .getByRole("button", { name: en("button.yes") })
      .click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "error", message: en("reservations.toast.reservation.cancel_canceled") });
    // Reads the phone's own store and not the screen: after a refusal, the booking must still be
    // there with its status.
    const held = await page.evaluate(
      () =>
        (window as any).__bookings.storage().Bookings.find((b: any) => b.id === 203)?.statutReservation?.code,
    );
    expect(held).toBe(1);

    await call(page, "offline", true);
    await call(page, "openPopup", "cancel", 201);
    // The refusal comes at opening time. Once this toast has appeared, the popup count below shows
    // that nothing opened.
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "error", message: en("reservations.toast.reservation.cant_cancel") });
    expect(await page.locator(".cancel-popup").count()).toBe(0);

    await call(page, "offline", false);
    await call(page, "openPopup", "cancel", 201);
    await page.locator(".cancel-popup").waitFor();
    // The order decides the case: online when the popup opens, offline when it is answered. Going
    // offline earlier would give the refusal tested above.
    await call(page, "offline", true);
    await page
      .locator(".cancel-popup")
      .getByRole("button", { name: en("button.yes") })
      .click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "success", message: en("reservations.toast.reservation.cancel_queued") });
    // The cancel waits in DeletedBookings on the phone, and the request log below stays empty for
    // it.
    const queued = await page.evaluate(() =>
      (window as any).__bookings.storage().DeletedBookings.map((b: any) => b.id),
    );
    expect(queued).toEqual([201]);
    expect(await suite.controls.requests({ path: "/v2/bookings/201/cancel" })).toEqual([]);
    await page.close();
  });
});

/** Picks a date in the popup's date field, on the phone's clock, `hours` from now at half past. */
async function pickLater(page: Page, popup: ReturnType<Page["locator"]>, hours: number) {
  // The hours are added first and the minutes then set to 30, so the real distance varies by up to
  // half an hour. From 14:10, two hours give 16:30, which is 140 minutes away; from 14:50 they
  // also give 16:30, only 100 minutes away.
  const later = new Date(Date.now() + hours * 3600_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  // Months count from 0 in JavaScript, hence the added 1. Padding gives the fixed form the picker
  // expects, such as 2027-03-01T09:30.
  const text = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}T${pad(later.getHours())}:30`;
  await popup.locator(".date-time-input__field").click();
  await expect.poll(() => call(page, "pickerOpen")).toBe(true);
  await call(page, "pickDate", text);
}

describe("delay popup", () => {
  it("refuses a past date, and a date whose added time overlaps another booking of the driver, naming it", async () => {
    const page = await signedIn();
    await openList(page);
    // 204 ended an hour ago; the driver's other bookings run past its end.
    await call(page, "openPopup", "delay", 204);
    const popup = page.locator(".delay-popup");
    await popup.waitFor();
    const message = popup.locator(".vyr-form-row__error");
    // Sent without picking a date: the popup's starting value is not after now, so it is refused.
    await popup.getByRole("button", { name: en("report_delay") }).click();
    await expect(message.innerText()).resolves.toBe(en("delay_date_must_after_now"));
    await lookAt(page, "delay-popup", ".delay-popup");

    await pickLater(page, popup, 2);
    await popup.getByRole("button", { name: en("report_delay") }).click();
    const refused = en("search_form.hint.reservation_multibooking", { bookingNumber: "R-000203" });
    // Compared only up to the first " from ", since the rest of the sentence has values that this
    // test does not supply. The part kept names the booking in the way, R-000203.
    await expect.poll(() => message.innerText()).toContain(refused.split(" from ")[0]);
    await lookAt(page, "delay-popup-overlap", ".delay-popup");
    // Both refusals happen on the phone: no change was sent to the server.
    expect(await suite.controls.requests({ path: "/v2/bookings/204", method: "PATCH" })).toEqual([]);
    await page.close();
  });

  it("reports a later date with the current end, and fails with the server's message", async () => {
    const page = await signedIn();
    await openList(page);
    // 203 ends in five hours; nothing of the driver's follows before tomorrow.
    await call(page, "openPopup", "delay", 203);
    const popup = page.locator(".delay-popup");
    await popup.waitFor();
    // 203 ends in five hours, so this date is between one and a half and two and a half hours
    // after its end.
    await pickLater(page, popup, 7);
    await suite.controls.fail(PATCH_FAILS);
    await popup.getByRole("button", { name: en("report_delay") }).click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "error", message: en("server_error_retry_later") });
    // After the server's failure the popup stays open with its date, so the driver can try again
    // at once.
    expect(await popup.count()).toBe(1);

    // The same date sent again: the fault was used up by the first attempt, and this one goes
    // through.
    await popup.getByRole("button", { name: en("report_delay") }).click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "success", message: en("reservations.toast.retard.success") });
    await popup.waitFor({ state: "detached" });
    // One result for two taps: the failed attempt reported nothing.
    expect(await results(page)).toEqual([{ kind: "delay", id: 203 }]);
    // The last PATCH is the one that succeeded. The failed attempt used the same path, so taking
    // the first could give the wrong request.
    const sent = (await suite.controls.requests({ path: "/v2/bookings/203", method: "PATCH" })).at(-1)!;
    expect(sent.body).toMatchObject({ retard: true, isExtensionRequest: true });
    // A delay leaves the booked end as it is: dateRetour equals what the back end holds for 203,
    // and the later time travels separately in dateRetardPrevue.
    expect(Date.parse((sent.body as any).dateRetour)).toBe(
      Date.parse(String((await suite.controls.booking(203)).dateRetour)),
    );
    expect(Date.parse((sent.body as any).dateRetardPrevue)).toBeGreaterThan(Date.now());
    await page.close();
  });
});

describe("extend popup", () => {
  it("extends within the limit; a failed request keeps the popup; the booking is changed", async () => {
    const page = await signedIn();
    await openList(page);
    // 203 ends in five hours; the driver's next booking is tomorrow.
    const endBefore = await page.locator('[data-booking-id="203"] .start-end-dates__line').nth(1).innerText();
    await call(page, "openPopup", "extend", 203);
    const popup = page.locator(".extend-popup");
    await popup.waitFor();
    // The popup has two views. "extend" is the one that lets the driver add time; the last test of
    // this group gets "delay-only".
    expect(await popup.getAttribute("data-view")).toBe("extend");
    await lookAt(page, "extend-popup", ".extend-popup");
    await suite.controls.fail(PATCH_FAILS);
    await popup.getByRole("button", { name: en("extend_verb") }).click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "error", message: en("server_error_retry_later") });
    expect(await popup.count()).toBe(1);
    // Cleared between the two attempts, so the toast awaited next can only come from the second
    // one.
    await clearToasts(page);
    await popup.getByRole("button", { name: en("extend_verb") }).click();
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "success", message: en("reservations.toast.prolongation.success") });
    expect(await results(page)).toEqual([{ kind: "extend", id: 203 }]);
    // The list's item follows the change.
    await expect
      .poll(() => page.locator('[data-booking-id="203"] .start-end-dates__line').nth(1).innerText())
      .not.toBe(endBefore);
    // Takes the latest PATCH, since the failed attempt went to the same path.
    const sent = (await suite.controls.requests({ path: "/v2/bookings/203", method: "PATCH" })).at(-1)!;
    expect(sent.body).toMatchObject({ isExtensionRequest: true });
    // A delay goes to the same path and also sets isExtensionRequest. The retard flag is what
    // tells the two apart, so it must be absent here.
    expect(sent.body).not.toHaveProperty("retard");
    await page.close();
  });

  it("an end that reaches the driver's next booking is refused, naming it", async () => {
    const page = await signedIn();
    await openList(page);
    // 203 may run on past its limit with a delay warning, but not into tomorrow's 201.
    await call(page, "openPopup", "extend", 203);
    const popup = page.locator(".extend-popup");
    await popup.waitFor();
    // About a day from now and some twenty hours past the end of 203, far enough to run into 201.
    await pickLater(page, popup, 25);
    await popup.getByRole("button", { name: en("extend_verb") }).click();
    const refused = en("search_form.hint.reservation_multibooking", { bookingNumber: "R-000201" });
    await expect
      .poll(() => popup.locator(".vyr-form-row__error").innerText())
      .toContain(refused.split(" from ")[0]);
    // The overlap is found on the phone, before any change is sent.
    expect(await suite.controls.requests({ path: "/v2/bookings/203", method: "PATCH" })).toEqual([]);
    await page.close();
  });

  it("a failed look-up of the vehicle's next booking is told and opens nothing", async () => {
    const page = await signedIn();
    await openList(page);
    // Set before the popup is asked for, because the look-up runs while it is being opened.
    await suite.controls.fail({
      path: "/v2/vehicles/getFirstBookingAfterDate/:id",
      status: 500,
      name: "BOOM",
      message: "boom",
    });
    await call(page, "openPopup", "extend", 211);
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ kind: "error", message: en("server_error_retry_later") });
    expect(await page.locator(".extend-popup").count()).toBe(0);
    // An empty label means that the loader is gone too: the failure must not leave the screen
    // covered.
    expect(await call(page, "loaderLabel")).toBe("");
    await page.close();
  });

  it("a booking that cannot be extended gets the delay-only view, which opens the delay popup", async () => {
    const page = await signedIn();
    await openList(page);
    // The driver's other bookings run past 204's end: no time can be added to it.
    await call(page, "openPopup", "extend", 204);
    const popup = page.locator(".extend-popup");
    await popup.waitFor();
    // The view is chosen when the popup opens, before the driver has entered anything.
    expect(await popup.getAttribute("data-view")).toBe("delay-only");
    // Polled, because the phone link may appear a moment after the popup itself.
    await expect.poll(() => popup.locator("a[href='tel:+33100000000']").count()).toBe(1);
    await lookAt(page, "extend-popup-delay-only", ".extend-popup");
    await popup.getByRole("button", { name: en("report_delay") }).click();
    await page.locator(".delay-popup").waitFor();
    // The delay popup takes the place of this one instead of opening on top of it.
    expect(await popup.count()).toBe(0);
    await page.close();
  });
});

describe("vehicle location", () => {
  it("opens the map at the vehicle's position, once for two taps", async () => {
    const page = await signedIn();
    await openList(page);
    // Both calls start before either is awaited, as with a quick double tap. Both answer "opened",
    // yet the browser was opened only once.
    const [first, second] = await Promise.all([call(page, "locate", 203), call(page, "locate", 203)]);
    expect([first, second]).toEqual(["opened", "opened"]);
    const opened = await call<string[]>(page, "browserOpened");
    expect(opened).toHaveLength(1);
    // Leaves the host open but fixes the rest: a directions path, api=1 and a destination of two
    // decimal numbers, either of which may be negative.
    expect(opened[0]).toMatch(
      /^https:\/\/[^/]+\/maps\/dir\/\?api=1&destination=-?\d+(\.\d+)?,-?\d+(\.\d+)?$/,
    );

    // From the banner of a running booking's detail page.
    await page.evaluate(() => ((window as any).__bookings.storage().ActualBookingId = 203));
    // The booking in focus was set in the phone's store just before, so that the detail page shows
    // 203.
    await call(page, "go", "app.bookings.booking-detail-page", { bookingId: 203 });
    const locate = page.locator(".booking-banner__locate");
    await locate.click();
    // Two in all: the single opening from the double tap and the one from this banner.
    await expect.poll(async () => (await call<string[]>(page, "browserOpened")).length).toBe(2);
    await lookAt(page, "booking-detail-running");
    await call(page, "offline", true);
    // The locate button goes while the phone is offline.
    await expect.poll(() => locate.count()).toBe(0);
    await call(page, "offline", false);

    await suite.controls.fail({ path: "/v2/vehicles/:cidpu/information", mode: "status", status: 500 });
    const failed = await call<string>(page, "locate", 203);
    // On failure the handle gives back the error's text instead of "opened", and the server's
    // status can be read in it.
    expect(failed).toContain("500");
    await page.close();
  });
});
