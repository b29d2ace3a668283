/*
 * Edits a mileage in kilometres or miles while keeping two numbers in step: `mileageUser` in the
 * chosen unit and `kilometrage` in kilometres. `input` works both out from the typed text, and
 * `unitChange` converts the number already there. During typing the field shows the raw text in
 * `typed`, so a bad entry stays visible although the model holds null. `$onInit` must set
 * `previousUnit` before the first unit change, since it gives the direction of the conversion.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { FormController } from "../../framework/forms/form-controller";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { ISelectOption } from "../../input-module/select-input/select-input.component";
import "../../framework/forms/form.directives";
import "../../framework/validators/validate-more-than.directive";
import "../../input-module/select-input/select-input.component";
import "./inventory-widgets.css";

/** Kilometres per international mile. */
export const mileToKm = 1.609344;

export type DistanceUnit = "km" | "mi";

/** Rounded to the nearest whole number, halves upward. */
export function roundMileage(value: number): number {
  return Math.floor(value + 0.5);
}

/** The mileage in the record's unit, `kilometrage` in kilometres: what an edit of the number gives. */
export function kilometresOf(shown: number, unit: DistanceUnit | string | undefined): number {
  // 100 mi is 160.9344 km and becomes 161. Kilometres, and any unit other than "mi", pass through
  // unrounded.
  return unit === "mi" ? roundMileage(shown * mileToKm) : shown;
}

const UNITS: { code: DistanceUnit; label: string }[] = [
  { code: "km", label: "etat_des_lieux.text.distance_unit_km" },
  { code: "mi", label: "etat_des_lieux.text.distance_unit_mile" },
];

/** Mileage field with its unit; `kilometrage` keeps the distance in kilometres. */
@Component({
  selector: "input-mileage",
  templateUrl: "app/check-in-out-module/inventory-widgets/input-mileage.component.html",
  controllerAs: "imvm",
})
export class InputMileageComponent extends VyrComponent {
  static $inject = ["TranslateService"] as const;
  @Input({ literal: true }) maxlength!: string;
  @Input({ literal: true, required: false }) ischeckout!: string;
  @Input({ required: false }) submittedForm!: boolean;
  @Input({ required: false }) form!: FormController | null;
  @Input({ required: false }) validateStrict!: boolean;
  @Input({ required: false }) validateValue!: number | null;
  @Input() mileageUser!: number | null;
  @Input() kilometrage!: number | string | null;
  @Input() unit!: DistanceUnit;

  units: ISelectOption[] = [];
  /** The unit before the last change. */
  previousUnit: DistanceUnit = "km";
  readonly inputId = "mileage-" + Math.random().toString(36).slice(2, 8);
  private readonly translate: Pick<ServiceMap["TranslateService"], "instant">;

  constructor(translate: Pick<ServiceMap["TranslateService"], "instant">) {
    super("InputMileageComponent");
    this.translate = translate;
  }

  override $onInit(): void {
    super.$onInit();
    this.units = UNITS.map((entry) => ({ code: entry.code, label: this.translate.instant(entry.label) }));
    // Anything but "mi" counts as kilometres, the same rule as in `unitChange`, so the two units
    // compare correctly there.
    this.previousUnit = this.unit === "mi" ? "mi" : "km";
  }

  get disabledUnit(): boolean {
    // String() makes the text "true" and a boolean true lock the unit alike.
    return String(this.ischeckout) === "true";
  }

  /** What the field shows: the typed text, digits only are kept in the model. */
  get text(): string {
    return this.mileageUser === null || this.mileageUser === undefined ? "" : String(this.mileageUser);
  }

  /** Every edit: the text as typed goes to the checks; a number goes to the record. */
  typed = "";
  /**
   * True from the first keystroke until a blur on plain digits or a unit conversion.
   */
  editing = false;

  get shown(): string {
    return this.editing ? this.typed : this.text;
  }

  input(value: string): void {
    this.editing = true;
    this.typed = value;
    // "12a", "-5", "1.5" and "" all store null, while "007" stores 7. The text itself stays in
    // `typed`.
    const digits = /^[0-9]+$/.test(value);
    this.mileageUser = digits ? Number(value) : null;
    this.mileageUserChange();
  }

  blur(): void {
    // Empty text or plain digits can be shown again from the model, so "007" turns into 7. Other
    // text stays on screen as typed, since the model holds only null for it.
    if (/^[0-9]*$/.test(this.typed)) this.editing = false;
  }

  mileageUserChange(): void {
    // Without this branch Number(null) would record an empty field as 0 km.
    if (this.mileageUser === null || this.mileageUser === undefined) {
      this.kilometrage = null;
      return;
    }
    this.kilometrage = kilometresOf(Number(this.mileageUser), this.unit);
  }

  unitChange(): void {
    const next: DistanceUnit = this.unit === "mi" ? "mi" : "km";
    // Comparing with the previous unit keeps a repeated call for the same unit from converting
    // twice.
    if (next !== this.previousUnit && this.mileageUser !== null && this.mileageUser !== undefined) {
      const shown = Number(this.mileageUser);
      if (this.previousUnit === "km" && next === "mi") {
        // The number shown was already in kilometres, so it is kept exactly and only the miles are
        // rounded: 12345 km shows 7671 mi and `kilometrage` stays 12345.
        this.kilometrage = shown;
        this.mileageUser = roundMileage(shown / mileToKm);
      } else {
        // Rounded once and stored in both fields, which must be equal in kilometres: 7671 mi gives
        // 12345 for each.
        const km = roundMileage(shown * mileToKm);
        this.mileageUser = km;
        this.kilometrage = km;
      }
      // The typed text still holds the number in the old unit, so the field must go back to the
      // model.
      this.editing = false;
    }
    // Outside the condition, so that a unit change on an empty field is remembered too.
    this.previousUnit = next;
  }

  /** The limit check of `v-validate-more-than`. */
  get limit(): { to: number | null | undefined; strict: string } {
    return { to: this.validateValue, strict: this.validateStrict ? "true" : "false" };
  }

  /** The first failing check's message, once the form was submitted. */
  get message(): { key: string; params?: Record<string, unknown>; suffix?: string } | null {
    if (!this.submittedForm) return null;
    // Without a form controller or a registered field there are no errors, hence no message.
    const errors = this.form?.fields?.["kilometrage"]?.errors ?? {};
    if (errors["required"]) return { key: "etat_des_lieux.hint.distance" };
    if (errors["pattern"]) return { key: "etat_des_lieux.hint.valid_pattern" };
    if (errors["maxlength"])
      return { key: "etat_des_lieux.hint.valid_length", params: { maxlength: this.maxlength } };
    // Comes last, so a missing, malformed or too long entry is reported before its size is judged.
    if (errors["not_more_than"])
      return {
        key: this.validateStrict
          ? "etat_des_lieux.hint.distance_not_strict_more_than"
          : "etat_des_lieux.hint.distance_not_more_than",
        suffix: " " + String(this.validateValue),
      };
    return null;
  }
}
