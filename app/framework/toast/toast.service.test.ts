/*
 * Checks that toasts open one after another and close by time or by hand. Each case gets a new
 * service under fake timers, so the clock moves just as far as the case advances it. The default
 * duration is pinned at its exact edge: still open after 2499 ms, gone one later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastService } from "./toast.service";

describe("ToastService", () => {
  let toasts: ToastService;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    toasts = new ToastService();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows one toast at a time for 2500 ms, the others waiting in order", () => {
    toasts.error("first");
    toasts.info("second");
    toasts.info("second"); // identical messages are not suppressed
    expect(toasts.current?.message).toBe("first");
    expect(toasts.queue.map((t) => t.message)).toEqual(["second", "second"]);
    vi.advanceTimersByTime(2499);
    expect(toasts.current?.message).toBe("first");
    vi.advanceTimersByTime(1);
    expect(toasts.current).toMatchObject({ message: "second", kind: "info" });
    // Covers the two waiting toasts at 2500 ms apiece; the last one's timer is set while the clock
    // is being advanced.
    vi.advanceTimersByTime(5000);
    expect(toasts.current).toBeNull();
  });

  it.each([
    ["success", "success"],
    ["warning", "warning"],
    ["error", "error"],
    ["info", "info"],
  ] as const)("%s gives the kind %s", (method, kind) => {
    toasts[method]("m", "t");
    expect(toasts.current).toMatchObject({ kind, message: "m", title: "t" });
  });

  it("honours a caller's duration and close button; 0 waits for a close", () => {
    toasts.success("long", "", { timeOut: 10000, closeButton: true });
    toasts.info("sticky", "", { timeOut: 0 });
    expect(toasts.current).toMatchObject({ message: "long", closeButton: true });
    vi.advanceTimersByTime(10000);
    expect(toasts.current?.message).toBe("sticky");
    // With `timeOut` 0 no timer is set when the toast opens, so a minute changes nothing until
    // `close`.
    vi.advanceTimersByTime(60000);
    expect(toasts.current?.message).toBe("sticky");
    toasts.close();
    expect(toasts.current).toBeNull();
  });

  it("closing early opens the next one with its own full time", () => {
    toasts.info("a");
    toasts.info("b");
    vi.advanceTimersByTime(2000);
    toasts.close(toasts.current!.id);
    expect(toasts.current?.message).toBe("b");
    // The 2500 ms count from the early close at 2000 ms, so `b` goes at 4500 ms.
    vi.advanceTimersByTime(2499);
    expect(toasts.current?.message).toBe("b");
    vi.advanceTimersByTime(1);
    expect(toasts.current).toBeNull();
  });
});
