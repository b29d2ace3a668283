/*
 * Checks how the time-zone helper shows one instant on a site's clock and writes dates as text
 * with an offset. The cases share the `TimeZoneHelper.instance` singleton, so zones and instants
 * remembered in one case are still there in the next. The device's zone is the date library's
 * global default, set to Paris before a case and put back after it. Records written by
 * `setDateDetails` serve as the reference for those of `displayAt`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isReactive, reactive } from "vue";
import { DateTime, Settings } from "luxon";
import { TimeZoneHelper, type IDateDisplay } from "./time-zone.helper";

const helper = TimeZoneHelper.instance;
/**
 * Read at load, before the first `beforeEach` replaces the default, so that `afterEach` has the
 * real setting to put back.
 */
const systemZone = Settings.defaultZone;

// The phone is in Paris for every case below.
beforeEach(() => {
  Settings.defaultZone = "Europe/Paris";
});
afterEach(() => {
  Settings.defaultZone = systemZone;
});

describe("TimeZoneHelper.setDateDetails", () => {
  it("expresses the value in the site's zone without changing the instant", () => {
    // Read in the default zone, so the value starts as 10:00 in Paris. The Tokyo call below starts
    // from the New York value, which shows that repeated moves keep the instant.
    const start = DateTime.fromISO("2024-03-01T09:00:00Z");
    const display: IDateDisplay = { value: start };
    helper.setDateDetails(display, "America/New_York");
    expect(display.value!.toISO()).toBe("2024-03-01T04:00:00.000-05:00");
    helper.setDateDetails(display, "Asia/Tokyo");
    expect(display.value!.toISO()).toBe("2024-03-01T18:00:00.000+09:00");
    expect(display.value!.toMillis()).toBe(start.toMillis());
  });

  it("falls back to UTC for an unknown zone and to the device's zone without one", () => {
    const display: IDateDisplay = { value: DateTime.fromISO("2024-07-01T12:00:00Z") };
    // `zoneOf` swaps a name the platform does not know for UTC, so the value stays valid and reads
    // 12:00+00:00; without a name the same instant reads 14:00+02:00, Paris summer time.
    helper.setDateDetails(display, "Mars/Olympus_Mons");
    expect(display.value!.isValid).toBe(true);
    expect(helper.formatToUTC(display.value!)).toBe("2024-07-01T12:00:00+00:00");
    helper.setDateDetails(display);
    expect(helper.formatToUTC(display.value!)).toBe("2024-07-01T14:00:00+02:00");
  });

  it("writes the wall-time parts of the site's zone", () => {
    const display: IDateDisplay = { value: DateTime.fromISO("2024-03-05T08:00:00Z") };
    helper.setDateDetails(display, "Europe/Paris");
    expect(display).toMatchObject({
      timezone: "Europe/Paris",
      date: "05/03/2024",
      hh: "09",
      mm: "00",
      tz: "+01:00",
    });
    expect(display.utc).toBe(display.value);
    expect(display.valueTimezone).toBe(display.value);
  });

  it("leaves a record without value alone", () => {
    const display: IDateDisplay = {};
    helper.setDateDetails(display, "Europe/London");
    helper.setDateDetails(undefined, "Europe/London");
    expect(display).toEqual({});
  });

  it("keeps date values raw inside reactive records", () => {
    const booking = reactive({
      dateDisplay: { startDate: { value: DateTime.fromISO("2024-03-01T09:00:00Z") } },
    });
    // The helper writes through the reactive proxy. The `__v_skip` mark set by `luxon-raw` keeps
    // Vue from wrapping the date when it is read back.
    helper.setDateDetails(booking.dateDisplay.startDate, "Europe/London");
    expect(isReactive(booking.dateDisplay.startDate)).toBe(true);
    expect(isReactive(booking.dateDisplay.startDate.value)).toBe(false);
    expect(DateTime.isDateTime(booking.dateDisplay.startDate.value)).toBe(true);
  });
});

describe("TimeZoneHelper.displayAt", () => {
  // What `setDateDetails` writes on a fresh value of the instant in that zone.
  const expected = (ms: number, zone?: string) => {
    // Goes round `shownAt` and its remembered instants, so the comparison does not test that
    // memory against itself.
    const display: IDateDisplay = { value: DateTime.fromMillis(ms, { zone: helper.zoneOf(zone) }) };
    helper.setDateDetails(display, zone);
    return display;
  };

  // Paris moves its clocks at 01:00Z on 31 March 2024: 00:59:59Z shows 01:59 at +01:00, and a
  // second later it is 03:00 at +02:00. The two instants fall in neighbouring quarter hours, so
  // they must not share a remembered offset.
  it.each([
    ["a site's zone", "2024-03-05T08:00:00Z", "Europe/Paris"],
    ["either side of a clock change", "2024-03-31T00:59:59Z", "Europe/Paris"],
    ["either side of a clock change", "2024-03-31T01:00:00Z", "Europe/Paris"],
    ["a half-hour zone", "2024-07-01T12:10:00Z", "Asia/Kolkata"],
    ["an unknown zone (UTC)", "2024-07-01T12:00:00Z", "Mars/Olympus_Mons"],
    ["the device's zone", "2024-07-01T12:00:00Z", undefined],
  ])("gives what setDateDetails gives, in %s, now and when asked again", (_, iso, zone) => {
    const ms = Date.parse(iso);
    const first = helper.displayAt(ms, zone);
    expect(first).toEqual(expected(ms, zone));
    expect(first.value!.toMillis()).toBe(ms);
    const again = helper.displayAt(ms, zone);
    expect(again).toEqual(first);
    // Each booking gets its own record; in a site's zone the immutable value is shared.
    expect(again).not.toBe(first);
    // The device's zone is not a `RememberingZone`, so its value is built anew at the second call.
    if (zone) expect(again.value).toBe(first.value);
  });

  it("keeps no parts for an unreadable instant, and follows a change of the device's zone", () => {
    expect(helper.displayAt(NaN, "Europe/Paris")).toEqual({ value: null });
    const ms = Date.parse("2024-07-01T12:00:00Z");
    expect(helper.displayAt(ms).hh).toBe("14");
    // Same `ms`, new device zone: 12:00Z goes from 14:00 in Paris to 21:00 in Tokyo. A result
    // remembered for the device's zone would still say 14.
    Settings.defaultZone = "Asia/Tokyo";
    expect(helper.displayAt(ms).hh).toBe("21");
    expect(helper.valueAt(ms, "Asia/Tokyo").toISO()).toBe("2024-07-01T21:00:00.000+09:00");
  });
});

describe("TimeZoneHelper.convertToTimeZone", () => {
  // The wall clock is kept and the instant moves: 10:00 in Paris becomes 10:00 in New York, six
  // hours later. Rows are built while tests are collected, before Paris is set, so the
  // date-library value names its zone.
  it.each<[string, DateTime | Date | string, string | undefined, string]>([
    ["to New York", new Date("2024-03-01T10:00:00+01:00"), "America/New_York", "2024-03-01T10:00:00-05:00"],
    ["to London in winter gives Z", "2024-03-01T10:00:00", "Europe/London", "2024-03-01T10:00:00Z"],
    ["to London in summer", "2024-07-01T10:00:00", "Europe/London", "2024-07-01T10:00:00+01:00"],
    [
      "a text with another offset is read in the device's zone",
      "2024-03-01T09:00:00Z",
      "Asia/Tokyo",
      "2024-03-01T10:00:00+09:00",
    ],
    [
      "a date-library value keeps its own wall clock",
      DateTime.fromISO("2024-03-01T10:00:00", { zone: "Asia/Tokyo" }),
      "America/New_York",
      "2024-03-01T10:00:00-05:00",
    ],
    [
      "without zone: the device's, seconds kept, milliseconds dropped",
      "2024-03-01T10:20:30.999",
      undefined,
      "2024-03-01T10:20:30+01:00",
    ],
    ["an unknown zone reads the time as UTC", "2024-03-01T10:00:00", "Nowhere/Land", "2024-03-01T10:00:00Z"],
  ])("%s", (_name, date, zone, expected) => {
    expect(helper.convertToTimeZone(date, zone)).toBe(expected);
  });

  it("gives null for an invalid date", () => {
    expect(helper.convertToTimeZone("not a date", "Europe/Paris")).toBeNull();
  });
});

describe("TimeZoneHelper.formatToUTC", () => {
  // Here the instant is kept: 18:00+09:00 is 09:00Z, written 10:00+01:00 in Paris. A zero offset
  // gives `+00:00`, where `convertToTimeZone` gives `Z`.
  it.each<[string, DateTime | Date | string, string]>([
    ["a date in the device's zone", new Date("2024-03-01T09:00:00Z"), "2024-03-01T10:00:00+01:00"],
    [
      "a text with another offset, in the device's zone",
      "2024-03-01T18:00:00+09:00",
      "2024-03-01T10:00:00+01:00",
    ],
    [
      "a value in its own zone",
      DateTime.fromISO("2024-03-01T10:00:00", { zone: "America/New_York" }),
      "2024-03-01T10:00:00-05:00",
    ],
    [
      "a zero offset as +00:00",
      DateTime.fromISO("2024-03-01T10:00:00", { zone: "Europe/London" }),
      "2024-03-01T10:00:00+00:00",
    ],
  ])("%s", (_name, date, expected) => {
    expect(helper.formatToUTC(date)).toBe(expected);
  });
});
