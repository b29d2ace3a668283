/*
 * Checks how `AppConfigService` reads the access modes from `appConfig` and decides whether a user
 * may use one. Services built by the helper each get their own constants, so a list written in one
 * test does not reach another; only the last test uses the shared ones.
 */
import { describe, expect, it } from "vitest";
import { tessane } from "../registry/registry";
import { AppConfigService } from "./app-config.service";
import { buildConstants } from "./constants";

function service(modes?: string[]) {
  const constants = buildConstants();
  // An empty array is truthy and gets assigned, while undefined leaves the field absent, so the
  // table can test both cases.
  if (modes) constants.appConfig.vehicleAccessMode = modes;
  return tessane.instantiate(AppConfigService, { Constants: constants });
}

describe("AppConfigService access modes", () => {
  it("reads and writes the list in appConfig, empty when absent", () => {
    const s = service();
    expect(s.vehicleAccessModeAvailableList).toEqual([]);
    s.vehicleAccessModeAvailableList = ["ota"];
    expect(s.constants.appConfig.vehicleAccessMode).toEqual(["ota"]);
    expect([
      s.isAccessModeVkAvailable(),
      s.isAccessModeOtaAvailable(),
      s.isAccessModeSmartCardAvailable(),
    ]).toEqual([false, true, false]);
  });

  // With one mode in the list the user record is ignored; with several, only the user's default is
  // compared, so a missing record gives false.
  it.each<[string, string[] | undefined, string, { defaultAccessMode?: string } | null, boolean]>([
    ["one mode allows it whatever the user", ["vk"], "vk", { defaultAccessMode: "smartcard" }, true],
    ["one mode allows it without a user record", ["vk"], "vk", null, true],
    ["one mode refuses another", ["vk"], "ota", null, false],
    [
      "several modes: the user's default",
      ["vk", "smartcard"],
      "smartcard",
      { defaultAccessMode: "smartcard" },
      true,
    ],
    [
      "several modes: not the user's default",
      ["vk", "smartcard"],
      "vk",
      { defaultAccessMode: "smartcard" },
      false,
    ],
    ["several modes without a user record", ["vk", "smartcard"], "vk", null, false],
    ["empty list", [], "vk", { defaultAccessMode: "vk" }, false],
    ["absent list", undefined, "vk", { defaultAccessMode: "vk" }, false],
  ])("isUserAccessModeAllowed: %s", (_name, modes, mode, user, expected) => {
    expect(service(modes).isUserAccessModeAllowed(mode, user)).toBe(expected);
  });

  it("is registered and reads the shared Constants", () => {
    const shared = tessane.get("AppConfigService");
    // Compares identity: with a copy, the service would miss modes later written to the shared
    // object.
    expect(shared.constants).toBe(tessane.get("Constants"));
  });
});
