/*
 * Pins the date limit functions to fixed clock readings, with the device zone set to Europe/Paris
 * for the length of each test. The main table feeds one moment, 10 March 2027 at 10:07:42, through
 * computeLimits with different settings, usages and site zones, and compares the results as text.
 * Smaller tests then call calculateStartDate, adjustedEnd and onSiteClock directly, for the kept
 * seconds, the minimum duration and the site's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTime, Settings } from "luxon";
import {
  adjustedEnd,
  calculateStartDate,
  computeLimits,
  onSiteClock,
  type ISearchTiming,
} from "./search-date-limits";

/**
 * Without maxStartTime the latest start falls back to 365 days ahead, which is why these rows
 * expect 9 March 2028 (2028 has a 29 February).
 */
const BUILD: ISearchTiming = {
  timeStep: 15,
  minTime: 30,
  maxTime: 2160,
  editionTimeLimit: 30,
  delayMaxPerso: 7200,
};
// An affiliation's own booking configuration, as merged at sign-in.
const AFFILIATION: ISearchTiming = {
  timeStep: 10,
  minTime: 60,
  maxTime: 600,
  editionTimeLimit: 60,
  delayMaxPerso: 1440,
  maxStartTime: 30,
};

/**
 * Text without an offset is read in Luxon's default zone, so this must be called inside a test,
 * once beforeEach has set that zone.
 */
const at = (iso: string) => DateTime.fromISO(iso);
/**
 * A missing date becomes null, so a row can expect null for an end limit that does not exist.
 */
const fmt = (dt: DateTime | null) => dt?.toFormat("yyyy-MM-dd HH:mm:ss") ?? null;

/**
 * Settings is global to Luxon; the earlier zone is put back after each test so that it does not
 * leak into others.
 */
let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  Settings.defaultZone = "Europe/Paris";
});
afterEach(() => {
  Settings.defaultZone = savedZone;
});

describe("search date limits", () => {
  // now is a device-local time of the phone in Europe/Paris.
  it.each([
    // timing, editing, usage, start, zone → minStart, maxStart, minEnd, maxEnd, cap
    [
      "build, new search",
      BUILD,
      false,
      3,
      null,
      null,
      "2027-03-10 10:00:00",
      "2028-03-09 10:00:00",
      null,
      null,
      false,
    ],
    [
      "build, editing",
      BUILD,
      true,
      3,
      null,
      null,
      "2027-03-10 10:45:00",
      "2028-03-09 10:00:00",
      null,
      null,
      false,
    ],
    [
      "build, personal",
      BUILD,
      false,
      2,
      null,
      null,
      "2027-03-10 10:00:00",
      "2027-03-15 09:30:00",
      null,
      null,
      false,
    ],
    [
      "build, professional with a start",
      BUILD,
      false,
      3,
      "2027-03-11T08:20:00",
      null,
      "2027-03-10 10:00:00",
      "2028-03-09 10:00:00",
      "2027-03-11 08:45:00",
      "2027-03-12 20:15:00",
      false,
    ],
    [
      "build, personal, start 4 days ahead: capped at now + 5 days",
      BUILD,
      false,
      2,
      "2027-03-14T10:00:00",
      null,
      "2027-03-10 10:00:00",
      "2027-03-15 09:30:00",
      "2027-03-14 10:30:00",
      "2027-03-15 10:00:00",
      true,
    ],
    [
      "build, personal, start tomorrow: not capped",
      BUILD,
      false,
      2,
      "2027-03-11T10:00:00",
      null,
      "2027-03-10 10:00:00",
      "2027-03-15 09:30:00",
      "2027-03-11 10:30:00",
      "2027-03-12 22:00:00",
      false,
    ],
    [
      "affiliation settings, new search",
      AFFILIATION,
      false,
      3,
      "2027-03-11T08:25:00",
      null,
      "2027-03-10 10:00:00",
      "2027-04-09 10:00:00",
      "2027-03-11 09:20:00",
      "2027-03-11 18:20:00",
      false,
    ],
    [
      "affiliation settings, editing",
      AFFILIATION,
      true,
      3,
      null,
      null,
      "2027-03-10 11:10:00",
      "2027-04-09 10:00:00",
      null,
      null,
      false,
    ],
    [
      "affiliation settings, personal: cap from the site's clock (New York, 6 h behind)",
      AFFILIATION,
      false,
      2,
      "2027-03-11T01:00:00",
      "America/New_York",
      "2027-03-10 04:00:00",
      "2027-03-11 03:00:00",
      "2027-03-11 02:00:00",
      "2027-03-11 04:00:00",
      true,
    ],
    // 36 hours across New York's spring change end at 09:00 there, not 08:00.
    [
      "build, New York, across its spring change",
      BUILD,
      false,
      3,
      "2027-03-13T20:00:00",
      "America/New_York",
      "2027-03-10 04:00:00",
      "2028-03-09 04:00:00",
      "2027-03-13 20:30:00",
      "2027-03-15 09:00:00",
      false,
    ],
    // Paris's spring change, a week later, moves nothing in New York.
    [
      "build, New York, across the phone's spring change",
      BUILD,
      false,
      3,
      "2027-03-27T20:00:00",
      "America/New_York",
      "2027-03-10 04:00:00",
      "2028-03-09 04:00:00",
      "2027-03-27 20:30:00",
      "2027-03-29 08:00:00",
      false,
    ],
    [
      "build, Tokyo, across the phone's autumn change",
      BUILD,
      false,
      3,
      "2027-10-30T20:00:00",
      "Asia/Tokyo",
      "2027-03-10 18:00:00",
      "2028-03-09 18:00:00",
      "2027-10-30 20:30:00",
      "2027-11-01 08:00:00",
      false,
    ],
  ] as const)(
    "%s",
    (_label, timing, editing, typeUsage, start, zone, minStart, maxStart, minEnd, maxEnd, cap) => {
      // For the "build, editing" row: 10:07 plus 30 (editionTimeLimit) plus 15 (timeStep) is
      // 10:52, floored to 10:45. With the affiliation's 60 plus 10 it is 11:17, floored to 11:10.
      const limits = computeLimits({
        now: at("2027-03-10T10:07:42"),
        timing,
        editing,
        typeUsage,
        // Picked starts are site times: values in the site's zone.
        start: start ? DateTime.fromISO(start, { zone: zone ?? undefined }) : null,
        zone,
      });
      // Flooring changes the minute and keeps the 42 seconds of now, so they are zeroed before the
      // comparison.
      expect(fmt(limits.minStartDate.set({ second: 0 }))).toBe(minStart);
      // For personal usage with the build settings: 7200 less 30 is 7170 minutes, or 4 days 23 h
      // 30, which leads to 15 March 09:37, floored to 09:30.
      expect(fmt(limits.maxStartDate.set({ second: 0 }))).toBe(maxStart);
      // Derived from the picked start alone, which has no seconds here: 08:20 plus 30 minutes is
      // 08:50, floored to 08:45.
      expect(fmt(limits.minEndDate)).toBe(minEnd);
      // Limits from now keep its seconds; compared to the minute.
      expect(fmt(limits.maxEndDate?.set({ second: 0 }) ?? null)).toBe(maxEnd);
      // In the New York personal row the start plus 600 minutes would be 11:00, but now plus 1440
      // minutes is 04:07 on that day; the earlier one wins and the flag is true.
      expect(limits.personalEndCap).toBe(cap);
    },
  );

  it("moves with the clock: 10:14 gives 10:00, 10:15 gives 10:15", () => {
    // Differs between calls in the current time alone, so the two readings below show both sides
    // of a step boundary.
    const min = (now: string) =>
      computeLimits({ now: at(now), timing: BUILD, editing: false, typeUsage: 3, start: null, zone: null })
        .minStartDate;
    // 14 % 15 is 14, which takes the minute back to 0; one second later 15 % 15 is 0 and the
    // minute stays at 15.
    expect(min("2027-03-10T10:14:59").toFormat("HH:mm")).toBe("10:00");
    expect(min("2027-03-10T10:15:00").toFormat("HH:mm")).toBe("10:15");
  });

  it.each([
    ["new search", false, "2027-03-10 10:00:42"],
    ["editing", true, "2027-03-10 10:45:42"],
  ])("permanent start (%s) keeps the seconds of now", (_label, editing, expected) => {
    // Calls the function without computeLimits and without zeroing the seconds, so a change that
    // cut them would show here.
    expect(fmt(calculateStartDate(at("2027-03-10T10:07:42"), BUILD, editing))).toBe(expected);
  });

  it.each([
    ["no end: start + minTime", "2027-03-10T10:00", null, "2027-03-10 10:30:00"],
    ["end 20 min after: moved", "2027-03-10T10:00", "2027-03-10T10:20", "2027-03-10 10:30:00"],
    ["end before the start: moved", "2027-03-10T10:00", "2027-03-10T09:00", "2027-03-10 10:30:00"],
    ["end exactly minTime after: kept", "2027-03-10T10:00", "2027-03-10T10:30", "2027-03-10 10:30:00"],
    ["later end: kept", "2027-03-10T10:00", "2027-03-11T18:00", "2027-03-11 18:00:00"],
  ])("end adjustment: %s", (_label, start, end, expected) => {
    // An end is kept from a gap of exactly 30 minutes on, and replaced by the start plus 30 when
    // the gap is 20 or negative. The result is not floored to the step.
    expect(fmt(adjustedEnd(at(start), end ? at(end) : null, BUILD))).toBe(expected);
  });

  it("a site time keeps its instant and reads the site's clock", () => {
    // On this date New York is at UTC-5 and Paris at UTC+1, so one instant reads 10:00 and 16:00.
    const instant = DateTime.fromISO("2027-03-10T15:00:00Z");
    expect(fmt(onSiteClock(instant, "America/New_York"))).toBe("2027-03-10 10:00:00");
    expect(fmt(onSiteClock(instant, null))).toBe("2027-03-10 16:00:00");
    expect(onSiteClock(instant, "America/New_York").toMillis()).toBe(instant.toMillis());
  });
});
