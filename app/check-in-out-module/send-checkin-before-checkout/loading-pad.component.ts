/*
 * Declares a display-only component for the wait during a check-in send, without state or inputs.
 */
import { Component } from "../../framework/registry/component";

/** The check-in is being sent. */
@Component({
  selector: "loading-pad",
  templateUrl: "app/check-in-out-module/send-checkin-before-checkout/loading-pad.component.html",
  controllerAs: "lpadvm",
})
export class LoadingPadComponent {
  static $inject: string[] = [];
}
