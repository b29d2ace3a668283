// Road 1: a driver's first start, sign-in, the key page, and the trip of a booking from unlock to its
// end in the list, in the real app on the stand-in and the simulated phone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bluetoothControls,
  checkInFromPrompt,
  checkOutFromDropOff,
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
  type IPhonePage,
  type IRoad,
} from "./road-harness";

/**
 * The tests are stages of one trip on one page: each goes on from where the last ended, so a
 * failure usually takes the later ones with it.
 */
let road: IRoad;
let page: IPhonePage;
/**
 * The request patterns and paths below repeat 211 as text, so another booking means changing those
 * too.
 */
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
    // A permanent booking keeps the site label, without a site name.
    expect((await banner.locator(".booking-banner__site").innerText()).trim()).toBe(
      (await translate(page, "site")) + ":",
    );
    // One Bluetooth control; the remote one stands apart under its own caption.
    const unlock = await translate(page, "fixed_key_popup.button.unlock");
    // Counted inside the Bluetooth controls, because the remote group has an unlock button of the
    // same name and a count over the whole page would find both.
    expect(await bluetoothControls(page).getByRole("button", { name: unlock }).count()).toBe(1);
    // Found by its accessible name, so a group that lost its caption fails the count below.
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
    // Leaves the doors open, which the check-in prompt of the next test depends on.
    await pressKey(page, "unlock");
    await look(page, "key-page-211-unlocked");
  });

  it("check-in with photos, from the key page's prompt once the doors are open", async () => {
    // The 2 is the number of photos, matched by the two image uploads expected below.
    await checkInFromPrompt(page, 2, "check-in");
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 30_000 });
    await look(page, "check-in-sent");
    await page.getByRole("button", { name: /close/i }).click();
    // The "$" keeps this from also counting the requests to checkin/images. The check-in is
    // counted at once, while the images are polled because their uploads may end later.
    expect(await posts(road, /\/bookings\/211\/checkin$/)).toHaveLength(1);
    await expect.poll(() => posts(road, /\/bookings\/211\/checkin\/images$/)).toHaveLength(2);
  });

  it("the return: check-out with the key in its holder, locked by the check-out", async () => {
    await keyPageShown(page, BOOKING);
    await checkOutFromDropOff(page, "check-out");
    // No lock button is pressed in this test, so the message has to come from the check-out
    // itself.
    await page.locator(".toast", { hasText: "The vehicle is locked" }).waitFor({ timeout: 30_000 });
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 30_000 });
    await look(page, "check-out-sent");
    await page.getByRole("button", { name: /close/i }).click();
    expect(await posts(road, /\/bookings\/211\/checkout$/)).toHaveLength(1);
    await expect.poll(() => posts(road, /\/bookings\/211\/checkout\/images$/)).toHaveLength(1);
    // Asks the back end for its own record, so the check-out is proven to be stored and not just
    // shown.
    expect((await road.server.controls.booking(BOOKING)).checkout).toBeTruthy();
  });

  it("evaluation, then the booking list shows the booking ended", async () => {
    // Closing the dialog was the last action; the app moves on to the evaluation by itself.
    await waitForState(page, "app.evaluation-page", 30_000);
    await page.locator("evaluation [data-action=send]").waitFor();
    // No way back into the finished check-out.
    expect(await page.locator(".vyr-nav-bar__back:visible").count()).toBe(0);
    await look(page, "evaluation");
    await page.click("evaluation [data-star='4']");
    await page.fill("#evaluation-comment", "Clean and charged");
    await page.click("evaluation [data-action=send]");
    await waitForState(page, "app.bookings.booking-detail-page");
    await page.locator(".booking-facts:visible").waitFor();
    await look(page, "booking-detail-ended");
    const evaluated = await road.server.controls.requests({
      path: "/v2/bookings/211/evaluate",
      method: "POST",
    });
    // Compares the whole list: a second post, an extra field or a rating other than the fourth
    // star's 4 fails.
    expect(evaluated.map((r) => r.body)).toEqual([
      { note: 4, commentaire: "Clean and charged", bookingId: BOOKING },
    ]);
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await page.getByRole("tab", { name: await translate(page, "reservations.button.prev") }).click();
    await expect.poll(() => shownIds(page, "precedentes")).toContain(BOOKING);
    // Read after the booking has appeared among the ended ones, so its absence from the default
    // list is not just a list still loading.
    expect(await shownIds(page)).not.toContain(BOOKING);
    const item = page.locator(`.bookings-page [data-booking-id="${BOOKING}"]:visible`);
    expect(await item.innerText()).toContain(await translate(page, "reservations.text.over_status"));
    await look(page, "booking-list-ended");
  });

  it("no page error on the way", () => {
    // Kept last, so that errors gathered on the page during all the stages above are included.
    expect(page.errors).toEqual([]);
  });
});
