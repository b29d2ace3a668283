/*
 * Shows the login form and carries a submit through to the app's start-up. A submit validates,
 * stores the stay-connected choice, signs in, loads the user and then hands over to the
 * after-login service; a failure on the way becomes a toast, a text on the form or the error page.
 * Listeners and return-key callbacks are set at initialisation and undone through one disposer.
 * The keyboard state lives outside the component, so other parts of the page can follow it.
 */
import { reactive } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { Later } from "../../framework/registry/registry";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { Disposer } from "../../framework/base/disposer";
import { Component } from "../../framework/registry/component";
import { EventUtils } from "../../framework/helpers/event-utils";
import type { FormController } from "../../framework/forms/form-controller";
import type { IConstants } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { StorageData } from "../../1services/storage-data";
import type { IToken, IUser } from "../../1services/models/records";
import type { LoginService } from "../../core/login.service";
import type { FormUtilsService } from "../../core/form-utils.service";
import type { CordovaKeyboard } from "../../core/wrapper/cordova-keyboard";
import type { CordovaDevice } from "../../core/wrapper/cordova-device";
import type { IonicScrollWrapper } from "../../core/wrapper/ionic-scroll-wrapper";
import type { CompteService } from "../../user-management-module/compte/compte.service";
import type { RegisterService } from "../../user-management-module/register-page/register.service";
import type { AfterLoginService } from "../after-login.service";
import { StatusCompteEnum } from "../../1services/models/enums";
import "../../framework/forms/form.directives";
import "../../input-module/email-field/email-field.component";
import "../../input-module/password-input/password-input.component";
import "../../core/wrapper/scroll-view-registry";
import { httpError } from "../../1services/api/http-failure";

/** While the soft keyboard is shown, the register button and the page's version footer are hidden. */
export const loginKeyboardState = reactive({ hideButtons: false });

/**
 * These selectors are used both to add and to remove the return-key callbacks, so they must match
 * the ids in the template.
 */
const EMAIL_INPUT = "#login-email";
const PASSWORD_INPUT = "#login-password input";
/**
 * Leaves the layout time to settle after the keyboard event before the form is scrolled.
 */
const KEYBOARD_SCROLL_DELAY_MS = 200;
const PENDING_TOAST_MS = 20000;

/** The login form: e-mail, password, stay connected; each refusal becomes its message. */
@Component({
  selector: "login",
  templateUrl: "app/login-page/login-form/login.component.html",
  controllerAs: "lcvm",
})
export class LoginComponent extends VyrComponent {
  static $inject = [
    "Constants",
    "StorageData",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "LoginService",
    "CompteService@later",
    "RegisterService@later",
    "AfterLoginService",
    "FormUtilsService",
    "CordovaKeyboard",
    "CordovaDevice",
    "IonicScrollWrapper@later",
    "PubSubService",
    "$timeout",
  ] as const;

  user = { email: "", motDePasse: "" };
  isStayConnected = false;
  isSubmitted = false;
  /** A refusal shown on the form itself (translation key), cleared by the next try. */
  formMessage = "";
  /** Set by the template's `v-form`. */
  loginForm?: FormController;

  /**
   * Collects the clean-up next to the code that makes it necessary; $onDestroy runs it all.
   */
  private readonly disposer: Disposer;

  constructor(
    private constants: IConstants,
    private storageData: StorageData,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private navigation: NavigationService,
    private loginService: LoginService,
    private compteService: Later<CompteService>,
    private registerService: Later<RegisterService>,
    private afterLoginService: AfterLoginService,
    private formUtils: FormUtilsService,
    private keyboard: CordovaKeyboard,
    private device: CordovaDevice,
    private scrollWrapper: Later<IonicScrollWrapper>,
    pubSub: PubSubService,
    $timeout: ITimeoutService,
  ) {
    super("LoginComponent");
    this.disposer = new Disposer(this.instanceId, pubSub, $timeout);
  }

  /**
   * Strictly true is required, so a missing register block or an undefined flag hides the
   * registration.
   */
  get inscriptionShow(): boolean {
    return this.constants.appConfig?.register?.visible === true;
  }

  get buttonsHidden(): boolean {
    return loginKeyboardState.hideButtons;
  }

  override $onInit(): void {
    super.$onInit();
    // A stored null or undefined counts as not connected, which keeps the field a real boolean.
    this.isStayConnected = this.storageData.IsStayConnected === true;
    // The address the app already knows (a failed sign-in, an ended session, a new account...); never the password.
    this.user.email = this.loginService.knownEmail();
    const events = EventUtils.instance;
    events.addEventListener(events.eventShowKeyboard, window, "LoginComponent", () =>
      this.keyboardWillShow(),
    );
    events.addEventListener(events.eventHideKeyboard, window, "LoginComponent", () =>
      this.keyboardWillHide(),
    );
    // The keyboard state is shared beyond this component, so it is reset here; otherwise leaving
    // with the keyboard open would keep the buttons hidden elsewhere.
    this.disposer.add(() => {
      events.removeEventListener(events.eventShowKeyboard, "LoginComponent");
      events.removeEventListener(events.eventHideKeyboard, "LoginComponent");
      loginKeyboardState.hideButtons = false;
    });
    // The return key: on the e-mail field it only leaves the field (iOS), on the password it submits.
    this.formUtils.addCallbackReturnKeyForInputs(EMAIL_INPUT);
    // Goes through submitForm because the key callback has no form to pass; the form set by the
    // template is used.
    this.formUtils.addCallbackReturnKeyForInputs(PASSWORD_INPUT, () => this.submitForm());
    this.disposer.add(() => {
      this.formUtils.removeCallbackReturnKeyForInputs(EMAIL_INPUT);
      this.formUtils.removeCallbackReturnKeyForInputs(PASSWORD_INPUT);
    });
    // Loaders started before this form was shown would otherwise stay over it.
    this.loader.stopAll();
  }

  override $onDestroy(): void {
    super.$onDestroy();
    this.disposer.dispose();
  }

  keyboardWillShow(): void {
    this.mustHideButtons("none");
    // On Android the form is also scrolled down once the delay has passed. The timer belongs to
    // the disposer, and `?.` covers a scroll view that is not registered at that moment.
    if (this.device.isAndroid()) {
      this.disposer.timeout(
        () => this.scrollWrapper().getScrollable("login")?.scrollTo(0, 10000),
        KEYBOARD_SCROLL_DELAY_MS,
      );
    }
  }

  keyboardWillHide(): void {
    this.mustHideButtons("");
  }

  /** "none" hides the register button and the version footer; any other display shows them. */
  mustHideButtons(display: string): void {
    loginKeyboardState.hideButtons = display === "none";
  }

  registerBtnClick(): void {
    void this.navigation.go("register-page.step1");
  }

  forgottenPassword(): void {
    void this.navigation.go("forgotten-password-page");
  }

  /**
   * Before the template has set the form this passes undefined, and loginBtnClick then sends
   * nothing.
   */
  submitForm(): void {
    void this.loginBtnClick(this.loginForm);
  }

  emailMessage(): string {
    // Hints stay empty until the first submit, so a user is not corrected while still filling in
    // the form.
    if (!this.isSubmitted || !this.loginForm) return "";
    return this.loginForm.firstMessage("email", {
      required: "register.hint.email",
      pattern: "error.invalidEmail",
    });
  }

  passwordMessage(): string {
    if (!this.isSubmitted || !this.loginForm) return "";
    return this.loginForm.firstMessage("password", { required: "register.hint.password" });
  }

  /** The manual login; resolves once the login and the user's reload have ended. */
  async loginBtnClick(form: FormController | undefined): Promise<void> {
    // Set before the checks, so that an invalid form shows its hints.
    this.isSubmitted = true;
    if (!form) return;
    form.validate();
    if (!form.valid) return;
    // Stored before the request, so the choice is already in place when the login answers.
    this.loginService.setStayConnected(this.isStayConnected);
    // Not awaited, and a failure is swallowed: a keyboard that does not close must not hold up the
    // login.
    this.keyboard.close().catch(() => undefined);
    this.loader.start({ id: "Connection", label: "authentication_in_progress" });
    // Clears what the previous attempt left, so an old refusal is not shown during the new one.
    this.afterLoginService.loginError = null;
    this.formMessage = "";
    // Surrounding spaces are removed from the address; the password is sent exactly as typed.
    const email = this.user.email.trim();
    // Stays undefined on each failing path, and that alone decides below whether the app goes on.
    let user: IUser | undefined;
    try {
      const token: IToken = await this.loginService.login(email, this.user.motDePasse);
      // The inner try separates a failed user load from a refused login: a 408 here gives a toast,
      // while a 408 from the login itself leads to the error page.
      try {
        user = await this.compteService().getCurrentUser(token.userId);
      } catch (error) {
        this.logWarn("loginBtnClick", "user not loaded", httpError(error).status);
        this.toastFailure(error);
      }
    } catch (error) {
      // Awaited so that the loader covers the account lookup which a 403 sets off.
      await this.onLoginFailure(error, email);
    }
    // Also taken when the user load succeeds without a record; the form then stays, with no
    // message.
    if (!user) {
      this.loader.stop({ id: "Connection" });
      return;
    }
    // The loader is left running on purpose: the start-up goes on from here, and stopping it would
    // uncover the form in between.
    this.afterLogin();
  }

  afterLogin(): void {
    void this.afterLoginService.installTaIfNeededAndPrepareAppForStarting();
  }

  private async onLoginFailure(error: unknown, email: string): Promise<void> {
    // A rejection without a value has no status to explain, so no message is shown; the caller
    // still stops the loader.
    if (error === undefined || error === null) return;
    const status = httpError(error).status;
    this.logWarn("loginBtnClick", "login refused", status);
    // A 403 says that the account may not sign in but not why, so the account is read to find the
    // reason.
    if (status === 403) return this.showAccountStatus(email);
    if (status === 401) {
      this.toasts.error(this.translate.instant("login.toast.no_match"));
      return;
    }
    // Too many wrong passwords for this address: the form says so, the app has not failed.
    if (status === 429) {
      this.formMessage = "login.error.too_many_attempts";
      return;
    }
    // Stored before the navigation, so the error is already available when the error page opens.
    // This is the path of a 408, a 500 and other statuses not handled above.
    this.afterLoginService.loginError = error;
    void this.navigation.go("init-error-page");
  }

  private async showAccountStatus(email: string): Promise<void> {
    let account: { id?: unknown; statutCompte?: { statut?: string } } | undefined;
    try {
      account = await this.registerService().getUserByEmail(email, null);
    } catch (error) {
      // The lookup only serves to explain the refusal, so its failure is logged and adds no second
      // error on screen.
      this.logWarn("showAccountStatus", "account status not read", httpError(error).status);
      return;
    }
    const status = account?.statutCompte?.statut;
    // Without an account or a status there is no reason to give, so the text is the one used for a
    // wrong address or password.
    if (!account || status === undefined || status === null) {
      this.toasts.error(this.translate.instant("login.toast.no_match"));
      return;
    }
    switch (status) {
      case StatusCompteEnum.disabled:
        this.toasts.error(this.translate.instant("register.toast.register_disabled"));
        break;
      case StatusCompteEnum.refuse:
        this.toasts.error(this.translate.instant("register.toast.register_refuse"));
        break;
      case StatusCompteEnum.attente:
        // Shown for 20 seconds with a close button, as a pending registration is a notice to read
        // rather than an error.
        this.toasts.warning(this.translate.instant("register.toast.register_inprogress"), undefined, {
          timeOut: PENDING_TOAST_MS,
          closeButton: true,
        });
        break;
      case StatusCompteEnum.supprime:
        // The address is an interpolation parameter: escaped, never markup.
        this.toasts.error(this.translate.instant("register.toast.register_supprime", { email }));
        break;
      // A status without a text of its own, a validated account included, leaves the form as it
      // is.
      default:
        break;
    }
  }

  private toastFailure(error: unknown): void {
    // Only a 408 points to the network; a failure with another status, or with none, is reported
    // as a server error.
    const key = httpError(error).status === 408 ? "bad_network_find_retry" : "server_error_retry_later";
    this.toasts.error(this.translate.instant(key));
  }
}
