import "./web-date-picker.css";
import type { IDatePickerOptions, IDatePickerPlugin } from "../../app/core/wrapper/cordova-date-picker";

const INPUT_TYPES = { date: "date", time: "time", datetime: "datetime-local" } as const;
type Mode = keyof typeof INPUT_TYPES;

const pad = (value: number) => String(value).padStart(2, "0");

/** The input's text for a date, in the phone's local time. */
export function pickerInputValue(date: Date, mode: Mode): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (mode === "date") return day;
  if (mode === "time") return time;
  return day + "T" + time;
}

/**
 * The date an input text stands for, on whole minutes, floored to the minute step; a date alone
 * keeps the start date's time and a time alone its day. Empty or unreadable text gives nothing.
 */
export function pickedDate(text: string, mode: Mode, start: Date, minuteInterval = 1): Date | undefined {
  const dayMatch = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const timeMatch = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if ((mode !== "time" && !dayMatch) || (mode !== "date" && !timeMatch)) return undefined;
  const result = new Date(start.getTime());
  if (dayMatch) {
    const [year, month, day] = [Number(dayMatch[1]), Number(dayMatch[2]) - 1, Number(dayMatch[3])];
    result.setFullYear(year, month, day);
    if (result.getMonth() !== month || result.getDate() !== day) return undefined;
  }
  if (timeMatch) {
    const [hours, minutes] = [Number(timeMatch[1]), Number(timeMatch[2])];
    if (hours > 23 || minutes > 59) return undefined;
    result.setHours(hours, minutes);
  }
  const step = Number.isInteger(minuteInterval) && minuteInterval > 1 ? minuteInterval : 1;
  result.setMinutes(result.getMinutes() - (result.getMinutes() % step), 0, 0);
  return Number.isNaN(result.getTime()) ? undefined : result;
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
    return new Promise((resolve) => {
      const { root, input, done, cancel } = buildSheet(mode, options, step);
      input.value = pickerInputValue(
        pickedDate(pickerInputValue(start, mode), mode, start, step) ?? start,
        mode,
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
      done.addEventListener("click", () => finish(pickedDate(input.value, mode, start, step)));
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
