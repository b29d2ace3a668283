// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { Constants } from "../../app/framework/config/constants";
import { tessane } from "../../app/framework/registry/registry";
// The services register themselves when their modules load (the app loads every module).
import "../../app/core/core-constants";
import "../../app/core/file.service";
import "../../app/core/keychain.service";
import "../../app/core/storage.service";
import "../../app/core/wrapper/cordova-app-version";
import "../../app/core/wrapper/cordova-crypt";
import "../../app/core/wrapper/cordova-device";
import "../../app/core/wrapper/cordova-file";
import "../../app/core/wrapper/cordova-utils";
import "../../app/framework/helpers/promise-utils";
import "../../app/core/storage.service";
import "../../app/core/wrapper/cordova-app-version";
import { CordovaDevice } from "../../app/core/wrapper/cordova-device";
import { PhoneBridge } from "../../app/core/wrapper/phone-bridge";
import { MemoryCryptoKeyStore } from "./crypto-key-store";
import { installWebPhone } from "./install-web-phone";

beforeEach(() => {
  // `warn` is not in the list, so warnings still reach the test output.
  for (const level of ["log", "debug", "info", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
// The bridge, the loaded device facts, the steering object and the service instances are shared by
// the whole page, so each test has to put them back for the next one.
afterEach(() => {
  for (const name of ["Device", "App", "Filesystem", "NativeHttp", "SecureStorage"])
    PhoneBridge.register(name, undefined);
  // One test below starts with the bridge off; without this line the tests after it would inherit
  // that.
  PhoneBridge.setPresent(true);
  CordovaDevice.setLoaded(undefined);
  // installWebPhone merges its steering into an object it finds here, so a leftover one would be
  // reused by the next test.
  delete window.__phoneSim;
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("installWebPhone", () => {
  it("applies the start profile: device facts, app facts, steering object", async () => {
    const sim = await installWebPhone({
      profile: { device: { platform: "Android", version: "12", model: "Pixel" }, app: { version: "2.4.0" } },
      keyStore: new MemoryCryptoKeyStore(),
    });
    expect(window.__phoneSim).toBe(sim);
    const device = tessane.get("CordovaDevice");
    expect(device.isAndroid()).toBe(true);
    expect(device.Device).toEqual({ platform: "Android", version: "12", model: "Pixel" });
    await expect(tessane.get("CordovaAppVersion").getVersionNumber()).resolves.toBe("2.4.0");

    // Only the given facts are merged over the earlier ones: platform and version change, while
    // the model stays "Pixel" from the start profile.
    sim?.setDevice({ platform: "iOS", version: "17.2" });
    expect(device.isiOS()).toBe(true);
    expect(device.Device.model).toBe("Pixel");
  });

  it("without the bridge every adapter rejects with its NO_PLUGIN record", async () => {
    // The plug-ins are registered even with the bridge off; only its presence flag differs. That
    // is why setBridgePresent(true) is enough further down, with no second install.
    await installWebPhone({ profile: { bridge: false }, keyStore: new MemoryCryptoKeyStore() });
    expect(tessane.get("CordovaDevice").Device).toEqual({});
    await expect(tessane.get("CordovaAppVersion").getVersionNumber()).rejects.toMatchObject({
      code: "NO_PLUGIN",
    });
    window.__phoneSim?.setBridgePresent(true);
    // The profile names no app version, so the default from Constants is what the App plug-in
    // reports.
    await expect(tessane.get("CordovaAppVersion").getVersionNumber()).resolves.toBe(
      Constants.application.app.version,
    );
  });

  it("keeps the state across runs through the real AES-GCM plug-in, and not after the key is lost", async () => {
    const keyStore = new MemoryCryptoKeyStore();
    const fs = new MemoryFilesystem();
    // Plays one start of the app: new service instances and a new crypto plug-in, over the same
    // key store and file system, which are all that survives between runs.
    const run = async () => {
      tessane.resetInstances();
      await installWebPhone({ profile: {}, keyStore });
      // Has to follow the install, which registers its own Filesystem and would otherwise replace
      // the memory one.
      PhoneBridge.register("Filesystem", fs);
      return tessane.get("StorageService");
    };
    const first = await run();
    await expect(first.init()).resolves.toEqual({});
    await first.store({ userInfos: { email: "driver@example.org" } });
    // The stored file must not show the plain text of the state, here the "driver" of the email
    // address.
    expect(fs.file(Directory.Data, "tessane1.txt")).not.toContain("driver");

    const second = await run();
    await expect(second.init()).resolves.toEqual({ userInfos: { email: "driver@example.org" } });

    // The steering object now belongs to the second run, whose plug-in shares `keyStore` with the
    // others. The encrypted file is still there, but the third run no longer has its key and
    // starts from an empty state instead of rejecting.
    await window.__phoneSim?.crypto.loseKey();
    const third = await run();
    await expect(third.init()).resolves.toEqual({});
  });

  it("offers the secure store only when the profile asks for it", async () => {
    await installWebPhone({ profile: {}, keyStore: new MemoryCryptoKeyStore() });
    expect(window.__phoneSim?.secureStorage.isInstalled()).toBe(false);
    // Steering can add the store after the install as well; the records given here are readable at
    // once through `records()`.
    window.__phoneSim?.secureStorage.install({ "tessane_core/tessane_data": '{"a":1}' });
    expect(window.__phoneSim?.secureStorage.records()).toEqual({ "tessane_core/tessane_data": '{"a":1}' });
  });
});
