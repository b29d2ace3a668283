import "./unlock.css";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";

/** The vehicle drawn open or closed, dimmed while it is out of reach. */
@Component({
  selector: "vehicle-display-state",
  templateUrl: "booking-module/unlock/vehicle-display-state.component.html",
  controllerAs: "vdsvm",
})
export class VehicleDisplayStateComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input({ required: false }) booking!: unknown;
  @Input({ flag: true }) isCarOpen!: boolean;
  @Input({ flag: true }) isCarNotDetected!: boolean;
  @Input({ flag: true, required: false }) showAlwaysClosed!: boolean;

  constructor() {
    super("VehicleDisplayStateComponent");
  }

  get drawnOpen(): boolean {
    return !isTrue(this.showAlwaysClosed) && isTrue(this.isCarOpen);
  }

  get dimmed(): boolean {
    return isTrue(this.isCarNotDetected);
  }
}

/** A flag given as a boolean or as the text "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === "true";
}
