/*
 * Ends a booking in steps: the check-list is tested, the vehicle is locked, the fixed key is
 * looked for, and the record is saved and sent. Over Bluetooth the lock's outcome arrives as an
 * event, over the back end as the answer of a promise, and both roads meet in step 2. The record
 * in progress lives in the shared TempCheckout; once queued, the queued record is what the dialog
 * sends. An attempt number and a timer guard the Bluetooth wait, so that each wait ends once. The
 * caller's callback travels through all steps and runs after each send from the dialog.
 */
import { markRaw, toRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { HttpErrorCode } from "../framework/config/constants";
import { Injectable } from "../framework/registry/injectable";
import type { ServiceMap } from "../framework/registry/service-map";
import type { IBooking, ICheckSaveParams } from "../1services/models/records";
import type { ICommandProcessed } from "../1services/vyrSDK/quorvel-plugin";
import type { IKeyBooking } from "../1services/vyrSDK/vyr-sdk.service";
import { remoteBoxId } from "../1services/vyrSDK/vehicules.service";
import { TimeZoneHelper } from "../framework/time-zone/time-zone.helper";
import { isStorageFull, type CheckInOutPostRequestResult } from "./check-in-out.service";
import { sameCheckBooking } from "./check-local-storage.service";
import { SendCheckInOutDialog } from "./send-check-in-out.dialog";
import { httpError } from "../1services/api/http-failure";

/**
 * Merges this service into the shared map of service types, so that other classes can type it by
 * its name as the constructor here does for its own neighbours.
 */
declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CheckOutService: CheckOutService;
  }
}

/**
 * Called after each run of the dialog's send, also a failed one, so an implementation must not
 * take the call as proof that the record reached the server.
 */
export type NextScreenCallback = (bookingId: string | number, evaluation: boolean) => void;

/**
 * Both flags are worked out once, in step 3, and kept by the dialog's action, so a later Retry
 * uses the same values even if the configuration has changed since.
 */
export interface IFinalizeParams {
  booking: IBooking;
  isCheckoutActivated: boolean;
  isEvaluationActivated: boolean;
  callback: NextScreenCallback;
}

/** A Bluetooth lock without result by then counts as failed. */
export const LOCK_TIMEOUT_MS = 30000;
/** Pause between the lock and the fixed-key test. */
export const FIXED_KEY_TEST_DELAY_MS = 500;
/** The send dialog does not wait longer than this for the reminders to be cancelled. */
export const REMINDER_CANCEL_WAIT_MS = 2000;
export const IGNITION_POPUP_TEMPLATE = "app/check-in-out-module/check-out-ignition-popup.html";
export const LOCK_FAILED_POPUP_TEMPLATE = "app/check-in-out-module/check-out-lock-failed-popup.html";
/**
 * Names the page class whose listeners are removed here; it has to equal the class name under
 * which the page registers them.
 */
export const CHECKOUT_PAGE_CLASS = "CheckOutPage";
/**
 * One id for starting and stopping the loader; the stops in the later steps end the wait begun in
 * step 1 because they use the same id.
 */
const SEND_COMMAND_LOADING = "sendCommand";

type ITimeout = ((fn: () => void, delayMs?: number) => unknown) & { cancel?(handle: unknown): void };

/**
 * Ends a booking on the phone: check-list, lock, fixed key, then the record queued and written before
 * the send dialog sends it, and the next screen.
 */
@Injectable({ providedIn: "root" })
export class CheckOutService extends VyrService {
  /**
   * Names and constructor parameters correspond by position, so a dependency must be added, moved
   * or removed in both lists together.
   */
  static $inject = [
    "Constants",
    "StorageData",
    "PubSubService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "ModalPopupService",
    "NavigationService",
    "UnlockService",
    "VehiculesService",
    "VYRSdkService",
    "FixedKeyPopupService",
    "CheckInOutService",
    "CheckLocalStorageService",
    "LocalNotificationService",
    "SendCheckInOutDialog",
    "ConnectionHandlerService",
    "$timeout",
  ] as const;

  /** The finalisation whose lock result is awaited; a newer one replaces it. */
  private lockAttempt = 0;
  /**
   * Null means that no time-out is armed.
   */
  private lockTimer: unknown = null;
  private readonly $timeout: ITimeout;

  constructor(
    private constants: ServiceMap["Constants"],
    private storageData: ServiceMap["StorageData"],
    private pubSub: ServiceMap["PubSubService"],
    private loader: ServiceMap["LoaderService"],
    private toast: ServiceMap["ToastService"],
    private translate: ServiceMap["TranslateService"],
    private modals: ServiceMap["ModalPopupService"],
    private navigation: ServiceMap["NavigationService"],
    private unlock: ServiceMap["UnlockService"],
    private remote: ServiceMap["VehiculesService"],
    private sdk: ServiceMap["VYRSdkService"],
    private fixedKey: ServiceMap["FixedKeyPopupService"],
    private checkInOut: ServiceMap["CheckInOutService"],
    private checkLocal: ServiceMap["CheckLocalStorageService"],
    private notifications: ServiceMap["LocalNotificationService"],
    private dialog: ServiceMap["SendCheckInOutDialog"],
    private connection: ServiceMap["ConnectionHandlerService"],
    $timeout: ITimeout,
  ) {
    super("CheckOutService");
    // markRaw keeps Vue from wrapping the function in a reactive proxy when the service itself is
    // made reactive.
    this.$timeout = markRaw($timeout);
  }

  /**
   * Read anew at each use, so a configuration loaded or changed later counts; the empty object
   * makes every option read as off when there is none.
   */
  private get appConfig(): Record<string, any> {
    return this.constants.appConfig ?? {};
  }

  /**
   * Needs exactly true in the configuration. Number() lets a typeUsage of "4" count like 4, while
   * a missing booking gives NaN, which differs from 4, so the configuration alone then decides.
   */
  isCheckoutActivated(booking: IBooking | null | undefined): boolean {
    return this.appConfig.checkout?.activate === true && Number(booking?.typeUsage) !== 4;
  }

  /**
   * Any truthy activate value is enough here, unlike the strict test for the check-out; typeUsage
   * 4 excludes the evaluation in the same way.
   */
  isEvaluationActivated(booking: IBooking | null | undefined): boolean {
    return !!this.appConfig.evaluation?.activate && Number(booking?.typeUsage) !== 4;
  }

  /** A dated copy of the record in `TempCheckout`; with a booking given, the box completes it. */
  fillDataCheckOut(
    record: ICheckSaveParams | null | undefined,
    bookingId: string | number,
    photos?: string[] | null,
    background?: { data?: IBooking | null } | null,
  ): Promise<ICheckSaveParams> {
    // bookingId stands after the spread so that it wins: a record with bookingId 0 filled for
    // booking 211 becomes 211. toRaw takes the plain object out of a Vue proxy before it is
    // copied.
    const copy: ICheckSaveParams = { ...(record ? toRaw(record) : {}), bookingId } as ICheckSaveParams;
    copy.date = TimeZoneHelper.instance.formatToUTC(new Date()) ?? new Date().toISOString();
    // An empty array clears the photos, whereas null or undefined leaves those of the given
    // record. The array is copied so that later changes to the caller's list do not reach the
    // record.
    if (Array.isArray(photos)) copy.images = [...photos];
    // Set in memory before the write is started, so the record can be used at once and even when
    // the write fails; that failure is logged and not passed on.
    this.storageData.TempCheckout = copy;
    const written = this.checkInOut.saveTempCheckout(copy).catch((error: unknown) => {
      this.logError("fillDataCheckOut", "check-out in progress not written", String(error));
    });
    const booking = background?.data;
    if (!booking) return written.then(() => copy);
    // With a booking the returned promise follows prefillValues, and a rejection there reaches the
    // caller. The result is the same object that was put in TempCheckout.
    return this.checkInOut.prefillValues(booking, copy).then(() => copy);
  }

  // ---- the finalisation ----------------------------------------------------------------------------

  validateCheckListAndFixedKeyIfOptionIsEnabled(
    valid: boolean,
    booking: IBooking,
    callback: NextScreenCallback,
  ): void {
    // The gate before anything is sent to the vehicle: an incomplete list ends here with a
    // message, and the callback is not called.
    if (!valid) {
      this.toast.error(this.translate.instant("etat_des_lieux.toast.validate"));
      return;
    }
    this.finalizingStep1CloseVehicle(booking, callback);
  }

  finalizingStep1CloseVehicle(booking: IBooking, callback: NextScreenCallback): void {
    this.logInfo("", "run finalizing checkout step 1 => ");
    this.loader.start({ id: SEND_COMMAND_LOADING, label: "command.wait" });
    const mode = booking?.accessModeType;
    if (mode === "vk") {
      // The number ties the timer and the send callbacks to this attempt. Once it has moved on,
      // they find a different value and do nothing.
      const attempt = ++this.lockAttempt;
      this.clearLockTimer();
      // Registered before the command is sent, so a quick result cannot arrive while nobody
      // listens.
      this.pubSub.addEventListener(
        this.pubSub.getFullEventName("onCommandProcessed", this.instanceId),
        (event, data) => this.onCommandLockProcessed(event.name, data, booking, callback),
      );
      this.lockTimer = this.$timeout(() => {
        if (attempt !== this.lockAttempt) return;
        this.logError("", "checkout.command lock timed out");
        this.lockFailed(booking, null, callback);
      }, LOCK_TIMEOUT_MS);
      // A resolved send does not mean locked; the outcome comes through the listener above. Only
      // null, which means no key id, or a rejection ends the wait from here, and only while this
      // attempt is still the current one.
      void this.unlock.sendCommand(false, booking as IKeyBooking).then(
        (sent) => {
          if (sent === null && attempt === this.lockAttempt) {
            this.logError("", "checkout.command lock not sent (no key id)");
            this.lockFailed(booking, null, callback);
          }
        },
        (error: unknown) => {
          if (attempt !== this.lockAttempt) return;
          this.logError("", "checkout.command lock not sent", String(error));
          this.lockFailed(booking, null, callback);
        },
      );
    } else if (mode === "ota") {
      void this.remote.sendCommand(false, booking as IKeyBooking).then(
        (status) => this.finalizingStep2CheckVehicleIsClosed(status?.locked === true, booking, callback),
        (error: unknown) => {
          this.logError("", "remote lock failed", error);
          this.finalizingStep2CheckVehicleIsClosed(false, booking, callback);
        },
      );
    } else {
      this.logError("", "step1CloseVehicleAndCheckout / unknown mode '" + String(mode) + "'");
      // Nothing can lock this vehicle from here: the driver is told instead of waiting forever.
      this.loader.stop({ id: SEND_COMMAND_LOADING });
      if (this.isCheckoutActivated(booking))
        this.toast.error(this.translate.instant("reservations.slider.errorEnvoie"));
    }
  }

  /**
   * OK and ERROR end the wait. Any other status, such as RETRY, leaves listener and timer in
   * place, and the 30 seconds go on counting from the start of the attempt.
   */
  onCommandLockProcessed(
    _eventName: string,
    result: ICommandProcessed,
    booking: IBooking,
    callback: NextScreenCallback,
  ): void {
    // The event also reports other commands, which must not end the wait for the lock.
    if (result?.action !== "LOCK") {
      this.logDebug("", "onCommandLockUnlockProcessed / ignore");
      return;
    }
    if (result.cmdStatus === "OK") {
      this.logInfo("", "checkout.command lock success");
      // The wait is ended before step 2, so a second OK cannot start saving twice and the timer
      // cannot report a failure after a success.
      this.endLockWait();
      this.loader.stopAll();
      this.finalizingStep2CheckVehicleIsClosed(true, booking, callback);
    } else if (result.cmdStatus === "ERROR") {
      this.logError("", "checkout.command lock failed");
      this.lockFailed(booking, result.error?.name ?? null, callback);
    }
  }

  /**
   * A lock that failed, timed out or could not be sent: never reported as locked. The driver may try
   * again or lock through the back end; only once the key is gone does the check-out go on, recorded
   * as not confirmed.
   */
  private lockFailed(booking: IBooking, errorName: string | null, callback: NextScreenCallback): void {
    this.endLockWait();
    this.loader.stopAll();
    // Only a real empty list counts as the key being gone; if the list is not an array, a popup is
    // shown instead.
    if (Array.isArray(this.sdk.vehicles) && this.sdk.vehicles.length === 0) {
      this.toast.error(this.translate.instant("etat_des_lieux.lockFailed.notConfirmed"));
      // The third step needs locked true to be reached, while the last argument false keeps the
      // record honest and suppresses the success toast.
      this.finalizingStep2CheckVehicleIsClosed(true, booking, callback, false);
      return;
    }
    if (errorName === "IGNITION_ON") this.showIgnitionPopup();
    else this.showLockFailedPopup(booking, callback);
  }

  /** The remote lock is offered when the operator has the remote road and the vehicle's box is known. */
  canLockRemotely(booking: IBooking): boolean {
    const modes = this.appConfig.vehicleAccessMode;
    return Array.isArray(modes) && modes.includes("ota") && remoteBoxId(booking as IKeyBooking) !== null;
  }

  private showLockFailedPopup(booking: IBooking, callback: NextScreenCallback): void {
    const remote = this.canLockRemotely(booking);
    // Starting from a resolved promise turns an exception thrown by showModal itself into a
    // rejection, so the catch below still tells the driver with a toast.
    void Promise.resolve()
      .then(() =>
        this.modals.showModal({
          id: "popup",
          templateUrl: LOCK_FAILED_POPUP_TEMPLATE,
          scope: {
            remote,
            // The popup is closed first because a new failure opens another under the same id.
            // Step 1 then runs in full, with a new attempt number, listener and timer.
            retry: () => {
              this.modals.closeModal("popup");
              this.finalizingStep1CloseVehicle(booking, callback);
            },
            lockRemotely: () => {
              this.modals.closeModal("popup");
              this.lockRemotely(booking, callback);
            },
          },
        }),
      )
      .catch((error: unknown) => {
        this.logWarn("", "lock failure popup not shown", String(error));
        this.toast.error(this.translate.instant("etat_des_lieux.lockFailed.message"));
      });
  }

  /** The lock through the back end after a failed Bluetooth lock; goes on only when the box says locked. */
  lockRemotely(booking: IBooking, callback: NextScreenCallback): Promise<void> {
    this.loader.start({ id: SEND_COMMAND_LOADING, label: "command.wait" });
    return this.remote.sendCommand(false, booking as IKeyBooking).then(
      (status) => {
        this.loader.stop({ id: SEND_COMMAND_LOADING });
        // Without a clear locked true the popup returns, so the driver can repeat either road;
        // nothing is saved in the meantime.
        if (status?.locked === true) this.finalizingStep2CheckVehicleIsClosed(true, booking, callback);
        else this.showLockFailedPopup(booking, callback);
      },
      (error: unknown) => {
        this.logError("", "remote lock failed", error);
        this.loader.stop({ id: SEND_COMMAND_LOADING });
        this.showLockFailedPopup(booking, callback);
      },
    );
  }

  /**
   * Raising the number makes callbacks already under way stale. An attempt started as 1 finds 2
   * here and returns, and the next step 1 takes 3.
   */
  private endLockWait(): void {
    this.lockAttempt++;
    this.clearLockTimer();
    this.pubSub.removeEventListenerFromInstanceId(this.instanceId, "onCommandProcessed");
  }

  private clearLockTimer(): void {
    if (this.lockTimer !== null) this.$timeout.cancel?.(this.lockTimer);
    this.lockTimer = null;
  }

  /**
   * This popup gets an empty scope, so it has no callback into the finalisation; if it cannot be
   * shown, that is only logged.
   */
  private showIgnitionPopup(): void {
    void Promise.resolve()
      .then(() => this.modals.showModal({ id: "popup", templateUrl: IGNITION_POPUP_TEMPLATE, scope: {} }))
      .catch((error: unknown) => this.logWarn("", "ignition popup not shown", String(error)));
  }

  /**
   * The two flags differ in purpose: locked decides whether to go on, lockConfirmed is what the
   * record will say. They are equal by default; the pair true and false occurs when the key is
   * gone.
   */
  finalizingStep2CheckVehicleIsClosed(
    locked: boolean,
    booking: IBooking,
    callback: NextScreenCallback,
    lockConfirmed = locked,
  ): void {
    this.logInfo("", "run finalizing checkout step 2 => check fixed key");
    this.loader.stop({ id: SEND_COMMAND_LOADING });
    if (!locked) {
      if (this.isCheckoutActivated(booking))
        this.toast.error(this.translate.instant("reservations.slider.errorEnvoie"));
      return;
    }
    if (this.appConfig.fixedKey === true) {
      this.$timeout(() => {
        void Promise.resolve()
          .then(() => this.fixedKey.shouldDisplayMissingFixedKeyPopup(booking as IKeyBooking))
          .then(
            (onHolder) => {
              // Only true goes on. False, null or a failed check stops here, before anything is
              // queued, and the callback is not called.
              if (onHolder === true)
                this.finalizingStep3SaveAndSendCheckOut(booking, callback, lockConfirmed);
            },
            (error: unknown) => this.logError("", "fixed key not checked", String(error)),
          );
      }, FIXED_KEY_TEST_DELAY_MS);
      return;
    }
    this.finalizingStep3SaveAndSendCheckOut(booking, callback, lockConfirmed);
  }

  finalizingStep3SaveAndSendCheckOut(
    booking: IBooking,
    callback: NextScreenCallback,
    lockConfirmed = true,
  ): Promise<void> {
    this.logInfo("", "run checkout finalizing step 3 => close car");
    this.loader.stop({ id: SEND_COMMAND_LOADING });
    // Shown only for a confirmed lock, so a check-out that goes on without confirmation is not
    // announced as locked.
    if (lockConfirmed) this.toast.success(this.translate.instant("etat_des_lieux.toast.success.lockCommand"));
    return this.sendCheckOutAfterCloseCar(
      {
        booking,
        isCheckoutActivated: this.isCheckoutActivated(booking),
        isEvaluationActivated: this.isEvaluationActivated(booking),
        callback,
      },
      lockConfirmed,
    );
  }

  /**
   * Once the vehicle is locked: the record is queued and written first, then the reminders are
   * cancelled (a failure there is logged and never blocks), then the dialog sends it.
   */
  sendCheckOutAfterCloseCar(params: IFinalizeParams, lockConfirmed = true): Promise<void> {
    const booking = params.booking;
    // Done before the first asynchronous step, so a KeyDelete event that comes during saving no
    // longer runs the page's handlers.
    this.pubSub.removeEventListenerForAllClassInstances(CHECKOUT_PAGE_CLASS, "KeyDelete");
    const current = this.storageData.TempCheckout as ICheckSaveParams | null | undefined;
    // The record in progress is used only if it belongs to this booking. With 999 in TempCheckout
    // and 211 being ended, own is null and a fresh record is filled, so no value crosses over.
    const own = current && sameCheckBooking(current.bookingId, booking.id) ? current : null;
    const filled =
      params.isCheckoutActivated && own
        ? Promise.resolve(own)
        : this.fillDataCheckOut(own, booking.id as string | number, own?.images ?? [], { data: booking });
    return filled
      .then((record) => {
        // Must be set before saving, because the queued record is sent later as it stands and
        // nothing adds the flag afterwards.
        record.lockConfirmed = lockConfirmed;
        return this.checkInOut.saveCheckInOutToLocalStorage(record, "checkout").catch((error: unknown) => {
          // Still queued in memory, and its write is tried again.
          this.logError("sendCheckOutAfterCloseCar", "check-out not written yet", String(error));
          // Other write failures are only logged; a full storage is told to the driver, and in
          // both cases the chain goes on to the dialog.
          if (isStorageFull(error)) this.toast.warning(this.translate.instant("check_storage_full"));
          return record;
        });
      })
      .then(() => this.cancelReminders(booking.id))
      .then(() => {
        // The action is handed over, not run; the dialog starts it, and each start goes through
        // the queue lookup again.
        this.dialog.show("checkout", booking, () => this.saveCheckoutInLocalStorageAndSendItToServer(params));
      });
  }

  /** Never rejects and never waits longer than a moment. */
  private cancelReminders(bookingId: unknown): Promise<void> {
    // The call sits inside then so that an exception thrown directly is caught and logged like a
    // rejection.
    const cancelled = Promise.resolve()
      .then(() => this.notifications.cancelBookingNotifications(bookingId))
      .catch((error: unknown) => this.logError("", "reminders not cancelled", String(error)));
    const waited = new Promise<void>((done) => this.$timeout(() => done(), REMINDER_CANCEL_WAIT_MS));
    return Promise.race([cancelled, waited]);
  }

  /** The dialog's send, first run and each Retry: the queued record as it stands. */
  saveCheckoutInLocalStorageAndSendItToServer(params: IFinalizeParams): Promise<void> {
    const bookingId = params.booking.id as string | number;
    // The queued record comes first since it carries lockConfirmed and is what was saved;
    // TempCheckout is the fallback. With neither, the rejection below has the shape of a failed
    // send and so ends on the failure screen.
    const record =
      this.checkLocal.findQueued("checkout", bookingId) ??
      (this.storageData.TempCheckout as ICheckSaveParams | null | undefined) ??
      null;
    const sending = record
      ? this.sendCheckoutToServer(record)
      : Promise.reject({ type: "error", sent: false, offline: false, error: { name: "NO_CHECKOUT" } });
    // Both handlers settle the chain, so the reminders are cancelled again and the callback runs
    // after success and failure alike.
    return sending
      .then(
        (result) => {
          // An offline send resolves with sent false: the resend loop starts and the failure
          // screen appears, because the success screen needs sent true and offline false.
          if (!result.sent) this.connection.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
          if (result.sent && !result.offline) this.dialog.displaySuccessScreen();
          else this.dialog.displayFailureScreen(SendCheckInOutDialog.getErrorMessageToDisplay(result.error));
        },
        (failure: CheckInOutPostRequestResult | undefined) => {
          if (failure && failure.sent === false)
            this.connection.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
          this.dialog.displayFailureScreen(
            failure ? SendCheckInOutDialog.getErrorMessageToDisplay(failure) : "server_error_retry_later",
          );
        },
      )
      .then(() => this.cancelReminders(bookingId))
      .then(() => params.callback(bookingId, params.isEvaluationActivated));
  }

  /** Saves `TempCheckout` in the queue and sends it. */
  saveCheckout(): Promise<CheckInOutPostRequestResult> {
    // Unlike the dialog's road, a failed save rejects here and nothing is sent. The reminders are
    // cancelled in either case, without being waited for.
    const record = this.storageData.TempCheckout as ICheckSaveParams;
    return this.checkInOut
      .saveCheckInOutToLocalStorage(record, "checkout")
      .then((saved) => this.sendCheckoutToServer(saved))
      .finally(() => void this.cancelReminders(record?.bookingId));
  }

  /**
   * Three outcomes: a success resolves with sent true, a time-out resolves with sent false and
   * offline true, and any other failure rejects with the same kind of object. Callers must
   * therefore look at sent and not take a resolved promise as sent.
   */
  sendCheckoutToServer(record: ICheckSaveParams): Promise<CheckInOutPostRequestResult> {
    return this.checkInOut.postCheckinOut(record, "checkout").then(
      () => {
        this.logInfo("", "send checkout with success");
        return { type: "success", sent: true, offline: false };
      },
      (error: unknown) => {
        this.logError("", "fail to send checkout");
        const offline = httpError(error).status === HttpErrorCode.timeout;
        const result: CheckInOutPostRequestResult = { type: "error", sent: false, offline, error };
        if (offline) return result;
        throw result;
      },
    );
  }

  /**
   * If evaluation is left out, the configuration alone decides and the booking's typeUsage is not
   * looked at; the callback's second argument already takes both into account.
   */
  nextScreenAfterCheckOut(
    bookingId: string | number,
    evaluation: boolean = !!this.appConfig.evaluation?.activate,
  ): Promise<void> {
    // The page's listeners are removed before navigating, so its handlers no longer react once the
    // next screen is on its way.
    this.pubSub.removeAllEventListenersFromClassName(CHECKOUT_PAGE_CLASS);
    return evaluation
      ? this.navigation.go("app.evaluation-page", { bookingId })
      : this.navigation.go("app.bookings.booking-detail-page", { bookingId });
  }
}
