/*
 * Pins down the rules that the plug-in adapters share. The first group tests CordovaUtils
 * directly: when a plug-in counts as present, when the action runs and which failures are replaced
 * by the caller's error value. The others test PluginSlot, which adds the lookup by name, the
 * NO_PLUGIN record and a variant for callers that may ignore the result. Plug-in presence is
 * steered through PhoneBridge, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { CordovaUtils, PluginSlot, type IDeferred } from "./cordova-utils";
import { PromiseUtils } from "../../framework/helpers/promise-utils";
import { PhoneBridge } from "./phone-bridge";

let utils: CordovaUtils;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  utils = new CordovaUtils(new PromiseUtils());
});
afterEach(() => {
  PhoneBridge.setPresent(true);
  PhoneBridge.register("Camera", undefined);
  vi.restoreAllMocks();
});

describe("adapter rule", () => {
  // The test value may be a boolean or the plug-in object itself; undefined counts as absent. The
  // bridge has to be present as well, so a true test alone is not enough.
  it.each([
    { name: "bridge and plug-in present", bridge: true, test: true, expected: true },
    { name: "plug-in absent", bridge: true, test: false, expected: false },
    { name: "bridge absent", bridge: false, test: true, expected: false },
    { name: "plug-in object given as the test", bridge: true, test: { open() {} }, expected: true },
    { name: "empty plug-in object", bridge: true, test: undefined, expected: false },
  ])(
    "isPlugin: $name",
    ({ bridge, test, expected }: { bridge: boolean; test: unknown; expected: boolean }) => {
      PhoneBridge.setPresent(bridge);
      expect(utils.isPlugin(test)).toBe(expected);
    },
  );

  it("runs the action at once, in the same turn, and the first settlement counts", async () => {
    let ran = false;
    const promise = utils.ifPlugin<string>(
      true,
      (deferred) => {
        ran = true;
        deferred.resolve("first");
        deferred.resolve("second");
        deferred.reject("late");
      },
      { code: "NO_PLUGIN", plugin: "x" },
    );
    // Checked before any await, so this passes only if the action ran inside the ifPlugin call.
    // The later resolve and reject have no effect because a promise settles once.
    expect(ran).toBe(true);
    await expect(promise).resolves.toBe("first");
  });

  it.each([
    { name: "absent bridge rejects", bridge: false, butResolve: false, outcome: "rejects" },
    { name: "absent plug-in rejects", bridge: true, butResolve: false, outcome: "rejects" },
    {
      name: "butResolve resolves with the error value",
      bridge: false,
      butResolve: true,
      outcome: "resolves",
    },
  ])("without the plug-in: $name and never calls the action", async ({ bridge, butResolve, outcome }) => {
    PhoneBridge.setPresent(bridge);
    const action = vi.fn();
    const error = { desktop: true };
    // Just one condition fails in each row: with the bridge present the plug-in test is false, and
    // with the bridge absent it is true. Either one must be enough to keep the action from
    // running.
    const promise = utils.ifPlugin(bridge ? false : true, action, error, butResolve);
    expect(action).not.toHaveBeenCalled();
    // Compared by identity: the caller gets the very error object it passed in, whether the
    // promise rejects or resolves with it.
    if (outcome === "rejects") await expect(promise).rejects.toBe(error);
    else await expect(promise).resolves.toBe(error);
  });

  // Capacitor reports a plug-in that the platform lacks through these codes. They must turn into
  // the caller's error value by both routes: a direct reject, and a resolve with a promise that
  // rejects.
  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])(
    "a shell failure %s counts as an absent plug-in",
    async (code) => {
      const noPlugin = { code: "NO_PLUGIN", plugin: "App" };
      const viaReject = utils.ifPlugin(true, (d) => d.reject(new CapacitorException("no", code)), noPlugin);
      const viaPromise = utils.ifPlugin(
        true,
        (d) => d.resolve(Promise.reject(new CapacitorException("no", code))),
        noPlugin,
      );
      await expect(viaReject).rejects.toBe(noPlugin);
      await expect(viaPromise).rejects.toBe(noPlugin);
    },
  );

  // Any code outside those two must come through as the same object, so that callers can still
  // read the plug-in's own code and message.
  it("relays other plug-in errors unchanged", async () => {
    const failure = { code: "OS-PLUG-CAMR-0003", message: "denied" };
    await expect(utils.ifPlugin(true, (d) => d.reject(failure), {})).rejects.toBe(failure);
  });
});

describe("PluginSlot", () => {
  it("finds a plug-in that appears later, keeps it, and still tests presence before every call", async () => {
    const camera = { take: vi.fn(() => Promise.resolve("jpeg")) };
    const slot = new PluginSlot<typeof camera>(utils, "Camera", () => PhoneBridge.find("Camera"));
    // Nothing is registered yet, so the lookup comes back empty. This failure must not be
    // remembered, since the next call has to find the camera.
    await expect(slot.call((p) => p.take())).rejects.toEqual({ code: "NO_PLUGIN", plugin: "Camera" });

    PhoneBridge.register("Camera", camera);
    await expect(slot.call((p) => p.take())).resolves.toBe("jpeg");
    expect(slot.plugin).toBe(camera);

    // The slot already holds the camera here, yet the call must reject because the bridge is gone.
    // The count of 1 below proves that the held plug-in was not used.
    PhoneBridge.setPresent(false);
    await expect(slot.call((p) => p.take())).rejects.toBe(slot.noPluginError);
    expect(camera.take).toHaveBeenCalledTimes(1);
  });

  // For plug-ins that report through a callback, the action settles the deferred itself. Here the
  // error is null, so the promise resolves with "done".
  it("passes the plug-in to callback-style actions", async () => {
    const plugin = { run: (cb: (error: unknown, value?: string) => void) => cb(null, "done") };
    PhoneBridge.register("Camera", plugin);
    const slot = new PluginSlot<typeof plugin>(utils, "Camera", () => PhoneBridge.find("Camera"));
    const result = slot.ifPlugin<string>((deferred: IDeferred<string>, p) =>
      p.run((error, value) => (error ? deferred.reject(error) : deferred.resolve(value as string))),
    );
    await expect(result).resolves.toBe("done");
  });
});

describe("a missing plug-in's failure for a caller that always handles it", () => {
  it("still rejects with the NO_PLUGIN record, and is no unhandled rejection when left alone", async () => {
    PhoneBridge.setPresent(true);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports an unhandled rejection through this process event, so listening for it shows
    // whether the ignored promise was marked as handled.
    process.on("unhandledRejection", onUnhandled);
    try {
      // The lookup finds nothing, so the plug-in is absent even though the bridge is present.
      const slot = new PluginSlot<{ open(): string }>(utils, "Camera", () => undefined);
      void slot.callHandled((plugin) => plugin.open());
      // The event comes only after pending promise work has run; the 10 ms pause gives it time to
      // appear before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      // Marking the rejection as handled must not swallow it: a caller that does wait still gets
      // the record.
      await expect(slot.callHandled((plugin) => plugin.open())).rejects.toBe(slot.noPluginError);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
