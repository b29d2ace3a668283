/*
 * Checks the synchronous device facts and the app's version and package name, with the plug-ins'
 * answers registered on `PhoneBridge`. The facts live in a variable of the device module, not in
 * an instance, so they must be set or loaded before they are read. They and the bridge's
 * registrations outlive a test, hence the reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CordovaDevice } from "./cordova-device";
import { CordovaAppVersion } from "./cordova-app-version";
import { CordovaUtils } from "./cordova-utils";
import { PromiseUtils } from "../../framework/helpers/promise-utils";
import { PhoneBridge } from "./phone-bridge";

function device(): CordovaDevice {
  return new CordovaDevice(new CordovaUtils(new PromiseUtils()));
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  PhoneBridge.setPresent(true);
  PhoneBridge.register("Device", undefined);
  PhoneBridge.register("App", undefined);
  CordovaDevice.setLoaded(undefined);
  vi.restoreAllMocks();
});

describe("CordovaDevice", () => {
  // The "seven" column is true for Android 7.0.x alone: 7.1.1 fails the "7.0" prefix, and the web
  // row has the prefix but not the platform. "11" has no dot, so the whole text is the major
  // number.
  it.each([
    { platform: "Android", version: "7.0.2", android: true, ios: false, seven: true, major: 7 },
    { platform: "ANDROID", version: "7.1.1", android: true, ios: false, seven: false, major: 7 },
    { platform: "android", version: "11", android: true, ios: false, seven: false, major: 11 },
    { platform: "Android", version: "12.1", android: true, ios: false, seven: false, major: 12 },
    { platform: "iOS", version: "13", android: false, ios: true, seven: false, major: 13 },
    { platform: "iOS", version: "9.0", android: false, ios: true, seven: false, major: 9 },
    { platform: "web", version: "7.0", android: false, ios: false, seven: false, major: 7 },
  ])("$platform $version", ({ platform, version, android, ios, seven, major }) => {
    // Skips the spelling step of `load()`, so "ANDROID" stays as given in `Device`, while the
    // platform checks still match because they compare in lower case.
    CordovaDevice.setLoaded({ platform, version, model: "m" });
    const d = device();
    expect(d.isAndroid()).toBe(android);
    expect(d.isiOS()).toBe(ios);
    expect(d.isAndroidVersionMoreThan7()).toBe(seven);
    expect(d.getMajorOsVersion()).toBe(major);
    expect(d.Device).toEqual({ platform, version, model: "m" });
  });

  it("is empty and false everywhere without the bridge or without facts", () => {
    // Facts alone are not enough: the bridge must find the plug-in too. The second half turns this
    // round, with the bridge present and no facts.
    CordovaDevice.setLoaded({ platform: "Android", version: "12", model: "m" });
    PhoneBridge.setPresent(false);
    const d = device();
    expect(d.Device).toEqual({});
    expect(d.isAndroid()).toBe(false);
    PhoneBridge.setPresent(true);
    CordovaDevice.setLoaded(undefined);
    expect(device().isiOS()).toBe(false);
    expect(device().Device).toEqual({});
  });

  it("loads the facts from the plug-in with the platform spelt Android or iOS", async () => {
    PhoneBridge.register("Device", {
      getInfo: () => Promise.resolve({ platform: "ios", osVersion: "17.2", model: "iPhone14,2" }),
    });
    // `load()` maps "ios" to "iOS" and renames `osVersion` to `version`; it has to finish before
    // the facts are read.
    await CordovaDevice.load();
    expect(device().Device).toEqual({ platform: "iOS", version: "17.2", model: "iPhone14,2" });
    expect(device().isiOS()).toBe(true);
  });

  it("stays empty when the plug-in fails", async () => {
    PhoneBridge.register("Device", { getInfo: () => Promise.reject(new Error("no")) });
    // `load()` swallows the plug-in's failure and resolves, so the await must not throw here.
    await CordovaDevice.load();
    expect(device().Device).toEqual({});
  });
});

describe("CordovaAppVersion", () => {
  it("relays the plug-in's version and package name", async () => {
    PhoneBridge.register("App", {
      getInfo: () => Promise.resolve({ version: "3.2.1", id: "org.example.app" }),
    });
    const app = new CordovaAppVersion(new CordovaUtils(new PromiseUtils()));
    await expect(app.getVersionNumber()).resolves.toBe("3.2.1");
    await expect(app.getPackageName()).resolves.toBe("org.example.app");
  });

  it("rejects with its NO_PLUGIN record without the bridge", async () => {
    PhoneBridge.setPresent(false);
    const app = new CordovaAppVersion(new CordovaUtils(new PromiseUtils()));
    // The rejection carries the name under which the adapter set up its slot, so a caller can tell
    // which plug-in is absent.
    await expect(app.getVersionNumber()).rejects.toEqual({ code: "NO_PLUGIN", plugin: "App" });
  });
});
