/*
 * Pins the values `buildConstants` returns, how the build environment overrides them, and how the
 * shared `Constants` object behaves in the registry and the logger. Tests of values build a record
 * of their own, whereas those on the shared object see, and must undo, changes that outlast them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isReactive } from "vue";
import { tessane } from "../registry/registry";
import { ConsoleLogService } from "../logger/console-log.service";
import { buildConstants, Constants, HttpErrorCode, notification_Config } from "./constants";

afterEach(() => {
  // A stub left in place would change what later calls of `buildConstants` return.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("Constants", () => {
  it("is one shared reactive object under the name Constants", () => {
    const a = tessane.get("Constants");
    const b = tessane.get("Constants");
    expect(a).toBe(Constants);
    expect(isReactive(a)).toBe(true);
    a.appConfig.osm = true;
    expect(b.appConfig.osm).toBe(true);
    // Puts the built value back, since the shared object lives on after this test.
    a.appConfig.osm = false;
  });

  it("holds the build values", () => {
    const c = buildConstants();
    expect(c.application.logLevel).toBe(0);
    expect(c.application.app).toEqual({
      version: "4.7.2",
      build: "0.4.0",
      statusBarBgColor: "#FF7700",
      statusBarBlackStyle: "false",
      apiVersion: "v2",
    });
    expect(c.application.env.affCode).toBe("KESTOL");
    // This value and the secret, token and maps key below are checked by shape only, so another
    // value of the same form passes too.
    expect(c.application.env.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(c.application.env.secret).toHaveLength(88);
    expect(c.application.envinfo.token.split(".")).toHaveLength(3);
    expect(c.googleMapsApiKey).toMatch(/^[A-Za-z0-9-]{39}$/);
    expect(c.appConfig.configBookingTiming).toMatchObject({
      timeStep: 15,
      maxTime: 2160,
      keySafetyMargin: 30,
    });
    // Absent as built, which `AppConfigService` reads as an empty list.
    expect(c.appConfig.vehicleAccessMode).toBeUndefined();
  });

  it("takes credentials and addresses from the build environment", () => {
    vi.stubEnv("VITE_CLIENT_SECRET", "deployment-secret");
    vi.stubEnv("VITE_API_URL", "https://api.example.test/qd/tandril/");
    // A value of blanks counts as not given, so the built-in key is expected; the trailing slash
    // of the URL above is dropped.
    vi.stubEnv("VITE_MAPS_KEY", "  ");
    const c = buildConstants();
    expect(c.application.env.secret).toBe("deployment-secret");
    expect(c.application.env.url).toBe("https://api.example.test/qd/tandril");
    expect(c.googleMapsApiKey).toMatch(/^dev-maps-key/);
    expect(c.googleMapsApiKey).not.toBe("  ");
  });

  it("gives the logger its credentials to mask", () => {
    const out = vi.spyOn(console, "error").mockImplementation(() => {});
    // The test registers no secret itself: having loaded the constants is enough for the logger to
    // mask it.
    ConsoleLogService.instance.error("T-1", ["x-api-key " + Constants.application.env.secret]);
    // Only the last argument of the console call is compared, as it carries the logged values.
    expect(String(out.mock.calls[0].at(-1))).toBe(' ["x-api-key ***"]');
  });
});

describe("global tables", () => {
  it("names the HTTP statuses", () => {
    expect(HttpErrorCode).toEqual({
      badRequest: 400,
      unauthorized: 401,
      forbidden: 403,
      notFound: 404,
      methodNtoAllowed: 405,
      timeout: 408,
      conflict: 409,
      unprocessableEntity: 422,
      internalServerError: 500,
    });
  });

  it("lists the three reminders with their offsets", () => {
    // Compared as an ordered list, so moving an entry fails as much as changing one.
    expect(notification_Config.map((n) => [n.type, n.at, n.id])).toEqual([
      ["NOTIF_15_BEFORE_START_BOOKING", { start: -1800000 }, 111],
      ["NOTIF_30_BEFORE_END_BOOKING", { end: -1800000 }, 222],
      ["NOTIF_5_BEFORE_END_BOOKING", { end: -900000 }, 333],
    ]);
    // `Object.isFrozen` looks at the entry itself, not at the `at` object inside it.
    expect(Object.isFrozen(notification_Config[0])).toBe(true);
  });
});
