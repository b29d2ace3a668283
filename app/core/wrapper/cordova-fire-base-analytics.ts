/*
 * Passes the collection switch, screen names, user id and events to the analytics plug-in,
 * bringing each argument into a fixed form first. The calls go through one PluginSlot, whose
 * finder hands shellPlugin to PhoneBridge as a source of the plug-in. The sending methods drop the
 * plug-in's result and catch no failure themselves, so a rejection travels on to the caller.
 */
import { registerPlugin } from "@capacitor/core";
import { Injectable } from "../../framework/registry/injectable";
import type { IAnalyticsService } from "../../framework/base/vyr-base";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The analytics plug-in: collection switch, screen names, user id, events. */
export interface IAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

let shellAnalytics: IAnalyticsPlugin | undefined;
function shellPlugin(): IAnalyticsPlugin {
  // Registers on the first call and returns the same object afterwards, since Capacitor expects a
  // plug-in name to be registered once.
  shellAnalytics ??= registerPlugin<IAnalyticsPlugin>("Analytics");
  return shellAnalytics;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaFireBaseAnalytics: CordovaFireBaseAnalytics;
  }
}

/**
 * The analytics adapter. Start-up switches collection on; the base classes send screen names, the
 * user id and events through the same adapter.
 */
@Injectable({ providedIn: "root" })
export class CordovaFireBaseAnalytics implements IAnalyticsService {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IAnalyticsPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IAnalyticsPlugin>(utils, "Analytics", () =>
      PhoneBridge.find<IAnalyticsPlugin>("Analytics", shellPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): IAnalyticsPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  setEnabled(enabled: boolean): Promise<void> {
    // Only the exact value true switches collection on; a loosely typed 1 or "true" from a caller
    // sends false.
    return this.slot.call((plugin) => plugin.setEnabled({ enabled: enabled === true })).then(() => undefined);
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.slot
      .call((plugin) => plugin.setCurrentScreen({ screenName: String(screenName ?? "") }))
      .then(() => undefined);
  }

  /** An absent user id clears it. */
  setUserId(userId: unknown): Promise<void> {
    // Tests the three absent values by name instead of by falsiness, so a numeric id 0 is sent as
    // "0" and does not clear the user.
    const id = userId === undefined || userId === null || userId === "" ? null : String(userId);
    return this.slot.call((plugin) => plugin.setUserId({ userId: id })).then(() => undefined);
  }

  logEvent(eventName: string, params: Record<string, unknown> = {}): Promise<void> {
    // The parameters are copied one level deep, so fields added or replaced later on the caller's
    // object do not change the event, though nested objects remain shared. Null parameters spread
    // to an empty object.
    return this.slot
      .call((plugin) => plugin.logEvent({ name: String(eventName), params: { ...params } }))
      .then(() => undefined);
  }
}
