/**
 * What the booking services use of their neighbours, reached by their registered names.
 * Only the members called here are listed.
 */
import type { CordovaNotificationLocal } from "../core/wrapper/cordova-notification-local";
import type { ServiceMap } from "../framework/registry/registry";

export interface ICacheOptions {
  onlyFromCache?: boolean;
  forceServerCall?: boolean;
  /** The list reads: a server time-out rejects (status 408) instead of giving the held lists. */
  tellTimeOut?: boolean;
  /** Only the server's answer (a read-back): offline or a time-out rejects. */
  serverOnly?: boolean;
}

/** "BookingApiCacheService". */
export type IBookingApiCache = Pick<
  ServiceMap["BookingApiCacheService"],
  | "getBookings"
  | "getPastBookings"
  | "getBookingDetail"
  | "update"
  | "cancel"
  | "evaluate"
  | "keepAcceptedAnswer"
>;

/** "BookingApiService". */
export type IBookingApi = Pick<ServiceMap["BookingApiService"], "create" | "addBillingCoordinates">;

/** "VehicleApi". */
export type IVehicleApi = Pick<ServiceMap["VehicleApi"], "fetchNextActiveBookingAfterDate">;

/** "VYRSdkService". */
export type IKeyService = Pick<ServiceMap["VYRSdkService"], "loadVehiclesList" | "refreshKeys">;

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
export type { ITimeoutCall as ITimeout } from "../framework/registry/timers";
