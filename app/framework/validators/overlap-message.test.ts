/*
 * Checks that the overlap message names the conflicting booking and shows its times on the right
 * clock. Luxon's default zone is set to Paris to stand for the phone's clock, so a case without a
 * zone gives a fixed result on any machine.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Settings } from "luxon";
import { FilterService } from "../filters/filter.service";
import { overlapMessageParams } from "./overlap-message";

describe("overlap message", () => {
  const filter = new FilterService({ language: { dateLanguage: "en-GB" } } as never);
  const inTheWay = {
    id: 203,
    numReservation: "R-000203",
    dateDepart: "2027-03-01T08:00:00-05:00",
    dateRetour: "2027-03-01T15:00:00-05:00",
  };
  beforeEach(() => (Settings.defaultZone = "Europe/Paris"));
  afterEach(() => (Settings.defaultZone = "system"));

  it.each([
    ["the search site's clock", "America/New_York", "08:00", "15:00"],
    ["the phone's clock", null, "14:00", "21:00"],
  ])("names the booking in the way with its times on %s", (_label, zone, start, end) => {
    // 08:00 at -05:00 is 13:00 UTC, which reads 08:00 in New York and 14:00 in Paris, where winter
    // time is +01:00.
    const params = overlapMessageParams(inTheWay, filter, zone);
    expect(params.bookingNumber).toBe("R-000203");
    expect(params.bookingStart).toMatch(new RegExp(`2027 ${start}$`));
    expect(params.bookingEnd).toMatch(new RegExp(`2027 ${end}$`));
  });

  it("falls back to the id without a number, and to empty texts without a booking", () => {
    expect(overlapMessageParams({ ...inTheWay, numReservation: null }, filter).bookingNumber).toBe("203");
    expect(overlapMessageParams(null, filter)).toEqual({
      bookingNumber: "",
      bookingStart: "",
      bookingEnd: "",
    });
  });
});
