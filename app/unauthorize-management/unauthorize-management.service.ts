import { VyrService } from "../framework/base/vyr-base";
import type { LoaderService } from "../framework/loader/loader.service";
import type { NavigationService } from "../framework/navigation/navigation.service";
import type { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { ModalPopupService } from "../core/wrapper/modal-popup.service";
import type { LoginService } from "../core/login.service";

export const RECONNECTING_LOADING_ID = "reconnecting";
export const SESSION_EXPIRED_POPUP_TEMPLATE = "app/unauthorize-management/session-expired-popup.html";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    UnauthorizeManagementService: UnauthorizeManagementService;
  }
}

/**
 * Session expiry: on "unauthorized" it checks the sign-in once (events that arrive meanwhile are dropped)
 * and returns the driver to the login page with the current page as `next`; when the session is gone it
 * also clears the token and says so in a popup.
 */
@Injectable({ providedIn: "root" })
export class UnauthorizeManagementService extends VyrService {
  static $inject = [
    "PubSubService",
    "LoaderService",
    "NavigationService",
    "LoginService",
    "ModalPopupService",
  ] as const;

  /** True while a re-check runs. */
  isChecking = false;

  constructor(
    private pubSub: PubSubService,
    private loader: LoaderService,
    private navigation: NavigationService,
    private loginService: LoginService,
    private modalPopup: ModalPopupService,
  ) {
    super("UnauthorizeManagementService");
  }

  /** Called once at start-up. */
  init(): void {
    this.pubSub.addEventListener(this.pubSub.getFullEventName("unauthorized", this.instanceId), () =>
      this.onUnauthorized(),
    );
  }

  onUnauthorized(): Promise<void> | undefined {
    if (this.isChecking) {
      this.logDebug("unauthorized", "a check is running => ignored");
      return undefined;
    }
    this.isChecking = true;
    this.loader.start({ id: RECONNECTING_LOADING_ID });
    return Promise.resolve()
      .then(() => tessane.get("CheckLoginService").checkIsMobileOnLineAndUserLogged())
      .catch(() => false)
      .then((logged) => {
        this.loader.stop({ id: RECONNECTING_LOADING_ID });
        this.isChecking = false;
        const next = this.getActualUrl();
        if (!logged) {
          this.logWarn("unauthorized", "session expired");
          this.loginService.clearToken();
          this.showAlertExpire();
        }
        void this.navigation.go("login-page", { next });
      });
  }

  /** The page to come back to: the current one, or on the login page its own `next`. */
  getActualUrl(): string | undefined {
    const current = this.navigation.current();
    if (!current) return undefined;
    if (current.name !== "login-page") return JSON.stringify({ name: current.name, params: current.params });
    const next = current.params.next;
    return typeof next === "string" ? next : undefined;
  }

  showAlertExpire(): void {
    this.modalPopup
      .showModal({
        id: "popup",
        templateUrl: SESSION_EXPIRED_POPUP_TEMPLATE,
        scope: {},
        options: { staysOnMove: true },
      })
      .catch((error: unknown) => this.logWarn("showAlertExpire", "popup not shown", String(error)));
  }
}
