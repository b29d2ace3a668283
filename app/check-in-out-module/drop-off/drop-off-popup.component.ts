/*
 * Gates a return behind one box, then runs the check-out in the background. The inputs seed the
 * box state in $onInit, onSubmit refuses while validate is false, and a passing submit closes the
 * popup and starts doCheckoutBackground. That chain reads the booking, fills the check-out from it
 * and hands the finalisation a callback that opens the next screen. A rejection along the chain
 * ends in one log entry and one toast.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { ICheckSaveParams } from "../../1services/models/records";
import { readFailureMessage } from "./drop-off-rules";

/** The last step of a return without check-out form: one box to tick, then the check-out runs. */
@Component({
  selector: "drop-off-popup",
  templateUrl: "app/check-in-out-module/drop-off/drop-off-popup.component.html",
  controllerAs: "dopvm",
})
export class DropOffPopup extends VyrComponent {
  static $inject = ["BookingService", "CheckOutService", "ToastService", "TranslateService"] as const;

  @Input({ flag: true, required: false }) checkoutActivate!: boolean;
  @Input() bookingId!: string | number;
  @Output() close!: () => void;

  showCheck = true;
  validLastStep = false;
  notValid = false;

  constructor(
    private bookings: ServiceMap["BookingService"],
    private checkOut: ServiceMap["CheckOutService"],
    private toast: ServiceMap["ToastService"],
    private translate: ServiceMap["TranslateService"],
  ) {
    super("DropOffPopup");
  }

  override $onInit(): void {
    super.$onInit();
    // The two flags are opposites: with checkoutActivate true, showCheck is off and the step is
    // valid at once; with false, onSubmit refuses until validLastStep becomes true.
    this.showCheck = !this.checkoutActivate;
    this.validLastStep = !!this.checkoutActivate;
  }

  validate(): boolean {
    return this.validLastStep === true;
  }

  onCancel(): void {
    this.close?.();
  }

  onSubmit(): void {
    if (!this.validate()) {
      this.notValid = true;
      return;
    }
    this.notValid = false;
    // Closing does not wait for the check-out. The promise can be dropped because
    // doCheckoutBackground catches its own rejections.
    this.close?.();
    void this.doCheckoutBackground(this.bookingId);
  }

  /** Reads the booking, fills the check-out from the box and runs the finalisation. */
  doCheckoutBackground(bookingId: string | number): Promise<void> {
    // Starting from a resolved promise turns a synchronous throw of getBookingDetail into a
    // rejection, so the catch at the end handles it too.
    return Promise.resolve()
      .then(() => this.bookings.getBookingDetail(bookingId, { forceServerCall: false }))
      .then((booking) => {
        if (!booking) throw { name: "BOOKING_NOT_FOUND" };
        return this.checkOut
          .fillDataCheckOut(booking.checkout as ICheckSaveParams | null, bookingId, undefined, {
            data: booking,
          })
          .then(() =>
            this.checkOut.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking, (id, evaluation) => {
              void this.checkOut.nextScreenAfterCheckOut(id, evaluation);
            }),
          );
      })
      .catch((error: unknown) => {
        this.logError("doCheckoutBackground", "booking not read", error);
        this.toast.error(this.translate.instant(readFailureMessage(error)));
      });
  }
}
