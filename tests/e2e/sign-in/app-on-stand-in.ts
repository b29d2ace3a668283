// The real app (test build) served by a fresh stand-in back end on a free port, and what the sign-in
// browser tests share: a phone page, the container, the stand-in's controls, screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { build } from "vite";
import { buildStandIn } from "../../../dev-backend/app";
import { DEMO_EMAIL } from "../../../dev-backend/fixtures/users";
import { DEFAULTS } from "../../../dev-backend/config";
import { StandInControls } from "../stand-in-controls";
import { launchBrowser, screenshotFullPage } from "../harness";
import { expectAccessible } from "../axe";

const root = fileURLToPath(new URL("../../..", import.meta.url));

export const DEMO = { email: DEMO_EMAIL, password: DEFAULTS.demoPassword };
export const SHOTS = join(root, ".tmp/screenshots/sign-in");

export interface IAppOnStandIn {
  url: string;
  app: FastifyInstance;
  controls: StandInControls;
  close(): Promise<void>;
}

/** Builds the app once per output folder and serves it with the API of a fresh stand-in. */
export async function appOnStandIn(name: string): Promise<IAppOnStandIn> {
  const outDir = join(root, ".tmp", "app-" + name);
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "test",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const { app } = await buildStandIn({ mode: "test", controls: true, staticDir: outDir });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  mkdirSync(SHOTS, { recursive: true });
  return { url, app, controls: new StandInControls(url), close: () => app.close() };
}

export interface IAppSuite {
  server: IAppOnStandIn;
  browser: Browser;
}

/**
 * The app and its stand-in (`appOnStandIn`) and the file's browser, started before its tests and
 * closed after them; `reset` resets the stand-in before each test.
 */
export function appSuite(name: string, options: { reset: boolean }): IAppSuite {
  const suite = {} as IAppSuite;
  beforeAll(async () => {
    suite.server = await appOnStandIn(name);
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  if (options.reset) beforeEach(() => suite.server.controls.reset());
  return suite;
}

export interface IPhonePage extends Page {
  errors: string[];
}

/** A phone-sized page on its own context (own storage: a first start). */
export async function phonePage(
  browser: Browser,
  options: { width?: number; dark?: boolean; context?: BrowserContext } = {},
): Promise<IPhonePage> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: { width: options.width ?? 390, height: 800 },
      colorScheme: options.dark ? "dark" : "light",
    }));
  const page = (await context.newPage()) as IPhonePage;
  page.errors = [];
  page.on("pageerror", (error) => page.errors.push(error.message));
  return page;
}

/** Calls a registered service's member in the page. */
export function service<T = unknown>(page: Page, name: string, path: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, path, args }) => {
      const container = (window as unknown as { __tessane: { get(n: string): any } }).__tessane;
      const target = container.get(name);
      const value = target[path];
      return typeof value === "function" ? value.apply(target, args) : value;
    },
    { name, path, args },
  ) as Promise<T>;
}

/** The current navigation state's name. */
export function currentState(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { __tessane: { get(n: string): any } }).__tessane
        .get("NavigationService")
        .current()?.name,
  );
}

export async function waitForState(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const container = (
        window as unknown as { __tessane?: { has(n: string): boolean; get(n: string): any } }
      ).__tessane;
      return !!container?.has("$navigator") && container.get("NavigationService").current()?.name === name;
    },
    name,
    { timeout },
  );
}

/** Whitespace runs as one blank (the tables hold some double blanks that the screen collapses). */
export const squash = (text: string) => text.replace(/\s+/g, " ").trim();

/** The text of the toast shown now, or waits for one. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator(".toast").last();
  await toast.waitFor({ state: "visible", timeout: 10_000 });
  return (await toast.innerText()).trim();
}

export function translate(page: Page, key: string, params?: Record<string, unknown>): Promise<string> {
  return service<string>(page, "TranslateService", "instant", key, params);
}

/**
 * Light and dark at both phone widths, each saved as `<name>-<width>-<theme>.png`; the accessibility
 * check runs in both themes.
 */
export async function screenshots(page: Page, name: string, options: { axe?: boolean } = {}): Promise<void> {
  for (const width of [360, 430]) {
    for (const dark of [false, true]) {
      await page.setViewportSize({ width, height: 760 });
      await page.evaluate((dark) => {
        document.body.classList.toggle("dark", dark);
        document.body.classList.toggle("light", !dark);
      }, dark);
      await page.waitForTimeout(50);
      await screenshotFullPage(page, join(SHOTS, `${name}-${width}-${dark ? "dark" : "light"}.png`));
      if (width === 360 && options.axe !== false) await expectAccessible(page);
    }
  }
  await page.setViewportSize({ width: 390, height: 800 });
}

/** The store-version popup of the stand-in's newer store version, put aside when it shows. */
export async function dismissVersionPopup(page: Page): Promise<void> {
  const later = page.locator(".vyr-modal button", { hasText: await translate(page, "later") });
  try {
    await later.waitFor({ timeout: 2_000 });
    await later.click();
  } catch {
    // no popup this time
  }
}

/** A first start up to the login form, as a new driver sees it. */
export async function openLoginForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator("login form").waitFor({ timeout: 15_000 });
  await dismissVersionPopup(page);
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill("#login-email", email);
  await page.fill("#login-password input", password);
  await page.click("login button[type=submit]");
}

/** The keys of the signed-in driver are loaded. */
export async function keysLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as any).__tessane.get("ConnectionHandlerService").listCles.length > 0,
    null,
    { timeout: 20_000 },
  );
}

/** The demo driver signed in with the form, dialogs dismissed, until their keys are loaded. */
export async function signInDemo(page: Page, url: string): Promise<void> {
  page.on("dialog", (dialog) => void dialog.dismiss());
  await openLoginForm(page, url);
  await logIn(page, DEMO.email, DEMO.password);
  await keysLoaded(page);
}
