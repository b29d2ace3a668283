import { HttpErrorCode } from "../../framework/config/constants";
import type { TranslateService } from "../../framework/translate/translate.service";
import { httpError } from "../../1services/api/http-failure";

interface IErrorMessages {
  getErrorMessage(error: unknown): string | null;
}

/**
 * The toast text of a failed booking change: a time-out, else the back end's message, else a general
 * one; null without an error record (an expired sign-in, reported elsewhere).
 */
export function bookingChangeErrorText(
  error: unknown,
  bookingApi: IErrorMessages,
  translate: Pick<TranslateService, "instant">,
): string | null {
  if (error === null || error === undefined || typeof error !== "object") return null;
  if (httpError(error).status === HttpErrorCode.timeout) return translate.instant("bad_network_find_retry");
  let message: string | null = null;
  try {
    message = bookingApi.getErrorMessage(error);
  } catch {
    message = null;
  }
  return message || translate.instant("error.an_error_occurred");
}

/** A time followed by its zone's short name, when there is one. */
export function withZone(text: string, zoneLabel: string): string {
  return text && zoneLabel ? text + " " + zoneLabel : text;
}
