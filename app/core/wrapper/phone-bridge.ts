import { Capacitor } from "@capacitor/core";

export type PhonePlatform = "android" | "ios" | "web";

/**
 * Plug-ins that can stand behind an adapter, per platform. On a phone they are the shell's native
 * plug-ins; in a browser only those with a working web implementation (ours in `platform/web/`, or
 * the official one where it really works) are listed.
 */
const PLUGINS_BY_PLATFORM: Record<PhonePlatform, readonly string[]> = {
  android: [
    "App",
    "Device",
    "Filesystem",
    "LocalNotifications",
    "Geolocation",
    "Camera",
    "Keyboard",
    "TextZoom",
    "StatusBar",
    "SplashScreen",
    "AppLauncher",
    "FileViewer",
    "TessaneStoragePlugin",
    "QuorvelPlugin",
    "Diagnostic",
    "Analytics",
    "DatePicker",
    "Settings",
    "NativeHttp",
    "InAppWindow",
  ],
  ios: [
    "App",
    "Device",
    "Filesystem",
    "LocalNotifications",
    "Geolocation",
    "Camera",
    "Keyboard",
    "TextZoom",
    "StatusBar",
    "SplashScreen",
    "AppLauncher",
    "FileViewer",
    "TessaneStoragePlugin",
    "QuorvelPlugin",
    "Diagnostic",
    "Analytics",
    "DatePicker",
    "Settings",
    "NativeHttp",
    "SecureStorage",
    "InAppWindow",
  ],
  web: [
    "App",
    "Device",
    "Filesystem",
    "LocalNotifications",
    "Geolocation",
    "Camera",
    "AppLauncher",
    "FileViewer",
    "TessaneStoragePlugin",
    "QuorvelPlugin",
    "Diagnostic",
    "Analytics",
    "DatePicker",
    "Settings",
    "NativeHttp",
    "SecureStorage",
    "InAppWindow",
  ],
};

/**
 * The app's view of the phone bridge. The bridge counts as present whenever the shell runtime is
 * loaded, unless it was switched off (a test and debug switch, so that the paths without plug-ins
 * stay reachable in a browser). A plug-in counts as present when it is listed for the platform and
 * its object is there: registered here by a web implementation, or given by the adapter.
 */
class PhoneBridgeState {
  private switchedOff = false;
  private readonly webPlugins = new Map<string, unknown>();

  /** True when the phone bridge is there. Evaluated at every call. */
  isPresent(): boolean {
    return !this.switchedOff && typeof Capacitor !== "undefined" && Capacitor !== null;
  }

  /** Turns the bridge off or back on (test and debug switch). */
  setPresent(present: boolean): void {
    this.switchedOff = !present;
  }

  /** The shell's platform, lower case. */
  platform(): PhonePlatform {
    const platform = Capacitor.getPlatform();
    return platform === "android" || platform === "ios" ? platform : "web";
  }

  /** Whether the plug-in `name` can exist on this platform at all. */
  isListed(name: string): boolean {
    return PLUGINS_BY_PLATFORM[this.platform()].includes(name);
  }

  /**
   * The plug-in object for `name`: the implementation registered here wins, else `fallback`
   * (an official plug-in proxy, or a lookup of a global object). Empty when the bridge is off or the
   * plug-in is not listed for the platform.
   */
  find<P>(name: string, fallback?: P | (() => P | undefined | null)): P | undefined {
    if (!this.isPresent() || !this.isListed(name)) return undefined;
    if (this.webPlugins.has(name)) return this.webPlugins.get(name) as P;
    const value = typeof fallback === "function" ? (fallback as () => P | undefined | null)() : fallback;
    return value ?? undefined;
  }

  /** Installs (or, with an empty value, removes) our own implementation of a plug-in. */
  register(name: string, implementation: unknown): void {
    if (implementation === undefined || implementation === null) this.webPlugins.delete(name);
    else this.webPlugins.set(name, implementation);
  }

  /** Our own implementation of `name`, whatever the bridge switch says (for clients without adapter). */
  implementation<P>(name: string): P | undefined {
    return this.webPlugins.get(name) as P | undefined;
  }

  /** Whether our own implementation of `name` is installed. */
  isRegistered(name: string): boolean {
    return this.webPlugins.has(name);
  }
}

export const PhoneBridge = new PhoneBridgeState();
