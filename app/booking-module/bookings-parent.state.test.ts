/*
 * Declares both parent states on a bare AppModule and reads back what was stored for each.
 */
import { describe, expect, it } from "vitest";
import { AppModule } from "../framework/registry/registry";
import { declareBookingsParentState } from "./bookings-parent.state";
import { declareSearchParentState } from "../search-module/search-parent.state";

describe("parent states", () => {
  it("app.bookings is cached and concrete, app.search cached and abstract, both in the menu's slot", () => {
    // Both declare functions take their module as an argument, so a new one holds just what this
    // test puts in it.
    const module = new AppModule("test");
    declareBookingsParentState(module);
    declareSearchParentState(module);
    // toMatchObject compares the listed keys only, so further params would not fail the test; a
    // state that is missing gives undefined and does.
    expect(module.states.get("app.bookings")?.params).toMatchObject({
      url: "/bookings",
      cache: true,
      abstract: false,
      views: { menuContent: { templateUrl: "app/booking-module/bookings-parent.html" } },
    });
    expect(module.states.get("app.search")?.params).toMatchObject({
      url: "/search",
      cache: true,
      abstract: true,
      views: { menuContent: { templateUrl: "app/search-module/search-parent.html" } },
    });
  });
});
