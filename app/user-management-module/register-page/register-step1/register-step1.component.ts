/*
 * Drives the first registration step, from the typed e-mail, passwords and optional code to the
 * account check. On init it reads the affiliation, which decides whether a sub-affiliate code is
 * used, and binds the Return key to the same submit as the form. A submit trims the shared
 * register record, validates the form, compares the passwords and then hands its services to
 * checkAccount, which navigates or shows a toast. The submitted flag gates the field messages: it
 * is raised at each attempt and lowered once the local checks pass.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { FieldMessages, FormController } from "../../../framework/forms/form-controller";
import type { LoaderService } from "../../../framework/loader/loader.service";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { ToastService } from "../../../framework/toast/toast.service";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { AffiliationApi } from "../../../1services/api/affiliation.api";
import type { AffiliationApiCacheService } from "../../../1services/cache/affiliation-api-cache.service";
import type { IAffiliate } from "../../../1services/models/records";
import type { FormUtilsService } from "../../../core/form-utils.service";
import type { RegisterUserParamsFormService } from "../../forms/register-user-params-form.service";
import type { IRegisterRecord, RegisterService } from "../register.service";
import { checkAccount } from "./account-check";
import { FIELD_MAX_LENGTH } from "../../forms/field-limits";
import "../../../framework/forms/form.directives";
import "../../../framework/validators/validate-email.directive";
import "../../../password-component/password.component";
import "../label-field/label-field.component";
import "../register.css";

const INPUTS = "register-step1 input";
const EMAIL_MESSAGES: FieldMessages = {
  required: "register.hint.email",
  pattern: "error.invalidEmail",
  maxlength: "error.tooLong",
};
const CODE_MESSAGES: FieldMessages = { required: "register.hint.subaffcode" };

/**
 * Null and undefined both come back as null, while an empty string stays an empty string.
 */
function trimmed(text: string | null | undefined): string | null {
  return typeof text === "string" ? text.trim() : (text ?? null);
}

/** Step 1: e-mail, password and, where the affiliation asks for one, the sub-affiliate code. */
@Component({
  selector: "register-step1",
  templateUrl: "app/user-management-module/register-page/register-step1/register-step1.component.html",
  controllerAs: "rs1vm",
})
export class RegisterStep1Component extends VyrComponent {
  /**
   * Listed in the same order as the constructor parameters; change both together when a service is
   * added or removed.
   */
  static $inject = [
    "AffiliationApiCacheService",
    "AffiliationApi",
    "RegisterUserParamsFormService",
    "RegisterService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "FormUtilsService",
  ] as const;
  @Input() register!: IRegisterRecord;
  readonly emailMaxLength = FIELD_MAX_LENGTH.email;

  /** Set by the template's `v-form`. */
  step1Form?: FormController;
  submitted = false;
  /** The mother affiliation, once read. */
  affiliation: IAffiliate | null = null;

  constructor(
    private affiliationCache: AffiliationApiCacheService,
    private affiliationApi: AffiliationApi,
    private registerForms: RegisterUserParamsFormService,
    private registerService: RegisterService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private navigation: NavigationService,
    private formUtils: FormUtilsService,
  ) {
    super("RegisterStep1Component");
  }

  override $onInit(): void {
    super.$onInit();
    // A failed read is logged and leaves affiliation null, so withSubAffCode stays false and the
    // step works without a code.
    this.affiliationCache.get().then(
      (affiliation) => (this.affiliation = affiliation ?? null),
      (error: unknown) => this.logWarn("$onInit", "no mother affiliation", String(error)),
    );
    // The selector is also the key for removal in $onDestroy, so both calls share the INPUTS
    // constant.
    this.formUtils.addCallbackReturnKeyForInputs(INPUTS, () => void this.submit());
  }

  override $onDestroy(): void {
    this.formUtils.removeCallbackReturnKeyForInputs(INPUTS);
    super.$onDestroy();
  }

  /** The code is asked only of an affiliation that registers its users with sub-affiliate codes. */
  get withSubAffCode(): boolean {
    return this.affiliation?.registerWithSubAffCode === true;
  }

  /**
   * Stays empty until a submit attempt, so a visitor is not shown errors on entries still
   * untouched.
   */
  message(field: "email" | "subAffCode"): string {
    if (!this.submitted || !this.step1Form) return "";
    return this.step1Form.firstMessage(field, field === "email" ? EMAIL_MESSAGES : CODE_MESSAGES);
  }

  cancel(): void {
    void this.navigation.go("login-page");
  }

  /** Marks the step submitted; when every rule holds, runs the account check. Resolves true once on step 2. */
  submit(): Promise<boolean> {
    const form = this.step1Form;
    this.submitted = true;
    // The form controller comes from the template, so a submit before it is attached ends here
    // with false and leaves the record as it was.
    if (!form) return Promise.resolve(false);
    // A phone keyboard's trailing blank is no part of an address or a code.
    this.register.email = trimmed(this.register.email);
    // An undefined code is left undefined; without this test trimmed would write null into the
    // record.
    if (this.register.subAffCode !== undefined) this.register.subAffCode = trimmed(this.register.subAffCode);
    // The validity is read below, after this run, so the decision does not rest on the state
    // before the submit.
    form.validate();
    // A missing password counts as empty, so undefined and "" compare equal here; this line
    // settles equality, not whether a password is required.
    const samePassword = (this.register.password ?? "") === (this.register.confirmPassword ?? "");
    if (!samePassword || !form.valid) return Promise.resolve(false);
    // Lowered before the check starts, so the field messages are hidden while the account is
    // looked up; failures from there on appear as toasts.
    this.submitted = false;
    // A code left in the record is not sent when the affiliation does not ask for one; the check
    // then receives null.
    const code = this.withSubAffCode ? (this.register.subAffCode ?? null) : null;
    return checkAccount(
      {
        affiliationApi: this.affiliationApi,
        registerForms: this.registerForms,
        registerService: this.registerService,
        affiliationCache: this.affiliationCache,
        loader: this.loader,
        toasts: this.toasts,
        translate: this.translate,
        navigation: { go: (state) => this.navigation.go(state as "register-page.step2") },
      },
      String(this.register.email ?? ""),
      code,
    );
  }
}
