// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../registry/registry";
import { DarkModeService, type IDarkModeStorage } from "./dark-mode.service";
import type { IThemeDetectionPlugin } from "./theme-detection";

/**
 * SYSTEM is 0, so a stored SYSTEM is falsy yet still a choice, distinct from undefined, which
 * means nothing is stored.
 */
const { SYSTEM, LIGHT, DARK } = DarkModeService.EnumMode;

/**
 * Both callbacks are answered synchronously, so a theme read from this fake is already applied
 * when `toggleDarkOrLightMode` returns.
 */
function fakeDetection(options: { available: boolean; dark?: boolean }): IThemeDetectionPlugin {
  return {
    isAvailable: (success, failure) => (options.available ? success() : failure({ name: "NOT_AVAILABLE" })),
    isDarkModeEnabled: (success) => success({ value: options.dark === true }),
  };
}

/**
 * The names are provided before the service is built: "AppState" is injected into the constructor,
 * while the keyboard and the detection are looked up again at each use.
 */
function setUp(stored: number | undefined, detection: IThemeDetectionPlugin | null) {
  const storage: IDarkModeStorage = {
    init: vi.fn(() => Promise.resolve({})),
    DarkModeSetting: stored as 0 | 1 | 2 | undefined,
  };
  // A rejecting adapter shows that the service handles the promise it gets back; left alone, it
  // would surface as an unhandled rejection.
  const keyboard = { setStyle: vi.fn(() => Promise.reject({ code: "NO_PLUGIN" })) };
  tessane.provide("AppState", storage);
  tessane.provide("KeyboardStyle", keyboard);
  // Without a fake, a record with `present: false` is provided, which the service treats like no
  // plug-in at all.
  if (detection) tessane.provide("ThemeDetection", detection);
  else tessane.provide("ThemeDetection", { present: false });
  const service = tessane.instantiate(DarkModeService);
  vi.spyOn(service.logger, "error").mockImplementation(() => {});
  vi.spyOn(service.logger, "warn").mockImplementation(() => {});
  return { service, storage, keyboard };
}

beforeEach(() => {
  document.body.className = "light";
});
afterEach(() => {
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("DarkModeService start-up", () => {
  // Columns: stored setting, detection, expected body class, expected detectability. Detectability
  // is checked before the stored choice is used, so a stored LIGHT on a dark phone still reports
  // true.
  it.each<[string, number | undefined, IThemeDetectionPlugin | null, string, boolean]>([
    ["stored DARK, no detection", DARK, null, "dark", false],
    ["nothing stored, no detection", undefined, null, "light", false],
    [
      "nothing stored, detection says dark",
      undefined,
      fakeDetection({ available: true, dark: true }),
      "dark",
      true,
    ],
    [
      "nothing stored, detection unavailable",
      undefined,
      fakeDetection({ available: false, dark: true }),
      "light",
      false,
    ],
    [
      "stored LIGHT wins over a dark phone",
      LIGHT,
      fakeDetection({ available: true, dark: true }),
      "light",
      true,
    ],
    ["stored SYSTEM follows the phone", SYSTEM, fakeDetection({ available: true, dark: true }), "dark", true],
  ])("%s gives %s", async (_name, stored, detection, theme, detectable) => {
    const { service, storage } = setUp(stored, detection);
    await expect(service.initByUsingUserSettingOrSystemTheme()).resolves.toBeUndefined();
    expect(storage.init).toHaveBeenCalledOnce();
    expect(document.body.className).toBe(theme);
    expect(service.isDarkMode).toBe(theme === "dark");
    expect(service.isSystemThemeDetectable).toBe(detectable);
  });

  // SYSTEM with no plug-in returns before `applyTheme`, so `isDarkMode` stays undefined and the
  // light class is the one set before the test.
  it("stored SYSTEM without detection changes nothing: the page stays light", async () => {
    const { service, keyboard } = setUp(SYSTEM, null);
    await service.initByUsingUserSettingOrSystemTheme();
    expect(service.isDarkMode).toBeUndefined();
    expect(document.body.className).toBe("light");
    expect(keyboard.setStyle).not.toHaveBeenCalled();
  });

  it("never rejects, even when the state cannot be read", async () => {
    const { service, storage } = setUp(undefined, null);
    // The failed load is only logged. The setting is then undefined and detection is absent, so
    // LIGHT is applied.
    storage.init = () => Promise.reject(new Error("broken file"));
    await expect(service.initByUsingUserSettingOrSystemTheme()).resolves.toBeUndefined();
    expect(document.body.className).toBe("light");
  });
});

describe("DarkModeService.toggleDarkOrLightMode", () => {
  it("sets the keyboard style and the body classes once per change", () => {
    const { service, keyboard } = setUp(undefined, null);
    service.toggleDarkOrLightMode(DARK);
    // The second DARK stops at the check against the theme in force, and 7 matches no mode, so the
    // keyboard hears of one change only.
    service.toggleDarkOrLightMode(DARK);
    service.toggleDarkOrLightMode(7);
    expect(keyboard.setStyle.mock.calls).toEqual([["dark"]]);
    expect(document.body.classList.contains("dark")).toBe(true);
    expect(document.body.classList.contains("light")).toBe(false);
    service.toggleDarkOrLightMode(LIGHT);
    expect(keyboard.setStyle.mock.calls).toEqual([["dark"], ["light"]]);
    // The exact class name also proves that "dark" was taken off, not just that "light" was added.
    expect(document.body.className).toBe("light");
  });

  it("changes the page theme without a keyboard adapter", () => {
    const { service } = setUp(undefined, null);
    // Dropping the provided services after the service is built makes its later keyboard lookup
    // find nothing, while the service itself lives on.
    tessane.resetInstances();
    service.toggleDarkOrLightMode(DARK);
    expect(document.body.className).toBe("dark");
  });

  it("checkIfSystemThemeDetectable rejects without an error record when detection is absent", async () => {
    const { service } = setUp(undefined, null);
    // An absent plug-in rejects with undefined, which start-up relies on to avoid logging the same
    // failure twice; a plug-in's own error is passed on unchanged.
    await expect(service.checkIfSystemThemeDetectable()).rejects.toBeUndefined();
    const other = setUp(undefined, fakeDetection({ available: false }));
    await expect(other.service.checkIfSystemThemeDetectable()).rejects.toEqual({ name: "NOT_AVAILABLE" });
  });
});
