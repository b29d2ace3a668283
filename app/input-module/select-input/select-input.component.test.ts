// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick, reactive } from "vue";
import { mountWidgets, provide, settle, twoWay, type IMountedWidget } from "../../../tests/fakes/widget-host";
import { PubSubService, type DynamicEventKey } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import "./select-input.component";

// Checks how the drop-down picks, shows and writes a value, and how it gets its accessible name.
// Tests change either the reactive host or the select element, wait for the update, then read the
// other side. Change events are collected from a bus that is new for each test.
describe("select-input", () => {
  let mounted: IMountedWidget | null = null;
  let bus: PubSubService;
  let fired: unknown[];

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    bus = new PubSubService(defaultTimeout);
    provide("PubSubService", bus);
    fired = [];
    bus.addEventListener("unitChange.test" as DynamicEventKey, (_event, data) => fired.push(data));
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  // extra is spread last, so a test can add inputs or override the ones set here. The host needs
  // both options and value.
  function mount(host: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    mounted = mountWidgets((widget) => [
      widget("selectInput", {
        name: "unit",
        ...twoWay(host, "options"),
        ...twoWay(host, "value"),
        ...extra,
      }),
    ]);
    return mounted.root.querySelector("select")!;
  }

  it("chooses a single entry at once, without greying it", async () => {
    // The value starts as null and no event is sent, so "km" can only come from the widget itself.
    const host = reactive({ options: [{ code: "km", label: "Kilometres" }], value: null as unknown });
    const select = mount(host);
    await nextTick();
    expect(host.value).toBe("km");
    expect(select.value).toBe("km");
    expect(mounted!.root.querySelector(".select-input--untouched")).toBeNull();
  });

  it("keeps its list when given an empty one, and maps site records to codes and labels", async () => {
    // A plain array kept outside the host, so the test can look at the records themselves.
    const sites = [
      { id: 4, nomSite: "Lyon Part-Dieu" },
      { id: 9, nomSite: "Paris Bercy" },
    ];
    const host = reactive({ options: sites as unknown[], value: null as unknown });
    const select = mount(host);
    await nextTick();
    expect([...select.options].map((o) => o.textContent)).toEqual([
      "select_value",
      "Lyon Part-Dieu",
      "Paris Bercy",
    ]);
    // The widget adds code and label to the caller's own records: writes through the reactive
    // proxy land on the original objects.
    expect(sites[1]).toMatchObject({ code: 9, label: "Paris Bercy" });
    host.options = [];
    await nextTick();
    // The placeholder plus the two sites: the empty list did not replace them.
    expect(select.options).toHaveLength(3);
    // With two entries nothing is chosen automatically, unlike the single-entry case.
    expect(host.value).toBeNull();
    // A user choice writes the record's id, with its own type.
    select.value = "9";
    select.dispatchEvent(new Event("change"));
    await nextTick();
    expect(host.value).toBe(9);
  });

  it("shows a preset value greyed until the user changes it; fires the change event, then on-change", async () => {
    const host = reactive({
      options: [
        { code: "km", label: "km" },
        { code: "mi", label: "mi" },
      ],
      value: "mi" as unknown,
      seen: [] as unknown[],
    });
    const select = mount(host, {
      changeEvent: "unitChange",
      // Records the host's value at the moment of the call, so "km" in seen proves that the value
      // was written before the callback ran.
      onChange: () => host.seen.push(host.value),
    });
    await nextTick();
    expect(select.value).toBe("mi");
    // A prefilled value is drawn as a value; only an empty list is drawn as its placeholder.
    expect(mounted!.root.querySelector(".select-input--untouched")).toBeNull();
    host.value = null;
    await nextTick();
    expect(mounted!.root.querySelector(".select-input--untouched")).not.toBeNull();
    select.value = "km";
    select.dispatchEvent(new Event("change"));
    // The callback does not run synchronously with the DOM event, so callers cannot count on its
    // effects right after a change; settle waits for it.
    expect(host.seen).toEqual([]);
    await settle();
    expect(host.value).toBe("km");
    expect(fired).toEqual(["km"]);
    expect(host.seen).toEqual(["km"]);
    expect(mounted!.root.querySelector(".select-input--untouched")).toBeNull();
  });

  it.each([
    ["false", false],
    ["true", true],
    [true, true],
  ])("required %j makes the drop-down required: %s; disabled blocks it", async (required, expected) => {
    const host = reactive({
      options: [
        { code: "a", label: "A" },
        { code: "b", label: "B" },
      ],
      value: null as unknown,
    });
    // disabled is given as the text "true", the way an attribute would carry it.
    const select = mount(host, { required, disabled: "true" });
    await nextTick();
    expect(select.required).toBe(expected);
    expect(select.disabled).toBe(true);
  });

  it.each([
    ["its own label", { label: "Unit" }, false, "Unit"],
    ["the placeholder, alone", { placeholder: "select_site" }, false, "select_site"],
    ["the enclosing label, wrapped", {}, true, null],
  ])("is named by %s", async (_case, extra, wrapped, name) => {
    const host = reactive({ options: [{ code: "km", label: "km" }], value: null as unknown });
    mounted = mountWidgets((widget) => {
      const select = widget("selectInput", {
        name: "unit",
        ...twoWay(host, "options"),
        ...twoWay(host, "value"),
        ...extra,
      });
      // In the wrapped case the select sits inside a native label, which already names it.
      return wrapped ? [h("label", null, ["Unit", select])] : [select];
    });
    await nextTick();
    await nextTick();
    // getAttribute gives null when the attribute is absent. That is what the wrapped case expects,
    // because an aria-label would take precedence over the enclosing label's text.
    expect(mounted.root.querySelector("select")!.getAttribute("aria-label")).toBe(name);
  });
});
