import { DateTime } from "luxon";

export type DateInput = Date | DateTime | string | number;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

function toDate(value: DateInput): Date {
  if (DateTime.isDateTime(value)) return value.toJSDate();
  return value instanceof Date ? value : new Date(value);
}

/** The three date conversions of registration and profile requests. */
export class DateUtils {
  private static singleton: DateUtils | undefined;

  static get instance(): DateUtils {
    return (DateUtils.singleton ??= new DateUtils());
  }

  /** The instant in UTC as "YYYY-MM-DDTHH:mm:ssZ", the fraction cut off; null for an invalid date. */
  formatISO(value: DateInput): string | null {
    const date = toDate(value);
    if (Number.isNaN(date.getTime())) return null;
    return date.toISOString().slice(0, 19) + "Z";
  }

  /** The calendar day in the device's zone followed by "T01:00:00.000Z"; null for an invalid date. */
  toISOString(value: DateInput): string | null {
    const date = toDate(value);
    if (Number.isNaN(date.getTime())) return null;
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T01:00:00.000Z`;
  }

  /** Reads the text that `toISOString` gives as a device-zone date-time; the fraction and zone are ignored. */
  dateFromIso(text: string): Date {
    const [datePart, rest = ""] = text.split("T");
    const [year, month, day] = datePart.split("-").map(Number);
    const clock = rest.split(".")[0];
    const [hours = 0, minutes = 0, seconds = 0] = clock
      .replace(/[^0-9:]/g, "")
      .split(":")
      .filter((part) => part !== "")
      .map(Number);
    return new Date(year, month - 1, day, hours, minutes, seconds);
  }
}
