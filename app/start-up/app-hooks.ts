// What the screen framework asks of the app, registered once at start (imported by app/main.ts): the
// run block's app steps, the login guard's questions, and the app's services behind the framework's names.
import { tessane } from "../framework/registry/registry";
import { notification_Config, stateFileName } from "../framework/config/constants";
import type { IRemoteLogSink } from "../framework/logger/console-log.service";
import type { IStartUpSteps } from "../framework/start-up/start-up-neighbours";
import type { ILoginGuardQuestions } from "../framework/navigation/login-guard.service";
import { NAVIGATOR } from "../framework/navigation/navigation.service";
import { installTranslationLookup } from "../../locales/translation-registry";
import { onTranslationTableLoaded } from "../../locales/table-loader";
import type { notifications as buildReminders } from "../../locales/locale-notification";

/** Each step reaches its services when it runs: one that is missing fails only its own step. */
export const startUpSteps: IStartUpSteps = {
  setUpLanguages() {
    const languages = tessane.get("LanguageService");
    languages.setAllAvailableLanguageInTheApp();
    languages.setLanguageToTheBrowserOne();
  },
  splashScreen: () => tessane.get("CordovaSplashScreen"),
  textZoom: () => tessane.get("CordovaMobileAccessibility"),
  enableAnalytics: () => tessane.get("CordovaFireBaseAnalytics").setEnabled(true),
  deviceModel: () => String(tessane.get("CordovaDevice").Device?.model ?? ""),
  isAndroid: () => (tessane.has("CordovaDevice") ? tessane.get("CordovaDevice").isAndroid() : false),
  statusBar: () => (tessane.has("CordovaStatusBar") ? tessane.get("CordovaStatusBar") : undefined),
  remoteLogSink: () => tessane.get("VYRSdkService").getQuorvelWrapper() as IRemoteLogSink,
  connectionEvents: () => tessane.get("ConnectionMonitorService"),
  checkConnectivity: () => tessane.get("ConnectionMonitorService").checkConnectivity(),
  setInForeground(foreground) {
    tessane.get("StorageData").IsAppInForeground = foreground;
  },
  storeState: () => tessane.get("StorageData").store(),
  recordKeyringOwner() {
    const email = tessane.get("StorageData").User?.email;
    if (email) tessane.get("CheckTAUserService").setTAUser(email);
  },
  startUnauthorizedHandler: () => tessane.get("UnauthorizeManagementService").init(),
  startBookingFocus: () => tessane.get("BookingFocusService").init(),
  // A key-store name space on iOS, a file name elsewhere.
  nameStateFile(nameSpace) {
    const ios = tessane.has("CordovaDevice") && tessane.get("CordovaDevice").isiOS();
    if (ios) tessane.get("KeychainService").NameSpace = nameSpace;
    else tessane.get("CoreConstants").appDataName = stateFileName(nameSpace);
    // Named: the state file is read from now on, side by side with the rest of start-up (the permission,
    // the key SDK's start); the theme step then finds it read.
    if (tessane.has("StorageData")) void tessane.get("StorageData").init();
  },
  configureHttp(apiUrl, headers) {
    const http = tessane.get("HttpService");
    http.apiUrl = apiUrl;
    http.headers = headers;
  },
  setAffiliateCode(code) {
    tessane.get("StorageData").AffCode = code;
  },
  setUpReminders(language) {
    const notifications = (globalThis as { notifications?: typeof buildReminders }).notifications;
    const reminders = tessane.get("LocalNotificationService");
    if (
      typeof notifications === "function" &&
      notification_Config !== undefined &&
      notification_Config !== null
    ) {
      const registry = installTranslationLookup();
      const content: Record<string, unknown> = {};
      for (const [code, table] of Object.entries(registry)) {
        if (table && typeof table === "object") buildOnFirstRead(content, code, () => notifications(code));
      }
      reminders.notificationContent = content as typeof reminders.notificationContent;
      // A table that arrives later (a language chosen in this run) brings its reminder texts.
      onTranslationTableLoaded((code) => {
        const known = reminders.notificationContent as Record<string, unknown>;
        const next: Record<string, unknown> = {};
        for (const key of Object.keys(known)) buildOnFirstRead(next, key, () => known[key]);
        buildOnFirstRead(next, code, () => notifications(code));
        reminders.notificationContent = next as typeof reminders.notificationContent;
      });
    }
    reminders.languageCode = language;
  },
  askPermission: (kind, beforeAsking) =>
    tessane.get("PermissionService").checkAndDisplayAuthorisationRequestIfNeeded(kind, beforeAsking),
  // Once the SDK runs, the login page's modules and its forced affiliation read are fetched while the theme
  // step waits on the state read; the page applies the answer (or falls back) after that read, as before.
  startKeySdk() {
    return tessane
      .get("VYRSdkService")
      .runInitialization()
      .then((result) => {
        readAffiliationAhead();
        fetchPageOf("login-page");
        return result;
      });
  },
};

/** `record[key]` is `build()`, made when it is first read (as a reminder is scheduled), then kept. */
function buildOnFirstRead(record: Record<string, unknown>, key: string, build: () => unknown): void {
  Object.defineProperty(record, key, {
    configurable: true,
    enumerable: true,
    get() {
      const value = build();
      Object.defineProperty(record, key, { value, configurable: true, enumerable: true, writable: true });
      return value;
    },
  });
}

/** Starts the login page's forced affiliation read; a failure here only leaves the page to ask itself. */
function readAffiliationAhead(): void {
  try {
    if (tessane.has("AffiliationApiCacheService")) tessane.get("AffiliationApiCacheService").readAhead();
  } catch {
    // The page's own read asks and reports.
  }
}

/** Fetches the modules of a state's page ahead of its move (a failed fetch is tried again by the move). */
function fetchPageOf(name: string): void {
  const table = tessane.has(NAVIGATOR) ? tessane.get(NAVIGATOR).table : undefined;
  const state = table?.get(name);
  if (table && state) table.load(state).catch(() => undefined);
}

export const loginGuardQuestions: ILoginGuardQuestions = {
  keySdkFailed: () => Boolean(tessane.has("VYRSdkService") && tessane.get("VYRSdkService").sdkInitError),
  isUserLogged: () => tessane.get("CheckLoginService").checkIsMobileOnLineAndUserLogged(),
  clearToken: () => tessane.get("LoginService").clearToken(),
};

/** Registers the app's side of every framework hook. */
export function registerAppHooks(): void {
  tessane.registerConstant("StartUpSteps", startUpSteps);
  tessane.registerConstant("LoginGuardQuestions", loginGuardQuestions);
  tessane.registerAlias("AppState", "StorageData");
  tessane.registerAlias("Analytics", "CordovaFireBaseAnalytics");
  tessane.registerAlias("KeyboardStyle", "CordovaKeyboard");
}

registerAppHooks();
