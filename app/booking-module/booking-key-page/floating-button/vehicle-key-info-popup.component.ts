/*
 * Lays out a vehicle record as rows of label and value text for a popup. The rows are built anew
 * from the bound input on each read of the getter, so they follow a changed vehicle, and the class
 * keeps no copy. Dismissing the popup is left to the host, through the callback it binds.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input, Output } from "../../../framework/registry/component";
import type { ISDKVehicle } from "../../../1services/vyrSDK/quorvel-plugin";

/** The key's raw information, one line per field. */
@Component({
  selector: "vyr-vehicle-key-info-popup",
  templateUrl: "booking-module/booking-key-page/floating-button/vehicle-key-info-popup.component.html",
  controllerAs: "vkipvm",
})
export class VehicleKeyInfoPopupComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input() vehiculeInfos!: ISDKVehicle | null;
  @Output() close!: () => void;

  constructor() {
    super("VehicleKeyInfoPopupComponent");
  }

  /** Label, whether it is a translation key, and the value (empty when missing). */
  get lines(): { label: string; translated: boolean; value: string }[] {
    // With no vehicle an empty object stands in, so the popup still lists its rows, with empty
    // values, instead of failing on null. The widened type lets two more fields be read as
    // unknown.
    const info = (this.vehiculeInfos ?? {}) as ISDKVehicle & { isCan?: unknown; boitier?: unknown };
    // Only null and undefined become empty: a fuel level of 0 reads "0" and a false flag reads
    // "false", which a plain truthiness test would blank out.
    const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
    return [
      { label: "IsCan :", translated: false, value: text(info.isCan) },
      { label: "boitier :", translated: false, value: text(info.boitier) },
      { label: "cidpu:", translated: false, value: text(info.key?.cidpu) },
      { label: "time of request:", translated: false, value: text(info.key?.tsr) },
      { label: "startDate:", translated: false, value: text(info.key?.startDate) },
      { label: "endDate:", translated: false, value: text(info.key?.endDate) },
      { label: "availability:", translated: false, value: text(info.key?.availability) },
      { label: "proximity:", translated: false, value: text(info.proximityState) },
      { label: "locked:", translated: false, value: text(info.lockState) },
      { label: "keyFixed:", translated: false, value: text(info.fixedKeyState) },
      {
        label: "reservations.vehicule_popup.fuel_level",
        translated: true,
        value: text(info.syncData?.fuelLevel),
      },
      { label: "reservations.vehicule_popup.mileage", translated: true, value: text(info.syncData?.mileage) },
      {
        label: "reservations.vehicule_popup.latitude",
        translated: true,
        value: text(info.syncData?.latitude),
      },
      {
        label: "reservations.vehicule_popup.longitude",
        translated: true,
        value: text(info.syncData?.longitude),
      },
    ];
  }

  onSubmit(): void {
    this.close?.();
  }
}
