import { Injectable } from "../../framework/registry/injectable";
import type { IServerRecord } from "../models/records";
import { ReadApiService, type IApiTransport } from "./read-api.service";
import { isAffiliationId, noAffiliationId } from "../models/record-ids";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    AutonomyApi: AutonomyApi;
  }
}

/** The affiliation's distance packages (mileage bands) a search can ask for. */
@Injectable({ providedIn: "root" })
export class AutonomyApi extends ReadApiService {
  static $inject = ["LoginService"] as const;

  constructor(http: IApiTransport) {
    super("AutonomyApi", http, "/vehicles_autonomy");
  }

  /** The packages of the answer's first record, each with `affiliationId` and `timestamp`; none without. */
  get(affiliationId: string | number): Promise<IServerRecord[] | undefined> {
    if (!isAffiliationId(affiliationId)) return noAffiliationId("AutonomyApi.get");
    return this.getMany<any[]>({ where: { affiliationId }, include: ["autonomiesVehicules"] }).then(
      (answer) => {
        const packages = Array.isArray(answer) ? answer[0]?.autonomiesVehicules : undefined;
        if (!Array.isArray(packages)) return undefined;
        const timestamp = Date.now();
        return packages.map((entry: IServerRecord) => ({ ...entry, affiliationId, timestamp }));
      },
    );
  }
}
