import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import { nextStep } from "./pad-step";

/** The back end refused the check-in for good: it stays recorded; the return may go on without it. */
@Component({
  selector: "refused-pad",
  templateUrl: "app/check-in-out-module/send-checkin-before-checkout/refused-pad.component.html",
  controllerAs: "fpvm",
})
export class RefusedPadComponent extends VyrComponent {
  static $inject = ["PubSubService"] as const;
  /** The back end's reason, as it gave it. */
  @Input({ literal: true, required: false }) reason!: string;

  constructor(private pubSub: ServiceMap["PubSubService"]) {
    super("RefusedPadComponent");
  }

  continueToCheckout(): void {
    nextStep(this.pubSub, { previous: "refused", next: "end" });
  }

  close(): void {
    nextStep(this.pubSub, { previous: "", next: "end" });
  }
}
