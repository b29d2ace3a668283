// Road 9: the trip of a booking whose vehicle is opened through the back end (R-000202 on FD-102-PA),
// from the remote unlock to the evaluation, in the real app on the stand-in's default data.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bluetoothControls,
  checkInFromPrompt,
  checkOutFromDropOff,
  driverPage,
  idle,
  keyPageShown,
  look,
  posts,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

/**
 * The tests below share this road and the one page, and run in order: each starts from the screen
 * and booking state the previous one left, so a single test cannot be run alone.
 */
let road: IRoad;
let page: IPhonePage;
/**
 * The request patterns further down spell out 202 themselves, so another booking means changing
 * those too.
 */
const BOOKING = 202;

/** Opens the booking's key page as a deep link does: the booking in focus, then the page. */
async function openBooking(id: number): Promise<void> {
  // The booking in focus is set before the navigation starts. The navigation's promise is dropped
  // with void, so arrival is established by the two waits that follow.
  await page.evaluate((id) => {
    const container = (window as any).__tessane;
    container.get("StorageData").ActualBookingId = id;
    void container.get("NavigationService").go("app.bookings.key-page", { bookingId: String(id) });
  }, id);
  await waitForState(page, "app.bookings.key-page");
  await keyPageShown(page, id);
}

/**
 * Async only because the text must be translated first. It resolves to a locator, not to a found
 * element, hence the double await at the callers: one for the locator, one for its wait.
 */
const heading = async (key: string) =>
  page.locator(".key-state__heading:visible", { hasText: await translate(page, key) });

/** Presses a remote control, confirms when asked, and waits for the doors the box reports. */
async function remote(action: "unlock" | "lock", shots?: string): Promise<void> {
  const caption = await translate(page, "reservations.text.message_remote");
  const group = page.getByRole("group", { name: caption });
  // The remote controls are named with their caption, apart from the Bluetooth ones.
  const label = await translate(page, `fixed_key_popup.button.${action}`);
  // The caption's trailing blanks and colons are cut: a caption "Remote:" with the label "Unlock"
  // gives "Unlock (Remote)". The exact match then keeps a button named with the bare label from
  // being taken.
  const name = `${label} (${caption.replace(/[\s:：]+$/u, "")})`;
  await group.getByRole("button", { name, exact: true }).click();
  // Without a known distance to the vehicle the driver is asked to confirm.
  const confirm = page.locator(".api-unlock-range-popup");
  // Turns the wait into a yes or no: a popup that does not appear within 5 seconds counts as not
  // asked, and the test goes on instead of failing. A popup that does appear must be confirmed
  // before the doors are waited for.
  if (
    await confirm.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    expect(await confirm.innerText()).toContain(await translate(page, "reservations.text.remote_confirm"));
    if (shots) await look(page, shots, ".api-unlock-range-popup");
    await confirm.getByRole("button", { name: await translate(page, "button.ok") }).click();
  }
  // The heading is chosen by the action asked for, so a press that leaves the doors as they were
  // runs into the 30 second limit.
  const done = action === "unlock" ? "reservations.text.message_unlock" : "reservations.text.message_lock";
  await (await heading(done)).waitFor({ timeout: 30_000 });
  await idle(page);
}

/** The texts of the key page's controls that lie under the action menu's round button. */
function fabCovers(): Promise<string[]> {
  // A missing round button returns a text instead of an empty list, so the caller's comparison
  // with an empty list fails rather than passing with nothing measured. Two boxes overlap only if
  // they cross both ways: with the button spanning 320 to 376 across, a control from 16 to 330
  // crosses it, one ending at 320 does not. Controls of no width are left out.
  return page.evaluate(() => {
    const toggle = document.querySelector(".floating-button__toggle");
    if (!toggle) return ["no action menu"];
    const fab = toggle.getBoundingClientRect();
    return [...document.querySelectorAll(".booking-key button, .booking-key a")]
      .filter((el) => !el.closest(".floating-button"))
      .map((el) => [el, el.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width > 0 && r.left < fab.right && r.right > fab.left)
      .filter(([, r]) => r.top < fab.bottom && r.bottom > fab.top)
      .map(([el]) => (el.textContent ?? "").trim());
  });
}

beforeAll(async () => {
  road = await startRoad("9");
  page = await driverPage(road);
});
afterAll(() => road?.close());

describe("road 9: a remote-access booking from unlock to evaluation", () => {
  it("remote unlock: no Bluetooth control, then the page shows the vehicle open", async () => {
    await signIn(page, road);
    await openBooking(BOOKING);
    expect(await page.locator(".booking-banner:visible").innerText()).toContain("R-000202");
    // The starting point is checked before the unlock; otherwise an already open vehicle would
    // satisfy the heading that remote waits for.
    await (await heading("reservations.text.message_lock")).waitFor();
    // The phone holds no key for this vehicle: only the remote controls are offered.
    expect(await bluetoothControls(page).count()).toBe(0);
    await look(page, "remote-202-locked");
    await remote("unlock", "remote-confirm");
    expect(await page.locator(".key-state .vehicle-display-state").getAttribute("data-state")).toBe("open");
    await look(page, "remote-202-unlocked");
  });

  it("check-in with a photo, from the key page's prompt once the doors are open", async () => {
    await checkInFromPrompt(page, 1, "remote-check-in");
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: /close/i }).click();
    // The record is counted at once, after the success badge, while the photo's request is polled
    // for because it may come later.
    expect(await posts(road, /\/bookings\/202\/checkin$/)).toHaveLength(1);
    await expect.poll(() => posts(road, /\/bookings\/202\/checkin\/images$/)).toHaveLength(1);
  });

  it("lock and unlock through the back end; the drop-off stays offered", async () => {
    await keyPageShown(page, BOOKING);
    // Locking first and unlocking second leaves the vehicle open again, the state in which the
    // next test begins the return.
    await remote("lock");
    await remote("unlock");
    const drop = page.getByRole("button", {
      name: await translate(page, "reservations.text.dropoff_button"),
    });
    expect(await drop.isEnabled()).toBe(true);
    await look(page, "remote-202-checked-in");
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await look(page, `remote-202-checked-in-${width}`);
    }
    // The action menu's round button covers no control, at rest or scrolled to the end.
    for (const height of [640, 700, 760, 844, 932]) {
      await page.setViewportSize({ width: 390, height });
      for (const end of [false, true]) {
        await page.evaluate((end) => window.scrollTo(0, end ? document.body.scrollHeight : 0), end);
        // Height and scroll position are put into both sides only to be printed on failure: [640,
        // true, []] expected against a list with a text names the screen, the position and the
        // covered control.
        expect([height, end, await fabCovers()]).toEqual([height, end, []]);
      }
    }
    // The page is shared, so the size is set back for the tests that follow.
    await page.setViewportSize({ width: 390, height: 800 });
  });

  it("the return: check-out through the key step, the vehicle locked through the back end", async () => {
    await checkOutFromDropOff(page, "remote-check-out");
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 45_000 });
    await page.getByRole("button", { name: /close/i }).click();
    expect(await posts(road, /\/bookings\/202\/checkout$/)).toHaveLength(1);
    await expect.poll(() => posts(road, /\/bookings\/202\/checkout\/images$/)).toHaveLength(1);
    // Checks the booking as the back end holds it, beyond the requests having been made.
    expect((await road.server.controls.booking(BOOKING)).checkout).toBeTruthy();
  });

  it("evaluation; the stand-in holds one check-in, one check-out and each photo once", async () => {
    // No navigation is asked for here: the app must reach the evaluation by itself once the
    // check-out dialog has been closed.
    await waitForState(page, "app.evaluation-page", 30_000);
    await page.click("evaluation [data-star='5']");
    await page.click("evaluation [data-action=send]");
    await waitForState(page, "app.bookings.booking-detail-page");
    const evaluated = await road.server.controls.requests({
      path: `/v2/bookings/${BOOKING}/evaluate`,
      method: "POST",
    });
    expect(evaluated).toHaveLength(1);
    const sent = await posts(road, /\/bookings\/202\/check(in|out)(\/images)?$/);
    // Sorted because the order of arrival is not what is tested. The full list also catches
    // repeats: a photo sent twice would give five entries instead of four.
    expect(sent.sort()).toEqual([
      "/v2/bookings/202/checkin",
      "/v2/bookings/202/checkin/images",
      "/v2/bookings/202/checkout",
      "/v2/bookings/202/checkout/images",
    ]);
  });

  // Moves the shared page to another booking, so it has to stay after the tests of the trip.
  it("the late booking R-000204 keeps its drop-off, at 360 and 430 px", async () => {
    await openBooking(204);
    await page
      .getByRole("button", { name: await translate(page, "reservations.text.dropoff_button") })
      .waitFor();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await look(page, `late-204-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 800 });
  });

  it("a popup first shown once the app's files are out of reach still shows", async () => {
    // The popups' files came once the first screen was up, not at their first show.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType("resource").some((e) => /popup-get-my-key-alert-popup/.test(e.name)),
        ),
      )
      .toBe(true);
    // Set only after the poll has seen the popup's file among the loaded resources. From here on
    // requests for scripts and styles fail, with or without a query string, so the popup can show
    // only from what the page already has.
    await page.route(/\.(js|css)(\?.*)?$/, (route) => route.abort("internetdisconnected"));
    await page.evaluate((templateUrl) => {
      void (window as any).__tessane
        .get("ModalPopupService")
        .showModal({ id: "popup", templateUrl, scope: {} });
    }, "booking-module/get-my-key/get-my-key-alert-popup.html");
    await page.locator(".get-my-key-alert").waitFor({ timeout: 5000 });
    // Lifts the block for the shared page; errors from handlers still running at that moment are
    // ignored.
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });

  // Kept last because the errors gather on the one page, so this single check covers the whole
  // trip.
  it("no page error on the way", () => {
    expect(page.errors).toEqual([]);
  });
});
