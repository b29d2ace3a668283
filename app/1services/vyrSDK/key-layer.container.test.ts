/*
 * Checks that the container can build the key layer from its registrations alone, with no
 * hand-made dependencies. Modules are loaded first, then services are requested by name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tessane, type ServiceName } from "../../framework/registry/registry";

// The app loads every module; load the ones the key layer stands on the same way.
import.meta.glob(["./*.ts", "!./*.test.ts"], { eager: true });
// Eager globs import the modules as this file loads, before any test asks for a service. Test
// files are left out, as importing them would add their suites to this run.
import.meta.glob(["../storage-data.ts", "../../core/**/*.ts", "!../../core/**/*.test.ts"], { eager: true });
import.meta.glob(
  [
    "../../framework/**/*.ts",
    "!../../framework/**/*.test.ts",
    "!../../framework/**/*.bench.ts",
    "!../../framework/**/*.worker.ts",
  ],
  {
    eager: true,
  },
);

afterEach(() => {
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("key layer in the container", () => {
  it.each(["QuorvelWrapper", "VYRSdkService", "CheckTAUserService"])(
    "%s is created from its registered dependencies",
    (name) => {
      for (const level of ["log", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
      expect(tessane.get(name as ServiceName)).toBeDefined();
    },
  );

  it("the key SDK service hands start-up its wrapper", () => {
    for (const level of ["log", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    const service = tessane.get("VYRSdkService");
    // toBe compares identity: an equal but separately built wrapper would fail.
    expect(service.getQuorvelWrapper()).toBe(tessane.get("QuorvelWrapper"));
  });
});
