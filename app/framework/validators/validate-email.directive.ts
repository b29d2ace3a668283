/*
 * Gives a field one named check that asks the validator service when it runs and ignores the
 * binding.
 */
import { ngDirective } from "../registry/ng-calls";
import { checkDirective, validatorRules } from "./check-directive";

/** `v-validate-email`: check "pattern", an e-mail address. */
export function validateEmail() {
  return checkDirective<unknown>(() => ({ pattern: (value) => validatorRules().emailPattern(value) }));
}

ngDirective(validateEmail, "validateEmail");
