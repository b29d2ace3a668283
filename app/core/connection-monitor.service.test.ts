/*
 * Drives ConnectionMonitorService through its probe loop and its state changes without a network
 * or real time. FakeHttp holds each HEAD request until a test answers it, FakeBus delivers the
 * resume event, and fake timers control the pause between probes. The toasts array and the
 * neighbours object are shared by the registry stubs and the tests, and are set up anew before
 * each case. Probe tests follow one order: start the loop, let the microtask run, answer the
 * probe, then advance the clock for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import { ConnectionMonitorService, type ConnectivityState } from "./connection-monitor.service";
import type { INativeHttp, INativeHttpFailure } from "./wrapper/native-http";
import { PhoneBridge } from "./wrapper/phone-bridge";
import type { PubSubListener, PubSubService } from "../framework/pub-sub/pub-sub.service";
import type { BusKey } from "../framework/pub-sub/bus-events";

/** A native client whose HEAD requests wait until the test answers them. */
class FakeHttp implements Partial<INativeHttp> {
  /**
   * Requests in flight, oldest first. Its length shows whether the monitor keeps to one probe at a
   * time, because only answer removes an entry.
   */
  pending: { url: string; ok: (r: { status: number }) => void; ko: (f: INativeHttpFailure) => void }[] = [];
  timeouts: number[] = [];
  setRequestTimeout(seconds: number) {
    this.timeouts.push(seconds);
  }
  head(
    url: string,
    _p: object,
    _h: object,
    ok: (r: { status: number }) => void,
    ko: (f: INativeHttpFailure) => void,
  ) {
    this.pending.push({ url, ok, ko });
  }
  /**
   * Ends the oldest probe: "ok" calls its success callback, a number becomes the status of a
   * failure. With nothing in flight it throws, so a probe that never started fails the test here.
   */
  answer(result: "ok" | number) {
    const probe = this.pending.shift();
    if (!probe) throw new Error("no probe in flight");
    if (result === "ok") probe.ok({ status: 200 });
    else probe.ko({ status: result });
  }
}

class FakeBus {
  listeners = new Map<string, PubSubListener>();
  getFullEventName(name: string, id: string) {
    return (name + "." + id) as BusKey;
  }
  addEventListener(key: string, listener: PubSubListener) {
    this.listeners.set(key, listener);
  }
  fire(name: string) {
    // The dot belongs to the match: keys are the event name, a dot and the instance id, so an
    // event whose name merely begins with the same letters is not fired.
    for (const [key, listener] of this.listeners)
      if (key.startsWith(name + ".")) listener({ name, fullName: key });
  }
}

let http: FakeHttp;
let bus: FakeBus;
let toasts: string[];
/**
 * What the stubs below report about the app. They read this variable at each call, so a test may
 * replace the whole object after they are registered.
 */
let neighbours: { apiUrl: boolean; user: unknown; vk: boolean };

function monitor(): ConnectionMonitorService {
  // Built directly rather than through the registry, so one test can run two monitors side by side
  // on the same fake client and bus.
  return new ConnectionMonitorService(bus as unknown as PubSubService, (fn, ms) => setTimeout(fn, ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["debug", "info", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  http = new FakeHttp();
  bus = new FakeBus();
  toasts = [];
  neighbours = { apiUrl: true, user: { email: "a@b.c" }, vk: true };
  PhoneBridge.register("NativeHttp", http);
  tessane.provide("HttpService", {
    // A property here, but a method in the AppConfigService stub: the monitor's flag reader
    // accepts both forms, and only an exact true counts.
    get isApiUrlDefined() {
      return neighbours.apiUrl;
    },
  });
  tessane.provide("StorageData", {
    get User() {
      return neighbours.user as { email: string } | null;
    },
  });
  tessane.provide("AppConfigService", { isAccessModeVkAvailable: () => neighbours.vk });
  tessane.provide("TranslateService", { instant: (key: string) => key });
  tessane.provide("ToastService", { show: (kind: string, text: string) => toasts.push(kind + ":" + text) });
  tessane.provide("Constants", { application: { env: { url: "https://api.example.test/base" } } });
});
afterEach(() => {
  PhoneBridge.register("NativeHttp", undefined);
  tessane.resetInstances();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("probe loop", () => {
  it("probes the back end's origin with a 20 s time-out, one probe at a time, 1 s after the last ended", async () => {
    const service = monitor();
    service.checkConnectivity();
    // The second call must find the loop already started; otherwise two requests would be pending
    // below.
    service.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    expect(http.pending).toHaveLength(1);
    // Holds as long as VITE_PROBE_URL is not set for the test run, since the probe target is then
    // empty and stands for "/".
    expect(http.pending[0].url).toBe("https://api.example.test/");
    service.probeUrl = "/__probe";
    expect(service.getProbeUrl()).toBe("https://api.example.test/__probe");
    // An absolute address replaces the back end's origin, whereas the path before it was resolved
    // against that origin.
    service.probeUrl = "https://other.test/";
    expect(service.getProbeUrl()).toBe("https://other.test/");
    service.probeUrl = "";
    expect(http.timeouts).toEqual([20]);

    // No timer exists while a probe is in flight, because the next one is scheduled only when a
    // probe ends. The 20 s limit is left to the native client, and this fake does not enforce it.
    vi.advanceTimersByTime(30_000);
    expect(http.pending).toHaveLength(1);
    http.answer("ok");
    vi.advanceTimersByTime(999);
    expect(http.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(http.pending).toHaveLength(1);
  });

  it("a first success is silent; a first failure runs the offline list and toasts", async () => {
    const service = monitor();
    const online = vi.fn();
    service.onlineCallback("on", online, true);
    service.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    // Before any probe has ended the state is "unknown", which counts as online: only "offline"
    // makes isOnline false.
    expect(service.isOnline()).toBe(true);
    http.answer("ok");
    expect(service._currentState).toBe("online");
    expect(online).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);

    // The first monitor's next probe waits on a timer that is not advanced here, so the only
    // request in flight belongs to this second monitor.
    const second = monitor();
    const offline = vi.fn();
    second.offlineCallback("off", offline, true);
    second.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    http.answer(-6);
    expect(second.isOnline()).toBe(false);
    expect(offline).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["error:menu.toast.offline"]);
  });

  type Row = {
    from: ConnectivityState;
    resumed: boolean;
    result: "ok" | number;
    to: ConnectivityState;
    ran: string[];
    toast: string[];
  };
  // Any failure status means offline, even 404 or 500, where a server did answer. The one
  // exception is a time-out, -4 in these rows, after a resume: it leaves the state as it was,
  // online or offline. Callbacks and toast follow only from a real change of state.
  it.each<Row>([
    {
      from: "online",
      resumed: false,
      result: 500,
      to: "offline",
      ran: ["off"],
      toast: ["error:menu.toast.offline"],
    },
    {
      from: "online",
      resumed: false,
      result: -4,
      to: "offline",
      ran: ["off"],
      toast: ["error:menu.toast.offline"],
    },
    { from: "online", resumed: true, result: -4, to: "online", ran: [], toast: [] },
    {
      from: "online",
      resumed: true,
      result: -6,
      to: "offline",
      ran: ["off"],
      toast: ["error:menu.toast.offline"],
    },
    {
      from: "offline",
      resumed: false,
      result: "ok",
      to: "online",
      ran: ["on"],
      toast: ["success:menu.toast.online"],
    },
    { from: "offline", resumed: true, result: -4, to: "offline", ran: [], toast: [] },
    { from: "offline", resumed: false, result: 404, to: "offline", ran: [], toast: [] },
    { from: "online", resumed: false, result: "ok", to: "online", ran: [], toast: [] },
  ])("$from, resumed $resumed, probe $result -> $to", async ({ from, resumed, result, to, ran, toast }) => {
    const service = monitor();
    // Set directly, since updateCurrentState would already run callbacks and show a toast.
    service._currentState = from;
    const calls: string[] = [];
    service.onlineCallback("on", () => calls.push("on"), true);
    service.offlineCallback("off", () => calls.push("off"), true);
    service.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    // The event arrives while the probe is in flight; the flag is read when the probe ends, not
    // when it starts.
    if (resumed) bus.fire("appResume");
    http.answer(result);
    expect(service._currentState).toBe(to);
    expect(calls).toEqual(ran);
    expect(toasts).toEqual(toast);
    expect(service._comeFromBackground).toBe(false);
  });

  it("the resume exemption covers only the first probe that ends", async () => {
    const service = monitor();
    service._currentState = "online";
    service.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    bus.fire("appResume");
    http.answer(-4);
    expect(service._currentState).toBe("online");
    vi.advanceTimersByTime(1000);
    // The first ended probe cleared the resume flag, so the same time-out now counts as a failure.
    http.answer(-4);
    expect(service._currentState).toBe("offline");
  });

  it("keeps probing when a callback throws, and when no native client is installed", async () => {
    const service = monitor();
    service._currentState = "online";
    const later = vi.fn();
    service.offlineCallback("bad", () => {
      throw new Error("boom");
    });
    service.offlineCallback("later", later);
    service.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    http.answer(-6);
    expect(later).toHaveBeenCalled();
    expect(toasts).toEqual(["error:menu.toast.offline"]);
    // The error from "bad" is caught inside the callback run, so the toast and the scheduling of
    // the next probe still follow.
    vi.advanceTimersByTime(1000);
    expect(http.pending).toHaveLength(1);

    // Without a client the probe throws before it sends anything and is treated as having no
    // connection, so the state is offline within the same microtask. The retry one second later
    // ends the same way.
    PhoneBridge.register("NativeHttp", undefined);
    const alone = monitor();
    alone.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    expect(alone._currentState).toBe("offline");
    vi.advanceTimersByTime(1000);
    expect(alone._currentState).toBe("offline");
  });
});

describe("state changes", () => {
  // The checks run in this order: no base address means no toast at all, then a missing user, then
  // the virtual key chooses between two texts. The online toast depends on none of them.
  it.each([
    { name: "no base address", apiUrl: false, user: { id: 1 }, vk: true, toast: [] },
    {
      name: "user with virtual key",
      apiUrl: true,
      user: { id: 1 },
      vk: true,
      toast: ["error:menu.toast.offline"],
    },
    {
      name: "user without virtual key",
      apiUrl: true,
      user: { id: 1 },
      vk: false,
      toast: ["error:menu.toast.offline_notVk"],
    },
    {
      name: "nobody signed in",
      apiUrl: true,
      user: undefined,
      vk: true,
      toast: ["error:network.notAvailable"],
    },
  ])("offline toast: $name", ({ apiUrl, user, vk, toast }) => {
    neighbours = { apiUrl, user, vk };
    const service = monitor();
    service.updateCurrentState("offline");
    expect(toasts).toEqual(toast);
    service.updateCurrentState("online");
    expect(toasts).toEqual([...toast, "success:menu.toast.online"]);
  });

  it("one-shot entries run once; first-priority entries on every change; order kept on replacement", () => {
    const service = monitor();
    const calls: string[] = [];
    service.onlineCallback("a", () => calls.push("a1"), true);
    service.onlineCallback("once", () => calls.push("once"));
    service.onlineCallback("b", () => calls.push("b"), true);
    service.onlineCallback("a", () => calls.push("a2"), true);
    service.onlineCallback("", () => calls.push("never"));
    service.onlineCallback("empty", undefined as unknown as () => void);
    // The second "a" took over the place of the first, while the empty key and the missing
    // callback were not registered.
    expect(service._onlineCallbacks.map((e) => e.key)).toEqual(["a", "once", "b"]);

    // Offline has to come first: going from "unknown" to "online" is not a change and would run
    // nothing.
    service.updateCurrentState("offline");
    service.updateCurrentState("online");
    service.updateCurrentState("offline");
    service.updateCurrentState("online");
    expect(calls).toEqual(["a2", "once", "b", "a2", "b"]);
  });

  it("an entry added during a run does not run in it and waits for the next change", () => {
    const service = monitor();
    const added = vi.fn();
    service.onlineCallback("adder", () => service.onlineCallback("added", added), true);
    service._currentState = "offline";
    service.updateCurrentState("online");
    expect(added).not.toHaveBeenCalled();
    service.updateCurrentState("offline");
    // The run works on a copy of the list. Here "adder" replaces the waiting entry with a new one,
    // yet the old entry in the copy still runs, once, and the new one stays for a later change.
    service.updateCurrentState("online");
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("forcing offline while the site answers: offline now, online again at the next probe", async () => {
    const service = monitor();
    service.checkConnectivity();
    await Promise.resolve(); // the first probe starts from a microtask
    http.answer("ok");
    // A forced state lasts only until the next probe ends, here one second later.
    service.updateCurrentState("offline");
    expect(service.isOnline()).toBe(false);
    vi.advanceTimersByTime(1000);
    http.answer("ok");
    expect(toasts).toEqual(["error:menu.toast.offline", "success:menu.toast.online"]);
  });

  it("removes the first entry with the key, and nothing for an unknown key", () => {
    const service = monitor();
    service.onlineCallback("x", () => {});
    service.onlineCallback("y", () => {});
    // The index for an unknown key is -1, and splice would take that as the last entry; without
    // the monitor's check "y" would be gone.
    service.removeOnlineCallback("nope");
    service.removeOnlineCallback("x");
    expect(service._onlineCallbacks.map((e) => e.key)).toEqual(["y"]);
  });
});
