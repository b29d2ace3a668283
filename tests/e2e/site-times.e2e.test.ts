// A New York booking driven from a phone in Paris: the key page and the extend popup show and take the
// site's time, name its zone, and the stand-in keeps the end the driver picked on the site's clock.
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  driverPage,
  keyPageShown,
  look,
  openKeyPage,
  fromMenu,
  signIn,
  startRoad,
  translate,
  type IPhonePage,
  type IRoad,
} from "./roads/road-harness";

const SITE_ZONE = "America/New_York";

let road: IRoad;
let page: IPhonePage;

beforeAll(async () => {
  road = await startRoad("site-times");
  const context = await road.browser.newContext({
    viewport: { width: 390, height: 800 },
    timezoneId: "Europe/Paris",
  });
  page = await driverPage(road, { context });
  await signIn(page, road);
  await keyPageShown(page, 208);
});
afterAll(() => road?.close());

/** A stand-in time on the New York clock. */
const siteClock = (iso: unknown) => DateTime.fromISO(String(iso)).setZone(SITE_ZONE);

describe("a New York booking on a Paris phone", () => {
  it("is extended through the popup to the end picked on the site's clock", async () => {
    // 203: running in New York, check-in done.
    const before = siteClock((await road.server.controls.booking(203)).dateRetour);
    const zone = before.setLocale("en").toFormat("ZZZZ");
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await openKeyPage(page, 203);
    // The banner reads the site's end, its zone named once.
    const banner = page.locator(".start-end-dates__end:visible").first();
    await expect.poll(() => banner.innerText()).toContain(before.toFormat("HH:mm") + " " + zone);

    await page.locator(".floating-button__toggle:visible").click();
    await page.getByRole("button", { name: await translate(page, "label.extension"), exact: true }).click();
    const popup = page.locator(".extend-popup");
    await popup.waitFor();
    await look(page, "site-times-extend-popup", ".extend-popup");
    // The earliest new end, one step after the end, on the site's clock and named.
    const lowest = before.plus({ minutes: 15 });
    const field = popup.locator(".date-time-input__value");
    expect(await field.innerText()).toContain(lowest.toFormat("HH:mm") + " " + zone);
    // The limit is written on the site's clock too.
    const limitText = await popup.locator(".booking-popup__limit").innerText();
    expect(limitText).toMatch(new RegExp(`^\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d ${zone}$`));
    const limit = DateTime.fromFormat(limitText.replace(" " + zone, ""), "dd/MM/yyyy HH:mm", {
      zone: SITE_ZONE,
    });
    expect(limit.toMillis()).toBeGreaterThan(before.toMillis());

    // Two hours later on the New York clock, picked on the phone's picker (which shows that clock).
    const chosen = before.plus({ hours: 2 }).startOf("minute");
    const wanted = chosen.set({ minute: chosen.minute - (chosen.minute % 15) });
    expect(wanted.toMillis()).toBeLessThanOrEqual(limit.toMillis());
    await popup.locator(".date-time-input__field").click();
    await expect.poll(() => page.evaluate(() => (window as any).__phoneSim.datePicker.isOpen())).toBe(true);
    const shownInPicker = await page.locator("[data-sim=date-picker-input]").inputValue();
    expect(shownInPicker).toBe(lowest.toFormat("yyyy-MM-dd'T'HH:mm"));
    await page.evaluate(
      (text) => (window as any).__phoneSim.datePicker.pick(text),
      chosen.toFormat("yyyy-MM-dd'T'HH:mm"),
    );
    await expect.poll(() => field.innerText()).toContain(wanted.toFormat("HH:mm") + " " + zone);
    await popup.getByRole("button", { name: await translate(page, "extend_verb") }).click();
    await page
      .locator(".toast--success", {
        hasText: await translate(page, "reservations.toast.prolongation.success"),
      })
      .waitFor();
    await popup.waitFor({ state: "detached" });

    // The stand-in holds the picked New York end, as an extension (no delay report).
    const [patch] = (
      await road.server.controls.requests({ path: "/v2/bookings/203", method: "PATCH" })
    ).slice(-1);
    expect(patch.body).not.toHaveProperty("retard");
    const after = await road.server.controls.booking(203);
    expect(siteClock(after.dateRetour).toMillis()).toBe(wanted.toMillis());
    expect(after.retard).not.toBe(true);
    await expect.poll(() => banner.innerText()).toContain(wanted.toFormat("HH:mm") + " " + zone);
    expect(page.errors).toEqual([]);
  });
});
