// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IInAppWindowEvents } from "../../app/core/wrapper/in-app-window";
import { FRAME_SANDBOX, WebInAppWindow } from "./web-in-app-window";

/**
 * The three callbacks write to one shared log, so a test can check the order between different
 * events.
 */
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
 * A timer runs after the pending microtasks, so by then the start queued by open and the outcome
 * of the stubbed fetch have been reported.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const OPTIONS = { closeLabel: "Close" };

describe("browser in-app window", () => {
  // (The test document loads no frame page, and says so on the console.)
  afterEach(() => {
    vi.unstubAllGlobals();
    // An unreachable page is reported without closing its window, so its frame is still in the
    // document here; the next test's querySelector would find that one first.
    document.body.innerHTML = "";
  });

  function opened(probe: () => Promise<unknown> = () => Promise.resolve({})) {
    vi.stubGlobal("fetch", vi.fn(probe));
    const window = new WebInAppWindow();
    const events = recorder();
    const handle = window.open("http://127.0.0.1:9/__psp/alias?x=1", OPTIONS, events);
    const frame = document.querySelector("iframe")!;
    /** A message as the frame's page (or another window) would post it. */
    const post = (data: unknown, origin: string, source: unknown = frame.contentWindow) =>
      globalThis.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));
    return { window, events, handle, frame, post };
  }

  it("frames the page sandboxed and reports only our return pages' own addresses", async () => {
    const w = opened();
    expect(w.frame.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    // The opened address is reported from a microtask; a message posted before that would be
    // logged ahead of it.
    await settle();
    const ours = w.window.returnBase() + "/run1/ok?Alias.AliasId=A";
    // The next four messages each break one condition: address outside the return base, foreign
    // origin, other source window, wrong type. The fifth meets them all.
    w.post({ type: "psp-return", url: "https://evil.example/ok?x" }, "null");
    w.post({ type: "psp-return", url: ours }, "http://127.0.0.1:9");
    w.post({ type: "psp-return", url: ours }, "null", {});
    w.post({ type: "loadstart", url: ours }, "null");
    w.post({ type: "psp-return", url: ours }, "null");
    expect(w.events.log).toEqual(["start http://127.0.0.1:9/__psp/alias?x=1", "start " + ours]);
    w.handle.close();
    // The address differs from the last one reported, so the check for repeats cannot be what
    // drops it: the closed window no longer listens.
    w.post({ type: "psp-return", url: ours + "&again" }, "null");
    expect(w.events.log).toHaveLength(2);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, (w: ReturnType<typeof opened>) => void, string]>([
    [
      "a page that cannot be reached",
      () => Promise.reject(new TypeError("Failed to fetch")),
      () => {},
      "error",
    ],
    [
      "a close by the user",
      () => Promise.resolve({}),
      () => document.querySelector<HTMLButtonElement>(".web-in-app-window__close")!.click(),
      "exit",
    ],
  ])("ends on %s, once", async (_what, probe, act, last) => {
    const w = opened(probe);
    // The click comes before the queued start report, so that row logs "exit" alone; the
    // unreachable page logs its start and then "error".
    act(w);
    await settle();
    expect(w.events.log.at(-1)).toMatch(new RegExp("^" + last));
    expect(w.events.log.filter((line) => /^(error|exit)/.test(line))).toHaveLength(1);
  });
});
