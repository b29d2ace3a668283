import { Injectable } from "../../framework/registry/injectable";
import { tessane } from "../../framework/registry/registry";
import type { IPasswordResetRequest, IPhoneInfo } from "../models/api-records";
import type { ApiToModel } from "../models/api-to-model";
import type { IUser } from "../models/records";
import { userModel } from "../models/server-models";
import { pathSegment, type IApiTransport } from "./read-api.service";
import type { UploadApiService } from "./upload-api.service";
import { WriteApiService } from "./write-api.service";

type PictureField = "avatar" | "imageRecto" | "imageVerso";

/** How long a user read stays at hand for a read that asks to share it (same user, same session). */
export const SHARED_USER_READ_MS = 2_000;

export interface IUserReadOptions {
  /** Takes the answer of a read of the same user and session made moments ago, if there is one. */
  shareRecent?: boolean;
}

interface IRecentRead {
  id: string;
  session: unknown;
  at: number;
  /** The server's body as JSON text: each read that shares it gets its own copy. */
  body: string;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    UserApi: UserApi;
  }
}

/** The user resource: the signed-in user, the e-mail check, registration, profile, password, account. */
@Injectable({ providedIn: "root" })
export class UserApi extends WriteApiService {
  static $inject = ["LoginService", "ApiToModel", "UploadApiService"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
    private uploadApi: UploadApiService,
  ) {
    super("UserApi", http, "/users");
  }

  private recent: IRecentRead | null = null;
  /** Counts the writes, so that a read answered across one is not kept. */
  private writes = 0;

  /**
   * The user with the affiliation; the full read also replaces picture ids by their upload records.
   * With `shareRecent`, the answer of a read of the same user and session made less than
   * `SHARED_USER_READ_MS` ago serves instead of a request (a copy of it, converted anew).
   */
  get(id: string | number, isReloadFull = true, options?: IUserReadOptions): Promise<IUser | undefined> {
    const session = currentSession();
    const recent = this.recent;
    const shared =
      options?.shareRecent === true &&
      recent !== null &&
      recent.id === String(id) &&
      recent.session === session &&
      session !== undefined &&
      Date.now() - recent.at < SHARED_USER_READ_MS;
    const writes = this.writes;
    const body = shared
      ? Promise.resolve(JSON.parse(recent.body) as unknown)
      : this.getOne(id, { include: ["affiliation"] }).then((answer: unknown) => {
          if (writes === this.writes && session !== undefined && answer && typeof answer === "object")
            this.recent = { id: String(id), session, at: Date.now(), body: JSON.stringify(answer) };
          return answer;
        });
    return body.then((answer) => {
      const user = this.apiToModel.convertShort<IUser>(answer, userModel.modelConverter) as IUser | undefined;
      this.logInfo("get", "received user info");
      if (!user || !isReloadFull) return user;
      return this.resolvePictures(user);
    });
  }

  /** None when no account uses the address; otherwise the account's record as sent. */
  getByEmail(email: string, affCode: string, subAffCode?: string | null): Promise<any> {
    return this.http
      .get({
        apiUrl: this._apiUrl + "/check_email/" + pathSegment(affCode) + "/" + pathSegment(email),
        hasNoAuthorizationHeader: true,
        headerParams: subAffCode ? { subAffCode } : undefined,
      })
      .then((answer: any) =>
        answer &&
        typeof answer === "object" &&
        answer.id !== undefined &&
        answer.id !== null &&
        answer.id !== ""
          ? answer
          : undefined,
      );
  }

  create(user: Record<string, unknown>, hasFileUpload = false): Promise<unknown> {
    this.forgetRecent();
    return this.http.post({
      apiUrl: this._apiUrl,
      params: user,
      isMultiPart: hasFileUpload,
      hasNoAuthorizationHeader: true,
    });
  }

  /** The whole record, `id` included, to the record's own path. */
  update(user: IUser, hasFileUpload = false): Promise<any> {
    this.forgetRecent();
    return this.http.patch({
      apiUrl: this._apiUrl + "/" + pathSegment(user.id as string | number),
      params: user,
      isMultiPart: hasFileUpload,
    });
  }

  changePassword(password: string): Promise<unknown> {
    this.forgetRecent();
    return this.action({ actionName: "update_password", options: { params: { password } } });
  }

  resetPassword(request: IPasswordResetRequest): Promise<unknown> {
    this.forgetRecent();
    return this.action({
      actionName: "reset_password",
      options: { params: request, hasNoAuthorizationHeader: true },
    });
  }

  unsubscribe(userId: string | number): Promise<unknown> {
    this.forgetRecent();
    return this.http.post({
      apiUrl: this._apiUrl + "/" + pathSegment(userId) + "/unsubscribe",
      params: { userId },
    });
  }

  sendPhoneInfos(userId: string | number, info: IPhoneInfo): Promise<unknown> {
    return this.http.post({ apiUrl: this._apiUrl + "/" + pathSegment(userId) + "/phone_info", params: info });
  }

  private forgetRecent(): void {
    this.writes += 1;
    this.recent = null;
  }

  private resolvePictures(user: IUser): Promise<IUser> {
    this.logInfo("get", "start user images upload");
    const permis = user.permis as Record<string, unknown> | null | undefined;
    const holders: [Record<string, unknown>, PictureField][] = [[user, "avatar"]];
    if (permis && typeof permis === "object") holders.push([permis, "imageRecto"], [permis, "imageVerso"]);
    const lookups = holders
      .filter(([holder, field]) => isUploadId(holder[field]))
      .map(([holder, field]) =>
        this.uploadApi.get(holder[field] as string | number, field).then((answer) => {
          holder[field] = answer.data ?? null;
        }),
      );
    return Promise.all(lookups).then(() => {
      this.logInfo("get", "user's images uploaded successfully");
      return user;
    });
  }
}

/** The session token's id, when there is one. */
function currentSession(): unknown {
  return tessane.has("StorageData") ? (tessane.get("StorageData").Token?.id ?? undefined) : undefined;
}

/** A picture field holding an upload id rather than a record or nothing. */
function isUploadId(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}
