import { DateTime } from "luxon";
import { Component, Input } from "../../../framework/registry/component";
import "../../../framework/styles/overlay-toast.css";
import "../../../input-module/input-widgets.css";

/** Whether a field holds a value: a non-empty text, a non-zero number, true, a date or a record. */
export function holdsValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return value !== "";
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "boolean") return value;
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (DateTime.isDateTime(value)) return value.isValid;
  return typeof value === "object";
}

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
