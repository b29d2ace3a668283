import { App as AppPlugin } from "@capacitor/app";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** What the app-information plug-in answers. */
export interface IAppInfoPlugin {
  getInfo(): Promise<{ version: string; id: string }>;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaAppVersion: CordovaAppVersion;
  }
}

/** The installed app's version and package name. */
@Injectable({ providedIn: "root" })
export class CordovaAppVersion {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IAppInfoPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IAppInfoPlugin>(utils, "App", () =>
      PhoneBridge.find<IAppInfoPlugin>("App", AppPlugin as unknown as IAppInfoPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  /** The installed version, a dotted text. */
  getVersionNumber(): Promise<string> {
    return this.slot.call((plugin) => plugin.getInfo().then((info) => info.version));
  }

  /** The package name (Android) or bundle identifier (iOS). */
  getPackageName(): Promise<string> {
    return this.slot.call((plugin) => plugin.getInfo().then((info) => info.id));
  }
}
