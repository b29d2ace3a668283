import { mkdirSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import type { StandInControls } from "./stand-in-controls";
import { launchBrowser, openTestPages } from "./harness";

type Device = Record<string, (...args: any[]) => any>;

let browser: Browser;
let app: FastifyInstance;
let controls: StandInControls;
const SHOTS = ".tmp/screenshots";

/**
 * The callback runs inside the browser, so it can't close over variables here: method and
 * arguments travel as one serialisable object. A rejection in the page rejects this promise too,
 * which the cancelled photo relies on. T is only a cast; nothing checks the returned value.
 */
function device<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => (window as unknown as { __e2eDevice: Device }).__e2eDevice[method](...args),
    { method, args },
  ) as Promise<T>;
}

async function phone(platform = "Android", version = "14"): Promise<Page> {
  const page = await openTestPages(browser);
  await device(page, "install", { platform, version });
  return page;
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ app, controls } = await listeningStandIn({ allowedOrigins: [new URL(inject("baseUrl")).origin] }));
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // Optional calls, because a failed setup can leave either variable unset.
  await browser?.close();
  await app?.close();
});

describe("device services on the simulated phone", () => {
  it("takes a photo through the camera service", async () => {
    const page = await phone("iOS", "17.2");
    const photo = await device<string>(page, "photo");
    expect(photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(await device(page, "photoBlob")).toMatchObject({ type: "image/jpeg" });
    // Cancelling must reject with NO_IMAGE_SELECTED yet show no toast.
    await device(page, "nextPhoto", "cancel");
    await expect(device(page, "photo")).rejects.toThrow(/NO_IMAGE_SELECTED/);
    expect(await device(page, "toasts")).toEqual([]);
    await page.close();
  });

  it("opens a stand-in PDF through the document service, the second time from the cache", async () => {
    // The download count below reads the server's request log, so requests left from earlier use
    // would spoil it.
    await controls.reset();
    const page = await phone();
    const url = controls.baseUrl + "/__docs/cgl.pdf";
    await device(page, "openPdf", url, "cgl.pdf");
    await device(page, "openPdf", url, "cgl.pdf");
    const opened = await device<{ url: string; type: string }[]>(page, "documentsOpened");
    expect(opened).toHaveLength(2);
    expect(opened[0]).toEqual(opened[1]);
    expect(opened[0]).toMatchObject({ type: "application/pdf" });
    const downloads = (await controls.requests()).filter((entry) => entry.path === "/__docs/cgl.pdf");
    expect(downloads).toHaveLength(1);
    expect(await device(page, "toasts")).toEqual([]);
    await page.close();
  });

  it("picks a date and time in the picker sheet; screenshots in light and dark at phone widths", async () => {
    const page = await phone();
    for (const [width, theme] of [
      [360, "light"],
      [430, "dark"],
    ] as const) {
      await page.setViewportSize({ width, height: 760 });
      await page.evaluate((dark) => document.body.classList.toggle("dark", dark), theme === "dark");
      await device(page, "openPicker", { date: "2026-12-26T09:07:00", mode: "datetime", minuteInterval: 15 });
      await page.waitForSelector("[data-sim=date-picker-input]");
      await page.screenshot({ path: `${SHOTS}/date-picker-${width}-${theme}.png`, animations: "disabled" });
      await page.fill("[data-sim=date-picker-input]", "2027-01-03T18:44");
      await page.click("[data-sim=date-picker-done]");
      const picked = await device<string>(page, "pickerResult");
      // With a 15-minute interval the minutes round down: 18:44 gives 30, not the nearer 45.
      expect(new Date(picked).getMinutes()).toBe(30);
    }
    // Cancelling must give null, not the date picked in the loop above.
    await device(page, "openPicker", { date: "2026-12-26T09:07:00", mode: "time" });
    await page.click("[data-sim=date-picker-cancel]");
    expect(await device(page, "pickerResult")).toBeNull();
    await page.close();
  });

  it("handles a real return press once: submit on the last input, the other action elsewhere", async () => {
    const page = await phone();
    await device(page, "addReturnKeyForm");
    await page.press("#second", "Enter");
    await page.press("#first", "Enter");
    // An ordinary key must still type its letter and add no entry to the return-key list.
    await page.press("#second", "a");
    expect(await device(page, "returnKeys")).toEqual(["last:second", "other:first"]);
    expect(await page.inputValue("#second")).toBe("a");
    await page.close();
  });
});
