import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { UserApi } from "../../1services/api/user.api";
import type { IUser } from "../../1services/models/records";
import type { StorageData } from "../../1services/storage-data";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CompteService: CompteService;
  }
}

/** The signed-in driver's account record. */
@Injectable({ providedIn: "root" })
export class CompteService extends VyrService {
  static $inject = ["UserApi", "StorageData"] as const;

  constructor(
    private userApi: UserApi,
    private storageData: StorageData,
  ) {
    super("CompteService");
  }

  /** Reads the user in full and keeps it as the signed-in user; no record removes the stored one. */
  getCurrentUser(id: string | number): Promise<IUser | undefined> {
    return this.userApi.get(id, true).then((user) => {
      this.storageData.User = user ?? null;
      return user;
    });
  }
}
