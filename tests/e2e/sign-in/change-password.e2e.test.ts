// The forced password change of a temporary password, over the real app and the stand-in back end.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  logIn,
  openLoginForm,
  phonePage,
  screenshots,
  service,
  squash,
  toastText,
  translate,
  waitForState,
  type IPhonePage,
} from "./app-on-stand-in";

const TEMP = "temp@fleet.example";
const NEW_PASSWORD = "Brand-New-2027";

const suite = appSuite("password", { reset: true });

/** The driver with an expired temporary password signs in: the forced change opens. */
async function forcedChange(page: IPhonePage, stayConnected = true): Promise<void> {
  // Set before the first load, so that a browser dialog can't hold up the login. The
  // stay-connected box is only touched to clear it; a caller that passes nothing relies on it
  // being ticked already. Returns once the form is there, not merely the state.
  page.on("dialog", (dialog) => void dialog.dismiss());
  await openLoginForm(page, suite.server.url);
  if (!stayConnected) await page.uncheck("login input[name=stayConnected]");
  await logIn(page, TEMP, DEMO.password);
  await waitForState(page, "app.change-password-page", 20_000);
  await page.locator("vyr-change-password form").waitFor();
}

/**
 * Replaces what the fields held, so it can be called again and again on the same form.
 */
async function fill(page: Page, password: string, confirmation: string): Promise<void> {
  await page.fill("#password", password);
  await page.fill("#confirm-password", confirmation);
  await page.click("vyr-change-password button[type=submit]");
}

const updates = () => suite.server.controls.requests({ path: "/v2/users/update_password" });

describe("forced password change", () => {
  it("shows no bar and no menu; each wrong entry its message, and nothing is sent", async () => {
    const page = await phonePage(suite.browser);
    await forcedChange(page);
    expect(await page.locator(".vyr-nav-bar").isVisible()).toBe(false);
    expect(await service(page, "$rootScope", "showHeaderButton")).toBe(false);
    // Each pair breaks one rule: two different entries, six characters, no capital, no digit. The
    // entries of the last three pairs match, so the message can't come from the comparison.
    const cases: [string, string, string][] = [
      ["Abcdefg1", "Abcdefg2", "register.hint.passwords_not_equal"],
      ["Abcde1", "Abcde1", "register.hint.password_valid_length"],
      ["abcdefg1", "abcdefg1", "register.hint.password_valid_pattern"],
      ["Abcdefgh", "Abcdefgh", "register.hint.password_valid_pattern"],
    ];
    for (const [password, confirmation, key] of cases) {
      await fill(page, password, confirmation);
      const messages = await page.locator("password-component .vyr-form-row__error").allInnerTexts();
      // Looks for the message among all those shown; others beside it don't fail the case.
      expect(messages).toContain(await translate(page, key));
    }
    await screenshots(page, "change-password-messages");
    // Read after all four submits, so one request from any of them would show.
    expect(await updates()).toEqual([]);
    await page.context().close();
  });

  it("a change signs in again with the new password and opens the key page; the bar comes back", async () => {
    const page = await phonePage(suite.browser);
    await forcedChange(page);
    await screenshots(page, "change-password");
    // Wraps `go` to record each target and then pass the call on, so the navigation itself is
    // unchanged. It must be in place before the form is sent, or the move that follows would be
    // missed. `bind` keeps the service as `this` for the original method.
    await page.evaluate(() => {
      const navigation = (window as any).__tessane.get("NavigationService");
      const go = navigation.go.bind(navigation);
      (window as any).__moves = [];
      navigation.go = (name: string, params?: unknown, options?: unknown) => {
        (window as any).__moves.push(name);
        return go(name, params, options);
      };
    });
    await fill(page, NEW_PASSWORD, NEW_PASSWORD);
    // The first recorded move marks the end of the change and of the new login; the logs are read
    // only after it.
    await page.waitForFunction(() => (window as any).__moves.length > 0, null, { timeout: 15_000 });
    const [update] = await updates();
    // Only the password travels; the confirmation stays in the form.
    expect(Object.keys(update.body as object)).toEqual(["password"]);
    const logins = await suite.server.controls.requests({ path: "/v2/users/login" });
    // One login with the temporary password, one with the new password after the change.
    expect(logins).toHaveLength(2);
    // The temporary driver has no booking: the list, whatever `next` said.
    expect(await page.evaluate(() => (window as any).__moves)).toEqual(["app.bookings.bookings-page"]);
    expect(await service(page, "$rootScope", "showHeaderButton")).toBe(true);
    // Stay connected was ticked at the login: no question.
    expect(await page.locator(".stay-connected-popup").count()).toBe(0);
    await page.context().close();
  });

  it("without stay connected the question shows after the change; No keeps it off", async () => {
    const page = await phonePage(suite.browser);
    await forcedChange(page, false);
    await fill(page, NEW_PASSWORD, NEW_PASSWORD);
    await page.locator(".stay-connected-popup").waitFor({ timeout: 15_000 });
    await page.click(".stay-connected-popup__no");
    // Read from the stored setting, so the answer is checked beyond the popup's closing.
    expect(await service(page, "StorageData", "IsStayConnected")).toBe(false);
    await page.context().close();
  });

  it.each([
    ["offline", "bad_network_find_retry"],
    ["a server error", "server_error_retry_later"],
  ])("%s: its message; the driver stays on the form with what was typed", async (failure, key) => {
    const page = await phonePage(suite.browser);
    await forcedChange(page);
    if (failure === "offline") {
      await page.route("**/v2/users/update_password", (route) => route.abort("internetdisconnected"));
    } else {
      await suite.server.controls.fail({ method: "POST", path: "/v2/users/update_password", status: 500 });
    }
    await fill(page, NEW_PASSWORD, NEW_PASSWORD);
    // Both sides are squashed, since the table's text may hold double blanks that the screen shows
    // as one.
    expect(squash(await toastText(page))).toBe(squash(await translate(page, key)));
    await waitForState(page, "app.change-password-page");
    expect(await page.inputValue("#password")).toBe(NEW_PASSWORD);
    // No loader may remain after a failure, or the driver could be kept from trying again.
    expect(await service(page, "LoaderService", "states")).toEqual([]);
    await page.context().close();
  });
});
