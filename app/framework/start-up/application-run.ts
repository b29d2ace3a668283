import { VyrComponent } from "../base/vyr-base";
import { tessane, type ServiceMap, type ServiceName } from "../registry/registry";
import { rootScope } from "./root-scope";
import { ConsoleLogService } from "../logger/console-log.service";
import type { LoaderService } from "../loader/loader.service";
import type { TranslateService } from "../translate/translate.service";
import type { PlatformService } from "./platform.service";
import type { IFormBlocks } from "../config/app-config";
import {
  BLUETOOTH_AUTHORISATION,
  type INavigation,
  type INavState,
  type IStartUpConstants,
  type IStartUpSteps,
} from "./start-up-neighbours";

export const INIT_LOADING_STATE = { id: "initialisation_in_progress", label: "initialisation_in_progress" };
export const STATUS_BAR_DELAY_MS = 1000;

export { rootScope, type IRootScope } from "./root-scope";

/**
 * The run block: prepares the device, the logger, the HTTP transport and the app-wide hooks in a
 * fixed order at platform ready, then hands over to sign-in, or to the start-up error page.
 * The app's own steps come from its "StartUpSteps", reached when each step runs, so a missing service
 * fails only its own step.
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
    if (!tessane.has("StartUpSteps")) {
      this.logError("", "StartUpSteps is not registered: the app's start-up steps fail");
    }
    this.attempt("languages", () => this.app().setUpLanguages());
    this.loaderService.start({ ...INIT_LOADING_STATE });
    return this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): Promise<void> {
    this.attempt("showSplashScreen", () => this.showSplashScreen(true));
    this.attempt("preventZoomAccessibility", () => this.preventZoomAccessibility());
    this.attempt("analytics", () => this.app().enableAnalytics());
    this.attempt("detectIphoneX", () => this.detectIphoneX());
    this.attempt("showHeaderButton", () => (rootScope().showHeaderButton = true));
    this.attempt("logLevel", () => {
      const level = this.constants().application.logLevel;
      if (typeof level === "number") ConsoleLogService.instance.logLevel = level;
    });
    // The soft keyboard is reached through its own adapter; the screen framework needs no glue.
    this.attempt("androidPreventBackButton", () => this.androidPreventBackButton());
    this.attempt("initForms", () => this.initForms());
    this.attempt("remoteLog", () => ConsoleLogService.instance.setQuorvelWrapper(this.app().remoteLogSink()));
    this.attempt("initEventsToLog", () => this.initEventsToLog());
    this.attempt("initStorageFileName", () => this.initStorageFileName());
    this.attempt("subscribeToEvents", () => this.subscribeToEvents());
    this.attempt("initHttpService", () => this.initHttpService());
    this.attempt("affCode", () => this.app().setAffiliateCode(this.constants().application.env.affCode));
    const language = this.translateService.proposedLanguage();
    this.logInfo("", "current language is: " + language);
    this.attempt("initNotificationIntern", () => this.app().setUpReminders(language));
    this.attempt("checkConnectivity", () => this.app().checkConnectivity());
    setTimeout(() => this.attempt("statusBarInit", () => this.statusBarInit()), STATUS_BAR_DELAY_MS);
    this.logInfo("", "ready");
    return this.handOver();
  }

  /** Bluetooth permission, key SDK, theme, then `login-page`; any failure opens `init-error-page`. */
  private handOver(): Promise<void> {
    return Promise.resolve()
      .then(() =>
        this.app().askPermission(authorisationKind(), () => {
          // A permission screen is coming: let it be seen.
          this.attempt("hideSplashScreen", () => this.showSplashScreen(false));
          this.loaderService.stopAll();
        }),
      )
      .then(() => this.app().startKeySdk())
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
    const splash = this.app().splashScreen();
    if (show) {
      this.logInfo("", "show splashscreen");
      return splash.show();
    }
    return splash.hide();
  }

  preventZoomAccessibility(): Promise<unknown> {
    const zoom = this.app().textZoom();
    return zoom
      .usePreferredTextZoom(false)
      .then(() => zoom.getTextZoom())
      .then((percent) =>
        this.logInfo("", "WebView text should be scaled to the preferred value " + percent + "%"),
      );
  }

  /** iPhone models 10 and later (iPhone10,3 ...) get the body class "iphonex". */
  detectIphoneX(): void {
    const model = this.app().deviceModel();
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
    this.attempt("unauthorizedHandler", () => this.app().startUnauthorizedHandler());
    this.attempt("bookingFocus", () => this.app().startBookingFocus());
  }

  initFabricEvent(): void {
    const monitor = this.app().connectionEvents();
    monitor.onlineCallback("fabric-log-online", () => this.logInfo("", "fabric-log-online"), true);
    monitor.offlineCallback("fabric-log-offline", () => this.logInfo("", "fabric-log-offline"), true);
  }

  initAppEvents(): void {
    const pubSub = this.service("PubSubService");
    pubSub.addDocumentEventListener("run", "resume", () => {
      this.logInfo("", "app move from background to foreground");
      this.app().setInForeground(true);
      pubSub.fireEvent("appResume");
    });
    pubSub.addDocumentEventListener("run", "pause", () => {
      const app = this.app();
      app.setInForeground(false);
      this.logInfo("", "app move in background");
      pubSub.fireEvent("appMoveToBackground");
      // The listeners of "appMoveToBackground" run on the next turns; write after them, so
      // that what they change is in the file.
      setTimeout(() => {
        app.storeState().catch((reason) => this.logDebug("", "state not stored at pause", String(reason)));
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
      this.app().recordKeyringOwner();
    });
  }

  /** The state file's name, from the key-store name space. */
  initStorageFileName(): void {
    this.app().nameStateFile(this.constants().application.keyChainNameSpace);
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
    this.app().configureHttp(env.url + "/" + app.apiVersion, {
      "x-vyr-client-id": env.id,
      "x-api-key": env.secret,
      APP_VERSION: app.version,
    });
  }

  statusBarInit(): void {
    const steps = this.app();
    const statusBar = steps.statusBar();
    if (!statusBar?.isPlugin()) return;
    const app = this.constants().application.app;
    if (steps.isAndroid()) {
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

  private app(): IStartUpSteps {
    return this.service("StartUpSteps");
  }

  private service<K extends ServiceName>(name: K): ServiceMap[K] {
    if (!tessane.has(name)) throw new Error(name + " is not available");
    return tessane.get(name);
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
