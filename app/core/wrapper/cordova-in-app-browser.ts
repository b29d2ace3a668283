import { registerPlugin } from "@capacitor/core";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The browser plug-in: opens an address in a target ("_system": the phone's own browser or handler). */
export interface IBrowserPlugin {
  open(url: string, target: string, options: string, replace?: boolean): unknown;
  /** Whether an installed app answers the address (its URL scheme). */
  canOpen?(url: string): Promise<boolean>;
}

/** The refusal of an address whose scheme may not leave the app. */
export interface IRefusedLinkError {
  code: "LINK_NOT_ALLOWED";
  scheme: string;
}

/** Schemes the phone's own handlers may receive. */
const ALLOWED_SCHEMES: readonly string[] = ["https:", "tel:", "mailto:"];

interface IShellLauncher {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
}

let shellLauncher: IShellLauncher | undefined;
/** On phones, the shell's app launcher opens an address in the phone's own handler. */
function shellBrowser(): IBrowserPlugin {
  shellLauncher ??= registerPlugin<IShellLauncher>("AppLauncher");
  const launcher = shellLauncher;
  return {
    open: (url) => launcher.openUrl({ url }),
    canOpen: (url) => launcher.canOpenUrl({ url }).then((answer) => answer?.value === true),
  };
}

/**
 * Development and test builds only: a plain http address of the app's own origin (the stand-in serves
 * the documents there). Never in a production build.
 */
export function isOwnDevelopmentAddress(url: string, mode: string = import.meta.env.MODE): boolean {
  if (mode === "production") return false;
  const origin = globalThis.location?.origin;
  if (!origin || !origin.startsWith("http://")) return false;
  try {
    const address = new URL(url.trim());
    return address.protocol === "http:" && address.origin === origin;
  } catch {
    return false;
  }
}

/** The address's scheme, lower case with its ":"; empty when there is none. */
export function linkScheme(url: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match ? match[1].toLowerCase() : "";
}

/** The option text: "name=value" for every own field, in order, joined by ",". */
export function browserOptionText(options?: Record<string, unknown> | null): string {
  if (!options) return "";
  return Object.keys(options)
    .map((name) => name + "=" + String(options[name]))
    .join(",");
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaInAppBrowser: CordovaInAppBrowser;
  }
}

/** The browser adapter: web addresses, phone numbers and e-mail addresses leave the app here. */
@Injectable({ providedIn: "root" })
export class CordovaInAppBrowser {
  static $inject = ["CordovaUtils"] as const;
  readonly targets = Object.freeze({ self: "_self", blank: "_blank", system: "_system" });
  private readonly slot: PluginSlot<IBrowserPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IBrowserPlugin>(utils, "AppLauncher", () =>
      PhoneBridge.find<IBrowserPlugin>("AppLauncher", shellBrowser),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): IBrowserPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /**
   * Opens `url` in `target`; resolves with what the plug-in returns. An empty url rejects with no
   * value; an address other than https, tel or mailto (or, in development and test builds, an http
   * address of the app's own origin) is refused (logged) and never handed over.
   */
  open(
    url: string,
    options?: Record<string, unknown> | null,
    target: string = this.targets.system,
    replace?: boolean,
  ): Promise<unknown> {
    const optionText = browserOptionText(options);
    return this.slot.ifPlugin<unknown>((deferred, plugin) => {
      if (!url) {
        deferred.reject(undefined);
        return;
      }
      const scheme = linkScheme(String(url));
      if (!ALLOWED_SCHEMES.includes(scheme) && !isOwnDevelopmentAddress(String(url))) {
        ConsoleLogService.instance.warn("CordovaInAppBrowser", [
          "link refused, scheme " + (scheme || "(none)"),
        ]);
        deferred.reject({ code: "LINK_NOT_ALLOWED", scheme } satisfies IRefusedLinkError);
        return;
      }
      try {
        deferred.resolve(plugin.open(String(url).trim(), target, optionText, replace));
      } catch (error) {
        deferred.reject(error);
      }
    });
  }

  /** Whether an installed app answers `url`; false without the plug-in or its check, or on a failure. */
  canOpen(url: string): Promise<boolean> {
    const plugin = this.slot.isPlugin() ? this.slot.plugin : undefined;
    if (!plugin?.canOpen || !url) return Promise.resolve(false);
    return plugin.canOpen(String(url)).then(
      (installed) => installed === true,
      () => false,
    );
  }
}
