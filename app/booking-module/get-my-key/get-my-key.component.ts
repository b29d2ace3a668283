/*
 * Counts down 30 seconds from `$onInit`, then shows a button and announces it on the bus. A
 * keyring state of SUCCESS starts the count again and hides the button, while a reported error may
 * lead to the error page. Pressing the button reinstalls the keyring when online, which also
 * starts a new count on success, or shows an alert when offline. `waitTimer` ties these paths
 * together: each one arms through `launchKeyReceptionTimer`, which cancels the pending wait first,
 * so two never run side by side.
 */
import "./get-my-key.css";
import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ITimeoutService, TimerHandle } from "../../framework/registry/timers";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { IConstants } from "../../framework/config/constants";
import type { VYRSdkService } from "../../1services/vyrSDK/vyr-sdk.service";
import type { ConnectionMonitorService } from "../../core/connection-monitor.service";
import type { IntervalService } from "../../core/interval.service";
import type { ModalPopupService } from "../../core/wrapper/modal-popup.service";
import type { BusEventName } from "../../framework/pub-sub/bus-events";
import { VyrSdkEvents, type ITaStateChange } from "../../1services/vyrSDK/vyr-sdk.events";

/**
 * Narrowed to the members used here, so a small object can stand in for the whole service.
 */
type IKeys = Pick<VYRSdkService, "getMyKey" | "taInitError" | "sdkInitError">;
type IPubSub = Pick<
  PubSubService,
  "getFullEventName" | "addEventListener" | "removeAllEventListenersFromInstanceId" | "fireEvent"
>;

/**
 * Merges the event into the shared `BusEvents` interface, which lets `fireEvent` check the name
 * and payload by type without the bus module knowing this component.
 */
declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** Get-my-key's wait is over and it shows its button. */
    getMyKeyStarted: { showButton: boolean; cidpu: string | null };
  }
}

/** How long the key is awaited before the driver may ask for it again. */
export const KEY_WAIT_MS = 30_000;
export const GET_MY_KEY_ALERT_TEMPLATE = "booking-module/get-my-key/get-my-key-alert-popup.html";

/**
 * Shown while a booking's virtual key has not reached the phone: waits 30 s, then offers to reinstall
 * the secure keyring; a keyring error reported meanwhile opens the start-up error page.
 */
@Component({
  selector: "get-my-key",
  templateUrl: "booking-module/get-my-key/get-my-key.component.html",
  controllerAs: "gmkvm",
})
export class GetMyKeyComponent extends VyrComponent {
  /**
   * Names are matched to constructor parameters by position, so a change to one list needs the
   * same change in the other.
   */
  static $inject = [
    "VYRSdkService",
    "PubSubService",
    "LoaderService",
    "NavigationService",
    "ConnectionMonitorService",
    "IntervalService",
    "ModalPopupService",
    "Constants",
    "$timeout",
  ] as const;

  @Input({ literal: true, required: false }) cidpu!: string | null;

  showButton = false;
  AppConfigGetMyKey = true;
  /** The one pending key-wait timer. */
  private waitTimer: TimerHandle | null = null;

  private readonly keys: IKeys;
  private readonly pubSub: IPubSub;
  private readonly loader: Pick<LoaderService, "stopAll">;
  private readonly navigation: Pick<NavigationService, "go">;
  private readonly monitor: Pick<ConnectionMonitorService, "isOnline">;
  private readonly intervals: Pick<IntervalService, "clearAll">;
  private readonly modals: Pick<ModalPopupService, "showModal">;
  private readonly constants: Pick<IConstants, "appConfig">;
  private readonly timer: ITimeoutService;

  constructor(
    keys: IKeys,
    pubSub: IPubSub,
    loader: Pick<LoaderService, "stopAll">,
    navigation: Pick<NavigationService, "go">,
    monitor: Pick<ConnectionMonitorService, "isOnline">,
    intervals: Pick<IntervalService, "clearAll">,
    modals: Pick<ModalPopupService, "showModal">,
    constants: Pick<IConstants, "appConfig">,
    timer: ITimeoutService,
  ) {
    super("GetMyKeyComponent");
    this.keys = keys;
    this.pubSub = pubSub;
    this.loader = loader;
    this.navigation = navigation;
    this.monitor = monitor;
    this.intervals = intervals;
    this.modals = modals;
    this.constants = constants;
    // `markRaw` keeps Vue from wrapping the timer service in a reactive proxy when the component
    // instance becomes reactive.
    this.timer = markRaw(timer);
  }

  override $onInit(): void {
    super.$onInit();
    this.showButton = false;
    // Only an explicit `false` turns the setting off; a missing configuration or a missing
    // `getmykey` leaves it on.
    this.AppConfigGetMyKey = this.constants.appConfig?.getmykey !== false;
    this.launchKeyReceptionTimer();
    // Adds the instance id to each event name, which is what lets `$onDestroy` remove this
    // instance's listeners in one call.
    const on = (name: BusEventName, reaction: (data: unknown) => void) =>
      this.pubSub.addEventListener(
        this.pubSub.getFullEventName(name, this.instanceId),
        (_e: unknown, data: unknown) => reaction(data),
      );
    on(VyrSdkEvents.TaStateChange, (data) => {
      const change = data as ITaStateChange | null;
      this.logInfo("", VyrSdkEvents.TaStateChange, change?.state);
      // Any other state, or a null payload, leaves the running wait and the button as they are.
      if (change?.state !== "SUCCESS") return;
      this.loader.stopAll();
      this.launchKeyReceptionTimer();
      // Needed when the earlier wait had already ended: the button is on screen then and must go
      // while the new wait runs.
      this.showButton = false;
    });
    on(VyrSdkEvents.onTaInstallationError, (error) => this.processError(error));
    // This event also reports a normal end, with no error as its data; only a truthy value is
    // treated as a failure.
    on(VyrSdkEvents.onInitializeUserEnded, (error) => {
      if (error) this.processError(error);
    });
  }

  /**
   * Listeners go before the timer, so no late SUCCESS can arm a new wait on a destroyed component.
   */
  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    this.cancelTimer();
    super.$onDestroy();
  }

  /** (Re-)arms the 30 s wait; an earlier pending wait is cancelled. */
  launchKeyReceptionTimer(): void {
    this.cancelTimer();
    this.waitTimer = this.timer(() => {
      // Cleared first because the handle is spent; a later `cancelTimer` then has nothing to
      // cancel.
      this.waitTimer = null;
      this.showButton = true;
      // `cidpu` is read when the wait ends, not when it is armed, so a value bound in the meantime
      // is the one sent.
      this.pubSub.fireEvent("getMyKeyStarted", { showButton: true, cidpu: this.cidpu });
    }, KEY_WAIT_MS);
  }

  /**
   * Does not touch the button itself: offline it stays for another try, and online it goes only
   * once the reinstall has succeeded.
   */
  onGetMyKey(): void {
    this.logWarn("", "display get my key dialog");
    if (this.monitor.isOnline()) {
      this.intervals.clearAll();
      this.initialise();
      return;
    }
    // `Promise.resolve` accepts a plain value as well as a promise, and the catch turns a rejected
    // modal into a log line instead of an unhandled rejection.
    void Promise.resolve(
      this.modals.showModal({ id: "popup", templateUrl: GET_MY_KEY_ALERT_TEMPLATE, scope: {} }),
    ).catch((error: unknown) => this.logWarn("", "offline alert not shown", error));
  }

  /**
   * On failure the button is left showing and no wait is armed, so the driver can press again at
   * once.
   */
  initialise(): void {
    this.keys.getMyKey().then(
      () => {
        this.showButton = false;
        // A reinstall that ends without a ready keyring (no key to install) must not leave the
        // driver waiting for ever: the button comes back unless a ready keyring re-arms the wait.
        this.launchKeyReceptionTimer();
      },
      (error: unknown) => this.logError("", "Get my key has failed", error),
    );
  }

  /** Opens the start-up error page, only when the key SDK service holds an error for it to show. */
  processError(error: unknown): void {
    this.logError("", "ta installation error", error);
    // Either recorded error is enough to open the page. The `error` argument is only logged and
    // plays no part in the choice.
    if (!this.keys.taInitError && !this.keys.sdkInitError) {
      this.logWarn("", "no keyring error recorded => stay on the page");
      return;
    }
    void this.navigation.go("init-error-page");
    this.loader.stopAll();
  }

  /**
   * Can be called with nothing pending; resetting to null makes a second call do nothing.
   */
  private cancelTimer(): void {
    if (this.waitTimer !== null) this.timer.cancel(this.waitTimer);
    this.waitTimer = null;
  }
}
