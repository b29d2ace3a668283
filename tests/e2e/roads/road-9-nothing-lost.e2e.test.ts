// Road 9: what the phone holds for the back end is never lost nor sent for someone else. A check-in
// queued offline survives a kill and a state file that cannot be read at the restart; a second driver
// signing in after a session expiry neither sends the first driver's queue nor keeps their reminders.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn } from "../sign-in/app-on-stand-in";
import {
  app,
  checkInFromPrompt,
  checkOutFromDropOff,
  cutNetwork,
  DEMO,
  driverPage,
  fromMenu,
  inSignedInFrame,
  keyPageShown,
  look,
  openKeyPage,
  pressKey,
  restoreNetwork,
  shownIds,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

let road: IRoad;

beforeAll(async () => {
  road = await startRoad("nothing-lost");
});
afterAll(() => road?.close());

const evaluate = <T>(page: IPhonePage, script: string): Promise<T> =>
  page.evaluate(
    (script) => new Function("tessane", "sim", script)((window as any).__tessane, (window as any).__phoneSim),
    script,
  ) as Promise<T>;

/**
 * The session has ended on the back end: the next request leads to the login form, which tells why;
 * `email` signs in there (the demo password).
 */
async function afterExpirySignIn(page: IPhonePage, email: string): Promise<void> {
  await evaluate(
    page,
    'void tessane.get("ConnectionHandlerService").refreshActiveBookings({ forceServerCall: true }).catch(() => {})',
  );
  await waitForState(page, "login-page", 30_000);
  const popup = page.locator(".vyr-modal", { hasText: await translate(page, "session.expire.message") });
  await popup.waitFor();
  await popup.getByRole("button", { name: await translate(page, "button.ok") }).click();
  await page.locator("login form").waitFor();
  await logIn(page, email, DEMO.password);
  await inSignedInFrame(page);
}

/** The ids of the bookings the phone holds reminders for. */
const reminderBookings = (page: IPhonePage) =>
  evaluate<number[]>(
    page,
    "return [...new Set(sim.notifications.list().scheduled.map((n) => Number(JSON.parse(n.extra?.data ?? 'null')?.id)))]",
  );

describe("road 9: nothing queued is lost", () => {
  it(
    "a check-in queued offline, a kill, a state file unreadable at the restart: it still reaches the back end",
    { timeout: 150_000 },
    async () => {
      let page = await driverPage(road);
      await signIn(page, road);
      await keyPageShown(page, 208);
      const stateFile = await evaluate<string>(page, 'return tessane.get("CoreConstants").appDataName');
      await fromMenu(page, "bookings", "app.bookings.bookings-page");
      await expect.poll(() => shownIds(page)).toContain(211);
      await openKeyPage(page, 211);
      await cutNetwork(page);
      await expect
        .poll(() => app(page, "ConnectionHandlerService", "online"), { timeout: 30_000 })
        .toBe(false);
      await pressKey(page, "unlock");
      await checkInFromPrompt(page, 1);
      await page.locator(".send-check-dialog__badge--failure").waitFor({ timeout: 30_000 });
      expect(await evaluate<number>(page, 'return (tessane.get("StorageData").Checkins ?? []).length')).toBe(
        1,
      );
      // Killed: no unload handlers, no last write.
      const context = page.context();
      await page.close({ runBeforeUnload: false });

      // The restart cannot read the state file, twice: it is put aside and the app starts signed out.
      page = await driverPage(road, { context, profile: { files: { failReads: { [stateFile]: 2 } } } });
      await page.goto(road.server.url);
      await page.locator("login form").waitFor({ timeout: 30_000 });
      const aside = await evaluate<string[]>(page, 'return tessane.get("StorageService").setAsideCopies()');
      expect(aside).toEqual([expect.stringContaining(stateFile + ".unreadable-")]);

      // Signing in again brings the queued check-in back; it is sent, with its photo, before the first page.
      await logIn(page, DEMO.email, DEMO.password);
      await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 45_000 });
      await look(page, "recovered-check-in-sent");
      await page.getByRole("button", { name: /close/i }).click();
      await inSignedInFrame(page);
      await expect
        .poll(async () => (await road.server.controls.booking(211)).checkin, { timeout: 60_000 })
        .toBeTruthy();
      await expect
        .poll(
          async () =>
            ((await road.server.controls.booking(211)).checkin as { imagesIds?: unknown[] }).imagesIds,
          {
            timeout: 60_000,
          },
        )
        .toHaveLength(1);
      await expect
        .poll(() => evaluate<string[]>(page, 'return tessane.get("StorageService").setAsideCopies()'))
        .toEqual([]);
      await look(page, "after-recovery");
      expect(page.errors).toEqual([]);
      await context.close();
    },
  );

  it(
    "a second driver after an expiry: the first one's cancellation waits for them, their reminders go",
    { timeout: 150_000 },
    async () => {
      await road.server.controls.reset();
      const page = await driverPage(road);
      await signIn(page, road);
      await keyPageShown(page, 208);
      await expect.poll(() => reminderBookings(page), { timeout: 30_000 }).toContain(201);

      // Offline, the first driver cancels tomorrow's booking: queued for the back end.
      await cutNetwork(page);
      await expect
        .poll(() => app(page, "ConnectionHandlerService", "online"), { timeout: 30_000 })
        .toBe(false);
      await app(page, "BookingService", "cancel", 201);
      expect(
        await evaluate<unknown[]>(
          page,
          'return (tessane.get("StorageData").DeletedBookings ?? []).map((b) => b.id)',
        ),
      ).toEqual([201]);

      // The session ends on the back end before the network is back; another driver signs in.
      await road.server.controls.expireTokens("all");
      await restoreNetwork(page);
      await expect
        .poll(() => app(page, "ConnectionHandlerService", "online"), { timeout: 30_000 })
        .toBe(true);
      await afterExpirySignIn(page, "other@fleet.example");
      await expect.poll(() => reminderBookings(page), { timeout: 30_000 }).not.toContain(201);
      expect(await reminderBookings(page)).not.toContain(211);
      await page.waitForTimeout(3000);
      // Only the first driver's own expired session ever tried it (refused 401), never the second one's.
      const tried = await road.server.controls.requests({ path: "/v2/bookings/201/cancel" });
      expect(tried.filter((entry) => entry.status !== 401)).toEqual([]);
      expect((await road.server.controls.booking(201)).statutReservationId).not.toBe(
        (await road.server.controls.booking(206)).statutReservationId,
      );
      await look(page, "second-driver");

      // The first driver back (after another expiry): the cancellation goes under their own session.
      await road.server.controls.expireTokens("all");
      await afterExpirySignIn(page, DEMO.email);
      await expect
        .poll(
          async () =>
            (await road.server.controls.requests({ path: "/v2/bookings/201/cancel" }))
              .map((r) => r.status)
              .filter((status) => status !== 401),
          {
            timeout: 30_000,
          },
        )
        .toEqual([200]);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it(
    "a check-in the back end refuses for good: told, the vehicle is returned anyway, the refusal is shown",
    { timeout: 150_000 },
    async () => {
      await road.server.controls.reset();
      const page = await driverPage(road);
      await signIn(page, road);
      await keyPageShown(page, 208);
      await fromMenu(page, "bookings", "app.bookings.bookings-page");
      await expect.poll(() => shownIds(page)).toContain(211);
      await openKeyPage(page, 211);
      const reason = "Mileage lower than the last one";
      await road.server.controls.fail({
        path: "/v2/bookings/211/checkin",
        method: "POST",
        status: 422,
        name: "INVALID_MILEAGE",
        message: reason,
        times: null,
      });
      await pressKey(page, "unlock");
      await checkInFromPrompt(page, 1);
      const notAccepted = await translate(page, "check_not_accepted");
      await page.locator(".send-check-dialog__refused", { hasText: reason }).waitFor({ timeout: 30_000 });
      expect(await page.locator(".send-check-dialog__refused").textContent()).toContain(notAccepted);
      await look(page, "check-in-refused-dialog", ".vyr-modal");
      await page.getByRole("button", { name: /later/i }).click();
      await page.locator(".send-check-dialog__button--primary").click();
      await page.locator(".send-check-dialog").waitFor({ state: "detached" });

      // The return is not held: the popup tells the refusal once and goes on to the check-out.
      await checkOutFromDropOff(page, undefined, async () => {
        const refused = page.locator(".check-resend__pad[data-pad=refused]");
        await refused.waitFor();
        expect(await refused.textContent()).toContain(reason);
        await look(page, "check-in-refused-popup", ".vyr-modal");
        await refused
          .getByRole("button", { name: await translate(page, "RetryCheckinSendService.restitution") })
          .click();
      });
      // The check-out runs: it goes to the back end, whatever that one then makes of it.
      await page.locator(".send-check-dialog__badge").waitFor({ timeout: 45_000 });
      await expect
        .poll(() => road.server.controls.requests({ path: "/v2/bookings/211/checkout", method: "POST" }))
        .not.toEqual([]);
      const tries = await road.server.controls.requests({ path: "/v2/bookings/211/checkin", method: "POST" });
      expect(tries).toHaveLength(1);
      if (await page.locator(".send-check-dialog__badge--success").count()) {
        await page.getByRole("button", { name: /close/i }).click();
      } else {
        await page.getByRole("button", { name: /later/i }).click();
        await page.locator(".send-check-dialog__button--primary").click();
      }
      await page.locator(".send-check-dialog").waitFor({ state: "detached" });

      // The inventory display keeps the refused check-in, marked not accepted with the reason.
      await evaluate(
        page,
        'void tessane.get("NavigationService").go("app.bookings.check-in-out-display-page", { bookingId: 211 })',
      );
      await waitForState(page, "app.bookings.check-in-out-display-page");
      const recap = page.locator(".check-recap__line--refused");
      await recap.first().waitFor();
      expect(await page.locator(".check-recap").first().textContent()).toContain(notAccepted);
      expect(await recap.first().textContent()).toContain(reason);
      await look(page, "check-in-refused-display");
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});
