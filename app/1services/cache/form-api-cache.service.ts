/*
 * Maps a form type to its own storage property and reads that form through the shared cache
 * policy. The types are kept apart, so loading one never replaces another, while they share the
 * "forms" limit of 1200 s.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { FormApiService } from "../api/form-api.service";
import type { FormType, IFormMobile } from "../models/api-records";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";
import { PolicyApiCache } from "./policy-api-cache";

const FORM_PROPERTIES: Record<FormType, string> = {
  register: "form_register",
  profil: "form_profil",
  vehicle: "form_search",
};

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    FormApiCacheService: FormApiCacheService;
  }
}

/** The server-defined forms, kept in `form_register`, `form_profil` and `form_search` (cache type "forms"). */
@Injectable({ providedIn: "root" })
export class FormApiCacheService extends PolicyApiCache {
  static $inject = ["CacheUtilService", "FormApiService", "StorageData"] as const;

  constructor(
    cacheUtil: CacheUtilService,
    private api: FormApiService,
    storageData: StorageData,
  ) {
    super("FormApiCacheService", cacheUtil, storageData);
  }

  /** The stored property of a form type; the search form ("vehicle") is `form_search`. */
  static propertyOf(type: FormType): string {
    const property = FORM_PROPERTIES[type];
    // `FormType` binds at compile time only; a cast value such as "other" finds no entry and must
    // stop here, before it becomes a property name.
    if (!property) throw new Error("unknown form type: " + String(type));
    return property;
  }

  get(
    affiliationId: string | number,
    type: FormType,
    options?: ICacheOptions | null,
  ): Promise<IFormMobile | undefined> {
    // Resolved before `cached` runs, and a throw is turned into a rejection, so callers meet this
    // failure as they meet a failed request.
    let property: string;
    try {
      property = FormApiCacheService.propertyOf(type);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.cached(property, "forms", () => this.api.get(affiliationId, type), options);
  }
}
