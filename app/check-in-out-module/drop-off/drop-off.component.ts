/*
 * Decides what a tap on the return button leads to. dropOffOnClick first fills `state`, from the
 * bindings or from the vehicle status for an "ota" booking, and then calls showDropOff, which
 * reads it. That method walks its rules in order and stops at the first that applies; past them it
 * opens the check-out prompt or the last-step popup. The resend popup's callback enters
 * dropOffOnClick again, so the second run works on newly read states.
 */
import { toRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IBooking } from "../../1services/models/records";
import { remoteBoxId } from "../../1services/vyrSDK/vehicules.service";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";
import { sameCheckBooking } from "../check-local-storage.service";
import { dropOffActivation, readFailureMessage } from "./drop-off-rules";
import "./drop-off-popup.component";
import "./drop-off.css";

/**
 * The template given to showModal. It is a different path from DropOffPopup's own templateUrl,
 * which ends in .component.html.
 */
export const DROP_OFF_POPUP_TEMPLATE = "app/check-in-out-module/drop-off/drop-off-popup.html";

/**
 * The return button of the key panel: the vehicle near, a queued check-in sent first, the physical
 * key on its holder without check-out form, the doors open before a form or check list; then the
 * check-out prompt, or the last step that runs the check-out in the background.
 */
@Component({
  selector: "drop-off",
  templateUrl: "app/check-in-out-module/drop-off/drop-off.component.html",
  controllerAs: "dovm",
})
export class DropOffComponent extends VyrComponent {
  /**
   * The names stand in the order of the constructor parameters; change both lists together.
   */
  static $inject = [
    "Constants",
    "StorageData",
    "VehiculesService",
    "CheckInOutService",
    "SendCheckinBeforeCheckoutService",
    "CheckOutPopupService",
    "ModalPopupService",
    "ToastService",
    "TranslateService",
  ] as const;

  @Input() booking!: IBooking | null;
  @Input({ flag: true, required: false }) isCarNotDetected!: boolean;
  @Input({ flag: true, required: false }) isFixedKey!: boolean;
  @Input({ flag: true, required: false }) isCarOpen!: boolean;
  @Input({ flag: true, required: false }) isDisabled!: boolean;

  /** The states the rules read: the bindings, or the back end's status for a remote booking. */
  private state = { notDetected: false, fixedKey: false, open: false };

  constructor(
    private constants: ServiceMap["Constants"],
    private storageData: ServiceMap["StorageData"],
    private vehicules: ServiceMap["VehiculesService"],
    private checkInOut: ServiceMap["CheckInOutService"],
    private resend: ServiceMap["SendCheckinBeforeCheckoutService"],
    private checkOutPopup: ServiceMap["CheckOutPopupService"],
    private modals: ServiceMap["ModalPopupService"],
    private toast: ServiceMap["ToastService"],
    private translate: ServiceMap["TranslateService"],
  ) {
    super("DropOffComponent");
  }

  /** `pastRefusal`: the driver chose to return the vehicle although its check-in was refused for good. */
  dropOffOnClick(pastRefusal = false): Promise<void> {
    const booking = this.booking;
    if (!booking) return Promise.resolve();
    // A snapshot of the bindings at the moment of the tap. For an "ota" booking it is replaced
    // once the status has arrived, before any rule reads it.
    this.state = {
      notDetected: !!this.isCarNotDetected,
      fixedKey: !!this.isFixedKey,
      open: !!this.isCarOpen,
    };
    if (booking.accessModeType !== "ota") {
      this.showDropOff(pastRefusal);
      return Promise.resolve();
    }
    const cidpu = remoteBoxId(booking as IKeyBooking);
    if (!cidpu) {
      this.logError("dropOffOnClick", "remote booking without box id");
      return Promise.resolve();
    }
    // The failure handler is the second argument of `then`, so it covers the status read alone. An
    // error thrown inside showDropOff is not reported as an unread status.
    return this.vehicules.getStatus(cidpu).then(
      (status) => {
        // Strict comparisons decide what a missing field means: no keyFixed counts as key not on
        // its holder, no inRange as near, no locked as not open. For example { keyFixed: true,
        // locked: false } gives fixedKey true, notDetected false and open true.
        this.state = {
          fixedKey: status?.keyFixed === true,
          notDetected: status?.inRange === false,
          open: status?.locked === false,
        };
        this.showDropOff(pastRefusal);
      },
      (error: unknown) => {
        this.logError("dropOffOnClick", "vehicle status not read", error);
        this.toast.error(this.translate.instant(readFailureMessage(error)));
      },
    );
  }

  isCheckinInLocal(): boolean {
    const booking = this.booking;
    if (!booking) return false;
    // The booking's own mark is enough; otherwise the queue is searched for a record of the same
    // booking. An unset queue counts as empty.
    if ((booking.checkin as { isInLocal?: unknown } | null | undefined)?.isInLocal === true) return true;
    return (this.storageData.Checkins ?? []).some((record) =>
      sameCheckBooking(record?.bookingId, booking.id),
    );
  }

  getActivation(): { checkoutActivate: boolean; checklistActivate: boolean } {
    return dropOffActivation(this.constants.appConfig, this.booking);
  }

  /**
   * The order of the rules matters, since the first match returns. Distance comes before the
   * check-in, so a vehicle out of reach brings no resend popup.
   */
  showDropOff(pastRefusal = false): void {
    const booking = this.booking!;
    if (this.state.notDetected) {
      this.toast.info(this.translate.instant("reservations.text.dropoff_vehicle_far"));
      return;
    }
    // toRaw hands the services the plain booking instead of Vue's reactive proxy.
    const toSend = this.isCheckinInLocal() ? this.checkInOut.getCheckinToSend(toRaw(booking)) : undefined;
    // A check-in refused for good stays recorded but no longer holds the vehicle.
    if (toSend && !(pastRefusal && toSend.refused)) {
      const plate = (booking.vehicule as { immatriculation?: string } | null | undefined)?.immatriculation;
      // The callback passes true, which matters just for a refused check-in. One that is still to
      // send and not refused brings this popup up again on the second run.
      this.resend.show(true, plate, false, toRaw(booking), false, null, () => void this.dropOffOnClick(true));
      return;
    }
    const { checkoutActivate, checklistActivate } = this.getActivation();
    // The key is checked here only with the form off; with the form on, the tap goes on to the
    // door rule.
    if (!checkoutActivate && !this.state.fixedKey) {
      this.toast.error(this.translate.instant("fixed_key_popup.hint.fixedkey_error"));
      return;
    }
    // Either the form or the check list demands open doors. With both off, a locked vehicle passes
    // on to the last step.
    if ((checkoutActivate || checklistActivate) && !this.state.open) {
      this.toast.error(this.translate.instant("reservations.text.dropoff_open_your_vehicule_before"));
      return;
    }
    if (checkoutActivate) {
      void this.checkOutPopup.showPutIgnitionMessage(toRaw(booking));
      return;
    }
    // The form-on case has returned above, so checkoutActivate is false here and the last step
    // starts with its box still to tick.
    this.modals
      .showModal({
        id: "popup",
        templateUrl: DROP_OFF_POPUP_TEMPLATE,
        scope: { checkoutActivate, bookingId: booking.id },
      })
      .catch((error: unknown) => this.logWarn("showDropOff", "last step not shown", String(error)));
  }
}
