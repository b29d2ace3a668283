/*
 * Drives the modal popups and the permission flow in a real browser, on a phone whose platform and
 * permissions each test chooses. One browser serves the whole file, while every test opens its own
 * page through `openDevicePage`, which must come first because the helpers read the shared `page`.
 * Calls go to the page's `__device` handle, which starts a dialog or a check without waiting for
 * its end. The tests then press the buttons themselves and poll the recorded outcomes.
 */
import { afterAll, beforeAll, afterEach, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { launchBrowser } from "./harness";
import type { IPhoneSimProfile } from "../../platform/web/phone-sim";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` covers a launch that failed, where `browser` was never assigned; the launch error
  // then stays the one reported.
  await browser?.close();
});
afterEach(async () => {
  await page?.close();
});

/** Opens the device test page on a simulated phone with the given start profile. */
async function openDevicePage(profile: IPhoneSimProfile): Promise<Page> {
  page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, so the profile is there when the page
  // installs its phone while loading. Setting it after `goto` would be too late.
  await page.addInitScript(
    (p) => ((window as { __phoneSimProfile?: unknown }).__phoneSimProfile = p),
    profile,
  );
  // The base URL ends in /tests/e2e/app/index.html, which becomes /tests/e2e/device/index.html on
  // the same server.
  await page.goto(inject("baseUrl").replace("/app/index.html", "/device/index.html"));
  // A script error during start would otherwise show up as a bare timeout, so the errors collected
  // from the page are thrown in its place.
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 10_000 }).catch(() => {
    throw new Error("device page did not start: " + errors.join("; "));
  });
  return page;
}

/**
 * Method name and arguments travel as data, since a function run in the page cannot see variables
 * of the test. For `check` and `okCancel` the promise settles once the call has been made, not
 * when the user flow ends; hence the polling of `outcomes`.
 */
const device = <T>(method: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ({ method, args }) =>
      (window as unknown as { __device: Record<string, (...a: unknown[]) => T> }).__device[method](...args),
    { method, args },
  );
const modal = (id: string) => page.locator(`.vyr-modal[data-modal-id="${id}"]`);
/**
 * Ids come in document order, so the expected arrays check the order of the open modals as well as
 * their presence.
 */
const shownModals = () =>
  page.locator(".vyr-modal").evaluateAll((els) => els.map((el) => el.getAttribute("data-modal-id")));

describe("modal popups", () => {
  it("shows the OK / Cancel dialog translated, over the screens, and closes it on OK", async () => {
    await openDevicePage({});
    await device("okCancel");
    const dialog = modal("popup");
    await dialog.waitFor();
    expect(await dialog.locator(".vyr-popup__title").innerText()).toBe("Notice");
    expect(await dialog.locator("button").allInnerTexts()).toEqual(["Cancel", "Ok"]);
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect.poll(shownModals).toEqual([]);
    expect(await device("outcomes")).toEqual(["ok"]);
  });
});

describe("permission flow on the simulated phone", () => {
  it("the default profile grants Bluetooth without any screen", async () => {
    await openDevicePage({ device: { platform: "Android", version: "13" } });
    await device("check", "BLUETOOTH");
    // "resolved" alone also shows that the callback given to the check never ran; it would have
    // left a "hook" entry.
    await expect.poll(() => device("outcomes")).toEqual(["resolved"]);
    expect(await shownModals()).toEqual([]);
  });

  it("Android 12 Bluetooth: explain screen, refused once, ask-again dialog, granted the second time", async () => {
    await openDevicePage({
      device: { platform: "Android", version: "12" },
      permissions: { android: { BLUETOOTH_SCAN: "NOT_REQUESTED", BLUETOOTH_CONNECT: "NOT_REQUESTED" } },
    });
    // Scripts the answer to the first request before the check starts. Nothing is scripted for the
    // second request, which the test expects to be granted.
    await page.evaluate(() =>
      window.__phoneSim!.permissions!.androidAnswers.push({ BLUETOOTH_SCAN: "DENIED_ONCE" }),
    );
    await device("check", "BLUETOOTH");
    const explain = modal("permissionExplainPopup");
    await explain.waitFor();
    expect(await explain.locator(".permission-explain__title").innerText()).toBe("Authorization required");
    await explain.getByRole("button", { name: "Authorize" }).click();
    const dialog = modal("permissionMandatoryPopup");
    await dialog.waitFor();
    // The explain screen stays open beneath the ask-again dialog, so both ids are listed.
    expect(await shownModals()).toEqual(["permissionExplainPopup", "permissionMandatoryPopup"]);
    await dialog.getByRole("button", { name: "Authorize" }).click();
    // The number after "hook" is how many outcomes existed when the check began, here 0. The
    // callback's entry must precede the final result.
    await expect.poll(() => device("outcomes")).toEqual(["hook 0", "resolved"]);
    expect(await shownModals()).toEqual([]);
    const calls = await page.evaluate(() =>
      window
        .__phoneSim!.permissions!.calls.map((c) => c.operation)
        .filter((o) => o === "requestRuntimePermissions"),
    );
    // One request was refused and one granted. A third would mean that the flow asked again
    // without need.
    expect(calls).toHaveLength(2);
  });

  it("iOS camera refused: Settings opens the settings, granted there, Authorize takes the photo road", async () => {
    await openDevicePage({
      device: { platform: "iOS", version: "17.2" },
      permissions: { ios: { camera: "denied_always" } },
    });
    // Queues what the user will change in the phone's settings; it has to be there before the
    // Settings button is pressed.
    await page.evaluate(() =>
      window.__phoneSim!.permissions!.settingsChanges.push({ ios: { camera: "authorized" } }),
    );
    await device("check", "CAMERA");
    const dialog = modal("permissionMandatoryPopup");
    await dialog.waitFor();
    expect(await dialog.locator("button").allInnerTexts()).toEqual(["Cancel", "Settings"]);
    await dialog.getByRole("button", { name: "Settings" }).click();
    // After the return from the settings the mandatory dialog is gone and the explain screen alone
    // is open, so the check is still waiting for Authorize.
    await expect.poll(shownModals).toEqual(["permissionExplainPopup"]);
    expect(await page.evaluate(() => window.__phoneSim!.permissions!.settingsOpened)).toBe(1);
    await modal("permissionExplainPopup").getByRole("button", { name: "Authorize" }).click();
    await expect.poll(() => device("outcomes")).toEqual(["hook 0", "resolved"]);
    expect(await device("authorisationError")).toBeNull();
  });
});
