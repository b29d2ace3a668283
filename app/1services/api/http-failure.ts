import type { IHttpError } from "../http/i-query";

export type { IHttpError };

/**
 * A caught value read as the transport's failure: what it carries of `IHttpError` (nothing for a value that
 * is not a record, such as a thrown text).
 */
export function httpError(error: unknown): Partial<IHttpError> {
  return typeof error === "object" && error !== null ? (error as Partial<IHttpError>) : {};
}
