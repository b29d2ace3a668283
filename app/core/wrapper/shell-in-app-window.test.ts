/*
 * Runs the in-app window against a fake browser plug-in that keeps listeners by event name and
 * records what was opened. Tests open a window, let the asynchronous set-up finish, then emit
 * plug-in events by hand and compare the log of starts, errors and exits. Listener counts show
 * whether a finished window has let go of the plug-in. The last test puts the payment form on top
 * and follows it from opening to its accept address.
 */
import { describe, expect, it, vi } from "vitest";
import type { OpenInWebViewParameterModel } from "@capacitor/inappbrowser";
import { IngenicoPaiementForm } from "../../paiement-module/ingenico-paiement-form";
import type { IInAppWindowEvents } from "./in-app-window";
import { PHONE_RETURN_BASE, ShellInAppWindow, type IShellInAppBrowser } from "./shell-in-app-window";

/** The plug-in as its documentation describes it: one web view, global listeners, `close`. */
function fakeBridge(options: { openFails?: boolean } = {}) {
  const listeners = new Map<string, Set<(data?: unknown) => void>>();
  const opened: OpenInWebViewParameterModel[] = [];
  // Closing from code also emits "browserClosed", so a window that still reacted to it after its
  // own close would log a false exit.
  const close = vi.fn(async () => {
    // The plug-in reports its own close too.
    emit("browserClosed");
  });
  function emit(name: string, data?: unknown) {
    // Looping over a copy keeps the round stable when a listener removes itself or others while it
    // runs.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(data);
  }
  const browser = {
    openInWebView: vi.fn(async (model: OpenInWebViewParameterModel) => {
      // The failure comes before the push, so a window that did not open is missing from the
      // opened list.
      if (options.openFails) throw { code: "OS-PLUG-IABP-0005", message: "The browser could not be opened" };
      opened.push(model);
    }),
    close,
    addListener: vi.fn(async (name: string, listener: (data?: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    }),
  };
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { browser: browser as unknown as IShellInAppBrowser, opened, close, emit, count };
}

function recorder(): IInAppWindowEvents & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    loadStart: (url) => log.push("start " + url),
    loadError: (url) => log.push("error " + url),
    exit: () => log.push("exit"),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the chained asynchronous
 * plug-in calls time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const OPTIONS = { closeLabel: "Close", title: "Bank details", location: false, toolbar: false };

describe("phone in-app window over the shell's in-app browser", () => {
  it("opens a web view without address bar, reports each page, and closes without an exit", async () => {
    const bridge = fakeBridge();
    const events = recorder();
    const window = new ShellInAppWindow(bridge.browser);
    const handle = window.open("https://psp.example/alias?x=1", OPTIONS, events);
    await settle();
    expect(bridge.opened).toHaveLength(1);
    expect(bridge.opened[0].url).toBe("https://psp.example/alias?x=1");
    // The options passed in turn both location and toolbar off, yet only the address is expected
    // to be hidden: the toolbar stays, with the close label.
    expect(bridge.opened[0].options).toMatchObject({
      showURL: false,
      showToolbar: true,
      showNavigationButtons: false,
      closeButtonText: "Close",
    });
    bridge.emit("browserPageNavigationCompleted", { url: "https://psp.example/alias?x=1" });
    bridge.emit("browserPageNavigationCompleted", { url: "https://psp.example/alias/submit" });
    // A completed navigation without an address must add nothing to the log.
    bridge.emit("browserPageNavigationCompleted", { url: undefined });
    handle.close();
    // The second close must do nothing: the plug-in's close is expected once.
    handle.close();
    await settle();
    bridge.emit("browserPageNavigationCompleted", { url: PHONE_RETURN_BASE + "/r/ok" });
    // The first address appears once although the plug-in also reports its completion, and the
    // page emitted after the close is absent.
    expect(events.log).toEqual([
      "start https://psp.example/alias?x=1",
      "start https://psp.example/alias/submit",
    ]);
    expect(bridge.close).toHaveBeenCalledTimes(1);
    expect(bridge.count()).toBe(0);
  });

  it.each<[string, (bridge: ReturnType<typeof fakeBridge>) => void, string[]]>([
    [
      "a close by the user is an exit",
      (b) => b.emit("browserClosed"),
      ["start https://psp.example/a", "exit"],
    ],
    [
      "a web view that cannot open failed to load",
      () => undefined,
      ["start https://psp.example/a", "error https://psp.example/a"],
    ],
  ])("%s, once, and nothing after it", async (what, act, expected) => {
    // The case's title decides whether opening fails: only the one containing "cannot" does, so
    // rewording a title can change what is tested.
    const bridge = fakeBridge({ openFails: what.includes("cannot") });
    const events = recorder();
    new ShellInAppWindow(bridge.browser).open("https://psp.example/a", OPTIONS, events);
    await settle();
    act(bridge);
    await settle();
    // These late events come after the window has ended, so neither a second exit nor another
    // start may appear.
    bridge.emit("browserClosed");
    bridge.emit("browserPageNavigationCompleted", { url: "https://psp.example/b" });
    expect(events.log).toEqual(expected);
    expect(bridge.count()).toBe(0);
  });

  it("closes the window open before when another opens", async () => {
    const bridge = fakeBridge();
    const first = recorder();
    const window = new ShellInAppWindow(bridge.browser);
    window.open("https://psp.example/1", OPTIONS, first);
    await settle();
    window.open("https://psp.example/2", OPTIONS, recorder());
    await settle();
    expect(bridge.close).toHaveBeenCalledTimes(1);
    // The first window was closed by its successor, not by the user, so its log has no exit.
    expect(first.log).toEqual(["start https://psp.example/1"]);
  });

  it("runs the provider's page to its accept address and closes it there", async () => {
    const bridge = fakeBridge();
    const verifHashPaiement = vi.fn(() => Promise.resolve({ verifHash: true }));
    const window = new ShellInAppWindow(bridge.browser);
    const form = new IngenicoPaiementForm({
      languageService: { appLanguageCode: "en" },
      affiliationApi: {
        getID: () => Promise.resolve("PSP1"),
        getService: () => Promise.resolve({ url: "https://psp.example/alias", method: "CreditCard" }),
        getKey: () => Promise.resolve("pass"),
      },
      paiementApi: { verifHashPaiement },
      inAppWindow: {
        // The form expects promises here, while the window returns its handle and return address
        // directly.
        open: (url, options, events) => Promise.resolve(window.open(url, options, events)),
        returnBase: () => Promise.resolve(window.returnBase()),
      },
      translate: (key) => key,
    });
    // Not awaited yet, because the form can only finish once the page events below have been
    // emitted.
    const outcome = form.ingenicoAliasForm(null);
    await vi.waitFor(() => expect(bridge.opened).toHaveLength(1));
    // The accept address travels percent-encoded inside the opened address; the pattern takes
    // everything up to the next ampersand and then decodes it.
    const accept = decodeURIComponent(/PARAMETERS\.ACCEPTURL=([^&]+)/.exec(bridge.opened[0].url)![1]);
    expect(accept.startsWith(PHONE_RETURN_BASE + "/")).toBe(true);
    // An intermediate page must not end the form; only the accept address that follows, with its
    // result parameters, does.
    bridge.emit("browserPageNavigationCompleted", { url: "https://psp.example/alias/submit" });
    bridge.emit("browserPageNavigationCompleted", {
      url: accept + "?Alias.AliasId=AL1&Alias.Status=0&Alias.StorePermanently=Y&SHASign=ab",
    });
    await expect(outcome).resolves.toMatchObject({ "Alias.AliasId": "AL1" });
    expect(bridge.close).toHaveBeenCalledTimes(1);
    expect(verifHashPaiement).toHaveBeenCalledTimes(1);
  });
});
