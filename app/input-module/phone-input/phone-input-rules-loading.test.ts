// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { mountWidgets, provide, twoWay, type IMountedWidget } from "../../../tests/fakes/widget-host";
import "./phone-input.component";

// A file of its own: the entry's number rules must not be loaded yet when the number is typed.
describe("phone-input before its number rules are loaded", () => {
  let mounted: IMountedWidget | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  it("writes the typed number with its country once the rules are there", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    provide("TranslateService", { instant: (key: string) => key });
    // Must be provided before mounting, because the component reads the country once, in its
    // constructor.
    provide("LanguageService", { getBrowserLanguageInfo: () => ({ countryCode: "fr" }) });
    const host = reactive({ value: "" });
    mounted = mountWidgets((widget) => [widget("phoneInput", { name: "tel", ...twoWay(host, "value") })]);
    await nextTick();
    const input = mounted.root.querySelector<HTMLInputElement>("input[type=tel]")!;
    const { default: intlTelInput } = await import("intl-tel-input");
    // Proves the precondition: the module is shared with the component, so rules loaded earlier
    // would show up here and the test would prove nothing.
    expect(intlTelInput.utils).toBeUndefined();
    input.value = "0612345678";
    input.dispatchEvent(new Event("input"));
    await nextTick();
    // Without the rules the component falls back to the raw text and remembers that it did.
    expect(host.value).toBe("0612345678");
    // The component attached its own handler to this promise first, so its rewrite runs before the
    // test continues: the leading 0 goes and +33 is added.
    await intlTelInput.getInstance(input)!.promise;
    await nextTick();
    expect(host.value).toBe("+33612345678");
  });
});
