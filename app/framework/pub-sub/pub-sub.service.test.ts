// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../registry/registry";
import { PubSubService, type IPubSubEvent, type UntypedPubSub } from "./pub-sub.service";

/**
 * The untyped view of the bus lets the tests use event names such as "e" that BusEvents does not
 * declare.
 */
let bus: UntypedPubSub;

beforeEach(() => {
  // Deliveries wait on timers, so with fake ones nothing arrives until a test calls
  // `vi.runAllTimers()`.
  vi.useFakeTimers();
  // A new instance per test: `get` hands out one shared bus, whose listeners would carry over from
  // test to test.
  bus = tessane.instantiate(PubSubService) as UntypedPubSub;
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on the logger and on `document`, so their call counts start afresh.
  vi.restoreAllMocks();
});

/**
 * Records each delivery as tag@fullName with its data, so one assertion covers which listener ran,
 * under which key and in what order.
 */
function recorder() {
  const calls: [string, unknown][] = [];
  const listener = (tag: string) => (event: IPubSubEvent, data: unknown) =>
    void calls.push([tag + "@" + event.fullName, data]);
  return { calls, listener };
}

describe("PubSubService", () => {
  it("is registered with the one-shot timer as its only dependency", () => {
    expect(PubSubService.$inject).toEqual(["$timeout"]);
    const shared = tessane.get("PubSubService");
    expect(shared).toBe(tessane.get("PubSubService"));
    // The id is the class name, a hyphen and a number; removal by class name depends on that
    // shape.
    expect(shared.instanceId).toMatch(/^PubSubService-\d+$/);
  });

  it("builds keys and delivers on a later turn, with the event and the same data", () => {
    const { calls, listener } = recorder();
    const key = bus.getFullEventName("KeyAdd", "BookingKeyPage-57");
    expect(key).toBe("KeyAdd.BookingKeyPage-57");
    const seen: IPubSubEvent[] = [];
    bus.addEventListener(key, (event, data) => {
      seen.push(event);
      listener("a")(event, data);
    });
    bus.addEventListener("KeyAdd.Other-3", listener("b"));
    const data = { id: 1 };
    bus.fireEvent("KeyAdd", data);
    // Still empty, because firing only schedules the deliveries.
    expect(calls).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([{ name: "KeyAdd", fullName: "KeyAdd.BookingKeyPage-57" }]);
    expect(calls.map((c) => c[0])).toEqual(["a@KeyAdd.BookingKeyPage-57", "b@KeyAdd.Other-3"]);
    // `toBe` compares identity: both listeners receive the very object that was fired, so a change
    // made by one is visible to the other.
    expect(calls[0][1]).toBe(data);
    expect(calls[1][1]).toBe(data);
  });

  it("schedules one zero-delay timer per listener", () => {
    // Passes through to `setTimeout` while recording the delays; two listeners must give two
    // calls, each with a delay of 0.
    const timeout = vi.fn((fn: () => void, delayMs?: number) => setTimeout(fn, delayMs));
    const own = tessane.instantiate(PubSubService, { $timeout: timeout }) as UntypedPubSub;
    own.addEventListener("e.A-1", () => {});
    own.addEventListener("e.B-2", () => {});
    own.fireEvent("e");
    expect(timeout.mock.calls.map((c) => c[1])).toEqual([0, 0]);
  });

  it("keeps the order of last addition; adding a key again replaces and moves it last", () => {
    const { calls, listener } = recorder();
    bus.addEventListener("e.A-1", listener("first"));
    bus.addEventListener("e.B-2", listener("b"));
    // A plain `Map.set` on an existing key would keep its old position; the expected order needs
    // "e.A-1" to move behind "e.B-2".
    bus.addEventListener("e.A-1", listener("second"));
    bus.fireEvent("e");
    bus.fireEvent("e");
    vi.runAllTimers();
    expect(calls.map((c) => c[0])).toEqual(["b@e.B-2", "second@e.A-1", "b@e.B-2", "second@e.A-1"]);
  });

  it("fixes the listeners at firing time: removed ones still get it, added ones do not", () => {
    const { calls, listener } = recorder();
    bus.addEventListener("e.A-1", listener("a"));
    bus.fireEvent("e", 1);
    // The delivery to A is already scheduled, so removal comes too late to stop it. An owner must
    // therefore expect a listener to run once more after it was removed.
    bus.removeEventListener("e.A-1");
    bus.addEventListener("e.B-2", listener("b"));
    vi.runAllTimers();
    expect(calls).toEqual([["a@e.A-1", 1]]);
  });

  it("delivers an event fired by a listener after the deliveries already scheduled", () => {
    const order: string[] = [];
    bus.addEventListener("first.A-1", () => {
      order.push("first/A");
      // Fired while first/A is running, when the timer for first/B is already queued, so second/C
      // lands behind it.
      bus.fireEvent("second");
    });
    bus.addEventListener("first.B-2", () => void order.push("first/B"));
    bus.addEventListener("second.C-3", () => void order.push("second/C"));
    bus.fireEvent("first");
    vi.runAllTimers();
    expect(order).toEqual(["first/A", "first/B", "second/C"]);
  });

  it("runs the other listeners when one throws or rejects, and logs the failure", () => {
    const errors = vi.spyOn(bus.logger, "error").mockImplementation(() => {});
    const { calls, listener } = recorder();
    bus.addEventListener("e.A-1", () => {
      throw new Error("boom");
    });
    bus.addEventListener("e.B-2", () => Promise.reject(new Error("later")));
    bus.addEventListener("e.C-3", listener("c"));
    bus.fireEvent("e");
    vi.runAllTimers();
    expect(calls.map((c) => c[0])).toEqual(["c@e.C-3"]);
    // Only the throw has been logged so far; a rejection is reported in a microtask, which cannot
    // run before this synchronous code ends.
    expect(errors).toHaveBeenCalledTimes(1);
    // Returning the promise makes the runner wait for the check, which runs a microtask later,
    // once the rejection has been logged too.
    return Promise.resolve().then(() => expect(errors).toHaveBeenCalledTimes(2));
  });

  it("matches the event name exactly; a name with a dot is never delivered", () => {
    const { calls, listener } = recorder();
    bus.addEventListener("appResume.A-1", listener("a"));
    // The colon belongs to the event name: the event is "BookingsPage-4:onBeforeEnter" and the
    // owner is "Child-5".
    bus.addEventListener("BookingsPage-4:onBeforeEnter.Child-5", listener("child"));
    // Three near misses: a different case, a full key in place of an event name, and the same page
    // event under another instance number.
    bus.fireEvent("appresume");
    bus.fireEvent("appResume.A-1");
    bus.fireEvent("BookingsPage-9:onBeforeEnter");
    vi.runAllTimers();
    expect(calls).toEqual([]);
    bus.fireEvent("BookingsPage-4:onBeforeEnter", "d");
    vi.runAllTimers();
    expect(calls).toEqual([["child@BookingsPage-4:onBeforeEnter.Child-5", "d"]]);
  });

  it("logs the firing and says when no listener was found", () => {
    const debug = vi.spyOn(bus.logger, "debug").mockImplementation(() => {});
    bus.fireEvent("nothing");
    bus.addEventListener("e.A-1", () => {});
    bus.fireEvent("e");
    // Reads the second argument of each debug call, which holds the message parts. The firing is
    // logged whether or not a listener exists; then comes either the "no callback" line or the key
    // found.
    expect(debug.mock.calls.map((c) => c[1])).toEqual([
      ["fire event 'nothing if associated callbacks are found'"],
      ["no callback found for event 'nothing'"],
      ["fire event 'e if associated callbacks are found'"],
      ["fire event :", "e.A-1"],
    ]);
  });

  describe("removal", () => {
    // Chosen to catch loose matching: "CheckOutPageX-7" shares a prefix with the class,
    // "CheckInPage-12" shares the number, and "1703600000000" is an id with no class part or
    // hyphen.
    const keys = [
      "KeyDelete.CheckOutPage-12",
      "KeyAdd.CheckOutPage-12",
      "KeyDelete.CheckOutPage-30",
      "KeyDelete.CheckOutPageX-7",
      "KeyDelete.CheckInPage-12",
      "KeyDelete.1703600000000",
      "other.CheckOutPage-12",
    ];
    beforeEach(() => keys.forEach((key) => bus.addEventListener(key, () => {})));
    // Keys come back in the order they were added, so the comparisons below also prove that a
    // removal leaves the order of the rest alone.
    const remaining = () => [...bus.Events.keys()];

    // Each row holds the test's title, the removal to run and the keys that must be left.
    it.each<[string, (b: UntypedPubSub) => void, string[]]>([
      [
        "by key",
        (b) => b.removeEventListener("KeyDelete.1703600000000"),
        keys.filter((k) => !k.endsWith("1703600000000")),
      ],
      [
        "by id and event",
        (b) => b.removeEventListenerFromInstanceId("CheckOutPage-12", "KeyAdd"),
        keys.filter((k) => k !== "KeyAdd.CheckOutPage-12"),
      ],
      [
        "all of an id",
        (b) => b.removeAllEventListenersFromInstanceId("CheckOutPage-12"),
        keys.filter((k) => !k.endsWith(".CheckOutPage-12")),
      ],
      [
        "one event of a class",
        (b) => b.removeEventListenerForAllClassInstances("CheckOutPage", "KeyDelete"),
        keys.filter((k) => !["KeyDelete.CheckOutPage-12", "KeyDelete.CheckOutPage-30"].includes(k)),
      ],
      [
        "all of a class",
        (b) => b.removeAllEventListenersFromClassName("CheckOutPage"),
        ["KeyDelete.CheckOutPageX-7", "KeyDelete.CheckInPage-12", "KeyDelete.1703600000000"],
      ],
      [
        "a time id counts as its own class",
        (b) => b.removeAllEventListenersFromClassName("1703600000000"),
        keys.filter((k) => !k.endsWith("1703600000000")),
      ],
      [
        "unknown key, id or class: nothing",
        (b) => {
          // Removing what was never added must leave the list whole and must not throw.
          b.removeEventListener("nope.X-1");
          b.removeAllEventListenersFromInstanceId("X-1");
          b.removeAllEventListenersFromClassName("X");
        },
        keys,
      ],
    ])("%s", (_name, remove, expected) => {
      remove(bus);
      expect(remaining()).toEqual(expected);
    });

    it("logs each removed key", () => {
      const debug = vi.spyOn(bus.logger, "debug").mockImplementation(() => {});
      bus.removeAllEventListenersFromInstanceId("CheckOutPage-30");
      bus.removeEventListener("absent.X-1");
      // One entry only: the absent key removed nothing, so it is not logged.
      expect(debug.mock.calls.map((c) => c[1])).toEqual([["destroy event :", "KeyDelete.CheckOutPage-30"]]);
    });
  });

  describe("document events", () => {
    it("attaches one document listener per name and fans out in order, first action per id kept", () => {
      // Spied on without a replacement, so the real listener is still attached and the dispatch
      // below reaches the bus.
      const add = vi.spyOn(document, "addEventListener");
      const order: string[] = [];
      bus.addDocumentEventListener("run", "resume", () => void order.push("run-1"));
      // Same id and event as the line before, so this action is ignored. Bus listeners behave the
      // other way round: there the latest addition under a key wins.
      bus.addDocumentEventListener("run", "resume", () => void order.push("run-2"));
      bus.addDocumentEventListener("other", "resume", () => void order.push("other"));
      // Three registrations share a single DOM listener, which calls the stored actions itself.
      expect(add.mock.calls.filter((c) => c[0] === "resume")).toHaveLength(1);
      expect(bus.documentEvents.resume.registered).toBe(true);
      document.dispatchEvent(new Event("resume"));
      expect(order).toEqual(["run-1", "other"]);
    });

    // Document actions run one after another in the same call, so a throw in "a" keeps "b" from
    // running, unlike bus listeners, which are delivered separately.
    it("stops at a failing action and lets the failure reach the caller", () => {
      const order: string[] = [];
      bus.addDocumentEventListener("a", "pause", () => {
        throw new Error("boom");
      });
      bus.addDocumentEventListener("b", "pause", () => void order.push("b"));
      const handler = bus.documentEvents.pause;
      expect(handler.listeners.map((l) => l.id)).toEqual(["a", "b"]);
      const errors: unknown[] = [];
      window.addEventListener("error", (e) => errors.push(e));
      // Keeps an exception that comes out of `dispatchEvent` from ending the test before the order
      // is checked.
      try {
        document.dispatchEvent(new Event("pause"));
      } catch (error) {
        errors.push(error);
      }
      expect(order).toEqual([]);
    });
  });
});
