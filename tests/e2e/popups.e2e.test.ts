// Popups on the real app: they belong to the page that opened them, they hold the keyboard while open
// and every one of them is named.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { axeViolations } from "./axe";
import {
  cutNetwork,
  driverPage,
  fromMenu,
  keyPageShown,
  openKeyPage,
  posts,
  restoreNetwork,
  shownIds,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./roads/road-harness";

/**
 * One signed-in page serves the whole file, and tests run in order: several start on the page
 * where the one before ended, so each has to leave no popup, toast or fault behind.
 */
let road: IRoad;
let page: IPhonePage;

beforeAll(async () => {
  road = await startRoad("popups");
  page = await driverPage(road);
  await signIn(page, road);
  await keyPageShown(page, 208);
});
// If startRoad failed, road is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => road?.close());

const cancelPopup = (page: Page) => page.locator(".vyr-modal .cancel-popup");

/** The booking list, then the key page of a booking to come, its cancel popup open. */
async function cancelPopupOn(bookingId: number): Promise<void> {
  // Polled because the list may fill after its state is entered. The popup is left open for the
  // caller.
  await fromMenu(page, "bookings", "app.bookings.bookings-page");
  await expect.poll(() => shownIds(page)).toContain(bookingId);
  await openKeyPage(page, bookingId);
  // ":visible" passes over a matching button on a page that is in the document but hidden.
  await page.locator("#reservation-cancel_booking:visible").click();
  await cancelPopup(page).waitFor();
}

/** Back along the history until the side menu's button shows, then a side-menu entry. */
async function viaMenu(entry: string, state: string): Promise<void> {
  // Counts again before each step, so nothing is clicked when the menu button already shows. The
  // pause lets the page change settle. After five steps the loop gives up and fromMenu is left to
  // fail.
  for (let step = 0; step < 5 && (await page.locator(".vyr-nav-bar__menu:visible").count()) === 0; step++) {
    await page.locator(".vyr-nav-bar__back:visible").click();
    await page.waitForTimeout(300);
  }
  await fromMenu(page, entry, state);
}

/** Where the keyboard focus is: inside the open popup, on its opener, or elsewhere. */
function focusIn(page: Page, selector: string): Promise<boolean> {
  // closest also matches the focused element itself, so a selector may name the opener or a
  // container around it. With focus on the body, a popup's selector gives false.
  return page.evaluate((selector) => !!document.activeElement?.closest(selector), selector);
}

describe("a popup belongs to the page that opened it", () => {
  it("a reminder's link to another booking closes the cancel popup; nothing is cancelled", async () => {
    await cancelPopupOn(201);
    // The reminder's data may be JSON text or an object, and its id a number or a string; both are
    // evened out before comparing. With no reminder for 211 the result is undefined.
    const reminder = await page.evaluate(() => {
      const { scheduled } = (window as any).__phoneSim.notifications.list();
      const data = (n: any) =>
        typeof n.extra?.data === "string" ? JSON.parse(n.extra.data) : (n.extra?.data ?? {});
      return scheduled.find((n: any) => String(data(n).id) === "211")?.id;
    });
    expect(reminder).toBeDefined();
    // The tap leads to booking 211 while the popup of 201 is still open.
    await page.evaluate((id) => (window as any).__phoneSim.notifications.tap(id), reminder);
    await keyPageShown(page, 211);
    await expect.poll(() => cancelPopup(page).count()).toBe(0);
    // The poll above looks for the popup's content; this also catches an empty modal frame left
    // behind.
    expect(await page.locator(".vyr-modal").count()).toBe(0);
    // Closing by navigation must not count as confirming, so no cancel request for 201 may have
    // been sent.
    expect(await posts(road, /bookings\/201\/cancel/)).toEqual([]);
  });

  it("the browser's back closes it with the page", async () => {
    await cancelPopupOn(201);
    await page.evaluate(() => history.back());
    await waitForState(page, "app.bookings.bookings-page");
    await expect.poll(() => page.locator(".vyr-modal").count()).toBe(0);
  });
});

describe("a popup holds the keyboard", () => {
  it("focus moves in, goes round inside, Escape cancels and the focus goes back to the opener", async () => {
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await openKeyPage(page, 201);
    const opener = page.locator("#reservation-cancel_booking:visible");
    // A destructive action: named for what it does, in the danger style.
    expect(await opener.innerText()).toBe("Cancel the booking");
    expect(await opener.getAttribute("class")).toContain("vyr-button--danger");
    // Opened from the keyboard with the opener focused, so there is a definite element for the
    // focus to return to.
    await opener.focus();
    await page.keyboard.press("Enter");
    await cancelPopup(page).waitFor();
    await expect.poll(() => focusIn(page, ".vyr-modal")).toBe(true);
    // Three steps forward and three back, checked after each press, so a single step outside the
    // popup fails and the message names the key.
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await focusIn(page, ".vyr-modal"), `focus after ${key}`).toBe(true);
    }
    await page.keyboard.press("Escape");
    // Waits until the popup is out of the document; the focus is then polled, as it may return a
    // moment later.
    await cancelPopup(page).waitFor({ state: "detached" });
    await expect.poll(() => focusIn(page, "#reservation-cancel_booking")).toBe(true);
    // Escape is the popup's cancel: the booking stays.
    expect(await posts(road, /bookings\/201\/cancel/)).toEqual([]);
  });

  it("a popup with no cancel action stays on Escape", async () => {
    // Shown straight through the service, with no cancel action among its options.
    await page.evaluate(() =>
      (window as any).__tessane.get("ModalPopupService").showModal({
        id: "popup",
        templateUrl: "booking-module/get-my-key/get-my-key-alert-popup.html",
        scope: {},
      }),
    );
    await page.locator(".vyr-modal[data-modal-id=popup]").waitFor();
    await expect.poll(() => focusIn(page, ".vyr-modal")).toBe(true);
    await page.keyboard.press("Escape");
    // Polling would prove nothing here: a count of 1 holds at once, even if the popup closed a
    // moment later. The pause gives Escape time to act.
    await page.waitForTimeout(200);
    expect(await page.locator(".vyr-modal[data-modal-id=popup]").count()).toBe(1);
    // Escape leaves this popup open, so the service closes it before the next test.
    await page.evaluate(() => (window as any).__tessane.get("ModalPopupService").closeModal("popup"));
    await page.locator(".vyr-modal").waitFor({ state: "detached" });
  });

  it("the address sheet: focus in its search field, Escape closes it, the focus back on the field", async () => {
    // The key page of 201, opened two tests earlier, is still the current page; back leads to the
    // list.
    await page.locator(".vyr-nav-bar__back:visible").click();
    await waitForState(page, "app.bookings.bookings-page");
    await fromMenu(page, "profile", "app.profile-page");
    await page.click(".profile-page__edit");
    await waitForState(page, "app.profile-edit-page");
    const field = page.locator("vyr-profile-edit address-input input:visible").first();
    await field.click();
    await page.locator(".place-sheet").waitFor();
    await expect.poll(() => focusIn(page, ".place-sheet")).toBe(true);
    await page.fill(".place-sheet__search", "Diderot");
    // The suggestions must be there before the accessibility check, so that the list's items are
    // covered too.
    await page.locator(".place-sheet .suggestion-list__item").first().waitFor();
    const named = (await axeViolations(page, ".place-sheet")).map((v) => v.id);
    expect(named).toEqual([]);
    await page.keyboard.press("Escape");
    await page.locator(".place-sheet").waitFor({ state: "detached" });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest("address-input") !== null))
      .toBe(true);
  });
});

describe("toasts", () => {
  it("an inset, rounded card above the key page's floating button, which stays free", async () => {
    // The test before ended on the profile edit page, so the way to the menu may first need steps
    // back.
    await viaMenu("bookings", "app.bookings.bookings-page");
    await openKeyPage(page, 211);
    const fab = page.locator(".floating-button__toggle:visible");
    await fab.waitFor();
    await page.evaluate(() => (window as any).__tessane.get("ToastService").info("The vehicle is locked."));
    const toast = page.locator(".toast");
    await toast.waitFor();
    // Lets the toast come to rest; a box measured during its entrance would give passing
    // coordinates.
    await page.waitForTimeout(250);
    const [card, button, width] = await Promise.all([
      toast.boundingBox(),
      fab.boundingBox(),
      page.evaluate(() => window.innerWidth),
    ]);
    // At least 16 pixels free on both sides: in a window 390 wide the card must lie between 16 and
    // 374.
    expect(card!.x).toBeGreaterThanOrEqual(16);
    expect(card!.x + card!.width).toBeLessThanOrEqual(width - 16);
    // y grows downwards, so the card's lower edge may touch the button's top but not pass it.
    expect(card!.y + card!.height).toBeLessThanOrEqual(button!.y);
    expect(
      await toast.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius)),
    ).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).__tessane.get("ToastService").close());
  });
});

describe("the booking list tells what it shows", () => {
  it("a refresh that times out says so; the lists stay", async () => {
    await viaMenu("bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(211);
    await page.waitForFunction(() => !!document.querySelector(".bookings-page__refresh"));
    // Holds up to two list requests for 25 seconds each. The 30-second wait for the toast and the
    // 45-second limit of the test are set above that; shortening them means shortening the hang
    // too.
    await road.server.controls.fail({
      path: "/v2/users/:id/bookings",
      method: "GET",
      mode: "hang",
      hangMs: 25_000,
      times: 2,
    });
    await page.locator(".bookings-page__refresh:visible").click();
    await page
      .locator(".toast", { hasText: await translate(page, "bad_network_find_retry") })
      .waitFor({ timeout: 30_000 });
    expect(await shownIds(page)).toContain(211);
    // A fault not used up would otherwise hold a list request of a later test.
    await road.server.controls.clearFaults();
  }, 45_000);

  it("offline, it says that it shows what the phone holds", async () => {
    // Checked while online first, so the notice seen below is due to the cut.
    expect(await page.locator(".bookings-page__offline").count()).toBe(0);
    await cutNetwork(page);
    await page.locator(".bookings-page__offline:visible").waitFor({ timeout: 30_000 });
    expect(await page.locator(".bookings-page__offline").innerText()).toBe(
      await translate(page, "bookings.offline_held"),
    );
    expect(await shownIds(page)).toContain(211);
    // The page is shared, so the network must be back before the next test.
    await restoreNetwork(page);
    await page.locator(".bookings-page__offline").waitFor({ state: "detached", timeout: 30_000 });
  }, 60_000);
});

describe("every popup is named", () => {
  // Popups the roads seldom reach, shown as their services show them.
  const popups: [string, string, string, Record<string, unknown>][] = [
    [
      "the permission explanation",
      "permissionExplainPopup",
      "app/permission-checker-module/permission-explain-popup.html",
      {
        titleId: "autorization.explain.title",
        messageId: "autorization.explain.title",
        iconId: "icon-camera",
      },
    ],
    [
      "the remote command confirmation",
      "popup",
      "booking-module/unlock/api-unlock-range-popup.html",
      { message: "The vehicle is out of reach." },
    ],
    [
      "the OK / Cancel dialog",
      "popup",
      "app/core/wrapper/modal-popup-default.template.html",
      {
        titleKey: "app.BRA_Titre",
        messageKey: "unsubscribe-warning",
        okLabelButton: "button.ok",
        cancelLabelButton: "button.cancel",
      },
    ],
  ];

  // The first entry of a row just fills the test's title, hence the unused _name.
  it.each(popups)("%s has a name and no serious rule broken", async (_name, id, templateUrl, scope) => {
    await page.evaluate(
      ({ id, templateUrl, scope }) =>
        (window as any).__tessane.get("ModalPopupService").showModal({ id, templateUrl, scope }),
      { id, templateUrl, scope },
    );
    // The id stands unquoted in the selector, so a new row needs an id that is a plain CSS
    // identifier.
    const sheet = page.locator(`.vyr-modal[data-modal-id=${id}]`);
    await sheet.waitFor();
    // Limited to the popup, so a violation on the page beneath does not fail this row.
    const violations = await axeViolations(page, `.vyr-modal[data-modal-id=${id}]`);
    expect(violations.map((v) => `${v.id} ${JSON.stringify(v.nodes[0]?.target)}`)).toEqual([]);
    // Two rows share the id "popup"; one left open would also match the next row's locator.
    await page.evaluate((id) => (window as any).__tessane.get("ModalPopupService").closeModal(id), id);
    await sheet.waitFor({ state: "detached" });
  });
});
