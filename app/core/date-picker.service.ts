import { DateTime } from "luxon";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { CordovaDatePicker, IDatePickerOptions } from "./wrapper/cordova-date-picker";
import type { CordovaDevice } from "./wrapper/cordova-device";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    DatePickerService: DatePickerService;
  }
}

/**
 * Opens the phone's date and time picker with the app's settings: 24-hour clock, translated buttons,
 * the app's date language and an Android theme chosen by OS version.
 */
@Injectable({ providedIn: "root" })
export class DatePickerService extends VyrService {
  static $inject = ["CordovaDatePicker", "CordovaDevice"] as const;
  readonly defaultOptions: IDatePickerOptions;

  constructor(
    private readonly cordovaDatePicker: CordovaDatePicker,
    private readonly cordovaDevice: CordovaDevice,
  ) {
    super("DatePickerService");
    const options: IDatePickerOptions = {
      doneButtonColor: "#39a2c0",
      cancelButtonColor: cordovaDevice.isAndroid() ? "#ffffff" : "#000000",
      is24Hour: true,
    };
    const holoDark = cordovaDatePicker.themes?.THEME_HOLO_DARK;
    if (cordovaDevice.isAndroidVersionMoreThan7()) options.androidTheme = 0;
    else if (holoDark !== undefined) options.androidTheme = holoDark;
    this.defaultOptions = options;
  }

  /** The chosen date, or an empty value when nothing was chosen; picker failures pass unchanged. */
  show(options: IDatePickerOptions = {}): Promise<Date | null | undefined> {
    const translate = tessane.get("TranslateService");
    const record: IDatePickerOptions = {
      doneButtonLabel: translate.instant("button.validate"),
      cancelButtonLabel: translate.instant("button.cancel"),
    };
    if (this.cordovaDevice.isAndroid()) this.defaultOptions.cancelButtonColor = "#ffffff";
    Object.assign(record, this.defaultOptions, options);
    const dateLanguage = this.storedDateLanguage();
    if (dateLanguage !== undefined) record.locale = dateLanguage;
    this.logInfo("", "show with options", record);
    return this.cordovaDatePicker.show(record);
  }

  /** The date of a valid value of the date library; otherwise the current date and time. */
  validDate(value: unknown): Date {
    if (DateTime.isDateTime(value) && value.isValid) return value.toJSDate();
    if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
    return new Date();
  }

  private storedDateLanguage(): string | undefined {
    if (!tessane.has("StorageData")) return undefined;
    const language = tessane.get("StorageData").language;
    return language ? language.dateLanguage : undefined;
  }
}
