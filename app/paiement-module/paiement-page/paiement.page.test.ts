import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Settings } from "luxon";
import { FilterService } from "../../framework/filters/filter.service";
import { PaiementPage } from "./paiement.page";

// The phone is in Paris; the booking's times read on its site's clock.
beforeEach(() => {
  Settings.defaultZone = "Europe/Paris";
});
afterEach(() => {
  Settings.defaultZone = "system";
});

describe("payment page times", () => {
  const filters = new FilterService({ language: { dateLanguage: "en" } } as never);
  it.each([
    ["Paris", "Europe/Paris", "2026-12-29T19:00:00+01:00", "29/12/2026 19:00", ""],
    ["New York", "America/New_York", "2026-12-29T19:00:00-05:00", "29/12/2026 19:00", "EST"],
    ["Tokyo", "Asia/Tokyo", "2026-12-29T19:00:00+09:00", "29/12/2026 19:00", "GMT+9"],
    // New York has changed its clocks, Paris not yet (and the reverse in the autumn).
    ["New York, spring gap", "America/New_York", "2027-03-20T19:00:00-04:00", "20/03/2027 19:00", "EDT"],
    ["New York, autumn gap", "America/New_York", "2027-11-03T19:00:00-04:00", "03/11/2027 19:00", "EDT"],
  ])("a %s booking", (_c, zone, end, shown, label) => {
    const page = Object.create(PaiementPage.prototype) as PaiementPage;
    page.reservation = { dateDepart: end, dateRetour: end, site: { timezone: zone } } as never;
    expect(page.endDate + " " + page.endTime).toBe(shown);
    expect(page.startDate + " " + page.startTime).toBe(shown);
    expect(filters.vyrZoneFilter(page.endValue)).toBe(label);
  });
});
