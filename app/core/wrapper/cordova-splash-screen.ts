import { SplashScreen } from "@capacitor/splash-screen";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

export interface ISplashScreenPlugin {
  show(options?: { autoHide?: boolean }): Promise<void>;
  hide(): Promise<void>;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaSplashScreen: CordovaSplashScreen;
  }
}

/**
 * The launch splash screen; start-up shows it at platform ready and hides it after the hand-over (and
 * handles every failure: a missing plug-in's rejection is made handled).
 */
@Injectable({ providedIn: "root" })
export class CordovaSplashScreen {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<ISplashScreenPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<ISplashScreenPlugin>(utils, "SplashScreen", () =>
      PhoneBridge.find<ISplashScreenPlugin>("SplashScreen", SplashScreen as unknown as ISplashScreenPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  show(): Promise<void> {
    return this.slot.callHandled((plugin) => plugin.show({ autoHide: false }));
  }

  hide(): Promise<void> {
    return this.slot.callHandled((plugin) => plugin.hide());
  }
}
