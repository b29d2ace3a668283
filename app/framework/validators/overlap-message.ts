import { DateTime } from "luxon";
import type { FilterService } from "../filters/filter.service";

/** What the overlap message names of the booking in the way. */
export interface IOverlappingBooking {
  id?: unknown;
  numReservation?: string | null;
  dateDepart?: unknown;
  dateRetour?: unknown;
}

/** A booking's time on its site's clock: its texts carry the site's offset. */
function siteClock(value: unknown): DateTime | Date | string | number | null {
  if (typeof value === "string") {
    const dt = DateTime.fromISO(value, { setZone: true });
    return dt.isValid ? dt : value;
  }
  return DateTime.isDateTime(value) || value instanceof Date || typeof value === "number" ? value : null;
}

/**
 * The translation parameters of "search_form.hint.reservation_multibooking": the number and times of
 * the booking in the way, so that the driver knows what to change.
 */
export function overlapMessageParams(
  booking: IOverlappingBooking | null | undefined,
  filter: Pick<FilterService, "vyrDateFilter">,
): Record<string, string> {
  if (!booking) return { bookingNumber: "", bookingStart: "", bookingEnd: "" };
  const number = booking.numReservation || (booking.id === undefined ? "" : String(booking.id));
  return {
    bookingNumber: number,
    bookingStart: filter.vyrDateFilter(siteClock(booking.dateDepart), "datetime"),
    bookingEnd: filter.vyrDateFilter(siteClock(booking.dateRetour), "datetime"),
  };
}
