/*
 * Gives the expired-booking panel the booking, the support number as translation-style parameters,
 * and a normalised flag for its menu.
 */
import "../state-panels.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { IKeyPageBooking } from "../key-page-neighbours";

/** The booking has expired: the support line to close it. */
@Component({
  selector: "vyr-expired-state",
  templateUrl: "booking-module/booking-key-page/expired-state/expired-state.component.html",
  controllerAs: "exvm",
})
export class ExpiredState extends VyrComponent {
  static $inject: string[] = [];

  @Input() booking!: IKeyPageBooking | null;
  @Input({ flag: true, required: false }) showFloatingButton!: boolean;
  @Input({ literal: true, required: false }) helpLinePhoneNumber!: string;

  constructor() {
    super("ExpiredState");
  }

  /**
   * A null or undefined number becomes an empty string, so telephoneSupport is a string even when
   * the optional input is left out.
   */
  get params(): { telephoneSupport: string } {
    return { telephoneSupport: this.helpLinePhoneNumber ?? "" };
  }
  /**
   * Accepts true or the text "true"; an omitted input is undefined and keeps the menu hidden.
   */
  get showMenu(): boolean {
    return this.showFloatingButton === true || (this.showFloatingButton as unknown) === "true";
  }
}
