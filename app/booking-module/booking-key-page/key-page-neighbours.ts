/**
 * What the key page uses of its neighbours, reached by their registered names. Only the members
 * called here are listed.
 */
import type { IAffiliate } from "../../1services/models/records";
import type { IChangedProperties, ISDKVehicle } from "../../1services/vyrSDK/quorvel-plugin";
import type { IStatefulBooking } from "../booking-state";
import { tessane } from "../../framework/registry/registry";
import type { ServiceName } from "../../framework/registry/service-map";

export interface ICacheOptions {
  onlyFromCache?: boolean;
  forceServerCall?: boolean;
}

/** A booking as the key page holds it: the state flags plus the fields the page writes. */
export type IKeyPageBooking = IStatefulBooking & {
  newDateDepart?: unknown;
  newDateRetour?: unknown;
  retard?: boolean;
  smartCard?: string | null;
  vehicule?: {
    cidpu?: string | null;
    localisation?: string | null;
    isCan?: unknown;
    box_type?: { code?: string } | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
};

/** "BookingService". */
export interface IKeyPageBookingService {
  getBookingDetail(id: string | number, options?: ICacheOptions | null): Promise<IKeyPageBooking | null>;
  calculateTimeToNow<T>(booking: T): Promise<T>;
  setBookingDeletedVKey(id: string | number): void;
  hasBookingDeletedVKey(id: string | number | null | undefined): boolean;
}

/** "ConnectionHandlerService". */
export interface IActiveBookings {
  refreshActiveBookings(options?: ICacheOptions): Promise<unknown>;
}

/** "AffiliationApiCacheService". */
export interface IAffiliationCache {
  get(options?: ICacheOptions | null): Promise<IAffiliate>;
}

/** "VehiculesService". */
export interface IRemoteStatus {
  getStatus(cidpu: string): Promise<unknown>;
}

/** "CancelPopupService". */
export interface ICancelPopup {
  showPopup(bookingId: string | number): unknown;
}

/** "EditBookingPopupService". */
export interface IEditBookingPopup {
  showPopup(affiliation: IAffiliate | undefined): unknown;
}

/** "CheckBluetoothLocationService". */
export interface IRadioCheck {
  displayPopupIfBluetoothOrLocationAreDisabled(): Promise<void>;
}

/** The key event payloads read by the page. */
export interface IKeyChange {
  vehicle?: ISDKVehicle | null;
  changedProperties?: IChangedProperties | null;
}

/**
 * A neighbour that is not part of the app yet (the cancel popup, the booking editor), by its future
 * registered name, or null while it is absent. Once one is registered, its callers move to the typed
 * `tessane.get`.
 */
export function neighbour<T>(name: string): T | null {
  const key = name as ServiceName;
  return tessane.has(key) ? (tessane.get(key) as unknown as T) : null;
}

/**
 * Sets the action menu's open-at-first-display flag when the menu is registered: through its static
 * operation, or on the class record where the menu keeps it as a plain flag.
 */
export function setMenuOpenAtFirstDisplay(open: boolean): void {
  for (const component of tessane.components.values()) {
    if (component.cls.name !== "FloatingButtonComponent") continue;
    const cls = component.cls as unknown as { mustOpenMenuAtFirstDisplay: unknown };
    if (typeof cls.mustOpenMenuAtFirstDisplay === "function")
      (cls.mustOpenMenuAtFirstDisplay as (value: boolean) => void)(open);
    else cls.mustOpenMenuAtFirstDisplay = open;
    return;
  }
}
