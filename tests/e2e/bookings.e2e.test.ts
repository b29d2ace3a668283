import { mkdirSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import type { StandInControls } from "./stand-in-controls";
import { launchBrowser } from "./harness";

let browser: Browser;
let app: FastifyInstance;
let controls: StandInControls;
const SHOTS = process.env.SCREENSHOT_DIR ?? ".tmp/screenshots";

type Handle = Record<string, (...args: any[]) => any> & { toasts: { kind: string; message: string }[] };

/** Calls the booking screens' handle in the browser. */
function call<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => (window as unknown as { __bookings: Handle }).__bookings[method](...args),
    { method, args },
  ) as Promise<T>;
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bookings: Handle }).__bookings.toasts.splice(0));

/** The booking screens at a phone width, signed in as the demo driver. */
async function signedIn(options: { width?: number; dark?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: options.width ?? 390, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  if (process.env.E2E_DEBUG) page.on("console", (m) => console.log("[page]", m.type(), m.text().slice(0, 300)));
  await page.goto(inject("baseUrl").replace("tests/e2e/app/index.html", "tests/e2e/bookings/index.html"));
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 10_000 });
  await call(page, "signIn", controls.baseUrl, DEMO_EMAIL, DEFAULTS.demoPassword, { dark: options.dark });
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true, animations: "disabled" });
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ app, controls } = await listeningStandIn());
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe("booking list", () => {
  it("shows the upcoming and past bookings of the demo driver", async () => {
    await controls.reset();
    for (const [width, dark] of [
      [360, false],
      [430, true],
    ] as const) {
      const page = await signedIn({ width, dark });
      await call(page, "go", "app.bookings.bookings-page");
      await page.locator(".booking-item").first().waitFor();
      await shot(page, `bookings-list-${width}-${dark ? "dark" : "light"}`);
      await page.locator(".bookings-page__tab").nth(1).click();
      await shot(page, `bookings-past-${width}-${dark ? "dark" : "light"}`);
      await page.close();
    }
  });
});
