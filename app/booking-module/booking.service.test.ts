/*
 * Checks the booking service against fakes, with the clock frozen so that ages and time windows
 * come out the same on every run. Before each test a fresh storage, phone, reminder mock and
 * service are built, and the back-end cache starts as an empty object that the test fills with the
 * calls it needs. The tests then drive the service through its public methods and assert on
 * returned lists, on what reached the reminder mock and on what is left in storage. Sorting and
 * counting are tested on hand-made computed bookings, whereas the loading and change tests run the
 * real state computation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "luxon";
import { FakeKeyService, FakeNotificationAdapter, fakeStorageData } from "../../tests/fakes/booking.fakes";
import { captureLogs } from "../../tests/fakes/log-capture";
import { buildConstants } from "../framework/config/constants";
import { tessane } from "../framework/registry/registry";
import { BookingService } from "./booking.service";
import type { IStatefulBooking } from "./booking-state";

const NOW = Date.parse("2024-03-05T12:00:00Z");
/**
 * Read at load, before a test replaces the date library's process-wide default zone, so that the
 * teardown can put it back.
 */
const systemZone = Settings.defaultZone;

describe("BookingService lists, reminders and tables", () => {
  let storage: ReturnType<typeof fakeStorageData>;
  let phone: FakeNotificationAdapter;
  let reminders: { registerAllNotifForBooking: any; cancelNotification: any };
  let cache: Record<string, any>;
  let bookingApi: Record<string, unknown>;
  let service: BookingService;

  beforeEach(() => {
    captureLogs();
    vi.useFakeTimers();
    // Every booking date below is chosen relative to this noon UTC: a start at 10:00Z is already
    // running, one at 13:00Z is still an hour away.
    vi.setSystemTime(NOW);
    storage = fakeStorageData();
    phone = new FakeNotificationAdapter();
    // The service looks this adapter up in the registry at each use instead of receiving it in its
    // constructor, so it is provided here and not in the list of injected fakes.
    tessane.provide("CordovaNotificationLocal", phone);
    // Cancelling must return a promise because the service chains a `catch` on it; the result of
    // registering is ignored, so a bare mock is enough.
    reminders = {
      registerAllNotifForBooking: vi.fn(),
      cancelNotification: vi.fn(() => Promise.resolve()),
    };
    // The service holds this same object, so a method that a test assigns after the service is
    // built is still found at call time.
    cache = {};
    bookingApi = {};
    service = tessane.instantiate(BookingService, {
      BookingApiCacheService: cache,
      BookingApiService: bookingApi,
      VehicleApi: {},
      StorageData: storage,
      VYRSdkService: new FakeKeyService(),
      LocalNotificationService: reminders,
      Constants: buildConstants(),
      // Runs on the fake timers installed above. No test advances them, so the key refresh armed
      // by an accepted change stays pending.
      $timeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    });
  });
  afterEach(() => {
    Settings.defaultZone = systemZone;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A computed booking as `processAllBookings` receives it. */
  const computed = (id: number, fields: Partial<IStatefulBooking>): IStatefulBooking => ({
    id,
    dateDepart: "2024-03-05T08:00:00Z",
    expired: false,
    readyToUse: false,
    timeDiffEnd: -60,
    ...fields,
  });

  describe("processAllBookings", () => {
    it("moves an expired booking to the past list only more than 24 h after its end", () => {
      const stays = computed(1, { expired: true, timeDiffEnd: 1439 });
      const moves = computed(2, { expired: true, timeDiffEnd: 1441, dateAnnulation: "2024-03-01T10:00:00Z" });
      // Shares its id with the moved booking. The moved record takes over this position instead of
      // being appended, so the past list ends with one entry for id 2, the one without `stale`.
      const oldCopy = computed(2, { dateAnnulation: "2024-03-01T10:00:00Z", stale: true });
      const { avenir, precedentes } = service.processAllBookings([[stays, moves], [oldCopy]]);
      expect(avenir.map((b) => b.id)).toEqual([1]);
      expect(precedentes).toEqual([moves]);
    });

    it("ranks usable keys first by start, then expired ones, then the others", () => {
      const later = computed(1, { readyToUse: true, dateDepart: "2024-03-05T11:00:00Z" });
      // Starts 800 ms after the next booking, yet both round down to 10:00:00, so the tie falls
      // back to incoming order and 2 stays ahead of 3.
      const earlier = computed(2, { readyToUse: true, dateDepart: "2024-03-05T10:00:00.900Z" });
      const sameSecond = computed(3, { readyToUse: true, dateDepart: "2024-03-05T10:00:00.100Z" });
      // Expired is tested before usable, so this one ranks in the middle category despite
      // `readyToUse`; its negative `timeDiffEnd` keeps it in the current list.
      const expired = computed(4, { expired: true, readyToUse: true, dateDepart: "2024-03-01T08:00:00Z" });
      const coming = computed(5, { dateDepart: "2024-03-04T08:00:00Z" });
      const { avenir } = service.processAllBookings([[coming, later, expired, earlier, sameSecond], []]);
      // Starts are compared in whole seconds: equal ones keep their incoming order.
      expect(avenir.map((b) => b.id)).toEqual([2, 3, 1, 4, 5]);
    });

    it("orders the past list by check-out, cancellation or no-show date, latest first", () => {
      // In UTC the dates are 09:00 for this check-out, 10:00 for the cancellation and 09:30 for
      // the dated no-show, hence the order 2, 4, 1.
      const checkedOut = computed(1, { checkout: { date: "2024-03-04T10:00:00+01:00" } });
      const cancelled = computed(2, { dateAnnulation: "2024-03-04T11:00:00+01:00" });
      const noShow = computed(3, {
        dateDisplay: { noShowDate: { value: null }, startDate: {}, endDate: {} } as never,
      });
      const noShowAt = computed(4, {});
      (noShowAt as any).dateDisplay = { noShowDate: { value: "2024-03-04T10:30:00+01:00" } };
      const { precedentes } = service.processAllBookings([[], [noShow, checkedOut, noShowAt, cancelled]]);
      // Without any finalisation date a booking goes last.
      expect(precedentes.map((b) => b.id)).toEqual([2, 4, 1, 3]);
    });

    // The usage is compared strictly: 4 counts as permanent, the text "4" does not. When neither
    // list has one, the result is null, not a pair of zeros.
    it.each([
      [[], [], null],
      [[], [4], { old: 1, actual: 0 }],
      [[4, 3, 4], ["4", 2], { old: 0, actual: 2 }],
    ])("counts permanent bookings (current %j, past %j): %j", (current, past, expected) => {
      const list = (usages: unknown[]) =>
        usages.map((typeUsage, i) => computed(i + 1, { typeUsage } as never));
      service.processAllBookings([list(current), list(past)]);
      expect(service.nbKeyPermanent).toEqual(expected);
    });
  });

  it("keeps only the bookings with an id, and schedules or cancels their reminders by state", async () => {
    cache.getBookings = () =>
      Promise.resolve([
        { dateDepart: "2024-03-05T13:00:00Z" },
        { id: 1, dateDepart: "2024-03-05T13:00:00Z", dateRetour: "2024-03-05T15:00:00Z", vehicule: null },
        {
          id: 2,
          dateDepart: "2024-03-05T10:00:00Z",
          dateRetour: "2024-03-05T15:00:00Z",
          checkout: { date: "2024-03-05T11:30:00Z" },
        },
      ]);
    // A null list from the cache is treated as an empty one.
    cache.getPastBookings = () => Promise.resolve(null);
    // The phone's pending reminders are read once, before the lists, and that whole snapshot goes
    // along with each booking. That is why booking 1 also receives this entry, which belongs to
    // booking 2.
    phone.put(9, { id: 2, type: "NOTIF_30_BEFORE_END_BOOKING" });
    const { avenir, precedentes } = await service.getAll();
    expect(avenir.map((b) => b.id)).toEqual([2, 1]);
    expect(precedentes).toEqual([]);
    expect(storage.stores).toBe(1);
    expect(reminders.registerAllNotifForBooking).toHaveBeenCalledTimes(1);
    const [booking, list, params] = reminders.registerAllNotifForBooking.mock.calls[0];
    expect(booking.id).toBe(1);
    expect(list).toHaveLength(1);
    expect(params).toMatchObject({ telephoneSupport: "+33 1 23 45 67 89", AppName: "Fleet" });
    // Booking 2 runs until 15:00Z, but its check-out date already makes it finished, so its
    // reminders are cancelled.
    expect(reminders.cancelNotification).toHaveBeenCalledWith(2, list);
  });

  it("writes the reminder times in the phone's zone, whatever the site's zone", () => {
    // With this zone 08:00Z reads 10:00, and 09:00-05:00, which is 14:00Z, reads 16:00. The New
    // York site zone would have given 03:00 and 09:00.
    Settings.defaultZone = "UTC+2";
    storage.User = null;
    const params = service.notifTextParams({
      dateDepart: "2024-03-05T08:00:00Z",
      dateRetour: "2024-03-05T09:00:00-05:00",
      site: { timezone: "America/New_York" },
    });
    expect(params).toEqual({ telephoneSupport: "", AppName: "", TimeStart: "10:00", TimeEnd: "16:00" });
    // Hours and minutes below ten keep their leading zero.
    const early = service.notifTextParams({
      dateDepart: "2024-03-05T07:05:00Z",
      dateRetour: "2024-03-04T22:00:00Z",
    });
    expect([early.TimeStart, early.TimeEnd]).toEqual(["09:05", "00:00"]);
  });

  it("takes the check-in sent during this run for a detail whose copy is still local", async () => {
    const sent = { bookingId: "5", date: "2024-03-05T11:00:00Z", kilometrage: 9 };
    // The first entry matching the booking is used, with "5" and 5 being the same id. Both entries
    // for booking 5 then leave the list, and the one for 6 stays.
    storage.CheckinSent = [sent, { bookingId: 5, date: "x" }, { bookingId: 6 }];
    cache.getBookingDetail = () =>
      Promise.resolve({
        id: 5,
        dateDepart: "2024-03-05T11:00:00Z",
        dateRetour: "2024-03-05T15:00:00Z",
        checkin: { isInLocal: true },
      });
    const booking = await service.getBookingDetail(5);
    expect(booking!.checkin).toMatchObject({ kilometrage: 9 });
    expect(storage.CheckinSent).toEqual([{ bookingId: 6 }]);
    // The booking gets a copy of the sent record, so the date block added during the state
    // computation does not leak into the stored one.
    expect(sent).not.toHaveProperty("dateDisplay");
    cache.getBookingDetail = () => Promise.resolve(null);
    await expect(service.getBookingDetail(7)).resolves.toBeNull();
  });

  it("passes the change's own failure on; a read-back asks the server only", async () => {
    const asked: unknown[] = [];
    cache.update = () => Promise.resolve({ id: 3 });
    cache.getBookingDetail = (_id: unknown, options: unknown) => {
      asked.push(options);
      return Promise.resolve({ id: 3, dateDepart: "2024-03-05T11:00:00Z" });
    };
    await expect(service.update({ id: 3 })).resolves.toMatchObject({ id: 3 });
    expect(asked).toEqual([{ forceServerCall: true, serverOnly: true }]);
    const refused = { status: 400, data: { error: { name: "ARG_001_NV" } } };
    cache.update = () => Promise.reject(refused);
    // The same error object must come through, since callers may read its status and data; a
    // refused change arms no key refresh and triggers no read-back.
    await expect(service.update({ id: 3 })).rejects.toBe(refused);
  });

  it("a change whose read-back fails moves the reminders to the server's answer", async () => {
    cache.update = () =>
      Promise.resolve({ id: 3, dateDepart: "2024-03-05T11:00:00Z", dateRetour: "2024-03-05T16:00:00Z" });
    // Once the server has accepted the change, this failure must not surface: the answer to the
    // change is kept, its state computed and its reminders rescheduled.
    cache.getBookingDetail = () => Promise.reject({ status: 500, data: null });
    cache.keepAcceptedAnswer = (answer: unknown) => Promise.resolve(answer);
    phone.put(9, { id: 3, type: "NOTIF_30_BEFORE_END_BOOKING" });
    await expect(service.update({ id: 3 })).resolves.toMatchObject({ id: 3 });
    expect(reminders.registerAllNotifForBooking).toHaveBeenCalledTimes(1);
    const [booking, list] = reminders.registerAllNotifForBooking.mock.calls[0];
    expect([booking.dateRetour, list]).toEqual([
      "2024-03-05T16:00:00Z",
      [expect.objectContaining({ id: 9 })],
    ]);
    // Even when the phone cannot list its reminders, the accepted change still resolves with the
    // booking.
    phone.failGetAll = { code: "NO_PLUGIN" };
    await expect(service.update({ id: 3 })).resolves.toMatchObject({ id: 3 });
  });

  it("remembers the bookings whose key was deleted, by id as text", () => {
    expect(service.hasBookingDeletedVKey(12)).toBe(false);
    service.setBookingDeletedVKey(12);
    expect(service.hasBookingDeletedVKey("12")).toBe(true);
    expect(service.hasBookingDeletedVKey(13)).toBe(false);
    expect(service.hasBookingDeletedVKey(null)).toBe(false);
  });

  it("a finished booking's reminders are cancelled, a checked-in live one keeps them", () => {
    const list = [{ id: 1, data: "{}" }];
    // A check-in alone does not finish a booking. Each of the four flags in the loop below does so
    // by itself, hence four cancellations.
    service.manageNotifications({ id: 1, checkinDone: true }, list);
    expect(reminders.registerAllNotifForBooking).toHaveBeenCalledTimes(1);
    for (const finished of [{ checkOutDone: true }, { canceled: true }, { ended: true }, { expired: true }]) {
      service.manageNotifications({ id: 2, ...finished }, list);
    }
    expect(reminders.cancelNotification).toHaveBeenCalledTimes(4);
    expect(service.manageNotifications(null, list)).toBeNull();
  });
});
