/*
 * Reads the booking status list with one GET and passes the answer through the status model's
 * conversion.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { ApiToModel } from "../models/api-to-model";
import type { IReservationStatus } from "../models/records";
import { reservationStatusModel } from "../models/server-models";
import { ReadApiService, type IApiTransport } from "./read-api.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ReservationStatusApi: ReservationStatusApi;
  }
}

/** The back end's booking status table: turns status codes into the ids the booking list filters by. */
@Injectable({ providedIn: "root" })
export class ReservationStatusApi extends ReadApiService {
  static $inject = ["LoginService", "ApiToModel"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("ReservationStatusApi", http, "/reservations_status");
  }

  get(): Promise<IReservationStatus[] | undefined> {
    // Only three fields are requested:
    // `?filter[fields][id]=true&filter[fields][complete]=true&filter[fields][code]=true`. A
    // further field needed by a caller has to be added to this list, or the request will not ask
    // for it.
    return this.getMany({ fields: ["id", "complete", "code"] }).then(
      (answer) =>
        this.apiToModel.convertShort(answer, reservationStatusModel.modelConverter) as IReservationStatus[],
    );
  }
}
