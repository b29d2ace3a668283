/** Record ids compare loosely: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** An affiliation id a filter can hold: without one a read would answer every operator's records. */
export function isAffiliationId(id: unknown): id is string | number {
  return (typeof id === "number" && Number.isFinite(id)) || (typeof id === "string" && id.trim() !== "");
}

/** The refusal of a read that needs the affiliation id and has none; nothing is sent. */
export function noAffiliationId(operation: string): Promise<never> {
  return Promise.reject({ name: "NO_AFFILIATION_ID", message: operation + " needs the affiliation id" });
}

/** The longest booking id read from outside (a link, an address): well inside a safe integer. */
const BOOKING_ID = /^[1-9][0-9]{0,14}$/;

/**
 * A booking id given from outside (a link, an address, a state parameter): a whole number from 1 to
 * 15 digits, as a number or its decimal text; anything else is null.
 */
export function bookingIdOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== "string" || !BOOKING_ID.test(value)) return null;
  return Number(value);
}
