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

  /** A message a refused session interrupted, in memory only, for the next contact screen of that user. */
  private unsent: { userId: string; objet: string; question: string } | null = null;

  constructor(
    private affiliationApiCacheService: Pick<ServiceMap["AffiliationApiCacheService"], "get">,
    private contactApi: Pick<ServiceMap["ContactApi"], "sendMessage">,
  ) {
    super("ContactService");
  }

  keepUnsent(userId: unknown, message: { objet: string; question: string }): void {
    this.unsent = { userId: String(userId), objet: message.objet, question: message.question };
  }

  /** The message kept for this user, once; null when there is none. */
  takeUnsent(userId: unknown): { objet: string; question: string } | null {
    const kept = this.unsent;
    this.unsent = null;
    return kept && kept.userId === String(userId) ? { objet: kept.objet, question: kept.question } : null;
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
