import { describe, expect, it } from "vitest";
import { AppModule, type Later } from "./registry";

class Clock {
  static created = 0;
  readonly at = ++Clock.created;
}

class Reader {
  static $inject = ["Clock@later"] as const;
  constructor(readonly clock: Later<Clock>) {}
}

declare module "./service-map" {
  interface ServiceMap {
    Clock: Clock;
    Reader: Reader;
  }
}

function container(): AppModule {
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
    expect(early.instantiate(Reader).clock()).toBe(first);
  });

  it("takes a local under its full name; an unknown name fails at the first call, not at creation", () => {
    const app = container();
    const fake = () => ({ at: 0 });
    expect(app.instantiate(Reader, { "Clock@later": fake }).clock).toBe(fake);
    class Orphan {
      static $inject = ["Missing@later"];
      constructor(readonly missing: () => unknown) {}
    }
    const orphan = app.instantiate(Orphan);
    expect(() => orphan.missing()).toThrow("Unknown injectable: Missing");
  });
});
