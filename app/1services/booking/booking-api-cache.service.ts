import { toRaw } from "vue";
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { CacheUtilService, ICacheOptions } from "../cache/cache-util.service";
import type { IBookingListParams } from "../models/api-records";
import { StatusForBookings, StatusForPastBookings } from "../models/enums";
import type { IBooking, IEvaluation } from "../models/records";
import { sameId } from "../models/record-ids";
import type { StorageData } from "../storage-data";
import type { BookingApiService } from "./booking-api.service";
import type { BookingLocalApiService } from "./booking-local-api.service";
import type { ServiceMap } from "../../framework/registry/registry";
import { httpError } from "../api/http-failure";

type IConnectivity = Pick<ServiceMap["ConnectionMonitorService"], "isOnline">;

const TIMEOUT_STATUS = 408;
const UNAUTHORIZED_STATUS = 401;

/** The options of a list read. */
export interface IBookingListOptions extends ICacheOptions {
  /** A server time-out rejects (status 408) instead of giving the held list. */
  tellTimeOut?: boolean;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    BookingApiCacheService: BookingApiCacheService;
  }
}

/**
 * The user's bookings, from the local lists or the server as the cache policy decides; server copies are
 * written back while online. Cancellations and evaluations are applied locally first, then sent.
 */
@Injectable({ providedIn: "root" })
export class BookingApiCacheService extends VyrService {
  static $inject = [
    "BookingApiService",
    "BookingLocalApiService",
    "CacheUtilService",
    "StorageData",
    "ConnectionMonitorService",
  ] as const;

  constructor(
    private bookingApi: BookingApiService,
    private bookingLocalApi: BookingLocalApiService,
    private cacheUtil: CacheUtilService,
    private storageData: StorageData,
    private connectionMonitor: IConnectivity,
  ) {
    super("BookingApiCacheService");
  }

  getBookings(options?: IBookingListOptions | null): Promise<IBooking[] | undefined> {
    const opts = this.cacheUtil.setDefaultOptions(options);
    const params = { ...this.buildDataBookings(StatusForBookings), earliestEndFirst: true };
    return this.getManyBookings(params, opts).then((bookings) => {
      if (this.connectionMonitor.isOnline()) {
        const held = this.storageData.Bookings;
        if (held?.length && bookings) {
          // One look-up table of the held list, not a scan of it per booking.
          const heldById = firstById(toRaw(held));
          for (const booking of bookings) {
            if (booking && !booking.checkin) this.takeHeldCheckin(booking, heldById.get(String(booking.id)));
          }
        }
        this.storageData.Bookings = bookings;
      }
      return bookings;
    });
  }

  getPastBookings(options?: IBookingListOptions | null): Promise<IBooking[] | undefined> {
    const opts = this.cacheUtil.setDefaultOptions(options);
    return this.getManyBookings(this.buildDataBookings(StatusForPastBookings), opts).then((bookings) => {
      if (this.connectionMonitor.isOnline()) this.storageData.PastBookings = bookings;
      return bookings;
    });
  }

  /**
   * One list: the held copy or the server's. A server time-out gives the held copy, unless the caller
   * asks to be told (`tellTimeOut`): then it rejects with the time-out and the held lists stay as they are.
   */
  getManyBookings(
    params: IBookingListParams,
    options?: IBookingListOptions | null,
  ): Promise<IBooking[] | undefined> {
    const { tellTimeOut, ...cacheOptions } = options ?? {};
    let timedOut: unknown = null;
    const remote = () =>
      this.bookingApi.getBookings(params).catch((error: unknown) => {
        if (Number(httpError(error).status) === TIMEOUT_STATUS) timedOut = error;
        throw error;
      });
    return this.cacheUtil
      .manageCache<IBooking[] | undefined>(
        this.bookingLocalApi.getUserBookingsWithParamsFromStorageData(params),
        remote,
        "bookings",
        cacheOptions,
      )
      .then((bookings) => {
        if (tellTimeOut && timedOut) throw timedOut;
        return bookings;
      });
  }

  /** The held booking or the server's copy with its photos; a server copy is upserted into the lists. */
  getBookingDetail(
    id: string | number,
    options?: ICacheOptions | null,
  ): Promise<IBooking | null | undefined> {
    const remote = () =>
      this.bookingApi
        .getBookingDetail(id)
        .then((booking) => {
          if (booking) {
            if (this.storageData.Bookings) this.setCheckin(booking, this.storageData.Bookings);
            this.setDefaultReservationCheckInOrOutValue(booking);
          }
          return this.updateImages(booking);
        })
        .then((booking) => {
          if (booking) this.bookingLocalApi.createOrUpdateCurrentAndPastBookingsInStorageData(booking);
          return booking;
        });
    return this.cacheUtil.manageCache<IBooking | null>(
      this.bookingLocalApi.getBookingDetailFromStorageData(id),
      remote,
      "bookingDetail",
      options,
    );
  }

  /**
   * The server's answer to an accepted change, when it cannot be read back: laid over the held copy
   * (which keeps what the answer leaves out, such as its site) and kept in the lists.
   */
  keepAcceptedAnswer(answer: IBooking): Promise<IBooking> {
    return this.bookingLocalApi.getBookingDetailFromStorageData(answer.id).then((held) => {
      const kept: IBooking = { ...(held ?? {}) };
      for (const [key, value] of Object.entries(answer)) {
        if (value !== undefined && value !== null) (kept as Record<string, unknown>)[key] = value;
      }
      this.bookingLocalApi.createOrUpdateCurrentAndPastBookingsInStorageData(kept);
      return kept;
    });
  }

  /** Goes straight to the server; the caller reads the detail again afterwards. */
  update(booking: IBooking): Promise<IBooking | undefined> {
    return this.bookingApi.update(booking);
  }

  /**
   * Cancels locally, then on the server when online. Offline, the booking is queued in
   * `DeletedBookings` so that the online replay sends the cancellation. A cancellation the server
   * refuses (or never answers) gives the booking its status back, and rejects.
   */
  cancel(id: string | number): Promise<unknown> {
    let previous: IBooking["statutReservation"];
    return this.bookingLocalApi
      .getBookingDetailFromStorageData(id)
      .then((held) => {
        previous = held?.statutReservation ? { ...held.statutReservation } : held?.statutReservation;
        return this.bookingLocalApi.cancelBooking(id);
      })
      .then((booking) => {
        if (!this.connectionMonitor.isOnline()) {
          this.queueCancellation(id);
          return booking;
        }
        return this.bookingApi.cancel(id).then(
          (answer) => {
            this.unqueueCancellation(id);
            return answer;
          },
          (error) => {
            // Not cancelled on the server: the booking gets its status back before the caller hears it.
            const restore = booking
              ? this.bookingLocalApi.modifyBookingInStorageData(id, (held) => {
                  if (held) held.statutReservation = previous;
                  return held;
                })
              : Promise.resolve(null);
            return restore.then(
              () => Promise.reject(error),
              () => Promise.reject(error),
            );
          },
        );
      });
  }

  /**
   * Queues the evaluation and sets it on the held booking, then sends it when online. A refusal for good
   * (a 4xx other than 401 and 408) drops it from the queue; any other failure keeps it for the replay.
   */
  evaluate(id: string | number, evaluation: IEvaluation): Promise<IBooking | null> {
    this.bookingLocalApi.addToEvaluationListInStorageData(id, evaluation);
    // The queue survives a restart only once it is in the state file.
    const queued = this.writeState();
    return this.bookingLocalApi.addEvaluationToBookingInStorageData(id, evaluation).then((booking) => {
      if (!this.connectionMonitor.isOnline()) return queued.then(() => booking);
      // The driver it was queued for is the phone's business only.
      const body: Partial<IEvaluation> = { ...evaluation };
      delete body.driverId;
      return this.bookingApi.evaluate(id, body).then(
        () => {
          this.bookingLocalApi.removeFromEvaluationListInStorageData(id, evaluation);
          void this.writeState();
          return booking;
        },
        (error) => {
          if (isRefusedForGood(error)) {
            this.logError(
              "evaluate",
              "evaluation refused by the server => dropped",
              error.status,
              error.data,
            );
            this.bookingLocalApi.removeFromEvaluationListInStorageData(id, evaluation);
            void this.writeState();
          }
          throw error;
        },
      );
    });
  }

  /** A write of the state file; a failure is logged (the next write takes the state along). */
  private writeState(): Promise<void> {
    return this.storageData
      .store()
      .catch((error: unknown) => this.logWarn("evaluate", "state not written", String(error)));
  }

  buildDataBookings(codes: readonly number[]): IBookingListParams {
    const user = this.storageData.User;
    const userId = user?.id ?? user?.idUtilisateur ?? "";
    const filterStatusIds = (this.storageData.BookingStatuses ?? [])
      .filter((status) => codes.some((code) => sameId(code, status?.code)))
      .map((status) => status.id as string | number);
    return { userId, filterStatusCodes: codes, filterStatusIds };
  }

  /** A booking without check-in takes the dated check-in of the same booking in the list. */
  setCheckin(booking: IBooking, bookings: IBooking[] | null | undefined): void {
    if (!booking || booking.checkin) return;
    this.takeHeldCheckin(
      booking,
      bookings?.find((candidate) => sameId(candidate?.id, booking.id)),
    );
  }

  private takeHeldCheckin(booking: IBooking, held: IBooking | null | undefined): void {
    if (held?.checkin?.date) booking.checkin = held.checkin;
  }

  setDefaultReservationCheckInOrOutValue(booking: IBooking | null | undefined): void {
    if (!booking) return;
    if (booking.checkin === undefined) booking.checkin = null;
    if (booking.checkout === undefined) booking.checkout = null;
  }

  /** Loads the photo records of the check-in and check-out; any failure fails the whole. */
  updateImages<T extends IBooking | null | undefined>(booking: T): Promise<T> {
    if (!booking) return Promise.resolve(booking);
    const reads: Promise<{ type: string; data: any }>[] = [];
    for (const kind of ["checkin", "checkout"] as const) {
      const check = booking[kind] as Record<string, unknown> | null | undefined;
      // A local record carried over holds the queued photos in `images`: they must stay as they are.
      if (!check || isLocalCheckRecord(check)) continue;
      const ids = check.imagesIds;
      if (Array.isArray(ids) && ids.length > 0) reads.push(this.bookingApi.getImages(ids, kind));
    }
    if (reads.length === 0) return Promise.resolve(booking);
    return Promise.all(reads).then((answers) => {
      for (const answer of answers) {
        const check = booking[answer.type as "checkin" | "checkout"] as Record<string, unknown>;
        check.images = Array.isArray(answer.data) ? answer.data : [answer.data];
      }
      this.logDebug("updateImages", "upload images");
      return booking;
    });
  }

  private queueCancellation(id: string | number): void {
    const queued = this.storageData.DeletedBookings ?? [];
    const driverId = this.storageData.User?.id ?? this.storageData.Token?.userId;
    if (!queued.some((entry) => sameId(entry?.id, id)))
      queued.push(driverId === undefined || driverId === null ? { id } : { id, driverId: String(driverId) });
    this.storageData.DeletedBookings = queued;
  }

  private unqueueCancellation(id: string | number): void {
    const queued = this.storageData.DeletedBookings;
    if (queued?.some((entry) => sameId(entry?.id, id))) {
      this.storageData.DeletedBookings = queued.filter((entry) => !sameId(entry?.id, id));
    }
  }
}

/** Check records saved on the phone carry their booking id; the server's check records do not. */
function isLocalCheckRecord(check: Record<string, unknown>): boolean {
  return Object.prototype.hasOwnProperty.call(check, "bookingId");
}

function isRefusedForGood(error: any): boolean {
  const status = Number(error?.status);
  return status >= 400 && status < 500 && status !== UNAUTHORIZED_STATUS && status !== TIMEOUT_STATUS;
}

/** The first record of each id (ids compare as texts, as `sameId` does). */
function firstById(list: readonly (IBooking | null | undefined)[]): Map<string, IBooking> {
  const table = new Map<string, IBooking>();
  for (const record of list) {
    if (!record || record.id === null || record.id === undefined) continue;
    const key = String(record.id);
    if (!table.has(key)) table.set(key, record);
  }
  return table;
}
