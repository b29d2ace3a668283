/*
 * Exposes the start and end dates of a bound booking to the template and keeps them current while
 * the widget lives. The constructor subscribes to the bus under this instance's own key, the
 * handler writes matching updates into the bound booking, and the two getters read from it again
 * on each access. Destruction drops the subscription.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { IDateDisplay } from "../../framework/time-zone/time-zone.helper";
import "../date-display/date-display.component";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

export interface IBookingDates {
  id?: unknown;
  numReservation?: unknown;
  dateDisplay?: {
    startDate?: IDateDisplay | null;
    endDate?: IDateDisplay | null;
    [key: string]: unknown;
  } | null;
}

/** A booking's start and end, as a list entry or as a header; follows "bookingChanged" for its booking. */
@Component({
  selector: "vyr-start-end-date-display",
  templateUrl: "app/input-module/start-end-date-display/start-end-date-display.component.html",
  controllerAs: "seddvm",
})
export class StartEndDateDisplayComponent extends VyrComponent {
  static $inject = ["PubSubService"] as const;
  @Input() booking!: IBookingDates | null;
  @Input({ flag: true }) isForList!: boolean;
  @Input({ flag: true }) showNumReservation!: boolean;
  @Input({ flag: true, required: false }) startDateNok!: boolean;
  @Input({ flag: true, required: false }) endDateNok!: boolean;

  constructor(private pubSubService: PubSubService) {
    super("StartEndDateDisplayComponent");
    // Subscribed before the inputs need to be bound: an event that comes while there is no booking
    // is ignored by the handler.
    pubSubService.addEventListener(
      pubSubService.getFullEventName("bookingChanged", this.instanceId),
      (_event, data) => this.onBookingChanged(data as IBookingDates | null),
    );
  }

  /** The updated booking's dates replace the bound booking's, in place, so every view of it follows. */
  onBookingChanged(updated: IBookingDates | null | undefined): void {
    const booking = this.booking;
    // A missing id must stop here, because two absent ids would both become "undefined" in the
    // next test and match.
    if (!booking || !updated?.dateDisplay || booking.id === undefined || booking.id === null) return;
    // Compared as text, so id 12 matches "12".
    if (String(updated.id) !== String(booking.id)) return;
    if (!booking.dateDisplay) booking.dateDisplay = {};
    // Only these two fields are copied; other keys of `dateDisplay` keep their values.
    booking.dateDisplay.startDate = updated.dateDisplay.startDate;
    booking.dateDisplay.endDate = updated.dateDisplay.endDate;
  }

  get startDate(): IDateDisplay | null {
    return this.booking?.dateDisplay?.startDate ?? null;
  }

  get endDate(): IDateDisplay | null {
    return this.booking?.dateDisplay?.endDate ?? null;
  }

  override $onDestroy(): void {
    this.pubSubService.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }
}
