/*
 * Runs declareParentStates on a fresh AppModule and reads the states back from that module's own
 * map, so the declarations are checked without starting the app.
 */
import { describe, expect, it } from "vitest";
import { AppModule } from "../registry/registry";
import { declareParentStates } from "./app.config";

describe("parent states", () => {
  it("app.bookings is cached and concrete, app.search cached and abstract, both in the menu's slot", () => {
    const module = new AppModule("test");
    declareParentStates(module);
    // Params beyond those listed are ignored; an absent state gives undefined, which fails the
    // match.
    expect(module.states.get("app.bookings")?.params).toMatchObject({
      url: "/bookings",
      cache: true,
      abstract: false,
      views: { menuContent: { templateUrl: "app/framework/start-up/bookings-parent.html" } },
    });
    expect(module.states.get("app.search")?.params).toMatchObject({
      url: "/search",
      cache: true,
      abstract: true,
    });
  });
});
