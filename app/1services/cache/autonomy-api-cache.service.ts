/*
 * Serves the distance packages of an affiliation by passing their storage field, cache type and
 * server call to the inherited `cached`, which it shares with the other caches built on
 * `PolicyApiCache`.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { AutonomyApi } from "../api/autonomy.api";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";
import { PolicyApiCache } from "./policy-api-cache";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    AutonomyApiCacheService: AutonomyApiCacheService;
  }
}

/** The affiliation's distance packages, kept in `StorageData.Autonomies` (cache type "autonomies"). */
@Injectable({ providedIn: "root" })
export class AutonomyApiCacheService extends PolicyApiCache {
  /**
   * Same order as the constructor's parameters; a change to one needs the same change in the
   * other.
   */
  static $inject = ["CacheUtilService", "AutonomyApi", "StorageData"] as const;

  constructor(
    cacheUtil: CacheUtilService,
    private api: AutonomyApi,
    storageData: StorageData,
  ) {
    super("AutonomyApiCacheService", cacheUtil, storageData);
  }

  /**
   * The request is handed over as a function, so nothing is sent merely by calling `get`.
   */
  get(affiliationId: string | number, options?: ICacheOptions | null) {
    return this.cached("Autonomies", "autonomies", () => this.api.get(affiliationId), options);
  }
}
