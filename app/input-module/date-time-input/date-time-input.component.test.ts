// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick, reactive, resolveDirective, withDirectives } from "vue";
import { DateTime, Settings } from "luxon";
import { mountWidgets, provide, twoWay, type IMountedWidget } from "../../../tests/fakes/widget-host";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { buildConstants } from "../../framework/config/constants";
import { ValidatorService } from "../../framework/validators/validator.service";
import type { FormController } from "../../framework/forms/form-controller";
import { defaultTimeout } from "../../framework/registry/timers";
import "./date-time-input.component";
import type { IDatePickerOptions } from "./date-time-input.component";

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

  function mount(host: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
    mounted = mountWidgets((widget) => [
      widget("dateTimeInput", { name: "endDate", placeholder: "pick", ...twoWay(host, "value"), ...attrs }),
    ]);
    return mounted.root.querySelector<HTMLElement>("#dt-picker-endDate")!;
  }
  const flush = async () => {
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  };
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
    expect(field.classList.contains("active")).toBe(false);
    await nextTick();
    expect(field.classList.contains("active")).toBe(true);
    expect(timers[0].ms).toBe(1000);
    timers[0].fn();
    field.click();
    expect(picks).toHaveLength(2);
    // Closing without a date: nothing changes, nothing is announced, the guard is released.
    picks[1].reject({ code: "NO_PLUGIN" });
    picks[0].resolve(null);
    await flush();
    expect(host.value).toBeNull();
    expect(events).toEqual([]);
    expect(field.classList.contains("active")).toBe(false);
    field.click();
    expect(picks).toHaveLength(3);
  });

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

  it("opens on the value, else on the site's wall clock; a missing type is date and time", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(DateTime.fromISO("2027-03-01T10:00:00", { zone: "Europe/Paris" }).toJSDate());
    const host = reactive({ value: null as unknown });
    const field = mount(host, { timezone: "Europe/London", type: "" });
    field.click();
    expect(DateTime.fromJSDate(picks[0].options.date).toFormat("HH:mm")).toBe("09:00");
    expect(picks[0].options.mode).toBe("datetime");
    picks[0].resolve(undefined);
    await flush();
    // An unreadable value opens on the current time too.
    host.value = "not a date";
    await nextTick();
    field.click();
    expect(DateTime.fromJSDate(picks[1].options.date).toFormat("HH:mm")).toBe("09:00");
    picks[1].resolve(null);
    await flush();
    host.value = at("2027-05-02T18:30");
    await nextTick();
    field.click();
    expect(DateTime.fromJSDate(picks[2].options.date).toFormat("dd HH:mm")).toBe("02 18:30");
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
    const form = host.page.f!;
    expect(form.valid).toBe(true);
    mounted.root.querySelector<HTMLElement>("#dt-picker-endDate")!.click();
    picks[0].resolve(at("2027-03-01T10:20"));
    await flush();
    expect(form.fields.endDate.errors).toEqual({ tooShort: true });
    expect(form.messageFor("endDate", { tooShort: "too_short" })).toBe("");
    form.setSubmitted();
    expect(form.messageFor("endDate", { tooShort: "too_short" })).toBe("too_short");
  });
});
