/*
 * Provides a small text field component that takes its value and label from outside and reports
 * edits through an optional callback. Its initialisation is written to the event log.
 */
import { VyrComponent } from "../../../../app/framework/base/vyr-base";
import { Component, Input, Output } from "../../../../app/framework/registry/component";
import { record } from "../event-log";

@Component({
  selector: "vyr-e2e-field",
  templateUrl: "tests/e2e/app/pages/field-widget.component.html",
  controllerAs: "fvm",
})
export class FieldWidgetComponent extends VyrComponent {
  @Input() value!: string;
  @Input({ literal: true }) label!: string;
  @Input({ literal: true, required: false, flag: true }) readonly!: boolean;
  @Output({ required: false }) onChange?: (locals: { value: string }) => void;

  constructor() {
    super("FieldWidgetComponent");
  }

  override $onInit(): void {
    super.$onInit();
    record("FieldWidgetComponent.$onInit");
  }

  /**
   * The value is set before the callback, so a handler that reads the component finds the new
   * text.
   */
  typed(text: string): void {
    this.value = text;
    this.onChange?.({ value: text });
  }
}
