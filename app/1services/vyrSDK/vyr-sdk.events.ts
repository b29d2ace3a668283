// Bus events of the key SDK service, as fired.

export const VyrSdkEvents = {
  TaStateChange: "TaStateChange",
  onTaInstallationError: "onTaInstallationError",
  /** The keyring installation ended with nothing to install yet: ready, without keys. */
  onTaNoKeyToProcess: "onTaNoKeyToProcess",
  onInitializeUserStarted: "onInitializeUserStarted",
  onInitializeUserEnded: "onInitializeUserEnded",
  KeyAdd: "KeyAdd",
  KeyDelete: "KeyDelete",
  KeyChange: "KeyChange",
  KeyExpired: "KeyExpired",
  onKeyTimeRangeAvailable: "onKeyTimeRangeAvailable",
  KeyRefreshDone: "KeyRefreshDone",
  onCommandSent: "onCommandSent",
  onCommandReadyToSend: "onCommandReadyToSend",
  onCommandProcessed: "onCommandProcessed",
  onVehicleTimeSynchronizing: "onVehicleTimeSynchronizing",
  onVehicleTimeSynchronizationEnded: "onVehicleTimeSynchronizationEnded",
  BLE_STATUS_CHANGED: "BLE_STATUS_CHANGED",
} as const;

import type {
  IBleScanStatus,
  ICommandProcessed,
  ICommandSent,
  ISDKVehicle,
  ITimeSynchronizationEnded,
  ITimeSynchronizing,
  IVehicleUpdated,
  SdkError,
} from "./quorvel-plugin";

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    TaStateChange: ITaStateChange;
    onTaInstallationError: SdkError;
    onTaNoKeyToProcess: ITaStateChange;
    onInitializeUserStarted: void;
    onInitializeUserEnded: SdkError | null;
    KeyAdd: ISDKVehicle;
    KeyDelete: ISDKVehicle;
    KeyChange: IVehicleUpdated;
    KeyExpired: ISDKVehicle;
    onKeyTimeRangeAvailable: ISDKVehicle;
    KeyRefreshDone: unknown;
    onCommandSent: ICommandSent;
    onCommandReadyToSend: void;
    onCommandProcessed: ICommandProcessed;
    onVehicleTimeSynchronizing: ITimeSynchronizing;
    onVehicleTimeSynchronizationEnded: ITimeSynchronizationEnded;
    BLE_STATUS_CHANGED: IBleScanStatus;
  }
}

/** Keyring states of `VYRSdkService.TAState`; the empty text after logout. */
export type TAStateValue =
  "NO_KEY_TO_PROCESS" | "IN_PROGRESS" | "INSTALLED" | "SUCCESS" | "INSTALL_FAILED" | "";

/** Payload of "TaStateChange". */
export interface ITaStateChange {
  state: TAStateValue;
  progress?: number;
  isReady: boolean;
}

/** Last known state of a vehicle's physical key. */
export interface IFixedKeyMemory {
  value: string;
  /** Seconds since 1970-01-01 UTC, milliseconds as fraction. */
  lastDetectionTimeInSec: number;
}
