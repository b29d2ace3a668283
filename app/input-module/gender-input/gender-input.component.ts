/*
 * Declares the civility radio widget: the class holds just its inputs, and the template does the
 * drawing and the writing back to value.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

/** Civility: "label.mr" gives "1", "label.mrs" gives "2". */
@Component({
  selector: "gender-input",
  templateUrl: "app/input-module/gender-input/gender-input.component.html",
  controllerAs: "givm",
})
export class GenderInputComponent extends VyrComponent {
  static $inject: string[] = [];
  /**
   * May arrive as a number: 2 checks the second radio, while a user's choice writes a string.
   */
  @Input() value!: string | number | null;
  @Input({ literal: true }) name!: string;
  /**
   * As a flag input, the text "false" counts as false.
   */
  @Input({ flag: true, required: false }) required!: boolean;
  /** The row's label already marks the field required. */
  @Input({ flag: true, required: false }) hideMark!: boolean;

  constructor() {
    super("GenderInputComponent");
  }
}
