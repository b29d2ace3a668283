import { toRaw } from "vue";
import type { INavBar, INavHistory, IViewContext } from "../../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { tessane, type ServiceMap } from "../../framework/registry/registry";
import type { ITimeoutCall } from "../../framework/registry/timers";
import type { FormController } from "../../framework/forms/form-controller";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import { isStorageFull, type CheckInOutPostRequestResult } from "../check-in-out.service";
import { SendCheckInOutDialog } from "../send-check-in-out.dialog";
import { emptyCheckRecord, InventoryPage, type IInventoryKind } from "../inventory-page";
import { scrollToNewestPhoto } from "../inventory-form";
import { EventUtils } from "../../framework/helpers/event-utils";
import "../inventory-widgets/check-photo-add.component";
import "../inventory-widgets/check-step-marks.component";
import "../inventory-widgets/check-vehicle-data.component";
import "../../ligth-bulb-info/ligth-bulb-info.component";
import "../inventory-widgets/inventory-widgets.css";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.checkin-page": { bookingId?: string | number | null; goBack?: string; checkin?: string };
  }
}

export const CHECKIN_PAGE_STATE = "app.checkin-page";
export const KEY_PAGE_STATE = "app.bookings.key-page" as const;
export const CHECKIN_LEAVE_TEMPLATE = "app/check-in-out-module/check-in-page/check-in-leave-popup.html";
/** Above the app's own rule (the back button never navigates), below the side menu's and the modals'. */
const CHECKIN_BACK_PRIORITY = 200;
/** The send dialog opens this long after the save. */
export const CHECKIN_DIALOG_DELAY_MS = 1000;

export const CheckInScreenIndexFor = {
  start: 0,
  photo: 1,
  key: 2,
  vehicleData: 3,
  finish: -1,
} as const;
export type CheckInStep = (typeof CheckInScreenIndexFor)[keyof typeof CheckInScreenIndexFor];

/** The check-in prompt's two flags that the page writes. */
export function checkInPopup(): Pick<
  ServiceMap["CheckInPopupService"],
  "checkinDone" | "checkinIsProcessing"
> {
  return tessane.get("CheckInPopupService");
}

/** Pick-up: photos of damage, the ignition guide, then mileage, fuel and comment. */
@Controller({})
@UIState({
  state: "app.checkin-page",
  params: {
    url: "/etat-des-lieux/prise-en-charge/:bookingId/:goBack/:checkin",
    views: {
      menuContent: {
        templateUrl: "app/check-in-out-module/check-in-page/check-in.page.html",
        controller: "CheckInPage",
        controllerAs: "cipvm",
      },
    },
    cache: false,
  },
})
export class CheckInPage extends InventoryPage<CheckInStep> {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "Constants",
    "StorageData",
    "PubSubService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "BookingService",
    "VYRSdkService",
    "CheckInOutService",
    "CheckInService",
    "SendCheckInOutDialog",
    "ConnectionHandlerService",
    "$timeout",
  ] as const;

  data: { check: ICheckSaveParams };
  private releaseBackButton: (() => void) | null = null;
  showPhotoScreen: boolean;
  step: CheckInStep;
  saving = false;
  checkinForm?: FormController;
  readonly steps = CheckInScreenIndexFor;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    constants: ServiceMap["Constants"],
    storageData: ServiceMap["StorageData"],
    pubSub: ServiceMap["PubSubService"],
    loader: ServiceMap["LoaderService"],
    toast: ServiceMap["ToastService"],
    translate: ServiceMap["TranslateService"],
    navigation: ServiceMap["NavigationService"],
    bookingService: ServiceMap["BookingService"],
    sdk: ServiceMap["VYRSdkService"],
    checkInOut: ServiceMap["CheckInOutService"],
    private checkIn: ServiceMap["CheckInService"],
    private dialog: ServiceMap["SendCheckInOutDialog"],
    private connection: ServiceMap["ConnectionHandlerService"],
    $timeout: ITimeoutCall,
  ) {
    super("CheckInPage", viewContext, navBar, history, $timeout, {
      constants,
      storageData,
      pubSub,
      loader,
      toast,
      translate,
      navigation,
      bookingService,
      sdk,
      checkInOut,
    });
    this.data = { check: emptyCheckRecord(this.bookingId) };
    // A check-in of this booking left unfinished (a reload, a kill) goes on where it was.
    const draft = this.checkInOut.tempCheckin(this.bookingId);
    if (draft) {
      this.data.check = { ...this.data.check, ...draft, bookingId: this.bookingId };
      this.edited = true;
      this.takePhotos(draft.images);
    }
    this.showPhotoScreen = constants.appConfig?.checkin?.photos?.activate === true;
    this.step = this.getNextScreen(CheckInScreenIndexFor.start);
    this.registerListeners();
    void this.loadBookingInfo();
  }

  protected get kind(): IInventoryKind {
    return { name: "checkin", selector: ".check-in-page", formWithoutKey: false };
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    // The phone's back button asks, like the bar's close button.
    const platform = tessane.has("PlatformService") ? tessane.get("PlatformService") : null;
    this.releaseBackButton?.();
    this.releaseBackButton =
      platform?.registerBackButtonAction(() => this.askToLeave(), CHECKIN_BACK_PRIORITY) ?? null;
    const popup = checkInPopup();
    if (popup) popup.checkinIsProcessing = true;
  }

  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    // Left without a save (side menu): the prompt may propose the check-in again. After a save the
    // send dialog's close clears the flag.
    if (!this.saving) {
      const popup = checkInPopup();
      if (popup) popup.checkinIsProcessing = false;
    }
  }

  // ---- steps ------------------------------------------------------------------------------------

  getNextScreen(step: number): CheckInStep {
    const s = CheckInScreenIndexFor;
    switch (step) {
      case s.start:
        return this.showPhotoScreen ? s.photo : s.key;
      case s.photo:
        return s.key;
      case s.key:
        return s.vehicleData;
      case s.vehicleData:
      case s.finish:
        return s.finish;
    }
    return this.stepError("getNextScreen", step);
  }

  getPreviousScreen(step: number): CheckInStep {
    const s = CheckInScreenIndexFor;
    switch (step) {
      case s.start:
      case s.photo:
        return s.start;
      case s.key:
        return this.showPhotoScreen ? s.photo : s.start;
      case s.vehicleData:
        return s.key;
    }
    return this.stepError("getPreviousScreen", step);
  }

  goToNextScreen(fromStep: CheckInStep, form?: FormController | null): void | Promise<void> {
    const s = CheckInScreenIndexFor;
    this.saveDraft();
    if (fromStep === s.photo) {
      this.showStep(this.getNextScreen(fromStep));
    } else if (fromStep === s.key) {
      return this.prefill().then(() => this.showStep(this.getNextScreen(fromStep)));
    } else if (fromStep === s.vehicleData) {
      form?.validate();
      return this.saveCheckinAfterCheckinFormIsFilled(!!form?.valid).then(() => undefined);
    }
  }

  /** The way out: asks first, since leaving discards what was entered. */
  askToLeave(): void {
    tessane
      .get("ModalPopupService")
      .showModal({
        id: "popup",
        templateUrl: CHECKIN_LEAVE_TEMPLATE,
        scope: { discard: () => this.leave() },
      })
      .catch((error: unknown) => this.logWarn("askToLeave", "popup not shown", String(error)));
  }

  /** Gives the check-in up: the unfinished record goes, the key page of the booking opens. */
  leave(): Promise<void> {
    tessane.get("ModalPopupService").closeModal("popup");
    return this.checkInOut
      .clearTempCheckin()
      .then(() => this.navigation.go(KEY_PAGE_STATE, { bookingId: String(this.bookingId) }));
  }

  /** A photo taken is written with the rest, as the page shows it. */
  protected override registerListeners(): void {
    super.registerListeners();
    EventUtils.instance.addEventListener(EventUtils.eventAddImageFromCamera, window, this.pageClass, () => {
      scrollToNewestPhoto(this.kind.selector);
      this.saveDraft();
    });
  }

  /** Each entry of the driver's is written at once too (the state file's writes run one at a time). */
  override markEdited(): void {
    super.markEdited();
    this.saveDraft();
  }

  /** What the driver entered so far, for this booking, in the state file. */
  saveDraft(): void {
    const draft = { ...toRaw(this.data.check), bookingId: this.bookingId, images: [...this.images] };
    this.checkInOut
      .saveTempCheckin(draft)
      .catch((error: unknown) =>
        this.logWarn("saveDraft", "check-in in progress not written", String(error)),
      );
  }

  // ---- booking and vehicle data ------------------------------------------------------------------

  /** A check-in already done is shown again, unless the driver started anew. */
  protected prepareForm(booking: IBooking): Promise<void> {
    const done = (booking as { checkinDone?: unknown }).checkinDone;
    if (booking.checkin && done && !this.edited) {
      this.data.check = { ...(booking.checkin as ICheckSaveParams), bookingId: this.bookingId };
    }
    return this.prefill();
  }

  // ---- save -------------------------------------------------------------------------------------

  /**
   * The record is queued and written to the state file before the page is left; the dialog then only
   * sends it. Resolves false when nothing was saved.
   */
  saveCheckinAfterCheckinFormIsFilled(isFormValid: boolean): Promise<boolean> {
    this.submittedForm = true;
    if (!isFormValid || this.saving) return Promise.resolve(false);
    this.saving = true;
    const popup = checkInPopup();
    if (popup) popup.checkinDone = true;
    const photos = [...this.images];
    const bookingId = this.bookingId;
    const booking = this.booking;
    const data = { check: { ...toRaw(this.data.check) } };
    return this.checkIn.saveCheckinInLocalStorage(data, bookingId, photos).then(
      (record) => {
        void this.checkInOut.clearTempCheckin();
        this.$timeout(() => {
          this.dialog.show(
            "checkin",
            booking,
            () => this.saveCheckinInLocalStorageAndSendItToServer(bookingId, record),
            () => {
              const flags = checkInPopup();
              if (flags) flags.checkinIsProcessing = false;
            },
          );
        }, CHECKIN_DIALOG_DELAY_MS);
        void this.navigation.go(KEY_PAGE_STATE, { bookingId: String(bookingId) });
        return true;
      },
      (error: unknown) => {
        // The record stays queued in memory and its write is tried again; the driver may save again.
        this.logError("save", "check-in not written", String(error));
        this.saving = false;
        this.toast.error(
          this.translate.instant(
            isStorageFull(error) ? "check_storage_full" : "etat_des_lieux.toast.error.checkin",
          ),
        );
        return false;
      },
    );
  }

  /**
   * The dialog's send (first run and each Retry): the queued record as it stands, so photos already
   * accepted are not sent again. Uses only what was captured at the save.
   */
  saveCheckinInLocalStorageAndSendItToServer(
    bookingId: string | number,
    saved: ICheckSaveParams,
  ): Promise<void> {
    const queued = tessane.get("CheckLocalStorageService").findQueued("checkin", bookingId) ?? saved;
    const dialog = this.dialog;
    const fired = () =>
      tessane.get("PubSubService").fireEvent("CheckInOutSentSuccessfullyToServer", bookingId);
    return this.checkIn
      .sendCheckinToServer(bookingId, queued)
      .then((result: CheckInOutPostRequestResult | undefined) => {
        if (!result) {
          dialog.displayFailureScreen(SendCheckInOutDialog.getErrorMessageToDisplay(undefined));
        } else if ((result.sent && !result.offline) || result.type === "nothing_to_send") {
          dialog.displaySuccessScreen();
          fired();
        } else {
          this.connection.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
          fired();
          dialog.displayFailureScreen(SendCheckInOutDialog.getErrorMessageToDisplay(result.error));
        }
      })
      .catch((error: unknown) => {
        if (error) this.connection.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
        fired();
        dialog.displayFailureScreen(SendCheckInOutDialog.getErrorMessageToDisplay(error));
      });
  }
}
