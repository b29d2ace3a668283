/*
 * Builds the splash-screen and status-bar adapters by hand, without the service registry, and
 * checks them once with no plug-in and once with stubs that record their calls. The stubs reach
 * the adapters through PhoneBridge, whose registrations are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CordovaUtils } from "./cordova-utils";
import { PromiseUtils } from "../../framework/helpers/promise-utils";
import { CordovaSplashScreen } from "./cordova-splash-screen";
import { CordovaStatusBar } from "./cordova-status-bar";
import { PhoneBridge } from "./phone-bridge";

describe("splash screen and status bar adapters", () => {
  afterEach(() => {
    PhoneBridge.register("SplashScreen", undefined);
    PhoneBridge.register("StatusBar", undefined);
    vi.restoreAllMocks();
  });
  // Called inside each test because the console spy it sets is removed again after every one.
  const utils = () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    return new CordovaUtils(new PromiseUtils());
  };

  it("reject with their NO_PLUGIN record in a browser", async () => {
    const splash = new CordovaSplashScreen(utils());
    const bar = new CordovaStatusBar(utils());
    await expect(splash.show()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    await expect(bar.setDefaultStyle()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    expect(bar.isPlugin()).toBe(false);
  });

  it("relay to the plug-in when the platform has one", async () => {
    vi.spyOn(PhoneBridge, "platform").mockReturnValue("android");
    // One list for both plug-ins, so the order across them is checked too. The void in the stubs
    // makes them resolve with nothing instead of the list's new length.
    const calls: unknown[] = [];
    PhoneBridge.register("SplashScreen", {
      show: async (o: unknown) => void calls.push(["show", o]),
      hide: async () => void calls.push(["hide"]),
    });
    PhoneBridge.register("StatusBar", {
      setBackgroundColor: async (o: unknown) => void calls.push(["colour", o]),
      setStyle: async (o: unknown) => void calls.push(["style", o]),
    });
    const splash = new CordovaSplashScreen(utils());
    const bar = new CordovaStatusBar(utils());
    await splash.show();
    await splash.hide();
    await bar.setBackgroundColor("#FF7700");
    await bar.setBlackOpaqueStyle();
    await bar.setDefaultStyle();
    // The splash screen is shown with autoHide false, so it stays until hide is called. "DARK" is
    // the style for dark backgrounds, hence light text.
    expect(calls).toEqual([
      ["show", { autoHide: false }],
      ["hide"],
      ["colour", { color: "#FF7700" }],
      ["style", { style: "DARK" }],
      ["style", { style: "DEFAULT" }],
    ]);
  });
});
