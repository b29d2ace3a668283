/*
 * Binds an optional remaining duration to the panel's template under the name nvsvm; the class
 * injects no service and adds no logic to what VyrComponent gives it.
 */
import "../state-panels.css";
import type { Duration } from "luxon";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";

/** No vehicle is assigned yet. */
@Component({
  selector: "vyr-no-vehicule-state",
  templateUrl: "booking-module/booking-key-page/no-vehicule-state/no-vehicule-state.component.html",
  controllerAs: "nvsvm",
})
export class NoVehiculeStateComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input({ required: false }) durationLeft!: Duration | undefined;

  constructor() {
    super("NoVehiculeStateComponent");
  }
}
