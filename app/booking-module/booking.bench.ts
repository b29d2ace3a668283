import { bench, describe } from "vitest";
import "../../locales/index";
import { notifications } from "../../locales/index";
import { bookings as fixtureBookings } from "../../dev-backend/fixtures/bookings";
import { sites } from "../../dev-backend/fixtures/sites";
import { vehicles } from "../../dev-backend/fixtures/vehicles";
import { FakeKeyService, FakeNotificationAdapter, fakeStorageData } from "../../tests/fakes/booking.fakes";
import { buildConstants, notification_Config } from "../framework/config/constants";
import { logLevelEnum } from "../framework/logger/console-log.service";
import { tessane } from "../framework/registry/registry";
import { StatusForBookings } from "../1services/models/enums";
import type { IBooking } from "../1services/models/records";
import { ApiToModel } from "../1services/models/api-to-model";
import { bookingModel } from "../1services/models/server-models";
import { TimeZoneHelper } from "../framework/time-zone/time-zone.helper";
import { BookingApiCacheService } from "../1services/booking/booking-api-cache.service";
import { BookingLocalApiService } from "../1services/booking/booking-local-api.service";
import { CacheUtilService } from "../1services/cache/cache-util.service";
import type { IBookingListParams } from "../1services/models/api-records";
import { BookingService } from "./booking.service";
import { LocalNotificationService } from "./local-notification.service";

// The stand-in's bookings with their relations, copied with new ids and dates, as the app receives them:
// JSON from the wire, converted by the booking model.
const toModel = new ApiToModel();
function fixtureCopies(count: number): IBooking[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    // Each copy's dates a little earlier than the last one's: no two bookings share a date.
    const rows = fixtureBookings(now - i * 61_000);
    const row = rows[i % rows.length];
    const vehicle = vehicles.find((v) => v.id === row.vehiculeId);
    const wire = JSON.stringify({
      ...row,
      id: 10000 + i,
      site: sites.find((s) => s.id === row.siteId),
      vehicule: vehicle
        ? { id: vehicle.id, cidpu: vehicle.cidpu, immatriculation: vehicle.immatriculation }
        : null,
      statutReservation: { id: row.statutReservationId, code: row.statutReservationId - 100 },
    });
    return toModel.convertShort<IBooking>(JSON.parse(wire), bookingModel.modelConverter) as IBooking;
  });
}

const constants = buildConstants();
constants.notificationConfig = [...notification_Config];
const storage = fakeStorageData();
storage.Checkins = [{ bookingId: 10003, date: new Date().toISOString(), isInLocal: true }];
const keys = new FakeKeyService();
keys.keys = vehicles.map((v) => ({ key: { cidpu: v.cidpu }, proximityState: "YES" }));
const phone = new FakeNotificationAdapter();
tessane.provide("CordovaNotificationLocal", phone);
const reminders = tessane.instantiate(LocalNotificationService, {
  PubSubService: { fireEvent: () => {} },
  Constants: constants,
  PlatformService: { ready: () => new Promise(() => {}) },
});
reminders.notificationContent = { en: notifications("en") };
reminders.languageCode = "en";
reminders.logger.logLevel = logLevelEnum.info;

const all200 = fixtureCopies(200);
const cache = {
  getBookings: () =>
    Promise.resolve(all200.filter((b) => StatusForBookings.includes(b.statutReservation!.code!))),
  getPastBookings: () =>
    Promise.resolve(all200.filter((b) => !StatusForBookings.includes(b.statutReservation!.code!))),
};
const service = tessane.instantiate(BookingService, {
  BookingApiCacheService: cache,
  BookingApiService: {},
  VehicleApi: {},
  StorageData: storage,
  VYRSdkService: keys,
  LocalNotificationService: reminders,
  Constants: constants,
  $timeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
});
const thousand = fixtureCopies(1000);
const tenThousand = fixtureCopies(10_000);
// A queue as long as the list: each booking's state looks up its queued check-in.
const queue = (bookings: IBooking[]) =>
  bookings.map((b, i) => ({
    bookingId: String(b.id),
    date: new Date().toISOString(),
    isInLocal: i % 2 === 0,
  }));
const queueOfThousand = queue(thousand);
const queueOfTenThousand = queue(tenThousand);

// Benches named "<what>, <n> <unit>" are read by the goal report of `npm run bench` (scripts/bench-goals.ts).
describe("booking state", () => {
  // The goal's bench: a longer warm-up (the set-up's garbage is collected first) and more samples.
  bench(
    "booking state, 1,000 bookings (goal: 10 ms)",
    async () => {
      await Promise.all(thousand.map((booking) => service.calculateTimeToNow(booking)));
    },
    { warmupTime: 1000, time: 3000 },
  );

  bench("booking state, first computation, 1,000 bookings", async () => {
    // The dates of each instant are remembered across refreshes: here they are built anew.
    TimeZoneHelper.instance.forgetInstants();
    await Promise.all(thousand.map((booking) => service.calculateTimeToNow(booking)));
  });

  // The growth series: every date built anew (what a first computation costs), a queued check-in each.
  bench("booking state with as many queued check-ins, 1,000 bookings", async () => {
    TimeZoneHelper.instance.forgetInstants();
    storage.Checkins = queueOfThousand;
    await Promise.all(thousand.map((booking) => service.calculateTimeToNow(booking)));
  });

  bench("booking state with as many queued check-ins, 10,000 bookings", async () => {
    TimeZoneHelper.instance.forgetInstants();
    storage.Checkins = queueOfTenThousand;
    await Promise.all(tenThousand.map((booking) => service.calculateTimeToNow(booking)));
  });

  bench("getAll with 200 fixture bookings: notifications read, state, reminders, order", async () => {
    await service.getAll();
  });
});

/**
 * The whole refresh of the booking lists, online: the server's answer (new records each time), the held
 * check-ins taken over, the phone's reminders read, each booking's state and reminders, both lists
 * ordered and stored. A queued check-in per booking.
 */
function fullRefresh(count: number) {
  const data = fakeStorageData();
  const all = fixtureCopies(count);
  const held = all.map((b) => ({ ...b, checkin: { date: new Date().toISOString(), mileage: 1 } }));
  data.Bookings = held.filter((b) => StatusForBookings.includes(b.statutReservation!.code!));
  data.Checkins = queue(all);
  const online = { isOnline: () => true };
  const server = {
    getBookings: (params: IBookingListParams) =>
      Promise.resolve(
        all
          .filter((b) => params.filterStatusCodes.includes(b.statutReservation!.code!))
          .map((b) => ({ ...b })),
      ),
  };
  const apiCache = tessane.instantiate(BookingApiCacheService, {
    BookingApiService: server,
    BookingLocalApiService: tessane.instantiate(BookingLocalApiService, { StorageData: data }),
    CacheUtilService: tessane.instantiate(CacheUtilService, { ConnectionMonitorService: online }),
    StorageData: data,
    ConnectionMonitorService: online,
  });
  const bookings = tessane.instantiate(BookingService, {
    BookingApiCacheService: apiCache,
    BookingApiService: {},
    VehicleApi: {},
    StorageData: data,
    VYRSdkService: keys,
    LocalNotificationService: reminders,
    Constants: constants,
    $timeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
  });
  return () => bookings.getAll({ forceServerCall: true });
}

describe("booking-list refresh", () => {
  for (const count of [1000, 10_000]) {
    const refresh = fullRefresh(count);
    bench(`full refresh, ${count.toLocaleString("en")} bookings`, async () => {
      // From cold dates, as the growth series above: a cache's size does not bend the growth.
      TimeZoneHelper.instance.forgetInstants();
      await refresh();
    });
  }
});
