/*
 * Carries a check-in from the form or the booking to the back end in two stages: the record is
 * first saved on the phone, then posted. The record is one object changed in place along the way,
 * so its date, photos and isInLocal flag set in one stage are what the next one reads. A failed
 * post comes back as a result of type "error", while a failed local save rejects. The
 * start-of-booking notification runs the same two stages on a prefilled record and turns either
 * kind of failure into the dialog's failure screen.
 */
import { HttpErrorCode } from "../framework/config/constants";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type ServiceMap } from "../framework/registry/registry";
import { TimeZoneHelper } from "../framework/time-zone/time-zone.helper";
import type { IBooking, ICheckSaveParams } from "../1services/models/records";
import type { CheckInOutPostRequestResult, CheckInOutService } from "./check-in-out.service";
import { SendCheckInOutDialog } from "./send-check-in-out.dialog";
import { httpError } from "../1services/api/http-failure";

/**
 * The record in check is modified by the save, not copied, so the caller's object changes too.
 */
export interface ICheckFormData {
  check: ICheckSaveParams;
}

type ILoader = Pick<ServiceMap["LoaderService"], "stopAll">;

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CheckInService: CheckInService;
  }
}

/** Saves a check-in on the phone and sends it; also the start-of-booking notification. */
@Injectable({ providedIn: "root" })
export class CheckInService extends VyrService {
  /**
   * The names stand in the order of the constructor's parameters; change both together.
   */
  static $inject = ["CheckInOutService", "LoaderService", "SendCheckInOutDialog"] as const;

  constructor(
    private checkInOutService: CheckInOutService,
    private loaderService: ILoader,
    private sendCheckInOutDialog: SendCheckInOutDialog,
  ) {
    super("CheckInService");
  }

  /** Rejects only when the local save fails. */
  saveCheckinInLocalStorageAndSendItToServer(
    formData: ICheckFormData,
    bookingId: string | number,
    photos?: string[] | null,
  ): Promise<CheckInOutPostRequestResult> {
    return this.saveCheckinInLocalStorage(formData, bookingId, photos).then((record) =>
      this.sendCheckinToServer(bookingId, record),
    );
  }

  /**
   * The date is that of the driver's save: a record saved again to be resent keeps it, so that the
   * back end learns when the vehicle was taken, not when the network came back.
   */
  saveCheckinInLocalStorage(
    formData: ICheckFormData,
    bookingId: string | number,
    photos?: string[] | null,
  ): Promise<ICheckSaveParams> {
    const record = formData.check;
    // Both conditions are needed: a record with isInLocal true but no date is stamped like a new
    // one.
    const alreadySaved = record.isInLocal === true && !!record.date;
    record.bookingId = bookingId;
    if (!alreadySaved) record.date = now();
    // Without a photo list the photos already queued for the booking stay.
    if (Array.isArray(photos)) record.images = photos;
    else if (!(Array.isArray(record.images) && record.images.length > 0)) {
      // Reached when no list was passed and the record has no images. An empty array counts as a
      // list and has already replaced the images above.
      record.images = this.checkInOutService.queuedPhotos("checkin", bookingId);
    }
    // Cleared only after alreadySaved has read it; the other way round, a resent record would get
    // a new date.
    record.isInLocal = false;
    this.logInfo("", "saveCheckinInLocal");
    return this.checkInOutService.saveCheckInOutToLocalStorage(record, "checkin");
  }

  /** Never rejects; the booking id argument is not read (the record's own counts). */
  sendCheckinToServer(_bookingId: unknown, record: ICheckSaveParams): Promise<CheckInOutPostRequestResult> {
    return this.checkInOutService
      .postCheckinOut(record, "checkin")
      .then(
        (outcome): CheckInOutPostRequestResult => {
          // Neither an error nor a send: the record is left as it is.
          if (outcome === "nothing_to_send") return { type: "nothing_to_send", sent: false, offline: false };
          record.isInLocal = false;
          return { type: "success", sent: true, offline: false };
        },
        (error: unknown): CheckInOutPostRequestResult => {
          this.logError("", "Save checkin to db fails", typeof error === "string" ? error : describe(error));
          // Only the timeout status counts as offline; other failures are plain errors.
          const offline = httpError(error).status === HttpErrorCode.timeout;
          return { type: "error", sent: false, offline, error };
        },
      )
      .then((result) => {
        // Both handlers above return a result, so this step follows a success and a failed post
        // alike.
        this.loaderService.stopAll();
        return result;
      });
  }

  /** The booking's own check-in, else a new one, dated and completed from the vehicle's box. */
  feedCheckinWithDefaultValue(booking: IBooking): Promise<ICheckSaveParams> {
    const own = booking?.checkin as ICheckSaveParams | null | undefined;
    const record: ICheckSaveParams = own ?? {
      bookingId: booking?.id as string,
      kilometrage: null,
      niveauCarburant: null,
    };
    // The same test as in the save, which stamps the date again unless the record was already
    // saved. For a booking with its own check-in this changes that very object.
    if (!(record.isInLocal === true && record.date)) record.date = now();
    return this.checkInOutService.prefillValues(booking, record);
  }

  /** Always resolves; the dialog shows the outcome. */
  sendStartBookingNotification(booking: IBooking): Promise<void> {
    const dialog = this.sendCheckInOutDialog;
    // Starting from a resolved promise turns a synchronous throw in the first step into a
    // rejection, which the final catch handles.
    return Promise.resolve()
      .then(() =>
        tessane
          .get("BookingService")
          .getBookingDetail(booking.id as string | number, { forceServerCall: false }),
      )
      .then((detail) => {
        if (!detail) throw { name: "BOOKING_NOT_FOUND" };
        // The null photo list lets the record keep its images or take the queued ones.
        return this.feedCheckinWithDefaultValue(detail).then((record) =>
          this.saveCheckinInLocalStorage({ check: record }, detail.id as string | number, null),
        );
      })
      .then((record) => this.sendCheckinToServer(record.bookingId, record))
      .then((result) => {
        // A failed post arrives here as a result, not in the catch below. "nothing_to_send" shows
        // the success screen.
        if (result.type === "error") {
          dialog.displayFailureScreen(SendCheckInOutDialog.getErrorMessageToDisplay(result.error));
        } else {
          dialog.displaySuccessScreen();
        }
      })
      .catch((error: unknown) => {
        this.logError("sendStartBookingNotification", "notification not sent", describe(error));
        dialog.displayFailureScreen(SendCheckInOutDialog.getErrorMessageToDisplay(error));
      });
  }

  /** Resolves when the first run of the notification has ended. */
  showSendStartBookingNotificationDialog(booking: IBooking): Promise<void> {
    return new Promise((resolve) => {
      // The dialog may run the callback again; later runs leave the promise alone.
      let first = true;
      this.sendCheckInOutDialog.show("checkin", booking, () =>
        this.sendStartBookingNotification(booking).then(() => {
          if (first) {
            first = false;
            resolve();
          }
        }),
      );
    });
  }
}

function now(): string {
  // The fallback, toISOString, is in UTC as well.
  return TimeZoneHelper.instance.formatToUTC(new Date()) ?? new Date().toISOString();
}

function describe(error: unknown): unknown {
  if (typeof error !== "object" || error === null) return error;
  const failure = httpError(error);
  // Prefers the error in the response body, else logs the error as received.
  return { status: failure.status, error: failure.data?.error ?? error };
}
