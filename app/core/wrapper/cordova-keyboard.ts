import { Keyboard, KeyboardStyle } from "@capacitor/keyboard";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The calls of the keyboard plug-in that the app uses. */
export interface IKeyboardPlugin {
  hide(): Promise<void>;
  setScroll(options: { isDisabled: boolean }): Promise<void>;
  setStyle(options: { style: KeyboardStyle }): Promise<void>;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaKeyboard: CordovaKeyboard;
  }
}

/**
 * The soft keyboard: hide it, switch the plug-in's own page scrolling, match its colours to the theme.
 * The keyboard's show and hide events arrive on the window ("keyboardWillShow", "keyboardWillHide").
 */
@Injectable({ providedIn: "root" })
export class CordovaKeyboard {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IKeyboardPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IKeyboardPlugin>(utils, "Keyboard", () =>
      PhoneBridge.find<IKeyboardPlugin>("Keyboard", Keyboard as unknown as IKeyboardPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): IKeyboardPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /** Hides the soft keyboard. */
  close(): Promise<void> {
    return this.slot.call((plugin) => plugin.hide()).then(() => undefined);
  }

  /** True stops the plug-in from scrolling the page when the keyboard opens; false lets it again. */
  disableScroll(disable: boolean): Promise<void> {
    return this.slot
      .call((plugin) => plugin.setScroll({ isDisabled: disable === true }))
      .then(() => undefined);
  }

  /** Keyboard colours that follow the app's theme (which handles every failure: see `callHandled`). */
  setStyle(style: "dark" | "light"): Promise<void> {
    return this.slot
      .callHandled((plugin) =>
        plugin.setStyle({ style: style === "dark" ? KeyboardStyle.Dark : KeyboardStyle.Light }),
      )
      .then(() => undefined);
  }
}
