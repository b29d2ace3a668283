import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { UserApi } from "../../1services/api/user.api";
import type { StorageData } from "../../1services/storage-data";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    RegisterService: RegisterService;
  }
}

/** Registration's account check. */
@Injectable({ providedIn: "root" })
export class RegisterService extends VyrService {
  static $inject = ["UserApi", "StorageData"] as const;

  constructor(
    private userApi: UserApi,
    private storageData: StorageData,
  ) {
    super("RegisterService");
  }

  /** The account using the address under the build's affiliate code, or nothing when there is none. */
  getUserByEmail(email: string, subAffCode?: string | null): Promise<any> {
    return this.userApi
      .getByEmail(email, this.storageData.AffCode ?? "", subAffCode)
      .then((user: any) => user ?? null);
  }
}
