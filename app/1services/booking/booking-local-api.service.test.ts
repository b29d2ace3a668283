/*
 * Checks the local booking lists and the evaluation queue on a fresh in-memory storage before each
 * test. Most cases change one booking through the service and then compare the ids in `Bookings`
 * and `PastBookings`, because a change of status is what moves a record between them. Ids are
 * given as numbers in some places and as text in others on purpose, since both forms must reach
 * the same record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { toRaw } from "vue";
import type { IBooking, IEvaluation } from "../models/records";
import { StorageData } from "../storage-data";
import { BookingLocalApiService } from "./booking-local-api.service";

/**
 * The status id is 100 above its code, so code 1 has id 101 and the two cannot be mixed up
 * unnoticed. A null code builds a booking with no status at all.
 */
const booking = (id: number | string, code: number | null, extra: Partial<IBooking> = {}): IBooking => ({
  id,
  utilisateurId: 5,
  statutReservation: code === null ? null : { id: 100 + code, code, complete: false },
  ...extra,
});
const ids = (list: IBooking[] | null | undefined) => list?.map((b) => b.id);

let storage: StorageData;
let local: BookingLocalApiService;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Storage with a stubbed file behind it: `init` yields nothing and `store` writes nothing, so
  // the tests see memory only.
  storage = new StorageData({ init: async () => ({}), isInitialized: () => true, store: async () => {} });
  local = new BookingLocalApiService(storage);
  // Codes 0 and 1 belong to the current list, 2 and 3 to the past one; the expected id lists below
  // all start from [1, 2] and [3, 4].
  storage.Bookings = [booking(1, 0), booking(2, 1)];
  storage.PastBookings = [booking(3, 2), booking(4, 3)];
});

describe("local booking lists", () => {
  it("a cancelled current booking moves to the past list, before the past bookings held", async () => {
    const cancelled = await local.cancelBooking("1");
    // The status is replaced as a whole, so the former id 100 is gone as well.
    expect(cancelled?.statutReservation).toEqual({ code: 3, complete: true });
    expect(ids(storage.Bookings)).toEqual([2]);
    // Booking 1 keeps its place at the head of the merged list 1, 2, 3, 4, which is why it comes
    // out before 3 and 4 after the split.
    expect(ids(storage.PastBookings)).toEqual([1, 3, 4]);
  });

  it("a check-in keeps the booking current with the record itself; its check-out moves it", async () => {
    const checkin = { bookingId: 1, date: "2026-06-01T10:00:00+02:00", kilometrage: 10, isInLocal: true };
    const checkedIn = await local.updateBookingWithCheckInOutInStorageData(checkin, "checkin");
    // The very record the queue holds (read through the reactive state).
    expect(toRaw(checkedIn?.checkin)).toBe(checkin);
    expect(checkedIn?.statutReservation).toEqual({ code: 1, complete: false });
    expect(ids(storage.Bookings)).toEqual([1, 2]);
    // The id is text this time, while the held booking has the number 1.
    const checkout = { bookingId: "1", date: "2026-06-01T12:00:00+02:00" };
    await local.updateBookingWithCheckInOutInStorageData(checkout, "checkout");
    expect(ids(storage.Bookings)).toEqual([2]);
    expect(storage.PastBookings?.[0]).toMatchObject({
      id: 1,
      checkout,
      statutReservation: { code: 2, complete: true },
    });
  });

  it("changes to a booking that is not held leave both lists and resolve null", async () => {
    const before = [ids(storage.Bookings), ids(storage.PastBookings)];
    await expect(
      local.updateBookingWithCheckInOutInStorageData({ bookingId: 99 }, "checkin"),
    ).resolves.toBeNull();
    await expect(local.cancelBooking(99)).resolves.toBeNull();
    await expect(
      local.addEvaluationToBookingInStorageData(99, { note: 1, commentaire: "", bookingId: 99 }),
    ).resolves.toBeNull();
    // The lists are split again even when nothing was found, so this also shows that a split
    // without a change keeps the order.
    expect([ids(storage.Bookings), ids(storage.PastBookings)]).toEqual(before);
  });

  it.each<[string, IBooking, (number | string)[], (number | string)[]]>([
    ["a known booking keeps its place", booking("2", 0, { note: "x" }), [1, "2"], [3, 4]],
    ["a new current booking comes last", booking(9, 0), [1, 2, 9], [3, 4]],
    ["a booking waiting for payment leaves both lists", booking(2, 7), [1], [3, 4]],
    ["a booking without status leaves both lists", booking(1, null), [2], [3, 4]],
  ])("upsert: %s", (_name, record, current, past) => {
    // The record is replaced or appended in the merged list first. Booking 9 is appended after 4,
    // yet ends up behind 2 in the current list, because the split keeps order within each status
    // group.
    local.createOrUpdateCurrentAndPastBookingsInStorageData(record);
    expect(ids(storage.Bookings)).toEqual(current);
    expect(ids(storage.PastBookings)).toEqual(past);
  });

  it("reads by id, by user and by status compare ids loosely", async () => {
    // A booking of user 6, which must be absent from both reads for user 5 below.
    storage.Bookings!.push(booking(7, 0, { utilisateurId: 6 }));
    await expect(local.getBookingDetailFromStorageData("2")).resolves.toMatchObject({ id: 2 });
    await expect(local.getBookingDetailFromStorageData("")).resolves.toBeNull();
    expect(ids(await local.getUserBookingsFromStorageData("5"))).toEqual([1, 2, 3, 4]);
    const current = await local.getUserBookingsWithParamsFromStorageData({
      userId: 5,
      filterStatusCodes: [0, 1, 4, 5, 8],
      filterStatusIds: [],
    });
    // Bookings 3 and 4 belong to the user too, but their codes 2 and 3 are not among those asked
    // for.
    expect(ids(current)).toEqual([1, 2]);
  });

  it("absent lists count as empty", async () => {
    storage.Bookings = null;
    storage.PastBookings = null;
    await expect(local.getBookingDetailFromStorageData(1)).resolves.toBeNull();
    local.createOrUpdateCurrentAndPastBookingsInStorageData(booking(1, 0));
    expect(ids(storage.Bookings)).toEqual([1]);
    // A split leaves a real empty list where there was null.
    expect(storage.PastBookings).toEqual([]);
  });
});

describe("evaluation queue", () => {
  const evaluation = (note: number) => ({ note, commentaire: "c" }) as IEvaluation;

  it("holds one record per booking, stamped with its id", () => {
    const first = evaluation(3);
    local.addToEvaluationListInStorageData(1, first);
    // The caller's own object receives the id, not just the queued entry.
    expect(first.bookingId).toBe(1);
    expect(storage.Evaluations).toEqual([first]);
    local.addToEvaluationListInStorageData("1", evaluation(5));
    local.addToEvaluationListInStorageData(2, evaluation(1));
    // The second record for booking 1 takes the first one's place in the queue, with its id in the
    // form last given.
    expect(storage.Evaluations?.map((e) => [e.bookingId, e.note])).toEqual([
      ["1", 5],
      [2, 1],
    ]);
  });

  it("dequeuing the only record leaves an empty list; from an absent list it stays absent", () => {
    local.removeFromEvaluationListInStorageData(1, evaluation(3));
    expect(storage.Evaluations).toBeUndefined();
    local.addToEvaluationListInStorageData(1, evaluation(3));
    local.removeFromEvaluationListInStorageData(1, evaluation(3));
    expect(storage.Evaluations).toEqual([]);
  });
});
