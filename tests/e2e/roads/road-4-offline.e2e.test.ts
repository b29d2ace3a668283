// Road 4: the network goes while the driver is at the vehicle. The key keeps working over Bluetooth;
// what is recorded meanwhile reaches the back end once the network is back, each record and photo once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  app,
  bluetoothControls,
  cutNetwork,
  driverPage,
  fromMenu,
  keyPageShown,
  look,
  openKeyPage,
  pressKey,
  restoreNetwork,
  shownIds,
  signIn,
  startRoad,
  translate,
  waitForState,
  type IPhonePage,
  type IRoad,
} from "./road-harness";

/**
 * The four tests are one journey on this single phone and back end: the first cuts the network,
 * the second records a check-in offline, the third restores the network and the fourth counts what
 * arrived. Each goes on from the page and queue the one before left, so they cannot be reordered
 * or run alone.
 */
let road: IRoad;
let page: IPhonePage;
/**
 * The last test spells 211 out in its request paths, so both must change together.
 */
const BOOKING = 211;

beforeAll(async () => {
  road = await startRoad("4");
  page = await driverPage(road);
  await signIn(page, road);
  await keyPageShown(page, 208);
});
// If startRoad fails, road is still undefined here; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => road?.close());

const online = () => app<boolean>(page, "ConnectionHandlerService", "online");
/** The check-ins queued on the phone. */
const queued = () =>
  page.evaluate(() =>
    ((window as any).__tessane.get("StorageData").Checkins ?? []).map((record: any) => ({
      bookingId: record.bookingId,
      images: record.images ?? [],
    })),
  ) as Promise<{ bookingId: unknown; images: unknown[] }[]>;

describe("road 4: offline at the vehicle", () => {
  it("the network goes on the key page: the key still opens over Bluetooth", async () => {
    await fromMenu(page, "bookings", "app.bookings.bookings-page");
    await expect.poll(() => shownIds(page)).toContain(BOOKING);
    await openKeyPage(page, BOOKING);
    // Emptied before the cut, so that the empty POST list of the next test and the counts of the
    // last one leave out everything sent up to here.
    await road.server.controls.clearRequests();
    await cutNetwork(page);
    await expect.poll(online, { timeout: 30_000 }).toBe(false);
    // Only the Bluetooth controls are left; the remote ones need the network. The page does not ask
    // for the network while the Bluetooth controls still open the vehicle.
    await page.locator(".key-state__controls--remote").waitFor({ state: "detached" });
    // Counted once, without polling: the wait for the remote controls to detach has already shown
    // that the page has redrawn for the lost network.
    expect(await bluetoothControls(page).count()).toBe(1);
    expect(
      await page
        .locator(".key-state__text", { hasText: await translate(page, "smartCard.noNetwork") })
        .count(),
    ).toBe(0);
    await look(page, "key-page-offline");
    // The unlock also brings up the check prompt that the next test starts from.
    await pressKey(page, "unlock");
    await look(page, "key-page-offline-unlocked");
  });

  it("a check-in recorded offline from the key page's prompt stays queued with its photos", async () => {
    const prompt = page.locator(".check-prompt");
    await prompt.waitFor();
    await prompt.getByRole("button", { name: "Continue" }).click();
    await waitForState(page, "app.checkin-page");
    await page.locator(".check-in-page [data-step=photo]").waitFor();
    // Waits for photo 1 at index 0, then photo 2 at index 1, so the second press comes after the
    // first photo is listed.
    for (let shown = 1; shown <= 2; shown++) {
      await page.locator(".check-in-page .vyr-fab").click();
      await page
        .locator(".check-photos__item")
        .nth(shown - 1)
        .waitFor();
    }
    await page.getByRole("button", { name: "Next" }).click();
    await page.locator(".check-in-page [data-step=key]").waitFor();
    await page.getByRole("button", { name: "Next" }).click();
    await page.locator(".check-in-page [data-step=vehicleData]").waitFor();
    await page.waitForFunction(() => (window as any).__tessane.get("LoaderService").states.length === 0);
    await page.locator("input[name=kilometrage]").fill("12345");
    await page.locator(".fuel-select__slider").fill("40");
    await look(page, "check-in-data-offline");
    await page.getByRole("button", { name: "Save" }).click();
    await waitForState(page, "app.bookings.key-page");
    await page.locator(".send-check-dialog__badge--failure").waitFor({ timeout: 30_000 });
    await look(page, "check-in-not-sent");
    await page.getByRole("button", { name: /later/i }).click();
    await page.locator(".send-check-dialog__button--primary").click();
    await page.locator(".send-check-dialog").waitFor({ state: "detached" });
    // One comparison checks two things: a single queued record, and two photos in it. A duplicate
    // record would give [2, 2], a lost photo [1].
    expect((await queued()).map((record) => record.images.length)).toEqual([2]);
    // The key still locks over Bluetooth; nothing reached the back end while offline.
    await pressKey(page, "lock");
    expect(await road.server.controls.requests({ method: "POST" })).toEqual([]);
  });

  it("the network comes back: the app is online again, the remote controls return", async () => {
    await restoreNetwork(page);
    await expect.poll(online, { timeout: 30_000 }).toBe(true);
    await page.locator(".key-state__controls--remote:visible").waitFor();
  });

  it("the check-in and each of its photos reach the back end once", async () => {
    // Nothing here asks for the sending; the app empties its queue by itself. The requests are
    // read once the queue is empty, as an earlier count could miss a photo still on its way.
    await expect.poll(async () => (await queued()).length, { timeout: 60_000 }).toBe(0);
    const sent = (await road.server.controls.requests({ method: "POST" })).map((entry) => entry.path);
    // Whole paths are compared, so the two image posts do not count as check-ins. A record sent
    // twice would give 2 here.
    expect(sent.filter((path) => path === "/v2/bookings/211/checkin")).toHaveLength(1);
    expect(sent.filter((path) => path === "/v2/bookings/211/checkin/images")).toHaveLength(2);
    expect((await road.server.controls.booking(BOOKING)).checkin).toBeTruthy();
    expect(page.errors).toEqual([]);
  });
});
