// Shapes of the simulated key SDK's settings, scripts and read-outs, and the small helpers its parts share.
import type { ISDKVehicle, SdkError } from "../../../app/1services/vyrSDK/quorvel-plugin";
import type { SimScenario } from "./sim-scenario";

export interface SimDelays {
  /** Answer of a plain call (result callbacks). */
  callbackMs: number;
  /** The SDK's start: 0 by default, so that the simulation adds no wait before the first screen. */
  initSdkMs: number;
  installStepMs: number;
  connectMs: number;
  commandSentMs: number;
  retryMs: number;
  commandProcessedMs: number;
  readyMs: number;
  clockSyncStepMs: number;
}

export const DEFAULT_DELAYS: SimDelays = {
  callbackMs: 10,
  initSdkMs: 0,
  installStepMs: 100,
  connectMs: 150,
  commandSentMs: 100,
  retryMs: 200,
  commandProcessedMs: 300,
  readyMs: 50,
  clockSyncStepMs: 100,
};

export interface SimConfig {
  /** Offers `addVehicle_fake` and `removeVehicle_fake`. */
  testBuild: boolean;
  /** Key ids as the platform spells them upper-cased (the default), or as granted. */
  upperCaseIds: boolean;
  readyAfterEveryCommand: boolean;
  readyOnInstalledInit: boolean;
  delays: SimDelays;
}

export type Outcome = "ok" | "hang" | SdkError;
export type VehicleChoice = "current" | "none" | Partial<ISDKVehicle>;

export interface InstallScript {
  progress?: number[];
  ended: "SUCCESS" | "NO_KEY_TO_PROCESS" | "RETRY" | { status: "FAILED"; error?: SdkError };
  ready?: boolean;
  userInitEnded?: null | SdkError | "omit" | { noName: true };
  durationMs?: number;
}

export interface CommandScript {
  action?: "LOCK" | "UNLOCK" | "DATA_REQUEST";
  sent?: boolean;
  retries?: { error?: SdkError; vehicle?: "current" | "none" }[];
  final: { cmdStatus: string; error?: SdkError | null; vehicle?: VehicleChoice };
  changeDoors?: boolean;
  vehicleUpdated?: "before-ready" | "after-ready" | "none";
  ready?: boolean | { delayMs: number };
  clockSync?: { mandatory: boolean; outcome: "DONE" | SdkError | "no-error" | "no-data" };
}

export type BleScanScript =
  { status: "STARTED" | "STOPPED" } | { error: SdkError } | Record<string, never> | "hang";

export interface SimCall {
  op: string;
  args: unknown[];
  at: number;
}

export interface SimRemoteLog {
  level: string;
  tag: string;
  message: string;
  error: string;
}

/** What a test may set before the app starts (`window.__QUORVEL_SIM_CONFIG__`). */
export interface SimBootConfig {
  present?: boolean;
  scenario?: SimScenario;
  configure?: Partial<Omit<SimConfig, "delays">> & { delays?: Partial<SimDelays> };
  initSdk?: Outcome;
  install?: InstallScript;
  bluetoothOn?: boolean;
}

/** Where the simulation keeps the keyring across page reloads (none in unit tests). */
export interface SimStore {
  load(): { installed: boolean; owner: string | null } | null;
  save(state: { installed: boolean; owner: string | null }): void;
}

export const ENVIRONMENTS = { prod: "prod", demo: "demo" } as const;

export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function asUtcMs(text: string | undefined): number {
  if (!text) return NaN;
  const hasZone = /(Z|[+-]\d\d:?\d\d)$/.test(text);
  return Date.parse(hasZone ? text : text + "Z");
}

export function sameId(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** Dates handed to the test operations "as they came": anything `Date` reads becomes UTC text. */
export function fakeDate(value: unknown): string {
  if (typeof value === "string" && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(value)) return value;
  const ms = value instanceof Date ? value.getTime() : Date.parse(String(value));
  return Number.isNaN(ms) ? String(value) : new Date(ms).toISOString().slice(0, 19);
}
