import type { IFormMobileField } from "../../1services/models/api-records";
import type { FieldMessages, FormController } from "../../framework/forms/form-controller";

/** A field's messages: `now` shown while typing, `after` once the step was submitted. */
export type StepMessages = Record<string, { now?: FieldMessages; after: FieldMessages }>;

/** Shown when the form marks the field visible: the boolean or the text "true". */
export function isShown(field: IFormMobileField): boolean {
  return field.visibility === true || String(field.visibility) === "true";
}

/** The shown fields of a list, in ascending priority. */
export function shownFields(list: IFormMobileField[]): IFormMobileField[] {
  return list.filter(isShown).sort((a, b) => Number(a.priority ?? 0) - Number(b.priority ?? 0));
}

/** Required when the form says so: the boolean or the text "true". */
export function isRequiredField(field: IFormMobileField | null): boolean {
  return field?.required === true || String(field?.required) === "true";
}

/** The one message of a step's field: the first failing rule, those of the submit only once submitted. */
export function stepMessage(
  form: FormController | null | undefined,
  rules: StepMessages[string] | undefined,
  name: string,
  submitted: boolean,
): string {
  if (!form || !rules) return "";
  const now = form.firstMessage(name, { ...rules.now, maxlength: "error.tooLong" });
  const after = submitted ? form.firstMessage(name, rules.after) : "";
  return after || now;
}
