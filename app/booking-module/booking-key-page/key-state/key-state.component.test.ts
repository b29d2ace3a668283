/*
 * Runs the key panel against a real event bus and small hand-made neighbours, with fake timers in
 * place of the clock. A helper builds and initialises the panel, fires events at it and records
 * the messages it asks for, so a test reads as a list of events followed by the state, toasts or
 * popups they lead to. The groups cover the life of a command, which controls and texts are
 * visible, and the end of a clock synchronisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PubSubService, type UntypedPubSub } from "../../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../../framework/registry/timers";
import { captureLogs } from "../../../../tests/fakes/log-capture";
import { COMMAND_WATCHDOG_MS, KeyStateComponent, READY_AFTER_RESULT_MS } from "./key-state.component";

/**
 * Builds an initialised panel with Bluetooth mode only and a booking whose key is in the phone,
 * unless told otherwise. Passing undefined as the configuration selects the default empty object,
 * so that case tests a configuration without a check-out entry, not a missing configuration.
 */
function panel(modes: string[] = ["vk"], appConfig: Record<string, unknown> | undefined = {}) {
  const pubSub = new PubSubService(defaultTimeout);
  const popups: string[] = [];
  const toasts: string[] = [];
  // The panel holds this same object and reads it on each access, so a test can go offline after
  // the panel is built.
  const connection = { online: true };
  const component = new KeyStateComponent(
    pubSub,
    {
      // The comma expression notes the message key, then returns a resolved promise as the call's
      // result.
      showModal: (p: { scope?: Record<string, unknown> }) => (
        popups.push(String(p.scope?.message)),
        Promise.resolve({} as never)
      ),
    },
    {
      error: (m: string) => toasts.push("error:" + m),
      warning: (m: string) => toasts.push("warning:" + m),
    } as never,
    { instant: (key: string) => key },
    {
      isAccessModeVkAvailable: () => modes.includes("vk"),
      isAccessModeOtaAvailable: () => modes.includes("ota"),
    },
    { UnlockDisplay: 3 },
    { appConfig: appConfig as never },
    connection,
    defaultTimeout,
  );
  // The inputs are set by hand before initialisation, as no host template binds them here.
  Object.assign(component, {
    booking: { id: 211, keyInfo: { key: { cidpu: "A1B2C3D4E501" } } },
    isFixedKey: true,
    isCarOpen: false,
    isCarNotDetected: false,
  });
  component.$onInit();
  const fire = async (name: string, data?: unknown) => {
    (pubSub as UntypedPubSub).fireEvent(name, data);
    // Advancing by zero lets timers already due and pending promises run, so the listeners have
    // reacted before the test looks at the state.
    await vi.advanceTimersByTimeAsync(0);
  };
  const state = () => [component.isReadyToSendCommand, component.stateText];
  return { component, fire, popups, toasts, connection, state };
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("command state machine", () => {
  it("press, sent, retry, OK, ready", async () => {
    const p = panel();
    expect(p.component.unlockDisplay).toBe(3);
    p.component.isReadyToSendCommand = false; // the press
    await p.fire("onCommandSent", { action: "UNLOCK" });
    expect(p.state()).toEqual([false, "unlocking"]);
    await p.fire("onCommandProcessed", { action: "UNLOCK", cmdStatus: "RETRY" });
    expect(p.state()).toEqual([false, "unlocking"]);
    await p.fire("onCommandProcessed", { action: "DATA_REQUEST", cmdStatus: "OK" });
    expect(p.state()).toEqual([false, "unlocking"]);
    // OK ends the running text but leaves the controls blocked until the ready event. The text
    // goes back to "locked" because isCarOpen is an input that the panel does not change itself.
    await p.fire("onCommandProcessed", { action: "UNLOCK", cmdStatus: "OK" });
    expect(p.state()).toEqual([false, "locked"]);
    await p.fire("onCommandReadyToSend");
    expect(p.state()).toEqual([true, "locked"]);
    expect([p.toasts, p.popups]).toEqual([[], []]);
  });

  // Each row gives the error record, then the toasts and the popups expected.
  // SYNC_DATA_NOT_RECEIVED expects neither, and a missing record gets the generic toast.
  it.each([
    ["IGNITION_ON", { name: "IGNITION_ON" }, [], ["ignition_on_retry"]],
    ["SYNC_DATA_NOT_RECEIVED", { name: "SYNC_DATA_NOT_RECEIVED" }, [], []],
    ["COMMAND_CANCELED_BY_SDK", { name: "COMMAND_CANCELED_BY_SDK" }, ["warning:ble_instable"], []],
    [
      "VEHICLE_STATUS_CHANGE_TIMEOUT",
      { name: "VEHICLE_STATUS_CHANGE_TIMEOUT" },
      ["error:popup.synchro.generic"],
      [],
    ],
    ["no error record", undefined, ["error:popup.synchro.generic"], []],
  ])("ERROR %s", async (_name, error, toasts, popups) => {
    const p = panel();
    await p.fire("onCommandSent", { action: "LOCK" });
    await p.fire("onCommandProcessed", { action: "LOCK", cmdStatus: "ERROR", error });
    expect([p.toasts, p.popups, p.component.isCommandRunning]).toEqual([toasts, popups, false]);
  });

  // PROCESSING_TIME_OUT has no entry of its own in the panel's table and so shows the generic
  // fallback.
  it.each([
    ["NO_BLE", "error:reservations.text.message_far"],
    ["PROCESSING_TIME_OUT", "error:popup.synchro.generic"],
    ["KEY_IS_EXPIRED", "error:reservations.text.key_expired"],
    ["BLE_NOT_ENABLED_ON_DEVICE", "error:bluetooth_not_enabled"],
  ])(
    "final status %s: a message, and the controls come back even without the ready event",
    async (status, toast) => {
      const p = panel();
      p.component.isReadyToSendCommand = false;
      await p.fire("onCommandSent", { action: "UNLOCK" });
      await p.fire("onCommandProcessed", { action: "UNLOCK", cmdStatus: status });
      expect(p.toasts).toEqual([toast]);
      expect(p.state()).toEqual([false, "locked"]);
      // No ready event is fired, so only the 5000 ms timer armed by the final status can free the
      // controls.
      await vi.advanceTimersByTimeAsync(READY_AFTER_RESULT_MS);
      expect(p.state()).toEqual([true, "locked"]);
    },
  );

  it("CMD_ALREADY_PROCESSING for a second press leaves the first command running", async () => {
    const p = panel();
    await p.fire("onCommandSent", { action: "UNLOCK" });
    await p.fire("onCommandProcessed", { action: "UNLOCK", cmdStatus: "CMD_ALREADY_PROCESSING" });
    expect(p.state()).toEqual([false, "unlocking"]);
    expect(p.toasts).toEqual([]);
  });

  it("a command that never answers ends with a message and usable controls", async () => {
    const p = panel();
    p.component.isReadyToSendCommand = false;
    await p.fire("onCommandSent", { action: "LOCK" });
    // Fake time has not moved since the command was sent, so 29,999 ms is the last moment of
    // waiting and one more ends it.
    await vi.advanceTimersByTimeAsync(COMMAND_WATCHDOG_MS - 1);
    expect(p.state()).toEqual([false, "locking"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.state()).toEqual([true, "locked"]);
    expect(p.toasts).toEqual(["error:popup.synchro.generic"]);
  });
});

describe("what the panel shows", () => {
  it("physical key out: the hint instead of the controls, unless a command runs", async () => {
    const p = panel();
    p.component.isFixedKey = false;
    expect([p.component.showBluetoothControls, p.component.showFixedKeyHint, p.component.stateText]).toEqual([
      false,
      true,
      null,
    ]);
    // A running command brings the controls back although the physical key is still out.
    await p.fire("onCommandSent", { action: "UNLOCK" });
    expect([p.component.showBluetoothControls, p.component.showFixedKeyHint]).toEqual([true, false]);
  });

  it("remote mode only and offline: no state text and no controls", () => {
    const p = panel(["ota"]);
    expect([p.component.showRemoteControls, p.component.stateText]).toEqual([true, "locked"]);
    p.connection.online = false;
    expect([
      p.component.showRemoteControls,
      p.component.showBluetoothControls,
      p.component.stateText,
    ]).toEqual([false, false, null]);
  });

  it.each([
    // [case, modes, phone key, online, Bluetooth controls, remote controls, network line, state text]
    ["phone key, both modes, online", ["vk", "ota"], true, true, true, true, false, "locked"],
    ["phone key, both modes, offline", ["vk", "ota"], true, false, true, false, false, "locked"],
    ["no phone key, both modes, online", ["vk", "ota"], false, true, false, true, false, "locked"],
    ["no phone key, both modes, offline", ["vk", "ota"], false, false, false, false, true, null],
  ])("%s", (_name, modes, phoneKey, online, bluetooth, remote, networkLine, text) => {
    const p = panel(modes);
    // A booking without a cidpu counts as having no phone key, even with a proximity state.
    if (!phoneKey) p.component.booking = { id: 202, keyInfo: { proximityState: "YES" } } as never;
    p.connection.online = online;
    expect([
      p.component.showBluetoothControls,
      p.component.showRemoteControls,
      p.component.showNoNetwork,
      p.component.stateText,
    ]).toEqual([bluetooth, remote, networkLine, text]);
  });

  it("a remote press is ended by the remote road, not by the key SDK's watchdog", async () => {
    const p = panel(["vk", "ota"]);
    p.component.remoteReady = false;
    // 60 seconds pass with no message and no change, since clearing the flag through remoteReady
    // arms no timer.
    await vi.advanceTimersByTimeAsync(COMMAND_WATCHDOG_MS * 2);
    expect([p.component.isReadyToSendCommand, p.toasts]).toEqual([false, []]);
    p.component.remoteReady = true;
    expect(p.component.isReadyToSendCommand).toBe(true);
  });

  // The pair holds the value after the press and after LOCK is sent. An activated check-out looks
  // at the running command, so it turns from false to true; one present but not activated looks at
  // the ready flag, which the press already clears.
  it.each([
    ["no check-out entry", undefined, [false, false]],
    ["check-out activated: only while a command runs", { checkout: { activate: true } }, [false, true]],
    ["check-out present, not activated: whenever not idle", { checkout: { activate: false } }, [true, true]],
  ])("drop-off disabled, pressed then running: %s", async (_name, appConfig, expected) => {
    const p = panel(["vk"], appConfig as never);
    p.component.isReadyToSendCommand = false;
    const pressed = p.component.dropOffButtonIsDisabled;
    await p.fire("onCommandSent", { action: "LOCK" });
    expect([pressed, p.component.dropOffButtonIsDisabled]).toEqual(expected);
  });
});

describe("clock synchronisation", () => {
  // Failures open a popup only when the synchronisation is mandatory.
  // VEHICLE_TIME_SYNCHRO_KEY_REMOVED is the known exception, while a missing or unlisted name such
  // as OTHER falls back to the generic message. No data at all is also silent.
  it.each([
    [{ status: "DONE", isTimeSynchroMandatory: true }, []],
    [{ status: "FAILED", isTimeSynchroMandatory: false, error: { name: "BLE_CNX_ERROR" } }, []],
    [{ status: "FAILED", isTimeSynchroMandatory: true }, ["synchronization_generic_error"]],
    [
      { status: "FAILED", isTimeSynchroMandatory: true, error: { name: "VYR_API_TIMEOUT_ERROR" } },
      ["synchronization_network_error"],
    ],
    [
      { status: "FAILED", isTimeSynchroMandatory: true, error: { name: "VEHICLE_TIME_SYNCHRO_KEY_REMOVED" } },
      [],
    ],
    [
      { status: "FAILED", isTimeSynchroMandatory: true, error: { name: "VYR_API_ERROR" } },
      ["synchronization_api_error"],
    ],
    [
      { status: "FAILED", isTimeSynchroMandatory: true, error: { name: "BLE_CNX_ERROR" } },
      ["synchronization_ble_error"],
    ],
    [
      { status: "FAILED", isTimeSynchroMandatory: true, error: { name: "OTHER" } },
      ["synchronization_generic_error"],
    ],
    [undefined, []],
  ])("%j", async (data, popups) => {
    const p = panel();
    await p.fire("onVehicleTimeSynchronizationEnded", data);
    expect(p.popups).toEqual(popups);
  });
});
