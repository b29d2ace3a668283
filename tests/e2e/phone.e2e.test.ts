/*
 * Drives the phone start page in a real Chromium through the handle that the page hangs on window.
 * The tests share one browser, but each opens its own context, so it starts with empty storage. A
 * test loads the page, waits for its ready mark, then calls handle methods inside it and compares
 * the copies that come back. A reload drops the page's memory and keeps the context's storage,
 * which is how persisted state is told from state held in a variable.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { launchBrowser } from "./harness";

interface IPhoneHandle {
  init(): Promise<Record<string, unknown>>;
  initFailure(): Promise<unknown>;
  store(record: Record<string, unknown>): Promise<void>;
  state(): string;
  changes(): string[];
  writeAsBefore(record: Record<string, unknown>, asText?: boolean): Promise<void>;
  readAsBefore(): Promise<Record<string, unknown>>;
}

/**
 * Swaps just the ending: ".../app/index.html" becomes ".../phone/index.html". A base URL that ends
 * otherwise comes through unchanged.
 */
const phoneUrl = () => inject("baseUrl").replace(/app\/index\.html$/, "phone/index.html");

/**
 * The query is appended as it stands, so it must bring its own "?". The wait asks for "attached"
 * because a body without visible content has no size and would not count as visible.
 */
async function open(context: BrowserContext, query = ""): Promise<Page> {
  const page = await context.newPage();
  await page.goto(phoneUrl() + query);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return page;
}

/**
 * The callback runs in the page and cannot see this function's variables, so the method name and
 * arguments travel as serialised data. A promise from the handle is awaited there, hence Awaited
 * in the result type, and its rejection fails the call here.
 */
function phone<K extends keyof IPhoneHandle>(page: Page, method: K, ...args: Parameters<IPhoneHandle[K]>) {
  return page.evaluate(
    ({ method, args }) =>
      (window as unknown as { __phone: Record<string, (...a: unknown[]) => unknown> }).__phone[method](
        ...args,
      ),
    { method, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<IPhoneHandle[K]>>>;
}

describe("the simulated phone in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("keeps the encrypted state across a reload, and loses it with the key", async () => {
    const context = await browser.newContext();
    const page = await open(context);
    expect(await phone(page, "init")).toEqual({});
    await phone(page, "store", {
      userInfos: { email: "driver@example.org" },
      language: { appLanguage: "fr" },
    });

    // The reload replaces window.__phone, so the ready mark has to be awaited again before the
    // next call.
    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    expect(await phone(page, "init")).toEqual({
      userInfos: { email: "driver@example.org" },
      language: { appLanguage: "fr" },
    });

    await page.evaluate(() => window.__phoneSim?.crypto.loseKey());
    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    expect(await phone(page, "init")).toEqual({});
    await context.close();
  });

  it("reads the state file the version before wrote, and the version before reads what it writes", async () => {
    const context = await browser.newContext();
    const page = await open(context);
    const record = {
      userInfos: { email: "driver@example.org" },
      Checkins: [{ bookingId: "7", comment: "é ✓ 漢字" }],
    };
    // First round a Blob, second round plain text; the reload makes init read the file rather than
    // answer from memory.
    for (const asText of [false, true]) {
      await phone(page, "writeAsBefore", record, asText);
      await page.reload();
      await page.waitForSelector("body[data-ready=true]", { state: "attached" });
      expect(await phone(page, "init")).toEqual(record);
    }
    const next = { ...record, language: { appLanguage: "fr" } };
    await phone(page, "store", next);
    expect(await phone(page, "readAsBefore")).toEqual(next);
    await context.close();
  });

  it("a second tab of the app says so and never writes the state file of the first", async () => {
    const context = await browser.newContext();
    const first = await open(context);
    await phone(first, "init");
    await phone(first, "store", { owner: "first" });
    // The same context is what makes this a second tab: a page in a new context would have storage
    // of its own.
    const second = await open(context);
    expect(await second.locator("[data-other-tab]").textContent()).toContain("open in another tab");
    expect(await first.locator("[data-other-tab]").count()).toBe(0);
    await phone(second, "init");
    // The rejection is turned into its message inside the page, since an error crossing evaluate
    // arrives rewrapped. A write that went through would show as "written".
    const refused = await second.evaluate(() =>
      (window as any).__phone.store({ owner: "second" }).then(
        () => "written",
        (error: { message?: string }) => error?.message,
      ),
    );
    expect(refused).toBe("OPEN_IN_ANOTHER_TAB");
    await second.close();
    await first.reload();
    await first.waitForSelector("body[data-ready=true]", { state: "attached" });
    expect(await phone(first, "init")).toEqual({ owner: "first" });
    await context.close();
  });

  it("without the phone bridge the state store answers with the NO_PLUGIN record", async () => {
    const context = await browser.newContext();
    const page = await open(context, "?phone-bridge=off");
    // The handle resolves with the rejection's value; an init that succeeded would give null here.
    expect(await phone(page, "initFailure")).toEqual({ code: "NO_PLUGIN", plugin: "Filesystem" });
    await context.close();
  });

  it("goes offline within about a second of losing the network, and back online after", async () => {
    const context = await browser.newContext();
    const page = await open(context);
    // The network is cut after the first "online", so the change measured below starts from a
    // known state.
    await page.waitForFunction(() => (window as any).__phone.state() === "online");
    await context.setOffline(true);
    const offlineAt = Date.now();
    await page.waitForFunction(() => (window as any).__phone.state() === "offline", null, { timeout: 5000 });
    expect(Date.now() - offlineAt).toBeLessThan(2500);
    await context.setOffline(false);
    await page.waitForFunction(() => (window as any).__phone.state() === "online", null, { timeout: 5000 });
    // An exact list: the first arrival at "online" adds no entry, and a repeated report would
    // fail.
    expect(await phone(page, "changes")).toEqual(["offline", "online"]);
    await context.close();
  });
});
