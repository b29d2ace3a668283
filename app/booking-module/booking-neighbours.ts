/**
 * What the booking services use of their neighbours, reached by their registered names.
 * Only the members called here are listed.
 */
import type { IBooking, IEvaluation } from "../1services/models/records";
import type { ISDKVehicle } from "../1services/vyrSDK/quorvel-plugin";
import type { CordovaNotificationLocal } from "../core/wrapper/cordova-notification-local";

export interface ICacheOptions {
  onlyFromCache?: boolean;
  forceServerCall?: boolean;
}

/** "BookingApiCacheService". */
export interface IBookingApiCache {
  getBookings(options?: ICacheOptions | null): Promise<IBooking[] | null | undefined>;
  getPastBookings(options?: ICacheOptions | null): Promise<IBooking[] | null | undefined>;
  getBookingDetail(id: string | number, options?: ICacheOptions | null): Promise<IBooking | null | undefined>;
  update(booking: IBooking): Promise<IBooking | null | undefined>;
  cancel(id: string | number): Promise<unknown>;
  evaluate(id: string | number, evaluation: IEvaluation): Promise<IBooking | null | undefined>;
}

/** "BookingApiService". */
export interface IBookingApi {
  create(booking: IBooking): Promise<IBooking | null | undefined>;
  addBillingCoordinates(bookingId: string | number, params: unknown): Promise<unknown>;
}

/** "VehicleApi". */
export interface IVehicleApi {
  fetchNextActiveBookingAfterDate(
    vehicleId: string | number,
    date: unknown,
  ): Promise<IBooking | null | undefined>;
}

/** "VYRSdkService". */
export interface IKeyService {
  loadVehiclesList(): Promise<ISDKVehicle[] | null | undefined>;
  refreshKeys(): void;
}

/** One entry of the phone's list of local notifications; `data` is the JSON text of what was scheduled. */
export interface IPhoneNotification {
  id: number;
  data?: string | Record<string, unknown> | null;
}

/** "CordovaNotificationLocal": the local-notification adapter. */
export type ILocalNotificationAdapter = Pick<
  CordovaNotificationLocal,
  "getAll" | "schedule" | "cancel" | "cancelAll"
>;

/** "$timeout". */
export type ITimeout = (fn: () => void, delayMs?: number) => unknown;
