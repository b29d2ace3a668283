import { DateTime, IANAZone, Settings, type Zone } from "luxon";
import "./luxon-raw";

/** One date to show, expressed in the zone of the site concerned. */
export interface IDateDisplay {
  value?: DateTime | null;
  /** The site's zone name. */
  timezone?: string;
  /** The same value as `value` (not converted to UTC). */
  utc?: DateTime;
  valueTimezone?: DateTime;
  /** "DD/MM/YYYY" of the zone's wall time. */
  date?: string;
  hh?: string;
  mm?: string;
  /** The zone's offset at that instant, such as "+01:00". */
  tz?: string;
}

export type ZonedDateInput = DateTime | Date | string;

const WALL_CLOCK = "yyyy-MM-dd'T'HH:mm:ss";
const QUARTER_HOUR_MS = 15 * 60000;
const MAX_REMEMBERED_OFFSETS = 20000;
const MAX_REMEMBERED_INSTANTS = 10000;

/** What an instant shows in a zone: the zone's value and its wall-time parts (all immutable). */
interface IShownInstant {
  value: DateTime;
  date: string;
  hh: string;
  mm: string;
  tz: string;
}

/**
 * An IANA zone that remembers its offsets by quarter hour. Offsets are whole quarter hours and change
 * at transitions on local quarter hours, so no transition falls inside a quarter hour of UTC: each
 * offset is asked of the platform once, which is the costly part of building zoned dates.
 */
class RememberingZone extends IANAZone {
  private readonly offsets = new Map<number, number>();
  /** Instants shown in this zone: the same dates come back at every refresh of the bookings. */
  readonly shown = new Map<number, IShownInstant>();

  override offset(ts: number): number {
    const quarter = Math.floor(ts / QUARTER_HOUR_MS);
    let offset = this.offsets.get(quarter);
    if (offset === undefined) {
      offset = super.offset(ts);
      if (this.offsets.size >= MAX_REMEMBERED_OFFSETS) this.offsets.clear();
      this.offsets.set(quarter, offset);
    }
    return offset;
  }
}

const two = (n: number) => (n < 10 ? "0" + n : String(n));

/** "+01:00" for 60 minutes. */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const abs = Math.abs(minutes);
  return sign + two(Math.floor(abs / 60)) + ":" + two(abs % 60);
}

/** Site time-zone display: dates shown, read and sent as the site's wall-clock time. */
export class TimeZoneHelper {
  private static singleton: TimeZoneHelper | undefined;
  private readonly zones = new Map<string, Zone>();

  static get instance(): TimeZoneHelper {
    return (TimeZoneHelper.singleton ??= new TimeZoneHelper());
  }

  /**
   * The named zone; the device's zone without a name. The date library answers an unknown name with an
   * invalid value rather than UTC, so the name is checked here and an unknown one gives UTC.
   */
  zoneOf(zoneName?: string | null): Zone {
    if (zoneName === undefined || zoneName === null || zoneName === "") return this.deviceZone();
    let zone = this.zones.get(zoneName);
    if (!zone) {
      // The zone checks its name as it is built (one platform format per check).
      zone = new RememberingZone(zoneName);
      if (!zone.isValid) zone = new RememberingZone("UTC");
      this.zones.set(zoneName, zone);
    }
    return zone;
  }

  /** The phone's zone: the date library's default zone, which is the system's unless set otherwise. */
  deviceZone(): Zone {
    return Settings.defaultZone;
  }

  /**
   * Expresses the record's value in the named zone, in place (the instant does not change), and writes
   * the zone's wall-time parts: `date`, `hh`, `mm`, `tz`, with `utc` and `valueTimezone` the same value.
   */
  setDateDetails(display: IDateDisplay | null | undefined, zoneName?: string | null): void {
    if (!display || !display.value) return;
    const value = this.toDateTime(display.value, this.deviceZone());
    if (!value) return;
    const zoned = value.setZone(this.zoneOf(zoneName));
    display.value = zoned;
    display.timezone = zoneName ?? zoned.zoneName ?? "";
    display.utc = zoned;
    display.valueTimezone = zoned;
    // Read from the value's fields: formatting through patterns costs far more, on every booking.
    display.date = two(zoned.day) + "/" + two(zoned.month) + "/" + String(zoned.year).padStart(4, "0");
    display.hh = two(zoned.hour);
    display.mm = two(zoned.minute);
    display.tz = offsetText(zoned.offset);
  }

  /**
   * The display record of the instant `ms` in the named zone, as `setDateDetails` writes it on a value
   * in that zone; `{ value: null }` for NaN. Dates are immutable, so in a site's zone each instant's value
   * and parts are built once and shared (a bounded number of them); the device's zone, which may change,
   * builds them every time.
   */
  displayAt(ms: number, zoneName?: string | null): IDateDisplay {
    if (Number.isNaN(ms)) return { value: null };
    const zone = this.zoneOf(zoneName);
    const shown = this.shownAt(ms, zone);
    const value = shown.value;
    if (!value.isValid) return { value };
    return {
      value,
      timezone: zoneName ?? value.zoneName ?? "",
      utc: value,
      valueTimezone: value,
      date: shown.date,
      hh: shown.hh,
      mm: shown.mm,
      tz: shown.tz,
    };
  }

  /** The instant `ms` as a value in the named zone (shared in a site's zone, as `displayAt`'s). */
  valueAt(ms: number, zoneName?: string | null): DateTime {
    return this.shownAt(ms, this.zoneOf(zoneName)).value;
  }

  private shownAt(ms: number, zone: Zone): IShownInstant {
    const remembered = zone instanceof RememberingZone ? zone.shown : undefined;
    let shown = remembered?.get(ms);
    if (!shown) {
      const value = DateTime.fromMillis(ms, { zone });
      shown = {
        value,
        date: two(value.day) + "/" + two(value.month) + "/" + String(value.year).padStart(4, "0"),
        hh: two(value.hour),
        mm: two(value.minute),
        tz: offsetText(value.offset),
      };
      if (remembered && value.isValid) {
        if (remembered.size >= MAX_REMEMBERED_INSTANTS) remembered.clear();
        remembered.set(ms, shown);
      }
    }
    return shown;
  }

  /**
   * The short name of the zone a date-library value is expressed in ("EST", "GMT+9"), in the given
   * locale; "" when the phone's clock reads the same at that instant (same offset), or for any other
   * kind of value (a date or a text is shown in the phone's zone).
   */
  zoneLabel(value: unknown, locale?: string): string {
    if (!DateTime.isDateTime(value) || !value.isValid) return "";
    const device = this.deviceZone();
    if (value.offset === device.offset(value.toMillis())) return "";
    const named = locale ? value.setLocale(locale) : value;
    return named.toFormat("ZZZZ");
  }

  /** The site's value of an instant given as a date-library value, a date, a text or ms; null when unreadable. */
  zoned(date: unknown, zoneName?: string | null): DateTime | null {
    let value: DateTime | null;
    if (typeof date === "number") value = DateTime.fromMillis(date);
    else value = this.toDateTime(date as ZonedDateInput, this.deviceZone());
    if (!value || !value.isValid) return null;
    return value.setZone(this.zoneOf(zoneName));
  }

  /** Forgets the instants remembered in every zone (benches measure the first computation). */
  forgetInstants(): void {
    for (const zone of this.zones.values()) if (zone instanceof RememberingZone) zone.shown.clear();
  }

  /**
   * The instant at which the named zone's clock shows the date's wall-clock time (to the second), as
   * "YYYY-MM-DDTHH:mm:ss" with its offset, or "Z" for a zero offset; null for an invalid date.
   */
  convertToTimeZone(date: ZonedDateInput, zoneName?: string | null): string | null {
    const source = this.toDateTime(date, this.deviceZone());
    if (!source) return null;
    const local = DateTime.fromObject(
      {
        year: source.year,
        month: source.month,
        day: source.day,
        hour: source.hour,
        minute: source.minute,
        second: source.second,
      },
      { zone: this.zoneOf(zoneName) },
    );
    if (!local.isValid) return null;
    return local.toFormat(WALL_CLOCK) + (local.offset === 0 ? "Z" : local.toFormat("ZZ"));
  }

  /**
   * The instant of a date as the named zone's clock reads it (to the second), as
   * "YYYY-MM-DDTHH:mm:ss" with its offset, or "Z" for a zero offset; null for an invalid date.
   */
  siteText(date: unknown, zoneName?: string | null): string | null {
    const local = this.zoned(date, zoneName);
    if (!local) return null;
    return local.toFormat(WALL_CLOCK) + (local.offset === 0 ? "Z" : local.toFormat("ZZ"));
  }

  /**
   * "YYYY-MM-DDTHH:mm:ss+hh:mm" in the zone the date carries (a text or a date: the device's zone); no
   * conversion to UTC despite the name. Null for an invalid date.
   */
  formatToUTC(date: ZonedDateInput): string | null {
    const value = this.toDateTime(date, this.deviceZone());
    return value ? value.toFormat(WALL_CLOCK + "ZZ") : null;
  }

  private toDateTime(date: ZonedDateInput, zone: Zone): DateTime | null {
    let value: DateTime;
    if (DateTime.isDateTime(date)) value = date;
    else if (date instanceof Date) value = DateTime.fromJSDate(date, { zone });
    else if (typeof date === "string") {
      value = DateTime.fromISO(date, { zone });
      if (!value.isValid) value = DateTime.fromJSDate(new Date(date), { zone });
    } else return null;
    return value.isValid ? value : null;
  }
}
