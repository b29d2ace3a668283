// Road 6: a driver's account. The language switch to each of the eight languages, seen on three
// screens (settings, side menu, booking list), and the theme; registration and profile edit.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn } from "../sign-in/app-on-stand-in";
import {
  driverPage,
  fromMenu,
  inSignedInFrame,
  keyPageShown,
  look,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

/**
 * One back end serves all the tests. The registration test uses a phone of its own; the language
 * test then fills the shared page, which the theme and profile tests take over signed in and where
 * it was left. Those three must therefore run in this order.
 */
let road: IRoad;
let page: IPhonePage;

beforeAll(async () => {
  // No driver signs in here: registration has to start from the login form, and the language test
  // needs a phone with its own locale.
  road = await startRoad("6");
});
afterAll(() => road?.close());

/**
 * Expects the settings page to be open. It returns once the popup is gone, the settings entry
 * carries the new code and the language's table is loaded, so a caller can compare texts straight
 * away.
 */
async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.locator(".vyr-settings .change-language").click();
  const popup = page.locator(".language-popup");
  await popup.waitFor();
  await popup.locator(`[data-code="${code}"]`).click();
  await popup.waitFor({ state: "detached" });
  await page.locator(`.vyr-settings .change-language[data-language="${code}"]`).waitFor();
  // Its table loads when chosen; until it is in, texts (and the expected ones) show in English.
  await page.waitForFunction((language) => !!(window as any).translations?.[language], code);
}

/**
 * innerText puts line breaks where the layout has them, while a translation may be spaced
 * otherwise. Applied to both sides, this leaves the words alone to compare: "Dark\n  mode "
 * becomes "Dark mode".
 */
const squash = (text: string) => text.replace(/\s+/g, " ").trim();

describe("road 6: account, language and theme", () => {
  it("registration of a new driver in its four steps, then, once validated, the sign-in", async () => {
    const NEW = { email: "new.driver@fleet.example", password: "Newdriver1" };
    // A local page that hides the shared one; its context is closed at the end of this test.
    const page = await driverPage(road);
    await page.goto(road.server.url);
    await page.locator("login form").waitFor();
    await page.click("login .vyr-button--secondary");
    await waitForState(page, "register-page.step1");
    await page.locator("register-step1 #register-subaffcode").waitFor();
    await page.fill("#register-subaffcode", "KESTOL-STAFF");
    await page.fill("#register-email", NEW.email);
    await page.fill("register-step1 #password", NEW.password);
    await page.fill("register-step1 #confirm-password", NEW.password);
    await look(page, "register-step1");
    await page.click("register-step1 button[type=submit]");
    await waitForState(page, "register-page.step2");

    // The date goes through the simulated picker, which must be open before pick is called and
    // gone before the next field is touched. The day is handed over as an argument because the
    // callback runs in the browser, where this function's variables do not exist.
    const pickDate = async (field: string, day: string) => {
      await page.click(`#dt-picker-${field}`);
      await page.locator("[data-sim=date-picker]").waitFor();
      await page.evaluate((day) => (window as any).__phoneSim.datePicker.pick(day), day);
      await page.locator("[data-sim=date-picker]").waitFor({ state: "detached" });
    };
    // Takes the first suggestion, whatever it is, so the search text has to yield at least one.
    // The wait for the sheet to detach keeps the next step from clicking while it is still open.
    const choosePlace = async (field: string, text: string) => {
      await page.click(`#${field}`);
      await page.fill(".place-sheet__search", text);
      await page.locator(".place-sheet .suggestion-list__item").first().waitFor();
      await look(page, "place-sheet");
      await page.locator(".place-sheet .suggestion-list__item").first().click();
      await page.locator(".place-sheet").waitFor({ state: "detached" });
    };
    await page.locator("register-step2 form").waitFor({ state: "visible" });
    await page.check("register-step2 input[name=civilite][value='2']");
    await page.fill("#register-prenom", "Jeanne");
    await page.fill("#register-nom", "Martin");
    await page.fill("#register-telephone", "+33 6 98 76 54 32");
    await pickDate("dateNaissance", "1990-05-31");
    await choosePlace("register-adresse", "Diderot");
    await page.selectOption("#register-langage", "en");
    await look(page, "register-step2");
    await page.click("register-step2 button[type=submit]");
    await waitForState(page, "register-page.step3");

    await page.locator("register-step3 form").waitFor({ state: "visible" });
    await page.fill("#register-numPermis", "12AB34567");
    await pickDate("permisDateObtention", "2010-06-15");
    await choosePlace("register-lieuObtention", "Rue de Lyon");
    await pickDate("permisDateExpired", "2035-06-15");
    // Each side's picture must appear before the next is taken, so both are in the form when it is
    // submitted.
    for (const side of ["recto", "verso"]) {
      await page.click(`[data-photo=${side}]`);
      await page.locator(`[data-photo=${side}] img`).waitFor();
    }
    await look(page, "register-step3");
    await page.click("register-step3 button[type=submit]");
    await waitForState(page, "register-page.step4");
    await look(page, "register-step4");
    // Registering alone leaves the account waiting. This status is read from the back end, before
    // the operator's step below changes it.
    expect(await road.server.controls.user(NEW.email)).toMatchObject({ statutCompte: { statut: "attente" } });

    // The operator validates the account; the new driver signs in.
    await road.server.controls.setUserStatus(NEW.email, "Validé");
    await page.click("register-step4 button");
    await waitForState(page, "login-page");
    await page.locator("login form").waitFor();
    await logIn(page, NEW.email, NEW.password);
    // Waits for the signed-in frame in general, not for the key page of booking 208 that the other
    // driver's sign-in leads to.
    await inSignedInFrame(page);
    await look(page, "first-page-new-driver");
    expect(page.errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it(
    "each of the eight languages on the settings page, the side menu and the booking list",
    { timeout: 120_000 },
    async () => {
      // A phone set to Japanese: the operator's languages, the phone's and English are offered.
      const context = await road.browser.newContext({
        viewport: { width: 390, height: 800 },
        locale: "ja-JP",
      });
      // Assigned to the shared variable, not declared anew: the theme and profile tests go on with
      // this page, so its context stays open at the end of this test.
      page = await driverPage(road, { context });
      await signIn(page, road);
      await keyPageShown(page, 208);
      await fromMenu(page, "settings", "app.settings");
      await page.locator(".vyr-settings .change-language").click();
      await page.locator(".language-popup [data-code]").first().waitFor();
      // Sorted, so the check is on which languages are offered and not on their order in the
      // popup.
      const offered = await page
        .locator(".language-popup [data-code]")
        .evaluateAll((entries) => entries.map((e) => (e as HTMLElement).dataset.code).sort());
      expect(offered).toEqual(["de", "en", "es", "fr", "it", "ja", "nl", "pt"]);
      await look(page, "language-popup", ".language-popup");
      // Closes the popup without choosing, since chooseLanguage opens it itself from the settings
      // entry.
      await page.locator(".language-popup button.vyr-button").click();
      await page.locator(".language-popup").waitFor({ state: "detached" });

      // Each round starts and ends on the settings page. Japanese comes last, so the loop ends
      // with it chosen; the tests after it find their elements by selector and not by label.
      for (const code of ["de", "en", "es", "fr", "it", "nl", "pt", "ja"]) {
        await chooseLanguage(page, code);
        // Checks the choice the app has stored, apart from the texts on screen checked below.
        expect(
          await page.evaluate(() => (window as any).__tessane.get("StorageData").language?.appLanguage),
        ).toBe(code);
        // Looked up after the switch, so the expected text is in the language just chosen; taken
        // before, it would be in the previous one.
        const settingsTitle = squash(await translate(page, "settings.darkmode.title"));
        await expect
          .poll(async () => squash(await page.locator(".vyr-settings").innerText()))
          .toContain(settingsTitle);
        await look(page, `settings-${code}`);

        await page.click(".vyr-nav-bar__menu");
        const panel = page.locator(".vyr-side-menu--open");
        await expect
          .poll(async () => squash(await panel.innerText()))
          .toContain(squash(await translate(page, "menu.button.logout")));
        await look(page, `side-menu-${code}`);
        // The menu is already open for the check above, so the entry is clicked directly instead
        // of through fromMenu.
        await panel.locator(".menu-page__entry--bookings").click();
        await waitForState(page, "app.bookings.bookings-page");
        await expect
          .poll(async () => squash(await page.locator(".vyr-nav-bar__title:visible").innerText()))
          .toBe(squash(await translate(page, "bookings.title")));
        await look(page, `booking-list-${code}`);
        // Back to where chooseLanguage needs to be; after the last round this is also the page the
        // theme test begins on.
        await fromMenu(page, "settings", "app.settings");
      }
    },
  );

  it("the theme: dark, then light, kept for the next start", async () => {
    // Reads the class afresh at each call, so it can be polled after a switch and asked again
    // after the reload.
    const dark = () => page.evaluate(() => document.body.classList.contains("dark"));
    await page.locator(".vyr-settings input[data-theme='2']").check();
    await expect.poll(dark).toBe(true);
    await look(page, "settings-dark");
    // The reload plays the part of a new start. The session survives it: the app goes to the key
    // page of 208 with no new sign-in.
    await page.reload();
    await waitForState(page, "app.bookings.key-page", 30_000);
    await keyPageShown(page, 208);
    // Read once, not polled: by the time the key page is shown, the stored theme must already be
    // applied.
    expect(await dark()).toBe(true);
    await fromMenu(page, "settings", "app.settings");
    await page.locator(".vyr-settings input[data-theme='1']").check();
    await expect.poll(dark).toBe(false);
  });

  it("profile edit from the side menu: the new first name is sent and shown", async () => {
    await fromMenu(page, "profile", "app.profile-page");
    await page.locator("vyr-profile-display [data-block=identity]").waitFor();
    await look(page, "profile");
    await page.click(".profile-page__edit");
    await waitForState(page, "app.profile-edit-page");
    await page.locator("vyr-profile-edit form [data-action=save]").waitFor();
    await look(page, "profile-edit");
    await page.fill("#profile-prenom", "Jeanine");
    await page.click("vyr-profile-edit [data-action=save]");
    await waitForState(page, "app.profile-page");
    // Polled, as the profile page may still show the old name just after the return. The last name
    // was not edited and comes from the account.
    await expect.poll(() => page.locator(".profile__name:visible").innerText()).toBe("Jeanine Durand");
    // Takes the first matching request. With none sent, patch is undefined and reading its body
    // fails the test.
    const [patch] = await road.server.controls.requests({ path: "/v2/users/1001", method: "PATCH" });
    // Sent as JSON, or as parts when pictures go with it.
    const prenom =
      (patch.body as { prenom?: unknown } | undefined)?.prenom ??
      (patch.parts ?? []).find((part) => part.name === "prenom")?.value;
    // A JSON body gives the name directly; when the body has no such field, the value comes from
    // the part named "prenom". Either way it must be the name typed above.
    expect(prenom).toBe("Jeanine");
    expect(page.errors).toEqual([]);
    // The phone opened by the language test is closed here, by the last test to use it.
    await page.context().close();
  });
});
