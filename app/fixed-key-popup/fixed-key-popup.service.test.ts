/*
 * Checks how the fixed-key service decides whether the physical key is in its holder, and when it
 * opens the popup. The `service` builder makes the real service over four small fakes: keyring,
 * box scan, access modes and modals. Its options choose what the fakes answer, and the returned
 * `popups` and `scans` arrays record what the service asked for. The clock is frozen at `NOW`, so
 * the age of a remembered report is exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../tests/fakes/log-capture";
import { FixedKeyPopupService } from "./fixed-key-popup.service";

const CIDPU = "A1B2C3D4E501";
const booking = { id: 211, keyInfo: { key: { cidpu: CIDPU } } };
const NOW = 1_800_000_000_000;

/**
 * Without options the service runs in keyring mode with no keyring list, nothing remembered and a
 * box record that lacks `keyFixed`.
 */
function service(options: {
  modes?: string[];
  entries?: unknown[] | null | "fail";
  memory?: { value: string; lastDetectionTimeInSec: number };
  box?: { keyFixed?: boolean | null } | "fail";
}) {
  const popups: unknown[] = [];
  const scans: string[] = [];
  const modes = options.modes ?? ["vk"];
  const s = new FixedKeyPopupService(
    {
      checkKey: () =>
        options.entries === "fail"
          ? Promise.reject({ name: "SDK_ERROR" })
          : Promise.resolve(options.entries ?? null),
      getLastKnownFixedKeyStatus: () => options.memory ?? { value: "UNKNOWN", lastDetectionTimeInSec: 0 },
    } as never,
    {
      // The service hands `scan` a resolve/reject pair and does not use a returned promise, so the
      // fake settles that pair at once and notes which id was asked for.
      scan: (cidpu: string, pending: { resolve(v: unknown): void; reject(e: unknown): void }) => {
        scans.push(cidpu);
        if (options.box === "fail") pending.reject({ code: "NOT-FOUND" });
        else pending.resolve({ cidpu, ...options.box });
      },
    } as never,
    {
      isAccessModeVkAvailable: () => modes.includes("vk"),
      isAccessModeOtaAvailable: () => modes.includes("ota"),
    },
    { showModal: (p: unknown) => (popups.push(p), Promise.resolve({} as never)) },
  );
  return { s, popups, scans };
}
const entry = (fixedKeyState: string) => [{ key: { cidpu: CIDPU }, fixedKeyState }];
/**
 * Turns an age into a detection time in seconds: with `NOW` at 1,800,000,000 s, an age of 40 gives
 * 1,799,999,960.
 */
const memory = (value: string, ageSeconds: number) => ({
  value,
  lastDetectionTimeInSec: NOW / 1000 - ageSeconds,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  captureLogs();
});
afterEach(() => vi.useRealTimers());

describe("fixed-key check", () => {
  it.each([
    ["in its holder", { entries: entry("DETECTED") }, true],
    [
      "not in its holder, whatever was remembered",
      { entries: entry("NOT_DETECTED"), memory: memory("DETECTED", 1) },
      false,
    ],
    ["unknown, remembered 39 s ago", { entries: entry("UNKNOWN"), memory: memory("DETECTED", 39) }, true],
    [
      "unknown, remembered exactly 40 s ago",
      { entries: entry("UNKNOWN"), memory: memory("DETECTED", 40) },
      true,
    ],
    ["unknown, remembered 41 s ago", { entries: entry("UNKNOWN"), memory: memory("DETECTED", 41) }, false],
    ["unknown, never reported", { entries: entry("UNKNOWN") }, false],
    ["no keyring entry for the key: presumed in its holder", { entries: [] }, true],
    ["no keyring list at all: presumed in its holder", { entries: null }, true],
    ["remote: in its holder", { modes: ["ota"], box: { keyFixed: true } }, true],
    ["remote: not in its holder", { modes: ["ota"], box: { keyFixed: false } }, false],
    ["remote: no value from the box", { modes: ["ota"], box: { keyFixed: null } }, null],
    ["remote: the scan found no record", { modes: ["ota"], box: "fail" as const }, true],
    ["no access mode", { modes: [] }, null],
  ])("%s", async (_name, options, expected) => {
    const { s, popups } = service(options);
    // Reading the value must leave the popup shut; only the second method may open it, hence the
    // check between the two calls.
    await expect(s.getLastKnownFixedKeyValue(booking)).resolves.toBe(expected);
    expect(popups).toEqual([]);
    await expect(s.shouldDisplayMissingFixedKeyPopup(booking)).resolves.toBe(expected);
    // `null` means not known, so it opens the popup just as `false` does.
    expect(popups).toHaveLength(expected === true ? 0 : 1);
  });

  it("both modes listed take the keyring road; a remote booking's box id comes from its vehicle", async () => {
    const both = service({ modes: ["vk", "ota"], entries: entry("DETECTED"), box: { keyFixed: false } });
    await expect(both.s.getLastKnownFixedKeyValue(booking)).resolves.toBe(true);
    expect(both.scans).toEqual([]);
    // A booking opened through the back end has no key on the phone: no popup, the check-out goes on.
    const otaBooking = { id: 202, keyInfo: { proximityState: "YES" }, vehicule: { cidpu: "B0X" } };
    // The box would answer `false` here, so `true` without a scan shows that the empty keyring
    // list decided.
    const bothOta = service({ modes: ["vk", "ota"], entries: [], box: { keyFixed: false } });
    await expect(bothOta.s.shouldDisplayMissingFixedKeyPopup(otaBooking)).resolves.toBe(true);
    expect(bothOta.popups).toEqual([]);
    expect(bothOta.scans).toEqual([]);
    const remote = service({ modes: ["ota"], box: { keyFixed: true } });
    // With only the remote mode left, the id scanned is `vehicule.cidpu`, as this booking's
    // `keyInfo` holds no key.
    await remote.s.getLastKnownFixedKeyValue({
      id: 202,
      keyInfo: { proximityState: "YES" },
      vehicule: { cidpu: "B0X" },
    });
    expect(remote.scans).toEqual(["B0X"]);
  });

  it("a keyring that cannot be read passes the error on, without a popup", async () => {
    const { s, popups } = service({ entries: "fail" });
    // The error reaches the caller as it was, and the popup step is skipped because there is no
    // answer to judge.
    await expect(s.shouldDisplayMissingFixedKeyPopup(booking)).rejects.toEqual({ name: "SDK_ERROR" });
    expect(popups).toEqual([]);
  });
});
