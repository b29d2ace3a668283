// The latest end that disturbs nobody, for the extend popup.
import { DateTime } from "luxon";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import type { IBooking } from "../../1services/models/records";
import { instantOf, type IStatefulBooking } from "../booking-state";

const MINUTE_MS = 60000;
/** Usage type of a permanent assignment: it never limits an extension. */
const PERMANENT_USAGE = 4;

export interface IExtendTiming {
  timeStep: number;
  maxTime: number;
  minTimeBtwBookings: number;
  pickUpMargin: number;
  /** When true, the driver's own bookings set no limit. */
  multiBookingSamePeriod: boolean;
}

export interface IExtendLimits {
  bookingPossibleMaxEndDate: Date;
  maxExtensionPossibleDate: Date;
  isExtensionEndDatePossible: boolean;
}

/**
 * The minute of the hour floored to the step, on the clock of the site's zone (the phone's without
 * one); the rest stays.
 */
export function floorToStep(ms: number, step: number, zone?: string | null): number {
  if (!(step > 0) || !Number.isFinite(ms)) return ms;
  const clock = DateTime.fromMillis(ms, { zone: TimeZoneHelper.instance.zoneOf(zone) });
  return clock.set({ minute: clock.minute - (clock.minute % step) }).toMillis();
}

/**
 * The driver's own bookings, checked over the time the extension adds: the earliest start, less the gap
 * and a step, of their other current bookings that are not expired, not permanent assignments, and not
 * over by this booking's current end (a booking ending at that end touches it). One that started before
 * that end leaves no room.
 */
export function userBookingsMinStart(
  booking: IBooking,
  userBookings: IStatefulBooking[] | null | undefined,
  timing: IExtendTiming,
): number | null {
  if (timing.multiBookingSamePeriod) return null;
  const end = instantOf(booking.dateRetour);
  let earliest: number | null = null;
  for (const other of userBookings ?? []) {
    if (!other || String(other.id) === String(booking.id) || other.expired !== false) continue;
    if (Number(other.typeUsage) === PERMANENT_USAGE) continue;
    const start = instantOf(other.dateDepart);
    const otherEnd = instantOf(other.dateRetour);
    if (!Number.isFinite(start) || !Number.isFinite(otherEnd)) continue;
    if (Number.isFinite(end) && otherEnd < end) continue;
    if (earliest === null || start < earliest) earliest = start;
  }
  return earliest === null ? null : earliest - (timing.minTimeBtwBookings + timing.timeStep) * MINUTE_MS;
}

/**
 * The next booking of the vehicle limits the extension unless it starts before this booking's current
 * end (one that starts at that very end limits it): at the start of its access window, else at its
 * start less the pick-up margin.
 */
export function nextBookingLimit(
  booking: IBooking,
  next: IBooking | null | undefined,
  timing: IExtendTiming,
): number | null {
  if (!next || String(next.id) === String(booking.id)) return null;
  const end = instantOf(booking.dateRetour);
  const nextStart = instantOf(next.dateDepart);
  if (Number.isFinite(end) && Number.isFinite(nextStart) && nextStart < end) return null;
  const access = instantOf((next as { accessModeStartDate?: unknown }).accessModeStartDate);
  if (Number.isFinite(access)) return access;
  return Number.isFinite(nextStart) ? nextStart - timing.pickUpMargin * MINUTE_MS : null;
}

export function extensionLimits(
  booking: IBooking,
  next: IBooking | null | undefined,
  userBookings: IStatefulBooking[] | null | undefined,
  timing: IExtendTiming,
  zone?: string | null,
): IExtendLimits {
  const candidateA = instantOf(booking.dateDepart) + timing.maxTime * MINUTE_MS;
  const candidates = [
    candidateA,
    userBookingsMinStart(booking, userBookings, timing),
    nextBookingLimit(booking, next, timing),
  ].filter((value): value is number => value !== null && Number.isFinite(value));
  const limit = floorToStep(Math.min(...candidates), timing.timeStep, zone);
  return {
    bookingPossibleMaxEndDate: new Date(candidateA),
    maxExtensionPossibleDate: new Date(limit),
    isExtensionEndDatePossible: instantOf(booking.dateRetour) < limit,
  };
}
