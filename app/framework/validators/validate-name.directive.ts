import { ngDirective } from "../registry/ng-calls";
import { checkDirective } from "./check-directive";
import type { ValidatorService } from "./validator.service";

/** `v-validate-name`: check "pattern", a person's name. */
export function validateName(validatorService: ValidatorService) {
  return checkDirective<unknown>(() => ({ pattern: (value) => validatorService.namePattern(value) }));
}
validateName.$inject = ["ValidatorService"];

ngDirective(validateName);
