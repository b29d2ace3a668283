/*
 * Shows the check-in and check-out of one booking as tabs. Construction starts the load, which
 * takes the booking id from the storage and reads the booking from the cache only. The app
 * configuration and the booking's usage type then decide which tabs exist, and the first of them
 * is selected. Two timers follow: one for the selection, one that ends the spinner whether the
 * read succeeded or failed.
 */
import type { IAppConfig } from "../../framework/config/app-config";
import { markRaw } from "vue";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IBooking } from "../../1services/models/records";
import "../../components/request-error.component/request-error.component";
import "./check-in-out-recap.component";
import "./check-in-out-display.css";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.bookings.check-in-out-display-page": { bookingId?: string | number | null };
  }
}

/** The spinner gives way this long after a read has settled. */
export const DISPLAY_READY_DELAY_MS = 500;

type ITimeout = (fn: () => void, delayMs?: number) => unknown;
export type DisplayTab = "checkin" | "checkout";

/** "Vehicle check": the recorded pick-up and drop-off of the booking in focus, read-only. */
@Controller({})
@UIState({
  state: "app.bookings.check-in-out-display-page",
  params: {
    url: "/etat-des-lieux/display/:bookingId",
    views: {
      bookingModuleContent: {
        templateUrl: "app/check-in-out-module/check-in-out-display-page/check-in-out-display.page.html",
        controller: "CheckInOutDisplayPage",
        controllerAs: "ciodpvm",
      },
    },
    cache: false,
  },
})
export class CheckInOutDisplayPage extends VyrPage {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "Constants",
    "StorageData",
    "BookingService",
    "$timeout",
  ] as const;

  booking: IBooking | null = null;
  readyToDisplay = false;
  loadDataError: unknown = null;
  showCheckinTab = false;
  showCheckoutTab = false;
  selectedTab: DisplayTab | null = null;
  private readonly $timeout: ITimeout;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    private constants: ServiceMap["Constants"],
    private storageData: ServiceMap["StorageData"],
    private bookingService: ServiceMap["BookingService"],
    $timeout: ITimeout,
  ) {
    super("CheckInOutDisplayPage", viewContext, navBar, history, { showBackButton: true });
    // `markRaw` keeps Vue from wrapping the timer function in a reactive proxy when it is read
    // from the page.
    this.$timeout = markRaw($timeout);
    this.transmitPage("CheckInOutDisplayPage");
    void this.loadData();
  }

  /**
   * Computed from the two flags at each read. Check-in is pushed first, so it is the default tab
   * whenever both are shown.
   */
  get tabs(): DisplayTab[] {
    const list: DisplayTab[] = [];
    if (this.showCheckinTab) list.push("checkin");
    if (this.showCheckoutTab) list.push("checkout");
    return list;
  }

  tabLabel(tab: DisplayTab): string {
    return tab === "checkin" ? "etat_des_lieux.button.check_in" : "button.checkout";
  }

  select(tab: DisplayTab): void {
    this.selectedTab = tab;
  }

  /**
   * Can be called again: it first brings the spinner back and clears the earlier error. The
   * returned promise does not reject on a failed read, which ends up in `loadDataError`, and it
   * resolves before the spinner's delay is over.
   */
  loadData(): Promise<void> {
    this.readyToDisplay = false;
    this.loadDataError = null;
    const id = this.storageData.ActualBookingId as string | number;
    // Starting from a resolved promise turns a synchronous throw of the service into a rejection,
    // so the catch below handles both.
    return Promise.resolve()
      .then(() => this.bookingService.getBookingDetail(id, { onlyFromCache: true }))
      .then((booking) => {
        // An empty answer is treated as a failure and takes the same path as a rejected read.
        if (!booking) throw { name: "BOOKING_NOT_FOUND" };
        this.booking = booking as IBooking;
        const config = this.constants.appConfig ?? ({} as Partial<IAppConfig>);
        // `Number` makes 4 and "4" equal; such a booking gets neither tab, whatever the
        // configuration says.
        const permanent = Number(booking.typeUsage) === 4;
        this.showCheckinTab = config.checkin?.activate === true && !permanent;
        this.showCheckoutTab = config.checkout?.activate === true && !permanent;
        // The selection waits for the next timer turn, after the flags are set. `tabs` is
        // evaluated then, and null is selected when the list is empty.
        this.$timeout(() => {
          this.selectedTab = this.tabs[0] ?? null;
        }, 0);
      })
      .catch((error: unknown) => {
        this.logError("loadData", "booking not read", error);
        // A rejection without a value still needs something non-null here, or the failure would
        // look like a success.
        this.loadDataError = error ?? { name: "BOOKING_NOT_FOUND" };
        this.showCheckinTab = false;
        this.showCheckoutTab = false;
      })
      .finally(() => {
        // In `finally`, so the spinner also ends after an error.
        this.$timeout(() => {
          this.readyToDisplay = true;
        }, DISPLAY_READY_DELAY_MS);
      });
  }
}
