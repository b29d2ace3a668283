/*
 * Closes the confirmation and carries a confirmed logout through to the login page. Reminders and
 * the stored deep link are dropped first, then the login service logs out; success opens the login
 * page after a pause, failure shows an error toast and stays put. One loader entry spans the run,
 * pause included, and ends on either outcome.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Output } from "../../framework/registry/component";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { StorageData } from "../../1services/storage-data";
import type { LoginService } from "../../core/login.service";
import type { AfterLoginService } from "../../login-page/after-login.service";
import type { LocalNotificationService } from "../../booking-module/local-notification.service";

/** Pause between the end of the logout and the login page. */
export const LOGIN_PAGE_DELAY_MS = 1000;

/** The logout confirmation; OK runs the logout road. */
@Component({
  selector: "confirm-logout-popup-component",
  templateUrl: "app/menu-page/confirm-logout-popup/confirm-logout-popup.component.html",
  controllerAs: "clpvm",
})
export class PopupComponent extends VyrComponent {
  static $inject = [
    "LoaderService",
    "LoginService",
    "NavigationService",
    "ToastService",
    "TranslateService",
    "StorageData",
    "AfterLoginService",
    "LocalNotificationService",
    "$timeout",
  ] as const;

  @Output() close!: () => void;

  constructor(
    private loader: LoaderService,
    private loginService: LoginService,
    private navigation: NavigationService,
    private toasts: ToastService,
    private translate: TranslateService,
    private storageData: StorageData,
    private afterLogin: AfterLoginService,
    private notifications: LocalNotificationService,
    private $timeout: ITimeoutService,
  ) {
    super("PopupComponent");
  }

  onCancel(): void {
    this.close?.();
  }

  /** Resolves once the login page is shown or the failure is told. */
  onSubmit(): Promise<void> {
    this.close?.();
    this.loader.start({ id: "logout", label: "menu.button.logout" });
    // Read before `logout()` runs, so the count made afterwards does not depend on what the logout
    // leaves in storage. The token's user id serves when no user record is there.
    const driverId = this.storageData.User?.id ?? this.storageData.Token?.userId;
    // Reminders belong to the driver who leaves; the stored deep link too.
    this.notifications.cancelAllNotifications().catch(() => undefined);
    this.afterLogin.clearOpenUrl();
    return this.loginService
      .logout()
      .then(
        () =>
          new Promise<void>((resolve) => {
            // The promise stays pending through the pause and the navigation, which keeps the
            // loader up. A failed navigation resolves it too; otherwise the `finally` below would
            // never run.
            this.$timeout(() => {
              void this.navigation.go("login-page").then(resolve, resolve);
              if (this.keptRecords(driverId) > 0) {
                this.toasts.warning(this.translate.instant("menu.toast.checks_kept"));
              }
            }, LOGIN_PAGE_DELAY_MS);
          }),
        (error: unknown) => {
          // Handles a rejected logout only, and returns normally: the caller's promise resolves,
          // and the login page is not opened.
          this.logError("onSubmit", "logout failed", String(error));
          this.toasts.error(this.translate.instant("logout_fail"));
        },
      )
      .finally(() => {
        this.loader.stop({ id: "logout" });
        this.loader.stopAll();
      });
  }

  /** Check records that stayed on the phone under the driver who logged out. */
  private keptRecords(driverId: unknown): number {
    if (driverId === undefined || driverId === null) return 0;
    // Records are keyed by the id as text: two `Checkins` and one `Checkouts` under "1001" give 3,
    // no entry gives 0.
    const kept = this.storageData.UnsentChecksByDriver?.[String(driverId)];
    return (kept?.Checkins?.length ?? 0) + (kept?.Checkouts?.length ?? 0);
  }
}
