import { ngDirective } from "../registry/ng-calls";
import { checkDirective } from "./check-directive";
import type { ValidatorService } from "./validator.service";

/** `v-validate-email`: check "pattern", an e-mail address. */
export function validateEmail(validatorService: ValidatorService) {
  return checkDirective<unknown>(() => ({ pattern: (value) => validatorService.emailPattern(value) }));
}
validateEmail.$inject = ["ValidatorService"];

ngDirective(validateEmail);
