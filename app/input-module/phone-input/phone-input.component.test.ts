// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { mountWidgets, provide, twoWay, type IMountedWidget } from "../../../tests/fakes/widget-host";
import "./phone-input.component";

// Checks the phone entry's starting country and that typed digits reach the host. Each case
// provides a browser country, mounts the widget, then asks the intl-tel-input instance on the
// rendered input which country it selected.
describe("phone-input", () => {
  let mounted: IMountedWidget | null = null;
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    provide("TranslateService", { instant: (key: string) => key });
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  // An empty code and "zz" are both absent from the library's country list, so both fall back to
  // "us".
  it.each([
    ["fr", "fr"],
    ["", "us"],
    ["zz", "us"],
  ])("starts on the phone's country %j (%s) and writes what is typed", async (countryCode, iso2) => {
    // Has to come before mounting, since the country is read once in the constructor.
    provide("LanguageService", { getBrowserLanguageInfo: () => ({ countryCode }) });
    const host = reactive({ value: "", required: "false" });
    mounted = mountWidgets((widget) => [
      widget("phoneInput", { name: "tel", ...twoWay(host, "value"), required: host.required }),
    ]);
    await nextTick();
    const input = mounted.root.querySelector<HTMLInputElement>("input[type=tel]")!;
    expect(input.required).toBe(false);
    expect(input.placeholder).toBe("placeholder.phone");
    const { default: intlTelInput } = await import("intl-tel-input");
    expect(intlTelInput.getInstance(input)?.getSelectedCountry()?.iso2).toBe(iso2);
    input.value = "612345678";
    input.dispatchEvent(new Event("input"));
    await nextTick();
    // A loose check on purpose: the host may hold the bare digits or, once the number rules are
    // loaded, the same digits behind a dial code.
    expect(String(host.value)).toContain("612345678");
  });
});
