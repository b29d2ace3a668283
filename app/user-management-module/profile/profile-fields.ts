// What the profile screens share: the form's flags, the fields in order, calendar dates, the sites.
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

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/**
 * The calendar day of a date as "YYYY-MM-DD": a date value by its device-local day (what the picker
 * gives), a text by the day it is written with (the back end's "1988-04-12T00:00:00.000Z" is the 12th
 * wherever the phone is). Null for anything else.
 */
export function calendarDay(value: unknown): string | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  }
  if (typeof value === "string") {
    const match = DAY.exec(value.trim());
    if (!match) return null;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return Number.isNaN(date.getTime()) || date.getDate() !== Number(match[3]) ? null : match[0];
  }
  return null;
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
