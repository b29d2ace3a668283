/*
 * Takes one row and hands it to a template, with no logic of its own beyond its inputs and one
 * output. The imports without names run for their side effects, so the entry components,
 * directives and styles are loaded together with this element.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input, Output } from "../../../framework/registry/component";
import type { FieldRow } from "../field-rows";
import "../../../framework/forms/form.directives";
import "../../../framework/validators/validate-name.directive";
import "../../../input-module/gender-input/gender-input.component";
import "../../../input-module/phone-input/phone-input.component";
import "../../../input-module/date-time-input/date-time-input.component";
import "../../../input-module/address-input/address-input.component";
import "../../../input-module/address-input-osm/address-input-osm.component";
import "./account-field.css";

/** The entry of one server-defined account field (registration and profile edit), editing its row's record. */
@Component({
  selector: "account-field-entry",
  templateUrl: "app/user-management-module/forms/account-field/account-field.component.html",
  controllerAs: "afvm",
})
export class AccountFieldEntryComponent extends VyrComponent {
  static $inject: string[] = [];
  /**
   * The row's record is the caller's own object, passed on by reference through fieldRows, so an
   * entry that writes record[name] changes the data behind the caller's form directly.
   */
  @Input() row!: FieldRow;
  @Input({ flag: true, required: false }) required!: boolean;
  /** Text entries only. */
  @Input({ required: false }) disabled!: boolean;
  @Input({ required: false }) useOsm!: boolean;
  /** A date was picked. */
  @Output({ required: false }) onPicked?: () => void;

  constructor() {
    super("AccountFieldEntryComponent");
  }
}
