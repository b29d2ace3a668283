import { ngDirective } from "../registry/ng-calls";
import { checkDirective, validatorRules } from "./check-directive";

/** `v-validate-name`: check "pattern", a person's name. */
export function validateName() {
  return checkDirective<unknown>(() => ({ pattern: (value) => validatorRules().namePattern(value) }));
}

ngDirective(validateName, "validateName");
