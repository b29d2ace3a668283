/*
 * Follows lock and unlock commands through events of the key SDK and decides which controls, state
 * text and messages the panel shows. A press clears a shared ready flag, the sent event marks the
 * command as running, the processed event ends it and reports a failure, and the ready event frees
 * the controls. One timer backs up this chain, with a long wait after a press and a short one
 * after a final status. Getters work out what is visible from the inputs, access modes, connection
 * and these flags. Clock synchronisation results take a separate path and at most open a popup.
 */
import "./key-state.css";
import { markRaw } from "vue";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { ITimeoutService, TimerHandle } from "../../../framework/registry/timers";
import type { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import type { ModalPopupService } from "../../../core/wrapper/modal-popup.service";
import type { ToastService } from "../../../framework/toast/toast.service";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { AppConfigService } from "../../../framework/config/app-config.service";
import type { StorageData } from "../../../1services/storage-data";
import type { IConstants } from "../../../framework/config/constants";
import type { ConnectionHandlerService } from "../../../check-in-out-module/connection-handler.service";
import { VyrSdkEvents } from "../../../1services/vyrSDK/vyr-sdk.events";
import type { IKeyPageBooking } from "../key-page-neighbours";
import { type BusEventName, type DynamicEventName } from "../../../framework/pub-sub/bus-events";
import type { UntypedPubSub } from "../../../framework/pub-sub/pub-sub.service";

type IPubSub = Pick<
  PubSubService,
  "getFullEventName" | "addEventListener" | "removeAllEventListenersFromInstanceId"
>;
type IModals = Pick<ModalPopupService, "showModal">;
type IToasts = Pick<ToastService, "error" | "warning">;
type ITexts = Pick<TranslateService, "instant">;
type IAccessModes = Pick<AppConfigService, "isAccessModeVkAvailable" | "isAccessModeOtaAvailable">;
type IStorage = Pick<StorageData, "UnlockDisplay">;
type IConstantsView = Pick<IConstants, "appConfig">;
type IConnection = Pick<ConnectionHandlerService, "online">;
type ITimeoutTimer = ITimeoutService;

export interface ICommandProcessedEvent {
  action?: string;
  cmdStatus?: string;
  error?: { name?: string; message?: string } | null;
}
export interface ITimeSyncEnded {
  status?: string;
  isTimeSynchroMandatory?: boolean;
  error?: { name?: string } | null;
}

export const COMMAND_POPUP_TEMPLATE = "booking-module/booking-key-page/key-state/command-message-popup.html";
/** A press that hears nothing back from the key SDK is ended after this time. */
export const COMMAND_WATCHDOG_MS = 30_000;
/** After a command's final status, the controls come back at the latest after this time. */
export const READY_AFTER_RESULT_MS = 5000;

/**
 * A null entry is a known failure that stays silent, whereas a name not listed gets the generic
 * message; removing the null entry would therefore make a popup appear.
 */
const SYNC_POPUP_MESSAGES: Record<string, string | null> = {
  VEHICLE_TIME_SYNCHRO_ERROR: "synchronization_generic_error",
  VEHICLE_TIME_SYNCHRO_TIMEOUT: "synchronization_generic_error",
  VYR_API_NETWORK_ERROR: "synchronization_network_error",
  VYR_API_TIMEOUT_ERROR: "synchronization_network_error",
  VEHICLE_TIME_SYNCHRO_KEY_REMOVED: null,
  VYR_API_ERROR: "synchronization_api_error",
  BLE_CNX_ERROR: "synchronization_ble_error",
};

/** Final statuses, other than OK, RETRY and ERROR, and what the driver is told. */
const STATUS_MESSAGES: Record<string, string> = {
  NO_BLE: "reservations.text.message_far",
  UNVAILABLE: "reservations.text.message_far",
  BLE_NOT_ENABLED_ON_DEVICE: "bluetooth_not_enabled",
  KEY_IS_EXPIRED: "reservations.text.key_expired",
};

/**
 * The key panel: the vehicle's picture and state, the running command, the lock and unlock
 * controls (Bluetooth and, where offered, remote), the fixed-key hint and the drop-off entry.
 */
@Component({
  selector: "vyr-key-state",
  templateUrl: "booking-module/booking-key-page/key-state/key-state.component.html",
  controllerAs: "ksvm",
})
export class KeyStateComponent extends VyrComponent {
  /**
   * The names stand in the order of the constructor's parameters; add, remove or move them
   * together.
   */
  static $inject = [
    "PubSubService",
    "ModalPopupService",
    "ToastService",
    "TranslateService",
    "AppConfigService",
    "StorageData",
    "Constants",
    "ConnectionHandlerService",
    "$timeout",
  ] as const;

  @Input() booking!: IKeyPageBooking | null;
  @Input() isFixedKey!: boolean;
  @Input() isCarOpen!: boolean;
  @Input() isCarNotDetected!: boolean;

  /**
   * Set when LOCK or UNLOCK is sent, and cleared together by a final status, the ready event or
   * the watchdog.
   */
  isUnlockCommandRunning = false;
  isLockCommandRunning = false;
  unlockDisplay = 2;
  /**
   * Stays false between a command's result and the ready event, so it can be false with no command
   * running.
   */
  private readyFlag = true;
  /**
   * At most one timer is pending; null means none.
   */
  private watchdog: TimerHandle | null = null;

  private readonly pubSub: IPubSub;
  private readonly modals: IModals;
  private readonly toasts: IToasts;
  private readonly translate: ITexts;
  private readonly accessModes: IAccessModes;
  private readonly storage: IStorage;
  private readonly constants: IConstantsView;
  private readonly connection: IConnection;
  private readonly timer: ITimeoutTimer;

  constructor(
    pubSub: IPubSub,
    modals: IModals,
    toasts: IToasts,
    translate: ITexts,
    accessModes: IAccessModes,
    storage: IStorage,
    constants: IConstantsView,
    connection: IConnection,
    timer: ITimeoutTimer,
  ) {
    super("KeyStateComponent");
    this.pubSub = pubSub;
    this.modals = modals;
    this.toasts = toasts;
    this.translate = translate;
    this.accessModes = accessModes;
    this.storage = storage;
    this.constants = constants;
    this.connection = connection;
    // Keeps Vue from wrapping the timer service in a reactive proxy.
    this.timer = markRaw(timer);
  }

  /** A new command may be sent; shared with both sets of controls, which clear it on a press. */
  get isReadyToSendCommand(): boolean {
    return this.readyFlag;
  }
  /**
   * Each false restarts the 30 seconds: a press at 0 s followed by the sent event at 2 s runs out
   * at 32 s. True cancels the wait, including the short one after a result.
   */
  set isReadyToSendCommand(ready: boolean) {
    this.readyFlag = ready;
    if (ready) this.clearWatchdog();
    else this.armWatchdog(COMMAND_WATCHDOG_MS, true);
  }

  /**
   * The same flag for the remote controls: the remote road always settles and makes them usable
   * again itself (a slow box is followed for longer than the key SDK's watchdog would wait).
   */
  get remoteReady(): boolean {
    return this.readyFlag;
  }
  set remoteReady(ready: boolean) {
    this.readyFlag = ready;
    this.clearWatchdog();
  }

  /** The vehicle's key is in the phone's keyring, so the Bluetooth road can reach it. */
  get hasPhoneKey(): boolean {
    return !!this.booking?.keyInfo?.key?.cidpu;
  }

  get isCommandRunning(): boolean {
    return this.isUnlockCommandRunning || this.isLockCommandRunning;
  }
  get isAccessModeVkAvailable(): boolean {
    return this.accessModes.isAccessModeVkAvailable();
  }
  get isAccessModeOtaAvailable(): boolean {
    return this.accessModes.isAccessModeOtaAvailable();
  }
  get online(): boolean {
    // Only an explicit false counts as offline; an undefined state is taken as online.
    return this.connection.online !== false;
  }
  /**
   * Without a configuration or a check-out entry the button stays enabled. With check-out
   * activated only a running LOCK or UNLOCK disables it; otherwise the whole time the ready flag
   * is false does, from the press to the ready event.
   */
  get dropOffButtonIsDisabled(): boolean {
    const checkout = this.constants.appConfig?.checkout;
    if (!this.constants.appConfig || !checkout) return false;
    return checkout.activate ? this.isCommandRunning : !this.isReadyToSendCommand;
  }

  /** Which state text shows (none while the physical key is out, or offline with the remote mode only). */
  get stateText(): "locked" | "unlocked" | "unlocking" | "locking" | null {
    // The order decides: the physical key being out hides the text even during a command, and a
    // running command goes before isCarOpen, so an open car being locked reads "locking", not
    // "unlocked".
    if (!this.isFixedKey) return null;
    const bluetooth = this.isAccessModeVkAvailable && this.hasPhoneKey;
    if (!(bluetooth || (this.isAccessModeOtaAvailable && this.online))) return null;
    if (this.isUnlockCommandRunning) return "unlocking";
    if (this.isLockCommandRunning) return "locking";
    return this.isCarOpen ? "unlocked" : "locked";
  }
  get showBluetoothControls(): boolean {
    // A running command keeps these controls on screen even if the physical key is out, and the
    // hint below gives way to them.
    return this.isAccessModeVkAvailable && this.hasPhoneKey && (!!this.isFixedKey || this.isCommandRunning);
  }
  get showRemoteControls(): boolean {
    return this.isAccessModeOtaAvailable && this.online;
  }
  /** Offline, the remote controls are gone: said only when no Bluetooth control stands in for them. */
  get showNoNetwork(): boolean {
    return this.isAccessModeOtaAvailable && !this.online && !this.showBluetoothControls;
  }
  get showFixedKeyHint(): boolean {
    return this.isAccessModeVkAvailable && !this.isFixedKey && !this.isCommandRunning;
  }

  override $onInit(): void {
    super.$onInit();
    // Null or undefined gives 2 and a stored "3" becomes the number 3. The value is read once, at
    // initialisation.
    this.unlockDisplay = Number(this.storage.UnlockDisplay ?? 2);
    const bus = this.pubSub as unknown as UntypedPubSub; // names checked here, data by each listener
    // Each listener is registered under this instance's id, which lets $onDestroy remove them all
    // in one call.
    const on = (name: BusEventName | DynamicEventName, reaction: (data: unknown) => void) =>
      bus.addEventListener(bus.getFullEventName(name, this.instanceId), (_e, data) => reaction(data));
    on(VyrSdkEvents.onVehicleTimeSynchronizationEnded, (data) =>
      this.onTimeSynchronizationEnded(data as ITimeSyncEnded),
    );
    on(VyrSdkEvents.onVehicleTimeSynchronizing, (data) =>
      this.onTimeSynchronizing(data as { progression?: number; isTimeSynchroMandatory?: boolean }),
    );
    on(VyrSdkEvents.onCommandReadyToSend, () => this.onCommandReadyToSend());
    on(VyrSdkEvents.onCommandSent, (data) => this.onCommandSent(data as { action?: string }));
    on(VyrSdkEvents.onCommandProcessed, (data) =>
      this.onCommandLockOrUnlockProcessed(data as ICommandProcessedEvent),
    );
  }

  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    // A pending watchdog would otherwise still fire after the panel is gone and could show a
    // toast.
    this.clearWatchdog();
    super.$onDestroy();
  }

  onCommandSent(sent: { action?: string } | null | undefined): void {
    // The setter arms the 30-second watchdog, for any action; a command other than LOCK or UNLOCK
    // blocks the controls without a running text.
    this.isReadyToSendCommand = false;
    if (sent?.action === "LOCK") this.isLockCommandRunning = true;
    if (sent?.action === "UNLOCK") this.isUnlockCommandRunning = true;
  }

  onCommandLockOrUnlockProcessed(processed: ICommandProcessedEvent | null | undefined): void {
    const action = processed?.action;
    if (action !== "LOCK" && action !== "UNLOCK") {
      this.logDebug(
        "",
        "onCommandProcessedLockUnlock command " + action + " is not 'UNLOCK' or 'LOCK' => ignore",
      );
      return;
    }
    const status = processed!.cmdStatus;
    // Not a final status: the running flags and the watchdog already ticking are left as they are.
    if (status === "RETRY") return;
    if (status === "CMD_ALREADY_PROCESSING") {
      // A second press while the first command runs: the first one's state stands.
      this.logWarn("", "command already processing");
      return;
    }
    this.isUnlockCommandRunning = false;
    this.isLockCommandRunning = false;
    // The short wait replaces the 30-second one. It is quiet because the flags were cleared just
    // above and any failure is reported below, so the driver is not told twice. If the ready event
    // came first, no timer is needed.
    if (!this.isReadyToSendCommand) this.armWatchdog(READY_AFTER_RESULT_MS, false);
    if (status === "OK") return;
    if (status === "KEY_IS_EXPIRED") this.logError("", "key is expired");
    if (status === "ERROR") {
      this.commandProcessedError(processed!.error?.name, processed!);
      return;
    }
    this.toasts.error(this.translate.instant(STATUS_MESSAGES[status ?? ""] ?? "popup.synchro.generic"));
  }

  commandProcessedError(name: string | undefined, _data: ICommandProcessedEvent): void {
    this.logError("", "Command fails with error '" + name + "'");
    // A popup for the ignition, a log entry alone for missing sync data, a warning for a cancelled
    // command; anything else, including no name, gets the generic toast.
    if (name === "IGNITION_ON") this.showCommandMessagePopup({ message: "ignition_on_retry" });
    else if (name === "SYNC_DATA_NOT_RECEIVED") return;
    else if (name === "COMMAND_CANCELED_BY_SDK") this.toasts.warning(this.translate.instant("ble_instable"));
    else this.toasts.error(this.translate.instant("popup.synchro.generic"));
  }

  onCommandReadyToSend(): void {
    this.isReadyToSendCommand = true;
    this.isUnlockCommandRunning = false;
    this.isLockCommandRunning = false;
  }

  onTimeSynchronizing(
    data: { progression?: number; isTimeSynchroMandatory?: boolean } | null | undefined,
  ): void {
    if (!data) {
      this.logError("", "onVehicleTimeSynchronizing  no data received");
      return;
    }
    this.logInfo(
      "",
      "onVehicleTimeSynchronizing " + data.progression + "% / mandatory: " + data.isTimeSynchroMandatory,
    );
  }

  onTimeSynchronizationEnded(data: ITimeSyncEnded | null | undefined): void {
    if (!data) {
      this.logError("", "onVehicleTimeSynchronizationEnded  no data received");
      return;
    }
    if (data.status === "DONE") {
      this.logInfo(
        "",
        data.isTimeSynchroMandatory ? "Mandatory synchronization done" : "Not mandatory synchronization done",
      );
      return;
    }
    // A failed optional synchronisation is logged and not shown to the driver.
    if (!data.isTimeSynchroMandatory) {
      this.logWarn("", "Not mandatory synchronization has failed", data.error);
      return;
    }
    this.logError("", "Mandatory synchronization has failed", data.error);
    const name = data.error?.name;
    // hasOwn tells a listed null, which stays silent, from an unlisted name, and keeps inherited
    // names such as "toString" from matching.
    const message =
      name && Object.hasOwn(SYNC_POPUP_MESSAGES, name)
        ? SYNC_POPUP_MESSAGES[name]
        : "synchronization_generic_error";
    if (message) this.showCommandMessagePopup({ message });
  }

  showCommandMessagePopup(record: { message: string }): void {
    this.modals.showModal({
      id: "popup",
      templateUrl: COMMAND_POPUP_TEMPLATE,
      scope: { message: record.message },
    });
  }

  /** Ends a press or a command that the key SDK never finishes, so that the controls come back. */
  private armWatchdog(delay: number, tellDriver: boolean): void {
    // Dropping the earlier timer first keeps it from ending a newer wait too soon.
    this.clearWatchdog();
    this.watchdog = this.timer(() => {
      this.watchdog = null;
      if (this.readyFlag) return;
      this.logWarn("", "no answer from the key SDK => controls usable again");
      // Read before the flags are cleared, since it decides on the message below.
      const wasRunning = this.isCommandRunning;
      // Written to the field directly, as this timer has already fired and there is nothing left
      // to cancel.
      this.readyFlag = true;
      this.isUnlockCommandRunning = false;
      this.isLockCommandRunning = false;
      // An unanswered LOCK ends here with a toast after 30 s; after NO_BLE, already reported, the
      // controls return after 5 s without one.
      if (tellDriver || wasRunning) this.toasts.error(this.translate.instant("popup.synchro.generic"));
    }, delay);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) this.timer.cancel(this.watchdog);
    this.watchdog = null;
  }
}
