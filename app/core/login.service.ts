import { isUsable, VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { inject, tessane, type ServiceMap } from "../framework/registry/registry";
import type { LoginApi } from "../1services/api/login.api";
import type { HttpService } from "../1services/http/http.service";
import type { IQuery } from "../1services/http/i-query";
import type { IToken } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import { HttpErrorCode } from "../framework/config/constants";

/** A token counts as usable only while now is earlier than its expiry less this margin. */
const SAFETY_MARGIN_MS = 120 * 60 * 1000;

type IPubSub = Pick<ServiceMap["PubSubService"], "fireEvent">;

export type HttpOperation = <T>(query: IQuery) => Promise<T>;

/** A request the session refused: a 401 answer, or `query`'s refusal before sending (no value). */
export function refusedBySession(error: unknown): boolean {
  return (
    error === undefined ||
    error === null ||
    (error as { status?: unknown }).status === HttpErrorCode.unauthorized
  );
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    LoginService: LoginService;
  }
}

/**
 * The driver's back-end session: sign-in, the usable-token rule, refresh, the login check in front of
 * every authenticated request, and logout. API classes send their requests through it.
 */
@Injectable({ providedIn: "root" })
export class LoginService extends VyrService {
  static $inject = ["HttpService", "LoginApi", "StorageData", "PubSubService"] as const;

  /** The refresh in flight; every check that finds the token stale waits for this one. */
  private refreshing: Promise<IToken> | null = null;

  constructor(
    private httpService: HttpService,
    private loginApi: LoginApi,
    private storageData: StorageData,
    private pubSubService: IPubSub,
  ) {
    super("LoginService");
  }

  login(email: string, password: string): Promise<IToken> {
    const address = String(email ?? "").trim();
    this.rememberEmail(address);
    this.storageData.Token = null;
    this.storageData.IsAppInForeground = false;
    return this.loginApi.login(address, password, this.storageData.AffCode).then((token) => {
      this.setToken(token);
      this.logInfo("login", "User is authenticated");
      return token;
    });
  }

  /**
   * Replaces the stored token by a refreshed one. The stored token keeps its access id while the
   * refresh runs; a failure leaves it as it was, so the next check tries again.
   */
  refresh(): Promise<IToken> {
    if (this.refreshing) return this.refreshing;
    const token = this.storageData.Token;
    if (!token || !token.refresh) return Promise.reject(undefined);
    const usedRefresh = token.refresh;
    const refreshing = this.loginApi.refresh().then((newToken) => {
      if (this.storageData.Token?.refresh !== usedRefresh) {
        // Signed out or signed in again meanwhile: this reply belongs to a session that is gone.
        this.logWarn("refresh", "session changed during the refresh => new token dropped");
        return Promise.reject(undefined);
      }
      this.setToken(newToken);
      this.logInfo("refresh", "User token is refreshed");
      // The old token is spent: the file must not hold it for the next start.
      this.storageData
        .store()
        .catch((error: unknown) => this.logError("refresh", "refreshed token not written", String(error)));
      return newToken;
    });
    this.refreshing = refreshing;
    const done = () => {
      if (this.refreshing === refreshing) this.refreshing = null;
    };
    refreshing.then(done, done);
    return refreshing;
  }

  checkToken(stayConnected: boolean, callback: (usable: boolean) => void): void {
    const token = this.storageData.Token;
    // A token read back from the state file is masked in log lines from now on.
    this.maskInLogs(token);
    let usable = false;
    if (token && token.expireDate) {
      const expiry = new Date(token.expireDate).getTime();
      const limit = expiry - SAFETY_MARGIN_MS;
      this.logDebug("checkToken", "token expires at", isoText(expiry), "usable until", isoText(limit));
      usable = Date.now() < limit;
    }
    // Without stay-connected, a cold start always asks to sign in again.
    if (!stayConnected && !isUsable(this.storageData.IsAppInForeground)) usable = false;

    if (usable) {
      this.logInfo("checkToken", "token is usable");
      this.setToken(token);
      callback(true);
    } else if (stayConnected) {
      this.logInfo("checkToken", "token is not usable => refresh it");
      this.refresh().then(
        () => callback(true),
        () => callback(false),
      );
    } else {
      this.logInfo("checkToken", "token is not usable");
      callback(false);
    }
  }

  /** Never rejects. */
  isLogged(): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        this.checkToken(!!this.storageData.IsStayConnected, resolve);
      } catch (error) {
        this.logError("isLogged", "token check failed", String(error));
        resolve(false);
      }
    });
  }

  /** Public queries go at once; others only after the login check, else "unauthorized" and no value. */
  query<T = any>(query: IQuery, operation: HttpOperation): Promise<T> {
    if (query.hasNoAuthorizationHeader) return operation<T>(query);
    return this.isLogged().then((logged) => {
      if (!logged) {
        this.logError("query", "unauthorized", query.apiUrl);
        this.pubSubService.fireEvent("unauthorized");
        if (tessane.has("LoaderService")) inject("LoaderService").stopAll();
        return Promise.reject(undefined);
      }
      return operation<T>(query);
    });
  }

  get<T = any>(query: IQuery): Promise<T> {
    return this.query<T>(query, (q) => this.httpService.get(q));
  }
  post<T = any>(query: IQuery): Promise<T> {
    return this.query<T>(query, (q) => this.httpService.post(q));
  }
  put<T = any>(query: IQuery): Promise<T> {
    return this.query<T>(query, (q) => this.httpService.put(q));
  }
  patch<T = any>(query: IQuery): Promise<T> {
    return this.query<T>(query, (q) => this.httpService.patch(q));
  }
  delete<T = any>(query: IQuery): Promise<T> {
    return this.query<T>(query, (q) => this.httpService.delete(q));
  }

  setToken(token: IToken | null | undefined): void {
    this.maskInLogs(token);
    this.storageData.Token = token;
  }

  private maskInLogs(token: IToken | null | undefined): void {
    if (!token) return;
    this.logger.addSecretValue(token.id);
    this.logger.addSecretValue(token.refresh);
  }

  /** Keeps the address the next login form starts with (memory only; a logout forgets it). */
  rememberEmail(email: string | null | undefined): void {
    const address = typeof email === "string" ? email.trim() : "";
    if (address) this.storageData.LoginEmail = address;
  }

  /** The address the login form starts with: the last one handed over in this run, else the stored user's. */
  knownEmail(): string {
    const remembered = this.storageData.LoginEmail;
    if (typeof remembered === "string" && remembered.trim()) return remembered.trim();
    const stored = this.storageData.User?.email;
    return typeof stored === "string" ? stored.trim() : "";
  }

  clearToken(): void {
    this.storageData.Token = null;
  }

  /** The driver's stay-connected choice, which the session rules read (kept with the next state write). */
  setStayConnected(stayConnected: boolean): void {
    this.storageData.IsStayConnected = stayConnected;
  }

  removeLoginInfoFromDataStorage(): Promise<void> {
    return this.storageData.multiSetterStorage({
      token: null,
      userInfos: null,
      isStayConnected: false,
      UserConnexionIds: null,
    });
  }

  /**
   * Each step starts only when the one before has succeeded; the first failure ends the logout. The
   * unsent check records are sent while the session still holds, and what is left is kept under the
   * driver's id before anything is cleared.
   */
  logout(): Promise<void> {
    return Promise.resolve()
      .then(() => inject("ConnectionHandlerService").sendQueuesBeforeLogout())
      .then(() => this.removeLoginInfoFromDataStorage())
      .then(() => inject("IntervalService").clearAll())
      .then(() => inject("VYRSdkService").deleteTa())
      .then(() => {
        const navigation = inject("NavigationService");
        navigation.clearHistory();
        return navigation.clearCache();
      })
      .then(() => this.storageData.clearAll());
  }
}

function isoText(ms: number): string {
  return Number.isFinite(ms) ? new Date(ms).toISOString() : "invalid date";
}
