/*
 * Turns the state flags of a booking into translation keys for its status badge and gives each key
 * a chip style. The component derives the keys from its bound booking at each read, so a changed
 * flag shows without any stored copy to update. Keys and styles meet only through equal strings: a
 * key renamed in one place must be renamed in the other.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { IStatefulBooking } from "../booking-state";
import "./booking-widgets.css";

/** The badge texts of a booking's state, one per line whose condition holds. */
export function statusKeys(booking: IStatefulBooking | null | undefined): string[] {
  if (!booking) return [];
  const keys: string[] = [];
  if (booking.upComing && !booking.expired) keys.push("reservations.text.up_coming");
  // Picked up, past its end and not yet returned.
  const late = !!booking.inProgress && !booking.expired && (booking.timeDiffEnd ?? 0) > 0;
  // Late replaces in progress: a timeDiffEnd of 0 gives in_progress, 1 gives late_status.
  if (booking.inProgress && !booking.expired)
    keys.push(late ? "reservations.text.late_status" : "reservations.text.in_progress");
  // Ended or canceled suppresses the expired text, but those two do not exclude each other: with
  // both set, two keys come out.
  if (booking.expired && !booking.canceled && !booking.ended) keys.push("reservations.text.expired_status");
  if (booking.ended) keys.push("reservations.text.over_status");
  if (booking.canceled) keys.push("reservations.text.cancel_status");
  return keys;
}

const CHIP_CLASSES: Record<string, string> = {
  "reservations.text.up_coming": "vyr-chip--info",
  "reservations.text.in_progress": "vyr-chip--success",
  "reservations.text.late_status": "vyr-chip--warning",
  "reservations.text.expired_status": "vyr-chip--danger",
  "reservations.text.over_status": "",
  "reservations.text.cancel_status": "vyr-chip--warning",
};

/** A booking's status badge. */
@Component({
  selector: "vyr-status-display",
  templateUrl: "app/booking-module/booking-widgets/status-display.component.html",
  controllerAs: "stdvm",
})
export class StatusDisplayComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() booking!: IStatefulBooking | null;

  constructor() {
    super("StatusDisplayComponent");
  }

  get keys(): string[] {
    return statusKeys(this.booking);
  }

  chipClass(key: string): string {
    return CHIP_CLASSES[key] ?? "";
  }
}
