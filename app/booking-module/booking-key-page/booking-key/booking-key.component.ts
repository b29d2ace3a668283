/*
 * Loads one booking and turns it into what the key page shows: which panel, which buttons, the
 * car's door, detection and fixed-key states, and the text for a key that is not active yet. A
 * load fetches the record, stores it and hands it to a processing step, which recalculates the
 * times on a copy, swaps the result in and plans the next timers. The 60-second timer, the
 * milestone timers, app resume and the bus events lead back into that same path. A running flag
 * lets one processing through at a time, while a stop flag and a destroyed flag keep late
 * callbacks from planning more work. Door and key states also feed the app-wide check-in prompt,
 * which is handed the current booking on changes that may open it.
 */
import { markRaw, toRaw } from "vue";
import { DateTime, type Duration } from "luxon";
import "./booking-key.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import { sameId } from "../../../1services/models/record-ids";
import type { IAffiliate } from "../../../1services/models/records";
import type { ISDKVehicle } from "../../../1services/vyrSDK/quorvel-plugin";
import { VyrSdkEvents } from "../../../1services/vyrSDK/vyr-sdk.events";
import type { ITimeoutService } from "../../../framework/registry/timers";
import type { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import type { TimeoutService } from "../../../core/timeout.service";
import type { IntervalService } from "../../../core/interval.service";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { StorageData } from "../../../1services/storage-data";
import { HttpErrorCode, type IConstants } from "../../../framework/config/constants";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { ConnectionMonitorService } from "../../../core/connection-monitor.service";
import type { AppConfigService } from "../../../framework/config/app-config.service";
import type { CheckBluetoothLocationService } from "../../../1services/bluetooth-location-service/check-bluetooth-location.service";
import type { BookingService } from "../../booking.service";
import type { ConnectionHandlerService } from "../../../check-in-out-module/connection-handler.service";
import type { AffiliationApiCacheService } from "../../../1services/cache/affiliation-api-cache.service";
import type { IVehicleInformation, VehiculesService } from "../../../1services/vyrSDK/vehicules.service";
import type { CheckInPopupService } from "../../../check-in-out-module/prompts/check-in-popup.service";
import { tessane } from "../../../framework/registry/registry";
import { holdFirstScreen } from "../../../framework/start-up/first-screen";
import { neighbour, type ICacheOptions, type IKeyChange, type IKeyPageBooking } from "../key-page-neighbours";
import { humanizeDuration } from "../humanize-duration";
import {
  dynamicEvent,
  type BusEventName,
  type DynamicEventName,
} from "../../../framework/pub-sub/bus-events";
import type { UntypedPubSub } from "../../../framework/pub-sub/pub-sub.service";
import { sameBoxId } from "../../../1services/vyrSDK/box-id";
import { httpError } from "../../../1services/api/http-failure";

export const KEY_PAGE_STATE = "app.bookings.key-page";
export const BOOKINGS_PAGE_STATE = "app.bookings.bookings-page";
export const AUTOMATIC_UPDATE_MS = 60_000;
/**
 * Wait between a key deletion reported by the key SDK and the forced server reload that follows
 * it.
 */
export const KEY_DELETE_RELOAD_MS = 5000;
/**
 * Wait between the end of a processing that hid the content and the moment the content shows.
 */
export const DISPLAY_DELAY_MS = 500;
/**
 * The typeUsage for which the check-in prompt is told that activation is off, whatever the
 * configuration says.
 */
export const PERMANENT_USAGE = 4;
/** The milestone fields, in the order they are planned; each names its app-wide timer. */
export const MILESTONES = [
  "millisecondDiffToActive",
  "millisecondDiffToCanEdit",
  "millisecondDiffToCanExtend",
  "millisecondDiffToCanDelay",
  "millisecondDiffToEndKey",
] as const;

type IPubSub = Pick<
  PubSubService,
  "getFullEventName" | "addEventListener" | "removeAllEventListenersFromInstanceId" | "fireEvent"
>;
type INamedTimeouts = Pick<TimeoutService, "add" | "remove">;
type INamedIntervals = Pick<IntervalService, "clearAll">;
type INavigation = Pick<NavigationService, "go" | "is">;
type IStorage = Pick<StorageData, "ActualBookingId">;
type IConstantsView = Pick<IConstants, "appConfig">;
type ITexts = Pick<TranslateService, "instant" | "proposedLanguage">;
type IOnline = Pick<ConnectionMonitorService, "isOnline">;
type IAccessModes = Pick<AppConfigService, "isAccessModeVkAvailable">;
type IRadioCheck = Pick<CheckBluetoothLocationService, "displayPopupIfBluetoothOrLocationAreDisabled">;
type IKeyPageBookingService = Pick<
  BookingService,
  "getBookingDetail" | "calculateTimeToNow" | "setBookingDeletedVKey" | "hasBookingDeletedVKey"
>;
type IActiveBookings = Pick<ConnectionHandlerService, "refreshActiveBookings">;
type IAffiliationCache = Pick<AffiliationApiCacheService, "get">;
type IRemoteStatus = Pick<VehiculesService, "getStatus">;
type ITimeoutTimer = ITimeoutService;
type ICheckInPopup = Pick<CheckInPopupService, "checkinDone" | "init" | "canCheckPopupBeDisplayed">;

type TimerHandle = ReturnType<ITimeoutTimer>;

/** Deep copy of the plain parts of a record; dates and durations (immutable) are shared. */
function copyRecord<T>(value: T): T {
  // Unwrapping is repeated at each level of the recursion, so a nested reactive proxy does not end
  // up inside the copy. The plain parts must not form a cycle, because visited objects are not
  // remembered.
  const raw = toRaw(value) as unknown;
  if (Array.isArray(raw)) return raw.map((item) => copyRecord(item)) as T;
  if (raw && typeof raw === "object") {
    const proto = Object.getPrototypeOf(raw);
    // A prototype other than Object.prototype or null marks a class instance, such as a luxon
    // DateTime. It is returned as it is, because copying its fields into a plain object would lose
    // its methods.
    if (proto !== Object.prototype && proto !== null) return raw as T;
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(raw)) copy[key] = copyRecord(member);
    return copy as T;
  }
  return raw as T;
}

/** The booking's vehicle has a key in the phone's keyring (the key SDK reports its doors). */
function hasPhoneKey(keyInfo: ISDKVehicle | null | undefined): boolean {
  return !!keyInfo?.key?.cidpu;
}

/** The time from now to the same local time two days later. */
function twoDaysFromNow(now: DateTime): number {
  // Calendar days are added, so the result follows clock changes: normally 172,800,000 ms, but
  // 169,200,000 ms (47 hours) when the clocks go forward by an hour in between.
  return now.plus({ days: 2 }).toMillis() - now.toMillis();
}

/**
 * The body of the key page: loads its booking (one for its whole life), recomputes it one processing
 * at a time, updates every 60 s and at each milestone due within two days, and follows the key SDK's
 * and the app's events.
 */
@Component({
  selector: "vyr-booking-key",
  templateUrl: "booking-module/booking-key-page/booking-key/booking-key.component.html",
  controllerAs: "bkvm",
})
export class BookingKeyComponent extends VyrComponent {
  /**
   * Service names in the same order as the constructor's parameters. Adding, removing or moving
   * one means doing the same in the constructor, since the two are matched by position.
   */
  static $inject = [
    "StorageData",
    "BookingService",
    "ConnectionHandlerService",
    "AffiliationApiCacheService",
    "VehiculesService",
    "TimeoutService",
    "IntervalService",
    "NavigationService",
    "PubSubService",
    "Constants",
    "TranslateService",
    "ConnectionMonitorService",
    "AppConfigService",
    "CheckBluetoothLocationService",
    "$timeout",
  ] as const;

  /**
   * Prefix of the page's ":onAfterEnter" event. It is read once, when the events are subscribed
   * to, so it has to be set before $onInit runs.
   */
  @Input({ literal: true }) parentPageId!: string;

  /**
   * Taken from the storage in $onInit and not changed afterwards. Each load asks for this id, even
   * if the storage has since moved to another booking.
   */
  componentBookingId: string | number | null | undefined = null;
  componentBooking: IKeyPageBooking | null = null;
  /**
   * Identifies the booking's vehicle when key SDK events arrive. It comes from the key record or,
   * once a processing has run, from the vehicle record in upper case.
   */
  componentBookingCidpu: string | null = null;
  affiliation: IAffiliate | undefined = undefined;
  /**
   * Set by each processing and also directly by the key SDK's time range event, so it can change
   * between two processings. It decides between the "key" and "key-delay" panels.
   */
  keyAvailable = false;
  keyDelayAvailabilityMessage: string | null = null;
  timeLeft: Duration | undefined = undefined;
  readyToDisplay = false;
  /** The content shows once the timer after a processing with the spinner fires. */
  private revealPending = false;
  /**
   * Does nothing until $onInit replaces it with the resolver of the first-screen promise. It may
   * be called several times, since resolving a settled promise again has no effect.
   */
  private endFirstScreenHold: () => void = () => undefined;
  reservationNotReady = false;
  showFloatingButton = true;
  isCarNotDetected = false;
  isCarOpen = false;
  /**
   * Stays true when the fixed-key feature is off, because the status update writes it only with
   * the feature on.
   */
  isFixedKey = true;
  /** The last status read of the vehicle's box, for a booking without a key on the phone. */
  boxStatus: IVehicleInformation | null = null;

  /**
   * True while a processing runs. A second request made meanwhile is dropped, not queued.
   */
  _isRunningGetDetail = false;
  /**
   * True while the 60-second timer is pending, which keeps several processings in a row from
   * starting several timers.
   */
  _autoReloadSet = false;
  /**
   * Set when the app goes to the background or the component is destroyed. Processing may still
   * run then, but it plans no new periodic update until the flag is cleared by the next full
   * update.
   */
  _stopAutomaticUpdate = false;
  private autoReloadTimer: TimerHandle | null = null;
  private destroyed = false;

  private readonly storage: IStorage;
  private readonly bookingService: IKeyPageBookingService;
  private readonly connectionHandler: IActiveBookings;
  private readonly affiliationCache: IAffiliationCache;
  private readonly vehicules: IRemoteStatus;
  private readonly timeouts: INamedTimeouts;
  private readonly intervals: INamedIntervals;
  private readonly navigation: INavigation;
  private readonly pubSub: IPubSub;
  private readonly constants: IConstantsView;
  private readonly translate: ITexts;
  private readonly monitor: IOnline;
  private readonly accessModes: IAccessModes;
  private readonly radios: IRadioCheck;
  private readonly timer: ITimeoutTimer;

  constructor(
    storage: IStorage,
    bookingService: IKeyPageBookingService,
    connectionHandler: IActiveBookings,
    affiliationCache: IAffiliationCache,
    vehicules: IRemoteStatus,
    timeouts: INamedTimeouts,
    intervals: INamedIntervals,
    navigation: INavigation,
    pubSub: IPubSub,
    constants: IConstantsView,
    translate: ITexts,
    monitor: IOnline,
    accessModes: IAccessModes,
    radios: IRadioCheck,
    timer: ITimeoutTimer,
  ) {
    super("BookingKeyComponent");
    this.storage = storage;
    this.bookingService = bookingService;
    this.connectionHandler = connectionHandler;
    this.affiliationCache = affiliationCache;
    this.vehicules = vehicules;
    this.timeouts = timeouts;
    this.intervals = intervals;
    this.navigation = navigation;
    this.pubSub = pubSub;
    this.constants = constants;
    this.translate = translate;
    this.monitor = monitor;
    this.accessModes = accessModes;
    this.radios = radios;
    this.timer = markRaw(timer);
  }

  // ---- derived values

  get isThisPage(): boolean {
    // Processing and several listeners do nothing while another page is current, even though this
    // component may still exist.
    return this.navigation.is(KEY_PAGE_STATE);
  }
  get isBookingWithVk(): boolean {
    return this.componentBooking?.accessModeType === "vk";
  }
  get isBookingWithSmartCard(): boolean {
    return this.componentBooking?.accessModeType === "smartcard";
  }
  get isBookingWithOta(): boolean {
    return this.componentBooking?.accessModeType === "ota";
  }
  get showNumReservation(): boolean {
    return this.isThisPage;
  }
  get ConfigCanCancel(): boolean {
    return !!this.constants.appConfig?.booking?.feature?.canCancel;
  }
  get ConfigCanEdit(): boolean {
    return !!this.constants.appConfig?.booking?.feature?.canModify;
  }
  get showCheckinOutButton(): boolean {
    const config = this.constants.appConfig;
    return (
      this.componentBooking?.accessModeType !== "smartcard" &&
      !!(config?.checkout?.activate || config?.checkin?.activate)
    );
  }
  get isOnline(): boolean {
    return this.monitor.isOnline();
  }
  get hasVkBeenDeleted(): boolean {
    return this.bookingService.hasBookingDeletedVKey(this.componentBooking?.id);
  }
  private get fixedKeyFeature(): boolean {
    return !!this.constants.appConfig?.fixedKey;
  }

  /** Which case of the panel selection the booking is in (first match wins). */
  get panel(): string {
    // The order carries meaning: closed bookings are sorted out before any key state is looked at.
    // With canAccessKey and hasRealKey true and keyAvailable false the result is "key-delay"; the
    // same booking with expired true gives "expired". A booking without a vehicle gives
    // "no-vehicle" even when it is also cancelled.
    const booking = this.componentBooking;
    if (!booking) return "none";
    if (!booking.hasVehicle) return "no-vehicle";
    if (booking.ended) return "ended";
    if (booking.canceled) return "cancelled";
    if (booking.expired) return "expired";
    if (booking.canAccessKey && booking.smartCard) return "smartcard";
    if (booking.canAccessKey && booking.hasRealKey && this.keyAvailable) return "key";
    if (booking.canAccessKey && booking.hasRealKey) return "key-delay";
    if (booking.canAccessKey && this.hasVkBeenDeleted) return "key-deleted";
    if (booking.canAccessKey) return "no-key";
    return "waiting";
  }

  get showKeyPicture(): boolean {
    const booking = this.componentBooking;
    return !!(booking?.hasVehicle && booking.hasRealKey && !booking.expired && this.isBookingWithVk);
  }
  /** The parking line needs a text; a position record is no parking description. */
  get showParkingLine(): boolean {
    const booking = this.componentBooking;
    const where = booking?.vehicule?.localisation;
    // When the text test passes a booking must exist, which is why the last operand can read it
    // without a null check.
    return typeof where === "string" && where.trim() !== "" && !booking!.checkinDone;
  }
  /**
   * Also needs a connection, unlike the menu and message getters below, which look only at the
   * configuration and the booking's rights.
   */
  get canEditNow(): boolean {
    return this.ConfigCanEdit && !!this.componentBooking?.canModify && this.isOnline;
  }
  get canCancelNow(): boolean {
    return this.ConfigCanCancel && !!this.componentBooking?.canCancel && this.isOnline;
  }
  /** The waiting block's menu: only for a booking that can be neither edited nor cancelled. */
  get showWaitingMenu(): boolean {
    // The connection is left out on purpose of the test's result: offline, a booking that may be
    // modified has canEditNow false and this false too, so losing the network does not bring the
    // menu up.
    return (
      !(this.ConfigCanEdit && this.componentBooking?.canModify) &&
      !(this.ConfigCanCancel && this.componentBooking?.canCancel)
    );
  }
  get showCarMessage(): boolean {
    return !(this.ConfigCanEdit && this.componentBooking?.canModify) && !this.reservationNotReady;
  }

  // ---- life

  override $onInit(): void {
    super.$onInit();
    this.isFixedKey = true;
    this.isCarNotDetected = false;
    // The page that opens this one must have stored the booking id before this point.
    this.componentBookingId = this.storage.ActualBookingId;
    this.reservationNotReady = false;
    this.readyToDisplay = false;
    this.checkInPopup().init();
    // Loaded beside the booking and not waited for. On failure the affiliation stays undefined,
    // and that is what the booking editor then receives.
    this.affiliationCache.get(null).then(
      (affiliation) => (this.affiliation = affiliation),
      (error: unknown) => this.logWarn("", "affiliation not loaded", error),
    );
    this.showFloatingButton = true;
    this.intervals.clearAll();
    // A start that opens this page has its first screen once the content shows (or the page goes).
    holdFirstScreen(new Promise<void>((resolve) => (this.endFirstScreenHold = resolve)));
    // The first load reads local data only and shows the loader. Fetching starts in a later
    // microtask, so the subscription below is already in place when the first answer arrives.
    this.updateBookingInfoAndScheduleAutomaticUpdate(true, true)
      .finally(() => {
        // A processing that hid the content ends the hold itself when its reveal timer fires.
        // Without such a timer, for example when the booking was not found, the hold has to end
        // here or it would last until the page is destroyed.
        if (!this.revealPending) this.endFirstScreenHold();
      })
      .then(() => this.displayPopupIfBluetoothOrGpsLocationAreDisabled());
    this.subscribeToEvents();
  }

  override $onDestroy(): void {
    // Set before anything else, because loads and timers already under way check it when they come
    // back.
    this.destroyed = true;
    // Releases the first screen if the page goes before its content was shown.
    this.endFirstScreenHold();
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    this.stopAutomaticUpdate();
    super.$onDestroy();
  }

  // ---- booking

  setComponentBooking(booking: IKeyPageBooking | null | undefined): void {
    if (!booking) {
      this.logError("", "Try to associated the component to a null booking");
      return;
    }
    // The component serves one booking for its whole life. If it holds booking 12 and booking 13
    // arrives, the error is logged and 12 stays in place.
    if (this.componentBooking && !sameId(this.componentBooking.id, booking.id)) {
      this.logError("", "Associated booking is already set, try to assocuate another booking");
      return;
    }
    const cidpu = booking.keyInfo?.key?.cidpu;
    // The first key seen fixes the vehicle. A later key for another box is refused below and the
    // held booking stays, while a record without a key passes both tests.
    if (cidpu && !this.componentBookingCidpu) this.componentBookingCidpu = cidpu;
    if (cidpu && !sameBoxId(cidpu, this.componentBookingCidpu)) {
      this.logError("", "Try to change the cidpu of the booking associated to the component");
      return;
    }
    this.componentBooking = booking;
  }

  getBookingInfoFromServerOrFromCache(options: ICacheOptions, displayPageLoader: boolean): Promise<void> {
    // Starting inside a promise chain turns an exception thrown by the service call into a
    // rejection, so it reaches the handler below like a failed request.
    return Promise.resolve()
      .then(() => this.bookingService.getBookingDetail(this.componentBookingId!, options))
      .then((found) => {
        const booking = found as IKeyPageBooking | null;
        if (!booking) {
          this.logError("", "received booking info is null");
          this.leaveForTheList("booking_not_found");
          return;
        }
        this.setComponentBooking(booking);
        // The prompt service must know the check-in state before the processing, which may be
        // skipped if one is already running.
        this.setCheckinDone(booking.checkinDone);
        return this.processBookingInfo(displayPageLoader);
      })
      .catch((error: unknown) => {
        // Errors from the processing end up here as well as those from the request. They are
        // handled without being thrown again, so callers continue after a failure and must check
        // the booking themselves.
        this.logError("", "fail to get booking info", error);
        // An error without a status gives NaN, which matches none of the cases and ends in
        // "server_error_retry_later".
        const status = Number(httpError(error).status);
        // A refused session: its expiry road takes the driver to the login and back to this page.
        if (status === HttpErrorCode.unauthorized) return;
        // Examples: 404 gives "booking_not_found" and 500 gives "server_error_retry_later". Silent
        // updates leave the page in the same way as the first load.
        this.leaveForTheList(
          status === HttpErrorCode.timeout
            ? "bad_network_find_retry"
            : status === 403 || status === 404
              ? "booking_not_found"
              : "server_error_retry_later",
        );
      });
  }

  /** A booking that cannot be shown: the toast says why, the list opens. */
  private leaveForTheList(reason: string): void {
    // The toast is shown only if its service is registered; the navigation happens in either case.
    if (tessane.has("ToastService")) tessane.get("ToastService").error(this.translate.instant(reason));
    void this.navigation.go(BOOKINGS_PAGE_STATE);
  }

  processBookingInfo(displayLoader = true): Promise<void> | undefined {
    // Returning here plans no further timer, so the periodic updates end once the page is no
    // longer current, until a later processing starts them again.
    if (!this.isThisPage || this.destroyed) return undefined;
    if (this._isRunningGetDetail) return undefined;
    // Every way out from here has to clear this flag, or later processings would all be dropped.
    // The early return below does it directly, the promise chain through ended, on success and on
    // failure.
    this._isRunningGetDetail = true;
    if (displayLoader) this.readyToDisplay = false;
    const booking = this.componentBooking;
    if (!booking) {
      this._isRunningGetDetail = false;
      return undefined;
    }
    // Runs on both outcomes. Without the loader the content was never hidden, so there is nothing
    // to reveal.
    const ended = () => {
      this._isRunningGetDetail = false;
      if (!displayLoader) return;
      // Must be set before the promise settles, because $onInit reads it right afterwards to
      // decide who ends the first-screen hold.
      this.revealPending = true;
      this.timer(() => {
        this.readyToDisplay = true;
        this.revealPending = false;
        this.endFirstScreenHold();
      }, DISPLAY_DELAY_MS);
    };
    return Promise.resolve()
      .then(() => {
        const vehicleCidpu = booking.vehicule?.cidpu;
        if (vehicleCidpu) {
          // Replaces an identifier taken earlier from the key, so from here on the vehicle
          // record's upper-case form is the one compared with events.
          this.componentBookingCidpu = String(vehicleCidpu).toUpperCase();
          // The answer is not used here and a failure is ignored. The box status shown on the page
          // arrives through the "vehicleStatusRead" event.
          if (this.isBookingWithOta)
            this.vehicules.getStatus(this.componentBookingCidpu).catch(() => undefined);
        }
        // Both dates are set on the held booking before it is copied, so the calculation starts
        // from the booking's own departure and return.
        booking.newDateDepart = booking.dateDepart;
        booking.newDateRetour = booking.dateRetour;
        // The calculation works on a copy, so whatever it writes stays out of the displayed
        // booking until the finished result is swapped in below.
        return this.bookingService.calculateTimeToNow(copyRecord(booking));
      })
      .then((updated) => {
        this.setCheckinDone(updated.checkinDone);
        this.setComponentBooking(updated);
        // Read back from the field because the setter may have refused the updated record; the
        // rest then works on the booking that is really held.
        const current = this.componentBooking!;
        this.keyAvailable = this.isKeyAvailable(current);
        this.updateKeyDelayAvailabilityMessage();
        this.scheduleReload(current);
        this.timeLeft = current.timeLeftToStart;
        this.updateCarDetectionDoorFixedKeyStatuses(current.keyInfo);
        // The stop flag is tested after the calculation because the app may have gone to the
        // background in the meantime, in which case no timer may start.
        if (!this._autoReloadSet && !this._stopAutomaticUpdate) this.scheduleAutomaticUpdate();
        // A closed booking has the active bookings refreshed. Only one that is still open can be
        // marked as not ready.
        if (current.canceled || current.expired || current.ended) {
          this.connectionHandler.refreshActiveBookings({}).catch(() => undefined);
        } else if (
          !current.canAccessKey &&
          (current.ish5 || current.ish15 || current.modifyTimeLimitReached)
        ) {
          this.reservationNotReady = true;
        }
        this.pubSub.fireEvent("updateFloatingButton");
      })
      .then(ended, (error: unknown) => {
        // The lock is released and the content revealed before the error goes on to the caller, so
        // a failed calculation does not block the next one.
        ended();
        throw error;
      });
  }

  updateBookingInfoAndScheduleAutomaticUpdate(
    onlyFromCache: boolean,
    displayPageLoader: boolean,
  ): Promise<void> {
    // Has to be cleared before loading, since the processing inside the load starts the 60-second
    // timer only when this flag is off.
    this._stopAutomaticUpdate = false;
    // The two options are always opposites: true asks for local data without a server call, false
    // forces the server call.
    return this.getBookingInfoFromServerOrFromCache(
      { onlyFromCache, forceServerCall: !onlyFromCache },
      displayPageLoader,
    ).then(() => {
      const booking = this.componentBooking;
      // The load also ends normally after a failure, so there may be no booking, or the page may
      // be gone by now.
      if (!booking || this.destroyed) return;
      if (booking.accessModeType !== "vk")
        this.connectionHandler.refreshActiveBookings({ onlyFromCache: true }).catch(() => undefined);
      // Worked out again because the load may have skipped its processing, for instance while
      // another one was running.
      this.keyAvailable = this.isKeyAvailable(booking);
      if (!booking.checkinDone && this.keyAvailable)
        this.goToCheckInIfCarAlreadyOpen({ vehicle: booking.keyInfo });
    });
  }

  scheduleAutomaticUpdate(): void {
    if (this._stopAutomaticUpdate) {
      this.logDebug("", "do not process automatic reload => it has been stop previously");
      return;
    }
    this._autoReloadSet = true;
    this.autoReloadTimer = this.timer(() => {
      this.autoReloadTimer = null;
      this.logInfo("", "automaticReload ");
      // Cleared before the update starts, because the processing plans the next timer only when it
      // finds this flag off. This is what keeps the chain going. If a processing is already
      // running at this moment, it finds the flag off and plans the timer itself.
      this._autoReloadSet = false;
      if (this.destroyed) return;
      // A "vk" booking is only recalculated from the record already held; the other access modes
      // are fetched from the server each time.
      if (this.isBookingWithVk) void this.processBookingInfo(false);
      else void this.updateBookingInfoAndScheduleAutomaticUpdate(false, false);
    }, AUTOMATIC_UPDATE_MS);
  }

  stopAutomaticUpdate(): void {
    this.logDebug("", "stop automatic reload");
    // Setting the flag as well as cancelling the timer covers a processing that is still running
    // and would otherwise start a new one.
    this._stopAutomaticUpdate = true;
    if (this.autoReloadTimer !== null) this.timer.cancel(this.autoReloadTimer);
    this.autoReloadTimer = null;
    this._autoReloadSet = false;
  }

  scheduleReload(booking: IKeyPageBooking): void {
    // A milestone the booking does not have is passed as undefined, which removes a timer left
    // from an earlier processing.
    for (const name of MILESTONES) this.scheduleTheReload(name, booking[name] as number | undefined);
  }

  scheduleTheReload(name: string, distance: number | null | undefined): void {
    const limit = twoDaysFromNow(DateTime.now());
    // With 90,000 the timer fires in 90 seconds. Zero, a negative number, NaN, undefined or a
    // distance of two days or more removes the timer instead. A distant milestone is planned by a
    // later processing, once it has come within the limit.
    if (typeof distance === "number" && distance > 0 && distance < limit) {
      // The old timer goes first, so each milestone has one timer, set to the newest distance.
      this.timeouts.remove(name);
      this.logInfo("", "scheduleTheReload ", "add", name, distance);
      this.timeouts.add(
        name,
        () => {
          // Destroying the component does not remove the milestone timers, so one may fire
          // afterwards. It then just removes its own entry.
          if (this.destroyed || !this.isThisPage) {
            this.timeouts.remove(name);
            return;
          }
          void this.processBookingInfo(false);
        },
        distance,
      );
    } else {
      this.timeouts.remove(name);
    }
  }

  updateKeyDelayAvailabilityMessage(): void {
    const startDate = this.componentBooking?.keyInfo?.key?.startDate;
    // The key SDK gives UTC texts without zone; a text with its own offset keeps it.
    const start = startDate ? DateTime.fromISO(String(startDate), { zone: "utc" }) : null;
    // A missing or unreadable start date gives the general text without a duration.
    if (!start || !start.isValid) {
      this.keyDelayAvailabilityMessage = this.translate.instant("key.not_yet_active");
      return;
    }
    const language = this.translate.proposedLanguage?.() || "en";
    this.keyDelayAvailabilityMessage =
      this.translate.instant("reservations.text.key_will_active") +
      " " +
      humanizeDuration(start.toMillis() - Date.now(), language);
  }

  // ---- view actions

  editButtonClick(): void {
    const editor = neighbour("EditBookingPopupService");
    if (editor) editor.showPopup(this.affiliation);
    else this.logWarn("", "booking editor not available");
  }

  cancelButtonClick(): void {
    const popup = neighbour("CancelPopupService");
    if (popup) popup.showPopup(this.componentBookingId!);
    else this.logWarn("", "cancel popup not available");
  }

  // ---- events

  subscribeToEvents(): void {
    const bus = this.pubSub as unknown as UntypedPubSub; // names checked here, data by each listener
    // Each name is combined with this instance's id, which is how $onDestroy can remove all the
    // listeners in one call.
    const on = (name: BusEventName | DynamicEventName, listener: (data: unknown) => void) =>
      bus.addEventListener(bus.getFullEventName(name, this.instanceId), (_event, data) => listener(data));
    // Resuming forces a server call without the loader and also clears the stop flag set when the
    // app went to the background.
    on("appResume", () => {
      this.logDebug("", "app is resumed => update booking info");
      this.updateBookingInfoAndScheduleAutomaticUpdate(false, false).then(() =>
        this.displayPopupIfBluetoothOrGpsLocationAreDisabled(),
      );
    });
    on("appMoveToBackground", () => {
      this.logDebug("", "app move to background => halt periodic updates");
      this.stopAutomaticUpdate();
    });
    on(dynamicEvent(this.parentPageId + ":onAfterEnter"), () =>
      this.displayPopupIfBluetoothOrGpsLocationAreDisabled(),
    );
    on(VyrSdkEvents.onKeyTimeRangeAvailable, (data) => {
      const vehicle = data as ISDKVehicle | null;
      if (!this.concernsThisPage(vehicle)) return;
      // Written directly, without a new processing, so the panel changes as soon as the key SDK
      // reports the time range.
      this.keyAvailable = vehicle?.key?.availability === "AVAILABLE";
      const booking = this.componentBooking;
      if (vehicle?.lockState === "UNLOCKED" && booking && !booking.checkinDone && this.keyAvailable)
        this.goToCheckInIfCarAlreadyOpen({ vehicle: booking.keyInfo });
    });
    on("CheckInOutSentSuccessfullyToServer", (bookingId) => {
      if (!this.isThisPage || !sameId(bookingId, this.componentBookingId)) return;
      this.logInfo("", "check record sent => reload", bookingId);
      void this.getBookingInfoFromServerOrFromCache({ forceServerCall: true }, false);
    });
    on(VyrSdkEvents.KeyDelete, (data) => {
      if (!this.concernsThisPage(data as ISDKVehicle)) return;
      this.logInfo("", "key deleted", data);
      const booking = this.componentBooking;
      if (!booking || booking.accessModeType !== "vk") return;
      // Recorded before the delayed reload, so that the panel can answer "key-deleted" instead of
      // "no-key" once the booking no longer has a real key.
      this.bookingService.setBookingDeletedVKey(booking.id!);
      this.timer(() => {
        // The five-second timer is not cancelled on destruction, so the callback checks for it.
        if (this.destroyed) return;
        void this.getBookingInfoFromServerOrFromCache({ forceServerCall: true }, false);
      }, KEY_DELETE_RELOAD_MS);
    });
    on(VyrSdkEvents.KeyAdd, (data) => {
      if (!this.isThisPage || !this.concernsThisPage(data as ISDKVehicle)) return;
      this.logInfo("", "key added", data);
      if (this.componentBooking?.accessModeType === "vk")
        void this.getBookingInfoFromServerOrFromCache({ forceServerCall: true }, true);
    });
    on("bookingListHasBeenUpdated", () => {
      if (!this.isThisPage) return;
      this.logInfo("", "booking list updated => reload from the local data");
      // The list has just been updated, so the local data is enough and no server call is made.
      void this.getBookingInfoFromServerOrFromCache({ onlyFromCache: true }, false);
    });
    on(VyrSdkEvents.KeyExpired, (data) => {
      if (!this.concernsThisPage(data as ISDKVehicle) || !this.componentBooking) return;
      // Marks the held booking at once; the panel can change to "expired" without waiting for a
      // reload.
      this.componentBooking.expired = true;
    });
    on("vehicleStatusRead", (data) => {
      const read = data as { cidpu?: string; record?: IVehicleInformation } | null;
      const booking = this.componentBooking;
      // A key on the phone is the better source for the doors, so box reads are ignored for such a
      // booking.
      if (!booking || !read?.record || hasPhoneKey(booking.keyInfo)) return;
      if (!this.componentBookingCidpu || !sameBoxId(read.cidpu, this.componentBookingCidpu)) return;
      this.boxStatus = read.record;
      // The first branch updates the car states itself before it consults the prompt, so either
      // way the new box status is applied once.
      if (!booking.checkinDone && this.keyAvailable)
        this.goToCheckInIfCarAlreadyOpen({ vehicle: booking.keyInfo });
      else this.updateCarDetectionDoorFixedKeyStatuses(booking.keyInfo);
    });
    on(VyrSdkEvents.KeyChange, (data) => {
      // An event without data becomes an empty change, which then fails the vehicle test below.
      const change = (data ?? {}) as IKeyChange;
      if (!this.isThisPage || !this.concernsThisPage(change.vehicle)) return;
      if (!this.accessModes.isAccessModeVkAvailable()) return;
      this.logInfo("", "key changed", change);
      const booking = this.componentBooking;
      if (!booking) return;
      if (booking.keyInfo) this.goToCheckInIfCarAlreadyOpen(change);
      const changed = change.changedProperties ?? {};
      // New key dates move the key's time window, so the booking is fetched again with the loader.
      // A change of the doors alone causes no reload.
      if (changed.endDate !== undefined || changed.startDate !== undefined)
        void this.getBookingInfoFromServerOrFromCache({ forceServerCall: true }, true);
    });
  }

  updateCarDetectionDoorFixedKeyStatuses(given: ISDKVehicle | null | undefined): void {
    const keyInfo = this.withBoxStatus(given);
    // With neither a key record nor a box status the car counts as closed and not detected.
    if (!keyInfo) {
      this.isCarOpen = false;
      this.isCarNotDetected = true;
      if (this.fixedKeyFeature) this.isFixedKey = false;
      return;
    }
    this.isCarNotDetected = keyInfo.proximityState !== "YES";
    this.isCarOpen = keyInfo.lockState === "UNLOCKED";
    // A vehicle opened through the back end reports no holder state to the phone: the remote road
    // reads it from the box before each command.
    if (this.fixedKeyFeature)
      this.isFixedKey = this.isBookingWithOta
        ? keyInfo.fixedKeyState !== "NOT_DETECTED"
        : keyInfo.fixedKeyState === "DETECTED";
  }

  goToCheckInIfCarAlreadyOpen(change: IKeyChange): void {
    // Comes first because the prompt below is given the detection and door states that this call
    // sets.
    this.updateCarDetectionDoorFixedKeyStatuses(change.vehicle);
    const booking = this.componentBooking;
    if (!booking) return;
    // The conversion makes the text "4" and the number 4 equal, so both turn activation off.
    const activation =
      !!this.constants.appConfig?.checkin?.activate && Number(booking.typeUsage) !== PERMANENT_USAGE;
    this.setCheckinDone(booking.checkinDone);
    // A vehicle opened through the back end does not have to be near the phone, so it is presented
    // to the prompt as detected. This must follow the status update, which would overwrite it.
    if (this.isBookingWithOta) this.isCarNotDetected = false;
    this.checkInPopup().canCheckPopupBeDisplayed(booking, !this.isCarNotDetected, this.isCarOpen, activation);
  }

  displayPopupIfBluetoothOrGpsLocationAreDisabled(): void {
    // The radios matter only for "vk" bookings, so the access mode must be known. That is why
    // callers ask after a load has ended.
    if (this.destroyed || !this.componentBooking || !this.isBookingWithVk) return;
    void this.radios.displayPopupIfBluetoothOrLocationAreDisabled();
  }

  /**
   * Without a key on the phone the key SDK reports no doors nor holder: the box's last status read
   * stands for them.
   */
  private withBoxStatus(keyInfo: ISDKVehicle | null | undefined): ISDKVehicle | null | undefined {
    const box = this.boxStatus;
    if (!box || hasPhoneKey(keyInfo)) return keyInfo;
    // A new object is built, so the booking's own key record stays unchanged. Without a key record
    // it starts as near the phone, which makes the car count as detected.
    const merged = { ...(keyInfo ?? { proximityState: "YES" }) } as ISDKVehicle;
    // Only real booleans are taken over. A read with locked false and no keyFixed gives "UNLOCKED"
    // and leaves the holder state as it was.
    if (typeof box.locked === "boolean") merged.lockState = box.locked ? "LOCKED" : "UNLOCKED";
    if (typeof box.keyFixed === "boolean") merged.fixedKeyState = box.keyFixed ? "DETECTED" : "NOT_DETECTED";
    return merged;
  }

  /**
   * The key can be used now: the key SDK reports it available, or, for a vehicle opened through the
   * back end (which has no key record), the booking is inside its key window.
   */
  private isKeyAvailable(booking: IKeyPageBooking): boolean {
    if (booking.keyInfo?.key?.availability === "AVAILABLE") return true;
    return booking.accessModeType === "ota" && !!booking.canAccessKey && !!booking.hasRealKey;
  }

  /** The check-in prompt, an app-wide service created on first use. */
  private checkInPopup(): ICheckInPopup {
    return tessane.get("CheckInPopupService");
  }

  private concernsThisPage(vehicle: ISDKVehicle | null | undefined): boolean {
    const cidpu = vehicle?.key?.cidpu;
    // An event without a vehicle identifier concerns no page, and no event matches while this page
    // does not know its own.
    return !!cidpu && cidpu === this.componentBookingCidpu;
  }

  private setCheckinDone(done: boolean | undefined): void {
    // The prompt service is shared by the whole app, so its flag is set again from the current
    // booking; an undefined value counts as not done.
    this.checkInPopup().checkinDone = !!done;
  }
}
