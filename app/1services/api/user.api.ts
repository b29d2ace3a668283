import { Injectable } from "../../framework/registry/injectable";
import type { IPasswordResetRequest, IPhoneInfo } from "../models/api-records";
import type { ApiToModel } from "../models/api-to-model";
import type { IUser } from "../models/records";
import { userModel } from "../models/server-models";
import { pathSegment, type IApiTransport } from "./read-api.service";
import type { UploadApiService } from "./upload-api.service";
import { WriteApiService } from "./write-api.service";

type PictureField = "avatar" | "imageRecto" | "imageVerso";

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

  /** The user with the affiliation; the full read also replaces picture ids by their upload records. */
  get(id: string | number, isReloadFull = true): Promise<IUser | undefined> {
    return this.getOne(id, { include: ["affiliation"] }).then((answer) => {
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
    return this.http.post({
      apiUrl: this._apiUrl,
      params: user,
      isMultiPart: hasFileUpload,
      hasNoAuthorizationHeader: true,
    });
  }

  /** The whole record, `id` included, to the record's own path. */
  update(user: IUser, hasFileUpload = false): Promise<any> {
    return this.http.patch({
      apiUrl: this._apiUrl + "/" + pathSegment(user.id as string | number),
      params: user,
      isMultiPart: hasFileUpload,
    });
  }

  changePassword(password: string): Promise<unknown> {
    return this.action({ actionName: "update_password", options: { params: { password } } });
  }

  resetPassword(request: IPasswordResetRequest): Promise<unknown> {
    return this.action({
      actionName: "reset_password",
      options: { params: request, hasNoAuthorizationHeader: true },
    });
  }

  unsubscribe(userId: string | number): Promise<unknown> {
    return this.http.post({
      apiUrl: this._apiUrl + "/" + pathSegment(userId) + "/unsubscribe",
      params: { userId },
    });
  }

  sendPhoneInfos(userId: string | number, info: IPhoneInfo): Promise<unknown> {
    return this.http.post({ apiUrl: this._apiUrl + "/" + pathSegment(userId) + "/phone_info", params: info });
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

/** A picture field holding an upload id rather than a record or nothing. */
function isUploadId(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}
