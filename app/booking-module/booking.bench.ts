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

describe("booking state", () => {
  bench("calculateTimeToNow over 1,000 bookings (goal: 10 ms)", async () => {
    await Promise.all(thousand.map((booking) => service.calculateTimeToNow(booking)));
  });

  bench("calculateTimeToNow over 1,000 bookings, 1,000 queued check-ins", async () => {
    storage.Checkins = queueOfThousand;
    await Promise.all(thousand.map((booking) => service.calculateTimeToNow(booking)));
  });

  bench("calculateTimeToNow over 10,000 bookings, 10,000 queued check-ins", async () => {
    storage.Checkins = queueOfTenThousand;
    await Promise.all(tenThousand.map((booking) => service.calculateTimeToNow(booking)));
  });

  bench("getAll with 200 fixture bookings: notifications read, state, reminders, order", async () => {
    await service.getAll();
  });
});
