/*
 * Runs a booking's cancellation as one promise chain: the popup closes, a loader shows, the
 * reminders are removed, the booking is cancelled and the active bookings are read again from the
 * server. If all of that succeeds, the driver gets a toast and is taken to the bookings page. If
 * any step rejects, the remaining ones are skipped, an error toast is shown and the app stays
 * where it is.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import { HttpErrorCode } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { ConnectionMonitorService } from "../../core/connection-monitor.service";
import type { ConnectionHandlerService } from "../../check-in-out-module/connection-handler.service";
import type { BookingService } from "../booking.service";
import type { LocalNotificationService } from "../local-notification.service";

/**
 * The same object goes to start and stop, so both name the same loader id.
 */
const LOADER = { id: "cancelReservation", label: "cancel_in_progress" };

/** Confirms and runs the cancellation of a booking. */
@Component({
  selector: "cancel-popup",
  templateUrl: "app/booking-module/cancel-popup/cancel-popup.component.html",
  controllerAs: "cpvm",
})
export class CancelPopupComponent extends VyrComponent {
  /**
   * Listed in the order of the constructor's parameters; a dependency added to one must go at the
   * same place in the other.
   */
  static $inject = [
    "LocalNotificationService",
    "BookingService",
    "ConnectionHandlerService",
    "ConnectionMonitorService",
    "NavigationService",
    "LoaderService",
    "ToastService",
    "TranslateService",
  ] as const;
  @Input() bookingId!: string | number;
  @Output() close!: () => void;

  constructor(
    private localNotification: LocalNotificationService,
    private bookingService: BookingService,
    private connectionHandler: ConnectionHandlerService,
    private connectionMonitor: ConnectionMonitorService,
    private navigationService: NavigationService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
  ) {
    super("CancelPopupComponent");
  }

  cancel(): void {
    this.close?.();
  }

  submit(): Promise<void> {
    return this.cancelBooking(this.bookingId);
  }

  /**
   * Always resolves. The connection is looked at again at the answer: offline, the cancellation is
   * queued and sent when the network is back, which the driver is told. A refusal gives the booking and
   * its reminders back.
   */
  cancelBooking(bookingId: string | number): Promise<void> {
    // Closed before the work begins, so the loader alone shows progress. A failure does not open
    // the popup again; the driver learns of it from the toast.
    this.close?.();
    this.loader.start(LOADER);
    const offline = !this.connectionMonitor.isOnline();
    // Starting from a resolved promise turns even a synchronous throw in the first step into a
    // rejection, which the failure handler below then receives like the others.
    return Promise.resolve()
      .then(() => this.localNotification.cancelBookingNotifications(bookingId))
      .then(() => this.bookingService.cancel(bookingId))
      .then(() => this.connectionHandler.refreshActiveBookings({ forceServerCall: true }))
      .then(
        () => {
          this.toasts.success(
            this.translate.instant(
              offline ? "reservations.toast.reservation.cancel_queued" : "label.booking_has_been_canceled",
            ),
          );
          this.loader.stop(LOADER);
          // Not waited for: the returned promise resolves without regard to how the navigation
          // ends.
          void this.navigationService.go("app.bookings.bookings-page");
        },
        (error) => {
          this.loader.stop(LOADER);
          this.logError("cancelBooking", "not cancelled", error?.status);
          // Only a time-out speaks of the network. Any other failure, with or without a status,
          // gets the general text; a 400 gives cancel_canceled, for example.
          this.toasts.error(
            this.translate.instant(
              error?.status === HttpErrorCode.timeout
                ? "bad_network_find_retry"
                : "reservations.toast.reservation.cancel_canceled",
            ),
          );
          // The reminders of the booking (its status is back) are scheduled again.
          return this.bookingService.getAll({ onlyFromCache: true }).then(
            () => undefined,
            () => undefined,
          );
        },
      );
  }
}
