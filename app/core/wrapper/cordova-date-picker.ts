import { registerPlugin } from "@capacitor/core";
import { DateTime } from "luxon";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The picker's options, as `DatePickerService` builds them. */
export interface IDatePickerOptions {
  date?: Date;
  mode?: "date" | "time" | "datetime";
  minuteInterval?: number;
  doneButtonLabel?: string;
  cancelButtonLabel?: string;
  doneButtonColor?: string;
  cancelButtonColor?: string;
  is24Hour?: boolean;
  androidTheme?: number;
  locale?: string;
  /** The IANA zone whose clock the picker shows and reads (a site's); the phone's without it. */
  timeZone?: string;
  [option: string]: unknown;
}

/** The date and time picker plug-in: the chosen date, or an empty value when nothing was chosen. */
export interface IDatePickerPlugin {
  show(options: IDatePickerOptions): Promise<Date | null | undefined>;
  /** The picker's Android themes by name. */
  themes?: Record<string, number>;
  /** True when the picker honours the option `timeZone`. */
  supportsTimeZone?: boolean;
}

let shellPicker: IDatePickerPlugin | undefined;
function shellPlugin(): IDatePickerPlugin {
  shellPicker ??= registerPlugin<IDatePickerPlugin>("DatePicker");
  return shellPicker;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaDatePicker: CordovaDatePicker;
  }
}

/** The native date and time picker adapter. */
@Injectable({ providedIn: "root" })
export class CordovaDatePicker {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IDatePickerPlugin>;
  /** The picker's Android themes, taken when the plug-in is first found. */
  themes: Record<string, number> | undefined = undefined;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IDatePickerPlugin>(utils, "DatePicker", () =>
      PhoneBridge.find<IDatePickerPlugin>("DatePicker", shellPlugin),
    );
    this.initPlugin();
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): IDatePickerPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  initPlugin(): void {
    this.slot.initPlugin();
    if (!this.themes && this.slot.plugin) {
      const themes = this.slot.plugin.themes;
      // A shell proxy answers every member; only a real table counts.
      if (themes && typeof themes === "object") this.themes = { ...themes };
    }
  }

  /** The chosen date, or an empty value; rejects with the picker's error or the NO_PLUGIN record. */
  show(options: IDatePickerOptions): Promise<Date | null | undefined> {
    this.initPlugin();
    return this.slot.call((plugin) => {
      const zone = options.timeZone;
      // A shell proxy answers every member: only a real true counts.
      if (!zone || plugin.supportsTimeZone === true) return plugin.show(options);
      // A picker on the phone's clock is handed the zone's reading and its answer read back in the zone
      // (an hour the phone's clock skips cannot be shown by such a picker).
      const { timeZone: _zone, ...rest } = options;
      const date = rest.date instanceof Date ? reading(rest.date, zone, "local") : rest.date;
      return Promise.resolve(plugin.show({ ...rest, date })).then((picked) =>
        picked instanceof Date ? reading(picked, "local", zone) : picked,
      );
    });
  }
}

/** The instant whose reading on the clock of `to` is the reading of `date` on the clock of `from`. */
function reading(date: Date, from: string, to: string): Date {
  const clock = DateTime.fromJSDate(date, { zone: from });
  if (!clock.isValid) return date;
  const moved = clock.setZone(to, { keepLocalTime: true });
  return moved.isValid ? moved.toJSDate() : date;
}
