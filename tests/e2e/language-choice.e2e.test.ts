/*
 * Runs the language chooser in a real browser and compares what it shows with the translation
 * tables loaded in the test process. A page is opened with a chosen device locale, the language
 * service is started inside it through `window.__language`, and the test router then moves to the
 * screen that holds the button. One browser is shared by the tests, while each test opens and
 * closes its own page. The service has to be started before the screen is visited, since the
 * button and texts under test depend on the language it chose.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import type { Browser, Page } from "playwright-core";
import { e2e, launchBrowser } from "./harness";
import "../../locales/index";
import { findText, type ITranslationTable } from "../../locales/translation-registry";

let browser: Browser;
/**
 * Left unset, no directory is made and the screenshot steps are skipped; the assertions run either
 * way.
 */
const shots = process.env.SCREENSHOT_DIR;

beforeAll(async () => {
  browser = await launchBrowser();
  if (shots) mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The `?.` covers a launch that failed: `browser` is then still undefined, and a second error
  // here would hide the first.
  await browser?.close();
});

/**
 * Read from the test process's own global object, not from the page, so the expected wording does
 * not pass through the screen under test.
 */
const table = (code: string) =>
  (globalThis as unknown as { translations: Record<string, ITranslationTable> }).translations[code];
const text = (code: string, key: string) => findText(table(code), key)!;

/** The test pages with the device in `locale`, at a phone width. */
async function openPages(locale: string, width = 390): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 760 }, locale });
  const errors: string[] = [];
  // Attached before `goto`, so an exception thrown while the page first loads is collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(inject("baseUrl"));
  // `attached` is enough here: the default would also wait for the body to be visible, which the
  // ready mark does not promise.
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 10_000 });
  // The same array is hung on the page, not a copy, so errors raised after this function returns
  // still show up when a test reads it at its end.
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}

async function start(page: Page, affiliation: Record<string, unknown> | null, dark = false) {
  // The callback runs in the page and sees no variable of this file, so both values are handed
  // over as the argument. The promise is awaited there and its language code comes back.
  const chosen = await page.evaluate(
    ({ affiliation, dark }) =>
      (
        window as unknown as { __language: { start(a: unknown, o: unknown): Promise<string> } }
      ).__language.start(affiliation, { dark }),
    { affiliation, dark },
  );
  await e2e(page, "go", "e2e.language");
  // Waiting for the button makes this helper fit only for cases with more than one language; with
  // a single one it would time out.
  await page.locator("change-language button").waitFor();
  return chosen;
}

/** Every text of the screen, by key. */
const screenTexts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>(".language-screen [data-key]")].map((el) => [
        el.dataset.key,
        el.innerText.trim(),
      ]),
    ),
  );
/** The texts of the test screen's body, by key. */
const SCREEN_KEYS = [
  "language_label",
  "help.title",
  "informations.title",
  "faq.title",
  "login.button.register",
];
/**
 * Compared with `toEqual` against all keyed texts on the screen, so a further `data-key` element
 * there needs its key added to `SCREEN_KEYS`.
 */
const expected = (code: string) => Object.fromEntries(SCREEN_KEYS.map((k) => [k, text(code, k)]));

describe("language choice in the browser", () => {
  it("button → popup → pick: every visible text switches, the choice is stored", async () => {
    const page = await openPages("fr-FR");
    expect(await start(page, { availableLanguages: ["de", "fr", "ja"] })).toBe("fr");
    expect(await screenTexts(page)).toEqual(expected("fr"));
    expect(await page.locator("vyr-nav-title, .vyr-nav-bar").first().innerText()).toContain(
      text("fr", "settings.title"),
    );
    expect(await page.locator("change-language [data-flag]").getAttribute("data-flag")).toBe("fr");

    await page.locator("change-language button").click();
    const popup = page.locator(".language-popup");
    await popup.waitFor();
    expect(await popup.locator(".vyr-popup__title").innerText()).toBe(text("fr", "popupLanguage.title.text"));
    // Three languages were passed in, yet four are listed: English is offered as well.
    expect(await popup.locator(".language-popup__label").allInnerTexts()).toEqual([
      "Deutsch",
      "English",
      "Français",
      "日本語",
    ]);
    expect(await popup.locator(".language-popup__entry--selected").innerText()).toContain("Français");
    const box = await popup.boundingBox();
    // With the default 390 px viewport the limit is 359: at least 32 px narrower than the screen,
    // plus 1 px for fractional layout sizes.
    expect(box!.width).toBeLessThanOrEqual(390 - 32 + 1);
    if (shots) {
      await page.waitForTimeout(350); // the sheet slides in
      await page.screenshot({ path: `${shots}/language-popup-light.png`, animations: "disabled" });
    }

    await popup.getByRole("button", { name: "日本語" }).click();
    await popup.waitFor({ state: "detached" });
    expect(await screenTexts(page)).toEqual(expected("ja"));
    expect(await page.locator(".vyr-nav-bar").innerText()).toContain(text("ja", "settings.title"));
    // The flag goes by country and the texts by language, hence `jp` here beside `ja` below.
    expect(await page.locator("change-language [data-flag]").getAttribute("data-flag")).toBe("jp");
    const stored = await page.evaluate(() =>
      (window as unknown as { __language: { stored(): unknown } }).__language.stored(),
    );
    // The pick changes the app and date languages only; country and ISO language still reflect the
    // `fr-FR` device.
    expect(stored).toEqual({ country: "fr", isoLanguage: "fr-FR", appLanguage: "ja", dateLanguage: "ja" });

    // Opened again, the popup speaks the new language and checks it; cancel changes nothing.
    await page.locator("change-language button").click();
    await popup.waitFor();
    expect(await popup.locator(".vyr-popup__title").innerText()).toBe(text("ja", "popupLanguage.title.text"));
    expect(await popup.locator(".language-popup__entry--selected").innerText()).toContain("日本語");
    await popup.getByRole("button", { name: text("ja", "button.cancel") }).click();
    await popup.waitFor({ state: "detached" });
    expect(await screenTexts(page)).toEqual(expected("ja"));
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
    await page.close();
  });

  it("one language only (device en-US, no affiliation language): no button", async () => {
    const page = await openPages("en-US");
    // Started directly, because `start` would wait for a button that must not appear.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __language: { start(a: unknown): Promise<string> } }).__language.start(null),
      ),
    ).toBe("en");
    await e2e(page, "go", "e2e.language");
    await page.locator(".language-screen").waitFor();
    // `count()` answers at once without waiting, so the screen has to be there first; otherwise
    // zero would prove nothing.
    expect(await page.locator("change-language button").count()).toBe(0);
    expect(await screenTexts(page)).toEqual(expected("en"));
    await page.close();
  });

  it.each([
    [360, false],
    [430, true],
  ])("fits a %i px phone (dark %s)", async (width, dark) => {
    const page = await openPages("de-DE", width);
    await start(page, { availableLanguages: ["pt", "es", "nl", "it"] }, dark);
    const button = await page.locator("change-language button").boundingBox();
    expect(button!.height).toBeGreaterThanOrEqual(44);
    await page.locator("change-language button").click();
    const popup = page.locator(".language-popup");
    await popup.waitFor();
    const entries = await popup.locator(".language-popup__entry").all();
    // The four languages passed in, plus English and the German of the device: 4 + 2 = 6.
    expect(entries).toHaveLength(6);
    for (const entry of entries) expect((await entry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    const box = await popup.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge, so together with the check above the popup lies
    // wholly inside the viewport.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    if (shots)
      await page.screenshot({
        path: `${shots}/language-popup-${width}-${dark ? "dark" : "light"}.png`,
        animations: "disabled",
      });
    await popup.getByRole("button", { name: text("de", "button.cancel") }).click();
    await popup.waitFor({ state: "detached" });
    if (shots)
      await page.screenshot({
        path: `${shots}/language-screen-${width}-${dark ? "dark" : "light"}.png`,
        animations: "disabled",
      });
    await page.close();
  });
});
