/*
 * Answers reads of the categories from the stored copy or the server. `get` gives the inherited
 * `cached` a property, a cache type and a request; the request is sent when the policy finds the
 * copy missing or too old (43200 s) and the device online, and its answer replaces `Categories`.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { CategoryApi } from "../api/category.api";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";
import { PolicyApiCache } from "./policy-api-cache";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CategoryApiCacheService: CategoryApiCacheService;
  }
}

/** The vehicle categories, kept in `StorageData.Categories` (cache type "categories"). */
@Injectable({ providedIn: "root" })
export class CategoryApiCacheService extends PolicyApiCache {
  static $inject = ["CacheUtilService", "CategoryApi", "StorageData"] as const;

  constructor(
    cacheUtil: CacheUtilService,
    private api: CategoryApi,
    storageData: StorageData,
  ) {
    super("CategoryApiCacheService", cacheUtil, storageData);
  }

  get(options?: ICacheOptions | null) {
    return this.cached("Categories", "categories", () => this.api.get(), options);
  }
}
