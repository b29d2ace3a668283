import { HttpErrorCode } from "../../framework/config/constants";
import { TypeUsageEnum } from "../../1services/models/enums";
import { httpError } from "../../1services/api/http-failure";

/** The check-out form and the check list, as the drop-off reads them: off when unset, off for a permanent booking. */
export function dropOffActivation(
  appConfig: Record<string, any> | null | undefined,
  booking: { typeUsage?: unknown } | null | undefined,
): { checkoutActivate: boolean; checklistActivate: boolean } {
  const permanent = Number(booking?.typeUsage) === TypeUsageEnum.permanent;
  return {
    checkoutActivate: !permanent && appConfig?.checkout?.activate === true,
    checklistActivate: !permanent && appConfig?.checkout?.checklist?.activate === true,
  };
}

/** The message of a failed read: a time-out asks to retry with a better network. */
export function readFailureMessage(error: unknown): string {
  const status = httpError(error).status;
  return Number(status) === HttpErrorCode.timeout ? "bad_network_find_retry" : "server_error_retry_later";
}
