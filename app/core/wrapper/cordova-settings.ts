import { registerPlugin } from "@capacitor/core";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The settings plug-in: opens one of the phone's own settings pages by name. */
export interface ISettingsPlugin {
  open(setting: string): Promise<void>;
}

let shellSettings: ISettingsPlugin | undefined;
function shellPlugin(): ISettingsPlugin {
  shellSettings ??= registerPlugin<ISettingsPlugin>("Settings");
  return shellSettings;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaSettings: CordovaSettings;
  }
}

/**
 * The phone's settings pages: "location" (location services), "security" (Android) and "touch" (iOS)
 * for the phone's authentication settings.
 */
@Injectable({ providedIn: "root" })
export class CordovaSettings {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<ISettingsPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<ISettingsPlugin>(utils, "Settings", () =>
      PhoneBridge.find<ISettingsPlugin>("Settings", shellPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): ISettingsPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /** Resolves with nothing once the page opened; rejects with the plug-in's error. */
  open(setting: string): Promise<void> {
    return this.slot.call((plugin) => plugin.open(String(setting))).then(() => undefined);
  }
}
