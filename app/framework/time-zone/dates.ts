import type { DateKit } from "./date-kit";

export type { DateKit };

let kit: DateKit | undefined;
let loading: Promise<DateKit> | undefined;

/** Called by the kit as it loads: from then on `dates()` answers. */
export function provideDates(value: DateKit): void {
  kit = value;
}

/**
 * Fetches the date library and the site time-zone helper (once; a failed fetch is tried again at the next
 * call). The start page leaves them out: the loaders of every screen, popup and service but the start
 * pages wait for them, so that no date is read or shown before they are in place.
 */
export function loadDates(): Promise<DateKit> {
  if (kit) return Promise.resolve(kit);
  loading ??= import("./date-kit").then(
    (module) => (kit ??= module.dateKit),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The date library, for code that runs once a screen other than the start pages is loading or up. */
export function dates(): DateKit {
  if (!kit) throw new Error("dates used before the date library was loaded");
  return kit;
}

/** True when a value is a date-library date-time (without needing the library). */
export function isDateTimeValue(value: unknown): value is { toMillis(): number } {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { isLuxonDateTime?: unknown }).isLuxonDateTime === true
  );
}
