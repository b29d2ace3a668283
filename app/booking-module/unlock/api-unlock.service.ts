import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import {
  remoteBoxId,
  type IToasts,
  type ITranslate,
  type VehiculesService,
} from "../../1services/vyrSDK/vehicules.service";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";
import type { ServiceMap } from "../../framework/registry/registry";

export type IModalPopups = Pick<ServiceMap["ModalPopupService"], "showModal" | "closeModal">;

/** Shown as it stands, in every language. */
export const REMOTE_CONFIRM_MESSAGE =
  "Assurez vous d'être a proximité du vehicule , voulez vous neanmoins ouvrir continuer la commmande";

export const API_UNLOCK_POPUP_ID = "popup";
export const API_UNLOCK_POPUP_TEMPLATE = "booking-module/unlock/api-unlock-range-popup.html";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ApiUnlockService: ApiUnlockService;
  }
}

/**
 * The remote road of the lock and unlock controls: reads the box, refuses when the physical key is
 * missing, asks the driver to confirm, then sends the command through the back end.
 */
@Injectable({ providedIn: "root" })
export class ApiUnlockService extends VyrService {
  static $inject = ["VehiculesService", "ModalPopupService", "ToastService", "TranslateService"] as const;

  private readonly vehiculesService: VehiculesService;
  private readonly modalPopupService: IModalPopups;
  private readonly toasts: IToasts;
  private readonly translate: ITranslate;

  constructor(
    vehiculesService: VehiculesService,
    modalPopupService: IModalPopups,
    toasts: IToasts,
    translate: ITranslate,
  ) {
    super("ApiUnlockService");
    this.vehiculesService = vehiculesService;
    this.modalPopupService = modalPopupService;
    this.toasts = toasts;
    this.translate = translate;
  }

  /**
   * Resolves once the command is handed over, or when the status cannot be read; stays pending
   * when the physical key is missing or the driver cancels.
   */
  sendCommand(open: boolean, booking: IKeyBooking | null | undefined): Promise<void> {
    const cidpu = remoteBoxId(booking);
    if (cidpu === null) {
      this.logError("", "sendCommand / keyInfo not set => return null");
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.vehiculesService.getStatus(cidpu).then(
        (record) => {
          this.logDebug("", "checkRange", record);
          if (record?.keyFixed === false) {
            this.toasts.error(this.translate.instant("reservations.text.fixedkey_message"));
            return;
          }
          const next = () => {
            this.vehiculesService.sendCommand(open, booking).catch(() => undefined);
            resolve();
          };
          this.modalPopupService.showModal({
            id: API_UNLOCK_POPUP_ID,
            templateUrl: API_UNLOCK_POPUP_TEMPLATE,
            scope: { message: REMOTE_CONFIRM_MESSAGE, next },
          });
          this.toasts.error(this.translate.instant("reservations.text.message_far"));
        },
        () => resolve(),
      );
    });
  }
}
