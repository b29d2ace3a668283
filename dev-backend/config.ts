// Settings of the stand-in. Every credential is a development placeholder that the app's build
// settings hold too; each one can be replaced through the environment.

export type StandInMode = "development" | "test" | "production";

export interface StandInConfig {
  mode: StandInMode;
  /** Test controls under `/__test`: only ever true in development or test mode. */
  controls: boolean;
  host: string;
  port: number;
  /**
   * Address the stand-in is reached at, used for absolute file and page addresses; when empty, the
   * configured host and the port it listens on (never the request's Host).
   */
  publicUrl: string;
  /** Port of the card page's own origin; 0 takes a free one when the stand-in listens. */
  pspPort: number;
  /** Address the card page is reached at; the stand-in's own host and `pspPort` when empty. */
  pspPublicUrl: string;
  /** Origins other than its own whose pages may call the API (CORS), e.g. a separately served app. */
  allowedOrigins: string[];
  /** Folder of the built app served at `/`. */
  staticDir: string;
  clientId: string;
  clientSecret: string;
  /** Status of a request whose client headers are missing or wrong (never 401). */
  clientHeaderStatus: number;
  tokenTtl: number;
  refreshTtl: number;
  demoPassword: string;
  geocodingKey: string;
  mapsKey: string;
  pspId: string;
  pspPaymentMethod: string;
  /** Pass phrase of the signed request to the card page (handed to the app through the back end). */
  pspPassIn: string;
  /** Pass phrase of the signed answer of the card page; only the stand-in knows it. */
  pspPassOut: string;
  /** Number of later status reads after which a remote command shows on the doors. */
  commandReads: number;
  /** Largest upload accepted, in bytes. */
  maxFileBytes: number;
  /** Bytes the file store holds at most, fixtures and uploads together. */
  maxStoreBytes: number;
  /** Bytes the files of one user take at most. */
  maxUserStoreBytes: number;
  /** Registrations accepted per client address and minute. */
  registrationsPerMinute: number;
  /** Lifetime of the links to stored files that the API hands out, in seconds. */
  fileLinkTtl: number;
}

export const DEFAULTS = {
  clientId: "3f6c1e2a-9b4d-4c7e-8a15-0d2f6b9e4c71",
  clientSecret: "ZGV2LWNsaWVudC1zZWNyZXQtcGxhY2Vob2xkZXItbm90LWEtcmVhbC1zZWNyZXQtZm9yLWxvY2FsLXVzZW9ubHk=",
  demoPassword: "Demo-Drive-2026",
  geocodingKey: "5b3ce3597851110001cf6248a1b2c3d4e5f60718293a4b5c6d7e8f90",
  mapsKey: "dev-maps-key-placeholder-0123456789abcd",
  pspId: "DEVPSP",
  pspPaymentMethod: "CreditCard",
  pspPassIn: "dev-psp-in-Phrase#1",
  pspPassOut: "dev-psp-out-Phrase#2",
} as const;

function intSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`invalid number setting: ${value}`);
  }
  return n;
}

/** A comma-separated list of origins ("http://host:port"); anything else is refused. */
function originList(value: string | undefined): string[] {
  if (value === undefined || value.trim() === "") return [];
  return value.split(",").map((item) => {
    const text = item.trim();
    let origin: string | null = null;
    try {
      origin = new URL(text).origin;
    } catch {
      origin = null;
    }
    if (origin === null || origin === "null" || origin !== text) throw new Error(`invalid origin: ${text}`);
    return origin;
  });
}

function modeOf(value: string | undefined): StandInMode {
  if (value === "production" || value === "test") return value;
  return "development";
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<StandInConfig> = {},
): StandInConfig {
  const mode = overrides.mode ?? modeOf(env.STANDIN_MODE ?? env.NODE_ENV);
  const config: StandInConfig = {
    mode,
    controls: mode !== "production" && env.STANDIN_CONTROLS !== "off",
    host: env.STANDIN_HOST || "127.0.0.1",
    port: intSetting(env.PORT, 8787, 0, 65535),
    publicUrl: (env.STANDIN_PUBLIC_URL || "").replace(/\/+$/, ""),
    pspPort: intSetting(env.STANDIN_PSP_PORT, 0, 0, 65535),
    pspPublicUrl: (env.STANDIN_PSP_PUBLIC_URL || "").replace(/\/+$/, ""),
    allowedOrigins: originList(env.STANDIN_ALLOWED_ORIGINS),
    staticDir: env.STANDIN_STATIC_DIR || "dist",
    clientId: env.VITE_CLIENT_ID || DEFAULTS.clientId,
    clientSecret: env.VITE_CLIENT_SECRET || DEFAULTS.clientSecret,
    clientHeaderStatus: intSetting(env.STANDIN_CLIENT_HEADER_STATUS, 400, 400, 499),
    tokenTtl: intSetting(env.STANDIN_TOKEN_TTL, 1209600, 1, 31536000),
    refreshTtl: intSetting(env.STANDIN_REFRESH_TTL, 2592000, 1, 31536000),
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULTS.demoPassword,
    geocodingKey: env.VITE_GEOCODING_KEY || DEFAULTS.geocodingKey,
    mapsKey: env.VITE_MAPS_KEY || DEFAULTS.mapsKey,
    pspId: env.STANDIN_PSP_ID || DEFAULTS.pspId,
    pspPaymentMethod: env.STANDIN_PSP_METHOD || DEFAULTS.pspPaymentMethod,
    pspPassIn: env.STANDIN_PSP_PASS_IN || DEFAULTS.pspPassIn,
    pspPassOut: env.STANDIN_PSP_PASS_OUT || DEFAULTS.pspPassOut,
    commandReads: intSetting(env.STANDIN_COMMAND_READS, 2, 1, 100),
    maxFileBytes: intSetting(env.STANDIN_MAX_FILE_BYTES, 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    maxStoreBytes: intSetting(env.STANDIN_MAX_STORE_BYTES, 200 * 1024 * 1024, 1024 * 1024, 4 * 1024 ** 3),
    maxUserStoreBytes: intSetting(
      env.STANDIN_MAX_USER_STORE_BYTES,
      25 * 1024 * 1024,
      1024 * 1024,
      4 * 1024 ** 3,
    ),
    registrationsPerMinute: intSetting(env.STANDIN_REGISTRATIONS_PER_MINUTE, 10, 1, 10000),
    fileLinkTtl: intSetting(env.STANDIN_FILE_LINK_TTL, 24 * 3600, 1, 31536000),
    ...overrides,
  };
  // Test controls can reset data and steer failures: never in production, whatever the overrides say.
  if (config.mode === "production") config.controls = false;
  return config;
}
