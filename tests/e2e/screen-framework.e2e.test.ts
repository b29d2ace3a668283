/*
 * Drives small test pages in a browser to check how the screen framework moves between states:
 * hook order, view cache, navigation bar, bindings, parameters, scrolling, login guard and
 * overlays. A test starts on pages freshly loaded into the shared `page`, then sends named
 * commands through `e2e`, such as `go`, `goBack` or `settled`, and checks the result in the DOM or
 * in the recorded logs. Reading `events` or `data` also empties that log, so a read whose result
 * is ignored marks the point from which the next one counts. Moves started outside `e2e`, by a
 * click or the browser's back, have to be waited for before checking.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { e2e, fileBrowser } from "./harness";

/**
 * Replaced before each test. The helpers below read this variable when called, so they follow the
 * current test's page; a locator kept from an earlier test would not.
 */
let page: Page;

const suite = fileBrowser();
beforeEach(async () => {
  page = await suite.freshTestPages();
});

/**
 * Cached views stay in the document while hidden, so one selector can match several views.
 * `:visible` leaves out the hidden ones, and `first()` avoids Playwright's error for more than one
 * match.
 */
const text = (selector: string) => page.locator(`${selector}:visible`).first().innerText();
/**
 * `count()` answers at once without waiting for the element, so call this only after the move has
 * finished. A missing button gives 0, hence false.
 */
const backShown = () =>
  page
    .locator(".vyr-nav-bar__back")
    .count()
    .then((n) => n > 0);

describe("view events", () => {
  it("sequences moves between a cached page, a non-cached page and a reload", async () => {
    await e2e(page, "go", "e2e.cached");
    // Drops the events of the first entry, so that the exact list below holds the next move alone.
    await e2e(page, "events");

    await e2e(page, "go", "e2e.fresh");
    // The old page is asked first, then the new one is built completely before any of its enter
    // hooks. From there the two pages alternate, and the old page's leave hook comes before the
    // new page's enter hook.
    expect(await e2e(page, "events")).toEqual([
      "CachedPage.onBeforeLeave",
      "FreshPage.transmitPage",
      "FreshPage.constructor",
      "FreshPage.onLoaded",
      "FreshPage.onBeforeEnter",
      "CachedPage.onLeave",
      "FreshPage.onEnter",
      "CachedPage.onAfterLeave",
      "FreshPage.onAfterEnter",
    ]);

    // The cached page comes back without being built; the non-cached one is unloaded last.
    await e2e(page, "go", "e2e.cached");
    // CachedPage has no `transmitPage`, constructor or `onLoaded` here, which shows that its kept
    // instance was used. FreshPage is unloaded only after both pages have had their after hooks.
    expect(await e2e(page, "events")).toEqual([
      "FreshPage.onBeforeLeave",
      "CachedPage.onBeforeEnter",
      "FreshPage.onLeave",
      "CachedPage.onEnter",
      "FreshPage.onAfterLeave",
      "CachedPage.onAfterEnter",
      "FreshPage.onUnloaded",
    ]);
    expect(await text(".page-title")).toBe("CachedPage");

    // A non-cached page is built again on its next entry.
    await e2e(page, "go", "e2e.fresh");
    // Only the build is compared, as the first three FreshPage events; the hooks after it were
    // checked on the first entry. `transmitPage` comes before the constructor.
    expect((await e2e(page, "events")).filter((e) => e.startsWith("FreshPage.")).slice(0, 3)).toEqual([
      "FreshPage.transmitPage",
      "FreshPage.constructor",
      "FreshPage.onLoaded",
    ]);

    // `go` to the shown state does nothing; `reload` builds it again and unloads the old view.
    await e2e(page, "go", "e2e.cached");
    // Empties the log, so that the empty list expected next proves that not even a before-leave
    // hook ran.
    await e2e(page, "events");
    await e2e(page, "go", "e2e.cached");
    expect(await e2e(page, "events")).toEqual([]);
    await e2e(page, "reload", "e2e.cached");
    // Old and new instances log under the same name. The leave hooks and the final `onUnloaded`
    // belong to the old one, the build and the enter hooks to the new one, so the order matches a
    // move between two different pages.
    expect(await e2e(page, "events")).toEqual([
      "CachedPage.onBeforeLeave",
      "CachedPage.transmitPage",
      "CachedPage.constructor",
      "CachedPage.onLoaded",
      "CachedPage.onBeforeEnter",
      "CachedPage.onLeave",
      "CachedPage.onEnter",
      "CachedPage.onAfterLeave",
      "CachedPage.onAfterEnter",
      "CachedPage.onUnloaded",
    ]);
    // The replaced view must be out of the document, not just hidden: a leftover would carry the
    // same `data-state` and make this 2.
    expect(await page.locator('.vyr-view[data-state="e2e.cached"]').count()).toBe(1);
    // Playwright's `Page` type has no `errors`; the cast reaches the list that the test page
    // object carries in addition.
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
  });

  it("builds a new page with its children before its before-enter, and gives the move's data", async () => {
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "events");
    await e2e(page, "data");
    await e2e(page, "go", "e2e.bindings");
    const events = await e2e(page, "events");
    // `indexOf` gives -1 for a missing event, so this also fails when the child widget was never
    // initialised. Together with the next check it places the widget between the page's
    // constructor and its before-enter.
    expect(events.indexOf("FieldWidgetComponent.$onInit")).toBeGreaterThan(
      events.indexOf("BindingsPage.constructor"),
    );
    expect(events.indexOf("FieldWidgetComponent.$onInit")).toBeLessThan(
      events.indexOf("BindingsPage.onBeforeEnter"),
    );
    const data = await e2e(page, "data");
    // The data log was emptied before the move, so `find` meets this move's entry. `enableBack` is
    // true because e2e.cached lies behind the page.
    expect(data.find((d) => d.line === "BindingsPage.onBeforeEnter")).toMatchObject({
      direction: "forward",
      fromCache: false,
      stateName: "e2e.bindings",
      enableBack: true,
    });
    await e2e(page, "goBack");
    const back = await e2e(page, "data");
    expect(back.find((d) => d.line === "CachedPage.onBeforeEnter")).toMatchObject({
      direction: "back",
      fromCache: true,
      stateName: "e2e.cached",
    });
  });

  it("shows the steps of an abstract frame declared after them, under the frame's page", async () => {
    await e2e(page, "go", "register-page.step1");
    expect(await text(".step")).toBe("step of RegisterLikePage");
    await e2e(page, "go", "register-page.step2");
    // Names the step2 view, so that the text cannot come from step1's view, which uses the same
    // class.
    expect(await text('.vyr-view[data-state="register-page.step2"] .step')).toBe("step of RegisterLikePage");
    // The log was not read between the two steps, so one constructor for both moves means that
    // they share a single frame page.
    expect((await e2e(page, "events")).filter((e) => e === "RegisterLikePage.constructor")).toHaveLength(1);
  });
});

describe("nested views", () => {
  it("shows a child in the slot of a parent that has no template, and keeps both cached", async () => {
    await e2e(page, "go", "e2e.group.inner");
    // The selector goes through the named slot, so a title shown in another outlet would not pass.
    expect(await text("vyr-nav-view[name=groupContent] .page-title")).toBe("GroupInnerPage");
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "go", "e2e.group.inner");
    // Nothing has emptied the log since the test began: it covers both entries of the inner page,
    // and one constructor means the second entry reused the view.
    expect((await e2e(page, "events")).filter((e) => e === "GroupInnerPage.constructor")).toHaveLength(1);
    expect(await text(".page-title")).toBe("GroupInnerPage");
  });

  it("follows the browser's back as a move back, with the parameters kept for that entry", async () => {
    await e2e(page, "go", "e2e.params", { mode: "kept" });
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "data");
    // This is the browser's own back, not the `goBack` command. It does not wait for the
    // framework's move, so the state is polled first and `settled` then waits for the rest.
    await page.goBack();
    await expect.poll(() => e2e(page, "is", "e2e.params")).toBe(true);
    await e2e(page, "settled");
    // `reservation` was not given on that entry and comes back as its default, null, while `mode`
    // is the value given then.
    expect(JSON.parse(await text(".params"))).toEqual({ reservation: null, mode: "kept" });
    const data = await e2e(page, "data");
    expect(data.find((d) => d.line === "ParamsPage.onBeforeEnter")).toMatchObject({ direction: "back" });
  });
});

describe("navigation bar", () => {
  it("shows the title and buttons of the shown page only", async () => {
    // `innerText` on a locator accepts one match only, so this also fails if the bar ever holds
    // two titles.
    const title = () => page.locator(".vyr-nav-bar__title").innerText();
    await e2e(page, "go", "e2e.cached");
    expect(await title()).toBe("CachedPage");
    expect(await page.locator(".vyr-nav-bar .bar-refresh").count()).toBe(0);
    await e2e(page, "go", "e2e.bindings");
    expect(await title()).toBe("Bindings of Ada");
    expect(await page.locator(".vyr-nav-bar__side--right .bar-refresh").count()).toBe(1);
    expect(await page.locator(".vyr-nav-bar__side--left .bar-menu").count()).toBe(1);
    // The bar follows the page's bindings.
    await page.locator("vyr-e2e-field.first .field-input").fill("Grace");
    expect(await title()).toBe("Bindings of Grace");
    // Back on the cached page: its title again, the other page's buttons gone.
    await e2e(page, "goBack");
    expect(await title()).toBe("CachedPage");
    expect(await page.locator(".vyr-nav-bar .bar-refresh").count()).toBe(0);
  });
});

describe("back button", () => {
  // Columns: case name, state to start from, state to enter, its parameters, and whether the back
  // button shows. The start state is entered first, so a false comes from the page's rule and not
  // from an empty history. The two e2e.key rows differ only in where they come from: e2e.list
  // gives true, e2e.cached false.
  it.each([
    ["a page that hides it, though it also asks to show it", "e2e.cached", "e2e.hide", {}, false],
    ["a list page from the allowed state", "e2e.list", "e2e.key", { itemId: "1" }, true],
    ["a list page from another state", "e2e.cached", "e2e.key", { itemId: "1" }, false],
    ["a page that hides it with a back view", "e2e.cached", "e2e.list", {}, false],
    ["a page that shows it", "e2e.cached", "e2e.show", {}, true],
    ["a page with no rule and a back view", "e2e.cached", "e2e.bindings", {}, true],
    ["hideBackButton false: left to the framework", "e2e.cached", "e2e.evaluation", {}, true],
  ])("%s", async (_case, from, to, params, shown) => {
    await e2e(page, "go", from);
    await e2e(page, "go", to, params);
    expect(await backShown()).toBe(shown);
  });

  it("is hidden with no previous view, comes back after a hiding page, and goes back one step", async () => {
    await e2e(page, "go", "e2e.key", { itemId: "1" });
    expect(await backShown()).toBe(false);
    await e2e(page, "go", "e2e.hide");
    expect(await backShown()).toBe(false);
    await e2e(page, "go", "e2e.cached");
    // The hiding page is now the previous view, and the button still shows: the rule of the page
    // shown counts, not that of the page behind it.
    expect(await backShown()).toBe(true);
    // A page that hides it does not carry the hide over to the next page.
    await e2e(page, "go", "e2e.list");
    await e2e(page, "go", "e2e.bindings");
    expect(await backShown()).toBe(true);
    await page.locator(".vyr-nav-bar__back").click();
    // The click returns before the move is over; without this wait the state could still be
    // e2e.bindings.
    await e2e(page, "settled");
    // The list page hides the button when it is shown, yet it keeps its place in the history and
    // is where one step back leads.
    expect(await e2e(page, "is", "e2e.list")).toBe(true);
    // A new history root has no back view.
    await e2e(page, "go", "e2e.cached", {}, { historyRoot: true });
    // The same page showed the button earlier in this test, so the hiding comes from the new root
    // and not from a rule of the page.
    expect(await backShown()).toBe(false);
  });
});

describe("bindings", () => {
  it("binds two-way, text and expression, reads enclosing aliases, transcludes, and reads the flag text", async () => {
    await e2e(page, "go", "e2e.bindings");
    // Two instances of one component on the same page. The second one's label is built from the
    // name that the first one edits, which makes changes passing through the page visible.
    const first = page.locator("vyr-e2e-field.first");
    const second = page.locator("vyr-e2e-field.second");
    expect(await first.locator(".field-label").innerText()).toBe("Name");
    expect(await second.locator(".field-label").innerText()).toBe("Copy of Ada");
    expect(await first.locator(".field-enclosing").innerText()).toBe("Enclosing heading");
    // The transcluded content sits inside the widget but shows the page's heading: it is evaluated
    // against the page.
    expect(await first.locator(".field-extra .transcluded").innerText()).toBe(
      "from the page: Enclosing heading",
    );
    expect(await first.locator(".field-readonly").innerText()).toBe("editable");
    expect(await second.locator(".field-readonly").innerText()).toBe("readonly");

    // The value travels from the first field up to the page and down into the second field. The
    // three checks that follow cover the page's text, the second label, and the second input.
    await first.locator(".field-input").fill("Grace");
    expect(await page.locator(".page-name").innerText()).toBe("Grace");
    expect(await second.locator(".field-label").innerText()).toBe("Copy of Grace");
    expect(await second.locator(".field-input").inputValue()).toBe("Grace");
    // The callback ran after the page had the new value.
    expect(await page.locator(".page-changes").innerText()).toMatch(/Grace\/Grace$/);
  });

  it("shows an in-place change of a shared record in both widgets", async () => {
    await e2e(page, "go", "e2e.bindings");
    expect(await page.locator("vyr-e2e-record.by-binding .record-title").innerText()).toBe("Before");
    await page.locator(".change-record").click();
    // Waits on the widget fed by the service; the one fed by the binding is then read without a
    // further wait, so both must have been updated by then.
    await page.waitForFunction(
      () => document.querySelector("vyr-e2e-record.by-service .record-title")?.textContent === "After",
    );
    expect(await page.locator("vyr-e2e-record.by-binding").innerText()).toBe("After 10:30");
    expect(await page.locator("vyr-e2e-record.by-service").innerText()).toBe("After 10:30");
  });
});

describe("state parameters and cache", () => {
  it("keeps parameters that are not in the URL across moves and gives their defaults when absent", async () => {
    const reservation = { id: 5, dates: { start: "2026-01-02T09:00:00+01:00" } };
    await e2e(page, "go", "e2e.params", { reservation, undeclared: "dropped" });
    // `undeclared` is missing from the result because the state does not declare it, and `mode` is
    // filled with its default.
    expect(JSON.parse(await text(".params"))).toEqual({ reservation, mode: "default-mode" });
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "goBack");
    // Not cached: rebuilt from our own store of parameters.
    expect(JSON.parse(await text(".params"))).toEqual({ reservation, mode: "default-mode" });
    await e2e(page, "go", "e2e.params", { mode: "given" });
    // `reservation` is null again: a new move starts from the defaults and takes nothing over from
    // the earlier entry of the same state.
    expect(JSON.parse(await text(".params"))).toEqual({ reservation: null, mode: "given" });
    // The pattern is anchored at the end, so a parameter appended to the address would fail it.
    expect(page.url()).toMatch(/#\/e2e\/params$/);
  });

  it("gives a cached view entered again the parameters of that move, in its hooks and on the page", async () => {
    await e2e(page, "go", "login-page", { next: "x" });
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "data");
    await e2e(page, "events");
    await e2e(page, "go", "login-page", { runAutomaticLog: true });
    const data = await e2e(page, "data");
    const before = data.find((d) => d.line === "LoginLikePage.onBeforeEnter");
    // `next` is empty, not the "x" of the first entry: the cached view gets the new move's
    // parameters in full, with defaults for those not given.
    expect(before).toMatchObject({ fromCache: true, stateParams: { next: "", runAutomaticLog: true } });
    expect(JSON.parse(await text(".params"))).toEqual({ next: "", runAutomaticLog: true });
    // Without this, a rebuilt page would show the right parameters too; no constructor proves that
    // the kept instance received them.
    expect((await e2e(page, "events")).filter((e) => e === "LoginLikePage.constructor")).toHaveLength(0);
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "go", "login-page", { next: "y" });
    expect(JSON.parse(await text(".params"))).toEqual({ next: "y", runAutomaticLog: false });
  });

  it("keys the cache by URL parameters", async () => {
    await e2e(page, "go", "e2e.item", { itemId: 1 });
    expect(await text(".item-id")).toBe("1");
    await e2e(page, "go", "e2e.item", { itemId: 2 });
    expect(await text(".item-id")).toBe("2");
    expect(page.url()).toMatch(/#\/e2e\/item\/2$/);
    await e2e(page, "go", "e2e.item", { itemId: 1 });
    expect(await text(".item-id")).toBe("1");
    const built = (await e2e(page, "events")).filter((e) => e === "ItemPage.constructor");
    // Three entries but two builds: item 1 has its own view next to item 2, and its second entry
    // reuses it.
    expect(built).toHaveLength(2);
    // At most 50 views per outlet: the least recently shown go first.
    for (let id = 3; id <= 52; id++) await e2e(page, "go", "e2e.item", { itemId: id });
    // Items 1 to 52 make 52 views for 50 places. Item 1 was shown again after item 2, so item 2
    // goes first, when 51 is entered, and item 1 follows when 52 is entered.
    expect(await page.locator('.vyr-view[data-state="e2e.item"]').count()).toBe(50);
    // `allInnerTexts` reads the hidden cached views too, which is what makes the absence of "1"
    // meaningful.
    expect(await page.locator('.vyr-view[data-state="e2e.item"] .item-id').allInnerTexts()).not.toContain(
      "1",
    );
    // Logout drops every cached view but the one shown.
    await e2e(page, "clearCache");
    expect(await page.locator('.vyr-view[data-state="e2e.item"]').count()).toBe(1);
  });
});

describe("scrolling", () => {
  // Reads the scroll position of a view or, with a selector, of an element inside it. The callback
  // runs in the browser and takes a single argument, so both strings go in as an array. A view
  // that is not in the document makes it throw.
  const scrollOf = (state: string, selector = "") =>
    page.evaluate(
      ([state, selector]) => {
        const view = document.querySelector(`.vyr-view[data-state="${state}"]`)!;
        const el = selector ? view.querySelector(selector)! : view;
        return { top: el.scrollTop, left: el.scrollLeft };
      },
      [state, selector],
    );

  it("scrolls each view under a fixed bar and brings a cached view back where it was left", async () => {
    // A fixed size makes the expected numbers exact: the view has to end at 640, the bottom of the
    // window.
    await page.setViewportSize({ width: 360, height: 640 });
    await e2e(page, "go", "e2e.long");
    const view = page.locator('.vyr-view[data-state="e2e.long"]');
    // The view is scrolled down and its inner strip sideways, to two different values, so that the
    // checks after going back can tell the two positions apart.
    await view.evaluate((el) => el.scrollTo(0, 900));
    await view.locator(".long-strip").evaluate((el) => el.scrollTo(120, 0));
    // The document itself does not scroll; the bar stays on top and the view starts below it.
    const layout = await page.evaluate(() => ({
      documentScroll: document.scrollingElement!.scrollTop,
      barTop: document.querySelector(".vyr-nav-bar")!.getBoundingClientRect().top,
      barBottom: document.querySelector(".vyr-nav-bar")!.getBoundingClientRect().bottom,
      viewTop: document.querySelector('.vyr-view[data-state="e2e.long"]')!.getBoundingClientRect().top,
      viewBottom: document.querySelector('.vyr-view[data-state="e2e.long"]')!.getBoundingClientRect().bottom,
    }));
    expect(layout).toMatchObject({ documentScroll: 0, barTop: 0, viewBottom: 640 });
    // With 0 digits the two may differ by less than half a pixel, which leaves room for rounding
    // of fractional heights.
    expect(layout.viewTop).toBeCloseTo(layout.barBottom, 0);

    await e2e(page, "go", "e2e.item", { itemId: 7 });
    // The new view starts at the top although the one before it was at 900: the position belongs
    // to the view, not to the outlet.
    expect(await scrollOf("e2e.item")).toEqual({ top: 0, left: 0 });
    await e2e(page, "goBack");
    expect(await scrollOf("e2e.long")).toEqual({ top: 900, left: 0 });
    expect(await scrollOf("e2e.long", ".long-strip")).toEqual({ top: 0, left: 120 });
  });

  it("scrolls a page whose body is a scroll view in that scroll view, within the view's area", async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await e2e(page, "go", "e2e.scroll-body");
    const body = '.vyr-view[data-state="e2e.scroll-body"] .scroll-view';
    const sizes = await page.evaluate((body) => {
      const view = document.querySelector('.vyr-view[data-state="e2e.scroll-body"]')!;
      const box = document.querySelector(body)!;
      return {
        viewScrolls: view.scrollHeight > view.clientHeight,
        boxBottom: box.getBoundingClientRect().bottom,
        boxScrolls: box.scrollHeight > box.clientHeight,
      };
    }, body);
    // The view itself must not overflow, or the page would have two scrollers, one inside the
    // other. The inner box ends at the window's bottom and takes all the scrolling.
    expect(sizes).toEqual({ viewScrolls: false, boxBottom: 640, boxScrolls: true });
    await e2e(page, "scrollHandle", "body", 500);
    // The scroll view scrolls smoothly.
    await expect.poll(() => page.locator(body).evaluate((el) => el.scrollTop)).toBe(500);
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "goBack");
    // Read once, without polling: the position has to be back when `goBack` resolves, not reached
    // by a later smooth scroll.
    expect(await page.locator(body).evaluate((el) => el.scrollTop)).toBe(500);
  });

  it("lets a scroll handle on a page's content scroll its view", async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await e2e(page, "go", "e2e.long");
    await e2e(page, "scrollHandle", "long", 400);
    // Here the handle moves the view itself, as there is no scroll view around the content, and
    // the position is checked at once instead of being polled.
    expect(await scrollOf("e2e.long")).toEqual({ top: 400, left: 0 });
    await e2e(page, "scrollHandle", "long", 0);
    expect(await scrollOf("e2e.long")).toEqual({ top: 0, left: 0 });
  });
});

describe("login guard", () => {
  it("lets the page open, then sends a signed-out user to login-page with the target in next", async () => {
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "setLogged", false);
    await e2e(page, "go", "e2e.item", { itemId: 3 });
    // The redirect is a second move that follows the first, so the address is awaited before
    // `settled` and the logs are read.
    await page.waitForFunction(() => location.hash.startsWith("#/login"));
    await e2e(page, "settled");
    const events = await e2e(page, "events");
    // The item page had already been entered when the login page was built: the guard does not
    // block the move but follows it with another.
    expect(events.indexOf("ItemPage.onEnter")).toBeLessThan(events.indexOf("LoginLikePage.constructor"));
    expect(events).toContain("LoginService.clearToken");
    const params = await e2e(page, "current");
    expect(params.$state).toBe("login-page");
    // `next` is a JSON text holding the state's name and parameters. The item was given as the
    // number 3 and comes back as the string "3".
    expect(JSON.parse(String(params.next))).toEqual({ name: "e2e.item", params: { itemId: "3" } });
    // Leaving login-page is not checked.
    await e2e(page, "go", "e2e.cached");
    expect(await e2e(page, "is", "e2e.cached")).toBe(true);
  });

  it("checks the browser's back out of login-page after a sign-out", async () => {
    await e2e(page, "setLogged", true);
    // Entered while signed in, so that the item lies in the browser's history behind the login
    // page opened next.
    await e2e(page, "go", "e2e.item", { itemId: 4 });
    await e2e(page, "setLogged", false);
    // Opened without parameters, so `next` is empty and the poll below cannot pass before the back
    // has happened.
    await e2e(page, "go", "login-page");
    await page.goBack();
    await expect
      .poll(async () => {
        // Any state other than login-page gives an empty string, so polling goes on while the item
        // page is shown briefly and ends once the guard has returned to login-page with the item
        // as its target.
        const current = await e2e(page, "current");
        return current.$state === "login-page" ? String(current.next) : "";
      })
      .toContain('"e2e.item"');
    await e2e(page, "setLogged", true);
  });
});

describe("overlays", () => {
  it("shows a template on its own context over the views, with the app's components, and removes it", async () => {
    await e2e(page, "go", "e2e.cached");
    await e2e(page, "openOverlay", "Hello");
    expect(await page.locator(".vyr-overlay .overlay-text").innerText()).toBe("Hello");
    expect(await page.locator(".vyr-overlay vyr-e2e-record .record-title").innerText()).toBe("Before");
    await e2e(page, "openOverlay", "Replaced");
    // The second `openOverlay` takes the place of the first instead of stacking on it.
    expect(await page.locator(".vyr-overlay").count()).toBe(1);
    await page.locator(".overlay-close").click();
    await expect.poll(() => page.locator(".vyr-overlay").count()).toBe(0);
  });
});
