import type { DateTime } from "luxon";
import { dates } from "../../app/framework/time-zone/dates";
import "./web-date-picker.css";
import type { IDatePickerOptions, IDatePickerPlugin } from "../../app/core/wrapper/cordova-date-picker";

const INPUT_TYPES = { date: "date", time: "time", datetime: "datetime-local" } as const;
type Mode = keyof typeof INPUT_TYPES;

/** A date's reading on the clock of `zone` (an IANA name), else the phone's. (The picker shows on
 * screens past the start pages, whose loaders bring the date library.) */
function clockOf(date: Date, zone?: string): DateTime {
  return dates().DateTime.fromJSDate(date, { zone: zone || "local" });
}

/** The input's text for a date, in the given zone's time (the phone's without one). */
export function pickerInputValue(date: Date, mode: Mode, zone?: string): string {
  const clock = clockOf(date, zone);
  const day = clock.toFormat("yyyy-MM-dd");
  const time = clock.toFormat("HH:mm");
  if (mode === "date") return day;
  if (mode === "time") return time;
  return day + "T" + time;
}

/**
 * The instant an input text stands for on the given zone's clock (the phone's without one), on whole
 * minutes, floored to the minute step; a date alone keeps the start date's time and a time alone its
 * day. Empty or unreadable text gives nothing.
 */
export function pickedDate(
  text: string,
  mode: Mode,
  start: Date,
  minuteInterval = 1,
  zone?: string,
): Date | undefined {
  const dayMatch = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const timeMatch = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if ((mode !== "time" && !dayMatch) || (mode !== "date" && !timeMatch)) return undefined;
  const from = clockOf(start, zone);
  const parts = { year: from.year, month: from.month, day: from.day, hour: from.hour, minute: from.minute };
  if (dayMatch) {
    [parts.year, parts.month, parts.day] = [Number(dayMatch[1]), Number(dayMatch[2]), Number(dayMatch[3])];
  }
  if (timeMatch) {
    [parts.hour, parts.minute] = [Number(timeMatch[1]), Number(timeMatch[2])];
    if (parts.hour > 23 || parts.minute > 59) return undefined;
  }
  const step = Number.isInteger(minuteInterval) && minuteInterval > 1 ? minuteInterval : 1;
  parts.minute -= parts.minute % step;
  const result = dates().DateTime.fromObject({ ...parts, second: 0, millisecond: 0 }, { zone: from.zone });
  if (!result.isValid) return undefined;
  const shifted = result.year !== parts.year || result.month !== parts.month || result.day !== parts.day;
  // A day that does not exist (31 February) is no date; an hour the clock skips moves on with it.
  if (shifted) return undefined;
  return result.toJSDate();
}

interface IOpenSheet {
  root: HTMLElement;
  input: HTMLInputElement;
  finish(value: Date | undefined): void;
}

/**
 * The simulated date and time picker: a bottom sheet with a date, time or date-time input that
 * honours the minute step, and the option's labels on its two buttons. Resolves the chosen date, or
 * nothing when cancelled. Browser tests fill `[data-sim=date-picker-input]` and press
 * `[data-sim=date-picker-done]`, or call `pick(text)` / `cancel()`.
 */
export class WebDatePicker implements IDatePickerPlugin {
  readonly themes = Object.freeze({ THEME_TRADITIONAL: 1, THEME_HOLO_DARK: 2, THEME_HOLO_LIGHT: 3 });
  readonly calls: IDatePickerOptions[] = [];
  /** Shows and reads the clock of the option `timeZone` (a site's zone) when one is given. */
  readonly supportsTimeZone = true;
  private readonly failures: unknown[] = [];
  private sheet: IOpenSheet | undefined;

  /** The next opening fails with `error`. */
  failNext(error: unknown = "picker failure"): void {
    this.failures.push(error);
  }

  isOpen(): boolean {
    return this.sheet !== undefined;
  }

  /** Fills the open sheet with `text` (the input's format) and presses done. */
  pick(text: string): void {
    if (!this.sheet) throw new Error("no date picker open");
    this.sheet.input.value = text;
    this.sheet.root.querySelector<HTMLButtonElement>("[data-sim=date-picker-done]")?.click();
  }

  cancel(): void {
    this.sheet?.finish(undefined);
  }

  reset(): void {
    this.cancel();
    this.calls.length = 0;
    this.failures.length = 0;
  }

  show(options: IDatePickerOptions): Promise<Date | undefined> {
    this.calls.push({ ...options });
    if (this.failures.length > 0) return Promise.reject(this.failures.shift());
    this.cancel();
    const mode: Mode = options.mode === "time" || options.mode === "datetime" ? options.mode : "date";
    const start =
      options.date instanceof Date && !Number.isNaN(options.date.getTime()) ? options.date : new Date();
    const step = Number(options.minuteInterval) > 1 ? Math.floor(Number(options.minuteInterval)) : 1;
    const zone = typeof options.timeZone === "string" && options.timeZone ? options.timeZone : undefined;
    return new Promise((resolve) => {
      const { root, input, done, cancel } = buildSheet(mode, options, step);
      input.value = pickerInputValue(
        pickedDate(pickerInputValue(start, mode, zone), mode, start, step, zone) ?? start,
        mode,
        zone,
      );
      const finish = (value: Date | undefined) => {
        if (this.sheet?.root !== root) return;
        this.sheet = undefined;
        root.remove();
        document.removeEventListener("keydown", onKey);
        resolve(value);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") finish(undefined);
      };
      done.addEventListener("click", () => finish(pickedDate(input.value, mode, start, step, zone)));
      cancel.addEventListener("click", () => finish(undefined));
      root.addEventListener("click", (event) => {
        if (event.target === root) finish(undefined);
      });
      document.addEventListener("keydown", onKey);
      this.sheet = { root, input, finish };
      document.body.appendChild(root);
      input.focus();
    });
  }
}

function buildSheet(mode: Mode, options: IDatePickerOptions, step: number) {
  const root = document.createElement("div");
  root.className = "sim-picker";
  root.dataset.sim = "date-picker";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  if (typeof options.doneButtonColor === "string" && /^#[0-9a-f]{3,8}$/i.test(options.doneButtonColor)) {
    root.style.setProperty("--sim-picker-done", options.doneButtonColor);
  }
  const sheet = document.createElement("div");
  sheet.className = "sim-picker__sheet";
  const input = document.createElement("input");
  input.className = "sim-picker__input";
  input.type = INPUT_TYPES[mode];
  input.dataset.sim = "date-picker-input";
  input.setAttribute("aria-label", mode);
  if (mode !== "date") input.step = String(step * 60);
  if (typeof options.locale === "string") input.lang = options.locale;
  const actions = document.createElement("div");
  actions.className = "sim-picker__actions";
  const cancel = button("cancel", options.cancelButtonLabel || "Cancel");
  const done = button("done", options.doneButtonLabel || "OK");
  actions.append(cancel, done);
  sheet.append(input, actions);
  root.append(sheet);
  return { root, input, done, cancel };
}

function button(kind: "done" | "cancel", label: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = "sim-picker__button sim-picker__button--" + kind;
  element.dataset.sim = "date-picker-" + kind;
  element.textContent = label;
  return element;
}
