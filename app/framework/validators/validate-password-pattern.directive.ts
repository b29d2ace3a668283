import { ngDirective } from "../registry/ng-calls";
import { checkDirective } from "./check-directive";
import type { ValidatorService } from "./validator.service";

/** `v-validate-password-pattern`: check "pattern", a lower-case letter, an upper-case letter and a digit. */
export function validatePasswordPattern(validatorService: ValidatorService) {
  return checkDirective<unknown>(() => ({ pattern: (value) => validatorService.passwordPattern(value) }));
}
validatePasswordPattern.$inject = ["ValidatorService"];

ngDirective(validatePasswordPattern);
