// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, nextTick, type App } from "vue";
import { installRegistrations } from "../screen/screen-app";
import { tessane } from "../registry/registry";
import { mountOverlayHost, type IOverlayHost } from "./overlay-host";
import type { LoaderService } from "../loader/loader.service";
import type { ToastService } from "../toast/toast.service";
import "../translate/translate.service";
import "../loader/loader.service";
import "../toast/toast.service";
import "../filters/filter.service";
import "../translate/translate.pipe";
import "../filters/vyr-date-filter.pipe";

// On the screens' app (as at start) and on an app of its own.
describe.each([
  ["the screens' app", true],
  ["its own app", false],
])("overlay host on %s", (_name, onScreens) => {
  // One host, one loader and one toast service serve all the tests of a group, so each test must
  // start from a cleared state.
  let app: IOverlayHost;
  let screens: App | undefined;
  let el: HTMLElement;
  let loader: LoaderService;
  let toasts: ToastService;

  beforeAll(() => {
    // The clock is faked before the services are created and the host is mounted, so that the
    // timers they set obey advanceTimersByTime.
    vi.useFakeTimers();
    for (const level of ["log", "debug", "info"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    // The tables must be in place before TranslateService is first requested, because it reads
    // them on creation.
    (globalThis as any).translations = {
      en: {
        initialisation_in_progress: "Starting…",
        installing: "Installing the key",
        loading_in_progress: "Loading…",
      },
      fr: { initialisation_in_progress: "Démarrage…" },
    };
    tessane.provide("StorageData", { language: { dateLanguage: "en" } });
    tessane.get("TranslateService").use("en");
    loader = tessane.get("LoaderService");
    toasts = tessane.get("ToastService");
    el = document.createElement("div");
    document.body.appendChild(el);
    if (onScreens) {
      // This app draws nothing and sits in a detached element; it only lends its registrations to
      // the host. In the other group screens stays undefined and the host has to manage alone.
      screens = createApp({ render: () => null });
      installRegistrations(screens);
      screens.mount(document.createElement("div"));
    }
    app = mountOverlayHost(el, screens);
  });
  afterAll(() => {
    // The host goes first, while the app it was mounted on still exists.
    app.unmount();
    screens?.unmount();
    el.remove();
    tessane.resetInstances();
    delete (globalThis as any).translations;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  beforeEach(async () => {
    loader.stopAll();
    toasts.clear();
    // Clearing the services does not redraw by itself: the timer and then Vue's tick must pass, or
    // the previous test's overlay could still be in the page.
    vi.advanceTimersByTime(1);
    await nextTick();
  });

  // A loader change reaches the page in two stages, a timer and then a Vue render, so both are
  // stepped in this order.
  const settle = async () => {
    vi.advanceTimersByTime(1);
    await nextTick();
  };
  const overlay = () => el.querySelector(".loading-overlay");
  const label = () => el.querySelector(".loading-overlay__label")?.innerHTML;

  it("shows the spinner and the translated label of the last state, then the one before", async () => {
    loader.start({ id: "initialisation_in_progress", label: "initialisation_in_progress" });
    loader.start({ id: "ta", label: "installing" });
    // Starting a state draws nothing in the same turn; the overlay appears only after settle.
    expect(overlay()).toBeNull();
    await settle();
    expect(el.querySelector(".spinner-crescent")).not.toBeNull();
    expect(label()).toBe("Installing the key");
    // The progress bar is named by its label.
    expect(overlay()!.getAttribute("aria-label")).toBe("Installing the key");
    // Stopping the latest state uncovers the one started before it, which is still running, so its
    // label returns and the overlay stays.
    loader.stop({ id: "ta" });
    await settle();
    expect(label()).toBe("Starting…");
    loader.stop({ id: "initialisation_in_progress" });
    await settle();
    expect(overlay()).toBeNull();
  });

  it("follows a change of language", async () => {
    const translate = tessane.get("TranslateService");
    loader.start({ id: "initialisation_in_progress", label: "initialisation_in_progress" });
    await settle();
    translate.use("fr");
    // A new language needs only a render, with no timer to step, because the loader's states have
    // not changed.
    await nextTick();
    expect(label()).toBe("Démarrage…");
    translate.use("en");
    await nextTick();
    expect(label()).toBe("Starting…");
  });

  it("a label that is no key shows as it stands; no label shows an empty line", async () => {
    loader.start({ id: "a", label: "Please wait" });
    await settle();
    expect(label()).toBe("Please wait");
    // State "a" is still running, so the empty line shows that the latest state decides the label
    // even when it has none; the earlier text is not used instead.
    loader.start({ id: "b" });
    await settle();
    expect(label()).toBe("");
    // Still named for a screen reader.
    expect(overlay()!.getAttribute("aria-label")).toBe("Loading…");
  });

  it("shows one toast at a time at the bottom, with its kind and an optional close button", async () => {
    // Both toasts are raised in the same turn: the error shows first and the success waits behind
    // it.
    toasts.error("No network");
    toasts.success("Saved", "", { closeButton: true });
    await nextTick();
    const toast = () => el.querySelector(".toast");
    expect(toast()?.textContent?.trim()).toBe("No network");
    expect(toast()?.classList.contains("toast--error")).toBe(true);
    expect(el.querySelectorAll(".toast")).toHaveLength(1);
    // After 2500 ms the first toast has given way to the waiting one.
    vi.advanceTimersByTime(2500);
    await nextTick();
    expect(toast()?.classList.contains("toast--success")).toBe(true);
    // The button removes the toast without the clock moving, and with nothing left waiting the
    // place stays empty.
    (el.querySelector(".toast__close") as HTMLElement).click();
    await nextTick();
    expect(toast()).toBeNull();
  });

  it("a toast's text is never read as markup", async () => {
    toasts.info('<img src=x onerror="alert(1)">');
    await nextTick();
    // Two checks are needed: no element was created from the text, and the text is still shown in
    // full rather than stripped.
    expect(el.querySelector(".toast img")).toBeNull();
    expect(el.querySelector(".toast__message")?.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
