// One tab of the app at a time writes the state file: the first tab holds a Web Lock for as long as it
// lives; a later tab of the same origin gets the file read-only and says the app is open elsewhere.

/** The lock every tab of the app asks for. */
export const APP_TAB_LOCK = "fleet-driver-app.state-file";
/** How long a new tab waits for the lock (a reloaded page's predecessor lets it go meanwhile). */
export const APP_TAB_LOCK_WAIT_MS = 1500;

export const OTHER_TAB_ERROR = Object.freeze({ code: null, message: "OPEN_IN_ANOTHER_TAB" });

interface ILockManager {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** Resolves true once this tab holds the lock, false when another tab keeps it; true without Web Locks. */
export function claimAppTab(waitMs = APP_TAB_LOCK_WAIT_MS): Promise<boolean> {
  const locks = (globalThis.navigator as { locks?: ILockManager } | undefined)?.locks;
  if (!locks?.request || typeof AbortController === "undefined") return Promise.resolve(true);
  return new Promise((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks
      .request(APP_TAB_LOCK, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the tab goes away.
        return new Promise(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** The file-system calls that change something; a second tab gets them refused. */
const WRITES = ["writeFile", "appendFile", "mkdir", "rename", "deleteFile"] as const;

export function readOnly<T extends Record<string, unknown>>(fs: T): T {
  const copy: Record<string, unknown> = { ...fs };
  for (const name of WRITES) copy[name] = () => Promise.reject({ ...OTHER_TAB_ERROR });
  return copy as T;
}

/** A banner above the page, in the language the page uses when the tables have the text. */
export function showOtherTabNotice(text: () => string): void {
  const doc = globalThis.document;
  if (!doc) return;
  const show = () => {
    if (doc.querySelector("[data-other-tab]")) return;
    const banner = doc.createElement("div");
    banner.setAttribute("data-other-tab", "");
    banner.setAttribute("role", "alert");
    banner.textContent = text();
    banner.style.cssText =
      "position:fixed;inset:0 0 auto 0;z-index:2147483647;padding:16px;font:16px/1.4 system-ui,sans-serif;" +
      "background:#b3261e;color:#fff;text-align:center";
    doc.body.appendChild(banner);
  };
  if (doc.body) show();
  else doc.addEventListener("DOMContentLoaded", show, { once: true });
}
