import type { DateTime } from "luxon";
import { isDateTimeValue } from "../../framework/time-zone/dates";

/** Whether a field holds a value: a non-empty text, a non-zero number, true, a date or a record. */
export function holdsValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return value !== "";
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "boolean") return value;
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (isDateTimeValue(value)) return (value as DateTime).isValid;
  return typeof value === "object";
}
