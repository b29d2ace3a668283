// Road 4: the network goes while the driver is at the vehicle. The key keeps working over Bluetooth;
// what is recorded meanwhile reaches the back end once the network is back, each record and photo once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  app,
  bluetoothControls,
  driverPage,
  fromMenu,
  keyPageShown,
  look,
  openKeyPage,
  pressKey,
  shownIds,
  signIn,
  startRoad,
  translate,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

let road: IRoad;
let page: IPhonePage;
const BOOKING = 211;

beforeAll(async () => {
  road = await startRoad("4");
  page = await driverPage(road);
  await signIn(page, road);
  await keyPageShown(page, 208);
});
afterAll(() => road?.close());

const online = () => app<boolean>(page, "ConnectionHandlerService", "online");

describe("road 4: offline at the vehicle", () => {
  it("the network goes on the key page: the key still opens and locks over Bluetooth", async () => {
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(BOOKING);
    await openKeyPage(page, BOOKING);
    await road.server.controls.clearRequests();
    await page.context().setOffline(true);
    await expect.poll(online, { timeout: 30_000 }).toBe(false);
    // Only the Bluetooth controls are left; the remote ones need the network.
    await page
      .locator(".key-state__text", { hasText: await translate(page, "smartCard.noNetwork") })
      .waitFor();
    expect(await page.locator(".key-state__controls--remote:visible").count()).toBe(0);
    expect(await bluetoothControls(page).count()).toBe(1);
    await look(page, "key-page-offline");
    // The check-in prompt that the open vehicle brings is held back: this road is about the key.
    await page.evaluate(
      () => ((window as any).__tessane.get("CheckInPopupService").checkinIsProcessing = true),
    );
    await pressKey(page, "unlock");
    await look(page, "key-page-offline-unlocked");
    await pressKey(page, "lock");
    // Nothing reached the back end while offline.
    expect(await road.server.controls.requests({ method: "POST" })).toEqual([]);
  });

  it.todo("a check-in recorded offline, from the check-in prompt of the key page");

  it("the network comes back: the app is online again, the remote controls return", async () => {
    await page.context().setOffline(false);
    await expect.poll(online, { timeout: 30_000 }).toBe(true);
    await page.locator(".key-state__controls--remote:visible").waitFor();
    expect(page.errors).toEqual([]);
  });

  it.todo("the check-in and each of its photos reach the back end once");
});
