import "./web-in-app-window.css";
import type {
  IInAppWindowEvents,
  IInAppWindowHandle,
  IInAppWindowOptions,
  IInAppWindowPlugin,
} from "../../app/core/wrapper/in-app-window";

/** Return pages of the browser build, on the app's own origin (blank pages the frame is closed on). */
export const WEB_RETURN_PATH = "/__psp-return";

/**
 * The in-app browser of the browser build: a full-screen frame over the app with a close control.
 * Each page-load start is reported with its address: the first one when the frame opens, then the
 * address a page announces just before it leaves (a `{type: "loadstart", url}` message from the
 * frame, same origin only), and the address of every page the frame has loaded from the app's origin.
 * A frame on the app's origin whose page cannot be read after its load failed to load.
 */
export class WebInAppWindow implements IInAppWindowPlugin {
  /** Addresses opened, for the tests. */
  readonly opened: string[] = [];
  private current: { close(): void } | null = null;

  returnBase(): string {
    return globalThis.location.origin + WEB_RETURN_PATH;
  }

  isOpen(): boolean {
    return this.current !== null;
  }

  open(url: string, options: IInAppWindowOptions, events: IInAppWindowEvents): IInAppWindowHandle {
    this.current?.close();
    this.opened.push(url);
    const origin = globalThis.location.origin;
    const root = document.createElement("div");
    root.className = "web-in-app-window";
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", options.title || options.closeLabel);
    root.dataset.sim = "in-app-window";
    const bar = document.createElement("div");
    bar.className = "web-in-app-window__bar";
    const closeButton = document.createElement("button");
    closeButton.type = "button";
    closeButton.className = "web-in-app-window__close";
    closeButton.textContent = options.closeLabel;
    bar.append(closeButton);
    const frame = document.createElement("iframe");
    frame.className = "web-in-app-window__frame";
    frame.title = options.title || options.closeLabel;
    const focusedBefore = document.activeElement as HTMLElement | null;
    frame.referrerPolicy = "no-referrer";
    root.append(bar, frame);

    let open = true;
    let lastReported = "";
    const report = (address: string) => {
      if (!open || address === lastReported) return;
      lastReported = address;
      events.loadStart(address);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === "loadstart" && typeof data.url === "string") report(data.url);
    };
    const onLoad = () => {
      if (!open) return;
      let address: string | null = null;
      try {
        address = frame.contentWindow?.location.href ?? null;
      } catch {
        address = null;
      }
      if (address && /^https?:/i.test(address)) report(address);
      // The frame's own origin unreadable or an error page: the load failed.
      else if (sameOrigin(url, origin)) events.loadError(url);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeByUser();
    };
    const close = () => {
      if (!open) return;
      open = false;
      globalThis.removeEventListener("message", onMessage);
      document.removeEventListener("keydown", onKey);
      root.remove();
      if (this.current === handle) this.current = null;
      if (focusedBefore?.isConnected) focusedBefore.focus();
    };
    const closeByUser = () => {
      if (!open) return;
      close();
      events.exit();
    };
    const handle = { close };
    closeButton.addEventListener("click", closeByUser);
    frame.addEventListener("load", onLoad);
    globalThis.addEventListener("message", onMessage);
    document.addEventListener("keydown", onKey);
    this.current = handle;
    frame.src = url;
    document.body.append(root);
    closeButton.focus();
    queueMicrotask(() => report(url));
    return handle;
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}
