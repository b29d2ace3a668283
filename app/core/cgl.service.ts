import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { IAffiliate, IUpload } from "../1services/models/records";
import type { ServiceMap } from "../framework/registry/registry";

/** The download addresses of an affiliation's legal documents; "" for a document it does not have. */
export interface CGLDoc {
  pdfPolitique: string;
  pdfMentions: string;
  pdfCgl: string;
}

type IAffiliateStore = Pick<ServiceMap["StorageData"], "Affiliate">;

function pathOf(file: IUpload | null | undefined): string {
  const path = file?.path;
  return typeof path === "string" ? path : "";
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CglService: CglService;
  }
}

/** The legal documents of an affiliation: privacy policy, legal notice, terms and conditions. */
@Injectable({ providedIn: "root" })
export class CglService extends VyrService {
  static $inject = ["StorageData"] as const;

  constructor(private storageData: IAffiliateStore) {
    super("CglService");
  }

  /** From the given affiliation, else the stored one; three empty texts with neither. */
  getCgl(affiliation?: IAffiliate | null): CGLDoc {
    const source = affiliation ?? this.storageData.Affiliate ?? null;
    return {
      pdfPolitique: pathOf(source?.politiqueConfidentialite),
      pdfMentions: pathOf(source?.mentionsLegales),
      pdfCgl: pathOf(source?.fichierCgl),
    };
  }
}
