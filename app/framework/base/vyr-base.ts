import { reactive } from "vue";
import { ConsoleLogService } from "../logger/console-log.service";
import { tessane } from "../registry/registry";
import { safeJson } from "../logger/redaction";

/** The name the app points at the phone's analytics adapter. */
export const ANALYTICS_SERVICE_NAME = "Analytics";

/** What the base classes use of the analytics adapter; each operation is optional. */
export interface IAnalyticsService {
  setCurrentScreen?(screenName: string): unknown;
  setUserId?(userId: unknown): unknown;
  logEvent?(eventName: string, params: Record<string, unknown>): unknown;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    Analytics: IAnalyticsService;
  }
}

/** A key command result as the key SDK service reports it. */
export interface ICommandResult {
  action?: unknown;
  cmdStatus?: unknown;
  error?: { name?: unknown } | null;
}

// One counter for every instance of every class: ids are never reused while the app runs.
let instanceCounter = 0;

function analytics(): IAnalyticsService | null {
  try {
    return tessane.has(ANALYTICS_SERVICE_NAME) ? tessane.get(ANALYTICS_SERVICE_NAME) : null;
  } catch {
    return null;
  }
}

function ignoreFailure(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === "function") {
    (result as Promise<unknown>).catch(() => undefined);
  }
}

/** Root of services, components and pages: instance id, logging under it, analytics. */
export class VyrBase {
  logger: ConsoleLogService;
  instanceId: string;

  constructor(className: string) {
    this.logger = ConsoleLogService.instance;
    this.instanceId = className + "-" + ++instanceCounter;
    // Everything a template reads must be reactive; subclasses keep working on the proxy.
    const self = reactive(this) as this;
    self.logVerbose("", "=> create");
    return self;
  }

  $onInit(): void {
    this.logVerbose("", "==> onInit");
  }

  $onDestroy(): void {
    this.logVerbose("", "==> onDestroy");
  }

  // The tag argument is kept for the callers' readability; lines are tagged with the instance id.
  logVerbose(_tag: string, ...values: unknown[]): void {
    this.logger.verbose(this.instanceId, values);
  }
  logDebug(_tag: string, ...values: unknown[]): void {
    this.logger.debug(this.instanceId, values);
  }
  logInfo(_tag: string, ...values: unknown[]): void {
    this.logger.info(this.instanceId, values);
  }
  logWarn(_tag: string, ...values: unknown[]): void {
    this.logger.warn(this.instanceId, values);
  }
  logError(_tag: string, ...values: unknown[]): void {
    this.logger.error(this.instanceId, values);
  }

  transmitPage(screenName: string): void {
    const service = analytics();
    if (service?.setCurrentScreen) ignoreFailure(service.setCurrentScreen(screenName));
  }

  transmitUserId(userId: unknown): void {
    const service = analytics();
    if (service?.setUserId) ignoreFailure(service.setUserId(userId));
  }

  transmitEvent(eventName: string, params: Record<string, unknown>): void {
    const service = analytics();
    if (service?.logEvent) ignoreFailure(service.logEvent(eventName, params));
  }

  transmitSendCommandEvent(action: unknown): void {
    this.logInfo("", "Event commandKeySend", action);
    this.transmitEvent("commandKeySend", { action });
  }

  transmitSuccessCommandEvent(action: unknown): void {
    this.logInfo("", "Event commandKeySuccess", action);
    this.transmitEvent("commandKeySuccess", { action });
  }

  transmitRetryCommandEvent(action: unknown): void {
    this.logWarn("", "Event commandKeyRetry", action);
    this.transmitEvent("commandKeyRetry", { action });
  }

  transmitFailedCommandEvent(result: ICommandResult): void {
    const params: Record<string, unknown> = { action: result?.action };
    const errorName = result?.error?.name;
    if (errorName !== undefined) params.error = errorName;
    params.status = result?.cmdStatus;
    this.logError("", "Event commandKeyFailed", safeJson(params));
    this.transmitEvent("commandKeyFailed", params);
  }
}

export class VyrService extends VyrBase {}
export class VyrComponent extends VyrBase {}

/** True when a value is given and not null; 0, false and "" are usable. */
export function isUsable(value: unknown): boolean {
  return value !== undefined && value !== null;
}
