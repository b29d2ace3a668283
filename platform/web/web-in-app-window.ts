import "./web-in-app-window.css";
import type {
  IInAppWindowEvents,
  IInAppWindowHandle,
  IInAppWindowOptions,
  IInAppWindowPlugin,
} from "../../app/core/wrapper/in-app-window";

/** Return pages of the browser build, on the app's own origin. */
export const WEB_RETURN_PATH = "/__psp-return";

/** What a framed page may do: run its scripts and post its forms, nothing more. */
export const FRAME_SANDBOX = "allow-forms allow-scripts";

/**
 * The in-app browser of the browser build: a full-screen frame over the app with a close control.
 * The frame is sandboxed: the page it shows runs without any origin of its own (so never with the
 * app's, whatever address it comes from), cannot navigate the app's window and is never read by the
 * app. Page-load starts reported: the address opened, when the frame opens; then the address of a
 * return page of ours (under `returnBase()`), which hands its own address to the app in a message.
 * An address that cannot be reached at all (a look at it fails) failed to load.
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
    const returnPrefix = this.returnBase() + "/";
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
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.referrerPolicy = "no-referrer";
    const focusedBefore = document.activeElement as HTMLElement | null;
    root.append(bar, frame);

    let open = true;
    let lastReported = "";
    const report = (address: string) => {
      if (!open || address === lastReported) return;
      lastReported = address;
      events.loadStart(address);
    };
    // Only our frame's return pages: a sandboxed page has no origin ("null"), so the address it
    // announces must be one of ours, under the return base.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      if (event.origin !== "null" && event.origin !== globalThis.location.origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== "psp-return" || typeof data.url !== "string") return;
      if (data.url.startsWith(returnPrefix)) report(data.url);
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
    globalThis.addEventListener("message", onMessage);
    document.addEventListener("keydown", onKey);
    this.current = handle;
    frame.src = url;
    document.body.append(root);
    closeButton.focus();
    queueMicrotask(() => report(url));
    // A framed page of another origin cannot be read: whether it loads at all is learnt by a look
    // at the address that reads nothing of the answer.
    void reachable(url).then((ok) => {
      if (!ok && open) events.loadError(url);
    });
    return handle;
  }
}

function reachable(url: string): Promise<boolean> {
  if (typeof fetch !== "function") return Promise.resolve(true);
  return fetch(url, {
    method: "HEAD",
    mode: "no-cors",
    credentials: "omit",
    cache: "no-store",
    referrerPolicy: "no-referrer",
  }).then(
    () => true,
    () => false,
  );
}
