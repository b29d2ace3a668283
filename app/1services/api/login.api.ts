import { isUsable, VyrComponent } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { HttpService } from "../http/http.service";
import type { IToken } from "../models/records";
import type { StorageData } from "../storage-data";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    LoginApi: LoginApi;
  }
}

/** The back end's two token requests, sign-in and refresh; each token received is stamped with its expiry. */
@Injectable({ providedIn: "root" })
export class LoginApi extends VyrComponent {
  static $inject = ["HttpService", "StorageData"] as const;

  constructor(
    private httpService: HttpService,
    private storageData: StorageData,
  ) {
    super("LoginApi");
  }

  /** Public sign-in; the e-mail is prefixed with the affiliate code. */
  login(email: string, password: string, affCode: string | null | undefined): Promise<IToken> {
    return this.httpService
      .post<IToken>({
        apiUrl: "/users/login",
        hasNoAuthorizationHeader: true,
        params: { email: affCode + ":" + email, password },
      })
      .then((token) => this.addDateToToken(token));
  }

  /** Sends the stored refresh token in `Authorization` for this request only. */
  refresh(): Promise<IToken> {
    const userId = this.storageData.User?.id;
    if (!isUsable(userId) || userId === "") {
      this.logError("refresh", "no user found in storage => cannot refresh the token");
      return Promise.reject("USER_NOT_FOUND_IN_STORAGE");
    }
    // Never the access token: without a refresh token the request goes without Authorization.
    const refreshToken = this.storageData.Token?.refresh ?? "";
    return this.httpService
      .post<IToken>({ apiUrl: "/users/" + encodeURIComponent(String(userId)) + "/refresh" }, refreshToken)
      .then((token) => this.addDateToToken(token));
  }

  /** `expireDate` := now + `ttl` seconds. */
  addDateToToken(token: IToken): IToken {
    token.expireDate = new Date(Date.now() + Number(token.ttl) * 1000);
    return token;
  }
}
