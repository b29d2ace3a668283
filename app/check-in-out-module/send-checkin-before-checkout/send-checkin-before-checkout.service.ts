import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import "./send-checkin-before-checkout.component";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    SendCheckinBeforeCheckoutService: SendCheckinBeforeCheckoutService;
  }
}

export const RESEND_POPUP_TEMPLATE =
  "app/check-in-out-module/send-checkin-before-checkout/send-checkin-before-checkout-popup.html";

/**
 * The popup that sends a booking's queued check-in again before its return: retry, sending,
 * success (go on to the return) and the warning that the return waits for the check-in.
 */
@Injectable({ providedIn: "root" })
export class SendCheckinBeforeCheckoutService extends VyrService {
  static $inject = ["ModalPopupService", "CheckInOutService"] as const;

  constructor(
    private modals: ServiceMap["ModalPopupService"],
    private checkInOut: ServiceMap["CheckInOutService"],
  ) {
    super("SendCheckinBeforeCheckoutService");
  }

  /** Opens the popup when the booking has a check-in to send; false (and nothing shown) otherwise. */
  show(
    isOpenFromDropOffButton: boolean,
    plate: string | null | undefined,
    trySend: boolean,
    booking: IBooking,
    mustCloseOnError = true,
    afterClose?: (() => void) | null,
    onSuccess?: (() => void) | null,
  ): boolean {
    if (!this.checkInOut.getCheckinToSend(booking)) {
      this.logWarn("show", "no check-in to send for booking", booking?.id);
      return false;
    }
    this.modals
      .showModal({
        id: "popup",
        templateUrl: RESEND_POPUP_TEMPLATE,
        scope: {
          isOpenFromDropOffButton,
          plate: plate ?? "",
          trySend,
          booking,
          mustCloseOnError,
          onSuccess: () => onSuccess?.(),
        },
        events: afterClose ? { "modal.removed": () => afterClose() } : {},
      })
      .catch((error: unknown) => this.logWarn("show", "resend popup not shown", String(error)));
    return true;
  }

  /**
   * The booking's queued check-in; the booking's own one is queued first when the queue lacks it and
   * it still has to be sent. None when nothing is to be sent.
   */
  queuedCheckinOf(booking: IBooking): ICheckSaveParams | null {
    return this.checkInOut.getAssociatedCheckinToSendFromLocalStorage(booking) ?? null;
  }
}
