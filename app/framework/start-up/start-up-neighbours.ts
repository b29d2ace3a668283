/**
 * What start-up uses of the services it hands over to, reached by their registered names.
 * Only the members start-up calls are listed.
 */

export const BLUETOOTH_AUTHORISATION = "BLUETOOTH";

export interface IPubSub {
  getFullEventName(eventName: string, instanceId: string): string;
  addEventListener(
    key: string,
    listener: (event: { name: string; fullName?: string }, data?: any) => unknown,
  ): void;
  addDocumentEventListener(id: string, documentEventName: string, action: (event: Event) => unknown): void;
  fireEvent(eventName: string, data?: unknown): void;
}

export interface ILanguageService {
  setAllAvailableLanguageInTheApp(): void;
  setLanguageToTheBrowserOne(): void;
}

export interface IPermissionService {
  checkAndDisplayAuthorisationRequestIfNeeded(
    kind: unknown,
    actionIfAuthorisationNeeded?: () => void,
  ): Promise<unknown>;
}

export interface IVyrSdkService {
  getQuorvelWrapper(): unknown;
  runInitialization(): Promise<unknown>;
  sdkInitError?: unknown;
}

export interface IDarkModeService {
  initByUsingUserSettingOrSystemTheme(): Promise<unknown>;
}

export interface INavigation {
  go(stateName: string, params?: Record<string, unknown>): unknown;
}

/** The navigation layer's state-change notifications ("$navigator"). */
export interface INavigator {
  onStateChangeStart(
    listener: (
      event: { name: string },
      toState: INavState,
      toParams: Record<string, unknown>,
      fromState: INavState | null,
    ) => void,
  ): void;
  onStateChangeError(listener: (event: { name: string }, detail: unknown) => void): void;
  onStateNotFound(listener: (event: { name: string }, detail: unknown) => void): void;
}

export interface ILoginGuard {
  ifUserNotLoggedRedirectToLoginPage(
    event: { name: string },
    toState: INavState,
    toParams: Record<string, unknown>,
    fromState: INavState | null,
  ): void;
}

export interface INavState {
  name: string;
}

export interface IConnectionMonitor {
  onlineCallback(key: string, callback: () => void, isfirstPriority?: boolean): unknown;
  offlineCallback(key: string, callback: () => void, isfirstPriority?: boolean): unknown;
  checkConnectivity(): void;
}

export interface IStorageData {
  AffCode?: string | null;
  IsAppInForeground?: boolean | null;
  User?: { email?: string } | null;
  store(): Promise<unknown>;
}

export interface IHttpService {
  apiUrl: string;
  headers: Record<string, string>;
}

export interface IDevice {
  Device: { model?: string };
  isiOS(): boolean;
  isAndroid(): boolean;
}

export interface ITextZoom {
  usePreferredTextZoom(follow: boolean): Promise<unknown>;
  getTextZoom(): Promise<number>;
}

export interface IAnalytics {
  setEnabled(enabled: boolean): Promise<unknown>;
}

export interface ISplashScreen {
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
}

export interface IStatusBar {
  isPlugin(): boolean;
  setBackgroundColor(colour: string): Promise<unknown>;
  setBlackOpaqueStyle(): Promise<unknown>;
  setDefaultStyle(): Promise<unknown>;
}

export interface ILocalNotificationService {
  notificationContent: unknown;
  languageCode: string;
}

export interface IStartUpConstants {
  application: {
    logLevel?: number;
    keyChainNameSpace: string;
    env: { url: string; id: string; secret: string; affCode: string };
    app: { version: string; apiVersion: string; statusBarBgColor?: string; statusBarBlackStyle?: unknown };
  };
  appConfig: Record<string, any>;
}
