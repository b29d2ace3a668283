import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IConstants } from "../../framework/config/constants";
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
/** Default distance (metres) within which a remote command goes without the warning. */
export const REMOTE_RANGE_METERS = 50;

export type RemoteOutcome = "done" | "refused" | "cancelled" | "failed";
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
  static $inject = [
    "VehiculesService",
    "ModalPopupService",
    "ToastService",
    "TranslateService",
    "Constants",
  ] as const;

  private readonly vehiculesService: VehiculesService;
  private readonly modalPopupService: IModalPopups;
  private readonly toasts: IToasts;
  private readonly translate: ITranslate;
  private readonly constants: Pick<IConstants, "appConfig"> | undefined;

  constructor(
    vehiculesService: VehiculesService,
    modalPopupService: IModalPopups,
    toasts: IToasts,
    translate: ITranslate,
    constants?: Pick<IConstants, "appConfig">,
  ) {
    super("ApiUnlockService");
    this.vehiculesService = vehiculesService;
    this.modalPopupService = modalPopupService;
    this.toasts = toasts;
    this.translate = translate;
    this.constants = constants;
  }

  /**
   * Every road settles: "done" once the back end ran the command and the box, read again, does not
   * contradict it, "refused" when the physical key is out of its holder, "cancelled" when the driver
   * declines the warning, "failed" when the box cannot be read, the command fails, or the box still
   * reports the doors as they were. Never rejects.
   */
  sendCommand(open: boolean, booking: IKeyBooking | null | undefined): Promise<RemoteOutcome> {
    const cidpu = remoteBoxId(booking);
    if (cidpu === null) {
      this.logError("", "sendCommand / keyInfo not set => return null");
      return Promise.resolve("failed");
    }
    return this.vehiculesService.getStatus(cidpu).then(
      (record) => {
        this.logDebug("", "checkRange", record);
        if (record?.keyFixed === false) {
          this.toasts.error(this.translate.instant("reservations.text.fixedkey_message"));
          return "refused" as const;
        }
        if (typeof record?.range === "number" && record.range <= this.rangeLimit())
          return this.send(open, booking);
        return this.confirm().then((confirmed) => (confirmed ? this.send(open, booking) : "cancelled"));
      },
      (error: unknown) => {
        this.logError("", "status read failed", error);
        return "failed" as const;
      },
    );
  }

  /** Metres within which the phone counts as near the vehicle: the setting, else the default. */
  rangeLimit(): number {
    const setting = (this.constants?.appConfig as { remoteCommandRange?: unknown } | undefined)
      ?.remoteCommandRange;
    return typeof setting === "number" && Number.isFinite(setting) ? setting : REMOTE_RANGE_METERS;
  }

  private confirm(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const next = () => {
        answered = true;
        resolve(true);
      };
      this.modalPopupService.showModal({
        id: API_UNLOCK_POPUP_ID,
        templateUrl: API_UNLOCK_POPUP_TEMPLATE,
        scope: { message: REMOTE_CONFIRM_MESSAGE, next },
        events: { "modal.removed": () => setTimeout(() => answered || resolve(false), 0) },
      });
      this.toasts.error(this.translate.instant("reservations.text.message_far"));
    });
  }

  private send(open: boolean, booking: IKeyBooking | null | undefined): Promise<RemoteOutcome> {
    return this.vehiculesService.sendCommand(open, booking).then(
      (record) => {
        // The box read after the command still shows the doors as they were: the command did not take.
        if (typeof record?.locked === "boolean" && record.locked === open) {
          this.logError("", "remote command not applied", record);
          return "failed" as const;
        }
        return "done" as const;
      },
      (error: unknown) => {
        this.logError("", "remote command failed", error);
        return "failed" as const;
      },
    );
  }
}
