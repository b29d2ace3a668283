// The key page over the whole app: the simulated phone with its key SDK, the stand-in back end on a
// free port, signed in as the demo driver.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserOnStandIn } from "./stand-in-suite";
import { expectAccessible } from "./axe";
import { openKeyApp, type IKeyPageDriver } from "./key-page.harness";

/**
 * openApp sets driver and page together. The short helpers below read driver at each call, so they
 * follow the page of the current test and need openApp to have run.
 */
let driver: IKeyPageDriver;
let page: Page;
const shots = process.env.SCREENSHOT_DIR;
const suite = browserOnStandIn({ shots, reset: true, beforeReset: () => page?.close() });
const CIDPU = "A1B2C3D4E501";

const key = <T = unknown>(method: string, ...args: unknown[]) => driver.key<T>(method, ...args);
const sim = (script: string, arg?: unknown) => driver.sim(script, arg);
const panel = () => driver.panel();
const waitForPanel = (name: string, timeout?: number) => driver.waitForPanel(name, timeout);
const show = (bookingId: number, expected: string) => driver.show(bookingId, expected);

async function openApp(options: { clock?: boolean } = {}): Promise<void> {
  driver = await openKeyApp(suite.browser, suite.controls.baseUrl, options);
  page = driver.page;
}

describe("key page over the stand-in and the simulated phone", { timeout: 60_000 }, () => {
  it("lands on the active booking after sign-in and shows one panel per booking state", async () => {
    await openApp();
    // No booking has been opened by the test yet: signing in alone must lead to this panel.
    expect(await panel()).toBe("key");
    // The bookings are opened one after another in the same page, so this also covers the change
    // from one panel to the next.
    const cases: [number, string][] = [
      [201, "waiting"], // tomorrow
      [202, "key"], // in progress, opened through the back end
      [203, "key"], // in progress, check-in done
      [204, "key"], // end passed, picked up and not returned: late, the drop-off stays
      [205, "ended"],
      [206, "cancelled"],
      [207, "expired"],
      [208, "key"], // permanent
      [209, "waiting"], // waiting for payment
      [211, "key"],
    ];
    const texts: Record<string, string> = {
      ended: "Reservation finished.",
      cancelled: "Canceled booking",
      expired: "Contact support",
      key: "Your vehicle is",
    };
    // 204's box reports its doors open and the physical key out of its holder, and the page says so.
    const byId: Record<number, string> = { 204: "Please lock the vehicle with the physical key" };
    for (const [id, expected] of cases) {
      await show(id, expected);
      // A text set for the booking wins over the one for its panel: 204 uses its own sentence, 202
      // gets "Your vehicle is", and 201, whose waiting panel has no text here, skips the check.
      const text = byId[id] ?? texts[expected];
      if (text) expect(await page.locator(".booking-key__panel").innerText()).toContain(text);
    }
    // The late driver can still return the car.
    await show(204, "key");
    await page.getByRole("button", { name: "Return vehicle" }).waitFor();
    await show(207, "expired");
    const support = await page.locator(".state-panel--expired a").getAttribute("href");
    // At least one digit or space must follow, so a link left as a bare "tel:" fails.
    expect(support).toMatch(/^tel:\+?[0-9 ]+$/);
    await show(201, "waiting");
    await page.locator("#reservation-edit_booking").waitFor();
  });

  it("recomputes the booking every 60 s without asking the server for a vk booking", async () => {
    await openApp({ clock: true });
    const reads = () =>
      sim("return sim.ops().filter((op) => op === 'getAllVehicles').length") as Promise<number>;
    const detailReads = async () =>
      (await suite.controls.requests()).filter((r) => r.path.startsWith("/v2/bookings")).length;
    // The reads made by the opening must be over before the starting counts are taken, or they
    // would pass for the periodic one.
    await page.waitForTimeout(800);
    const before = [await reads(), await detailReads()];
    await page.clock.fastForward(60_500);
    await page.waitForTimeout(300);
    // More reads than before is enough, as the exact number is not fixed. The count of server
    // requests must be strictly the same.
    expect(await reads()).toBeGreaterThan(before[0]!);
    expect(await detailReads()).toBe(before[1]);
    // A second minute shows that the recomputing repeats and was not a single timer.
    const once = await reads();
    await page.clock.fastForward(60_500);
    await page.waitForTimeout(300);
    expect(await reads()).toBeGreaterThan(once);
  });

  it("asks for the check-in when the doors report open and no check-in exists", async () => {
    await openApp();
    await show(211, "key");
    // Reading checkInQuestions empties the record, so questions asked during the opening cannot
    // satisfy the wait below. That wait uses the peek form, which leaves the record in place for
    // the final read.
    await key("checkInQuestions");
    await sim(`sim.vehicle("${CIDPU}").setDoors("UNLOCKED")`);
    await page.waitForFunction(() => (window as any).__key.peekCheckInQuestions().some((q: any) => q.open));
    const questions =
      await key<{ bookingId: number; detected: boolean; open: boolean }[]>("checkInQuestions");
    expect(questions.at(-1)).toMatchObject({ bookingId: 211, detected: true, open: true, activated: true });
  });

  it("follows the key being deleted and added again", async () => {
    await openApp();
    await show(211, "key");
    // The JSON round trip gives a plain copy that can leave the browser. It is taken before the
    // key is revoked, because the same grant is handed back afterwards.
    const grant = (await sim(`return JSON.parse(JSON.stringify(sim.grantsOf("1001")))`)) as {
      cidpu: string;
      startDate: string;
      endDate: string;
    }[];
    const mine = grant.find((g) => g.cidpu.toUpperCase() === CIDPU);
    // Stops here if the driver has no grant for this vehicle, rather than failing later on a key
    // panel that cannot return.
    expect(mine).toBeTruthy();
    await sim(`sim.platform.revoke("1001", "${CIDPU}"); sim.platform.sync();`);
    await waitForPanel("key-deleted", 12_000);
    await sim(`sim.platform.grant("1001", arg); sim.platform.sync();`, mine);
    await waitForPanel("key", 12_000);
  });

  it("prompts for Bluetooth, then location, each clearing once the phone switches it on", async () => {
    await openApp();
    await show(211, "key");
    // Both are off from the start, yet Bluetooth must be asked for first and location after it.
    await sim(`sim.phone.setBluetooth(false); sim.phone.setLocation(false);`);
    await key("fire", "appResume");
    const prompt = page.locator(".radio-popup");
    await page.locator(".radio-popup", { hasText: "Bluetooth disabled" }).waitFor();
    // No resume event is fired this time: the prompt must notice the change by itself and move on
    // within 3 s.
    await sim(`sim.phone.setBluetooth(true)`);
    await page.locator(".radio-popup", { hasText: "Geolocation disabled" }).waitFor({ timeout: 3000 });
    await sim(`sim.phone.setLocation(true)`);
    await prompt.waitFor({ state: "detached", timeout: 3000 });
    expect(await key("toasts")).toContain("info: The geolocation is enabled");
  });

  it("goes to the booking list for a booking it cannot load, and when a reload fails", async () => {
    await openApp();
    // The entry's operation is called directly because show would wait for a panel, and this
    // booking never gets one.
    await key("openKeyPage", 210);
    await page.waitForFunction(() => (window as any).__key.state() === "app.bookings.bookings-page");
    // Each move says why.
    await expect.poll(() => key<string[]>("toasts")).toContain("error: Booking not found");
    await show(211, "key");
    // The failure is set once 211 has loaded, so it strikes the reload started by the resume and
    // not the first opening.
    await suite.controls.fail({ path: "/v2/bookings/:id", method: "GET", status: 500, times: null });
    await key("fire", "appResume");
    await page.waitForFunction(() => (window as any).__key.state() === "app.bookings.bookings-page");
    await expect
      .poll(() => key<string[]>("toasts"))
      .toContain("error: Server error, try again later or contact support.");
  });

  it("state panels at phone widths, light and dark, pass the accessibility check", async () => {
    await openApp();
    for (const [id, name] of [
      [205, "ended"],
      [206, "cancelled"],
      [207, "expired"],
    ] as const) {
      await show(id, name);
      for (const [width, dark] of [
        [360, false],
        [430, true],
      ] as const) {
        await page.setViewportSize({ width, height: 800 });
        await key("setDark", dark);
        if (shots)
          await page.screenshot({
            path: `${shots}/key-panel-${name}-${width}-${dark ? "dark" : "light"}.png`,
          });
        await expectAccessible(page);
      }
    }
  });

  it("looks right at phone widths, light and dark: waiting block and the Bluetooth prompt", async () => {
    await openApp();
    await show(201, "waiting");
    for (const width of [360, 430]) {
      for (const dark of [false, true]) {
        await page.setViewportSize({ width, height: 800 });
        await key("setDark", dark);
        const theme = dark ? "dark" : "light";
        // A short pause lets the new width and theme settle before the picture and the measures.
        await page.waitForTimeout(100);
        if (shots) await page.screenshot({ path: `${shots}/key-waiting-${width}-${theme}.png` });
        const box = await page.locator("#reservation-cancel_booking").boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(44);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        await expectAccessible(page);
      }
    }
    await show(211, "key");
    // The radio stays off during the whole loop, so the same prompt remains open for the four
    // looks.
    await sim(`sim.phone.setBluetooth(false)`);
    await key("fire", "appResume");
    await page.locator(".radio-popup").waitFor();
    for (const width of [360, 430]) {
      for (const dark of [false, true]) {
        await page.setViewportSize({ width, height: 800 });
        await key("setDark", dark);
        await page.waitForTimeout(100);
        const theme = dark ? "dark" : "light";
        if (shots) await page.screenshot({ path: `${shots}/key-bluetooth-${width}-${theme}.png` });
        await expectAccessible(page, ".radio-popup");
      }
    }
  });

  it("offline: keeps the page from the local data, and hides the edit and cancel buttons", async () => {
    await openApp();
    await show(201, "waiting");
    // The button must be seen first; otherwise its absence offline would prove nothing.
    await page.locator("#reservation-cancel_booking").waitFor();
    await page.context().setOffline(true);
    await page.evaluate(() => ((window as any).__phoneSim.http.offline = true));
    await page.locator("#reservation-cancel_booking").waitFor({ state: "detached", timeout: 5000 });
    // count() does not wait. The cancel button has just gone, so the edit button must have gone by
    // then too.
    expect(await page.locator("#reservation-edit_booking").count()).toBe(0);
    await key("fire", "appResume");
    // Leaves time for a reload to fail. Unlike the server error tested above, being offline must
    // not send the driver to the booking list.
    await page.waitForTimeout(1500);
    expect(await key("state")).toBe("app.bookings.key-page");
    expect(await panel()).toBe("waiting");
    // Another booking is opened before the network returns, so its key panel has to come from the
    // local data as well.
    await show(211, "key");
    await page.context().setOffline(false);
  });
});
