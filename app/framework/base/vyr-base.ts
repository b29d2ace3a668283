import { reactive } from "vue";
import { ConsoleLogService } from "../logger/console-log.service";

let instanceCounter = 0;

/** Root of services, components and pages: instance id and logging under it. */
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
    this.logger.warm(this.instanceId, values);
  }
  logError(_tag: string, ...values: unknown[]): void {
    this.logger.error(this.instanceId, values);
  }
}

export class VyrService extends VyrBase {}
export class VyrComponent extends VyrBase {}

/** True when a value is given and not null; 0, false and "" are usable. */
export function isUsable(value: unknown): boolean {
  return value !== undefined && value !== null;
}
