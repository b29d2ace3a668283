// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, markRaw, nextTick, reactive, withDirectives } from "vue";
import { OverlayLayer } from "../../framework/screen/overlay-layer";
import { installRegistrations, OVERLAY_LAYER } from "../../framework/screen/screen-app";
import { tessane } from "../../framework/registry/registry";
import "./modal-popup.service";
import { ModalPopupService, MODAL_DEFAULT_TEMPLATE } from "./modal-popup.service";
import { unmountOwnModalHost } from "./modal-host";
import { declareLazyTemplate, getTemplate, registerTemplate } from "../../framework/screen/template-registry";
import { IonicScrollWrapper } from "./ionic-scroll-wrapper";
import { scrollHandle, scrollViewRegistry } from "./scroll-view-registry";

const PROBE = "tests/fixtures/modal-probe.html";

/**
 * The ids come in document order. The service's own host renders modals sorted by `uid`, so there
 * the last id is the one on top.
 */
function modalIds(): string[] {
  return [...document.querySelectorAll(".vyr-modal")].map((el) => el.getAttribute("data-modal-id")!);
}

/**
 * A show or a close spreads over several microtasks (the template's promise, the step that fills
 * `modalStack`, then Vue's render), so a single tick could look at the page too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick();
}

describe("ModalPopupService", () => {
  let modals: ModalPopupService;
  beforeEach(() => {
    for (const level of ["log", "debug", "info", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    // The two pipes mark their output differently, so the dialog tests can tell which one a text
    // went through: the key "k" gives "T:k" from one and "<b>H:k</b>" from the other.
    tessane.registerPipe("translate", () => (key: string) => "T:" + key);
    tessane.registerPipe("translateHtml", () => (key: string) => "<b>H:" + key + "</b>");
    modals = tessane.get("ModalPopupService");
  });
  afterEach(() => {
    // `Object.keys` takes a snapshot, so `closeModal` can delete entries from `modalStack` during
    // the loop. This runs before the instances are reset, while `modals` is still the service that
    // the mounted host renders.
    for (const id of Object.keys(modals.modalStack)) modals.closeModal(id);
    // The host is kept in a module variable, not in the service. Left set, it would make
    // `autoMountHost` mount nothing in the next test, whose modals would then have no place in the
    // emptied page.
    unmountOwnModalHost();
    document.body.innerHTML = "";
    tessane.resetInstances();
    vi.restoreAllMocks();
  });

  it("keeps one modal per id: a second one replaces the first, whose removal is told first", async () => {
    const order: string[] = [];
    await modals.showModal({
      id: "probe",
      templateUrl: PROBE,
      scope: { booking: { name: "first" } },
      events: {
        "modal.shown": () => order.push("first shown"),
        "modal.removed": () => order.push("first removed"),
      },
    });
    // No `settle` is needed here: `showModal` resolves only after a `nextTick` that follows the
    // mounting of the host.
    expect(document.querySelector(".probe__name")?.textContent).toBe("first");
    // The second call removes the first modal synchronously, before it even asks for its own
    // template. That is why "first removed" is recorded ahead of "second shown".
    await modals.showModal({
      id: "probe",
      templateUrl: PROBE,
      scope: { booking: { name: "second" } },
      events: { "modal.shown": () => order.push("second shown") },
    });
    await settle();
    expect(order).toEqual(["first shown", "first removed", "second shown"]);
    expect(modalIds()).toEqual(["probe"]);
    expect(document.querySelector(".probe__name")?.textContent).toBe("second");
  });

  it("shows modals of different ids together, the last on top; closing one leaves the other", async () => {
    await modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: { name: "a" } } });
    await modals.showModal({ id: "popup", templateUrl: MODAL_DEFAULT_TEMPLATE, scope: { titleKey: "t" } });
    expect(modalIds()).toEqual(["probe", "popup"]);
    modals.closeModal("probe");
    // An id with no modal is a no-op: nothing under it is loading and `modalStack` has no entry
    // for it.
    modals.closeModal("unknown");
    await settle();
    expect(modalIds()).toEqual(["popup"]);
  });

  it("gives the template a default close, which a `close` parameter replaces", async () => {
    await modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: { name: "x" } } });
    // Without a `close` in `scope`, the button runs the default member, which calls `closeModal`
    // with the modal's own id.
    (document.querySelector(".probe__close") as HTMLButtonElement).click();
    await settle();
    expect(modalIds()).toEqual([]);

    const close = vi.fn();
    // The entries of `scope` are written over the default member, so the button now runs only the
    // caller's function. That function closes nothing, hence the modal is still there at the end.
    await modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: { name: "x" }, close } });
    (document.querySelector(".probe__close") as HTMLButtonElement).click();
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(modalIds()).toEqual(["probe"]);
  });

  it("shares records with the caller (shallow copy): the caller's later changes show", async () => {
    const booking = reactive({ name: "before" });
    // `scope` is copied key by key. `booking` is copied as a reference to the same reactive
    // record, so a new name reaches the template; `title` is a string, so assigning it on `scope`
    // later leaves the modal's copy at "kept".
    const scope = { booking, title: "kept" };
    await modals.showModal({ id: "probe", templateUrl: PROBE, scope });
    booking.name = "after";
    scope.title = "changed at the top level";
    await settle();
    expect(document.querySelector(".probe__name")?.textContent).toBe("after");
    expect(document.querySelector(".probe__title")?.textContent).toBe("kept");
  });

  it("two modals for one id in the same turn: the first loaded wins, the other is rejected", async () => {
    // Both calls run before either template has resolved, so neither finds a shown modal to
    // replace. The first to resolve takes the entry in `modalStack`; the second then finds the id
    // occupied and is discarded, instead of replacing the first as a later call would.
    const first = modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: { name: "1" } } });
    const second = modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: { name: "2" } } });
    const [a, b] = await Promise.allSettled([first, second]);
    expect(a).toMatchObject({ status: "fulfilled", value: { id: "probe" } });
    expect(b).toMatchObject({ status: "rejected", reason: { name: "MODAL_ID_TAKEN" } });
    await settle();
    expect(modalIds()).toEqual(["probe"]);
    expect(document.querySelector(".probe__name")?.textContent).toBe("1");
  });

  it("a modal closed while its template loads is never shown", async () => {
    const shown = vi.fn();
    const pending = modals.showModal({
      id: "probe",
      templateUrl: PROBE,
      scope: { booking: { name: "late" } },
      events: { "modal.shown": shown },
    });
    // The modal is not in `modalStack` yet, so this only sets `cancelled` on the handle in the
    // loading set. The flag is read once the template arrives, and the promise is rejected at that
    // point.
    modals.closeModal("probe");
    await expect(pending).rejects.toMatchObject({ name: "MODAL_CLOSED", id: "probe" });
    await settle();
    expect(modalIds()).toEqual([]);
    expect(modals.modalStack).toEqual({});
    // A discarded modal gets neither life-cycle event: its context is destroyed before anything is
    // emitted.
    expect(shown).not.toHaveBeenCalled();
  });

  it("a template that cannot be loaded shows nothing and rejects", async () => {
    // The template is looked up inside a promise callback, so a missing one rejects the returned
    // promise and does not throw out of `showModal` itself.
    await expect(modals.showModal({ id: "popup", templateUrl: "app/none/missing" })).rejects.toThrow(
      "Template not found",
    );
    expect(modals.modalStack).toEqual({});
  });

  // A popup's template loads when first shown; a failed fetch is reported and tried again on the next show.
  it("fetches a popup's template when first shown, again after a failed fetch", async () => {
    const path = "app/lazy/late-popup.html";
    // The first call fails and later calls register the probe's template under the lazy path,
    // which makes the second show succeed.
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error("fetch failed"))
      .mockImplementation(async () => registerTemplate(path, getTemplate(PROBE)));
    declareLazyTemplate(path, load);
    const shown = () =>
      modals.showModal({ id: "probe", templateUrl: "app/lazy/late-popup", scope: { booking: {} } });
    await expect(shown()).rejects.toThrow("fetch failed");
    expect(modalIds()).toEqual([]);
    // The failed fetch does not spoil this show: the promise that `loadTemplate` keeps for later
    // callers to wait on swallows failures, so only the show that asked for the fetch is rejected.
    await expect(shown()).resolves.toMatchObject({ id: "probe" });
    await settle();
    expect(modalIds()).toEqual(["probe"]);
    await expect(shown()).resolves.toMatchObject({ id: "probe" });
    // Three shows make two fetches: the failed one and its repeat. The third show uses what the
    // second fetched.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fetches a popup's group even when a page brought its template already (its widgets come with it)", async () => {
    const path = "app/lazy/brought-popup.html";
    registerTemplate(path, getTemplate(PROBE));
    // This loader registers nothing, because the template is already there. The number of calls is
    // thus the only sign that the group was fetched, once for two shows.
    const load = vi.fn(async () => {});
    declareLazyTemplate(path, load);
    await modals.showModal({ id: "probe", templateUrl: path, scope: { booking: {} } });
    await modals.showModal({ id: "probe", templateUrl: path, scope: { booking: {} } });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows modals in the order they were asked for, whichever template arrives first", async () => {
    // Does nothing until the loader runs and puts the promise's resolver here. The test then
    // decides when the slow template arrives.
    let arrive = () => {};
    declareLazyTemplate(
      "app/lazy/slow.html",
      () =>
        new Promise<void>(
          (done) => (arrive = () => done(registerTemplate("app/lazy/slow.html", getTemplate(PROBE)))),
        ),
    );
    const first = modals.showModal({
      id: "probe",
      templateUrl: "app/lazy/slow.html",
      scope: { booking: { name: "first" } },
    });
    const second = modals.showModal({
      id: "popup",
      templateUrl: MODAL_DEFAULT_TEMPLATE,
      scope: { titleKey: "a", messageKey: "b" },
    });
    await settle();
    // The second modal is held back too: `loadTemplate` chains it on the fetch still pending for
    // the first. Without that wait, "popup" would already be on screen here.
    expect(modalIds()).toEqual([]);
    arrive();
    await Promise.all([first, second]);
    await settle();
    expect(modalIds()).toEqual(["probe", "popup"]);
  });

  it("finds a template by its address without the .html ending", async () => {
    // The bare address is not registered, so `loadTemplate` falls back to the same address with
    // ".html" added.
    await expect(
      modals.showModal({ id: "probe", templateUrl: PROBE.replace(/\.html$/, ""), scope: { booking: {} } }),
    ).resolves.toMatchObject({ id: "probe" });
  });

  it("the OK / Cancel dialog: texts translated, cancel then OK, both close, then run their action", async () => {
    const ok = vi.fn();
    modals.showOkCancelDialog("app.BRA_Titre", "unsubscribe-warning", ok);
    // `showOkCancelDialog` returns nothing to await, so the test lets enough ticks pass for the
    // dialog to load and render.
    await settle();
    await settle();
    expect(modals.modalStack.popup?.templateUrl).toBe(MODAL_DEFAULT_TEMPLATE);
    expect(document.querySelector(".vyr-popup__title")?.textContent).toBe("T:app.BRA_Titre");
    expect(document.querySelector(".vyr-popup__body")?.innerHTML).toBe("<b>H:unsubscribe-warning</b>");
    const buttons = [...document.querySelectorAll(".vyr-popup__buttons button")] as HTMLButtonElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(["T:button.cancel", "T:button.ok"]);
    buttons[1].click();
    // The button's action empties `modalStack` synchronously and then calls `ok`, so both checks
    // can follow the click directly. Checking the page itself would need a `settle` first.
    expect(modals.modalStack.popup).toBeUndefined();
    expect(ok).toHaveBeenCalledOnce();

    // Both actions are left out this time: the buttons must still close the dialog when there is
    // nothing to run afterwards.
    modals.showOkCancelDialog("t", "m");
    await settle();
    await settle();
    // `querySelector` takes the first button in the document, which is Cancel in the order checked
    // above.
    (document.querySelector(".vyr-popup__buttons button") as HTMLButtonElement).click();
    expect(modals.modalStack.popup).toBeUndefined();
  });

  it("the OK / Cancel dialog of a destructive action: cancel first, the action named and in the danger style", async () => {
    // The two actions are passed as undefined to reach the fifth parameter. Its `labelKey` takes
    // the place of "button.ok" and goes through the same pipe, giving "T:unsubscribe".
    modals.showOkCancelDialog("app.BRA_Titre", "unsubscribe-warning", undefined, undefined, {
      labelKey: "unsubscribe",
      danger: true,
    });
    await settle();
    await settle();
    const buttons = [...document.querySelectorAll(".vyr-popup__buttons button")] as HTMLButtonElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(["T:button.cancel", "T:unsubscribe"]);
    expect(buttons[1].classList.contains("vyr-button--danger")).toBe(true);
    expect(buttons[0].hasAttribute("data-modal-cancel")).toBe(true);
    modals.closeModal("popup");
  });

  it("shows through the screen framework's overlay layer when it is there, and closes there", async () => {
    const layer = markRaw(new OverlayLayer());
    // The service looks the layer up in the registry each time it presents or closes a modal, so
    // providing it before the show is enough to send the modal there.
    tessane.provide(OVERLAY_LAYER, layer);
    const root = document.body.appendChild(document.createElement("div"));
    const app = createApp(defineComponent({ render: () => h(layer.component()) }));
    installRegistrations(app);
    app.mount(root);
    await modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: { name: "in the root" } } });
    expect(
      root.querySelector('.vyr-overlay .vyr-modal[data-modal-id="probe"] .probe__name')?.textContent,
    ).toBe("in the root");
    // The layer knows the modal under its id with the prefix "modal:", which keeps it apart from
    // other overlays that might use the bare id.
    expect(layer.isOpen("modal:probe")).toBe(true);
    (root.querySelector(".probe__close") as HTMLButtonElement).click();
    await settle();
    expect(layer.isOpen("modal:probe")).toBe(false);
    expect(root.querySelector(".vyr-modal")).toBeNull();
    // A modal presented on the layer must not also mount the service's own host, or it would
    // appear twice.
    expect(document.querySelectorAll(".vyr-modal-host")).toHaveLength(0);
    app.unmount();
  });

  describe("a modal belongs to the page it was shown on", () => {
    /** A navigator stand-in: each move tells its start, then its entry. */
    function fakeNavigation() {
      const starts: (() => void)[] = [];
      const enters: (() => void)[] = [];
      // The service follows moves only if a navigator is registered, and asks at each show until
      // it has subscribed. An empty object is therefore enough, provided it is there before the
      // test's first show; the listeners themselves go to `NavigationService`.
      tessane.provide("$navigator", {} as never);
      tessane.provide("NavigationService", {
        onStateChangeStart: (listener: () => void) => starts.push(listener),
        onStateEnter: (listener: () => void) => enters.push(listener),
      } as never);
      return {
        start: () => starts.forEach((listener) => listener()),
        enter: () => enters.forEach((listener) => listener()),
      };
    }
    // Puts `setTimeout` back, so that the held timers of one case do not reach the tests that
    // follow.
    afterEach(() => vi.useRealTimers());

    it.each([
      ["a move asked in the task that shows it leaves it", "same task", ["probe"]],
      ["a move once it is on screen closes it, even before the page's timers ran", "on screen", []],
      ["a move that does not go through leaves it", "no entry", ["probe"]],
    ] as const)("%s", async (_name, when, left) => {
      // Timers held back: a busy page can run them after the next events.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const navigation = fakeNavigation();
      const shown = modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: {} } });
      // The handle is still `fresh` here, so the start does not mark it as leaving, and the entry
      // told later finds nothing to close.
      if (when === "same task") navigation.start();
      await shown;
      // The held timer has not cleared `fresh`, but `showModal` clears it as well once the modal
      // is on screen. The start therefore marks this modal as leaving.
      if (when !== "same task") navigation.start();
      // Only the entry closes a modal marked as leaving. In the "no entry" case the mark is set
      // but never acted on, so "probe" stays.
      if (when !== "no entry") navigation.enter();
      await settle();
      expect(modalIds()).toEqual(left);
    });
  });

  it("keeps the defaults: slide in from the bottom, the back button does not close", async () => {
    const handle = await modals.showModal({ id: "probe", templateUrl: PROBE, scope: { booking: {} } });
    // The call gives no `options`, so the handle carries the full set of defaults; options given
    // by a caller would override them key by key.
    expect(handle.options).toEqual({
      animation: "slide-in-up",
      hardwareBackButtonClose: false,
      staysOnMove: false,
    });
  });
});

describe("IonicScrollWrapper", () => {
  afterEach(() => {
    // The registry is shared by the whole module, so its array is emptied in place and views of
    // one test do not show up in the next.
    scrollViewRegistry.views.splice(0);
    document.body.innerHTML = "";
  });

  it("finds the first registered view of a handle, cached screens included; scrolls the shown ones", () => {
    const cached = document.createElement("div");
    cached.style.display = "none";
    // The view's element carries no hiding style of its own; its parent does. The view must count
    // as not shown all the same.
    const hidden = cached.appendChild(document.createElement("div"));
    const shown = document.createElement("div");
    document.body.append(cached, shown);
    const first = scrollViewRegistry.register("login", hidden);
    const second = scrollViewRegistry.register("login", shown);
    scrollViewRegistry.register("checkin", shown);
    const wrapper = new IonicScrollWrapper();
    // The search goes by order of registration and ignores visibility, so the hidden view wins
    // over the shown one with the same handle.
    expect(wrapper.getScrollable("login")).toBe(first);
    // Handles are compared exactly, upper and lower case included.
    expect(wrapper.getScrollable("Login")).toBeNull();

    hidden.scrollTop = 50;
    shown.scrollTop = 70;
    // The spies sit on the very objects held by the registry, so they see the calls that the
    // wrapper makes while looping over its views.
    const spyHidden = vi.spyOn(first, "scrollTop");
    const spyShown = vi.spyOn(second, "scrollTop");
    wrapper.scrollTop();
    expect(spyHidden).not.toHaveBeenCalled();
    expect(spyShown).toHaveBeenCalled();

    scrollViewRegistry.unregister(first);
    // With the first view gone, the next one registered under the same handle is found.
    expect(wrapper.getScrollable("login")).toBe(second);
  });

  it("v-scroll-handle registers the element while it is mounted and follows a changed handle", async () => {
    // `name` drives the directive's value and `shown` decides whether the element exists, so one
    // component covers the update and the removal.
    const handle = reactive({ name: "checkin", shown: true });
    const app = createApp(
      defineComponent({
        render: () =>
          handle.shown
            ? h("div", null, [
                withDirectives(h("div", { class: "scroller" }), [[scrollHandle(), handle.name]]),
              ])
            : null,
      }),
    );
    app.mount(document.body.appendChild(document.createElement("div")));
    const wrapper = new IonicScrollWrapper();
    expect(wrapper.getScrollable("checkin")?.element.className).toBe("scroller");
    handle.name = "checkout";
    // The directive sees the new handle only when Vue renders again. The old name must then stop
    // matching, not just the new one start.
    await nextTick();
    expect(wrapper.getScrollable("checkin")).toBeNull();
    expect(wrapper.getScrollable("checkout")).not.toBeNull();
    handle.shown = false;
    await nextTick();
    // Removing the element must take its view out of the registry; a leftover entry would keep
    // answering for an element no longer on the page.
    expect(scrollViewRegistry.views).toEqual([]);
    app.unmount();
  });
});
