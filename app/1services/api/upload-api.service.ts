/*
 * Reads one upload record by id and pairs it with the caller's own label, turning a failed read
 * into an answer without data.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { IUpload } from "../models/records";
import { uploadModel } from "../models/server-models";
import { ReadApiService, type IApiTransport } from "./read-api.service";

export interface IUploadAnswer {
  /**
   * The label passed to `get`, returned unchanged on success and failure, so that answers of
   * parallel reads can be told apart.
   */
  type: string;
  data: IUpload | undefined;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    UploadApiService: UploadApiService;
  }
}

/** One stored file (photo, picture, document) by its id. */
@Injectable({ providedIn: "root" })
export class UploadApiService extends ReadApiService {
  static $inject = ["LoginService", "ApiToModel"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("UploadApiService", http, "/uploads");
  }

  /** Never rejects: a failed read gives `data` none. */
  get(id: string | number, type: string): Promise<IUploadAnswer> {
    return this.getOne(id).then(
      (answer) => ({
        type,
        data: this.apiToModel.convertShort<IUpload>(answer, uploadModel.modelConverter) as IUpload,
      }),
      (failure) => {
        // The optional chaining allows for a rejection value of null or undefined; the log is the
        // only place the cause survives.
        this.logError("get", `get request fails for type: '${type}'`, failure?.status, failure?.data);
        return { type, data: undefined };
      },
    );
  }
}
