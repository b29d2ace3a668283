import { DateTime } from "luxon";
import type { FilterService } from "../filters/filter.service";

/** What the overlap message names of the booking in the way. */
export interface IOverlappingBooking {
  id?: unknown;
  numReservation?: string | null;
  dateDepart?: unknown;
  dateRetour?: unknown;
}

/** A booking's time on the clock of the field it is compared with: a zone's, else the phone's. */
function onClock(value: unknown, zone: string | null | undefined): DateTime | null {
  let dt: DateTime;
  if (DateTime.isDateTime(value)) dt = value;
  else if (value instanceof Date) dt = DateTime.fromJSDate(value);
  else if (typeof value === "number") dt = DateTime.fromMillis(value);
  else if (typeof value === "string") dt = DateTime.fromISO(value);
  else return null;
  if (!dt.isValid) return null;
  const shown = zone ? dt.setZone(zone) : dt.toLocal();
  return shown.isValid ? shown : dt.toLocal();
}

/**
 * The translation parameters of "search_form.hint.reservation_multibooking": the number and times of
 * the booking in the way, so that the driver knows what to change. The times are shown on the clock of
 * the date field (`zone`: the search's site; none: the phone's, as the booking popups show theirs).
 */
export function overlapMessageParams(
  booking: IOverlappingBooking | null | undefined,
  filter: Pick<FilterService, "vyrDateFilter">,
  zone?: string | null,
): Record<string, string> {
  if (!booking) return { bookingNumber: "", bookingStart: "", bookingEnd: "" };
  const number = booking.numReservation || (booking.id === undefined ? "" : String(booking.id));
  return {
    bookingNumber: number,
    bookingStart: filter.vyrDateFilter(onClock(booking.dateDepart, zone), "datetime"),
    bookingEnd: filter.vyrDateFilter(onClock(booking.dateRetour, zone), "datetime"),
  };
}
