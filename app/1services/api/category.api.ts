import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { IServerRecord } from "../models/records";
import { categoryModel } from "../models/server-models";
import { ReadApiService, type IApiTransport } from "./read-api.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CategoryApi: CategoryApi;
  }
}

/** Vehicle categories. */
@Injectable({ providedIn: "root" })
export class CategoryApi extends ReadApiService {
  static $inject = ["LoginService", "ApiToModel"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("CategoryApi", http, "/categories");
  }

  get(): Promise<IServerRecord[] | undefined> {
    return this.getMany().then(
      (answer) => this.apiToModel.convertShort(answer, categoryModel.modelConverter) as IServerRecord[],
    );
  }
}
