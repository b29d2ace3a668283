/*
 * Settles a single yes or no about the sign-in, going from the connection state to the stored
 * user's id, then the session, and last a reload of the user through the API. The resolve function
 * of the first promise is passed down the chain, so whichever step ends the check gives the
 * answer. Storage, the session and the connection monitor are shared services, and a check may
 * change them on its way.
 */
import { VyrService, isUsable } from "../framework/base/vyr-base";
import { HttpErrorCode } from "../framework/config/constants";
import { Injectable } from "../framework/registry/injectable";
import type { Later } from "../framework/registry/registry";
import type { ConnectionMonitorService } from "../core/connection-monitor.service";
import type { LoginService } from "../core/login.service";
import type { UserApi } from "../1services/api/user.api";
import { sameId } from "../1services/models/record-ids";
import type { IUser } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import { httpError } from "../1services/api/http-failure";

interface IAnswer {
  resolve(logged: boolean): void;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CheckLoginService: CheckLoginService;
  }
}

/**
 * Whether a driver is signed in: offline, from the stored user; online, from the session token and a
 * reload of the user, which also keeps the stored user in step with the token. Never rejects.
 */
@Injectable({ providedIn: "root" })
export class CheckLoginService extends VyrService {
  static $inject = ["StorageData", "ConnectionMonitorService", "LoginService", "UserApi@later"] as const;

  constructor(
    private storageData: StorageData,
    private connectionMonitor: ConnectionMonitorService,
    private loginService: LoginService,
    private userApi: Later<UserApi>,
  ) {
    super("CheckLoginService");
  }

  checkIsMobileOnLineAndUserLogged(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const user = this.storageData.User;
      if (!this.connectionMonitor.isOnline()) {
        this.logInfo("check", "offline => signed in when a user is stored");
        resolve(isUsable(user));
        return;
      }
      // A missing user passes on, because the token can still name the one to load; a stored user
      // without an id ends the check.
      if (user && (!isUsable(user.id) || user.id === "")) {
        this.logWarn("check", "stored user without id");
        resolve(false);
        return;
      }
      // Starting from a resolved promise turns a synchronous throw in isLogged into a rejection,
      // which answers false.
      Promise.resolve()
        .then(() => this.loginService.isLogged())
        .then(
          (logged) => (logged ? this.getUserInfo(user, { resolve }) : resolve(false)),
          () => resolve(false),
        );
    });
  }

  /** Reloads the token's user; in full (with the pictures) when the stored user is missing or another one. */
  getUserInfo(user: IUser | null | undefined, answer: IAnswer): void {
    const userId = this.storageData.Token?.userId;
    if (!isUsable(userId) || userId === "") {
      this.logWarn("getUserInfo", "token without user id");
      answer.resolve(false);
      return;
    }
    // With 1002 stored and 1001 in the token, the reload is full.
    const isReloadFull = !user || !sameId(user.id, userId);
    Promise.resolve()
      .then(() => this.userApi().get(userId as string | number, isReloadFull))
      .then(
        (record) => {
          if (!record) {
            answer.resolve(false);
            return;
          }
          // After a light reload the record is dropped and the stored user stays as it was.
          if (isReloadFull) this.storageData.User = record;
          answer.resolve(true);
        },
        (error: unknown) => {
          // An error without a numeric status gives NaN, which matches neither case and ends in
          // the last branch.
          const status = Number(httpError(error).status);
          if (status === HttpErrorCode.unauthorized) {
            this.logWarn("getUserInfo", "session refused => token cleared");
            this.loginService.clearToken();
            answer.resolve(false);
          } else if (status === HttpErrorCode.timeout) {
            this.logWarn("getUserInfo", "time-out => offline");
            this.connectionMonitor.updateCurrentState("offline");
            answer.resolve(true);
          } else {
            this.logWarn("getUserInfo", "user not reloaded", isUsable(error) ? status : "no error value");
            answer.resolve(true);
          }
        },
      );
  }
}
