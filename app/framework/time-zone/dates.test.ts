/*
 * Checks the holder that hands out the date library: it throws until a load has succeeded, shares
 * one result between callers and can load again after a failure. That state lives in the module,
 * so the loading tests import a fresh copy of it. The last group checks that date-times can be
 * recognised without the library.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "luxon";

// A fresh holder, as on a start page: the date library is not loaded yet.
async function freshHolder() {
  // Clearing the module cache makes the next import run the module again, with nothing loaded.
  vi.resetModules();
  return import("./dates");
}

describe("the date library's holder", () => {
  afterEach(() => {
    vi.doUnmock("./date-kit");
    vi.resetModules();
  });

  it("refuses dates before the library is loaded, then gives the library and the time-zone helper", async () => {
    const holder = await freshHolder();
    expect(() => holder.dates()).toThrow(/before the date library was loaded/);
    const [first, second] = await Promise.all([holder.loadDates(), holder.loadDates()]);
    expect(first).toBe(second);
    expect(holder.dates()).toBe(first);
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(first.DateTime.fromISO("2024-03-01T10:00:00Z").toMillis()).toBe(Date.UTC(2024, 2, 1, 10));
    expect(typeof first.TimeZoneHelper.instance.zoneOf).toBe("function");
  });

  it("asks again after a failed fetch", async () => {
    // The mock reads this flag when it is imported, so clearing it lets the second attempt reach
    // the real module.
    let fail = true;
    vi.doMock("./date-kit", async (original) => {
      if (fail) throw new Error("offline");
      return original();
    });
    const holder = await freshHolder();
    await expect(holder.loadDates()).rejects.toThrow();
    expect(() => holder.dates()).toThrow();
    fail = false;
    await expect(holder.loadDates()).resolves.toHaveProperty("DateTime");
    expect(holder.dates()).toHaveProperty("TimeZoneHelper");
  });

  // Code loaded with the start page tells a date-library value without the library.
  it.each([
    ["a date-time", DateTime.fromMillis(0), true],
    ["an invalid date-time", DateTime.invalid("unreadable"), true],
    ["a Date", new Date(0), false],
    ["a record", { toMillis: () => 0 }, false],
    ["a text", "2024-03-01", false],
    ["null", null, false],
  ])("recognises %s", async (_case, value, expected) => {
    const { isDateTimeValue } = await import("./dates");
    expect(isDateTimeValue(value)).toBe(expected);
    // The library's own check must agree, so a look-alike with `toMillis` is refused by both.
    expect(isDateTimeValue(value)).toBe(DateTime.isDateTime(value));
  });
});
