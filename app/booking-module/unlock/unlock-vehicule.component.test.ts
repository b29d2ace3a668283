// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { tessane } from "../../framework/registry/registry";
import { PubSubService, type UntypedPubSub } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { mountWidgets, twoWay } from "../../../tests/fakes/widget-host";
import "./unlock-vehicule.component";
import "./vehicle-display-state.component";
import { UnlockService } from "./unlock.service";

const booking = { id: 211, keyInfo: { key: { cidpu: "A1B2C3D4E501" } } };

/**
 * Puts fakes in the registry under the names the components inject, so it has to run before mount.
 * sent tells the road and the action of each command, as in bt:lock or remote:unlock. The default
 * Bluetooth answer is undefined, not null, which leaves the controls waiting for the host.
 */
function setUp(bluetooth: () => Promise<void | null> = () => Promise.resolve(), remoteOutcome = "done") {
  const sent: string[] = [];
  const fired: string[] = [];
  const toasts: string[] = [];
  const pubSub = new PubSubService(defaultTimeout) as UntypedPubSub;
  // Bound before the method is replaced: the wrapper below notes the event and then passes it to
  // the real bus, where calling pubSub.fireEvent would call the wrapper again without end.
  const fire = pubSub.fireEvent.bind(pubSub);
  pubSub.fireEvent = (name: string, data?: unknown) => {
    fired.push(name + (data ? " " + JSON.stringify(data) : ""));
    fire(name as never, data as never);
  };
  tessane.provide("PubSubService", pubSub);
  tessane.provide("UnlockService", {
    sendCommand: (open: boolean) => (sent.push("bt:" + (open ? "unlock" : "lock")), bluetooth()),
  });
  tessane.provide("ApiUnlockService", {
    sendCommand: (open: boolean) => (
      sent.push("remote:" + (open ? "unlock" : "lock")),
      Promise.resolve(remoteOutcome)
    ),
  });
  tessane.provide("ToastService", {
    error: (m: string) => toasts.push("error:" + m),
    success: (m: string) => toasts.push("success:" + m),
    warning: (m: string) => toasts.push("warning:" + m),
  });
  tessane.provide("TranslateService", { instant: (key: string) => key });
  tessane.provide("$timeout", defaultTimeout);
  return { sent, fired, toasts };
}

/**
 * host.ready plays the page's readiness flag, bound both ways: a press writes false into it, and
 * setting it from a test frees the controls again. props come last, so a test can replace the
 * booking.
 */
function mount(props: Record<string, unknown>) {
  const host = reactive({ ready: true as boolean | undefined });
  const widget = mountWidgets((w) => [
    w("unlock-vehicule", { ...twoWay(host, "ready", "isReadyToSendCommand"), booking, ...props }),
  ]);
  const labels = () =>
    [...widget.root.querySelectorAll("button")].map(
      (b) =>
        (b.getAttribute("aria-label") ?? b.textContent!.trim()) +
        (b.className.includes("dimmed") ? " (dimmed)" : ""),
    );
  const click = async (selector: string) => {
    (widget.root.querySelector(selector) as HTMLElement).click();
    await nextTick();
  };
  return { host, widget, labels, click };
}

beforeEach(() => {
  captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("lock and unlock controls", () => {
  // Columns are the layout, whether opening is expected, and the buttons in page order. The text
  // "3" is parsed to layout 3; 7 matches no layout and gives no buttons. In layout 4 with opening
  // expected, lock comes first and is dimmed as the unexpected one.
  it.each([
    [1, true, ["fixed_key_popup.button.unlock", "fixed_key_popup.button.lock"]],
    [2, false, ["fixed_key_popup.button.lock"]],
    [2, true, ["fixed_key_popup.button.unlock"]],
    ["3", false, ["fixed_key_popup.button.lock"]],
    [3, true, ["fixed_key_popup.button.unlock"]],
    [4, true, ["fixed_key_popup.button.lock (dimmed)", "fixed_key_popup.button.unlock"]],
    [7, true, []],
  ])("layout %s, expecting open %s", (display, isActionOpen, labels) => {
    setUp();
    const m = mount({ display, isActionOpen });
    expect(m.labels()).toEqual(labels);
  });

  it("a press disables every control until the host is ready again; a second press does nothing", async () => {
    const s = setUp();
    const m = mount({ display: 4, isActionOpen: true });
    await m.click(".unlock-vehicule__lock");
    expect(m.host.ready).toBe(false);
    // Both controls share one flag, so neither of these presses gets past the check at the top of
    // press, and sent keeps its single entry.
    await m.click(".unlock-vehicule__unlock");
    await m.click(".unlock-vehicule__lock");
    expect(s.sent).toEqual(["bt:lock"]);
    m.host.ready = true;
    await nextTick();
    await m.click(".unlock-vehicule__unlock");
    expect(s.sent).toEqual(["bt:lock", "bt:unlock"]);
  });

  // Null means no event will follow, so the component frees the controls itself, without a toast;
  // a rejection frees them too, after an error toast.
  it.each([
    ["resolves with nothing (no key id)", () => Promise.resolve(null), []],
    ["fails", () => Promise.reject(new Error("plug-in gone")), ["error:popup.synchro.generic"]],
  ])("a send that %s makes the controls usable again", async (_name, answer, toasts) => {
    const s = setUp(answer);
    const m = mount({ display: 1, isActionOpen: true });
    await m.click(".unlock-vehicule__unlock");
    await vi.waitFor(() => expect(m.host.ready).toBe(true));
    expect(s.toasts).toEqual(toasts);
  });

  // Each of these outcomes frees the controls; only the toast differs, and cancelled matches no
  // branch, so it shows none.
  it.each([
    ["done", ["success:reservations.text.message_lock"]],
    ["unconfirmed", ["warning:reservations.text.remote_not_confirmed"]],
    ["failed", ["error:popup.synchro.generic"]],
    ["cancelled", []],
  ])("the remote switch sends through the back end and tells the outcome: %s", async (outcome, toasts) => {
    const s = setUp(undefined, outcome);
    const m = mount({ display: 2, isActionOpen: false, apiUnlock: "true" });
    expect(m.widget.root.querySelector(".unlock-vehicule--remote")).not.toBeNull();
    await m.click(".unlock-vehicule__lock");
    await vi.waitFor(() => expect(m.host.ready).toBe(true));
    expect(s.sent).toEqual(["remote:lock"]);
    expect(s.toasts).toEqual(toasts);
  });

  it("demonstration: sent, processed 1 s later, ready 2 s after that; nothing reaches a vehicle", async () => {
    vi.useFakeTimers();
    const s = setUp();
    const m = mount({ display: 1, isActionOpen: true, demo: "true" });
    await m.click(".unlock-vehicule__unlock");
    // This event is fired within the press itself; the later ones hang on nested timers, 1000 ms
    // and then 2000 ms, so ready comes 3 s after the press.
    expect(s.fired).toEqual(['onCommandSent {"action":"UNLOCK"}']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.fired.at(-1)).toBe('onCommandProcessed {"vehicle":{"lockState":"UNLOCKED"}}');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.fired.at(-1)).toBe("onCommandReadyToSend");
    expect(s.sent).toEqual([]);
    expect(m.host.ready).toBe(true);
  });

  it('demo given as the text "false" is off', async () => {
    const s = setUp();
    // A plain truth test would take this non-empty text as on; isTrue accepts just the boolean
    // true and the text "true", so the press goes out over Bluetooth.
    const m = mount({ display: 1, isActionOpen: true, demo: "false" });
    await m.click(".unlock-vehicule__unlock");
    expect(s.sent).toEqual(["bt:unlock"]);
  });
});

describe("vehicle picture", () => {
  // showAlwaysClosed overrides isCarOpen: in the second row the car is open yet drawn closed.
  // Dimming depends on isCarNotDetected alone.
  it.each([
    [{ isCarOpen: true }, "open", false],
    [{ isCarOpen: true, showAlwaysClosed: true }, "closed", false],
    [{ isCarOpen: false, isCarNotDetected: true }, "closed", true],
  ])("%j", (props, state, dimmed) => {
    setUp();
    const widget = mountWidgets((w) => [w("vehicle-display-state", { isCarNotDetected: false, ...props })]);
    const picture = widget.root.querySelector(".vehicle-display-state")!;
    expect(picture.getAttribute("data-state")).toBe(state);
    expect(picture.classList.contains("vehicle-display-state--dimmed")).toBe(dimmed);
  });
});

it("UnlockService hands the command to the key SDK", async () => {
  const calls: unknown[] = [];
  const service = new UnlockService({
    sendCommandToVehicle: (open, b) => (calls.push([open, b]), Promise.resolve()),
  });
  // The service calls the SDK inside a then, not during sendCommand itself, so calls stays empty
  // until this await.
  await service.sendCommand(false, booking);
  expect(calls).toEqual([[false, booking]]);
});
