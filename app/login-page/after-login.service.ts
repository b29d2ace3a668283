import { VyrService, isUsable } from "../framework/base/vyr-base";
import type { IConstants } from "../framework/config/constants";
import { HttpErrorCode } from "../framework/config/constants";
import type { LoaderService } from "../framework/loader/loader.service";
import type { NavigationService } from "../framework/navigation/navigation.service";
import type { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type ServiceMap } from "../framework/registry/registry";
import type { ITimeoutService } from "../framework/registry/timers";
import { rootScope } from "../framework/start-up/application-run";
import type { TranslateService } from "../framework/translate/translate.service";
import type { ConnectionMonitorService } from "../core/connection-monitor.service";
import { CordovaDiagnosticAuthorisation } from "../core/wrapper/cordova-diagnostic.enums";
import type { IUser } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import type { VYRSdkService } from "../1services/vyrSDK/vyr-sdk.service";
import { VyrSdkEvents, type ITaStateChange } from "../1services/vyrSDK/vyr-sdk.events";
import type { ConnectionHandlerService } from "../check-in-out-module/connection-handler.service";
import {
  clearReceivedDeepLink,
  readDeepLink,
  receivedDeepLink,
  type IDeepLink,
  type IPageRecord,
} from "./deep-link";
import type { BusEventName, BusEvents } from "../framework/pub-sub/bus-events";
import { storedState } from "../framework/navigation/state-map";
import { httpError } from "../1services/api/http-failure";
import { sameId } from "../1services/models/record-ids";
import { warmUpZoneData } from "../framework/time-zone/zone-data-warm-up";

/** The road gives up waiting for the keyring after this long and opens the start-up error page. */
export const KEYRING_WAIT_TIMEOUT_MS = 40_000;

export const CONNECTION_LOADING = { id: "Connection", label: "authentication_in_progress" };
export const KEYRING_LOADING_ID = "secureStorageInstallation";
export const FIRST_PAGE_LOADING = { id: "initialisation_in_progress", label: "data_update" };

/** Recorded as the keyring error when the key SDK never says how the keyring installation ended. */
export const KEYRING_WAIT_TIMEOUT_ERROR = Object.freeze({
  name: "TA_INSTALLATION_TIMEOUT",
  message: "the keyring installation did not end in time",
});

const ONE_WAY: Readonly<IPageRecord> = Object.freeze({ name: "app.home-page" });

interface IKeyringWait {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
  settled: boolean;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    AfterLoginService: AfterLoginService;
  }
}

/**
 * The road from a session to the first page: waits for the keyring and the key SDK's user, asks the
 * notification permission, sends the phone's information, replays what earlier runs left unsent, applies
 * the affiliation's settings again, refreshes the active bookings and opens the first page. It also reads
 * the received deep link and keeps the last login error for the start-up error page.
 */
@Injectable({ providedIn: "root" })
export class AfterLoginService extends VyrService {
  static $inject = [
    "PubSubService",
    "VYRSdkService",
    "LoaderService",
    "StorageData",
    "ConnectionHandlerService",
    "ConnectionMonitorService",
    "NavigationService",
    "TranslateService",
    "Constants",
    "$timeout",
    "ToastService",
  ] as const;

  /** The last error of a manual login or of the first-page step; the start-up error page shows it. */
  loginError: unknown = undefined;
  /** JSON text of the page requested for after the login, or "". */
  next = "";
  /** The id of the driver signed in when `next` was asked for, if one was. */
  nextOwner: unknown = undefined;
  _taInstallationPromise: IKeyringWait | null = null;

  private _roadCount = 0;
  private _waitTimer: unknown = null;
  private _openUrlListenerAdded = false;

  constructor(
    private pubSub: PubSubService,
    private vyrSdk: VYRSdkService,
    private loader: LoaderService,
    private storageData: StorageData,
    private connectionHandler: ConnectionHandlerService,
    private connectionMonitor: ConnectionMonitorService,
    private navigation: NavigationService,
    private translate: TranslateService,
    private constants: IConstants,
    private $timeout: ITimeoutService,
    private toast: ServiceMap["ToastService"],
  ) {
    super("AfterLoginService");
  }

  // ---- A: the road ------------------------------------------------------------------------------

  /** Nobody waits for it: it resolves once the first-page step has started or the failure is handled. */
  installTaIfNeededAndPrepareAppForStarting(): Promise<void> {
    const road = ++this._roadCount;
    this.listenForTkUserInitialisationMessages();
    this.listenForTaInstallationMessages();
    this.listenForTAInstallationError();
    this.listenForOpenUrl();
    const wait = this.newKeyringWait();
    if (this.vyrSdk.TAState === "SUCCESS") wait.resolve();
    // The first page's bookings are shown in their sites' zones: the date data loads meanwhile.
    warmUpZoneData();
    const current = () => road === this._roadCount;
    const userInitialisation = Promise.resolve()
      .then(() => {
        const started = this.vyrSdk.initTA();
        // The signed-in frame and the key page, the first page of a booking in progress, load during the
        // road: once the key SDK has the user's initialisation in hand, so that its steps go on meanwhile.
        void this.navigation.prefetch("app.bookings.key-page");
        return started;
      })
      .then(() => {
        // Without a session or a user the key SDK starts nothing, so no event would end the wait.
        if (!this.canInitialiseUser()) wait.resolve();
      });
    return Promise.all([wait.promise, userInitialisation])
      .then(() =>
        tessane
          .get("PermissionService")
          .checkAndDisplayAuthorisationRequestIfNeeded(CordovaDiagnosticAuthorisation.NOTIFICATIONS, () =>
            this.loader.stopAll(),
          ),
      )
      .then(() => (current() ? this.prepareAppForStarting() : undefined))
      .catch((error: unknown) => {
        // A failed user initialisation ends the wait too: its time-out must not record a keyring error later.
        wait.reject(error);
        if (current()) this.taInstallationError(error);
      });
  }

  listenForTkUserInitialisationMessages(): void {
    this.listen(VyrSdkEvents.onInitializeUserStarted, () => {
      this.vyrSdk
        .getQuorvelWrapper()
        .isTAInstalled()
        .catch(() => false)
        .then((installed) => {
          if (installed) this._taInstallationPromise?.resolve();
          else this.loader.start({ ...CONNECTION_LOADING });
        });
    });
    this.listen(VyrSdkEvents.onInitializeUserEnded, (error) => {
      this.loader.stop({ id: CONNECTION_LOADING.id });
      if (isUsable(error)) this._taInstallationPromise?.reject(error);
      else this._taInstallationPromise?.resolve();
    });
  }

  listenForTaInstallationMessages(): void {
    this.listen(VyrSdkEvents.TaStateChange, (data) => {
      const change = data as ITaStateChange | undefined;
      if (!change) {
        this.logError("TaStateChange", "no state given");
        return;
      }
      if (change.state === "IN_PROGRESS") {
        this.loader.stop({ id: CONNECTION_LOADING.id });
        const label =
          this.translate.instant("installing_secure_keyring") + " <br><br> " + (change.progress ?? 0) + "%";
        this.loader.start({ id: KEYRING_LOADING_ID, label });
      } else if (change.state === "SUCCESS") {
        this.loader.stop({ id: CONNECTION_LOADING.id });
        this.loader.stop({ id: KEYRING_LOADING_ID });
        this._taInstallationPromise?.resolve();
      }
    });
    // Installed with nothing to install yet: usable, without keys.
    this.listen(VyrSdkEvents.onTaNoKeyToProcess, () => {
      this.loader.stop({ id: CONNECTION_LOADING.id });
      this.loader.stop({ id: KEYRING_LOADING_ID });
      this._taInstallationPromise?.resolve();
    });
  }

  listenForTAInstallationError(): void {
    this.listen(VyrSdkEvents.onTaInstallationError, (error) => {
      this._taInstallationPromise?.reject(isUsable(error) ? error : { name: "TA_INSTALLATION_ERROR" });
    });
  }

  /** Navigates to the keyring error page, built anew, and stops every loading state. */
  taInstallationError(error: unknown): void {
    this.logError("taInstallationError", error instanceof Error ? error.message : error);
    this.loader.stopAll();
    void this.navigation.reload("init-error-page");
  }

  // ---- B: preparation ---------------------------------------------------------------------------

  prepareAppForStarting(): Promise<void> {
    const user = this.storageData.User;
    if (!user) return Promise.reject({ name: "NO_USER", message: "no signed-in user stored" });
    this.transmitUserId(user.id as string);
    const scope = rootScope() as unknown as Record<string, unknown>;
    scope.showSendMessageActivate = false;
    scope.showVehiculeKeyInfo = false;
    this.sendPhoneInfos(user);
    return this.connectionHandler
      .restoreQueuesOfSignedInDriver()
      .catch((error: unknown) => this.logWarn("prepareAppForStarting", "queues not written", String(error)))
      .then(() => {
        if (this.storageData.MustDisplaySendCheckinCheckoutPopupAtAppInit === true) {
          void this.displayDialogForSendingAllCheckinAndCheckoutInLocalStorage().then(() =>
            this.redirectToFirstPage(user),
          );
        } else {
          void this.startSendCheckinCheckoutOfPreviousSessions();
          void this.redirectToFirstPage(user);
        }
      });
  }

  // ---- C: first page ----------------------------------------------------------------------------

  redirectToFirstPage(user: IUser): Promise<unknown> {
    this.loader.start({ ...FIRST_PAGE_LOADING });
    void this.startSendingEvaluationsOfPreviousSessions().catch(() => undefined);
    // The driver's queued cancellations (some may have waited for this driver's session).
    void Promise.resolve()
      .then(() => this.connectionHandler.tryDeleteBookingOnServer())
      .catch(() => undefined);
    const settings = Promise.resolve()
      .then(() => tessane.get("AffiliationApiCacheService").get())
      .then((affiliation) => {
        tessane.get("InitAppServiceOld").doWithAffiliation(affiliation);
        tessane
          .get("InitAppService")
          .loadAfterLogin(affiliation?.id)
          .catch((error: unknown) =>
            this.logWarn("redirectToFirstPage", "reference data not loaded", describe(error)),
          );
      })
      .catch((error: unknown) =>
        this.logWarn("redirectToFirstPage", "settings not applied", describe(error)),
      );
    return Promise.all([settings, this.getActiveReservations(user)]);
  }

  // ---- D, E, F: replays -------------------------------------------------------------------------

  displayDialogForSendingAllCheckinAndCheckoutInLocalStorage(): Promise<void> {
    this.loader.stopAll();
    return this.sendDialog().then(
      (dialog) =>
        new Promise<void>((resolve) => {
          try {
            dialog.show(
              "all",
              null,
              () => this.startSendCheckinCheckoutOfPreviousSessions(),
              () => resolve(),
            );
          } catch (error) {
            this.noDialog(error);
            resolve();
          }
        }),
      (error: unknown) => this.noDialog(error),
    );
  }

  /** No dialog: the records are sent without it and the road goes on. */
  private noDialog(error: unknown): void {
    this.logWarn("displayDialogForSending", "send dialog not shown", String(error));
    void this.startSendCheckinCheckoutOfPreviousSessions().catch(() => undefined);
  }

  /** Never rejects; the dialog's screens follow the outcome (only its state when it is not open). */
  startSendCheckinCheckoutOfPreviousSessions(): Promise<void> {
    return this.connectionHandler
      .tryToSendAllCheckinAndCheckoutInLocalStorage()
      .then(
        () =>
          // The dialog's success also brings the "to be sent" mark back in step with the queues.
          this.sendDialog().then((dialog) => dialog.displaySuccessScreen()),
        (error: unknown) =>
          this.sendDialog().then((dialog) =>
            dialog.displayFailureScreen(dialog.getErrorMessageToDisplay(error)),
          ),
      )
      .catch((error: unknown) =>
        this.logWarn("startSendCheckinCheckout", "send dialog not reached", String(error)),
      );
  }

  startSendingEvaluationsOfPreviousSessions(): Promise<void> {
    return this.connectionHandler.tryToSendSavedLocalEvaluation();
  }

  // ---- G: active bookings and the first page ---------------------------------------------------

  /** Never rejects: a failure that has no fallback opens the start-up error page. */
  getActiveReservations(user: IUser): Promise<void> {
    return this.connectionHandler
      .refreshActiveBookings({})
      .then(
        (active) => {
          this.loader.stop({ id: FIRST_PAGE_LOADING.id });
          return active;
        },
        (error: unknown) => {
          this.loader.stop({ id: FIRST_PAGE_LOADING.id });
          const status = Number(httpError(error).status);
          if (status === HttpErrorCode.timeout || status === HttpErrorCode.unauthorized) {
            this.logWarn("getActiveReservations", "active bookings not refreshed", status);
            return undefined;
          }
          throw isUsable(error) ? error : { message: "active bookings not refreshed" };
        },
      )
      .then((active) => {
        const requested = this.requestedPage(user);
        if (requested) {
          // The requested page wins whole: the default first page is not even computed.
          this.later(requested);
          return;
        }
        const mustChange = this.mustChangePassword(user);
        return this.linkedPage().then((linked) => {
          const computed = active
            ? (this.connectionHandler.gotoClesActives(active) as IPageRecord)
            : undefined;
          const page = linked ?? computed ?? { ...ONE_WAY };
          if (!this.connectionMonitor.isOnline() || !mustChange) this.later(page);
          else {
            const text = JSON.stringify(page);
            this.later({ name: "app.change-password-page", params: { next: text, previous: text } });
          }
        });
      })
      .catch((error: unknown) => {
        this.logError("getActiveReservations", "first page not opened", describe(error));
        this.loginError = isUsable(error) ? error : { message: "unknown error" };
        this.$timeout(() => void this.navigation.go("init-error-page"), 0);
      });
  }

  /**
   * Sets the page asked for after the login (the login page's `next`), for the driver signed in on the
   * phone now: a sign-in of another driver drops it.
   */
  requestNext(text: string): void {
    this.next = text;
    this.nextOwner = text ? this.storageData.User?.id : undefined;
  }

  /** The requested page, unless another driver than the one it was asked for has signed in. */
  private requestedPage(user: IUser): IPageRecord | undefined {
    if (!this.next) return undefined;
    const requested = parsePageRecord(this.next);
    if (isUsable(this.nextOwner) && !sameId(this.nextOwner, user.id)) {
      this.logInfo("getActiveReservations", "another driver signed in => the requested page is dropped");
      this.next = "";
      this.nextOwner = undefined;
      return undefined;
    }
    return requested;
  }

  mustChangePassword(user: IUser | null | undefined): boolean {
    if (this.constants.appConfig.firstPage?.visible !== true) return false;
    const expiry = (user as { dateTmpPwdExpire?: unknown } | null | undefined)?.dateTmpPwdExpire;
    if (!isUsable(expiry) || expiry === "") return false;
    const at = new Date(expiry as string).getTime();
    return Number.isFinite(at) && at - Date.now() <= 0;
  }

  // ---- H: deep link -----------------------------------------------------------------------------

  /** The page of the received deep link, or nothing; the link stays in force for the rest of the run. */
  getOpenUrlInfo(): IPageRecord | undefined {
    const read = this.readLink();
    if (read?.openMenu) this.openFloatingMenuAtNextDisplay();
    return read?.page;
  }

  /**
   * The deep link's page when its booking is one of the signed-in driver's; otherwise a toast says why
   * and nothing changes (the answer is nothing).
   */
  linkedPage(): Promise<IPageRecord | undefined> {
    const read = this.readLink();
    if (!read) return Promise.resolve(undefined);
    return Promise.resolve()
      .then(() => tessane.load("BookingApiCacheService"))
      .then((bookings) => bookings.getBookingDetail(read.bookingId, { onlyFromCache: true }))
      .then(
        (booking) => (isUsable(booking) ? null : "booking_not_found"),
        (error: unknown) => {
          const status = Number(httpError(error).status);
          if (status === 403 || status === 404) return "booking_not_found";
          return status === HttpErrorCode.timeout ? "bad_network_find_retry" : "server_error_retry_later";
        },
      )
      .then((refusal) => {
        if (refusal) {
          this.logWarn("linkedPage", "deep link not opened", refusal);
          this.toast.error(this.translate.instant(refusal));
          return undefined;
        }
        if (read.openMenu) this.openFloatingMenuAtNextDisplay();
        return read.page;
      });
  }

  private readLink(): IDeepLink | undefined {
    const link = receivedDeepLink();
    if (!isUsable(link) || link === "") return undefined;
    const read = readDeepLink(link);
    if (!read) this.logError("getOpenUrlInfo", "deep link ignored: not a booking link");
    return read ?? undefined;
  }

  /** At logout: the next driver never opens the previous driver's booking. */
  clearOpenUrl(): void {
    clearReceivedDeepLink();
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private listen<E extends BusEventName>(eventName: E, handler: (data: BusEvents[E]) => void): void {
    this.pubSub.addEventListener(this.pubSub.getFullEventName(eventName, this.instanceId), (_event, data) =>
      handler(data),
    );
  }

  private listenForOpenUrl(): void {
    if (this._openUrlListenerAdded) return;
    this._openUrlListenerAdded = true;
    this.pubSub.addDocumentEventListener(this.instanceId, "onOpenUrlHasChanged", () => {
      // Signed out: the link stays in force and the next sign-in opens it.
      if (!this.storageData.Token?.id) return;
      void this.linkedPage().then((page) => {
        if (page) void this.navigation.go(storedState(page.name), page.params);
      });
    });
  }

  /** A new wait replaces the last one; it fails by itself after the time-out. */
  private newKeyringWait(): IKeyringWait {
    this.$timeout.cancel(this._waitTimer as never);
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const wait: IKeyringWait = {
      promise,
      settled: false,
      resolve: () => {
        if (wait.settled) return;
        wait.settled = true;
        this.$timeout.cancel(this._waitTimer as never);
        resolve();
      },
      reject: (error: unknown) => {
        if (wait.settled) return;
        wait.settled = true;
        this.$timeout.cancel(this._waitTimer as never);
        reject(error);
      },
    };
    this._taInstallationPromise = wait;
    this._waitTimer = this.$timeout(() => {
      if (wait.settled) return;
      this.logError(
        "installTaIfNeededAndPrepareAppForStarting",
        "no end of the keyring installation in time",
      );
      this.vyrSdk.recordTaInitError({ ...KEYRING_WAIT_TIMEOUT_ERROR });
      wait.reject({ ...KEYRING_WAIT_TIMEOUT_ERROR });
    }, KEYRING_WAIT_TIMEOUT_MS);
    return wait;
  }

  private canInitialiseUser(): boolean {
    const userId = this.storageData.User?.id;
    return Boolean(this.storageData.Token?.id) && isUsable(userId) && userId !== "";
  }

  private sendPhoneInfos(user: IUser): void {
    const device = tessane.has("CordovaDevice") ? tessane.get("CordovaDevice") : null;
    const info = {
      language: this.translate.proposedLanguage(),
      os: String(device?.Device?.platform ?? ""),
      appVersion: this.constants.application.app.version,
      pushId: "undefined",
    };
    Promise.resolve()
      .then(() => tessane.get("UserApi").sendPhoneInfos(user.id as string | number, info))
      .catch((error: unknown) =>
        this.logWarn("sendPhoneInfos", "phone information not sent", describe(error)),
      );
  }

  private sendDialog() {
    return tessane.load("SendCheckInOutDialog");
  }

  /** The key page's action menu opens at its next display. */
  private openFloatingMenuAtNextDisplay(): void {
    for (const component of tessane.components.values()) {
      if (component.cls.name === "FloatingButtonComponent") {
        // The menu's static operation; a menu that keeps it as a plain flag gets the flag set.
        const cls = component.cls as unknown as { mustOpenMenuAtFirstDisplay: unknown };
        if (typeof cls.mustOpenMenuAtFirstDisplay === "function")
          (cls.mustOpenMenuAtFirstDisplay as (open: boolean) => void).call(cls, true);
        else cls.mustOpenMenuAtFirstDisplay = true;
        return;
      }
    }
    this.logWarn("getOpenUrlInfo", "no floating menu registered => the menu stays closed");
  }

  /**
   * Every navigation of the first-page step runs on a later turn. The first page starts the history:
   * no way back to the login page it leaves.
   */
  private later(page: IPageRecord): void {
    this.$timeout(
      () => void this.navigation.go(storedState(page.name), page.params ?? {}, { historyRoot: true }),
      0,
    );
  }
}

/** A page record from its JSON text; anything else is an error. */
export function parsePageRecord(text: string): IPageRecord {
  const value = JSON.parse(text) as unknown;
  if (!value || typeof value !== "object" || typeof (value as IPageRecord).name !== "string") {
    throw { name: "INVALID_NEXT_PAGE", message: "the requested page is not a page record" };
  }
  const { name, params } = value as IPageRecord;
  return { name: storedState(name), params: params && typeof params === "object" ? params : {} };
}

/** Errors log as {name, message}, HTTP failures as their status. */
function describe(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message };
  const status = httpError(error).status;
  return isUsable(status) ? { status } : error;
}
