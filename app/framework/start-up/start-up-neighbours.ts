import type { ServiceMap } from "../registry/registry";
import type { IRemoteLogSink } from "../logger/console-log.service";

/** The permission start-up asks for first. */
export const BLUETOOTH_AUTHORISATION = "BLUETOOTH";

export type INavigation = Pick<ServiceMap["NavigationService"], "go">;

export interface INavState {
  name: string;
}

export type IStartUpConstants = ServiceMap["Constants"];

export interface ISplashScreen {
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
}

export interface ITextZoom {
  usePreferredTextZoom(follow: boolean): Promise<unknown>;
  getTextZoom(): Promise<number>;
}

export interface IStatusBar {
  isPlugin(): boolean;
  setBackgroundColor(colour: string): Promise<unknown>;
  setBlackOpaqueStyle(): Promise<unknown>;
  setDefaultStyle(): Promise<unknown>;
}

export interface IConnectionEvents {
  onlineCallback(key: string, action: () => void, runNow: boolean): unknown;
  offlineCallback(key: string, action: () => void, runNow: boolean): unknown;
}

/**
 * The app's part of start-up, under the name "StartUpSteps": the run block calls each member in its own
 * step, so a member that throws (its service or plug-in missing) fails only that step.
 */
export interface IStartUpSteps {
  /** The languages the app offers, and the phone's as the first choice. */
  setUpLanguages(): void;
  splashScreen(): ISplashScreen;
  textZoom(): ITextZoom;
  enableAnalytics(): unknown;
  /** The phone's model name ("iPhone14,2"). */
  deviceModel(): string;
  /** False too without the device plug-in. */
  isAndroid(): boolean;
  /** Undefined without the plug-in. */
  statusBar(): IStatusBar | undefined;
  /** Where log lines above verbose are copied. */
  remoteLogSink(): IRemoteLogSink;
  connectionEvents(): IConnectionEvents;
  /** Starts the connectivity loop. */
  checkConnectivity(): unknown;
  setInForeground(foreground: boolean): void;
  /** Writes the state file. */
  storeState(): Promise<unknown>;
  /** The signed-in user becomes the keyring's owner (after a keyring change). */
  recordKeyringOwner(): void;
  startUnauthorizedHandler(): unknown;
  startBookingFocus(): unknown;
  /** The state file's name, from the key-store name space. */
  nameStateFile(nameSpace: string): void;
  /** The back end's address and the headers of every request. */
  configureHttp(apiUrl: string, headers: Record<string, string>): void;
  setAffiliateCode(code: string): void;
  /** The reminder texts of every language, and the language they are shown in. */
  setUpReminders(language: string): void;
  /** Asks for a permission when still needed; `beforeAsking` runs before a permission screen shows. */
  askPermission(kind: string, beforeAsking: () => void): Promise<unknown>;
  /** Starts the key SDK; rejects when it cannot start. */
  startKeySdk(): Promise<unknown>;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    StartUpSteps: IStartUpSteps;
  }
}
