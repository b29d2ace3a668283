import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effect } from "vue";
import { LoaderService } from "./loader.service";

describe("LoaderService", () => {
  let loader: LoaderService;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    loader = new LoaderService();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const settle = () => vi.advanceTimersByTime(1);

  it("shows the label of the last state and falls back as states stop", () => {
    loader.start({ id: "A", label: "a" });
    loader.start({ id: "B", label: "b" });
    expect(loader.visible).toBe(false); // shown only after the current code returned
    settle();
    expect(loader.visible).toBe(true);
    expect(loader.label).toBe("b");
    loader.stop({ id: "B" });
    settle();
    expect([loader.visible, loader.label]).toEqual([true, "a"]);
    loader.stop({ id: "A" });
    settle();
    expect(loader.visible).toBe(false);
  });

  it("replaces a known id in place", () => {
    loader.start({ id: "A", label: "x" });
    loader.start({ id: "B", label: "b" });
    loader.start({ id: "A", label: "y" });
    expect(loader.states.map((s) => [s.id, s.label])).toEqual([
      ["A", "y"],
      ["B", "b"],
    ]);
    expect(loader.label).toBe("b");
  });

  it("never flashes for a start and stop in one piece of code, and ends shown after stop then start", () => {
    loader.start({ id: "A" });
    loader.stop({ id: "A" });
    settle();
    expect(loader.visible).toBe(false);

    loader.start({ id: "A" });
    settle();
    loader.stop({ id: "A" });
    loader.start({ id: "B", label: "b" });
    settle();
    expect([loader.visible, loader.label]).toEqual([true, "b"]);
  });

  it("a running state started again with its label changes nothing the overlay reads; another label does", () => {
    loader.start({ id: "A", label: "a" });
    let renders = 0;
    const overlay = effect(() => {
      renders++;
      return loader.label;
    });
    loader.start({ id: "A", label: "a" });
    expect(renders).toBe(1);
    loader.start({ id: "A", label: "b" });
    expect([renders, loader.label]).toEqual([2, "b"]);
    overlay.effect.stop();
  });

  it("gives an absent label the empty text and ignores unknown ids", () => {
    loader.start({ id: "A" });
    expect(loader.states[0].label).toBe("");
    loader.stop({ id: "nope" });
    expect(loader.states).toHaveLength(1);
  });

  it("a replacing start re-arms the time-out", () => {
    loader.start({ id: "fetch_data_vehicle", label: "one", timeout: 30000 });
    vi.advanceTimersByTime(10000);
    loader.start({ id: "fetch_data_vehicle", label: "two", timeout: 25000 });
    vi.advanceTimersByTime(24999);
    expect(loader.states).toHaveLength(1); // the first time-out (30 s) did not fire
    vi.advanceTimersByTime(1);
    expect(loader.states).toHaveLength(0);
    settle();
    expect(loader.visible).toBe(false);
  });

  it("a time-out cancelled by stopAll never stops a later state of the same id", () => {
    loader.start({ id: "A", timeout: 1000 });
    loader.stopAll();
    loader.start({ id: "A", label: "again" });
    vi.advanceTimersByTime(5000);
    expect(loader.states.map((s) => s.label)).toEqual(["again"]);
    expect(loader.visible).toBe(true);
  });

  it("a state without time-out stays until stopped; stop cancels its time-out", () => {
    loader.start({ id: "A", timeout: 1000 });
    loader.stop({ id: "A" });
    loader.start({ id: "A" });
    vi.advanceTimersByTime(2000);
    expect(loader.states).toHaveLength(1);
  });

  it("tells when no state runs: at once when idle, else at the stop or stopAll that ends the last", async () => {
    const told: string[] = [];
    await loader.whenIdle().then(() => told.push("idle at first"));
    loader.start({ id: "A" });
    loader.start({ id: "B" });
    void loader.whenIdle().then(() => told.push("after A and B"));
    loader.stop({ id: "A" });
    await Promise.resolve();
    expect(told).toEqual(["idle at first"]);
    loader.stop({ id: "B" });
    await Promise.resolve();
    loader.start({ id: "C", timeout: 500 });
    void loader.whenIdle().then(() => told.push("after C's time-out"));
    vi.advanceTimersByTime(500);
    await Promise.resolve();
    loader.start({ id: "D" });
    void loader.whenIdle().then(() => told.push("after stopAll"));
    loader.stopAll();
    await Promise.resolve();
    expect(told).toEqual(["idle at first", "after A and B", "after C's time-out", "after stopAll"]);
  });
});
