// The key SDK plug-in `QuorvelPlugin` as the app uses it: a global object with positional
// arguments, result callbacks, one handler per callback setter and two constant tables.
import type {
  actionEnum,
  bleStatusEnum,
  commandErrorEnum,
  fixedKeyStatusEnum,
  lockedStateEnum,
  proximityStateEnum,
} from "./vyr-sdk.enums";

export type Cb<T> = (value: T) => void;

/** Every key SDK failure. */
export interface SdkError {
  name: string;
  message?: string;
  [member: string]: unknown;
}

export interface ISDKKey {
  /** Transceiver id of the vehicle's box: the key's identity. */
  cidpu: string;
  /** Time of the key request, shown as it comes. */
  tsr?: string;
  /** UTC, ISO 8601 to the second, without zone. */
  startDate?: string;
  endDate?: string;
  /** "AVAILABLE" when the key can be used now. */
  availability?: string;
}

export interface ISDKSyncData {
  mileage?: number;
  /** Percent: a number, a text of digits, or "" when unknown. */
  energyLevel?: number | string;
  fuelLevel?: number | string;
  latitude?: number;
  longitude?: number;
}

/** One key of the keyring as the plug-in reports it; a booking keeps its own as `keyInfo`. */
export interface ISDKVehicle {
  /** Absent on the app-made record of a booking opened through the back end. */
  key?: ISDKKey;
  proximityState?: proximityStateEnum | string;
  lockState?: lockedStateEnum | string;
  fixedKeyState?: fixedKeyStatusEnum | string;
  syncData?: ISDKSyncData;
  [member: string]: unknown;
}

export interface ISdkInfo {
  vyrSdkVersion?: string;
  tessaneSdkVersion?: string;
}

/** The record given to `initializeSdk`; the wrapper adds the two callbacks. */
export interface ISdkInitParams {
  token: string;
  environment: unknown;
  isVYRLogFileEnabled: boolean;
  enableRemoteLog: boolean;
  enableRemoteLogBackground: boolean;
  successCallback?: Cb<ISdkInfo>;
  errorCallback?: Cb<SdkError>;
}

export interface IUserInitRecord {
  keyUserId: unknown;
  forceInstallTA: boolean;
  /** Whole seconds. */
  timeout: number;
}

export interface IBleScanStatus {
  status?: bleStatusEnum | string;
  error?: SdkError;
}

export interface ICommandSent {
  action: actionEnum | string;
}

export interface ICommandProcessed {
  action: actionEnum | string;
  cmdStatus: commandErrorEnum | string;
  /** Absent with "OK". */
  error?: SdkError | null;
  vehicle?: ISDKVehicle;
}

export interface IChangedProperties {
  proximity?: string;
  locked?: string;
  keyFixed?: string;
  startDate?: string;
  endDate?: string;
  batteryLevel?: number;
  energyLevel?: number;
  mileage?: number;
}

export interface IVehicleUpdated {
  vehicle?: ISDKVehicle;
  /** Only the changed members are present. */
  changedProperties?: IChangedProperties;
}

export interface ITaInstallationEnded {
  status: "SUCCESS" | "NO_KEY_TO_PROCESS" | "RETRY" | "FAILED" | string;
  error?: SdkError;
}

export interface ITimeSynchronizing {
  progression?: number;
  isTimeSynchroMandatory?: boolean;
}

export interface ITimeSynchronizationEnded {
  status?: string;
  isTimeSynchroMandatory?: boolean;
  error?: SdkError;
}

/** Plug-in callback setters, one handler each (a later registration replaces the earlier one). */
export interface IQuorvelCallbackSetters {
  setOnBleScanStatusCallback(handler: Cb<IBleScanStatus>): void;
  setOnCommandReadyToSentCallback(handler: () => void): void;
  setOnCommandSentCallback(handler: Cb<ICommandSent>): void;
  setOnCommandProcessedCallback(handler: Cb<ICommandProcessed>): void;
  setOnInitializeUserEndedCallback(handler: Cb<SdkError | null | undefined>): void;
  setOnKeyTimeRangeAvailable(handler: Cb<ISDKVehicle>): void;
  setOnKeyTimeRangeExpired(handler: Cb<ISDKVehicle>): void;
  setOnPushReceivedCallback(handler: Cb<unknown>): void;
  setOnTaInstallationEndedCallback(handler: Cb<ITaInstallationEnded>): void;
  setOnTaInstallingCallback(handler: Cb<number>): void;
  setOnTaReadyCallback(handler: () => void): void;
  setOnVehicleAddedCallback(handler: Cb<ISDKVehicle>): void;
  setOnVehicleRemovedCallback(handler: Cb<ISDKVehicle>): void;
  setOnVehicleUpdatedCallback(handler: Cb<IVehicleUpdated>): void;
  setOnVehicleTimeSynchronizingCallback(handler: Cb<ITimeSynchronizing>): void;
  setOnVehicleTimeSynchronizationEndedCallback(handler: Cb<ITimeSynchronizationEnded>): void;
  setOnRefreshKeysCallback(handler: Cb<unknown>): void;
}

export type QuorvelCallbackSetter = keyof IQuorvelCallbackSetters;

export interface IQuorvelPlugin extends IQuorvelCallbackSetters {
  /** Each value equals its own name. */
  taInstallationStatus: { SUCCESS: "SUCCESS"; NO_KEY_TO_PROCESS: "NO_KEY_TO_PROCESS"; FAILED: "FAILED" };
  /** Environment values by name. */
  environment: Record<string, unknown>;

  initializeSdk(params: ISdkInitParams): void;
  remoteLog(logLevel: string, tag: string, message: string, error: string): void;
  setVyrQdUserToken(userToken: string): void;
  initializeUser(record: IUserInitRecord): void;
  setRequestDataVehicleMaxRetry(numMaxRetry: number): void;
  getAllVehicles(callback: Cb<ISDKVehicle[] | null | undefined>): void;
  getVehicleInfo(transceiverId: string): void;
  getTAVersion(callback: Cb<string>): void;
  isTAInstalled(callback: Cb<boolean>): void;
  sendLockToVehicle(transceiverId: string): void;
  sendUnlockToVehicle(transceiverId: string): void;
  getVehicleByTransceiverId(transceiverId: string, success: Cb<ISDKVehicle>, failure: Cb<SdkError>): void;
  deleteTa(success: Cb<unknown>, failure: Cb<SdkError>): void;
  reinitializeTA(success: Cb<unknown>, failure: Cb<SdkError>): void;
  exitApp(): void;
  refreshKeys(): void;
  startBleScan(): void;
  isBleScanStarted(callback: Cb<boolean>): void;
  /** Test builds of the plug-in only. */
  addVehicle_fake?(transceiverId: string, startDate: unknown, endDate: unknown): void;
  removeVehicle_fake?(transceiverId: string): void;
}

/** The global name the plug-in is registered under. */
export const QUORVEL_PLUGIN_NAME = "QuorvelPlugin";

declare global {
  // The native shell (or our simulation in development and test builds) installs it.
  var QuorvelPlugin: IQuorvelPlugin | undefined;
}
