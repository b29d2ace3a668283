import type { PluginListenerHandle } from "@capacitor/core";
import {
  DefaultWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
  type BrowserPageNavigationCompletedEventData,
  type OpenInWebViewParameterModel,
} from "@capacitor/inappbrowser";
import type {
  IInAppWindowEvents,
  IInAppWindowHandle,
  IInAppWindowOptions,
  IInAppWindowPlugin,
} from "./in-app-window";

/** What the adapter uses of the shell's in-app browser plug-in. */
export interface IShellInAppBrowser {
  openInWebView(model: OpenInWebViewParameterModel): Promise<void>;
  close(): Promise<void>;
  addListener(eventName: "browserClosed", listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: "browserPageNavigationCompleted",
    listener: (data: BrowserPageNavigationCompletedEventData) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Return addresses on phones: a loopback host that nothing answers on. The plug-in reports a page's
 * address once its navigation ends, whether the page loaded or failed, and the window closes then.
 */
export const PHONE_RETURN_BASE = "https://localhost/__psp-return";

/**
 * The phone's in-app window over the shell's in-app browser plug-in (its web view, without an
 * address bar or navigation buttons; its top bar keeps the close control): the opening address and each address the plug-in reports a page navigation for are
 * page-load starts; a close by the user is an exit; a window that cannot be opened failed to load.
 * One window at a time: opening another closes the first.
 */
export class ShellInAppWindow implements IInAppWindowPlugin {
  private current: IInAppWindowHandle | null = null;

  constructor(
    private readonly browser: IShellInAppBrowser = InAppBrowser,
    private readonly base: string = PHONE_RETURN_BASE,
  ) {}

  returnBase(): string {
    return this.base;
  }

  open(url: string, options: IInAppWindowOptions, events: IInAppWindowEvents): IInAppWindowHandle {
    this.current?.close();
    let open = true;
    let lastReported = "";
    const listeners: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      for (const listener of listeners.splice(0)) {
        listener.then(
          (handle) => handle.remove(),
          () => undefined,
        );
      }
    };
    const report = (address: unknown) => {
      if (!open || typeof address !== "string" || address === "" || address === lastReported) return;
      lastReported = address;
      events.loadStart(address);
    };
    const end = () => {
      if (!open) return false;
      open = false;
      release();
      if (this.current === handle) this.current = null;
      return true;
    };
    const handle: IInAppWindowHandle = {
      close: () => {
        if (end()) this.browser.close().catch(() => undefined);
      },
    };
    listeners.push(
      this.browser.addListener("browserPageNavigationCompleted", (data) => report(data?.url)),
      this.browser.addListener("browserClosed", () => {
        if (end()) events.exit();
      }),
    );
    this.current = handle;
    queueMicrotask(() => report(url));
    this.browser
      .openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: options.location === true,
          // The bar holds the close control, as in the browser build: no navigation buttons in it.
          showToolbar: true,
          showNavigationButtons: false,
          closeButtonText: options.closeLabel,
          toolbarPosition: ToolbarPosition.TOP,
          clearCache: true,
          clearSessionCache: true,
        },
      })
      .catch(() => {
        if (end()) events.loadError(url);
      });
    return handle;
  }
}
