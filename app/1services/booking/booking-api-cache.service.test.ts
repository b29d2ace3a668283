/*
 * Exercises the booking cache against a fake back end and the stored lists it keeps: Bookings and
 * PastBookings for the records, DeletedBookings and Evaluations for writes waiting to be replayed.
 * Reads give the held copy while it is fresh, ask the server once it is stale or a call is forced,
 * and fall back to the held copy when offline or when no reply comes. Cancellations and
 * evaluations change the lists before they are sent, while modifications go straight to the
 * server. The clock stands at NOW, so the age given to a held booking decides whether a request
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiError, apiHarness, json, type IApiHarness } from "../../../tests/fakes/backend-fake";
import "../cache/cache-util.service";
import type { IBooking } from "../models/records";
import "./booking-api.service";
import "./booking-api-cache.service";
import type { BookingApiCacheService } from "./booking-api-cache.service";
import "./booking-local-api.service";
import type { BookingLocalApiService } from "./booking-local-api.service";

/**
 * Months count from zero in Date.UTC, so 5 is June: 1 June 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
// Status records with ids unlike their codes, as the back end has them.
const STATUSES = [
  { id: 11, code: 0, complete: false },
  { id: 12, code: 1, complete: false },
  { id: 13, code: 2, complete: true },
  { id: 14, code: 3, complete: true },
  { id: 18, code: 8, complete: false },
];
/**
 * A booking as the back end sends it, without the timestamp of a held copy. The status id is 10
 * plus the code, in line with STATUSES: code 0 has id 11, code 3 has id 14.
 */
const server = (id: number, code: number, extra: object = {}) => ({
  id,
  utilisateurId: 5,
  statutReservationId: 10 + code,
  statutReservation: { id: 10 + code, code, complete: code > 1 },
  ...extra,
});
/**
 * The same booking as kept on the phone, stamped ageMs before NOW. 60_000 is stale for a read, 0
 * or 1000 is fresh. Extras come last and can replace any field.
 */
const held = (id: number, code: number, ageMs: number, extra: Partial<IBooking> = {}): IBooking => ({
  ...server(id, code),
  timestamp: NOW - ageMs,
  ...extra,
});
const ids = (list: IBooking[] | null | undefined) => list?.map((b) => b.id);

let h: IApiHarness;
let cache: BookingApiCacheService;
beforeEach(async () => {
  // Only Date is faked, so promises and real timers keep working; the tests that wait for a
  // time-out fake the timers as well.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  for (const level of ["log", "debug", "info", "error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  h = await apiHarness();
  // The cache needs this table to turn status codes into the ids of its server filter, so it has
  // to be stored before a list is read.
  h.storage.BookingStatuses = STATUSES;
  cache = h.get<BookingApiCacheService>("BookingApiCacheService");
});
afterEach(() => vi.useRealTimers());

describe("booking lists", () => {
  it("a fresh local list is served without a request; a stale one is replaced by the server's", async () => {
    h.storage.Bookings = [held(1, 0, 3900)];
    await expect(cache.getBookings()).resolves.toMatchObject([{ id: 1 }]);
    expect(h.backend.requests).toHaveLength(0);

    // The held booking is now 4000 ms old instead of 3900, which is enough to make it stale and
    // send the read to the server.
    vi.setSystemTime(NOW + 100);
    h.backend.on("GET", "/users/5/bookings", json([server(2, 0), server(1, 1)]));
    await expect(cache.getBookings()).resolves.toHaveLength(2);
    // The filter carries record ids, not codes: the current codes 0, 1 and 8 become 11, 12 and 18.
    expect(h.backend.last()?.query).toContain(
      "filter[where][or][0][statutReservationId]=11&filter[where][or][1][statutReservationId]=12" +
        "&filter[where][or][2][statutReservationId]=18&filter[order]",
    );
    // The stored list takes the server's order, with the new booking 2 ahead of booking 1.
    expect(ids(h.storage.Bookings)).toEqual([2, 1]);
  });

  it("the past list asks for the past status ids and is written back whole", async () => {
    h.storage.PastBookings = [held(3, 2, 60_000, { evaluation: { note: 5, commentaire: "", bookingId: 3 } })];
    h.backend.on("GET", "/users/5/bookings", json([server(3, 2), server(4, 3)]));
    await cache.getPastBookings();
    expect(h.backend.last()?.query).toMatch(
      /^filter\[where\]\[or\]\[0\]\[statutReservationId\]=13&.*\[1\]\[statutReservationId\]=14&/,
    );
    expect(ids(h.storage.PastBookings)).toEqual([3, 4]);
    // The local evaluation gives way to the server's copy.
    expect(h.storage.PastBookings?.[0].evaluation).toBeUndefined();
  });

  it("without the status table the server's 50 latest are filtered by codes", async () => {
    h.storage.BookingStatuses = null;
    // Without the table no status filter can be sent, so the reply mixes statuses. Codes 2 and 7
    // are sorted out on the phone and only code 0 is left.
    h.backend.on("GET", "/users/5/bookings", json([server(1, 0), server(3, 2), server(4, 7)]));
    await expect(cache.getBookings({ forceServerCall: true })).resolves.toMatchObject([{ id: 1 }]);
    expect(h.backend.last()?.query).not.toContain("filter[where]");
  });

  it("a check-in saved while offline survives the server's copy that lacks it", async () => {
    h.storage.Bookings = [held(1, 0, 60_000), held(2, 0, 60_000)];
    const local = h.get<BookingLocalApiService>("BookingLocalApiService");
    const checkin = { bookingId: 1, date: "2026-06-01T13:55:00+02:00", kilometrage: 10, isInLocal: true };
    await local.updateBookingWithCheckInOutInStorageData(checkin, "checkin");
    h.backend.on("GET", "/users/5/bookings", json([server(1, 0), server(2, 0)]));
    const result = await cache.getBookings();
    expect(result?.[0].checkin).toMatchObject({ date: checkin.date, isInLocal: true });
    expect(h.storage.Bookings?.[0].checkin).toMatchObject({ kilometrage: 10 });
    // The check-in is carried over by booking id, so booking 2 from the same reply gets none.
    expect(h.storage.Bookings?.[1].checkin).toBeUndefined();
  });

  it("a booking cancelled locally comes back active with the next server list", async () => {
    h.storage.Bookings = [held(1, 0, 60_000)];
    h.connectivity.online = false;
    await cache.cancel(1);
    expect(ids(h.storage.PastBookings)).toEqual([1]);
    h.connectivity.online = true;
    // The cancellation was never sent, so the back end still reports code 0, and its copy wins
    // over the local status.
    h.backend.on("GET", "/users/5/bookings", json([server(1, 0)]));
    await cache.getBookings();
    expect(h.storage.Bookings?.[0].statutReservation?.code).toBe(0);
  });

  it("offline: the local lists, no request, nothing written", async () => {
    h.connectivity.online = false;
    // Booking 9 belongs to user 6. It is left out of the result for user 5 but stays in storage,
    // which is why one booking is returned and two are still held.
    const current = [held(1, 0, 3_600_000), held(9, 0, 0, { utilisateurId: 6 })];
    h.storage.Bookings = current;
    await expect(cache.getBookings({ forceServerCall: true })).resolves.toMatchObject([{ id: 1 }]);
    expect(h.storage.Bookings).toHaveLength(2);
    expect(h.backend.requests).toHaveLength(0);
  });

  it.each<[string, () => "drop" | "hang"]>([
    ["a dropped connection", () => "drop"],
    ["a time-out", () => "hang"],
  ])("%s gives the held list", async (_name, reply) => {
    // With the timers faked too, the hanging request reaches its time-out by moving the clock
    // instead of really waiting.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    h.storage.Bookings = [held(1, 0, 60_000)];
    h.backend.on("GET", "/users/5/bookings", reply);
    const pending = cache.getBookings();
    await vi.advanceTimersByTimeAsync(20000);
    await expect(pending).resolves.toMatchObject([{ id: 1 }]);
    expect(ids(h.storage.Bookings)).toEqual([1]);
  });

  it("a refresh that asks to be told of a time-out rejects with it; the held list stays", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    h.storage.Bookings = [held(1, 0, 60_000)];
    h.backend.on("GET", "/users/5/bookings", () => "hang");
    const pending = cache.getBookings({ forceServerCall: true, tellTimeOut: true });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({ status: 408 });
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;
    expect(ids(h.storage.Bookings)).toEqual([1]);
  });

  it("any other failure rejects and leaves the lists as they were", async () => {
    h.storage.Bookings = [held(1, 0, 60_000)];
    h.backend.on("GET", "/users/5/bookings", apiError(500, "BOOM"));
    // A reply with an error status is not treated like a missing reply: the caller gets the
    // failure and not the held list.
    await expect(cache.getBookings()).rejects.toMatchObject({ status: 500 });
    expect(ids(h.storage.Bookings)).toEqual([1]);
  });
});

describe("booking detail", () => {
  it("a fresh held booking is served; onlyFromCache never asks", async () => {
    h.storage.Bookings = [held(1, 0, 1000)];
    await expect(cache.getBookingDetail(1)).resolves.toMatchObject({ id: 1 });
    h.storage.Bookings = [held(1, 0, 60_000)];
    // At 60 seconds this copy is stale and would normally be asked for again, but onlyFromCache
    // accepts it. The id may be a string although the stored one is a number.
    await expect(cache.getBookingDetail("1", { onlyFromCache: true })).resolves.toMatchObject({ id: 1 });
    expect(h.backend.requests).toHaveLength(0);
  });

  it("the server copy gets its photos and empty checks, and moves between the lists by status", async () => {
    h.storage.Bookings = [held(1, 1, 60_000)];
    // A single photo id is read from its own path, /uploads/u1. The reply has code 2, a past
    // status, so the booking has to leave Bookings for PastBookings.
    h.backend
      .on("GET", "/bookings/1", json(server(1, 2, { checkin: { kilometrage: 5, imagesIds: ["u1"] } })))
      .on("GET", "/uploads/u1", json({ id: "u1", path: "https://files.test/u1.jpg" }));
    const booking = await cache.getBookingDetail(1);
    expect(booking?.checkin).toMatchObject({ images: [{ id: "u1", path: "https://files.test/u1.jpg" }] });
    expect(booking?.checkout).toBeNull();
    expect(h.storage.Bookings).toEqual([]);
    expect(ids(h.storage.PastBookings)).toEqual([1]);
  });

  it("several photo ids are read in one request, check-in and check-out together", async () => {
    h.backend
      .on(
        "GET",
        "/bookings/1",
        json(server(1, 2, { checkin: { imagesIds: [1, 2] }, checkout: { imagesIds: [3] } })),
      )
      .on(
        "GET",
        "/uploads",
        json([
          { id: 1, path: "a" },
          { id: 2, path: "b" },
        ]),
      )
      .on("GET", "/uploads/3", json({ id: 3, path: "c" }));
    // The two check-in ids share one request to /uploads, while the single check-out id is read
    // from /uploads/3; each photo must end up with its own check.
    const booking = await cache.getBookingDetail(1, { forceServerCall: true });
    expect((booking?.checkin as any).images).toHaveLength(2);
    expect((booking?.checkout as any).images).toEqual([{ id: 3, path: "c" }]);
  });

  it("a local check-in carried over keeps its queued photos", async () => {
    const checkin = {
      bookingId: 1,
      date: "2026-06-01T13:55:00+02:00",
      imagesIds: ["u9"],
      images: ["data:x"],
    };
    // The server's copy has no check-in, so this one is kept. Its images are already there, so u9
    // is not looked up and the booking itself is the only request.
    h.storage.Bookings = [held(1, 1, 60_000, { checkin })];
    h.backend.on("GET", "/bookings/1", json(server(1, 0)));
    const booking = await cache.getBookingDetail(1);
    expect(booking?.checkin).toMatchObject({ images: ["data:x"] });
    expect(h.backend.requests.map((r) => r.path)).toEqual(["/bookings/1"]);
  });

  it.each<[string, number | "drop", boolean]>([
    ["404", 404, false],
    ["no reply", "drop", true],
  ])("a photo read failing with %s", async (_name, failure, servesHeld) => {
    // The note exists only in the held copy, so it shows which copy was returned and which one is
    // stored afterwards.
    h.storage.Bookings = [held(1, 1, 60_000, { note: "held" })];
    h.backend
      .on("GET", "/bookings/1", json(server(1, 2, { checkin: { imagesIds: ["u1"] } })))
      .on("GET", "/uploads/u1", failure === "drop" ? "drop" : apiError(failure, "NOT_FOUND"));
    // The photos are part of the detail: a 404 on one fails the whole read, while a lost
    // connection falls back to the held booking.
    const read = cache.getBookingDetail(1);
    if (servesHeld) await expect(read).resolves.toMatchObject({ id: 1, note: "held" });
    else await expect(read).rejects.toMatchObject({ status: 404 });
    // Nothing was upserted: the held copy stays current.
    expect(h.storage.Bookings).toMatchObject([{ id: 1, note: "held" }]);
  });

  it("while Bookings is absent nothing is carried over and absent checks become null", async () => {
    h.backend.on("GET", "/bookings/1", json(server(1, 0)));
    const booking = await cache.getBookingDetail(1);
    expect(booking).toMatchObject({ checkin: null, checkout: null });
    // The missing list is created with the booking just read.
    expect(ids(h.storage.Bookings)).toEqual([1]);
  });
});

describe("local-first writes", () => {
  it("a cancellation offline is applied, queued for the online replay, and sends nothing", async () => {
    h.connectivity.online = false;
    h.storage.Bookings = [held(1, 0, 0), held(2, 0, 0)];
    await expect(cache.cancel("1")).resolves.toMatchObject({
      id: 1,
      statutReservation: { code: 3, complete: true },
    });
    // Cancelling again, now with a number instead of a string, must not add a second entry to the
    // replay queue.
    await cache.cancel(1);
    expect(ids(h.storage.Bookings)).toEqual([2]);
    expect(ids(h.storage.PastBookings)).toEqual([1]);
    expect(h.storage.DeletedBookings).toEqual([{ id: "1", driverId: "5" }]);
    expect(h.backend.requests).toHaveLength(0);
  });

  it("a cancellation online is sent after the local change and leaves the replay queue", async () => {
    h.storage.Bookings = [held(1, 0, 0)];
    h.storage.DeletedBookings = [{ id: 1 }, { id: 7 }];
    h.backend.on("POST", "/bookings/1/cancel", json({ done: true }));
    await expect(cache.cancel(1)).resolves.toEqual({ done: true });
    // Only the entry of the cancelled booking is removed; booking 7 still waits for its own
    // replay.
    expect(h.storage.DeletedBookings).toEqual([{ id: 7 }]);
    expect(ids(h.storage.PastBookings)).toEqual([1]);
  });

  it("a cancellation the server refuses gives the booking its status back and rejects", async () => {
    h.storage.Bookings = [held(1, 0, 0)];
    h.backend.on("POST", "/bookings/1/cancel", apiError(500, "BOOM"));
    await expect(cache.cancel(1)).rejects.toMatchObject({ status: 500 });
    // The local change is undone: the booking is back in Bookings with code 0, and nothing is
    // queued, so the refused cancellation will not be replayed.
    expect(ids(h.storage.Bookings)).toEqual([1]);
    expect(h.storage.Bookings![0].statutReservation?.code).toBe(0);
    expect(h.storage.DeletedBookings ?? []).toEqual([]);
  });

  it("an evaluation offline is queued with its booking id and set on the booking", async () => {
    h.connectivity.online = false;
    h.storage.PastBookings = [held(3, 2, 0)];
    const booking = await cache.evaluate(3, { note: 4, commentaire: "fine" } as any);
    expect(booking?.evaluation).toEqual({ note: 4, commentaire: "fine", bookingId: 3 });
    // The queued entry also names the driver, which the evaluation set on the booking does not.
    expect(h.storage.Evaluations).toEqual([{ note: 4, commentaire: "fine", bookingId: 3, driverId: "5" }]);
    expect(h.backend.requests).toHaveLength(0);

    h.connectivity.online = true;
    h.backend.on("POST", "/bookings/3/evaluate", json({}));
    const replay = h.storage.Evaluations![0];
    // The replay passes the queued entry itself. The driver id must not reach the server, so the
    // body below has only the note, the comment and the booking id.
    await cache.evaluate(replay.bookingId, replay);
    expect(h.backend.last()?.body).toEqual({ note: 4, commentaire: "fine", bookingId: 3 });
    expect(h.storage.Evaluations).toEqual([]);
  });

  it("the queued evaluation reaches the state file, and leaves it once the server has it", async () => {
    const stateFile = h.get<{ store(record: Record<string, unknown>): Promise<void> }>("StorageService");
    const written: unknown[] = [];
    vi.spyOn(stateFile, "store").mockImplementation(async (record) => {
      // Cloned at once, because the record could change after the call and the test compares what
      // was written at that moment.
      written.push(structuredClone(record.evaluation ?? null));
    });
    h.connectivity.online = false;
    h.storage.PastBookings = [held(3, 2, 0)];
    await cache.evaluate(3, { note: 4, commentaire: "fine" } as any);
    expect(written.at(-1)).toEqual([{ note: 4, commentaire: "fine", bookingId: 3, driverId: "5" }]);

    h.connectivity.online = true;
    h.backend.on("POST", "/bookings/3/evaluate", json({}));
    await cache.evaluate(3, h.storage.Evaluations![0]);
    // The write to the state file may come after evaluate has resolved, so the test waits until
    // the last one holds an empty queue.
    await vi.waitFor(() => expect(written.at(-1)).toEqual([]));
  });

  it.each<[string, number | "drop", boolean]>([
    ["400 drops it", 400, false],
    ["404 drops it", 404, false],
    ["401 keeps it", 401, true],
    ["a dropped connection keeps it", "drop", true],
    ["500 keeps it", 500, true],
  ])("a refused evaluation: %s", async (_name, failure, kept) => {
    // A 400 or 404 takes the evaluation out of the queue, whereas a 401, a 500 or a lost
    // connection leaves it there for a later replay. A lost connection is reported with status
    // 408.
    h.storage.PastBookings = [held(3, 2, 0)];
    h.backend.on("POST", "/bookings/3/evaluate", failure === "drop" ? "drop" : apiError(failure, "REFUSED"));
    await expect(cache.evaluate(3, { note: 1, commentaire: "" } as any)).rejects.toMatchObject({
      status: failure === "drop" ? 408 : failure,
    });
    expect(h.storage.Evaluations).toHaveLength(kept ? 1 : 0);
    // Kept or dropped from the queue, the evaluation stays on the booking.
    expect(h.storage.PastBookings?.[0].evaluation).toMatchObject({ note: 1 });
  });

  it("a modification goes straight to the server and leaves the lists", async () => {
    h.storage.Bookings = [held(1, 0, 0, { dateRetour: "old" })];
    h.backend.on("PATCH", "/bookings/1", json(server(1, 0, { dateRetour: "new" })));
    await expect(cache.update({ id: 1, dateRetour: "new" })).resolves.toMatchObject({ dateRetour: "new" });
    // The reply goes to the caller only; the held booking keeps its old return date until a later
    // read replaces it.
    expect(h.storage.Bookings?.[0].dateRetour).toBe("old");
  });
});
