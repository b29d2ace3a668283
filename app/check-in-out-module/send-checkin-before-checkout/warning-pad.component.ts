/*
 * Its close button fires a step from "warning" to "end", on which the popup's body closes without
 * sending the check-in or running the success action.
 */
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import { nextStep } from "./pad-step";

/** The return waits until the check-in is sent. */
@Component({
  selector: "warning-pad",
  templateUrl: "app/check-in-out-module/send-checkin-before-checkout/warning-pad.component.html",
  controllerAs: "wpvm",
})
export class WarningPadComponent {
  static $inject = ["PubSubService"] as const;

  constructor(private pubSub: ServiceMap["PubSubService"]) {}

  close(): void {
    nextStep(this.pubSub, { previous: "warning", next: "end" });
  }
}
