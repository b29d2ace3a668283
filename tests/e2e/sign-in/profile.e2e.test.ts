// The profile in the real signed-in frame on the stand-in: the fixture driver's fields as the form
// describes them, an edit with a new avatar and licence photos kept across a restart, and a save
// refused offline or by an ended session with the edits kept.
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

const suite = appSuite("profile", { reset: true });

/**
 * Serves both as the filter for recorded requests and, spread into a failure rule, as the request
 * to refuse. It is tied to user 1001, the driver these tests sign in.
 */
const PATCH_USER = { path: "/v2/users/1001", method: "PATCH" };

/**
 * Gives a test a page that is signed in and idle. The dialog listener goes on before the app
 * opens, since a dialog with a listener blocks the page until it is answered.
 */
async function signedIn(): Promise<IPhonePage> {
  const page = await phonePage(suite.browser);
  page.on("dialog", (dialog) => void dialog.dismiss());
  await openLoginForm(page, suite.server.url);
  await logIn(page, DEMO.email, DEMO.password);
  await signedInFrame(page);
  return page;
}

/** The sign-in road has opened its first page and nothing is loading. */
async function signedInFrame(page: Page): Promise<void> {
  // The menu button shows that the frame is drawn, but not that the sign-in has finished; the
  // second wait covers that.
  await page.waitForSelector(".vyr-nav-bar__menu", { timeout: 30_000 });
  await page.waitForFunction(
    () => {
      // State name and loading list are read in one evaluation, so both conditions hold at the
      // same moment. With no current state the name falls back to an empty string, which fails the
      // "app." test and keeps the wait going, as "login-page" does.
      const container = (window as any).__tessane;
      const current = container.get("NavigationService").current()?.name ?? "";
      return current.startsWith("app.") && container.get("LoaderService").states.length === 0;
    },
    null,
    { timeout: 30_000 },
  );
}

/**
 * Goes through the side menu as a driver would, so it needs the signed-in frame and a network: the
 * profile entry is absent offline. The state can change before the fields are drawn, hence the
 * last wait for the identity block.
 */
async function openProfile(page: Page): Promise<void> {
  await page.click(".vyr-nav-bar__menu");
  await page.locator(".vyr-side-menu--open .vyr-side-menu__panel").waitFor();
  await page.click(".menu-page__entry--profile");
  await waitForState(page, "app.profile-page");
  await page.locator("vyr-profile-display [data-block=identity]").waitFor({ timeout: 15_000 });
}

/** The licence fields made changeable (the build keeps them fixed), then the edit screen. */
async function openEdit(page: Page): Promise<void> {
  // The list is emptied before the click, so the edit screen opens with the licence fields already
  // released. The change is made in the running page, not on the back end.
  await page.evaluate(() => {
    (window as any).__tessane.get("Constants").appConfig.profile.forms.unUpdatable = [];
  });
  await page.click(".profile-page__edit");
  await waitForState(page, "app.profile-edit-page");
  await page.locator("vyr-profile-edit form [data-action=save]").waitFor({ timeout: 15_000 });
}

/** The lines of the display: [field, label, values]. */
function lines(page: Page, block: string): Promise<[string, string, string][]> {
  // Several values on one line are joined with " | ", and a missing field name or label becomes an
  // empty string instead of an error. $$eval does not wait: a block that is not drawn yet gives an
  // empty list, so callers wait for the profile first.
  return page.$$eval(`vyr-profile-display [data-block=${block}] .profile__line`, (rows) =>
    rows.map((row) => [
      (row as HTMLElement).dataset.field ?? "",
      row.querySelector("dt")?.textContent?.trim() ?? "",
      [...row.querySelectorAll("dd")].map((dd) => dd.textContent?.trim()).join(" | "),
    ]),
  );
}

/**
 * Formats an expected day with the app's own filter, inside the page, so language and time zone
 * match the display. Months are passed from 1 and lowered for Date: 1988, 4, 12 becomes new
 * Date(1988, 3, 12), which is 12 April.
 */
const shortDate = (page: Page, y: number, m: number, d: number) =>
  page.evaluate(
    ([y, m, d]) =>
      (window as any).__tessane.get("FilterService").vyrDateFilter(new Date(y, m - 1, d), "date") as string,
    [y, m, d],
  );

/**
 * The src property gives the full resolved address, in page order, so two readings can be compared
 * position by position.
 */
const photoSources = (page: Page) =>
  page.$$eval("vyr-profile-display .profile__photo img", (imgs) =>
    imgs.map((img) => (img as HTMLImageElement).src),
  );

describe("profile", () => {
  it("shows the fixture driver's fields in the form's order, with the licence photos", async () => {
    const page = await signedIn();
    await openProfile(page);
    const t = (key: string) => translate(page, key);
    expect(await page.locator(".profile__name").innerText()).toBe("Jeanne Durand");
    // Each row is compared whole and in sequence, so a field that moves, loses its label or gains
    // a second value fails here.
    expect(await lines(page, "identity")).toEqual([
      ["champCivility", await t("compte.label.sexe"), await t("label.mrs")],
      ["champBirthDate", await t("label.birthdate"), await shortDate(page, 1988, 4, 12)],
      ["champAdress", await t("label.address"), "12 rue de Lyon, 75012 Paris"],
      ["champPhoneNumber", await t("label.phone"), "+33612345678"],
      ["champEmail", await t("compte.label.email"), DEMO.email],
      // Two access modes offered ("vk", "ota"): the driver's own is shown; no badge line for "vk".
      ["accessMode", await t("compte.label.accessmode"), await t("compte.label.accessmode_vk")],
    ]);
    expect(await lines(page, "licence")).toEqual([
      ["champLicenceNumber", await t("label.license_num"), "12AB34567"],
      ["champLicenceObtainingDate", await t("compte.label.license_date"), await shortDate(page, 2008, 6, 20)],
      ["champLicenceObtainingPlace", await t("compte.label.license_place"), "Paris"],
      ["champLicenceExpiredDate", await t("label.expiredaDate"), await shortDate(page, 2033, 6, 20)],
    ]);
    // The profile form has no usage type, the driver no card.
    expect(await page.locator("vyr-profile-display [data-block=usage]").count()).toBe(0);
    expect(await page.locator("vyr-profile-display [data-block=card]").count()).toBe(0);
    const photos = await photoSources(page);
    // The number is checked first because the loop and the every() below would both pass on an
    // empty list.
    expect(photos).toHaveLength(2);
    for (const src of photos) expect(src).toContain("/__files/");
    // A natural width above zero shows that the browser received and decoded the picture; a broken
    // image has width 0 even though its address looks right.
    expect(
      await page.$$eval("vyr-profile-display .profile__photo img", (imgs) =>
        imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    ).toBe(true);
    await page.locator(".profile-page__edit").waitFor();
    await screenshots(page, "profile");

    // An affiliation that assigns drivers to sites: the allowed sites, one the phone does not know.
    const allowSites = async (ids: number[]) => {
      // Both values are changed in the running app's memory. The reload of the state that follows
      // makes the profile page read them again.
      await page.evaluate((ids) => {
        const container = (window as any).__tessane;
        container.get("Constants").appConfig.isUserAssignableToSite = true;
        container.get("StorageData").User.allowedSitesIds = ids;
      }, ids);
      // Reloads the app state, not the browser page; a browser reload would start the app afresh
      // and lose the values just set.
      await service(page, "NavigationService", "reload", "app.profile-page");
    };
    const siteLines = () =>
      page.$$eval("vyr-profile-display [data-field=ChampsUserSite] dd", (dds) =>
        dds.map((dd) => dd.textContent?.trim()),
      );
    // The expected name is taken from the site list the app holds, so the test depends on site 21
    // being in it but not on its wording.
    const sites = await service<{ id: number; nomSite: string }[]>(page, "StorageData", "Sites");
    const paris = sites.find((site) => site.id === 21)!.nomSite;
    // One known and one unknown id give two values in the same order: the name of site 21, then
    // the "unavailable" text for 999. The page redraws after the reload, so the values are polled.
    await allowSites([21, 999]);
    await expect.poll(siteLines).toEqual([paris, await t("compte.label.site_unavailable")]);
    // An empty list of allowed sites does not empty the line: it is shown as the single text for
    // all sites.
    await allowSites([]);
    await expect.poll(siteLines).toEqual([await t("compte.label.allowedSite_all")]);

    // A card saved by an earlier card page answer: the card block shows it through the card widget.
    const driver = await service<{ id: number }>(page, "StorageData", "User");
    // The card is put on the back end while the profile is already open, so the state has to be
    // reloaded before its block can appear.
    await suite.server.controls.setCard(driver.id, {
      alias: "AL-PROFILE-1",
      numeroCarte: "XXXXXXXXXXXX1111",
      dateExpirationCarte: "0829",
      proprietaireCarte: "JEANNE DURAND",
    });
    await service(page, "NavigationService", "reload", "app.profile-page");
    const card = page.locator("vyr-profile-display [data-block=card]");
    await card.waitFor({ timeout: 15_000 });
    expect((await card.locator("h3").textContent())?.trim()).toBe(await t("compte.text.title_bancaires"));
    // Pairs each label with the element right after it, so a value placed under the wrong label is
    // caught.
    const cardLines = await card
      .locator("info-carte")
      .evaluate((widget) =>
        [...widget.querySelectorAll("dt")].map((dt) => [
          dt.textContent?.trim(),
          dt.nextElementSibling?.textContent?.trim(),
        ]),
      );
    // The stored expiry "0829" must come out as "08/29"; the holder and the masked number are
    // shown unchanged.
    expect(cardLines).toEqual([
      [await t("label.titulaire"), "JEANNE DURAND"],
      [await t("compte.label.carte_num"), "XXXXXXXXXXXX1111"],
      [await t("label.expiredaDate"), "08/29"],
    ]);
    await screenshots(page, "profile-card");
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it("refuses a picture the back end would refuse, with its own message, and a field too long", async () => {
    const page = await signedIn();
    await openProfile(page);
    await openEdit(page);
    // A PNG from the library, then a photo over 5 MB from the camera.
    await page.evaluate(() =>
      (window as any).__phoneSim.camera.next(
        {
          base64:
            "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
        },
        { base64: "/9j/" + "A".repeat(7 * 1024 * 1024) },
      ),
    );
    // The queued pictures are used in order: this click takes the PNG and the later recto click
    // takes the large photo. Swapping the clicks would swap the expected messages.
    await page.click("vyr-profile-edit [data-action=avatar]");
    const avatarMessage = page.locator("vyr-profile-edit [data-picture=avatar]");
    await avatarMessage.waitFor();
    expect(squash(await avatarMessage.innerText())).toBe(squash(await translate(page, "error.pictureType")));
    // No preview of any image type may appear, so the refused picture was not taken into the form.
    expect(await page.locator("vyr-profile-edit .profile__avatar[src^='data:image']").count()).toBe(0);
    // The second picture is over the limit by its decoded size: about 7,340,000 base64 characters,
    // at 3 bytes for every 4, make some 5.5 million bytes, while 5 MB is at most 5,242,880.
    await page.click("vyr-profile-edit [data-photo=recto]");
    const rectoMessage = page.locator("vyr-profile-edit [data-picture=recto]");
    await rectoMessage.waitFor();
    // Licence messages start with the name of the photo, because the form has two of them; the
    // avatar message stands without a prefix.
    expect(squash(await rectoMessage.innerText())).toBe(
      squash(
        (await translate(page, "label.license_img_recto")) +
          ": " +
          (await translate(page, "error.pictureSize")),
      ),
    );
    // The entries hold no more than the back end takes.
    expect(await page.getAttribute("#profile-prenom", "maxlength")).toBe("100");
    // Entering 150 characters must leave 100, so the limit is seen to work and not just to be
    // declared in the attribute.
    await page.fill("#profile-prenom", "J".repeat(150));
    expect((await page.inputValue("#profile-prenom")).length).toBe(100);
    await screenshots(page, "profile-edit-picture-refused");
    // An empty list shows that the refusals were decided on the phone, without a save reaching the
    // back end.
    expect(await suite.server.controls.requests(PATCH_USER)).toEqual([]);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it(
    "saves a new name, avatar and licence photos and shows them after a restart",
    { timeout: 90_000 },
    async () => {
      const page = await signedIn();
      await openProfile(page);
      // Taken before the edit, so that the addresses after the restart can be shown to differ from
      // these.
      const before = await photoSources(page);
      await openEdit(page);
      await screenshots(page, "profile-edit");
      // The required title is marked once: by its label, not again by the choice.
      const title = page.locator("vyr-profile-edit [data-field=champCivility]");
      expect(await title.locator(".label-field__required, .choice-row__required").count()).toBe(1);
      await page.fill("#profile-prenom", "Jeanine");
      await page.fill("#profile-numPermis", "99ZZ00001");
      await page.click("vyr-profile-edit [data-action=avatar]");
      // The preview turning into JPEG data shows that the avatar is in the form before the next
      // camera request is made.
      await page.locator("vyr-profile-edit .profile__avatar[src^='data:image/jpeg']").waitFor();
      await page.click("vyr-profile-edit [data-photo=recto]");
      await page.click("vyr-profile-edit [data-photo=verso]");
      // The verso was asked for last, and its tick is awaited so that the save does not start
      // before that photo is in place.
      await page.locator("vyr-profile-edit [data-photo=verso] .profile__tile-check").waitFor();
      await page.click("vyr-profile-edit [data-action=save]");
      await waitForState(page, "app.profile-page");
      expect(squash(await toastText(page))).toBe(squash(await translate(page, "compte.toast.success")));

      // With pictures the save goes out as a multipart body, so the fields are found in parts; the
      // birth date test below sends none and reads a plain body.
      const [patch] = await suite.server.controls.requests(PATCH_USER);
      const parts = new Map((patch.parts ?? []).map((part) => [part.name, part]));
      // Both lists are sorted, so the order of the parts is free, but their set is exact: one
      // field too many or too few fails.
      expect([...parts.keys()].sort()).toEqual(
        [
          "affiliationId",
          "avatar",
          "civilite",
          "dateNaissance",
          "email",
          "id",
          "imageRecto",
          "imageVerso",
          "nom",
          "numPermis",
          "prenom",
        ].sort(),
      );
      expect(parts.get("prenom")).toMatchObject({ value: "Jeanine" });
      expect(parts.get("dateNaissance")).toMatchObject({ value: "1988-04-12" });
      for (const name of ["avatar", "imageRecto", "imageVerso"])
        expect(parts.get(name)).toMatchObject({ contentType: "image/jpeg" });

      // Shown at once, the avatar from memory; the state file holds the record read back.
      await page.locator("vyr-profile-display [data-block=identity]").waitFor();
      expect(await page.locator(".profile__name").innerText()).toBe("Jeanine Durand");
      // The page shows the picture from memory as a data address, while the stored user checked
      // below already points to the file on the back end.
      expect(await page.getAttribute("vyr-profile-display .profile__avatar", "src")).toMatch(
        /^data:image\/jpeg/,
      );
      expect(await page.getAttribute(".menu-page__avatar", "src")).toMatch(/^data:image\/jpeg/);
      const stored = await service<{ avatar: { path: string } }>(page, "StorageData", "User");
      expect(stored.avatar.path).toContain("/__files/");

      // The restart drops the picture held in memory. No logIn follows: signedInFrame succeeds
      // only if the app restores the session by itself.
      await page.reload();
      await signedInFrame(page);
      await openProfile(page);
      expect(await page.locator(".profile__name").innerText()).toBe("Jeanine Durand");
      // First licence line, third element: the value shown for the licence number.
      expect((await lines(page, "licence"))[0][2]).toBe("99ZZ00001");
      expect(await page.getAttribute("vyr-profile-display .profile__avatar", "src")).toContain("/__files/");
      const after = await photoSources(page);
      expect(after).toHaveLength(2);
      // Each photo must be served by the back end and differ from the one at the same position
      // before the edit, so an upload that was accepted but not used would be noticed.
      for (const [i, src] of after.entries()) {
        expect(src).toContain("/__files/");
        expect(src).not.toBe(before[i]);
      }
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it("a birth day the server holds as an instant shows, and is sent back, as the day the driver chose", async () => {
    // The context is built here because the time zone must be pinned before the page exists. On a
    // machine running in UTC the instant below would fall on another day, and so signedIn() cannot
    // be used.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 800 },
      timezoneId: "Europe/Paris",
    });
    const page = await phonePage(suite.browser, { context });
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openLoginForm(page, suite.server.url);
    await logIn(page, DEMO.email, DEMO.password);
    await signedInFrame(page);
    // 15 June 1990 registered at 01:00 Paris summer time: 23:00 UTC the day before.
    await page.evaluate(async () => {
      const container = (window as any).__tessane;
      // The instant is sent through the app's own API, then the user is read back, so the profile
      // opens on the value as the back end returns it.
      await container.get("UserApi").update({ id: 1001, dateNaissance: "1990-06-14T23:00:00.000Z" });
      await container.get("CompteService").getCurrentUser(1001);
    });
    await openProfile(page);
    const birth = (await lines(page, "identity")).find(([field]) => field === "champBirthDate");
    // 23:00 UTC on 14 June plus two hours of summer time is 01:00 on 15 June, so the 15th is
    // expected; cutting the date out of the instant's text would give the 14th.
    expect(birth?.[2]).toBe(await shortDate(page, 1990, 6, 15));
    await openEdit(page);
    // The update made above is itself a change to user 1001. Clearing the record makes the first
    // match below the save from the form.
    await suite.server.controls.clearRequests();
    await page.click("vyr-profile-edit [data-action=save]");
    await waitForState(page, "app.profile-page");
    const [patch] = await suite.server.controls.requests(PATCH_USER);
    expect((patch.body as { dateNaissance?: string }).dateNaissance).toBe("1990-06-15");
    await context.close();
  });

  it(
    "offline the save is refused and the edits stay; a refused session shows its text and keeps them",
    { timeout: 60_000 },
    async () => {
      const page = await signedIn();
      await openProfile(page);
      await openEdit(page);
      await page.fill("#profile-prenom", "Jeanine");

      // Two routes are cut: the browser's own network and the simulated phone's HTTP. Both are
      // restored together further down.
      await page.context().setOffline(true);
      await page.evaluate(() => ((window as any).__phoneSim.http.offline = true));
      await page.waitForFunction(
        () => (window as any).__tessane.get("ConnectionMonitorService").isOnline() === false,
        null,
        { timeout: 15_000 },
      );
      // A toast raised by the lost connection has to be gone, or its text could be read in place
      // of the one from the save.
      await page.locator(".toast").waitFor({ state: "detached", timeout: 10_000 });
      await page.click("vyr-profile-edit [data-action=save]");
      expect(squash(await toastText(page))).toBe(squash(await translate(page, "compte.toast.offline")));
      expect(await page.inputValue("#profile-prenom")).toBe("Jeanine");
      expect(await service(page, "LoaderService", "states")).toEqual([]);
      await waitForState(page, "app.profile-edit-page");

      await page.context().setOffline(false);
      await page.evaluate(() => ((window as any).__phoneSim.http.offline = false));
      await page.waitForFunction(
        () => (window as any).__tessane.get("ConnectionMonitorService").isOnline() === true,
        null,
        { timeout: 15_000 },
      );
      await page.locator(".toast").waitFor({ state: "detached", timeout: 10_000 });
      // Still no request after the network is back: the refused save was not queued for later.
      expect(await suite.server.controls.requests(PATCH_USER)).toEqual([]);

      await suite.server.controls.fail({ ...PATCH_USER, status: 401, name: "AUTHORIZATION_REQUIRED" });
      await page.click("vyr-profile-edit [data-action=save]");
      expect(squash(await toastText(page))).toBe(squash(await translate(page, "session.expire.message")));
      // The session check keeps the valid session and comes back to the edit screen, with the edits.
      await waitForState(page, "app.profile-edit-page", 20_000);
      // The stored user keeps the old name while the form holds the new one, so the unsaved edits
      // live apart from the stored record.
      expect((await service<{ prenom: string }>(page, "StorageData", "User")).prenom).toBe("Jeanne");
      // The state name can return before the entries are filled again, so the value is polled.
      await expect.poll(() => page.inputValue("#profile-prenom")).toBe("Jeanine");
      await page.context().close();
    },
  );

  it(
    "a session gone stale before the save: nothing is sent, and the sign-in comes back with the edits",
    { timeout: 60_000 },
    async () => {
      const page = await signedIn();
      await openProfile(page);
      await openEdit(page);
      await page.fill("#profile-prenom", "Jeanine");
      // The token's end is near and the driver did not choose to stay connected: the check refuses.
      await page.evaluate(() => {
        // The new end is 60 seconds ahead, so the token has not expired yet and the refusal comes
        // from how near the end is. The app checks this before it sends the form.
        const storage = (window as any).__tessane.get("StorageData");
        storage.IsStayConnected = false;
        storage.Token = { ...storage.Token, expireDate: new Date(Date.now() + 60_000) };
      });
      await page.click("vyr-profile-edit [data-action=save]");
      await waitForState(page, "login-page", 20_000);
      await page.locator("login form").waitFor({ timeout: 15_000 });
      // The popup may or may not be there. count() answers at once without waiting, so its absence
      // does not hold up the test.
      const popupButton = page.locator(".vyr-modal button").first();
      if (await popupButton.count()) await popupButton.click();
      expect(await suite.server.controls.requests(PATCH_USER)).toEqual([]);

      await logIn(page, DEMO.email, DEMO.password);
      // This sign-in leads back to the edit screen and not to a first page, so the interrupted
      // place is remembered along with the entries.
      await waitForState(page, "app.profile-edit-page", 30_000);
      await expect.poll(() => page.inputValue("#profile-prenom"), { timeout: 15_000 }).toBe("Jeanine");
      await page.context().close();
    },
  );
});
