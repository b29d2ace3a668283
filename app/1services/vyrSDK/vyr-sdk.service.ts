/*
 * Sits between the key plug-in wrapper and the app's event bus. Start-up registers the plug-in
 * callbacks and then initialises the SDK; the sign-in step sets the user token and initialises the
 * user, which relies on start-up having run. From then on the handlers log what the plug-in
 * reports, update the stored keyring state, errors and fixed key memory, and pass results on as
 * bus events. Key operations go the other way: they take the key id from a booking and call the
 * wrapper, and a command's outcome returns later through the handlers.
 */
import { VyrService, isUsable } from "../../framework/base/vyr-base";
import type { IConstants } from "../../framework/config/constants";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { Injectable } from "../../framework/registry/injectable";
import { tessane, type ServiceMap } from "../../framework/registry/registry";
import type {
  IBleScanStatus,
  ICommandProcessed,
  ICommandSent,
  ISdkInfo,
  ISdkInitParams,
  ISDKVehicle,
  ITaInstallationEnded,
  ITimeSynchronizationEnded,
  ITimeSynchronizing,
  IVehicleUpdated,
  SdkError,
} from "./quorvel-plugin";
import { isQuorvelTimeout, type QuorvelWrapper } from "./quorvel-wrapper";
import { commandErrorEnum, fixedKeyStatusEnum } from "./vyr-sdk.enums";
import { VyrSdkEvents, type IFixedKeyMemory, type TAStateValue } from "./vyr-sdk.events";

/**
 * Narrowed to `start`, so this class can open a loader entry but has no way to end one.
 */
export type IKeyLoader = Pick<ServiceMap["LoaderService"], "start">;

export type IKeyStorage = Pick<ServiceMap["StorageData"], "Token" | "User">;

/** A booking as the key operations read it: its key travels as `keyInfo`. */
export interface IKeyBooking {
  /**
   * May be missing or null, for a booking that has no key yet. The key operations then log an
   * error and return null, or do nothing, instead of throwing.
   */
  keyInfo?: ISDKVehicle | null;
  [field: string]: unknown;
}

/** How long `startBleScan` waits for the scan to report its state. */
export const BLE_SCAN_TIMEOUT_MS = 10_000;

/**
 * Used as a rejection value in its own right: callers receive a plain string, not an Error, so
 * they have to compare it by value.
 */
const NOT_SET = "scan ble status not defined";

/**
 * Merges the service into the registry's type map. It works at type level and registers nothing at
 * run time.
 */
declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    VYRSdkService: VYRSdkService;
  }
}

/**
 * The app's single entry to the key SDK: start-up of the SDK, the keyring and the user after each
 * sign-in, every plug-in callback turned into a bus event, the keys and the commands.
 */
@Injectable({ providedIn: "root" })
export class VYRSdkService extends VyrService {
  /**
   * Positional: the names line up one for one with the constructor parameters, so a change of
   * order in one list needs the same change in the other.
   */
  static $inject = ["QuorvelWrapper", "PubSubService", "LoaderService", "Constants", "StorageData"] as const;

  /**
   * Undefined until `InitPlugin` runs. After that the keyring handlers move it along, and
   * `deleteTa` empties it.
   */
  TAState: TAStateValue | undefined = undefined;
  /** The last keyring list read. */
  vehicles: ISDKVehicle[] = [];

  /**
   * Reset by `InitPlugin` at the start of an attempt, so a retry is not judged by the error of the
   * attempt before it.
   */
  private _sdkInitError: unknown = null;
  /**
   * Reset by `initTA`. It is filled by a failed installation, by a user initialisation that ends
   * without an installed keyring, or from outside through `recordTaInitError`.
   */
  private _taInitError: unknown = null;
  /**
   * Keyed by the key's `cidpu`. An entry holds the last state other than UNKNOWN and the time it
   * was seen.
   */
  private _lastFixedKeyStatusForCipdu: Record<string, IFixedKeyMemory> = {};
  /**
   * Makes listener names unique, so two `startBleScan` calls that overlap do not remove each
   * other's listener.
   */
  private scanListenerCounter = 0;

  private readonly quorvelWrapper: QuorvelWrapper;
  private readonly pubSub: PubSubService;
  private readonly loader: IKeyLoader;
  private readonly constants: IConstants;
  private readonly storageData: IKeyStorage;

  constructor(
    quorvelWrapper: QuorvelWrapper,
    pubSub: PubSubService,
    loader: IKeyLoader,
    constants: IConstants,
    storageData: IKeyStorage,
  ) {
    super("VYRSdkService");
    this.quorvelWrapper = quorvelWrapper;
    this.pubSub = pubSub;
    this.loader = loader;
    this.constants = constants;
    this.storageData = storageData;
  }

  get sdkInitError(): unknown {
    return this._sdkInitError;
  }

  get taInitError(): unknown {
    return this._taInitError;
  }

  /**
   * Judges by recorded errors and not by progress: it is true when neither field holds a usable
   * error.
   */
  get isVyrSdkInstallationDoneWithSuccess(): boolean {
    return !isUsable(this._sdkInitError) && !isUsable(this._taInitError);
  }

  getQuorvelWrapper(): QuorvelWrapper {
    return this.quorvelWrapper;
  }

  // ---- start-up ----------------------------------------------------------------------------

  runInitialization(): Promise<void> {
    this.loader.start({ id: "initialisation_in_progress", label: "initialisation_in_progress" });
    return this.InitPlugin().then(
      (info) => {
        this.initSDKInfos(info);
        this.logDebug("", "runInitialization: sdk infos", info);
      },
      (error) => {
        // The error is kept for the `sdkInitError` getter and also rethrown, so the caller's chain
        // still fails.
        this._sdkInitError = error;
        throw error;
      },
    );
  }

  /**
   * Resets the state, registers the callbacks, then initialises the SDK, and resolves with the
   * SDK's version info. Without a plug-in it records the wrapper's `noPluginError` and rejects
   * before anything is registered.
   */
  InitPlugin(): Promise<ISdkInfo> {
    const plugin = this.quorvelWrapper.getPlugin();
    this.TAState = (plugin?.taInstallationStatus?.NO_KEY_TO_PROCESS ?? "NO_KEY_TO_PROCESS") as TAStateValue;
    this._sdkInitError = null;
    if (!plugin) {
      this._sdkInitError = this.quorvelWrapper.noPluginError;
      return Promise.reject(this.quorvelWrapper.noPluginError);
    }
    // Has to come before `initializeSdk`, so that handlers are already being registered when the
    // SDK begins to report.
    this.setVYRSdkCallbacks();

    const envinfo = this.constants.application.envinfo;
    const params: ISdkInitParams = {
      token: envinfo.token,
      environment: plugin.environment?.[envinfo.vyrenv],
      isVYRLogFileEnabled: true,
      enableRemoteLog: true,
      enableRemoteLogBackground: true,
    };
    // The token is split off here so that the logged parameters do not contain it. A new
    // confidential field in `params` would need the same treatment.
    const { token: _token, ...shown } = params;
    this.logInfo("", "init params: " + JSON.stringify(shown));

    // Neither awaited nor reported: a failure of this setting does not stop the initialisation
    // that follows.
    this.quorvelWrapper.setRequestDataVehicleMaxRetry(-1).catch(() => undefined);
    return this.quorvelWrapper.initializeSdk(params).then(
      (info) => {
        this.logInfo("", "QuorvelPlugin.initialize OK");
        this.logInfo("", "VYR SDK Version = " + info?.vyrSdkVersion);
        this.logInfo("", "Tessane SDK Version = " + info?.tessaneSdkVersion);
        return info;
      },
      (error) => {
        this._sdkInitError = error;
        this.logError("", "QuorvelPlugin.initialize failure", error);
        throw error;
      },
    );
  }

  /**
   * Writes into the shared constants object, where other code can read the versions. Missing data
   * gives empty strings, so the fields stay strings.
   */
  initSDKInfos(data: ISdkInfo | null | undefined): void {
    const sdk = this.constants.application.sdk;
    sdk.versionSdk = data?.tessaneSdkVersion ?? "";
    sdk.vyrVersionSdk = data?.vyrSdkVersion ?? "";
  }

  setVYRSdkCallbacks(): void {
    const w = this.quorvelWrapper;
    // Arrow functions keep `this` bound to the service when the plug-in calls back. A bare method
    // reference would lose it.
    const registrations = [
      w.setOnBleScanStatusCallback((status) => this.onBleScanStatus(status)),
      w.setOnCommandReadyToSentCallback(() => this.onCommandReadyToSend()),
      w.setOnCommandSentCallback((sent) => this.onCommandSent(sent)),
      w.setOnCommandProcessedCallback((processed) => this.onCommandProcessed(processed)),
      w.setOnInitializeUserEndedCallback((error) => this.onInitializeUserEnded(error)),
      w.setOnKeyTimeRangeAvailable((vehicle) => this.onKeyTimeRangeAvailable(vehicle)),
      w.setOnKeyTimeRangeExpired((vehicle) => this.onKeyTimeRangeExpired(vehicle)),
      w.setOnPushReceivedCallback((push) => this.onPushReceived(push)),
      w.setOnTaInstallationEndedCallback((ended) => this.onTaInstallationEnded(ended)),
      w.setOnTaInstallingCallback((progress) => this.onTaInstalling(progress)),
      w.setOnTaReadyCallback(() => this.onTaReady()),
      w.setOnVehicleAddedCallback((vehicle) => this.onVehicleAdded(vehicle)),
      w.setOnVehicleRemovedCallback((vehicle) => this.onVehicleRemoved(vehicle)),
      w.setOnVehicleUpdatedCallback((update) => this.onVehicleUpdated(update)),
      w.setOnVehicleTimeSynchronizingCallback((sync) => this.onVehicleTimeSynchronizing(sync)),
      w.setOnVehicleTimeSynchronizationEndedCallback((ended) =>
        this.onVehicleTimeSynchronizationEnded(ended),
      ),
      w.setOnRefreshKeyCallback((data) => this.onRefreshKeyCallback(data)),
    ];
    // Registrations are not awaited. The catch keeps one that fails from becoming an unhandled
    // rejection, and the others are unaffected.
    for (const registration of registrations) registration.catch(() => undefined);
  }

  /** Installs the keyring and initialises the SDK's user after a sign-in. */
  initTA(): Promise<void> {
    this._taInitError = null;
    // Without a token id or a user id the method logs a warning and resolves, and no started event
    // is fired. A resolved promise therefore does not prove that the user was initialised.
    const tokenId = this.storageData.Token?.id;
    if (!tokenId) {
      this.logWarn("", "Cannot initTA => no token id found in storageData");
      return Promise.resolve();
    }
    const userId = this.storageData.User?.id;
    if (!isUsable(userId) || userId === "") {
      this.logWarn("", "Cannot initTA => no user id found in storageData");
      return Promise.resolve();
    }
    // Fired once both ids are known and before the first plug-in call, so listeners hear of the
    // start ahead of the matching ended event.
    this.pubSub.fireEvent(VyrSdkEvents.onInitializeUserStarted);
    // The order matters: the token is set before the user is initialised, and the installed check
    // picks the last argument, 10 for a keyring already installed and 30 otherwise. A rejection in
    // one of these steps skips the later ones and reaches the caller.
    return this.quorvelWrapper
      .setVyrQdUserToken(tokenId)
      .then(() => this.quorvelWrapper.isTAInstalled())
      .then((installed) => this.quorvelWrapper.initializeUser(userId, true, installed ? 10 : 30));
  }

  // ---- callback handlers -------------------------------------------------------------------

  onBleScanStatus(status: IBleScanStatus): void {
    if (status?.error) this.logError("", "onBleScanStatus", status);
    else this.logInfo("", "onBleScanStatus", status);
    // Fired for errors too: `startBleScan` waits for this event and turns an error in it into its
    // own rejection.
    this.pubSub.fireEvent(VyrSdkEvents.BLE_STATUS_CHANGED, status);
  }

  onCommandReadyToSend(): void {
    this.logInfo("", "onCommandReadyToSend");
    this.pubSub.fireEvent(VyrSdkEvents.onCommandReadyToSend);
  }

  onCommandSent(sent: ICommandSent): void {
    this.logInfo("", "onCommandSent", sent);
    // Two signals go out per sent command: the inherited transmit method gets the action alone,
    // then the bus event carries the full payload.
    this.transmitSendCommandEvent(sent?.action);
    this.pubSub.fireEvent(VyrSdkEvents.onCommandSent, sent);
  }

  /**
   * Sorts the result into success, retry or failure, then fires the general event in all three
   * cases. A missing payload has no status, so it counts as a failure:
   * `transmitFailedCommandEvent` receives an empty object, while the bus event still carries the
   * missing payload.
   */
  onCommandProcessed(processed: ICommandProcessed): void {
    const status = processed?.cmdStatus;
    if (status === commandErrorEnum.OK) {
      this.logInfo("", "onCommandProcessed", processed);
      this.transmitSuccessCommandEvent(processed.action);
    } else {
      this.logError("", "onCommandProcessed", processed);
      if (status === commandErrorEnum.RETRY) this.transmitRetryCommandEvent(processed.action);
      else this.transmitFailedCommandEvent(processed ?? {});
    }
    this.pubSub.fireEvent(VyrSdkEvents.onCommandProcessed, processed);
  }

  onInitializeUserEnded(payload: SdkError | null | undefined): void {
    // Only an object with a usable `name` counts as an error. A payload such as `{}` is treated as
    // success, and listeners then receive null.
    const error = payload && typeof payload === "object" && isUsable(payload.name) ? payload : null;
    if (error) this.logError("", "User initialization: failed", error);
    else this.logInfo("", "User initialization: success");
    // The keyring is checked before the event goes out, so `_taInitError` is up to date when
    // listeners run. A failed check counts as not installed.
    this.quorvelWrapper
      .isTAInstalled()
      .catch(() => false)
      .then((installed) => {
        // With a keyring installed, a user initialisation error still goes out in the event but is
        // not recorded as a keyring failure.
        if (!installed) this._taInitError = error;
        this.pubSub.fireEvent(VyrSdkEvents.onInitializeUserEnded, error);
      });
  }

  onKeyTimeRangeAvailable(vehicle: ISDKVehicle): void {
    this.logInfo("", "onKeyTimeRangeAvailable", vehicle);
    this.pubSub.fireEvent(VyrSdkEvents.onKeyTimeRangeAvailable, vehicle);
  }

  onKeyTimeRangeExpired(vehicle: ISDKVehicle): void {
    this.logInfo("", "onKeyTimeRangeExpired", vehicle);
    this.pubSub.fireEvent(VyrSdkEvents.KeyExpired, vehicle);
  }

  onPushReceived(push: unknown): void {
    this.logInfo("", "onPushReceived", push);
  }

  /**
   * Translates the installation's outcome into events and state. SUCCESS and NO_KEY_TO_PROCESS
   * fire an event, RETRY only logs because another attempt is under way, and FAILED passes its
   * error to `processTaInstallationError`.
   */
  onTaInstallationEnded(ended: ITaInstallationEnded): void {
    const status = ended?.status;
    switch (status) {
      case "SUCCESS":
        this.logInfo("", "onTaInstallationEnded: SUCCESS");
        // Installed is not yet ready: `isReady` stays false here, and `onTaReady` later sends the
        // same event with true.
        this.pubSub.fireEvent(VyrSdkEvents.TaStateChange, { state: "INSTALLED", isReady: false });
        this.TAState = "INSTALLED";
        break;
      case "NO_KEY_TO_PROCESS":
        this.logInfo(
          "",
          "onTaInstallationEnded: no key available yet, the keyring will be installed when one arrives",
        );
        // Without it a waiter for the keyring would wait for ever: the keyring is usable, without keys.
        this.pubSub.fireEvent(VyrSdkEvents.onTaNoKeyToProcess, { state: "NO_KEY_TO_PROCESS", isReady: true });
        break;
      case "RETRY":
        this.logWarn("", "onTaInstallationEnded: a new installation attempt has started");
        break;
      case "FAILED":
        this.logError("", "onTaInstallationEnded: FAILED");
        if (ended.error) {
          this.logError("", "onTaInstallationEnded: error", ended.error);
          this.processTaInstallationError(ended.error);
        }
        break;
      default:
        this.logInfo("", "onTaInstallationEnded", ended);
    }
  }

  processTaInstallationError(error: SdkError): void {
    this.pubSub.fireEvent(VyrSdkEvents.onTaInstallationError, error);
    this._taInitError = error;
    this.TAState = "INSTALL_FAILED";
  }

  /** A keyring failure seen outside the plug-in's callbacks (the sign-in road gave up waiting). */
  recordTaInitError(error: SdkError): void {
    this._taInitError = error;
  }

  onTaInstalling(progress: number): void {
    this.logInfo("", "onTaInstalling", progress);
    this.pubSub.fireEvent(VyrSdkEvents.TaStateChange, { state: "IN_PROGRESS", progress, isReady: false });
    this.TAState = "IN_PROGRESS";
  }

  /**
   * Starts the scan, then announces the keyring as ready. The plug-in's own status constant is
   * preferred, with the literal "SUCCESS" as fallback.
   */
  onTaReady(): void {
    this.logInfo("", "onTaReady");
    const plugin = this.quorvelWrapper.getPlugin();
    // An exception thrown by the scan start is logged here, so the ready event below still goes
    // out and code waiting for the keyring is not left hanging.
    try {
      plugin?.startBleScan();
    } catch (error) {
      this.logError("", "onTaReady: startBleScan failed", error);
    }
    const state = (plugin?.taInstallationStatus?.SUCCESS ?? "SUCCESS") as TAStateValue;
    this.pubSub.fireEvent(VyrSdkEvents.TaStateChange, { state, isReady: true });
    this.TAState = state;
  }

  onVehicleAdded(vehicle: ISDKVehicle): void {
    this.logInfo("", "onVehicleAdded", vehicle);
    this.pubSub.fireEvent(VyrSdkEvents.KeyAdd, vehicle);
  }

  onVehicleRemoved(vehicle: ISDKVehicle): void {
    this.logInfo("", "onVehicleRemoved", vehicle);
    this.pubSub.fireEvent(VyrSdkEvents.KeyDelete, vehicle);
  }

  /**
   * Remembers the fixed key state when it is known, then fires `KeyChange` with the whole update
   * whether or not anything was remembered.
   */
  onVehicleUpdated(update: IVehicleUpdated): void {
    this.logInfo("", "onVehicleUpdated", update);
    const vehicle = update?.vehicle;
    const cidpu = vehicle?.key?.cidpu;
    const fixed = vehicle?.fixedKeyState;
    // UNKNOWN is not stored, so a known state followed by UNKNOWN keeps the known value and its
    // detection time.
    if (cidpu && fixed && fixed !== fixedKeyStatusEnum.UNKNOWN) {
      // The time is in seconds with the fraction kept: a clock reading of 12500 ms is stored as
      // 12.5.
      const entry: IFixedKeyMemory = { value: String(fixed), lastDetectionTimeInSec: Date.now() / 1000 };
      this._lastFixedKeyStatusForCipdu[cidpu] = entry;
      this.logDebug("", "update last known fixed key value", cidpu, entry);
    }
    this.pubSub.fireEvent(VyrSdkEvents.KeyChange, update);
  }

  onVehicleTimeSynchronizing(sync: ITimeSynchronizing): void {
    this.logInfo("", "onVehicleTimeSynchronizing", sync);
    this.pubSub.fireEvent(VyrSdkEvents.onVehicleTimeSynchronizing, sync);
  }

  onVehicleTimeSynchronizationEnded(ended: ITimeSynchronizationEnded): void {
    if (ended?.error) this.logError("", "onVehicleTimeSynchronizationEnded", ended);
    else this.logInfo("", "onVehicleTimeSynchronizationEnded", ended);
    this.pubSub.fireEvent(VyrSdkEvents.onVehicleTimeSynchronizationEnded, ended);
  }

  onRefreshKeyCallback(data: unknown): void {
    // An error payload ends in the log, so `KeyRefreshDone` stands for a successful refresh.
    if (data && typeof data === "object" && isUsable((data as { error?: unknown }).error)) {
      this.logError("", "onRefreshKeyCallback / Fails to refresh keys", data);
      return;
    }
    this.logDebug("", "onRefreshKeyCallback", data);
    this.pubSub.fireEvent(VyrSdkEvents.KeyRefreshDone, data);
  }

  // ---- keys and commands -------------------------------------------------------------------

  /** The booking's key id, or null after the error line. */
  private keyIdOf(booking: IKeyBooking | null | undefined, operation: string): string | null {
    // A key id has to be a non-empty string. `operation` only labels the log line, so the calling
    // method can be recognised there.
    const cidpu = booking?.keyInfo?.key?.cidpu;
    if (typeof cidpu === "string" && cidpu !== "") return cidpu;
    this.logError("", operation + " / keyInfo not set => return null");
    return null;
  }

  /**
   * The array returned is the same object as `vehicles`, so a caller that changes it also changes
   * the stored list. When no list comes back, the previous one is kept.
   */
  loadVehiclesList(): Promise<ISDKVehicle[] | null | undefined> {
    return this.quorvelWrapper.getAllVehicles().then((list) => {
      // A missing list is passed on, but `vehicles` stays a list for its readers.
      if (Array.isArray(list)) this.vehicles = list;
      return list;
    });
  }

  /**
   * Null means there was no key id or no list, while an empty array means the list was read and
   * the key is not in it. With keys A and B in the list and a booking for B, the result is an
   * array holding B alone.
   */
  checkKey(booking: IKeyBooking | null | undefined): Promise<ISDKVehicle[] | null> {
    const cidpu = this.keyIdOf(booking, "checkKey");
    if (cidpu === null) return Promise.resolve(null);
    this.logInfo("", "checkKey / cidpu " + cidpu);
    return this.loadVehiclesList().then((list) =>
      Array.isArray(list) ? list.filter((vehicle) => vehicle?.key?.cidpu === cidpu) : null,
    );
  }

  /** true unlocks, false locks. Results come back as "onCommandProcessed", never as a rejection here. */
  sendCommandToVehicle(open: boolean, booking: IKeyBooking | null | undefined): Promise<void | null> {
    const cidpu = this.keyIdOf(booking, "sendCommandToVehicle");
    // Null tells the caller that no command was sent, because the booking has no key id.
    if (cidpu === null) return Promise.resolve(null);
    return open
      ? this.quorvelWrapper.sendUnlockToVehicle(cidpu)
      : this.quorvelWrapper.sendLockToVehicle(cidpu);
  }

  /** A data request; its result arrives as "onCommandProcessed" with action DATA_REQUEST. */
  refreshSyncData(booking: IKeyBooking | null | undefined): Promise<void | null> {
    const cidpu = this.keyIdOf(booking, "refreshSyncData");
    if (cidpu === null) return Promise.resolve(null);
    return this.quorvelWrapper.getVehicleInfo(cidpu);
  }

  getVehicle(booking: IKeyBooking | null | undefined): Promise<ISDKVehicle | null> {
    const cidpu = this.keyIdOf(booking, "getVehicle");
    if (cidpu === null) return Promise.resolve(null);
    this.logInfo("", "getVehicle / cidpu " + cidpu);
    return this.quorvelWrapper.getVehicleByTransceiverId(cidpu);
  }

  /**
   * Starts the Bluetooth scan unless it runs. Resolves once it runs; rejects with the error's name,
   * "not_awaited_ble_status", or "scan ble status not defined" (also when no status comes in 10 s).
   */
  startBleScan(): Promise<void> {
    this.logInfo("", "start plugin if needed then start scan if needed");
    return this.quorvelWrapper.isBleScanStarted().then((started) => {
      if (started) {
        // The scan already runs, so the promise resolves without waiting for this list read, and a
        // failed read is ignored.
        this.loadVehiclesList().catch(() => undefined);
        return;
      }
      return new Promise<void>((resolve, reject) => {
        const listenerId = this.instanceId + "-bleScan-" + ++this.scanListenerCounter;
        const fullName = this.pubSub.getFullEventName(VyrSdkEvents.BLE_STATUS_CHANGED, listenerId);
        let settled = false;
        // Three sources can end the wait: a status event, the timeout and a failed scan start. The
        // first one wins, and it clears the timer and removes the listener before the outcome is
        // delivered. `timer` is declared further down, which works because `settle` is first
        // called after that line has run.
        const settle = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          this.pubSub.removeEventListener(fullName);
          outcome();
        };
        const timer = setTimeout(() => settle(() => reject(NOT_SET)), BLE_SCAN_TIMEOUT_MS);
        // The listener is in place before the scan is started below, so a status reported at once
        // is not missed.
        this.pubSub.addEventListener(fullName, (_event, data: IBleScanStatus | undefined) =>
          settle(() => {
            // The first status decides, and an error takes priority over the status next to it.
            // STARTED without an error resolves, another usable status rejects with
            // "not_awaited_ble_status", and missing data rejects with `NOT_SET`.
            if (data?.error) {
              this.logError("", "startBleScan", data.error);
              reject(data.error.name);
            } else if (data?.status === "STARTED") resolve();
            else if (isUsable(data?.status)) reject("not_awaited_ble_status");
            else reject(NOT_SET);
          }),
        );
        // Only a failure settles the promise from here. A successful start is not enough, as the
        // wait goes on until a status event or the timeout.
        this.startScan().catch((error) => settle(() => reject(error)));
      });
    });
  }

  startScan(): Promise<void> {
    return this.quorvelWrapper.startBleScan().then(() => {
      this.loadVehiclesList().catch(() => undefined);
      this.logInfo("", "startScan: started");
    });
  }

  /** Reinstalls the whole keyring; the installation reports through the keyring events. */
  getMyKey(): Promise<unknown> {
    return this.quorvelWrapper.reinitializeTA();
  }

  /**
   * Returns nothing and drops a rejection. Success is seen through `KeyRefreshDone`, fired by
   * `onRefreshKeyCallback`.
   */
  refreshKeys(): void {
    this.logInfo("", "run refresh keys");
    this.quorvelWrapper.refreshKeys().catch(() => undefined);
  }

  /** At logout: the keyring goes, and with it the remote status reads of the previous driver. */
  deleteTa(): Promise<unknown> {
    this.TAState = "";
    try {
      // Looked up in the registry at the time of use and only if registered, so this class does
      // not need it as a constructor dependency. If clearing fails, the keyring is still deleted.
      if (tessane.has("VehiculesService")) tessane.get("VehiculesService").clear();
    } catch (error) {
      this.logWarn("", "deleteTa: remote statuses not cleared", error);
    }
    // A plug-in that never answers does not hold the logout: the keyring is wiped at the next sign-in.
    return this.quorvelWrapper.deleteTa().catch((error: unknown) => {
      // Only a timeout is swallowed. Another error is rethrown, so the caller sees that the
      // deletion failed.
      if (!isQuorvelTimeout(error)) throw error;
      this.logWarn("", "deleteTa: no answer from the key plug-in => going on");
      return undefined;
    });
  }

  closeApp(): void {
    this.quorvelWrapper.exitApp().catch(() => undefined);
  }

  getLog(): Promise<string> {
    return Promise.resolve("");
  }

  getLastKnownFixedKeyStatus(cidpu: string): IFixedKeyMemory {
    // Returns a copy, so callers cannot alter the remembered entry. A key that was never recorded
    // gives UNKNOWN with time 0.
    const entry = this._lastFixedKeyStatusForCipdu[cidpu];
    return entry ? { ...entry } : { value: fixedKeyStatusEnum.UNKNOWN, lastDetectionTimeInSec: 0 };
  }

  /** Test keys of test builds of the plug-in, when the feature setting `fake` is on. */
  addFakeVehicle(startDate: unknown, endDate: unknown, booking: IKeyBooking | null | undefined): void {
    if (!this.constants.appConfig?.fake) return;
    const cidpu = this.keyIdOf(booking, "addFakeVehicle");
    if (cidpu === null) return;
    const plugin = this.quorvelWrapper.getPlugin();
    // The method may not exist in the plug-in in use, so its type is checked before the call.
    // Without it, nothing happens.
    if (typeof plugin?.addVehicle_fake === "function") plugin.addVehicle_fake(cidpu, startDate, endDate);
  }

  removeFakeVehicle(booking: IKeyBooking | null | undefined): void {
    // Same conditions as for adding: the setting, then the key id, then the plug-in method.
    // Failing one of them ends the call without an exception.
    if (!this.constants.appConfig?.fake) return;
    const cidpu = this.keyIdOf(booking, "removeFakeVehicle");
    if (cidpu === null) return;
    const plugin = this.quorvelWrapper.getPlugin();
    if (typeof plugin?.removeVehicle_fake === "function") plugin.removeVehicle_fake(cidpu);
  }
}
