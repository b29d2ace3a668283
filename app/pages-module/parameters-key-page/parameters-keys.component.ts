import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import "../engineer-lines/engineer-lines.component";
import "../pages.css";

/** A value as the SDK gives it, shown as text. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The keys of the secure keyring, as the key SDK reports them. */
@Component({
  selector: "vyr-parameter-keys",
  templateUrl: "app/pages-module/parameters-key-page/parameters-keys.component.html",
  controllerAs: "pkvm",
})
export class ParametersKeysComponent extends VyrComponent {
  static $inject = ["VYRSdkService"] as const;

  keys: { cidpu: string; lines: [string, string][] }[] = [];

  constructor(private vyrSdkService: Pick<ServiceMap["VYRSdkService"], "loadVehiclesList">) {
    super("ParametersKeysComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.vyrSdkService.loadVehiclesList().then(
      (list) => {
        this.keys = (list ?? []).map((vehicle) => {
          const v = vehicle as unknown as Record<string, Record<string, unknown> | undefined>;
          const key = v.key ?? {};
          const sync = v.syncData ?? {};
          return {
            cidpu: shown(key.cidpu),
            lines: [
              ["cidpu:", shown(key.cidpu)],
              ["time of request:", shown(key.tsr)],
              ["startDate:", shown(key.startDate)],
              ["endDate:", shown(key.endDate)],
              ["availability:", shown(key.availability)],
              ["proximity:", shown(v.proximityState)],
              ["locked:", shown(v.lockState)],
              ["keyFixed:", shown(v.fixedKeyState)],
              ["mileage:", shown(sync.mileage)],
              ["energyLevel:", shown(sync.fuelLevel)],
              ["latitude:", shown(sync.latitude)],
              ["longitude:", shown(sync.longitude)],
            ],
          };
        });
      },
      (error: unknown) => this.logWarn("$onInit", "keys not read", String(error)),
    );
  }
}
