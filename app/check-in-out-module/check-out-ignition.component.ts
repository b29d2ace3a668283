import { Component, Output } from "../framework/registry/component";

/** The check-out's result when the vehicle could not be locked because its ignition is on. */
@Component({
  selector: "vyr-check-out-ignition",
  templateUrl: "check-in-out-module/check-out-ignition.component.html",
  controllerAs: "coivm",
})
export class CheckOutIgnitionComponent {
  static $inject: string[] = [];

  @Output() close!: () => void;

  ok(): void {
    this.close?.();
  }
}
