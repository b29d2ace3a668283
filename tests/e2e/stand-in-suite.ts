// One browser and one stand-in back end on a free port for a browser test file, and what the test
// entries over them share: an entry's address, calls on its window handle, the key simulator, the
// requests posted and the look at a screen in both themes.
import { mkdirSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject } from "vitest";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import type { StandInControls } from "./stand-in-controls";
import { launchBrowser, screenshotFullPage } from "./harness";
import { expectAccessible } from "./axe";

export interface IStandInSuite {
  browser: Browser;
  controls: StandInControls;
}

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
    ({ app, controls: suite.controls } = await listeningStandIn());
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
