/*
 * Relays status-bar calls to the Capacitor plug-in through a PluginSlot, which tests that the
 * plug-in is present before each call. The returned promise follows the plug-in's own, or rejects
 * with the slot's NO_PLUGIN record.
 */
import { StatusBar, Style } from "@capacitor/status-bar";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

export interface IStatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaStatusBar: CordovaStatusBar;
  }
}

/** The phone's status bar: background colour (Android) and text style. */
@Injectable({ providedIn: "root" })
export class CordovaStatusBar {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IStatusBarPlugin>;

  constructor(utils: CordovaUtils) {
    // The lookup is passed as a function, so the slot can run it again later and find a plug-in
    // registered after this adapter was built.
    this.slot = new PluginSlot<IStatusBarPlugin>(utils, "StatusBar", () =>
      PhoneBridge.find<IStatusBarPlugin>("StatusBar", StatusBar as unknown as IStatusBarPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /**
   * Uses call, not callHandled, so the caller has to handle the rejection when the plug-in is
   * missing.
   */
  setBackgroundColor(colour: string): Promise<void> {
    return this.slot.call((plugin) => plugin.setBackgroundColor({ color: colour }));
  }

  /** Light text on a dark, opaque bar. */
  setBlackOpaqueStyle(): Promise<void> {
    return this.slot.call((plugin) => plugin.setStyle({ style: Style.Dark }));
  }

  /**
   * The default style lets the text colour follow the device's light or dark appearance.
   */
  setDefaultStyle(): Promise<void> {
    return this.slot.call((plugin) => plugin.setStyle({ style: Style.Default }));
  }
}
