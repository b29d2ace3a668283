/*
 * Checks the text that dates turn into, first on a FilterService built by hand and then through
 * the template filter that fetches the service from the registry. The first suite passes the
 * service a plain storage object and rewrites its language before each call, so one instance
 * covers all the locales. The default zone is set to Paris for that suite and put back afterwards,
 * because it is global to the date library.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DateTime, Settings } from "luxon";
import { FilterService } from "./filter.service";
import { vyrDateFilter } from "./vyr-date-filter.pipe";
import { tessane } from "../registry/registry";
import { configureDateLocale } from "../start-up/app.config";

describe("FilterService.vyrDateFilter", () => {
  const storage: { language?: { dateLanguage?: string } | null } = {};
  let filter: FilterService;
  // Read while the suite is being collected, before `beforeAll` replaces the default zone, so
  // `afterAll` can restore it.
  const phoneZone = Settings.defaultZone;
  beforeAll(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    Settings.defaultZone = "Europe/Paris"; // the phone is in Paris
    // The override month names must be registered before anything is formatted: the French texts
    // expected below, such as "fevr.", differ from the platform's own "févr.".
    configureDateLocale();
    filter = new FilterService(storage as ConstructorParameters<typeof FilterService>[0]);
  });
  afterAll(() => {
    Settings.defaultZone = phoneZone;
    vi.restoreAllMocks();
  });
  // Built during collection, so it carries the zone in force before the switch to Paris. The
  // service keeps a DateTime's own zone, so 14:05 is shown either way.
  const march = DateTime.fromObject({ year: 2024, month: 3, day: 1, hour: 14, minute: 5 });
  const show = (locale: string | undefined, date: unknown, option?: string) => {
    // The service holds this same object and reads the language on each call, so changing it here
    // is enough to switch locale.
    storage.language = locale === undefined ? undefined : { dateLanguage: locale };
    return filter.vyrDateFilter(date as DateTime, option);
  };

  it.each([
    // locale, datetime, date, time
    ["en", "Mar 1, 2024 14:05", "03/01/2024", "2:05 PM"],
    ["en-GB", "1 Mar 2024 14:05", "01/03/2024", "14:05"],
    ["fr", "1 mars 2024 14:05", "01/03/2024", "14:05"],
    ["fr-FR", "1 mars 2024 14:05", "01/03/2024", "14:05"],
    ["de", "1. März 2024 14:05", "01.03.2024", "14:05"],
    ["es", "1 mar 2024 14:05", "01/03/2024", "14:05"],
    ["it", "1 mar 2024 14:05", "01/03/2024", "14:05"],
    ["ja", "2024年3月1日 14:05", "2024/03/01", "14:05"],
    ["nl", "1 mrt 2024 14:05", "01-03-2024", "14:05"],
    ["pt", "1 de mar. de 2024 14:05", "01/03/2024", "14:05"],
  ])("%s: %s | %s | %s", (locale, datetime, date, time) => {
    expect(show(locale, march)).toBe(datetime);
    expect(show(locale, march, "datetime")).toBe(datetime);
    expect(show(locale, march, "date")).toBe(date);
    expect(show(locale, march, "time")).toBe(time);
  });

  it.each([
    [2, "fevr."],
    [8, "août"],
    [12, "dec."],
  ])("French month %i is shown as %s in fr, fr-ch and fr-ca", (month, name) => {
    // Day 9 of month 2 takes entry 1 of the override names. Those are looked up by the part before
    // the hyphen, so fr-CH and fr-CA share the names set for fr.
    const d = DateTime.fromObject({ year: 2024, month, day: 9, hour: 8, minute: 0 });
    for (const locale of ["fr", "fr-CH", "fr-CA"]) {
      expect(show(locale, d)).toBe(`9 ${name} 2024 08:00`);
    }
  });

  // None of these gets as far as asking the platform: undefined returns at once, and "ko", "xx"
  // and "not a tag!" are not among the listed languages.
  it.each([undefined, "ko-KR", "xx_YY", "not a tag!"])("an unknown locale (%s) gives English", (locale) => {
    expect(show(locale, march)).toBe("Mar 1, 2024 14:05");
  });

  it("a date-library value keeps its zone: New York's wall clock on a Paris phone", () => {
    const newYork = DateTime.fromObject(
      { year: 2024, month: 3, day: 1, hour: 9, minute: 30 },
      { zone: "America/New_York" },
    );
    // The same instant is 15:30 in Paris, so a conversion to the default zone would show here.
    expect(show("en", newYork)).toBe("Mar 1, 2024 09:30");
    expect(show("fr", newYork, "time")).toBe("09:30");
  });

  it("a date value or a text shows in the phone's zone", () => {
    expect(show("en", new Date("2024-03-01T13:05:00Z"))).toBe("Mar 1, 2024 14:05");
    expect(show("en", "2024-03-01T13:05:00Z")).toBe("Mar 1, 2024 14:05");
    // 13:05 at +02:00 is 11:05 UTC, and Paris in July is two hours ahead, which gives 13:05 again.
    expect(show("fr", "2024-07-01T13:05:00+02:00", "time")).toBe("13:05");
  });

  it.each([null, undefined, "", "not a date"])(
    "an absent or unreadable date (%j) gives the empty text",
    (value) => {
      // The first three return before any parsing; the last fails each of the four text parsers
      // and then the `Date` fallback.
      expect(show("en", value)).toBe("");
    },
  );
});

describe("the vyrDateFilter template filter", () => {
  afterAll(() => tessane.resetInstances());
  it("formats through the app's FilterService, created on first use", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Made before AppState is provided, which works because the service is fetched only on the
    // first call.
    const filter = vyrDateFilter();
    tessane.provide("AppState", { language: { dateLanguage: "fr" } });
    const d = DateTime.fromObject(
      { year: 2024, month: 12, day: 24, hour: 18, minute: 30 },
      { zone: "Europe/Paris" },
    );
    expect(filter(d, "date")).toBe("24/12/2024");
    expect(filter(d)).toBe("24 dec. 2024 18:30");
  });
});
