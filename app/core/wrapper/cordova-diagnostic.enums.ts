/** The kinds of authorisation the app asks for. */
export const CordovaDiagnosticAuthorisation = {
  BLUETOOTH: "BLUETOOTH",
  CAMERA: "CAMERA",
  NOTIFICATIONS: "NOTIFICATIONS",
  /** Key of the camera-roll half of an iOS camera request; never asked by the flow. */
  PHOTO_WRITE_ONLY: "PHOTO_WRITE_ONLY",
  UNDEFINED: "UNDEFINED",
} as const;
export type CordovaDiagnosticAuthorisation =
  (typeof CordovaDiagnosticAuthorisation)[keyof typeof CordovaDiagnosticAuthorisation];

/** The app's status of one kind, whatever the platform. */
export const CordovaDiagnosticPermissionStatus = {
  GRANTED: "GRANTED",
  NOT_REQUESTED: "NOT_REQUESTED",
  DENIED: "DENIED",
} as const;
export type CordovaDiagnosticPermissionStatus =
  (typeof CordovaDiagnosticPermissionStatus)[keyof typeof CordovaDiagnosticPermissionStatus];

/** How badly the app needs a kind; drives what a refusal leads to. */
export const CordovaDiagnosticPermissionRequirement = {
  CAN_BE_IGNORED: "CAN_BE_IGNORED",
  MANDATORY_FOR_APP: "MANDATORY_FOR_APP",
  NOT_MANDATORY_REDIRECT_TO_SETTING: "NOT_MANDATORY_REDIRECT_TO_SETTING",
  UNKNOWN: "UNKNOWN",
} as const;
export type CordovaDiagnosticPermissionRequirement =
  (typeof CordovaDiagnosticPermissionRequirement)[keyof typeof CordovaDiagnosticPermissionRequirement];

/** A request's answer: permission (or kind) name → status text; absent when nothing was asked. */
export type PermissionRequestResult = Record<string, string> | undefined;
