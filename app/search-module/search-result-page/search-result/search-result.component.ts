/*
 * Shows the vehicles of the last search and carries out the booking of the one the user picks. At
 * start-up it takes the criteria, results and sites from storage and the search service, and
 * builds the groups of alternatives. A tap then checks the slot, asks for confirmation where
 * needed, and sends either a creation or a modification. Once the server has accepted the request,
 * later failures are only logged, and the user is taken on to the payment or confirmation page.
 * The busy flag keeps the roads from overlapping, and isEditing decides which of the two requests
 * is sent.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { ITimeoutService } from "../../../framework/registry/timers";
import type { StorageData } from "../../../1services/storage-data";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { SearchService } from "../../search.service";
import type { IonicScrollWrapper } from "../../../core/wrapper/ionic-scroll-wrapper";
import type { LoaderService } from "../../../framework/loader/loader.service";
import type { ToastService } from "../../../framework/toast/toast.service";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { AppConfigService } from "../../../framework/config/app-config.service";
import type { BookingService } from "../../../booking-module/booking.service";
import type { BookingApiService } from "../../../1services/booking/booking-api.service";
import type { ConnectionHandlerService } from "../../../check-in-out-module/connection-handler.service";
import type { VYRSdkService } from "../../../1services/vyrSDK/vyr-sdk.service";
import type { IBooking, IUser } from "../../../1services/models/records";
import type { IStatefulBooking } from "../../../booking-module/booking-state";
import type { BookingConfirmationPopupService } from "../../booking-confirmation-popup/booking-confirmation-popup.service";
import { TimeZoneHelper } from "../../../framework/time-zone/time-zone.helper";
import { tessane } from "../../../framework/registry/registry";
import { availabilityTable, buildGroups, type IResultGroup, type IResultVehicle } from "./result-groups";
import {
  areBookingResultsAvailable,
  creationBody,
  creationErrorText,
  modificationBody,
  modificationErrorText,
  permanentContext,
  type IBookingAnswer,
  type IBookingCriteria,
  type IFailureText,
} from "./booking-request";
import "../../criteria-summary/criteria-summary.component";
import "../result-detail/result-detail.component";
import "../../../input-module/car-info/car-info.component";
import "../../../input-module/car-thumbnail/car-thumbnail.component";
import "../../../pages-module/settings-page/accordeon/accordeon.component";
import "../search-result.css";

/**
 * Counted from $onInit.
 */
export const SCROLL_TOP_DELAY_MS = 500;
/** The overlay of a creation stays this long after the road ends, over the start of the page change. */
export const CREATION_LOADER_TAIL_MS = 1000;
/**
 * Counted from the moment the booking is accepted, not from the page change.
 */
export const VK_REFRESH_DELAY_MS = 2000;
/**
 * The id links the start of the overlay to its stop, so both calls must use the same one.
 */
const CREATION_LOADER = { id: "goToDetails", label: "vk_creation" };
const UPDATE_LOADER = { id: "updateBooking", label: "vk_creation" };

/** The vehicles of the last search: a plain list, or the alternatives grouped by how they differ. */
@Component({
  selector: "vyr-search-result",
  templateUrl: "app/search-module/search-result-page/search-result/search-result.component.html",
  controllerAs: "srvm",
})
export class SearchResultComponent extends VyrComponent {
  /**
   * The names follow the constructor's parameters one for one. A service added to one list needs
   * the same position in the other.
   */
  static $inject = [
    "StorageData",
    "SearchService",
    "TranslateService",
    "IonicScrollWrapper",
    "$timeout",
    "BookingConfirmationPopupService",
    "BookingService",
    "BookingApiService",
    "ConnectionHandlerService",
    "VYRSdkService",
    "AppConfigService",
    "LoaderService",
    "NavigationService",
    "ToastService",
  ] as const;
  /**
   * Arrives as text: only the exact string "true" turns modification mode on.
   */
  @Input({ literal: true, required: false }) editing!: string;

  /**
   * Refers to the stored criteria object itself, so a change for one vehicle has to be made on a
   * copy.
   */
  criteria: Record<string, unknown> = {};
  results: IResultVehicle[] = [];
  resultsExtended: IResultGroup[] = [];
  searchResult = false;
  userInfos: Record<string, unknown> | null = null;
  siteTable: Record<string, unknown> = {};
  /**
   * Set from the input at start-up and cleared once a change is accepted; the input itself keeps
   * its value.
   */
  isEditing = false;
  /** The booking created or modified last, as the server returned it. */
  booking: IStatefulBooking | null = null;
  /** A book road is running: a second tap is ignored. */
  busy = false;

  constructor(
    private storageData: StorageData,
    private searchService: SearchService,
    private translateService: TranslateService,
    private scroll: IonicScrollWrapper,
    private $timeout: ITimeoutService,
    private confirmationPopup: BookingConfirmationPopupService,
    private bookingService: BookingService,
    private bookingApi: BookingApiService,
    private connectionHandler: ConnectionHandlerService,
    private sdk: VYRSdkService,
    private appConfig: AppConfigService,
    private loader: LoaderService,
    private navigation: NavigationService,
    private toasts: ToastService,
  ) {
    super("SearchResultComponent");
  }

  static availabilityTable(tags: unknown): Set<string> {
    return availabilityTable(tags);
  }

  override $onInit(): void {
    super.$onInit();
    this.criteria = (this.storageData.SearchCriteria as Record<string, unknown> | null) ?? {};
    this.results = (this.searchService.Resultats ?? []) as IResultVehicle[];
    // Needs the criteria and the results assigned just above, since the groups and display
    // bookings are built from both.
    this.manageNoResultArray();
    this.userInfos = (this.storageData.User as Record<string, unknown> | null) ?? null;
    this.isEditing = this.editing === "true";
    this.searchResult = this.results.length > 0;
    this.siteTable = this.storageData.getTable("SitesList") ?? {};
    this.$timeout(() => this.scroll.scrollTop(), SCROLL_TOP_DELAY_MS);
  }

  /**
   * Builds the groups of alternatives and replaces their label keys with translated text. As a
   * side effect, buildGroups writes a display booking onto every result, including the untagged
   * ones that join no group. With no tagged vehicle the list is empty.
   */
  manageNoResultArray(): void {
    this.resultsExtended = buildGroups(this.results, this.criteria).map((group) => ({
      ...group,
      label: this.translateService.instant(group.label),
    }));
  }

  /** A copy of the criteria with the vehicle's proposed slot, where it has one. */
  updateSearchCriteria(vehicle: IResultVehicle): Record<string, unknown> {
    // Copying keeps one vehicle's proposed slot out of the shared criteria, where it would carry
    // over to the next vehicle tapped.
    const copy = { ...this.criteria };
    if (vehicle.newStart) copy.dateDebut = vehicle.newStart;
    if (vehicle.newEnd) copy.dateFin = vehicle.newEnd;
    return copy;
  }

  /**
   * Reads storage at each use, so a request carries the current user rather than the one noted at
   * start-up in userInfos.
   */
  private get user(): IUser | null {
    return (this.storageData.User as IUser | null) ?? null;
  }

  /**
   * Leaves out the time argument, so the slot is measured against the clock at the moment of the
   * call.
   */
  areBookingResultsAvailable(criteria: IBookingCriteria): boolean {
    return areBookingResultsAvailable(criteria);
  }

  /**
   * The book button: the popup unless this is a new personal booking, then the creation or the
   * modification. One road at a time.
   */
  createBookingAndGoToDetails(vehicle: IResultVehicle): Promise<void> {
    // An ignored tap gets a resolved promise, the same as a finished road, so the caller cannot
    // tell them apart.
    if (this.busy) return Promise.resolve();
    const criteria = this.updateSearchCriteria(vehicle) as IBookingCriteria;
    const usage = Number(criteria.typeUsage);
    // Uses the end of the slot proposed for this vehicle. With an end 60 seconds away, now plus
    // 120 seconds is already past it and the tap is refused. The busy flag is not yet set, so this
    // early return leaves the button usable.
    if (!this.areBookingResultsAvailable(criteria)) {
      this.toasts.error(this.translateService.instant("search_results_expired"));
      return Promise.resolve();
    }
    // Read once, so the popup and the request sent after it agree on the mode even though the
    // answer comes later.
    const editing = this.isEditing;
    // Set before the popup or request starts, so a second tap finds it already raised.
    this.busy = true;
    const road: Promise<void> =
      !editing && usage === 2
        ? this.createBooking(vehicle, null, criteria)
        : this.confirmationPopup
            .showPopup(usage, this.user, editing, this.booking)
            .then((answer): Promise<void> | void => {
              // No answer means the popup was cancelled: nothing is sent, and the road still ends
              // normally and frees the button.
              if (!answer) return;
              // Usage 2 gets here only in modification mode, as a new personal booking skipped the
              // popup. The answer is dropped so that the body has neither context nor badge.
              if (usage === 2) return this.updateBooking(vehicle, null, criteria);
              if (editing) return this.updateBooking(vehicle, answer, criteria);
              // A creation sends usage 4 as 3, so the permanent flag has to travel in the context.
              // A message "Visit" becomes {"permanent":true,"message":"Visit"}.
              const sent =
                usage === 4 ? { ...answer, bookingContext: permanentContext(answer.bookingContext) } : answer;
              return this.createBooking(vehicle, sent, criteria);
            });
    // Runs after success, cancellation or failure alike; without it one failed road would block
    // every later tap.
    return road.finally(() => (this.busy = false));
  }

  /**
   * An arrow property, so it can be handed to the body builders as a plain function.
   */
  private formatDate = (date: unknown) => TimeZoneHelper.instance.formatToUTC(date as string);

  /**
   * Decides whether the badges chosen in the popup go into the body; for other users they are left
   * out.
   */
  private isSmartCardUser(): boolean {
    return this.appConfig.isUserAccessModeAllowed("smartcard", this.user);
  }

  /** Posts the booking; once the server accepted it, the road goes on whatever fails after. */
  createBooking(
    vehicle: IResultVehicle,
    answer: IBookingAnswer | null,
    criteria: IBookingCriteria,
  ): Promise<void> {
    this.loader.start(CREATION_LOADER);
    const usage = Number(criteria.typeUsage);
    const body = creationBody(
      {
        userId: this.user?.id,
        vehicleId: vehicle.id,
        criteria,
        answer,
        smartCardUser: this.isSmartCardUser(),
      },
      this.formatDate,
    );
    // The error handler is the second argument of the same then, so it sees only a refusal by
    // create. A failure after acceptance is caught separately and logged, which keeps it from
    // being shown as a failed creation and inviting a second booking.
    return this.bookingService
      .create(body as IBooking)
      .then(
        (booking) => {
          // A reply without a booking counts as a failure; with no status to read, it shows the
          // general "retry later" message.
          if (!booking) return this.processCreationBookingError(null);
          return this.afterCreation(booking, usage).catch((error: unknown) =>
            this.logWarn("createBooking", "booking created, road after it failed", String(error)),
          );
        },
        (error: unknown) => this.processCreationBookingError(error),
      )
      .finally(() =>
        this.$timeout(() => this.loader.stop({ id: CREATION_LOADER.id }), CREATION_LOADER_TAIL_MS),
      );
  }

  /** The booking exists: nothing from here on is reported as a failed creation. */
  private async afterCreation(booking: IStatefulBooking, usage: number): Promise<void> {
    // The same object under a wider type: what is added to the record is also what the next page
    // receives as its reservation.
    const record = booking as IStatefulBooking & Record<string, unknown>;
    // The table is keyed by text, hence the conversion. A site that is not found leaves the
    // booking as the server returned it.
    const site = this.siteTable[String(record.siteId)];
    if (site) record.site = site as never;
    const shown = (this.storageData.VehicleResultSearch as Record<string, unknown> | null)?.[
      String(record.vehiculeId)
    ];
    if (shown) record.vehicule = shown as never;
    this.booking = booking;
    // Scheduled before the refresh and the page change, so the keys are refreshed even if the next
    // page fails to open.
    this.ifVkRefreshKeys();
    if (usage === 3) await this.refreshActiveBookingsQuietly("createBooking");
    try {
      // A personal booking goes on to payment; the others go straight to the confirmation page.
      if (usage === 2) await this.navigation.go("app.paiement-page", { reservation: booking });
      else
        await this.navigation.go(
          "app.search.confirmation-page",
          { reservation: booking },
          { historyRoot: true },
        );
    } catch (error) {
      this.logWarn("createBooking", "booking created, next page not shown", String(error));
    }
  }

  /** Sends the change of the booking in focus; the edit popup stays on the results when it fails. */
  updateBooking(
    vehicle: IResultVehicle,
    answer: IBookingAnswer | null,
    criteria: IBookingCriteria,
  ): Promise<void> {
    this.loader.start(UPDATE_LOADER);
    // The booking to change is the one in focus in storage, not the last one kept in this
    // component.
    const id = this.storageData.ActualBookingId as string | number;
    // The server is asked even if a local copy exists, since the id sent with the change is taken
    // from this reading.
    return this.bookingService
      .getBookingDetail(id, { forceServerCall: true })
      .then((read) => {
        // Gives null when no booking was read. The price is passed for every usage, but the body
        // keeps it only for usage 2.
        const body = modificationBody(
          {
            booking: read,
            userId: this.user?.id,
            vehicleId: vehicle.id,
            criteria,
            answer,
            smartCardUser: this.isSmartCardUser(),
            price: vehicle.prix,
          },
          this.formatDate,
        );
        // Without its booking the change is not sent; it never becomes a new booking.
        if (!body) throw { status: 404, data: { error: { name: "BOOKING_NOT_READ" } } };
        // Returned into the chain, so a refused update reaches the same error handler as a failed
        // read or the error thrown above.
        return this.bookingService.update(body as IBooking);
      })
      .then(
        (booking) => {
          // An empty reply is reported under a name of its own, which leads to the general
          // modification error and leaves the mode unchanged.
          if (!booking)
            return this.processUpdateBookingError({ data: { error: { name: "NO_BOOKING_RETURNED" } } });
          return this.afterUpdate(booking).catch((error: unknown) =>
            this.logWarn("updateBooking", "booking changed, road after it failed", String(error)),
          );
        },
        (error: unknown) => this.processUpdateBookingError(error),
      )
      .finally(() => this.loader.stop({ id: UPDATE_LOADER.id }));
  }

  /** The change is accepted: the road goes on to the confirmation page. */
  private async afterUpdate(booking: IStatefulBooking): Promise<void> {
    this.booking = booking;
    // Waits for the lists before leaving the page. A failed refresh still resolves, so the steps
    // below run either way.
    await this.refreshActiveBookingsQuietly("updateBooking");
    // Cleared only now, after acceptance: had it been cleared before a refusal, the next tap would
    // create a new booking instead of changing this one.
    this.isEditing = false;
    this.ifVkRefreshKeys();
    // Looked up when needed and only if registered, so this road also works where the edit popup
    // service does not exist.
    if (tessane.has("EditBookingPopupService")) tessane.get("EditBookingPopupService").close();
    try {
      await this.navigation.go(
        "app.search.confirmation-page",
        { reservation: booking },
        { historyRoot: true },
      );
    } catch (error) {
      this.logWarn("updateBooking", "booking changed, next page not shown", String(error));
    }
  }

  /** The lists follow the change; a failure here is only a warning, the change is done. */
  private refreshActiveBookingsQuietly(operation: string): Promise<void> {
    // Turns a rejection into a warning and a resolved promise, so callers can await it without
    // handling errors. The operation name tells the log which road it came from.
    return this.connectionHandler.refreshActiveBookings({}).then(
      () => undefined,
      (error: unknown) => this.logWarn(operation, "booking saved, active bookings not refreshed", error),
    );
  }

  ifVkRefreshKeys(): void {
    // Users without this access mode get no timer at all.
    if (!this.appConfig.isUserAccessModeAllowed("vk", this.user)) return;
    // Nobody waits for this timer, so the page change is not held back by the two seconds.
    this.$timeout(() => this.sdk.refreshKeys(), VK_REFRESH_DELAY_MS);
  }

  /**
   * A text is ready to show and goes out unchanged; a key is translated first.
   */
  private showFailure(failure: IFailureText): void {
    this.toasts.error("text" in failure ? failure.text : this.translateService.instant(failure.key));
  }

  processCreationBookingError(error: unknown): void {
    this.logError("createBooking", "Fail to create booking", error);
    // The back end's message is tried first through the API service, and the status decides only
    // when that gives nothing.
    this.showFailure(creationErrorText(error, (e) => this.bookingApi.getErrorMessage(e)));
  }

  /**
   * Also receives the records built in updateBooking for a missing booking. Their names differ
   * from the too-late one, so they show the general modification error.
   */
  processUpdateBookingError(error: unknown): void {
    this.logError("updateBooking", "fail to update booking", error);
    this.showFailure(modificationErrorText(error));
  }
}
