/** Status texts of the diagnostic plug-in; their spelling is the plug-in's own (it differs by platform). */
export interface IDiagnosticStatusTexts {
  GRANTED: string;
  NOT_REQUESTED: string;
  DENIED_ONCE: string;
  DENIED_ALWAYS: string;
}

/** What the app uses of the runtime-permission and diagnostic plug-in. */
export interface IDiagnosticPlugin {
  /** Android permission names as the plug-in spells them, by short name. */
  readonly permission: Record<string, string>;
  readonly permissionStatus: IDiagnosticStatusTexts;
  /** Android: the status of each listed permission, in the listed order. */
  getPermissionsAuthorizationStatus(names: string[]): Promise<Record<string, string>>;
  /** Android: the system prompt for the listed permissions; their statuses afterwards. */
  requestRuntimePermissions(names: string[]): Promise<Record<string, string>>;
  getBluetoothAuthorizationStatus(): Promise<string>;
  getRemoteNotificationsAuthorizationStatus(): Promise<string>;
  getCameraAuthorizationStatus(): Promise<string>;
  /** Listens to the Bluetooth state ("powered_on", "powered_off", "unauthorized", ...); null stops. */
  registerBluetoothStateChangeHandler(handler: ((state: string) => void) | null): void;
  requestRemoteNotificationsAuthorization(types: string[]): Promise<string>;
  requestCameraAuthorization(): Promise<string>;
  isBluetoothAvailable(): Promise<boolean>;
  /** Asks for Bluetooth on (or off); resolves whether it is on afterwards. */
  setBluetoothState(on: boolean): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  /** Opens the app's page in the system settings; no answer. */
  switchToSettings(): void;
  resetPermissions(): Promise<void>;
}
