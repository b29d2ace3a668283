import type { IFormMobileField } from "../../1services/models/api-records";
import type { FieldMessages } from "../../framework/forms/form-controller";
import { FIELD_MAX_LENGTH } from "./field-limits";

/** The entry a server-defined form field is drawn with. */
export type FieldRowKind = "gender" | "text" | "date" | "address" | "phone";

/** How one server-defined field is drawn: its entry, the record member it edits, its texts. */
export interface FieldRowSpec {
  kind: FieldRowKind;
  /** The form field's name and the member of `record` it edits. */
  name: string;
  record: Record<string, unknown>;
  label: string;
  /** The id of the entry, named by the label's `for`. */
  labelFor?: string;
  placeholder?: string;
  /** Text entries: the name check (`v-validate-name`). */
  nameCheck?: boolean;
  autocomplete?: string;
  /** Date entries: the picker's rule inputs. */
  dateProps?: Record<string, unknown>;
  messages?: FieldMessages;
  /** Messages only once a date was picked in the entry. */
  afterPick?: boolean;
  /** Message parameters. */
  params?: Record<string, unknown>;
}

export interface FieldRow extends FieldRowSpec {
  field: IFormMobileField;
  /** Text entries: the most characters the back end takes. */
  maxLength?: number;
}

/** The rows of a field list, in its order; fields the table does not draw are left out. */
export function fieldRows(
  fields: IFormMobileField[],
  specOf: (id: string) => FieldRowSpec | undefined,
): FieldRow[] {
  const rows: FieldRow[] = [];
  for (const field of fields) {
    const spec = specOf(String(field.field));
    if (spec) rows.push({ ...spec, field, maxLength: FIELD_MAX_LENGTH[spec.name] });
  }
  return rows;
}
