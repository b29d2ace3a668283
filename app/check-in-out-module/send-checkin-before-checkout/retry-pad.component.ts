/*
 * Lets the user choose between sending the check-in again and leaving it for later. Each button
 * only fires a step event through nextStep; the resend popup's body listens for it, switches pads
 * and starts the delayed send, so nothing is sent from here.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import { nextStep } from "./pad-step";

/** The check-in did not reach the back end: try again, or later. */
@Component({
  selector: "retry-pad",
  templateUrl: "app/check-in-out-module/send-checkin-before-checkout/retry-pad.component.html",
  controllerAs: "rpvm",
})
export class RetryPadComponent extends VyrComponent {
  static $inject = ["Constants", "PubSubService"] as const;
  @Input({ flag: true, required: false }) isOpenFromDropOffButton!: boolean;
  ischeckinActivate = false;

  constructor(
    private constants: ServiceMap["Constants"],
    private pubSub: ServiceMap["PubSubService"],
  ) {
    super("RetryPadComponent");
  }

  override $onInit(): void {
    super.$onInit();
    // Strictly true is required: a missing config or checkin section leaves the flag false.
    this.ischeckinActivate = this.constants.appConfig?.checkin?.activate === true;
  }

  retry(): void {
    nextStep(this.pubSub, { previous: "retry", next: "loading" });
  }

  /**
   * No send is scheduled for this pair of steps; the popup only swaps to the warning pad.
   */
  retryLater(): void {
    nextStep(this.pubSub, { previous: "retry", next: "warning" });
  }
}
