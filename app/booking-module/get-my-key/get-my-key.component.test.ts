/*
 * Drives the component through its real event bus with fake timers, so the 30 s wait runs by
 * advancing the clock. `setUp` builds a component on hand-written doubles that write their calls,
 * in order, into one shared `journal`, while `started` gathers the wait's own bus events. Each
 * test builds its own set, so no state passes between tests. The clock must be faked before
 * `setUp` runs, because `$onInit` arms the wait at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { GetMyKeyComponent, KEY_WAIT_MS } from "./get-my-key.component";

/**
 * With no options the phone is online, the setting is on, no keyring error is recorded and the
 * reinstall succeeds; a test names just what differs.
 */
function setUp(
  options: { online?: boolean; getmykey?: boolean; taError?: unknown; reinstall?: "ok" | "fail" } = {},
) {
  const pubSub = new PubSubService(defaultTimeout);
  const started: unknown[] = [];
  // The suffix after the dot stands where the component puts its instance id, so this listener
  // lives beside the component's own on the same bus.
  pubSub.addEventListener("getMyKeyStarted.test-1", (_e, data) => started.push(data));
  const journal: string[] = [];
  const keys = {
    getMyKey: () => (
      journal.push("getMyKey"),
      options.reinstall === "fail" ? Promise.reject("x") : Promise.resolve()
    ),
    taInitError: options.taError ?? null,
    sdkInitError: null,
  };
  const component = new GetMyKeyComponent(
    keys as never,
    pubSub,
    { stopAll: () => journal.push("stopAll") },
    { go: (name: string) => (journal.push("go " + name), Promise.resolve()) },
    { isOnline: () => options.online ?? true },
    { clearAll: () => journal.push("clearAll") },
    {
      showModal: (p: { templateUrl: string }) => (
        journal.push("modal " + p.templateUrl),
        Promise.resolve({} as never)
      ),
    },
    { appConfig: { getmykey: options.getmykey ?? true } as never },
    defaultTimeout,
  );
  component.cidpu = "A1B2C3D4E503";
  component.$onInit();
  // Advancing by 0 ms runs timers already due and lets pending promises settle, so the listeners'
  // effects can be checked straight after the await.
  const fire = async (name: string, data?: unknown) => {
    pubSub.fireEvent(name as never, data as never);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { component, started, journal, fire };
}

beforeEach(() => {
  // Has to precede every `setUp`, otherwise the wait would be armed on the real clock and
  // advancing would not move it.
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => vi.useRealTimers());

describe("get my key", () => {
  it("offers the button after 30 s, once, with the key id", async () => {
    const g = setUp();
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS - 1);
    expect(g.component.showButton).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.component.showButton).toBe(true);
    // Three more waits bring no second event, since the timer is a single shot and nothing re-arms
    // it here.
    await vi.advanceTimersByTimeAsync(3 * KEY_WAIT_MS);
    expect(g.started).toEqual([{ showButton: true, cidpu: "A1B2C3D4E503" }]);
  });

  it("a ready keyring re-arms the one wait (the earlier one is cancelled); removal cancels it", async () => {
    const g = setUp();
    await vi.advanceTimersByTimeAsync(20_000);
    await g.fire("TaStateChange", { state: "SUCCESS", isReady: true });
    expect(g.journal).toContain("stopAll");
    // 40 s after the start, the first wait would have ended at 30 s. The empty list proves it was
    // cancelled; the new one, armed at 20 s, ends at 50 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(g.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_001);
    expect(g.started).toHaveLength(1);
    // A second component with its own bus, destroyed before its wait ends, so any event in
    // `h.started` could come from a leaked timer.
    const h = setUp();
    h.component.$onDestroy();
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS);
    expect(h.started).toEqual([]);
  });

  it.each([
    [
      "online: every repeating timer stopped, then the keyring reinstalled",
      true,
      ["clearAll", "getMyKey"],
      false,
    ],
    ["offline: only the alert", false, ["modal booking-module/get-my-key/get-my-key-alert-popup.html"], true],
  ])("%s", async (_name, online, journal, buttonAfter) => {
    const g = setUp({ online });
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS);
    g.component.onGetMyKey();
    await vi.advanceTimersByTimeAsync(0);
    // Compares the whole journal, so an extra call, such as a modal while online or a reinstall
    // while offline, fails the case as well as a wrong order.
    expect(g.journal).toEqual(journal);
    expect(g.component.showButton).toBe(buttonAfter);
  });

  // The success handler hides the button and arms a fresh wait, so it ends about 60 s after the
  // start and sends a second event.
  it("a reinstall that never reports a ready keyring (no key to install) offers the button again 30 s later", async () => {
    const g = setUp();
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS);
    g.component.onGetMyKey();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.component.showButton).toBe(false);
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS);
    expect(g.component.showButton).toBe(true);
    // The flag is set inside the wait's callback, whereas the event still has to travel over the
    // bus; the extra millisecond gives it time to arrive.
    await vi.advanceTimersByTimeAsync(1);
    expect(g.started).toHaveLength(2);
  });

  it("a failed reinstall keeps the button", async () => {
    const g = setUp({ reinstall: "fail" });
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS);
    g.component.onGetMyKey();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.component.showButton).toBe(true);
  });

  // Columns are event, its data, the recorded keyring error and whether the error page opens. The
  // page needs both an error in the event and one recorded: the second row lacks the latter, the
  // third the former.
  it.each([
    [
      "installation error with a keyring error recorded",
      "onTaInstallationError",
      { name: "E" },
      { name: "E" },
      true,
    ],
    ["installation error, nothing recorded", "onTaInstallationError", { name: "E" }, null, false],
    ["user initialisation without error", "onInitializeUserEnded", undefined, { name: "E" }, false],
  ])("%s", async (_name, event, data, taError, opens) => {
    const g = setUp({ taError });
    await g.fire(event, data);
    // Looks for the one entry instead of comparing the journal, because opening the page also
    // records `stopAll`.
    expect(g.journal.includes("go init-error-page")).toBe(opens);
  });

  // The setting is copied into a flag and is not consulted by the timer, so the event goes out
  // with the flag off too.
  it("with the setting off nothing shows, yet the wait still tells the no-key panel", async () => {
    const g = setUp({ getmykey: false });
    expect(g.component.AppConfigGetMyKey).toBe(false);
    await vi.advanceTimersByTimeAsync(KEY_WAIT_MS + 1);
    expect(g.started).toHaveLength(1);
  });
});
