/*
 * Checks the named repeating and one-shot timers on a fake clock. The services get thin wrappers
 * around the global timer functions instead of the framework's own timers. Time moves only when a
 * test advances it, so call counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IntervalService } from "./interval.service";
import { TimeoutService } from "./timeout.service";

/**
 * The global is looked up at each call, not captured here, so the fake timers installed before
 * each test are the ones used.
 */
const $interval = Object.assign((fn: () => void, ms: number) => setInterval(fn, ms), {
  cancel: (handle: ReturnType<typeof setInterval> | null | undefined) => clearInterval(handle ?? undefined),
});
const $timeout = Object.assign((fn: () => void, ms: number) => setTimeout(fn, ms), {
  cancel: (handle: ReturnType<typeof setTimeout> | null | undefined) => clearTimeout(handle ?? undefined),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("IntervalService", () => {
  it("runs every delay until removed; a second add under the name replaces the first and restarts the period", () => {
    const service = new IntervalService($interval);
    const first = vi.fn();
    const second = vi.fn();
    service.add("loop", first, 1000);
    vi.advanceTimersByTime(2500);
    expect(first).toHaveBeenCalledTimes(2);

    // Added at 2500 ms, so the first run is due at 3500. The replaced timer would have fired at
    // 3000, inside the 999 ms step. By 6500 the new one has run at 3500, 4500, 5500 and 6500.
    service.add("loop", second, 1000);
    vi.advanceTimersByTime(999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3001);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);

    service.remove("loop");
    vi.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clearAll stops every timer and frees every name; the named removals are harmless when idle", () => {
    const service = new IntervalService($interval);
    const a = vi.fn();
    const b = vi.fn();
    service.clearinterval5();
    service.clearIntervalcheckout();
    service.remove("never-used");
    service.add("i5", a, 100);
    service.add("checkout", b, 100);
    service.clearAll();
    vi.advanceTimersByTime(1000);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();

    // A name freed by `clearAll` can be taken again; `a` has not run before, so the count starts
    // from zero.
    service.add("i5", a, 100);
    vi.advanceTimersByTime(100);
    expect(a).toHaveBeenCalledTimes(1);
    service.clearinterval5();
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it("lets an action remove its own timer", () => {
    const service = new IntervalService($interval);
    let runs = 0;
    // Runs at 10 and 20 ms, then removes itself from inside its own call; without that, 100 ms
    // would give ten runs.
    service.add("self", () => (++runs === 2 ? service.remove("self") : undefined), 10);
    vi.advanceTimersByTime(100);
    expect(runs).toBe(2);
  });
});

describe("TimeoutService", () => {
  it("runs once; a second add under the name cancels the first", () => {
    const service = new TimeoutService($timeout);
    const first = vi.fn();
    const second = vi.fn();
    service.add("millisecondDiffToActive", first, 1000);
    service.add("millisecondDiffToActive", second, 2000);
    // Goes well past both due times, so a surviving first timer or a repeating second one would
    // show.
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("remove cancels a pending timer and is harmless after it fired", () => {
    const service = new TimeoutService($timeout);
    const action = vi.fn();
    service.add("t", action, 100);
    service.remove("t");
    vi.advanceTimersByTime(200);
    expect(action).not.toHaveBeenCalled();

    service.add("t", action, 100);
    vi.advanceTimersByTime(100);
    // Firing does not clear the entry, so the first removal cancels a spent handle and the second
    // finds the name already free.
    service.remove("t");
    service.remove("t");
    expect(action).toHaveBeenCalledTimes(1);
  });
});
