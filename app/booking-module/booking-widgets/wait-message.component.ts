import type { Duration } from "luxon";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { AppConfigService } from "../../framework/config/app-config.service";
import { splitDuration } from "./display-duration.component";
import "./booking-widgets.css";

/** Before a booking can be used: a bell and the time left, worded by the affiliation's access modes. */
@Component({
  selector: "wait-message",
  templateUrl: "app/booking-module/booking-widgets/wait-message.component.html",
  controllerAs: "wmvm",
})
export class WaitMessageComponent extends VyrComponent {
  static $inject = ["AppConfigService"] as const;
  @Input({ required: false }) durationLeft!: Duration | null;
  @Output({ required: false }) waitActualise?: () => void;

  constructor(private appConfigService: AppConfigService) {
    super("WaitMessageComponent");
  }

  /** The minutes component of the time left (not the total); 0 without a duration. */
  get minutesLeft(): number {
    if (!this.durationLeft) return 0;
    return splitDuration(this.durationLeft).minutes;
  }

  get textKey(): string {
    if (this.appConfigService.isAccessModeVkAvailable()) return "reservations.text.key_will_active";
    if (this.appConfigService.isAccessModeSmartCardAvailable())
      return "reservations.text.smartcard_will_active";
    if (this.appConfigService.isAccessModeOtaAvailable()) return "reservations.text.booking_will_active";
    return "";
  }

  bellTap(): void {
    this.waitActualise?.();
  }
}
