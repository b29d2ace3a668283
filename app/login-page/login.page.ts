import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
  type IViewEvent,
  type IViewEventData,
} from "../framework/base/vyr-page";
import { isUsable } from "../framework/base/vyr-base";
import { Controller } from "../framework/registry/controller";
import { UIState } from "../framework/registry/ui-state";
import type { IConstants } from "../framework/config/constants";
import type { LoaderService } from "../framework/loader/loader.service";
import type { PubSubService } from "../framework/pub-sub/pub-sub.service";
import type { StorageData } from "../1services/storage-data";
import type { IAffiliate } from "../1services/models/records";
import type { AffiliationApiCacheService } from "../1services/cache/affiliation-api-cache.service";
import type { VYRSdkService } from "../1services/vyrSDK/vyr-sdk.service";
import type { ConnectionMonitorService } from "../core/connection-monitor.service";
import type { LoginService } from "../core/login.service";
import type { ConnectionHandlerService } from "../check-in-out-module/connection-handler.service";
import type { DiagnosticService } from "../permission-checker-module/diagnostic.service";
import type { AppVersionCheckerService } from "../app-version-service/app-version-checker.service";
import type { CompteService } from "../user-management-module/compte/compte.service";
import type { LanguageService } from "../internationalization-module/language.service";
import type { AfterLoginService } from "./after-login.service";
import type { CheckLoginService } from "./check-login.service";
import type { InitAppServiceOld } from "./init-app-old.service";
import type { InitAppService } from "./init-app.service";
import type { ITimeoutService } from "../framework/registry/timers";
import { afterNextPaint } from "../framework/helpers/after-paint";
import { tessane, type Later } from "../framework/registry/registry";
import { Disposer } from "../framework/base/disposer";
import { holdFirstScreen } from "../framework/start-up/first-screen";
import "../internationalization-module/change-language/change-language.component";
import "./sign-in.css";
import { loginKeyboardState } from "./login-form/login.component";

/** The state parameters of the login page. */
export interface ILoginPageParams {
  next?: string;
  runAutomaticLog?: boolean;
}

declare module "../framework/navigation/state-map" {
  interface StateMap {
    "login-page": ILoginPageParams;
  }
}

/**
 * The first screen of every run: loads the app state, registers the connectivity hooks, applies the
 * affiliation, then logs the driver in automatically or shows the form. Every login continues on the
 * after-login road, which leaves the page.
 */
@Controller({})
@UIState({
  state: "login-page",
  params: {
    url: "/login",
    templateUrl: "app/login-page/login.page.html",
    controller: "LoginPage",
    controllerAs: "lpvm",
    params: { next: "", runAutomaticLog: false },
    cache: true,
  },
})
export class LoginPage extends VyrPage {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "Constants",
    "LoaderService",
    "PubSubService",
    "StorageData",
    "AfterLoginService",
    "VYRSdkService",
    "AffiliationApiCacheService",
    "InitAppServiceOld",
    "InitAppService@later",
    "AppVersionCheckerService@later",
    "DiagnosticService",
    "ConnectionHandlerService",
    "ConnectionMonitorService",
    "CheckLoginService",
    "CompteService@later",
    "LoginService",
    "LanguageService",
    "$timeout",
  ] as const;

  /** The `next` parameter as it was when the page was built. */
  next: string;
  /** True while an automatic login runs or has succeeded: the form is hidden. */
  isLogged = false;
  version: string;
  build: string;
  /** The initialisation chain of the page's creation; settled once the key events are listened to. */
  readonly ready: Promise<void>;

  private entries = 0;
  private readonly disposer: Disposer;
  /** Ends the hold on the first screen that the automatic login of the page's creation keeps. */
  private endFirstScreenHold: () => void = () => undefined;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: ILoginPageParams,
    private constants: IConstants,
    private loader: LoaderService,
    private pubSub: PubSubService,
    private storageData: StorageData,
    private afterLoginService: AfterLoginService,
    private vyrSdk: VYRSdkService,
    private affiliationCache: AffiliationApiCacheService,
    private initAppServiceOld: InitAppServiceOld,
    private initAppService: Later<InitAppService>,
    private appVersionChecker: Later<AppVersionCheckerService>,
    private diagnostic: DiagnosticService,
    private connectionHandler: ConnectionHandlerService,
    private connectionMonitor: ConnectionMonitorService,
    private checkLogin: CheckLoginService,
    private compteService: Later<CompteService>,
    private loginService: LoginService,
    private languageService: Pick<LanguageService, "holdWritesUntil">,
    private $timeout: ITimeoutService,
  ) {
    super("LoginPage", viewContext, navBar, history);
    this.disposer = new Disposer(this.instanceId, pubSub, $timeout);
    // Listeners and timers live as long as the page.
    this.disposeOnUnload(() => this.disposer.dispose());
    this.loader.stop({ id: "Connection" });
    this.version = String(constants.application?.app?.version ?? "");
    this.build = String(constants.application?.app?.build ?? "");
    this.next = typeof stateParams?.next === "string" ? stateParams.next : "";
    this.afterLoginService.requestNext(this.next);
    this.ready = this.initialise();
  }

  get isOnline(): boolean {
    return this.connectionMonitor.isOnline();
  }

  /** The soft keyboard hides the version footer. */
  get buttonsHidden(): boolean {
    return loginKeyboardState.hideButtons;
  }

  shouldShowVersion(): boolean {
    return true;
  }

  /** The state, the connectivity hooks and the affiliation always; the automatic login only with a working key SDK. */
  private initialise(): Promise<void> {
    const sdkReady = this.vyrSdk.isVyrSdkInstallationDoneWithSuccess;
    // The language that the affiliation sets is written once the form (or the road) has shown.
    let shown: () => void = () => undefined;
    this.languageService.holdWritesUntil(new Promise<void>((resolve) => (shown = resolve)));
    if (sdkReady) {
      // A stored session signs in by itself: the first screen is the page the road opens, or the form.
      holdFirstScreen(new Promise<void>((resolve) => (this.endFirstScreenHold = resolve)));
      this.prepareInit();
    } else this.logWarn("init", "key SDK not installed => no automatic login");
    return this.storageData
      .init()
      .then(() => {
        // The stored driver is known now: `next` belongs to them.
        this.afterLoginService.requestNext(this.next);
        // A stored session may sign in by itself: the road's services (left out of the first load) come
        // meanwhile.
        if (sdkReady && isUsable(this.storageData.Token)) void tessane.prefetchServices();
        return this.connectionHandler.subscribeOnLineOffLineEvents();
      })
      .then(() => this.applyAffiliation())
      .then(() => (sdkReady ? this.loginDecision() : undefined))
      .catch((error: unknown) => {
        this.logError("init", "initialisation failed", String(error));
        this.endFirstScreenHold();
      })
      .then(() => {
        // The form shows: it is the first screen.
        if (!this.isLogged) this.endFirstScreenHold();
        this.disposer.timeout(() => this.subscribeToKeyEvents(), 0);
        afterNextPaint(shown, PAINT_WAIT_MS);
      });
  }

  private applyAffiliation(): Promise<void> {
    return this.affiliationCache.get({ forceServerCall: true }).then(
      (affiliation) => {
        try {
          this.initAppServiceOld.doWithAffiliation(affiliation);
        } catch (error) {
          this.logError("init", "affiliation settings not applied", String(error));
          this.initAppServiceOld.setAppLanguage(null);
          return;
        }
        if (isUsable(affiliation?.id)) {
          this.initAppService()
            .loadRegisterReference(affiliation.id as string | number)
            .catch((error: unknown) => this.logWarn("init", "register form not loaded", String(error)));
        }
      },
      (error: unknown) => {
        this.logWarn("init", "no affiliation", String(error));
        this.initAppServiceOld.setAppLanguage(null);
      },
    );
  }

  prepareInit(): void {
    this.checkStoreVersion();
    this.diagnostic.isBluetoothAvailable().catch(() => undefined);
    this.isLogged = true;
    this.loader.start({ id: "initialisation_in_progress", label: "initialisation_in_progress" });
  }

  checkStoreVersion(): void {
    this.disposer.timeout(() => {
      this.affiliationCache.get().then(
        (affiliation) => {
          this.fillAffiliationLanguage(affiliation);
          if (affiliation) this.appVersionChecker().checkVersion();
        },
        () => undefined,
      );
    }, 0);
  }

  fillAffiliationLanguage(affiliation: IAffiliate | null | undefined): void {
    if (!this.storageData.language?.appLanguage) this.initAppServiceOld.setAppLanguage(affiliation);
  }

  /** The login check, then the automatic login with its answer. */
  private loginDecision(): Promise<void> {
    return this.checkLogin
      .checkIsMobileOnLineAndUserLogged()
      .then((logged) => this.runAutomaticLogin(logged));
  }

  runAutomaticLogin(isLogged: boolean): Promise<void> {
    this.isLogged = isLogged;
    if (!isLogged) {
      this.loginService.clearToken();
      this.loginService.setStayConnected(true);
      return Promise.resolve();
    }
    const userId = this.storageData.User?.id;
    const reload =
      this.connectionMonitor.isOnline() && isUsable(userId)
        ? // The login check read this user moments ago, in this session: its answer serves again.
          this.compteService()
            .getCurrentUser(userId as string | number, { shareRecent: true })
            .then(
              () => undefined,
              (error: unknown) => this.logWarn("runAutomaticLogin", "user not reloaded", String(error)),
            )
        : Promise.resolve();
    return reload.then(() => {
      if (this.vyrSdk.isVyrSdkInstallationDoneWithSuccess) {
        void this.afterLogin();
        return;
      }
      // Without a working key SDK the road cannot start: the form stays, so the page is never blank.
      this.logWarn("runAutomaticLogin", "key SDK not installed => form shown");
      this.isLogged = false;
    });
  }

  /**
   * Every entry after the first runs the login decision again: with `runAutomaticLog` (the retry of
   * the start-up error page), or with the new `next` of the login guard and of session expiry, so the
   * page always shows either the form or a road in progress.
   */
  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    this.entries += 1;
    const params = (data?.stateParams ?? {}) as ILoginPageParams;
    // The first entry is the creation's, which runs the decision itself.
    if (this.entries === 1) return;
    if (params.runAutomaticLog === true) {
      this.prepareInit();
      void this.loginDecision();
      return;
    }
    this.next = typeof params.next === "string" ? params.next : "";
    this.afterLoginService.requestNext(this.next);
    this.isLogged = true;
    this.loader.start({ id: "initialisation_in_progress", label: "initialisation_in_progress" });
    void this.loginDecision();
  }

  override onLeave(event: IViewEvent, data: IViewEventData): void {
    super.onLeave(event, data);
    this.endFirstScreenHold();
  }

  /** Key added or removed: the active bookings are read again while a driver is signed in. */
  subscribeToKeyEvents(): void {
    const refresh = () => {
      if (!this.isSignedIn()) return;
      this.connectionHandler
        .refreshActiveBookings({})
        .catch((error: unknown) => this.logWarn("keyEvent", "active bookings not refreshed", String(error)));
    };
    this.disposer.listen("KeyAdd", refresh);
    this.disposer.listen("KeyDelete", refresh);
  }

  private isSignedIn(): boolean {
    return isUsable(this.storageData.Token) && isUsable(this.storageData.User);
  }

  afterLogin(): Promise<void> {
    return this.afterLoginService.installTaIfNeededAndPrepareAppForStarting();
  }
}

/** Most a hidden page (which paints no frame) waits before the language writes go on. */
const PAINT_WAIT_MS = 1000;
