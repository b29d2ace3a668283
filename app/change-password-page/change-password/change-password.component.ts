/*
 * Takes a new password from a validated form, sends it to the user API and signs in again under
 * the e-mail held since construction. The calls depend on each other: the change comes first, then
 * the sign-in, then a read of the current user by the id in the sign-in's answer. Only after that
 * does the stored user decide whether the stay-connected question is put, and `next` runs last. A
 * failed sign-in leads to the login page; the other failures in the sequence end in an error
 * toast.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Output } from "../../framework/registry/component";
import type { FormController } from "../../framework/forms/form-controller";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { StorageData } from "../../1services/storage-data";
import type { IUser } from "../../1services/models/records";
import type { UserApi } from "../../1services/api/user.api";
import type { LoginService } from "../../core/login.service";
import type { ModalPopupService } from "../../core/wrapper/modal-popup.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { CompteService } from "../../user-management-module/compte/compte.service";
import type { IPasswordData } from "../../password-component/password.component";
import "../../password-component/password.component";
import "../../framework/forms/form.directives";
import "../stay-connected-popup/stay-connected-popup.component";

const CHANGED_TOAST_MS = 10000;

export const STAY_CONNECTED_POPUP_TEMPLATE =
  "app/change-password-page/stay-connected-popup/stay-connected-popup.html";

/**
 * A new password and its confirmation; a change signs the driver in again with it. Used by the forced
 * change page (with `next`) and by the settings page (without).
 */
@Component({
  selector: "vyr-change-password",
  templateUrl: "app/change-password-page/change-password/change-password.component.html",
  controllerAs: "cpvm",
})
export class ChangePasswordComposant extends VyrComponent {
  static $inject = [
    "UserApi",
    "LoginService",
    "CompteService",
    "StorageData",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "ModalPopupService",
    "NavigationService",
  ] as const;

  @Output({ required: false }) next?: () => void;

  data: IPasswordData = { password: "", confirmPassword: "" };
  submittedForm = false;
  /**
   * Read once, at construction; its e-mail is the login name for the new sign-in, so a later
   * change of the stored user does not reach it.
   */
  userInfos: IUser | null | undefined;
  /** Set by the template's `v-form`. */
  changePasswordForm?: FormController;

  constructor(
    private userApi: UserApi,
    private loginService: LoginService,
    private compteService: CompteService,
    private storageData: StorageData,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private modalPopup: ModalPopupService,
    private navigation: Pick<NavigationService, "go">,
  ) {
    super("ChangePasswordComposant");
    this.userInfos = storageData.User;
  }

  /** Resolves once the change has succeeded or its failure is told. */
  async changePassword(form: FormController | undefined): Promise<void> {
    // Set before the checks below, so it is true even when the form is absent or invalid and
    // nothing is sent.
    this.submittedForm = true;
    if (!form) return;
    form.validate();
    if (!form.valid) return;
    const password = String(this.data.password ?? "");
    this.loader.start({ id: "changePasswordAction", label: "search_email" });
    // True only while the sign-in with the new password is under way, which lets the catch block
    // tell that failure from the others.
    let changed = false;
    try {
      await this.userApi.changePassword(password);
      changed = true;
      const token = await this.loginService.login(String(this.userInfos?.email ?? ""), password);
      changed = false;
      await this.compteService.getCurrentUser(token.userId);
      // Read again from the storage instead of `userInfos`, because the current user has just been
      // fetched.
      const user = this.storageData.User;
      // The question is put only when the user has no `dateTmpPwdExpire` and has not already said
      // yes. It is not awaited, so `next` runs while the popup may still be open.
      if (!user?.dateTmpPwdExpire && this.storageData.IsStayConnected !== true) this.showPopup();
      this.next?.();
    } catch (error) {
      const status = (error as { status?: number } | null)?.status;
      if (changed) {
        // The server holds the new password but the sign-in with it failed: the old session is gone,
        // and asking for a change again would be refused. The login form takes it from here.
        this.logWarn("changePassword", "password changed, new sign-in failed", status);
        this.toasts.info(this.translate.instant("change_password.toast.changed_log_in"), undefined, {
          timeOut: CHANGED_TOAST_MS,
          closeButton: true,
        });
        void this.navigation.go("login-page");
        return;
      }
      this.logWarn("changePassword", "password not changed", status);
      // Status 408 gives the network message; any other status, or an error without one, gives the
      // server message.
      this.toasts.error(
        this.translate.instant(status === 408 ? "bad_network_find_retry" : "server_error_retry_later"),
      );
    } finally {
      // Runs after the early return in the catch block too; the id has to match the one given to
      // `start`.
      this.loader.stop({ id: "changePasswordAction" });
    }
  }

  showPopup(): void {
    this.modalPopup
      .showModal({ id: "popup", templateUrl: STAY_CONNECTED_POPUP_TEMPLATE, scope: {} })
      .catch((error: unknown) =>
        this.logWarn("showPopup", "stay-connected question not shown", String(error)),
      );
  }
}
