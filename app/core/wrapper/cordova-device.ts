import { Device as DevicePlugin } from "@capacitor/device";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** Facts about the phone. `platform` is "Android", "iOS" or "web". */
export interface IDeviceInfo {
  platform: string;
  version: string;
  model: string;
}

/** What the device plug-in answers; the shell's own shape, or a stand-in's. */
export interface IDevicePlugin {
  getInfo(): Promise<{ platform: string; osVersion: string; model: string }>;
}

const PLATFORM_NAMES: Record<string, string> = { android: "Android", ios: "iOS" };

let loadedInfo: IDeviceInfo | undefined;

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaDevice: CordovaDevice;
  }
}

/**
 * Device facts, read synchronously. The plug-in answers asynchronously, so the facts are loaded once
 * by `CordovaDevice.load()` before the app starts.
 */
@Injectable({ providedIn: "root" })
export class CordovaDevice {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IDeviceInfo>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IDeviceInfo>(utils, "device", () =>
      loadedInfo && PhoneBridge.find("Device", DevicePlugin) ? loadedInfo : undefined,
    );
  }

  /** Asks the device plug-in once; without it (or on its failure) the facts stay empty. */
  static async load(): Promise<void> {
    const plugin = PhoneBridge.find<IDevicePlugin>("Device", DevicePlugin as IDevicePlugin);
    if (!plugin) return;
    try {
      loadedInfo = CordovaDevice.toDeviceInfo(await plugin.getInfo());
    } catch {
      loadedInfo = undefined;
    }
  }

  /** The facts as the app reads them from what the plug-in answers ("android" becomes "Android"). */
  static toDeviceInfo(info: { platform: string; osVersion: string; model: string }): IDeviceInfo {
    return {
      platform: PLATFORM_NAMES[String(info.platform).toLowerCase()] ?? String(info.platform ?? ""),
      version: String(info.osVersion ?? ""),
      model: String(info.model ?? ""),
    };
  }

  /** Sets the facts directly (tests and the simulated phone). */
  static setLoaded(info: IDeviceInfo | undefined): void {
    loadedInfo = info ? { ...info } : undefined;
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): IDeviceInfo | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  initPlugin(): void {
    this.slot.initPlugin();
  }

  /** The device record, or an empty record without the plug-in. */
  get Device(): Partial<IDeviceInfo> {
    return this.isPlugin() ? { ...(loadedInfo as IDeviceInfo) } : {};
  }

  isAndroid(): boolean {
    return this.platformIs("android");
  }

  isiOS(): boolean {
    return this.platformIs("ios");
  }

  /** Android 7.0.x only: 7.1, 8 and later give false. */
  isAndroidVersionMoreThan7(): boolean {
    return this.isAndroid() && this.version().startsWith("7.0");
  }

  /** The whole number the OS version starts with, up to its first "." (12.1 gives 12). */
  getMajorOsVersion(): number {
    return parseInt(this.version().split(".")[0], 10);
  }

  private version(): string {
    this.initPlugin();
    return this.isPlugin() ? String(loadedInfo?.version ?? "") : "";
  }

  private platformIs(name: string): boolean {
    this.initPlugin();
    return this.isPlugin() && String(loadedInfo?.platform ?? "").toLowerCase() === name;
  }
}
