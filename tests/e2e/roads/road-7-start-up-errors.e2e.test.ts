// Road 7: every source of a start-up failure leads to the start-up error page, whose one action does
// what it offers; caused the way a phone causes them (simulated key SDK, permissions, back end).
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn } from "../sign-in/app-on-stand-in";
import {
  DEMO,
  driverPage,
  look,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

/**
 * Shared by the whole file: one started road serves every case, while each case opens its own page
 * on it and closes that page's context at its end.
 */
let road: IRoad;

beforeAll(async () => {
  road = await startRoad("7");
});
// The optional call matters when startRoad has thrown: road is then still undefined, and the
// start-up error stays the only one reported.
afterAll(() => road?.close());

/** Texts as shown: markup out, blanks squashed. */
const squash = (text: string) =>
  text
    .replace(/<[^>]+>/g, " ")
    .replace(/\s+/g, " ")
    .trim();

/**
 * Waits for the state first and then for the message element, since the state alone does not prove
 * that the texts are rendered. Both texts come back squashed, so expected texts have to go through
 * squash too before they are compared.
 */
async function errorPage(page: Page): Promise<{ message: string; action: string }> {
  await waitForState(page, "init-error-page", 30_000);
  await page.locator("sdk-error .sdk-error__message").waitFor();
  return {
    message: squash(await page.locator(".sdk-error__message").innerText()),
    action: squash(await page.locator("sdk-error .vyr-button--primary").innerText()),
  };
}

/** A value of the simulated phone, by its path under `window.__phoneSim`. */
const sim = (page: Page, path: string) =>
  page.evaluate(
    (path) =>
      JSON.parse(
        JSON.stringify(path.split(".").reduce((o: any, k) => o?.[k], (window as any).__phoneSim) ?? null),
      ),
    path,
  );

/**
 * One row of the table below. The test prepares the page from boot, loads it, runs before, reads
 * the error page, presses its action and runs after.
 */
interface IStartCase {
  name: string;
  /**
   * The two parts travel differently: permissions go into the profile given to driverPage, quorvel
   * becomes a window global set by an init script. Both are in place before the page is loaded.
   */
  boot: { quorvel?: unknown; permissions?: unknown };
  /** What happens before the page shows (a sign-in, a dialog). */
  before?: (page: IPhonePage) => Promise<void>;
  /**
   * A translation key, like action below; the test translates it in the running page, so the table
   * holds no wording.
   */
  message: string;
  /**
   * Looked for literally inside the shown message, next to the translated text. It also names the
   * screenshot, so two cases with the same code would share a name.
   */
  code: string;
  action: string;
  /** The action's effect. */
  after: (page: IPhonePage) => Promise<void>;
}

/**
 * Returns once the form has been filled in by logIn, without waiting for a signed-in page: its
 * callers expect the error page to come next.
 */
const signInWithForm = async (page: IPhonePage) => {
  await page.locator("login form").waitFor();
  await logIn(page, DEMO.email, DEMO.password);
};

const toLoginForm = async (page: IPhonePage) => {
  await waitForState(page, "login-page", 20_000);
  await page.locator("login form").waitFor();
};

/**
 * In the initSdk rows the simulated error's name is also the expected code, so each row checks
 * both the choice of message and that the name reaches the screen.
 */
const cases: IStartCase[] = [
  {
    name: "Bluetooth refused for good",
    boot: { permissions: { ios: { bluetooth: "denied_always" } } },
    before: async (page) => {
      // The ask-again dialog over the explanation; leaving it is the refusal.
      const dialog = page.locator(".vyr-modal[data-modal-id=permissionMandatoryPopup]");
      // Visible is enough here. The click below is called on the button element itself, which
      // skips Playwright's wait for an element to stop moving.
      await dialog.waitFor({ timeout: 30_000 });
      // A tap once it is shown (it may still slide in).
      await dialog
        .getByRole("button")
        .last()
        .evaluate((button) => (button as HTMLButtonElement).click());
    },
    message: "autorization.close.message",
    code: "PERMISSION_REFUSED_BY_USER",
    action: "reset_app",
    // Polled because the reset may be counted after the click has returned. Until the counter
    // exists sim gives null, which fails the comparison and leads to another try.
    after: async (page) => {
      await expect.poll(() => sim(page, "permissions.resets")).toBeGreaterThan(0);
    },
  },
  {
    name: "key SDK start without network",
    boot: { quorvel: { initSdk: { name: "VYR_API_NETWORK_ERROR", message: "no network" } } },
    message: "echec_init.network_error",
    code: "VYR_API_NETWORK_ERROR",
    action: "RetryCheckinSendService.btn.retry",
    after: toLoginForm,
  },
  {
    name: "key SDK refused by its server",
    boot: { quorvel: { initSdk: { name: "VYR_API_ERROR", message: "refused" } } },
    message: "echec_init.api_error",
    code: "VYR_API_ERROR",
    action: "RetryCheckinSendService.btn.retry",
    after: toLoginForm,
  },
  {
    name: "phone without a screen lock",
    boot: { quorvel: { initSdk: { name: "DEVICE_HAS_NO_AUTHENTICATION", message: "no lock" } } },
    message: "echec_init.device_has_no_authentication",
    code: "DEVICE_HAS_NO_AUTHENTICATION",
    action: "enable_authentication",
    // Two effects are expected of the one button: the settings screen is opened and the app is
    // exited. Each is polled separately, so their order is not checked.
    after: async (page) => {
      await expect.poll(() => sim(page, "settings.opened")).toContain("touch");
      await expect.poll(() => sim(page, "key.exited")).toBeTruthy();
    },
  },
  {
    name: "location off",
    boot: { quorvel: { initSdk: { name: "GEOLOCALIZATION_DISABLED", message: "off" } } },
    message: "echec_init.geolocation_disabled",
    code: "GEOLOCALIZATION_DISABLED",
    action: "enable_geolocation",
    after: async (page) => {
      await expect.poll(() => sim(page, "settings.opened")).toContain("location");
      await expect.poll(() => sim(page, "key.exited")).toBeTruthy();
    },
  },
  {
    name: "any other key SDK failure",
    boot: { quorvel: { initSdk: { name: "SOMETHING_ELSE", message: "odd" } } },
    message: "echec_init.generic_message",
    code: "SOMETHING_ELSE",
    action: "autorization.close.ok_button",
    // The name matches none of the special messages, so the generic text shows, yet the original
    // name must still appear as the code.
    after: async (page) => {
      await expect.poll(() => sim(page, "key.exited")).toBeTruthy();
    },
  },
  {
    name: "keyring installation failed after the sign-in",
    boot: {
      quorvel: {
        install: { ended: { status: "FAILED", error: { name: "TA_CORRUPTED", message: "corrupted" } } },
      },
    },
    before: signInWithForm,
    message: "retry_ta_install",
    code: "TA_CORRUPTED",
    action: "RetryCheckinSendService.btn.retry",
    // Compares with the count stored in __roads just before the click: with 1 stored, the wait
    // ends when the service reports 2. That proves the retry ran the after-login road again, which
    // the error page alone could not show.
    after: async (page) => {
      await page.waitForFunction(
        () => (window as any).__tessane.get("AfterLoginService")._roadCount > (window as any).__roads,
      );
    },
  },
];

describe("road 7: start-up failures", () => {
  // A cold start per case: on a loaded machine it takes a while, every wait is on a condition.
  it.each(cases.map((c) => [c.name, c] as const))(
    "%s: its message, code and action",
    { timeout: 60_000 },
    async (_name, c) => {
      // A case without permissions passes an empty profile, so the key SDK's failure is the only
      // thing it changes.
      const page = await driverPage(road, {
        profile: c.boot.permissions ? { permissions: c.boot.permissions } : {},
      });
      // Must come before goto: an init script runs ahead of the page's own scripts on the loads
      // that follow, so a later call would miss this start.
      if (c.boot.quorvel)
        await page.addInitScript(
          (config) => ((window as any).__QUORVEL_SIM_CONFIG__ = config),
          c.boot.quorvel,
        );
      await page.goto(road.server.url);
      await c.before?.(page);
      const shown = await errorPage(page);
      // A containment check, because the shown message holds the code as well. The translation is
      // squashed like the shown text, otherwise markup or line breaks in it would prevent a match.
      expect(shown.message).toContain(squash(await translate(page, c.message)));
      expect(shown.message).toContain(c.code);
      expect(shown.action).toBe(squash(await translate(page, c.action)));
      await look(page, "init-error-" + c.code);
      // Has to be read before the click, or the retry could already be counted. It is stored for
      // every case, though only the keyring case uses it.
      await page.evaluate(
        () => ((window as any).__roads = (window as any).__tessane.get("AfterLoginService")._roadCount),
      );
      await page.click("sdk-error .vyr-button--primary");
      await c.after(page);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it("a refused and an unanswered sign-in: the error page's retry comes back to the form", async () => {
    const page = await driverPage(road);
    await page.goto(road.server.url);
    // Limited to one answer, so the fault is used up by the first sign-in and the second one meets
    // only the network failure set further down.
    await road.server.controls.fail({ method: "POST", path: "/v2/users/login", status: 500, times: 1 });
    await signInWithForm(page);
    let shown = await errorPage(page);
    expect(shown.message).toContain(squash(await translate(page, "echec_init.api_error")));
    // For a failed sign-in the HTTP status stands where the key SDK cases show an error name.
    expect(shown.message).toContain("500");
    await page.click("sdk-error .vyr-button--primary");
    await toLoginForm(page);
    // The network goes for the next sign-in: the transport reports it as a time-out (408).
    await page.route("**/v2/users/login", (route) => route.abort("internetdisconnected"), { times: 1 });
    await logIn(page, DEMO.email, DEMO.password);
    shown = await errorPage(page);
    expect(shown.message).toContain(squash(await translate(page, "echec_init.network_error")));
    expect(shown.message).toContain("408");
    await look(page, "init-error-login");
    await page.click("sdk-error .vyr-button--primary");
    await toLoginForm(page);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
