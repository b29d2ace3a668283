/*
 * Runs the local-notification adapter against an in-memory simulated plug-in, and the geolocation
 * adapter against a small stub, both put in place through PhoneBridge. Before each test the
 * service registry is reset and a new store registered, and the adapter is then fetched by name.
 * The adapter's schedule resolves before the plug-in has the records, so several tests flush
 * pending promises before they look at the store. Expectations are made on both sides: what the
 * plug-in receives and what the adapter reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../../framework/registry/registry";
import "../../framework/helpers/promise-utils";
import "./cordova-utils";
import "./cordova-notification-local";
import "./navigator-geolocation";
import { CordovaNotificationLocal, toSigned32 } from "./cordova-notification-local";
import "./navigator-geolocation";
import { PhoneBridge } from "./phone-bridge";
import { WebLocalNotifications } from "../../../platform/web/web-local-notifications";

/**
 * Months count from 0 in Date.UTC, so this is 2 January 2030, 08:30 UTC. A UTC instant keeps the
 * expected dates the same in every time zone.
 */
const AT = Date.UTC(2030, 0, 2, 8, 30);
const reminder = (id: number, type = "NOTIF_15_BEFORE_START_BOOKING") => ({
  id,
  smallIcon: "res://ic_stat_time_to_leave",
  foreground: false,
  triggerInApp: true,
  data: { id: "42", type },
  at: AT,
  title: "Your booking",
  text: "starts in 15 minutes",
});

let store: WebLocalNotifications;
let local: CordovaNotificationLocal;

// The reset matters because an adapter's slot keeps the plug-in it has found: an instance left
// from the previous test would go on using that test's store.
beforeEach(() => {
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  tessane.resetInstances();
  store = new WebLocalNotifications();
  PhoneBridge.register("LocalNotifications", store);
  local = tessane.get("CordovaNotificationLocal");
});
// PhoneBridge is shared by all tests, so its registrations and its presence flag are put back
// here, along with the real clock and the spied methods.
afterEach(() => {
  store.clear();
  PhoneBridge.register("LocalNotifications", undefined);
  PhoneBridge.register("Geolocation", undefined);
  PhoneBridge.setPresent(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The adapter hands records over in a promise chain that its caller does not wait for. Five
 * microtask turns give that chain room to reach the store; a plug-in that answered through a timer
 * would not be covered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("CordovaNotificationLocal", () => {
  it("schedules one record: cancels its id first, then hands it over in the plug-in's shape", async () => {
    // Both mocks write to one list, so the order of the two calls is checked and not just that
    // they happened. Cancelling after scheduling would remove the new notification.
    const order: string[] = [];
    vi.spyOn(store, "cancel").mockImplementation(
      async (o) => void order.push("cancel " + o.notifications[0].id),
    );
    vi.spyOn(store, "schedule").mockImplementation(async (o) => {
      order.push("schedule " + o.notifications.map((n) => n.id).join());
      return { notifications: [] };
    });
    await local.schedule(reminder(7));
    await flush();
    expect(order).toEqual(["cancel 7", "schedule 7"]);
    // The caller's id travels in extra beside the plug-in's own id, and at arrives as a Date. The
    // match is on the whole object, so an added field would fail here.
    expect(vi.mocked(store.schedule).mock.calls[0][0].notifications[0]).toEqual({
      id: 7,
      title: "Your booking",
      body: "starts in 15 minutes",
      schedule: { at: new Date(AT), allowWhileIdle: true },
      extra: { id: 7, data: '{"id":"42","type":"NOTIF_15_BEFORE_START_BOOKING"}' },
      smallIcon: "ic_stat_time_to_leave",
    });
  });

  it("reads back what is scheduled in the app's shape; an id already in use is replaced", async () => {
    await local.schedule([reminder(7), reminder(8, "NOTIF_5_BEFORE_END_BOOKING")]);
    // Lets the first hand-over finish before the second call cancels id 7.
    await flush();
    await local.schedule({ ...reminder(7), text: "changed" });
    await flush();
    const all = await local.getAll();
    // Id 7 now comes after 8 because replacing is a cancel followed by a new entry, not an update
    // in place.
    expect(all.map((n) => [n.id, n.text])).toEqual([
      [8, "starts in 15 minutes"],
      [7, "changed"],
    ]);
    // What is read back is not the record itself: data stays JSON text, the time is in
    // milliseconds again and the icon is gone.
    expect(all[0]).toEqual({
      id: 8,
      title: "Your booking",
      text: "starts in 15 minutes",
      data: '{"id":"42","type":"NOTIF_5_BEFORE_END_BOOKING"}',
      trigger: { at: AT },
    });
  });

  // The adapter's cancel resolves on an empty list before it reaches the plug-in, while schedule
  // still makes its call with no records.
  it("an empty list cancels nothing and hands over an empty list", async () => {
    const cancel = vi.spyOn(store, "cancel");
    const schedule = vi.spyOn(store, "schedule");
    await local.schedule([]);
    await flush();
    expect(cancel).not.toHaveBeenCalled();
    expect(schedule).toHaveBeenCalledWith({ notifications: [] });
    await expect(local.getAll()).resolves.toEqual([]);
  });

  it("cancel removes the given ids; cancelAll settles 1000 ms after the plug-in is done", async () => {
    vi.useFakeTimers();
    await local.schedule([reminder(1), reminder(2), reminder(3)]);
    await local.cancel([2]);
    expect((await local.getAll()).map((n) => n.id)).toEqual([1, 3]);
    let done = false;
    void local.cancelAll().then(() => (done = true));
    // The store is already empty at 999 ms while the promise is still pending, which shows that
    // the wait comes after the removal. The async form of advancing also runs the promise steps
    // that lead up to the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    expect(store.list().scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  // Columns: the caller's id, the id the plug-in must hold, the platform. On Android an id above
  // 2147483647 drops by 4294967296, so 2389021192 becomes -1905946104 and 4294967295 becomes -1;
  // 42 fits and stays.
  it.each([
    [42, 42, "web"],
    [2389021192, 2389021192, "web"],
    [42, 42, "android"],
    [2389021192, -1905946104, "android"],
    [4294967295, -1, "android"],
  ] as const)(
    "id %d is %d for the plug-in on %s, and reads back unchanged",
    async (id, pluginId, platform) => {
      // The adapter asks for the platform at each mapping, so faking it after the adapter was
      // built is enough.
      vi.spyOn(PhoneBridge, "platform").mockReturnValue(platform);
      vi.spyOn(PhoneBridge, "isListed").mockReturnValue(true);
      await local.schedule(reminder(id));
      await flush();
      expect(store.list().scheduled.map((n) => n.id)).toEqual([pluginId]);
      expect((await local.getAll()).map((n) => n.id)).toEqual([id]);
      // Cancelling takes the caller's id and must map it the same way as scheduling did, or the
      // stored entry would not match.
      await local.cancel([id]);
      expect(store.list().scheduled).toEqual([]);
    },
  );

  // Tests the edge of the range: 2147483647 is the largest value kept, and one more wraps to
  // -2147483648.
  it("maps an id to the signed 32-bit value with the same bits", () => {
    expect([toSigned32(2147483647), toSigned32(2147483648), toSigned32(0)]).toEqual([
      2147483647, -2147483648, 0,
    ]);
  });

  it("without the bridge every operation rejects with NO_PLUGIN and nothing is scheduled", async () => {
    PhoneBridge.setPresent(false);
    const schedule = vi.spyOn(store, "schedule");
    // The operations are wrapped in functions so that each starts only when its rejection is about
    // to be awaited. Started together, the later ones would reject with nobody listening.
    for (const run of [
      () => local.schedule(reminder(1)),
      () => local.cancel([1]),
      () => local.cancelAll(),
      () => local.getAll(),
      () => local.silentNotificationToForceAuthorizationRequest(),
    ]) {
      await expect(run()).rejects.toEqual({ code: "NO_PLUGIN", plugin: "LocalNotifications" });
    }
    expect(schedule).not.toHaveBeenCalled();
  });

  it("the simulated phone fires at the time and on demand, and a tap follows", async () => {
    // The clock starts 60000 ms before the first reminder is due, so advancing by that amount
    // fires id 1 and leaves id 2, due an hour later, waiting.
    vi.useFakeTimers({ now: AT - 60000 });
    const received = vi.fn();
    const tapped = vi.fn();
    await store.addListener("localNotificationReceived", received);
    await store.addListener("localNotificationActionPerformed", tapped);
    await local.schedule([reminder(1), { ...reminder(2), at: AT + 3600000 }]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(received.mock.calls.map((c) => (c[0] as { id: number }).id)).toEqual([1]);
    // Tapping a notification that has not fired yet shows it first, which is why the received
    // count rises to 2.
    expect(store.tap(2)).toBe(true);
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ actionId: "tap" }));
    expect(received).toHaveBeenCalledTimes(2);
  });
});

describe("NavigatorGeolocation", () => {
  // A function, because the registry is reset before each test; a value taken while the suite is
  // being set up would be an older instance.
  const geo = () => tessane.get("NavigatorGeolocation");

  // Columns: two latitude and longitude pairs, the distance in metres, the tolerance. The second
  // row is one degree along a meridian on a sphere of radius 6378000 m, about 111317 m. The last
  // two rows give the same point twice, with a tolerance for rounding.
  it.each([
    [[48.8566, 2.3522, 45.764, 4.8357], 391929, 1],
    [[45, 3, 46, 3], (6378000 * Math.PI) / 180, 0.01],
    [[10, 20, 10, 20], 0, 0.2],
    [[48.85661, 2.35222, 48.85661, 2.35222], 0, 0.2],
  ])("distance %j is about %d m", (points, metres, within) => {
    const [a, b, c, d] = points;
    expect(Math.abs(geo().distance(a, b, c, d) - metres)).toBeLessThan(within);
    // Swapping the two points must not change the distance.
    expect(geo().distance(c, d, a, b)).toBeCloseTo(geo().distance(a, b, c, d), 6);
  });

  it("relays the position and the platform's failure; without the bridge NO_PLUGIN", async () => {
    const position = { coords: { latitude: 1, longitude: 2 }, timestamp: 3 };
    // The stub answers one call with the position and, once primed below, the next with a failure.
    // The adapter must pass both on unchanged.
    const plugin = { getCurrentPosition: vi.fn().mockResolvedValueOnce(position) };
    PhoneBridge.register("Geolocation", plugin);
    await expect(geo().getCurrentPosition({ timeout: 5000 })).resolves.toEqual(position);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ timeout: 5000 });
    plugin.getCurrentPosition.mockRejectedValueOnce({ code: 1, message: "denied" });
    await expect(geo().getCurrentPosition()).rejects.toEqual({ code: 1, message: "denied" });
    PhoneBridge.setPresent(false);
    // The record names "navigator.geolocation", although the plug-in is registered as
    // "Geolocation".
    await expect(geo().getCurrentPosition()).rejects.toEqual({
      code: "NO_PLUGIN",
      plugin: "navigator.geolocation",
    });
  });
});
