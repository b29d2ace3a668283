import { markRaw, toRaw } from "vue";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { tessane, type ServiceMap } from "../../framework/registry/registry";
import { EventUtils } from "../../framework/helpers/event-utils";
import { HttpErrorCode } from "../../framework/config/constants";
import type { FormController } from "../../framework/forms/form-controller";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import type { ICommandProcessed } from "../../1services/vyrSDK/quorvel-plugin";
import type { CheckInOutPostRequestResult } from "../check-in-out.service";
import { SendCheckInOutDialog } from "../send-check-in-out.dialog";
import { mergePrefill, scrollToNewestPhoto, scrollViewToTop } from "../inventory-form";
import "../inventory-widgets/check-fuel-select.component";
import "../inventory-widgets/check-photo-add.component";
import "../inventory-widgets/input-mileage.component";
import "../../ligth-bulb-info/ligth-bulb-info.component";
import "../inventory-widgets/inventory-widgets.css";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.checkin-page": { bookingId?: unknown; goBack?: unknown; checkin?: unknown };
  }
}

export const CHECKIN_PAGE_STATE = "app.checkin-page";
export const KEY_PAGE_STATE = "app.bookings.key-page" as const;
export const FETCH_DATA_LOADING = "fetch_data_vehicle";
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

type ITimeout = (fn: () => void, delayMs?: number) => unknown;

/** The check-in prompt's two flags that the page writes. */
export function checkInPopup(): Pick<
  ServiceMap["CheckInPopupService"],
  "checkinDone" | "checkinIsProcessing"
> {
  return tessane.get("CheckInPopupService");
}

/** A fresh record of the form. */
export function emptyCheckRecord(bookingId: string | number): ICheckSaveParams {
  return {
    bookingId,
    niveauCarburant: null,
    fuelBox: null,
    kilometrage: null,
    mileageBox: null,
    mileageUser: null,
    commentaire: "",
    unitUser: "km",
  };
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
export class CheckInPage extends VyrPage {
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

  bookingId: string | number;
  booking: IBooking | null = null;
  data: { check: ICheckSaveParams };
  images: string[] = [];
  isElectric = false;
  showPhotoScreen: boolean;
  step: CheckInStep;
  submittedForm = false;
  keyboardShown = false;
  saving = false;
  checkinForm?: FormController;
  /** Set once the driver typed or took a photo: a late answer of the box then fills only empty fields. */
  private edited = false;
  readonly steps = CheckInScreenIndexFor;
  private readonly $timeout: ITimeout;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    private constants: ServiceMap["Constants"],
    private storageData: ServiceMap["StorageData"],
    private pubSub: ServiceMap["PubSubService"],
    private loader: ServiceMap["LoaderService"],
    private toast: ServiceMap["ToastService"],
    private translate: ServiceMap["TranslateService"],
    private navigation: ServiceMap["NavigationService"],
    private bookingService: ServiceMap["BookingService"],
    private sdk: ServiceMap["VYRSdkService"],
    private checkInOut: ServiceMap["CheckInOutService"],
    private checkIn: ServiceMap["CheckInService"],
    private dialog: ServiceMap["SendCheckInOutDialog"],
    private connection: ServiceMap["ConnectionHandlerService"],
    $timeout: ITimeout,
  ) {
    super("CheckInPage", viewContext, navBar, history, { hideBackButton: true });
    this.$timeout = markRaw($timeout);
    this.transmitPage("CheckInPage");
    this.bookingId = storageData.ActualBookingId as string | number;
    this.data = { check: emptyCheckRecord(this.bookingId) };
    this.showPhotoScreen = constants.appConfig?.checkin?.photos?.activate === true;
    this.step = this.getNextScreen(CheckInScreenIndexFor.start);
    this.registerListeners();
    void this.loadBookingInfo();
  }

  get hasVehicleDescription(): boolean {
    const description = (this.booking?.vehicule as { description?: unknown } | null | undefined)?.description;
    return (
      this.constants.appConfig?.checkin?.vehicleDescription?.activate === true &&
      typeof description === "string" &&
      description.trim() !== ""
    );
  }

  get vehicleDescription(): string {
    return String(
      (this.booking?.vehicule as { description?: unknown } | null | undefined)?.description ?? "",
    );
  }
  /** A tip line's text; an empty one is not shown. */
  tip(key: string): string {
    return String(this.translate.instant(key) ?? "").trim();
  }

  /** The marks of the step indicator. */
  get displayedSteps(): CheckInStep[] {
    const list: CheckInStep[] = [];
    for (let step = this.getNextScreen(0); step !== -1; step = this.getNextScreen(step)) list.push(step);
    return list;
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    const popup = checkInPopup();
    if (popup) popup.checkinIsProcessing = true;
  }

  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
  }

  override onUnloaded(event: IViewEvent, data: IViewEventData): void {
    super.onUnloaded(event, data);
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    for (const name of [
      EventUtils.eventShowKeyboard,
      EventUtils.eventHideKeyboard,
      EventUtils.eventAddImageFromCamera,
    ]) {
      EventUtils.instance.removeEventListener(name, "CheckInPage");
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

  getNumberOfDisplayedScreen(): number {
    return this.displayedSteps.length;
  }

  private stepError(operation: string, step: number): never {
    this.logError(operation, "unknown step " + step);
    throw new Error("unknown check-in step " + step);
  }

  goToNextScreen(fromStep: CheckInStep, form?: FormController | null): void | Promise<void> {
    const s = CheckInScreenIndexFor;
    if (fromStep === s.photo) {
      this.showStep(this.getNextScreen(fromStep));
    } else if (fromStep === s.key) {
      return this.prefill().then(() => this.showStep(this.getNextScreen(fromStep)));
    } else if (fromStep === s.vehicleData) {
      form?.validate();
      return this.saveCheckinAfterCheckinFormIsFilled(!!form?.valid).then(() => undefined);
    }
  }

  goToPreviousScreen(fromStep: CheckInStep): void {
    this.showStep(this.getPreviousScreen(fromStep));
  }

  private showStep(step: CheckInStep): void {
    this.step = step;
    scrollViewToTop(".check-in-page");
  }

  getPhoto(): void {
    EventUtils.instance.dispatchEvent(EventUtils.eventOpenCamera);
  }

  /** The driver's own input: from now on the box fills only what is still empty. */
  markEdited(): void {
    this.edited = true;
  }

  // ---- booking and vehicle data ------------------------------------------------------------------

  private registerListeners(): void {
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("onCommandProcessed", this.instanceId),
      (event, data) => this.onCommandRequestDataProcessed(event.name, data),
    );
    const events = EventUtils.instance;
    events.addEventListener(EventUtils.eventShowKeyboard, window, "CheckInPage", () => {
      if (this.step === CheckInScreenIndexFor.vehicleData) this.keyboardShown = true;
    });
    events.addEventListener(EventUtils.eventHideKeyboard, window, "CheckInPage", () => {
      this.keyboardShown = false;
    });
    events.addEventListener(EventUtils.eventAddImageFromCamera, window, "CheckInPage", () =>
      scrollToNewestPhoto(".check-in-page"),
    );
  }

  loadBookingInfo(): Promise<void> {
    this.loader.start({ id: FETCH_DATA_LOADING, label: FETCH_DATA_LOADING, timeout: 30000 });
    return Promise.resolve()
      .then(() => this.bookingService.getBookingDetail(this.bookingId, { forceServerCall: false }))
      .then((booking) => {
        if (!booking) throw { name: "BOOKING_NOT_FOUND" };
        this.booking = booking as IBooking;
        if (!booking.vehicule) throw { name: "NO_VEHICLE" };
        return this.sdk.refreshSyncData(booking as never).then((sent) => {
          if (sent === null) throw { name: "NO_KEY_ID" };
        });
      })
      .catch((error: unknown) => {
        this.logError("loadBookingInfo", "booking or vehicle data not read", error);
        if ((error as { status?: number } | null)?.status === HttpErrorCode.timeout) {
          this.toast.error(this.translate.instant("bad_network_find_retry"));
        }
        this.loader.stop({ id: FETCH_DATA_LOADING });
      });
  }

  onCommandRequestDataProcessed(_event: unknown, data: ICommandProcessed): Promise<void> | void {
    if (data?.action !== "DATA_REQUEST" || !this.booking) return;
    if (data.cmdStatus === "RETRY") {
      if (data.error?.name === "SYNC_DATA_NOT_CHANGED") {
        this.loader.start({ id: FETCH_DATA_LOADING, label: "validating_vehicle_data", timeout: 25000 });
        if (data.vehicle) (this.booking as Record<string, unknown>).keyInfo = data.vehicle;
      }
      return;
    }
    if (data.vehicle) (this.booking as Record<string, unknown>).keyInfo = data.vehicle;
    return this.getInfoNeededForCheckin(this.booking).finally(() =>
      this.loader.stop({ id: FETCH_DATA_LOADING }),
    );
  }

  getInfoNeededForCheckin(booking: IBooking): Promise<void> {
    this.isElectric = (booking.vehicule as { isElectric?: unknown } | null | undefined)?.isElectric === true;
    const done = (booking as { checkinDone?: unknown }).checkinDone;
    if (booking.checkin && done && !this.edited) {
      this.data.check = { ...(booking.checkin as ICheckSaveParams), bookingId: this.bookingId };
    }
    return this.prefill();
  }

  /** The box's values into the record; the driver's input stays. */
  private prefill(): Promise<void> {
    if (!this.booking) return Promise.resolve();
    const record = this.data.check;
    return this.checkInOut
      .prefillValues(this.booking, { ...record })
      .then((prefilled) => void mergePrefill(record, prefilled));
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
        // eslint-disable-next-line vyr/no-storage-writes -- the key page reads its booking from here
        this.storageData.ActualBookingId = bookingId;
        void this.navigation.go(KEY_PAGE_STATE, { bookingId: String(bookingId) });
        return true;
      },
      (error: unknown) => {
        // The record stays queued in memory and its write is tried again; the driver may save again.
        this.logError("save", "check-in not written", String(error));
        this.saving = false;
        this.toast.error(this.translate.instant("etat_des_lieux.toast.error.checkin"));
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
