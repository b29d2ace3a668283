/*
 * Collects the identity fields and language of the registration, drawn from the form definition
 * that the shared form service holds. On init the identity list is split into the usage field and
 * the rest, and defaults are written into the register record. The template gets its rows from the
 * visible fields, each mapped to a drawing spec that points back at the same record. A submit
 * validates the form, then either moves to the licence step or creates the account directly when
 * there is no licence list. Messages depend on the submitted flag, which is lowered again once the
 * step passes.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { IConstants, ILanguageEntry } from "../../../framework/config/constants";
import type { FormController } from "../../../framework/forms/form-controller";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { ToastService } from "../../../framework/toast/toast.service";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { ITimeoutCall } from "../../../framework/registry/timers";
import type { IFormMobileField } from "../../../1services/models/api-records";
import type { FormUtilsService } from "../../../core/form-utils.service";
import type { LanguageService } from "../../../internationalization-module/language.service";
import type { RegisterUserParamsFormService } from "../../forms/register-user-params-form.service";
import type { IRegisterRecord } from "../register.service";
import { holdsValue } from "../holds-value";
import { isRequiredField, isShown, shownFields, stepMessage, type StepMessages } from "../register-fields";
import { fieldRows, type FieldRow, type FieldRowSpec } from "../../forms/field-rows";
import "../../../framework/forms/form.directives";
import "../../forms/account-field/account-field.component";
import "../../../input-module/select-input/select-input.component";
import "../../../input-module/type-usage/type-usage-input/type-usage-input.component";
import "../label-field/label-field.component";
import "../focus-helper/focus-helper.component";
import "../register.css";

/**
 * Counted from $onInit until ready turns true.
 */
export const SHOW_FORM_AFTER_MS = 500;
export const DISABLE_ON_SUBMIT_MS = 200;
const INPUTS = "register-step2 input";

/** Messages per record field, in the order they are tried; `after` ones wait for a submit attempt. */
const MESSAGES: StepMessages = {
  civilite: { after: { required: "error.requiredGender" } },
  prenom: { after: { required: "error.requiredFirstName", pattern: "error.firstnameStart" } },
  nom: { after: { required: "error.requiredLastName", pattern: "error.LastNameStart" } },
  dateNaissance: { after: { required: "error.requiredBirthDate" }, now: { tooYoung: "error.minNaissance" } },
  adresse: { after: { required: "register.hint.adress" } },
  langage: { after: { required: "register.hint.langue" } },
  typeUsage: { after: { required: "register.hint.formule" } },
};

/** Step 2: the identity fields that the affiliation's register form asks for, and the language. */
@Component({
  selector: "register-step2",
  templateUrl: "app/user-management-module/register-page/register-step2/register-step2.component.html",
  controllerAs: "rs2vm",
})
export class RegisterStep2Component extends VyrComponent {
  static $inject = [
    "RegisterUserParamsFormService",
    "Constants",
    "LanguageService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "FormUtilsService",
    "$timeout",
  ] as const;
  @Input() register!: IRegisterRecord;

  step2Form?: FormController;
  ready = false;
  submitted = false;
  /** Entries and lists are disabled for a moment after a submit, while the messages move the fields. */
  disabled = false;
  /**
   * Kept apart from the list because the usage type has no drawing spec in rowSpec; its default is
   * applied on init.
   */
  formuleField: IFormMobileField | null = null;
  /** The identity list without the usage type. */
  list: IFormMobileField[] = [];
  languages: { code: string; label: string }[] = [];

  constructor(
    private registerForms: RegisterUserParamsFormService,
    private constants: IConstants,
    private languageService: LanguageService,
    private toasts: ToastService,
    private translate: TranslateService,
    private navigation: NavigationService,
    private formUtils: FormUtilsService,
    private $timeout: ITimeoutCall,
  ) {
    super("RegisterStep2Component");
  }

  override $onInit(): void {
    super.$onInit();
    this.$timeout(() => (this.ready = true), SHOW_FORM_AFTER_MS);
    // A form not loaded counts as an empty list: showScreen is then false and no identity row is
    // drawn.
    const identity = this.registerForms.identityForm ?? [];
    this.formuleField = identity.find((field) => field.field === "champFormule") ?? null;
    this.list = identity.filter((field) => field.field !== "champFormule");
    // The default fills a gap and does not override: with a default of 3, an empty usage becomes
    // the string "3", while a usage of "2" already in the record stays.
    if (!holdsValue(this.register.typeUsage) && holdsValue(this.formuleField?.defaultValue))
      this.register.typeUsage = String(this.formuleField!.defaultValue);
    // Copied to code and label, so the choice list does not hold the entries of the shared
    // constants.
    this.languages = this.languageChoices().map((language) => ({
      code: language.code,
      label: language.label,
    }));
    // With a single language there is nothing to choose, so it is written at once, replacing
    // whatever the record held. With two or more the record is left alone.
    if (this.languages.length === 1) this.register.langage = this.languages[0].code;
    this.formUtils.addCallbackReturnKeyForInputs(INPUTS, () => void this.submit());
  }

  override $onDestroy(): void {
    this.formUtils.removeCallbackReturnKeyForInputs(INPUTS);
    super.$onDestroy();
  }

  /** The affiliation's languages; without a list, the browser language and English. */
  private languageChoices(): ILanguageEntry[] {
    const allowed = this.constants.allowedLanguages;
    // An empty array is treated like a missing one, otherwise the visitor would have no language
    // to pick.
    if (Array.isArray(allowed) && allowed.length > 0) return allowed;
    const known = this.constants.allAvailableLanguagesInTheApp ?? [];
    const browser = this.languageService.getBrowserLanguageInfo().languageCode;
    // The Set drops the repeat for an English browser: "en" gives one choice, "de" gives "de" then
    // "en". A single result is then selected by $onInit.
    const codes = [...new Set([browser, "en"])];
    // A language the app has no entry for is still offered, with its code as label, so the browser
    // language is not lost.
    return codes.map(
      (code) => known.find((language) => language.code === code) ?? { code, isoCode: code, label: code },
    );
  }

  /**
   * Counts the list before the visibility rule is applied, so a form with one hidden identity
   * field still gives true although no row comes from it.
   */
  get showScreen(): boolean {
    return this.list.length > 0;
  }

  /** The visible fields in display order; the language follows them when there is one. */
  get fields(): IFormMobileField[] {
    return shownFields(this.list);
  }

  /**
   * Built anew at each read, so the rows follow the current list; fieldRows asks rowSpec for the
   * spec of an id.
   */
  get rows(): FieldRow[] {
    return fieldRows(this.fields, (id) => this.rowSpec(id));
  }

  /** How each identity field is drawn. */
  private rowSpec(id: string): FieldRowSpec | undefined {
    // The same object under a looser type, not a copy: what a row writes under its name lands in
    // the shared register record.
    const record = this.register as unknown as Record<string, unknown>;
    // Shared shape of the two name rows. The name serves as record key and label target: "prenom"
    // gives labelFor "register-prenom", which has to match the id of the drawn entry.
    const name = (name: string, label: string, placeholder: string, autocomplete: string) => ({
      kind: "text" as const,
      name,
      record,
      label,
      labelFor: `register-${name}`,
      placeholder,
      nameCheck: true,
      autocomplete,
    });
    switch (id) {
      case "champCivility":
        return { kind: "gender", name: "civilite", record, label: "" };
      case "champFirstName":
        return name("prenom", "label.firstname", "placeholder.firstname", "given-name");
      case "champLastName":
        return name("nom", "label.lastName", "placeholder.lastname", "family-name");
      case "champPhoneNumber":
        return {
          kind: "phone",
          name: "telephone",
          record,
          label: "label.phone",
          labelFor: "register-telephone",
        };
      case "champBirthDate":
        return {
          kind: "date",
          name: "dateNaissance",
          record,
          label: "label.birthdate",
          labelFor: "dt-picker-dateNaissance",
          dateProps: { mustValidateTooYoung: "true" },
        };
      case "champAdress":
        return {
          kind: "address",
          name: "adresse",
          record,
          label: "label.address",
          labelFor: "register-adresse",
          placeholder: "placeholder.address",
        };
      // An id not listed above has no spec, so a new identity field needs a case here before it
      // can be drawn.
      default:
        return undefined;
    }
  }

  /** The message key of a row. */
  rowMessage(row: FieldRow): string {
    // The phone goes its own way because MESSAGES has no telephone entry and its message depends
    // on whether the field is required.
    return row.kind === "phone" ? this.phoneMessage(row.field) : this.message(row.name);
  }

  get useOsm(): boolean {
    return this.constants.appConfig?.osm === true;
  }

  isRequired(field: IFormMobileField | null): boolean {
    return isRequiredField(field);
  }

  /** The one message of a record field: the first failing rule, those of the submit only once submitted. */
  message(name: string): string {
    return stepMessage(this.step2Form, MESSAGES[name], name, this.submitted);
  }

  /** A number the phone entry refuses, once submitted, when the field is required or not empty. */
  phoneMessage(field: IFormMobileField): string {
    // The entry's own verdict is needed first; without a form or that error there is no message.
    if (!this.submitted || !this.step2Form?.hasError("telephone", "validForm")) return "";
    // An optional phone left empty stays silent even if the entry reports it invalid, while an
    // optional one holding a refused number gets the message.
    return this.isRequired(field) || holdsValue(this.register.telephone) ? "error.invalidPhone" : "";
  }

  previous(): void {
    void this.navigation.go("register-page.step1");
  }

  /** Checks the step; valid: the licence step, or the account at once without a licence list. */
  submit(): Promise<boolean> {
    // Set before validation and released by the timer whatever the outcome, so a failed submit
    // does not leave the entries disabled.
    this.disabled = true;
    this.$timeout(() => (this.disabled = false), DISABLE_ON_SUBMIT_MS);
    const form = this.step2Form;
    form?.validate();
    // With no form attached the step counts as valid, and the language test below is then the one
    // thing that can hold it.
    let valid = !form || form.valid;
    this.submitted = true;
    // An empty language holds the step even when the form rules pass. The comparison is with the
    // empty string alone, so null or undefined is not held here.
    if (this.register.langage === "") valid = false;
    if (!valid) {
      this.toasts.error(this.translate.instant("form.needCorrection"));
      return Promise.resolve(false);
    }
    this.submitted = false;
    // The length counts hidden fields too, so a licence list with one invisible field still leads
    // to step 3.
    if ((this.registerForms.licenseForm ?? []).length > 0) {
      void this.navigation.go("register-page.step3");
      // Resolves without waiting for the navigation to finish.
      return Promise.resolve(true);
    }
    // The result of the account creation is passed on unchanged as the result of the submit.
    return this.registerForms.createAccount(this.register);
  }

  /** Used by the template: the visibility rule of the form fields. */
  visible(field: IFormMobileField): boolean {
    return isShown(field);
  }
}
