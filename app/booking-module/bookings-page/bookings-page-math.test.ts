/*
 * Checks the paging arithmetic with a page size of 5 and the loose matching of usage types, on
 * bare objects that carry little more than the field being compared.
 */
import { describe, expect, it } from "vitest";
import {
  filterByUsage,
  shownCountAfterMore,
  shownCountAfterUpdate,
  usageTypesOf,
} from "./bookings-page-math";

describe("booking list paging", () => {
  // Each row is shown, new length, expected. For 12, 20, 10, two whole pages were shown and the
  // list now holds four, so the count drops to 2 × 5. For 10, 15, 15, the list ends within the
  // next page and is shown whole.
  it.each([
    [3, 7, 5],
    [5, 9, 9],
    [5, 10, 5],
    [10, 15, 15],
    [12, 20, 10],
    [12, 3, 3],
    [0, 12, 5],
    [0, 4, 4],
  ])("%i shown, the list grows to %i: %i shown", (shown, length, expected) => {
    expect(shownCountAfterUpdate(shown, length, 5)).toBe(expected);
  });

  it("see more: five at a time up to the list, nothing when the list is empty or shorter than shown", () => {
    expect(shownCountAfterMore(0, 12, 5)).toBe(5);
    expect(shownCountAfterMore(5, 12, 5)).toBe(10);
    expect(shownCountAfterMore(10, 12, 5)).toBe(12);
    expect(shownCountAfterMore(0, 0, 5)).toBeNull();
    // A count of 8 cannot be continued in a list of 3, so the step is refused rather than clipped.
    expect(shownCountAfterMore(8, 3, 5)).toBeNull();
  });
});

describe("usage types of a tab", () => {
  it("lists 3, 2, 4 in that order when present (loosely), never 1", () => {
    const list = [
      { typeUsage: 4 },
      { typeUsage: "2" },
      { typeUsage: 1 },
      { typeUsage: 3 },
      { typeUsage: 2 },
    ] as never[];
    // The "2" and the 2 collapse into one entry.
    expect(usageTypesOf(list)).toEqual([3, 2, 4]);
    expect(usageTypesOf([{ typeUsage: 1 }] as never[])).toEqual([]);
    expect(usageTypesOf(null)).toEqual([]);
  });

  it("the side menu's filter keeps only its usage types", () => {
    const list = [
      { id: 1, typeUsage: 4 },
      { id: 2, typeUsage: "3" },
      { id: 3, typeUsage: 2 },
    ] as never[];
    expect(filterByUsage(list, [4]).map((b: { id: number }) => b.id)).toEqual([1]);
    expect(filterByUsage(list, ["2", 3]).map((b: { id: number }) => b.id)).toEqual([2, 3]);
    expect(filterByUsage(list, null)).toHaveLength(3);
  });
});
