/*
 * Shows the summary that ends a booking and offers the ways onward. The constructor takes the
 * booking from the state parameters and sets the display flags; the getters then derive the lines
 * from it, with neutral values when there is no booking. Entering the page clears the navigation
 * history, and the two go methods lead to the booking's key page or to the booking list.
 */
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { IConstants } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { StorageData } from "../../1services/storage-data";
import type { QuorvelWrapper } from "../../1services/vyrSDK/quorvel-wrapper";
import type { IStatefulBooking } from "../../booking-module/booking-state";
import "../../paiement-module/paiement-page/paiement-bread-crumb/paiement-bread-crumb.component";
import "../../input-module/start-end-date-display/start-end-date-display.component";
import "../../input-module/type-usage/pro-perso-display/pro-perso-display.component";
import "./search-confirmation.css";

/**
 * The delay before readyToDisplay turns true, counted from the page's construction.
 */
export const CONFIRMATION_SPINNER_MS = 500;

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.search.confirmation-page": { reservation?: unknown; alias?: unknown };
  }
}

/**
 * Most fields are unknown and many may be absent, so the getters convert and check each value
 * before using it.
 */
type IConfirmedBooking = IStatefulBooking & {
  numReservation?: unknown;
  contextBooking?: unknown;
  smartCard?: unknown;
  accessModeType?: unknown;
  site?: { nomSite?: unknown; timezone?: unknown } | null;
  vehicule?: {
    cidpu?: unknown;
    modele?: { libelle?: unknown; nbrePlaces?: unknown; constructeur?: { libelle?: unknown } | null } | null;
  } | null;
  [field: string]: unknown;
};

/** The end of every booking road: the booking's summary, then its key page or the booking list. */
@Controller({})
@UIState({
  state: "app.search.confirmation-page",
  params: {
    url: "/confirmation",
    params: { reservation: null, alias: false },
    views: {
      searchContent: {
        templateUrl: "app/search-module/search-confirmation-page/search-confirmation.page.html",
        controller: "SearchConfirmationPage",
        controllerAs: "scpvm",
      },
    },
    cache: false,
  },
})
export class SearchConfirmationPage extends VyrPage {
  /**
   * The names are in the order of the constructor's parameters; the two lists must change
   * together.
   */
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "$timeout",
    "Constants",
    "LoaderService",
    "NavigationService",
    "StorageData",
    "QuorvelWrapper",
  ] as const;

  /**
   * Stays null when the page is entered without a booking object; the getters and goToReservation
   * allow for that.
   */
  booking: IConfirmedBooking | null = null;
  alias = false;
  /**
   * The signed-in user's data, whose usage decides on the usage line; the booking carries a usage
   * of its own.
   */
  userInfos: { typeUsage?: unknown } | null = null;
  showContextBooking = false;
  readyToDisplay = false;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    public $stateParams: Record<string, unknown>,
    $timeout: ITimeoutService,
    private constants: IConstants,
    loader: LoaderService,
    private navigation: NavigationService,
    private storageData: StorageData,
    private quorvel: QuorvelWrapper,
  ) {
    super("SearchConfirmationPage", viewContext, navBar, history, { showBackButton: false });
    // Ends a loader entry that this page does not start itself.
    loader.stop({ id: "Connection" });
    this.userInfos = (storageData.User as { typeUsage?: unknown } | null) ?? null;
    // Accepts the text "true" as well as the boolean, since a parameter may arrive as a string.
    this.alias = $stateParams?.alias === true || $stateParams?.alias === "true";
    const reservation = $stateParams?.reservation;
    // Takes only an object: a string or a missing parameter leaves the booking null.
    this.booking = reservation && typeof reservation === "object" ? (reservation as IConfirmedBooking) : null;
    // The same rule as in the confirmation popup: the context is shown for usage 3 when the app
    // has the setting.
    if (this.booking)
      this.showContextBooking =
        !!this.constants.appConfig.contextBooking && Number(this.booking.typeUsage) === 3;
    const timer = $timeout(() => (this.readyToDisplay = true), CONFIRMATION_SPINNER_MS);
    // Cancels the timer when the page is unloaded, so the callback does not run for a page already
    // left.
    this.disposeOnUnload(() => $timeout.cancel?.(timer));
  }

  /**
   * A finished booking road: back never returns to its results or payment pages, the browser's back
   * neither (where Book would create the booking again).
   */
  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    // Done on entering, not on leaving, so that a back press on this very page already finds the
    // history cleared.
    this.navigation.clearHistory({ browser: true });
  }

  get isPersonal(): boolean {
    return Number(this.booking?.typeUsage) === 2;
  }

  get isBookingWithVk(): boolean {
    return this.booking?.accessModeType === "vk";
  }

  get isBookingWithSmartCard(): boolean {
    return this.booking?.accessModeType === "smartcard";
  }

  /**
   * Joins maker and model with a space and drops empty parts, so a missing maker gives "Model"
   * with no leading space. No vehicle gives an empty string.
   */
  get vehicleName(): string {
    const model = this.booking?.vehicule?.modele;
    return [model?.constructeur?.libelle, model?.libelle]
      .filter((part) => part !== undefined && part !== null && part !== "")
      .join(" ");
  }

  /** The model's seats, as the line shows them ("5 seats"). */
  get passengers(): number | null {
    // "5" gives 5. A null count becomes 0 and a missing one NaN, and both end as null, so no line
    // claims zero seats.
    const seats = Number(this.booking?.vehicule?.modele?.nbrePlaces);
    return Number.isFinite(seats) && seats > 0 ? seats : null;
  }

  /**
   * Looks at the user's usage, not the booking's.
   */
  get showUsageLine(): boolean {
    return Number(this.userInfos?.typeUsage) === 1;
  }

  /**
   * Returns a translation key, or null when the access mode is neither of the two known here.
   */
  get accessModeKey(): string | null {
    if (this.isBookingWithVk) return "compte.label.accessmode_vk";
    if (this.isBookingWithSmartCard) return "compte.label.accessmode_smartcard";
    return null;
  }

  /**
   * Resolves without navigating when there is no booking.
   */
  goToReservation(): Promise<void> {
    const booking = this.booking;
    if (!booking) return Promise.resolve();
    // In fake mode the vehicle is first handed to the plugin, before the key page opens. The type
    // check skips this step when the plugin is absent or lacks the method.
    if (this.constants.appConfig.fake) {
      const plugin = this.quorvel.getPlugin();
      if (typeof plugin?.addVehicle_fake === "function")
        plugin.addVehicle_fake(String(booking.vehicule?.cidpu ?? ""), booking.dateDepart, booking.dateRetour);
    }
    // The id is sent as text, whatever type the booking holds it in.
    return this.navigation.go("app.bookings.key-page", { bookingId: String(booking.id) });
  }

  /**
   * Opens the list as the root of the history, so it does not lead back to this confirmation.
   */
  goToBookings(): Promise<void> {
    return this.navigation.go("app.bookings.bookings-page", {}, { historyRoot: true });
  }
}
