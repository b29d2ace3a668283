import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { Injectable } from "../registry/injectable";

interface IBackButtonAction {
  priority: number;
  action: () => void;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    PlatformService: PlatformService;
  }
}

/**
 * The phone shell as start-up sees it: the platform-ready moment, the hardware back button
 * (the highest-priority action alone handles a press) and the "pause"/"resume" document events,
 * which a browser gets from page visibility.
 */
@Injectable({ providedIn: "root" })
export class PlatformService {
  static $inject: string[] = [];

  private readonly backButtonActions: IBackButtonAction[] = [];
  private backButtonHooked = false;
  private readyPromise: Promise<void> | undefined;

  constructor() {
    if (typeof document === "undefined") return;
    if (Capacitor.isNativePlatform()) bridgeOpenUrl();
    else bridgeVisibilityToPauseResume();
  }

  /** Resolves once the page and the phone bridge are ready. */
  ready(): Promise<void> {
    this.readyPromise ??= new Promise<void>((resolve) => {
      if (typeof document === "undefined" || document.readyState !== "loading") resolve();
      else document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
    });
    return this.readyPromise;
  }

  /** Adds a back-button action; returns its removal. */
  registerBackButtonAction(action: () => void, priority: number): () => void {
    const entry = { action, priority };
    this.backButtonActions.push(entry);
    this.hookBackButton();
    return () => {
      const index = this.backButtonActions.indexOf(entry);
      if (index >= 0) this.backButtonActions.splice(index, 1);
    };
  }

  /** A hardware back-button press: only the highest-priority action runs (the latest on a tie). */
  handleBackButton(): void {
    let best: IBackButtonAction | undefined;
    for (const entry of this.backButtonActions) {
      if (!best || entry.priority >= best.priority) best = entry;
    }
    best?.action();
  }

  private hookBackButton(): void {
    if (this.backButtonHooked || !Capacitor.isNativePlatform()) return;
    this.backButtonHooked = true;
    // A listener of our own replaces the shell's default "go back".
    App.addListener("backButton", () => this.handleBackButton()).catch(() => {
      this.backButtonHooked = false;
    });
  }
}

let visibilityBridged = false;

function bridgeVisibilityToPauseResume(): void {
  if (visibilityBridged) return;
  visibilityBridged = true;
  let hidden = document.visibilityState === "hidden";
  document.addEventListener("visibilitychange", () => {
    const nowHidden = document.visibilityState === "hidden";
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    document.dispatchEvent(new Event(nowHidden ? "pause" : "resume"));
  });
}

/** The shell reports links of the app's scheme as events; the start page's hook stores them. */
function bridgeOpenUrl(): void {
  const hook = () => (window as { handleOpenURL?: (url: string) => void }).handleOpenURL;
  // No launch address, or no links on this platform: there is nothing to open.
  App.getLaunchUrl()
    .then((launch) => {
      if (launch?.url) hook()?.(launch.url);
    })
    .catch(() => {});
  App.addListener("appUrlOpen", (event) => hook()?.(event.url)).catch(() => {});
}
