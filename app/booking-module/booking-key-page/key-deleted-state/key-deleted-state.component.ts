import "../state-panels.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component } from "../../../framework/registry/component";

/** The virtual key of this booking was deleted during this run. */
@Component({
  selector: "vyr-key-deleted-state",
  templateUrl: "booking-module/booking-key-page/key-deleted-state/key-deleted-state.component.html",
  controllerAs: "kdsvm",
})
export class KeyDeletedStateComponent extends VyrComponent {
  static $inject: string[] = [];

  constructor() {
    super("KeyDeletedStateComponent");
  }
}
