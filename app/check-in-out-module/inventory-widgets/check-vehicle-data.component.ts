import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { FormController } from "../../framework/forms/form-controller";
import type { ICheckSaveParams } from "../../1services/models/records";
import "./check-fuel-select.component";
import "./input-mileage.component";
import "./inventory-widgets.css";

/**
 * The driver's readings of a check record, mileage and fuel, under the required-fields note; written
 * straight into `record`. A check-out's mileage may equal the check-in's (`mileage-limit`), a check-in's
 * must be above 0.
 */
@Component({
  selector: "check-vehicle-data",
  templateUrl: "app/check-in-out-module/inventory-widgets/check-vehicle-data.component.html",
  controllerAs: "cvdvm",
})
export class CheckVehicleDataComponent extends VyrComponent {
  static $inject: string[] = [];
  /** "checkin" or "checkout". */
  @Input({ literal: true }) kind!: string;
  @Input() record!: ICheckSaveParams;
  @Input({ required: false }) form!: FormController | null;
  @Input({ required: false }) submittedForm!: boolean;
  @Input({ required: false }) isElectric!: boolean;
  @Input({ required: false }) keyboardShown!: boolean;
  @Input({ required: false }) mileageLimit!: number | null;
  /** A tap on the fuel level. */
  @Output({ required: false }) onEdit!: () => void;

  constructor() {
    super("CheckVehicleDataComponent");
  }

  get checkout(): boolean {
    return this.kind === "checkout";
  }

  edited(): void {
    this.onEdit?.();
  }
}
