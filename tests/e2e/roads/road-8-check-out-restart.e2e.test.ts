// Road 8: the page is killed while a check-out is being sent; after a restart the check-out reaches
// the back end once and the booking ends.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  checkInFromPrompt,
  checkOutFromDropOff,
  driverPage,
  fromMenu,
  inSignedInFrame,
  keyPageShown,
  look,
  openKeyPage,
  posts,
  pressKey,
  shownIds,
  signIn,
  startRoad,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

let road: IRoad;
let page: IPhonePage;
const BOOKING = 211;
const PHOTOS = "/v2/bookings/211/checkout/images";

beforeAll(async () => {
  road = await startRoad("8");
  page = await driverPage(road);
});
afterAll(() => road?.close());

const queuedCheckouts = (page: IPhonePage) =>
  page.evaluate(
    () => ((window as any).__tessane.get("StorageData").Checkouts ?? []).length,
  ) as Promise<number>;

describe("road 8: a restart in the middle of a check-out upload", () => {
  it("the check-out from the drop-off, killed while its photo is being sent", async () => {
    await signIn(page, road);
    await keyPageShown(page, 208);
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(BOOKING);
    await openKeyPage(page, BOOKING);
    await pressKey(page, "unlock");
    await checkInFromPrompt(page, 1);
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: /close/i }).click();

    // The photo's answer never comes back before the kill.
    await road.server.controls.fail({ path: PHOTOS, method: "POST", mode: "hang", hangMs: 60_000, times: 1 });
    await checkOutFromDropOff(page);
    await expect
      .poll(() => posts(road, /\/bookings\/211\/checkout\/images$/), { timeout: 30_000 })
      .toHaveLength(1);
    expect(await posts(road, /\/bookings\/211\/checkout$/)).toHaveLength(1);
    expect(await queuedCheckouts(page)).toBe(1);
    // Killed: no unload handlers, no last write.
    await page.close({ runBeforeUnload: false });
  });

  it(
    "the restart sends what was left: the record once, the photo kept once, the booking ended",
    { timeout: 90_000 },
    async () => {
      await road.server.controls.clearFaults();
      page = await driverPage(road, { context: page.context() });
      await page.goto(road.server.url);
      // Stay connected: the stored session signs in by itself; the after-login road sends the queue and
      // says so before the first page.
      await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 45_000 });
      await look(page, "resend-after-restart");
      await page.getByRole("button", { name: /close/i }).click();
      await inSignedInFrame(page);
      expect(await queuedCheckouts(page)).toBe(0);
      // The record sent again is answered "already done": the back end took one check-out.
      const accepted = (
        await road.server.controls.requests({ path: "/v2/bookings/211/checkout", method: "POST" })
      ).filter((entry) => entry.path === "/v2/bookings/211/checkout" && (entry.status ?? 500) < 300);
      expect(accepted).toHaveLength(1);
      const booking = await road.server.controls.booking(BOOKING);
      expect((booking.checkout as { imagesIds?: unknown[] } | null)?.imagesIds).toHaveLength(1);
      await look(page, "after-restart");
      await fromMenu(page, "bookings", "app.bookings.bookings-page");
      await page.getByRole("tab", { name: /past/i }).click();
      await expect.poll(() => shownIds(page, "precedentes")).toContain(BOOKING);
      await look(page, "booking-list-after-restart");
      await waitForState(page, "app.bookings.bookings-page");
      expect(page.errors).toEqual([]);
    },
  );
});
