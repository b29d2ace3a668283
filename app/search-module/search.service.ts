import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { VehicleApi } from "../1services/api/vehicle.api";
import type { SearchParam } from "../1services/models/api-records";
import type { IVehicle } from "../1services/models/records";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    SearchService: SearchService;
  }
}

/** The availability search and its last result list. */
@Injectable({ providedIn: "root" })
export class SearchService extends VyrService {
  static $inject = ["VehicleApi"] as const;
  Resultats: IVehicle[] = [];

  constructor(private vehicleApi: VehicleApi) {
    super("SearchService");
  }

  /** The vehicles free for the request (an empty list for an empty or absent reply), kept as `Resultats`. */
  search(data: SearchParam): Promise<IVehicle[]> {
    return this.vehicleApi.search(data).then((found) => {
      this.Resultats = Array.isArray(found) ? found : [];
      return this.Resultats;
    });
  }
}
