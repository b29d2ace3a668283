/*
 * Reads one affiliate's sites with a filtered GET and converts the answer through the site model.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { ISite } from "../models/records";
import { siteModel } from "../models/server-models";
import { ReadApiService, type IApiTransport } from "./read-api.service";
import { isAffiliationId, noAffiliationId } from "../models/record-ids";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    SiteApi: SiteApi;
  }
}

/** The operator's sites that are not deleted. */
@Injectable({ providedIn: "root" })
export class SiteApi extends ReadApiService {
  static $inject = ["LoginService", "ApiToModel"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("SiteApi", http, "/sites");
  }

  getAll(affiliationId: string | number): Promise<ISite[] | undefined> {
    // An id that fails the check ends the call here, before a request is built.
    if (!isAffiliationId(affiliationId)) return noAffiliationId("SiteApi.getAll");
    // Deleted sites are left out by the query, not afterwards: affiliation 3 gives
    // `?filter[where][affiliationId]=3&filter[where][deleted]=false`.
    return this.getMany({ where: { affiliationId, deleted: false } }).then(
      (answer) => this.apiToModel.convertShort(answer, siteModel.modelConverter) as ISite[],
    );
  }
}
