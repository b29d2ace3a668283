/*
 * Serves the booking status table through the inherited `cached`, to which it gives the storage
 * field, the cache type and a function that asks the server. The table is not tied to an
 * affiliation, so `get` takes options only.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { ReservationStatusApi } from "../api/reservation-status.api";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";
import { PolicyApiCache } from "./policy-api-cache";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    BookingStatusApiCacheService: BookingStatusApiCacheService;
  }
}

/** The booking status table, kept in `StorageData.BookingStatuses` (cache type "bookingStatus"). */
@Injectable({ providedIn: "root" })
export class BookingStatusApiCacheService extends PolicyApiCache {
  static $inject = ["CacheUtilService", "ReservationStatusApi", "StorageData"] as const;

  constructor(
    cacheUtil: CacheUtilService,
    private api: ReservationStatusApi,
    storageData: StorageData,
  ) {
    super("BookingStatusApiCacheService", cacheUtil, storageData);
  }

  get(options?: ICacheOptions | null) {
    return this.cached(
      "BookingStatuses",
      "bookingStatus",
      () =>
        this.api.get().then((statuses) => {
          // Reached only when the server has answered; a failed request skips this step and is
          // passed on. The statuses must be returned, or the caller would receive undefined.
          this.logDebug("get", "getRemote", statuses);
          return statuses;
        }),
      options,
    );
  }
}
