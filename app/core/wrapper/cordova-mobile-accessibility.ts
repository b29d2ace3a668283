import { registerPlugin } from "@capacitor/core";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The text-zoom plug-in: zoom as a ratio, 1 being normal size. */
export interface ITextZoomPlugin {
  get(): Promise<{ value: number }>;
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

let shellTextZoom: ITextZoomPlugin | undefined;
function shellPlugin(): ITextZoomPlugin {
  shellTextZoom ??= registerPlugin<ITextZoomPlugin>("TextZoom");
  return shellTextZoom;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaMobileAccessibility: CordovaMobileAccessibility;
  }
}

/**
 * Whether the web view follows the phone's preferred text size, and its current text zoom. Its one
 * caller, start-up, handles every failure: a missing plug-in's rejection is made handled.
 */
@Injectable({ providedIn: "root" })
export class CordovaMobileAccessibility {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<ITextZoomPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<ITextZoomPlugin>(utils, "TextZoom", () =>
      PhoneBridge.find<ITextZoomPlugin>("TextZoom", shellPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): ITextZoomPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /** False keeps the app's text at normal size whatever the phone's text-size setting. */
  usePreferredTextZoom(follow: boolean): Promise<void> {
    return this.slot
      .callHandled(async (plugin) => {
        const value = follow === true ? (await plugin.getPreferred()).value : 1;
        await plugin.set({ value });
      })
      .then(() => undefined);
  }

  /** The web view's text zoom as a percentage (100 is normal size). */
  getTextZoom(): Promise<number> {
    return this.slot
      .callHandled((plugin) => plugin.get())
      .then((result) => Math.round(Number(result?.value) * 100));
  }
}
