import { VyrService } from "../base/vyr-base";
import { Injectable } from "../registry/injectable";
import { tessane } from "../registry/registry";
import type { IStateChangeStartEvent, IStateRef } from "./navigator";

const FREE_STATES = ["login-page", "init-error-page", "forgotten-password-page"];

/** The states that open without a sign-in check. */
export function isFreeState(stateName: string): boolean {
  return FREE_STATES.includes(stateName) || stateName.includes("register-page");
}

/** What the login guard asks the app, under the name "LoginGuardQuestions"; the app registers it at start. */
export interface ILoginGuardQuestions {
  /** The key SDK failed to start (the start-up error page is shown: no redirect). */
  keySdkFailed(): boolean;
  /** Whether the user is still signed in (the phone on line and the session valid). */
  isUserLogged(): boolean | Promise<boolean>;
  /** Forgets the session token. */
  clearToken(): void;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    LoginGuardService: LoginGuardService;
    LoginGuardQuestions: ILoginGuardQuestions;
  }
}

/**
 * The login guard, run at the start of every state change. It never holds the change: the check runs in the
 * background and, when the user is no longer signed in, sends them to `login-page` with the target in `next`.
 * Its questions go to the app's "LoginGuardQuestions" when it runs.
 */
@Injectable({ providedIn: "root" })
export class LoginGuardService extends VyrService {
  constructor() {
    super("LoginGuardService");
  }

  ifUserNotLoggedRedirectToLoginPage(
    event: IStateChangeStartEvent,
    toState: IStateRef,
    toParams: Record<string, unknown>,
    fromState: IStateRef | null,
  ): void {
    const app = tessane.get("LoginGuardQuestions");
    if (app.keySdkFailed()) {
      this.logDebug("", "a sdk init error occured => do not redirect to login page");
      return;
    }
    // Only our own moves out of login-page are the sign-in's: the browser's back or a typed address
    // from there (after a logout) is checked like any other move.
    const byBrowser = event.byBrowser === true;
    if ((fromState?.name === "login-page" && !byBrowser) || isFreeState(toState.name)) {
      this.logDebug("", event.name, fromState?.name ?? "", toState.name, "=> ignore");
      return;
    }
    void Promise.resolve(app.isUserLogged()).then(
      (logged) => {
        const navigation = tessane.get("NavigationService");
        // A browser move from login-page may be answered before it is shown: login-page is then still current.
        if (logged || (!byBrowser && navigation.is("login-page"))) return;
        this.logWarn("", "user not logged => clear authentication token");
        app.clearToken();
        navigation.go("login-page", { next: JSON.stringify({ name: toState.name, params: toParams }) });
      },
      (error: unknown) => this.logError("", "login check failed", String(error)),
    );
  }
}
