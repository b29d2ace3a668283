import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { AffiliationApi } from "../api/affiliation.api";
import type { IAffiliate } from "../models/records";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";

export interface IAffiliationFailure {
  status: "NO_AFFCODE" | "NO_AFFILIATION_DATA_AVAILABLE";
  message: string;
}

/** How long after its start a read made ahead still serves the forced read that takes it. */
export const READ_AHEAD_MAX_AGE_MS = 10_000;

interface IServerRead {
  affCode: string;
  answer: Promise<IAffiliate | undefined>;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    AffiliationApiCacheService: AffiliationApiCacheService;
  }
}

/**
 * The affiliation record: the signed-in user's copy first, else the stored `Affiliate`, served without any
 * age or connectivity check; only a forced read, or no local copy, asks the server (online or not).
 */
@Injectable({ providedIn: "root" })
export class AffiliationApiCacheService extends VyrService {
  static $inject = ["AffiliationApi", "CacheUtilService", "StorageData"] as const;

  /** The server read in flight, shared by the reads asked for the same code until it is answered. */
  private inFlight: IServerRead | null = null;
  /** A server read started ahead of the forced read that will take it, answered or not. */
  private ahead: (IServerRead & { startedAt: number }) | null = null;

  constructor(
    private affiliationApi: AffiliationApi,
    private cacheUtil: CacheUtilService,
    private storageData: StorageData,
  ) {
    super("AffiliationApiCacheService");
  }

  get(options?: ICacheOptions | null): Promise<IAffiliate> {
    const opts = this.cacheUtil.setDefaultOptions(options);
    const local = this.storageData.User?.affiliation || this.storageData.Affiliate || undefined;
    if (local && !opts.forceServerCall) return Promise.resolve(local);
    const affCode = this.storageData.AffCode;
    if (!affCode) {
      this.logError("get", "no affcode found in local storage");
      return Promise.reject<IAffiliate>({ status: "NO_AFFCODE", message: "no affcode found" });
    }
    const read = (opts.forceServerCall && this.takeAhead(affCode)) || this.serverRead(affCode);
    return read.then(
      (affiliate) => {
        this.storageData.Affiliate = affiliate;
        return affiliate as IAffiliate;
      },
      (error) => {
        this.logWarn(
          "get",
          "Cannot get affiliation data from server, get local data",
          error?.status,
          error?.data,
        );
        if (local) return local;
        this.logError("get", "no local affiliation data available");
        const failure: IAffiliationFailure = {
          status: "NO_AFFILIATION_DATA_AVAILABLE",
          message: "cannot get affiliation data from local or server",
        };
        throw failure;
      },
    );
  }

  /**
   * Starts the server read of the affiliate code now, for the next forced read to take (within
   * `READ_AHEAD_MAX_AGE_MS`): the caller knows that one is coming. Nothing is stored or applied here;
   * the forced read does that with the answer, or falls back on its failure, as it would with its own.
   */
  readAhead(): void {
    const affCode = this.storageData.AffCode;
    if (!affCode) return;
    try {
      this.ahead = { affCode, answer: this.serverRead(affCode), startedAt: Date.now() };
    } catch (error) {
      // The forced read then asks itself, and fails as it would have.
      this.logWarn("readAhead", "affiliation not read ahead", String(error));
    }
  }

  private takeAhead(affCode: string): Promise<IAffiliate | undefined> | null {
    const ahead = this.ahead;
    this.ahead = null;
    if (!ahead || ahead.affCode !== affCode) return null;
    const age = Date.now() - ahead.startedAt;
    return age >= 0 && age <= READ_AHEAD_MAX_AGE_MS ? ahead.answer : null;
  }

  private serverRead(affCode: string): Promise<IAffiliate | undefined> {
    if (this.inFlight && this.inFlight.affCode === affCode) return this.inFlight.answer;
    const answer = this.affiliationApi.get(affCode);
    this.inFlight = { affCode, answer };
    // The service is seen through a reactive view: the entry is told by its promise, never by identity.
    const done = () => {
      if (this.inFlight?.answer === answer) this.inFlight = null;
    };
    answer.then(done, done);
    return answer;
  }
}
