/*
 * Turns a failed start into one screen: a title, a message with its code, and a single button.
 * Whichever error input is set is reduced by getErrorInfo to a group and a code, which pick an
 * entry from the ERRORS table. The message, button label and action are all read from that result,
 * and runAction carries the action out by opening settings, retrying, navigating or closing the
 * app. Nothing is cached, so a changed input shows at the next call.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import { escapeHtml, type TranslateService } from "../../framework/translate/translate.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { StorageData } from "../../1services/storage-data";
import type { VYRSdkService } from "../../1services/vyrSDK/vyr-sdk.service";
import type { CordovaDiagnostic } from "../../core/wrapper/cordova-diagnostic";
import type { CordovaSettings } from "../../core/wrapper/cordova-settings";
import type { CordovaDevice } from "../../core/wrapper/cordova-device";
import type { AfterLoginService } from "../../login-page/after-login.service";

/**
 * A group stands for one error input of the component: sdkInitialization for sdkInitError,
 * taInitialisation for taInitError, loginError for the input of that name, authorisation for
 * authorisationError.
 */
export type ErrorGroup = "authorisation" | "sdkInitialization" | "taInitialisation" | "loginError";

/**
 * Each name has its case in runAction. That switch has no default, so a new name without a case
 * would give a button that does nothing.
 */
export type ErrorAction =
  | "resetPermissions"
  | "openAuthenticationSettings"
  | "retrySdkInitialisation"
  | "pushIdTimeout"
  | "openLocationSettings"
  | "closeApp"
  | "retryKeyring"
  | "goToLoginPage";

export interface IErrorEntry {
  /**
   * Both message and actionLabel hold translation keys, not text; they are translated when the
   * component reads them.
   */
  message: string;
  actionLabel: string;
  action: ErrorAction;
}

/** The chosen entry and the code shown with it. */
export interface IErrorInfo extends IErrorEntry {
  group: ErrorGroup;
  /**
   * The code as derived from the error, even when the table has no entry for it. An sdkInitError
   * named "FOO" gets the generic entry but keeps code "FOO", so the user can still report it.
   */
  code: string;
}

const RETRY = "RetryCheckinSendService.btn.retry";
const CLOSE = "autorization.close.ok_button";
const NETWORK = "echec_init.network_error";
const API = "echec_init.api_error";
const RETRY_TA = "retry_ta_install";

const entry = (message: string, actionLabel: string, action: ErrorAction): IErrorEntry => ({
  message,
  actionLabel,
  action,
});

/** What each start-up failure shows and offers, by source and code. */
const ERRORS: Record<ErrorGroup, Record<string, IErrorEntry>> = {
  authorisation: {
    PERMISSION_REFUSED_BY_USER: entry("autorization.close.message", "reset_app", "resetPermissions"),
  },
  sdkInitialization: {
    DEVICE_HAS_NO_AUTHENTICATION: entry(
      "echec_init.device_has_no_authentication",
      "enable_authentication",
      "openAuthenticationSettings",
    ),
    VYR_API_ERROR: entry(API, RETRY, "retrySdkInitialisation"),
    VYR_API_CONNECTION_ERROR: entry(NETWORK, RETRY, "retrySdkInitialisation"),
    VYR_API_NETWORK_ERROR: entry(NETWORK, RETRY, "retrySdkInitialisation"),
    VYR_API_TIMEOUT_ERROR: entry(NETWORK, RETRY, "retrySdkInitialisation"),
    PUSH_ID_TIMEOUT: entry(NETWORK, CLOSE, "pushIdTimeout"),
    GEOLOCALIZATION_DISABLED: entry(
      "echec_init.geolocation_disabled",
      "enable_geolocation",
      "openLocationSettings",
    ),
    GENERIC_ERROR: entry("echec_init.generic_message", CLOSE, "closeApp"),
  },
  taInitialisation: {
    GENERIC_ERROR: entry(RETRY_TA, RETRY, "retryKeyring"),
    TESSANE_SERVER_ERROR: entry(API, RETRY, "retryKeyring"),
    VYR_API_ERROR: entry(API, RETRY, "retryKeyring"),
    TESSANE_NETWORK_CNX_ERROR: entry(NETWORK, RETRY, "retryKeyring"),
    VYR_API_CONNECTION_ERROR: entry(NETWORK, RETRY, "retryKeyring"),
    VYR_API_TIMEOUT_ERROR: entry(NETWORK, RETRY, "retryKeyring"),
    TA_CORRUPTED: entry(RETRY_TA, RETRY, "retryKeyring"),
    TA_INIT_TIMEOUT: entry(RETRY_TA, RETRY, "retryKeyring"),
  },
  loginError: {
    GENERIC_ERROR: entry(API, RETRY, "goToLoginPage"),
    "408": entry(NETWORK, RETRY, "goToLoginPage"),
  },
};

/**
 * The number to dial from a support number as people write it (spaces, dashes, brackets, dots, a
 * leading "+"): the leading "+" and the digits; nothing for any other text.
 */
export function supportNumber(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const number = value.trim();
  // A plus sign is accepted in first place only, and any letter rejects the whole text: "+12 (3)
  // 45-6" goes on to become "+123456", while "12 ext 3" gives null.
  if (!/^\+?[\d\s().-]+$/.test(number)) return null;
  const digits = number.replace(/\D/g, "");
  // Text such as "( - )" passes the pattern without holding a digit, so the empty case must still
  // be caught here.
  return digits === "" ? null : (number.startsWith("+") ? "+" : "") + digits;
}

function nameOf(error: unknown): string {
  // The optional chaining lets null and undefined through as an empty name. A name that is not a
  // string is also treated as empty, so callers can rely on getting a string.
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === "string" ? name : "";
}

/** The start-up error: title, message with its code, one action, the support call. */
@Component({
  selector: "sdk-error",
  templateUrl: "app/init-error-page/sdk-error/sdk-error.component.html",
  controllerAs: "sevm",
})
export class SdkErrorComponent extends VyrComponent {
  static $inject = [
    "TranslateService",
    "NavigationService",
    "StorageData",
    "VYRSdkService",
    "AfterLoginService",
    "CordovaDiagnostic",
    "CordovaSettings",
    "CordovaDevice",
  ] as const;
  /**
   * The same object as ERRORS, not a copy.
   */
  static readonly _errors = ERRORS;

  @Input({ required: false }) sdkInitError!: unknown;
  @Input({ required: false }) taInitError!: unknown;
  @Input({ required: false }) loginError!: unknown;
  @Input({ required: false }) authorisationError!: unknown;

  private readonly isAndroid: boolean;

  constructor(
    private translate: TranslateService,
    private navigation: NavigationService,
    private storageData: StorageData,
    private vyrSdk: VYRSdkService,
    private afterLogin: AfterLoginService,
    private diagnostic: CordovaDiagnostic,
    private settings: CordovaSettings,
    device: CordovaDevice,
  ) {
    super("SdkErrorComponent");
    // Read once, as the platform cannot change while the app runs. It decides the push timeout's
    // label and action and which authentication settings page is opened.
    this.isAndroid = device.isAndroid();
  }

  /**
   * The first input that is set wins, in the order SDK, keyring, login, authorisation. With none
   * set, the starting values stand: the generic start-up entry, whose action closes the app.
   */
  getErrorInfo(): IErrorInfo {
    let group: ErrorGroup = "sdkInitialization";
    let code = "GENERIC_ERROR";
    if (this.sdkInitError) {
      code = nameOf(this.sdkInitError);
    } else if (this.taInitError) {
      group = "taInitialisation";
      code = nameOf(this.taInitError);
    } else if (this.loginError) {
      group = "loginError";
      const status = (this.loginError as { status?: unknown }).status;
      // Login failures are keyed by status, not by name. Status 408 finds the network entry; 500
      // has no entry, so it takes the generic one but keeps "500" as its code; 0 or no status
      // becomes GENERIC_ERROR.
      code = status === undefined || status === null || status === 0 ? "GENERIC_ERROR" : String(status);
    } else if (this.authorisationError) {
      group = "authorisation";
      code = nameOf(this.authorisationError);
    }
    const table = ERRORS[group];
    // The own-property check keeps a code such as "toString" from matching something inherited
    // from Object.prototype. An empty code also ends up at the generic entry.
    const found = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : table.GENERIC_ERROR;
    // The permission group has no generic entry: the start-up one stands for it.
    const chosen = found ?? ERRORS.sdkInitialization.GENERIC_ERROR;
    // The table labels the push timeout as a close button, which fits Android. Elsewhere runAction
    // retries instead, so the label has to change with it; keep this test in step with the
    // pushIdTimeout case.
    const actionLabel =
      group === "sdkInitialization" && code === "PUSH_ID_TIMEOUT" && !this.isAndroid
        ? RETRY
        : chosen.actionLabel;
    // Spreading builds a new object, so the changed label never reaches the shared table.
    return { ...chosen, actionLabel, group, code };
  }

  getTitle(): string {
    if (this.taInitError) return this.translate.instantHtml("install_ta_fail");
    if (this.loginError) return this.translate.instantHtml("RetryCheckinSendService.no_network");
    // Shared by SDK and authorisation failures, and used when no error is set at all.
    return this.translate.instantHtml("echec_init.etat");
  }

  getMessage(): string | null {
    const info = this.getErrorInfo();
    if (!info.message) return null;
    // An error without a name has an empty code; the generic one is shown in its place so that the
    // line never ends in a bare arrow.
    const code = info.code || "GENERIC_ERROR";
    // The result is markup, with line breaks and an encoded arrow, and must be rendered as HTML.
    // The code comes from the error object and not from the translations, hence its own escaping.
    return (
      this.translate.instantHtml(info.message) +
      "<br><br>" +
      this.translate.instantHtml("error_code") +
      " -&gt; " +
      escapeHtml(code)
    );
  }

  getAction(): ErrorAction | null {
    return this.getErrorInfo().action ?? null;
  }

  getActionLabel(): string | null {
    const label = this.getErrorInfo().actionLabel;
    return label ? this.translate.instantHtml(label) : null;
  }

  runAction(): void {
    const action = this.getAction();
    if (!action) return;
    this.logInfo("runAction", action);
    switch (action) {
      case "resetPermissions":
        // A rejected reset is swallowed to avoid an unhandled rejection; the error screen simply
        // stays.
        this.diagnostic.resetPermissions().catch(() => undefined);
        break;
      case "openAuthenticationSettings":
        // The settings page has a different name per platform. The second argument only words the
        // log line.
        this.openSettingsThenClose(this.isAndroid ? "security" : "touch", "authentication");
        break;
      case "openLocationSettings":
        this.openSettingsThenClose("location", "geolocation");
        break;
      case "retrySdkInitialisation":
        this.retrySdkInitialisation();
        break;
      case "pushIdTimeout":
        // Android cannot recover without a restart; iOS tries the key SDK's start again.
        if (this.isAndroid) this.vyrSdk.closeApp();
        else this.retrySdkInitialisation();
        break;
      case "closeApp":
        this.vyrSdk.closeApp();
        break;
      case "retryKeyring":
        void this.afterLogin.installTaIfNeededAndPrepareAppForStarting();
        break;
      case "goToLoginPage":
        this.goToLoginPage();
        break;
    }
  }

  goToLoginPage(): void {
    // The parameter sets this route apart from a successful SDK retry, which opens the same page
    // without it.
    void this.navigation.go("login-page", { runAutomaticLog: true });
  }

  /** The affiliation of the user, else the stored one; only a usable number gives a call link. */
  getSupportPhoneNumber(): string | null {
    // supportNumber gives null, not an empty string, for unusable text, so a user affiliation
    // holding "n/a" still falls through to the stored affiliate.
    return (
      supportNumber(this.storageData.User?.affiliation?.telephoneSupport) ??
      supportNumber(this.storageData.Affiliate?.telephoneSupport)
    );
  }

  private retrySdkInitialisation(): void {
    // Success leads to the login page, while failure reloads the error page. Both handlers sit in
    // one then call, so the second handles a failed initialisation and not an error thrown by the
    // first.
    this.vyrSdk.runInitialization().then(
      () => void this.navigation.go("login-page"),
      (error: unknown) => {
        this.logError("runAction", "initialisation error", nameOf(error));
        void this.navigation.reload("init-error-page");
      },
    );
  }

  private openSettingsThenClose(setting: string, what: string): void {
    // The app closes once the attempt to open settings has settled, whether it worked or not.
    // Closing sooner could cut off the switch to the settings page.
    this.settings
      .open(setting)
      .then(
        () => this.logInfo("runAction", "Redirect to the " + what + " setting pages"),
        () => this.logError("runAction", "Cannot redirect to the " + what + " setting pages"),
      )
      .finally(() => this.vyrSdk.closeApp());
  }
}
