// The pure rules of the booking list: the usage types offered per tab and the paging.
import { TypeUsageEnum } from "../../1services/models/enums";
import type { IBooking } from "../../1services/models/records";

/** Usage types offered by the selector, in this order; usage 1 is never offered. */
const USAGE_ORDER = [TypeUsageEnum.pro, TypeUsageEnum.perso, TypeUsageEnum.permanent];

/** The usage types present in the list (compared loosely), in the fixed order 3, 2, 4. */
export function usageTypesOf(list: IBooking[] | null | undefined): number[] {
  const present = new Set((list ?? []).map((booking) => String(booking?.typeUsage)));
  return USAGE_ORDER.filter((usage) => present.has(String(usage)));
}

/** The count of shown items after the list changed to `length` items, `shown` having been shown. */
export function shownCountAfterUpdate(shown: number, length: number, pageSize: number): number {
  const k = Math.trunc(shown / pageSize);
  const kL = Math.trunc(length / pageSize);
  let n: number;
  if (kL <= k) n = length;
  else {
    n = k * pageSize;
    if (length <= (k + 1) * pageSize) n = k === 0 ? length : k * pageSize + (length % (k * pageSize));
  }
  if (n === 0) n = pageSize;
  return Math.min(n, length);
}

/** One "see more" step: the new count, or null when nothing can be appended. */
export function shownCountAfterMore(shown: number, length: number, pageSize: number): number | null {
  if (length === 0 || shown > length) return null;
  return Math.min(shown + pageSize, length);
}

/** Keeps only the bookings of the given usage types (compared loosely); all without a filter. */
export function filterByUsage<T extends IBooking>(list: T[], usages: unknown[] | null | undefined): T[] {
  if (!Array.isArray(usages) || usages.length === 0) return list;
  const kept = new Set(usages.map(String));
  return list.filter((booking) => kept.has(String(booking?.typeUsage)));
}
