/*
 * Checks two pure helpers of the widgets without mounting a component: the wording of a duration
 * and the choice of the status badge. Durations go through splitDuration and then durationText,
 * with small lookup functions in place of the translations. The badge tests pass partial bookings
 * and expect exactly one key, or none.
 */
import { Duration } from "luxon";
import { describe, expect, it } from "vitest";
import { durationText, splitDuration } from "./display-duration.component";
import { statusKeys } from "./status-display.component";

const words: Record<string, string> = {
  years: "year(s)",
  month: "month(s)",
  days: "day(s)",
  hours: "hour(s)",
  minutes: "minute(s)",
};
const text = (duration: unknown) => durationText(splitDuration(duration), (key) => words[key]);
// A table with the plural forms of the units: the count picks the form.
const counted = (duration: unknown) =>
  durationText(splitDuration(duration), (key, params) => (params?.count === 1 ? key.replace(/s$/, "") : key));

describe("duration in words", () => {
  // The last unit is special: 0 and 0.5 minutes both read as one minute, whereas 1440 gives "1
  // day(s), " with its separator and no minutes. From an hour below zero the text is empty.
  it.each([
    [0, "1 minute(s)"],
    [61, "1 hour(s), 1 minute(s)"],
    [1440, "1 day(s), "],
    [120, "2 hour(s), "],
    [0.5, "1 minute(s)"],
    [1.5, "1 minute(s)"],
    [-0.5, "1 minute(s)"],
    [-60, ""],
    [-61, ""],
  ])("%s minutes read %j", (minutes, expected) => {
    expect(text(minutes)).toBe(expected);
  });

  it.each([
    [0, "1 minute"],
    [61, "1 hour, 1 minute"],
    [23 * 60 + 41, "23 hours, 41 minutes"],
    [2 * 1440 + 1, "2 days, 1 minute"],
  ])("with the units' plural forms, %s minutes read %j", (minutes, expected) => {
    expect(counted(minutes)).toBe(expected);
  });

  it("takes a duration value unchanged, and its minutes component is signed", () => {
    // 90 seconds are 1.5 minutes and read like the number 1.5 above, with the fraction dropped.
    expect(text(Duration.fromObject({ seconds: 90 }))).toBe("1 minute(s)");
    // -61 minutes split into whole hours and a remainder of -1; at -60 the remainder is 0.
    expect(splitDuration(Duration.fromObject({ minutes: -61 })).minutes).toBe(-1);
    expect(splitDuration(Duration.fromObject({ minutes: -60 })).minutes).toBe(0);
    expect(splitDuration(null).minutes).toBe(0);
  });
});

describe("status badge", () => {
  it.each([
    [{ upComing: true }, "reservations.text.up_coming"],
    [{ inProgress: true }, "reservations.text.in_progress"],
    [{ inProgress: true, timeDiffEnd: 90 }, "reservations.text.late_status"],
    [{ upComing: true, expired: true }, "reservations.text.expired_status"],
    [{ expired: true, ended: true }, "reservations.text.over_status"],
    [{ expired: true, canceled: true }, "reservations.text.cancel_status"],
  ])("%j shows %s alone", (flags, key) => {
    // The whole array is compared, so a second badge would fail. Late wins over in progress,
    // expired over up coming, and ended or cancelled over expired.
    expect(statusKeys(flags as never)).toEqual([key]);
  });

  it("a booking without computed flags shows none", () => {
    expect(statusKeys({} as never)).toEqual([]);
    expect(statusKeys(null)).toEqual([]);
  });
});
