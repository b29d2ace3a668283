import type { FieldController } from "./field-controller";

/** Message keys of one field, by check name, in the order in which they are tried. */
export type FieldMessages = Record<string, string>;

/** A form: its fields by name, whether all of them are valid, and whether the user tried to submit. */
export class FormController {
  name: string;
  /** The fields by name; radio buttons of one group share a name (the last one added is kept here). */
  fields: Record<string, FieldController> = {};
  submitted = false;
  private members: FieldController[] = [];

  constructor(name = "") {
    this.name = name;
  }

  get valid(): boolean {
    return this.members.every((field) => field.valid);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  addField(field: FieldController): void {
    if (!this.members.includes(field)) this.members.push(field);
    if (field.name) this.fields[field.name] = field;
  }

  removeField(field: FieldController): void {
    const at = this.members.indexOf(field);
    if (at >= 0) this.members.splice(at, 1);
    if (field.name && this.fields[field.name] === field) {
      const other = this.members.find((member) => member.name === field.name);
      if (other) this.fields[field.name] = other;
      else delete this.fields[field.name];
    }
  }

  field(name: string): FieldController | null {
    return this.fields[name] ?? null;
  }

  /** Runs every field's checks again (with the values their bindings hold now). */
  validate(): boolean {
    for (const field of this.members) field.validate();
    return this.valid;
  }

  setSubmitted(submitted = true): void {
    this.submitted = submitted;
  }

  /** Whether the named field fails the named check. */
  hasError(fieldName: string, check: string): boolean {
    return this.fields[fieldName]?.hasError(check) ?? false;
  }

  /** The message of the field's first failing check, in the order of `messages`; "" while it is valid. */
  firstMessage(fieldName: string, messages: FieldMessages): string {
    const field = this.fields[fieldName];
    if (!field || field.valid) return "";
    const name = field.firstError(Object.keys(messages));
    return name && name in messages ? messages[name] : "";
  }

  /** As `firstMessage`, but only once the form has been submitted. */
  messageFor(fieldName: string, messages: FieldMessages): string {
    return this.submitted ? this.firstMessage(fieldName, messages) : "";
  }
}
