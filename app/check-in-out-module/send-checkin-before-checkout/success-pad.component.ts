/*
 * Offers the way on once the check-in is delivered. Both buttons fire a step event that ends the
 * popup, and the previous pad named in it decides whether the popup's body also runs its success
 * action.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import { nextStep } from "./pad-step";

/** The check-in reached the back end: go on to the return, or return later. */
@Component({
  selector: "success-pad",
  templateUrl: "app/check-in-out-module/send-checkin-before-checkout/success-pad.component.html",
  controllerAs: "spvm",
})
export class SuccessPadComponent extends VyrComponent {
  static $inject = ["Constants", "PubSubService"] as const;
  ischeckinActivate = false;

  constructor(
    private constants: ServiceMap["Constants"],
    private pubSub: ServiceMap["PubSubService"],
  ) {
    super("SuccessPadComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.ischeckinActivate = this.constants.appConfig?.checkin?.activate === true;
  }

  continueToCheckout(): void {
    nextStep(this.pubSub, { previous: "success", next: "end" });
  }

  /**
   * Naming "warning" instead of "success" is deliberate in effect: the body closes the popup but
   * skips the success action, so the return does not start.
   */
  close(): void {
    nextStep(this.pubSub, { previous: "warning", next: "end" });
  }
}
