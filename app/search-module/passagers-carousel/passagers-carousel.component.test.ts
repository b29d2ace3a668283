// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { mountWidgets, provide, twoWay, type IMountedWidget } from "../../../tests/fakes/widget-host";
import "./passagers-carousel.component";

// Mounts the real widget and checks which counts it brings into view, reading the rendered styles
// and not the component's fields.
describe("passenger carousel", () => {
  let mounted: IMountedWidget | null = null;
  let timers: (() => void)[];
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    timers = [];
    // Holds back the widget's timers, so a test can set the value before or after the first
    // layout.
    provide("$timeout", ((fn: () => void) => timers.push(fn)) as never);
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  /** The counts in view: the strip's offset in slots, then the three buttons after it. */
  function inView(): number[] {
    const strip = mounted!.root.querySelector<HTMLElement>(".passagers-carousel__strip")!;
    const button = mounted!.root.querySelector<HTMLElement>(".passagers-carousel__count")!;
    const width = parseFloat(button.style.width);
    const offset = -parseFloat(/translateX\((-?[\d.]+)px\)/.exec(strip.style.transform)![1]);
    // With slots of 100 px, an offset of 500 px means five hidden slots, so counts 6, 7 and 8 are
    // in view.
    const first = Math.round(offset / width);
    return [first + 1, first + 2, first + 3];
  }

  // The early value is placed by the first layout, the late one by the watcher on the value; both
  // must end in the same view.
  it.each([
    ["before the strip is placed", true],
    ["after the strip is placed", false],
  ])("a count given %s comes into view", async (_case, early) => {
    const host = reactive({ value: null as unknown });
    mounted = mountWidgets((widget) => [widget("passagersCarousel", { nbMax: 9, ...twoWay(host, "value") })]);
    if (early) host.value = 7;
    // splice empties the list before the callbacks run, so a timer they add is not run in this
    // pass.
    timers.splice(0).forEach((fn) => fn());
    await nextTick();
    if (!early) host.value = 7;
    await nextTick();
    expect(inView()).toContain(7);
    // A count tapped in view does not move the strip.
    const before = inView();
    // Taps the first count in view, 6 when 7 was brought in as the second of three. It is already
    // visible, so the watcher leaves the position alone.
    mounted.root.querySelector<HTMLElement>(`[data-count="${before[0]}"]`)!.click();
    await nextTick();
    expect(inView()).toEqual(before);
  });
});
