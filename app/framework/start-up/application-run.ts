import { VyrComponent } from "../base/vyr-base";
import { tessane, type ServiceMap, type ServiceName } from "../registry/registry";
import { rootScope } from "./root-scope";
import { ConsoleLogService, type IRemoteLogSink } from "../logger/console-log.service";
import { notification_Config } from "../config/constants";
import type { LoaderService } from "../loader/loader.service";
import type { TranslateService } from "../translate/translate.service";
import type { PlatformService } from "./platform.service";
import { installTranslationLookup } from "../../../locales/translation-registry";
import { onTranslationTableLoaded } from "../../../locales/table-loader";
import type { notifications as buildReminders } from "../../../locales/locale-notification";
import type { IFormBlocks } from "../config/app-config";
import {
  BLUETOOTH_AUTHORISATION,
  type INavigation,
  type INavState,
  type IStartUpConstants,
} from "./start-up-neighbours";

export const INIT_LOADING_STATE = { id: "initialisation_in_progress", label: "initialisation_in_progress" };
export const STATUS_BAR_DELAY_MS = 1000;

export { rootScope, type IRootScope } from "./root-scope";

/**
 * The run block: prepares the device, the logger, the HTTP transport and the app-wide hooks in a
 * fixed order at platform ready, then hands over to sign-in, or to the start-up error page.
 * The services it hands over to are reached by name when their step runs, so a missing one fails
 * only its own step.
 */
export class ApplicationRun extends VyrComponent {
  static $inject = ["LoaderService", "TranslateService", "PlatformService"] as const;

  constructor(
    private loaderService: LoaderService,
    private translateService: TranslateService,
    private platform: PlatformService,
  ) {
    super("ApplicationRun");
  }

  /** The whole start-up sequence; resolves once the hand-over chain has ended. */
  run(): Promise<void> {
    this.attempt("languages", () => {
      const languages = this.service("LanguageService");
      languages.setAllAvailableLanguageInTheApp();
      languages.setLanguageToTheBrowserOne();
    });
    this.loaderService.start({ ...INIT_LOADING_STATE });
    return this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): Promise<void> {
    this.attempt("showSplashScreen", () => this.showSplashScreen(true));
    this.attempt("preventZoomAccessibility", () => this.preventZoomAccessibility());
    this.attempt("analytics", () => this.service("CordovaFireBaseAnalytics").setEnabled(true));
    this.attempt("detectIphoneX", () => this.detectIphoneX());
    this.attempt("showHeaderButton", () => (rootScope().showHeaderButton = true));
    this.attempt("logLevel", () => {
      const level = this.constants().application.logLevel;
      if (typeof level === "number") ConsoleLogService.instance.logLevel = level;
    });
    // The soft keyboard is reached through its own adapter; the screen framework needs no glue.
    this.attempt("androidPreventBackButton", () => this.androidPreventBackButton());
    this.attempt("initForms", () => this.initForms());
    this.attempt("remoteLog", () => {
      const wrapper = this.service("VYRSdkService").getQuorvelWrapper();
      ConsoleLogService.instance.setQuorvelWrapper(wrapper as IRemoteLogSink);
    });
    this.attempt("initEventsToLog", () => this.initEventsToLog());
    this.attempt("initStorageFileName", () => this.initStorageFileName());
    this.attempt("subscribeToEvents", () => this.subscribeToEvents());
    this.attempt("initHttpService", () => this.initHttpService());
    this.attempt("affCode", () => {
      this.service("StorageData").AffCode = this.constants().application.env.affCode;
    });
    const language = this.translateService.proposedLanguage();
    this.logInfo("", "current language is: " + language);
    this.attempt("initNotificationIntern", () => this.initNotificationIntern(language));
    this.attempt("checkConnectivity", () => this.service("ConnectionMonitorService").checkConnectivity());
    setTimeout(() => this.attempt("statusBarInit", () => this.statusBarInit()), STATUS_BAR_DELAY_MS);
    this.logInfo("", "ready");
    return this.handOver();
  }

  /** Bluetooth permission, key SDK, theme, then `login-page`; any failure opens `init-error-page`. */
  private handOver(): Promise<void> {
    return Promise.resolve()
      .then(() =>
        this.service("PermissionService").checkAndDisplayAuthorisationRequestIfNeeded(
          authorisationKind(),
          () => {
            // A permission screen is coming: let it be seen.
            this.attempt("hideSplashScreen", () => this.showSplashScreen(false));
            this.loaderService.stopAll();
          },
        ),
      )
      .then(() => this.service("VYRSdkService").runInitialization())
      .then(
        () =>
          this.service("DarkModeService")
            .initByUsingUserSettingOrSystemTheme()
            .catch((error) => this.logError("", "theme not applied", describeError(error)))
            .then(() => {
              this.logInfo("", "go to page: login");
              this.navigation().go("login-page");
            }),
        (error) => {
          this.logError("", "initialisation error", describeError(error));
          this.navigation().go("init-error-page");
        },
      )
      .catch((error) => this.logError("", "hand-over failed", describeError(error)))
      .finally(() => {
        this.attempt("hideSplashScreen", () => this.showSplashScreen(false));
        this.logInfo("", "hide splashscreen");
      });
  }

  showSplashScreen(show: boolean): Promise<unknown> {
    const splash = this.service("CordovaSplashScreen");
    if (show) {
      this.logInfo("", "show splashscreen");
      return splash.show();
    }
    return splash.hide();
  }

  preventZoomAccessibility(): Promise<unknown> {
    const zoom = this.service("CordovaMobileAccessibility");
    return zoom
      .usePreferredTextZoom(false)
      .then(() => zoom.getTextZoom())
      .then((percent) =>
        this.logInfo("", "WebView text should be scaled to the preferred value " + percent + "%"),
      );
  }

  /** iPhone models 10 and later (iPhone10,3 ...) get the body class "iphonex". */
  detectIphoneX(): void {
    const model = String(this.service("CordovaDevice").Device?.model ?? "");
    const match = /^iPhone(\d+)/.exec(model);
    if (match && parseInt(match[1], 10) >= 10) {
      setTimeout(() => document.body.classList.add("iphonex"), 0);
    }
  }

  /** The hardware back button never navigates back. */
  androidPreventBackButton(): void {
    this.platform.registerBackButtonAction(() => {}, 100);
  }

  /** Empty server form blocks, only where absent. */
  initForms(): void {
    // Each block's own members do not matter here, only its forms.
    const appConfig = this.constants().appConfig as unknown as Record<
      string,
      { forms?: IFormBlocks } | undefined
    >;
    const defaults: Record<string, () => IFormBlocks> = {
      register: () => ({ identity: [], license: [] }),
      search: () => ({ form: [] }),
      profile: () => ({ identity: [], license: [] }),
    };
    for (const [block, make] of Object.entries(defaults)) {
      (appConfig[block] ??= {}).forms ??= make();
    }
  }

  /** Each hook is installed on its own: one missing service skips only its own hook. */
  initEventsToLog(): void {
    this.attempt("initFabricEvent", () => this.initFabricEvent());
    this.attempt("initAppEvents", () => this.initAppEvents());
    this.attempt("initTaStateChange", () => this.initTaStateChange());
    this.attempt("unauthorizedHandler", () => this.service("UnauthorizeManagementService").init());
    this.attempt("bookingFocus", () => this.service("BookingFocusService").init());
  }

  initFabricEvent(): void {
    const monitor = this.service("ConnectionMonitorService");
    monitor.onlineCallback("fabric-log-online", () => this.logInfo("", "fabric-log-online"), true);
    monitor.offlineCallback("fabric-log-offline", () => this.logInfo("", "fabric-log-offline"), true);
  }

  initAppEvents(): void {
    const pubSub = this.service("PubSubService");
    pubSub.addDocumentEventListener("run", "resume", () => {
      this.logInfo("", "app move from background to foreground");
      this.service("StorageData").IsAppInForeground = true;
      pubSub.fireEvent("appResume");
    });
    pubSub.addDocumentEventListener("run", "pause", () => {
      const storage = this.service("StorageData");
      storage.IsAppInForeground = false;
      this.logInfo("", "app move in background");
      pubSub.fireEvent("appMoveToBackground");
      // The listeners of "appMoveToBackground" run on the next turns; write after them, so
      // that what they change is in the file.
      setTimeout(() => {
        storage.store().catch((reason) => this.logDebug("", "state not stored at pause", String(reason)));
      }, 0);
    });
  }

  initTaStateChange(): void {
    const pubSub = this.service("PubSubService");
    pubSub.addEventListener(pubSub.getFullEventName("TaStateChange", this.instanceId), (event, data) => {
      if (data === undefined || data === null) {
        this.logError("", event.name + ": no info defined");
        return;
      }
      const email = this.service("StorageData").User?.email;
      if (email) this.service("CheckTAUserService").setTAUser(email);
    });
  }

  /** The state file's name: a key-store name space on iOS, a file name elsewhere. */
  initStorageFileName(): void {
    const nameSpace = this.constants().application.keyChainNameSpace;
    const device = this.optionalService("CordovaDevice");
    if (device?.isiOS()) {
      this.service("KeychainService").NameSpace = nameSpace;
    } else {
      this.service("CoreConstants").appDataName = nameSpace + ".txt";
    }
  }

  subscribeToEvents(): void {
    const navigator = this.service("$navigator");
    navigator.onStateChangeError((_event, error) => {
      window.alert("State change error: " + safeJson(error));
    });
    navigator.onStateNotFound((_event, unfoundState) => {
      window.alert("State not found: " + safeJson(unfoundState));
    });
    navigator.onStateChangeStart((event, toState, toParams, fromState) => {
      this.logDebug("", "checkConnection call in run stateChangeStart");
      this.ifUserNotLoggedRedirectToLoginPage(event, toState, toParams, fromState);
    });
  }

  /** The login guard, run at the start of every state change; it never holds the change. */
  ifUserNotLoggedRedirectToLoginPage(
    event: { name: string; byBrowser?: boolean },
    toState: INavState,
    toParams: Record<string, unknown>,
    fromState: INavState | null,
  ): void {
    this.service("LoginGuardService").ifUserNotLoggedRedirectToLoginPage(event, toState, toParams, fromState);
  }

  initHttpService(): void {
    const { env, app } = this.constants().application;
    const http = this.service("HttpService");
    http.apiUrl = env.url + "/" + app.apiVersion;
    http.headers = { "x-vyr-client-id": env.id, "x-api-key": env.secret, APP_VERSION: app.version };
  }

  /** Reminder texts of every language, and the language they are shown in. */
  initNotificationIntern(language: string): void {
    const notifications = (globalThis as { notifications?: typeof buildReminders }).notifications;
    const reminders = this.service("LocalNotificationService");
    if (typeof notifications === "function" && reminderTablePresent()) {
      const registry = installTranslationLookup();
      const content: Record<string, unknown> = {};
      for (const [code, table] of Object.entries(registry)) {
        if (table && typeof table === "object") content[code] = notifications(code);
      }
      reminders.notificationContent = content as typeof reminders.notificationContent;
      // A table that arrives later (a language chosen in this run) brings its reminder texts.
      onTranslationTableLoaded((code) => {
        const known = reminders.notificationContent;
        reminders.notificationContent = {
          ...known,
          [code]: notifications(code),
        } as typeof reminders.notificationContent;
      });
    }
    reminders.languageCode = language;
  }

  statusBarInit(): void {
    const statusBar = this.optionalService("CordovaStatusBar");
    if (!statusBar?.isPlugin()) return;
    const app = this.constants().application.app;
    if (this.optionalService("CordovaDevice")?.isAndroid()) {
      const colour = String(app.statusBarBgColor ?? "");
      this.logDebug("", "Status background color: '" + colour + "'");
      // A status bar the phone cannot style keeps its own look.
      void statusBar.setBackgroundColor(colour).catch(() => {});
    }
    void (
      app.statusBarBlackStyle === "true" ? statusBar.setBlackOpaqueStyle() : statusBar.setDefaultStyle()
    ).catch(() => {});
  }

  private constants(): IStartUpConstants {
    return this.service("Constants");
  }

  private navigation(): INavigation {
    return this.service("NavigationService");
  }

  private service<K extends ServiceName>(name: K): ServiceMap[K] {
    if (!tessane.has(name)) throw new Error(name + " is not available");
    return tessane.get(name);
  }

  private optionalService<K extends ServiceName>(name: K): ServiceMap[K] | undefined {
    return tessane.has(name) ? tessane.get(name) : undefined;
  }

  /** Runs one step; a failure (a missing plug-in or service) is logged and the run goes on. */
  private attempt(step: string, action: () => unknown): void {
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).then === "function") {
        (result as Promise<unknown>).then(undefined, (reason) =>
          this.logDebug("", step + " skipped", reason),
        );
      }
    } catch (reason) {
      this.logDebug("", step + " skipped", describeError(reason));
    }
  }
}

function authorisationKind(): string {
  return BLUETOOTH_AUTHORISATION;
}

function reminderTablePresent(): boolean {
  return notification_Config !== undefined && notification_Config !== null;
}

/** Errors log as {name, message}; other failure values as they are. */
function describeError(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The module's run block: creates the one `ApplicationRun` and runs it. */
export function appRun(): Promise<void> {
  const run = tessane.instantiate(ApplicationRun);
  return run.run();
}
