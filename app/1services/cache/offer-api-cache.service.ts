/*
 * Reads an affiliation's offers through the shared cache policy. `getAll` supplies the property,
 * the cache type and the request, and `cached` writes the server's answer back to `Offers`. The
 * oldest timestamp decides: at 59 s the list is served, at 60 s the server is asked if online.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { OffersApi } from "../api/offers.api";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";
import { PolicyApiCache } from "./policy-api-cache";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    OfferApiCacheService: OfferApiCacheService;
  }
}

/** The affiliation's offers in force, kept in `StorageData.Offers` (cache type "offers"). */
@Injectable({ providedIn: "root" })
export class OfferApiCacheService extends PolicyApiCache {
  static $inject = ["CacheUtilService", "OffersApi", "StorageData"] as const;

  constructor(
    cacheUtil: CacheUtilService,
    private api: OffersApi,
    storageData: StorageData,
  ) {
    super("OfferApiCacheService", cacheUtil, storageData);
  }

  getAll(affiliationId: string | number, options?: ICacheOptions | null) {
    return this.cached("Offers", "offers", () => this.api.get(affiliationId), options);
  }
}
