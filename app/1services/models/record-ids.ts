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
