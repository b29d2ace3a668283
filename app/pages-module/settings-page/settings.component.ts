/*
 * Holds the state of the settings screen, stores each change and carries out the removal of the
 * account. The choices are texts in the view and numbers in storage, so they are converted on the
 * way in and out. Unsubscribing goes from the dialog to unsubscribeAction, whose turning point is
 * the back end's confirmation: a failure before it leaves the local account as it was, while after
 * it the local data is forgotten, the user signed out and the login page opened, in that order.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import type { ITimeoutService } from "../../framework/registry/timers";
import { DarkModeService } from "../../framework/theme/dark-mode.service";
import { tessane } from "../../framework/registry/registry";
import { clearReceivedDeepLink } from "../../login-page/deep-link";
import type { StorageData } from "../../1services/storage-data";
import type { SettingsService, UnlockDisplay } from "./settings.service";
import "./settings.service";
import "./accordeon/accordeon.component";
import "../../booking-module/unlock/unlock.service";
import "../../booking-module/unlock/api-unlock.service";
import "../../booking-module/unlock/unlock-vehicule.component";
import "../../change-password-page/change-password/change-password.component";
import "../../internationalization-module/change-language/change-language.component";
import "../pages-icons";
import "./settings.css";

/** Time the emptied state gets to settle before the login page starts. */
export const LOGIN_PAGE_DELAY_MS = 1000;
/** Sign-out attempts once the back end has removed the account (the keyring deletion may fail once). */
export const SIGN_OUT_ATTEMPTS = 3;
/**
 * The same object is passed to start and stop, so the loader can match the two calls.
 */
export const UNSUBSCRIBE_LOADING = { id: "unsubscribe", label: "unsubscribe_in_progress" };

/** The settings: theme, language, (engineer mode) unlock layout and password, and unsubscribing. */
@Component({
  selector: "vyr-settings",
  templateUrl: "app/pages-module/settings-page/settings.component.html",
  controllerAs: "sfvm",
})
export class SettingsComponent extends VyrComponent {
  /**
   * The order must match the constructor's parameters, since the services are passed by position.
   */
  static $inject = [
    "StorageData",
    "SettingsService",
    "DarkModeService",
    "ModalPopupService",
    "UserApi",
    "LoginService",
    "LoaderService",
    "NavigationService",
    "ToastService",
    "TranslateService",
    "Constants",
    "$timeout",
  ] as const;

  /**
   * "0" follows the phone, "1" is light and "2" is dark; kept as text to match the option values
   * of themes.
   */
  darkMode = "0";
  isSystemDarkModeDetectable = false;
  unlockMode = { value: "0", demo: true, show: false };
  showDebugMenu = false;
  readonly unlockOptions = [
    { value: "1", label: "settings.unlockMode.twoButtonLabel" },
    { value: "2", label: "settings.unlockMode.oneButtonLabel" },
    { value: "4", label: "settings.unlockMode.twoImageButton" },
    { value: "3", label: "settings.unlockMode.oneImageButton" },
  ];

  /** The theme choices shown: "same as the phone" only where the phone's theme can be read. */
  get themes(): { value: string; label: string }[] {
    const all = [
      { value: "0", label: "settings.darkmode.system" },
      { value: "1", label: "settings.darkmode.light" },
      { value: "2", label: "settings.darkmode.dark" },
    ];
    // Dropping the first item leaves light and dark, so "0" must stay first in the list above.
    return this.isSystemDarkModeDetectable ? all : all.slice(1);
  }

  constructor(
    private storageData: StorageData,
    private settingsService: SettingsService,
    private darkModeService: Pick<DarkModeService, "isSystemThemeDetectable" | "toggleDarkOrLightMode">,
    private modalPopupService: Pick<ServiceMap["ModalPopupService"], "showOkCancelDialog">,
    private userApi: Pick<ServiceMap["UserApi"], "unsubscribe">,
    private loginService: Pick<ServiceMap["LoginService"], "logout">,
    private loaderService: Pick<ServiceMap["LoaderService"], "start" | "stop" | "stopAll">,
    private navigationService: Pick<ServiceMap["NavigationService"], "go" | "clearHistory" | "clearCache">,
    private toastService: Pick<ServiceMap["ToastService"], "error" | "success">,
    private translateService: Pick<ServiceMap["TranslateService"], "instant">,
    private constants: IConstants,
    private $timeout: ITimeoutService,
  ) {
    super("SettingsComponent");
  }

  override $onInit(): void {
    super.$onInit();
    // With nothing stored the value is "0", which matches none of unlockOptions, so no layout
    // appears chosen.
    this.unlockMode.value = String(this.storageData.UnlockDisplay ?? "0");
    this.$timeout(() => (this.unlockMode.show = true));
    this.isSystemDarkModeDetectable = this.darkModeService.isSystemThemeDetectable;
    const stored = this.storageData.DarkModeSetting;
    // A stored 0, a missing value or an unknown one takes the other branch. There "0" is used only
    // if the phone's theme can be read; otherwise "1", because "0" is not among the choices
    // offered. The stored setting itself is not changed here.
    if (stored === DarkModeService.EnumMode.LIGHT || stored === DarkModeService.EnumMode.DARK) {
      this.darkMode = String(stored);
    } else {
      this.darkMode = this.isSystemDarkModeDetectable ? "0" : "1";
    }
    this.settingsService.allowLogSendingWhenUnset();
    this.showDebugMenu = this.constants.application.showDebugMenu;
  }

  /**
   * The same number goes to storage and to the display, so the two agree after a change.
   */
  themeSettingChange(): void {
    const setting = Number(this.darkMode) as 0 | 1 | 2;
    this.settingsService.storeTheme(setting);
    this.darkModeService.toggleDarkOrLightMode(setting);
  }

  /**
   * The flag goes to false and comes back in a later turn, after the new layout is in the state.
   * Setting it back at once would leave the view no change to react to.
   */
  unlockModeChange(): void {
    this.unlockMode.show = false;
    this.settingsService.storeUnlockDisplay(Number(this.unlockMode.value) as UnlockDisplay);
    this.$timeout(() => (this.unlockMode.show = true));
  }

  /**
   * The promise is dropped on purpose with void: unsubscribeAction handles its own failures and
   * reports them by messages.
   */
  displayUnsubscribeConfirmDialog(): void {
    this.modalPopupService.showOkCancelDialog(
      "app.BRA_Titre",
      "unsubscribe-warning",
      () => void this.unsubscribeAction(),
      undefined,
      { labelKey: "unsubscribe", danger: true },
    );
  }

  /**
   * Deletes the account on the back end, then signs out. Once the back end has confirmed, the local
   * sign-out always completes: it is retried, and if it keeps failing the session, views and state are
   * cleared here so that the deleted account is never left signed in.
   */
  async unsubscribeAction(): Promise<void> {
    // Read before the request, because the sign-out later clears the stored user.
    const userId = this.storageData.User?.id;
    // The three empty cases are named one by one, so an id of 0 would still be accepted.
    if (userId === undefined || userId === null || userId === "") {
      this.logError("unsubscribeAction", "no signed-in user");
      return;
    }
    // Started after the id check, so the early return above leaves no loader running.
    this.loaderService.start(UNSUBSCRIBE_LOADING);
    try {
      // The inner try keeps a refusal apart from later failures. A refusal shows
      // "unsubscribe_fail" and returns with reminders, deep link and session untouched; an error
      // after the confirmation reaches the outer catch and shows "logout_fail".
      try {
        await this.userApi.unsubscribe(userId);
      } catch (error) {
        this.logError("unsubscribeAction", "unsubscribe refused", errorSummary(error));
        this.toastService.error(this.translateService.instant("unsubscribe_fail"));
        return;
      }
      // Must stay behind the confirmation, or a refused request would cost a user who still has an
      // account their reminders.
      this.forgetAccountOnPhone();
      await this.signOut();
      // The timer's callback is the promise's resolve, so the method waits here for
      // LOGIN_PAGE_DELAY_MS with the loader still showing.
      await new Promise<void>((resolve) => this.$timeout(resolve, LOGIN_PAGE_DELAY_MS));
      await this.navigationService.go("login-page", {}, { historyRoot: true });
      this.toastService.success(this.translateService.instant("unsubscribe_done"));
    } catch (error) {
      this.logError("unsubscribeAction", "after unsubscribe", errorSummary(error));
      this.toastService.error(this.translateService.instant("logout_fail"));
    } finally {
      // Runs after the refusal's return as well as after success or an error, so no outcome leaves
      // the loader on screen.
      this.loaderService.stop(UNSUBSCRIBE_LOADING);
      this.loaderService.stopAll();
    }
  }

  /** The deleted account's reminders and its received deep link go, as at a logout. */
  private forgetAccountOnPhone(): void {
    // The service is optional here. Its cancellation is not awaited and a failure is ignored, so
    // reminders cannot hold up or stop the sign-out.
    if (tessane.has("LocalNotificationService")) {
      tessane
        .get("LocalNotificationService")
        .cancelAllNotifications()
        .catch(() => undefined);
    }
    clearReceivedDeepLink();
  }

  /**
   * Returns at the first logout that succeeds. With SIGN_OUT_ATTEMPTS at 3, two failures and a
   * success end in the loop; the clearing below is reached only after a third failure.
   */
  private async signOut(): Promise<void> {
    for (let attempt = 1; attempt <= SIGN_OUT_ATTEMPTS; attempt++) {
      try {
        await this.loginService.logout();
        return;
      } catch (error) {
        this.logWarn("signOut", "logout attempt " + attempt + " failed", errorSummary(error));
      }
    }
    this.logError("signOut", "logout kept failing: clearing the local session");
    // Stands in for logout: the view history and cache are emptied before the stored state, and
    // each asynchronous step is awaited so that the login page does not open over half-cleared
    // data.
    this.navigationService.clearHistory();
    await this.navigationService.clearCache();
    await this.storageData.clearAll();
  }
}

/**
 * Copies three named fields so that the rest of a failed response, such as its body, stays out of
 * the log. { status: 500, data: ... } becomes status 500 with name and message undefined; a value
 * that is not an object is logged as text.
 */
function errorSummary(error: unknown): unknown {
  if (error && typeof error === "object") {
    const { status, name, message } = error as Record<string, unknown>;
    return { status, name, message };
  }
  return String(error);
}
