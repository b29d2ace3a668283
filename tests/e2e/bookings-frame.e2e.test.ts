// The booking screens in the real app and its signed-in frame, on the stand-in back end: the side menu's
// bookings and keys entries open the list, a past booking its detail page.
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./axe";
import {
  appSuite,
  phonePage,
  screenshots,
  signInDemo,
  translate,
  waitForState,
} from "./sign-in/app-on-stand-in";

/**
 * The test resets the back end itself as its first step, so the suite is not asked to.
 */
const suite = appSuite("bookings", { reset: false });

/**
 * Lists the booking ids in display order, leaving out items of a hidden tab or view. It does not
 * wait, so an empty or loading list gives an empty array, and callers poll where the content is
 * about to change.
 */
const shownIds = (page: import("playwright-core").Page) =>
  page
    .locator(".bookings-page [data-booking-id]:visible")
    .evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.bookingId)));

describe("booking screens in the signed-in frame", () => {
  it(
    "the menu's bookings and keys entries open the list; a past booking opens its detail",
    { timeout: 60_000 },
    async () => {
      // Done before the sign-in, so the app's first loading already sees the fresh bookings.
      await suite.server.controls.reset();
      const page = await phonePage(suite.browser);
      await signInDemo(page, suite.server.url);
      await page.click(".vyr-nav-bar__menu");
      await page.locator(".vyr-side-menu--open .menu-page__entry--bookings").click();
      await waitForState(page, "app.bookings.bookings-page");
      await expect.poll(() => shownIds(page), { timeout: 10_000 }).not.toEqual([]);
      // The bookings entry: every booking but the permanent ones (202 is of usage type 1).
      await expect.poll(() => shownIds(page)).toContain(202);
      // Order and further bookings are left open: these two must be among the ones shown.
      expect(await shownIds(page)).toEqual(expect.arrayContaining([201, 211]));
      expect(await shownIds(page)).not.toContain(208);
      expect(await page.locator(".vyr-nav-bar__title").innerText()).toBe(
        await translate(page, "bookings.title"),
      );
      // Opened from the menu, the list has nothing to go back to: it shows the menu button and no
      // back arrow.
      expect(await page.locator(".vyr-nav-bar__back").count()).toBe(0);
      expect(await page.locator(".vyr-nav-bar__menu").isVisible()).toBe(true);
      // Waits until no list is marked as refreshing, so that the pictures show it at rest.
      await expect.poll(() => page.locator(".booking-list__items--refreshing").count()).toBe(0);
      await screenshots(page, "bookings-list-in-frame");

      await page.click(".vyr-nav-bar__menu");
      await page.locator(".vyr-side-menu--open .menu-page__entry--keys").click();
      // The keys entry shows 208 alone, the booking that the bookings entry left out.
      await expect.poll(() => shownIds(page)).toEqual([208]);
      expect(await page.locator(".vyr-nav-bar__title").innerText()).toBe(
        await translate(page, "menu.button.keys"),
      );

      await page.click(".vyr-nav-bar__menu");
      await page.locator(".vyr-side-menu--open .menu-page__entry--bookings").click();
      // Returning to the bookings entry must drop 208 again, so the choice made by the keys entry
      // does not stick.
      await expect.poll(() => shownIds(page)).not.toContain(208);
      await page.getByRole("tab", { name: await translate(page, "reservations.button.prev") }).click();
      await page.locator('.bookings-page [data-booking-id="205"]:visible').click();
      await waitForState(page, "app.bookings.booking-detail-page");
      await page.locator(".booking-facts:visible").waitFor();
      expect(await page.locator(".vyr-nav-bar__back").count()).toBe(1);
      await expectAccessible(page);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});
