import { describe, expect, it } from "vitest";
import { atString } from "../parameters-notification-page/parameters-notification.component";
import { dialableNumber } from "../help-page/help.component";
import { parseBounded } from "./parameters.component";

describe("number fields of the parameters editor", () => {
  it.each([
    ["21", 0, 99, 21],
    ["0", 0, 99, 0],
    ["99", 0, 99, 99],
    ["100", 0, 99, null],
    ["", 0, 99, null],
    ["  ", 0, 99, null],
    ["2.5", 0, 99, null],
    ["1e2", 0, undefined, null],
    ["-1", -1, 100, -1],
    ["-2", -1, 100, null],
    ["101", -1, 100, null],
    ["99999999999999999999", 0, undefined, null],
  ])("%j within [%s, %s] gives %s", (text, min, max, expected) => {
    expect(parseBounded(text, min, max)).toBe(expected);
  });
});

describe("display helpers of the help and engineer screens", () => {
  it("writes a trigger time in English with the zone offset", () => {
    expect(atString(Date.UTC(2026, 11, 26, 8, 7, 0))).toMatch(
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) Dec 2[67] 2026 \d{2}:07:00 GMT[+-]\d{4}$/,
    );
    expect(atString(undefined)).toBe("");
  });

  it.each([
    ["+33 1 00 00 00 00", "+33100000000"],
    ["01.23.45.67.89", "0123456789"],
    ["call 0123", ""],
    ["0123;drop", ""],
    [undefined, ""],
  ])("support number %j dials %j", (text, expected) => {
    expect(dialableNumber(text)).toBe(expected);
  });
});
