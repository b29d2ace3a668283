import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ServiceMap } from "../../framework/registry/registry";
import type { ISupportMessage } from "../../1services/models/api-records";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ContactService: ContactService;
  }
}

/** Sends the support message of the contact screen, for the user's affiliation. */
@Injectable({ providedIn: "root" })
export class ContactService extends VyrService {
  static $inject = ["AffiliationApiCacheService", "ContactApi"] as const;

  constructor(
    private affiliationApiCacheService: Pick<ServiceMap["AffiliationApiCacheService"], "get">,
    private contactApi: Pick<ServiceMap["ContactApi"], "sendMessage">,
  ) {
    super("ContactService");
  }

  async sendMessage(message: ISupportMessage): Promise<unknown> {
    const affiliation = await this.affiliationApiCacheService.get();
    if (!affiliation) throw { status: "NO_AFFILIATION_DATA", message: "no affiliation data found" };
    if (message.affiliationId === undefined || message.affiliationId === "") {
      message.affiliationId = affiliation.id;
    }
    return this.contactApi.sendMessage(message);
  }
}
