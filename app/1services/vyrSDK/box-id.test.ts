/*
 * Runs sameBoxId over a table of pairs: case is ignored, while empty, missing or non-string values
 * give false even when both are equal.
 */
import { describe, expect, it } from "vitest";
import { sameBoxId } from "./box-id";

describe("sameBoxId", () => {
  it.each([
    ["a1b2c3d4e501", "A1B2C3D4E501", true],
    ["A1B2C3D4E501", "A1B2C3D4E501", true],
    ["a1b2c3d4e501", "a1b2c3d4e502", false],
    ["", "", false],
    [undefined, undefined, false],
    [null, "A1", false],
    [12, "12", false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(sameBoxId(a, b)).toBe(same);
  });
});
