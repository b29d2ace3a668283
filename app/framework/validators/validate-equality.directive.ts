import { ngDirective } from "../registry/ng-calls";
import { checkDirective, isBlank } from "./check-directive";

/** `v-validate-equality="textToRepeat"`: check "not_equals", the entry exactly equal to the bound text. */
export function validateEquality() {
  return checkDirective<unknown>((equalTo) => ({
    not_equals: (value) => isBlank(equalTo()) || (!isBlank(value) && String(value) === String(equalTo())),
  }));
}

ngDirective(validateEquality, "validateEquality");
