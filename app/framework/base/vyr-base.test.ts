/*
 * Pins down what the base classes give their subclasses: container creation by name, numbered
 * instance ids, reactive instances, tagged logging and the analytics helpers. Small subclasses
 * stand for the three bases, and `spyLogger` collects what they write to the shared logger in one
 * ordered list. Where a test installs that spy matters, because construction itself writes a log
 * line. Spies and container instances are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isReactive } from "vue";
import { isUsable, VyrBase, VyrComponent, VyrService } from "./vyr-base";
import { Injectable } from "../registry/injectable";
import { tessane } from "../registry/registry";
import { ConsoleLogService } from "../logger/console-log.service";

// Registered by one test below.
declare module "../registry/service-map" {
  // These entries give `tessane.get` its result types by name; `DepBService` adds `a` so that the
  // test can read the injected service.
  interface ServiceMap {
    DepAService: VyrService;
    DepBService: VyrService & { a: VyrService };
  }
}

class AlphaService extends VyrService {
  constructor() {
    super("AlphaService");
  }
}
class BetaComponent extends VyrComponent {
  constructor() {
    super("BetaComponent");
  }
}
class GammaThing extends VyrBase {
  constructor() {
    super("GammaThing");
  }
}

/**
 * Replaces the logger's methods, so nothing is printed while spied on, and keeps calls of
 * different levels in the order they were made.
 */
function spyLogger() {
  const logger = ConsoleLogService.instance;
  const calls: { level: string; tag: unknown; values: unknown }[] = [];
  for (const level of ["verbose", "debug", "info", "warn", "error"] as const) {
    vi.spyOn(logger, level).mockImplementation((tag: unknown, values: unknown) => {
      calls.push({ level, tag, values });
    });
  }
  return calls;
}

/**
 * Takes the digits after the first dash: "AlphaService-12" gives 12.
 */
function number(id: string): number {
  return Number(id.slice(id.indexOf("-") + 1));
}

afterEach(() => {
  // The logger is a single shared instance, so spies left on it would carry over into the next
  // test.
  vi.restoreAllMocks();
  tessane.resetInstances();
});

describe("container and base classes", () => {
  it("creates a registered service once, with its dependencies by name", () => {
    // The decorator registers the class as soon as this definition runs, so it must come before
    // the `get` calls below.
    @Injectable({ providedIn: "root" })
    class DepAService extends VyrService {
      constructor() {
        super("DepAService");
      }
    }
    @Injectable({ providedIn: "root" })
    class DepBService extends VyrService {
      static $inject = ["DepAService"] as const;
      constructor(public a: DepAService) {
        super("DepBService");
      }
    }
    // Merely uses the otherwise unreferenced class name; registration has already happened.
    void DepBService;
    const b = tessane.get("DepBService");
    expect(b).toBe(tessane.get("DepBService"));
    expect(b.a.instanceId).toMatch(/^DepAService-\d+$/);
  });

  it("numbers instances of every class from one counter", () => {
    const a = new AlphaService();
    const b = new BetaComponent();
    const c = new GammaThing();
    const a2 = new AlphaService();
    // The counter's start depends on how many instances were made before, so the ids are compared
    // relative to the first: if that is 7, the others must be 8, 9 and 10.
    const first = number(a.instanceId);
    expect([a, b, c, a2].map((x) => x.instanceId)).toEqual([
      `AlphaService-${first}`,
      `BetaComponent-${first + 1}`,
      `GammaThing-${first + 2}`,
      `AlphaService-${first + 3}`,
    ]);
  });

  it("returns a reactive instance and logs create, init and destroy at verbose", () => {
    // Installed before the constructor runs, or the "=> create" line would be missed.
    const calls = spyLogger();
    const a = new AlphaService();
    a.$onInit();
    a.$onDestroy();
    expect(isReactive(a)).toBe(true);
    expect(calls).toEqual([
      { level: "verbose", tag: a.instanceId, values: ["=> create"] },
      { level: "verbose", tag: a.instanceId, values: ["==> onInit"] },
      { level: "verbose", tag: a.instanceId, values: ["==> onDestroy"] },
    ]);
  });

  it("tags log lines with the instance id and hands the values as one list", () => {
    const a = new AlphaService();
    // Installed after construction, so the create line stays out of the expected list.
    const calls = spyLogger();
    // The first argument is dropped in favour of the instance id, so a call with only a tag logs
    // an empty list.
    a.logInfo("ignored tag");
    a.logDebug("t", "x", 2);
    a.logWarn("t", "w");
    a.logError("t", { e: 1 });
    expect(calls).toEqual([
      { level: "info", tag: a.instanceId, values: [] },
      { level: "debug", tag: a.instanceId, values: ["x", 2] },
      { level: "warn", tag: a.instanceId, values: ["w"] },
      { level: "error", tag: a.instanceId, values: [{ e: 1 }] },
    ]);
  });

  // Only null and undefined are rejected; other falsy values such as 0 and false count as usable.
  it.each([
    [0, true],
    [false, true],
    ["", true],
    [null, false],
    [undefined, false],
  ])("isUsable(%j) is %s", (value, expected) => {
    expect(isUsable(value)).toBe(expected);
  });
});

describe("analytics helpers", () => {
  it("do nothing without the analytics service, but key-command lines are still written", () => {
    const a = new AlphaService();
    const calls = spyLogger();
    a.transmitPage("X");
    a.transmitUserId(3);
    a.transmitSendCommandEvent("UNLOCK");
    // The page and user-id calls leave no trace at all; the command event alone is logged.
    expect(calls).toEqual([{ level: "info", tag: a.instanceId, values: ["Event commandKeySend", "UNLOCK"] }]);
  });

  it("send screen names, user ids and the four key-command events", () => {
    // `logEvent` rejects on each call. Vitest reports unhandled rejections as errors, so the
    // helpers have to absorb them.
    const fake = {
      setCurrentScreen: vi.fn(),
      setUserId: vi.fn(),
      logEvent: vi.fn(() => Promise.reject("NO_PLUGIN")),
    };
    // The helpers find the fake by this name in the container; it is not passed to `AlphaService`.
    tessane.provide("Analytics", fake);
    const a = new AlphaService();
    const calls = spyLogger();
    a.transmitPage("BookingKeyPage");
    a.transmitUserId(42);
    a.transmitSendCommandEvent("LOCK");
    a.transmitSuccessCommandEvent("LOCK");
    a.transmitRetryCommandEvent("UNLOCK");
    // The error object is reduced to its name, "TIMEOUT"; the next call has no error, and its
    // event carries no `error` value.
    a.transmitFailedCommandEvent({ action: "UNLOCK", cmdStatus: "ERROR", error: { name: "TIMEOUT" } });
    a.transmitFailedCommandEvent({ action: "LOCK", cmdStatus: "BUSY" });
    expect(fake.setCurrentScreen).toHaveBeenCalledWith("BookingKeyPage");
    expect(fake.setUserId).toHaveBeenCalledWith(42);
    expect(fake.logEvent.mock.calls).toEqual([
      ["commandKeySend", { action: "LOCK" }],
      ["commandKeySuccess", { action: "LOCK" }],
      ["commandKeyRetry", { action: "UNLOCK" }],
      ["commandKeyFailed", { action: "UNLOCK", error: "TIMEOUT", status: "ERROR" }],
      ["commandKeyFailed", { action: "LOCK", status: "BUSY" }],
    ]);
    // The failed-event details are logged as JSON text, so this comparison also fixes the key
    // order: action, error, status.
    expect(calls.map((c) => [c.level, c.values])).toEqual([
      ["info", ["Event commandKeySend", "LOCK"]],
      ["info", ["Event commandKeySuccess", "LOCK"]],
      ["warn", ["Event commandKeyRetry", "UNLOCK"]],
      ["error", ["Event commandKeyFailed", '{"action":"UNLOCK","error":"TIMEOUT","status":"ERROR"}']],
      ["error", ["Event commandKeyFailed", '{"action":"LOCK","status":"BUSY"}']],
    ]);
  });
});
