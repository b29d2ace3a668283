import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

/** A password field with a lock icon and a show/hide switch; masked at start. */
@Component({
  selector: "password-input",
  templateUrl: "app/input-module/password-input/password-input.component.html",
  controllerAs: "pivm",
})
export class PasswordInputComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input({ literal: true }) name!: string;
  @Input() value!: string;
  @Input({ literal: true, required: false }) required!: string;
  /** What the phone's password manager fills in: "current-password" unless told. */
  @Input({ literal: true, required: false }) autocomplete!: string;
  shown = false;

  constructor() {
    super("PasswordInputComponent");
  }

  /** Required whenever the caller gives the attribute a text. */
  get isRequired(): boolean {
    return typeof this.required === "string" ? this.required !== "" : this.required === true;
  }

  toggle(): void {
    this.shown = !this.shown;
  }
}
