import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../../framework/forms/form.directives";
import "../../framework/validators/validate-email.directive";
import "./email-field.css";

/** A required e-mail form row: label, entry checked as an address, and its message line. */
@Component({
  selector: "email-field",
  templateUrl: "app/input-module/email-field/email-field.component.html",
  controllerAs: "emvm",
})
export class EmailFieldComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() value!: string;
  /** The entry's id; the message line's is `<id>-error`. */
  @Input({ literal: true }) inputId!: string;
  /** The translation key of the label, also the placeholder. */
  @Input({ literal: true }) label!: string;
  @Input({ literal: true, required: false }) autocomplete!: string;
  /** The message's translation key; "" for none. */
  @Input({ required: false }) message!: string;

  constructor() {
    super("EmailFieldComponent");
  }
}
