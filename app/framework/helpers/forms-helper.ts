import { VyrComponent } from "../base/vyr-base";

/** One field of a server form description. */
export interface IFormMobileField {
  field: string;
  defaultValue?: unknown;
  "data-list-values"?: unknown;
  visibility?: boolean;
  required?: boolean;
  [key: string]: unknown;
}

type FormList = readonly IFormMobileField[] | null | undefined;

/** Queries over the server's form descriptions. */
export class FormsHelper extends VyrComponent {
  private static singleton: FormsHelper | undefined;

  static get instance(): FormsHelper {
    return (FormsHelper.singleton ??= new FormsHelper());
  }

  constructor() {
    super("FormsHelper");
  }

  findField(form: FormList, name: unknown): IFormMobileField | null {
    if (!form) return null;
    // Loose on purpose: names may come as numbers in some descriptions.
    return form.find((definition) => definition && definition.field == name) ?? null;
  }

  /** The field's default; null when the field is missing or its default is absent, empty, zero or false. */
  getDefaultValueFromField(form: FormList, name: unknown): unknown {
    return this.findField(form, name)?.defaultValue || null;
  }

  getListValueFromField(form: FormList, name: unknown): unknown {
    return this.findField(form, name)?.["data-list-values"] ?? null;
  }

  isFieldVisible(form: FormList, name: unknown): boolean {
    return this.findField(form, name)?.visibility ?? false;
  }

  isFieldRequired(form: FormList, name: unknown): boolean {
    return this.findField(form, name)?.required ?? false;
  }
}
