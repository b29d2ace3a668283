/*
 * Serves an affiliation's sites from storage or the server, as the shared cache policy decides.
 * `getAll` passes the property, the cache type and the request to `cached`, which stores a new
 * answer in `Sites`. Sites last 120 s, so a 90 s old list is served without a request.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { SiteApi } from "../api/site.api";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";
import { PolicyApiCache } from "./policy-api-cache";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    SiteApiCacheService: SiteApiCacheService;
  }
}

/** The affiliation's sites, kept in `StorageData.Sites` (cache type "sites"). */
@Injectable({ providedIn: "root" })
export class SiteApiCacheService extends PolicyApiCache {
  static $inject = ["CacheUtilService", "SiteApi", "StorageData"] as const;

  constructor(
    cacheUtil: CacheUtilService,
    private api: SiteApi,
    storageData: StorageData,
  ) {
    super("SiteApiCacheService", cacheUtil, storageData);
  }

  getAll(affiliationId: string | number, options?: ICacheOptions | null) {
    return this.cached("Sites", "sites", () => this.api.getAll(affiliationId), options);
  }
}
