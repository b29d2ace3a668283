import type { DateTime } from "luxon";
import { VyrService } from "../base/vyr-base";
import { Injectable } from "../registry/injectable";
import type { IConstants } from "../config/constants";
import { dates, isDateTimeValue } from "../time-zone/dates";
import type { IAppState, IRuleBooking } from "../config/app-state";

/** A date as the rules take it: a date-library value, a date, a text or a time in ms. */
export type RuleDate = DateTime | Date | string | number | null | undefined;

type IBookingStore = Pick<IAppState, "Bookings">;
type IBooking = IRuleBooking;

/** Usage type of a permanent assignment: it stays beside every other booking. */
const PERMANENT_USAGE = 4;

// The whole text must match. Local part: dot-separated runs, or a quoted text; domain: a bracketed
// four-group address, or labels with a last one of two letters or more.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
const NAME_FIRST = "a-zA-Z\\u00C0-\\u017F'\\u3040-\\u319F\\uFF00-\\uFFEF";
const NAME_PATTERN = new RegExp("^[" + NAME_FIRST + "][" + NAME_FIRST + "0-9\\- ]*$");

/** The date library's date-time class (in place once any screen but the start pages loads). */
const dateTime = () => dates().DateTime;

export function isEmptyDate(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** A rule date as a date-library value; texts and dates are read in the device's zone. Null when unreadable. */
export function toDateTime(value: RuleDate): DateTime | null {
  if (isEmptyDate(value)) return null;
  if (isDateTimeValue(value)) return (value as DateTime).isValid ? (value as DateTime) : null;
  let dt: DateTime;
  if (value instanceof Date) dt = dateTime().fromJSDate(value);
  else if (typeof value === "number") dt = dateTime().fromMillis(value);
  else if (typeof value === "string") {
    dt = dateTime().fromISO(value, { setZone: true });
    if (!dt.isValid) dt = dateTime().fromJSDate(new Date(value));
  } else return null;
  return dt.isValid ? dt : null;
}

/** Whole units from `from` to `to`, counted toward zero. */
function wholeDiff(to: DateTime, from: DateTime, unit: "years" | "days"): number {
  return Math.trunc(to.diff(from, unit).get(unit));
}

function wholeMinutes(to: DateTime, from: DateTime): number {
  return Math.trunc((to.toMillis() - from.toMillis()) / 60000);
}

declare module "../registry/service-map" {
  interface ServiceMap {
    ValidatorService: ValidatorService;
  }
}

/** The rules of form fields beyond "required" and length; each answers true for valid and for empty. */
@Injectable({ providedIn: "root" })
export class ValidatorService extends VyrService {
  static $inject = ["AppState", "Constants"] as const;

  constructor(
    private storageData: IBookingStore | null,
    private constants: IConstants,
  ) {
    super("ValidatorService");
  }

  private timing() {
    return this.constants.appConfig.configBookingTiming;
  }

  /**
   * The instant of a picked value. Fields with a site's zone hold date-library values in that zone,
   * so the value is its own instant; the zone is kept in the signature for the callers. Milliseconds
   * are kept.
   */
  siteInstant(value: RuleDate, _timezone?: string | null): number | null {
    const dt = toDateTime(value);
    return dt ? dt.toMillis() : null;
  }

  bookingDurationTooShort(end: RuleDate, start: RuleDate): boolean {
    const to = toDateTime(end);
    const from = toDateTime(start);
    if (!to || !from) return true;
    return wholeMinutes(to, from) >= Number(this.timing().minTime);
  }

  bookingDurationTooLong(end: RuleDate, start: RuleDate): boolean {
    const to = toDateTime(end);
    const from = toDateTime(start);
    if (!to || !from) return true;
    return wholeMinutes(to, from) <= Number(this.timing().maxTime);
  }

  /**
   * No overlap with the user's other bookings that are not expired (see `bookingInTheWay`).
   */
  multiBooking(end: RuleDate, start: RuleDate, timezone?: string | null, editedBookingId?: unknown): boolean {
    return this.bookingInTheWay(end, start, timezone, editedBookingId) === null;
  }

  /**
   * The user's stored booking that the period from start to end overlaps, the earliest first; null when
   * none does, when a date is missing or when the operator lets bookings overlap. Touching periods
   * overlap. Expired bookings, permanent assignments and the booking under edit (`editedBookingId`,
   * whose own period is the one being changed) never count.
   */
  bookingInTheWay(
    end: RuleDate,
    start: RuleDate,
    timezone?: string | null,
    editedBookingId?: unknown,
  ): IBooking | null {
    if (isEmptyDate(end) || isEmptyDate(start)) return null;
    if (this.constants.appConfig.booking?.feature?.multiBookingSamePeriod === true) return null;
    const periodEnd = this.siteInstant(end, timezone);
    const periodStart = this.siteInstant(start, timezone);
    if (periodEnd === null || periodStart === null) return null;
    const edited = isEmptyDate(editedBookingId) ? null : String(editedBookingId);
    let found: IBooking | null = null;
    let foundStart = Infinity;
    for (const booking of this.storageData?.Bookings ?? []) {
      if (!booking || booking.expired) continue;
      if (Number(booking.typeUsage) === PERMANENT_USAGE) continue;
      if (edited !== null && String(booking.id) === edited) continue;
      const bookingStart = toDateTime(booking.dateDepart as RuleDate)?.toMillis();
      const bookingEnd = toDateTime(booking.dateRetour as RuleDate)?.toMillis();
      if (bookingStart === undefined || bookingEnd === undefined) continue;
      if (periodEnd < bookingStart || periodStart > bookingEnd) continue;
      if (bookingStart < foundStart) {
        found = booking;
        foundStart = bookingStart;
      }
    }
    return found;
  }

  /** The date floored to the step (minutes of the hour, in the date's zone); the caller's value is not changed. */
  calculateLowestNearestMultipleStepsDate(date: RuleDate, step?: number | string | null): DateTime {
    const dt = toDateTime(date) ?? dateTime().invalid("unreadable date");
    return this.floorToStep(dt, step);
  }

  private floorToStep(dt: DateTime, step?: number | string | null): DateTime {
    let minutes = typeof step === "string" ? parseInt(step, 10) : Number(step);
    if (!Number.isFinite(minutes) || minutes <= 0) minutes = Number(this.timing().timeStep);
    if (!dt.isValid || !Number.isFinite(minutes) || minutes <= 0) return dt;
    return dt.set({ minute: dt.minute - (dt.minute % minutes) });
  }

  /** A start not before the current step slot (plus the edition limit while editing), on the site's clock. */
  bookingStartDateTooEarly(start: RuleDate, editing?: unknown, zoneName?: string | null): boolean {
    const picked = toDateTime(start);
    if (!picked) return true;
    const step = Number(this.timing().timeStep);
    let reference = dateTime().now();
    if (editing === true || editing === "true") {
      reference = reference.plus({ minutes: Number(this.timing().editionTimeLimit) });
    }
    // Both floored on the site's clock (the clock the driver picks on).
    const zone = zoneName ? dates().TimeZoneHelper.instance.zoneOf(zoneName) : null;
    const flooredStart = this.floorToStep(zone ? picked.setZone(zone) : picked, step);
    const flooredReference = this.floorToStep(zone ? reference.setZone(zone) : reference, step);
    return wholeMinutes(flooredStart, flooredReference) >= 0;
  }

  /** Born at least (minimum age + licence experience) years ago, with a day's grace. */
  birthDateTooYoung(birthDate: RuleDate): boolean {
    const birth = toDateTime(birthDate);
    if (!birth) return true;
    const years = Number(this.constants.minimumAge) + Number(this.constants.minimumPermisExperience);
    const limit = dateTime().now().minus({ years });
    return wholeDiff(birth.setZone("local"), limit, "days") <= 0;
  }

  driverMinAge(licenceDate: RuleDate, birthDate: RuleDate): boolean {
    const licence = toDateTime(licenceDate);
    const birth = toDateTime(birthDate);
    if (!licence || !birth) return true;
    return wholeDiff(licence, birth, "years") >= Number(this.constants.minimumAge);
  }

  licenceMinDateAllowed(licenceDate: RuleDate): boolean {
    const licence = toDateTime(licenceDate);
    if (!licence) return true;
    return wholeDiff(dateTime().now(), licence, "years") >= Number(this.constants.minimumPermisExperience);
  }

  isAfterLicenceObtainingDate(value: RuleDate, licenceDate: RuleDate): boolean {
    const date = toDateTime(value);
    const licence = toDateTime(licenceDate);
    if (!date || !licence) return true;
    return date.toMillis() > licence.toMillis();
  }

  /**
   * Later than now. A date without a time (`dateOnly`: a whole day, such as a licence's last valid day)
   * passes while that day lasts, today included.
   */
  isAfterNow(value: RuleDate, timezone?: string | null, dateOnly?: boolean): boolean {
    if (dateOnly) {
      const day = toDateTime(value);
      return !day || dateTime().fromMillis(day.toMillis()).startOf("day") >= dateTime().now().startOf("day");
    }
    const instant = this.siteInstant(value, timezone);
    return instant === null || instant > Date.now();
  }

  isAfterMinDate(value: RuleDate, minDate: RuleDate, timezone?: string | null): boolean {
    const instant = this.siteInstant(value, timezone);
    const min = toDateTime(minDate);
    return instant === null || !min || instant > min.toMillis();
  }

  isAfterOrEqualToMinDate(value: RuleDate, minDate: RuleDate, timezone?: string | null): boolean {
    const instant = this.siteInstant(value, timezone);
    const min = toDateTime(minDate);
    return instant === null || !min || instant >= min.toMillis();
  }

  isBeforeOrEqualToMaxDate(value: RuleDate, maxDate: RuleDate, timezone?: string | null): boolean {
    const instant = this.siteInstant(value, timezone);
    const max = toDateTime(maxDate);
    return instant === null || !max || instant <= max.toMillis();
  }

  emailPattern(text: unknown): boolean {
    return isEmptyDate(text) || EMAIL_PATTERN.test(String(text));
  }

  namePattern(text: unknown): boolean {
    return isEmptyDate(text) || NAME_PATTERN.test(String(text));
  }

  passwordPattern(text: unknown): boolean {
    if (isEmptyDate(text)) return true;
    const value = String(text);
    return /[a-z]/.test(value) && /[A-Z]/.test(value) && /[0-9]/.test(value);
  }
}
