/*
 * Lists one affiliate's offers that are valid at the moment the answer arrives. The server filters
 * by affiliation only; the date check runs here on the raw records, before the model conversion.
 * Dates are turned into milliseconds, and an unreadable one excludes its offer.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { IServerRecord } from "../models/records";
import { offerModel } from "../models/server-models";
import { ReadApiService, type IApiTransport } from "./read-api.service";
import { isAffiliationId, noAffiliationId } from "../models/record-ids";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    OffersApi: OffersApi;
  }
}

/** The operator's offers in force; their `sitesIds` mark sites. */
@Injectable({ providedIn: "root" })
export class OffersApi extends ReadApiService {
  static $inject = ["LoginService", "ApiToModel"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("OffersApi", http, "/offers");
  }

  /** The offers in force now (start not after now, end absent or not before now), with `affiliationId`. */
  get(affiliationId: string | number): Promise<IServerRecord[]> {
    if (!isAffiliationId(affiliationId)) return noAffiliationId("OffersApi.get");
    return this.getMany<IServerRecord[]>({
      where: { affiliationId },
      fields: ["sitesIds", "dateDebut", "dateFin", "id"],
    }).then((answer) => {
      // One clock reading serves the whole list, so every offer is judged at the same instant.
      const now = Date.now();
      const inForce = (Array.isArray(answer) ? answer : []).filter((offer) => isInForce(offer, now));
      return (
        (this.apiToModel.convert(inForce, offerModel.modelConverter.model, (offer) => {
          // The id is not among the requested `fields`, so it is put back from the argument.
          offer.affiliationId = affiliationId;
          return offer;
        }) as IServerRecord[]) ?? []
      );
    });
  }
}

/** Instants, not texts, are compared: "2026-01-01T10:00:00+02:00" is before "2026-01-01T09:00:00Z". */
function isInForce(offer: IServerRecord | null | undefined, now: number): boolean {
  if (!offer) return false;
  const start = instant(offer.dateDebut);
  if (start === undefined || start > now) return false;
  // No end date means open-ended, whereas an end that is present but unreadable fails the check
  // below.
  if (offer.dateFin === undefined || offer.dateFin === null || offer.dateFin === "") return true;
  const end = instant(offer.dateFin);
  return end !== undefined && end >= now;
}

function instant(value: unknown): number | undefined {
  // Null is stopped here because `new Date(null)` is 1970, which would pass as a valid start.
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const ms = new Date(value).getTime();
  // NaN must not leak out: `NaN > now` is false, so an unreadable start would count as already
  // begun.
  return Number.isNaN(ms) ? undefined : ms;
}
