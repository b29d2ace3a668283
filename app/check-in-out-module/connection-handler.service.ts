import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type Loaded, type ServiceMap } from "../framework/registry/registry";
import type { IBooking, ICheckSaveParams, IEvaluation } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import {
  checkBookingId,
  sameCheckBooking,
  type CheckLocalStorageService,
} from "./check-local-storage.service";
import { isRefusedForGood, type CheckSendOutcome } from "./check-refusal";
import type { ITimeoutCall } from "../framework/registry/timers";
import { httpError } from "../1services/api/http-failure";

export interface IBookingLists {
  avenir?: IBooking[] | null;
  precedentes?: IBooking[] | null;
}

export interface ICacheOptions {
  onlyFromCache?: boolean;
  forceServerCall?: boolean;
}

export interface INavigationTarget {
  name: string;
  params?: Record<string, unknown>;
}

interface IBookingService {
  getAll(options?: ICacheOptions): Promise<IBookingLists>;
  evaluateAgain(evaluation: IEvaluation): Promise<unknown>;
  cancel(id: unknown): Promise<unknown>;
}

type IConnectionMonitor = Pick<
  ServiceMap["ConnectionMonitorService"],
  "isOnline" | "onlineCallback" | "offlineCallback"
>;

type IPubSub = Pick<ServiceMap["PubSubService"], "fireEvent" | "addEventListener" | "getFullEventName">;

interface IIntervalTimer {
  (fn: () => void, delayMs: number): unknown;
  cancel(handle: unknown): void;
}

declare module "../framework/pub-sub/bus-events" {
  interface BusEvents {
    bookingListHasBeenUpdated: IBookingLists | null | undefined;
    CheckInOutSentSuccessfullyToServer: number | string;
    updateFloatingButton: void;
    updateAvatar: void;
  }
}

/** Period of the resend loop. */
export const RESEND_PERIOD_MS = 30000;
export const RESEND_LOOP_NAME = "startLoopTryToSendAllCheckinAndCheckoutInLocalStorage";

/** Members that move with the clock alone; left out when two booking lists are compared. */
export const NOT_COMPARABLE_BOOKING_FIELDS = [
  "timeDiffToStart",
  "timeDiffEnd",
  "millisecondDiffToActive",
  "millisecondDiffToCanEdit",
  "millisecondDiffToCanExtend",
  "millisecondDiffToCanDelay",
  "millisecondDiffToEndKey",
  "timeLeftToStart",
  "timestamp",
];
const NOT_COMPARABLE_PATTERNS = NOT_COMPARABLE_BOOKING_FIELDS.map(
  (field) => new RegExp(`"${field}"\\s*:[^,}]*,?`, "g"),
);

function byIdAscending(a: IBooking, b: IBooking): number {
  const left = Number(a?.id);
  const right = Number(b?.id);
  if (Number.isFinite(left) && Number.isFinite(right)) return left - right;
  return String(a?.id).localeCompare(String(b?.id));
}

function startTime(booking: IBooking): number {
  const value = booking?.dateDepart as unknown;
  if (value && typeof value === "object" && "toMillis" in value)
    return (value as { toMillis(): number }).toMillis();
  const time = new Date(value as string).getTime();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    ConnectionHandlerService: ConnectionHandlerService;
  }
}

/**
 * Keeps the app usable across losses of network: the active bookings (`listCles`) and their change
 * event, the first key page, the replays of what waits for the back end, the resend loop of the check
 * records, and the screen-wide `online` flag.
 */
@Injectable({ providedIn: "root" })
export class ConnectionHandlerService extends VyrService {
  static $inject = [
    "StorageData",
    "ConnectionMonitorService",
    "CheckInOutService@load",
    "CheckLocalStorageService",
    "PubSubService",
    "$interval",
    "$timeout",
  ] as const;

  /** Screen-wide: whether the phone counts as online; unset until the hooks are registered. */
  online: boolean | undefined = undefined;
  /** Screen-wide: the active bookings of the last refresh, earliest start first. */
  listCles: IBooking[] = [];
  _lastIncomingAndInProgressBookingList: IBooking[] | undefined = undefined;
  _timerSendAllCheckinAndCheckoutInLocalStorageAlreadyAdded = false;

  /**
   * The resend loop's own timer: not one of the named timers, so that opening a screen never stops it.
   */
  private _loopHandle: unknown = null;
  private _loopReplayRunning = false;
  /** The session whose token the back end refused: the loop waits for another one. */
  private _refusedTokenId: string | null = null;
  private readonly $interval: IIntervalTimer;
  private readonly $timeout: ITimeoutCall;

  constructor(
    private storageData: StorageData,
    private connectionMonitor: IConnectionMonitor,
    private checkInOutService: Loaded<"CheckInOutService">,
    private checkLocalStorage: CheckLocalStorageService,
    private pubSub: IPubSub,
    $interval: IIntervalTimer,
    $timeout: ITimeoutCall,
  ) {
    super("ConnectionHandlerService");
    this.$interval = markRaw($interval);
    this.$timeout = markRaw($timeout);
    pubSub.addEventListener(pubSub.getFullEventName("appResume", this.instanceId), () =>
      this.startResendLoopIfNeeded(),
    );
  }

  // ---- active bookings ------------------------------------------------------------------------

  refreshActiveBookings(options: ICacheOptions = {}): Promise<IBooking[]> {
    return this.bookingService()
      .then((bookings) => bookings.getAll(options))
      .then((lists) => this.processActiveBookings(lists));
  }

  processActiveBookings(lists: IBookingLists | null | undefined): IBooking[] {
    const incoming = lists?.avenir ?? [];
    const active = incoming
      .map((booking, index) => ({ booking, index }))
      .filter(({ booking }) => booking?.encours === true || booking?.isInPickupEarlyTime === true)
      .sort((a, b) => startTime(a.booking) - startTime(b.booking) || a.index - b.index)
      .map(({ booking }) => booking);
    this.listCles = active;
    const snapshot = JSON.parse(JSON.stringify([...incoming].sort(byIdAscending))) as IBooking[];
    if (this.hasActiveBookingListChanged(snapshot)) {
      this.pubSub.fireEvent("bookingListHasBeenUpdated", lists);
      this._lastIncomingAndInProgressBookingList = snapshot;
    }
    return active;
  }

  hasActiveBookingListChanged(current: IBooking[]): boolean {
    if (!this._lastIncomingAndInProgressBookingList) return true;
    const digest = (list: IBooking[]) =>
      bytesToHex(md5(utf8ToBytes(this.removeNotComparableBookingFields(JSON.stringify(list)))));
    return digest(this._lastIncomingAndInProgressBookingList) !== digest(current);
  }

  removeNotComparableBookingFields(text: string): string {
    let result = text;
    for (const pattern of NOT_COMPARABLE_PATTERNS) result = result.replace(pattern, "");
    return result;
  }

  shouldGoToKey(bookings: IBooking[] | null | undefined): INavigationTarget | undefined {
    const usable = (bookings ?? []).filter((booking) => booking?.expired === false);
    if (usable.length === 0) return undefined;
    const first = usable[0];
    // Entering the key page puts the booking in focus.
    return { name: "app.bookings.key-page", params: { bookingId: first.id } };
  }

  gotoClesActives(bookings: IBooking[] | null | undefined): INavigationTarget {
    return this.shouldGoToKey(bookings) ?? { name: "app.bookings.bookings-page" };
  }

  // ---- replay of the check records ------------------------------------------------------------

  /**
   * Sends both queues of the signed-in driver, every record at once (a check-out after its booking's
   * check-in). Resolves when both are through, rejects with the first failure; what is left starts the
   * resend loop.
   */
  tryToSendAllCheckinAndCheckoutInLocalStorage(): Promise<void> {
    this.claimQueues();
    const both = Promise.all([
      this.getPromiseTryToSendCheckInOut("checkin"),
      this.getPromiseTryToSendCheckInOut("checkout"),
    ]).then(() => undefined);
    const settle = () => this.startResendLoopIfNeeded();
    both.then(settle, settle);
    return both;
  }

  getPromiseTryToSendCheckInOut(kind: string): Promise<void> {
    return this.tryToSendAllCheckInOutsInLocalStorage(kind).then(() => undefined);
  }

  tryToSendAllCheckInOutsInLocalStorage(
    kind: string,
  ): Promise<{ result: CheckSendOutcome[]; hasSentAtLeastOne: true } | undefined> {
    const queue = this.checkLocalStorage.getQueue(kind);
    if (!queue) return Promise.resolve(undefined);
    const records: ICheckSaveParams[] = queue.slice();
    return Promise.all(
      records.map((record) =>
        this.checkInOutService()
          .then((checks) => checks.postCheckinOut(record, kind))
          .then((outcome) => {
            // The screens showing this booking read it again.
            if (outcome === "sent")
              this.pubSub.fireEvent("CheckInOutSentSuccessfullyToServer", record.bookingId);
            return outcome;
          }),
      ),
    ).then((result) => ({ result, hasSentAtLeastOne: true as const }));
  }

  /**
   * Sign-in: the queues become the driver's (what another driver left is put aside under that driver's
   * id, and their reminders are cancelled), what earlier runs put aside comes back, then all is written.
   * Nothing came back: it resolves once the write is asked (it lands soon; a failed one is tried again),
   * for the state file still holds what the claim took, and the next sign-in claims it again.
   */
  restoreQueuesOfSignedInDriver(): Promise<void> {
    const driverId = this.driverId();
    // Before the claim (a replay may have claimed already), then the change this claim made.
    const before = driverId === null ? null : this.checkLocalStorage.previousDriverOf(driverId);
    this.claimQueues();
    const previous = before ?? (driverId === null ? null : this.checkLocalStorage.previousDriverOf(driverId));
    const reminders = previous === null ? Promise.resolve() : this.cancelRemindersOfPreviousDriver(previous);
    return reminders
      .then(() => this.recoverSetAsideCopies())
      .then((recovered) => {
        this.startResendLoopIfNeeded();
        if (recovered.length === 0) {
          void this.checkInOutService().then((checks) => checks.requestStore());
          return;
        }
        // The copies go only once what they held is in the state file.
        return this.storageData.store().then(
          () => {
            const storage = this.stateFileStore();
            for (const name of recovered)
              void storage
                ?.removeSetAsideCopy(name)
                .catch((error: unknown) => this.logWarn("recover", "copy not removed: " + name, error));
          },
          (error: unknown) => {
            this.logWarn("recover", "state not written => copies left aside", String(error));
            return this.checkInOutService().then((checks) => checks.requestStore());
          },
        );
      });
  }

  /**
   * Reads the copies of the state that earlier runs put aside and takes in their queued items;
   * resolves with the names of the copies read (those that cannot be read stay aside). Never rejects.
   */
  recoverSetAsideCopies(): Promise<string[]> {
    const storage = this.stateFileStore();
    const driverId = this.driverId();
    if (!storage || driverId === null) return Promise.resolve([]);
    return Promise.resolve()
      .then(() => storage.setAsideCopies())
      .catch((error: unknown) => {
        this.logWarn("recover", "set-aside copies not listed", String(error));
        return [] as string[];
      })
      .then(async (names) => {
        const read: string[] = [];
        for (const name of names) {
          try {
            const copy = await storage.readSetAsideCopy(name);
            const taken = this.checkLocalStorage.adoptSetAsideCopy(copy, driverId);
            this.logInfo("recover", `${taken} queued item(s) taken in from ${name}`);
            read.push(name);
          } catch (error) {
            this.logWarn("recover", "copy not readable => left aside: " + name, error);
          }
        }
        return read;
      });
  }

  private cancelRemindersOfPreviousDriver(previous: string): Promise<void> {
    this.logInfo(
      "restoreQueues",
      "another driver signed in => reminders of driver " + previous + " cancelled",
    );
    if (!tessane.has("LocalNotificationService")) return Promise.resolve();
    return tessane
      .get("LocalNotificationService")
      .cancelAllNotifications()
      .catch(() => undefined);
  }

  private stateFileStore(): ServiceMap["StorageService"] | null {
    return tessane.has("StorageService") ? tessane.get("StorageService") : null;
  }

  /** Whether check records still wait for the back end (the logout confirmation says so). */
  hasUnsentRecords(): boolean {
    return this.checkLocalStorage.hasQueuedRecords();
  }

  /**
   * Logout, queue side: sends what the driver has queued, then keeps what is left under the driver's
   * id, where it survives the clearing of the state until that driver signs in again. Resolves with
   * the number of records kept; never rejects for a failed send.
   */
  sendQueuesBeforeLogout(): Promise<number> {
    const driverId = this.driverId();
    const send =
      this.checkLocalStorage.hasSendableRecords() && this.connectionMonitor.isOnline()
        ? this.isSessionUsable().then((usable) =>
            usable ? this.tryToSendAllCheckinAndCheckoutInLocalStorage().catch(() => undefined) : undefined,
          )
        : Promise.resolve();
    return send
      .then(() => this.checkInOutService())
      .then((checks) => checks.whenSendsEnded())
      .then(() => {
        this.stopResendLoop();
        return this.checkLocalStorage.parkQueuesOfDriver(driverId);
      });
  }

  // ---- resend loop ----------------------------------------------------------------------------------

  /** Starts the loop unless it is already scheduled; a start restarts the period. */
  startLoopTryToSendAllCheckinAndCheckoutInLocalStorage(): void {
    if (this._timerSendAllCheckinAndCheckoutInLocalStorageAlreadyAdded && this._loopHandle !== null) return;
    this._timerSendAllCheckinAndCheckoutInLocalStorageAlreadyAdded = true;
    this.stopResendLoop();
    this._loopHandle = this.$interval(() => this.resendLoopTick(), RESEND_PERIOD_MS);
  }

  /** Records the back end refused for good are not retried: they alone start no loop. */
  startResendLoopIfNeeded(): void {
    if (this.checkLocalStorage.hasSendableRecords())
      this.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
  }

  isResendLoopRunning(): boolean {
    return this._loopHandle !== null;
  }

  stopResendLoop(): void {
    if (this._loopHandle === null) return;
    this.$interval.cancel(this._loopHandle);
    this._loopHandle = null;
  }

  /** One tick: nothing while offline, without a usable session or while the last replay still runs. */
  resendLoopTick(): Promise<void> {
    if (!this.checkLocalStorage.hasSendableRecords()) {
      this.stopResendLoop();
      this._timerSendAllCheckinAndCheckoutInLocalStorageAlreadyAdded = false;
      return Promise.resolve();
    }
    if (!this.connectionMonitor.isOnline() || this._loopReplayRunning) {
      this._timerSendAllCheckinAndCheckoutInLocalStorageAlreadyAdded = false;
      return Promise.resolve();
    }
    this._loopReplayRunning = true;
    return this.isSessionUsable()
      .then((usable) => {
        if (!usable) return;
        return this.tryToSendAllCheckinAndCheckoutInLocalStorage().catch((error: unknown) =>
          this.noteReplayFailure(error),
        );
      })
      .finally(() => {
        this._loopReplayRunning = false;
        if (!this.checkLocalStorage.hasSendableRecords()) this.stopResendLoop();
        this._timerSendAllCheckinAndCheckoutInLocalStorageAlreadyAdded = false;
      });
  }

  // ---- online and offline hooks ---------------------------------------------------------------

  subscribeOnLineOffLineEvents(): void {
    this.online = this.connectionMonitor.isOnline();
    this.connectionMonitor.onlineCallback("ConnectionHandlerService", () => this.onLineEvent(), true);
    this.connectionMonitor.offlineCallback("ConnectionHandlerService", () => this.offLineEvent(), true);
    this.subscribeSendCheckInOutToOnLineEvent();
    this.subscribeSendEvaluationToOnlineEvent();
    this.subscribeDeleteBookingsOnServerToOnlineEvent();
    // The state file is loaded by now: the mark follows what it holds, which the loop sends.
    this.checkLocalStorage.syncPendingMark();
    this.startResendLoopIfNeeded();
  }

  subscribeSendCheckInOutToOnLineEvent(): void {
    this.connectionMonitor.onlineCallback(
      "tryToSendCheckinAndCheckout",
      () => {
        if (!this.checkLocalStorage.hasSendableRecords()) return;
        void this.isSessionUsable().then((usable) => {
          if (!usable) return;
          return this.tryToSendAllCheckinAndCheckoutInLocalStorage().catch((error: unknown) =>
            this.noteReplayFailure(error),
          );
        });
      },
      true,
    );
  }

  subscribeSendEvaluationToOnlineEvent(): void {
    this.connectionMonitor.onlineCallback(
      "tryToSendSavedLocalEvaluation",
      () => {
        this.$timeout(() => {
          if (!this.storageData.Evaluations?.length) return;
          // Without a session they wait for the next sign-in, which sends them.
          void this.isSessionUsable().then((usable) =>
            usable ? this.tryToSendSavedLocalEvaluation() : undefined,
          );
        }, 1000);
      },
      true,
    );
  }

  subscribeDeleteBookingsOnServerToOnlineEvent(): void {
    this.connectionMonitor.onlineCallback(
      "tryDeleteBookingOnServer",
      () => {
        if (!this.storageData.DeletedBookings) return;
        void this.isSessionUsable().then((usable) => (usable ? this.tryDeleteBookingOnServer() : undefined));
      },
      false,
    );
  }

  onLineEvent(): void {
    this.online = true;
    this.$timeout(() => {
      this.pubSub.fireEvent("updateFloatingButton");
      this.pubSub.fireEvent("updateAvatar");
    }, 10);
  }

  offLineEvent(): void {
    this.online = false;
    this.$timeout(() => this.pubSub.fireEvent("updateFloatingButton"), 10);
  }

  /** Never rejects. */
  tryToSendSavedLocalEvaluation(): Promise<void> {
    const driverId = this.driverId();
    // Another driver's wait for that driver's own session.
    const evaluations = (this.storageData.Evaluations ?? []).filter((entry) =>
      this.checkLocalStorage.isOwnedBy(entry, driverId),
    );
    if (evaluations.length === 0) return Promise.resolve();
    return this.bookingService()
      .then((bookings) => Promise.all(evaluations.map((entry) => bookings.evaluateAgain(entry))))
      .then(
        () => {
          this.toast("success", "etat_des_lieux.evaluation.toastr.success");
          this.$timeout(() => this.pubSub.fireEvent("updateFloatingButton"), 10);
        },
        (error: unknown) => {
          if (error !== undefined && error !== null)
            this.toast("error", "etat_des_lieux.evaluation.toastr.error");
        },
      );
  }

  /**
   * Sends the driver's queued cancellations. A sent one leaves the queue; so does one the back end
   * refused for good, after which the bookings are read again from the server (the booking's status
   * comes back) and the driver is told. Any other failure keeps it for the next replay. Never rejects.
   */
  tryDeleteBookingOnServer(): Promise<void> {
    const deleted = this.storageData.DeletedBookings;
    // Offline the cancellation would only be queued again, and count as sent.
    if (!deleted || deleted.length === 0 || !this.connectionMonitor.isOnline()) return Promise.resolve();
    const driverId = this.driverId();
    const mine = deleted.filter((booking) => this.checkLocalStorage.isOwnedBy(booking, driverId));
    const bookingService = this.bookingService();
    return Promise.all(
      mine.map((booking) =>
        bookingService
          .then((bookings) => bookings.cancel(booking.id))
          .then(
            () => ({ booking, done: true, refused: false }),
            (error: unknown) => {
              const refused = isRefusedForGood(error);
              this.logError(
                "tryDeleteBookingOnServer",
                refused ? "cancellation refused by the back end => dropped" : "cancellation not sent",
                httpError(error).status ?? String(error),
              );
              return { booking, done: refused, refused };
            },
          ),
      ),
    ).then((outcomes) => {
      const ended = outcomes.filter((outcome) => outcome.done).map((outcome) => outcome.booking);
      const left = (this.storageData.DeletedBookings ?? []).filter(
        (booking) => !ended.some((gone) => sameCheckBooking(gone?.id, booking?.id)),
      );
      this.storageData.DeletedBookings = left;
      if (ended.length > 0)
        void this.storageData
          .store()
          .catch((error: unknown) =>
            this.logWarn("tryDeleteBookingOnServer", "state not written", String(error)),
          );
      if (!outcomes.some((outcome) => outcome.refused)) return;
      this.toast("error", "reservations.toast.reservation.cancel_canceled");
      // The phone shows the booking cancelled: the server's list gives it its status back.
      return this.refreshActiveBookings({ forceServerCall: true }).then(
        () => undefined,
        (error: unknown) =>
          this.logWarn("tryDeleteBookingOnServer", "bookings not read again", String(error)),
      );
    });
  }

  // ---- helpers ----------------------------------------------------------------------------------------

  private claimQueues(): void {
    const driverId = this.driverId();
    if (driverId !== null) this.checkLocalStorage.claimQueuesForDriver(driverId);
  }

  private driverId(): string | null {
    return checkBookingId(this.storageData.User?.id ?? this.storageData.Token?.userId);
  }

  /** A session exists and the back end has not refused its token; asking never shows a popup. */
  private isSessionUsable(): Promise<boolean> {
    const token = this.storageData.Token;
    if (!token?.id || !this.driverId()) return Promise.resolve(false);
    if (this._refusedTokenId !== null && this._refusedTokenId === token.id) return Promise.resolve(false);
    if (!tessane.has("LoginService")) return Promise.resolve(true);
    return tessane
      .get("LoginService")
      .isLogged()
      .catch(() => false);
  }

  private noteReplayFailure(error: unknown): void {
    const status = httpError(error).status;
    if (status === 401) {
      this._refusedTokenId = this.storageData.Token?.id ?? null;
      this.logWarn("replay", "session refused by the back end => the loop waits for a new session");
    } else {
      this.logInfo("replay", "records left for the next pass", typeof error === "string" ? error : status);
    }
  }

  private bookingService(): Promise<IBookingService> {
    return tessane.load("BookingService");
  }

  private toast(kind: "success" | "error", key: string): void {
    if (!tessane.has("ToastService")) return;
    const translate = tessane.has("TranslateService") ? tessane.get("TranslateService") : null;
    tessane.get("ToastService")[kind](translate?.instant ? translate.instant(key) : key);
  }
}
