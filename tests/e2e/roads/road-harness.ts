// What the road tests share: the real app (test build) on a fresh stand-in, a driver's phone page at
// 390 px, the sign-in by the form, moves through the side menu and the booking list, and the look at
// every screen reached (screenshots and the accessibility check, light and dark).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { expectAccessible } from "../axe";
import { launchBrowser, screenshotFullPage } from "../harness";
import {
  appOnStandIn,
  DEMO,
  logIn,
  phonePage,
  translate,
  waitForState,
  type IAppOnStandIn,
  type IPhonePage,
} from "../sign-in/app-on-stand-in";

export { DEMO, translate, waitForState, type IAppOnStandIn, type IPhonePage };

const SHOTS = join(fileURLToPath(new URL("../../..", import.meta.url)), ".tmp/screenshots/roads");

export interface IRoad {
  server: IAppOnStandIn;
  browser: Browser;
  close(): Promise<void>;
}

/** The app built once for the file and served by its own stand-in; one browser for the file. */
export async function startRoad(name: string): Promise<IRoad> {
  const [server, browser] = await Promise.all([appOnStandIn("road-" + name), launchBrowser()]);
  mkdirSync(SHOTS, { recursive: true });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * A first start on a phone 390 px wide (own storage). The installed version is the store's, so no
 * update prompt covers the road; `profile` adds to the simulated phone's start profile.
 */
export async function driverPage(
  road: IRoad,
  options: { profile?: Record<string, unknown>; init?: () => void; context?: BrowserContext } = {},
): Promise<IPhonePage> {
  const page = await phonePage(road.browser, { context: options.context });
  page.setDefaultTimeout(20_000);
  await page.addInitScript((profile) => {
    (window as { __phoneSimProfile?: unknown }).__phoneSimProfile = { app: { version: "4.7.2" }, ...profile };
  }, options.profile ?? {});
  if (options.init) await page.addInitScript(options.init);
  page.on("dialog", (dialog) => void dialog.dismiss());
  if (process.env.DEBUG_E2E) {
    page.on("console", (m) => {
      if (/\/E\/|\/W\//.test(m.text())) console.log(m.text().slice(0, 300));
    });
  }
  return page;
}

/** From the first start to the first page after a sign-in with the form. */
export async function signIn(page: IPhonePage, road: IRoad, first = "app.bookings.key-page"): Promise<void> {
  await page.goto(road.server.url);
  await page.locator("login form").waitFor();
  await look(page, "login");
  await logIn(page, DEMO.email, DEMO.password);
  await waitForState(page, first, 30_000);
}

/**
 * A screen reached: screenshots and the accessibility check in light and dark, at the road's width.
 * `include` limits the check to a popup.
 */
export async function look(page: Page, name: string, include?: string): Promise<void> {
  // A popup is checked with its sheet, the dialog that holds it.
  if (include) include = (await popupSheet(page, include)) ?? include;
  // Looked at once settled: the booking list is dimmed while its refresh runs, and fades back.
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".booking-list__items")].every(
      (list) => !list.matches(".booking-list__items--refreshing") && getComputedStyle(list).opacity === "1",
    ),
  );
  const wasDark = await page.evaluate(() => document.body.classList.contains("dark"));
  for (const dark of [false, true]) {
    await page.evaluate((dark) => {
      document.body.classList.toggle("dark", dark);
      document.body.classList.toggle("light", !dark);
    }, dark);
    if (process.env.ROAD_SHOTS)
      await screenshotFullPage(page, join(SHOTS, `${name}-${dark ? "dark" : "light"}.png`));
    await expectAccessible(page, include);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow, `${name} is wider than the screen`).toBe(false);
  }
  await page.evaluate((dark) => {
    document.body.classList.toggle("dark", dark);
    document.body.classList.toggle("light", !dark);
  }, wasDark);
}

/** The selector of the modal sheet that holds the element, when it is in one. */
function popupSheet(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((selector) => {
    const sheet = document.querySelector(selector)?.closest<HTMLElement>(".vyr-modal[data-modal-id]");
    return sheet ? `.vyr-modal[data-modal-id="${sheet.dataset.modalId}"]` : null;
  }, selector);
}

/** Waits until the app shows a page of the signed-in frame (a state under "app."). */
export async function inSignedInFrame(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const container = (window as any).__tessane;
      return (
        !!container?.has("$navigator") &&
        !!container.get("NavigationService").current()?.name?.startsWith("app.")
      );
    },
    null,
    { timeout },
  );
}

/** A side-menu entry (`menu-page__entry--<id>`). */
export async function fromMenu(page: Page, entry: string, state: string): Promise<void> {
  await page.click(".vyr-nav-bar__menu");
  await page.locator(`.vyr-side-menu--open .menu-page__entry--${entry}`).click();
  await waitForState(page, state);
}

/** The ids of the bookings shown on a tab of the list ("avenir" or "precedentes"). */
export function shownIds(page: Page, tab: "avenir" | "precedentes" = "avenir"): Promise<number[]> {
  return page
    .locator(`.bookings-page [data-tab=${tab}] [data-booking-id]:visible`)
    .evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.bookingId)));
}

/** From the booking list's upcoming tab to a booking's key page, its panel shown. */
export async function openKeyPage(page: Page, bookingId: number): Promise<void> {
  await page.locator(`.bookings-page [data-booking-id="${bookingId}"]:visible`).click();
  await waitForState(page, "app.bookings.key-page");
  await keyPageShown(page, bookingId);
}

export async function keyPageShown(page: Page, bookingId: number): Promise<void> {
  await page.locator(`.booking-key__content:visible`).waitFor();
  await page.waitForFunction(
    (id) => String((window as any).__tessane.get("StorageData").ActualBookingId) === String(id),
    bookingId,
  );
  await page.locator(".booking-key__loading").waitFor({ state: "detached" });
}

/** The Bluetooth controls of the key panel (not the remote ones). */
export const bluetoothControls = (page: Page) =>
  page.locator(".key-state__controls:not(.key-state__controls--remote):visible");

/** Presses the Bluetooth control and waits for the panel's state text. */
export async function pressKey(page: Page, action: "unlock" | "lock"): Promise<void> {
  const label = await translate(page, `fixed_key_popup.button.${action}`);
  await bluetoothControls(page).getByRole("button", { name: label, exact: true }).click();
  const done = await translate(
    page,
    action === "unlock" ? "reservations.text.message_unlock" : "reservations.text.message_lock",
  );
  await page.locator(".key-state__heading:visible", { hasText: done }).waitFor({ timeout: 30_000 });
}

/** Steers the simulated key SDK: `sim` is `window.__phoneSim.key`. */
export function keySim<T = unknown>(page: Page, script: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ({ script, arg }) => new Function("sim", "arg", script)((window as any).__phoneSim.key, arg),
    { script, arg },
  ) as Promise<T>;
}

/** Calls a registered service's member in the page (`window.__tessane`). */
export function app<T = unknown>(page: Page, name: string, member: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ name, member, args }) => {
      const target = (window as any).__tessane.get(name);
      const value = target[member];
      return JSON.parse(
        JSON.stringify((typeof value === "function" ? await value.apply(target, args) : value) ?? null),
      );
    },
    { name, member, args },
  ) as Promise<T>;
}

/**
 * The phone loses the network: the back end and the connectivity probe (a HEAD to the back end's
 * origin) are out of reach. The app's own files stay, as they do on a phone, where they are installed.
 */
export async function cutNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith("/v2/") || url.pathname.startsWith("/__"),
    (route) => route.abort("internetdisconnected"),
  );
  await page.route("**/*", (route) =>
    route.request().method() === "HEAD" ? route.abort("internetdisconnected") : route.fallback(),
  );
}

export async function restoreNetwork(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: "ignoreErrors" });
}

/** No loading state left. */
export const idle = (page: Page) =>
  page.waitForFunction(() => (window as any).__tessane.get("LoaderService").states.length === 0);

async function vehicleData(page: Page, mileage: string, fuel: string): Promise<void> {
  await page.locator("input[name=kilometrage]").fill(mileage);
  await page.locator(".fuel-select__slider").fill(fuel);
  await page.locator("textarea[name=commentaire]").fill("Small scratch on the left door");
}

/**
 * From the key page's check-in prompt (the doors just opened) to Save with `photos` photos; back on
 * the key page, the send dialog shows. `shots` names the screens looked at, none when absent.
 */
export async function checkInFromPrompt(page: Page, photos: number, shots?: string): Promise<void> {
  const prompt = page.locator(".check-prompt");
  await prompt.waitFor();
  if (shots) await look(page, `${shots}-prompt`);
  await prompt.getByRole("button", { name: "Continue" }).click();
  await waitForState(page, "app.checkin-page");
  await checkInSteps(page, photos, shots);
}

/** On the check-in page: `photos` photos, the key step, the vehicle's data, then Save. */
export async function checkInSteps(page: Page, photos: number, shots?: string): Promise<void> {
  await page.locator(".check-in-page [data-step=photo]").waitFor();
  for (let shown = 1; shown <= photos; shown++) {
    await page.locator(".check-in-page .vyr-fab").click();
    await page
      .locator(".check-photos__item")
      .nth(shown - 1)
      .waitFor();
  }
  if (shots) await look(page, `${shots}-photos`);
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-in-page [data-step=key]").waitFor();
  if (shots) await look(page, `${shots}-key`);
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-in-page [data-step=vehicleData]").waitFor();
  await idle(page);
  await vehicleData(page, "12345", "40");
  if (shots) await look(page, `${shots}-data`);
  await page.getByRole("button", { name: "Save" }).click();
  await waitForState(page, "app.bookings.key-page");
}

/**
 * From the key page's drop-off through the check-out prompt and its steps (one photo, the key in its
 * holder, every check ticked) to "Confirm & Lock"; `beforePrompt` runs right after the tap.
 */
export async function checkOutFromDropOff(
  page: Page,
  shots?: string,
  beforePrompt?: () => Promise<void>,
): Promise<void> {
  await page.getByRole("button", { name: await translate(page, "reservations.text.dropoff_button") }).click();
  // What comes between the tap and the check-out prompt (a popup about the check-in).
  if (beforePrompt) await beforePrompt();
  const prompt = page.locator(".check-prompt");
  await prompt.waitFor();
  if (shots) await look(page, `${shots}-prompt`);
  await prompt.getByRole("button", { name: "Continue" }).click();
  await waitForState(page, "app.checkout-page");
  await page.locator(".check-out-page [data-step=vehicleData]").waitFor();
  await idle(page);
  // Where the vehicle is left, when the operator asks for it.
  const location = page.locator("input[name=vehicleLocation]");
  if (await location.count()) await location.fill("Level -1, place 12");
  await vehicleData(page, "12400", "35");
  if (shots) await look(page, `${shots}-data`);
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-out-page [data-step=key]").waitFor();
  await page.getByText("The key is detected on the stand.").waitFor();
  if (shots) await look(page, `${shots}-key`);
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-out-page [data-step=photo]").waitFor();
  await page.locator(".check-out-page .vyr-fab").click();
  await page.locator(".check-out-page .check-photos__item").first().waitFor();
  if (shots) await look(page, `${shots}-photo`);
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(".check-out-page [data-step=checkList]").waitFor();
  for (const box of await page.locator(".check-out-page input[type=checkbox]").all()) await box.check();
  if (shots) await look(page, `${shots}-checklist`);
  await page.getByRole("button", { name: "Confirm & Lock" }).click();
}

/** Paths of the POST requests the stand-in received that match. */
export async function posts(road: IRoad, path: RegExp): Promise<string[]> {
  const log = await road.server.controls.requests({ method: "POST" });
  return log.map((entry) => entry.path).filter((url) => path.test(url));
}
