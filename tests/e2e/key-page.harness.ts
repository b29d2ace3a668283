// Browser-test helpers for the key page entry (`tests/e2e/key/`): the whole app over the simulated
// phone and a stand-in back end, signed in as the demo driver.
import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { DEFAULTS } from "../../dev-backend/config.js";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users.js";

type Handle = Record<string, (...args: any[]) => any>;

export interface IKeyPageDriver {
  page: Page;
  /** Calls an operation of the entry's handle `window.__key`. */
  key<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
  /** Runs a script with `sim` = `window.__phoneSim.key` and `arg`. */
  sim<T = unknown>(script: string, arg?: unknown): Promise<T>;
  panel(): Promise<string | null>;
  waitForPanel(name: string, timeout?: number): Promise<void>;
  /** Opens a booking's key page and waits until its panel shows, spinner gone. */
  show(bookingId: number, expected: string): Promise<void>;
  analytics(): Promise<{ name: string; params: Record<string, unknown> }[]>;
}

export async function openKeyApp(
  browser: Browser,
  standInUrl: string,
  options: { clock?: boolean; width?: number } = {},
): Promise<IKeyPageDriver> {
  const page = await browser.newPage({ viewport: { width: options.width ?? 390, height: 820 } });
  if (options.clock) await page.clock.install();
  // The installed version the stand-in's store reports, so that no update popup covers the page.
  await page.addInitScript(() => {
    (window as { __phoneSimProfile?: unknown }).__phoneSimProfile = { app: { version: "4.7.2" } };
  });
  const key = <T>(method: string, ...args: unknown[]) =>
    page.evaluate(({ method, args }) => (window as unknown as { __key: Handle }).__key[method](...args), {
      method,
      args,
    }) as Promise<T>;
  const sim = <T>(script: string, arg?: unknown) =>
    page.evaluate(
      ({ script, arg }) => new Function("sim", "arg", script)((window as any).__phoneSim.key, arg),
      { script, arg },
    ) as Promise<T>;
  const waitForPanel = async (name: string, timeout = 8000) => {
    await page.waitForFunction((name) => (window as any).__key.panel() === name, name, { timeout });
  };
  const driver: IKeyPageDriver = {
    page,
    key,
    sim,
    panel: () => key<string | null>("panel"),
    waitForPanel,
    async show(bookingId, expected) {
      await key("openKeyPage", bookingId);
      await waitForPanel(expected);
      await page.locator(".booking-key__loading").waitFor({ state: "detached" });
    },
    analytics: () => page.evaluate(() => [...(window as any).__phoneSim.analytics.events]),
  };
  const url = inject("baseUrl").replace("/tests/e2e/app/index.html", "/tests/e2e/key/index.html");
  await page.goto(url + "?api=" + encodeURIComponent(standInUrl));
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  await key("start");
  await key("signIn", DEMO_EMAIL, DEFAULTS.demoPassword);
  await page.waitForFunction(() => (window as any).__key.state() === "app.bookings.key-page", null, {
    timeout: 20_000,
  });
  await page.locator(".booking-key__content").waitFor();
  return driver;
}
