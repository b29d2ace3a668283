// One browser and one stand-in back end on a free port for a browser test file, and what the test
// entries over them share: an entry's address, calls on its window handle, the key simulator, the
// requests posted, the English texts and the look at a screen in both themes.
import { mkdirSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject } from "vitest";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import type { StandInControls } from "./stand-in-controls";
import type { StandIn } from "../../dev-backend/stand-in";
import { launchBrowser, screenshotFullPage } from "./harness";
import { expectAccessible } from "./axe";
import "../../locales/index";
import { findText, type ITranslationTable } from "../../locales/translation-registry";

export interface IStandInSuite {
  browser: Browser;
  controls: StandInControls;
  standIn: StandIn;
}

/** The origin of the built test pages, which call the stand-in from another origin. */
export const pagesOrigin = () => new URL(inject("baseUrl")).origin;

/**
 * Launches the file's browser and its stand-in before its tests and closes both after them; `shots`
 * is made when given. `reset` resets the stand-in before each test, after `beforeReset` (the last
 * test's page closed, so that it sends nothing more).
 */
export function browserOnStandIn(
  options: { shots?: string; reset?: boolean; beforeReset?: () => Promise<unknown> | undefined } = {},
): IStandInSuite {
  const suite = {} as IStandInSuite;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    suite.browser = await launchBrowser();
    ({
      app,
      controls: suite.controls,
      standIn: suite.standIn,
    } = await listeningStandIn({ allowedOrigins: [pagesOrigin()] }));
    if (options.shots) mkdirSync(options.shots, { recursive: true });
  });
  afterAll(async () => {
    await suite.browser?.close();
    await app?.close();
  });
  if (options.reset)
    beforeEach(async () => {
      await options.beforeReset?.();
      await suite.controls.reset();
    });
  return suite;
}

/** The address of a test entry (`tests/e2e/<entry>/index.html`), with the stand-in's address when given. */
export function entryUrl(entry: string, api?: string): string {
  const url = inject("baseUrl").replace("tests/e2e/app/index.html", `tests/e2e/${entry}/index.html`);
  return api === undefined ? url : url + "?api=" + encodeURIComponent(api);
}

/** Calls an operation of an entry's handle (`window[handle]`) in the page. */
export function callHandle<T = unknown>(page: Page, handle: string, method: string, ...args: unknown[]) {
  return page.evaluate(
    ({ handle, method, args }) =>
      (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[handle][method](
        ...args,
      ),
    { handle, method, args },
  ) as Promise<T>;
}

/** Runs a script with `sim` = the simulated phone's key SDK and `arg`. */
export function keySim<T = unknown>(page: Page, script: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ({ script, arg }) => new Function("sim", "arg", script)((window as any).__phoneSim.key, arg),
    { script, arg },
  ) as Promise<T>;
}

/** The paths of the requests posted to the stand-in that match `path`. */
export async function posts(controls: StandInControls, path: RegExp): Promise<string[]> {
  const log = await controls.requests({ method: "POST" });
  return log.map((entry) => entry.path).filter((url) => path.test(url));
}

/**
 * Screenshots at both widths in both themes (when `shots` is given), no overflow at either width, and
 * the accessibility check in both themes; light at 390 px after.
 */
export async function lookInBothThemes(
  page: Page,
  name: string,
  setDark: (dark: boolean) => Promise<unknown>,
  shots: string | undefined,
  height = 820,
): Promise<void> {
  for (const dark of [false, true]) {
    await setDark(dark);
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height });
      if (shots) await screenshotFullPage(page, `${shots}/${name}-${width}-${dark ? "dark" : "light"}.png`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow, name + " wider than the screen").toBe(false);
    }
    await expectAccessible(page);
  }
  await setDark(false);
  await page.setViewportSize({ width: 390, height });
}

/** Puts aside the login page's store-version prompt when the stand-in's store has a newer version. */
export async function laterForVersionPrompt(page: Page): Promise<void> {
  const later = page.locator(".app-version-popup").getByRole("button", { name: "Later" });
  if (await later.count()) await later.click();
  await page.locator(".app-version-popup").waitFor({ state: "detached" });
}

export interface IEntryPage extends Page {
  errors: string[];
}

/** A phone-sized page on an entry's address, once the entry has started; its page errors are kept. */
export async function openEntry(
  browser: Browser,
  url: string,
  options: {
    width?: number;
    timezoneId?: string;
    locale?: string;
    timeout?: number;
    readyTimeout?: number;
  } = {},
): Promise<IEntryPage> {
  const page = (await browser.newPage({
    viewport: { width: options.width ?? 390, height: 800 },
    timezoneId: options.timezoneId,
    locale: options.locale,
  })) as IEntryPage;
  if (options.timeout) page.setDefaultTimeout(options.timeout);
  page.errors = [];
  page.on("pageerror", (error) => page.errors.push(error.message));
  if (process.env.E2E_DEBUG) page.on("console", (m) => console.log("[page]", m.text().slice(0, 300)));
  await page.goto(url);
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: options.readyTimeout });
  return page;
}

export const pageErrors = (page: Page) => (page as IEntryPage).errors;

/** The English text of a translation key, with its `{{name}}` parameters filled in. */
export const en = (key: string, params: Record<string, string> = {}) =>
  Object.entries(params).reduce(
    (text, [name, value]) => text.replace(`{{${name}}}`, value),
    findText(
      (globalThis as unknown as { translations: Record<string, ITranslationTable> }).translations.en,
      key,
    )!,
  );

/** The widths and themes a screen is looked at in: [width, dark]. */
export const FOUR_LOOKS = [
  [360, false],
  [430, true],
  [360, true],
  [430, false],
] as const;

/**
 * Screenshots into `dir` at 360 and 430 px, light and dark, each after the theme has had `settleMs`
 * to show, and the accessibility check of each (of `include` when given); light after, and 390 px
 * again unless `keepWidth`.
 */
export async function themedShots(
  page: Page,
  name: string,
  options: {
    dir: string;
    setTheme: (dark: boolean) => Promise<unknown>;
    settleMs: number;
    include?: string;
    keepWidth?: boolean;
  },
): Promise<void> {
  for (const [width, dark] of FOUR_LOOKS) {
    await page.setViewportSize({ width, height: 800 });
    await options.setTheme(dark);
    await page.waitForTimeout(options.settleMs);
    await screenshotFullPage(page, `${options.dir}/${name}-${width}-${dark ? "dark" : "light"}.png`);
    await expectAccessible(page, options.include);
  }
  await options.setTheme(false);
  if (!options.keepWidth) await page.setViewportSize({ width: 390, height: 800 });
}
