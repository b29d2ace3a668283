import type { IAnalyticsPlugin } from "../../app/core/wrapper/cordova-fire-base-analytics";
import { ConsoleLogService } from "../../app/framework/logger/console-log.service";

/** A debug line of its own, in turn with the logger's (held with them at start-up). */
function debugLine(text: string): void {
  ConsoleLogService.instance.writeInTurn(() => console.debug(text));
}

/** One event as the simulated analytics received it. */
export interface IRecordedEvent {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The simulated analytics: keeps the collection switch, screen names, user id and events in memory
 * (with a debug console line each), for browser tests to read.
 */
export class WebAnalytics implements IAnalyticsPlugin {
  enabled: boolean | undefined = undefined;
  userId: string | null = null;
  readonly screens: string[] = [];
  readonly events: IRecordedEvent[] = [];

  reset(): void {
    this.enabled = undefined;
    this.userId = null;
    this.screens.length = 0;
    this.events.length = 0;
  }

  /** The names of the events received, in order. */
  eventNames(): string[] {
    return this.events.map((event) => event.name);
  }

  async setEnabled(options: { enabled: boolean }): Promise<void> {
    this.enabled = options.enabled === true;
    debugLine("[analytics] enabled " + String(this.enabled));
  }

  async setCurrentScreen(options: { screenName: string }): Promise<void> {
    this.screens.push(options.screenName);
    debugLine("[analytics] screen " + options.screenName);
  }

  async setUserId(options: { userId: string | null }): Promise<void> {
    this.userId = options.userId;
    debugLine("[analytics] user id set");
  }

  async logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void> {
    this.events.push({ name: options.name, params: JSON.parse(JSON.stringify(options.params ?? {})) });
    debugLine("[analytics] event " + options.name);
  }
}
