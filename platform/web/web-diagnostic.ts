import type { IDiagnosticPlugin, IDiagnosticStatusTexts } from "../../app/core/wrapper/diagnostic-plugin";

/** The Android permissions the app names, spelt as this plug-in spells them. */
export const WEB_PERMISSION_NAMES = {
  ACCESS_FINE_LOCATION: "ACCESS_FINE_LOCATION",
  BLUETOOTH_SCAN: "BLUETOOTH_SCAN",
  BLUETOOTH_CONNECT: "BLUETOOTH_CONNECT",
  POST_NOTIFICATIONS: "POST_NOTIFICATIONS",
  CAMERA: "CAMERA",
  WRITE_EXTERNAL_STORAGE: "WRITE_EXTERNAL_STORAGE",
} as const;

export const ANDROID_STATUS: IDiagnosticStatusTexts = {
  GRANTED: "GRANTED",
  NOT_REQUESTED: "NOT_REQUESTED",
  DENIED_ONCE: "DENIED_ONCE",
  DENIED_ALWAYS: "DENIED_ALWAYS",
};

export const IOS_STATUS: IDiagnosticStatusTexts = {
  GRANTED: "authorized",
  NOT_REQUESTED: "not_determined",
  DENIED_ONCE: "denied_once",
  DENIED_ALWAYS: "denied_always",
};

export type IosQuery = "bluetooth" | "notifications" | "camera";

/** The phone's radios; shared with the simulated key SDK when it is there. */
export interface IRadios {
  bluetoothOn: boolean;
  locationOn: boolean;
}

/** A scripted failure of one plug-in operation. */
export type DiagnosticOperation =
  | "getPermissionsAuthorizationStatus"
  | "requestRuntimePermissions"
  | "getBluetoothAuthorizationStatus"
  | "getRemoteNotificationsAuthorizationStatus"
  | "getCameraAuthorizationStatus"
  | "requestRemoteNotificationsAuthorization"
  | "requestCameraAuthorization"
  | "isBluetoothAvailable"
  | "setBluetoothState"
  | "isLocationEnabled"
  | "resetPermissions";

/** A change the user makes in the system settings, applied when the app opens them. */
export interface ISettingsChange {
  android?: Record<string, string>;
  ios?: Partial<Record<IosQuery, string>>;
  bluetoothOn?: boolean;
  locationOn?: boolean;
}

/** Start profile of the simulated permissions (default: all granted, Bluetooth and location on). */
export interface IDiagnosticProfile {
  android?: Record<string, string>;
  ios?: Partial<Record<IosQuery, string>>;
  bluetoothOn?: boolean;
  locationOn?: boolean;
}

const allGranted = (): Record<string, string> =>
  Object.fromEntries(Object.values(WEB_PERMISSION_NAMES).map((name) => [name, ANDROID_STATUS.GRANTED]));

/**
 * The runtime-permission and diagnostic plug-in of the simulated phone. Statuses are kept per
 * permission; prompts answer from scripted queues, else grant. Status texts follow the simulated
 * platform: Android capitals on Android, iOS lower case elsewhere.
 */
export class WebDiagnostic implements IDiagnosticPlugin {
  readonly permission = { ...WEB_PERMISSION_NAMES };
  /** Android statuses by permission name. */
  android: Record<string, string> = allGranted();
  /** iOS statuses (in iOS texts). */
  ios: Record<IosQuery, string> = {
    bluetooth: "authorized",
    notifications: "authorized",
    camera: "authorized",
  };
  /** Answers of the next Android prompts, oldest first: name → status; unnamed permissions are granted. */
  readonly androidAnswers: Record<string, string>[] = [];
  /** Answers of the next iOS prompts, by query: "authorized", "denied_always" ... */
  readonly iosAnswers: Record<"notifications" | "camera", string[]> = { notifications: [], camera: [] };
  /** Bluetooth states played to the next listeners, one sequence per listener. */
  readonly bluetoothSequences: string[][] = [];
  /** Answers of the next Bluetooth switch-on requests: "on" (default), "off" (declined), "fail". */
  readonly switchOnAnswers: ("on" | "off" | "fail")[] = [];
  /** Changes applied, one per opening, when the app opens the settings. */
  readonly settingsChanges: ISettingsChange[] = [];
  private readonly failures = new Map<string, unknown[]>();
  settingsOpened = 0;
  resets = 0;
  /** Operation calls, in order (for browser tests). */
  readonly calls: { operation: string; args: unknown[] }[] = [];
  private bluetoothHandler: ((state: string) => void) | null = null;
  private ownRadios: IRadios = { bluetoothOn: true, locationOn: true };

  /** Delay between two Bluetooth states played to a listener. */
  stateDelayMs = 30;

  constructor(
    private readonly platformOf: () => string,
    private readonly radiosOf: () => IRadios | undefined = () => undefined,
    profile: IDiagnosticProfile = {},
  ) {
    Object.assign(this.android, profile.android);
    Object.assign(this.ios, profile.ios);
    if (profile.bluetoothOn !== undefined) this.radios.bluetoothOn = profile.bluetoothOn;
    if (profile.locationOn !== undefined) this.radios.locationOn = profile.locationOn;
  }

  get radios(): IRadios {
    return this.radiosOf() ?? this.ownRadios;
  }

  get permissionStatus(): IDiagnosticStatusTexts {
    return this.isIos() ? IOS_STATUS : ANDROID_STATUS;
  }

  /** The next call of `operation` fails with `error`. */
  failNext(operation: DiagnosticOperation, error: unknown = { message: operation + " failed" }): void {
    const list = this.failures.get(operation) ?? [];
    list.push(error);
    this.failures.set(operation, list);
  }

  /** Back to the default profile, scripts and records emptied. */
  reset(): void {
    this.android = allGranted();
    this.ios = { bluetooth: "authorized", notifications: "authorized", camera: "authorized" };
    this.androidAnswers.length = 0;
    this.iosAnswers.notifications.length = 0;
    this.iosAnswers.camera.length = 0;
    this.bluetoothSequences.length = 0;
    this.switchOnAnswers.length = 0;
    this.settingsChanges.length = 0;
    this.failures.clear();
    this.calls.length = 0;
    this.settingsOpened = 0;
    this.resets = 0;
    this.radios.bluetoothOn = true;
    this.radios.locationOn = true;
  }

  getPermissionsAuthorizationStatus(names: string[]): Promise<Record<string, string>> {
    return this.run("getPermissionsAuthorizationStatus", [names], () =>
      Object.fromEntries(names.map((name) => [name, this.android[name] ?? ANDROID_STATUS.NOT_REQUESTED])),
    );
  }

  requestRuntimePermissions(names: string[]): Promise<Record<string, string>> {
    return this.run("requestRuntimePermissions", [names], () => {
      const script = this.androidAnswers.shift() ?? {};
      const answer: Record<string, string> = {};
      for (const name of names) {
        const current = this.android[name];
        // A permission refused for good is not asked again: the system answers at once.
        answer[name] =
          current === ANDROID_STATUS.DENIED_ALWAYS ? current : (script[name] ?? ANDROID_STATUS.GRANTED);
        this.android[name] = answer[name];
      }
      return answer;
    });
  }

  getBluetoothAuthorizationStatus(): Promise<string> {
    return this.run("getBluetoothAuthorizationStatus", [], () => this.ios.bluetooth);
  }

  getRemoteNotificationsAuthorizationStatus(): Promise<string> {
    return this.run("getRemoteNotificationsAuthorizationStatus", [], () => this.ios.notifications);
  }

  getCameraAuthorizationStatus(): Promise<string> {
    return this.run("getCameraAuthorizationStatus", [], () => this.ios.camera);
  }

  registerBluetoothStateChangeHandler(handler: ((state: string) => void) | null): void {
    this.calls.push({ operation: "registerBluetoothStateChangeHandler", args: [handler ? "handler" : null] });
    this.bluetoothHandler = handler;
    if (!handler) return;
    const sequence = this.bluetoothSequences.shift() ?? this.defaultBluetoothSequence();
    sequence.forEach((state, index) =>
      setTimeout(
        () => {
          if (this.bluetoothHandler !== handler) return;
          if (state === "unauthorized") this.ios.bluetooth = IOS_STATUS.DENIED_ALWAYS;
          if (state === "powered_on" || state === "powered_off") this.ios.bluetooth = IOS_STATUS.GRANTED;
          handler(state);
        },
        this.stateDelayMs * (index + 1),
      ),
    );
  }

  requestRemoteNotificationsAuthorization(types: string[]): Promise<string> {
    return this.run("requestRemoteNotificationsAuthorization", [types], () =>
      this.answerIos("notifications"),
    );
  }

  requestCameraAuthorization(): Promise<string> {
    return this.run("requestCameraAuthorization", [], () => this.answerIos("camera"));
  }

  isBluetoothAvailable(): Promise<boolean> {
    return this.run("isBluetoothAvailable", [], () => this.radios.bluetoothOn);
  }

  setBluetoothState(on: boolean): Promise<boolean> {
    return this.run("setBluetoothState", [on], () => {
      const answer = on ? (this.switchOnAnswers.shift() ?? "on") : "on";
      if (answer === "fail") throw { message: "bluetooth state could not be set" };
      if (answer === "on") this.radios.bluetoothOn = on;
      return this.radios.bluetoothOn;
    });
  }

  isLocationEnabled(): Promise<boolean> {
    return this.run("isLocationEnabled", [], () => this.radios.locationOn);
  }

  switchToSettings(): void {
    this.calls.push({ operation: "switchToSettings", args: [] });
    this.settingsOpened++;
    const change = this.settingsChanges.shift();
    if (!change) return;
    Object.assign(this.android, change.android);
    Object.assign(this.ios, change.ios);
    if (change.bluetoothOn !== undefined) this.radios.bluetoothOn = change.bluetoothOn;
    if (change.locationOn !== undefined) this.radios.locationOn = change.locationOn;
  }

  resetPermissions(): Promise<void> {
    return this.run("resetPermissions", [], () => {
      this.resets++;
      for (const name of Object.keys(this.android)) this.android[name] = ANDROID_STATUS.NOT_REQUESTED;
      this.ios = { bluetooth: "not_determined", notifications: "not_determined", camera: "not_determined" };
    });
  }

  /** The app takes the iOS road on every platform but Android (a plain browser included). */
  private isIos(): boolean {
    return this.platformOf().toLowerCase() !== "android";
  }

  private defaultBluetoothSequence(): string[] {
    if (this.ios.bluetooth === IOS_STATUS.DENIED_ALWAYS || this.ios.bluetooth === IOS_STATUS.DENIED_ONCE) {
      return ["unauthorized"];
    }
    return [this.radios.bluetoothOn ? "powered_on" : "powered_off"];
  }

  private answerIos(query: "notifications" | "camera"): string {
    const current = this.ios[query];
    // Asked once, iOS does not ask again: the answer is the status.
    const answer =
      current === IOS_STATUS.NOT_REQUESTED ? (this.iosAnswers[query].shift() ?? IOS_STATUS.GRANTED) : current;
    this.ios[query] = answer;
    return answer;
  }

  private run<T>(operation: DiagnosticOperation, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ operation, args });
    const failure = this.failures.get(operation)?.shift();
    if (failure !== undefined) return Promise.reject(failure);
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
