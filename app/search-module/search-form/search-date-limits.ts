import { DateTime } from "luxon";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import "../../framework/time-zone/luxon-raw";

/** The booking timing settings the search dates read (minutes, `maxStartTime` in days). */
export interface ISearchTiming {
  timeStep?: number | string;
  minTime?: number | string;
  maxTime?: number | string;
  editionTimeLimit?: number | string;
  delayMaxPerso?: number | string;
  maxStartTime?: number | string | null;
}

/** The four limits of the search dates; the end limits exist only once a start is set. */
export interface ISearchDateLimits {
  /** Earliest start: an instant. */
  minStartDate: DateTime;
  /** Latest start: an instant. */
  maxStartDate: DateTime;
  /** Earliest end, on the site's clock (like the picked dates). */
  minEndDate: DateTime | null;
  /** Latest end, on the site's clock. */
  maxEndDate: DateTime | null;
  /** True when the personal cap (now + `delayMaxPerso`) set the latest end. */
  personalEndCap: boolean;
}

const DEFAULT_MAX_START_DAYS = 365;

function minutes(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? parseInt(value, 10) : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function stepOf(timing: ISearchTiming): number {
  const step = minutes(timing.timeStep, 15);
  return step > 0 ? step : 15;
}

/** The minute of the hour lowered to a multiple of the step; hours, seconds and milliseconds kept. */
export function floorToStep(dt: DateTime, step: number): DateTime {
  if (!dt.isValid || !(step > 0)) return dt;
  return dt.set({ minute: dt.minute - (dt.minute % step) });
}

/** The zone of a site, else the device's. */
export function zoneOrLocal(zone: string | null | undefined): string {
  return zone ? zone : DateTime.local().zoneName;
}

/**
 * An instant on the site's clock (the phone's without a zone): its fields read the site's time, and
 * it stays the same instant. Site times are held so, which keeps them right across daylight-saving
 * changes of either zone.
 */
export function onSiteClock(instant: DateTime, zone: string | null | undefined): DateTime {
  return instant.setZone(TimeZoneHelper.instance.zoneOf(zone || null));
}

/** The earliest start: now, plus `editionTimeLimit` + `timeStep` while editing, floored (seconds kept). */
export function calculateStartDate(now: DateTime, timing: ISearchTiming, editing: boolean): DateTime {
  const delay = editing ? minutes(timing.editionTimeLimit, 30) + stepOf(timing) : 0;
  return floorToStep(now.plus({ minutes: delay }), stepOf(timing));
}

/** The latest start: `maxStartTime` days ahead (365 when unset); personal usage: `delayMaxPerso` - `minTime`. */
export function calculateMaxStartDate(now: DateTime, timing: ISearchTiming, typeUsage: unknown): DateTime {
  if (Number(typeUsage) === 2) {
    const ahead = minutes(timing.delayMaxPerso, 7200) - minutes(timing.minTime, 30);
    return floorToStep(now.plus({ minutes: ahead }), stepOf(timing));
  }
  const days =
    timing.maxStartTime === undefined || timing.maxStartTime === null || timing.maxStartTime === ""
      ? DEFAULT_MAX_START_DAYS
      : minutes(timing.maxStartTime, DEFAULT_MAX_START_DAYS);
  return floorToStep(now.plus({ days }), stepOf(timing));
}

/** The earliest end: the start + `minTime`, floored. */
export function calculateMinEndDate(start: DateTime, timing: ISearchTiming): DateTime {
  return floorToStep(start.plus({ minutes: minutes(timing.minTime, 30) }), stepOf(timing));
}

/**
 * The latest end: start + `maxTime`; for personal usage, now + `delayMaxPerso` when that is earlier;
 * floored on the site's clock.
 */
export function calculateMaxEndDate(
  start: DateTime,
  now: DateTime,
  timing: ISearchTiming,
  typeUsage: unknown,
  zone: string | null | undefined,
): { date: DateTime; personalCap: boolean } {
  const byDuration = start.plus({ minutes: minutes(timing.maxTime, 2160) });
  if (Number(typeUsage) === 2) {
    const cap = onSiteClock(now, zone).plus({ minutes: minutes(timing.delayMaxPerso, 7200) });
    if (cap.toMillis() < byDuration.toMillis())
      return { date: floorToStep(cap, stepOf(timing)), personalCap: true };
  }
  return { date: floorToStep(byDuration, stepOf(timing)), personalCap: false };
}

/** All four limits; the end limits are null without a start. */
export function computeLimits(input: {
  now: DateTime;
  timing: ISearchTiming;
  editing: boolean;
  typeUsage: unknown;
  start: DateTime | null;
  zone: string | null | undefined;
}): ISearchDateLimits {
  const { timing, editing, typeUsage, start, zone } = input;
  // Steps are taken on the site's clock.
  const now = onSiteClock(input.now, zone);
  const maxEnd = start ? calculateMaxEndDate(start, now, timing, typeUsage, zone) : null;
  return {
    minStartDate: calculateStartDate(now, timing, editing),
    maxStartDate: calculateMaxStartDate(now, timing, typeUsage),
    minEndDate: start ? calculateMinEndDate(start, timing) : null,
    maxEndDate: maxEnd?.date ?? null,
    personalEndCap: maxEnd?.personalCap ?? false,
  };
}

/**
 * The end that follows a start: start + `minTime` when the end is empty or less than `minTime` whole
 * minutes after the start; a later end is kept. Null without a start.
 */
export function adjustedEnd(
  start: DateTime | null,
  end: DateTime | null,
  timing: ISearchTiming,
): DateTime | null {
  if (!start) return end;
  const min = minutes(timing.minTime, 30);
  if (!end) return start.plus({ minutes: min });
  const gap = Math.trunc((end.toMillis() - start.toMillis()) / 60000);
  return gap < min ? start.plus({ minutes: min }) : end;
}
