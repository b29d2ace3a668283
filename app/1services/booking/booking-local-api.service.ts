/*
 * Keeps bookings and evaluations up to date in `StorageData` without asking the server. Every
 * booking change takes the same path: the two lists are merged into a new one, the record is found
 * and changed there, and the result is split by status code back into `Bookings` and
 * `PastBookings`. A method therefore only has to set the right status for the booking to land in
 * the right list. Evaluations wait in a separate queue with at most one entry added per booking
 * id.
 */
import { isUsable, VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IBookingListParams } from "../models/api-records";
import { StatusForBookings, StatusForPastBookings, StatusReservationEnum } from "../models/enums";
import type { IBooking, ICheckSaveParams, IEvaluation, IReservationStatus } from "../models/records";
import { sameId } from "../models/record-ids";
import type { StorageData } from "../storage-data";
import { BookingApiService, type CheckKind } from "./booking-api.service";

/**
 * Receives the held booking, or null when none has the id. Returning null means there is nothing
 * to put back.
 */
type BookingAction = (booking: IBooking | null) => IBooking | null;

/**
 * These statuses are templates: each use spreads them into a new object, so that changing one
 * booking's status cannot alter another's.
 */
const CANCELLED: IReservationStatus = { code: StatusReservationEnum.Cancel, complete: true };
const CHECKED_IN: IReservationStatus = { code: StatusReservationEnum.WaitCheckOut, complete: false };
const CHECKED_OUT: IReservationStatus = { code: StatusReservationEnum.End, complete: true };

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    BookingLocalApiService: BookingLocalApiService;
  }
}

/**
 * The local copy of the user's bookings (`Bookings`, `PastBookings`) and the evaluation queue, kept right
 * while the back end cannot be asked. Changes memory only; the next `StorageData.store()` writes them.
 * Every promise is settled when returned.
 */
@Injectable({ providedIn: "root" })
export class BookingLocalApiService extends VyrService {
  static $inject = ["StorageData"] as const;

  constructor(private storageData: StorageData) {
    super("BookingLocalApiService");
  }

  /**
   * Selects on status codes only, across current and past bookings; an empty `filterStatusCodes`
   * gives an empty result.
   */
  getUserBookingsWithParamsFromStorageData(params: IBookingListParams): Promise<IBooking[]> {
    const codes = params.filterStatusCodes;
    return Promise.resolve(
      this.userBookings(params.userId).filter((booking) =>
        codes.some((code) => sameId(code, booking.statutReservation?.code)),
      ),
    );
  }

  getUserBookingsFromStorageData(userId: string | number): Promise<IBooking[]> {
    return Promise.resolve(this.userBookings(userId));
  }

  getBookingDetailFromStorageData(id: string | number | null | undefined): Promise<IBooking | null> {
    if (!isUsable(id) || id === "") return Promise.resolve(null);
    return Promise.resolve(
      this.findBookingWithIdInList(this.mergeAndGetCurrentAndPastBookingsFromStorageData(), id),
    );
  }

  /**
   * The first match wins. In a merged list the current bookings come first, so a current record
   * hides a past one with the same id. A missing list gives null.
   */
  findBookingWithIdInList(list: IBooking[] | null | undefined, id: unknown): IBooking | null {
    return list?.find((booking) => sameId(booking?.id, id)) ?? null;
  }

  /** Replaces the held record of the same id in its place, or appends it; then re-splits. */
  createOrUpdateCurrentAndPastBookingsInStorageData(booking: IBooking | null | undefined): void {
    const merged = this.mergeAndGetCurrentAndPastBookingsFromStorageData();
    this.upsert(merged, booking);
    this.updateCurrentAndPastBookingsListsInStorageData(merged);
  }

  /**
   * Runs the action on the held record itself, not on a copy, then splits the lists again so that
   * a new status moves the booking. An action that returns null adds nothing, but the lists are
   * still rebuilt.
   */
  modifyBookingInStorageData(id: unknown, action: BookingAction): Promise<IBooking | null> {
    const merged = this.mergeAndGetCurrentAndPastBookingsFromStorageData();
    const changed = action(this.findBookingWithIdInList(merged, id));
    // The callers in this class return the record they were given, so this puts it back in its own
    // place. A record with an id not held would be appended.
    this.upsert(merged, changed);
    this.updateCurrentAndPastBookingsListsInStorageData(merged);
    return Promise.resolve(changed);
  }

  cancelBooking(id: unknown): Promise<IBooking | null> {
    return this.modifyBookingInStorageData(id, (booking) => {
      if (!booking) return null;
      booking.statutReservation = { ...CANCELLED };
      return booking;
    });
  }

  /** The booking of the record gets the record itself as its check-in or check-out, and the matching status. */
  updateBookingWithCheckInOutInStorageData(
    record: ICheckSaveParams,
    kind: CheckKind,
  ): Promise<IBooking | null> {
    return this.modifyBookingInStorageData(record?.bookingId, (booking) => {
      if (!booking) return null;
      // `kind` is also the name of the booking's field. The record is stored by reference, so
      // whoever holds it and the booking see the same object.
      booking[kind] = record;
      booking.statutReservation = kind === "checkin" ? { ...CHECKED_IN } : { ...CHECKED_OUT };
      return booking;
    });
  }

  /**
   * Leaves the status alone, so the evaluation does not move the booking to the other list.
   */
  addEvaluationToBookingInStorageData(id: unknown, evaluation: IEvaluation): Promise<IBooking | null> {
    return this.modifyBookingInStorageData(id, (booking) => {
      if (!booking) return null;
      booking.evaluation = evaluation;
      return booking;
    });
  }

  /**
   * Queues the record, one per booking; the record itself gets the booking id. The queued copy names
   * the driver, so that it is sent only under that driver's session.
   */
  addToEvaluationListInStorageData(bookingId: string | number, evaluation: IEvaluation): void {
    // Set before the copy below is made, so that both the caller's record and the queued one carry
    // the id.
    evaluation.bookingId = bookingId;
    // The token's user id serves when no user record is held.
    const driverId = this.storageData.User?.id ?? this.storageData.Token?.userId;
    // A record that already names a driver is queued as it is, and so is one for which no driver
    // is known. Otherwise a copy is queued: with user id 5, it gets `driverId` "5" and the
    // caller's record stays without one.
    const queued: IEvaluation =
      driverId === undefined || driverId === null || evaluation.driverId !== undefined
        ? evaluation
        : { ...evaluation, driverId: String(driverId) };
    const list = this.storageData.Evaluations ?? [];
    const index = list.findIndex((entry) => sameId(entry?.bookingId, bookingId));
    // A newer evaluation takes over the older one's position, so the order of the queue does not
    // change.
    if (index >= 0) list[index] = queued;
    else list.push(queued);
    // Needed when the list was absent and a new one has just been created.
    this.storageData.Evaluations = list;
  }

  /**
   * Entries are matched by booking id alone; the evaluation passed in is only stamped with that
   * id, even when no queue exists.
   */
  removeFromEvaluationListInStorageData(bookingId: string | number, evaluation: IEvaluation): void {
    if (evaluation) evaluation.bookingId = bookingId;
    const list = this.storageData.Evaluations;
    if (!list) return;
    this.storageData.Evaluations = list.filter((entry) => !sameId(entry?.bookingId, bookingId));
  }

  /** A new list: the current bookings, then the past ones; the records are the held ones. */
  mergeAndGetCurrentAndPastBookingsFromStorageData(): IBooking[] {
    return [...(this.storageData.Bookings ?? []), ...(this.storageData.PastBookings ?? [])];
  }

  /**
   * The status alone decides the list. A booking whose code is in neither set is dropped from
   * both: the tests expect this for code 7 and for a booking without status. Order within each
   * list follows the order given.
   */
  updateCurrentAndPastBookingsListsInStorageData(bookings: IBooking[]): void {
    this.storageData.Bookings = BookingApiService.filterByStatusCode(bookings, StatusForBookings) ?? [];
    this.storageData.PastBookings =
      BookingApiService.filterByStatusCode(bookings, StatusForPastBookings) ?? [];
  }

  private userBookings(userId: unknown): IBooking[] {
    return this.mergeAndGetCurrentAndPastBookingsFromStorageData().filter((booking) =>
      sameId(booking?.utilisateurId, userId),
    );
  }

  /**
   * Changes the given list in place. Callers pass the merged list, so the stored arrays stay as
   * they are until the split replaces them.
   */
  private upsert(list: IBooking[], booking: IBooking | null | undefined): void {
    if (!booking) return;
    const index = list.findIndex((held) => sameId(held?.id, booking.id));
    if (index >= 0) list[index] = booking;
    else list.push(booking);
  }
}
