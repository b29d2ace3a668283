import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ServiceMap } from "../../framework/registry/registry";

/** Maximum age of a local copy by cache type, in seconds. A type not listed is never fresh. */
export const cacheTimings: Readonly<Record<string, number>> = Object.freeze({
  bookingStatus: 43200,
  bookings: 4,
  bookingDetail: 2,
  sites: 120,
  categories: 43200,
  offers: 60,
  autonomies: 60,
  forms: 1200,
});

export interface ICacheOptions {
  /** Serve any local copy without asking the server; without one, behave as `forceServerCall`. */
  onlyFromCache?: boolean;
  /** Ask the server whenever online, however fresh the local copy is. */
  forceServerCall?: boolean;
  /**
   * Only the server's answer will do (reading back a change the server just accepted): offline or a
   * time-out rejects with the time-out record instead of giving the local copy.
   */
  serverOnly?: boolean;
}

type IConnectivity = Pick<ServiceMap["ConnectionMonitorService"], "isOnline">;

const TIMEOUT_STATUS = 408;

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CacheUtilService: CacheUtilService;
  }
}

/**
 * The one decision of every cached read: the local copy, or the server, falling back to the local copy
 * when the server does not answer in time. Stores nothing itself: each remote step stores its answer.
 */
@Injectable({ providedIn: "root" })
export class CacheUtilService extends VyrService {
  static $inject = ["ConnectionMonitorService"] as const;

  constructor(private connectionMonitor: IConnectivity) {
    super("CacheUtilService");
  }

  cacheTimings(): Readonly<Record<string, number>> {
    return cacheTimings;
  }

  /** A new record; the caller's is not changed. */
  setDefaultOptions(
    options?: ICacheOptions | null,
  ): ICacheOptions & Required<Omit<ICacheOptions, "serverOnly">> {
    return { onlyFromCache: false, forceServerCall: false, ...(options ?? {}) };
  }

  /** Fresh when the oldest timestamp is younger than `maxAge` seconds; no timestamp is never fresh. */
  isItFreshData(data: unknown, maxAge: number | undefined, type: string): boolean {
    const records = Array.isArray(data) ? data : [data];
    let oldest: number | undefined;
    for (const record of records) {
      const stamp = record?.timestamp;
      if (typeof stamp !== "number" || !Number.isFinite(stamp)) continue;
      if (oldest === undefined || stamp < oldest) oldest = stamp;
    }
    if (oldest === undefined) return false;
    const age = Math.trunc((Date.now() - oldest) / 1000);
    this.logVerbose("isItFreshData", `cache (type: ${type}) age=${age}s, max_age=${maxAge}s`);
    return maxAge !== undefined && age < maxAge;
  }

  hasTobeReload(list: unknown[], type: string): boolean {
    const reload = list.length === 0 || !this.isItFreshData(list, cacheTimings[type], type);
    this.logDebug("hasTobeReload", `must reload cache (type: ${type}) ?`, reload);
    return reload;
  }

  /**
   * Resolves with the local copy or the server's answer. A server time-out (408) gives the local copy
   * read before the request; any other server failure rejects with the server's error record. With
   * `serverOnly` the server is always asked, and offline or a time-out rejects.
   */
  async manageCache<T>(
    localStep: Promise<T> | T,
    remoteStep: () => Promise<T>,
    type: string,
    options?: ICacheOptions | null,
  ): Promise<T | undefined> {
    const opts = this.setDefaultOptions(options);
    if (opts.serverOnly) return this.serverAnswer(remoteStep, type);
    const local = await localStep;
    const present = local !== undefined && local !== null;
    let force = opts.forceServerCall;
    if (opts.onlyFromCache) {
      if (present) return local;
      this.logError("manageCache", "no data found and onlyFromCache set => try to request server");
      force = true;
    }
    const online = this.connectionMonitor.isOnline();
    const asList = Array.isArray(local) ? local : present ? [local] : [];
    const mustAsk = force || this.hasTobeReload(asList, type);
    if (!online || !mustAsk) return present ? local : undefined;

    this.logDebug("manageCache", `online and must reload => make a remote call for '${type}'`);
    try {
      return await remoteStep();
    } catch (error: any) {
      if (Number(error?.status) === TIMEOUT_STATUS) {
        this.logDebug("manageCache", `remote call has timed out => use old data from cache for '${type}'`);
        return present ? local : undefined;
      }
      // Only the status and the reply body: the request carries credentials.
      this.logError("manageCache", `fail to get data from remote for '${type}'`, error?.status, error?.data);
      throw error;
    }
  }

  private async serverAnswer<T>(remoteStep: () => Promise<T>, type: string): Promise<T> {
    if (!this.connectionMonitor.isOnline()) {
      this.logDebug("manageCache", `offline and only the server's answer will do for '${type}'`);
      throw { status: TIMEOUT_STATUS, data: { error: { name: "OFFLINE", message: "offline" } } };
    }
    return remoteStep();
  }
}
