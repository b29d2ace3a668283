// Road 1: a driver's first start, sign-in, the key page, and the trip of a booking from unlock to its
// end in the list, in the real app on the stand-in and the simulated phone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bluetoothControls,
  driverPage,
  fromMenu,
  keyPageShown,
  look,
  openKeyPage,
  pressKey,
  shownIds,
  signIn,
  startRoad,
  translate,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

let road: IRoad;
let page: IPhonePage;
const BOOKING = 211;

beforeAll(async () => {
  road = await startRoad("1");
  page = await driverPage(road);
});
afterAll(() => road?.close());

describe("road 1: first start to the end of a trip", () => {
  it("first start: the login form; sign-in opens the key page of the active booking", async () => {
    await signIn(page, road);
    await keyPageShown(page, 208);
    const banner = page.locator(".booking-banner:visible");
    expect(await banner.innerText()).toContain("R-000208");
    // A permanent booking shows no site line, not an empty one.
    expect(await banner.locator(".booking-banner__site").count()).toBe(0);
    // One Bluetooth control; the remote one stands apart under its own caption.
    const unlock = await translate(page, "fixed_key_popup.button.unlock");
    expect(await bluetoothControls(page).getByRole("button", { name: unlock }).count()).toBe(1);
    const remote = page.getByRole("group", {
      name: await translate(page, "reservations.text.message_remote"),
    });
    expect(await remote.getByRole("button", { name: unlock }).count()).toBe(1);
    await look(page, "key-page-208");
  });

  it("the list's booking opens its key page; unlock over Bluetooth", async () => {
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(BOOKING);
    await look(page, "booking-list");
    await openKeyPage(page, BOOKING);
    expect(await page.locator(".booking-banner:visible").innerText()).toContain("R-000211");
    await look(page, "key-page-211");
    await pressKey(page, "unlock");
    await look(page, "key-page-211-unlocked");
  });

  it.todo("check-in with photos, from the check-in prompt of the key page");
  it.todo("lock, then check-out with the key in its holder, from the drop-off");
  it.todo("evaluation, then the booking list shows the booking ended");

  it("no page error on the way", () => {
    expect(page.errors).toEqual([]);
  });
});
