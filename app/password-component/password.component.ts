import { VyrComponent } from "../framework/base/vyr-base";
import { Component, Input } from "../framework/registry/component";
import type { FieldMessages, FormController } from "../framework/forms/form-controller";
import "../framework/forms/form.directives";
import "../framework/directives/visible.directive";
import "../framework/validators/validate-equality.directive";
import "../framework/validators/validate-password-pattern.directive";
import "../user-management-module/register-page/label-field/label-field.component";
import "../framework/styles/overlay-toast.css";
import "../input-module/input-widgets.css";

/** The password record the pair fills. */
export interface IPasswordData {
  password?: string | null;
  confirmPassword?: string | null;
  [key: string]: unknown;
}

const PASSWORD_MESSAGES: FieldMessages = {
  required: "register.hint.password",
  minlength: "register.hint.password_valid_length",
  pattern: "register.hint.password_valid_pattern",
};

const CONFIRM_MESSAGES: FieldMessages = {
  required: "register.hint.confirm_password",
  minlength: "register.hint.password_valid_length",
  pattern: "register.hint.password_valid_pattern",
  not_equals: "register.hint.passwords_not_equal",
};

/** At least 8 characters with a lower-case letter, an upper-case letter and a digit. */
export function passwordRulesHold(value: unknown): boolean {
  return (
    typeof value === "string" &&
    value.length >= 8 &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /[0-9]/.test(value)
  );
}

/** A new password and its confirmation, with their messages once the form is submitted. */
@Component({
  selector: "password-component",
  templateUrl: "app/password-component/password.component.html",
  controllerAs: "pcvm",
})
export class PasswordComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() formObject!: FormController | null;
  @Input() data!: IPasswordData | null;
  @Input({ flag: true }) submittedForm!: boolean;
  /** How many of the two fields have the focus; the explanation shows while one has. */
  focused = 0;

  constructor() {
    super("PasswordComponent");
  }

  /** The message of the field's first failing check, once submitted; "" otherwise. */
  message(fieldName: "password" | "confirmPassword"): string {
    if (!this.submittedForm || !this.formObject) return "";
    return this.formObject.firstMessage(
      fieldName,
      fieldName === "password" ? PASSWORD_MESSAGES : CONFIRM_MESSAGES,
    );
  }

  /**
   * What the field's label marks: the value while every rule of the field holds (length, the three kinds
   * of character, the confirmation equal to the password), nothing otherwise, so the check mark never
   * shows on a password that the form refuses.
   */
  markedValue(fieldName: "password" | "confirmPassword"): string | null {
    const value = this.data?.[fieldName];
    if (!passwordRulesHold(value)) return null;
    if (fieldName === "confirmPassword" && value !== this.data?.password) return null;
    const field = this.formObject?.field(fieldName);
    return field && !field.valid ? null : (value as string);
  }

  get showDetail(): boolean {
    return this.focused > 0;
  }

  focus(): void {
    this.focused = 1;
  }

  blur(): void {
    this.focused = 0;
  }
}
