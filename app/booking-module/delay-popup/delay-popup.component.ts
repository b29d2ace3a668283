/*
 * Lets the driver report when a late booking will really come back. On init it derives the lowest
 * and highest return from the booking and the timing settings, presets the field with the lowest,
 * and prepares both as texts for the messages. Submitting validates the form and then saves. A
 * successful save announces the updated booking on the bus and closes the popup, while a failed
 * one leaves it open for another try. The booking input is edited in place, so its owner should
 * hand in a copy, as DelayPopupService does.
 */
import { DateTime } from "luxon";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { IConstants } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { FilterService } from "../../framework/filters/filter.service";
import type { RuleDate, ValidatorService } from "../../framework/validators/validator.service";
import { overlapMessageParams } from "../../framework/validators/overlap-message";
import type { FormController } from "../../framework/forms/form-controller";
import type { BookingApiService } from "../../1services/booking/booking-api.service";
import type { IBooking } from "../../1services/models/records";
import type { BookingService } from "../booking.service";
import { instantOf } from "../booking-state";
import type { IDelayRequest } from "./delay-popup.service";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import { withZone, bookingChangeErrorText } from "./popup-errors";
import "./booking-popups.css";
import { dynamicEvent, fireDynamicEvent } from "../../framework/pub-sub/bus-events";

const LOADER = { id: "submitDelay", label: "notify_delay" };
const MINUTE_MS = 60000;

/** The messages of the date field, in the order the rules are tried. */
export const DELAY_MESSAGES = {
  required: "search_form.hint.date_invalid",
  tooLong: "search_form.hint.reservation_too_long",
  isAfterOrEqualToMinDate: "search_form.hint.reservation_too_short",
  isAfterNow: "delay_date_must_after_now",
  multiBooking: "search_form.hint.reservation_multibooking",
};

/** The expected return date of a late booking; the booking's end does not move. */
@Component({
  selector: "vyr-delay-popup",
  templateUrl: "app/booking-module/delay-popup/delay-popup.component.html",
  controllerAs: "dpvm",
})
export class DelayPopupComponent extends VyrComponent {
  /**
   * Same order as the constructor's parameters; change both together.
   */
  static $inject = [
    "BookingService",
    "BookingApiService",
    "ValidatorService",
    "FilterService",
    "PubSubService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "Constants",
  ] as const;
  @Input() booking!: IDelayRequest;
  @Input({ literal: true, required: false }) next!: string;
  @Output() close!: () => void;

  /** The lowest expected return, on the site's clock. */
  minEndDate: DateTime | null = null;
  /**
   * Replaced in $onInit by delayStepTime. The limits are rounded with timeStep instead, so the two
   * can differ, as with the fallbacks 30 and 15.
   */
  step = 30;
  translationData: Record<string, string> = {};
  delayForm?: FormController;

  constructor(
    private bookingService: BookingService,
    private bookingApi: BookingApiService,
    private validatorService: ValidatorService,
    private filterService: FilterService,
    private pubSub: PubSubService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private constants: IConstants,
  ) {
    super("DelayPopupComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const timing = this.constants.appConfig.configBookingTiming;
    // A missing, zero or non-numeric setting falls back to 15, so the rounding never gets a step
    // of 0.
    const timeStep = Number(timing.timeStep) || 15;
    this.step = Number(timing.delayStepTime) || 30;
    const zone = this.booking?.timezone ?? null;
    // Puts an instant on the site's clock. Rounding and texts both start from this value, so they
    // follow the site and not the phone.
    const siteTime = (ms: number) => TimeZoneHelper.instance.zoned(ms, zone);
    const end = instantOf(this.booking?.dateRetour);
    // One step after the current end, then rounded to the step: an end of 10:00 with a step of 15
    // gives 10:15.
    const lowest = siteTime(end + timeStep * MINUTE_MS);
    const min = lowest
      ? this.validatorService.calculateLowestNearestMultipleStepsDate(lowest, timeStep)
      : null;
    this.minEndDate = min?.isValid ? min : null;
    // Presets the field with the lowest return, or null when none could be computed. This writes
    // into the input object itself.
    if (this.booking) this.booking.dateRetardPrevue = this.minEndDate;
    const start = instantOf(this.booking?.dateDepart);
    // Counted from the start of the booking, not from its end: 08:07 plus 2160 minutes is 20:07
    // the next day, which rounds down to 20:00.
    const longest = siteTime(start + (Number(timing.maxTime) || 0) * MINUTE_MS);
    const max = longest
      ? this.validatorService.calculateLowestNearestMultipleStepsDate(longest, timeStep)
      : null;
    // A missing or invalid date becomes an empty text, so the messages still have both of their
    // parameters.
    const text = (date: DateTime | null) =>
      date?.isValid
        ? withZone(this.filterService.vyrDateFilter(date, "datetime"), this.filterService.vyrZoneFilter(date))
        : "";
    this.translationData = { minEndDate: text(this.minEndDate), maxEndDate: text(max) };
  }

  /**
   * Gives the words "true" and "false", not booleans. The check is on only when the setting is
   * exactly false; a missing setting leaves it off.
   */
  get multiBookingCheck(): string {
    return this.constants.appConfig.booking?.feature?.multiBookingSamePeriod === false ? "true" : "false";
  }

  /** The message of the first failing rule, once the field is invalid. */
  get dateMessage(): string {
    // No form yet, or no failing rule, gives an empty key and so an empty message.
    const key = this.delayForm?.firstMessage("dateRetardPrevue", DELAY_MESSAGES) ?? "";
    if (key !== DELAY_MESSAGES.multiBooking)
      return key ? this.translate.instant(key, this.translationData) : "";
    // Checked over the time the delay adds: from the current end to the expected return.
    const inTheWay = this.validatorService.bookingInTheWay(
      this.booking.dateRetardPrevue as RuleDate,
      this.booking.dateRetour as RuleDate,
      null,
      this.booking.id,
    );
    // The overlap message gets the details of the booking in the way on top of the two limits.
    return this.translate.instant(key, {
      ...this.translationData,
      ...overlapMessageParams(inTheWay, this.filterService),
    });
  }

  onCancel(): void {
    this.close?.();
  }

  /**
   * An invalid form resolves without sending anything. Without a form the validation is skipped.
   * When the save fails, the returned promise stays pending, so do not hang clean-up on it.
   */
  onSubmit(): Promise<void> {
    const form = this.delayForm;
    form?.validate();
    if (form && !form.valid) return Promise.resolve();
    return this.save().then(() => undefined);
  }

  /** Settles only on success. */
  save(): Promise<IBooking> {
    this.loader.start(LOADER);
    const request = this.booking as unknown as IBooking;
    return new Promise((resolve) => {
      // The current end is passed beside the request, whose dateRetour is left unchanged; only
      // dateRetardPrevue carries the new time.
      this.bookingService.extendBookingOrSignalDelay(request, true, this.booking.dateRetour).then(
        (updated) => {
          this.loader.stop(LOADER);
          this.toasts.success(this.translate.instant("reservations.toast.retard.success"));
          // Two events go out before the popup closes: the general one for every change of a
          // booking, and the one named by next, which falls back to DelayPopupService when next is
          // empty.
          this.pubSub.fireEvent("bookingChanged", updated);
          fireDynamicEvent(this.pubSub, dynamicEvent(this.next || "DelayPopupService"), updated);
          this.close?.();
          resolve(updated as IBooking);
        },
        (error) => {
          this.loader.stop(LOADER);
          this.logError("save", "delay not reported", error?.status);
          // No text means there was no error record to explain, so no toast is shown here; the
          // failure is still logged and the loader stopped.
          const text = bookingChangeErrorText(error, this.bookingApi, this.translate);
          if (text) this.toasts.error(text);
        },
      );
    });
  }
}
