// The key panel's lock and unlock controls over the simulated vehicle: results, failures and layouts.
import { describe, expect, it } from "vitest";
import { browserOnStandIn } from "./stand-in-suite";
import { expectAccessible } from "./axe";
import { openKeyApp, type IKeyPageDriver } from "./key-page.harness";

/**
 * Holds the page of the test that is running. openKeyApp gives each test a new driver, and the
 * helpers below read this variable when they are called, so using one before onKeyPanel or
 * openKeyApp has finished would meet an undefined or an earlier page.
 */
let d: IKeyPageDriver;
const shots = process.env.SCREENSHOT_DIR;
/**
 * The callback reads d when it runs, and the ?. covers a reset that comes before a page has been
 * opened.
 */
const suite = browserOnStandIn({ shots, reset: true, beforeReset: () => d?.page.close() });
const CIDPU = "A1B2C3D4E501";

/**
 * hasText looks for a substring, whatever the case, so the full sentence matters: "Your vehicle is
 * locked." is not contained in "Your vehicle is unlocked.", and the two states cannot be confused.
 */
const waitText = (text: string, timeout = 8000) =>
  d.page.locator(".key-state", { hasText: text }).waitFor({ timeout });
/**
 * The state text and the command marker are separate things to wait for. Tests wait for the text
 * first, then for idle, so that the next press does not land while the previous command is still
 * ending.
 */
const idle = () => d.page.locator('.key-state[data-command="idle"]').waitFor({ timeout: 10_000 });
/** The Bluetooth set of controls (the remote set stands under it when the remote mode is offered). */
const bluetooth = () => d.page.locator(".unlock-vehicule:not(.unlock-vehicule--remote)");
/**
 * Without exact, the name would match as a substring in any case: "Lock" would also find "Unlock",
 * and the click would fail because two buttons match.
 */
const press = (name: "Unlock" | "Lock") => bluetooth().getByRole("button", { name, exact: true }).click();
/** The remote controls are told apart from the Bluetooth ones by their caption's words. */
const REMOTE_UNLOCK = "Unlock (Remote command, through the network)";
const REMOTE_LOCK = "Lock (Remote command, through the network)";

/** A screenshot at 360 px light and 430 px dark (when asked), and the accessibility check of each. */
async function lookLightAndDark(name: string, include?: string): Promise<void> {
  // Two of the four pairs of width and theme are enough for these views. The page is left at 430
  // px in dark, so a caller that needs another look has to set it again.
  for (const [width, dark] of [
    [360, false],
    [430, true],
  ] as const) {
    await d.page.setViewportSize({ width, height: 800 });
    await d.key("setDark", dark);
    if (shots)
      await d.page.screenshot({ path: `${shots}/key-${name}-${width}-${dark ? "dark" : "light"}.png` });
    await expectAccessible(d.page, include);
  }
}

async function onKeyPanel(options: { clock?: boolean } = {}): Promise<void> {
  d = await openKeyApp(suite.browser, suite.controls.baseUrl, options);
  // The check-in prompt that an unlocked vehicle brings would cover the controls.
  await d.key("holdCheckInPrompt", true);
  // The prompt is held back before the panel opens, so it cannot slip in between. Waiting for the
  // locked text then gives the tests a common start: booking 211, key panel, doors locked.
  await d.show(211, "key");
  await waitText("Your vehicle is locked.");
}

describe("lock and unlock on the simulated vehicle", { timeout: 60_000 }, () => {
  it("unlocks then locks, with their texts and analytics events", async () => {
    await onKeyPanel();
    await press("Unlock");
    await waitText("Your vehicle is unlocked.");
    await idle();
    await press("Lock");
    await waitText("Your vehicle is locked.");
    await idle();
    // The prefix filter also lets commandKeyRetry through, and toEqual compares order and length,
    // so an unexpected retry or a repeated success would fail the test.
    const events = (await d.analytics()).filter((e) => e.name.startsWith("commandKey"));
    expect(events.map((e) => [e.name, e.params.action])).toEqual([
      ["commandKeySend", "UNLOCK"],
      ["commandKeySuccess", "UNLOCK"],
      ["commandKeySend", "LOCK"],
      ["commandKeySuccess", "LOCK"],
    ]);
  });

  it("RETRY keeps the running text, then the command ends", async () => {
    await onKeyPanel();
    // The script is set before the press because it applies to the next command. Its two empty
    // retries must give the two commandKeyRetry events counted at the end.
    await d.sim(`sim.script.nextCommand({ retries: [{}, {}], final: { cmdStatus: "OK" } })`);
    await press("Unlock");
    await waitText("Unlocking…");
    await waitText("Your vehicle is unlocked.");
    await idle();
    const names = (await d.analytics()).map((e) => e.name);
    expect(names.filter((n) => n === "commandKeyRetry")).toHaveLength(2);
  });

  // The third column is the place where the message must appear: an ignition error opens a popup
  // that has to be closed, the two others show a toast.
  it.each([
    ["IGNITION_ON", "The ignition seems to be on the vehicle", ".command-message-popup"],
    ["COMMAND_CANCELED_BY_SDK", "The bluetooth signal is unstable", ".toast-host"],
    ["VEHICLE_STATUS_CHANGE_TIMEOUT", "An error has occurred, retry the command", ".toast-host"],
  ])("ERROR %s tells the driver and the controls come back", async (name, text, where) => {
    await onKeyPanel();
    // The script runs inside the browser and sees no variable of this test, so the error name
    // travels as the second argument and is read there as arg.
    await d.sim(
      `sim.script.nextCommand({ final: { cmdStatus: "ERROR", error: { name: arg, message: "x" } } })`,
      name,
    );
    await press("Unlock");
    await d.page.locator(where, { hasText: text }).waitFor();
    // Idle is awaited while the popup is still open: the command ends by itself, without waiting
    // for the driver's Ok.
    await idle();
    if (where === ".command-message-popup") {
      if (shots) await d.page.screenshot({ path: `${shots}/key-command-failure.png` });
      await expectAccessible(d.page, ".command-message-popup");
      await d.page.locator(where).getByRole("button", { name: "Ok" }).click();
      await d.page.locator(where).waitFor({ state: "detached" });
    }
    expect(await bluetooth().getByRole("button", { name: "Unlock", exact: true }).isEnabled()).toBe(true);
  });

  it("out of range: the vehicle is not detected and no control is offered; back in range, they are", async () => {
    await onKeyPanel();
    await d.sim(`sim.vehicle(arg).setInRange(false)`, CIDPU);
    await waitText("Your vehicle is not detected.");
    // The search covers the whole page and count() does not wait, so it is right only after the
    // "not detected" text has shown.
    expect(await d.page.getByRole("button", { name: "Unlock", exact: true }).count()).toBe(0);
    await d.sim(`sim.vehicle(arg).setInRange(true)`, CIDPU);
    await waitText("Your vehicle is locked.");
  });

  it("a send that fails (the key plug-in gone): told, and the controls come back", async () => {
    await onKeyPanel();
    // The plug-in is removed once the panel is up, so the failure strikes the send and not the
    // opening of the page.
    await d.sim(`sim.setPresent(false)`);
    await press("Unlock");
    await d.page.locator(".toast-host", { hasText: "An error has occurred" }).waitFor();
    await idle();
  });

  it("a command that never ends: the driver is told and the controls come back", async () => {
    // The page clock has to be installed before the app loads, which is why it is an option of the
    // opening; fastForward below depends on it.
    await onKeyPanel({ clock: true });
    // Two hundred retries keep the scripted OK far away. With two, as in the RETRY test, the
    // command would reach its success and nothing would have to give up.
    const retries = Array.from({ length: 200 }, () => ({}));
    await d.sim(`sim.script.nextCommand({ retries: arg, final: { cmdStatus: "OK" } })`, retries);
    await press("Unlock");
    await waitText("Unlocking…");
    // The running text was awaited first, so the command is under way before time jumps. The app
    // must have given up by 31 s of page time.
    await d.page.clock.fastForward(31_000);
    await d.page.locator(".toast-host", { hasText: "An error has occurred" }).waitFor();
    await idle();
  });

  it("fixed-key check: in its holder, not in its holder (popup), and presumed in its holder without a key", async () => {
    await onKeyPanel();
    // True means that the return may go on and no popup opens; false comes with the popup. The
    // name of the service method behind this call suggests the opposite, so rely on the values
    // checked here.
    expect(await d.key("fixedKeyCheck", 211)).toBe(true);
    expect(await d.page.locator(".fixed-key-popup").count()).toBe(0);
    await d.sim(`sim.vehicle(arg).setFixedKey("NOT_DETECTED")`, CIDPU);
    // The page must have taken in the new holder state before the question is asked again,
    // otherwise the answer could still rest on the earlier one.
    await waitText("Please use the physical key");
    // The answer comes back while the popup is still open; it does not wait for the driver's Ok.
    expect(await d.key("fixedKeyCheck", 211)).toBe(false);
    await d.page.locator(".fixed-key-popup", { hasText: "Key not detected" }).waitFor();
    await lookLightAndDark("fixed-key", ".fixed-key-popup");
    await d.page.locator(".fixed-key-popup").getByRole("button", { name: "Ok" }).click();
    // The popup has to be gone before the last check, which counts popups and expects none from
    // the second question.
    await d.page.locator(".fixed-key-popup").waitFor({ state: "detached" });
    await d.sim(`sim.platform.revoke("1001", arg); sim.platform.sync();`, CIDPU);
    await d.page.waitForTimeout(500);
    // No key on the phone: nothing reports the key missing, and no popup stops the return.
    expect(await d.key("fixedKeyCheck", 211)).toBe(true);
    expect(await d.page.locator(".fixed-key-popup").count()).toBe(0);
  });

  it("get-my-key: waits, offers its button after 30 s, alerts offline and recovers online", async () => {
    d = await openKeyApp(suite.browser, suite.controls.baseUrl, { clock: true });
    // The key is taken away before the booking is opened, so 203 shows the no-key panel instead of
    // its usual key panel.
    await d.sim(`sim.platform.revoke("1001", "A1B2C3D4E503"); sim.platform.sync();`);
    await d.page.waitForTimeout(500);
    await d.show(203, "no-key");
    const panel = d.page.locator(".state-panel--no-key");
    await panel.locator(".get-my-key", { hasText: "Waiting for the key" }).waitFor();
    expect(await panel.innerText()).toContain("You have not received the key for this booking yet");
    // Half a second past the 30 s after which the button is offered.
    await d.page.clock.fastForward(30_500);
    await d.page.locator("#get-my-key-btn").waitFor();
    // The first text, "You have not received the key", contains "not received", so this waits
    // until that sentence has left the panel.
    await d.page.waitForFunction(
      () => !document.querySelector(".state-panel--no-key")!.textContent!.includes("not received"),
    );
    await lookLightAndDark("get-my-key");
    // The browser context and the simulated phone's HTTP each have their own offline switch. Both
    // are turned here and both are turned back below.
    await d.page.context().setOffline(true);
    await d.page.evaluate(() => ((window as any).__phoneSim.http.offline = true));
    await d.page.clock.fastForward(3_000);
    // The click must come after the app itself has noticed the loss, otherwise it could start a
    // normal request instead of raising the alert. The return online is awaited in the same way.
    await d.page.waitForFunction(() => !(window as any).__key.online());
    await d.page.locator("#get-my-key-btn").click();
    await d.page.locator(".get-my-key-alert", { hasText: "does not seem to be connected" }).waitFor();
    await expectAccessible(d.page, ".get-my-key-alert");
    await d.page.locator(".get-my-key-alert").getByRole("button", { name: "Ok" }).click();
    await d.page.context().setOffline(false);
    await d.page.evaluate(() => ((window as any).__phoneSim.http.offline = false));
    await d.page.clock.fastForward(3_000);
    await d.page.waitForFunction(() => (window as any).__key.online());
    await d.page.locator("#get-my-key-btn").click();
    await panel.locator(".get-my-key", { hasText: "Waiting for the key" }).waitFor();
    expect(await d.sim(`return sim.ops().includes("reinitializeTA")`)).toBe(true);
  });

  it("action menu: exactly the actions the booking allows, and the vehicle information popup", async () => {
    await onKeyPanel();
    // The flag goes on the root scope before the event is fired, so whatever listens to the event
    // already finds it set.
    await d.key("showVehicleKeyInfo", true);
    await d.key("fire", "updateFloatingButton");
    await d.page.locator("#icon-dash").click();
    await d.page.locator("#icon-keyInfo").waitFor();
    const ids = await d.page
      .locator(".floating-button__actions button")
      .evaluateAll((b) => b.map((e) => e.id));
    expect(ids).toContain("icon-support");
    expect(ids).toContain("icon-detail");
    expect(ids).toContain("icon-geoloc");
    // This fails when extend and delay are offered together; one of them alone passes.
    expect(ids.includes("icon-extend") && ids.includes("icon-delay")).toBe(false);
    await lookLightAndDark("menu", ".floating-button");
    await d.page.locator("#icon-keyInfo").click();
    const popup = d.page.locator(".vehicle-key-info-popup");
    await popup.waitFor();
    expect(await popup.innerText()).toContain(CIDPU);
    if (shots) await d.page.screenshot({ path: `${shots}/key-info-popup.png` });
    await expectAccessible(d.page, ".vehicle-key-info-popup");
    await popup.getByRole("button", { name: "Ok" }).click();
    await popup.waitFor({ state: "detached" });
  });

  it("remote road: warned when not known to be near, sent through the back end, outcome told, controls back", async () => {
    d = await openKeyApp(suite.browser, suite.controls.baseUrl);
    await d.key("holdCheckInPrompt", true);
    await d.show(202, "key");
    const remote = d.page.locator(".unlock-vehicule--remote");
    await remote.getByRole("button", { name: REMOTE_UNLOCK, exact: true }).click();
    const warning = d.page.locator(".api-unlock-range-popup");
    await warning.waitFor();
    await warning.getByRole("button", { name: "Ok" }).click();
    // The back end's box is read every 3 s for 10 s after the command.
    await d.page.waitForFunction(
      () => (window as any).__key.toastLog().includes("success: Your vehicle is unlocked."),
      null,
      { timeout: 15_000 },
    );
    await idle();
    const commands = (await suite.controls.requests()).filter(
      (r) => r.method === "POST" && r.path.includes("command"),
    );
    expect(commands).toHaveLength(1);
    // The page follows the doors the box now reports: the check-in is asked about with the doors
    // open, and the remote control offered is Lock.
    const questions = await d.key<{ bookingId: unknown; open: boolean }[]>("peekCheckInQuestions");
    expect(questions.some((q) => String(q.bookingId) === "202" && q.open)).toBe(true);
    await remote.getByRole("button", { name: REMOTE_LOCK, exact: true }).click();
    await warning.waitFor();
    await warning.getByRole("button", { name: "Cancel" }).click();
    await idle();
    // Still one command, the earlier unlock: cancelling the warning must send nothing.
    expect(
      (await suite.controls.requests()).filter((r) => r.method === "POST" && r.path.includes("command")),
    ).toHaveLength(1);
  });

  it("the four layouts render, at phone widths in light and dark", async () => {
    await onKeyPanel();
    // The order of the labels counts, since toEqual compares by position: layouts 1 and 4 hold the
    // same two buttons, reversed. Layouts 2 and 3 show a single button, Unlock, as the vehicle is
    // locked.
    const expected: Record<number, string[]> = {
      1: ["Unlock", "Lock"],
      2: ["Unlock"],
      3: ["Unlock"],
      4: ["Lock", "Unlock"],
    };
    for (const layout of [1, 2, 3, 4]) {
      await d.key("setUnlockDisplay", layout);
      // Going to the ended booking and back takes the key panel off the page, so it is built again
      // with the layout just set.
      await d.show(205, "ended");
      await d.show(211, "key");
      const labels = await bluetooth()
        .locator("button")
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent!.trim()));
      expect(labels).toEqual(expected[layout]);
      // Layout 2 is looked at in all four pairs of width and theme, the others in two.
      for (const [width, dark] of [
        [360, false],
        [430, true],
        ...(layout === 2
          ? ([
              [360, true],
              [430, false],
            ] as const)
          : []),
      ] as const) {
        await d.page.setViewportSize({ width, height: 800 });
        await d.key("setDark", dark);
        const box = await bluetooth().locator("button").first().boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(48);
        // The right edge must stay on the screen: a button at x 16 that is 328 wide ends at 344,
        // within 360.
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        await expectAccessible(d.page);
        if (shots)
          await d.page.screenshot({
            path: `${shots}/key-layout${layout}-${width}-${dark ? "dark" : "light"}.png`,
          });
      }
    }
  });
});
