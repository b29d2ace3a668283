import { ngDirective } from "../registry/ng-calls";
import { checkDirective, validatorRules } from "./check-directive";

/** `v-validate-name`: check "pattern", a person's name; `v-validate-name="false"` only joins the form. */
export function validateName() {
  return checkDirective<boolean | undefined>((params) => ({
    pattern: (value) => params() === false || validatorRules().namePattern(value),
  }));
}

ngDirective(validateName, "validateName");
