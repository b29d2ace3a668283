/*
 * Checks that taps on the about screen's lines set the hidden switches from the fifth tap on, and
 * that a production build keeps engineer mode off. Each test builds its own component through
 * `about`, so its counters start at 0.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildConstants } from "../../framework/config/constants";
import { rootScope } from "../../framework/start-up/root-scope";
import type { StorageData } from "../../1services/storage-data";
import { AboutComponent } from "./about.component";

function about(debug = false) {
  const constants = buildConstants();
  // Set before `$onInit`, which copies the flag into the component.
  constants.application.showDebugMenu = debug;
  const component = new AboutComponent(constants, {} as StorageData);
  component.$onInit();
  return { component, constants };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("about screen switches", () => {
  // Four is the last count below the limit, five meets it, and seven shows that further taps leave
  // the switch on.
  it.each([
    [4, false],
    [5, true],
    [7, true],
  ])("%i taps on the version and provider lines set their switches to %s", (taps, on) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { component } = about();
    // The lines are tapped in turn: four rounds make eight taps, yet both switches stay off,
    // because each line has its own counter.
    for (let i = 0; i < taps; i++) {
      component.increaseClickCountAboutEntry();
      component.increaseClickCountSpCodeEntry();
    }
    expect(rootScope().showSendMessageActivate).toBe(on);
    expect(rootScope().showVehiculeKeyInfo).toBe(on);
  });

  it("four taps on the SDK line of a new screen switch engineer mode off; five switch it on", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Engineer mode starts on, so the `false` after four taps shows that they write the switch.
    const { component, constants } = about(true);
    for (let i = 0; i < 4; i++) component.increaseClickCountSdkVersionEntry();
    expect(constants.application.showDebugMenu).toBe(false);
    component.increaseClickCountSdkVersionEntry();
    expect(constants.application.showDebugMenu).toBe(true);
    expect(component.showDebugMenu).toBe(true);
  });

  it("a production build never switches engineer mode on", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The mode is read at each tap, so stubbing it after the import still takes effect.
    vi.stubEnv("MODE", "production");
    const { component, constants } = about();
    for (let i = 0; i < 6; i++) component.increaseClickCountSdkVersionEntry();
    expect(constants.application.showDebugMenu).toBe(false);
    expect(component.showDebugMenu).toBe(false);
  });
});
