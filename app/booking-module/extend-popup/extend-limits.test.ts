/*
 * Fixes the rules for how far a booking's end can be moved. The furthest end starts as the
 * booking's start plus the longest duration, and can be pulled in by the vehicle's next booking
 * or, where overlaps are not allowed, by the driver's own bookings. The result is rounded down to
 * the time step, and an extension is possible only if it lies after the current end. Most cases
 * use the same booking, from 10:07 to 12:07 on 10 March, and vary one neighbour at a time.
 */
import { describe, expect, it } from "vitest";
import { extensionLimits, floorToStep, type IExtendTiming } from "./extend-limits";

/**
 * Values are in minutes, so maxTime is 36 hours. With multiBookingSamePeriod true the driver's own
 * bookings are ignored; the cases about them switch it to false.
 */
const TIMING: IExtendTiming = {
  timeStep: 15,
  maxTime: 2160,
  minTimeBtwBookings: 60,
  pickUpMargin: 15,
  multiBookingSamePeriod: true,
};
const at = (text: string) => new Date(text).getTime();
/**
 * Day before month, in the phone's zone: "11/3 22:07" is 11 March. getMonth counts from 0, hence
 * the plus one.
 */
const local = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

// Dates without offset are read in the phone's zone, as the rounding is.
const booking = { id: 1, dateDepart: "2026-03-10T10:07:00", dateRetour: "2026-03-10T12:07:00" };

describe("extension limits", () => {
  it("without other limit: start plus the longest booking, rounded down to the step", () => {
    const limits = extensionLimits(booking, null, [], TIMING);
    // 10:07 plus 2160 minutes is 22:07 the next day. This value is kept unrounded; only
    // maxExtensionPossibleDate goes down to 22:00.
    expect(local(limits.bookingPossibleMaxEndDate)).toBe("11/3 22:07");
    expect(local(limits.maxExtensionPossibleDate)).toBe("11/3 22:00");
    expect(limits.isExtensionEndDatePossible).toBe(true);
  });

  it("the vehicle's next booking limits at its access window, else at its start less the pick-up margin", () => {
    const next = { id: 2, dateDepart: "2026-03-10T18:00:00", accessModeStartDate: "2026-03-10T17:40:00" };
    // The access window opens at 17:40, which rounds down to 17:30 with no margin taken off.
    // Without a window, 18:00 less the 15 minutes of pickUpMargin gives 17:45.
    expect(local(extensionLimits(booking, next, [], TIMING).maxExtensionPossibleDate)).toBe("10/3 17:30");
    const withoutWindow = { id: 2, dateDepart: "2026-03-10T18:00:00" };
    expect(local(extensionLimits(booking, withoutWindow, [], TIMING).maxExtensionPossibleDate)).toBe(
      "10/3 17:45",
    );
  });

  it("an access window opening before the current end leaves no room; a next booking before the end sets no limit", () => {
    const early = { id: 2, dateDepart: "2026-03-10T12:30:00", accessModeStartDate: "2026-03-10T11:50:00" };
    // 11:50 rounds down to 11:45, before the current end at 12:07. The booking at 09:00 below
    // starts before that end and is passed over, although its window alone would give 08:45.
    expect(extensionLimits(booking, early, [], TIMING).isExtensionEndDatePossible).toBe(false);
    const before = { id: 2, dateDepart: "2026-03-10T09:00:00", accessModeStartDate: "2026-03-10T08:45:00" };
    expect(extensionLimits(booking, before, [], TIMING).isExtensionEndDatePossible).toBe(true);
  });

  it("a next booking starting at the very end limits the extension: nothing is left", () => {
    const touching = { id: 2, dateDepart: booking.dateRetour, accessModeStartDate: booking.dateRetour };
    expect(extensionLimits(booking, touching, [], TIMING).isExtensionEndDatePossible).toBe(false);
    const withoutWindow = { id: 2, dateDepart: booking.dateRetour };
    // 12:07 less the margin is 11:52, rounded down to 11:45, so nothing is left here either.
    expect(extensionLimits(booking, withoutWindow, [], TIMING).isExtensionEndDatePossible).toBe(false);
    // The booking itself never limits its own extension.
    expect(extensionLimits(booking, { ...booking }, [], TIMING).isExtensionEndDatePossible).toBe(true);
  });

  it("rounds on the site's clock: a half-hour zone with an hour step", () => {
    // The offsets are written out, so the instants are the same on any phone. 10:45 plus 600
    // minutes is 20:45, and 20:00 in India is 14:30 UTC.
    const india = { id: 1, dateDepart: "2026-03-10T10:45:00+05:30", dateRetour: "2026-03-10T12:00:00+05:30" };
    const limits = extensionLimits(
      india,
      null,
      [],
      { ...TIMING, timeStep: 60, maxTime: 600 },
      "Asia/Kolkata",
    );
    // 20:45 in India floors to 20:00 there (on a Paris clock it would be 20:15).
    expect(limits.maxExtensionPossibleDate.toISOString()).toBe("2026-03-10T14:30:00.000Z");
  });

  it("an end equal to the limit counts as not possible", () => {
    const next = { id: 2, dateDepart: "2026-03-10T13:00:00", accessModeStartDate: "2026-03-10T12:07:00" };
    const ending = { ...booking, dateRetour: "2026-03-10T12:00:00" };
    // The window at 12:07 rounds down to 12:00, exactly the current end. The limit must be
    // strictly later to leave room.
    expect(extensionLimits(ending, next, [], TIMING).isExtensionEndDatePossible).toBe(false);
  });

  it("without overlapping bookings allowed, the driver's next own booking after the end limits", () => {
    const timing = { ...TIMING, multiBookingSamePeriod: false };
    const own = [
      { id: 1, dateDepart: booking.dateDepart, dateRetour: booking.dateRetour, expired: false },
      { id: 5, dateDepart: "2026-03-10T20:00:00", dateRetour: "2026-03-10T21:00:00", expired: false },
      { id: 6, dateDepart: "2026-03-10T15:00:00", dateRetour: "2026-03-10T16:00:00", expired: true },
      { id: 7, dateDepart: "2026-03-10T16:00:00", dateRetour: "2026-03-10T17:00:00" },
    ] as never[];
    // The booking at 20:00 limits: less 60 minutes between bookings and 15 of margin, that is
    // 18:45. The earlier ones do not count, as one is expired and the other lacks the expired
    // flag; the one at 16:00 would have given 14:45.
    expect(local(extensionLimits(booking, null, own, timing).maxExtensionPossibleDate)).toBe("10/3 18:45");
    expect(local(extensionLimits(booking, null, own, TIMING).maxExtensionPossibleDate)).toBe("11/3 22:00");
  });

  // The booking runs from 10:07 to 12:07; the driver's permanent assignment is always beside it.
  it.each([
    ["only the permanent assignment", null, "11/3 22:00", true],
    ["another booking before the end", ["09:00", "11:00"], "11/3 22:00", true],
    ["another booking running over the end", ["11:00", "13:00"], "10/3 09:45", false],
    ["another booking ending at the end", ["11:00", "12:07"], "10/3 09:45", false],
    ["another booking after", ["15:00", "16:00"], "10/3 13:45", true],
  ])("%s: limit %s, extension possible %j", (_label, times, limit, possible) => {
    // It runs over the end of the booking as well, yet the expected limits show that it sets none.
    const permanent = {
      id: 208,
      typeUsage: 4,
      dateDepart: "2026-01-01T08:00:00",
      dateRetour: "2027-01-01T08:00:00",
      expired: false,
    };
    // Null times mean no second booking, and the spread below then adds nothing to the list.
    const other = times && {
      id: 9,
      dateDepart: `2026-03-10T${times[0]}:00`,
      dateRetour: `2026-03-10T${times[1]}:00`,
      expired: false,
    };
    const own = [permanent, ...(other ? [other] : [])] as never[];
    const limits = extensionLimits(booking, null, own, { ...TIMING, multiBookingSamePeriod: false });
    // The limit comes from the other booking's start less 75 minutes: 11:00 gives 09:45 and 15:00
    // gives 13:45. It applies as soon as that booking ends at or after 12:07; one that ended at
    // 11:00 is ignored.
    expect(local(limits.maxExtensionPossibleDate)).toBe(limit);
    expect(limits.isExtensionEndDatePossible).toBe(possible);
  });

  it("rounds the minute of the hour down, keeping seconds", () => {
    // 10:22:30 becomes 10:15:30: only the minutes drop to a multiple of 15.
    expect(new Date(floorToStep(at("2026-03-10T10:22:30"), 15)).getMinutes()).toBe(15);
    expect(new Date(floorToStep(at("2026-03-10T10:22:30"), 15)).getSeconds()).toBe(30);
  });
});
