import { markRaw, toRaw } from "vue";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ServiceMap } from "../../framework/registry/service-map";
import { EventUtils } from "../../framework/helpers/event-utils";
import { HttpErrorCode } from "../../framework/config/constants";
import type { FormController } from "../../framework/forms/form-controller";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import type { ICommandProcessed, ISDKVehicle, IVehicleUpdated } from "../../1services/vyrSDK/quorvel-plugin";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";
import { remoteBoxId } from "../../1services/vyrSDK/vehicules.service";
import { sameCheckBooking } from "../check-local-storage.service";
import { emptyCheckRecord, FETCH_DATA_LOADING } from "../check-in-page/check-in.page";
import { mergePrefill, scrollToNewestPhoto, scrollViewToTop } from "../inventory-form";
import "../inventory-widgets/check-fuel-select.component";
import "../inventory-widgets/check-photo-add.component";
import "../inventory-widgets/input-mileage.component";
import "../../ligth-bulb-info/ligth-bulb-info.component";
import "../inventory-widgets/inventory-widgets.css";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.checkout-page": { bookingId?: unknown; goBack?: unknown; checkout?: unknown };
  }
}

export const CHECKOUT_PAGE_STATE = "app.checkout-page";
/** The fixed-key gate reads the holder this long after the tap. */
export const FIXED_KEY_GATE_DELAY_MS = 500;

export const CheckOutScreenIndexFor = {
  start: 0,
  vehicleData: 1,
  key: 2,
  photo: 3,
  checkList: 4,
  finish: -1,
} as const;
export type CheckOutStep = (typeof CheckOutScreenIndexFor)[keyof typeof CheckOutScreenIndexFor];

export interface ICheckList {
  checkListItem1?: boolean;
  checkListItem2?: boolean;
  checkListItem3?: boolean;
  checkListItemElectric?: boolean;
}

type ITimeout = (fn: () => void, delayMs?: number) => unknown;

/** Drop-off: mileage and fuel, the key on its holder, photos, the check list, then lock and send. */
@Controller({})
@UIState({
  state: "app.checkout-page",
  params: {
    url: "/etat-des-lieux/restitution/:bookingId/:goBack/:checkout",
    views: {
      menuContent: {
        templateUrl: "app/check-in-out-module/check-out-page/check-out.page.html",
        controller: "CheckOutPage",
        controllerAs: "copvm",
      },
    },
    cache: false,
  },
})
export class CheckOutPage extends VyrPage {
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
    "VehiculesService",
    "AppConfigService",
    "FixedKeyPopupService",
    "CheckInOutService",
    "CheckOutService",
    "$timeout",
  ] as const;

  bookingId: string | number;
  booking: IBooking | null = null;
  data: { check: ICheckSaveParams; checkin: { mileageUser: number | null; [field: string]: unknown } };
  images: string[] = [];
  isElectric = false;
  keyFixed: boolean | null | undefined = undefined;
  checklist: ICheckList = {};
  showCheckout: boolean;
  showAllCheckListItems: boolean;
  showVehicleLocation: { activate?: boolean; required?: boolean };
  showPhotos: boolean;
  showFixKey: boolean;
  AppConfigCheckoutCommentMandatory: boolean;
  clickStopperIsEnabled = false;
  submittedForm = false;
  keyboardShown = false;
  step: CheckOutStep;
  checkoutForm?: FormController;
  readonly steps = CheckOutScreenIndexFor;
  private edited = false;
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
    private remote: ServiceMap["VehiculesService"],
    private appConfigService: ServiceMap["AppConfigService"],
    private fixedKey: ServiceMap["FixedKeyPopupService"],
    private checkInOut: ServiceMap["CheckInOutService"],
    private checkOut: ServiceMap["CheckOutService"],
    $timeout: ITimeout,
  ) {
    super("CheckOutPage", viewContext, navBar, history, { hideBackButton: true });
    this.$timeout = markRaw($timeout);
    this.transmitPage("CheckOutPage");
    loader.stop({ id: "Connection" });
    this.bookingId = storageData.ActualBookingId as string | number;
    this.data = {
      check: { ...emptyCheckRecord(this.bookingId), images: null, vehicleLocation: "" },
      checkin: { mileageUser: null },
    };
    const config = constants.appConfig ?? ({} as Record<string, any>);
    this.showCheckout = config.checkout?.activate === true;
    this.showAllCheckListItems = config.checkout?.checklist?.activate === true;
    this.showVehicleLocation = { ...(config.vehicleLocation ?? {}) };
    this.showPhotos = config.checkout?.photos?.activate === true && this.showCheckout;
    this.showFixKey = config.fixedKey === true && this.showCheckout;
    this.AppConfigCheckoutCommentMandatory = config.checkout?.feature?.commentMandatory === true;
    this.registerListeners();
    this.step = this.getNextScreen(CheckOutScreenIndexFor.start);
    void this.loadBookingInfo();
  }

  get hasVehicleDescription(): boolean {
    const description = (this.booking?.vehicule as { description?: unknown } | null | undefined)?.description;
    return (
      this.constants.appConfig?.checkout?.vehicleDescription?.activate === true &&
      typeof description === "string" &&
      description.trim() !== ""
    );
  }

  get vehicleDescription(): string {
    return String(
      (this.booking?.vehicule as { description?: unknown } | null | undefined)?.description ?? "",
    );
  }

  get isAccessModeVkAvailable(): boolean {
    return this.appConfigService.isAccessModeVkAvailable();
  }

  get isAccessModeOtaAvailable(): boolean {
    return this.appConfigService.isAccessModeOtaAvailable();
  }
  /** A tip line's text; an empty one is not shown. */
  tip(key: string): string {
    return String(this.translate.instant(key) ?? "").trim();
  }

  get displayedSteps(): CheckOutStep[] {
    const list: CheckOutStep[] = [];
    for (let step = this.getNextScreen(0); step !== -1; step = this.getNextScreen(step)) list.push(step);
    return list;
  }

  get mileageLimit(): number | null {
    const value = this.data.checkin?.mileageUser;
    return value === null || value === undefined || (value as unknown) === "" ? null : Number(value);
  }

  override onUnloaded(event: IViewEvent, data: IViewEventData): void {
    super.onUnloaded(event, data);
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    for (const name of [
      EventUtils.eventShowKeyboard,
      EventUtils.eventHideKeyboard,
      EventUtils.eventAddImageFromCamera,
    ]) {
      EventUtils.instance.removeEventListener(name, "CheckOutPage");
    }
  }

  // ---- steps ------------------------------------------------------------------------------------

  getNextScreen(step: number): CheckOutStep {
    const s = CheckOutScreenIndexFor;
    switch (step) {
      case s.start:
        return !this.showCheckout && this.showAllCheckListItems ? s.checkList : s.vehicleData;
      case s.vehicleData:
        return this.showFixKey ? s.key : this.showPhotos ? s.photo : s.checkList;
      case s.key:
        return this.showPhotos ? s.photo : s.checkList;
      case s.photo:
        return s.checkList;
      case s.checkList:
      case s.finish:
        return s.finish;
    }
    return this.stepError("getNextScreen", step);
  }

  getPreviousScreen(step: number): CheckOutStep {
    const s = CheckOutScreenIndexFor;
    switch (step) {
      case s.start:
      case s.vehicleData:
        return s.start;
      case s.key:
        return s.vehicleData;
      case s.photo:
        return this.showFixKey ? s.key : s.vehicleData;
      case s.checkList:
        return this.showPhotos ? s.photo : this.showFixKey ? s.key : s.vehicleData;
    }
    return this.stepError("getPreviousScreen", step);
  }

  getNumberOfDisplayedScreen(): number {
    return this.displayedSteps.length;
  }

  private stepError(operation: string, step: number): never {
    this.logError(operation, "unknown step " + step);
    throw new Error("unknown check-out step " + step);
  }

  static checkListIsValid(list: ICheckList, isElectric: boolean): boolean {
    return (
      !!list.checkListItem1 &&
      !!list.checkListItem2 &&
      !!list.checkListItem3 &&
      (!isElectric || !!list.checkListItemElectric)
    );
  }

  goToNextScreen(fromStep: CheckOutStep, formData?: FormController | ICheckList | null): void {
    if (this.clickStopperIsEnabled) return;
    this.clickStopperIsEnabled = true;
    this.submittedForm = false;
    const s = CheckOutScreenIndexFor;
    const next = this.getNextScreen(fromStep);
    if (fromStep === s.vehicleData) {
      this.submittedForm = true;
      const form = formData as FormController | null | undefined;
      form?.validate();
      if (!form?.valid) {
        this.clickStopperIsEnabled = false;
        return;
      }
      void this.fillDataCheckOut();
      if (this.isAccessModeOtaAvailable) {
        // The box id of the remote road: the key's, else (a booking opened through the back end) the vehicle's.
        const cidpu = remoteBoxId(this.booking as IKeyBooking | null);
        if (!cidpu) {
          this.logError("goToNextScreen", "remote mode and no key id => stay");
          this.clickStopperIsEnabled = false;
          return;
        }
        void this.remote.getStatus(cidpu).then(
          (status) => {
            if (typeof status?.keyFixed === "boolean") this.keyFixed = status.keyFixed;
          },
          (error: unknown) => this.logWarn("", "box status not read", String(error)),
        );
      }
      this.submittedForm = false;
      this.moveTo(next);
    } else if (fromStep === s.key) {
      this.clickStopperIsEnabled = false;
      this.actionOnlyIfFixedKeyDetected(() => this.moveTo(next));
      return;
    } else if (fromStep === s.photo) {
      void this.fillDataCheckOut();
      this.moveTo(next);
    } else if (fromStep === s.checkList) {
      const ticks: ICheckList = { ...((formData as ICheckList | null) ?? this.checklist) };
      if (!this.showAllCheckListItems) {
        ticks.checkListItem2 = true;
        ticks.checkListItem3 = true;
        ticks.checkListItemElectric = true;
      }
      this.saveCheckout(ticks);
      return;
    }
    this.clickStopperIsEnabled = false;
  }

  private moveTo(step: CheckOutStep): void {
    this.step = step;
    scrollViewToTop(".check-out-page");
  }

  goToPreviousScreen(fromStep: CheckOutStep): void {
    this.moveTo(this.getPreviousScreen(fromStep));
  }

  goBack(): Promise<void> {
    return this.navigation.goBack();
  }

  getPhoto(): void {
    this.edited = true;
    EventUtils.instance.dispatchEvent(EventUtils.eventOpenCamera);
  }

  markEdited(): void {
    this.edited = true;
  }

  /** What the driver entered, kept in `TempCheckout` (written to the state file). */
  fillDataCheckOut(): Promise<ICheckSaveParams> {
    return this.checkOut.fillDataCheckOut(toRaw(this.data.check), this.bookingId, [...this.images]);
  }

  actionOnlyIfFixedKeyDetected(action: () => void): void {
    this.$timeout(() => {
      void Promise.resolve()
        .then(() => this.fixedKey.getLastKnownFixedKeyValue(this.booking as IKeyBooking))
        .catch(() => null)
        .then((value) => {
          this.keyFixed = value;
          this.clickStopperIsEnabled = false;
          if (this.showFixKey && value !== true) {
            this.fixedKey.showPopup();
            return;
          }
          action();
        });
    }, FIXED_KEY_GATE_DELAY_MS);
  }

  saveCheckout(ticks: ICheckList): void {
    this.actionOnlyIfFixedKeyDetected(() => {
      if (!this.booking) return;
      // The latest entries, whatever step the driver left from.
      void this.fillDataCheckOut().then(() => {
        this.checkOut.validateCheckListAndFixedKeyIfOptionIsEnabled(
          CheckOutPage.checkListIsValid(ticks, this.isElectric),
          this.booking as IBooking,
          (bookingId, evaluation) => {
            this.clickStopperIsEnabled = false;
            void this.checkOut.nextScreenAfterCheckOut(bookingId, evaluation);
          },
        );
      });
    });
  }

  // ---- booking, vehicle data and the key ------------------------------------------------------------

  private registerListeners(): void {
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("onCommandProcessed", this.instanceId),
      (event, data) => this.onCommandRequestDataProcessed(event.name, data),
    );
    if (this.showFixKey) {
      this.pubSub.addEventListener(
        this.pubSub.getFullEventName("KeyChange", this.instanceId),
        (event, data) => this.onKeyChange(event.name, data),
      );
    }
    this.pubSub.addEventListener(this.pubSub.getFullEventName("KeyDelete", this.instanceId), (event, data) =>
      this.onKeyDelete(event.name, data),
    );
    const events = EventUtils.instance;
    events.addEventListener(EventUtils.eventShowKeyboard, window, "CheckOutPage", () => {
      if (this.step === CheckOutScreenIndexFor.vehicleData) this.keyboardShown = true;
    });
    events.addEventListener(EventUtils.eventHideKeyboard, window, "CheckOutPage", () => {
      this.keyboardShown = false;
    });
    events.addEventListener(EventUtils.eventAddImageFromCamera, window, "CheckOutPage", () =>
      scrollToNewestPhoto(".check-out-page"),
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
          // No key to ask: the form is prepared from what the phone holds.
          if (sent === null)
            return this.getInfoNeededForCheckout(this.booking as IBooking).finally(() =>
              this.loader.stop({ id: FETCH_DATA_LOADING }),
            );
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
    return this.getInfoNeededForCheckout(this.booking).finally(() =>
      this.loader.stop({ id: FETCH_DATA_LOADING }),
    );
  }

  getInfoNeededForCheckout(booking: IBooking): Promise<void> {
    this.isElectric = (booking.vehicule as { isElectric?: unknown } | null | undefined)?.isElectric === true;
    const checkin = booking.checkin as ICheckSaveParams | null | undefined;
    if (checkin && (booking as { checkinDone?: unknown }).checkinDone) {
      this.data.checkin = { ...checkin, mileageUser: checkin.mileageUser ?? null };
    }
    if (!this.edited) {
      const own = booking.checkout as ICheckSaveParams | null | undefined;
      const temp = this.storageData.TempCheckout as ICheckSaveParams | null | undefined;
      let start: ICheckSaveParams | null = null;
      if (own && (booking as { checkOutDone?: unknown }).checkOutDone) start = { ...own };
      else if (temp && sameCheckBooking(temp.bookingId, this.bookingId)) start = { ...toRaw(temp) };
      if (start) {
        this.data.check = { ...this.data.check, ...start, bookingId: this.bookingId };
        this.images = Array.isArray(start.images) ? [...start.images] : [];
      }
    }
    this.data.check.unitUser = checkin?.unitUser === "mi" ? "mi" : "km";
    return Promise.resolve()
      .then(() => this.fixedKey.getLastKnownFixedKeyValue(booking as IKeyBooking))
      .then(
        (value) => {
          this.keyFixed = value;
        },
        () => undefined,
      )
      .then(() => this.checkInOut.prefillValues(booking, { ...toRaw(this.data.check) }))
      .then((prefilled) => void mergePrefill(this.data.check, prefilled));
  }

  onKeyChange(_event: unknown, data: IVehicleUpdated): void {
    if (!this.isAccessModeVkAvailable && !this.isAccessModeOtaAvailable) return;
    if (!this.navigation.is(CHECKOUT_PAGE_STATE)) return;
    if (!data?.changedProperties || !("keyFixed" in data.changedProperties)) return;
    void this.fixedKey.getLastKnownFixedKeyValue(this.booking as IKeyBooking).then((value) => {
      this.keyFixed = value;
    });
  }

  onKeyDelete(_event: unknown, data: ISDKVehicle): void {
    const cidpu = data?.key?.cidpu;
    const own = (this.booking?.vehicule as { cidpu?: string } | null | undefined)?.cidpu;
    if (!this.booking || !cidpu || !own) return;
    if (String(cidpu).toLowerCase() === String(own).toLowerCase()) void this.navigation.goBack();
  }
}
