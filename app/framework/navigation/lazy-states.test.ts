// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createApp } from "vue";
import { createMemoryHistory } from "vue-router";
import { AppModule, tessane, type IStateParams } from "../registry/registry";
import { installRegistrations } from "../screen/screen-app";
import { Navigator } from "./navigator";
import { StateTable } from "./state-table";
import { NavigationService } from "./navigation.service";
import type { StateName } from "./state-map";

class DetailPage {}

/** A module whose "detail" page loads on demand, as the generated state table declares it. */
function lazyModule(load: () => Promise<unknown>) {
  // The table is built from module.states, so the three states are declared before it. The
  // abstract parent supplies the /app prefix: app.detail with id 7 ends up at /app/detail/7.
  const module = new AppModule("test");
  module.declareState("app", null, { url: "/app", abstract: true, templateUrl: "m.html" });
  module.declareState("app.home", null, { url: "/home", views: { menuContent: {} } });
  // Stands in until the page declares itself, and gives the address and parameters a move needs
  // before that. Its d.html differs from the d2.html declared later, which is how the first test
  // tells the two declarations apart.
  const ahead: IStateParams = {
    url: "/detail/:id",
    views: { menuContent: { templateUrl: "d.html", controllerAs: "dvm" } },
    params: { from: null },
  };
  module.declareLazyState("app.detail", ahead, load);
  const nav = new Navigator(new StateTable(module.states.values()), createMemoryHistory());
  return { module, nav };
}

describe("states whose page loads on demand", () => {
  it("waits for the page before the move and then takes the page's own declaration", async () => {
    // Assigned by the promise executor, which runs only when load is called, so arrive() can be
    // called only once the move has asked for the page.
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const { module, nav } = lazyModule(load);
    // This object is kept for the whole test: owner and template are read from it at the end, so a
    // load has to update the state in place, not replace it.
    const state = nav.table.get("app.detail")!;
    expect(nav.table.isPending(state)).toBe(true);
    await nav.go("app.home");
    // Not awaited, since the move cannot finish before arrive() and awaiting here would hang. The
    // id goes in as the number 7 and comes out as the text "7", being a URL parameter, while from
    // keeps its value.
    const move = nav.go("app.detail", { id: 7, from: "list" });
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(nav.current()!.stateName).toBe("app.home");
    // The page module's decorator declares the state again when it loads.
    module.declareState("app.detail", DetailPage, {
      url: "/detail/:id",
      views: { menuContent: { templateUrl: "d2.html", controllerAs: "dvm" } },
      params: { from: null },
    });
    // Must follow the declaration above: a real page module has run its decorators by the time its
    // import resolves.
    arrive();
    await move;
    expect(nav.current()).toMatchObject({ stateName: "app.detail", stateParams: { id: "7", from: "list" } });
    expect(nav.router.currentRoute.value.fullPath).toBe("/app/detail/7");
    expect(state.owner).toBe(DetailPage);
    expect(state.view.templateUrl).toBe("d2.html");
    await nav.go("app.home");
    await nav.go("app.detail", { id: 8 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a page that could not be fetched, stays put, and fetches again on the next entry", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(undefined);
    const { nav } = lazyModule(load);
    const errors: unknown[] = [];
    nav.onStateChangeError((_event, detail) => errors.push(detail));
    await nav.go("app.home");
    // A failed load does not reject go(): the error goes to the onStateChangeError listener, so
    // this await passes and app.home stays current.
    await nav.go("app.detail", { id: 1 });
    expect(errors).toEqual([new Error("offline")]);
    expect(nav.current()!.stateName).toBe("app.home");
    await nav.go("app.detail", { id: 1 });
    expect(load).toHaveBeenCalledTimes(2);
    expect(nav.current()!.stateName).toBe("app.detail");
  });

  it("fetches ahead through the navigation service: quietly when it fails, once when it works", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(undefined);
    const { nav } = lazyModule(load);
    // NavigationService looks the navigator up in the container on each call, so it must be
    // provided before prefetch runs.
    tessane.provide("$navigator", nav);
    const navigation = new NavigationService();
    await expect(navigation.prefetch("app.detail" as StateName)).resolves.toBeUndefined();
    await navigation.prefetch("app.detail" as StateName);
    expect(load).toHaveBeenCalledTimes(2);
    await nav.go("app.home");
    await nav.go("app.detail", { id: 1 });
    // Still two, the failed prefetch and the successful one: the move finds the page loaded and
    // does not fetch again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(nav.current()!.stateName).toBe("app.detail");
  });

  it("lets a declaration of a page loaded at start stand as it is", () => {
    const module = new AppModule("test");
    module.declareState("home", DetailPage, { url: "/home" });
    module.declareLazyState("home", { url: "/elsewhere" }, () => Promise.resolve());
    expect(module.states.get("home")).toEqual({ name: "home", owner: DetailPage, params: { url: "/home" } });
  });
});

describe("registrations of modules loaded later", () => {
  it("reach the running view app", () => {
    const app = createApp({ render: () => null });
    installRegistrations(app);
    class LateWidget {}
    tessane.registerComponent({
      directiveName: "lateWidget",
      selector: "late-widget",
      cls: LateWidget,
      transclude: false,
      bindings: [],
    });
    const factory = () => ({ mounted() {} });
    tessane.registerDirective("lateDirective", factory);
    tessane.registerPipe("lateFilter", () => (value: unknown) => value);
    expect(app.component("lateWidget")).toBeDefined();
    expect(app.directive("lateDirective")).toBeDefined();
    expect(typeof app.config.globalProperties.lateFilter).toBe("function");
  });

  it("puts the preload links of a load into the head in one go, in order, before the load returns", () => {
    const link = (href: string) =>
      Object.assign(document.createElement("link"), { rel: "modulepreload", href });
    // Reads the attribute because the href property would give the address resolved against the
    // document's base instead of "/a.js".
    const hrefs = () => [...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"));
    const seenWhileLoading: (string | null)[][] = [];
    const { nav } = lazyModule(() => {
      for (const href of ["/a.js", "/b.js", "/c.css"]) document.head.appendChild(link(href));
      seenWhileLoading.push(hrefs());
      return Promise.resolve();
    });
    // Not awaited on purpose: the checks below run before any promise callback can, so they pass
    // only if the links reach the head within the call itself. The loader, by contrast, still saw
    // an empty head after appending all three.
    void nav.table.load(nav.table.get("app.detail")!);
    expect(seenWhileLoading).toEqual([[]]);
    expect(hrefs()).toEqual(["/a.js", "/b.js", "/c.css"]);
    // An own appendChild would shadow the inherited one, so false means appending works normally
    // again, as the /d.js link then confirms.
    expect(Object.hasOwn(document.head, "appendChild")).toBe(false);
    document.head.appendChild(link("/d.js"));
    expect(hrefs()).toEqual(["/a.js", "/b.js", "/c.css", "/d.js"]);
    document.head.replaceChildren();
  });

  it("leaves the head as it was when a loader throws", async () => {
    const { nav } = lazyModule(() => {
      document.head.appendChild(document.createElement("link"));
      throw new Error("no chunk");
    });
    // The loader throws synchronously instead of returning a rejected promise. load() has to turn
    // that into a rejection, or the error would escape before expect is even called.
    await expect(nav.table.load(nav.table.get("app.detail")!)).rejects.toThrow("no chunk");
    expect(Object.hasOwn(document.head, "appendChild")).toBe(false);
  });
});
