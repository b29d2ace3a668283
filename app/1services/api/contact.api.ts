import { Injectable } from "../../framework/registry/injectable";
import type { ISupportMessage } from "../models/api-records";
import type { IApiTransport } from "./read-api.service";
import { WriteApiService } from "./write-api.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ContactApi: ContactApi;
  }
}

/** The support message of the contact screen. */
@Injectable({ providedIn: "root" })
export class ContactApi extends WriteApiService {
  static $inject = ["LoginService"] as const;

  constructor(http: IApiTransport) {
    super("ContactApi", http, "/contacts");
  }

  sendMessage(message: ISupportMessage): Promise<unknown> {
    return this.post(message);
  }
}
