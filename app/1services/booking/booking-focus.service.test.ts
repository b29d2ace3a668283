/*
 * Runs the focus service on a real navigator with an in-memory history, while a plain object takes
 * the place of the stored data. Each navigation goes through the state table to the service's
 * listener, which writes `ActualBookingId`, and then to the view transition, where a spy notes the
 * value. Checking the noted values shows the order of the two steps, which the final value alone
 * could not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory } from "vue-router";
import type { IStateDeclaration, IStateParams } from "../../framework/registry/registry";
import { tessane } from "../../framework/registry/registry";
import { Navigator } from "../../framework/navigation/navigator";
import { NAVIGATOR, NavigationService } from "../../framework/navigation/navigation.service";
import { StateTable } from "../../framework/navigation/state-table";
import { BookingFocusService } from "./booking-focus.service";

const declare = (name: string, params: IStateParams): IStateDeclaration => ({ name, owner: null, params });

/** The real navigator over three states; the focus as each view is built. */
function setUp() {
  const table = new StateTable([
    declare("app", { url: "/app", abstract: true, templateUrl: "m.html", cache: false }),
    declare("app.list", { url: "/list", views: { menuContent: {} } }),
    declare("app.key", { url: "/details/:bookingId", views: { menuContent: {} } }),
    declare("app.check", {
      url: "/check/:bookingId/:goBack",
      views: { menuContent: {} },
      params: { reservation: null },
    }),
  ]);
  const nav = new Navigator(table, createMemoryHistory());
  tessane.provide(NAVIGATOR, nav);
  const storage = { ActualBookingId: null as unknown };
  tessane.provide("StorageData", storage as never);
  const seen: unknown[] = [];
  // Bound before the spy replaces the method; calling `nav.views.transition` from inside the mock
  // would call the mock again without end.
  const transition = nav.views.transition.bind(nav.views);
  vi.spyOn(nav.views, "transition").mockImplementation((move) => {
    seen.push(storage.ActualBookingId);
    return transition(move);
  });
  const focus = new BookingFocusService(new NavigationService());
  focus.init();
  // The second call returns at the `watching` flag, so only one listener is registered.
  focus.init();
  return { nav, storage, seen };
}

afterEach(() => {
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("the booking in focus", () => {
  it("follows every state entered with a booking id, before its view is built, the browser's back included", async () => {
    const { nav, storage, seen } = setUp();
    storage.ActualBookingId = 208;
    await nav.go("app.key", { bookingId: 211 });
    expect(seen).toEqual([211]);
    await nav.go("app.check", { bookingId: "204", goBack: "false" });
    // A state without a booking id keeps the focus.
    await nav.go("app.list");
    // One entry per view change: 211 for the details, 204 for the check page, and 204 again for
    // the list, which has no id of its own.
    expect(seen).toEqual([211, 204, 204]);
    nav.router.back();
    // `back()` returns nothing to await, so the test polls for the state name and then lets the
    // navigation settle before the next step.
    await vi.waitFor(() => expect(nav.current()?.stateName).toBe("app.check"));
    await nav.settled();
    nav.router.back();
    await vi.waitFor(() => expect(nav.current()?.stateName).toBe("app.key"));
    await nav.settled();
    expect(storage.ActualBookingId).toBe(211);
  });

  it.each([
    ["a number's text", "211", 211],
    ["----", "----", null],
    ["10,000 digits", "9".repeat(10_000), null],
    ["16 digits", "1" + "0".repeat(15), null],
    ["a leading zero", "0211", null],
    ["no id", "", 208],
  ])("an address with %s gives the focus %s", async (_name, given, expected) => {
    const { nav, storage } = setUp();
    // Starting from 208 tells a cleared focus (null) from an untouched one (208, the row with an
    // empty id).
    storage.ActualBookingId = 208;
    await nav.go("app.key", { bookingId: given });
    expect(storage.ActualBookingId).toBe(expected);
  });
});
