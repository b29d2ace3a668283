/*
 * Shows a booking's key information in a modal, first adding two vehicle details to the key
 * record. The record itself is handed to the popup template as vehiculeInfos.
 */
import { VyrService } from "../../../framework/base/vyr-base";
import { Injectable } from "../../../framework/registry/injectable";
import type { ModalPopupService } from "../../../core/wrapper/modal-popup.service";
import type { IKeyPageBooking } from "../key-page-neighbours";

declare module "../../../framework/registry/service-map" {
  interface ServiceMap {
    PopupVehicleKeyInfoService: PopupVehicleKeyInfoService;
  }
}

export const KEY_INFO_POPUP_TEMPLATE =
  "booking-module/booking-key-page/floating-button/vehicle-key-info-popup.html";

/** The key's raw information, for the support. */
@Injectable({ providedIn: "root" })
export class PopupVehicleKeyInfoService extends VyrService {
  static $inject = ["ModalPopupService"] as const;

  constructor(private readonly modals: Pick<ModalPopupService, "showModal">) {
    super("PopupVehicleKeyInfoService");
  }

  showPopup(booking: IKeyPageBooking | null | undefined): void {
    const keyInfo = booking?.keyInfo;
    // No booking or no key information means no popup.
    if (!keyInfo) return;
    const vehicule = booking.vehicule;
    if (vehicule) {
      // Written on the booking's own keyInfo object, so the values remain there after the popup. A
      // box_type with code "BX" gives boitier "BX"; without a box_type, boitier keeps its earlier
      // value.
      keyInfo.isCan = vehicule.isCan;
      if (vehicule.box_type) keyInfo.boitier = vehicule.box_type.code;
    }
    void Promise.resolve(
      this.modals.showModal({
        id: "popup",
        templateUrl: KEY_INFO_POPUP_TEMPLATE,
        scope: { vehiculeInfos: keyInfo },
      }),
    ).catch((error: unknown) => this.logWarn("", "key information popup not shown", error));
  }
}
