import { ngDirective } from "../registry/ng-calls";
import { checkDirective, validatorRules } from "./check-directive";

/** `v-validate-password-pattern`: check "pattern", a lower-case letter, an upper-case letter and a digit. */
export function validatePasswordPattern() {
  return checkDirective<unknown>(() => ({ pattern: (value) => validatorRules().passwordPattern(value) }));
}

ngDirective(validatePasswordPattern, "validatePasswordPattern");
