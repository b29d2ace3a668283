// Merging the affiliation's settings over the build configuration.

/** Keys that would reach an object's prototype; never merged. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export type MergeWarning = (path: string, buildValue: unknown, serverValue: unknown) => void;

/** A record made of plain data (an object literal or a record parsed from JSON). */
export function isPlainRecord(value: unknown): value is Record<string, any> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMergeable(value: unknown): value is Record<string, any> | unknown[] {
  return Array.isArray(value) || isPlainRecord(value);
}

/**
 * Merges `source` over `target`, in place, and returns `target`. Records and lists are merged key by key
 * (lists by index, so a shorter list leaves the extra elements in place); a target value of another shape is
 * replaced first. Any other value, null included, replaces the target's, except over a number: there only a
 * finite number is taken, anything else is left out and reported to `warn`.
 */
export function deepMerge<T extends Record<string, any> | unknown[]>(
  target: T,
  source: unknown,
  warn?: MergeWarning,
  path = "",
): T {
  if (!isMergeable(source)) return target;
  const into = target as Record<string, any>;
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) {
      warn?.(path + key, undefined, "(unsafe key left out)");
      continue;
    }
    const value = (source as Record<string, unknown>)[key];
    const current = into[key];
    if (isMergeable(value)) {
      const sameShape = isMergeable(current) && Array.isArray(current) === Array.isArray(value);
      if (!sameShape) into[key] = Array.isArray(value) ? [] : {};
      deepMerge(into[key], value, warn, path + key + ".");
    } else if (typeof current === "number" && !isFiniteNumber(value)) {
      warn?.(path + key, current, value);
    } else {
      into[key] = value;
    }
  }
  return target;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A copy of a server value, so that the configuration never shares a record with the stored affiliation. */
export function copyValue<T>(value: T): T {
  if (!isMergeable(value)) return value;
  return deepMerge(Array.isArray(value) ? [] : {}, value) as T;
}
