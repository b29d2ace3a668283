import { serverNow } from "../framework/helpers/server-clock";
import { markRaw, reactive, toRaw } from "vue";
import { DateTime, Duration } from "luxon";
import { isUsable, VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import { rootScope } from "../framework/start-up/application-run";
import type { IConfigBookingTiming, IConstants } from "../framework/config/constants";
import { TimeZoneHelper, type IDateDisplay } from "../framework/time-zone/time-zone.helper";
import { AccessModeEnum, StatusReservationEnum, TypeUsageEnum } from "../1services/models/enums";
import type { IBooking, ICheckSaveParams, IEvaluation } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import type { ISDKVehicle } from "../1services/vyrSDK/quorvel-plugin";
import { proximityStateEnum } from "../1services/vyrSDK/vyr-sdk.enums";
import type {
  IBookingApi,
  IBookingApiCache,
  ICacheOptions,
  IKeyService,
  ILocalNotificationAdapter,
  IPhoneNotification,
  ITimeout,
  IVehicleApi,
} from "./booking-neighbours";
import {
  instantOf,
  sameBookingId,
  type IBookingCheck,
  type IBookingDateDisplay,
  type IBookingLists,
  type INbKeyPermanent,
  type INotifTextParams,
  type IStatefulBooking,
} from "./booking-state";
import type { LocalNotificationService } from "./local-notification.service";
import { queuedRecord } from "../check-in-out-module/check-local-storage.service";
import { isQuorvelTimeout } from "../1services/vyrSDK/quorvel-wrapper";
import { sameBoxId } from "../1services/vyrSDK/box-id";

const MINUTE_MS = 60000;
const two = (n: number) => (n < 10 ? "0" + n : String(n));
/** Delay between a booking change and the key refresh it asks for. */
export const KEY_REFRESH_DELAY_MS = 1000;

/** The timing settings one computation reads, in minutes. */
interface ITiming {
  pickUpMargin: number;
  keySafetyMargin: number;
  editionTimeLimit: number;
  extensionTimeLimit: number;
  delayRenewBtnshow: number;
  delayLocationButton: number;
  noShow: number | null;
  maxTime: number;
}

type MaybeBooking = IStatefulBooking | null | undefined;

function number(value: unknown, fallback = 0): number {
  const n = Number(value);
  return value === null || value === undefined || value === "" || Number.isNaN(n) ? fallback : n;
}

// Made on first use: the first duration makes the date library read the device's locale, which costs
// tens of milliseconds on a slow phone, and the module loads at start.
let noTime: Duration | undefined;

/** `Duration.fromMillis(ms)`, built from one shared duration: the date library then makes no new locale. */
function durationOf(ms: number): Duration {
  noTime ??= Duration.fromMillis(0);
  return noTime.set({ milliseconds: ms });
}

function isPermanentContext(contextBooking: unknown): boolean {
  // Only a JSON record can say so; free text is common and need not be parsed.
  if (typeof contextBooking !== "string" || !contextBooking.trimStart().startsWith("{")) return false;
  try {
    const context = JSON.parse(contextBooking);
    const permanent = context?.permanent;
    return permanent === true || permanent === 1 || permanent === "1";
  } catch {
    return false;
  }
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    BookingService: BookingService;
  }
}

/**
 * The user's bookings: the lists and details with their computed state and reminders, the changes
 * sent to the back end (each followed by a key refresh), and the table of bookings whose key was deleted.
 */
@Injectable({ providedIn: "root" })
export class BookingService extends VyrService {
  static $inject = [
    "BookingApiCacheService",
    "BookingApiService",
    "VehicleApi",
    "StorageData",
    "VYRSdkService",
    "LocalNotificationService",
    "Constants",
    "$timeout",
  ] as const;

  /** Bookings whose virtual key was deleted; kept for the whole run, logout included. */
  _bookingHasDeletedVKeyTable: Record<string, true> = {};
  /** Permanent assignments in the past and current lists, for the side menu; null when none. */
  nbKeyPermanent: INbKeyPermanent = null;

  private readonly bookingApiCache: IBookingApiCache;
  private readonly bookingApi: IBookingApi;
  private readonly vehicleApi: IVehicleApi;
  private readonly keyService: IKeyService;
  private readonly localNotification: LocalNotificationService;
  private readonly $timeout: ITimeout;
  private readonly timeZone = markRaw(TimeZoneHelper.instance);

  constructor(
    bookingApiCache: IBookingApiCache,
    bookingApi: IBookingApi,
    vehicleApi: IVehicleApi,
    private storageData: StorageData,
    keyService: IKeyService,
    localNotification: LocalNotificationService,
    private constants: IConstants,
    $timeout: ITimeout,
  ) {
    super("BookingService");
    this.bookingApiCache = bookingApiCache;
    this.bookingApi = bookingApi;
    this.vehicleApi = vehicleApi;
    this.keyService = keyService;
    this.localNotification = localNotification;
    this.$timeout = $timeout;
  }

  // ---- state -------------------------------------------------------------------------------

  /**
   * Writes the booking's state in place and resolves with the same record. A record without id is
   * resolved unchanged. Never fails: an unreadable keyring means no key.
   */
  calculateTimeToNow<T extends MaybeBooking>(booking: T): Promise<T> {
    if (!booking || !isUsable(booking.id)) return Promise.resolve(booking);
    const b = booking as IStatefulBooking;
    // Runs for every booking on every refresh: the reads go past the reactive layer (reads only: calls
    // into other services go through it).
    const self = toRaw(this);
    const storage = toRaw(self.storageData);
    const timing = self.readTiming();
    const s = instantOf(b.dateDepart);
    const e = instantOf(b.dateRetour);
    const n = serverNow();

    const timeDiffToStart = (s - n) / MINUTE_MS;
    const timeDiffEnd = (n - e) / MINUTE_MS;
    const remaining = (e - n) / MINUTE_MS;
    const length = Math.abs(e - s) / MINUTE_MS;
    const msToActive = Math.round(s - timing.pickUpMargin * MINUTE_MS - n);
    const msToCanExtend = Math.round(e - timing.extensionTimeLimit * MINUTE_MS - n);

    const zone = b.site?.timezone;
    const noShowAt = timing.noShow === null ? NaN : e + timing.noShow * MINUTE_MS;
    b.noShowDate = timing.noShow === null ? null : self.timeZone.valueAt(noShowAt, zone);

    self.attachQueuedChecks(b, storage);

    if (isPermanentContext(b.contextBooking)) b.typeUsage = TypeUsageEnum.permanent;
    const permanent = b.typeUsage === TypeUsageEnum.permanent;

    // The instants already read are shown as they are, not read again.
    const dateDisplay: IBookingDateDisplay = {
      startDate: self.timeZone.displayAt(s, zone),
      endDate: self.timeZone.displayAt(e, zone),
    };
    if (b.noShowDate) {
      dateDisplay.noShowDate = Number.isNaN(noShowAt)
        ? self.dateDetails(b.noShowDate, zone)
        : self.timeZone.displayAt(noShowAt, zone);
    }
    if (b.dateAnnulation) dateDisplay.cancelDate = self.dateDetails(b.dateAnnulation, zone);
    if (b.dateProlongation) dateDisplay.extendDate = self.dateDetails(b.dateProlongation, zone);
    if (b.dateRetard) dateDisplay.delayDate = self.dateDetails(b.dateRetard, zone);
    b.dateDisplay = dateDisplay;

    b.timeDiffToStart = timeDiffToStart;
    b.timeDiffEnd = timeDiffEnd;
    b.millisecondDiffToActive = msToActive;
    b.millisecondDiffToCanEdit = Math.round(s - timing.editionTimeLimit * MINUTE_MS - n);
    b.millisecondDiffToCanExtend = msToCanExtend;
    b.millisecondDiffToCanDelay = msToCanExtend;
    b.millisecondDiffToEndKey = Math.round(e + timing.keySafetyMargin * MINUTE_MS - n);
    b.timeLeftToStart = durationOf(msToActive);
    const user = storage.User;
    b.isforConnectedUser = !!user && sameBookingId(b.utilisateurId, user.id);

    b.modifyTimeLimitReached = timeDiffToStart <= timing.editionTimeLimit;
    b.extentionTimeLimitReached = permanent
      ? remaining < timing.delayRenewBtnshow
      : remaining < timing.extensionTimeLimit;
    b.isInDelayPeriod = remaining <= timing.extensionTimeLimit;
    b.ish15 = timeDiffToStart <= timing.delayLocationButton;
    b.ish5 = timeDiffToStart <= 5;

    const code = b.statutReservation?.code;
    const cidpu = b.vehicule?.cidpu;
    const withoutKey = !b.vehicule || !cidpu;
    b.checkinDone = !!b.checkin?.date || self.queued(storage.Checkins, b.id) !== undefined;
    b.checkOutDone = !!b.checkout?.date;
    // A booking without a vehicle expires at its end; its actions must close with it. A vehicle picked
    // up and not yet returned is late, not expired: its driver must still be able to return it.
    const notReturned = b.checkinDone && !b.checkOutDone;
    b.expired =
      code === StatusReservationEnum.Expired ||
      (!notReturned && (timeDiffEnd > timing.keySafetyMargin || (withoutKey && timeDiffEnd > 0)));
    b.canceled = code === StatusReservationEnum.Cancel;
    b.ended = code === StatusReservationEnum.End;
    b.isInPickupEarlyTime = timeDiffToStart <= timing.pickUpMargin;
    b.encours = timeDiffToStart < 0;
    b.closedByManager = isUsable(b.terminatedById) && b.terminatedById !== "";
    b.canAccessKey = b.encours || b.isInPickupEarlyTime;

    if (b.checkin?.date) b.checkin.dateDisplay = { checkDate: self.dateDetails(b.checkin.date, zone) };
    if (b.checkout?.date) b.checkout.dateDisplay = { checkDate: self.dateDetails(b.checkout.date, zone) };
    b.displayNum = b.numReservation;
    b.readyToUse = b.encours || b.isInPickupEarlyTime;

    const active = b.encours || (b.isInPickupEarlyTime && b.checkinDone);
    const closed = b.canceled || b.ended || b.expired;
    b.inProgress = active && !closed;
    b.upComing = !active && !closed;
    b.canCancel = !b.canceled && !b.ended && !b.checkinDone && !b.expired && !permanent;
    b.canModify =
      !b.expired && !b.canceled && !b.ended && !b.encours && !b.modifyTimeLimitReached && !permanent;
    const usableWindow = !closed && !b.checkOutDone && (b.encours || b.isInPickupEarlyTime);
    b.canDelay =
      b.retard === true ||
      (usableWindow && !permanent && (b.accessModeType !== AccessModeEnum.virtualKey || b.checkinDone));
    b.canExtend = usableWindow && !b.retard && length < timing.maxTime;
    if (b.canModify) {
      dateDisplay.maxEditDate = self.timeZone.displayAt(s - timing.editionTimeLimit * MINUTE_MS, zone);
    }
    if (b.dateAnnulation) {
      b.locationNonHonoree = (e - instantOf(b.dateAnnulation)) / MINUTE_MS <= 0;
    }

    b.hasVehicle = isUsable(b.vehicule);
    if (withoutKey) {
      b.vehiculeStatus = -3;
      BookingService.computeNext(b);
      return Promise.resolve(booking);
    }

    b.hasRealKey = false;
    b.keyInfo = null;
    b.hasBookingOnSameVehicle = false;
    if (b.accessModeType === AccessModeEnum.ota) {
      b.hasRealKey = true;
      b.keyInfo = { proximityState: proximityStateEnum.YES };
      BookingService.computeNext(b);
      return Promise.resolve(booking);
    }

    const wanted = String(cidpu).toUpperCase();
    const settle = (keys: ISDKVehicle[] | null | undefined): T => {
      const key = Array.isArray(keys) ? keys.find((k) => matchesKey(k, wanted)) : undefined;
      if (key) {
        b.hasRealKey = true;
        b.keyInfo = key;
      }
      BookingService.computeNext(b);
      return booking;
    };
    // Called through the service as the others see it, so that what it changes stays observed.
    return this.keyService.loadVehiclesList().then(settle, (error: unknown) => {
      if (isQuorvelTimeout(error)) {
        this.logWarn("calculateTimeToNow", `keyring read timed out => keyring unknown for booking ${b.id}`);
      }
      return settle(null);
    });
  }

  /** The state of every booking at once, then its reminders; results in the input's order. */
  calculateTimeToNowAll(
    bookings: MaybeBooking[] | null | undefined,
    notifParamsList: IPhoneNotification[] | null | undefined,
  ): Promise<MaybeBooking[]> {
    return Promise.all(
      (bookings ?? []).map((booking) =>
        this.calculateTimeToNow(booking).then((computed) => {
          if (computed && isUsable(computed.id)) this.manageNotifications(computed, notifParamsList);
          return computed;
        }),
      ),
    );
  }

  /** Whether the check-out button shows. */
  static computeNext(booking: IStatefulBooking): void {
    booking.chekOutButtonVisibility =
      !!booking.checkinDone &&
      !booking.expired &&
      !booking.checkin?.isInLocal &&
      booking.keyInfo?.proximityState === proximityStateEnum.YES;
  }

  /** 1 when expired, else 2 when the key is usable now, else 0. */
  static getBookingCategoryNumber(booking: IStatefulBooking): 0 | 1 | 2 {
    if (booking.expired) return 1;
    return booking.readyToUse ? 2 : 0;
  }

  /** The check-out date, else the cancellation date, else the no-show date; null without any. */
  static getBookingFinalizationDate(booking: IStatefulBooking): DateTime | null {
    const candidate =
      booking.checkout?.date ?? booking.dateAnnulation ?? booking.dateDisplay?.noShowDate?.value;
    if (!isUsable(candidate)) return null;
    const ms = instantOf(candidate);
    return Number.isNaN(ms) ? null : DateTime.fromMillis(ms);
  }

  // ---- lists and details -------------------------------------------------------------------

  /** Both lists with their state and reminders, in display order. */
  getAll(cacheOptions?: ICacheOptions | null): Promise<IBookingLists> {
    const started = Date.now();
    return this.notificationAdapter()
      .getAll()
      .then((notifications) => {
        const snapshot = notifications ?? [];
        return Promise.all<[Promise<IStatefulBooking[]>, Promise<IStatefulBooking[]>]>([
          this.bookingApiCache.getBookings(cacheOptions).then((list) => this.prepareBookings(list, snapshot)),
          this.bookingApiCache
            .getPastBookings(cacheOptions)
            .then((list) => this.prepareBookings(list, snapshot)),
        ]);
      })
      .then((lists) => {
        this.storageData.store().catch((error) => this.logWarn("getAll", "state not stored", error));
        const result = this.processAllBookings(lists);
        this.logDebug("getAll", "lists loaded in " + (Date.now() - started) + " ms");
        return result;
      });
  }

  /** Drops the records without id, then computes the state and reminders of the others. */
  prepareBookings(
    bookings: MaybeBooking[] | null | undefined,
    notifParamsList: IPhoneNotification[] | null | undefined,
  ): Promise<IStatefulBooking[]> {
    const kept = (bookings ?? []).filter((b): b is IStatefulBooking => !!b && isUsable(b.id));
    return this.calculateTimeToNowAll(kept, notifParamsList) as Promise<IStatefulBooking[]>;
  }

  /** Moves long-expired bookings to the past list, orders both lists and counts permanent ones. */
  processAllBookings(lists: [IStatefulBooking[], IStatefulBooking[]]): IBookingLists {
    const started = Date.now();
    const moveAfter = number(
      this.constants.appConfig.configBookingTiming.delayExpiredBookingToPrevious,
      1440,
    );
    const current: IStatefulBooking[] = [];
    const past = [...(lists[1] ?? [])];
    // Where each id first stands in the past list: a moved booking takes its place, without a scan.
    let pastAt: Map<string, number> | undefined;
    for (const booking of lists[0] ?? []) {
      if (booking.expired && (booking.timeDiffEnd ?? 0) > moveAfter) {
        pastAt ??= firstPositions(past);
        const key = booking.id === null || booking.id === undefined ? undefined : String(booking.id);
        const index = key === undefined ? undefined : pastAt.get(key);
        if (index !== undefined) past[index] = booking;
        else {
          if (key !== undefined) pastAt.set(key, past.length);
          past.push(booking);
        }
      } else current.push(booking);
    }

    // Sort keys are read once per booking, not at every comparison.
    const sorted = current.map((booking, index) => ({
      booking,
      index,
      category: BookingService.getBookingCategoryNumber(booking),
      start: Math.floor(instantOf(booking.dateDepart) / 1000),
    }));
    sorted.sort((a, b) => b.category - a.category || a.start - b.start || a.index - b.index);
    sorted.forEach((k, i) => (current[i] = k.booking));
    // Without any finalisation date (no check-out, no cancellation, no no-show setting) a booking goes last.
    const finalisation = (b: IStatefulBooking) =>
      BookingService.getBookingFinalizationDate(b)?.toMillis() ?? Number.NEGATIVE_INFINITY;
    const keyed = past.map((booking, index) => ({ booking, index, at: finalisation(booking) }));
    keyed.sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? 1 : -1));
    const precedentes = keyed.map((k) => k.booking);

    const old = precedentes.filter((b) => b.typeUsage === TypeUsageEnum.permanent).length;
    const actual = current.filter((b) => b.typeUsage === TypeUsageEnum.permanent).length;
    this.setNbKeyPermanent(old === 0 && actual === 0 ? null : { old, actual });
    this.logDebug(
      "processAllBookings",
      "processed in " + (Date.now() - started) + " ms",
      "avenir: " + current.length,
      "precedentes: " + precedentes.length,
    );
    return { avenir: current, precedentes };
  }

  /** One booking with its state and reminders; null for an unknown booking. */
  getBookingDetail(
    id: string | number,
    cacheOptions?: ICacheOptions | null,
  ): Promise<IStatefulBooking | null> {
    return this.bookingApiCache
      .getBookingDetail(id, cacheOptions)
      .then((found) => {
        const booking = (found ?? null) as IStatefulBooking | null;
        if (!booking) return null;
        const sent = this.storageData.CheckinSent;
        if (booking.checkin?.isInLocal && Array.isArray(sent)) {
          const record = sent.find((entry) => sameBookingId(entry?.bookingId, booking.id));
          if (record) booking.checkin = { ...record };
          this.storageData.CheckinSent = sent.filter((entry) => !sameBookingId(entry?.bookingId, booking.id));
        }
        if (!booking.checkin?.date) {
          const queued = this.queued(this.storageData.Checkins, booking.id);
          if (queued) booking.checkin = { ...queued };
        }
        return this.calculateTimeToNow(booking);
      })
      .then((booking) => {
        if (!booking) return null;
        return this.notificationAdapter()
          .getAll()
          .then((notifications) => {
            this.manageNotifications(booking, notifications ?? []);
            return booking;
          });
      });
  }

  // ---- reminders ---------------------------------------------------------------------------

  /** Schedules the reminders of a live booking, cancels those of a finished one; does not wait. */
  manageNotifications(
    booking: IStatefulBooking | null | undefined,
    notifParamsList: IPhoneNotification[] | null | undefined,
  ): IStatefulBooking | null {
    if (!booking) return null;
    const live = !booking.checkOutDone && !booking.canceled && !booking.ended && !booking.expired;
    if (live) this.generateLocalNotifsForBooking(booking, notifParamsList);
    else {
      this.localNotification
        .cancelNotification(booking.id!, notifParamsList)
        .catch((error) => this.logWarn("manageNotifications", "reminders not cancelled", error));
    }
    return booking;
  }

  generateLocalNotifsForBooking(
    booking: IStatefulBooking,
    notifParamsList: IPhoneNotification[] | null | undefined,
  ): void {
    this.logDebug(
      "generateLocalNotifsForBooking",
      "generate local notifs for booking with id " + booking.id,
      "start at " + booking.dateDepart,
      "end at " + booking.dateRetour,
    );
    this.localNotification.registerAllNotifForBooking(
      booking,
      notifParamsList,
      this.notifTextParams(booking),
    );
  }

  /** Reminder values; times in the phone's own zone. */
  notifTextParams(booking: IBooking): INotifTextParams {
    const affiliation = this.storageData.User?.affiliation;
    const phoneTime = (value: unknown) => {
      const ms = instantOf(value);
      if (Number.isNaN(ms)) return "";
      const time = DateTime.fromMillis(ms, { zone: this.timeZone.deviceZone() });
      // "HH:mm" read from the value's fields: a pattern is parsed at every format, for every booking.
      return time.isValid ? two(time.hour) + ":" + two(time.minute) : time.toFormat("HH:mm");
    };
    return {
      telephoneSupport: affiliation?.telephoneSupport ?? "",
      AppName: affiliation?.nomSolution ?? "",
      TimeStart: phoneTime(booking.dateDepart),
      TimeEnd: phoneTime(booking.dateRetour),
    };
  }

  // ---- changes -----------------------------------------------------------------------------

  /** Creates the booking; resolves with it as read back from the server. */
  create(booking: IBooking): Promise<IStatefulBooking | null> {
    // A booking that exists is never reported as a failure, not even on a failed read-back.
    return this.afterChange("create", this.bookingApi.create(booking));
  }

  /** Sends the changes (with `id`); resolves with the booking as read back from the server. */
  update(booking: IBooking): Promise<IStatefulBooking | null> {
    return this.afterChange("update", this.bookingApiCache.update(booking));
  }

  /** An extension to `newEndDate`, or with `isDelay` a signalled delay (the end stays). */
  extendBookingOrSignalDelay(
    booking: IBooking,
    isDelay: boolean,
    newEndDate: unknown,
  ): Promise<IStatefulBooking | null> {
    const format = (date: unknown) => this.timeZone.formatToUTC(date as string);
    const dataReservation: Record<string, unknown> = {
      isExtensionRequest: true,
      utilisateurId: booking.utilisateurId,
      siteId: booking.siteId,
      dateDepart: format(booking.dateDepart),
      dateRetour: format(newEndDate),
      vehiculeId: booking.vehiculeId,
      modifieeParId: booking.utilisateurId,
      dateModification: format(new Date()),
      id: booking.id,
    };
    if (isDelay) dataReservation.retard = true;
    if (isUsable(booking.dateRetardPrevue)) {
      dataReservation.dateRetardPrevue = format(booking.dateRetardPrevue);
    }
    return this.update(dataReservation as IBooking);
  }

  /** Cancels the booking (on the phone first, then on the server when online). */
  cancel(id: string | number): Promise<void> {
    return this.bookingApiCache.cancel(id).then(() => {
      this.armKeyRefresh();
    });
  }

  /** Queues and sends the evaluation; resolves with the booking read back from the server. */
  evaluate(
    id: string | number,
    evaluation: { note: number; commentaire: string },
  ): Promise<IStatefulBooking | null> {
    return this.bookingApiCache
      .evaluate(id, evaluation as IEvaluation)
      .then((booking) => this.getBookingDetail(booking?.id ?? id, { forceServerCall: true }));
  }

  /** Replays a queued evaluation. */
  evaluateAgain(queued: IEvaluation): Promise<IStatefulBooking | null> {
    return this.evaluate(queued.bookingId, { note: queued.note, commentaire: queued.commentaire });
  }

  addBillingCoordinates(bookingId: string | number, billing: unknown): Promise<unknown> {
    return this.bookingApi.addBillingCoordinates(bookingId, billing);
  }

  fetchNextActiveBookingAfterDate(vehicleId: string | number, date: unknown): Promise<IBooking | null> {
    return this.vehicleApi.fetchNextActiveBookingAfterDate(vehicleId, date).then((b) => b ?? null);
  }

  // ---- deleted keys ------------------------------------------------------------------------

  setBookingDeletedVKey(bookingId: string | number): void {
    this._bookingHasDeletedVKeyTable[String(bookingId)] = true;
  }

  hasBookingDeletedVKey(bookingId: string | number | null | undefined): boolean {
    return isUsable(bookingId) && this._bookingHasDeletedVKeyTable[String(bookingId)] === true;
  }

  // ---- inner steps -------------------------------------------------------------------------

  /**
   * The server accepted the change: the keys are refreshed shortly after, and the booking is read
   * back from the server. Once accepted, nothing is reported as failed: a read-back that fails in any
   * way (offline, time-out, refusal, no record) gives the server's answer to the change.
   */
  private afterChange(
    operation: string,
    request: Promise<IBooking | null | undefined>,
  ): Promise<IStatefulBooking | null> {
    return request.then((answer) => {
      this.armKeyRefresh();
      if (!answer || !isUsable(answer.id)) return (answer ?? null) as IStatefulBooking | null;
      const fallBack = (reason: unknown) => {
        this.logWarn(operation, "change accepted, read-back failed => the server's answer is used", reason);
        return this.bookingApiCache
          .keepAcceptedAnswer(answer)
          .then((kept) => this.calculateTimeToNow(kept as IStatefulBooking))
          .then((booking) => this.refreshReminders(booking));
      };
      return this.getBookingDetail(answer.id!, { forceServerCall: true, serverOnly: true }).then(
        (read) => read ?? fallBack("no record"),
        (error) => fallBack(error?.status),
      );
    });
  }

  /** The reminders of a changed booking follow its new dates; a phone that cannot say is logged only. */
  private refreshReminders(booking: IStatefulBooking): Promise<IStatefulBooking> {
    return this.notificationAdapter()
      .getAll()
      .then(
        (notifications) => {
          this.manageNotifications(booking, notifications ?? []);
          return booking;
        },
        (error) => {
          this.logWarn("refreshReminders", "reminders not refreshed", error);
          return booking;
        },
      );
  }

  private armKeyRefresh(): void {
    this.$timeout(() => {
      try {
        this.keyService.refreshKeys();
      } catch (error) {
        this.logWarn("armKeyRefresh", "key refresh failed", error);
      }
    }, KEY_REFRESH_DELAY_MS);
  }

  /**
   * The queued check-in and check-out of the booking win over the server's copies. The booking holds
   * a copy: what the screens add to it (its date block) never reaches the queue.
   */
  private attachQueuedChecks(booking: IStatefulBooking, storage: StorageData): void {
    const checkin = this.queued(storage.Checkins, booking.id);
    if (checkin) booking.checkin = { ...checkin } as IBookingCheck;
    const checkout = this.queued(storage.Checkouts, booking.id);
    if (checkout) booking.checkout = { ...checkout } as IBookingCheck;
  }

  /** The booking's queued record: looked up by booking id, not by scanning the queue. */
  private queued(queue: ICheckSaveParams[] | null | undefined, id: unknown): ICheckSaveParams | undefined {
    if (!Array.isArray(queue)) return undefined;
    return queuedRecord(queue, id);
  }

  private dateDetails(value: unknown, zone: string | undefined): IDateDisplay {
    const siteZone = this.timeZone.zoneOf(zone);
    // A value already in the site's zone is used as it is (date-library values are immutable).
    if (DateTime.isDateTime(value) && value.zone === siteZone) {
      const display: IDateDisplay = { value };
      this.timeZone.setDateDetails(display, zone);
      return display;
    }
    return this.timeZone.displayAt(instantOf(value), zone);
  }

  /** The settings of this computation; the two normalisations are written back for every reader. */
  private readTiming(): ITiming {
    const settings = toRaw(this.constants).appConfig.configBookingTiming as IConfigBookingTiming;
    // Written through the reactive layer, so that the readers of the settings see the change.
    if (!isUsable(settings.pickUpMargin)) reactive(settings).pickUpMargin = 0;
    const delay = settings.delayTimeLimit as unknown;
    if (!isUsable(delay) || delay === "") reactive(settings).delayTimeLimit = 0;
    const noShow = settings.noShow as unknown;
    return {
      pickUpMargin: number(settings.pickUpMargin),
      keySafetyMargin: number(settings.keySafetyMargin),
      editionTimeLimit: number(settings.editionTimeLimit),
      extensionTimeLimit: number(settings.extensionTimeLimit),
      delayRenewBtnshow: number(settings.delayRenewBtnshow),
      delayLocationButton: number(settings.delayLocationButton),
      noShow: isUsable(noShow) ? number(noShow) : null,
      maxTime: number(settings.maxTime, Number.POSITIVE_INFINITY),
    };
  }

  private notificationAdapter(): ILocalNotificationAdapter {
    return tessane.get("CordovaNotificationLocal");
  }

  private setNbKeyPermanent(value: INbKeyPermanent): void {
    this.nbKeyPermanent = value;
    (rootScope() as unknown as Record<string, unknown>).nbKeyPermanent = value;
  }
}

function matchesKey(entry: ISDKVehicle | null | undefined, wantedCidpu: string): boolean {
  return sameBoxId(entry?.key?.cidpu, wantedCidpu);
}

/** The first position of each id in the list (ids compare as texts). */
function firstPositions(list: readonly (IStatefulBooking | null | undefined)[]): Map<string, number> {
  const at = new Map<string, number>();
  list.forEach((booking, index) => {
    const id = booking?.id;
    if (id !== null && id !== undefined && !at.has(String(id))) at.set(String(id), index);
  });
  return at;
}
