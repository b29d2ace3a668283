/*
 * Checks that the delay popup works on the clock of the booking's site while the phone stays on
 * Paris time. The rounding and the date texts come from the real ValidatorService, FilterService
 * and constants; the other services are stubs. Each case builds a booking in its site's zone, lets
 * $onInit work out the limits, then saves and looks at what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime, Settings } from "luxon";
import { buildConstants } from "../../framework/config/constants";
import { FilterService } from "../../framework/filters/filter.service";
import { ValidatorService } from "../../framework/validators/validator.service";
import { DelayPopupComponent } from "./delay-popup.component";

// The phone is in Paris.
beforeEach(() => {
  // Luxon uses this zone wherever none is given, so the results do not depend on the machine
  // running the tests.
  Settings.defaultZone = "Europe/Paris";
});
afterEach(() => {
  // The setting is global to luxon and would otherwise carry over into later tests.
  Settings.defaultZone = "system";
});

function popup(booking: Record<string, unknown>) {
  const constants = buildConstants();
  const sent: unknown[][] = [];
  const component = new DelayPopupComponent(
    {
      extendBookingOrSignalDelay: (...args: unknown[]) => {
        sent.push(args);
        return Promise.resolve({ id: 7 });
      },
    } as never,
    { getErrorMessage: () => null } as never,
    new ValidatorService({ Bookings: [] }, constants),
    new FilterService({ language: { dateLanguage: "en" } } as never),
    { fireEvent: vi.fn() } as never,
    { start: vi.fn(), stop: vi.fn() } as never,
    { success: vi.fn(), error: vi.fn() } as never,
    { instant: (key: string) => key } as never,
    constants,
  );
  component.booking = booking as never;
  component.close = vi.fn();
  // Called by hand because no framework runs here, and only after booking is set, since the limits
  // are computed from it.
  component.$onInit();
  return { component, sent };
}

describe("delay popup", () => {
  // A booking ending 10:00 on its site's clock: the lowest return is 10:15 there.
  it.each([
    ["Paris", "Europe/Paris", ""],
    ["New York", "America/New_York", " EST"],
    ["Tokyo", "Asia/Tokyo", " GMT+9"],
    // New York has moved its clocks, Paris not yet.
    ["New York between the two spring changes", "America/New_York", " EDT", "2027-03-20"],
  ])(
    "a %s booking: the lowest return on the site's clock, its zone named",
    (_c, zone, label, day = "2027-01-10") => {
      const there = (time: string) => DateTime.fromISO(day + "T" + time, { zone });
      const { component, sent } = popup({
        id: 7,
        dateDepart: there("08:07").toISO(),
        dateRetour: there("10:00").toISO(),
        dateRetardPrevue: null,
        timezone: zone,
      });
      const preset = component.booking.dateRetardPrevue as DateTime;
      // Zone and wall clock are compared, not just the instant: 10:15 in Tokyo is 02:15 in Paris,
      // and the field must read 10:15.
      expect([preset.zoneName, preset.toFormat("HH:mm")]).toEqual([zone, "10:15"]);
      // The $ anchor makes the empty Paris label count: nothing may follow the time when the site
      // shares the phone's zone. The plus of GMT+9 is escaped because it is a regex operator.
      expect(component.translationData.minEndDate).toMatch(
        new RegExp(" 10:15" + label.replace("+", "\\+") + "$"),
      );
      // 08:07 plus 36 hours, rounded down to the step, on the site's clock.
      expect(component.translationData.maxEndDate).toMatch(
        new RegExp(" 20:00" + label.replace("+", "\\+") + "$"),
      );
      // No await is needed: save calls the booking service while its promise is being built, so
      // the arguments are already recorded on the next line.
      void component.save();
      expect(sent[0][1]).toBe(true);
      expect((sent[0][0] as { dateRetardPrevue: DateTime }).dateRetardPrevue.toMillis()).toBe(
        there("10:15").toMillis(),
      );
    },
  );
});
