/*
 * Groups calls to the reference service into the loads needed for registration, the profile, the
 * search and the time after login. Nothing is kept here: results go back through the promises, and
 * the after-login load is built from three of the other loads.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { ICacheOptions } from "../1services/cache/cache-util.service";
import type { ReferenceService } from "../1services/reference.service";

type AffiliationId = string | number | null | undefined;

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    InitAppService: InitAppService;
  }
}

/**
 * Loads the reference data that depends on the affiliation, through the reference caches. Each load
 * resolves once all its reads have ended and rejects with the first failure.
 */
@Injectable({ providedIn: "root" })
export class InitAppService extends VyrService {
  static $inject = ["ReferenceService"] as const;

  constructor(private referenceService: ReferenceService) {
    super("InitAppService");
  }

  loadReferences(): Promise<unknown> {
    return this.referenceService.getBookingStatus();
  }

  /**
   * `??` turns a null id into undefined and lets 0 or an empty text through unchanged.
   */
  loadRegisterReference(affiliationId: AffiliationId, cacheOptions: ICacheOptions = {}): Promise<unknown> {
    return this.referenceService.getForm("register", affiliationId ?? undefined, cacheOptions);
  }

  loadProfileReference(affiliationId: AffiliationId): Promise<unknown> {
    return this.referenceService.getForm("profil", affiliationId ?? undefined);
  }

  loadSearchReference(affiliationId?: AffiliationId): Promise<unknown> {
    // The id is settled first because three of the four reads take it; the four then run side by
    // side.
    return this.referenceService
      .getAffiliationId(affiliationId)
      .then((id) =>
        Promise.all([
          this.referenceService.getCategories(),
          this.referenceService.getAutonomies(id),
          this.referenceService.getSites(id),
          this.referenceService.getForm("vehicle", id),
        ]),
      );
  }

  loadAfterLogin(affiliationId: AffiliationId): Promise<unknown> {
    this.logInfo("loadAfterLogin", "reference data for affiliation " + affiliationId);
    // The search load settles the id by itself, so the statuses and the profile form do not wait
    // for it. A failure in one load rejects the whole without stopping the others.
    return Promise.all([
      this.loadSearchReference(affiliationId),
      this.loadReferences(),
      this.loadProfileReference(affiliationId),
    ]);
  }
}
