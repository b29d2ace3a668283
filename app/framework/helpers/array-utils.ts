/** Queries and in-place changes of arrays of records. */
export class ArrayUtils {
  private static singleton: ArrayUtils | undefined;

  static get instance(): ArrayUtils {
    return (ArrayUtils.singleton ??= new ArrayUtils());
  }

  /** The first element matching the predicate; null when none does or the array is absent. */
  find<T>(array: readonly T[] | null | undefined, predicate: (item: T) => unknown): T | null {
    if (!array) return null;
    for (const item of array) if (predicate(item)) return item;
    return null;
  }

  /** Index of the first matching element; -1 when none does; null when the array is absent. */
  indexOf<T>(array: readonly T[] | null | undefined, predicate: (item: T) => unknown): number | null {
    if (!array) return null;
    for (let i = 0; i < array.length; i++) if (predicate(array[i])) return i;
    return -1;
  }

  /** Removes, in place, every element whose `property` is strictly equal to `value` (12 is not "12"). */
  remove<T>(array: T[], value: unknown, property: string): T[];
  remove<T>(array: T[] | null | undefined, value: unknown, property: string): T[] | null | undefined;
  remove<T>(array: T[] | null | undefined, value: unknown, property: string): T[] | null | undefined {
    if (!array) return array;
    for (let i = array.length - 1; i >= 0; i--) {
      const item = array[i] as Record<string, unknown> | null | undefined;
      if (item !== null && item !== undefined && item[property] === value) array.splice(i, 1);
    }
    return array;
  }

  /**
   * Replaces, in place, the first element whose `idField` loosely equals the value's (12 matches "12"),
   * or appends the value. A value without an own `idField` is appended; an absent value is not added.
   */
  addUnique<T>(array: T[] | null | undefined, value: T | null | undefined, idField: string): T[] {
    const list = array ?? [];
    if (!idField || value === null || value === undefined) return list;
    if (!Object.prototype.hasOwnProperty.call(value, idField)) {
      list.push(value);
      return list;
    }
    const id = (value as Record<string, unknown>)[idField];
    const index = list.findIndex(
      // Loose on purpose: ids come as numbers from one endpoint and as texts from another.
      (item) => item !== null && item !== undefined && (item as Record<string, unknown>)[idField] == id,
    );
    if (index >= 0) list[index] = value;
    else list.push(value);
    return list;
  }

  /** Comparison result: ascending with "ASC", descending with any other order (the default). */
  sort(a: any, b: any, order: string = "DESC"): number {
    const sign = order === "ASC" ? 1 : -1;
    if (a < b) return -sign;
    if (a > b) return sign;
    return 0;
  }
}
