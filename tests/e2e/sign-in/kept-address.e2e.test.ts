// The address a driver already gave comes back in the login form on every road that leads there (the
// password never does), and a password the server already changed is not asked for again.
import { describe, expect, it } from "vitest";
import {
  appSuite,
  currentState,
  DEMO,
  dismissVersionPopup,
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

const suite = appSuite("kept-address", { reset: true });

/**
 * Signing in with this account leads to the forced password change instead of the app's normal
 * pages.
 */
const TEMP = "temp@fleet.example";
const NEW_PASSWORD = "Brand-New-2027";

/** The login form shown again, with what its fields hold. */
async function formFields(page: IPhonePage): Promise<{ email: string; password: string }> {
  // The form may be built a moment after the state changes, so it is awaited before the fields are
  // read.
  await page.locator("login form").waitFor({ timeout: 15_000 });
  return {
    email: await page.inputValue("#login-email"),
    password: await page.inputValue("#login-password input"),
  };
}

describe("the login form keeps the address", () => {
  it("after a sign-in lost on the network and the start-up error page's retry", async () => {
    const page = await phonePage(suite.browser);
    await openLoginForm(page, suite.server.url);
    // Aborts one login only. The route must be in place before logIn, and with its single use
    // spent the second sign-in below reaches the back end.
    await page.route("**/v2/users/login", (route) => route.abort("internetdisconnected"), { times: 1 });
    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "init-error-page");
    await page.click(".sdk-error button");
    await waitForState(page, "login-page");
    expect(await formFields(page)).toEqual({ email: DEMO.email, password: "" });
    await dismissVersionPopup(page);
    // Only the password is typed, so the sign-in can succeed only if the kept address is really
    // what the form submits and not just what it displays.
    await page.fill("#login-password input", DEMO.password);
    await page.click("login button[type=submit]");
    await expect.poll(() => service(page, "StorageData", "User"), { timeout: 20_000 }).toBeTruthy();
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it("after a session expiry", async () => {
    const page = await phonePage(suite.browser);
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openLoginForm(page, suite.server.url);
    await logIn(page, DEMO.email, DEMO.password);
    // Any page below "app." will do. While there is no state yet, the empty string fails the
    // pattern and the poll simply tries again.
    await expect.poll(async () => (await currentState(page)) ?? "", { timeout: 20_000 }).toMatch(/^app\./);
    await suite.server.controls.expireTokens("all");
    // The app learns of the expiry from its next refused request, so one is made here. Its
    // rejection is swallowed because it is expected and would otherwise fail the evaluate call.
    await page.evaluate(() =>
      (window as any).__tessane
        .get("UserApi")
        .get(1001)
        .catch(() => undefined),
    );
    await waitForState(page, "login-page");
    expect(await formFields(page)).toEqual({ email: DEMO.email, password: "" });
    await page.context().close();
  });

  it("after the forgotten-password request", async () => {
    // Nobody signs in here and the login form is left empty: the address can only come from what
    // is typed on the forgotten-password page.
    const page = await phonePage(suite.browser);
    await openLoginForm(page, suite.server.url);
    await page.click("login .vyr-button--text");
    await waitForState(page, "forgotten-password-page");
    await page.fill("#forgotten-email", DEMO.email);
    await page.click("vyr-forgotten-password button[type=submit]");
    await waitForState(page, "login-page");
    expect(await formFields(page)).toEqual({ email: DEMO.email, password: "" });
    await page.context().close();
  });
});

describe("a forced change whose new sign-in fails", () => {
  it("opens the login page with the address and says the password was changed; the new one signs in", async () => {
    const page = await phonePage(suite.browser);
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openLoginForm(page, suite.server.url);
    await logIn(page, TEMP, DEMO.password);
    await waitForState(page, "app.change-password-page", 20_000);
    await page.locator("vyr-change-password form").waitFor();
    // Set after the first sign-in, which would otherwise use up the single failure. It is meant
    // for the sign-in the app makes by itself once the password is changed; the manual one further
    // down then goes through.
    await suite.server.controls.fail({ method: "POST", path: "/v2/users/login", status: 500, times: 1 });
    await page.fill("#password", NEW_PASSWORD);
    await page.fill("#confirm-password", NEW_PASSWORD);
    await page.click("vyr-change-password button[type=submit]");
    await waitForState(page, "login-page");
    await toastText(page);
    // More than one toast may be on screen, so the last in page order is read once toastText has
    // seen one.
    expect(squash(await page.locator(".toast .toast__message").last().innerText())).toBe(
      squash(await translate(page, "change_password.toast.changed_log_in")),
    );
    expect(await formFields(page)).toEqual({ email: TEMP, password: "" });
    expect(await service(page, "$rootScope", "showHeaderButton")).toBe(true);
    await screenshots(page, "login-after-password-change");
    // The address is not typed again, and success with the new password shows that the server kept
    // the change although the sign-in after it failed.
    await page.fill("#login-password input", NEW_PASSWORD);
    await page.click("login button[type=submit]");
    await waitForState(page, "app.bookings.bookings-page", 20_000);
    // Counted over the whole test: exactly one update request means that the second sign-in did
    // not ask for another change.
    expect(await suite.server.controls.requests({ path: "/v2/users/update_password" })).toHaveLength(1);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
