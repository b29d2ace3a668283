import { VyrComponent } from "../../framework/base/vyr-base";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { IAffiliate } from "../models/records";
import { affiliationModel } from "../models/server-models";
import { pathSegment, type IApiTransport } from "./read-api.service";

export interface IPaymentService {
  url: string | undefined;
  method: string | undefined;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    AffiliationApi: AffiliationApi;
  }
}

/** The operator's public settings, a sub-affiliation by code, and the payment provider's settings. */
@Injectable({ providedIn: "root" })
export class AffiliationApi extends VyrComponent {
  static $inject = ["LoginService", "ApiToModel"] as const;

  private readonly apiUrl = "/affiliates";

  constructor(
    private loginService: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("AffiliationApi");
  }

  get(affCode: string): Promise<IAffiliate | undefined> {
    return this.loginService
      .get({ apiUrl: this.apiUrl + "/" + pathSegment(affCode) + "/public", hasNoAuthorizationHeader: true })
      .then((answer) => this.toAffiliate(answer));
  }

  /** None at once, without a request, for an empty code. */
  getBySubAffCode(subAffCode: string | null | undefined): Promise<IAffiliate | undefined> {
    if (!subAffCode) return Promise.resolve(undefined);
    return this.loginService
      .get({
        apiUrl: this.apiUrl + "/get_by_subaffcode/" + pathSegment(subAffCode) + "/public",
        hasNoAuthorizationHeader: true,
      })
      .then((answer) => this.toAffiliate(answer));
  }

  getService(category: string): Promise<IPaymentService> {
    return this.paymentInfo(category).then((answer) => ({
      url: answer?.urlForm,
      method: answer?.paymentMethod,
    }));
  }

  getID(category: string): Promise<string | undefined> {
    return this.paymentInfo(category).then((answer) => answer?.pspId);
  }

  /** The signing pass phrase: handed to the caller only, never kept; masked in every log line. */
  getKey(category: string): Promise<string | undefined> {
    return this.loginService
      .get<any>({ apiUrl: this.apiUrl + "/payment/secure/" + pathSegment(category) })
      .then((answer) => {
        const passPhrase = answer?.result;
        if (passPhrase) ConsoleLogService.instance.addSecretValue(passPhrase);
        return passPhrase;
      });
  }

  private paymentInfo(category: string): Promise<any> {
    return this.loginService.get({ apiUrl: this.apiUrl + "/payment/info/" + pathSegment(category) });
  }

  private toAffiliate(answer: unknown): IAffiliate | undefined {
    return this.apiToModel.convertShort<IAffiliate>(answer, affiliationModel.modelConverter) as
      IAffiliate | undefined;
  }
}
