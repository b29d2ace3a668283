import { markRaw, toRaw } from "vue";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../framework/base/vyr-page";
import type { ServiceMap } from "../framework/registry/service-map";
import type { ITimeoutCall } from "../framework/registry/timers";
import { EventUtils } from "../framework/helpers/event-utils";
import { HttpErrorCode } from "../framework/config/constants";
import type { IBooking, ICheckSaveParams } from "../1services/models/records";
import type { ICommandProcessed } from "../1services/vyrSDK/quorvel-plugin";
import { mergePrefill, scrollToNewestPhoto, scrollViewToTop } from "./inventory-form";
import { httpError } from "../1services/api/http-failure";
import { holdsPhotoFileNames } from "../core/state-photos";

export const FETCH_DATA_LOADING = "fetch_data_vehicle";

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

/** What tells the check-in page from the check-out page. */
export interface IInventoryKind {
  /** The record kind, also the group of its settings in `appConfig`. */
  name: "checkin" | "checkout";
  /** The page's root element. */
  selector: string;
  /** With no key to ask the box, true prepares the form from what the phone holds; false is an error. */
  formWithoutKey: boolean;
}

/** The services both pages use, handed over from each page's own `$inject` list. */
export interface IInventoryServices {
  constants: ServiceMap["Constants"];
  storageData: ServiceMap["StorageData"];
  pubSub: ServiceMap["PubSubService"];
  loader: ServiceMap["LoaderService"];
  toast: ServiceMap["ToastService"];
  translate: ServiceMap["TranslateService"];
  navigation: ServiceMap["NavigationService"];
  bookingService: ServiceMap["BookingService"];
  sdk: ServiceMap["VYRSdkService"];
  checkInOut: ServiceMap["CheckInOutService"];
}

/**
 * Base of the check-in and check-out pages: the booking and its vehicle data asked of the box, the steps
 * shown, the keyboard and camera listeners, and the record the box prefills.
 */
export abstract class InventoryPage<Step extends number> extends VyrPage {
  bookingId: string | number;
  booking: IBooking | null = null;
  images: string[] = [];
  isElectric = false;
  submittedForm = false;
  keyboardShown = false;
  abstract step: Step;
  abstract readonly steps: { vehicleData: Step };
  abstract data: { check: ICheckSaveParams };
  /** Set once the driver typed or took a photo: a late answer of the box then fills only empty fields. */
  protected edited = false;
  /** The page's class name: owner of its document listeners. */
  protected readonly pageClass: string;
  protected readonly constants: ServiceMap["Constants"];
  protected readonly storageData: ServiceMap["StorageData"];
  protected readonly pubSub: ServiceMap["PubSubService"];
  protected readonly loader: ServiceMap["LoaderService"];
  protected readonly toast: ServiceMap["ToastService"];
  protected readonly translate: ServiceMap["TranslateService"];
  protected readonly navigation: ServiceMap["NavigationService"];
  protected readonly bookingService: ServiceMap["BookingService"];
  protected readonly sdk: ServiceMap["VYRSdkService"];
  protected readonly checkInOut: ServiceMap["CheckInOutService"];
  protected readonly $timeout: ITimeoutCall;

  protected constructor(
    className: string,
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    $timeout: ITimeoutCall,
    services: IInventoryServices,
  ) {
    super(className, viewContext, navBar, history, { hideBackButton: true });
    this.pageClass = className;
    this.constants = services.constants;
    this.storageData = services.storageData;
    this.pubSub = services.pubSub;
    this.loader = services.loader;
    this.toast = services.toast;
    this.translate = services.translate;
    this.navigation = services.navigation;
    this.bookingService = services.bookingService;
    this.sdk = services.sdk;
    this.checkInOut = services.checkInOut;
    this.$timeout = markRaw($timeout);
    this.transmitPage(className);
    this.bookingId = services.storageData.ActualBookingId as string | number;
  }

  /**
   * The page's photos from a record of the state. Photos of the loaded state not read yet are read
   * first; one taken meanwhile stays in front of them.
   */
  protected takePhotos(list: unknown): void {
    const copy = () => (Array.isArray(list) ? [...(list as string[])] : []);
    if (!holdsPhotoFileNames(list)) {
      this.images = copy();
      return;
    }
    const before = this.images;
    void this.storageData.readPhotos(list).then(() => {
      const taken = this.images === before ? [] : this.images.filter((photo) => !before.includes(photo));
      this.images = [...taken, ...copy()];
    });
  }

  /** A getter of each page (not a field), so that it holds from the first call on. */
  protected abstract get kind(): IInventoryKind;

  /** The form from the booking read and the box's answer; the loader stops once it settles. */
  protected abstract prepareForm(booking: IBooking): Promise<void>;

  abstract getNextScreen(step: number): Step;
  abstract getPreviousScreen(step: number): Step;

  get hasVehicleDescription(): boolean {
    const description = (this.booking?.vehicule as { description?: unknown } | null | undefined)?.description;
    return (
      this.constants.appConfig?.[this.kind.name]?.vehicleDescription?.activate === true &&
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
  get displayedSteps(): Step[] {
    const list: Step[] = [];
    for (let step = this.getNextScreen(0); step !== -1; step = this.getNextScreen(step)) list.push(step);
    return list;
  }

  getNumberOfDisplayedScreen(): number {
    return this.displayedSteps.length;
  }

  protected stepError(operation: string, step: number): never {
    this.logError(operation, "unknown step " + step);
    throw new Error(`unknown ${this.kind.name === "checkin" ? "check-in" : "check-out"} step ${step}`);
  }

  goToPreviousScreen(fromStep: Step): void {
    this.showStep(this.getPreviousScreen(fromStep));
  }

  protected showStep(step: Step): void {
    this.step = step;
    scrollViewToTop(this.kind.selector);
  }

  getPhoto(): void {
    this.edited = true;
    EventUtils.instance.dispatchEvent(EventUtils.eventOpenCamera);
  }

  /** The driver's own input: from now on the box fills only what is still empty. */
  markEdited(): void {
    this.edited = true;
  }

  override onUnloaded(event: IViewEvent, data: IViewEventData): void {
    super.onUnloaded(event, data);
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    for (const name of [
      EventUtils.eventShowKeyboard,
      EventUtils.eventHideKeyboard,
      EventUtils.eventAddImageFromCamera,
    ]) {
      EventUtils.instance.removeEventListener(name, this.pageClass);
    }
  }

  // ---- booking and vehicle data ------------------------------------------------------------------

  protected registerListeners(): void {
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("onCommandProcessed", this.instanceId),
      (event, data) => this.onCommandRequestDataProcessed(event.name, data),
    );
    const events = EventUtils.instance;
    const owner = this.pageClass;
    events.addEventListener(EventUtils.eventShowKeyboard, window, owner, () => {
      if (this.step === this.steps.vehicleData) this.keyboardShown = true;
    });
    events.addEventListener(EventUtils.eventHideKeyboard, window, owner, () => {
      this.keyboardShown = false;
    });
    events.addEventListener(EventUtils.eventAddImageFromCamera, window, owner, () =>
      scrollToNewestPhoto(this.kind.selector),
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
          if (sent !== null) return;
          if (!this.kind.formWithoutKey) throw { name: "NO_KEY_ID" };
          // No key to ask: the form is prepared from what the phone holds.
          return this.prepareFormThenStopLoader(this.booking as IBooking);
        });
      })
      .catch((error: unknown) => {
        this.logError("loadBookingInfo", "booking or vehicle data not read", error);
        if (httpError(error).status === HttpErrorCode.timeout) {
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
    return this.prepareFormThenStopLoader(this.booking);
  }

  private prepareFormThenStopLoader(booking: IBooking): Promise<void> {
    this.isElectric = (booking.vehicule as { isElectric?: unknown } | null | undefined)?.isElectric === true;
    return this.prepareForm(booking).finally(() => this.loader.stop({ id: FETCH_DATA_LOADING }));
  }

  /** The box's values into the record; the driver's input stays. */
  protected prefill(booking: IBooking | null = this.booking): Promise<void> {
    if (!booking) return Promise.resolve();
    const record = this.data.check;
    return this.checkInOut
      .prefillValues(booking, { ...toRaw(record) })
      .then((prefilled) => void mergePrefill(record, prefilled));
  }
}
