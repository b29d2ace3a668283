import type { QuorvelSim } from "./quorvel/quorvel-sim";
import type { INativeHttpSwitches } from "../../app/core/wrapper/native-http-client";
import type { ISecureStorageSwitches } from "./web-secure-storage";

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
}

/** Steering of the simulated phone from browser tests (development and test builds only). */
export interface IPhoneSim {
  readonly profile: IPhoneSimProfile;
  isBridgePresent(): boolean;
  setBridgePresent(present: boolean): void;
  /** Changes the device facts at once. */
  setDevice(device: NonNullable<IPhoneSimProfile["device"]>): void;
  setAppInfo(app: NonNullable<IPhoneSimProfile["app"]>): void;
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
  /** The simulated key SDK's steering. */
  key?: QuorvelSim;
  /** Other simulated parts (vehicle, permissions ...) add their own steering here. */
  [part: string]: unknown;
}

declare global {
  interface Window {
    __phoneSim?: IPhoneSim;
    __phoneSimProfile?: IPhoneSimProfile;
  }
}
