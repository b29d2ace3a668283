import { holdsValue } from "../holds-value";
import { Component, Input } from "../../../framework/registry/component";
import "../../../framework/styles/overlay-toast.css";
import "../../../input-module/input-widgets.css";

export { holdsValue };

/** A field's label: its text, an asterisk when required, and a check mark once the field holds a value. */
@Component({
  selector: "label-field",
  templateUrl: "app/user-management-module/register-page/label-field/label-field.component.html",
  controllerAs: "lfvm",
})
export class LabelFieldComponent {
  static $inject: string[] = [];
  @Input({ literal: true }) for!: string;
  @Input({ literal: true }) label!: string;
  @Input({ required: false }) value!: unknown;
  @Input({ literal: true, flag: true, required: false }) required!: boolean;

  get hasValue(): boolean {
    return holdsValue(this.value);
  }
}
