import { DateTime } from "luxon";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import { tessane } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { dynamicEvent, fireDynamicEvent } from "../../framework/pub-sub/bus-events";
import {
  toDateTime,
  type RuleDate,
  type ValidatorService,
} from "../../framework/validators/validator.service";
import type { IValidateDateParams } from "../../framework/validators/validate-date.directive";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import type { FilterService } from "../../framework/filters/filter.service";
import "../../framework/forms/form.directives";
import "../../framework/validators/validate-date.directive";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";
import type { ITimeoutCall } from "../../framework/registry/timers";

export type DateTimeInputType = "date" | "time" | "datetime";

/** What the native picker is asked to show. */
export interface IDatePickerOptions {
  date: Date;
  mode: DateTimeInputType;
  minuteInterval: number;
  /** The site's zone: the picker shows and reads its clock. */
  timeZone?: string;
}

/** The date picker service, reached by its registered name. */
export interface IDatePickerService {
  show(options: IDatePickerOptions): Promise<unknown>;
  validDate?(value: unknown): Date;
}

/** The data of the "dateChange" bus event. */
export interface IDateChangeData {
  dataName?: string;
  /** A date-library value in the site's zone when the field has one, else a date. */
  value: Date | DateTime;
}

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    dateChange: IDateChangeData;
  }
}

export const DOUBLE_TAP_GUARD_MS = 1000;
export const DATE_PICKER_SERVICE = "DatePickerService";

/**
 * A date, time or date-and-time field that opens the phone's picker; picks are floored to the minute
 * step. With a `timezone` (a site's), the field shows, picks and holds that zone's time: its value is
 * a date-library value in the zone (an instant, so daylight-saving changes of either zone cost
 * nothing), and the zone's short name follows the time when the phone's clock reads otherwise.
 */
@Component({
  selector: "date-time-input",
  templateUrl: "app/input-module/date-time-input/date-time-input.component.html",
  controllerAs: "dtivm",
})
export class DateTimeInputComponent extends VyrComponent {
  static $inject = ["ValidatorService", "PubSubService", "Constants", "$timeout"] as const;
  @Input({ literal: true }) name!: string;
  @Input({ literal: true, required: false }) placeholder!: string;
  @Input({ literal: true, required: false }) type!: string;
  @Input({ literal: true, flag: true, required: false }) required!: boolean;
  @Input({ literal: true, required: false }) dataChange!: string;
  /** The bus event a pick fires ("dateChange" unless the host names its own). */
  @Input({ literal: true, required: false }) changeEvent!: string;
  @Input({ literal: true, required: false }) mustValidateTooShort!: string;
  @Input({ literal: true, required: false }) mustValidateTooLong!: string;
  @Input({ literal: true, required: false }) mustValidateMultiBooking!: string;
  @Input({ literal: true, required: false }) mustValidateTooEarly!: string;
  @Input({ literal: true, required: false }) mustValidateDriverAge!: string;
  @Input({ literal: true, required: false }) mustValidateLicenceMinDateAllowed!: string;
  @Input({ literal: true, required: false }) mustValidateIsAfterLicenceObtainingDate!: string;
  @Input({ literal: true, required: false }) mustValidateIsAfterNow!: string;
  @Input({ literal: true, required: false }) mustValidateTooYoung!: string;
  @Input({ literal: true, required: false }) mustValidateIsAfterMinDate!: string;
  @Input({ literal: true, required: false }) mustValidateIsAfterOrEqualToMinDate!: string;
  @Input({ literal: true, required: false }) mustValidateIsBeforeOrEqualToMaxDate!: string;
  @Input() value!: RuleDate;
  @Input({ required: false }) step!: number | string | null;
  @Input({ required: false }) timezone!: string | null;
  @Input({ required: false }) startDate!: RuleDate;
  /** Start of the overlap check's period when it is not `startDate` (a delay: the booking's end). */
  @Input({ required: false }) overlapFrom!: RuleDate;
  @Input({ required: false }) minDate!: RuleDate;
  @Input({ required: false }) maxDate!: RuleDate;
  @Input({ required: false }) dateOfBirth!: RuleDate;
  @Input({ required: false }) licenceObtainingDate!: RuleDate;
  @Input({ required: false }) editSearch!: boolean | string | null;
  /** The booking being modified: its own period is no overlap. */
  @Input({ required: false }) editedBookingId!: unknown;
  @Output({ required: false }) onChange?: () => void;
  /** Given by some callers; limits come only through `minDate` and `maxDate`. */
  @Output({ required: false }) min?: () => unknown;
  @Output({ required: false }) max?: () => unknown;

  isActive = false;
  /** Set from an accepted tap until 1000 ms later or until the picker closes. */
  tapGuard = false;
  /** Counts the taps that opened the picker. */
  private tapCount = 0;
  private configuredStep: number | null = null;

  constructor(
    private validatorService: ValidatorService,
    private pubSubService: PubSubService,
    private constants: IConstants,
    private $timeout: ITimeoutCall,
  ) {
    super("DateTimeInputComponent");
  }

  get mode(): DateTimeInputType {
    return this.type === "date" || this.type === "time" ? this.type : "datetime";
  }

  /** The caller's step (a text is read in base 10), else the build's `timeStep`, read once. */
  get stepMinutes(): number {
    if (this.step !== undefined && this.step !== null && this.step !== "") {
      const given = typeof this.step === "string" ? parseInt(this.step, 10) : Number(this.step);
      if (Number.isFinite(given) && given > 0) return given;
    }
    this.configuredStep ??= Number(this.constants.appConfig.configBookingTiming.timeStep) || 15;
    return this.configuredStep;
  }

  get hasValue(): boolean {
    return toDateTime(this.value) !== null;
  }

  /** What the hidden input's date checks are given. */
  get validation(): IValidateDateParams {
    return {
      startDate: this.startDate,
      overlapFrom: this.overlapFrom,
      timezone: this.timezone,
      licenceObtainingDate: this.licenceObtainingDate,
      editSearch: this.editSearch,
      editedBookingId: this.editedBookingId,
      dateOfBirth: this.dateOfBirth,
      dateOnly: this.mode === "date",
      minDate: this.minDate,
      maxDate: this.maxDate,
      mustValidateTooShort: this.mustValidateTooShort,
      mustValidateTooLong: this.mustValidateTooLong,
      mustValidateMultiBooking: this.mustValidateMultiBooking,
      mustValidateTooEarly: this.mustValidateTooEarly,
      mustValidateDriverAge: this.mustValidateDriverAge,
      mustValidateLicenceMinDateAllowed: this.mustValidateLicenceMinDateAllowed,
      mustValidateIsAfterLicenceObtainingDate: this.mustValidateIsAfterLicenceObtainingDate,
      mustValidateIsAfterNow: this.mustValidateIsAfterNow,
      mustValidateTooYoung: this.mustValidateTooYoung,
      mustValidateIsAfterMinDate: this.mustValidateIsAfterMinDate,
      mustValidateIsAfterOrEqualToMinDate: this.mustValidateIsAfterOrEqualToMinDate,
      mustValidateIsBeforeOrEqualToMaxDate: this.mustValidateIsBeforeOrEqualToMaxDate,
    };
  }

  /** The site's zone of the field, or null (the phone's time). */
  get zoneName(): string | null {
    return this.timezone ? String(this.timezone) : null;
  }

  /** The value as shown: in the site's zone when the field has one. */
  get shownValue(): DateTime | null {
    const value = toDateTime(this.value);
    if (!value) return null;
    return this.zoneName ? value.setZone(TimeZoneHelper.instance.zoneOf(this.zoneName)) : value;
  }

  /** The zone's short name after the time, when the phone's clock reads otherwise. */
  get zoneLabel(): string {
    const shown = this.shownValue;
    return shown && this.zoneName && this.mode !== "date" ? this.filters().vyrZoneFilter(shown) : "";
  }

  /** The value, else now. */
  openingDate(): Date {
    const value = toDateTime(this.value);
    return value ? value.toJSDate() : new Date();
  }

  /** A tap on the field: opens the picker once, writes the floored pick, announces it. */
  showDate(): Promise<void> {
    if (this.tapGuard) return Promise.resolve();
    this.tapGuard = true;
    this.isActive = true;
    // The timer and the close of a tap release only that tap's guard, never a later one's.
    const tap = ++this.tapCount;
    this.$timeout(() => {
      if (this.tapCount === tap) this.tapGuard = false;
    }, DOUBLE_TAP_GUARD_MS);
    const step = this.stepMinutes;
    let opened: Promise<unknown>;
    try {
      // Reached at the tap: without a picker the tap ends like a dismissed picker.
      const picker = tessane.get(DATE_PICKER_SERVICE);
      opened = Promise.resolve(
        picker.show({
          date: this.openingDate(),
          mode: this.mode,
          minuteInterval: step,
          ...(this.zoneName ? { timeZone: TimeZoneHelper.instance.zoneOf(this.zoneName).name } : {}),
        }),
      );
    } catch (error) {
      opened = Promise.reject(error);
    }
    return opened
      .then(
        (picked) => this.accept(picked, step),
        (error) => this.logDebug("date picker closed without a date", error),
      )
      .finally(() => {
        if (this.tapCount !== tap) return;
        this.tapGuard = false;
        this.isActive = false;
      });
  }

  private filters(): FilterService {
    return tessane.get("FilterService");
  }

  private accept(picked: unknown, step: number): void {
    if (picked === null || picked === undefined || picked === "") return;
    let read = toDateTime(picked as RuleDate);
    if (!read) return;
    // The step is taken on the clock the driver reads: the site's.
    if (this.zoneName) read = read.setZone(TimeZoneHelper.instance.zoneOf(this.zoneName));
    const floored = this.validatorService.calculateLowestNearestMultipleStepsDate(read, step);
    if (!floored.isValid) return;
    const value = this.zoneName ? floored : floored.toJSDate();
    this.value = value;
    const data: IDateChangeData = { value };
    if (this.dataChange !== undefined && this.dataChange !== null) data.dataName = this.dataChange;
    if (this.changeEvent) fireDynamicEvent(this.pubSubService, dynamicEvent(this.changeEvent), data);
    else this.pubSubService.fireEvent("dateChange", data);
    this.onChange?.();
  }
}
