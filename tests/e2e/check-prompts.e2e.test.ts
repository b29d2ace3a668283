// The prompts around the key page, the resend of a queued check-in before the return, the return
// without check-out form, and a Bluetooth lock that fails at the return: the whole app over the
// simulated phone and the stand-in back end on a free port, signed in as the demo driver.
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
 * Assigned by openApp at the start of each case; the helpers below use whatever page is current
 * when they run.
 */
let page: Page;
const shots = process.env.SCREENSHOT_DIR;
const suite = browserOnStandIn({ shots, reset: true, beforeReset: () => page?.close() });
/** Started a quarter of an hour ago, check-in not done, key over Bluetooth. */
const BOOKING = 211;
/**
 * Names the vehicle of booking 211 in the simulated phone; the booking and this value have to be
 * changed together.
 */
const CIDPU = "A1B2C3D4E501";
/** In progress with its check-in done, key over Bluetooth. */
const STARTED = 203;
const STARTED_CIDPU = "A1B2C3D4E503";

const checks = <T = unknown>(method: string, ...args: unknown[]) =>
  callHandle<T>(page, "__checks", method, ...args);
const sim = (script: string, arg?: unknown) => keySim(page, script, arg);

/**
 * Signs in and then sets the configuration. The base keeps the road short: no photos, no
 * checklist, no fixed key. Pairs passed by a case are set on top of it.
 */
async function openApp(settings: [string, unknown][] = []): Promise<void> {
  page = await suite.browser.newPage({ viewport: { width: 390, height: 820 } });
  page.setDefaultTimeout(60_000);
  if (process.env.DEBUG_E2E)
    page.on("console", (m) => {
      if (/\/E\/|\/W\//.test(m.text())) console.log(m.text().slice(0, 400));
    });
  await page.goto(entryUrl("checks", suite.controls.baseUrl));
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  await checks("start");
  await checks("signIn", DEMO_EMAIL, DEFAULTS.demoPassword);
  await page.waitForFunction(() => (window as any).__checks.state() === "app.bookings.key-page", null, {
    timeout: 20_000,
  });
  await laterForVersionPrompt(page);
  const base: [string, unknown][] = [
    ["checkin.activate", true],
    ["checkin.photos.activate", false],
    ["checkout.activate", true],
    ["checkout.photos.activate", false],
    ["checkout.checklist.activate", false],
    ["fixedKey", false],
    ["vehicleLocation.activate", false],
    ["evaluation.activate", false],
  ];
  // The case's pairs come last, so they win over the base for the same path: ["checkout.activate",
  // undefined] takes back the true set just before it, which leaves a return without check-out
  // form.
  for (const [path, value] of [...base, ...settings]) await checks("setConfig", path, value);
}

/**
 * Waits for the key panel first and then for its loading mark to go. The order matters, because a
 * wait for "detached" passes at once if the mark has not appeared yet.
 */
async function openKeyPage(bookingId: number): Promise<void> {
  await checks("openKeyPage", bookingId);
  await page.waitForFunction(() => (window as any).__checks.panel() === "key", null, { timeout: 15_000 });
  await page.locator(".booking-key__loading").waitFor({ state: "detached" });
}

/**
 * The name is handed over as an argument because the function runs in the browser, where the
 * variables of the test do not exist.
 */
async function waitForState(name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((name) => (window as any).__checks.state() === name, name, { timeout });
}

/** Screenshots at both widths in both themes, and the accessibility check in both themes. */
const look = (name: string) => lookInBothThemes(page, name, (dark) => checks("setDark", dark), shots);
const posts = (path: RegExp) => postsTo(suite.controls, path);

/** From the check-in page's first step (no photo step) to Save. */
async function fillAndSaveCheckIn(): Promise<void> {
  await page.locator(".check-in-page [data-step=key]").waitFor();
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-in-page [data-step=vehicleData]").waitFor();
  // The form is filled only when no load is open, so no pending answer arrives during the typing.
  await page.waitForFunction(() => (window as any).__checks.loading().length === 0, null, {
    timeout: 15_000,
  });
  await page.locator("input[name=kilometrage]").fill("12345");
  await page.locator(".fuel-select__slider").fill("40");
  await page.getByRole("button", { name: "Save" }).click();
  // The send dialog is left to the caller, since some cases expect success and others a failure.
  await waitForState("app.bookings.key-page");
}

/** The last step of a return without check-out form: the box must be ticked. */
async function confirmLastStep(options: { look?: boolean } = {}): Promise<void> {
  const popup = page.locator(".drop-off-popup");
  await popup.getByText("Turn on the ignition").waitFor();
  // The first Continue is pressed with the box unticked on purpose: the popup must ask for the
  // tick and stay open. Only the second one, after the tick, closes it.
  await popup.getByRole("button", { name: "Continue" }).click();
  await popup.getByText("Please check the box").waitFor();
  if (options.look) await look("drop-off-last-step");
  await popup.getByRole("checkbox").check();
  await popup.getByRole("button", { name: "Continue" }).click();
  await popup.waitFor({ state: "detached" });
}

describe("check-in and check-out prompts, resend and drop-off over the stand-in and the simulated phone", () => {
  it("proposes the check-in once when the doors open without one, and the check-out prompt at the return", async () => {
    await openApp();
    await openKeyPage(BOOKING);
    // No prompt while the doors are still locked, which shows that the one below comes from the
    // doors opening.
    expect(await page.locator(".check-prompt").count()).toBe(0);
    await sim(`sim.vehicle("${CIDPU}").setDoors("UNLOCKED")`);
    const prompt = page.locator(".check-prompt");
    await prompt.getByText("Your vehicle is open").waitFor();
    expect(await prompt.innerText()).toContain("Vehicle: FD-101-PA");
    expect(await prompt.innerText()).toContain("We will proceed with the incoming inventory.");
    await look("prompt-check-in");
    // Further key changes in the same state show no second prompt; out of range, it stays.
    await sim(`sim.vehicle("${CIDPU}").setInRange(false)`);
    await sim(`sim.vehicle("${CIDPU}").setInRange(true)`);
    // A prompt that should not appear gives nothing to wait for, so the case allows half a second
    // before it counts.
    await page.waitForTimeout(500);
    expect(await page.locator(".check-prompt").count()).toBe(1);
    await prompt.getByRole("button", { name: "Continue" }).click();
    await waitForState("app.checkin-page");
    await fillAndSaveCheckIn();
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: /close/i }).click();
    // The doors are still unlocked, but the check-in is done, so it is not proposed again.
    expect(await page.locator(".check-prompt").count()).toBe(0);

    // End of booking: the drop-off button, with the check-out form on, shows the check-out prompt.
    const dropOff = page.getByRole("button", { name: "Return vehicle" });
    await dropOff.waitFor();
    await dropOff.click();
    const checkout = page.locator(".check-prompt");
    await checkout.getByText("Before returning the vehicle").waitFor();
    expect(await checkout.innerText()).toContain("turn the ignition key");
    await look("prompt-check-out");
    // Cancel must leave the return as it was: the same button brings the prompt up a second time,
    // and only Continue leads to the check-out.
    await checkout.getByRole("button", { name: "Cancel" }).click();
    await checkout.waitFor({ state: "detached" });
    await dropOff.click();
    await checkout.getByRole("button", { name: "Continue" }).click();
    await waitForState("app.checkout-page");
    await page.locator(".check-out-page [data-step=vehicleData]").waitFor();
  }, 120_000);

  it("with the doors locked, the return asks to unlock; the vehicle out of range, to come near", async () => {
    await openApp();
    await openKeyPage(STARTED);
    const dropOff = page.getByRole("button", { name: "Return vehicle" });
    // The doors were not touched in this case, so they are still locked when the return is asked
    // for.
    await dropOff.click();
    await page.waitForFunction(() =>
      (window as any).__checks.toasts().some((t: string) => t.includes("unlock your vehicle")),
    );
    await sim(`sim.vehicle("${STARTED_CIDPU}").setInRange(false)`);
    // Either the hint or the button is enough to go on; first() keeps the wait from throwing when
    // both are there.
    await page.getByText("you must be near", { exact: false }).or(dropOff).first().waitFor();
    await dropOff.click();
    await page.waitForFunction(() =>
      (window as any).__checks.toasts().some((t: string) => t.includes("not available or not nearby")),
    );
    // Neither refusal may open a prompt or the last step behind its toast; the selector counts
    // both kinds.
    expect(await page.locator(".check-prompt, .drop-off-popup").count()).toBe(0);
  }, 120_000);

  it("a queued check-in is sent again from the return, then the return without check-out form ends the booking", async () => {
    await openApp([["checkout.activate", undefined]]);
    // With times set to null the fault is not used up by a number of requests: it holds for the
    // repeated attempts below until clearFaults.
    await suite.controls.fail({ path: "/v2/bookings/211/checkin", method: "POST", status: 503, times: null });
    await checks("open", "app.checkin-page", BOOKING);
    await fillAndSaveCheckIn();
    await page.locator(".send-check-dialog__badge--failure").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: /later/i }).click();
    await page.locator(".send-check-dialog__button--primary").click();
    expect(await checks("queued", "checkin", BOOKING)).not.toBeNull();

    // Without open doors the return would stop at the request to unlock, as in the case before,
    // and never reach the resend.
    await sim(`sim.vehicle("${CIDPU}").setDoors("UNLOCKED")`);
    await page.getByRole("button", { name: "Return vehicle" }).click();
    const resend = page.locator(".check-resend");
    await resend
      .locator(".check-resend__pad[data-pad=retry]")
      .getByText("Arrival inventory not confirmed.")
      .waitFor();
    await look("resend-retry");
    // Off the network: back to the retry pad, the check-in still queued.
    await page.context().setOffline(true);
    await resend.getByRole("button", { name: "Try again" }).click();
    // The retry pad was on screen before the click. Seeing the loading pad first proves that the
    // retry pad awaited next is the result of this attempt and not the old one.
    await resend.locator(".check-resend__pad[data-pad=loading]").waitFor();
    await resend.locator(".check-resend__pad[data-pad=retry]").waitFor({ timeout: 45_000 });
    expect(await checks("queued", "checkin", BOOKING)).not.toBeNull();
    await page.context().setOffline(false);
    // Later does not close the popup straight away: it first warns that the return cannot start,
    // and Ok closes it.
    await resend.getByRole("button", { name: "Later" }).click();
    await resend.getByText("You will not be able to start the return").waitFor();
    await resend.getByRole("button", { name: "Ok" }).click();
    await resend.waitFor({ state: "detached" });

    // The back end takes check-ins again only once the retry pad is up: the background resend that
    // the restored network starts cannot send the check-in before the driver asks.
    await page.getByRole("button", { name: "Return vehicle" }).click();
    await resend.locator(".check-resend__pad[data-pad=retry]").waitFor();
    await suite.controls.clearFaults();
    await resend.getByRole("button", { name: "Try again" }).click();
    await resend.getByText("Arrival inventory confirmed.").waitFor({ timeout: 30_000 });
    await look("resend-success");
    expect(await checks("queued", "checkin", BOOKING)).toBeNull();
    // The refused attempts are in the request log too, so only answers below 300 count. A request
    // without a status is taken as 500 and left out.
    const checkinSent = (await suite.controls.requests({ method: "POST" })).filter(
      (r) => r.path === "/v2/bookings/211/checkin" && (r.status ?? 500) < 300,
    );
    expect(checkinSent).toHaveLength(1);

    // "Return my vehicle" runs the return again, now past the check-in: the last step, then the
    // check-out in the background, locked over Bluetooth.
    await resend.getByRole("button", { name: "Return my vehicle" }).click();
    await confirmLastStep({ look: true });
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 30_000 });
    // toasts() returns texts with their kind in front, so the whole entry is compared, and the
    // array must contain exactly this one.
    expect(await checks<string[]>("toasts")).toContain("success: The vehicle is locked");
    expect(await posts(/\/bookings\/211\/checkout$/)).toHaveLength(1);
    await waitForState("app.bookings.booking-detail-page");
    expect(await checks("queued", "checkout", BOOKING)).toBeNull();
    // Asks the back end itself, so the case rests on what was recorded there and not only on what
    // the app shows.
    const booking = await suite.controls.booking(BOOKING);
    expect(booking.checkout).toBeTruthy();
  }, 180_000);

  it("a Bluetooth lock that fails at the return offers retry and the remote lock, never reported as locked", async () => {
    await openApp([["checkout.activate", undefined]]);
    await openKeyPage(STARTED);
    await sim(`sim.vehicle("${STARTED_CIDPU}").setDoors("UNLOCKED")`);
    // The 2 makes the error last for two commands: the lock of the return and the one started by
    // "Try again". Both must fail for the remote lock to be what ends the case.
    await sim(
      `sim.script.nextCommand({ final: { cmdStatus: "ERROR", error: { name: "BLE_ERROR", message: "x" } } }, 2)`,
    );
    await page.getByRole("button", { name: "Return vehicle" }).click();
    await confirmLastStep();
    const failed = page.locator(".check-lock-failed");
    await failed.getByText("The vehicle could not be locked").waitFor({ timeout: 30_000 });
    await look("lock-failed");
    await failed.getByRole("button", { name: "Try again" }).click();
    // The first popup has to be gone before the text is looked for again, or the old message would
    // pass for the result of the retry.
    await failed.waitFor({ state: "detached" });
    await failed.getByText("The vehicle could not be locked").waitFor({ timeout: 30_000 });
    // Joined into one text, so that the sentence is found inside any toast whatever its kind; on
    // the array, toContain would only notice an entry equal to it.
    expect((await checks<string[]>("toasts")).join("|")).not.toContain("The vehicle is locked");
    // Two failed locks and still no request for this booking's check-out: it must not be sent
    // before the vehicle is locked.
    expect(await posts(/\/bookings\/203\/checkout/)).toHaveLength(0);

    // The box takes the command through the back end: locked, then the check-out goes on.
    await suite.controls.setBox(STARTED_CIDPU, { remoteCommands: true });
    // The Bluetooth errors are used up by now, but this button goes another way, through the back
    // end, which the box was set to accept just above.
    await failed.getByRole("button", { name: "Lock remotely" }).click();
    await page.locator(".send-check-dialog__badge--success").waitFor({ timeout: 45_000 });
    // Exactly one command reached the back end, so the two failed Bluetooth attempts did not send
    // one of their own.
    expect(await posts(/\/vehicles\/command_vehicle$/)).toHaveLength(1);
    const sent = (await suite.controls.requests({ method: "POST" })).find(
      (r) => r.path === "/v2/bookings/203/checkout",
    );
    expect(sent).toBeTruthy();
    // The same toast that was ruled out after the failed attempts is now required, because the
    // remote lock has succeeded.
    expect(await checks<string[]>("toasts")).toContain("success: The vehicle is locked");
    await waitForState("app.bookings.booking-detail-page");
  }, 180_000);
});
