import type { IAnalyticsPlugin } from "../../app/core/wrapper/cordova-fire-base-analytics";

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
    console.debug("[analytics] enabled " + String(this.enabled));
  }

  async setCurrentScreen(options: { screenName: string }): Promise<void> {
    this.screens.push(options.screenName);
    console.debug("[analytics] screen " + options.screenName);
  }

  async setUserId(options: { userId: string | null }): Promise<void> {
    this.userId = options.userId;
    console.debug("[analytics] user id set");
  }

  async logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void> {
    this.events.push({ name: options.name, params: JSON.parse(JSON.stringify(options.params ?? {})) });
    console.debug("[analytics] event " + options.name);
  }
}
