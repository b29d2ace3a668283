/*
 * Checks that the container can build each listed device service from its declared dependencies,
 * after loading the modules for the registrations they make when they are imported.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tessane, type ServiceName } from "../framework/registry/registry";

// The app loads every module; load this folder's the same way.
import.meta.glob(["./**/*.ts", "!./**/*.test.ts"], { eager: true });
// Test, bench and worker files stay out because an eager import runs a module's top-level code at
// once.
import.meta.glob(
  [
    "../framework/**/*.ts",
    "!../framework/**/*.test.ts",
    "!../framework/**/*.bench.ts",
    "!../framework/**/*.worker.ts",
  ],
  {
    eager: true,
  },
);

afterEach(() => {
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("device services in the container", () => {
  it.each([
    "CordovaUtils",
    "CordovaDevice",
    "CordovaAppVersion",
    "CordovaCrypt",
    "CordovaFile",
    "BaseFileManager",
    "FileConverter",
    "KeychainService",
    "FileService",
    "StorageService",
    "IntervalService",
    "TimeoutService",
    "ConnectionMonitorService",
  ])("%s is created from its registered dependencies", (name) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(tessane.get(name as ServiceName)).toBeDefined();
  });
});
