/*
 * Prepares and opens the extend popup for a booking. It fetches the vehicle's next active booking,
 * combines it with the driver's stored bookings and the timing settings into limits, and hands
 * these to a modal. The result comes back over the event bus rather than from the modal, so the
 * returned promise stays pending when the driver cancels or the next booking cannot be read. The
 * timing reader is exported because the popup's component needs the same step and overlap setting.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IConstants } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { ModalPopupService } from "../../core/wrapper/modal-popup.service";
import type { BookingApiService } from "../../1services/booking/booking-api.service";
import type { StorageData } from "../../1services/storage-data";
import type { IBooking } from "../../1services/models/records";
import type { BookingService } from "../booking.service";
import type { IStatefulBooking } from "../booking-state";
import { bookingChangeErrorText } from "../delay-popup/popup-errors";
import { extensionLimits, type IExtendTiming } from "./extend-limits";

export const EXTEND_POPUP_TEMPLATE = "app/booking-module/extend-popup/extend-popup.html";
export const EXTEND_RESULT_EVENT = "ExtendService";
/**
 * The same object starts and stops the loader, so the ids match.
 */
const LOADER = { id: "FetchReservation", label: "get_max_available_extension" };

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The extend popup's result: the updated booking. */
    ExtendService: IStatefulBooking | null;
  }
}

/** The timing settings of the extension, with their defaults. */
export function extendTiming(constants: IConstants): IExtendTiming {
  const timing = constants.appConfig.configBookingTiming;
  const multi = constants.appConfig.booking?.feature?.multiBookingSamePeriod;
  // Number(null) is 0, which would pass as a real setting, so null is sent to the fallback
  // explicitly. Numeric text is accepted: "30" gives 30, while "abc" or undefined gives the
  // fallback.
  const minutes = (value: unknown, fallback: number) =>
    Number.isFinite(Number(value)) && value !== null && value !== "" ? Number(value) : fallback;
  // A step of 0 also becomes 15, since nothing can be floored to it; the other values may be 0.
  // Overlaps are allowed when the setting is missing, but once it is set only the boolean true
  // allows them, so the text "true" does not.
  return {
    timeStep: minutes(timing.timeStep, 15) || 15,
    maxTime: minutes(timing.maxTime, 2160),
    minTimeBtwBookings: minutes(timing.minTimeBtwBookings, 60),
    pickUpMargin: minutes(timing.pickUpMargin, 0),
    multiBookingSamePeriod:
      multi === undefined || multi === null || (multi as unknown) === "" ? true : multi === true,
  };
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ExtendPopupService: ExtendPopupService;
  }
}

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The popup's outcome (its default `next` event). */
    ExtendService: IStatefulBooking | null;
  }
}

/** Works out how far a booking can be extended and opens the extend popup. */
@Injectable({ providedIn: "root" })
export class ExtendPopupService extends VyrService {
  static $inject = [
    "BookingService",
    "BookingApiService",
    "StorageData",
    "ModalPopupService",
    "PubSubService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "Constants",
  ] as const;

  constructor(
    private bookingService: BookingService,
    private bookingApi: BookingApiService,
    private storageData: StorageData,
    private modalPopupService: ModalPopupService,
    private pubSub: PubSubService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private constants: IConstants,
  ) {
    super("ExtendPopupService");
  }

  /** Resolves with the updated booking after a successful extension only. */
  showPopup(booking: IStatefulBooking): Promise<IStatefulBooking> {
    this.loader.start(LOADER);
    return new Promise((resolve) => {
      // Starting inside a promise turns a synchronous throw, such as a booking without a vehicle,
      // into a rejection that reaches the error handler below.
      Promise.resolve()
        .then(() =>
          this.bookingService.fetchNextActiveBookingAfterDate(booking.vehicule!.id!, booking.dateRetour),
        )
        .then(
          (next) => {
            // The smallest candidate wins. A start of 10:07 with maxTime 2160 allows 22:07 the
            // next day; a next booking at 18:10, with no access window and no margin, lowers that
            // to 18:10, floored to 18:00 with a step of 15.
            const limits = extensionLimits(
              booking,
              next as IBooking | null,
              this.storageData.Bookings as IStatefulBooking[] | null,
              extendTiming(this.constants),
              booking.site?.timezone,
            );
            const key = this.pubSub.getFullEventName(EXTEND_RESULT_EVENT, this.instanceId);
            // Registered before the modal opens, so no result can be missed. It removes itself on
            // the first result, which keeps later extensions from reaching this call.
            this.pubSub.addEventListener(key, (_event, data) => {
              this.pubSub.removeEventListener(key);
              resolve(data as IStatefulBooking);
            });
            // Returned so that a modal that fails to open reaches the catch below, and the loader
            // stops only once this promise settles. In the scope, next is the result event's name;
            // the vehicle's next booking travels as nextExistingBooking.
            return this.modalPopupService.showModal({
              id: "popup",
              templateUrl: EXTEND_POPUP_TEMPLATE,
              scope: { booking, ...limits, nextExistingBooking: next ?? null, next: EXTEND_RESULT_EVENT },
            });
          },
          (error) => {
            // Handles a failure to read the next booking, not one while showing the modal. Without
            // that booking the limits are unknown, so the popup is not opened.
            this.logError("showPopup", "next booking not read", error?.status);
            // The general message fills in when the error has no text of its own, so the driver is
            // told why nothing opened.
            const text =
              bookingChangeErrorText(error, this.bookingApi, this.translate) ??
              this.translate.instant("error.an_error_occurred");
            this.toasts.error(text);
          },
        )
        .catch((error: unknown) => this.logWarn("showPopup", "popup not shown", String(error)))
        .finally(() => this.loader.stop(LOADER));
    });
  }
}
