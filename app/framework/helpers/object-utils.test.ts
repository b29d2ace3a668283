/*
 * Checks which fields `copyObject` takes over and in what order, and that an absent source still
 * gives a record.
 */
import { describe, expect, it } from "vitest";
import { ObjectUtils } from "./object-utils";

describe("ObjectUtils.copyObject", () => {
  it("copies the listed own fields in list order, null kept, missing and undefined left out", () => {
    const proto = { inherited: 1 };
    // `inherited` sits on the prototype and `c` is an own field holding undefined; both are
    // listed, and both must be left out.
    const source = Object.assign(Object.create(proto), { a: 1, b: null, c: undefined, d: "x" });
    const copy = ObjectUtils.instance.copyObject(source, ["d", "b", "c", "missing", "inherited", "a"]);
    expect(copy).toEqual({ d: "x", b: null, a: 1 });
    expect(Object.keys(copy)).toEqual(["d", "b", "a"]);
    expect(copy).not.toBe(source);
  });

  it("gives an empty record for an absent source", () => {
    expect(ObjectUtils.instance.copyObject(undefined, ["a"])).toEqual({});
  });
});
