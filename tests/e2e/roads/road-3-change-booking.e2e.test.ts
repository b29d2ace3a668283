// Road 3: extend, delay and cancel a booking from its key page's action menu; the booking list and
// the phone's reminders follow each change.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  driverPage,
  fromMenu,
  keyPageShown,
  look,
  openKeyPage,
  shownIds,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

let road: IRoad;
let page: IPhonePage;

beforeAll(async () => {
  road = await startRoad("3");
  page = await driverPage(road);
  await signIn(page, road);
  await keyPageShown(page, 208);
});
afterAll(() => road?.close());

interface IReminder {
  booking: string;
  type: string;
  at: number;
}

/** The reminders scheduled on the simulated phone. */
function reminders(page: Page, bookingId: number): Promise<IReminder[]> {
  return page.evaluate((bookingId) => {
    const { scheduled } = (window as any).__phoneSim.notifications.list();
    return scheduled
      .map((n: any) => {
        const data = typeof n.extra?.data === "string" ? JSON.parse(n.extra.data) : (n.extra?.data ?? {});
        return { booking: String(data.id), type: String(data.type), at: new Date(n.schedule?.at).getTime() };
      })
      .filter((r: IReminder) => r.booking === String(bookingId));
  }, bookingId);
}

/** The end line of a booking's item in the list. */
const endLine = (page: Page, id: number) =>
  page.locator(`.bookings-page [data-booking-id="${id}"]:visible .start-end-dates__line`).nth(1).innerText();

/** Back to the list: the back arrow of a key page opened from it, else the side menu. */
async function toList(): Promise<void> {
  const back = page.locator(".vyr-nav-bar__back:visible");
  if (await back.count()) {
    await back.click();
    await waitForState(page, "app.bookings.bookings-page");
  } else await fromMenu(page, "bookings", "app.bookings.bookings-page");
  await expect.poll(() => shownIds(page)).not.toEqual([]);
}

/** Opens the key page's action menu and picks an entry by its label key. */
async function action(label: string): Promise<void> {
  await page.locator(".floating-button__toggle:visible").click();
  await look(page, "key-page-actions");
  await page.getByRole("button", { name: await translate(page, label), exact: true }).click();
}

async function toast(kind: string, key: string): Promise<void> {
  await page
    .locator(`.toast--${kind}`, { hasText: await translate(page, key) })
    .waitFor()
    .catch(async (e) => {
      await page.screenshot({ path: ".tmp/scratch/fail.png" });
      throw e;
    });
}

describe("road 3: extend, delay and cancel from the key page", () => {
  it("extend: the new end on the key page and in the list, the end reminders moved", async () => {
    await toList();
    // 203 ends in five hours; the driver's next booking is tomorrow. (211 and 202 end while 203 runs:
    // the operator forbids overlapping bookings, so no time can be added to them.)
    const endBefore = await endLine(page, 203);
    const remindersBefore = await reminders(page, 203);
    expect(remindersBefore.length).toBeGreaterThan(0);
    await openKeyPage(page, 203);
    await action("label.extension");
    const popup = page.locator(".extend-popup");
    await popup.waitFor();
    await look(page, "extend-popup", ".extend-popup");
    await popup.getByRole("button", { name: await translate(page, "extend_verb") }).click();
    await toast("success", "reservations.toast.prolongation.success");
    await popup.waitFor({ state: "detached" });
    await toList();
    await expect.poll(() => endLine(page, 203)).not.toBe(endBefore);
    const later = (r: IReminder[]) => Math.max(...r.map((x) => x.at));
    await expect.poll(async () => later(await reminders(page, 203))).toBeGreaterThan(later(remindersBefore));
  });

  it("delay: a booking already reported late gets the delay entry; the new return time is sent and shown", async () => {
    // 203 was reported late an hour past its end earlier.
    await page.evaluate(async () => {
      const container = (window as any).__tessane;
      const service = container.get("BookingService");
      const booking = await service.getBookingDetail(203);
      const late = new Date(Date.parse(booking.dateRetour) + 3600_000).toISOString();
      await service.extendBookingOrSignalDelay(
        { ...booking, dateRetardPrevue: late },
        true,
        booking.dateRetour,
      );
    });
    await openKeyPage(page, 203);
    await action("reservations.button.delay");
    const popup = page.locator(".delay-popup");
    await popup.waitFor();
    await look(page, "delay-popup", ".delay-popup");
    // Past the booking's end, 5 hours from now.
    const later = new Date(Date.now() + 8 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    const text = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}T${pad(later.getHours())}:30`;
    await popup.locator(".date-time-input__field").click();
    await expect.poll(() => page.evaluate(() => (window as any).__phoneSim.datePicker.isOpen())).toBe(true);
    await page.evaluate((text) => (window as any).__phoneSim.datePicker.pick(text), text);
    await popup.getByRole("button", { name: await translate(page, "report_delay") }).click();
    await toast("success", "reservations.toast.retard.success");
    await popup.waitFor({ state: "detached" });
    const sent = (await road.server.controls.requests({ path: "/v2/bookings/203", method: "PATCH" })).at(-1)!;
    expect(sent.body).toMatchObject({ retard: true });
    expect(Date.parse(String((await road.server.controls.booking(203)).dateRetardPrevue))).toBe(
      Date.parse(String((sent.body as { dateRetardPrevue?: unknown }).dateRetardPrevue)),
    );
    // The list's record carries the delay.
    await toList();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as any).__tessane.get("StorageData").Bookings.find((b: any) => b.id === 203)?.retard,
        ),
      )
      .toBe(true);
  });

  it("cancel: the booking leaves the list and its reminders are gone", async () => {
    expect((await reminders(page, 201)).length).toBeGreaterThan(0);
    await openKeyPage(page, 201);
    // A booking still to come offers its cancel button on the key page itself.
    await look(page, "key-page-201");
    await page.locator("#reservation-cancel_booking:visible").click();
    const popup = page.locator(".cancel-popup");
    await popup.waitFor();
    await look(page, "cancel-popup", ".cancel-popup");
    await popup.getByRole("button", { name: await translate(page, "button.yes") }).click();
    await toast("success", "label.booking_has_been_canceled");
    await waitForState(page, "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).not.toContain(201);
    await expect.poll(() => reminders(page, 201)).toEqual([]);
    await look(page, "booking-list-after-cancel");
    expect(page.errors).toEqual([]);
  });
});
