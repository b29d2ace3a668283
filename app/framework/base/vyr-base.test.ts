import { describe, expect, it } from "vitest";
import { isUsable, VyrService } from "./vyr-base";
import { Injectable } from "../registry/injectable";
import { tessane } from "../registry/registry";

describe("container and base classes", () => {
  it("creates a registered service once, with its dependencies by name", () => {
    @Injectable({ providedIn: "root" })
    class DepAService extends VyrService {
      constructor() {
        super("DepAService");
      }
    }
    @Injectable({ providedIn: "root" })
    class DepBService extends VyrService {
      static $inject = ["DepAService"];
      constructor(public a: DepAService) {
        super("DepBService");
      }
    }
    const b = tessane.get<DepBService>("DepBService");
    expect(b).toBe(tessane.get("DepBService"));
    expect(b.a.instanceId).toMatch(/^DepAService-\d+$/);
  });

  it.each([
    [0, true],
    [false, true],
    ["", true],
    [null, false],
    [undefined, false],
  ])("isUsable(%j) is %s", (value, expected) => {
    expect(isUsable(value)).toBe(expected);
  });
});
