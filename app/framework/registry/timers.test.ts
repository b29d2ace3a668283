/*
 * Checks the fallback timers as the shared `tessane` container hands them out: which object
 * answers to each name, and how the timers run and cancel on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { tessane } from "./registry";
import { defaultInterval, defaultTimeout } from "./timers";

afterEach(() => {
  vi.useRealTimers();
  // The stub given in the second test must not answer `$timeout` in the third.
  tessane.resetInstances();
});

describe("fallback timers", () => {
  it("are registered under $timeout and $interval and survive a reset of the instances", () => {
    tessane.resetInstances();
    expect(tessane.get("$timeout")).toBe(defaultTimeout);
    expect(tessane.get("$interval")).toBe(defaultInterval);
  });

  it("give way to a provided framework object", () => {
    const own = Object.assign(() => 0, { cancel: () => {} });
    tessane.provide("$timeout", own);
    expect(tessane.get("$timeout")).toBe(own);
  });

  it("run, repeat and cancel, also through a handle kept on a reactive owner", () => {
    // The fallbacks look up the global `setTimeout` and `setInterval` when called, so the fake
    // clock must be in place before the first timer is set.
    vi.useFakeTimers();
    const $timeout = tessane.get("$timeout");
    const $interval = tessane.get("$interval");
    const calls: string[] = [];
    const owner = reactive({
      once: $timeout(() => calls.push("once"), 10),
      again: $interval(() => calls.push("again"), 5),
    });
    const cancelled = $timeout(() => calls.push("cancelled"));
    $timeout.cancel(cancelled);
    vi.advanceTimersByTime(10);
    $interval.cancel(owner.again);
    vi.advanceTimersByTime(20);
    // The interval fires at 5 and 10 ms, the timeout at 10 ms ahead of the second repeat.
    expect(calls).toEqual(["again", "once", "again"]);
  });
});
