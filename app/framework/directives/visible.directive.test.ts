// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, nextTick, reactive } from "vue";
import { DateTime } from "luxon";
import { tessane } from "../registry/registry";
import { visible } from "./visible.directive";
import "../filters/vyr-date-filter.pipe";
import "../filters/filter.service";
import { installRegistrations } from "../screen/screen-app";
import { provideAlias } from "../screen/aliases";
import { getTemplate } from "../screen/template-registry";

describe("visible directive", () => {
  it("hides without taking the element out of the layout", () => {
    const el = document.createElement("div");
    // The hooks are called by hand with a binding that holds only `value`, because both pass on
    // nothing else from it. That way this case needs no app or template.
    const directive = visible() as any;
    directive.mounted(el, { value: false });
    expect(el.style.visibility).toBe("hidden");
    // The number 1 instead of true shows that truthiness decides, not a strict boolean.
    directive.updated(el, { value: 1 });
    expect(el.style.visibility).toBe("visible");
    expect(el.style.display).toBe("");
  });
});

describe("v-visible and vyrDateFilter in a template", () => {
  afterEach(() => {
    tessane.resetInstances();
    vi.restoreAllMocks();
  });

  it("swap visibility with the expression and show the date", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The state has to be in place before the mount, since the first render calls the filter,
    // which then fetches FilterService, and that takes AppState. Under en-GB the short time reads
    // "14:05"; plain en would give "2:05 PM".
    tessane.provide("AppState", { language: { dateLanguage: "en-GB" } });
    const vm = reactive({
      ready: false,
      when: DateTime.fromISO("2024-03-01T14:05:00", { zone: "Europe/Paris" }),
    });
    const render = getTemplate("tests/fixtures/visible-and-date.html");
    const Host = defineComponent({ setup: () => provideAlias("vm", vm), render });
    const el = document.createElement("div");
    const app = createApp(Host);
    installRegistrations(app);
    app.mount(el);
    const panel = el.querySelector(".panel") as HTMLElement;
    expect(panel.style.visibility).toBe("hidden");
    expect(panel.textContent).toBe("14:05");
    vm.ready = true;
    // Vue queues the render that the change to `vm.ready` triggers, so the `updated` hook has not
    // run until this tick has passed.
    await nextTick();
    expect(panel.style.visibility).toBe("visible");
    app.unmount();
  });
});
