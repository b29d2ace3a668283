import { describe, expect, it } from "vitest";
import { AppModule, type Later, type Loaded } from "./registry";

class Clock {
  static created = 0;
  /**
   * The first instance gets 1, the next 2.
   */
  readonly at = ++Clock.created;
}

class Reader {
  static $inject = ["Clock@later"] as const;
  constructor(readonly clock: Later<Clock>) {}
}

class LateReader {
  static $inject = ["Clock@load"] as const;
  constructor(readonly clock: Loaded<"Clock">) {}
}

declare module "./service-map" {
  interface ServiceMap {
    Clock: Clock;
    Reader: Reader;
    LateReader: LateReader;
  }
}

function container(): AppModule {
  // The counter is static and outlives a test, so each new container starts it again at zero.
  Clock.created = 0;
  const app = new AppModule("test");
  app.registerService("Clock", Clock);
  app.registerService("Reader", Reader);
  return app;
}

describe("a dependency named with @later", () => {
  it("is created at its first call, once, and is the instance every look-up gives", () => {
    const app = container();
    const reader = app.get("Reader");
    expect(Clock.created).toBe(0);
    const clock = reader.clock();
    expect(Clock.created).toBe(1);
    expect(reader.clock()).toBe(clock);
    expect(app.get("Clock")).toBe(clock);
    // Created before the class that names it: the getter gives that one.
    const early = container();
    const first = early.get("Clock");
    // `instantiate` builds a fresh reader without storing it, yet its getter goes through `get`
    // and so finds the stored clock.
    expect(early.instantiate(Reader).clock()).toBe(first);
  });

  it("takes a local under its full name; an unknown name fails at the first call, not at creation", () => {
    const app = container();
    const fake = () => ({ at: 0 });
    // Locals are looked up before the suffix is cut off, hence the full name as key.
    expect(app.instantiate(Reader, { "Clock@later": fake }).clock).toBe(fake);
    class Orphan {
      static $inject = ["Missing@later"];
      constructor(readonly missing: () => unknown) {}
    }
    const orphan = app.instantiate(Orphan);
    expect(() => orphan.missing()).toThrow("Unknown injectable: Missing");
  });
});

describe("a service reached with load", () => {
  it("waits for its module, fetched once for every name it registers, and is the instance get gives", async () => {
    // Reset by hand, as this test does not use `container()`.
    Clock.created = 0;
    const app = new AppModule("test");
    let fetches = 0;
    const fetch = () => {
      fetches += 1;
      return Promise.resolve().then(() => app.registerService("Clock", Clock));
    };
    // Fetches are remembered per function, not per name, so both names share one.
    app.declareServiceLoader(["Clock", "Reader"], fetch);
    app.registerService("LateReader", LateReader);
    expect(app.has("Clock")).toBe(false);
    expect(app.canLoad("Clock")).toBe(true);
    const reader = app.get("LateReader");
    expect(fetches).toBe(0);
    // Both requests start before the module has arrived and wait for the same pending fetch.
    const [a, b] = await Promise.all([reader.clock(), app.load("Clock")]);
    expect(fetches).toBe(1);
    expect(a).toBe(b);
    expect(app.get("Clock")).toBe(a);
    await app.prefetchServices();
    expect(fetches).toBe(1);
  });

  it("is created at once when registered, and rejects for an unknown name or a failed fetch, asked again next time", async () => {
    const app = container();
    const created = app.load("Clock");
    // Read before any `await`: a registered service is created during the call to `load` itself.
    expect(Clock.created).toBe(1);
    expect(await created).toBe(app.get("Clock"));
    await expect(app.load("LateReader")).rejects.toThrow("Unknown injectable: LateReader");
    let fail = true;
    const fetch = () => {
      if (fail) return Promise.reject(new Error("offline"));
      app.registerService("LateReader", LateReader);
      return Promise.resolve();
    };
    app.declareServiceLoader(["LateReader"], fetch);
    await expect(app.load("LateReader")).rejects.toThrow("offline");
    // The failed fetch was forgotten, so this tries again, fails again and still resolves.
    await app.prefetchServices();
    fail = false;
    expect(await app.load("LateReader")).toBeInstanceOf(LateReader);
  });
});
