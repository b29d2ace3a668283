/*
 * Shows the cancelled booking through its template alone: the component passes on the booking it
 * receives, keeps no state of its own and only gives the base class its name.
 */
import "../state-panels.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { IKeyPageBooking } from "../key-page-neighbours";

/** The booking was cancelled: when. */
@Component({
  selector: "vyr-cancel-state",
  templateUrl: "booking-module/booking-key-page/cancel-state/cancel-state.component.html",
  controllerAs: "csvm",
})
export class CancelStateComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input() booking!: IKeyPageBooking | null;

  constructor() {
    super("CancelStateComponent");
  }
}
