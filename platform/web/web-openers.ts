import { Directory, Filesystem } from "@capacitor/filesystem";
import type { IFilesystemPlugin } from "../../app/core/wrapper/cordova-file";
import type { IBrowserPlugin } from "../../app/core/wrapper/cordova-in-app-browser";
import type { ISettingsPlugin } from "../../app/core/wrapper/cordova-settings";
import type { IDocumentOpener, IDocumentOpenerFailure } from "../../app/core/wrapper/document-opener";
import { PhoneBridge } from "../../app/core/wrapper/phone-bridge";

type BinaryRead = (options: { path: string; directory: Directory }) => Promise<{ data: string | Blob }>;

/** Whether the simulated openers also show what they open (a person at the browser, not a test). */
function showsByDefault(): boolean {
  return import.meta.env.MODE !== "test" && globalThis.navigator?.webdriver !== true;
}

/** The simulated settings opener: records the pages; can fail the next openings. */
export class WebSettings implements ISettingsPlugin {
  readonly opened: string[] = [];
  private readonly failures: unknown[] = [];
  /** Runs after a page opened (a test can apply "the user changed it there"). */
  onOpen: ((setting: string) => void) | undefined = undefined;

  failNext(error: unknown = { message: "settings page not available" }): void {
    this.failures.push(error);
  }

  reset(): void {
    this.opened.length = 0;
    this.failures.length = 0;
    this.onOpen = undefined;
  }

  async open(setting: string): Promise<void> {
    if (this.failures.length > 0) throw this.failures.shift();
    this.opened.push(setting);
    this.onOpen?.(setting);
  }
}

/** The simulated system handler of links: records them; opens web addresses in a new tab for a person. */
export class WebBrowser implements IBrowserPlugin {
  readonly opened: { url: string; target: string; options: string }[] = [];
  show = showsByDefault();
  /** URL schemes ("scheme://") of the apps the simulated phone has installed. */
  readonly installedApps: string[] = [];

  reset(): void {
    this.opened.length = 0;
    this.installedApps.length = 0;
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.installedApps.some((scheme) => url.startsWith(scheme)));
  }

  open(url: string, target: string, options: string): { url: string } {
    this.opened.push({ url, target, options });
    const own = globalThis.location?.origin;
    if (this.show && (url.startsWith("https:") || (!!own && url.startsWith(own + "/"))))
      globalThis.open?.(url, "_blank", "noopener");
    return { url };
  }
}

/** The simulated document opener: records what was opened; can fail (status 9: no app for the type). */
export class WebDocumentOpener implements IDocumentOpener {
  readonly opened: { url: string; type: string }[] = [];
  private readonly failures: IDocumentOpenerFailure[] = [];
  show = showsByDefault();

  failNext(failure: IDocumentOpenerFailure = { status: 9, message: "no application for this type" }): void {
    this.failures.push(failure);
  }

  reset(): void {
    this.opened.length = 0;
    this.failures.length = 0;
  }

  async open(fileUrl: string, type: string): Promise<void> {
    if (this.failures.length > 0) throw this.failures.shift();
    const place = locate(fileUrl);
    if (!place) throw { message: "not a file of the app" } satisfies IDocumentOpenerFailure;
    // The file must be there, as for a real opener.
    const fs = PhoneBridge.implementation<IFilesystemPlugin>("Filesystem") ?? Filesystem;
    const { data } = await (fs.readFile as unknown as BinaryRead)(place).catch(() => {
      throw { message: "file not found" } satisfies IDocumentOpenerFailure;
    });
    this.opened.push({ url: fileUrl, type });
    if (this.show) {
      const blob = typeof data === "string" ? base64Blob(data, type) : new Blob([data], { type });
      const address = URL.createObjectURL(blob);
      globalThis.open?.(address, "_blank", "noopener");
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
  }
}

function locate(url: string): { directory: Directory; path: string } | undefined {
  const match = /^fs:\/\/(data|cache)\/(.+)$/.exec(url);
  if (!match || match[2].split("/").includes("..")) return undefined;
  return { directory: match[1] === "cache" ? Directory.Cache : Directory.Data, path: match[2] };
}

function base64Blob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
