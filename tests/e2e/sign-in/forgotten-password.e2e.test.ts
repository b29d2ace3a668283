// The forgotten-password page over the real app and the stand-in back end.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  openLoginForm,
  phonePage,
  screenshots,
  squash,
  toastText,
  translate,
  waitForState,
  type IPhonePage,
} from "./app-on-stand-in";

const suite = appSuite("forgotten", { reset: true });

/** From the login form's link, as a driver gets there. */
async function openPage(page: IPhonePage): Promise<void> {
  await openLoginForm(page, suite.server.url);
  await page.click("login .vyr-button--text");
  await waitForState(page, "forgotten-password-page");
  await page.locator("vyr-forgotten-password form").waitFor();
}

/**
 * Asks the back end what it received, so a request that a test aborts in the browser does not
 * appear here.
 */
const resetRequests = () => suite.server.controls.requests({ path: "/v2/users/reset_password" });
const message = (page: Page) => page.locator("#forgotten-email-error").innerText();

describe("forgotten password", () => {
  it("checks the field before sending anything", async () => {
    const page = await phonePage(suite.browser);
    await openPage(page);
    // innerText waits for the element to exist, so the page must keep the message element in place
    // even while it has nothing to say.
    expect(await message(page)).toBe("");
    await page.click("vyr-forgotten-password button[type=submit]");
    expect(await message(page)).toBe(await translate(page, "forgotten_password.hint.empty_email"));
    // There is no second submit: after the first one, the message has to follow the typed text,
    // from the empty-field hint to the invalid-address hint.
    await page.fill("#forgotten-email", "not-an-address");
    expect(await message(page)).toBe(await translate(page, "forgotten_password.hint.valid_email"));
    // Read after both invalid states, so it covers the empty submit as well as the malformed
    // address.
    expect(await resetRequests()).toEqual([]);
    await screenshots(page, "forgotten-password");
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  // Both rows go through the same expectations, so a different message, destination or request for
  // an address without an account fails the test.
  it.each([
    ["a known address", DEMO.email],
    ["an address without an account", "nobody@fleet.example"],
  ])("%s: the same success message and the login page; no Authorization header", async (_case, email) => {
    const page = await phonePage(suite.browser);
    await openPage(page);
    await page.fill("#forgotten-email", email);
    // The return key sends the form as Confirm does.
    await page.press("#forgotten-email", "Enter");
    expect(squash(await toastText(page))).toBe(
      squash(await translate(page, "forgotten_password.toast.success")),
    );
    await waitForState(page, "login-page");
    // Takes the first recorded request as this case's own, which holds only while no reset request
    // from an earlier case is left in the record.
    const [request] = await resetRequests();
    expect(request.body).toEqual({ email, affCode: "KESTOL" });
    // Header names are case-insensitive and arrive here as name and value pairs, so the names are
    // lowercased before the comparison.
    expect(request.headers.map(([name]) => name.toLowerCase())).not.toContain("authorization");
    await page.context().close();
  });

  it.each([
    ["offline", "bad_network_find_retry"],
    ["a server error", "server_error_retry_later"],
  ])("%s: its message, and the address stays for another try", async (failure, key) => {
    const page = await phonePage(suite.browser);
    await openPage(page);
    if (failure === "offline") {
      await page.route("**/v2/users/reset_password", (route) => route.abort("internetdisconnected"));
    } else {
      await suite.server.controls.fail({ method: "POST", path: "/v2/users/reset_password", status: 500 });
    }
    await page.fill("#forgotten-email", DEMO.email);
    await page.click("vyr-forgotten-password button[type=submit]");
    expect(squash(await toastText(page))).toBe(squash(await translate(page, key)));
    // The page must still be the same one after the toast; the field is then read to show that the
    // failure did not clear it.
    await waitForState(page, "forgotten-password-page");
    expect(await page.inputValue("#forgotten-email")).toBe(DEMO.email);
    await page.context().close();
  });

  it("cancel and the back button return to the login page", async () => {
    const page = await phonePage(suite.browser);
    await openPage(page);
    // Both ways out are tried on one page. Going back in through the link in between also shows
    // that the login page still works after the first return.
    await page.click(".vyr-nav-bar__back");
    await waitForState(page, "login-page");
    await page.click("login .vyr-button--text");
    await waitForState(page, "forgotten-password-page");
    await page.click("vyr-forgotten-password .vyr-button--secondary");
    await waitForState(page, "login-page");
    await page.context().close();
  });
});
