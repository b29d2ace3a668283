// The list-filter query dialect: filter[where][F]=V, filter[where][or][i][F]=V, filter[order]=F ASC|DESC,
// filter[include]=R, filter[fields][F]=true, filter[limit]=N. Plain items of `where` must all hold;
// `or` items sharing an index form one alternative, and one alternative must hold.

import { ApiError } from "./api-error.js";

/**
 * Field types are unknown here, so matching and sorting decide at run time from the value itself.
 */
export type Row = Record<string, unknown>;
/**
 * Field name to wanted text, all of which must hold; a field given twice keeps its last value.
 */
type Condition = Map<string, string>;

/**
 * Empty lists and a null limit mean no restriction: no alternatives to satisfy, rows left in their
 * order, whole records returned.
 */
export interface ListFilter {
  where: Condition;
  or: Condition[];
  order: { field: string; desc: boolean }[];
  include: string[];
  fields: string[];
  limit: number | null;
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/**
 * Counts every item between "&" signs, including empty ones and those that are not filter items.
 */
const MAX_ITEMS = 200;

function invalid(message: string): ApiError {
  return new ApiError(400, "INVALID_FILTER", message);
}

function decode(text: string): string {
  try {
    // Plus signs are replaced before decoding, so "a+b" gives "a b" while "a%2Bb" keeps its plus.
    // The other order would turn both into a space.
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    throw invalid("Malformed percent-encoding in the query");
  }
}

function fieldName(name: string): string {
  if (!FIELD.test(name)) throw invalid(`Invalid field name: ${name}`);
  return name;
}

/** Reads the filter items of a raw query text (what follows "?"); other items are ignored. */
export function parseListFilter(rawQuery: string): ListFilter {
  const filter: ListFilter = { where: new Map(), or: [], order: [], include: [], fields: [], limit: null };
  // Keyed by number, so items of one alternative may arrive scattered, and gaps between indexes
  // leave no empty alternative, which would match every row.
  const alternatives = new Map<number, Condition>();
  const items = rawQuery === "" ? [] : rawQuery.split("&");
  if (items.length > MAX_ITEMS) throw invalid("Too many query items");

  for (const item of items) {
    if (item === "") continue;
    // Only the first "=" separates, so a value may contain more. Splitting comes before decoding,
    // which keeps an encoded "&" or "=" inside its value.
    const eq = item.indexOf("=");
    const key = decode(eq < 0 ? item : item.slice(0, eq));
    const value = eq < 0 ? "" : decode(item.slice(eq + 1));
    if (!key.startsWith("filter[")) continue;
    const path = key.slice("filter".length);
    // "[where][or][0][a]" becomes where, or, 0, a. The pattern must cover the whole text, so stray
    // characters between or after the brackets give null.
    const parts = path.match(/^(\[[^[\]]*\])+$/) ? path.slice(1, -1).split("][") : null;
    if (!parts) throw invalid(`Malformed filter item: ${key}`);

    const [kind, ...rest] = parts;
    if (kind === "where" && rest.length === 1) {
      filter.where.set(fieldName(rest[0]), value);
    } else if (kind === "where" && rest.length === 3 && rest[0] === "or") {
      const index = Number(rest[1]);
      if (!/^\d{1,3}$/.test(rest[1])) throw invalid(`Invalid alternative index: ${rest[1]}`);
      const alternative = alternatives.get(index) ?? new Map<string, string>();
      alternative.set(fieldName(rest[2]), value);
      alternatives.set(index, alternative);
    } else if (kind === "order" && rest.length === 0) {
      const m = value.trim().match(/^(\S+)(?:\s+(ASC|DESC))?$/i);
      if (!m) throw invalid(`Invalid order: ${value}`);
      // Repeated order items add up: the first is the main key, later ones break ties. Without a
      // direction the order is ascending.
      filter.order.push({ field: fieldName(m[1]), desc: (m[2] ?? "ASC").toUpperCase() === "DESC" });
    } else if (kind === "include" && rest.length === 0) {
      filter.include.push(fieldName(value));
    } else if (kind === "fields" && rest.length === 1) {
      // "false" is accepted but adds nothing to the list.
      if (value === "true") filter.fields.push(fieldName(rest[0]));
      else if (value !== "false") throw invalid(`Invalid fields value: ${value}`);
    } else if (kind === "limit" && rest.length === 0) {
      if (!/^\d{1,4}$/.test(value) || Number(value) === 0) throw invalid(`Invalid limit: ${value}`);
      filter.limit = Number(value);
    } else {
      throw invalid(`Unsupported filter item: ${key}`);
    }
  }
  // Sorted by number, so index 10 follows 9 whatever the order in the query.
  filter.or = [...alternatives.entries()].sort((a, b) => a[0] - b[0]).map(([, c]) => c);
  return filter;
}

/** Values arrive as text: a record value matches when its text form is the same ("null" matches no value). */
function matches(row: Row, condition: Condition): boolean {
  for (const [field, wanted] of condition) {
    const actual = row[field];
    // A missing field counts as null, and both match only the text "null".
    if (actual === null || actual === undefined) {
      if (wanted !== "null") return false;
    } else if (String(actual) !== wanted) {
      return false;
    }
  }
  return true;
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Null and missing values rank lowest: first when ascending, last when descending.
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === "number" && typeof b === "number") return a - b;
  const ta = typeof a === "string" ? Date.parse(a) : NaN;
  const tb = typeof b === "string" ? Date.parse(b) : NaN;
  // "2026-01-02T10:00:00+01:00" is 09:00Z, so it sorts before "2026-01-02T09:30:00Z" although its
  // text is greater.
  if (!Number.isNaN(ta) && !Number.isNaN(tb)) return ta - tb;
  return String(a) < String(b) ? -1 : 1;
}

/**
 * Applies where, order and limit to the rows, then `embed` for each included relation and the
 * field projection. `relations` names the relations the resource knows; any other is refused.
 */
export function applyListFilter(
  rows: Row[],
  filter: ListFilter,
  relations: readonly string[] = [],
  embed: (row: Row, relation: string) => unknown = () => undefined,
): Row[] {
  // Checked before any row is read, so an unknown relation is refused even when nothing matches.
  for (const relation of filter.include) {
    if (!relations.includes(relation)) throw invalid(`Relation "${relation}" is not defined`);
  }
  let result = rows.filter(
    (row) =>
      matches(row, filter.where) && (filter.or.length === 0 || filter.or.some((alt) => matches(row, alt))),
  );
  if (filter.order.length > 0) {
    result = [...result].sort((x, y) => {
      for (const { field, desc } of filter.order) {
        const c = compare(x[field], y[field]);
        // The first key that differs decides; rows equal on all keys keep their earlier order, as
        // the sort is stable.
        if (c !== 0) return desc ? -c : c;
      }
      return 0;
    });
  }
  // Cut after sorting, so the limit keeps the top rows, and before the mapping, so relations are
  // built only for rows that are returned.
  if (filter.limit !== null) result = result.slice(0, filter.limit);
  return result.map((row) => {
    // A shallow copy, so embedding a relation does not write into the caller's row; nested objects
    // are still shared with it.
    const out: Row = { ...row };
    for (const relation of filter.include) out[relation] = embed(row, relation) ?? null;
    if (filter.fields.length === 0) return out;
    const projected: Row = {};
    // A requested field the record lacks is left out without an error.
    for (const field of filter.fields) if (field in out) projected[field] = out[field];
    for (const relation of filter.include) projected[relation] = out[relation];
    return projected;
  });
}
