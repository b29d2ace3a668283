/*
 * Sends the reset request through `UserApi` and keeps nothing between calls.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { UserApi } from "../1services/api/user.api";
import type { StorageData } from "../1services/storage-data";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    ForgottenPasswordService: ForgottenPasswordService;
  }
}

/** The reset e-mail request; works without a session. */
@Injectable({ providedIn: "root" })
export class ForgottenPasswordService extends VyrService {
  static $inject = ["UserApi", "StorageData"] as const;

  constructor(
    private userApi: UserApi,
    private storageData: StorageData,
  ) {
    super("ForgottenPasswordService");
  }

  /**
   * Spaces around the address are cut, and a missing `AffCode` is replaced so that the field is
   * still sent. Failures are not caught here; the form reads their `status`.
   */
  resendMail(email: string): Promise<unknown> {
    return this.userApi.resetPassword({ email: email.trim(), affCode: this.storageData.AffCode ?? "" });
  }
}
