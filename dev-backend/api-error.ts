// The back end's failure: answered as {error: {name, message, details}} with its status.

export class ApiError extends Error {
  /**
   * Not part of toBody: sendError in app.ts sets it as the reply's status code.
   */
  readonly status: number;
  readonly details: unknown;

  constructor(status: number, name: string, message: string, details: unknown = {}) {
    super(message);
    // Replaces the default "Error"; this is the code a client reads as error.name.
    this.name = name;
    this.status = status;
    this.details = details;
  }

  /**
   * With the default details the body still carries an empty object, so the member is present.
   */
  toBody(): { error: { name: string; message: string; details: unknown } } {
    return { error: { name: this.name, message: this.message, details: this.details } };
  }
}

export const badRequest = (message: string, details: unknown = {}): ApiError =>
  new ApiError(400, "BAD_REQUEST", message, details);

/**
 * notFound("Booking") gives the message "Booking not found".
 */
export const notFound = (what: string): ApiError => new ApiError(404, "NOT_FOUND", `${what} not found`);

export const forbidden = (message = "Access denied"): ApiError =>
  new ApiError(403, "NOT_AUTHORIZED", message);
