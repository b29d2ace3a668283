// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DirectiveBinding, ObjectDirective } from "vue";
import { DateTime } from "luxon";
import { tessane } from "../registry/registry";
import { buildConstants } from "../config/constants";
import { fieldOf } from "../forms/field-binding";
import { ValidatorService } from "./validator.service";
import { validateEquality } from "./validate-equality.directive";
import { validateMoreThan } from "./validate-more-than.directive";
import { validateEmail } from "./validate-email.directive";
import { validateName } from "./validate-name.directive";
import { validatePasswordPattern } from "./validate-password-pattern.directive";
import { validateDate } from "./validate-date.directive";

/** The checks that a directive with the given binding value puts on a fresh field, run on `value`. */
function errorsOf(directive: ObjectDirective<HTMLElement, any>, binding: unknown, value: unknown): string[] {
  const el = document.createElement("input");
  // Running created alone is enough, since that hook adds the checks; mounted, which attaches the
  // field, is left out. It must come before setModelValue so that the checks are there for the
  // value.
  directive.created!(el, { value: binding } as DirectiveBinding<unknown>, null as never, null);
  const field = fieldOf(el);
  field.setModelValue(value);
  return Object.keys(field.errors);
}

/**
 * The validator service keeps this very object, so tests change the bookings by replacing the
 * array inside it, not the object.
 */
const bookings: { Bookings: unknown[] } = { Bookings: [] };

describe("validator directives", () => {
  beforeAll(() => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The checks fetch the service from the registry when they run, so it has to be provided
    // before the first value is set.
    tessane.provide("ValidatorService", new ValidatorService(bookings as never, buildConstants()));
  });

  // An empty or null bound text switches the check off, whereas an empty entry against a real text
  // fails. Case counts, as the texts are compared exactly.
  it.each([
    ["", "anything", []],
    [null, "anything", []],
    ["Secret1a", "Secret1a", []],
    ["Secret1a", "secret1a", ["not_equals"]],
    ["Secret1a", "", ["not_equals"]],
  ])("equality to %j with %j fails %j", (to, value, failing) => {
    expect(errorsOf(validateEquality(), to, value)).toEqual(failing);
  });

  // An empty entry counts as 0, so it fails a strict limit of 0. Without strict the limit itself
  // passes, as 12000 does against 12000, and a missing limit lets any entry through.
  it.each([
    [{ to: 0, strict: "true" }, "0", ["not_more_than"]],
    [{ to: 0, strict: "true" }, "1", []],
    [{ to: 0, strict: "true" }, "", ["not_more_than"]],
    [{ to: 12000, strict: "false" }, "12000", []],
    [{ to: 12000, strict: "false" }, 11999, ["not_more_than"]],
    [{ to: 12000 }, "12000", []],
    [{ to: null, strict: "true" }, "5", []],
    [undefined, "5", []],
  ])("more than %j with %j fails %j", (params, value, failing) => {
    expect(errorsOf(validateMoreThan(), params, value)).toEqual(failing);
  });

  it.each([
    [validateEmail, "jo@example.com", []],
    [validateEmail, "jo@example", ["pattern"]],
    [validateName, "-Jo", ["pattern"]],
    [validatePasswordPattern, "abcdefgh", ["pattern"]],
    [validateEmail, "", []],
    [validateName, "", []],
    [validatePasswordPattern, "", []],
  ])("%o with %j fails %j", (factory, value, failing) => {
    // The binding is undefined here, which leaves the name check on: only an exact false turns it
    // off.
    expect(errorsOf(factory(), undefined, value)).toEqual(failing);
  });

  it.each([
    [true, ["pattern"]],
    [false, []],
  ])("name check switched %j on a wrong name fails %j", (on, failing) => {
    expect(errorsOf(validateName(), on, "-Jo")).toEqual(failing);
  });

  it("date checks run only when switched on (true or the text true)", () => {
    const start = DateTime.fromISO("2027-03-01T10:00");
    const end = start.plus({ minutes: 10 });
    // Ten minutes is too short, yet nothing fails until the switch is on; an absent switch and the
    // text "false" both count as off.
    expect(errorsOf(validateDate(), { startDate: start }, end)).toEqual([]);
    expect(errorsOf(validateDate(), { startDate: start, mustValidateTooShort: "false" }, end)).toEqual([]);
    expect(errorsOf(validateDate(), { startDate: start, mustValidateTooShort: "true" }, end)).toEqual([
      "tooShort",
    ]);
    expect(errorsOf(validateDate(), { startDate: start, mustValidateTooShort: true }, end)).toEqual([
      "tooShort",
    ]);
    // A blank value passes before the service is asked, even with two switches on.
    expect(
      errorsOf(validateDate(), { mustValidateTooShort: true, mustValidateIsAfterNow: true }, null),
    ).toEqual([]);
    // The limit is ISO text while the value is a DateTime of the same instant. Equality passes
    // this check and fails the strict one below.
    expect(
      errorsOf(
        validateDate(),
        { minDate: start.toISO(), mustValidateIsAfterOrEqualToMinDate: "true" },
        start,
      ),
    ).toEqual([]);
    expect(
      errorsOf(validateDate(), { minDate: start.toISO(), mustValidateIsAfterMinDate: "true" }, start),
    ).toEqual(["isAfterMinDate"]);
  });

  describe("a delay or an extension, checked over the time it adds", () => {
    // Booking 3 runs from 10:00 to 12:00; the driver asks to bring it back at 14:00.
    const delayed = {
      startDate: "2027-03-01T10:00:00+01:00",
      overlapFrom: "2027-03-01T12:00:00+01:00",
      editedBookingId: 3,
      mustValidateTooLong: "true",
      mustValidateMultiBooking: "true",
    };
    // The extra fields are spread last, so they can add to or override the defaults.
    const own = (from: string, to: string, extra: object = {}) => ({
      id: 4,
      dateDepart: `2027-03-01T${from}:00+01:00`,
      dateRetour: `2027-03-01T${to}:00+01:00`,
      expired: false,
      ...extra,
    });
    // The period checked is 12:00 to 14:00, from overlapFrom to the new date. Its ends count as
    // overlapping, so a booking that ends at 12:00 or starts at 14:00 fails, while one from 14:15
    // passes.
    it.each([
      ["a permanent assignment", own("00:00", "23:59", { typeUsage: 4 }), []],
      ["another booking within the booking's own time", own("10:30", "11:30"), []],
      ["another booking ending at the current end", own("11:00", "12:00"), ["multiBooking"]],
      ["another booking overlapping the added time", own("13:00", "15:00"), ["multiBooking"]],
      ["another booking starting at the new date", own("14:00", "15:00"), ["multiBooking"]],
      ["another booking after", own("14:15", "15:00"), []],
    ])("%s fails %j", (_label, booking, failing) => {
      // Booking 3 is listed as well and touches the period at 12:00, so the passing rows also show
      // that editedBookingId leaves it out.
      bookings.Bookings = [
        { id: 3, dateDepart: delayed.startDate, dateRetour: delayed.overlapFrom },
        booking,
      ];
      const date = DateTime.fromISO("2027-03-01T14:00:00+01:00");
      expect(errorsOf(validateDate(), delayed, date)).toEqual(failing);
    });

    it("the longest booking still counts from the booking's start", () => {
      bookings.Bookings = [];
      const date = DateTime.fromISO("2027-03-02T22:15:00+01:00");
      // This is 36 h 15 min after startDate but 34 h 15 min after overlapFrom; tooLong is given
      // startDate, and overlapFrom serves the overlap check alone.
      expect(errorsOf(validateDate(), delayed, date)).toEqual(["tooLong"]);
    });
  });
});
