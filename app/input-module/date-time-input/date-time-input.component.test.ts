// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick, reactive, resolveDirective, withDirectives } from "vue";
import { DateTime, Settings } from "luxon";
import { mountWidgets, provide, twoWay, type IMountedWidget } from "../../../tests/fakes/widget-host";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { buildConstants } from "../../framework/config/constants";
import { ValidatorService } from "../../framework/validators/validator.service";
import { FilterService } from "../../framework/filters/filter.service";
import type { FormController } from "../../framework/forms/form-controller";
import { defaultTimeout } from "../../framework/registry/timers";
import "./date-time-input.component";
import type { IDatePickerOptions } from "./date-time-input.component";

/**
 * One call to the fake picker, held open. A test settles it by hand through `resolve` or `reject`,
 * so it controls when each picker closes and in which order; `picks[n]` is the n-th picker opened.
 */
interface IPending {
  options: IDatePickerOptions;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

describe("date-time-input", () => {
  let mounted: IMountedWidget | null = null;
  let picks: IPending[];
  let events: unknown[];
  let constants: ReturnType<typeof buildConstants>;
  let timers: { fn: () => void; ms?: number }[];

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Plays the phone's clock. luxon keeps this setting globally, so `afterEach` must put "system"
    // back or the zone would leak into later tests.
    Settings.defaultZone = "Europe/Paris";
    picks = [];
    events = [];
    timers = [];
    constants = buildConstants();
    const bus = new PubSubService(defaultTimeout);
    bus.addEventListener("dateChange.test", (_e, data) => events.push(data));
    provide("PubSubService", bus);
    provide("Constants", constants);
    provide("ValidatorService", new ValidatorService({ Bookings: [] }, constants));
    provide("FilterService", new FilterService({ language: null } as never));
    // Only records the callback: no guard timer runs until a test calls `timers[n].fn()`. Each
    // accepted tap adds one entry, so indexes match those of `picks` as long as every tap reaches
    // the picker.
    provide("$timeout", (fn: () => void, ms?: number) => timers.push({ fn, ms }));
    provide("DatePickerService", {
      show: (options: IDatePickerOptions) =>
        new Promise((resolve, reject) => picks.push({ options, resolve, reject })),
    });
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    Settings.defaultZone = "system";
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `attrs` is spread last, so a test can override the defaults. The returned element is the
  // tappable field, whose id is built from the name "endDate"; changing one means changing the
  // other.
  function mount(host: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
    mounted = mountWidgets((widget) => [
      widget("dateTimeInput", { name: "endDate", placeholder: "pick", ...twoWay(host, "value"), ...attrs }),
    ]);
    return mounted.root.querySelector<HTMLElement>("#dt-picker-endDate")!;
  }
  // Lets the promise chain of `showDate` (then, finally) run out before Vue renders. It waits on a
  // real `setTimeout`, so a test that fakes that timer would hang here.
  const flush = async () => {
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  };
  // A text without an offset is read in luxon's default zone, which `beforeEach` sets to Paris.
  // Call it inside a test only: `it.each` tables are built before `beforeEach` runs, which is why
  // they hold texts instead of dates.
  const at = (text: string) => DateTime.fromISO(text).toJSDate();

  it.each([
    [undefined, "10:52", "10:45"],
    [30, "10:29", "10:00"],
    ["30", "10:44", "10:30"],
    [60, "10:59", "10:00"],
  ])("step %j floors a pick of %s to %s and announces it", async (step, picked, floored) => {
    const host = reactive({ value: null as unknown, changed: 0 });
    const field = mount(host, {
      dataChange: "endDate",
      onChange: () => host.changed++,
      ...(step === undefined ? {} : { step }),
    });
    field.click();
    expect(picks[0].options.minuteInterval).toBe(step === undefined ? 15 : Number(step));
    expect(picks[0].options.mode).toBe("datetime");
    // The 42 seconds show that flooring moves the minutes alone: with the default step of 15,
    // 10:52:42 becomes 10:45:42.
    picks[0].resolve(at("2027-03-01T" + picked + ":42"));
    await flush();
    expect(DateTime.fromJSDate(host.value as Date).toFormat("HH:mm:ss")).toBe(floored + ":42");
    expect(host.changed).toBe(1);
    expect(events).toEqual([{ dataName: "endDate", value: host.value }]);
    expect(field.textContent).toContain(floored);
  });

  it("ignores a second tap until the picker closes or 1000 ms pass", async () => {
    const host = reactive({ value: null as unknown });
    const field = mount(host);
    field.click();
    field.click();
    expect(picks).toHaveLength(1);
    // Vue renders asynchronously, so the class appears only after the next tick although
    // `isActive` is already set. The guard can't rely on the look for that reason: the second tap
    // above arrives before any render.
    expect(field.classList.contains("active")).toBe(false);
    await nextTick();
    expect(field.classList.contains("active")).toBe(true);
    expect(timers[0].ms).toBe(1000);
    // Running the timer by hand releases the guard while the first picker is still open, so two
    // pickers are pending from here on.
    timers[0].fn();
    field.click();
    expect(picks).toHaveLength(2);
    // Closing without a date: nothing changes, nothing is announced, the guard is released.
    picks[1].reject({ code: "NO_PLUGIN" });
    // The first tap's close comes after a later tap, so its `finally` leaves guard and look alone;
    // the rejection of the second picker is what clears them. A null pick ends in `accept` before
    // anything is written.
    picks[0].resolve(null);
    await flush();
    expect(host.value).toBeNull();
    expect(events).toEqual([]);
    expect(field.classList.contains("active")).toBe(false);
    field.click();
    expect(picks).toHaveLength(3);
  });

  // Each tap keeps its own number and compares it with the latest count before it releases
  // anything. Without that comparison, a stale timer or close would unlock the field under an open
  // picker.
  it("an earlier tap's timer or close never releases a later tap's guard", async () => {
    const host = reactive({ value: null as unknown });
    const field = mount(host);
    field.click();
    picks[0].resolve(null);
    await flush();
    field.click();
    expect(picks).toHaveLength(2);
    // The first tap's timer runs out while the second picker is open.
    timers[0].fn();
    field.click();
    expect(picks).toHaveLength(2);
    // This is the latest tap's own timer (tap 2, count 2), so it does release the guard, and the
    // next tap opens a third picker.
    timers[1].fn();
    field.click();
    expect(picks).toHaveLength(3);
    // The second picker closes while the third is open: the third keeps its guard and its look.
    picks[1].resolve(null);
    await flush();
    field.click();
    expect(picks).toHaveLength(3);
    expect(field.classList.contains("active")).toBe(true);
  });

  it("opens on the value, else now; a missing type is date and time", async () => {
    // Fakes `Date` alone: `flush` still needs the real `setTimeout`, and a frozen clock makes the
    // comparison with `Date.now()` exact.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(DateTime.fromISO("2027-03-01T10:00:00", { zone: "Europe/Paris" }).toJSDate());
    const host = reactive({ value: null as unknown });
    const field = mount(host, { timezone: "Europe/London", type: "" });
    field.click();
    expect(picks[0].options.date.getTime()).toBe(Date.now());
    expect(picks[0].options.timeZone).toBe("Europe/London");
    expect(picks[0].options.mode).toBe("datetime");
    picks[0].resolve(undefined);
    await flush();
    // An unreadable value opens on the current time too.
    host.value = "not a date";
    // The new value reaches the component with the next render; a tap before that would open on
    // the old one.
    await nextTick();
    field.click();
    expect(picks[1].options.date.getTime()).toBe(Date.now());
    picks[1].resolve(null);
    await flush();
    host.value = at("2027-05-02T18:30");
    await nextTick();
    field.click();
    expect(picks[2].options.date.getTime()).toBe(at("2027-05-02T18:30").getTime());
  });

  // A Paris phone. The picker answers the instant the driver chose on the site's clock.
  it.each([
    ["Paris", "Europe/Paris", "2027-03-01T10:52", "10:45", ""],
    ["New York", "America/New_York", "2027-03-01T18:07", "18:00", "EST"],
    ["Tokyo", "Asia/Tokyo", "2027-03-01T09:14", "09:00", "GMT+9"],
    // 02:30 does not exist in Paris that day (its clocks go forward), but it does in New York.
    ["New York, on Paris's spring change", "America/New_York", "2027-03-28T02:30", "02:30", "EDT"],
    // 02:30 comes twice in Paris that day; New York has one.
    ["New York, on Paris's autumn change", "America/New_York", "2027-10-31T02:44", "02:30", "EDT"],
    ["Tokyo, on Paris's spring change", "Asia/Tokyo", "2027-03-28T10:20", "10:15", "GMT+9"],
  ])("a %s site: shown, picked and held on the site's clock", async (_c, zone, chosen, held, label) => {
    const host = reactive({ value: null as unknown });
    const field = mount(host, { timezone: zone });
    field.click();
    expect(picks[0].options.timeZone).toBe(zone);
    // The chosen text is read on the site's clock, but the picker hands over a plain `Date`, which
    // carries no zone. For New York, 18:07 on 1 March is 00:07 on 2 March in Paris, so a field
    // that read the pick on the phone's clock would hold the wrong day.
    const instant = DateTime.fromISO(chosen, { zone });
    picks[0].resolve(instant.toJSDate());
    await flush();
    const value = host.value as DateTime;
    expect(DateTime.isDateTime(value)).toBe(true);
    expect(value.zoneName).toBe(zone);
    // The first 11 characters are the date and the "T", so "2027-03-01T18:07" with "18:00" expects
    // "2027-03-01T18:00".
    expect(value.toFormat("yyyy-MM-dd'T'HH:mm")).toBe(chosen.slice(0, 11) + held);
    expect(events).toEqual([{ value }]);
    const shown = field.querySelector(".date-time-input__value")!.textContent!.trim();
    // Anchored at the end, so the empty label of the Paris row also proves that no zone name
    // follows the time. The "+" of "GMT+9" is escaped because it is a regular expression operator.
    expect(shown).toMatch(new RegExp(held + (label ? " " + label.replace("+", "\\+") : "") + "$"));
  });

  it("carries its value and checks into the form; messages wait for the submit", async () => {
    const host = reactive({
      value: null as unknown,
      start: at("2027-03-01T10:00"),
      page: {} as { f?: FormController },
    });
    mounted = mountWidgets((widget) => [
      withDirectives(
        h("form", { name: "f" }, [
          widget("dateTimeInput", {
            name: "endDate",
            required: "{{x}}".replace("{{x}}", "false"),
            mustValidateTooShort: "true",
            ...twoWay(host, "value"),
            ...twoWay(host, "start", "startDate"),
          }),
        ]),
        [[resolveDirective("form")!, host.page]],
      ),
    ]);
    await nextTick();
    // The form directive publishes its controller on `host.page` under the form's name, "f", and
    // it can be read once the form is mounted. The field is still empty here and `required` is the
    // text "false", which must count as not required for the form to be valid.
    const form = host.page.f!;
    expect(form.valid).toBe(true);
    mounted.root.querySelector<HTMLElement>("#dt-picker-endDate")!.click();
    picks[0].resolve(at("2027-03-01T10:20"));
    await flush();
    // 10:20 is floored to 10:15, only 15 minutes after the start at 10:00. The error is recorded
    // at once, while its message stays empty until `setSubmitted`.
    expect(form.fields.endDate.errors).toEqual({ tooShort: true });
    expect(form.messageFor("endDate", { tooShort: "too_short" })).toBe("");
    form.setSubmitted();
    expect(form.messageFor("endDate", { tooShort: "too_short" })).toBe("too_short");
  });
});
