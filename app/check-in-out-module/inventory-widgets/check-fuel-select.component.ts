/*
 * Holds a fuel or charge level as a whole percentage and derives from it what the template needs.
 * `pick` is the one method that writes `niveauCarburant`; `chosen`, `position` and `showError`
 * work from it at each read, so no second copy has to be kept in step. The box's reading is
 * compared with the ticks and never becomes the level here.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { FormController } from "../../framework/forms/form-controller";
import "../../framework/forms/form.directives";
import "./inventory-widgets.css";

export const FUEL_TICKS = [0, 25, 50, 75, 100] as const;

/** The fuel or energy level, 0 to 100 %, with the box's reading marked on the ticks. */
@Component({
  selector: "check-fuel-select2",
  templateUrl: "app/check-in-out-module/inventory-widgets/check-fuel-select.component.html",
  controllerAs: "cfsvm",
})
export class CheckFuelSelectComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() niveauCarburant!: number | null;
  @Input({ required: false }) fuelBox!: number | null;
  @Input({ required: false }) checkForm!: FormController | null;
  @Input({ required: false }) submittedForm!: boolean;
  @Input({ flag: true, required: false }) isElectric!: boolean;

  readonly ticks = FUEL_TICKS;
  readonly inputId = "fuel-" + Math.random().toString(36).slice(2, 8);

  constructor() {
    super("CheckFuelSelectComponent");
  }

  get chosen(): boolean {
    // Tests the type, not truthiness, because 0 % is a valid choice.
    return typeof this.niveauCarburant === "number" && !Number.isNaN(this.niveauCarburant);
  }

  /** The slider's position: the level, or the middle while nothing is chosen. */
  get position(): number {
    return this.chosen ? Number(this.niveauCarburant) : 50;
  }

  pick(value: string | number): void {
    // Rounded, then held within 0 to 100: "62.6" gives 63 and 140 gives 100. NaN passes through
    // both limits, so the next line can drop it and keep the old level.
    const level = Math.min(100, Math.max(0, Math.round(Number(value))));
    if (!Number.isNaN(level)) this.niveauCarburant = level;
  }

  isBoxTick(tick: number): boolean {
    // Exact match only: a reading of 80 marks no tick. Null is ruled out first because
    // Number(null) is 0 and would mark the 0 tick.
    return this.fuelBox !== null && this.fuelBox !== undefined && Number(this.fuelBox) === tick;
  }

  get label(): string {
    return this.isElectric ? "etat_des_lieux.text.fuel_electric" : "etat_des_lieux.text.fuel";
  }

  get hint(): string {
    return this.isElectric ? "etat_des_lieux.hint.fuel_electric" : "etat_des_lieux.hint.fuel";
  }

  get showError(): boolean {
    return !!this.submittedForm && !this.chosen;
  }
}
