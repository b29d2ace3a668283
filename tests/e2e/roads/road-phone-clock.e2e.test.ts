// The phone's clock is off: a day behind, then two hours ahead. The trips under way still show as
// under way with their Bluetooth controls, and reminders come at the back end's times.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bluetoothControls,
  driverPage,
  fromMenu,
  inSignedInFrame,
  look,
  openKeyPage,
  shownIds,
  signIn,
  startRoad,
  waitForState,
  type IRoad,
} from "./road-harness";

let road: IRoad;

beforeAll(async () => {
  road = await startRoad("phone-clock");
});
afterAll(() => road?.close());

const HOUR = 3600 * 1000;

describe("road: the phone's clock differs from the back end's", () => {
  it.each([
    ["a day behind", -24 * HOUR],
    ["two hours ahead", 2 * HOUR],
  ])(
    "%s: the running trips keep their key, reminders at the back end's times",
    { timeout: 120_000 },
    async (name, skew) => {
      await road.server.controls.reset();
      const page = await driverPage(road);
      await page.clock.install({ time: Date.now() + skew });
      await signIn(page, road, "app.bookings.key-page");
      await inSignedInFrame(page);
      await fromMenu(page, "bookings", "app.bookings.bookings-page");
      await expect.poll(() => shownIds(page)).toEqual(expect.arrayContaining([211, 203]));
      // 203 first: 211 has no check-in yet, and its key page proposes one.
      for (const id of [203, 211]) {
        if (id !== 203) {
          await page.locator(".vyr-nav-bar__back:visible").click();
          await waitForState(page, "app.bookings.bookings-page");
        }
        await openKeyPage(page, id);
        await expect.poll(() => bluetoothControls(page).count(), { timeout: 15_000 }).toBe(1);
        await look(page, `key-page-${id}-clock-${name.replace(/ /g, "-")}`);
      }

      // Tomorrow's booking: each reminder, read back on the back end's clock, falls within its times.
      const booking = (await road.server.controls.booking(201)) as { dateDepart: string; dateRetour: string };
      const start = Date.parse(booking.dateDepart);
      const end = Date.parse(booking.dateRetour);
      const reminders = await page.evaluate(() =>
        (window as any).__phoneSim.notifications
          .list()
          .scheduled.filter((n: any) => String(JSON.parse(n.extra?.data ?? "null")?.id) === "201")
          .map((n: any) => new Date(n.schedule.at).getTime()),
      );
      expect(reminders.length).toBeGreaterThan(0);
      for (const at of reminders as number[]) {
        expect(at - skew).toBeGreaterThanOrEqual(start - HOUR);
        expect(at - skew).toBeLessThanOrEqual(end);
      }
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});
