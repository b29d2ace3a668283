/*
 * Decides whether the cancellation popup may open at all. Online, it shows the modal with the
 * booking's id in its scope; offline, it shows an error toast and opens nothing.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { ConnectionMonitorService } from "../../core/connection-monitor.service";
import type { ModalPopupService } from "../../core/wrapper/modal-popup.service";

export const CANCEL_POPUP_TEMPLATE = "app/booking-module/cancel-popup/cancel-popup.html";

/**
 * Adds the service's type to the shared map. This is typing only and registers nothing at run
 * time.
 */
declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CancelPopupService: CancelPopupService;
  }
}

/** Asks the driver to confirm a cancellation; offline, says that it needs the network. */
@Injectable({ providedIn: "root" })
export class CancelPopupService extends VyrService {
  static $inject = [
    "ConnectionMonitorService",
    "ModalPopupService",
    "ToastService",
    "TranslateService",
  ] as const;

  constructor(
    private connectionMonitor: ConnectionMonitorService,
    private modalPopupService: ModalPopupService,
    private toasts: ToastService,
    private translate: TranslateService,
  ) {
    super("CancelPopupService");
  }

  /**
   * Returns nothing, so a caller learns neither the driver's answer nor whether the modal opened.
   * The connection is checked for this moment only; CancelPopupComponent asks again when it
   * cancels.
   */
  showPopup(bookingId: string | number): void {
    if (!this.connectionMonitor.isOnline()) {
      this.toasts.error(this.translate.instant("reservations.toast.reservation.cant_cancel"));
      return;
    }
    // A modal that cannot be shown leaves a warning in the log and no toast.
    this.modalPopupService
      .showModal({ id: "popup", templateUrl: CANCEL_POPUP_TEMPLATE, scope: { bookingId } })
      .catch((error: unknown) => this.logWarn("showPopup", "popup not shown", String(error)));
  }
}
