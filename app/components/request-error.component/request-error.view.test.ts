// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, nextTick, reactive, resolveComponent } from "vue";
import { tessane } from "../../framework/registry/registry";
import { installRegistrations } from "../../framework/screen/screen-app";
import "../../framework/translate/translate.service";
import "../../framework/filters/filter.service";
import "../../framework/translate/translate.pipe";
import "./request-error.component";

// The block is mounted inside a small host, so these cases cover the template, the translations
// and the component registration together. They share one mounted app and one screen object, and
// each error case ends with the error cleared.
describe("request-error block", () => {
  // Reactive, because the host's render function reads `error` from it and must run again when a
  // test or the retry changes it.
  const screen = reactive({
    error: null as unknown,
    retries: 0,
    // Relies on `this` being the screen; called without its parent it would throw instead of
    // clearing the error.
    loadData() {
      this.retries++;
      this.error = null;
    },
  });
  const el = document.createElement("div");
  let app: ReturnType<typeof createApp>;

  beforeAll(() => {
    for (const level of ["log", "debug", "info"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    // The texts are in place before the service is asked to use "en", and they are distinct so
    // that each assertion identifies one key.
    (globalThis as any).translations = {
      en: {
        cannot_get_inventories: "Inventories could not be loaded",
        bad_network_find_retry: "Insufficient network",
        server_error_retry_later: "Server error",
        RetryCheckinSendService: { btn: { retry: "Retry" } },
      },
    };
    tessane.provide("StorageData", {});
    tessane.get("TranslateService").use("en");
    const Host = defineComponent({
      render: () =>
        h(resolveComponent("requestError"), {
          parentScope: screen,
          retryActionName: "loadData",
          error: screen.error,
          messageId: "cannot_get_inventories",
        }),
    });
    app = createApp(Host);
    // Must come before mount, since the host resolves the block by its registered name while
    // rendering.
    installRegistrations(app);
    app.mount(el);
  });
  afterAll(() => {
    app.unmount();
    // The registry and the global translations outlive the app, so both are cleared to keep them
    // from reaching other tests.
    tessane.resetInstances();
    delete (globalThis as any).translations;
    vi.restoreAllMocks();
  });

  it("shows nothing while there is no error", () => {
    expect(el.querySelector(".request-error")).toBeNull();
  });

  it.each([
    [408, "Insufficient network"],
    [{ status: 500 }, "Server error"],
  ])("error %j: title, reason, icon and a retry that calls the screen", async (error, reason) => {
    screen.error = error;
    // Vue updates the DOM asynchronously, so the new state can be queried only after a tick.
    await nextTick();
    expect(el.querySelector(".request-error__title")?.textContent).toBe("Inventories could not be loaded");
    expect(el.querySelector(".request-error__line")?.textContent).toBe(reason);
    expect(el.querySelector(".request-error__icon")).not.toBeNull();
    // The screen is shared by both rows, so its counter is compared with its earlier value rather
    // than with 1.
    const before = screen.retries;
    (el.querySelector(".request-error__retry") as HTMLElement).click();
    await nextTick();
    expect(screen.retries).toBe(before + 1);
    expect(el.querySelector(".request-error")).toBeNull(); // the screen cleared its error
  });
});
