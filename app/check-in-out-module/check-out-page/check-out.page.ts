/*
 * Leads the driver through the drop-off as numbered steps, leaving out those the app configuration
 * turns off. goToNextScreen checks the step being left, keeps the entries through fillDataCheckOut
 * and shows the step given by getNextScreen. Leaving the key step and the final save both pass
 * actionOnlyIfFixedKeyDetected, which reads the key holder afresh and may open a popup instead of
 * going on. The constructor sets the configuration flags before it registers listeners and picks
 * the first step, since both read them. prepareForm merges a finished check-out or the kept draft
 * into the form, unless the driver has already edited it.
 */
import type { IAppConfig } from "../../framework/config/app-config";
import { toRaw } from "vue";
import type { INavBar, INavHistory, IViewContext } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { ITimeoutCall } from "../../framework/registry/timers";
import type { FormController } from "../../framework/forms/form-controller";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import type { ISDKVehicle, IVehicleUpdated } from "../../1services/vyrSDK/quorvel-plugin";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";
import { remoteBoxId } from "../../1services/vyrSDK/vehicules.service";
import { sameCheckBooking } from "../check-local-storage.service";
import { emptyCheckRecord, InventoryPage, type IInventoryKind } from "../inventory-page";
import "../inventory-widgets/check-photo-add.component";
import "../inventory-widgets/check-step-marks.component";
import "../inventory-widgets/check-vehicle-data.component";
import "../../ligth-bulb-info/ligth-bulb-info.component";
import "../inventory-widgets/inventory-widgets.css";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.checkout-page": { bookingId?: string | number | null; goBack?: string; checkout?: string };
  }
}

export const CHECKOUT_PAGE_STATE = "app.checkout-page";
/** The fixed-key gate reads the holder this long after the tap. */
export const FIXED_KEY_GATE_DELAY_MS = 500;

/**
 * The numbers identify steps and are not a fixed path. start is what getNextScreen turns into the
 * first real step, and what getPreviousScreen gives when nothing comes before; finish lies outside
 * the sequence.
 */
export const CheckOutScreenIndexFor = {
  start: 0,
  vehicleData: 1,
  key: 2,
  photo: 3,
  checkList: 4,
  finish: -1,
} as const;
/**
 * The union of the values above, so a number that is no step fails to compile.
 */
export type CheckOutStep = (typeof CheckOutScreenIndexFor)[keyof typeof CheckOutScreenIndexFor];

/**
 * A missing item counts as not ticked.
 */
export interface ICheckList {
  checkListItem1?: boolean;
  checkListItem2?: boolean;
  checkListItem3?: boolean;
  checkListItemElectric?: boolean;
}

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
export class CheckOutPage extends InventoryPage<CheckOutStep> {
  /**
   * The names follow the constructor's parameters one for one; a service added to one list must be
   * added at the same place in the other.
   */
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

  /**
   * check is the record being filled in; checkin only supplies the mileage limit.
   */
  data: { check: ICheckSaveParams; checkin: { mileageUser: number | null; [field: string]: unknown } };
  /**
   * Undefined until the holder is first read, and null when the read in the key gate fails. Only
   * true lets the gate pass when the key step is on.
   */
  keyFixed: boolean | null | undefined = undefined;
  checklist: ICheckList = {};
  showCheckout: boolean;
  showAllCheckListItems: boolean;
  showVehicleLocation: { activate?: boolean; required?: boolean };
  showPhotos: boolean;
  showFixKey: boolean;
  AppConfigCheckoutCommentMandatory: boolean;
  /**
   * goToNextScreen ignores calls while this is set, so each path that keeps the driver on the page
   * has to reset it, or the next tap would do nothing.
   */
  clickStopperIsEnabled = false;
  step: CheckOutStep;
  checkoutForm?: FormController;
  readonly steps = CheckOutScreenIndexFor;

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
    private remote: ServiceMap["VehiculesService"],
    private appConfigService: ServiceMap["AppConfigService"],
    private fixedKey: ServiceMap["FixedKeyPopupService"],
    checkInOut: ServiceMap["CheckInOutService"],
    private checkOut: ServiceMap["CheckOutService"],
    $timeout: ITimeoutCall,
  ) {
    super("CheckOutPage", viewContext, navBar, history, $timeout, {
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
    loader.stop({ id: "Connection" });
    this.data = {
      check: { ...emptyCheckRecord(this.bookingId), images: null, vehicleLocation: "" },
      checkin: { mileageUser: null },
    };
    // A missing configuration acts as an empty one: each flag below becomes false, and the path is
    // vehicleData, then checkList.
    const config = constants.appConfig ?? ({} as Partial<IAppConfig>);
    this.showCheckout = config.checkout?.activate === true;
    this.showAllCheckListItems = config.checkout?.checklist?.activate === true;
    this.showVehicleLocation = { ...(config.vehicleLocation ?? {}) };
    // Photos need their own switch and the check-out's; the key step below follows the same rule.
    this.showPhotos = config.checkout?.photos?.activate === true && this.showCheckout;
    this.showFixKey = config.fixedKey === true && this.showCheckout;
    this.AppConfigCheckoutCommentMandatory = config.checkout?.feature?.commentMandatory === true;
    this.registerListeners();
    // Needs showCheckout and showAllCheckListItems, so it must come after the flags.
    this.step = this.getNextScreen(CheckOutScreenIndexFor.start);
    // Not awaited: the first step is set while booking may still be absent, which is why later
    // code tests for it.
    void this.loadBookingInfo();
  }

  protected get kind(): IInventoryKind {
    return { name: "checkout", selector: ".check-out-page", formWithoutKey: true };
  }

  get isAccessModeVkAvailable(): boolean {
    return this.appConfigService.isAccessModeVkAvailable();
  }

  get isAccessModeOtaAvailable(): boolean {
    return this.appConfigService.isAccessModeOtaAvailable();
  }

  get mileageLimit(): number | null {
    const value = this.data.checkin?.mileageUser;
    // The empty string is caught first because Number("") would give a limit of 0. So "" gives
    // null, "120" gives 120, and a real 0 stays 0.
    return value === null || value === undefined || (value as unknown) === "" ? null : Number(value);
  }

  // ---- steps ------------------------------------------------------------------------------------

  getNextScreen(step: number): CheckOutStep {
    const s = CheckOutScreenIndexFor;
    switch (step) {
      case s.start:
        // With the check-out part off and the full check list on, there is no vehicle data to
        // enter and the page opens on the check list.
        return !this.showCheckout && this.showAllCheckListItems ? s.checkList : s.vehicleData;
      case s.vehicleData:
        // With the key step off and photos on, step 1 leads to 3; with both off, it leads to 4.
        return this.showFixKey ? s.key : this.showPhotos ? s.photo : s.checkList;
      case s.key:
        return this.showPhotos ? s.photo : s.checkList;
      case s.photo:
        return s.checkList;
      case s.checkList:
      // finish leads to itself, so asking again at the end is not a step error.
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
        // Goes back over steps that are turned off, in the reverse order of getNextScreen: with
        // photos off and the key step on, 4 leads to 2.
        return this.showPhotos ? s.photo : this.showFixKey ? s.key : s.vehicleData;
    }
    return this.stepError("getPreviousScreen", step);
  }

  /**
   * The electric item counts only for an electric vehicle; the other three are required for both.
   */
  static checkListIsValid(list: ICheckList, isElectric: boolean): boolean {
    return (
      !!list.checkListItem1 &&
      !!list.checkListItem2 &&
      !!list.checkListItem3 &&
      (!isElectric || !!list.checkListItemElectric)
    );
  }

  /**
   * What formData holds depends on the step: the form controller when leaving vehicleData, the
   * ticks when leaving checkList. The other steps do not read it.
   */
  goToNextScreen(fromStep: CheckOutStep, formData?: FormController | ICheckList | null): void {
    if (this.clickStopperIsEnabled) return;
    this.clickStopperIsEnabled = true;
    this.submittedForm = false;
    const s = CheckOutScreenIndexFor;
    const next = this.getNextScreen(fromStep);
    if (fromStep === s.vehicleData) {
      // Raised before validation and left on when the form is refused; it is cleared once the step
      // is really left.
      this.submittedForm = true;
      const form = formData as FormController | null | undefined;
      form?.validate();
      // A missing form counts as invalid, so the driver stays on the step.
      if (!form?.valid) {
        this.clickStopperIsEnabled = false;
        return;
      }
      // Runs before the box id is looked up, so the entries are handed over even if the driver
      // then has to stay here.
      void this.fillDataCheckOut();
      if (this.isAccessModeOtaAvailable) {
        // The box id of the remote road: the key's, else (a booking opened through the back end) the vehicle's.
        const cidpu = remoteBoxId(this.booking as IKeyBooking | null);
        if (!cidpu) {
          this.logError("goToNextScreen", "remote mode and no key id => stay");
          this.clickStopperIsEnabled = false;
          return;
        }
        // The step changes without waiting for the status. A failed read is only logged and leaves
        // keyFixed as it was.
        void this.remote.getStatus(cidpu).then(
          (status) => {
            // A status without a true or false value must not overwrite what is known.
            if (typeof status?.keyFixed === "boolean") this.keyFixed = status.keyFixed;
          },
          (error: unknown) => this.logWarn("", "box status not read", String(error)),
        );
      }
      this.submittedForm = false;
      this.showStep(next);
    } else if (fromStep === s.key) {
      this.clickStopperIsEnabled = false;
      // next was worked out above, but the step changes only if the gate runs this action;
      // otherwise the driver stays on the key step.
      this.actionOnlyIfFixedKeyDetected(() => this.showStep(next));
      return;
    } else if (fromStep === s.photo) {
      // Called again here so that the photos just added are kept with the other entries.
      void this.fillDataCheckOut();
      this.showStep(next);
    } else if (fromStep === s.checkList) {
      // Copied because the lines below may fill in items, which must not show up as ticks in the
      // page's own check list.
      const ticks: ICheckList = { ...((formData as ICheckList | null) ?? this.checklist) };
      // The short list asks for the first item only. Filling in the others makes checkListIsValid
      // depend on that one: a ticked item 1 passes even for an electric vehicle, and an empty list
      // still fails.
      if (!this.showAllCheckListItems) {
        ticks.checkListItem2 = true;
        ticks.checkListItem3 = true;
        ticks.checkListItemElectric = true;
      }
      this.saveCheckout(ticks);
      // Returns with the click stopper still on; the gate releases it once the holder has been
      // read.
      return;
    }
    this.clickStopperIsEnabled = false;
  }

  goBack(): Promise<void> {
    return this.navigation.goBack();
  }

  /** What the driver entered, kept in `TempCheckout` (written to the state file). */
  fillDataCheckOut(): Promise<ICheckSaveParams> {
    // The service gets the plain record behind Vue's proxy and a copy of the photo list, so photos
    // added later do not change the list handed over.
    return this.checkOut.fillDataCheckOut(toRaw(this.data.check), this.bookingId, [...this.images]);
  }

  actionOnlyIfFixedKeyDetected(action: () => void): void {
    // The holder is read when the delay ends, not at the tap, so a key put back within those 500
    // ms is still seen.
    this.$timeout(() => {
      void Promise.resolve()
        .then(() => this.fixedKey.getLastKnownFixedKeyValue(this.booking as IKeyBooking))
        .catch(() => null)
        .then((value) => {
          this.keyFixed = value;
          this.clickStopperIsEnabled = false;
          // With the key step on, false, null and undefined all open the popup and the action is
          // dropped, so the driver has to tap again. With it off, the action runs whatever was
          // read.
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
      // Without a loaded booking nothing is saved or sent.
      if (!this.booking) return;
      // The latest entries, whatever step the driver left from.
      void this.fillDataCheckOut().then(() => {
        // An incomplete check list is not refused here: the verdict is passed on, and the next
        // screen opens only if the service calls back.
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

  protected override registerListeners(): void {
    super.registerListeners();
    // The holder's state matters only with the key step on, whereas the deletion of a key below
    // concerns every configuration.
    if (this.showFixKey) {
      this.pubSub.addEventListener(
        this.pubSub.getFullEventName("KeyChange", this.instanceId),
        (event, data) => this.onKeyChange(event.name, data),
      );
    }
    this.pubSub.addEventListener(this.pubSub.getFullEventName("KeyDelete", this.instanceId), (event, data) =>
      this.onKeyDelete(event.name, data),
    );
  }

  /** The check-in's mileage as the lower limit, then the check-out being completed, the key, the box. */
  protected prepareForm(booking: IBooking): Promise<void> {
    const checkin = booking.checkin as ICheckSaveParams | null | undefined;
    // Only a completed check-in sets the limit; otherwise mileageUser stays null and mileageLimit
    // gives null.
    if (checkin && (booking as { checkinDone?: unknown }).checkinDone) {
      this.data.checkin = { ...checkin, mileageUser: checkin.mileageUser ?? null };
    }
    // Once the driver has typed something, a booking that arrives later must not overwrite it.
    if (!this.edited) {
      const own = booking.checkout as ICheckSaveParams | null | undefined;
      const temp = this.storageData.TempCheckout as ICheckSaveParams | null | undefined;
      let start: ICheckSaveParams | null = null;
      // A finished check-out wins over the draft, and the draft is used only for this booking. Ids
      // are compared as text, so 12 matches "12".
      if (own && (booking as { checkOutDone?: unknown }).checkOutDone) start = { ...own };
      else if (temp && sameCheckBooking(temp.bookingId, this.bookingId)) start = { ...toRaw(temp) };
      if (start) {
        // The order of the spreads matters: the restored values replace the defaults, and the
        // page's own booking id comes last so that neither can change it.
        this.data.check = { ...this.data.check, ...start, bookingId: this.bookingId };
        this.takePhotos(start.images);
      }
    }
    // Set after the merge, so the check-in's unit wins over a restored one. Anything but "mi",
    // including no check-in at all, gives "km".
    this.data.check.unitUser = checkin?.unitUser === "mi" ? "mi" : "km";
    // A failed key read, even a synchronous throw, is swallowed so that the prefill still runs.
    return Promise.resolve()
      .then(() => this.fixedKey.getLastKnownFixedKeyValue(booking as IKeyBooking))
      .then(
        (value) => {
          this.keyFixed = value;
        },
        () => undefined,
      )
      .then(() => this.prefill(booking));
  }

  onKeyChange(_event: unknown, data: IVehicleUpdated): void {
    if (!this.isAccessModeVkAvailable && !this.isAccessModeOtaAvailable) return;
    if (!this.navigation.is(CHECKOUT_PAGE_STATE)) return;
    // Tests that the property is present, not its value, since a change to false matters as much
    // as one to true.
    if (!data?.changedProperties || !("keyFixed" in data.changedProperties)) return;
    // The event only signals a change; the value is read again from the service the gate uses.
    void this.fixedKey.getLastKnownFixedKeyValue(this.booking as IKeyBooking).then((value) => {
      this.keyFixed = value;
    });
  }

  onKeyDelete(_event: unknown, data: ISDKVehicle): void {
    const cidpu = data?.key?.cidpu;
    const own = (this.booking?.vehicule as { cidpu?: string } | null | undefined)?.cidpu;
    // Without a booking or either box id there is nothing to compare, and the page stays open.
    if (!this.booking || !cidpu || !own) return;
    // Case is ignored, so "AB12" and "ab12" are the same box. The page closes only when the
    // deleted key is that of this booking's vehicle.
    if (String(cidpu).toLowerCase() === String(own).toLowerCase()) void this.navigation.goBack();
  }
}
