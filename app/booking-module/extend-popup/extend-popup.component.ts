/*
 * Lets the driver pick a later end for a running booking and sends it as an extension. On start it
 * turns the booking's end and the limits handed in by the opener into dates on the site's clock;
 * these bound the form and fill its messages. Each picked date then decides whether the warning
 * about the next user shows, which changes the loader's label but not the request. A successful
 * save announces the updated booking on the event bus and closes the popup, while a failed one
 * leaves it open for another try. The date listener is tied to the instance id and is removed with
 * the component.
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
import type { FormController } from "../../framework/forms/form-controller";
import type { BookingApiService } from "../../1services/booking/booking-api.service";
import type { StorageData } from "../../1services/storage-data";
import { AccessModeEnum } from "../../1services/models/enums";
import type { IBooking } from "../../1services/models/records";
import type { BookingService } from "../booking.service";
import { instantOf, type IStatefulBooking } from "../booking-state";
import type { DelayPopupService } from "../delay-popup/delay-popup.service";
import { bookingChangeErrorText } from "../delay-popup/popup-errors";
import { floorToStep } from "./extend-limits";
import { tessane } from "../../framework/registry/registry";
import type { RuleDate } from "../../framework/validators/validator.service";
import { overlapMessageParams } from "../../framework/validators/overlap-message";
import { extendTiming } from "./extend-popup.service";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import { withZone } from "../delay-popup/popup-errors";
import "../delay-popup/booking-popups.css";
import { dynamicEvent, fireDynamicEvent } from "../../framework/pub-sub/bus-events";

const MINUTE_MS = 60000;
const LOADER_ID = "submitExtensionReservation";

/**
 * Keys are the form's rule names, values the translation keys. dateMessage compares against the
 * multiBooking value, so that value has to stay distinct from the others.
 */
export const EXTEND_MESSAGES = {
  required: "search_form.hint.date_invalid",
  isAfterOrEqualToMinDate: "search_form.hint.reservation_too_short",
  isBeforeOrEqualToMaxDate: "search_form.hint.reservation_too_long",
  multiBooking: "search_form.hint.reservation_multibooking",
};

/**
 * What the popup offers: the extension form, only the way to report a delay, or neither.
 */
export type ExtendView = "extend" | "delay-only" | "none";

/** Pushes a running booking's end later, or explains why it cannot be. */
@Component({
  selector: "vyr-extend-popup",
  templateUrl: "app/booking-module/extend-popup/extend-popup.component.html",
  controllerAs: "epvm",
})
export class ExtendPopupComponent extends VyrComponent {
  static $inject = [
    "BookingService",
    "BookingApiService",
    "DelayPopupService",
    "FilterService",
    "PubSubService",
    "StorageData",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "Constants",
  ] as const;
  @Input() booking!: IStatefulBooking;
  @Input({ flag: true }) isExtensionEndDatePossible!: boolean;
  /**
   * The booking's start plus the longest allowed duration, whoever else is disturbed.
   */
  @Input() bookingPossibleMaxEndDate!: Date;
  /**
   * The latest end that disturbs nobody, already floored to the time step. It is not later than
   * bookingPossibleMaxEndDate when both come from extensionLimits, which takes the smallest
   * candidate.
   */
  @Input() maxExtensionPossibleDate!: Date;
  @Input({ required: false }) nextExistingBooking!: IBooking | null;
  /**
   * Name of the event that carries the result; save falls back to ExtendService when it is empty.
   */
  @Input({ literal: true, required: false }) next!: string;
  @Output() close!: () => void;

  /** The popup's dates are the site's: date-library values in its zone. */
  possibleMinEndDate: DateTime | null = null;
  newEndDate: DateTime | Date | null = null;
  /**
   * False for a virtual-key booking whose check-in is not done; such a booking may not run into
   * the next user's time.
   */
  isDelayDeclarationPossible = true;
  possibleMaxEndDate: DateTime | null = null;
  /**
   * True while the picked end lies after the undisturbed limit but within the form's maximum.
   */
  displayDelayMessage = false;
  translationData: Record<string, string> = {};
  extendForm?: FormController;

  constructor(
    private bookingService: BookingService,
    private bookingApi: BookingApiService,
    private delayPopupService: DelayPopupService,
    private filterService: FilterService,
    private pubSub: PubSubService,
    private storageData: StorageData,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private constants: IConstants,
  ) {
    super("ExtendPopupComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const { timeStep } = extendTiming(this.constants);
    const end = instantOf(this.booking?.dateRetour);
    // Adding the step before flooring keeps the earliest choice after the current end. With a step
    // of 15, an end of 12:07:30 gives 12:22:30, then 12:15:30; an end of 12:14:30 also gives
    // 12:15:30, just one minute later.
    this.possibleMinEndDate = this.siteTime(floorToStep(end + timeStep * MINUTE_MS, timeStep, this.zone));
    // Preselects the earliest end. Sharing the object is harmless because luxon values are
    // immutable.
    this.newEndDate = this.possibleMinEndDate;
    this.isDelayDeclarationPossible = !(
      this.booking?.accessModeType === AccessModeEnum.virtualKey && !this.booking?.checkinDone
    );
    // When a delay can be reported, the form reaches the longest booking and the warning covers
    // the part past the undisturbed limit. Otherwise both limits are the same instant, so the
    // warning cannot show.
    this.possibleMaxEndDate = this.siteTime(
      this.isDelayDeclarationPossible ? this.bookingPossibleMaxEndDate : this.maxExtensionPossibleDate,
    );
    const text = (date: DateTime | null) => (date ? this.filterService.vyrDateFilter(date, "datetime") : "");
    this.translationData = {
      minEndDate: withZone(
        text(this.possibleMinEndDate),
        this.filterService.vyrZoneFilter(this.possibleMinEndDate),
      ),
      maxEndDate: withZone(
        text(this.possibleMaxEndDate),
        this.filterService.vyrZoneFilter(this.possibleMaxEndDate),
      ),
      telephoneSupport: String(this.storageData.User?.affiliation?.telephoneSupport ?? ""),
    };
    // The event name includes this instance's id, so the popup listens for its own date field.
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("dateChange", this.instanceId),
      (_event, data) =>
        this.onChangeExtensionDate((data as { value?: Date | DateTime } | null)?.value ?? null),
    );
  }

  /**
   * A possible extension wins over the delay report; the latter matters only when no extension is
   * possible.
   */
  get view(): ExtendView {
    if (this.isExtensionEndDatePossible) return "extend";
    return this.isDelayDeclarationPossible ? "delay-only" : "none";
  }

  /** The booking's site zone (the phone's when it has none). */
  get zone(): string | null {
    return this.booking?.site?.timezone ?? null;
  }

  /** An instant on the site's clock; null when unreadable. */
  private siteTime(date: unknown): DateTime | null {
    return TimeZoneHelper.instance.zoned(date, this.zone);
  }

  /** The limit as day/month/year hours:minutes on the site's clock, its zone named when not the phone's. */
  get limitText(): string {
    const limit = this.siteTime(this.maxExtensionPossibleDate);
    if (!limit) return "";
    return withZone(limit.toFormat("dd/MM/yyyy HH:mm"), this.filterService.vyrZoneFilter(limit));
  }

  /** The driver's own bookings are checked over the time the extension adds, unless they may overlap. */
  get multiBookingCheck(): string {
    // A string rather than a boolean, and the setting inverted: allowed overlaps give "false",
    // meaning no check.
    return extendTiming(this.constants).multiBookingSamePeriod ? "false" : "true";
  }

  get dateMessage(): string {
    // An absent form or a field without an error ends up as an empty key, and so as an empty
    // message.
    const key = this.extendForm?.firstMessage("newEndDate", EXTEND_MESSAGES) ?? "";
    if (key !== EXTEND_MESSAGES.multiBooking)
      return key ? this.translate.instant(key, this.translationData) : "";
    // Only the overlap message names the conflicting booking, so it is looked up here. The span
    // runs from the current end to the picked one, and the booking's own id is passed along.
    const inTheWay = tessane
      .get("ValidatorService")
      .bookingInTheWay(this.newEndDate, this.booking.dateRetour as RuleDate, null, this.booking.id);
    return this.translate.instant(key, {
      ...this.translationData,
      ...overlapMessageParams(inTheWay, this.filterService),
    });
  }

  /**
   * Updates the warning only; newEndDate is left as it is. With a limit of 18:00 and a maximum of
   * 22:07 the next day, 17:00 clears the warning, 20:00 sets it, and a pick after the maximum
   * clears it again.
   */
  onChangeExtensionDate(picked: DateTime | Date | string | null): void {
    const at = instantOf(picked);
    // An unreadable pick leaves the warning in its previous state.
    if (!Number.isFinite(at)) return;
    if (at > instantOf(this.possibleMaxEndDate)) {
      this.displayDelayMessage = false;
      return;
    }
    this.displayDelayMessage = at > instantOf(this.maxExtensionPossibleDate);
  }

  onSubmit(): Promise<void> {
    const form = this.extendForm;
    // Validates first so that valid reflects the current values. An invalid form resolves without
    // sending anything; a missing form does not block the request.
    form?.validate();
    if (form && !form.valid) return Promise.resolve();
    return this.save().then(() => undefined);
  }

  /**
   * Settles only on success. The request is an extension, never a delay report, also when the end
   * reaches into the next user's time (the warning only tells the driver).
   */
  save(): Promise<IStatefulBooking> {
    this.loader.start({
      id: LOADER_ID,
      label: this.displayDelayMessage ? "extend_and_notify_delay" : "register_extension_request",
    });
    // The wrapper resolves in the success handler alone. A rejected request is handled inside, so
    // callers see no rejection and must not rely on this promise to learn of a failure.
    return new Promise((resolve) => {
      this.bookingService
        .extendBookingOrSignalDelay(this.booking, false, this.newEndDate)
        .then(
          (updated) => {
            this.loader.stop({ id: LOADER_ID });
            this.toasts.success(this.translate.instant("reservations.toast.prolongation.success"));
            // The general change event goes out first, then the result event for the opener, and
            // the popup closes after both.
            this.pubSub.fireEvent("bookingChanged", updated);
            fireDynamicEvent(this.pubSub, dynamicEvent(this.next || "ExtendService"), updated);
            this.close?.();
            resolve(updated as IStatefulBooking);
          },
          (error) => {
            this.logError("save", "extension not registered", error?.status);
            // May yield no text, in which case no toast is shown. The popup is not closed here, so
            // the driver can pick again.
            const text = bookingChangeErrorText(error, this.bookingApi, this.translate);
            if (text) this.toasts.error(text);
          },
        )
        .finally(() => this.loader.stopAll());
    });
  }

  declareDelay(): void {
    // Closes this popup before the delay popup opens, so the two are not stacked; the new popup's
    // outcome is not awaited.
    this.close?.();
    void this.delayPopupService.showPopup(this.booking);
  }

  onCancel(): void {
    this.close?.();
  }

  override $onDestroy(): void {
    // Drops the dateChange listener registered in $onInit, which would otherwise keep calling a
    // destroyed component.
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }
}
