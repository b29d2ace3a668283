/*
 * Checks that a callback runs exactly once, whichever of the painted frame and the longest wait
 * comes first. Fake timers drive the clock, and a stubbed `requestAnimationFrame` queues its
 * callbacks, so a test paints a frame by shifting one off the queue and calling it. Advancing the
 * clock alone therefore paints nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-paint";

describe("afterNextPaint", () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs once, on the turn after the next frame, and not again at the longest wait", () => {
    const run = vi.fn();
    afterNextPaint(run, 100);
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    // The frame only schedules a zero-delay timer, so the callback has to wait until the clock is
    // advanced, even by 0.
    frames.shift()?.();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs at the longest wait when no frame is painted, and not again at a late frame", () => {
    const run = vi.fn();
    afterNextPaint(run, 100);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A frame painted after the 100 ms limit still schedules its timer, but the done flag stops a
    // second run.
    frames.shift()?.();
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("waits for `after`, then the next frame; the longest wait counts from the call", async () => {
    let settle = () => {};
    const after = new Promise<void>((resolve) => (settle = resolve));
    const run = vi.fn();
    afterNextPaint(run, 100, after);
    await vi.advanceTimersByTimeAsync(50);
    // No frame is requested while `after` is pending. The async timer calls also let promise
    // callbacks run, which the step after `settle()` depends on.
    expect(frames).toHaveLength(0);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    frames.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    // This promise never settles, so the limit, counted from the call, is the one way to run.
    afterNextPaint(late, 100, new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(100);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("runs on the next turn where frames are not drawn", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const run = vi.fn();
    afterNextPaint(run, 100);
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
