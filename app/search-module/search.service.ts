import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { VehicleApi } from "../1services/api/vehicle.api";
import type { SearchParam } from "../1services/models/api-records";
import type { IVehicle } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    SearchService: SearchService;
  }
}

/** The availability search, its last result list, and what a search keeps for the result screens. */
@Injectable({ providedIn: "root" })
export class SearchService extends VyrService {
  static $inject = ["VehicleApi", "StorageData"] as const;
  Resultats: IVehicle[] = [];

  constructor(
    private vehicleApi: VehicleApi,
    private storageData: StorageData,
  ) {
    super("SearchService");
  }

  /** The prepared criteria of the search under way (or last made), in memory. */
  storeCriteria(criteria: Record<string, unknown>): void {
    this.storageData.SearchCriteria = criteria;
  }

  /** The results by vehicle id; none while a search runs. */
  storeResults(vehicles: IVehicle[]): void {
    this.storageData.VehicleResultSearch = this.storageData.toHashTable(vehicles) as never;
  }

  /** The vehicles free for the request (an empty list for an empty or absent reply), kept as `Resultats`. */
  search(data: SearchParam): Promise<IVehicle[]> {
    return this.vehicleApi.search(data).then((found) => {
      this.Resultats = Array.isArray(found) ? found : [];
      return this.Resultats;
    });
  }
}
