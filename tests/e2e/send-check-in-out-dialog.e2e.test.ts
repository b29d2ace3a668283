/*
 * Opens the send dialog in a browser page through the `__sendDialog` fixture on `window` and
 * checks what the user sees. One table runs five kind and screen pairs in both themes for texts
 * and width, and saves pictures when `SCREENSHOT_DIR` is set. The last test follows the buttons
 * instead, reading the fixture's counters to prove what ran. The page is renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileBrowser } from "./harness";

let page: Page;
const shots = process.env.SCREENSHOT_DIR;

const suite = fileBrowser({ shots });
beforeEach(async () => {
  page = await suite.freshTestPages();
});

type Fixture = {
  open(kind: string, screen: string, options?: { dark?: boolean; failure?: string }): Promise<void>;
};
const open = (kind: string, screen: string, options: { dark?: boolean; failure?: string } = {}) =>
  page.evaluate(
    ({ kind, screen, options }) =>
      (window as unknown as { __sendDialog: Fixture }).__sendDialog.open(kind, screen, options),
    { kind, screen, options },
  );
/**
 * Reads the counter inside the page at the moment of the call, so a later change needs another
 * call.
 */
const counter = (name: "actions" | "closed") =>
  page.evaluate(
    (name) => (window as unknown as { __sendDialog: Record<string, number> }).__sendDialog[name],
    name,
  );
const dialogText = () => page.locator(".send-check-dialog").innerText();

describe("send dialog screens", () => {
  it.each([
    ["checkin", "success", ["Vehicle: GH-482-KT", "You can now use your vehicle.", "Close"]],
    [
      "checkin",
      "failure",
      ["Insufficient network, check your connection and try again.", "Try again", "Later"],
    ],
    ["checkin", "later", ["The sending will be retried the next time you use the application.", "Continue"]],
    ["checkout", "later", ["Your booking is not closed yet", "Action required"]],
    ["all", "failure", ["Inventory", "Failure to send the pending inventories"]],
  ])("%s %s", async (kind, screen, texts) => {
    for (const dark of [false, true]) {
      await open(kind, screen, { dark });
      const text = await dialogText();
      for (const expected of texts) expect(text).toContain(expected);
      const box = await page.locator(".send-check-dialog").boundingBox();
      // The bound comes to 359 px. `boundingBox` gives null for an invisible element, so a hidden
      // dialog fails here too.
      expect(box!.width).toBeLessThanOrEqual(390 - 32 + 1);
      if (shots)
        await page.screenshot({ path: `${shots}/send-${kind}-${screen}-${dark ? "dark" : "light"}.png` });
    }
  });

  it("Retry shows the spinner and runs the send again a second later; Continue closes the popup", async () => {
    await open("checkin", "failure", { failure: "server_error_retry_later" });
    expect(await dialogText()).toContain("Server error, try again later or contact support.");
    await page.waitForTimeout(1100);
    // Taken just before the click, so the check below counts only what the retry adds.
    const before = await counter("actions");
    await page.getByRole("button", { name: "Try again" }).click();
    await page.locator(".send-check-dialog__spinner").waitFor();
    // The send starts a second after the click; 1100 ms leaves 100 ms of margin.
    await page.waitForTimeout(1100);
    expect(await counter("actions")).toBe(before + 1);
    await open("checkin", "later");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator(".send-check-dialog").waitFor({ state: "detached" });
    expect(await counter("closed")).toBeGreaterThan(0);
  });
});
