/*
 * Hands the booking to the smart-card panel's template under the name scsvm; the class injects no
 * service and adds no state or logic to what VyrComponent gives it.
 */
import "../state-panels.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { IKeyPageBooking } from "../key-page-neighbours";

/** A smart-card booking: the badge opens the vehicle. */
@Component({
  selector: "vyr-smartcard-state",
  templateUrl: "booking-module/booking-key-page/smartcard-state/smartcard-state.component.html",
  controllerAs: "scsvm",
})
export class SmartcardStateComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input() booking!: IKeyPageBooking | null;

  constructor() {
    super("SmartcardStateComponent");
  }
}
