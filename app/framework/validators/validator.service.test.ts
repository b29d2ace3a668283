/*
 * Runs ValidatorService against the constants from buildConstants and a small in-memory booking
 * store. Both are set up again before each test, and the service reads them at each call, so a
 * test changes a setting or the list and then simply asks again. A result of true means valid,
 * even for rules whose names state the fault, such as bookingDurationTooShort. Period rules take
 * the end first and the start second. Expected times depend on Luxon's default zone, set to Paris
 * here, and, where a rule looks at the present, on the clock frozen by now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime, Settings } from "luxon";
import { buildConstants, type IConstants } from "../config/constants";
import { ValidatorService } from "./validator.service";

/**
 * On 1 March 2027, the day most cases use, Paris is at +01:00 and New York at -05:00, so their
 * clocks are six hours apart.
 */
const PARIS = "Europe/Paris";
const NEW_YORK = "America/New_York";

const ny = (text: string) => at(text, NEW_YORK);
/**
 * A text without an offset is read as the clock time in the given zone: "2027-03-01T10:00" is
 * 09:00 UTC for Paris and 15:00 UTC for New York.
 */
function at(text: string, zone = PARIS): DateTime {
  return DateTime.fromISO(text, { zone });
}

describe("ValidatorService", () => {
  let constants: IConstants;
  let store: { Bookings: unknown[] | null };
  let rules: ValidatorService;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The default zone decides what "local" and the start of a day mean, so without this line
    // results would vary with the machine's own zone.
    Settings.defaultZone = PARIS;
    constants = buildConstants();
    store = { Bookings: [] };
    // The service keeps a reference to this store object, so a later assignment to store.Bookings
    // is seen by the next rule call.
    rules = new ValidatorService(store as never, constants);
  });
  afterEach(() => {
    // Luxon's default zone is global to the module, so it has to be put back for code that runs
    // afterwards.
    Settings.defaultZone = "system";
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Freezes the present at a Paris clock time. Only Date is faked, so timers stay real, and the
  // time stands still until it is set again.
  function now(text: string): void {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(text).toJSDate());
  }

  // Durations are cut to whole minutes: 10:00 to 10:29:59 counts as 29 and fails, while 10:30:00
  // counts as 30 and just meets the minimum.
  it.each([
    ["10:29:59", false],
    ["10:30:00", true],
  ])("tooShort: 10:00 to %s is valid: %s", (end, valid) => {
    expect(rules.bookingDurationTooShort(at("2027-03-01T" + end), at("2027-03-01T10:00"))).toBe(valid);
  });

  // The spare 59 seconds are cut off, so 2160 minutes and 59 seconds still count as 2160, the
  // longest duration allowed (36 hours); 2161 is over.
  it.each([
    [{ minutes: 2160, seconds: 59 }, true],
    [{ minutes: 2161 }, false],
  ])("tooLong: start plus %j is valid: %s", (plus, valid) => {
    const start = at("2027-03-01T10:00");
    expect(rules.bookingDurationTooLong(start.plus(plus), start)).toBe(valid);
  });

  // A missing date is not these rules' concern, so they answer true. The gap is tried as the end
  // in one rule and as the start in the other.
  it("duration rules pass while either date is empty", () => {
    for (const empty of [null, undefined, ""]) {
      expect(rules.bookingDurationTooShort(empty, at("2027-03-01T10:00"))).toBe(true);
      expect(rules.bookingDurationTooLong(at("2027-03-01T10:00"), empty)).toBe(true);
    }
  });

  describe("multiBooking", () => {
    // Runs after the outer beforeEach, so it fills the store just created. The explicit offsets
    // fix the stored instants whatever the default zone is.
    beforeEach(() => {
      store.Bookings = [
        { id: 7, dateDepart: "2027-03-01T12:00:00+01:00", dateRetour: "2027-03-01T14:00:00+01:00" },
      ];
    });

    // Both ends of a stored period belong to it. A start at 14:00:00 equals the stored end and
    // clashes, one second later is free; an end at 12:00 equals the stored start and clashes too.
    it.each([
      ["touching the stored end", "14:00:00", "15:00", false],
      ["a second after the stored end", "14:00:01", "15:00", true],
      ["ending on the stored start", "11:00:00", "12:00", false],
      ["inside", "12:30:00", "13:00", false],
      ["before", "10:00:00", "11:59", true],
    ])("a period %s is valid: %s", (_label, start, end, valid) => {
      expect(rules.multiBooking(at("2027-03-01T" + end), at("2027-03-01T" + start))).toBe(valid);
    });

    it("ignores expired bookings, passes with multiBookingSamePeriod, without start or without a list", () => {
      const start = at("2027-03-01T13:00");
      const end = at("2027-03-01T15:00");
      (store.Bookings![0] as { expired?: boolean }).expired = true;
      expect(rules.multiBooking(end, start)).toBe(true);
      // With the flag off, the same period clashes. This shows that the passes around it come from
      // the one condition changed each time, not from a period that was free anyway.
      (store.Bookings![0] as { expired?: boolean }).expired = false;
      expect(rules.multiBooking(end, start)).toBe(false);
      constants.appConfig.booking.feature.multiBookingSamePeriod = true;
      expect(rules.multiBooking(end, start)).toBe(true);
      // The setting has to go back to false first, or the two checks below would pass because of
      // it and prove nothing about a missing start or list.
      constants.appConfig.booking.feature.multiBookingSamePeriod = false;
      expect(rules.multiBooking(end, null)).toBe(true);
      store.Bookings = null;
      expect(rules.multiBooking(end, start)).toBe(true);
    });

    it("leaves out the booking under edit, but not the others", () => {
      const start = at("2027-03-01T13:00");
      const end = at("2027-03-01T15:00");
      expect(rules.multiBooking(end, start, null, 7)).toBe(true);
      // Ids are compared as text, so an id that arrives as "7" still matches the stored number 7.
      expect(rules.multiBooking(end, start, null, "7")).toBe(true);
      // Booking 8 runs from 14:30 to 16:00 and so overlaps 13:00 to 15:00. Leaving out booking 7
      // must not hide it.
      store.Bookings!.push({
        id: 8,
        dateDepart: "2027-03-01T14:30:00+01:00",
        dateRetour: "2027-03-01T16:00:00+01:00",
      });
      expect(rules.multiBooking(end, start, null, 7)).toBe(false);
    });

    describe("with the driver's other bookings", () => {
      // Spans two years around the tested day, so it would clash with every period here if usage
      // type 4 were not skipped.
      const PERMANENT = {
        id: 208,
        typeUsage: 4,
        dateDepart: "2026-01-01T08:00:00+01:00",
        dateRetour: "2028-01-01T08:00:00+01:00",
      };
      const other = (from: string, to: string) => ({
        id: 9,
        numReservation: "R-000009",
        dateDepart: `2027-03-01T${from}:00+01:00`,
        dateRetour: `2027-03-01T${to}:00+01:00`,
        expired: false,
      });
      // A new period from 13:00 to 15:00, the driver's permanent assignment always beside it.
      it.each([
        ["only the permanent assignment", null, null],
        ["another booking before", other("10:00", "12:00"), null],
        ["another booking overlapping", other("14:00", "16:00"), 9],
        ["another booking starting at the end", other("15:00", "16:00"), 9],
        ["another booking after", other("15:15", "16:00"), null],
      ])("%s: in the way %j", (_label, booking, inTheWay) => {
        // The permanent assignment also has the earliest start, so if it counted it would be the
        // one returned in place of booking 9.
        store.Bookings = [PERMANENT, ...(booking ? [booking] : [])];
        const found = rules.bookingInTheWay(at("2027-03-01T15:00"), at("2027-03-01T13:00"));
        // A free period gives null, and the optional chaining turns that into undefined; the
        // fallback brings it back to the null used in the table.
        expect(found?.id ?? null).toBe(inTheWay);
        expect(rules.multiBooking(at("2027-03-01T15:00"), at("2027-03-01T13:00"))).toBe(inTheWay === null);
      });

      it("names the earliest booking in the way", () => {
        // Both bookings overlap the period, and the later one is listed first, so the answer must
        // come from comparing starts and not from list order. The id after the spread replaces the
        // 9 set by other().
        store.Bookings = [other("14:30", "16:00"), { ...other("12:00", "13:30"), id: 10 }];
        expect(rules.bookingInTheWay(at("2027-03-01T15:00"), at("2027-03-01T13:00"))?.id).toBe(10);
      });
    });

    it("compares the picked site times as instants", () => {
      // Stored 12:00-14:00 Paris is 06:00-08:00 in New York; a pick of 08:30-09:00 New York time is free,
      // though its clock reading on the Paris phone would overlap.
      const start = ny("2027-03-01T08:30");
      const end = ny("2027-03-01T09:00");
      expect(rules.multiBooking(end, start, NEW_YORK)).toBe(true);
      // 07:00 to 07:30 in New York is 13:00 to 13:30 in Paris, inside the stored booking.
      expect(rules.multiBooking(ny("2027-03-01T07:30"), ny("2027-03-01T07:00"), NEW_YORK)).toBe(false);
    });
  });

  // Steps count from the full hour and only the minute changes: 10:07:42 with step 15 gives 7 - 7
  // = 0 and keeps its 42 seconds. With step 45, minute 50 falls to 45 but minute 30 falls to 0. A
  // step given as text is parsed, and a missing one falls back to the configured timeStep.
  it.each([
    [15, "10:07:42", "10:00:42"],
    [15, "10:59:00", "10:45:00"],
    [45, "10:50:00", "10:45:00"],
    [45, "10:30:00", "10:00:00"],
    [60, "10:37:00", "10:00:00"],
    ["30", "10:29:00", "10:00:00"],
    [undefined, "10:52:00", "10:45:00"],
  ])("floors with step %s: %s gives %s, leaving the caller's value", (step, time, floored) => {
    const date = at("2027-03-01T" + time);
    const result = rules.calculateLowestNearestMultipleStepsDate(date, step as number | undefined);
    expect(result.toFormat("HH:mm:ss")).toBe(floored);
    expect(result.zoneName).toBe(PARIS);
    expect(date.toFormat("HH:mm:ss")).toBe(time);
    // A plain Date carries no zone and is read in the default one, Paris here, so it must floor to
    // the same clock time.
    const fromDate = rules.calculateLowestNearestMultipleStepsDate(
      date.toJSDate(),
      step as number | undefined,
    );
    expect(fromDate.toFormat("HH:mm:ss")).toBe(floored);
  });

  describe("tooEarly", () => {
    // Flooring keeps the seconds, so 10:07:30 becomes 10:00:30. A start at 10:00 is then 30
    // seconds behind, which is cut to zero whole minutes and passes; 09:45 is 15 whole minutes
    // behind and fails. While editing, the edition limit is added before flooring, which moves the
    // first valid slot to 10:30.
    it.each([
      [false, "10:00", true],
      [false, "09:45", false],
      [true, "10:30", true],
      [true, "10:15", false],
    ])("at 10:07:30, editing %s, a start at %s is valid: %s", (editing, start, valid) => {
      now("2027-03-01T10:07:30");
      expect(rules.bookingStartDateTooEarly(at("2027-03-01T" + start), editing, null)).toBe(valid);
    });

    it("compares on the site's wall clock when a zone is given", () => {
      // 10:07:30 in Paris is 04:07:30 in New York: a pick of 04:00 is the current slot there.
      now("2027-03-01T10:07:30");
      expect(rules.bookingStartDateTooEarly(ny("2027-03-01T04:00"), false, NEW_YORK)).toBe(true);
      expect(rules.bookingStartDateTooEarly(ny("2027-03-01T03:45"), false, NEW_YORK)).toBe(false);
      expect(rules.bookingStartDateTooEarly(null, false, NEW_YORK)).toBe(true);
    });
  });

  describe("dates against now and limits, in the site's zone", () => {
    it("isBeforeOrEqualToMaxDate: a Paris phone, a New York site, max 15:00 UTC", () => {
      const max = "2027-03-01T15:00:00Z";
      // 10:00 in New York is 15:00 UTC, exactly the limit, and the limit itself is allowed.
      expect(rules.isBeforeOrEqualToMaxDate(ny("2027-03-01T10:00"), max, NEW_YORK)).toBe(true);
      expect(rules.isBeforeOrEqualToMaxDate(ny("2027-03-01T10:15"), max, NEW_YORK)).toBe(false);
    });

    // The two rules differ only when the pick equals the minimum: 10:00 in New York is 15:00 UTC,
    // which fails the strict rule and passes the other. The const assertion keeps the rule names
    // as literal types, so they can index the service.
    it.each([
      ["isAfterMinDate", "10:00", false],
      ["isAfterMinDate", "10:01", true],
      ["isAfterOrEqualToMinDate", "10:00", true],
      ["isAfterOrEqualToMinDate", "09:59", false],
    ] as const)("%s with min 15:00 UTC and a New York pick of %s: %s", (rule, time, valid) => {
      expect(rules[rule](ny("2027-03-01T" + time), "2027-03-01T15:00:00Z", NEW_YORK)).toBe(valid);
    });

    it("isAfterNow is strict to the millisecond and reads the pick in the site's zone", () => {
      now("2027-03-01T10:00:00.250");
      // The frozen clock makes both readings of the present equal; with a running clock this
      // strict comparison could not be tested reliably.
      expect(rules.isAfterNow(DateTime.now())).toBe(false);
      expect(rules.isAfterNow(DateTime.now().plus({ milliseconds: 1 }))).toBe(true);
      // 06:00 in New York = 12:00 Paris, after now; 06:00 Paris is not.
      expect(rules.isAfterNow(ny("2027-03-01T06:00"), NEW_YORK)).toBe(true);
      // The zone argument does not reinterpret the value: a Paris date-time keeps its own instant,
      // four hours before now.
      expect(rules.isAfterNow(at("2027-03-01T06:00"), NEW_YORK)).toBe(false);
    });

    // With dateOnly the starts of the days are compared. At 23:30 today's midnight is long past,
    // yet the day still passes; a comparison of instants would refuse it.
    it.each([
      ["yesterday", "2027-02-28", false],
      ["today, picked as its midnight", "2027-03-01", true],
      ["tomorrow", "2027-03-02", true],
    ])("a date-only day is after now while it lasts: %s", (_case, day, valid) => {
      now("2027-03-01T23:30:00");
      expect(rules.isAfterNow(at(day + "T00:00"), null, true)).toBe(valid);
      expect(rules.isAfterNow(new Date(at(day + "T00:00").toMillis()), null, true)).toBe(valid);
    });
  });

  describe("ages and licence", () => {
    // The birth is the age limit plus some hours, and the difference is cut to whole days. 19
    // hours too young counts as 0 days and passes; 25 hours counts as 1 and fails.
    it.each([
      [19, true],
      [25, false],
    ])("tooYoung: born %s hours after now less 18 years is valid: %s", (hours, valid) => {
      now("2027-03-01T10:00:00");
      expect(rules.birthDateTooYoung(DateTime.now().minus({ years: 18 }).plus({ hours }))).toBe(valid);
    });

    // Years are counted to the minute: at 10:00 on the sixteenth birthday 16 are complete, at
    // 09:59 only 15.
    it.each([
      ["2016-05-17T10:00", true],
      ["2016-05-17T09:59", false],
      ["2016-05-16T10:00", false],
    ])("driverMinAge: born 17 May 2000 10:00, licence %s: %s", (licence, valid) => {
      expect(rules.driverMinAge(at(licence), at("2000-05-17T10:00"))).toBe(valid);
    });

    it("licenceMinDateAllowed: exactly two years ago passes, a day later fails; settings read at each run", () => {
      now("2027-03-01T10:00:00");
      const twoYears = DateTime.now().minus({ years: 2 });
      expect(rules.licenceMinDateAllowed(twoYears)).toBe(true);
      expect(rules.licenceMinDateAllowed(twoYears.plus({ days: 1 }))).toBe(false);
      // The same date now has one whole year against a minimum of one. The service was built
      // before this change, so it must read the setting at the call.
      constants.minimumPermisExperience = 1;
      expect(rules.licenceMinDateAllowed(twoYears.plus({ days: 1 }))).toBe(true);
    });

    it("isAfterLicenceObtainingDate is strict", () => {
      const licence = at("2020-01-01T00:00");
      expect(rules.isAfterLicenceObtainingDate(licence, licence)).toBe(false);
      expect(rules.isAfterLicenceObtainingDate(licence.plus({ days: 1 }), licence)).toBe(true);
    });
  });

  describe("text forms", () => {
    // The bracketed address form checks only for one to three digits in each group, so 999 passes.
    // A no-break space counts as white space and is refused like a plain one.
    it.each([
      ["a.b@example.com", true],
      ["a..b@example.com", false],
      [".a@example.com", false],
      ["a@example.c", false],
      ["a@[999.1.22.333]", true],
      ['"john doe"@example.org', true],
      ["a b@example.com", false],
      ["a\u00a0b@example.com", false],
      [" a@example.com", false],
      ["a@ex_ample.com", false],
      ["", true],
    ])("email %j: %s", (text, valid) => expect(rules.emailPattern(text)).toBe(valid));

    // The first character must be a letter in the accepted ranges or an apostrophe; digits,
    // hyphens and spaces may only follow it. Kana lie inside those ranges and kanji outside, and
    // an underscore is refused anywhere.
    it.each([
      ["Jean-Pierre", true],
      ["Marie Claire", true],
      ["O'Neil", true],
      ["Éloïse", true],
      ["やまだ", true],
      ["ﾔﾏﾀﾞ", true],
      ["山田", false],
      ["-Jean", false],
      [" Jean", false],
      ["1Jean", false],
      ["Jean2", true],
      ["Jean_", false],
      ["", true],
    ])("name %j: %s", (text, valid) => expect(rules.namePattern(text)).toBe(valid));

    // A lower-case letter, an upper-case letter and a digit must each occur somewhere, in any
    // order. Length is not checked, so "aB1" passes, and other characters do no harm.
    it.each([
      ["Abcdefg1", true],
      ["abcdefG1", true],
      ["Abcdefgh", false],
      ["ABCDEFG1", false],
      ["aB1", true],
      ["Ab1 !é", true],
      ["", true],
    ])("password %j: %s", (text, valid) => expect(rules.passwordPattern(text)).toBe(valid));
  });
});
