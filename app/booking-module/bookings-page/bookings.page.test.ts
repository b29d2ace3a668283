/*
 * Runs BookingsPage against stubbed services and fake timers, so the 500 ms ready delay and the 60
 * s refresh loop can be stepped exactly. The page helper builds the instance and records readings,
 * fired events and toasts, and its emit function plays the bus. The constructor already starts a
 * cache reading, so that call comes first in every record. Tests that need refresh to act first
 * let 500 ms pass, because refresh does nothing until the page is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTimeout } from "../../framework/registry/timers";
import { BookingsPage, REFRESH_DELAY_MS } from "./bookings.page";

type Listener = (event: unknown, data?: unknown) => void;

/**
 * The given getAll decides how each reading ends; its options are recorded before it runs, so
 * failed readings count too.
 */
function page(getAll: (options: unknown) => Promise<unknown>) {
  const listeners = new Map<string, Listener>();
  const fired: string[] = [];
  const calls: unknown[] = [];
  const toasts: string[] = [];
  const pubSub = {
    getFullEventName: (event: string, id: string) => event + "." + id,
    // Keys look like "appResume.<id>"; keeping the part before the first dot lets emit find a
    // listener without knowing the instance id.
    addEventListener: (key: string, listener: Listener) => listeners.set(key.split(".")[0], listener),
    removeAllEventListenersFromInstanceId: () => listeners.clear(),
    // Both ways of firing go into one array, so a test need not know which one the page uses.
    fireEvent: (name: string) => fired.push(name),
    fireDynamicEvent: (name: string) => fired.push(name),
  };
  // Arguments follow the order of $inject; the empty fourth one is the state parameters, which
  // means no usage filter.
  const bookingsPage = new BookingsPage(
    { $on: () => undefined },
    { showBackButton: () => undefined },
    { backView: () => null },
    {},
    {
      getAll: (options: unknown) => {
        calls.push(options);
        return getAll(options);
      },
    } as never,
    { User: { id: 1001 } } as never,
    { stop: vi.fn(), stopAll: vi.fn() } as never,
    { error: (message: string) => toasts.push(message) } as never,
    { instant: (key: string) => key } as never,
    pubSub as never,
    defaultTimeout,
  );
  // The page drops the first argument and hands its listeners the data alone.
  const emit = (event: string, data?: unknown) => listeners.get(event)?.({}, data);
  return { bookingsPage, calls, fired, toasts, emit };
}

/**
 * One usage type is text, so the expected button lists also depend on the loose comparison.
 */
const LISTS = {
  avenir: [
    { id: 1, typeUsage: 3 },
    { id: 2, typeUsage: "2" },
  ],
  precedentes: [{ id: 3, typeUsage: 4 }],
};

describe("booking list page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reads the stored lists at creation, copies them and becomes ready 500 ms later", async () => {
    const { bookingsPage, calls } = page(() => Promise.resolve(LISTS));
    // The async variant also lets promises settle, which matters because the ready timer starts
    // when the reading has settled.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([{ onlyFromCache: true }]);
    expect(bookingsPage.readyToDisplay).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bookingsPage.readyToDisplay).toBe(true);
    expect(bookingsPage.reservations.avenir).toEqual(LISTS.avenir);
    // fillScopeVar copies the records deeply, so changes made on the page do not reach the stored
    // ones.
    expect(bookingsPage.reservations.avenir[0]).not.toBe(LISTS.avenir[0]);
    expect(bookingsPage.btnConfigList).toEqual({ avenir: [3, 2], precedentes: [4] });
  });

  it("refreshes from the server 60 s after each refresh while enabled; background stops it, resume reads once", async () => {
    const { bookingsPage, calls, emit } = page(() => Promise.resolve(LISTS));
    await vi.advanceTimersByTimeAsync(500);
    // Entering the page is what enables the refresh loop; the constructor leaves it disabled.
    bookingsPage.onBeforeEnter({ name: "" }, { direction: "forward" });
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(calls.at(-1)).toEqual({ forceServerCall: true, tellTimeOut: true });
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // One cache reading plus two from the server. The next wait is scheduled after a refresh ends,
    // so readings do not overlap.
    expect(calls).toHaveLength(3);
    // The loop refreshes without the page loader, so the lists stay visible meanwhile.
    expect(bookingsPage.readyToDisplay).toBe(true);

    emit("appMoveToBackground");
    await vi.advanceTimersByTimeAsync(3 * REFRESH_DELAY_MS);
    expect(calls).toHaveLength(3);
    emit("appResume");
    expect(bookingsPage.readyToDisplay).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_DELAY_MS);
    // Resuming reads once but does not enable the loop again; that takes another onBeforeEnter.
    expect(calls).toHaveLength(4);
    bookingsPage.$onDestroy();
  });

  it("entered again from the cache: refresh with the loader, upcoming tab; back to the past tab: nothing", async () => {
    const { bookingsPage, calls, fired } = page(() => Promise.resolve(LISTS));
    await vi.advanceTimersByTimeAsync(500);
    bookingsPage.selectTab(1);
    // Emptied in place, since the stub keeps pushing to this same array.
    fired.length = 0;
    bookingsPage.onBeforeEnter({ name: "" }, { direction: "back", fromCache: true });
    await vi.advanceTimersByTimeAsync(0);
    // Going back to the past tab returns early, before any update event or refresh.
    expect(fired).toEqual([]);
    expect(calls).toHaveLength(1);
    bookingsPage.onBeforeEnter({ name: "" }, { direction: "forward", fromCache: true });
    expect(bookingsPage.readyToDisplay).toBe(false);
    // Covers both the zero-delay timer that selects the upcoming tab and the ready delay after the
    // reading.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.at(-1)).toEqual({ forceServerCall: true, tellTimeOut: true });
    expect(bookingsPage.selectedTab).toBe(0);
    expect(bookingsPage.readyToDisplay).toBe(true);
    bookingsPage.selectTab(0);
    // Back on the upcoming tab skips the refresh and just fires the update event, synchronously.
    bookingsPage.onBeforeEnter({ name: "" }, { direction: "back", fromCache: true });
    expect(fired.at(-1)).toBe(bookingsPage.updateEventName);
    bookingsPage.$onDestroy();
  });

  it("a failed reading keeps the lists; only a time-out is told", async () => {
    // Replaced during the test; the arrow passed to page looks it up at each call.
    let answer: () => Promise<unknown> = () => Promise.resolve(LISTS);
    const { bookingsPage, toasts } = page(() => answer());
    await vi.advanceTimersByTimeAsync(500);
    answer = () => Promise.reject({ status: 500 });
    await bookingsPage.refresh();
    answer = () => Promise.reject({ status: 408 });
    await vi.advanceTimersByTimeAsync(500);
    await bookingsPage.refresh();
    // The translate stub returns the key itself. The 500 failure is merely logged, so the single
    // toast comes from the 408.
    expect(toasts).toEqual(["bad_network_find_retry"]);
    expect(bookingsPage.reservations.avenir).toHaveLength(2);
  });

  it("the side menu's keys entry keeps the permanent bookings and titles the page with the keys", async () => {
    const { bookingsPage } = page(() => Promise.resolve(LISTS));
    bookingsPage.usageFilter = [4];
    // Nothing is awaited here, so the constructor's cache reading has not yet filled the lists
    // when the checks run.
    bookingsPage.fillScopeVar(LISTS as never);
    expect(bookingsPage.titleKey).toBe("menu.button.keys");
    expect(bookingsPage.reservations).toEqual({ avenir: [], precedentes: [{ id: 3, typeUsage: 4 }] });
  });

  it("entered again from the menu's other entry, the page takes that entry's usage types", async () => {
    const { bookingsPage } = page(() => Promise.resolve(LISTS));
    // Lets the first reading fill _lastLists, from which a changed filter is applied at once,
    // ahead of the server's answer.
    await vi.advanceTimersByTimeAsync(500);
    bookingsPage.onBeforeEnter(
      { name: "" },
      { direction: "forward", fromCache: true, stateParams: { filter: [4] } },
    );
    expect(bookingsPage.titleKey).toBe("menu.button.keys");
    expect(bookingsPage.reservations.avenir).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    bookingsPage.onBeforeEnter(
      { name: "" },
      { direction: "forward", fromCache: true, stateParams: { filter: [2, 3] } },
    );
    expect(bookingsPage.titleKey).toBe("bookings.title");
    // Bookings 1 and 2 come back because _lastLists is kept unfiltered; filtering the displayed
    // lists again would have lost them.
    expect(bookingsPage.reservations.avenir.map((b) => b.id)).toEqual([1, 2]);
    bookingsPage.$onDestroy();
  });
});
