/*
 * Runs the reset form from typing to the return to login. The return key leads to `submitForm`,
 * which validates and hands the verdict to `forgotPassword`; that sends the request and turns the
 * outcome into a toast. `submittedForm` links this flow to the field hints, which show only after
 * a refused submit. Success also passes the address to the login service before navigating.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { FormController } from "../../framework/forms/form-controller";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { FormUtilsService } from "../../core/form-utils.service";
import type { LoginService } from "../../core/login.service";
import type { ForgottenPasswordService } from "../forgotten-password.service";
import "../../framework/forms/form.directives";
import "../../input-module/email-field/email-field.component";

/**
 * Must match the id of the e-mail input in the template; adding and removing the key callback both
 * rely on it.
 */
const EMAIL_INPUT = "#forgotten-email";

/** The reset request form: one e-mail field; the same answer whether or not an account exists. */
@Component({
  selector: "vyr-forgotten-password",
  templateUrl: "app/forgotten-password-page/forgotten-password/forgotten-password.component.html",
  controllerAs: "fpvm",
})
export class ForgottenPasswordComponent extends VyrComponent {
  static $inject = [
    "ForgottenPasswordService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "FormUtilsService",
    "LoginService",
  ] as const;

  data: { email: string | null } = { email: null };
  submittedForm = false;
  /** Set by the template's `v-form`. */
  forgotForm?: FormController;

  constructor(
    private forgottenPasswordService: ForgottenPasswordService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private navigation: NavigationService,
    private formUtils: FormUtilsService,
    private loginService: Pick<LoginService, "rememberEmail">,
  ) {
    super("ForgottenPasswordComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const submit = () => this.submitForm();
    this.formUtils.addCallbackReturnKeyForInputs(EMAIL_INPUT, submit, submit);
  }

  /**
   * The callback was registered by selector with a shared service, so it is taken off again when
   * the form goes.
   */
  override $onDestroy(): void {
    super.$onDestroy();
    this.formUtils.removeCallbackReturnKeyForInputs(EMAIL_INPUT);
  }

  /**
   * Gives no hint before the first refused submit, nor before the template has set `forgotForm`.
   */
  emailMessage(): string {
    if (!this.submittedForm || !this.forgotForm) return "";
    return this.forgotForm.firstMessage("email", {
      required: "forgotten_password.hint.empty_email",
      pattern: "forgotten_password.hint.valid_email",
    });
  }

  /**
   * Validation runs first so that `valid` reflects the current input; a form not yet set counts as
   * invalid and sends nothing.
   */
  submitForm(): Promise<void> {
    this.forgotForm?.validate();
    return this.forgotPassword(this.forgotForm?.valid === true);
  }

  cancel(): void {
    void this.navigation.go("login-page");
  }

  async forgotPassword(isValid: boolean): Promise<void> {
    // Set before the check so that an invalid form shows its hints; cleared below once a request
    // starts, which hides them.
    this.submittedForm = true;
    if (!isValid) return;
    this.loader.start({ id: "forgotPassword", label: "search_email" });
    this.submittedForm = false;
    const email = String(this.data.email ?? "").trim();
    try {
      await this.forgottenPasswordService.resendMail(email);
      this.succeeded(email);
    } catch (error) {
      // Anything can be thrown, even null, so `status` may be undefined; that case falls through
      // to the general server error.
      const status = (error as { status?: number } | null)?.status;
      // An address without an account gets the same answer as a known one.
      if (status === 404) this.succeeded(email);
      else if (status === 408) this.toasts.error(this.translate.instant("bad_network_find_retry"));
      else this.toasts.error(this.translate.instant("server_error_retry_later"));
    } finally {
      // Runs on success and on failure alike, with the id given to `start`.
      this.loader.stop({ id: "forgotPassword" });
    }
  }

  /** The login form opens with the address just typed. */
  private succeeded(email: string): void {
    // Stored before navigation so that the address is there when the login form opens.
    this.loginService.rememberEmail(email);
    this.toasts.success(this.translate.instant("forgotten_password.toast.success"));
    void this.navigation.go("login-page");
  }
}
