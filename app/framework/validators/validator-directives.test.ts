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
  directive.created!(el, { value: binding } as DirectiveBinding<unknown>, null as never, null);
  const field = fieldOf(el);
  field.setModelValue(value);
  return Object.keys(field.errors);
}

describe("validator directives", () => {
  beforeAll(() => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    tessane.provide("ValidatorService", new ValidatorService({ Bookings: [] }, buildConstants()));
  });

  it.each([
    ["", "anything", []],
    [null, "anything", []],
    ["Secret1a", "Secret1a", []],
    ["Secret1a", "secret1a", ["not_equals"]],
    ["Secret1a", "", ["not_equals"]],
  ])("equality to %j with %j fails %j", (to, value, failing) => {
    expect(errorsOf(validateEquality(), to, value)).toEqual(failing);
  });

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
    expect(errorsOf(validateDate(), { startDate: start }, end)).toEqual([]);
    expect(errorsOf(validateDate(), { startDate: start, mustValidateTooShort: "false" }, end)).toEqual([]);
    expect(errorsOf(validateDate(), { startDate: start, mustValidateTooShort: "true" }, end)).toEqual([
      "tooShort",
    ]);
    expect(errorsOf(validateDate(), { startDate: start, mustValidateTooShort: true }, end)).toEqual([
      "tooShort",
    ]);
    expect(
      errorsOf(validateDate(), { mustValidateTooShort: true, mustValidateIsAfterNow: true }, null),
    ).toEqual([]);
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
});
