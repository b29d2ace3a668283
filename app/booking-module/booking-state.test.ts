/*
 * Checks the time-dependent state that BookingService.calculateTimeToNow writes on a booking, from
 * well before its start until after its end. Each test builds a fresh service over a fake store, a
 * fake keyring and a faked clock, moves the clock with `at`, then reads the flags, differences and
 * display dates on the booking. One table walks the time line and compares whole sets of flags;
 * the later tests take single rules, such as the back end's clock, the site's zone, queued
 * check-ins and key matching. The phone's zone is deliberately not the site's, so a date shown in
 * the wrong zone fails.
 */
import { noteServerDateHeader, resetServerClock, serverNow } from "../framework/helpers/server-clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "luxon";
import { toRaw } from "vue";
import { FakeKeyService, fakeStorageData } from "../../tests/fakes/booking.fakes";
import { buildConstants, type IConstants } from "../framework/config/constants";
import { tessane } from "../framework/registry/registry";
import { BookingService } from "./booking.service";
import type { IStatefulBooking } from "./booking-state";

const MIN = 60000;
// The booking runs 08:00–12:00 UTC on 5 March 2024: 09:00–13:00 at its Paris site.
const S = Date.parse("2024-03-05T08:00:00Z");
/**
 * E is 240 minutes after S, so the expected differences below can be worked out from these two
 * instants.
 */
const E = Date.parse("2024-03-05T12:00:00Z");
/**
 * Kept in lower case here while the fake keyring holds it in upper case, so hasRealKey in the
 * table depends on a match that ignores letter case.
 */
const CIDPU = "a1b2c3d4e501";
/**
 * Read before a test changes the default zone, so that afterEach can put the real one back.
 */
const systemZone = Settings.defaultZone;

/**
 * The flags compared as a whole set in the time-line table. A flag added here must also be added
 * to every row where it is true; flags left out, such as locationNonHonoree and
 * isforConnectedUser, have their own tests.
 */
const FLAGS = [
  "modifyTimeLimitReached",
  "extentionTimeLimitReached",
  "isInDelayPeriod",
  "ish15",
  "ish5",
  "expired",
  "canceled",
  "ended",
  "isInPickupEarlyTime",
  "encours",
  "closedByManager",
  "canAccessKey",
  "checkinDone",
  "checkOutDone",
  "readyToUse",
  "inProgress",
  "upComing",
  "canCancel",
  "canModify",
  "canDelay",
  "canExtend",
  "hasVehicle",
  "hasRealKey",
  "chekOutButtonVisibility",
] as const;

/**
 * A four-hour booking whose dates are S and E written with the Paris offset. The changes are
 * spread last and replace whole members, not parts of them: `vehicule: { id: 101 }` gives a
 * vehicle without cidpu.
 */
function baseBooking(extra: Partial<IStatefulBooking> = {}): IStatefulBooking {
  return {
    id: 42,
    numReservation: "R-000042",
    utilisateurId: 1001,
    dateDepart: "2024-03-05T09:00:00+01:00",
    dateRetour: "2024-03-05T13:00:00+01:00",
    site: { id: 21, timezone: "Europe/Paris", nomSite: "Bercy" },
    statutReservation: { code: 0 },
    accessModeType: "vk",
    typeUsage: 3,
    vehicule: { id: 101, cidpu: CIDPU },
    checkin: null,
    checkout: null,
    ...extra,
  };
}

describe("BookingService.calculateTimeToNow", () => {
  let storage: ReturnType<typeof fakeStorageData>;
  let keys: FakeKeyService;
  let constants: IConstants;
  let service: BookingService;

  beforeEach(() => {
    // Fakes Date as well as the timers, which is what lets setSystemTime decide the current time.
    vi.useFakeTimers();
    for (const level of ["debug", "info", "log", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    // The phone is in Tokyo: every displayed date must follow the site's zone, not the phone's.
    Settings.defaultZone = "Asia/Tokyo";
    storage = fakeStorageData();
    keys = new FakeKeyService();
    keys.keys = [{ key: { cidpu: CIDPU.toUpperCase() }, proximityState: "YES" }];
    constants = buildConstants();
    // Builds the service with its neighbours given by registered name. The empty objects have no
    // methods, so a calculation that began to call one of them would hit a TypeError here.
    service = tessane.instantiate(BookingService, {
      BookingApiCacheService: {},
      BookingApiService: {},
      VehicleApi: {},
      StorageData: storage,
      VYRSdkService: keys,
      LocalNotificationService: {},
      Constants: constants,
      // setTimeout is looked up at call time, so it is the faked one and no test waits in real
      // time.
      $timeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    });
  });
  afterEach(() => {
    // The default zone is global to the date library; left on Tokyo, it would carry over to
    // whatever runs next.
    Settings.defaultZone = systemZone;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Sets the phone's clock, then computes. With no correction noted from a server answer, `now` is
  // also the time the state is worked out for.
  async function at(now: number, booking: IStatefulBooking): Promise<IStatefulBooking> {
    vi.setSystemTime(now);
    return service.calculateTimeToNow(booking);
  }
  // Strict comparison with true: a flag that is false and one that was never written are both left
  // out. Sorting makes the order of FLAGS irrelevant.
  const trueFlags = (b: IStatefulBooking) =>
    FLAGS.filter((flag) => b[flag] === true)
      .sort()
      .join(" ");
  // Brings a row's list into the same sorted form, so rows may name their flags in any order.
  const expected = (flags: string) => flags.split(/\s+/).filter(Boolean).sort().join(" ");

  // [step of the time line, now, booking changes, queued check-in, the flags that are true, category]
  const timeLine: [string, number, Partial<IStatefulBooking>, boolean, string, number][] = [
    [
      "coming, 31 min before",
      S - 31 * MIN,
      {},
      false,
      "canModify canCancel upComing hasVehicle hasRealKey",
      0,
    ],
    [
      "30 min before: locate window, modification closed",
      S - 30 * MIN,
      {},
      false,
      "ish15 modifyTimeLimitReached canCancel upComing hasVehicle hasRealKey",
      0,
    ],
    [
      "15 min before: startable",
      S - 15 * MIN,
      {},
      false,
      "ish15 modifyTimeLimitReached isInPickupEarlyTime canAccessKey readyToUse upComing canCancel canExtend hasVehicle hasRealKey",
      2,
    ],
    [
      "15 min before, check-in queued on the phone",
      S - 15 * MIN,
      {},
      true,
      "ish15 modifyTimeLimitReached isInPickupEarlyTime canAccessKey readyToUse checkinDone inProgress canDelay canExtend hasVehicle hasRealKey",
      2,
    ],
    [
      "5 min before",
      S - 5 * MIN,
      {},
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime canAccessKey readyToUse upComing canCancel canExtend hasVehicle hasRealKey",
      2,
    ],
    [
      "1 s after the start: in progress",
      S + 1000,
      {},
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse inProgress canCancel canExtend hasVehicle hasRealKey",
      2,
    ],
    [
      "in progress with the server's check-in, vehicle in range",
      S + 60 * MIN,
      { checkin: { date: "2024-03-05T09:05:00+01:00" } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse checkinDone inProgress canDelay canExtend hasVehicle hasRealKey chekOutButtonVisibility",
      2,
    ],
    [
      "30 min before the end",
      E - 30 * MIN,
      { checkin: { date: "2024-03-05T09:05:00+01:00" } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse checkinDone inProgress canDelay canExtend hasVehicle hasRealKey chekOutButtonVisibility isInDelayPeriod",
      2,
    ],
    [
      "late: 30 min after the end",
      E + 30 * MIN,
      { checkin: { date: "2024-03-05T09:05:00+01:00" } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse checkinDone inProgress canDelay canExtend hasVehicle hasRealKey chekOutButtonVisibility isInDelayPeriod extentionTimeLimitReached",
      2,
    ],
    [
      "picked up, 30 min and 1 ms after the end, not returned: still late, not expired",
      E + 30 * MIN + 1,
      { checkin: { date: "2024-03-05T09:05:00+01:00" } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse checkinDone inProgress canDelay canExtend hasVehicle hasRealKey chekOutButtonVisibility isInDelayPeriod extentionTimeLimitReached",
      2,
    ],
    [
      "never picked up, 30 min and 1 ms after the end: expired",
      E + 30 * MIN + 1,
      {},
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse expired hasVehicle hasRealKey isInDelayPeriod extentionTimeLimitReached",
      1,
    ],
    [
      "picked up, past the end, but the server says expired: expired",
      E + 60 * MIN,
      { checkin: { date: "2024-03-05T09:05:00+01:00" }, statutReservation: { code: 8 } } as never,
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse checkinDone expired hasVehicle hasRealKey isInDelayPeriod extentionTimeLimitReached",
      1,
    ],
    [
      "expired with a signalled delay: only delay stays open",
      E + 31 * MIN,
      { retard: true },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse expired canDelay hasVehicle hasRealKey isInDelayPeriod extentionTimeLimitReached",
      1,
    ],
    [
      "checked out: extension and delay closed",
      E - 60 * MIN,
      { checkin: { date: "2024-03-05T09:05:00+01:00" }, checkout: { date: "2024-03-05T12:00:00+01:00" } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse checkinDone checkOutDone inProgress hasVehicle hasRealKey chekOutButtonVisibility",
      2,
    ],
    [
      "ended by the server",
      E - 60 * MIN,
      { statutReservation: { code: 2 }, terminatedById: 7 },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse ended closedByManager hasVehicle hasRealKey",
      2,
    ],
    [
      "cancelled, coming",
      S - 120 * MIN,
      { statutReservation: { code: 3 } },
      false,
      "canceled hasVehicle hasRealKey",
      0,
    ],
    [
      "no vehicle, 1 min before the end",
      E - MIN,
      { vehicule: null },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse inProgress canCancel canExtend isInDelayPeriod extentionTimeLimitReached",
      2,
    ],
    [
      "no vehicle, 1 min after the end: expired, every action closed",
      E + MIN,
      { vehicule: null },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse expired isInDelayPeriod extentionTimeLimitReached",
      1,
    ],
    [
      "vehicle without transceiver id, 1 min after the end",
      E + MIN,
      { vehicule: { id: 101 } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse expired hasVehicle isInDelayPeriod extentionTimeLimitReached",
      1,
    ],
    [
      "permanent by its context, coming",
      S - 60 * MIN,
      { contextBooking: JSON.stringify({ permanent: "1" }), dateRetour: "2024-03-09T13:00:00+01:00" },
      false,
      "upComing hasVehicle hasRealKey extentionTimeLimitReached",
      0,
    ],
    [
      "remote-command vehicle: delay open without check-in",
      S + 10 * MIN,
      { accessModeType: "ota" },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse inProgress canCancel canDelay canExtend hasVehicle hasRealKey",
      2,
    ],
    [
      "smart card without key in the keyring",
      S + 10 * MIN,
      { accessModeType: "smartcard", vehicule: { id: 103, cidpu: "FFFF00000000" } },
      false,
      "ish15 ish5 modifyTimeLimitReached isInPickupEarlyTime encours canAccessKey readyToUse inProgress canCancel canDelay canExtend hasVehicle",
      2,
    ],
  ];

  // Rows sit on the limits themselves. For a booking from 09:00 to 13:00, the edit limit is
  // reached at 08:30, the key opens at 08:45 and ish5 comes on at 08:55. At 13:30 a picked-up
  // booking is still late; 1 ms later one never picked up has expired, while a picked-up one stays
  // late unless the server's status says expired. Without a vehicle, or without its cidpu, the
  // booking has already expired at 13:01.
  it.each(timeLine)("%s", async (_step, now, changes, queued, flags, category) => {
    // The queued record's id is text while the booking's is a number, so the match must be loose.
    // With it, the row 15 minutes before the start goes from upComing to inProgress, loses
    // canCancel and gains canDelay.
    if (queued) storage.Checkins = [{ bookingId: "42", date: "2024-03-05T08:45:00+01:00", isInLocal: true }];
    const booking = await at(now, baseBooking(changes));
    expect(trueFlags(booking)).toBe(expected(flags));
    // Across the rows, 0 goes with bookings whose key is not accessible yet, 2 with those from 15
    // minutes before the start on, and 1 with expired ones. A cancelled booking still to come
    // stays in 0, and one ended by the server during its run in 2.
    expect(BookingService.getBookingCategoryNumber(booking)).toBe(category);
  });

  it("writes the differences from the three instants, in minutes and whole milliseconds", async () => {
    // 20.5 minutes before the start, which is 260.5 before the end. The half minute shows that the
    // minute values are not rounded.
    const b = await at(S - 20 * MIN - 30000, baseBooking());
    expect(b.timeDiffToStart).toBe(20.5);
    expect(b.timeDiffEnd).toBe(-260.5);
    // 20.5 less the 15-minute pick-up margin: the time until the booking can be started, not until
    // its official start.
    expect(b.millisecondDiffToActive).toBe(5.5 * MIN);
    // 20.5 less the 30-minute edit limit gives -9.5; a negative value means the limit has already
    // passed.
    expect(b.millisecondDiffToCanEdit).toBe(-9.5 * MIN);
    // 260.5 less 30: extension and delay are both measured to half an hour before the end.
    expect(b.millisecondDiffToCanExtend).toBe(230.5 * MIN);
    expect(b.millisecondDiffToCanDelay).toBe(230.5 * MIN);
    // 260.5 plus 30: the key runs until half an hour after the end.
    expect(b.millisecondDiffToEndKey).toBe(290.5 * MIN);
    // Counts down to the opening of the pick-up margin, so it equals millisecondDiffToActive and
    // not the 20.5 minutes to the start.
    expect(b.timeLeftToStart!.toMillis()).toBe(5.5 * MIN);
    expect(b.displayNum).toBe("R-000042");
    expect(b.keyInfo).toEqual(keys.keys[0]);
  });

  it.each([
    ["a day behind", -24 * 60 * MIN],
    ["two hours ahead", 120 * MIN],
  ])("a phone clock %s: the state follows the back end's clock, told by an answer", async (_label, skew) => {
    const serverTime = S + 30 * MIN;
    vi.setSystemTime(serverTime + skew);
    // The HTTP date text carries whole seconds only; serverTime has no milliseconds, so nothing is
    // lost on the way.
    noteServerDateHeader(new Date(serverTime).toUTCString());
    try {
      const b = await service.calculateTimeToNow(baseBooking());
      // The reference must be computed without the correction just noted, from a phone clock that
      // is simply right.
      resetServerClock();
      const reference = await at(serverTime, baseBooking());
      // Makes sure the reference is a running booking; otherwise two equally wrong sets of flags
      // could pass as equal.
      expect(reference.encours).toBe(true);
      expect(trueFlags(b)).toBe(trueFlags(reference));
      // Two hours ahead still falls inside the booking, so the flags alone might agree. The time
      // left on the key differs: 240 minutes by the server's clock, 120 by the phone's.
      expect(b.millisecondDiffToEndKey).toBe(reference.millisecondDiffToEndKey);
    } finally {
      // The noted clock is module state shared by the tests, so it is cleared even when an
      // expectation fails.
      resetServerClock();
    }
  });

  it("a difference within two minutes keeps the phone's own clock", async () => {
    vi.setSystemTime(S);
    noteServerDateHeader(new Date(S + 90_000).toUTCString());
    // 90 seconds apart is within the tolerance, so the phone's time stands; the 3 minutes noted
    // next are beyond it and the server's time is taken.
    expect(serverNow()).toBe(S);
    noteServerDateHeader(new Date(S + 3 * MIN).toUTCString());
    expect(serverNow()).toBe(S + 3 * MIN);
    resetServerClock();
  });

  it("shows every date in the site's zone, not the phone's", async () => {
    const b = await at(
      S - 60 * MIN,
      baseBooking({
        dateAnnulation: "2024-03-04T17:10:00Z",
        dateProlongation: "2024-03-04T18:20:00Z",
        dateRetard: "2024-03-04T19:30:00Z",
      }),
    );
    // Keeps only the text parts of a display date, so the expectations need not describe its
    // date-library values; an absent date passes through as undefined.
    const pick = (d: any) => d && { date: d.date, hh: d.hh, mm: d.mm, tz: d.tz, timezone: d.timezone };
    const paris = (date: string, hh: string, mm: string) => ({
      date,
      hh,
      mm,
      tz: "+01:00",
      timezone: "Europe/Paris",
    });
    expect(pick(b.dateDisplay!.startDate)).toEqual(paris("05/03/2024", "09", "00"));
    expect(pick(b.dateDisplay!.endDate)).toEqual(paris("05/03/2024", "13", "00"));
    // 15 minutes after the end of the booking, not after its start.
    expect(pick(b.dateDisplay!.noShowDate)).toEqual(paris("05/03/2024", "13", "15"));
    // The input is 17:10 in UTC: shown as 18:10 in Paris, where the phone's Tokyo zone would give
    // 02:10 on the next day.
    expect(pick(b.dateDisplay!.cancelDate)).toEqual(paris("04/03/2024", "18", "10"));
    expect(pick(b.dateDisplay!.extendDate)).toEqual(paris("04/03/2024", "19", "20"));
    expect(pick(b.dateDisplay!.delayDate)).toEqual(paris("04/03/2024", "20", "30"));
    // The start less the 30-minute edit limit, so 08:30 for a 09:00 start.
    expect(pick(b.dateDisplay!.maxEditDate)).toEqual(paris("05/03/2024", "08", "30"));
    const start = b.dateDisplay!.startDate;
    // The three members are one and the same value, not equal copies; the zone changes how the
    // instant is shown, not the instant.
    expect(start.utc).toBe(start.value);
    expect(start.valueTimezone).toBe(start.value);
    expect(start.value!.toMillis()).toBe(S);

    // A New York site, just after the change to summer time there.
    const ny = await at(
      Date.parse("2024-03-10T05:00:00Z"),
      baseBooking({
        dateDepart: "2024-03-10T12:30:00Z",
        dateRetour: "2024-03-10T16:00:00Z",
        site: { timezone: "America/New_York" },
      }),
    );
    // The calculation runs at midnight in New York, two hours before the clocks change, yet the
    // start reads 08:30 at -04:00: the offset is the one in force at the displayed date, not at
    // the current time.
    expect(pick(ny.dateDisplay!.startDate)).toEqual({
      date: "10/03/2024",
      hh: "08",
      mm: "30",
      tz: "-04:00",
      timezone: "America/New_York",
    });
    expect(ny.dateDisplay!.maxEditDate).toBeDefined();
  });

  it("leaves out the dates that are not set, and the latest edit date once modification closed", async () => {
    // Without a no-show delay the date is written as null and its display entry is left out. Ten
    // minutes before the start is also past the edit limit, so maxEditDate goes too.
    constants.appConfig.configBookingTiming.noShow = null as unknown as number;
    const b = await at(S - 10 * MIN, baseBooking());
    expect(b.noShowDate).toBeNull();
    expect(Object.keys(b.dateDisplay!).sort()).toEqual(["endDate", "startDate"]);
  });

  it("gives the queue's check-in to the booking as a copy: the queued record gets no date block", async () => {
    const queued = { bookingId: 42, date: "2024-03-05T09:02:00+01:00", isInLocal: true, kilometrage: 1200 };
    // The record of booking 7 comes first, so taking the head of the queue without comparing ids
    // would fail.
    storage.Checkins = [{ bookingId: 7, date: "x" }, queued];
    storage.Checkouts = [{ bookingId: "42", date: "2024-03-05T12:40:00+01:00" }];
    const b = await at(
      S + 30 * MIN,
      baseBooking({ checkin: { date: "2024-03-05T09:00:00+01:00", kilometrage: 1 } }),
    );
    // The queued record wins over the check-in already on the booking: 1200 replaces 1, and 09:02
    // replaces 09:00.
    expect(b.checkin).toMatchObject({ kilometrage: 1200, isInLocal: true });
    expect(b.checkin!.dateDisplay!.checkDate).toMatchObject({ hh: "09", mm: "02" });
    expect(b.checkout!.dateDisplay!.checkDate).toMatchObject({ hh: "12", mm: "40" });
    // The date block goes on the booking's own copy. Written on the queued record, it would end up
    // in the stored queue.
    expect(queued).not.toHaveProperty("dateDisplay");
    expect(storage.Checkouts[0]).not.toHaveProperty("dateDisplay");
    expect(b.checkinDone && b.checkOutDone).toBe(true);
    // A queued check-in is not yet on the server: no check-out button.
    expect(b.chekOutButtonVisibility).toBe(false);
  });

  it("counts a queued check-in without date as done (queue fallback)", async () => {
    // A record with a matching id is enough; the missing date must not reopen cancellation.
    storage.Checkins = [{ bookingId: "42" }];
    const b = await at(S + MIN, baseBooking());
    expect(b.checkinDone).toBe(true);
    expect(b.canCancel).toBe(false);
  });

  it.each([
    [2160, false],
    [2159, true],
  ])("a booking of %i minutes can be extended: %s", async (minutes, canExtend) => {
    // 2160 minutes is 36 hours. A booking of exactly that length can no longer be extended, one a
    // minute shorter can.
    const b = await at(S + MIN, baseBooking({ dateRetour: new Date(S + minutes * MIN).toISOString() }));
    expect(b.canExtend).toBe(canExtend);
  });

  it("a permanent booking turns its renewal flag on 7 days before its end", async () => {
    const end = S + 20000 * MIN;
    const permanent = baseBooking({ typeUsage: 4, dateRetour: new Date(end).toISOString() });
    // Seven days are 10080 minutes: one minute earlier the flag is off, one minute later it is on.
    // The same object goes through both passes, so the second must overwrite what the first wrote.
    expect((await at(end - 10081 * MIN, permanent)).extentionTimeLimitReached).toBe(false);
    expect((await at(end - 10079 * MIN, permanent)).extentionTimeLimitReached).toBe(true);
    // Read on the object passed in, which shows that the state is written on it and not on a copy.
    expect(permanent.canDelay).toBe(false);
    expect(permanent.canCancel).toBe(false);
  });

  it.each([
    ["at its end", true, E],
    ["one minute before its end", false, E - MIN],
  ])("cancelled %s: locationNonHonoree %s", async (_label, expectedFlag, cancelledAt) => {
    // A cancellation dated exactly at the end counts; the limit itself is included.
    const b = await at(S - 60 * MIN, baseBooking({ dateAnnulation: new Date(cancelledAt).toISOString() }));
    expect(b.locationNonHonoree).toBe(expectedFlag);
  });

  it("compares the driver's id as text", async () => {
    // The stored id is text and the booking's utilisateurId is the number 1001. A missing user
    // gives false rather than an error.
    storage.User = { id: "1001" };
    expect((await at(S, baseBooking())).isforConnectedUser).toBe(true);
    storage.User = { id: 1002 };
    expect((await at(S, baseBooking())).isforConnectedUser).toBe(false);
    storage.User = null;
    expect((await at(S, baseBooking())).isforConnectedUser).toBe(false);
  });

  it("matches the key whatever the letter case; a keyring that cannot be read means no key", async () => {
    // Entries without a cidpu or without a key are skipped rather than breaking the search, and
    // the third matches although its vehicle is out of range.
    keys.keys = [
      { key: {} as never },
      { proximityState: "YES" },
      { key: { cidpu: "A1B2C3D4E501" }, proximityState: "NO" },
    ];
    const b = await at(S, baseBooking({ hasRealKey: true }));
    expect(b.hasRealKey).toBe(true);
    // The booking may hold the entry behind a Vue proxy, so identity is checked on the raw object.
    expect(toRaw(b.keyInfo)).toBe(keys.keys[2]);
    keys.failure = { name: "NO_PLUGIN" };
    // The booking already says it has a key, so this pass must clear both fields when the keyring
    // read fails, not leave the old answer.
    const again = await at(S, b);
    expect(again.hasRealKey).toBe(false);
    expect(again.keyInfo).toBeNull();
  });

  it("asks no keyring for remote-command vehicles nor bookings without vehicle, which keep their key fields", async () => {
    // A remote-command vehicle gets a fixed keyInfo that reports it in range, without any keyring
    // entry.
    const ota = await at(S, baseBooking({ accessModeType: "ota" }));
    expect(ota.keyInfo).toEqual({ proximityState: "YES" });
    const none = await at(E + MIN, baseBooking({ vehicule: null, hasRealKey: true, keyInfo: null }));
    expect(none.vehiculeStatus).toBe(-3);
    // The value given in the input is still there: without a vehicle, hasRealKey is not
    // recomputed.
    expect(none.hasRealKey).toBe(true);
    expect(keys.reads).toBe(0);
  });

  it("leaves a record without id untouched and normalises the shared settings", async () => {
    const timing = constants.appConfig.configBookingTiming as any;
    const noId = { dateDepart: "2024-03-05T09:00:00+01:00" };
    // Without an id the very same object comes back, and the next line checks that no state was
    // added to it.
    expect(await service.calculateTimeToNow(noId)).toBe(noId);
    expect(Object.keys(noId)).toEqual(["dateDepart"]);
    expect(await service.calculateTimeToNow(null)).toBeNull();
    timing.pickUpMargin = null;
    timing.delayTimeLimit = "";
    const b = await at(S - 10 * MIN, baseBooking());
    // The empty settings are replaced by 0 in the shared configuration object itself, so later
    // readers get a number too.
    expect(timing.pickUpMargin).toBe(0);
    expect(timing.delayTimeLimit).toBe(0);
    // With the margin at 0, ten minutes before the start is too early; the usual 15 minutes would
    // have made this true.
    expect(b.isInPickupEarlyTime).toBe(false);
  });

  it("ignores a context that is not JSON", async () => {
    // The context may be JSON, which can make a booking permanent, or free text. Text that does
    // not parse must leave typeUsage as it was.
    const b = await at(S, baseBooking({ contextBooking: "Client visit in Bercy" }));
    expect(b.typeUsage).toBe(3);
  });
});
