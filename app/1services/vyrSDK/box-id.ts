/** Box ids (`cidpu`) compare as texts without case; an empty or missing id matches nothing. */
export function sameBoxId(a: unknown, b: unknown): boolean {
  return typeof a === "string" && typeof b === "string" && a !== "" && a.toUpperCase() === b.toUpperCase();
}
