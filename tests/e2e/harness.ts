import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";

/** Debian's chromium: CHROME_PATH, else on PATH, else its usual place. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("chromium not found: install it or set CHROME_PATH");
}

export function launchBrowser(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot run as root; elsewhere it stays on.
    chromiumSandbox: !isRoot,
    args: [
      "--headless",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface IFileBrowser {
  browser: Browser;
  /** The test pages opened afresh, the ones this opened before closed. */
  freshTestPages(): Promise<Page>;
}

/** The file's one browser, launched before its tests and closed after them; `shots` is made when given. */
export function fileBrowser(options: { shots?: string } = {}): IFileBrowser {
  let last: Page | undefined;
  const suite: IFileBrowser = {
    browser: undefined as unknown as Browser,
    async freshTestPages() {
      await last?.close();
      last = await openTestPages(suite.browser);
      return last;
    },
  };
  beforeAll(async () => {
    suite.browser = await launchBrowser();
    if (options.shots) mkdirSync(options.shots, { recursive: true });
  });
  afterAll(async () => {
    await suite.browser?.close();
  });
  return suite;
}

/** Opens the test pages at a phone width and waits until they are started. */
export async function openTestPages(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(inject("baseUrl"));
  try {
    await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 10_000 });
  } catch (error) {
    throw new Error(
      `Test pages did not start: ${errors.join("; ")} ${String(error)} ${(await page.content()).slice(0, 400)}`,
    );
  }
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}

export interface ITestHandle {
  go(name: string, params?: Record<string, unknown>, options?: { historyRoot?: boolean }): Promise<void>;
  reload(name: string, params?: Record<string, unknown>): Promise<void>;
  goBack(): Promise<void>;
  clearHistory(): void;
  clearCache(): void;
  is(names: string | string[]): boolean;
  settled(): Promise<void>;
  events(): string[];
  data(): Record<string, unknown>[];
  setLogged(logged: boolean): void;
  current(): Record<string, unknown>;
  openOverlay(message: string): Promise<void>;
  scrollHandle(handle: string, y: number): void;
  setHeaderButton(shown: boolean): void;
  backPress(): void;
}

/** Calls one operation of the test pages' handle in the browser, after every move asked so far is shown. */
export async function e2e<K extends keyof ITestHandle>(
  page: Page,
  method: K,
  ...args: Parameters<ITestHandle[K]>
): Promise<Awaited<ReturnType<ITestHandle[K]>>> {
  const result = await page.evaluate(
    async ({ method, args }) => {
      const handle = (window as unknown as { __e2e: Record<string, (...a: unknown[]) => unknown> }).__e2e;
      const value = await handle[method](...args);
      await handle.settled();
      return value;
    },
    { method, args: args as unknown[] },
  );
  return result as Awaited<ReturnType<ITestHandle[K]>>;
}

/** A screenshot of the whole page: the views grow with their content for it instead of scrolling. */
export async function screenshotFullPage(page: Page, path: string): Promise<void> {
  await page.evaluate(() => document.documentElement.classList.add("vyr-full-length"));
  try {
    await page.screenshot({ path, fullPage: true });
  } finally {
    await page.evaluate(() => document.documentElement.classList.remove("vyr-full-length"));
  }
}
