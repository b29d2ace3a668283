/*
 * Drives `VyrPage` through a fake view: a test fires view events by name, then looks at what the
 * page logged, which calls the navigation bar received, or the `enableBack` written into the event
 * data. Tests of the options build one page through a shared helper, while those about overrides
 * or moves between pages construct their own. Where several events are fired their order matters,
 * because pending clean-ups and the record of which page hid the button carry over from one event
 * to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../registry/registry";
import {
  VyrPage,
  type IPageOptions,
  type IViewContext,
  type IViewEvent,
  type IViewEventData,
  type ViewEventName,
  type ViewEventHandler,
} from "./vyr-page";

class FakeView implements IViewContext {
  /**
   * One handler per name is enough, since a page subscribes once to each event; a second `$on` for
   * a name would replace the first.
   */
  handlers = new Map<string, ViewEventHandler>();
  $on(eventName: ViewEventName, handler: ViewEventHandler): void {
    this.handlers.set(eventName, handler);
  }
  /**
   * Calls the handler synchronously and returns the same `data` object, so what a hook wrote into
   * it can be read from the result. An event without a handler does nothing.
   */
  emit(eventName: ViewEventName, data: IViewEventData = {}): IViewEventData {
    this.handlers.get(eventName)?.({ name: eventName }, data);
    return data;
  }
}

/**
 * `bar.shown` lists the calls in order, so `[]` means the bar was never touched, which differs
 * from `[false]`. A null `previousState` stands for a page with no view before it.
 */
function setUp(options?: IPageOptions, previousState: string | null = null) {
  const view = new FakeView();
  const bar = { shown: [] as boolean[], showBackButton: (show: boolean) => void bar.shown.push(show) };
  const history = { backView: () => (previousState === null ? null : { stateName: previousState }) };
  const page = new VyrPage("BookingKeyPage", view, bar, history, options);
  return { view, bar, page };
}

// The spies sit on objects that outlive a test, such as `console`, so each test has to give them
// back.
afterEach(() => {
  vi.restoreAllMocks();
  tessane.resetInstances();
});

describe("VyrPage", () => {
  it("subscribes its eight hooks, overrides included, and passes event and data", () => {
    const seen: string[] = [];
    class SomePage extends VyrPage {
      constructor(view: IViewContext) {
        super("SomePage", view, { showBackButton: () => {} }, { backView: () => null });
      }
      /**
       * The base constructor subscribed before this class was fully built; the override still runs
       * because the handler looks up `this.onEnter` when the event fires.
       */
      override onEnter(event: IViewEvent, data: IViewEventData): void {
        super.onEnter(event, data);
        seen.push(event.name + ":" + data.stateName);
      }
    }
    const view = new FakeView();
    new SomePage(view);
    // Both sides are sorted, so the set of names is checked and not the order of subscription.
    expect([...view.handlers.keys()].sort()).toEqual(
      [
        "view.afterEnter",
        "view.afterLeave",
        "view.beforeEnter",
        "view.beforeLeave",
        "view.enter",
        "view.leave",
        "view.loaded",
        "view.unloaded",
      ].sort(),
    );
    view.emit("view.enter", { stateName: "app.some" });
    expect(seen).toEqual(["view.enter:app.some"]);
  });

  it("runs leave clean-ups once after onLeave and unload clean-ups after onUnloaded, past a failing one", () => {
    const runs: string[] = [];
    class TimedPage extends VyrPage {
      constructor(view: IViewContext) {
        super("TimedPage", view, { showBackButton: () => {} }, { backView: () => null });
      }
      override onLeave(event: IViewEvent, data: IViewEventData): void {
        super.onLeave(event, data);
        runs.push("onLeave");
      }
      override onUnloaded(event: IViewEvent, data: IViewEventData): void {
        super.onUnloaded(event, data);
        runs.push("onUnloaded");
      }
    }
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = new FakeView();
    const page = new TimedPage(view);
    // Registered first but runs last: at the unload the leave list is emptied before the unload
    // list.
    page.disposeOnUnload(() => runs.push("unload"));
    page.disposeOnLeave(
      () => {
        // Throws ahead of "visit 1", which still has to run because each clean-up has its own try
        // block.
        throw new Error("boom");
      },
      () => runs.push("visit 1"),
    );
    view.emit("view.leave");
    page.disposeOnLeave(() => runs.push("visit 2"));
    // The second leave runs only "visit 2" and the third runs none, as the list is emptied before
    // its clean-ups are called.
    view.emit("view.leave");
    view.emit("view.leave");
    // No leave follows this one, so the unload has to run it, after `onUnloaded` and before
    // "unload".
    page.disposeOnLeave(() => runs.push("visit 3"));
    view.emit("view.unloaded");
    expect(runs).toEqual([
      "onLeave",
      "visit 1",
      "onLeave",
      "visit 2",
      "onLeave",
      "onUnloaded",
      "visit 3",
      "unload",
    ]);
    expect(errors.mock.calls.some((call) => String(call).includes("clean-up failed on leave"))).toBe(true);
  });

  it("sends its class name, not its instance id, as the analytics screen name", () => {
    const fake = { setCurrentScreen: vi.fn() };
    // Has to be provided before the page is built, because the constructor itself sends the screen
    // name.
    tessane.provide("Analytics", fake);
    setUp();
    expect(fake.setCurrentScreen).toHaveBeenCalledWith("BookingKeyPage");
  });

  // The last two columns are the `enableBack` left in the data and the calls made to the bar. They
  // can differ: a list that does not match gives false without touching the bar, and
  // `hideBackButton` gives true while hiding the button.
  it.each<[string, IPageOptions | undefined, string | null, boolean | undefined, boolean[]]>([
    ["no options: nothing changes", undefined, "app.home", undefined, []],
    ["showBackButton true", { showBackButton: true }, null, true, [true]],
    ["showBackButton false", { showBackButton: false }, "app.home", false, [false]],
    [
      "list, coming from a listed state",
      { showBackButton: ["app.bookings.bookings-page"] },
      "app.bookings.bookings-page",
      true,
      [true],
    ],
    [
      "list, coming from another state",
      { showBackButton: ["app.bookings.bookings-page"] },
      "app.home",
      false,
      [],
    ],
    ["list, no previous view", { showBackButton: ["app.bookings.bookings-page"] }, null, false, []],
    [
      "hideBackButton wins over showBackButton",
      { hideBackButton: true, showBackButton: true },
      "app.home",
      true,
      [false],
    ],
    ["hideBackButton false is no option", { hideBackButton: false }, "app.home", undefined, []],
  ])("back-button rule: %s", (_name, options, previous, enableBack, shown) => {
    const { view, bar } = setUp(options, previous);
    const data = view.emit("view.beforeEnter", {});
    expect(data.enableBack).toBe(enableBack);
    expect(bar.shown).toEqual(shown);
  });

  it("shows the back button again after leaving only when it hid it", () => {
    const hidden = setUp({ hideBackButton: true });
    // Entering hides the button and records this page's id for the bar; `onAfterLeave` finds its
    // own id there and shows the button, hence `[false, true]`.
    hidden.view.emit("view.beforeEnter");
    hidden.view.emit("view.afterLeave");
    expect(hidden.bar.shown).toEqual([false, true]);

    const plain = setUp({ hideBackButton: false });
    plain.view.emit("view.afterLeave");
    expect(plain.bar.shown).toEqual([]);
  });

  it.each<[string, IPageOptions, boolean]>([
    ["a page that hides it too (check-out to evaluation)", { hideBackButton: true }, false],
    ["a page with its own rule", { showBackButton: false }, false],
    ["a page without a rule", {}, true],
  ])(
    "from a page that hides the back button to %s: the page left's after-leave comes last",
    (_name, next, shownAtEnd) => {
      const view = () => new FakeView();
      // Both pages share this bar, since the record of who hid the button is kept per bar. Only
      // the last state is held, as the end result is what counts.
      const bar = { shown: true, showBackButton: (show: boolean) => void (bar.shown = show) };
      const history = { backView: () => ({ stateName: "app.checkout-page" }) };
      const [left, entered] = [view(), view()];
      new VyrPage("CheckOutPage", left, bar, history, { hideBackButton: true });
      new VyrPage("NextPage", entered, bar, history, next);
      left.emit("view.beforeEnter");
      // The framework's order of one move: B.beforeEnter, the switch, then A.afterLeave.
      left.emit("view.beforeLeave");
      entered.emit("view.beforeEnter");
      // The page left shows the button only if the record still names it. A next page that hides
      // it too has put its own id there, one with its own rule has deleted the record, and one
      // without a rule has left it alone, so only the last case ends with true.
      left.emit("view.afterLeave");
      expect(bar.shown).toBe(shownAtEnd);
    },
  );

  it("logs the back-button inputs on beforeEnter", () => {
    const { view, page } = setUp({ showBackButton: ["a.b"] }, "a.b");
    const info = vi.spyOn(page.logger, "info").mockImplementation(() => {});
    view.emit("view.beforeEnter");
    // The logger gets the values as one array, so their order and number count. An option that is
    // not set is logged as "not_set".
    expect(info).toHaveBeenCalledWith(page.instanceId, [
      "view event: onBeforeEnter",
      "come from: ",
      "a.b",
      "forceBackButton:",
      ["a.b"],
      "hideBackButton",
      "not_set",
    ]);
  });
});
