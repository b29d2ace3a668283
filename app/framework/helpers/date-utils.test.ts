/*
 * Checks the three date conversions, which differ in the zone they use. `formatISO` works on the
 * UTC instant, while `toISOString` and `dateFromIso` work on the calendar and clock of the device.
 * Expected values for the latter two are built from local date parts, so the tests hold in any
 * device zone.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "luxon";
import { DateUtils } from "./date-utils";

const utils = DateUtils.instance;

describe("DateUtils", () => {
  it.each<[string, Date | string | number | DateTime, string]>([
    ["cuts the fraction, no rounding", new Date(Date.UTC(2024, 2, 1, 12, 0, 0, 999)), "2024-03-01T12:00:00Z"],
    ["reads a text with an offset", "2024-03-01T10:00:00.500+01:00", "2024-03-01T09:00:00Z"],
    ["reads a number", Date.UTC(2000, 4, 17, 1, 0, 0), "2000-05-17T01:00:00Z"],
    [
      "reads a date-library value",
      DateTime.fromISO("2024-07-01T08:15:30", { zone: "Asia/Tokyo" }),
      "2024-06-30T23:15:30Z",
    ],
  ])("formatISO %s", (_name, value, expected) => {
    expect(utils.formatISO(value)).toBe(expected);
  });

  it("toISOString keeps the device-zone calendar day and a fixed 01:00 UTC time", () => {
    // 23:30 local on 31 December may already be January in UTC; reading the local date parts keeps
    // the day at the 31st.
    expect(utils.toISOString(new Date(2023, 11, 31, 23, 30))).toBe("2023-12-31T01:00:00.000Z");
    expect(utils.toISOString(new Date(2024, 0, 5, 0, 10))).toBe("2024-01-05T01:00:00.000Z");
  });

  it("dateFromIso gives the device-zone date-time, fraction and zone ignored", () => {
    const date = utils.dateFromIso("2000-05-17T01:00:00.000Z");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2000, 4, 17, 1, 0],
    );
    // The round trip keeps the day and loses the time: 18:45 goes in and 01:00 local comes back,
    // because the text carries a fixed clock.
    const roundTrip = utils.dateFromIso(utils.toISOString(new Date(1990, 1, 28, 18, 45))!);
    expect(roundTrip.getTime()).toBe(new Date(1990, 1, 28, 1, 0, 0).getTime());
  });

  it("returns null for an invalid date", () => {
    expect(utils.formatISO("not a date")).toBeNull();
    expect(utils.toISOString(new Date(NaN))).toBeNull();
  });
});
