/*
 * Reads the question groups of one affiliate in one language with a single filtered GET on `/faqs`
 * and hands the body back unconverted.
 */
import { Injectable } from "../../framework/registry/injectable";
import { ReadApiService, type IApiTransport } from "./read-api.service";

export interface IFaqGroup {
  theme: string;
  themeIndex: number;
  qr: { question: string; reponse: string; questionIndex: number }[];
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    FaqApi: FaqApi;
  }
}

/** The questions and answers of the FAQ screen. */
@Injectable({ providedIn: "root" })
export class FaqApi extends ReadApiService {
  static $inject = ["LoginService"] as const;

  constructor(http: IApiTransport) {
    super("FaqApi", http, "/faqs");
  }

  getQuestions(langue: string, affiliationId: string | number): Promise<IFaqGroup[]> {
    // Both conditions go into one query: "fr" and 7 give
    // `?filter[where][langue]=fr&filter[where][affiliationId]=7`.
    return this.getMany({ where: { langue, affiliationId } });
  }
}
