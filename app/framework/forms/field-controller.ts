import { markRaw } from "vue";

/** One named check of a field: true while the model value is valid. */
export type FieldCheck = (modelValue: unknown) => boolean;

/** Empty for the "required" check: nothing, an empty text, or a number that is not one. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === "" ||
    (typeof value === "number" && Number.isNaN(value))
  );
}

/**
 * The state of one model-bound input: its named checks and which of them fail. The checks run when the
 * model value changes (by the user or by the screen) and when the form asks; the model itself is never
 * touched, so an invalid entry keeps what was typed.
 */
export class FieldController {
  name: string;
  /** The failing checks, by name. */
  errors: Record<string, true> = {};
  /** The model value the checks last ran on. */
  modelValue: unknown = undefined;
  /** Set by a user change (or by a widget that chooses for the user). */
  touched = false;
  private checks: Map<string, FieldCheck>;

  constructor(name: string) {
    this.name = name;
    this.checks = markRaw(new Map<string, FieldCheck>());
  }

  get valid(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  /** Adds (or replaces) a named check; it runs from the next validation on. */
  addCheck(name: string, check: FieldCheck): void {
    this.checks.set(name, check);
  }

  removeCheck(name: string): void {
    this.checks.delete(name);
    delete this.errors[name];
  }

  checkNames(): string[] {
    return [...this.checks.keys()];
  }

  hasError(name: string): boolean {
    return this.errors[name] === true;
  }

  /** Takes a new model value; runs the checks when it differs from the last one. Answers whether it ran. */
  setModelValue(value: unknown): boolean {
    if (Object.is(value, this.modelValue)) return false;
    this.modelValue = value;
    this.validate();
    return true;
  }

  /** Runs every check on the current model value; a check that throws counts as failing. */
  validate(): boolean {
    for (const [name, check] of this.checks) {
      let ok: boolean;
      try {
        ok = check(this.modelValue) === true;
      } catch {
        ok = false;
      }
      if (ok) delete this.errors[name];
      else this.errors[name] = true;
    }
    return this.valid;
  }

  /** The first failing check in the given order (then in the order the checks were added). */
  firstError(order: readonly string[] = []): string | null {
    for (const name of order) if (this.errors[name]) return name;
    for (const name of this.checks.keys()) if (this.errors[name]) return name;
    return null;
  }
}
