import type { QuorvelSim } from "./quorvel/quorvel-sim";
import type { INativeHttpSwitches } from "../../app/core/wrapper/native-http-client";
import type { ISecureStorageSwitches } from "./web-secure-storage";
import type { IDiagnosticProfile, WebDiagnostic } from "./web-diagnostic";
import type { WebLocalNotifications } from "./web-local-notifications";

/** How the simulated phone starts; set by a browser test (init script) before the app boots. */
export interface IPhoneSimProfile {
  /** The phone bridge; false makes every plug-in absent. Default true. */
  bridge?: boolean;
  /** Device facts over the browser's own: platform "Android", "iOS" or "web", OS version, model. */
  device?: { platform?: string; version?: string; model?: string };
  /** What the app-information plug-in answers. */
  app?: { version?: string; id?: string };
  /** The secure key-value store: absent unless given, with its stored texts by "<name space>/<key>". */
  secureStorage?: { records?: Record<string, string> };
  http?: Partial<INativeHttpSwitches>;
  /** Permission statuses (Android by permission name, iOS by query), Bluetooth and location on. */
  permissions?: IDiagnosticProfile;
  /** File faults: the next reads of a path (in its directory) that fail, by path. */
  files?: { failReads?: Record<string, number> };
}

/** Steering of the simulated phone from browser tests (development and test builds only). */
export interface IPhoneSim {
  readonly profile: IPhoneSimProfile;
  isBridgePresent(): boolean;
  setBridgePresent(present: boolean): void;
  /** Changes the device facts at once. */
  setDevice(device: NonNullable<IPhoneSimProfile["device"]>): void;
  setAppInfo(app: NonNullable<IPhoneSimProfile["app"]>): void;
  /** Analytics recorder: `enabled`, `screens`, `userId`, `events`, `eventNames()`, `reset()`. */
  analytics: import("./web-analytics").WebAnalytics;
  /** Camera: the fixed JPEG unless `next("cancel" | "deny" | { fail })` was queued; `calls`. */
  camera: import("./web-camera").WebCamera;
  /** Date picker sheet: `isOpen()`, `pick(text)`, `cancel()`, `failNext()`, `calls`. */
  datePicker: import("./web-date-picker").WebDatePicker;
  /** Settings pages opened (`opened`), `failNext(error)`, `onOpen`. */
  settings: import("./web-openers").WebSettings;
  /** Links handed to the system handler (`opened`). */
  browser: import("./web-openers").WebBrowser;
  /** Documents opened (`opened`), `failNext({ status: 9 })`. */
  documents: import("./web-openers").WebDocumentOpener;
  /** The in-app browser's frame: `opened`, `isOpen()`. */
  inAppWindow: import("./web-in-app-window").WebInAppWindow;
  crypto: {
    /** The key is gone: what the state file holds can no longer be decrypted. */
    loseKey(): Promise<void>;
    /** The next encryption fails. */
    failNextEncrypt(): void;
  };
  secureStorage: {
    install(records?: Record<string, string>): void;
    remove(): void;
    isInstalled(): boolean;
    records(): Record<string, string>;
    readonly switches: ISecureStorageSwitches;
  };
  /** Switches of the native HTTP client: `offline`, `hang`. */
  readonly http: INativeHttpSwitches;
  files: {
    /** The next `times` reads of the file at `path` fail (the file stays as it is). */
    failReads(path: string, times?: number): void;
  };
  /** The simulated key SDK's steering. */
  key?: QuorvelSim;
  /**
   * The permissions and diagnostics plug-in: `android`/`ios` statuses, scripted prompt answers
   * (`androidAnswers`, `iosAnswers`), `bluetoothSequences`, `switchOnAnswers`, `settingsChanges`
   * (applied when the app opens its settings), `failNext(operation)`, `settingsOpened`, `resets`, `calls`.
   */
  permissions?: WebDiagnostic;
  /** The local notifications: `list()`, `fire(id)`, `tap(id)`, `clear()` (ids as the plug-in has them). */
  notifications?: WebLocalNotifications;
  /** Other simulated parts (vehicle, permissions ...) add their own steering here. */
  [part: string]: unknown;
}

declare global {
  interface Window {
    __phoneSim?: IPhoneSim;
    __phoneSimProfile?: IPhoneSimProfile;
  }
}
