// Values of the key SDK. Every member's value is its own name, so a value from the plug-in
// compares equal to the member.

export enum actionEnum {
  UNDEFINED = "UNDEFINED",
  LOCK_UNLOCK_TRUNK = "LOCK_UNLOCK_TRUNK",
  OPEN_CLOSE_TRUNK = "OPEN_CLOSE_TRUNK",
  LOCK = "LOCK",
  UNLOCK = "UNLOCK",
  DATA_REQUEST = "DATA_REQUEST",
}

export enum bleStatusEnum {
  NOT_SET = "NOT_SET",
  STARTED = "STARTED",
  STOPPED = "STOPPED",
}

/** Status `cmdStatus` of a processed command. */
export enum commandErrorEnum {
  OK = "OK",
  KEY_NOT_YET_AVAILABLE = "KEY_NOT_YET_AVAILABLE",
  KEY_IS_EXPIRED = "KEY_IS_EXPIRED",
  CMD_ALREADY_PROCESSING = "CMD_ALREADY_PROCESSING",
  MUST_WAIT_VEHICLE_READY = "MUST_WAIT_VEHICLE_READY",
  PROCESSING_TIME_OUT = "PROCESSING_TIME_OUT",
  // The SDK spells it this way.
  UNVAILABLE = "UNVAILABLE",
  NO_BLE = "NO_BLE",
  BLE_NOT_ENABLED_ON_DEVICE = "BLE_NOT_ENABLED_ON_DEVICE",
  UNKNOWN_COMMAND = "UNKNOWN_COMMAND",
  RETRY = "RETRY",
  ERROR = "ERROR",
  CANCELED = "CANCELED",
}

/** Member names of `changedProperties` in a vehicle update. */
export enum vehiculeUpdateChangeEnum {
  proximity = "proximity",
  locked = "locked",
  keyFixed = "keyFixed",
  startDate = "startDate",
  endDate = "endDate",
  batteryLevel = "batteryLevel",
  energyLevel = "energyLevel",
  mileage = "mileage",
}

/** The vehicle's physical key in its holder. */
export enum fixedKeyStatusEnum {
  DETECTED = "DETECTED",
  NOT_DETECTED = "NOT_DETECTED",
  UNKNOWN = "UNKNOWN",
}

export enum lockedStateEnum {
  LOCKED = "LOCKED",
  UNLOCKED = "UNLOCKED",
  UNKNOWN = "UNKNOWN",
}

export enum proximityStateEnum {
  YES = "YES",
  NO = "NO",
  UNKNOWN = "UNKNOWN",
}
