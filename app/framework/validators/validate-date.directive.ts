import { ngDirective } from "../registry/ng-calls";
import { checkDirective, isBlank, isOn, validatorRules } from "./check-directive";
import type { RuleDate, ValidatorService } from "./validator.service";

/** The binding of `v-validate-date`: the values the checks compare with and one switch per check. */
export interface IValidateDateParams {
  startDate?: RuleDate;
  /**
   * Where the period of the overlap check starts when that is not `startDate`: a delay or an extension
   * is checked over the time it adds, from the booking's current end.
   */
  overlapFrom?: RuleDate;
  /** IANA zone of the booking's site. */
  timezone?: string | null;
  licenceObtainingDate?: RuleDate;
  /** True while an existing booking is being modified. */
  editSearch?: boolean | string | null;
  /** Id of the booking being modified: its own period does not count as an overlap. */
  editedBookingId?: unknown;
  dateOfBirth?: RuleDate;
  /** The field holds days, not instants (a date picker in date mode). */
  dateOnly?: boolean;
  minDate?: RuleDate;
  maxDate?: RuleDate;
  mustValidateTooShort?: boolean | string;
  mustValidateTooLong?: boolean | string;
  mustValidateMultiBooking?: boolean | string;
  mustValidateTooEarly?: boolean | string;
  mustValidateDriverAge?: boolean | string;
  mustValidateLicenceMinDateAllowed?: boolean | string;
  mustValidateIsAfterLicenceObtainingDate?: boolean | string;
  mustValidateIsAfterNow?: boolean | string;
  mustValidateTooYoung?: boolean | string;
  mustValidateIsAfterMinDate?: boolean | string;
  mustValidateIsAfterOrEqualToMinDate?: boolean | string;
  mustValidateIsBeforeOrEqualToMaxDate?: boolean | string;
}

type Params = IValidateDateParams;
type DateCheck = (value: RuleDate, p: Params) => boolean;

/** The start of the period that the overlap check covers. */
export function overlapStart(p: Params): RuleDate {
  return p.overlapFrom === undefined || p.overlapFrom === null || p.overlapFrom === ""
    ? p.startDate
    : p.overlapFrom;
}

/** The date checks by name, with their switch; a check whose switch is off passes. */
export function dateChecks(): [keyof Params, string, DateCheck][] {
  const v = (): ValidatorService => validatorRules();
  return [
    ["mustValidateTooShort", "tooShort", (value, p) => v().bookingDurationTooShort(value, p.startDate)],
    ["mustValidateTooLong", "tooLong", (value, p) => v().bookingDurationTooLong(value, p.startDate)],
    [
      "mustValidateMultiBooking",
      "multiBooking",
      (value, p) => v().multiBooking(value, overlapStart(p), p.timezone, p.editedBookingId),
    ],
    [
      "mustValidateTooEarly",
      "tooEarly",
      (value, p) => v().bookingStartDateTooEarly(value, p.editSearch, p.timezone),
    ],
    ["mustValidateDriverAge", "driverMinAge", (value, p) => v().driverMinAge(value, p.dateOfBirth)],
    [
      "mustValidateLicenceMinDateAllowed",
      "licenceMinDateAllowed",
      (value) => v().licenceMinDateAllowed(value),
    ],
    [
      "mustValidateIsAfterLicenceObtainingDate",
      "isAfterLicenceObtainingDate",
      (value, p) => v().isAfterLicenceObtainingDate(value, p.licenceObtainingDate),
    ],
    [
      "mustValidateIsAfterNow",
      "isAfterNow",
      (value, p) => v().isAfterNow(value, p.timezone, p.dateOnly === true),
    ],
    ["mustValidateTooYoung", "tooYoung", (value) => v().birthDateTooYoung(value)],
    [
      "mustValidateIsAfterMinDate",
      "isAfterMinDate",
      (value, p) => v().isAfterMinDate(value, p.minDate, p.timezone),
    ],
    [
      "mustValidateIsAfterOrEqualToMinDate",
      "isAfterOrEqualToMinDate",
      (value, p) => v().isAfterOrEqualToMinDate(value, p.minDate, p.timezone),
    ],
    [
      "mustValidateIsBeforeOrEqualToMaxDate",
      "isBeforeOrEqualToMaxDate",
      (value, p) => v().isBeforeOrEqualToMaxDate(value, p.maxDate, p.timezone),
    ],
  ];
}

/** `v-validate-date="{ startDate, timezone, ..., mustValidateTooShort: 'true', ... }"`: the twelve date checks. */
export function validateDate() {
  return checkDirective<Params | null | undefined>((params) =>
    Object.fromEntries(
      dateChecks().map(([flag, name, check]) => [
        name,
        (value: unknown) => {
          const p = params() ?? {};
          if (!isOn(p[flag]) || isBlank(value)) return true;
          return check(value as RuleDate, p);
        },
      ]),
    ),
  );
}

ngDirective(validateDate, "validateDate");
