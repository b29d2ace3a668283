/*
 * Loads that depend on the affiliation go through the same steps: settle the id, drop stored
 * records of other affiliations, then ask the cache. The order matters because the service and the
 * caches work on the same `StorageData`. Categories and booking statuses have no affiliation and
 * go straight to their cache. Sites are loaded together with offers, since the offers decide which
 * sites get marked. A failure at any step rejects the caller's promise, and the loaded event is
 * then not fired.
 */
import { isUsable, VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { AffiliationApiCacheService } from "./cache/affiliation-api-cache.service";
import type { AutonomyApiCacheService } from "./cache/autonomy-api-cache.service";
import type { BookingStatusApiCacheService } from "./cache/booking-status-api-cache.service";
import type { CategoryApiCacheService } from "./cache/category-api-cache.service";
import type { ICacheOptions } from "./cache/cache-util.service";
import { FormApiCacheService } from "./cache/form-api-cache.service";
import type { OfferApiCacheService } from "./cache/offer-api-cache.service";
import type { SiteApiCacheService } from "./cache/site-api-cache.service";
import type { FormType } from "./models/api-records";
import type { IServerRecord } from "./models/records";
import { isAffiliationId, noAffiliationId, sameId } from "./models/record-ids";
import type { StorageData } from "./storage-data";
import type { ServiceMap } from "../framework/registry/registry";

type IPubSub = Pick<ServiceMap["PubSubService"], "fireEvent">;

/**
 * Null and undefined are accepted and mean that the id is taken from the affiliation record.
 */
type AffiliationId = string | number | null | undefined;

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    ReferenceService: ReferenceService;
  }
}

declare module "../framework/pub-sub/bus-events" {
  // Both events carry no data; listeners read the records from storage.
  interface BusEvents {
    siteLoaded: void;
    categoryLoaded: void;
  }
}

/**
 * Loads the current affiliation's reference data through the reference caches, after dropping what
 * belongs to another affiliation; marks the sites that have an offer.
 */
@Injectable({ providedIn: "root" })
export class ReferenceService extends VyrService {
  /**
   * These names stand in the order of the constructor parameters, so a change to one list needs
   * the same change in the other.
   */
  static $inject = [
    "AffiliationApiCacheService",
    "AutonomyApiCacheService",
    "BookingStatusApiCacheService",
    "CategoryApiCacheService",
    "FormApiCacheService",
    "OfferApiCacheService",
    "SiteApiCacheService",
    "PubSubService",
    "StorageData",
  ] as const;

  constructor(
    private affiliationCache: AffiliationApiCacheService,
    private autonomyCache: AutonomyApiCacheService,
    private bookingStatusCache: BookingStatusApiCacheService,
    private categoryCache: CategoryApiCacheService,
    private formCache: FormApiCacheService,
    private offerCache: OfferApiCacheService,
    private siteCache: SiteApiCacheService,
    private pubSubService: IPubSub,
    private storageData: StorageData,
  ) {
    super("ReferenceService");
  }

  /**
   * The given id, else the id of the affiliation record; rejects "NO_AFFILIATION_ID" when neither has
   * one, so that no read goes without the affiliation filter.
   */
  getAffiliationId(affiliationId: AffiliationId): Promise<string | number> {
    // Blank text and NaN count as no id and fall through to the record, just as null does.
    if (isAffiliationId(affiliationId)) return Promise.resolve(affiliationId);
    // If this read fails, its own error reaches the caller and the stored data has not been
    // touched yet.
    return this.affiliationCache.get().then((affiliation) => {
      const id = affiliation?.id;
      if (isAffiliationId(id)) return id;
      this.logError("getAffiliationId", "no affiliation id => reference data not read");
      return noAffiliationId("ReferenceService");
    });
  }

  getSites(affiliationId?: AffiliationId): Promise<IServerRecord[] | null | undefined> {
    return this.getAffiliationId(affiliationId).then((id) => {
      // Filtering comes before the cache calls, so a cache can't answer with another operator's
      // list: with id 7, a stored list holding only sites of 9 becomes [].
      this.storageData.Sites = this.cleanData(this.storageData.Sites, id);
      this.storageData.Offers = this.cleanData(this.storageData.Offers, id);
      // Both loads have to finish before marking starts. Their results are ignored because the
      // lists are read back from storage.
      return Promise.all([
        this.offerCache.getAll(id as string | number, {}),
        this.siteCache.getAll(id as string | number, {}),
      ]).then(() => {
        // Gathers the site ids of the stored offers in one list: ["21", 22] and [22] give ["21",
        // 22, 22]. Repeats do no harm, as the list is only searched.
        const offered = (this.storageData.Offers ?? []).flatMap((offer) =>
          Array.isArray(offer?.sitesIds) ? offer.sitesIds : [],
        );
        const sites = this.storageData.Sites;
        for (const site of sites ?? []) {
          // `sameId` lets the text "21" in an offer mark the site whose id is the number 21.
          if (site && offered.some((siteId: unknown) => sameId(siteId, site.id))) site.hasOffer = true;
        }
        // Assigning `Sites` also fills the `SitesList` id table, so a lookup by id finds the
        // marked records too.
        this.storageData.Sites = sites;
        // Fired after the marking, so a listener already finds `hasOffer` set.
        this.pubSubService.fireEvent("siteLoaded");
        return sites;
      });
    });
  }

  getAutonomies(affiliationId?: AffiliationId): Promise<IServerRecord[] | undefined> {
    return this.getAffiliationId(affiliationId).then((id) => {
      this.storageData.Autonomies = this.cleanData(this.storageData.Autonomies, id);
      return this.autonomyCache.get(id as string | number, {});
    });
  }

  getForm(type: FormType, affiliationId?: AffiliationId, cacheOptions: ICacheOptions = {}) {
    return this.getAffiliationId(affiliationId).then((id) => {
      const state = this.storageData as unknown as Record<string, unknown>;
      // Each form type has its own storage property, for instance `form_profil` for "profil", so
      // cleaning one type leaves the others alone.
      const property = FormApiCacheService.propertyOf(type);
      // A form is a single record, so a foreign one becomes null here rather than an empty list.
      state[property] = this.cleanData(state[property] as IServerRecord | null | undefined, id);
      return this.formCache.get(id as string | number, type, cacheOptions);
    });
  }

  getCategories(): Promise<IServerRecord[] | undefined> {
    return this.categoryCache.get({}).then((categories) => {
      this.pubSubService.fireEvent("categoryLoaded");
      return categories;
    });
  }

  getBookingStatus(): Promise<IServerRecord[] | undefined> {
    return this.bookingStatusCache.get({});
  }

  /** Keeps what belongs to the affiliation (ids compared loosely): a list filtered, a record or null. */
  cleanData<T extends IServerRecord[] | IServerRecord | null | undefined>(
    what: T,
    affiliationId: unknown,
  ): T | null {
    // An unusable value goes back as it came, so undefined is not turned into null.
    if (!isUsable(what)) return what;
    if (Array.isArray(what)) {
      // Null entries and records without an affiliation id are dropped too, since `sameId` is
      // false when either side is missing. The result is a new array and the given one is
      // unchanged.
      return what.filter((record) => sameId(record?.affiliationId, affiliationId)) as T;
    }
    return sameId((what as IServerRecord).affiliationId, affiliationId) ? what : null;
  }
}
