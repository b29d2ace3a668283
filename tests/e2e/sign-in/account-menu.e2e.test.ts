// The account pages inside the real signed-in frame: the side menu reaches them, and unsubscribing
// ends on the login page.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appSuite, DEMO, logIn, openLoginForm, phonePage, waitForState } from "./app-on-stand-in";

/**
 * The reset before each test keeps one test's unsubscribing from reaching the next.
 */
const suite = appSuite("account-menu", { reset: true });

/**
 * Returns a page whose menu is ready for use. The dialog handler is set before the first load,
 * because a dialog nobody answers would block the page. After the login it waits for `_roadCount`
 * to rise above zero and then for the menu button.
 */
async function signedIn(): Promise<Page> {
  const page = await phonePage(suite.browser);
  page.on("dialog", (dialog) => void dialog.dismiss());
  await openLoginForm(page, suite.server.url);
  await logIn(page, DEMO.email, DEMO.password);
  await page.waitForFunction(() => (window as any).__tessane.get("AfterLoginService")._roadCount > 0);
  await page.waitForSelector(".vyr-nav-bar__menu", { timeout: 20_000 });
  return page;
}

/**
 * Waits for the open panel before the click, so the entry is not looked for in a closed menu.
 */
async function menuEntry(page: Page, id: string): Promise<void> {
  await page.click(".vyr-nav-bar__menu");
  await page.locator(".vyr-side-menu--open .vyr-side-menu__panel").waitFor();
  await page.click(`.menu-page__entry--${id}`);
}

describe("account pages in the signed-in frame", () => {
  it("the menu entries open the help, information and settings pages", async () => {
    const page = await signedIn();
    for (const [id, state, selector] of [
      ["help", "app.help-page", "vyr-help [data-action=faq]"],
      ["information", "app.information-page", "vyr-information [data-entry=CGL]"],
      ["settings", "app.settings", "vyr-settings .vyr-settings__unsubscribe"],
    ] as const) {
      // Each round opens the menu from the page the last one reached, so those pages must offer
      // the menu too. The state's name alone doesn't prove that the content is rendered, hence the
      // wait for an element of it.
      await menuEntry(page, id);
      await waitForState(page, state);
      await page.locator(selector).waitFor();
    }
    await page.close();
  });

  it("unsubscribing from the settings page signs out to the login page", async () => {
    const page = await signedIn();
    await menuEntry(page, "settings");
    await page.locator("vyr-settings .vyr-settings__unsubscribe").click();
    // The confirmation's action is the danger button, after Cancel.
    await page.locator(".vyr-popup .vyr-button--danger").click();
    await waitForState(page, "login-page", 20_000);
    const unsubscribes = (await suite.server.controls.requests()).filter((r) =>
      r.path.endsWith("/unsubscribe"),
    );
    expect(unsubscribes).toHaveLength(1);
    // `?? null` lets a missing token and a null one pass alike; an empty string would fail.
    expect(await page.evaluate(() => (window as any).__tessane.get("StorageData").Token ?? null)).toBeNull();
    await page.close();
  });
});
