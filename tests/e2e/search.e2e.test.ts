// The search screens in Chromium, on the stand-in back end and the simulated phone: the form (fields from
// the affiliation's vehicle form, usage and site rules, the date limits and their messages, the edit-mode
// summary, a failed and an offline load) and the search with its results (exact, alternatives, empty,
// failures). The phone is in Europe/Paris; one site is in New York.
import type { Page } from "playwright-core";
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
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
const suite = browserOnStandIn({ shots: SHOTS, reset: true });
const PHONE_ZONE = "Europe/Paris";

type Handle = Record<string, (...args: any[]) => any> & { toasts: { kind: string; message: string }[] };
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __search: Handle }).__search.toasts.map((t) => t.message));

const call = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  callHandle<T>(page, "__search", method, ...args);

async function signedIn(options: { width?: number; dark?: boolean; appConfig?: object } = {}) {
  const page = await openEntry(suite.browser, entryUrl("search"), {
    width: options.width,
    timezoneId: PHONE_ZONE,
    locale: "en-GB",
    timeout: 8000,
    readyTimeout: 10_000,
  });
  await call(page, "signIn", suite.controls.baseUrl, DEMO_EMAIL, DEFAULTS.demoPassword, options);
  return page;
}

async function openHome(page: Page) {
  // As the side menu opens it (a driver with a booking under way would otherwise land on its key).
  await call(page, "go", "app.home-page", { fromMenu: true }, { historyRoot: true });
  await page.locator("vyr-search-form form").waitFor();
}

const field = (page: Page, id: string) => page.locator(`vyr-search-form [data-field=${id}]`);
const errorOf = (page: Page, id: string) => field(page, id).locator(".vyr-form-row__error");

/** Opens a date field's picker and picks a wall-clock time. */
async function pick(page: Page, id: "champDateDebut" | "champDateFin", wall: DateTime) {
  await field(page, id).locator(".date-time-input__field").click();
  await expect.poll(() => call(page, "pickerOpen")).toBe(true);
  await call(page, "pickDate", wall.toFormat("yyyy-MM-dd'T'HH:mm"));
  await expect.poll(() => call(page, "pickerOpen")).toBe(false);
}

/** The wall clock of a zone, `minutes` from now, on the next quarter hour. */
const wallIn = (zone: string, minutes: number) => {
  const t = DateTime.now().setZone(zone).plus({ minutes });
  return t.set({ minute: t.minute - (t.minute % 15) + 15, second: 0, millisecond: 0 });
};

const shots = (page: Page, name: string) =>
  themedShots(page, name, {
    dir: SHOTS,
    setTheme: (dark) => call(page, "theme", dark),
    settleMs: 150,
    keepWidth: true,
  });

describe("search form on the home page", () => {
  it("shows the vehicle form's fields, follows the usage type, the site and the date rules", async () => {
    const page = await signedIn();
    await openHome(page);
    const shown = await page
      .locator("vyr-search-form [data-field]")
      .evaluateAll((slots) => slots.map((slot) => (slot as HTMLElement).dataset.field));
    expect(shown).toEqual([
      "champFormule",
      "champNbPassager",
      "champForfaitKm",
      "champCategorie",
      "champSite",
      "champDateDebut",
      "champDateFin",
    ]);
    // Nine counts (maxValue 9), three in view and the scroll button.
    expect(await page.locator("passagers-carousel [data-count]").count()).toBe(9);
    expect(await page.locator(".passagers-carousel__scroll").innerText()).toBe("+");
    // The operator's default usage (1) is not a button here: none is preset.
    expect(await page.locator("vyr-search-form [data-field=champFormule] [aria-pressed=true]").count()).toBe(
      0,
    );
    await shots(page, "search-form");

    // Personal usage: the sites with an offer in force (both have one).
    const perso = page.getByRole("button", { name: en("label.usage_perso") });
    await perso.click();
    await expect.poll(() => perso.getAttribute("aria-pressed")).toBe("true");
    // Professional: every site; New York brings the site-time notice.
    await page.getByRole("button", { name: en("label.usage_pro") }).click();
    const select = field(page, "champSite").locator("select");
    await select.waitFor();
    expect(await select.locator("option").allInnerTexts()).toEqual([
      en("select_site"),
      "Paris Gare de Lyon",
      "New York Midtown",
    ]);
    expect(await page.locator(".search-form__tz").count()).toBe(0);
    await select.selectOption("22");
    await page.locator(".search-form__tz").waitFor();
    // Locate: the route to the site in the map provider's directions page.
    await page.getByRole("button", { name: en("to_locate") }).click();
    await expect.poll(() => call<string[]>(page, "mapsOpened")).toHaveLength(1);
    expect((await call<string[]>(page, "mapsOpened"))[0]).toContain("40.7577");
    expect(await page.locator(".search-form__tz").innerText()).toBe(en("timezone.date_refer_site_tz"));

    // A start on New York's clock, an hour from now there: accepted; the end follows (+30 min).
    const start = wallIn("America/New_York", 60);
    await pick(page, "champDateDebut", start);
    expect(await errorOf(page, "champDateDebut").innerText()).toBe("");
    await expect
      .poll(() => field(page, "champDateFin").locator(".date-time-input__value").innerText())
      .toContain(start.plus({ minutes: 30 }).toFormat("HH:mm"));

    // Paris is six hours ahead: the same wall-clock start is now in the past there.
    await select.selectOption("21");
    await expect.poll(() => errorOf(page, "champDateDebut").innerText()).toMatch(/^Minimum date allowed: /);
    await shots(page, "search-form-messages");
    await select.selectOption("22");
    await expect.poll(() => errorOf(page, "champDateDebut").innerText()).toBe("");

    // An end beyond the longest booking (36 h): the too-long message with the latest end.
    await pick(page, "champDateFin", start.plus({ hours: 37 }));
    await expect.poll(() => errorOf(page, "champDateFin").innerText()).toMatch(/^Maximum date allowed: /);
    // The operator forbids overlapping bookings: the message names the driver's booking in the way (the
    // permanent assignment never is one).
    await pick(page, "champDateFin", start.plus({ hours: 2 }));
    const inTheWay = await suite.controls.booking(203);
    const siteTime = (iso: unknown) => DateTime.fromISO(String(iso), { setZone: true }).toFormat("HH:mm");
    const refused = en("search_form.hint.reservation_multibooking", { bookingNumber: "R-000203" });
    await expect.poll(() => errorOf(page, "champDateFin").innerText()).toContain(refused.split(" from ")[0]);
    const message = await errorOf(page, "champDateFin").innerText();
    expect(message).toMatch(
      new RegExp(`from .*${siteTime(inTheWay.dateDepart)} to .*${siteTime(inTheWay.dateRetour)}$`),
    );
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("asks for the dates only after a submission; a new visit empties them, a return keeps them", async () => {
    const page = await signedIn();
    await openHome(page);
    await page.getByRole("button", { name: en("search_form.button.search") }).click();
    await expect
      .poll(() => errorOf(page, "champDateDebut").innerText())
      .toBe(en("search_form.hint.start_date_required"));
    expect(await errorOf(page, "champDateFin").innerText()).toBe(en("search_form.hint.end_date_required"));
    expect(await errorOf(page, "champSite").innerText()).toBe(en("missing_site"));

    await field(page, "champSite").locator("select").selectOption("21");
    await pick(page, "champDateDebut", wallIn(PHONE_ZONE, 120));
    await call(page, "go", "app.search-edit-test");
    await page.locator("vyr-search-form form:visible").waitFor();
    // As the side menu opens it: a new history root, the cached view entered forward.
    await call(page, "go", "app.home-page", { fromMenu: true }, { historyRoot: true });
    await expect
      .poll(() => field(page, "champDateDebut").locator(".placeholder").innerText())
      .toBe(en("placeholder.start_date"));
    expect(await errorOf(page, "champDateDebut").innerText()).toBe("");
    // The site of the previous search is offered again.
    expect(await field(page, "champSite").locator("select").inputValue()).toBe("21");
    // A return by "back" keeps the dates.
    await pick(page, "champDateDebut", wallIn(PHONE_ZONE, 180));
    await call(page, "go", "app.search-edit-test");
    await page.locator("vyr-search-form form:visible").waitFor();
    await call(page, "goBack");
    await expect.poll(() => field(page, "champDateDebut").locator(".date-time-input__value").count()).toBe(1);
    await page.close();
  });

  it("checks a submission against the limits of the usage chosen last", async () => {
    const page = await signedIn();
    await openHome(page);
    await page.getByRole("button", { name: en("label.usage_pro") }).click();
    await field(page, "champSite").locator("select").selectOption("21");
    // Ten days ahead: a professional start, beyond the personal latest start (5 days).
    const start = wallIn(PHONE_ZONE, 10 * 24 * 60);
    await pick(page, "champDateDebut", start);
    await pick(page, "champDateFin", start.plus({ hours: 2 }));
    expect(await errorOf(page, "champDateDebut").innerText()).toBe("");
    const sentBefore = (await suite.controls.requests({ path: "/v2/vehicles/available_vehicles" })).length;
    // The usage change alone does not recompute the limits; the submission does, before its checks.
    await page.getByRole("button", { name: en("label.usage_perso") }).click();
    await submit(page);
    await expect.poll(() => errorOf(page, "champDateDebut").innerText()).toMatch(/^Maximum date allowed: /);
    expect(await call(page, "state")).toBe("app.home-page");
    expect((await suite.controls.requests({ path: "/v2/vehicles/available_vehicles" })).length).toBe(
      sentBefore,
    );
    await page.close();
  });

  it("offers the carousel's counts three at a time and scrolls them", async () => {
    const page = await signedIn({ width: 380 });
    await openHome(page);
    const strip = page.locator(".passagers-carousel__strip");
    const offset = () => strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    const scroll = page.locator(".passagers-carousel__scroll");
    // Four slots over the form's width (the page keeps 16 px on each side).
    const slot = Math.round((380 - 32) / 4);
    for (let i = 1; i <= 6; i++) {
      await scroll.click();
      await page.waitForTimeout(550);
    }
    await expect.poll(offset).toBe(-6 * slot);
    expect(await scroll.innerText()).toBe("-");
    await scroll.click();
    await page.waitForTimeout(550);
    await expect.poll(offset).toBe(0);
    expect(await scroll.innerText()).toBe("+");
    await page.locator("[data-count='3']").click();
    expect(await page.locator("[data-count='3']").getAttribute("aria-pressed")).toBe("true");
    await page.close();
  });
});

describe("search form in edit mode", () => {
  it("shows the booking's criteria above the form, with empty dates and no usage choice", async () => {
    const page = await signedIn();
    await call(page, "setActualBooking", 201);
    await call(page, "go", "app.search-edit-test");
    await page.locator("vyr-search-form criteria-summary").waitFor();
    const tags = await page
      .locator("criteria-summary [data-tag]")
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.tag));
    expect(tags).toContain("site");
    expect(tags).toContain("dates");
    expect(await page.locator("vyr-search-form [data-field=champFormule]").count()).toBe(0);
    expect(await field(page, "champDateDebut").locator(".placeholder").count()).toBe(1);
    await shots(page, "search-form-edit");
    await page.close();
  });
});

describe("search form failures", () => {
  it("shows the failure block when the reference data fail, and loads on retry", async () => {
    const page = await signedIn();
    await suite.controls.fail({ path: "/v2/forms", status: 500, name: "SERVER_ERROR", times: 1 });
    await call(page, "go", "app.home-page", { fromMenu: true });
    const block = page.locator("vyr-search-form .request-error");
    await block.waitFor();
    expect(await block.innerText()).toContain(en("impossible_get_search_form_param"));
    expect(await block.innerText()).toContain(en("server_error_retry_later"));
    await shots(page, "search-form-error");
    await block.getByRole("button", { name: en("RetryCheckinSendService.btn.retry") }).click();
    await page.locator("vyr-search-form form").waitFor();
    await page.close();
  });

  it("offline: the vehicle form is not stored, so the failure block tells of the network", async () => {
    const page = await signedIn();
    await call(page, "offline", true);
    await call(page, "go", "app.home-page", { fromMenu: true });
    const block = page.locator("vyr-search-form .request-error");
    await block.waitFor();
    expect(await block.innerText()).toContain(en("impossible_get_search_form_param"));
    await call(page, "offline", false);
    await block.getByRole("button", { name: en("RetryCheckinSendService.btn.retry") }).click();
    await page.locator("vyr-search-form form").waitFor();
    await page.close();
  });
});

/** Fills the form for a search at a site, from `start` for two hours. */
async function fillSearch(
  page: Page,
  options: { site: string; start: DateTime; category: string; passengers?: number },
) {
  await page.getByRole("button", { name: en("label.usage_pro") }).click();
  await field(page, "champSite").locator("select").selectOption(options.site);
  const passengers = options.passengers ?? 1;
  if (passengers > 3) {
    for (let i = 3; i < passengers; i++) {
      await page.locator(".passagers-carousel__scroll").click();
      await page.waitForTimeout(550);
    }
  }
  await page.locator(`[data-count='${passengers}']`).click();
  await field(page, "champForfaitKm").locator("button").first().click();
  await field(page, "champCategorie")
    .getByRole("button", { name: en(options.category) })
    .click();
  await pick(page, "champDateDebut", options.start);
  await pick(page, "champDateFin", options.start.plus({ hours: 2 }));
}

const submit = (page: Page) => page.getByRole("button", { name: en("search_form.button.search") }).click();

async function lastSearchBody(): Promise<Record<string, unknown>> {
  const logged = await suite.controls.requests({ path: "/v2/vehicles/available_vehicles" });
  return logged.at(-1)!.body as Record<string, unknown>;
}

describe("availability search and results", () => {
  it("sends the New York site's wall-clock times with its offset, lists the exact match, keeps the form on back", async () => {
    const page = await signedIn();
    await openHome(page);
    // After the driver's bookings of tomorrow.
    const start = wallIn("America/New_York", 36 * 60);
    await fillSearch(page, { site: "22", start, category: "car_type.comm_car" });
    await submit(page);
    await expect.poll(() => call(page, "state")).toBe("app.search.result-page");
    const body = await lastSearchBody();
    expect(body).toMatchObject({
      site: 22,
      nbrePlaces: 1,
      categories: [32],
      searchMode: "extended",
      typeUsage: 3,
      isVersion443AndMore: true,
      dateDebut: start.toFormat("yyyy-MM-dd'T'HH:mm:ssZZ"),
      dateFin: start.plus({ hours: 2 }).toFormat("yyyy-MM-dd'T'HH:mm:ssZZ"),
    });
    expect(String(body.dateDebut)).toMatch(/-0[45]:00$/);
    const item = page.locator("vyr-search-result [data-vehicle-id='103']");
    await item.waitFor();
    expect(await page.locator("vyr-search-result [data-vehicle-id]").count()).toBe(1);
    expect(await item.locator("vyr-car-info").innerText()).toContain("NY-103-MT");
    expect(await item.locator("price-display").innerText()).toContain("39");
    expect(await item.locator("img.car-thumbnail").getAttribute("src")).toBeTruthy();
    expect(await page.locator(".search-result__warning").count()).toBe(0);
    expect(await page.locator("criteria-summary [data-tag=site]").innerText()).toBe(
      "New York Midtown (America/New_York)",
    );
    // The km package reads as its button does, in the screen's language.
    expect(await page.locator("criteria-summary [data-tag=km]").innerText()).toBe(en("Moins de 150km"));
    // The summary shows the site's own times, its zone named after the end.
    expect(await page.locator("criteria-summary [data-tag=dates]").innerText()).toContain(
      start.toFormat("HH:mm"),
    );
    expect(await page.locator("criteria-summary [data-tag=dates]").innerText()).toMatch(
      / (E[SD]T|GMT-[45])$/,
    );
    await shots(page, "search-results");
    await call(page, "goBack");
    await expect.poll(() => call(page, "state")).toBe("app.home-page");
    expect(await field(page, "champDateDebut").locator(".date-time-input__value").innerText()).toContain(
      start.toFormat("HH:mm"),
    );
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("offers alternatives: another model for the slot, the vehicle at a later slot, each marked", async () => {
    const page = await signedIn();
    await openHome(page);
    // The only utility vehicle in New York is another driver's in two days: offered at its next free slot.
    await fillSearch(page, {
      site: "22",
      start: wallIn("America/New_York", 48 * 60 + 30),
      category: "car_type.comm_car",
    });
    await submit(page);
    await expect.poll(() => call(page, "state")).toBe("app.search.result-page");
    await page.locator(".search-result__warning").waitFor();
    expect(await page.locator(".search-result__warning").innerText()).toContain("Here are alternatives");
    const later = page.locator("vyr-accordeon[data-group=slotAfter]");
    expect(await later.innerText()).toContain(en("search_result.time_slot_later"));
    expect(await later.locator("[data-vehicle-id='103']").count()).toBe(1);
    expect(await later.locator("vyr-start-end-date-display").count()).toBe(1);
    await shots(page, "search-alternatives");

    // No truck in Paris: its other models for the same slot, each with the category mark.
    await call(page, "goBack");
    await expect.poll(() => call(page, "state")).toBe("app.home-page");
    await fillSearch(page, { site: "21", start: wallIn(PHONE_ZONE, 40 * 60), category: "car_type.truck" });
    await submit(page);
    await expect.poll(() => call(page, "state")).toBe("app.search.result-page");
    const other = page.locator("vyr-accordeon[data-group=slotOkModelDifferent]");
    await other.waitFor();
    const offered = await other.locator("[data-vehicle-id]").count();
    expect(offered).toBeGreaterThan(0);
    expect(await other.locator("[data-nok=category]").count()).toBe(offered);
    // Seats less the driver.
    expect(await other.locator("[data-vehicle-id='102'] [data-line=passengers]").innerText()).toContain("4");
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("an empty answer, a server failure and the offline phone each keep the driver on the form with a toast", async () => {
    const page = await signedIn();
    await openHome(page);
    await fillSearch(page, {
      site: "21",
      start: wallIn(PHONE_ZONE, 40 * 60),
      category: "car_type.car",
      passengers: 9,
    });
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(en("search.no_car"));
    expect(await call(page, "state")).toBe("app.home-page");

    await field(page, "champNbPassager").locator(".passagers-carousel__scroll").click();
    await page.waitForTimeout(550);
    await page.locator("[data-count='1']").click();
    await suite.controls.fail({
      path: "/v2/vehicles/available_vehicles",
      status: 500,
      name: "SERVER_ERROR",
      times: 1,
    });
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(en("server_error_retry_later"));
    expect(await call(page, "state")).toBe("app.home-page");

    // The network gone: the request cannot leave the phone.
    await page.context().setOffline(true);
    await call(page, "offline", true);
    await submit(page);
    // The offline toast covers the button a moment; the network toast follows the search.
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain(en("bad_network_find_retry"));
    expect(await call(page, "state")).toBe("app.home-page");
    // The stored criteria keep the dates as picked.
    const stored = await call<Record<string, unknown>>(page, "criteria");
    expect(stored.dateDebut).toBe(stored.localDateDebut);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});
