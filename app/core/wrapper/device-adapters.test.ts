/*
 * Checks the device adapters against fake plug-ins placed in PhoneBridge, so no phone shell is
 * needed. A table of operations drives the same three checks for each entry: the plug-in is
 * called, a missing bridge rejects, and an UNIMPLEMENTED failure is mapped to NO_PLUGIN. Separate
 * tests then cover results and argument conversions peculiar to one adapter, and the choice of
 * links the in-app browser hands on. PhoneBridge is state shared by all the tests, so its
 * registrations, presence flag and platform spy are set up and undone around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PromiseUtils } from "../../framework/helpers/promise-utils";
import { CordovaDatePicker } from "./cordova-date-picker";
import { CordovaFireBaseAnalytics } from "./cordova-fire-base-analytics";
import { CordovaInAppBrowser, browserOptionText, isOwnDevelopmentAddress } from "./cordova-in-app-browser";
import { CordovaKeyboard } from "./cordova-keyboard";
import { CordovaMobileAccessibility } from "./cordova-mobile-accessibility";
import { CordovaSettings } from "./cordova-settings";
import { CordovaUtils } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

const utils = () => new CordovaUtils(new PromiseUtils());
/**
 * Plug-ins unregistered after each test. A test that registers another name must add it here, or
 * its fake stays in place for the tests that follow.
 */
const NAMES = ["Keyboard", "TextZoom", "Analytics", "Settings", "AppLauncher", "DatePicker"];

beforeEach(() => {
  for (const level of ["debug", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // As on a phone: the keyboard and text-zoom plug-ins have no browser version.
  vi.spyOn(PhoneBridge, "platform").mockReturnValue("android");
});
afterEach(() => {
  for (const name of NAMES) PhoneBridge.register(name, undefined);
  // One test of the adapter rule switches the bridge off. Left off, `CordovaUtils.isPlugin` would
  // be false in later tests and their operations would reject whatever they registered.
  PhoneBridge.setPresent(true);
  vi.restoreAllMocks();
});

/** Each adapter operation, the plug-in it needs, and what the plug-in must have seen. */
const operations = [
  {
    name: "keyboard close",
    plugin: "Keyboard",
    // A factory rather than a shared object: each test gets new mocks with no recorded calls,
    // which the exact call counts depend on.
    fake: () => ({ hide: vi.fn(async () => {}) }),
    // The adapter is built inside `run`, so it comes into being only after the test has registered
    // the fake and set the bridge's presence.
    run: () => new CordovaKeyboard(utils()).close(),
    seen: (p: any) => expect(p.hide).toHaveBeenCalledTimes(1),
  },
  {
    name: "keyboard disableScroll",
    plugin: "Keyboard",
    fake: () => ({ setScroll: vi.fn(async () => {}) }),
    run: () => new CordovaKeyboard(utils()).disableScroll(true),
    seen: (p: any) => expect(p.setScroll).toHaveBeenCalledWith({ isDisabled: true }),
  },
  {
    name: "keyboard setStyle",
    plugin: "Keyboard",
    fake: () => ({ setStyle: vi.fn(async () => {}) }),
    run: () => new CordovaKeyboard(utils()).setStyle("dark"),
    // The adapter's lower-case "dark" has to reach the plug-in as "DARK".
    seen: (p: any) => expect(p.setStyle).toHaveBeenCalledWith({ style: "DARK" }),
  },
  {
    name: "text zoom off",
    plugin: "TextZoom",
    // The preferred zoom of 1.3 differs from the expected 1, so an adapter that followed the
    // phone's preference when told not to would fail on the value as well as on the extra call.
    fake: () => ({ set: vi.fn(async () => {}), getPreferred: vi.fn(async () => ({ value: 1.3 })) }),
    run: () => new CordovaMobileAccessibility(utils()).usePreferredTextZoom(false),
    seen: (p: any) => {
      expect(p.set).toHaveBeenCalledWith({ value: 1 });
      expect(p.getPreferred).not.toHaveBeenCalled();
    },
  },
  {
    name: "analytics enable",
    plugin: "Analytics",
    fake: () => ({ setEnabled: vi.fn(async () => {}) }),
    run: () => new CordovaFireBaseAnalytics(utils()).setEnabled(true),
    seen: (p: any) => expect(p.setEnabled).toHaveBeenCalledWith({ enabled: true }),
  },
  {
    name: "settings page",
    plugin: "Settings",
    fake: () => ({ open: vi.fn(async () => {}) }),
    run: () => new CordovaSettings(utils()).open("location"),
    seen: (p: any) => expect(p.open).toHaveBeenCalledWith("location"),
  },
  {
    name: "date picker",
    plugin: "DatePicker",
    // Resolves with undefined because the shared check expects that of every operation in the
    // table; an operation with a result needs a test of its own.
    fake: () => ({ show: vi.fn(async () => undefined) }),
    run: () => new CordovaDatePicker(utils()).show({ mode: "date" }),
    seen: (p: any) => expect(p.show).toHaveBeenCalledWith({ mode: "date" }),
  },
];

describe.each(operations)("adapter rule: $name", ({ plugin, fake, run, seen }) => {
  it("calls the plug-in once and resolves", async () => {
    const p = fake();
    PhoneBridge.register(plugin, p);
    await expect(run()).resolves.toBeUndefined();
    seen(p);
  });

  it("rejects with its NO_PLUGIN record without the bridge, and calls nothing", async () => {
    const p = fake();
    PhoneBridge.register(plugin, p);
    // The plug-in stays registered here, so the bridge's absence alone must cause the rejection.
    PhoneBridge.setPresent(false);
    await expect(run()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    // Works because every member of the fakes in the table is a mock; the matcher throws on a
    // plain value.
    for (const member of Object.values(p)) expect(member).not.toHaveBeenCalled();
  });

  it("turns the shell's UNIMPLEMENTED into its NO_PLUGIN record", async () => {
    const p = fake();
    // Every member is made to fail, since the table does not say which one `run` calls. The
    // failure arrives as a rejected promise, the case `CordovaUtils.ifPlugin` handles by following
    // the promise and swapping an absence code for the adapter's own error.
    for (const key of Object.keys(p))
      (p as any)[key] = vi.fn(async () => Promise.reject({ code: "UNIMPLEMENTED" }));
    PhoneBridge.register(plugin, p);
    await expect(run()).rejects.toMatchObject({ code: "NO_PLUGIN" });
  });
});

describe("adapters' own results", () => {
  it("in a browser the keyboard and text zoom are absent, as they have no web version", async () => {
    // Overrides the "android" set before each test. Both plug-ins are registered below, so only
    // the platform can make them count as absent.
    vi.mocked(PhoneBridge.platform).mockReturnValue("web");
    PhoneBridge.register("Keyboard", { hide: vi.fn() });
    PhoneBridge.register("TextZoom", { get: vi.fn() });
    await expect(new CordovaKeyboard(utils()).close()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    await expect(new CordovaMobileAccessibility(utils()).getTextZoom()).rejects.toMatchObject({
      code: "NO_PLUGIN",
    });
  });

  it("text zoom is a percentage; following the phone applies its preferred zoom", async () => {
    const zoom = {
      get: vi.fn(async () => ({ value: 1.15 })),
      getPreferred: async () => ({ value: 1.3 }),
      set: vi.fn(),
    };
    PhoneBridge.register("TextZoom", zoom);
    const adapter = new CordovaMobileAccessibility(utils());
    // Exact equality also requires rounding: 1.15 * 100 is 114.99999999999999 in floating point,
    // not 115.
    await expect(adapter.getTextZoom()).resolves.toBe(115);
    await adapter.usePreferredTextZoom(true);
    // The preferred value goes back as the plug-in's own ratio, 1.3, not as a percentage of 130.
    expect(zoom.set).toHaveBeenCalledWith({ value: 1.3 });
  });

  it("analytics relays screen names, user ids (absent clears) and events; a failure is the plug-in's", async () => {
    const plugin = {
      setCurrentScreen: vi.fn(async () => {}),
      setUserId: vi.fn(async () => {}),
      logEvent: vi.fn(async () => {}),
      setEnabled: vi.fn(async () => Promise.reject(new Error("collection failed"))),
    };
    PhoneBridge.register("Analytics", plugin);
    const analytics = new CordovaFireBaseAnalytics(utils());
    await analytics.setCurrentScreen("LoginPage");
    await analytics.setUserId(42);
    await analytics.setUserId(null);
    await analytics.logEvent("commandKeySuccess", { action: "UNLOCK" });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: "LoginPage" });
    // Comparing the whole call list fixes order and count too: the number 42 becomes the text
    // "42", while null is passed on as null and not as the text "null".
    expect(plugin.setUserId.mock.calls).toEqual([[{ userId: "42" }], [{ userId: null }]]);
    expect(plugin.logEvent).toHaveBeenCalledWith({ name: "commandKeySuccess", params: { action: "UNLOCK" } });
    // This error has no absence code, so it must reach the caller unchanged instead of becoming
    // NO_PLUGIN.
    await expect(analytics.setEnabled(true)).rejects.toThrow("collection failed");
  });

  it("the date picker keeps the theme table found with the plug-in", () => {
    PhoneBridge.register("DatePicker", { show: vi.fn(), themes: { THEME_HOLO_DARK: 2 } });
    expect(new CordovaDatePicker(utils()).themes).toEqual({ THEME_HOLO_DARK: 2 });
    PhoneBridge.register("DatePicker", undefined);
    // A second adapter, built after the plug-in was removed, has no table: themes found by one
    // instance are not carried over to the next.
    expect(new CordovaDatePicker(utils()).themes).toBeUndefined();
  });
});

describe("CordovaInAppBrowser", () => {
  function browser() {
    // Returns a plain object, not a promise, so the tests also show that `open` wraps an immediate
    // answer in its own promise.
    const plugin = { open: vi.fn(() => ({ opened: true })) };
    PhoneBridge.register("AppLauncher", plugin);
    return { plugin, adapter: new CordovaInAppBrowser(utils()) };
  }

  it("writes the option text in the record's order, with no record giving the empty text", () => {
    expect(browserOptionText({ location: "no", clearcache: "yes", zoom: "yes" })).toBe(
      "location=no,clearcache=yes,zoom=yes",
    );
    expect(browserOptionText(undefined)).toBe("");
  });

  it.each([
    "https://example.test/store",
    "tel:+33123456789",
    "mailto:help@example.test",
    "HTTPS://EXAMPLE.TEST",
  ])("hands %s to the system handler", async (url) => {
    const { plugin, adapter } = browser();
    await expect(adapter.open(url)).resolves.toEqual({ opened: true });
    // The address is passed on exactly as written: the upper-case HTTPS case is accepted but not
    // lower-cased.
    expect(plugin.open).toHaveBeenCalledWith(url, "_system", "", undefined);
  });

  it.each([
    "http://example.test",
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://x",
    "//example.test",
    "data:text/html,x",
  ])("refuses %s and opens nothing", async (url) => {
    const { plugin, adapter } = browser();
    await expect(adapter.open(url)).rejects.toMatchObject({ code: "LINK_NOT_ALLOWED" });
    expect(plugin.open).not.toHaveBeenCalled();
  });

  describe("the app's own origin over http (the stand-in's documents)", () => {
    afterEach(() => vi.unstubAllGlobals());

    // Columns are the page's origin, the link, the build mode and the expected answer. The whole
    // origin must match: port 8788 differs from 8787, and http differs from https on the same
    // host. In production even the page's own http origin is refused.
    it.each<[string, string, string, boolean]>([
      ["http://127.0.0.1:8787", "http://127.0.0.1:8787/__docs/cgl.pdf", "development", true],
      ["http://127.0.0.1:8787", "http://127.0.0.1:8787/__docs/cgl.pdf", "test", true],
      ["http://127.0.0.1:8787", "http://127.0.0.1:8787/__docs/cgl.pdf", "production", false],
      ["http://127.0.0.1:8787", "http://127.0.0.1:8788/__docs/cgl.pdf", "development", false],
      ["http://127.0.0.1:8787", "http://evil.test/cgl.pdf", "development", false],
      ["https://app.example", "http://app.example/cgl.pdf", "development", false],
    ])("served from %s, %s in a %s build: %s", (origin, url, mode, allowed) => {
      // The function receives only the link and the mode, so the page's origin has to be in the
      // global before the call.
      vi.stubGlobal("location", { origin });
      expect(isOwnDevelopmentAddress(url, mode)).toBe(allowed);
    });

    it("hands it to the system handler in a test build, another http address never", async () => {
      vi.stubGlobal("location", { origin: "http://127.0.0.1:8787" });
      const { plugin, adapter } = browser();
      await expect(adapter.open("http://127.0.0.1:8787/__docs/cgl.pdf")).resolves.toEqual({ opened: true });
      await expect(adapter.open("http://127.0.0.1:9999/__docs/cgl.pdf")).rejects.toMatchObject({
        code: "LINK_NOT_ALLOWED",
      });
      // Two links were tried, so a single call shows that the refused one never reached the
      // plug-in.
      expect(plugin.open).toHaveBeenCalledTimes(1);
    });
  });

  it("an empty url rejects with no value and opens nothing", async () => {
    const { plugin, adapter } = browser();
    // Unlike a refused link, this rejection carries no LINK_NOT_ALLOWED record, so a caller must
    // not read `code` from the reason without checking it first.
    await expect(adapter.open("")).rejects.toBeUndefined();
    expect(plugin.open).not.toHaveBeenCalled();
  });
});
