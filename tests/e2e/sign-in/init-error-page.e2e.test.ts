// The start-up error page for each error source, over the real app, the simulated phone and the stand-in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  logIn,
  openLoginForm,
  phonePage,
  screenshots,
  squash,
  translate,
  waitForState,
  type IPhonePage,
} from "./app-on-stand-in";

const suite = appSuite("init-error", { reset: true });

/** A phone whose simulated parts start as given (set before the app boots). */
async function phoneWith(boot: { quorvel?: unknown; phone?: unknown }): Promise<IPhonePage> {
  const page = await phonePage(suite.browser);
  // An init script runs only on navigations that follow, so callers must open the app after this
  // function returns. The boot object is serialised into the page, so it can hold plain data only.
  await page.addInitScript(
    (boot) => {
      // A part that is not given leaves its global untouched: a call with only `quorvel` sets the
      // first global and never the second.
      if (boot.quorvel) (window as any).__QUORVEL_SIM_CONFIG__ = boot.quorvel;
      if (boot.phone) (window as any).__phoneSimProfile = boot.phone;
    },
    boot as { quorvel?: unknown; phone?: unknown },
  );
  return page;
}

async function shown(page: Page): Promise<{ title: string; message: string; action: string }> {
  // The message is awaited first because the error page can take long to appear; the three texts
  // are then read from the same screen.
  await page.locator("sdk-error .sdk-error__message").waitFor({ timeout: 20_000 });
  return {
    title: squash(await page.locator(".sdk-error__title").innerText()),
    message: squash(await page.locator(".sdk-error__message").innerText()),
    action: squash(await page.locator("sdk-error .vyr-button--primary").innerText()),
  };
}

/**
 * Expected texts pass through squash just as the displayed ones do in shown, so both sides of a
 * comparison are normalised alike.
 */
const text = async (page: Page, key: string) => squash(await translate(page, key));

describe("start-up error page", () => {
  it("key SDK start failed on a network error: its message and code; the retry goes to the login form", async () => {
    const page = await phoneWith({
      quorvel: { initSdk: { name: "VYR_API_NETWORK_ERROR", message: "no network" } },
    });
    // Opens the address directly instead of through openLoginForm, because this start has to end
    // on the error page.
    await page.goto(suite.server.url);
    await waitForState(page, "init-error-page", 20_000);
    const screen = await shown(page);
    expect(screen.title).toBe(await text(page, "echec_init.etat"));
    expect(screen.message).toContain(await text(page, "echec_init.network_error"));
    // The screen carries the translated sentence and the raw error name in one message, hence two
    // separate containment checks.
    expect(screen.message).toContain("VYR_API_NETWORK_ERROR");
    expect(screen.action).toBe(await text(page, "RetryCheckinSendService.btn.retry"));
    // Nothing of the operator is known before the first sign-in: no support number, no call link.
    expect(await page.locator("sdk-error a[href^='tel:']").count()).toBe(0);
    // Accepts a "v", digits and dots, then a bracketed part without spaces: "v1.2.3(45)" matches
    // and "v1.2.3 (45)" does not.
    expect(await page.locator(".sign-in-page__version").innerText()).toMatch(/^v[\d.]+\([^)\s]*\)$/);
    await screenshots(page, "init-error");
    // The test does not lift the simulated failure before the retry; the login form must appear
    // all the same.
    await page.click("sdk-error .vyr-button--primary");
    await waitForState(page, "login-page", 20_000);
    await page.locator("login form").waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it("Bluetooth refused: the permission message and the reset button", async () => {
    const page = await phonePage(suite.browser);
    // This start succeeds. The refusal is planted afterwards in the running app, so no simulated
    // boot settings are needed.
    await openLoginForm(page, suite.server.url);
    // The refusal as the permission check records it; the page reads its sources when it is built.
    await page.evaluate(() => {
      const container = (window as any).__tessane;
      container.get("PermissionService").authorisationError = {
        name: "PERMISSION_REFUSED_BY_USER",
        message: "permissions refused by the user",
      };
      return container.get("NavigationService").go("init-error-page");
    });
    await waitForState(page, "init-error-page");
    const screen = await shown(page);
    expect(screen.title).toBe(await text(page, "echec_init.etat"));
    expect(screen.message).toContain(await text(page, "autorization.close.message"));
    expect(screen.message).toContain("PERMISSION_REFUSED_BY_USER");
    expect(screen.action).toBe(await text(page, "reset_app"));
    await page.click("sdk-error .vyr-button--primary");
    // The counter belongs to the simulated phone and is read once, straight after the click, so
    // the reset has to be counted by then.
    expect(await page.evaluate(() => (window as any).__phoneSim.permissions.resets)).toBeGreaterThan(0);
    await page.context().close();
  });

  it("the keyring installation failed after sign-in: its own title; the retry runs the road again", async () => {
    // The start itself is left to succeed and only the installation ends as FAILED, so the error
    // can appear only once a driver has signed in.
    const page = await phoneWith({
      quorvel: {
        install: { ended: { status: "FAILED", error: { name: "TA_CORRUPTED", message: "corrupted" } } },
      },
    });
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openLoginForm(page, suite.server.url);
    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "init-error-page", 30_000);
    const screen = await shown(page);
    // The title differs from the one the two tests above expect, so this also checks that the page
    // tells an installation failure from a start failure.
    expect(screen.title).toBe(await text(page, "install_ta_fail"));
    expect(screen.message).toContain(await text(page, "retry_ta_install"));
    expect(screen.message).toContain("TA_CORRUPTED");
    // The signed-in driver's operator gives the support number.
    expect(await page.locator("sdk-error a[href^='tel:']").getAttribute("href")).toBe("tel:+33100000000");
    await screenshots(page, "init-error-keyring");
    // Keeps the count from before the click, so the wait below looks for an increase, for example
    // from 1 to 2, and not for a fixed number. The kept value lives in the window: if the retry
    // reloaded the page it would be undefined, the comparison would stay false and the wait would
    // time out.
    await page.evaluate(
      () => ((window as any).__roads = (window as any).__tessane.get("AfterLoginService")._roadCount),
    );
    await page.click("sdk-error .vyr-button--primary");
    await page.waitForFunction(
      () => (window as any).__tessane.get("AfterLoginService")._roadCount > (window as any).__roads,
    );
    await page.context().close();
  });
});
