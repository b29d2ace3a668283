import type { DateTime, Duration } from "luxon";
import { dates, isDateTimeValue } from "../framework/time-zone/dates";
import type { IDateDisplay } from "../framework/time-zone/time-zone.helper";
import type { IBooking, ICheck, ICheckSaveParams } from "../1services/models/records";
import type { ISDKVehicle } from "../1services/vyrSDK/quorvel-plugin";

/** The booking's dates, each in the zone of its site. */
export interface IBookingDateDisplay {
  startDate: IDateDisplay;
  endDate: IDateDisplay;
  noShowDate?: IDateDisplay;
  cancelDate?: IDateDisplay;
  extendDate?: IDateDisplay;
  delayDate?: IDateDisplay;
  maxEditDate?: IDateDisplay;
}

/** A check record as a booking holds it, with its date in the site's zone once computed. */
export type IBookingCheck = (ICheck | ICheckSaveParams) & {
  dateDisplay?: { checkDate: IDateDisplay };
  isInLocal?: boolean;
};

/**
 * The time-dependent state that the booking service's `calculateTimeToNow` writes on a booking.
 * Minutes are real numbers; the `millisecondDiff...` members are whole milliseconds.
 */
export interface IBookingState {
  noShowDate?: DateTime | null;
  dateDisplay?: IBookingDateDisplay;
  /** Start minus now, in minutes. */
  timeDiffToStart?: number;
  /** Now minus end, in minutes. */
  timeDiffEnd?: number;
  millisecondDiffToActive?: number;
  millisecondDiffToCanEdit?: number;
  millisecondDiffToCanExtend?: number;
  millisecondDiffToCanDelay?: number;
  millisecondDiffToEndKey?: number;
  timeLeftToStart?: Duration;
  isforConnectedUser?: boolean;
  modifyTimeLimitReached?: boolean;
  extentionTimeLimitReached?: boolean;
  isInDelayPeriod?: boolean;
  ish15?: boolean;
  ish5?: boolean;
  expired?: boolean;
  canceled?: boolean;
  ended?: boolean;
  isInPickupEarlyTime?: boolean;
  encours?: boolean;
  closedByManager?: boolean;
  canAccessKey?: boolean;
  checkinDone?: boolean;
  checkOutDone?: boolean;
  displayNum?: string;
  readyToUse?: boolean;
  inProgress?: boolean;
  upComing?: boolean;
  canCancel?: boolean;
  canModify?: boolean;
  canDelay?: boolean;
  canExtend?: boolean;
  locationNonHonoree?: boolean;
  hasVehicle?: boolean;
  vehiculeStatus?: number;
  hasRealKey?: boolean;
  keyInfo?: ISDKVehicle | null;
  hasBookingOnSameVehicle?: boolean;
  chekOutButtonVisibility?: boolean;
}

declare module "../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** A booking was changed on a popup (delay, extension). */
    bookingChanged: IStatefulBooking | null;
  }
}

/** A booking with its computed state. */
export type IStatefulBooking = IBooking &
  IBookingState & {
    checkin?: IBookingCheck | null;
    checkout?: IBookingCheck | null;
  };

/** The two booking lists as the screens show them. */
export interface IBookingLists {
  avenir: IStatefulBooking[];
  precedentes: IStatefulBooking[];
}

/** Counts of permanent assignments for the side menu; null when both are 0. */
export type INbKeyPermanent = { old: number; actual: number } | null;

/** Reminder text values of one booking. */
export interface INotifTextParams {
  telephoneSupport: string;
  AppName: string;
  TimeStart: string;
  TimeEnd: string;
  [name: string]: string;
}

/** Loose id comparison of bookings: the records' own rule. */
export { sameId as sameBookingId } from "../1services/models/record-ids";

/** Milliseconds of a date-time text, a `Date`, a date-library value or a number; NaN when unreadable. */
export function instantOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    // The platform's reading of ISO date-times is far cheaper; a date without time is left to the date
    // library, which reads it in the phone's zone.
    if (value.includes("T")) {
      const ms = Date.parse(value);
      if (!Number.isNaN(ms)) return ms;
    }
    const parsed = dates().DateTime.fromISO(value);
    return parsed.isValid ? parsed.toMillis() : new Date(value).getTime();
  }
  if (value instanceof Date) return value.getTime();
  if (isDateTimeValue(value)) return value.toMillis();
  return NaN;
}
