import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IConstants } from "../../framework/config/constants";
import {
  REMOTE_POLL_EVERY_MS,
  remoteBoxId,
  type IToasts,
  type ITranslate,
  type IVehicleInformation,
  type VehiculesService,
} from "../../1services/vyrSDK/vehicules.service";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";
import type { ServiceMap } from "../../framework/registry/registry";

export type IModalPopups = Pick<ServiceMap["ModalPopupService"], "showModal" | "closeModal">;

export const REMOTE_CONFIRM_KEY = "reservations.text.remote_confirm";

export const API_UNLOCK_POPUP_ID = "popup";
/** Default distance (metres) within which a remote command goes without the warning. */
export const REMOTE_RANGE_METERS = 50;

export type RemoteOutcome = "done" | "unconfirmed" | "refused" | "cancelled" | "failed";
/** A command the box has not confirmed within this time (from its sending) is told as unconfirmed. */
export const REMOTE_COMMAND_LIMIT_MS = 30_000;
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
   * contradict it, "unconfirmed" when the back end took the command but the box still shows the doors
   * as they were when the command's time is up, "refused" when the physical key is out of its holder,
   * "cancelled" when the driver declines the warning, "failed" when the box cannot be read or the
   * command request fails. Never rejects.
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
        scope: { message: this.translate.instant(REMOTE_CONFIRM_KEY), next },
        events: { "modal.removed": () => setTimeout(() => answered || resolve(false), 0) },
      });
      this.toasts.error(this.translate.instant("reservations.text.message_far"));
    });
  }

  private send(open: boolean, booking: IKeyBooking | null | undefined): Promise<RemoteOutcome> {
    const sentAt = Date.now();
    return this.vehiculesService.sendCommand(open, booking).then(
      (record) => (applied(record, open) ? "done" : this.follow(remoteBoxId(booking)!, open, sentAt)),
      (error: unknown) => {
        // The back end took the command but no status was read during the polling: keep following.
        if ((error as { code?: unknown } | null)?.code === "NOT-FOUND")
          return this.follow(remoteBoxId(booking)!, open, sentAt);
        this.logError("", "remote command failed", error);
        return "failed" as const;
      },
    );
  }

  /** Reads the box every few seconds until it shows the command done or the command's time is up. */
  private follow(cidpu: string, open: boolean, sentAt: number): Promise<RemoteOutcome> {
    return new Promise<RemoteOutcome>((resolve) => {
      const next = () => {
        if (Date.now() - sentAt >= REMOTE_COMMAND_LIMIT_MS) {
          this.logWarn("", "remote command not confirmed by the box in time");
          resolve("unconfirmed");
          return;
        }
        setTimeout(() => {
          this.vehiculesService.getStatus(cidpu).then(
            (record) => (applied(record, open) ? resolve("done") : next()),
            () => next(),
          );
        }, REMOTE_POLL_EVERY_MS);
      };
      next();
    });
  }
}

/** The box's doors do not contradict the command (a box that says nothing of them does not). */
function applied(record: IVehicleInformation | null | undefined, open: boolean): boolean {
  return typeof record?.locked !== "boolean" || record.locked !== open;
}
