import { mkdirSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import { AFF_CODE } from "../../dev-backend/fixtures/affiliation";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import type { StandInControls } from "./stand-in-controls";
import { expectAccessible } from "./axe";
import { e2e, launchBrowser, openTestPages, screenshotFullPage } from "./harness";

type Fixture = Record<string, (...args: any[]) => any>;

let browser: Browser;
let app: FastifyInstance;
let controls: StandInControls;
const shots = process.env.SCREENSHOT_DIR;

function account<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => (window as unknown as { __account: Fixture }).__account[method](...args),
    { method, args },
  ) as Promise<T>;
}

/** The test pages, signed in as the demo driver on the stand-in. */
async function signedIn(page?: Page): Promise<Page & { userId: number }> {
  page ??= await openTestPages(browser);
  const { userId } = await account<{ userId: number }>(page, "start", {
    baseUrl: controls.baseUrl,
    email: DEMO_EMAIL,
    password: DEFAULTS.demoPassword,
    clientId: DEFAULTS.clientId,
    apiKey: DEFAULTS.clientSecret,
    affCode: AFF_CODE,
  });
  return Object.assign(page, { userId });
}

async function openSettings(page: Page): Promise<void> {
  await e2e(page, "go", "app.settings", {}, { historyRoot: true });
  await page.locator("vyr-settings .vyr-settings__unsubscribe").waitFor();
}

async function lookAt(page: Page, name: string): Promise<void> {
  for (const [width, dark] of [
    [360, false],
    [430, true],
    [360, true],
    [430, false],
  ] as const) {
    await page.setViewportSize({ width, height: 760 });
    await page.evaluate((dark) => {
      document.body.classList.toggle("dark", dark);
      document.body.classList.toggle("light", !dark);
    }, dark);
    if (shots) await screenshotFullPage(page, `${shots}/${name}-${width}-${dark ? "dark" : "light"}.png`);
    await expectAccessible(page);
    const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(wide).toBe(false);
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ app, controls } = await listeningStandIn());
  if (shots) mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe("settings screen in Chromium", () => {
  it("outside engineer mode: theme, language, unsubscribe only; looks right in both themes", async () => {
    await controls.reset();
    const page = await signedIn();
    await openSettings(page);
    expect(await page.locator("vyr-settings vyr-accordeon").count()).toBe(1);
    expect(await page.locator("#settings-unlock-mode").count()).toBe(0);
    expect(await page.locator("vyr-settings change-language").count()).toBe(1);
    expect(await account(page, "stored")).toMatchObject({ CanSendLog: true });
    await lookAt(page, "settings");
    await page.close();
  });

  it("theme, language and unlock layout choices survive a reload", async () => {
    await controls.reset();
    const page = await signedIn();
    await account(page, "setDebug", true);
    await openSettings(page);
    await page.locator("input[data-theme='2']").check();
    await expect.poll(() => account<string[]>(page, "bodyClasses")).toContain("dark");
    await page.locator("#settings-unlock-mode").selectOption("3");
    await page.locator("change-language button").click();
    await page.locator(".language-popup").waitFor();
    await page.locator(".language-popup button[data-code='fr']").first().click();
    await expect
      .poll(() => account<{ language?: { appLanguage?: string } }>(page, "stored"))
      .toMatchObject({
        language: { appLanguage: "fr" },
      });
    // Nothing failed on the way (a first start finds no state file).
    const errors = (page as unknown as { errors: string[] }).errors;
    expect(errors.filter((error) => !error.includes("NOT_FOUND_ERR"))).toEqual([]);
    await lookAt(page, "settings-engineer");

    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    await signedIn(page);
    expect(await account(page, "stored")).toMatchObject({ DarkModeSetting: 2, UnlockDisplay: 3 });
    expect(await account<string[]>(page, "bodyClasses")).toContain("dark");
    await account(page, "setDebug", true);
    await openSettings(page);
    expect(await page.locator("input[data-theme='2']").isChecked()).toBe(true);
    expect(await page.locator("#settings-unlock-mode").inputValue()).toBe("3");
    expect(await page.locator(".vyr-settings__unsubscribe").innerText()).toBe("Se désinscrire");
    await page.close();
  });

  it("cancel sends nothing; a refused unsubscribe says so and keeps the driver signed in", async () => {
    await controls.reset();
    const page = await signedIn();
    await openSettings(page);
    const before = (await controls.requests()).length;
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup .vyr-button--secondary").click();
    await page.waitForTimeout(200);
    expect((await controls.requests()).slice(before).filter((r) => r.path.includes("unsubscribe"))).toEqual(
      [],
    );

    await controls.fail({
      path: `/v2/users/${page.userId}/unsubscribe`,
      method: "POST",
      status: 500,
      name: "SERVER_ERROR",
    });
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup .vyr-button--primary").click();
    await expect
      .poll(() => account<{ message: string }[]>(page, "toasts"))
      .toEqual([{ kind: "error", message: "Your account could not be deleted. Try again later." }]);
    expect(await account(page, "loading")).toEqual([]);
    expect(await account(page, "stored")).toMatchObject({ token: true });
    expect(await e2e(page, "is", "app.settings")).toBe(true);

    // Offline: the request gets no reply at all.
    await page.route("**/unsubscribe", (route) => route.abort("internetdisconnected"));
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup .vyr-button--primary").click();
    await expect
      .poll(() => account<{ message: string }[]>(page, "toasts"))
      .toEqual([{ kind: "error", message: "Your account could not be deleted. Try again later." }]);
    await page.close();
  });

  it("unsubscribing deletes the account and signs out to the login page, even if the keyring refuses once", async () => {
    await controls.reset();
    const page = await signedIn();
    await openSettings(page);
    await account(page, "failKeyringDeletions", 1);
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup .vyr-button--primary").click();
    await expect.poll(() => account(page, "loaders")).toContain("unsubscribe");
    await expect.poll(() => e2e(page, "is", "login-page"), { timeout: 5000 }).toBe(true);
    expect(await account(page, "keyringDeletions")).toBe(2);
    expect(await account(page, "toasts")).toEqual([
      { kind: "success", message: "Your account has been deleted." },
    ]);
    expect(await account(page, "loading")).toEqual([]);
    expect(await account(page, "stored")).toMatchObject({ token: false, user: null });
    const unsubscribes = (await controls.requests()).filter((r) => r.path.endsWith("/unsubscribe"));
    expect(unsubscribes).toHaveLength(1);
    await page.close();
  });
});
