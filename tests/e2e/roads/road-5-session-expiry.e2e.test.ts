// Road 5: the session ends on the back end while the driver is on the way; the next request takes
// them to the login form, which tells why, and signing in again lands where they were.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn } from "../sign-in/app-on-stand-in";
import {
  app,
  DEMO,
  driverPage,
  fromMenu,
  look,
  shownIds,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IRoad,
} from "./road-harness";

let road: IRoad;

beforeAll(async () => {
  road = await startRoad("5");
});
afterAll(() => road?.close());

describe("road 5: session expiry on the way", () => {
  it("the list's refresh after the session ended: sign in again, back on the list", async () => {
    const page = await driverPage(road);
    await signIn(page, road);
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(211);
    await page.getByRole("tab", { name: await translate(page, "reservations.button.prev") }).click();
    await expect.poll(() => shownIds(page, "precedentes")).toContain(205);

    // Every session and refresh token ends on the back end.
    await road.server.controls.expireTokens("all");
    await page.locator(".bookings-page__refresh").click();
    await waitForState(page, "login-page");
    const popup = page.locator(".vyr-modal", { hasText: await translate(page, "session.expire.message") });
    await popup.waitFor();
    await look(page, "session-expired", ".vyr-modal");
    await popup.getByRole("button", { name: await translate(page, "button.ok") }).click();
    await page.locator("login form").waitFor();
    expect(await app(page, "StorageData", "Token")).toBeFalsy();

    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "app.bookings.bookings-page", 30_000);
    await expect.poll(() => shownIds(page)).toContain(211);
    await look(page, "booking-list-again");
    // The first sign-in and the second one.
    const logins = await road.server.controls.requests({ path: "/v2/users/login" });
    expect(logins).toHaveLength(2);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
