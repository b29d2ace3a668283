import { Injectable } from "../../framework/registry/injectable";
import type { IPaymentAlias } from "../models/api-records";
import { pathSegment, type IApiTransport } from "./read-api.service";
import { WriteApiService } from "./write-api.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    PaiementApi: PaiementApi;
  }
}

/** The check of the payment provider's answer and the user's saved card alias. */
@Injectable({ providedIn: "root" })
export class PaiementApi extends WriteApiService {
  static $inject = ["LoginService"] as const;

  constructor(http: IApiTransport) {
    super("PaiementApi", http, "/payments");
  }

  /** The caller reads `verifHash`. */
  verifHashPaiement(items: Record<string, string>): Promise<{ verifHash?: boolean }> {
    return this.action({ actionName: "verif_payment_hash", options: { params: items } });
  }

  /** A user without a saved card gets a failure with status 404. */
  getPaiementAlias(userId: string | number): Promise<IPaymentAlias> {
    return this.http.get({ apiUrl: "/users/" + pathSegment(userId) + "/payment_card" });
  }
}
