import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { IServerRecord } from "../models/records";
import { categoryModel } from "../models/server-models";
import { ReadApiService, type IApiTransport } from "./read-api.service";

/** Vehicle categories. */
@Injectable({ providedIn: "root" })
export class CategoryApi extends ReadApiService {
  static $inject = ["LoginService", "ApiToModel"];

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
