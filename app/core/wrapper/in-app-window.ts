import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";
import { ShellInAppWindow } from "./shell-in-app-window";

/** What a window opened in the app reports, one call at a time. */
export interface IInAppWindowEvents {
  /** A page starts loading, with its address. */
  loadStart(url: string): void;
  /** A page could not be loaded. */
  loadError(url: string): void;
  /** The window was closed by the user (not by `close`). */
  exit(): void;
}

export interface IInAppWindowOptions {
  /** Text of the window's close control. */
  closeLabel: string;
  /** Name of the window for assistive technologies. */
  title?: string;
  location?: boolean;
  toolbar?: boolean;
}

/** An open window; `close` is safe to call more than once. */
export interface IInAppWindowHandle {
  close(): void;
}

/** The in-app browser plug-in: a window over the app that reports its page loads. */
export interface IInAppWindowPlugin {
  open(url: string, options: IInAppWindowOptions, events: IInAppWindowEvents): IInAppWindowHandle;
  /** The base of return addresses that this window can watch (no trailing "/"). */
  returnBase(): string;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    InAppWindow: InAppWindow;
  }
}

let shellInAppWindow: ShellInAppWindow | undefined;
/**
 * On phones, the shell's in-app browser plug-in. In a browser only the simulated phone's window is
 * one (registered by it); the plug-in has no web version.
 */
function shellWindow(): IInAppWindowPlugin | undefined {
  if (PhoneBridge.platform() === "web") return undefined;
  shellInAppWindow ??= new ShellInAppWindow();
  return shellInAppWindow;
}

/** The in-app browser adapter: opens an address over the app and reports its page loads. */
@Injectable({ providedIn: "root" })
export class InAppWindow {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IInAppWindowPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IInAppWindowPlugin>(utils, "InAppWindow", () =>
      PhoneBridge.find<IInAppWindowPlugin>("InAppWindow", shellWindow),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /** Resolves with the open window; rejects with the NO_PLUGIN record or the plug-in's error. */
  open(url: string, options: IInAppWindowOptions, events: IInAppWindowEvents): Promise<IInAppWindowHandle> {
    return this.slot.call((plugin) => plugin.open(String(url), options, events));
  }

  /** Where return addresses live; rejects with the NO_PLUGIN record. */
  returnBase(): Promise<string> {
    return this.slot.call((plugin) => plugin.returnBase());
  }
}
