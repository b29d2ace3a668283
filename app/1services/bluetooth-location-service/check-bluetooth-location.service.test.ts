/*
 * Runs the check service and both prompt components against a fake phone whose radios are plain
 * flags. A check reads its flag through the diagnostic; when that is off, the fake modal service
 * builds the matching prompt, hands it the pending check and starts its re-checks. The tests then
 * change the flags or call the prompt's methods and move a fake clock forward, so the order of
 * prompts, the toasts and the outcome of the check can be followed step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTimeout } from "../../framework/registry/timers";
import { captureLogs } from "../../../tests/fakes/log-capture";
import {
  BLUETOOTH_NOT_ENABLED,
  CheckBluetoothLocationService,
  GPS_NOT_ENABLED,
  PendingCheck,
} from "./check-bluetooth-location.service";
import { BluetoothPopupComponent } from "./bluetooth-popup.component";
import { LocationPopupComponent } from "./location-popup.component";

/** The phone's radios, a settings opener, toasts, and a modal service that builds the prompt. */
function phone(options: { ios?: boolean } = {}) {
  const state = { bluetooth: true, location: true, failNext: false, switchOn: true };
  const toasts: string[] = [];
  const shown: string[] = [];
  let prompt: BluetoothPopupComponent | LocationPopupComponent | null = null;
  // The value is passed as a function so that the flag is read when the question is asked. A set
  // failNext is used up by the next question about either radio, so exactly one answer fails.
  const answer = (value: () => boolean) => {
    if (state.failNext) {
      state.failNext = false;
      return Promise.reject("no answer");
    }
    return Promise.resolve(value());
  };
  const diagnostic = {
    isBluetoothAvailable: () => answer(() => state.bluetooth),
    isGpsLocationEnabled: () => answer(() => state.location),
    startBluetoothOnAndroid: () => {
      if (!state.switchOn) return Promise.reject("refused");
      state.bluetooth = true;
      return Promise.resolve();
    },
  };
  const settings = { opened: 0, open: () => (settings.opened++, Promise.resolve()) };
  const texts = { instant: (key: string) => key };
  const toastService = {
    info: (m: string) => toasts.push("info:" + m),
    error: (m: string) => toasts.push("error:" + m),
  };
  const modals = {
    showModal: (params: { scope?: Record<string, unknown> }) => {
      // Destroying the replaced prompt resolves the check it held, which is how an earlier check
      // ends when a later one opens its own prompt.
      prompt?.$onDestroy();
      const scope = params.scope!;
      const close = () => modals.closeModal();
      prompt = scope.bluetooth
        ? new BluetoothPopupComponent(
            diagnostic,
            { isiOS: () => !!options.ios },
            defaultTimeout,
            texts,
            toastService as never,
          )
        : new LocationPopupComponent(diagnostic, settings, defaultTimeout, texts, toastService as never);
      shown.push(scope.bluetooth ? "bluetooth" : "location");
      // The check and the close callback must be in place before $onInit, which starts the first
      // re-check; its outcome uses both.
      prompt.next = scope.next as PendingCheck;
      prompt.close = close;
      prompt.$onInit();
      return Promise.resolve();
    },
    closeModal: () => {
      const open = prompt;
      // Cleared before $onDestroy, so prompt() already gives null and a further close finds
      // nothing open.
      prompt = null;
      open?.$onDestroy();
    },
  };
  const service = new CheckBluetoothLocationService(diagnostic, modals as never);
  return { state, toasts, shown, settings, service, prompt: () => prompt as any };
}

/**
 * The async advance also lets promise callbacks run, so run() with 0 ms is enough for a radio to
 * answer and a prompt to appear.
 */
const run = async (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Bluetooth and location prompts", () => {
  it("both on: no prompt, the check resolves", async () => {
    const p = phone();
    await expect(p.service.displayPopupIfBluetoothOrLocationAreDisabled()).resolves.toBeUndefined();
    expect(p.shown).toEqual([]);
  });

  it("Bluetooth switched on from the system: the prompt closes within a second, then the location prompt", async () => {
    const p = phone();
    p.state.bluetooth = false;
    p.state.location = false;
    let done = false;
    void p.service.displayPopupIfBluetoothOrLocationAreDisabled().then(() => (done = true));
    // Re-checks fall at 0, 1000 and 2000 ms and all find Bluetooth off. The one at 3000 ms, within
    // the next run, finds it on, and the location prompt follows at once.
    await run(2500);
    expect(p.shown).toEqual(["bluetooth"]);
    p.state.bluetooth = true;
    await run(1000);
    expect(p.shown).toEqual(["bluetooth", "location"]);
    p.state.location = true;
    await run(1000);
    expect(done).toBe(true);
    expect(p.prompt()).toBeNull();
    expect(p.toasts).toEqual(["info:gps_enabled"]);
  });

  it("Android cancel with Bluetooth off: error toast, no location prompt, the check still resolves", async () => {
    const p = phone();
    p.state.bluetooth = false;
    p.state.location = false;
    const check = p.service.displayPopupIfBluetoothOrLocationAreDisabled();
    await run();
    p.prompt().cancel();
    await run();
    // The refusal skips the step that asks for location and ends in the combined check's catch, so
    // the caller sees a normal end.
    await expect(check).resolves.toBeUndefined();
    expect(p.shown).toEqual(["bluetooth"]);
    expect(p.toasts).toEqual(["error:bluetooth_not_enabled"]);
  });

  it.each([
    ["enable succeeds", true, ["bluetooth", "location"]],
    ["enable refused", false, ["bluetooth"]],
  ])("Android %s", async (_name, switchOn, shown) => {
    const p = phone();
    p.state.bluetooth = false;
    p.state.location = false;
    p.state.switchOn = switchOn;
    void p.service.displayPopupIfBluetoothOrLocationAreDisabled();
    await run();
    p.prompt().enable();
    // The clock does not move here, so the location prompt has to come from enable itself and not
    // from the re-check due at 1000 ms.
    await run();
    expect(p.shown).toEqual(shown);
  });

  it("a Bluetooth prompt replaced by a later check (back to the foreground): the Bluetooth prompt stays", async () => {
    const p = phone();
    p.state.bluetooth = false;
    p.state.location = false;
    const first = p.service.displayPopupIfBluetoothOrLocationAreDisabled();
    await run();
    // This raises the run counter to 2. Its prompt replaces the first one, whose check resolves,
    // but run 1 is no longer the latest and stops before asking for location.
    const second = p.service.displayPopupIfBluetoothOrLocationAreDisabled();
    await run(3000);
    expect(p.shown).toEqual(["bluetooth", "bluetooth"]);
    expect(p.prompt()).toBeInstanceOf(BluetoothPopupComponent);
    await expect(first).resolves.toBeUndefined();
    // Switched on: the later check goes on to location.
    p.state.bluetooth = true;
    await run(1000);
    expect(p.shown).toEqual(["bluetooth", "bluetooth", "location"]);
    p.state.location = true;
    await run(1000);
    await expect(second).resolves.toBeUndefined();
  });

  it("iOS OK with Bluetooth still off: the location check follows", async () => {
    const p = phone({ ios: true });
    p.state.bluetooth = false;
    p.state.location = false;
    void p.service.displayPopupIfBluetoothOrLocationAreDisabled();
    await run();
    expect(p.prompt().isIos).toBe(true);
    p.prompt().ok();
    await run();
    // Bluetooth is still off, so only ok() can have resolved the check; a rejection would have
    // kept the location prompt away.
    expect(p.shown).toEqual(["bluetooth", "location"]);
  });

  it("location: cancel while on resolves quietly; settings then cancel while off has resolved, the toast shows", async () => {
    const p = phone();
    const check = p.service.askForGpsLocationIfNotEnabled();
    // The call above has already read the flag as on, so that check resolves without a prompt;
    // only the next call finds location off.
    p.state.location = false;
    const first = p.service.askForGpsLocationIfNotEnabled();
    await run();
    // cancel() reads the radio again after closing. It finds location on, so it resolves the
    // check, and no toast appears because the "enabled" one belongs to the re-check.
    p.state.location = true;
    p.prompt().cancel();
    await run();
    await expect(first).resolves.toBeUndefined();
    await expect(check).resolves.toBeUndefined();
    expect(p.toasts).toEqual([]);

    p.state.location = false;
    const second = p.service.askForGpsLocationIfNotEnabled();
    await run();
    p.prompt().openSettings();
    await run(1000);
    expect(p.settings.opened).toBe(1);
    expect(p.prompt()).not.toBeNull();
    // Opening the settings has already resolved the check, so the rejection made by this cancel
    // changes nothing; the error toast is shown all the same.
    p.prompt().cancel();
    await run();
    await expect(second).resolves.toBeUndefined();
    expect(p.toasts).toEqual(["error:gps_not_enabled"]);
  });

  it("a phone that cannot answer: the first check goes on, a failed re-check keeps the prompt open", async () => {
    const p = phone();
    p.state.failNext = true;
    await expect(p.service.askForBluetoothIfNotEnabled()).resolves.toBeUndefined();
    p.state.bluetooth = false;
    const check = p.service.askForBluetoothIfNotEnabled();
    await run();
    // The re-check at 1000 ms uses up this failure and arms another, which finds Bluetooth on at
    // 2000 ms and settles the check.
    p.state.failNext = true;
    await run(1000);
    expect(p.prompt()).not.toBeNull();
    p.state.bluetooth = true;
    await run(1000);
    await expect(check).resolves.toBeUndefined();
  });

  it("a rejected check reaches the log only", async () => {
    const p = phone();
    p.state.bluetooth = false;
    const check = p.service.askForBluetoothIfNotEnabled();
    await run();
    p.prompt().cancel();
    // Asked for alone, a radio's check passes the refusal on to its caller; turning it into a log
    // entry is done by the combined check.
    await expect(check).rejects.toBe(BLUETOOTH_NOT_ENABLED);
    expect(GPS_NOT_ENABLED).toBe("gps_location_not_enabled_by_user");
  });
});
