import { ngDirective } from "../registry/ng-calls";
import { checkDirective, isBlank } from "./check-directive";

/** The binding of `v-validate-more-than`: the number to pass, and "true" in `strict` for strictly greater. */
export interface IMoreThanParams {
  to?: number | string | null;
  strict?: string | boolean | null;
}

/** `v-validate-more-than="{ to, strict }"`: check "not_more_than"; an empty entry counts as 0. */
export function validateMoreThan() {
  return checkDirective<IMoreThanParams | null | undefined>((params) => ({
    not_more_than: (value) => {
      const to = params()?.to;
      if (isBlank(to)) return true;
      const limit = Number(to);
      const entered = isBlank(value) ? 0 : Number(value);
      return String(params()?.strict) === "true" ? entered > limit : entered >= limit;
    },
  }));
}

ngDirective(validateMoreThan, "validateMoreThan");
