// What the profile screens share: the form's flags, the fields in order, calendar dates, the sites.
import type { DateTime } from "luxon";
import { dates } from "../../framework/time-zone/dates";
import type { IFormMobileField } from "../../1services/models/api-records";
import type { IServerRecord } from "../../1services/models/records";

export const RECTO_FIELD = "champLicenceRectoImage";
export const VERSO_FIELD = "champLicenceVersoImage";

/** A form flag that is on: the boolean true or the text "true". */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === "true";
}

/** The visible fields of a list (absent counts as empty), by ascending priority. */
export function visibleFields(list: IFormMobileField[] | undefined | null): IFormMobileField[] {
  return byPriority((list ?? []).filter((field) => isOn(field.visibility)));
}

/** The fields the edit form shows: visible and updatable, by ascending priority. */
export function editableFields(list: IFormMobileField[] | undefined | null): IFormMobileField[] {
  return visibleFields(list).filter((field) => isOn(field.updatable));
}

function byPriority(list: IFormMobileField[]): IFormMobileField[] {
  const rank = (field: IFormMobileField) =>
    Number.isFinite(Number(field.priority)) ? Number(field.priority) : 0;
  return [...list].sort((a, b) => rank(a) - rank(b));
}

/** The licence list split into its photo fields and the others. */
export function splitLicence(list: IFormMobileField[] | undefined | null): {
  fields: IFormMobileField[];
  recto: IFormMobileField | null;
  verso: IFormMobileField | null;
} {
  const all = list ?? [];
  return {
    fields: all.filter((field) => field.field !== RECTO_FIELD && field.field !== VERSO_FIELD),
    recto: all.find((field) => field.field === RECTO_FIELD) ?? null,
    verso: all.find((field) => field.field === VERSO_FIELD) ?? null,
  };
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * A time of exactly 00:00 or 01:00 UTC: the forms in which a day travels without a zone (a day stored
 * by the back end, a licence date the registration sends as "YYYY-MM-DDT01:00:00Z").
 */
const UTC_DAY_TIME = /T0[01]:00(?::00(?:\.0+)?)?(?:Z|[+-]00:?00)$/i;

/** A date-time text (ISO, or the form `Date` writes), or null. */
function instantOf(text: string): DateTime | null {
  const iso = dates().DateTime.fromISO(text, { setZone: true });
  if (iso.isValid) return iso;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : dates().DateTime.fromJSDate(parsed);
}

/**
 * The calendar day of a date as "YYYY-MM-DD": a date value by its day on the phone (what the picker
 * gives); a date-only text by the day it names; an instant by its day in the phone's zone (the
 * registration stores a birth day as 01:00 on that day, local time: 23:00 UTC the day before in a
 * Paris summer), except the two UTC day forms above, which name their UTC day. Null for anything else.
 */
export function calendarDay(value: unknown): string | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return dates().DateTime.fromJSDate(value).toISODate();
  }
  if (typeof value !== "string") return null;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    return dates().DateTime.fromObject({ year, month, day }).isValid ? text : null;
  }
  if (!/\d{1,2}:\d{2}/.test(text)) return null;
  const instant = instantOf(text);
  if (!instant) return null;
  if (UTC_DAY_TIME.test(text)) return instant.toUTC().toISODate();
  return dates().DateTime.fromMillis(instant.toMillis()).toISODate();
}

/** The calendar day of a value as a device-local date at midnight, for pickers and the date filter. */
export function localDay(value: unknown): Date | null {
  const day = calendarDay(value);
  if (!day) return null;
  const [year, month, date] = day.split("-").map(Number);
  return new Date(year, month - 1, date);
}

/** One line of the allowed sites: a site's name, or a site the phone does not know. */
export interface IAllowedSite {
  id: unknown;
  name: string | null;
}

/**
 * The user's allowed sites in the list's order, each with its name from the stored sites, or null when
 * no stored site has that id. An empty (or absent) list means every site.
 */
export function allowedSites(ids: unknown, sites: IServerRecord[] | null | undefined): IAllowedSite[] {
  if (!Array.isArray(ids)) return [];
  const names = new Map<string, string>();
  for (const site of sites ?? []) {
    if (site && site.id !== undefined && site.id !== null && typeof site.nomSite === "string") {
      names.set(String(site.id), site.nomSite);
    }
  }
  return ids.map((id) => ({ id, name: names.get(String(id)) ?? null }));
}

/** A picture's address: an upload record's `path`, or a data URI kept in memory. */
export function picturePath(picture: unknown): string | null {
  if (typeof picture === "string") return picture.startsWith("data:image/") ? picture : null;
  const path = (picture as { path?: unknown } | null | undefined)?.path;
  return typeof path === "string" && path !== "" ? path : null;
}

/** A deep copy of a record held in the app state (reactive or not), so edits never reach the state. */
export function deepCopy<T>(record: T): T {
  return record === undefined || record === null ? record : (JSON.parse(JSON.stringify(record)) as T);
}
