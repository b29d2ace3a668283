/*
 * Sends the vehicle requests and converts the replies that hold vehicles, box information or
 * bookings. Search and remote commands go through the inherited `action`, while the other two
 * calls build their own paths under `/vehicles`. A command's reply is returned as received.
 */
import { Injectable } from "../../framework/registry/injectable";
import type { SearchParam } from "../models/api-records";
import type { ApiToModel } from "../models/api-to-model";
import type { IBooking, IServerRecord, IVehicle } from "../models/records";
import { bookingModel, vehicleModel, vehiculeInformationModel } from "../models/server-models";
import { pathSegment, type IApiTransport } from "./read-api.service";
import { WriteApiService } from "./write-api.service";

export type VehicleCommand = "unlock" | "lock";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    VehicleApi: VehicleApi;
  }
}

/** Availability search, the box's live information, remote commands and the vehicle's next booking. */
@Injectable({ providedIn: "root" })
export class VehicleApi extends WriteApiService {
  static $inject = ["LoginService", "ApiToModel"] as const;

  constructor(
    http: IApiTransport,
    private apiToModel: ApiToModel,
  ) {
    super("VehicleApi", http, "/vehicles");
  }

  search(params: SearchParam): Promise<IVehicle[] | undefined> {
    // No id is given, so this posts to `/vehicles/available_vehicles` with the search values as
    // `params`.
    return this.action({ actionName: "available_vehicles", options: { params } }).then(
      (answer) => this.apiToModel.convertShort(answer, vehicleModel.modelConverter) as IVehicle[],
    );
  }

  /** A text answer (even "") gives {cidpu, timestamp}; `cidpu` is always the one asked for. */
  getOstrelSuportSyncData(cidpu: string): Promise<IServerRecord | undefined> {
    return this.http
      .get({ apiUrl: this._apiUrl + "/" + pathSegment(cidpu) + "/information" })
      .then((answer) => {
        // Tested first because `typeof null` is "object", and setting `cidpu` on null would throw.
        if (answer === null || answer === undefined) return undefined;
        // A text such as "" cannot carry properties, so an empty record stands in for it and
        // receives `cidpu` next.
        const record = typeof answer === "object" ? answer : {};
        // Overwrites a `cidpu` sent by the server, so the record matches the requested box.
        record.cidpu = cidpu;
        return this.apiToModel.convertShort(record, vehiculeInformationModel.modelConverter) as IServerRecord;
      });
  }

  sendCommand(cidpu: string, command: VehicleCommand): Promise<unknown> {
    // The box is named in `params`, not in the path, which is `/vehicles/command_vehicle` for both
    // commands.
    return this.action({ actionName: "command_vehicle", options: { params: { cidpu, command } } });
  }

  /** The vehicle's first booking after the date, or none. */
  fetchNextActiveBookingAfterDate(vehicleId: string | number, date: unknown): Promise<IBooking | undefined> {
    // Not sent through `action`, which puts the id before the name; here it comes last, as in
    // `/vehicles/getFirstBookingAfterDate/12`.
    return this.http
      .post({
        apiUrl: this._apiUrl + "/getFirstBookingAfterDate/" + pathSegment(vehicleId),
        params: { afterDate: date },
      })
      .then((answer) => this.apiToModel.convertShort(answer, bookingModel.modelConverter) as IBooking);
  }
}
