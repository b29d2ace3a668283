import { reactive } from "vue";
import { tessane } from "../registry/registry";
import { ConsoleLogService } from "../logger/console-log.service";
import { buildAppConfig, type IAppConfig } from "./app-config";
import {
  PLACEHOLDER_CLIENT_ID,
  PLACEHOLDER_CLIENT_SECRET,
  PLACEHOLDER_MAPS_KEY,
  PLACEHOLDER_SDK_TOKEN,
} from "./placeholders";

export type { IAppConfig, IConfigBookingTiming } from "./app-config";

// Credentials and the back end's address are build settings (VITE_* variables, see README). The fallbacks
// are development placeholders that the stand-in back end accepts (`placeholders.ts`); a deployment sets
// its own.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

/** The address the app was served from: the stand-in serves the app and the API on one port. */
function servedFrom(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "";
}

export interface IEnvironment {
  affCode: string;
  id: string;
  secret: string;
  url: string;
  envOstrel: string;
  spCode: string;
  ostrelPlatformId: string;
}

export interface IApplicationConstants {
  sdk: { vyrVersionSdk: string; versionSdk: string };
  env: IEnvironment;
  envinfo: { token: string; vyrenv: string };
  app: {
    version: string;
    build: string;
    statusBarBgColor: string;
    statusBarBlackStyle: string;
    apiVersion: string;
  };
  keyChainNameSpace: string;
  showDebugMenu: boolean;
  logLevel: number;
}

/** The state file's name off iOS (where the name space names a key-store record instead). */
export function stateFileName(nameSpace: string): string {
  return nameSpace + ".txt";
}

export interface ILanguageEntry {
  code: string;
  isoCode: string;
  label: string;
}

export interface IConstants {
  test: boolean;
  application: IApplicationConstants;
  minimumAge: number;
  minimumPermisExperience: number;
  photoTargetHeight: number;
  photoTargetWidth: number;
  photoQuality: number;
  googleMapsUrl: string;
  googleMapsApiKey: string;
  /** Where a position is handed over to a map outside the app. */
  mapApps: IMapAppsConstants;
  appConfig: IAppConfig;
  /** Added at run time. */
  allAvailableLanguagesInTheApp?: ILanguageEntry[];
  allowedLanguages?: ILanguageEntry[];
  notificationConfig?: INotificationConfigEntry[];
  /** Limits of the search form the server's form does not give. */
  form?: { nbPassagers?: { max?: number } };
}

/** A fresh copy of the build configuration. */
export function buildConstants(): IConstants {
  return {
    test: false,
    application: {
      sdk: { vyrVersionSdk: "", versionSdk: "" },
      env: {
        affCode: "KESTOL",
        id: setting(import.meta.env.VITE_CLIENT_ID, PLACEHOLDER_CLIENT_ID),
        secret: setting(import.meta.env.VITE_CLIENT_SECRET, PLACEHOLDER_CLIENT_SECRET),
        url: setting(import.meta.env.VITE_API_URL, servedFrom()).replace(/\/+$/, ""),
        envOstrel: "prod",
        spCode: "KSTLPROD",
        ostrelPlatformId: "ostrel_prod_api",
      },
      envinfo: {
        token: setting(import.meta.env.VITE_SDK_TOKEN, PLACEHOLDER_SDK_TOKEN),
        vyrenv: setting(import.meta.env.VITE_SDK_ENV, "prod"),
      },
      app: {
        version: "4.7.2",
        build: "0.4.0",
        statusBarBgColor: "#FF7700",
        statusBarBlackStyle: "false",
        apiVersion: "v2",
      },
      keyChainNameSpace: "fenlow_core_prod",
      showDebugMenu: false,
      logLevel: 0,
    },
    minimumAge: 16,
    minimumPermisExperience: 2,
    photoTargetHeight: 640,
    photoTargetWidth: 480,
    photoQuality: 50,
    googleMapsUrl: setting(import.meta.env.VITE_MAPS_URL, "/__maps/api/js"),
    googleMapsApiKey: setting(import.meta.env.VITE_MAPS_KEY, PLACEHOLDER_MAPS_KEY),
    mapApps: {
      directionsUrl: setting(import.meta.env.VITE_MAP_DIRECTIONS_URL, "https://www.google.com"),
      platformMapUrl: setting(import.meta.env.VITE_PLATFORM_MAP_URL, "https://maps.apple.com"),
      providerAppScheme: setting(import.meta.env.VITE_MAP_APP_SCHEME, "comgooglemaps://"),
    },
    appConfig: buildAppConfig(),
  };
}

/** The map provider's directions page, the platform's map (iOS) and the provider app's URL scheme. */
export interface IMapAppsConstants {
  directionsUrl: string;
  platformMapUrl: string;
  providerAppScheme: string;
}

/** The app's configuration: one shared, reactive object that some parts also write at run time. */
export const Constants: IConstants = reactive(buildConstants()) as IConstants;

// The logger masks these wherever they would appear in a line.
for (const secret of [
  Constants.application.env.secret,
  Constants.application.envinfo.token,
  Constants.googleMapsApiKey,
]) {
  ConsoleLogService.instance.addSecretValue(secret);
}

declare module "../registry/service-map" {
  interface ServiceMap {
    Constants: IConstants;
  }
}

tessane.registerConstant("Constants", Constants);

/** HTTP status names that error handling compares with. */
export const HttpErrorCode = Object.freeze({
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  methodNtoAllowed: 405,
  timeout: 408,
  conflict: 409,
  unprocessableEntity: 422,
  internalServerError: 500,
});

export type NotificationType =
  "NOTIF_15_BEFORE_START_BOOKING" | "NOTIF_30_BEFORE_END_BOOKING" | "NOTIF_5_BEFORE_END_BOOKING";

/** One reminder: offset in ms from the booking's start or end (negative is before). */
export interface INotificationConfigEntry {
  type: string;
  at?: { start?: number; end?: number };
  id?: number;
  textparams?: string[];
}

const REMINDER_TEXT_PARAMS = ["telephoneSupport", "AppName", "TimeStart", "TimeEnd"];

/** The built-in reminder table. */
function reminder(
  type: NotificationType,
  at: { start?: number; end?: number },
  id: number,
): INotificationConfigEntry {
  return Object.freeze({
    type,
    at: Object.freeze(at),
    id,
    textparams: Object.freeze([...REMINDER_TEXT_PARAMS]) as string[],
  });
}

/** The built-in reminder table (30 min before the start, 30 and 15 min before the end). */
export const notification_Config: readonly INotificationConfigEntry[] = Object.freeze([
  reminder("NOTIF_15_BEFORE_START_BOOKING", { start: -30 * 60000 }, 111),
  reminder("NOTIF_30_BEFORE_END_BOOKING", { end: -30 * 60000 }, 222),
  reminder("NOTIF_5_BEFORE_END_BOOKING", { end: -15 * 60000 }, 333),
]);
