import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "./inventory-widgets.css";

/** The step indicator of a check page: one mark a step, the current one marked for screen readers too. */
@Component({
  selector: "check-step-marks",
  templateUrl: "app/check-in-out-module/inventory-widgets/check-step-marks.component.html",
  controllerAs: "csmvm",
})
export class CheckStepMarksComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() steps!: readonly number[];
  @Input() current!: number;
  @Input({ literal: true }) label!: string;
  /** The marks give way to the form while the keyboard is up. */
  @Input({ required: false }) keyboardShown!: boolean;

  constructor() {
    super("CheckStepMarksComponent");
  }
}
