import type { DateTime } from "luxon";
import { dates, isDateTimeValue } from "../time-zone/dates";
import { Injectable } from "../registry/injectable";
import { VyrService } from "../base/vyr-base";
import { resolveDateLocale, shortMonthNames } from "./date-locale";
import type { IAppState } from "../config/app-state";

export type DateFilterOption = "datetime" | "date" | "time";
export type DateInput = DateTime | Date | string | number | null | undefined;

type IStorageLanguage = Pick<IAppState, "language">;

declare module "../registry/service-map" {
  interface ServiceMap {
    FilterService: FilterService;
  }
}

/** Dates shown as text in the user's date locale. */
@Injectable({ providedIn: "root" })
export class FilterService extends VyrService {
  static $inject = ["AppState"] as const;

  constructor(private storageData: IStorageLanguage) {
    super("FilterService");
  }

  /**
   * "datetime": medium date and 24-hour "HH:mm"; "date": numeric date; "time": short time.
   * A date-library value keeps its own zone; a date or a text shows in the device's zone.
   * An absent or unreadable date gives the empty text.
   */
  vyrDateFilter(date: DateInput, option: DateFilterOption | string = "datetime"): string {
    const value = readDate(date);
    if (!value) return "";
    const locale = resolveDateLocale(this.storageData?.language?.dateLanguage);
    const dt = value.setLocale(locale);
    switch (option) {
      case "date":
        return dt.toLocaleString({ year: "numeric", month: "2-digit", day: "2-digit" });
      case "time":
        return dt.toLocaleString(dates().DateTime.TIME_SIMPLE);
      default:
        return mediumDate(dt) + " " + dt.toFormat("HH:mm");
    }
  }

  /**
   * The short name of the zone a date-library value is shown in, when the phone's clock would read
   * otherwise at that instant; "" else (and for a date or a text, which show in the phone's zone).
   */
  vyrZoneFilter(date: DateInput): string {
    return dates().TimeZoneHelper.instance.zoneLabel(
      date,
      resolveDateLocale(this.storageData?.language?.dateLanguage),
    );
  }
}

function mediumDate(dt: DateTime): string {
  const { DateTime } = dates();
  const months = shortMonthNames(dt.locale ?? "en");
  if (!months) return dt.toLocaleString(DateTime.DATE_MED);
  return dt
    .toLocaleParts(DateTime.DATE_MED)
    .map((part) => (part.type === "month" ? months[dt.month - 1] : part.value))
    .join("");
}

function readDate(date: DateInput): DateTime | null {
  if (date === null || date === undefined || date === "") return null;
  if (isDateTimeValue(date)) return (date as DateTime).isValid ? (date as DateTime) : null;
  const { DateTime } = dates();
  let dt: DateTime;
  if (date instanceof Date) dt = DateTime.fromJSDate(date);
  else if (typeof date === "number") dt = DateTime.fromMillis(date);
  else if (typeof date === "string") dt = readText(date);
  else return null;
  return dt.isValid ? dt : null;
}

function readText(text: string): DateTime {
  const { DateTime } = dates();
  for (const parse of [DateTime.fromISO, DateTime.fromRFC2822, DateTime.fromHTTP, DateTime.fromSQL]) {
    const dt = parse(text);
    if (dt.isValid) return dt;
  }
  return DateTime.fromJSDate(new Date(text));
}
