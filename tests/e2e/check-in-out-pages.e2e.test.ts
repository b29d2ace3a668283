// The check-in and check-out pages over the whole app: the simulated phone with its key SDK and
// camera, the stand-in back end on a free port, signed in as the demo driver.
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config.js";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users.js";
import {
  browserOnStandIn,
  callHandle,
  entryUrl,
  keySim,
  laterForVersionPrompt,
  lookInBothThemes,
  posts as postsTo,
} from "./stand-in-suite";

/**
 * The page of the case under way. Each case begins with openApp, which assigns it; the helpers
 * below read it when they run, so none of them works before openApp.
 */
let page: Page;
const shots = process.env.SCREENSHOT_DIR;
/**
 * The arrow reads the page at the moment of the reset, not now. The question mark covers a reset
 * that comes before the first openApp, while the page is still undefined.
 */
const suite = browserOnStandIn({ shots, reset: true, beforeReset: () => page?.close() });
/**
 * The path patterns in the cases spell out 211, so another booking here means changing them too.
 */
const BOOKING = 211;
const CIDPU = "A1B2C3D4E501";

/**
 * The type parameter is the caller's claim about the answer; nothing here checks it at run time.
 */
const checks = <T = unknown>(method: string, ...args: unknown[]) =>
  callHandle<T>(page, "__checks", method, ...args);
const sim = (script: string, arg?: unknown) => keySim(page, script, arg);

/**
 * Leaves the app signed in on its key page with the settings chosen, which is where the cases take
 * over. The order matters: listeners before the load, the ready mark before the first call on the
 * handle.
 */
async function openApp(): Promise<void> {
  page = await suite.browser.newPage({ viewport: { width: 390, height: 820 } });
  // A loaded machine: the whole app signs in and sends over the stand-in in every case.
  page.setDefaultTimeout(60_000);
  // Registered before goto, so that errors thrown while the page loads are printed too.
  if (process.env.DEBUG_E2E)
    page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  if (process.env.DEBUG_E2E)
    page.on("console", (m) => {
      // "rror" without its first letter matches both "Error" and "error". Long messages are cut at
      // 400 characters.
      if (/\/E\/|\/W\/|rror|checkin-page|Navig/.test(m.text())) console.log(m.text().slice(0, 400));
    });
  await page.goto(entryUrl("checks", suite.controls.baseUrl));
  // "attached" asks only that the marked body exists; by default the wait would also demand that
  // it is visible, that is, has a size.
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  await signIn();
}

/**
 * Used for the first load and again after a reload, because the handle has to be started anew in a
 * freshly loaded page. It ends by setting the configuration, so a value that a case changed before
 * the reload is back to the one listed in chooseSettings.
 */
async function signIn(): Promise<void> {
  await checks("start");
  await checks("signIn", DEMO_EMAIL, DEFAULTS.demoPassword);
  // The page's own time-out: after a reload the sign-in also sends what was queued.
  await page.waitForFunction(() => (window as any).__checks.state() === "app.bookings.key-page");
  await chooseSettings();
}

/**
 * After a reload with records queued: the stored session signs in by itself (a second sign-in beside it
 * would race it), the send dialog shows the records sent, and its Close opens the first page.
 */
async function signedInAgainWithQueue(): Promise<void> {
  // Only starts the app and then watches: there is no signIn call here, unlike in signIn above. It
  // fits only when records are queued, since without them no success badge would end the wait.
  await checks("start");
  await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 60_000 });
  await page.getByRole("button", { name: /close/i }).click();
  await page.waitForFunction(() => (window as any).__checks.state() === "app.bookings.key-page");
  await chooseSettings();
}

/**
 * The common ground of the cases: photos, checklist and fixed key on, evaluation off. A case that
 * needs something else sets it after openApp, as the failed lock does with fixedKey, and the
 * page's steps follow from these values.
 */
async function chooseSettings(): Promise<void> {
  const settings: [string, unknown][] = [
    ["checkin.photos.activate", true],
    ["checkout.activate", true],
    ["checkout.photos.activate", true],
    ["checkout.checklist.activate", true],
    ["fixedKey", true],
    ["vehicleLocation.activate", true],
    ["evaluation.activate", false],
  ];
  for (const [path, value] of settings) await checks("setConfig", path, value);
  await laterForVersionPrompt(page);
}

/**
 * Waits until no load is listed. An empty list also passes before a load has begun, so callers
 * first wait for something on the page. The null fills the argument slot, because waitForFunction
 * takes its options third.
 */
async function waitForIdle(): Promise<void> {
  await page.waitForFunction(() => (window as any).__checks.loading().length === 0, null, {
    timeout: 15_000,
  });
}

/** Screenshots at both widths in both themes, and the accessibility check in both themes. */
const look = (name: string) => lookInBothThemes(page, name, (dark) => checks("setDark", dark), shots);
/**
 * The end of a pattern decides what is counted: /checkin$/ leaves out /checkin/images, while a
 * pattern without the $ takes in the images as well.
 */
const posts = (path: RegExp) => postsTo(suite.controls, path);

/**
 * Serves both pages, whose fields share their names. The selectors are not tied to one page, and
 * fill throws when two elements match, so only one such form may be in the document. The remark is
 * fixed text that the check-in resume case compares word for word.
 */
async function fillVehicleData(mileage: string, fuel: string): Promise<void> {
  await page.locator("input[name=kilometrage]").fill(mileage);
  await page.locator(".fuel-select__slider").fill(fuel);
  await page.locator("textarea[name=commentaire]").fill("Small scratch on the left door");
}

/**
 * Goes through photo, key and vehicle data up to Save and returns on the key page. It does not
 * wait for the sending, so it works with and without network; the caller waits for the success or
 * the failure badge. The look option adds the screenshots and the two refused mileages.
 */
async function checkIn(options: { look?: boolean } = {}): Promise<void> {
  await checks("setConfig", "checkin.photos.activate", true);
  await checks("open", "app.checkin-page", BOOKING);
  await page.locator(".check-in-page [data-step=photo]").waitFor();
  await waitForIdle();
  // One photo at a time: the wait on item i - 1 lets the next click happen only once the last
  // photo is listed. For i = 3 it waits for the item at index 2.
  for (let i = 1; i <= 3; i++) {
    await page.locator(".check-in-page .vyr-fab").click();
    await page
      .locator(".check-photos__item")
      .nth(i - 1)
      .waitFor();
  }
  // The loop has shown that there are at least three photos; this shows that no click added two.
  expect(await page.locator(".check-photos__item").count()).toBe(3);
  if (options.look) await look("check-in-photos");
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-in-page [data-step=key]").waitFor();
  if (options.look) await look("check-in-key");
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-in-page [data-step=vehicleData]").waitFor();
  if (options.look) {
    // Save with a bad mileage: the messages show, nothing is queued, the page stays.
    await page.locator("input[name=kilometrage]").fill("12.5");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByText("mileage should be numerical").waitFor();
    // Null means no record was queued, so the refused Save left nothing behind that could be sent
    // later.
    expect(await checks("queued", "checkin", BOOKING)).toBeNull();
    await look("check-in-data-errors");
    // Zero is a number, so it passes the first check and must be stopped by the second, which has
    // its own message.
    await page.locator("input[name=kilometrage]").fill("0");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByText("Please enter a mileage above 0").waitFor();
  }
  // fill replaces what the field holds, so the "0" left by the refused Save does not end up in
  // front of 12345.
  await fillVehicleData("12345", "40");
  await page.getByRole("button", { name: "Save" }).click();
  await page.waitForFunction(() => (window as any).__checks.state() === "app.bookings.key-page");
}

/**
 * Goes through vehicle data, key, photo and checklist, and returns right after the last click. The
 * lock, the sending and the page that follows are for the caller to wait for. Both settings are
 * made first because the key and photo steps awaited below depend on them.
 */
async function checkOut(options: { look?: boolean } = {}): Promise<void> {
  await checks("setConfig", "checkout.photos.activate", true);
  await checks("setConfig", "fixedKey", true);
  await checks("open", "app.checkout-page", BOOKING);
  await page.locator(".check-out-page [data-step=vehicleData]").waitFor();
  await waitForIdle();
  await page.locator("input[name=vehicleLocation]").fill("Level -1, place 12");
  await fillVehicleData("12400", "35");
  if (options.look) await look("check-out-data");
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-out-page [data-step=key]").waitFor();
  // Next is pressed only once the page has seen the key of the simulated phone on its stand.
  await page.getByText("The key is detected on the stand.").waitFor();
  if (options.look) await look("check-out-key");
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-out-page [data-step=photo]").waitFor();
  await page.locator(".check-out-page .vyr-fab").click();
  await page.locator(".check-photos__item").first().waitFor();
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-out-page [data-step=checkList]").waitFor();
  // Confirming with the boxes still unticked must bring the toast about the return conditions and
  // leave the checklist on screen, ready for the ticks below.
  if (options.look) {
    await page.getByRole("button", { name: "Confirm & Lock" }).click();
    await page.waitForFunction(() =>
      (window as any).__checks.toasts().some((t: string) => t.includes("return conditions")),
    );
    await look("check-out-checklist");
  }
  // all() lists the boxes present at that moment and does not wait. Without the wait for the
  // checklist step above, the list could be empty and nothing would be ticked.
  for (const box of await page.locator(".check-out-page input[type=checkbox]").all()) await box.check();
  await page.getByRole("button", { name: "Confirm & Lock" }).click();
}

describe("check-in and check-out pages over the stand-in and the simulated phone", () => {
  it("a check-in with three photos, then a check-out with lock and key in its holder reach the back end", async () => {
    await openApp();
    await checkIn({ look: true });
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 15_000 });
    if (shots) await page.screenshot({ path: `${shots}/check-in-sent.png` });
    expect(await posts(/\/bookings\/211\/checkin$/)).toHaveLength(1);
    // The record is counted at once, but the photos are polled for, since they go in requests of
    // their own and may arrive after the badge.
    await expect.poll(() => posts(/\/bookings\/211\/checkin\/images$/)).toHaveLength(3);
    await page.getByRole("button", { name: /close/i }).click();

    await checkOut({ look: true });
    await page.waitForFunction(
      () => (window as any).__checks.toasts().some((t: string) => t.includes("The vehicle is locked")),
      null,
      { timeout: 15_000 },
    );
    // The check-in's dialog used the same badge. It was closed before the check-out began, so this
    // one belongs to the check-out.
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 15_000 });
    expect(await posts(/\/bookings\/211\/checkout$/)).toHaveLength(1);
    await expect.poll(() => posts(/\/bookings\/211\/checkout\/images$/)).toHaveLength(1);
    // Either page may follow a check-out, so the case does not hang on the evaluation setting.
    await page.waitForFunction(() =>
      ["app.evaluation-page", "app.bookings.booking-detail-page"].includes((window as any).__checks.state()),
    );
    const box = await suite.controls.box(CIDPU);
    expect(JSON.stringify(box)).toBeTruthy();
    expect(await checks("queued", "checkout", BOOKING)).toBeNull();
  }, 120_000);

  it("with the network cut before Save, both records are queued and delivered once when it returns", async () => {
    await openApp();
    // Cut only after openApp, because the sign-in needs the back end.
    await page.context().setOffline(true);
    await checkIn();
    await page.locator(".send-check-dialog__badge--failure").waitFor({ timeout: 30_000 });
    // Either wording of the failure will do. first() is needed because waitFor throws if both
    // elements are there.
    await page
      .getByText("Check your connection")
      .or(page.locator(".send-check-dialog__error"))
      .first()
      .waitFor();
    expect((await checks<any>("queued", "checkin", BOOKING)).images).toHaveLength(3);
    // Later alone does not end the dialog: its primary button has to be pressed as well before the
    // check-out can start.
    await page.getByRole("button", { name: /later/i }).click();
    await page.locator(".send-check-dialog__button--primary").click();

    await checkOut();
    await page.locator(".send-check-dialog__badge--failure").waitFor({ timeout: 45_000 });
    expect(await checks("queued", "checkout", BOOKING)).not.toBeNull();
    await page.waitForFunction(() =>
      ["app.evaluation-page", "app.bookings.booking-detail-page"].includes((window as any).__checks.state()),
    );
    // Without a $ the pattern covers check-in, check-out and the images of both, so zero means
    // that nothing at all got through.
    expect(await posts(/\/bookings\/211\/check/)).toHaveLength(0);

    // Nothing is clicked from here on: the return of the network alone has to set off the
    // delivery.
    await page.context().setOffline(false);
    await expect
      .poll(() => posts(/\/bookings\/211\/checkout\/images$/), { timeout: 60_000, interval: 1000 })
      .toHaveLength(1);
    // Gives a second delivery time to show up. Counting at once could miss a duplicate that
    // arrives just after the first; after the pause the counts must still be exactly 1, 3 and 1.
    await page.waitForTimeout(2000);
    expect(await posts(/\/bookings\/211\/checkin$/)).toHaveLength(1);
    expect(await posts(/\/bookings\/211\/checkin\/images$/)).toHaveLength(3);
    expect(await posts(/\/bookings\/211\/checkout$/)).toHaveLength(1);
    expect(await checks("queued", "checkin", BOOKING)).toBeNull();
    expect(await checks("queued", "checkout", BOOKING)).toBeNull();
  }, 180_000);

  it("a check-in queued offline goes after a reload with its photos whole, read from their own files", async () => {
    await openApp();
    await page.context().setOffline(true);
    await checkIn();
    await page.locator(".send-check-dialog__badge--failure").waitFor({ timeout: 30_000 });
    // Taken now, because the record is gone from the queue once it is delivered, and the upload
    // keys are worked out from these texts at the end.
    const photos = (await checks<any>("queued", "checkin", BOOKING)).images as string[];
    expect(photos).toHaveLength(3);
    // The reload may only come once the record has been written, or there would be nothing to pick
    // up again.
    await checks("stored");

    // Back before the reload, since the sign-in that follows waits for the badge of a successful
    // sending.
    await page.context().setOffline(false);
    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    await signedInAgainWithQueue();
    await expect
      .poll(() => posts(/\/bookings\/211\/checkin\/images$/), { timeout: 60_000, interval: 500 })
      .toHaveLength(3);
    // Header names are compared in lower case because HTTP does not distinguish case. An upload
    // without the header yields undefined, which then fails the comparison with the expected keys.
    const keys = (await suite.controls.requests({ method: "POST" }))
      .filter((entry) => /\/bookings\/211\/checkin\/images$/.test(entry.path))
      .map((entry) => entry.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1]);
    // Each upload's key is that of one queued photo's whole text.
    const keyOf = (photo: string) =>
      createHash("sha256").update(`checkin/${BOOKING}/${photo}`).digest("hex").slice(0, 32);
    // Both sides are sorted, so the order of the uploads does not matter. A photo that was cut
    // short or sent twice in place of another would give a different set of hashes.
    expect(keys.sort()).toEqual(photos.map(keyOf).sort());
    expect(await checks("queued", "checkin", BOOKING)).toBeNull();
  }, 180_000);

  it("a reload in the middle of the check-out resumes it with the driver's values and photos", async () => {
    await openApp();
    await checkIn();
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: /close/i }).click();
    await checks("setConfig", "checkout.photos.activate", true);
    await checks("open", "app.checkout-page", BOOKING);
    await page.locator(".check-out-page [data-step=vehicleData]").waitFor();
    await waitForIdle();
    await page.locator("input[name=vehicleLocation]").fill("Place 7");
    await fillVehicleData("12399", "0");
    await page.getByRole("button", { name: "Next" }).click();
    await page
      .locator(".check-out-page [data-step=key], .check-out-page [data-step=photo]")
      .first()
      .waitFor();
    // The field was filled with text, but the entry is kept as a number.
    expect((await checks<any>("tempCheckout")).mileageUser).toBe(12399);
    // The page is reloaded once the entries are in the state file (a kill before that loses them).
    await checks("stored");

    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    await signIn();
    // The sign-in road may still move to its first page after the key page showed: open the check-out
    // again until it is the page shown, with the driver's values back. What is seen is returned whole, so
    // that a failure says where the page stood.
    const shown = page.locator(".check-out-page:visible");
    // One round of the poll. If another page is shown, it opens the check-out and returns null
    // values, which cannot match, so the poll comes round again. On the check-out it reads the
    // three fields. A failed read returns a description instead of throwing, so it too only leads
    // to another round.
    const seen = async () => {
      const state = await checks("state");
      if (state !== "app.checkout-page") {
        await checks("open", "app.checkout-page", BOOKING);
        return { state, values: null };
      }
      // With the page's default of 60 seconds, a single stuck read would use up the whole time of
      // the poll.
      const quick = { timeout: 5000 };
      const values = await Promise.all([
        shown.locator("input[name=kilometrage]").inputValue(quick),
        shown.locator("input[name=vehicleLocation]").inputValue(quick),
        shown.locator(".fuel-select__value").innerText(quick),
      ]).catch(async (error: Error) => {
        // Where the page stood: the check-out views in the page (shown or not, their step) and the loads.
        const views = await page
          .locator(".check-out-page")
          .evaluateAll((all) =>
            all.map((view) => [
              (view as HTMLElement).offsetParent ? "shown" : "hidden",
              view.querySelector("[data-step]")?.getAttribute("data-step") ?? "no step",
            ]),
          );
        // Three texts in place of the three values, so they appear in the failed comparison: the
        // first line of the error, the views with their steps, and the loads still open. A view
        // counts as hidden when it has no offsetParent, as under display: none.
        return [error.message.split("\n")[0], JSON.stringify(views), JSON.stringify(await checks("loading"))];
      });
      return { state, values };
    };
    const values = async () => (await seen()).values;
    // 0 % is the driver's value: the box's reading does not replace it.
    await expect
      .poll(seen, { timeout: 60_000, interval: 1000 })
      .toMatchObject({ values: ["12399", "Place 7", "0%"] });
    // And still once the box's answer is in.
    await waitForIdle();
    // Read once, without a poll: a value replaced by the box's answer must fail here and not get
    // another chance.
    expect(await values()).toEqual(["12399", "Place 7", "0%"]);
  }, 120_000);

  it("a reload in the middle of the check-in resumes it for its booking only; the way out asks before it discards", async () => {
    await openApp();
    await checks("open", "app.checkin-page", BOOKING);
    await page.locator(".check-in-page [data-step=photo]").waitFor();
    await waitForIdle();
    await page.locator(".check-in-page .vyr-fab").click();
    await page.locator(".check-photos__item").first().waitFor();
    await page.getByRole("button", { name: "Next" }).click();
    await page.locator(".check-in-page [data-step=key]").waitFor();
    await page.getByRole("button", { name: "Next" }).click();
    await page.locator(".check-in-page [data-step=vehicleData]").waitFor();
    await waitForIdle();
    await fillVehicleData("12345", "40");
    // Polled because the entries may be kept a moment after the typing. Only the two named fields
    // are compared; others in the record are ignored.
    await expect
      .poll(() => checks<any>("tempCheckin"))
      .toMatchObject({ bookingId: BOOKING, kilometrage: 12345 });
    await checks("stored");

    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    await signIn();
    // The sign-in road may still move to its first page: open the check-in until it is the page shown.
    // It starts again at its first step, with the photo taken.
    const shown = page.locator(".check-in-page:visible");
    // The session stored before the reload may be refused once (the driver did not stay connected):
    // its popup is confirmed, as the driver would.
    const expired = page.locator(".vyr-modal", { hasText: "Your session has expired" });
    // One round of the poll: confirms the popup if it is there, then counts the photos if the
    // check-in is shown. Otherwise it opens the check-in and returns null, which is not the 1
    // awaited. count() does not wait, so a missing popup costs no time.
    const photos = async () => {
      if (await expired.count()) await expired.getByRole("button", { name: "Ok" }).click();
      if ((await checks("state")) === "app.checkin-page") return shown.locator(".check-photos__item").count();
      await checks("open", "app.checkin-page", BOOKING);
      return null;
    };
    await expect.poll(photos, { timeout: 60_000, interval: 1000 }).toBe(1);
    // Twice Next, over the photo and key steps, to reach the form whose values are compared.
    await shown.getByRole("button", { name: "Next" }).click();
    await shown.getByRole("button", { name: "Next" }).click();
    await shown.locator("[data-step=vehicleData]").waitFor();
    expect(await shown.locator("input[name=kilometrage]").inputValue()).toBe("12345");
    expect(await shown.locator("textarea[name=commentaire]").inputValue()).toBe(
      "Small scratch on the left door",
    );

    // The way out asks; No keeps the check-in.
    await page.locator(".vyr-nav-bar__close:visible").click();
    const ask = page.locator(".vyr-modal .check-in-leave");
    await ask.waitFor();
    // Looked at once it has slid in.
    await ask.evaluate((el) =>
      Promise.all(
        el
          .closest(".vyr-modal")!
          .getAnimations()
          .map((a) => a.finished),
      ),
    );
    await look("check-in-leave");
    await ask.getByRole("button", { name: "No" }).click();
    // The popup has to be gone before the state is read, so that the answer No has taken effect.
    await ask.waitFor({ state: "detached" });
    expect(await checks("state")).toBe("app.checkin-page");
    // Another booking's check-in starts empty.
    await checks("open", "app.checkin-page", 202);
    await page.locator(".check-in-page:visible [data-step=photo]").waitFor();
    // Restricted to the visible page, because the page of booking 211 may still be in the document
    // with its photo. count() does not wait, hence the wait for the photo step before it.
    expect(await page.locator(".check-in-page:visible .check-photos__item").count()).toBe(0);
    // Yes discards: the key page, and no check-in left to resume.
    await checks("open", "app.checkin-page", BOOKING);
    // The photo is still there after the other booking's check-in was opened, so opening that one
    // did not discard this one.
    await page.locator(".check-in-page:visible .check-photos__item").first().waitFor();
    await page.locator(".vyr-nav-bar__close:visible").click();
    await page.locator(".vyr-modal .check-in-leave").getByRole("button", { name: "Yes" }).click();
    await page.waitForFunction(() => (window as any).__checks.state() === "app.bookings.key-page");
    // Yes must clear the kept entries, not just leave the page.
    expect(await checks("tempCheckin")).toBeNull();
    expect(await posts(/\/bookings\/211\/checkin$/)).toEqual([]);
  }, 120_000);

  it("a lock that fails is never reported as locked, and nothing is saved", async () => {
    await openApp();
    await checkIn();
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: /close/i }).click();
    // With the fixed key and the photos off, the check-out has two steps here: Next leads from the
    // vehicle data straight to the checklist.
    await checks("setConfig", "fixedKey", false);
    await checks("setConfig", "checkout.photos.activate", false);
    await checks("open", "app.checkout-page", BOOKING);
    await page.locator(".check-out-page [data-step=vehicleData]").waitFor();
    await waitForIdle();
    await page.locator("input[name=vehicleLocation]").fill("Place 7");
    await fillVehicleData("12400", "50");
    await page.getByRole("button", { name: "Next" }).click();
    await page.locator(".check-out-page [data-step=checkList]").waitFor();
    // Has to be in place before Confirm & Lock, as it decides the outcome of the next command to
    // the simulated key, which is the lock.
    await sim(
      `sim.script.nextCommand({ final: { cmdStatus: "ERROR", error: { name: "BLE_ERROR", message: "x" } } })`,
    );
    for (const box of await page.locator(".check-out-page input[type=checkbox]").all()) await box.check();
    await page.getByRole("button", { name: "Confirm & Lock" }).click();
    await page.locator(".check-lock-failed").getByText("The vehicle could not be locked").waitFor();
    await waitForIdle();
    expect(await checks("queued", "checkout", BOOKING)).toBeNull();
    // The driver stays on the check-out and can try again, with neither a queued record nor a
    // request to the back end.
    expect(await checks("state")).toBe("app.checkout-page");
    expect(await posts(/\/bookings\/211\/checkout/)).toHaveLength(0);
  }, 120_000);

  it("the display page shows a recorded inventory with its photos, and why a record is missing", async () => {
    await openApp();
    await checks("setConfig", "checkin.activate", true);
    await checks("open", "app.bookings.check-in-out-display-page", 204);
    await page.locator(".check-display [data-tab=checkin]").waitFor();
    const checkin = page.locator(".check-display [data-tab=checkin]");
    // Polled, since the tab is there before the recorded mileage has been loaded into it.
    await expect.poll(() => checkin.innerText()).toContain("40210");
    await checkin.locator(".check-photos__img").first().waitFor();
    // A grid of photos, not a bulleted list.
    expect(
      await checkin.locator(".check-photos__list").evaluate((el) => getComputedStyle(el).listStyleType),
    ).toBe("none");
    expect(await checkin.locator(".check-photos__img").first().getAttribute("src")).toMatch(
      /__files\/img-check-204-1/,
    );
    await look("check-display-checkin");
    await page.getByRole("tab", { name: "End Booking" }).click();
    const checkout = page.locator(".check-display [data-tab=checkout]");
    // Booking 204 has a recorded pick-up but no return, so this tab has to give the reason in
    // place of an empty page.
    await expect
      .poll(() => checkout.innerText())
      .toContain("No inventory of fixtures for the return of the vehicle");
    await look("check-display-checkout");

    // The screen-wide flag the connection handler keeps: off the network.
    await checks("setOnline", false);
    await page.getByRole("tab", { name: "Pick-up" }).click();
    await checkin.getByText("The phone is off the network").waitFor();
    // Only the app's own flag was changed, not the browser's network as with setOffline, so it is
    // put back by the same call.
    await checks("setOnline", true);
  }, 120_000);
});
