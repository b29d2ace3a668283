/*
 * Checks how StateTable turns a list of declarations into resolved states: joined URLs, slots,
 * inherited defaults, cache flags and routes. The first two tests share one table, which they only
 * read; the last builds its own to see what happens when a parent is missing.
 */
import { describe, expect, it, vi } from "vitest";
import type { IStateDeclaration, IStateParams } from "../registry/registry";
import { StateTable } from "./state-table";

const declare = (name: string, params: IStateParams): IStateDeclaration => ({ name, owner: null, params });

describe("state table", () => {
  // The child comes before both its ancestors, so resolving it recurses up to "app" first; later
  // passes of the constructor's loop find those states already resolved.
  const table = new StateTable([
    declare("app.bookings.booking-detail-page", {
      url: "/devis/:bookingId",
      views: { bookingModuleContent: { templateUrl: "x.html", controller: "X", controllerAs: "bdpvm" } },
    }),
    declare("app.bookings", { url: "/bookings", views: { menuContent: { templateUrl: "b.html" } } }),
    declare("app", {
      url: "/app",
      abstract: true,
      templateUrl: "m.html",
      params: { fromMenu: false },
      cache: false,
    }),
    declare("app.change-password-page", {
      url: "/changePassword/:next/:previous",
      views: { menuContent: {} },
      params: { extra: 1 },
    }),
  ]);

  it("accepts children declared before their parents and joins the URL pieces", () => {
    const detail = table.get("app.bookings.booking-detail-page")!;
    expect(detail.url).toBe("/app/bookings/devis/:bookingId");
    expect(detail.slot).toBe("bookingModuleContent");
    expect(table.chain(detail).map((s) => [s.name, s.slot])).toEqual([
      ["app", ""],
      ["app.bookings", "menuContent"],
      ["app.bookings.booking-detail-page", "bookingModuleContent"],
    ]);
    expect(table.get("app.change-password-page")!.urlParams).toEqual(["next", "previous"]);
  });

  it("inherits the declared parameters, caches by default, and routes only states that can be shown", () => {
    // `fromMenu` comes from "app" and `extra` from the state itself; on a clash the state's own
    // value would win.
    expect(table.get("app.change-password-page")!.defaults).toEqual({ fromMenu: false, extra: 1 });
    expect(table.get("app.bookings")!.cache).toBe(true);
    expect(table.get("app")!.cache).toBe(false);
    // "app" is abstract, so `routes` filters it out.
    expect(table.routes(undefined).map((r) => r.name)).not.toContain("app");
  });

  it("leaves out, with a warning, a state whose parent is missing", () => {
    // Resolving "lost.child" throws on its parent "lost"; the constructor catches that, warns and
    // carries on with "home".
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const partial = new StateTable([declare("lost.child", { url: "/c" }), declare("home", { url: "/home" })]);
    expect(partial.get("lost.child")).toBeUndefined();
    expect(partial.get("home")?.url).toBe("/home");
    expect(warn).toHaveBeenCalledWith('State "lost.child" left out: State "lost" is not declared');
    warn.mockRestore();
  });
});
