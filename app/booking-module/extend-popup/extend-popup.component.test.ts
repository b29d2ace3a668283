/*
 * Drives the extend popup's component with hand-made collaborators, checking the dates it offers,
 * the delay warning, the request it sends and how it behaves when that request fails. The popup
 * helper builds the component, sets its inputs as a parent would, runs $onInit and returns arrays
 * that record requests, events and toasts. The default zone is pinned before each test, because a
 * booking without a site zone is read on the phone's clock. Expected instants are compared in
 * milliseconds, since the component holds luxon values while the inputs are plain dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime, Settings } from "luxon";
import { buildConstants } from "../../framework/config/constants";
import { FilterService } from "../../framework/filters/filter.service";
import { ExtendPopupComponent } from "./extend-popup.component";

// The phone is in Paris.
beforeEach(() => {
  // Pins the phone's clock, so results do not depend on the zone of the machine running the tests.
  Settings.defaultZone = "Europe/Paris";
});
afterEach(() => {
  // Luxon's settings are global to the process, so the pinned zone is undone for whatever runs
  // next.
  Settings.defaultZone = "system";
});
const paris = (text: string) => DateTime.fromISO(text, { zone: "Europe/Paris" }).toJSDate();
const ms = (value: unknown) => (DateTime.isDateTime(value) ? value.toMillis() : (value as Date).getTime());

/**
 * The default limits fit BOOKING: its 10:07 start plus 2160 minutes (36 hours) is 22:07 the next
 * day, while 18:00 is where the extension begins to disturb somebody.
 */
function popup(
  booking: Record<string, unknown>,
  answer: () => Promise<unknown> = () => Promise.resolve({ id: 7 }),
  limits = { possibleMax: paris("2026-03-11T22:07:00"), max: paris("2026-03-10T18:00:00") },
) {
  const sent: unknown[][] = [];
  const fired: string[] = [];
  const toasts: string[] = [];
  const loader = { start: vi.fn(), stop: vi.fn(), stopAll: vi.fn() };
  const component = new ExtendPopupComponent(
    {
      // Keeps the raw argument list, so tests can look at the booking, the delay flag and the end
      // by position.
      extendBookingOrSignalDelay: (...args: unknown[]) => {
        sent.push(args);
        return answer();
      },
    } as never,
    { getErrorMessage: () => null } as never,
    { showPopup: vi.fn(() => Promise.resolve()) } as never,
    new FilterService({ language: { dateLanguage: "en" } } as never),
    {
      fireEvent: (name: string) => fired.push(name),
      getFullEventName: (event: string, id: string) => event + "." + id,
      addEventListener: vi.fn(),
      removeAllEventListenersFromInstanceId: vi.fn(),
    } as never,
    { User: { affiliation: { telephoneSupport: "+33 1 23" } } } as never,
    loader as never,
    { success: (m: string) => toasts.push(m), error: (m: string) => toasts.push("error " + m) } as never,
    { instant: (key: string) => key } as never,
    buildConstants(),
  );
  component.booking = booking as never;
  component.bookingPossibleMaxEndDate = limits.possibleMax;
  component.maxExtensionPossibleDate = limits.max;
  component.isExtensionEndDatePossible = true;
  component.next = "ExtendService";
  component.close = vi.fn();
  // Must come after the inputs are set: $onInit derives the offered dates and the texts from them.
  component.$onInit();
  return { component, sent, fired, toasts, loader };
}

/**
 * The end carries 30 seconds on purpose, to show that flooring to the step changes the minute and
 * keeps the seconds. There is no site, so the phone's zone applies.
 */
const BOOKING = {
  id: 7,
  dateDepart: "2026-03-10T10:07:00+01:00",
  dateRetour: "2026-03-10T12:07:30+01:00",
  accessModeType: "ota",
};

describe("extend popup", () => {
  it("starts one step after the end; the form may reach start plus the longest booking when a delay can be told", () => {
    const { component } = popup(BOOKING);
    // 12:07:30 plus a 15-minute step is 12:22:30; minute 22 less 22 % 15 = 7 gives 12:15:30.
    expect(ms(component.possibleMinEndDate)).toBe(paris("2026-03-10T12:15:30").getTime());
    expect(ms(component.possibleMaxEndDate)).toBe(paris("2026-03-11T22:07:00").getTime());
    expect(component.limitText).toBe("10/03/2026 18:00");
    expect(component.view).toBe("extend");
    expect(component.translationData.telephoneSupport).toBe("+33 1 23");
  });

  it("a virtual-key booking without check-in stops at the limit, and offers only OK when it cannot extend", () => {
    const { component } = popup({ ...BOOKING, accessModeType: "vk", checkinDone: false });
    expect(ms(component.possibleMaxEndDate)).toBe(paris("2026-03-10T18:00:00").getTime());
    // The view getter reads the flag at each access, so changing it after $onInit is enough.
    component.isExtensionEndDatePossible = false;
    expect(component.view).toBe("none");
  });

  it("past the limit the warning shows, and the request is still a plain extension to the chosen end", async () => {
    const { component, sent, fired, loader } = popup(BOOKING);
    // 20:00 lies after the 18:00 limit but before the form's maximum of 22:07 the next day, the
    // range where the warning applies.
    const chosen = paris("2026-03-10T20:00:00");
    component.onChangeExtensionDate(chosen);
    expect(component.displayDelayMessage).toBe(true);
    // onChangeExtensionDate only updates the warning and does not store the end, so the test
    // assigns it separately.
    component.newEndDate = chosen;
    await component.save();
    expect(loader.start).toHaveBeenCalledWith({
      id: "submitExtensionReservation",
      label: "extend_and_notify_delay",
    });
    // The second argument is the delay flag: it stays false although the warning is showing.
    expect(sent[0][1]).toBe(false);
    expect(sent[0][2]).toBe(chosen);
    expect(sent[0][0]).not.toHaveProperty("dateRetardPrevue");
    expect(fired).toEqual(["bookingChanged", "ExtendService"]);
    expect(component.close).toHaveBeenCalled();
  });

  // A booking ending 08:07:30 on its site's clock; the limit is 18:00 there.
  it.each([
    ["Paris", "Europe/Paris", "", "Mar 10, 2026 08:15"],
    ["New York", "America/New_York", " EDT", "Mar 10, 2026 08:15"],
    ["Tokyo", "Asia/Tokyo", " GMT+9", "Mar 10, 2026 08:15"],
  ])("a %s site: limits shown and picked on the site's clock", (_c, zone, label, min) => {
    // Reads the text as wall-clock time in the site's zone, so the three rows share the same clock
    // times but stand for different instants.
    const there = (text: string) => DateTime.fromISO(text, { zone }).toJSDate();
    const { component } = popup(
      {
        ...BOOKING,
        dateDepart: DateTime.fromISO("2026-03-10T06:07:00", { zone }).toISO(),
        dateRetour: DateTime.fromISO("2026-03-10T08:07:30", { zone }).toISO(),
        site: { timezone: zone },
      },
      undefined,
      { possibleMax: there("2026-03-11T18:07:00"), max: there("2026-03-10T18:00:00") },
    );
    expect(component.zone).toBe(zone);
    // The zone label is empty for Paris because the site then shares the phone's zone.
    expect(component.limitText).toBe("10/03/2026 18:00" + label);
    const lowest = component.newEndDate as DateTime;
    expect([lowest.zoneName, lowest.toFormat("HH:mm:ss")]).toEqual([zone, "08:15:30"]);
    expect(component.translationData.minEndDate).toBe(min + label);
    expect(component.translationData.maxEndDate).toBe("Mar 11, 2026 18:07" + label);
  });

  it("within the limit: a plain extension; past the form's limit: no warning", async () => {
    const { component, sent } = popup(BOOKING);
    component.onChangeExtensionDate(paris("2026-03-10T17:00:00"));
    expect(component.displayDelayMessage).toBe(false);
    await component.save();
    expect(sent[0][1]).toBe(false);
    expect(sent[0][0]).not.toHaveProperty("dateRetardPrevue");
    // Midnight on 12 March is past the form's maximum of 22:07 on 11 March, so the pick is out of
    // range rather than a delay to warn about.
    component.onChangeExtensionDate(paris("2026-03-12T00:00:00"));
    expect(component.displayDelayMessage).toBe(false);
  });

  it("a failed request keeps the popup open and clears every loading state", async () => {
    const { component, toasts, loader } = popup(BOOKING, () => Promise.reject({ status: 408 }));
    // Not awaited, because the promise of save stays pending when the request fails.
    void component.save();
    // A zero timer fires after the queued promise callbacks, so the error handler and the finally
    // step have run by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual(["error bad_network_find_retry"]);
    expect(component.close).not.toHaveBeenCalled();
    expect(loader.stopAll).toHaveBeenCalled();
  });
});
