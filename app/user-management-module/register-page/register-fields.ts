import type { IFormMobileField } from "../../1services/models/api-records";

/** Shown when the form marks the field visible: the boolean or the text "true". */
export function isShown(field: IFormMobileField): boolean {
  return field.visibility === true || String(field.visibility) === "true";
}

/** The shown fields of a list, in ascending priority. */
export function shownFields(list: IFormMobileField[]): IFormMobileField[] {
  return list.filter(isShown).sort((a, b) => Number(a.priority ?? 0) - Number(b.priority ?? 0));
}
