/*
 * Drives a Navigator over vue-router's in-memory history with a small table of states, so real
 * route matching runs without a browser. Each test builds its own navigator, awaits its queued
 * moves, then reads the result from the history entries, the displayed views or the router's
 * current route. Moves made directly on the router or its history stand for the browser's own back
 * and give no promise for the navigator's queue, so those tests poll until the effect shows.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryHistory, type RouterHistory } from "vue-router";
import type { IStateDeclaration, IStateParams } from "../registry/registry";
import { tessane } from "../registry/registry";
import { Navigator } from "./navigator";
import { NAVIGATOR, NavigationService, type UntypedNavigation } from "./navigation.service";
import { StateTable } from "./state-table";

const declare = (name: string, params: IStateParams): IStateDeclaration => ({ name, owner: null, params });

function navigator(history: RouterHistory = createMemoryHistory()): Navigator {
  const table = new StateTable([
    declare("start", { url: "/", templateUrl: "s.html" }),
    declare("app", { url: "/app", abstract: true, templateUrl: "m.html", cache: false }),
    declare("app.home-page", { url: "/home", views: { menuContent: {} }, params: { fromMenu: false } }),
    declare("app.detail", { url: "/devis/:bookingId", views: { menuContent: {} } }),
    declare("app.confirmation", {
      url: "/confirmation",
      views: { menuContent: {} },
      params: { reservation: null },
    }),
    declare("app.change-password-page", {
      url: "/changePassword/:next/:previous",
      views: { menuContent: {} },
    }),
  ]);
  return new Navigator(table, history);
}

/** A memory history already at `path`, as the browser's is at a start on that address. */
function historyAt(path: string): RouterHistory {
  const history = createMemoryHistory();
  // Has to happen before the Navigator is built: its constructor reads the location once and, for
  // anything but the bare root, registers all routes at once instead of holding them pending.
  history.replace(path);
  return history;
}

describe("navigator", () => {
  it("turns URL parameters into texts, applies declared defaults and drops the others", () => {
    const nav = navigator();
    const booking = { id: "b1", dates: new Map() };
    // `filter` is neither a URL parameter nor a declared default of this state, so it appears in
    // neither result.
    expect(
      nav.splitParams(nav.table.get("app.confirmation")!, { reservation: booking, filter: "x" }),
    ).toEqual({
      urlParams: {},
      stateParams: { reservation: booking },
    });
    expect(nav.splitParams(nav.table.get("app.detail")!, { bookingId: 42 }).stateParams).toEqual({
      bookingId: "42",
    });
  });

  it("carries a target as JSON text through a path segment", async () => {
    const nav = navigator();
    // The slash in "a/b c?" would split the segment and break the match with `:next/:previous` if
    // it reached the address unescaped.
    const next = JSON.stringify({ name: "app.detail", params: { bookingId: "a/b c?" } });
    await nav.go("app.change-password-page", { next, previous: "{}" });
    expect(nav.router.currentRoute.value.fullPath).not.toContain("a/b");
    expect(nav.router.currentRoute.value.params.next).toBe(next);
    expect(JSON.parse(String(nav.current()!.stateParams.next))).toEqual({
      name: "app.detail",
      params: { bookingId: "a/b c?" },
    });
  });

  it("keeps its own history: back view, direction, going back, history roots and clearing", async () => {
    const nav = navigator();
    const directions: string[] = [];
    const record = () => directions.push(String(nav.views.displayed.at(-1)?.data.direction));
    await nav.go("app.home-page");
    record();
    await nav.go("app.detail", { bookingId: "1" });
    record();
    expect(nav.history.backView()?.stateName).toBe("app.home-page");
    // Same state with another bookingId, so this is a new forward entry; the next move, to
    // bookingId "1", matches the back view and counts as "back".
    await nav.go("app.detail", { bookingId: "2" });
    record();
    await nav.go("app.detail", { bookingId: "1" });
    record();
    expect(directions).toEqual(["forward", "forward", "forward", "back"]);
    // After home, 1, 2 and back to 1, the back view is home; going there reaches the first entry,
    // which leaves no back view.
    await nav.goBack();
    expect(nav.current()?.stateName).toBe("app.home-page");
    expect(nav.history.backView()).toBeNull();
    // Without `historyRoot` the home page shown just before would become the back view.
    await nav.go("app.detail", { bookingId: "3" }, { historyRoot: true });
    expect(nav.history.backView()).toBeNull();
    await nav.go("app.home-page");
    nav.clearHistory();
    expect(nav.history.stack.map((e) => e.stateName)).toEqual(["app.home-page"]);
  });

  it("enters the shown state anew only for a reload or other parameters", async () => {
    const nav = navigator();
    await nav.go("app.confirmation", { reservation: { id: 1 } });
    const shown = nav.views.displayed.at(-1)!;
    // Passes the very same reservation object: parameters are compared by identity, not by
    // content, so the move returns early and the displayed view stays the same object.
    await nav.go("app.confirmation", { reservation: shown.stateParams.reservation });
    expect(nav.views.displayed.at(-1)).toBe(shown);
    // A different object forces a reload of the same state with direction "none", which replaces
    // the current entry, hence a stack of one.
    await nav.go("app.confirmation", { reservation: { id: 2 } });
    expect(nav.views.displayed.at(-1)!.stateParams.reservation).toEqual({ id: 2 });
    expect(nav.history.stack).toHaveLength(1);
  });

  it("reports unknown and abstract states to the start-up hooks, and tells every start of a change", async () => {
    const nav = navigator();
    const notFound = vi.fn();
    const failed = vi.fn();
    const started = vi.fn();
    nav.onStateNotFound(notFound);
    nav.onStateChangeError(failed);
    nav.onStateChangeStart(started);
    await nav.go("nowhere", { a: 1 });
    await nav.go("app");
    expect(notFound).toHaveBeenCalledWith({ name: "$stateNotFound" }, { to: "nowhere", toParams: { a: 1 } });
    // One call for two refused moves: the unknown name goes to the not-found listeners only, the
    // abstract "app" to the error listeners only.
    expect(failed).toHaveBeenCalledTimes(1);
    await nav.go("app.home-page");
    await nav.go("app.detail", { bookingId: 7 });
    // Start listeners get the parameters after splitting: the number 7 has become "7", and
    // `fromMenu` holds its declared default though the move to the home page passed none.
    expect(started).toHaveBeenLastCalledWith(
      { name: "$stateChangeStart" },
      { name: "app.detail" },
      { bookingId: "7" },
      { name: "app.home-page" },
      { fromMenu: false },
    );
    // The browser's own back is told apart, so the login guard can check it.
    nav.router.back();
    await vi.waitFor(() =>
      expect(started).toHaveBeenLastCalledWith(
        { name: "$stateChangeStart", byBrowser: true },
        { name: "app.home-page" },
        { fromMenu: false },
        { name: "app.detail" },
        { bookingId: "7" },
      ),
    );
    // The start is told before the move is performed, so the current state may still be the old
    // one until the queue has run.
    await nav.settled();
    expect(nav.current()?.stateName).toBe("app.home-page");
  });

  it.each([
    ["/", "start", {}],
    ["/app/devis/5", "app.detail", { bookingId: "5" }],
    ["/app/changePassword/a/b", "app.change-password-page", { next: "a", previous: "b" }],
  ])("resolves the start address %s as the router's first move does", async (path, name, params) => {
    const nav = navigator(historyAt(path));
    // Pushes the history's own location, since no app is mounted here to make the router's first
    // move.
    await nav.router.push(nav.router.options.history.location);
    expect(nav.router.currentRoute.value).toMatchObject({ name, params });
  });

  it("follows the browser to an address of a state not entered yet (an entry from before a reload)", async () => {
    const history = createMemoryHistory();
    const nav = navigator(history);
    // A first move is needed before going back: the router starts listening to the history only
    // then, and a change coming from the start location is ignored.
    await nav.go("app.home-page");
    // Entries the browser keeps from an earlier run of the app.
    history.push("/app/devis/5");
    history.push("/app/confirmation");
    nav.router.back();
    await vi.waitFor(() => expect(nav.current()?.stateName).toBe("app.detail"));
    // With no stored parameters to merge, the value comes from the address alone.
    expect(nav.current()?.stateParams).toEqual({ bookingId: "5" });
    // Going back has registered all routes and emptied the pending ones; a move by name must still
    // find its route.
    await nav.go("app.change-password-page", { next: "n", previous: "p" });
    expect(nav.router.currentRoute.value.fullPath).toBe("/app/changePassword/n/p");
  });

  it("answers is() for one name or a list, and gives the current state as {name, params}", async () => {
    const nav = navigator();
    tessane.provide(NAVIGATOR, nav);
    const service: UntypedNavigation = new NavigationService();
    expect(service.is("app.home-page")).toBe(false);
    expect(service.current()).toBeNull();
    await service.go("app.detail", { bookingId: "b9" });
    expect(service.is("app.detail")).toBe(true);
    expect(service.is(["app.home-page", "app.detail"])).toBe(true);
    expect(service.is(["app.home-page"])).toBe(false);
    expect(service.current()).toEqual({ name: "app.detail", params: { bookingId: "b9" } });
    tessane.resetInstances();
  });
});
