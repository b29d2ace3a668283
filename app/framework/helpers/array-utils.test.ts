/*
 * Pins how the array helpers treat absent arrays, how strictly they compare ids, and whether they
 * change the caller's array or make a new one. Removal compares strictly while `addUnique`
 * compares loosely, so the data mixes the number 12 with the text "12". The sort rows fix the sign
 * of the comparison result for each order.
 */
import { describe, expect, it } from "vitest";
import { ArrayUtils } from "./array-utils";

const utils = ArrayUtils.instance;

describe("ArrayUtils", () => {
  it("is one instance", () => {
    expect(ArrayUtils.instance).toBe(utils);
  });

  it("find and indexOf tell an absent array from no match", () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 2, second: true }];
    // Two elements have id 2; identity with `list[1]` shows that the first one is returned.
    expect(utils.find(list, (x) => x.id === 2)).toBe(list[1]);
    expect(utils.find([], () => true)).toBeNull();
    expect(utils.find(undefined, () => true)).toBeNull();
    expect(utils.indexOf(list, (x) => x.id === 2)).toBe(1);
    expect(utils.indexOf(list, (x) => x.id === 9)).toBe(-1);
    // Null means there was no array to search, while -1 means it was searched without a match.
    expect(utils.indexOf(null, () => true)).toBeNull();
  });

  it("remove is strict and works in place", () => {
    // Both numeric 12 entries go, and the text "12" stays because the comparison is strict. The
    // matches sit on either side of a kept element, which exercises the splicing during the loop.
    const list: { bookingId: unknown }[] = [
      { bookingId: 12 },
      { bookingId: "12" },
      { bookingId: 12 },
      { bookingId: 7 },
    ];
    const result = utils.remove(list, 12, "bookingId");
    expect(result).toBe(list);
    expect(list).toEqual([{ bookingId: "12" }, { bookingId: 7 }]);
    expect(utils.remove(undefined, 1, "id")).toBeUndefined();
  });

  it.each<[string, unknown[] | undefined, unknown, unknown[]]>([
    [
      "replaces a loose match in place",
      [{ id: "12", v: "old" }, { id: 3 }],
      { id: 12, v: "new" },
      [{ id: 12, v: "new" }, { id: 3 }],
    ],
    ["appends when nothing matches", [{ id: 1 }], { id: 2 }, [{ id: 1 }, { id: 2 }]],
    ["appends a value without the id field", [{ id: 1 }], { other: 1 }, [{ id: 1 }, { other: 1 }]],
    ["ignores an absent value", [{ id: 1 }], undefined, [{ id: 1 }]],
    ["gives a new array for an absent array and value", undefined, null, []],
    ["gives a new array holding the value for an absent array", undefined, { id: 1 }, [{ id: 1 }]],
  ])("addUnique %s", (_name, list, value, expected) => {
    const result = utils.addUnique(list as any[], value, "id");
    expect(result).toEqual(expected);
    // A given array must be changed in place, since callers may hold a reference to it; a new
    // array is made just for an absent one.
    if (list) expect(result).toBe(list);
  });

  it("addUnique replaces only the first match", () => {
    const list = [
      { id: 1, n: "a" },
      { id: 1, n: "b" },
    ];
    utils.addUnique(list, { id: 1, n: "c" }, "id");
    expect(list.map((x) => x.n)).toEqual(["c", "b"]);
  });

  // Only the exact text "ASC" sorts ascending. Lower-case "asc" and a missing order both count as
  // descending, so 1 against 2 gives 1.
  it.each([
    [3, 3, "ASC", 0],
    [1, 2, "ASC", -1],
    [2, 1, "ASC", 1],
    [1, 2, undefined, 1],
    [1, 2, "asc", 1],
    [2, 1, "DESC", -1],
    ["a", "b", "ASC", -1],
  ])("sort(%j, %j, %j) is %i", (a, b, order, expected) => {
    expect(utils.sort(a, b, order)).toBe(expected);
  });
});
