// The signed-in frame: home page, side menu online and offline, logout with an unsent check-in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  dismissVersionPopup,
  keysLoaded,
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

const suite = appSuite("menu", { reset: true });

/** Signed in as the demo driver, on the home page opened from the menu. */
async function signedInHome(page: IPhonePage): Promise<void> {
  // The key and booking pages are other screens: their moves are let through without a page.
  page.on("dialog", (dialog) => void dialog.dismiss());
  await openLoginForm(page, suite.server.url);
  await logIn(page, DEMO.email, DEMO.password);
  // Waits for the after-login counter to rise above zero before moving by hand; an earlier move
  // would race with the page that the sign-in opens by itself.
  await page.waitForFunction(() => (window as any).__tessane.get("AfterLoginService")._roadCount > 0);
  await keysLoaded(page);
  await page.evaluate(() =>
    (window as any).__tessane
      .get("NavigationService")
      .go("app.home-page", { fromMenu: true }, { historyRoot: true }),
  );
  await waitForState(page, "app.home-page");
}

/**
 * Opens the side menu and returns its entry titles in page order. The open panel is awaited first
 * because allInnerTexts reads what is there at that moment and does not wait for entries to
 * appear.
 */
async function openMenu(page: Page): Promise<string[]> {
  await page.click(".vyr-nav-bar__menu");
  await page.locator(".vyr-side-menu--open .vyr-side-menu__panel").waitFor();
  return page.locator(".menu-page__entry .vyr-list-item__title").allInnerTexts();
}

describe("signed-in frame", () => {
  it("the home page shows its title and the menu button, no back button", async () => {
    const page = await phonePage(suite.browser);
    await signedInHome(page);
    expect(await page.locator(".vyr-nav-bar__title").innerText()).toBe(
      await translate(page, "home.text.title"),
    );
    expect(await page.locator(".vyr-nav-bar__back").count()).toBe(0);
    expect(await page.locator(".vyr-nav-bar__menu").isVisible()).toBe(true);
    await screenshots(page, "home");
    await page.context().close();
  });

  it("the menu shows its entries online; offline the search, profile and logout go", async () => {
    const page = await phonePage(suite.browser);
    await signedInHome(page);
    const online = await openMenu(page);
    // The list comparison fixes order and number as well as wording: an eighth entry or two
    // swapped ones would fail. The expected titles come from the running app, so they follow its
    // language.
    expect(online).toEqual([
      await translate(page, "button.find_car"),
      await translate(page, "bookings.title"),
      await translate(page, "menu.button.keys"),
      await translate(page, "menu.button.profile"),
      await translate(page, "help.title"),
      await translate(page, "informations.title"),
      await translate(page, "settings.title"),
    ]);
    // The demo driver has one current permanent booking.
    expect(await page.locator(".menu-page__entry--keys .vyr-badge").innerText()).toBe("1");
    expect(await page.locator(".menu-page__entry--search").getAttribute("aria-current")).toBe("page");
    expect(await page.locator(".menu-page__logout button").isVisible()).toBe(true);
    await screenshots(page, "menu");

    // The phone loses its network: the connectivity probe fails and the handler turns offline.
    await page.evaluate(() => ((window as any).__phoneSim.http.offline = true));
    // The titles are read again after the service itself reports offline; read sooner, they could
    // still be the seven online ones.
    await page.waitForFunction(
      () => (window as any).__tessane.get("ConnectionHandlerService").online === false,
      null,
      {
        timeout: 15_000,
      },
    );
    // The panel is still open from before, so the titles are read directly instead of clicking the
    // menu button a second time through openMenu.
    const offline = await page.locator(".menu-page__entry .vyr-list-item__title").allInnerTexts();
    expect(offline).toEqual([
      await translate(page, "bookings.title"),
      await translate(page, "menu.button.keys"),
      await translate(page, "help.title"),
      await translate(page, "informations.title"),
      await translate(page, "settings.title"),
    ]);
    // A count of zero means the logout block has left the page, which is stricter than being
    // hidden.
    expect(await page.locator(".menu-page__logout").count()).toBe(0);
    await screenshots(page, "menu-offline");
    await page.context().close();
  });

  it("logout with an unsent check-in: the driver is told, and the record is back after signing in again", async () => {
    const page = await phonePage(suite.browser);
    await signedInHome(page);
    // The back end refuses check-ins for now: the record stays queued.
    await suite.server.controls.fail({
      method: "POST",
      path: "/v2/bookings/:id/checkin",
      status: 500,
      times: null,
    });
    // Saved through the service, without the check-in screen, and after the failure rule is in
    // place, so an immediate upload attempt meets the 500. Booking 201 is the id looked for after
    // the second sign-in.
    await page.evaluate(() =>
      (window as any).__tessane
        .get("CheckInOutService")
        .saveCheckInOutToLocalStorage(
          { bookingId: "201", date: "2026-12-26T10:00:00+01:00", kilometrage: 12000, niveauCarburant: 80 },
          "checkin",
        ),
    );
    await openMenu(page);
    await page.click(".menu-page__logout button");
    await page.locator(".confirm-logout-popup").waitFor();
    // innerText carries no tags, so each literal `<br>` is taken out of the translated HTML and
    // runs of blanks become one space before the two texts are compared.
    expect(squash(await page.locator(".confirm-logout-popup .vyr-popup__body").innerText())).toBe(
      squash(
        await page.evaluate(() =>
          (window as any).__tessane.get("TranslateService").instantHtml("logout_secure_storage_deleted"),
        ),
      )
        .replace(/<br>/g, "")
        .replace(/\s+/g, " ")
        .trim(),
    );
    // The modal sheet and its button colours are the popup layer's, still off the style kit: looked at only.
    await screenshots(page, "logout-confirmation", { axe: false });
    // The clock starts before the click and stops once the login page is reached. A slow machine
    // can only lengthen that span: 1300 ms passes, while 900 ms would mean the move came too
    // early.
    const confirmed = Date.now();
    await page.click(".confirm-logout-popup__ok");
    await waitForState(page, "login-page");
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(1000);
    expect(squash(await toastText(page))).toBe(squash(await translate(page, "menu.toast.checks_kept")));
    expect(await service(page, "StorageData", "Token")).toBeFalsy();
    await page.locator("login form").waitFor();
    // An empty list means that the logout left no loading state behind to cover the login form.
    expect(await service(page, "LoaderService", "states")).toEqual([]);

    await dismissVersionPopup(page);
    await logIn(page, DEMO.email, DEMO.password);
    // The list may be absent just after signing in, hence the empty fallback, and the id is
    // compared as text so that 201 and "201" both match.
    await page.waitForFunction(
      () =>
        ((window as any).__tessane.get("StorageData").Checkins ?? []).some(
          (record: { bookingId: string }) => String(record.bookingId) === "201",
        ),
      null,
      { timeout: 20_000 },
    );
    await page.context().close();
  });

  it("cancel keeps the driver signed in", async () => {
    const page = await phonePage(suite.browser);
    await signedInHome(page);
    await openMenu(page);
    await page.click(".menu-page__logout button");
    await page.click(".confirm-logout-popup__cancel");
    // The token is read after the popup has gone, so the check covers what the cancel button did
    // and not the moment before it.
    await page.locator(".confirm-logout-popup").waitFor({ state: "detached" });
    expect(await service(page, "StorageData", "Token")).toBeTruthy();
    await waitForState(page, "app.home-page");
    await page.context().close();
  });
});
