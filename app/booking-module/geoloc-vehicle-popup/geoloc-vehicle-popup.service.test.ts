/*
 * Checks which position the vehicle locate uses, which map address it opens and what the driver is
 * told when it fails. The service helper builds the real service around fakes that record opened
 * addresses and toasts, with options for the telematics answer, the platform and whether the
 * provider's app is installed. The fake translator returns its key, so expected messages are
 * translation keys. The last test calls positionOf directly for its range rules.
 */
import { describe, expect, it, vi } from "vitest";
import { GeolocVehiclePopupService, positionOf } from "./geoloc-vehicle-popup.service";

/**
 * Both web addresses are https because openMapApp opens nothing for another protocol.
 */
const MAPS = {
  directionsUrl: "https://maps.test",
  platformMapUrl: "https://platform-map.test",
  providerAppScheme: "mapsapp://",
};

function service(options: { telematics?: () => Promise<unknown>; ios?: boolean; installed?: boolean } = {}) {
  const opened: string[] = [];
  const toasts: string[] = [];
  const loader = { start: vi.fn(), stop: vi.fn() };
  const geoloc = new GeolocVehiclePopupService(
    {
      tierceData: options.telematics ?? (() => Promise.resolve({ latitude: 48.8441, longitude: 2.3747 })),
    } as never,
    { isiOS: () => !!options.ios } as never,
    {
      targets: { system: "_system" },
      // Has to return a promise, since the service attaches a catch to the result.
      open: (url: string) => {
        opened.push(url);
        return Promise.resolve();
      },
      canOpen: () => Promise.resolve(!!options.installed),
    } as never,
    { isOnline: () => true } as never,
    loader as never,
    { error: (message: string) => toasts.push(message) } as never,
    { instant: (key: string) => key } as never,
    { mapApps: MAPS } as never,
  );
  return { geoloc, opened, toasts, loader };
}
/**
 * Only the part of a key that the locate reads, used when telematics gives no usable position.
 */
const key = (latitude: number, longitude: number) => ({ syncData: { latitude, longitude } }) as never;

describe("vehicle locate", () => {
  it("the telematics position wins over the key's; the map opens once for two quick taps", async () => {
    const { geoloc, opened, loader } = service();
    // The first call sets blocker synchronously, so the second returns at once without a request.
    // That is why a single address is expected.
    await Promise.all([geoloc.showPopup("A1", key(1, 1)), geoloc.showPopup("A1", key(1, 1))]);
    expect(opened).toEqual(["https://maps.test/maps/dir/?api=1&destination=48.8441,2.3747"]);
    expect(loader.stop).toHaveBeenCalledWith({ id: "search_car", label: "localizing_car" });
    expect(geoloc.blocker).toBe(false);
  });

  it("a telematics record without a usable position falls back to the key's sync data", async () => {
    // A zero latitude makes the whole position unusable, even with a valid longitude; the two
    // sources are never mixed.
    const { geoloc, opened } = service({ telematics: () => Promise.resolve({ latitude: 0, longitude: 2 }) });
    await geoloc.showPopup("A1", key(45.5, -73.25));
    expect(opened).toEqual(["https://maps.test/maps/dir/?api=1&destination=45.5,-73.25"]);
  });

  it("no position anywhere: the message, rejected", async () => {
    const { geoloc, opened, toasts } = service({ telematics: () => Promise.resolve(undefined) });
    // The rejection value is the translated text itself, not an Error object.
    await expect(geoloc.showPopup("A1", null)).rejects.toBe("no_car_geolocation");
    expect(toasts).toEqual(["no_car_geolocation"]);
    expect(opened).toEqual([]);
  });

  it.each([
    [{ status: 408 }, "bad_network_find_retry"],
    [{ status: 500 }, "server_error_retry_later"],
    [undefined, "server_error_retry_later"],
  ])("a failed telematics request (%j) tells %s and never uses the key", async (error, message) => {
    // The key holds a good position here, yet it must stay unused: the fallback applies to an
    // answer without a position, not to a failed request.
    const { geoloc, opened, toasts } = service({ telematics: () => Promise.reject(error) });
    // The original error is passed on unchanged, even when it is undefined.
    await expect(geoloc.showPopup("A1", key(45, 3))).rejects.toBe(error);
    expect(toasts).toEqual([message]);
    expect(opened).toEqual([]);
    expect(geoloc.blocker).toBe(false);
  });

  it("on iOS without the provider's app the platform map opens", async () => {
    const { geoloc, opened } = service({ ios: true, installed: false });
    await geoloc.showPopup("A1");
    // showPopup does not wait for the canOpen check, so one more turn of the promise queue lets
    // the map open.
    await Promise.resolve();
    expect(opened).toEqual(["https://platform-map.test/?daddr=48.8441,2.3747"]);
    // With the provider's app installed, iOS gets the same directions address as other platforms.
    const other = service({ ios: true, installed: true });
    await other.geoloc.showPopup("A1");
    await Promise.resolve();
    expect(other.opened[0]).toMatch(/^https:\/\/maps\.test\/maps\/dir\//);
  });

  it("positions are numbers in range, neither coordinate zero", () => {
    // Numeric text is accepted and comes back as numbers.
    expect(positionOf({ latitude: "48.5", longitude: "2.25" })).toEqual({ latitude: 48.5, longitude: 2.25 });
    // Latitude stops at 90 and longitude at 180 in either direction. Text must be numeric as a
    // whole: "48&x=1" converts to NaN, so it cannot add a parameter to the map address.
    for (const bad of [
      { latitude: 91, longitude: 2 },
      { latitude: 48, longitude: 181 },
      { latitude: "48&x=1", longitude: 2 },
      { latitude: "", longitude: 2 },
      { latitude: 48 },
    ])
      expect(positionOf(bad)).toBeNull();
  });
});
