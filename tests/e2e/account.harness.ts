// Browser-test helpers for the account screens on the test pages: the file's browser and stand-in,
// the pages' account fixture `window.__account`, the sign-in as the demo driver, and the look at a
// screen at both widths in both themes.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import { AFF_CODE } from "../../dev-backend/fixtures/affiliation";
import { expectAccessible } from "./axe";
import { openTestPages, screenshotFullPage } from "./harness";
import { browserOnStandIn, FOUR_LOOKS } from "./stand-in-suite";

type Fixture = Record<string, (...args: any[]) => any>;

const shots = process.env.SCREENSHOT_DIR;

/** The file's browser and stand-in, started before its tests. */
export const suite = browserOnStandIn({ shots });

export function account<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => (window as unknown as { __account: Fixture }).__account[method](...args),
    { method, args },
  ) as Promise<T>;
}

/** The test pages, signed in as the demo driver on the stand-in. */
export async function signedIn(page?: Page): Promise<Page & { userId: number }> {
  page ??= await openTestPages(suite.browser);
  const { userId } = await account<{ userId: number }>(page, "start", {
    baseUrl: suite.controls.baseUrl,
    email: DEMO_EMAIL,
    password: DEFAULTS.demoPassword,
    clientId: DEFAULTS.clientId,
    apiKey: DEFAULTS.clientSecret,
    affCode: AFF_CODE,
  });
  return Object.assign(page, { userId });
}

/** Both widths in both themes: a screenshot each (when asked), the accessibility check, no overflow. */
export async function lookAt(page: Page, name: string): Promise<void> {
  for (const [width, dark] of FOUR_LOOKS) {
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
