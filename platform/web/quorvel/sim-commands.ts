// Commands: lock and unlock with their refusals, clock synchronisation, retries and final status,
// and the data request; scripted or worked out from the keyring and the box.
import type { ICommandProcessed, ISDKVehicle, SdkError } from "../../../app/1services/vyrSDK/quorvel-plugin";
import type { LockedState } from "./sim-scenario";
import { SimKeyring } from "./sim-keyring";
import { asUtcMs, copy, type CommandScript, type VehicleChoice } from "./sim-types";

/**
 * Turns a lock, unlock or data request into a timed run of callbacks. `command` and `dataRequest`
 * first look for a scripted answer and otherwise work one out from the key entry and its box.
 * Accepted or scripted requests end in `runScripted`; the refusals of `command` take a shorter way
 * through `refuse`.
 */
export abstract class SimCommands extends SimKeyring {
  protected runningCommand: string | null = null;

  /**
   * The order of the checks decides which refusal is reported when several apply: an expired key
   * with Bluetooth off gives BLE_NOT_ENABLED_ON_DEVICE. A scripted answer skips them all.
   */
  protected command(action: "LOCK" | "UNLOCK", id: string): void {
    this.log(action === "LOCK" ? "sendLockToVehicle" : "sendUnlockToVehicle", [id]);
    // A script without an action answers lock and unlock alike, but not a data request, which asks
    // for its own action by name.
    const script = this.scripts.command.take((s) => s.action === undefined || s.action === action);
    if (script) return this.runScripted(action, id, script);

    const d = this.config.delays;
    const grant = this.entries.get(id);
    const box = grant ? this.ensureBox(grant.cidpu) : null;
    const refuse = (cmdStatus: string, error?: SdkError, withReady = true) => {
      // Refusals come back quickly: nothing went to the box.
      this.later(d.callbackMs, () => {
        const processed: ICommandProcessed = { action, cmdStatus };
        if (error) processed.error = error;
        if (grant) processed.vehicle = this.record(grant);
        this.call("setOnCommandProcessedCallback", processed);
      });
      if (withReady && this.config.readyAfterEveryCommand) {
        this.later(d.callbackMs + d.readyMs, () => this.call("setOnCommandReadyToSentCallback"));
      }
    };
    if (!grant || !box) return refuse("ERROR", { name: "KEY_NOT_FOUND", message: "no key for " + id });
    if (!this.phoneState.bluetoothOn) return refuse("BLE_NOT_ENABLED_ON_DEVICE");
    const now = Date.now();
    // Both ends are inclusive: a command at exactly the start or end millisecond passes.
    if (now < asUtcMs(grant.startDate)) return refuse("KEY_NOT_YET_AVAILABLE");
    if (now > asUtcMs(grant.endDate)) return refuse("KEY_IS_EXPIRED");
    if (this.runningCommand !== null) return refuse("CMD_ALREADY_PROCESSING", undefined, false);
    if (!box.inRange || !this.scanning) return refuse("NO_BLE");
    // Ready follows by itself once the box is connected.
    if (!box.connected) return refuse("MUST_WAIT_VEHICLE_READY", undefined, false);

    // Set before any timer runs, so a second command during the clock synchronisation already
    // finds it taken.
    this.runningCommand = id;
    let t = 0;
    if (box.clockSync !== "none") {
      const mandatory = box.clockSync === "mandatory";
      // With a step of 100 ms, progress 50 comes at 100, progress 100 at 200 and the end at 300;
      // `t` is then 300 and the command itself is laid out from there.
      for (const progression of [50, 100]) {
        t += d.clockSyncStepMs;
        this.later(t, () =>
          this.call("setOnVehicleTimeSynchronizingCallback", {
            progression,
            isTimeSynchroMandatory: mandatory,
          }),
        );
      }
      t += d.clockSyncStepMs;
      this.later(t, () => {
        box.clockSync = "none";
        this.call("setOnVehicleTimeSynchronizationEndedCallback", {
          status: "DONE",
          isTimeSynchroMandatory: mandatory,
        });
      });
    }
    const ignitionBlocks = action === "LOCK" && box.ignitionOn;
    this.runScripted(
      action,
      id,
      ignitionBlocks
        ? {
            final: { cmdStatus: "ERROR", error: { name: "IGNITION_ON", message: "ignition is on" } },
            changeDoors: false,
          }
        : { final: { cmdStatus: "OK" } },
      t,
    );
  }

  /**
   * Sets its timers up front. `at` adds each delay to `t`, so a delay is the gap after the
   * previous callback: from start 300, a sent delay of 50 and a processed delay of 200 fire at 350
   * and 550.
   */
  protected runScripted(action: string, id: string, script: CommandScript, start = 0): void {
    const d = this.config.delays;
    const grant = this.entries.get(id);
    const box = grant ? this.ensureBox(grant.cidpu) : null;
    this.runningCommand = id;
    let t = start;
    const at = (ms: number, fn: () => void) => {
      t += ms;
      this.later(t, fn);
    };
    // Called when a callback fires, so the record is the one of that moment. An object as choice
    // overrides single fields of it; without a grant the payload has no vehicle.
    const vehicleFor = (choice: VehicleChoice | undefined): ISDKVehicle | undefined => {
      if (choice === "none" || !grant) return undefined;
      const current = this.record(grant);
      return choice === undefined || choice === "current" ? current : { ...current, ...copy(choice) };
    };

    if (script.clockSync) {
      const { mandatory, outcome } = script.clockSync;
      at(d.clockSyncStepMs, () =>
        this.call("setOnVehicleTimeSynchronizingCallback", {
          progression: 50,
          isTimeSynchroMandatory: mandatory,
        }),
      );
      at(d.clockSyncStepMs, () => {
        if (outcome === "no-data") return this.call("setOnVehicleTimeSynchronizationEndedCallback");
        if (outcome === "no-error") {
          return this.call("setOnVehicleTimeSynchronizationEndedCallback", {
            isTimeSynchroMandatory: mandatory,
          });
        }
        if (outcome === "DONE") {
          return this.call("setOnVehicleTimeSynchronizationEndedCallback", {
            status: "DONE",
            isTimeSynchroMandatory: mandatory,
          });
        }
        this.call("setOnVehicleTimeSynchronizationEndedCallback", {
          isTimeSynchroMandatory: mandatory,
          error: copy(outcome),
        });
      });
      // A mandatory synchronisation that ends in an error object cancels the command: no sent
      // callback, no retries, doors untouched. The changes go into a new object, so the script
      // handed in stays as it was.
      if (mandatory && typeof outcome === "object") {
        script = {
          ...script,
          sent: false,
          retries: [],
          final: { cmdStatus: "CANCELED" },
          changeDoors: false,
        };
      }
    }

    const isData = action === "DATA_REQUEST";
    if (script.sent ?? !isData) at(d.commandSentMs, () => this.call("setOnCommandSentCallback", { action }));
    for (const retry of script.retries ?? []) {
      at(d.retryMs, () => {
        const processed: ICommandProcessed = { action, cmdStatus: "RETRY" };
        if (retry.error) processed.error = copy(retry.error);
        const vehicle = vehicleFor(retry.vehicle);
        if (vehicle) processed.vehicle = vehicle;
        this.call("setOnCommandProcessedCallback", processed);
      });
    }
    const final = script.final;
    const ok = final.cmdStatus === "OK";
    const changeDoors = !isData && ok && script.changeDoors !== false;
    const newDoors: LockedState = action === "LOCK" ? "LOCKED" : "UNLOCKED";
    // Compared now, because `box.doors` already holds the new state by the time `announceDoors`
    // runs.
    const doorsChange = changeDoors && box !== null && box.doors !== newDoors;
    at(d.commandProcessedMs, () => {
      // Released before the handler is called, so that a handler sending the next command at once
      // is not refused as already processing.
      this.runningCommand = null;
      if (changeDoors && box) box.doors = newDoors;
      const processed: ICommandProcessed = { action, cmdStatus: final.cmdStatus };
      // An ERROR whose `error` is undefined gets a default one; an explicit null leaves the
      // payload without an error.
      if (final.error) processed.error = copy(final.error);
      else if (final.error === undefined && !ok && final.cmdStatus === "ERROR") {
        processed.error = { name: "COMMAND_CANCELED_BY_SDK", message: "command failed" };
      }
      const vehicle = vehicleFor(final.vehicle);
      if (vehicle) processed.vehicle = vehicle;
      this.call("setOnCommandProcessedCallback", processed);
    });
    const updatedAt = script.vehicleUpdated ?? "before-ready";
    const announceDoors = () => {
      if (doorsChange) this.boxesChanged();
    };
    // A gap of 0 gives the same due time as the final status; timers with equal delays fire in the
    // order they were set, so the doors follow the status.
    if (updatedAt === "before-ready") at(0, announceDoors);
    // Without a `ready` in the script, a data request is followed by ready only if its script set
    // `sent` to true. False suppresses ready, and an object replaces the usual delay.
    const ready = script.ready ?? (this.config.readyAfterEveryCommand && (!isData || script.sent === true));
    if (ready !== false) {
      const delay = typeof ready === "object" ? ready.delayMs : d.readyMs;
      at(delay, () => this.call("setOnCommandReadyToSentCallback"));
    }
    if (updatedAt === "after-ready") at(d.callbackMs, announceDoors);
    if (updatedAt === "none" && doorsChange && grant) this.later(t, () => this.markReported(grant.cidpu));
  }

  /**
   * Goes through `runScripted` like a lock, so `runningCommand` is taken until its final status.
   */
  protected dataRequest(id: string): void {
    this.log("getVehicleInfo", [id]);
    const script = this.scripts.command.take((s) => s.action === "DATA_REQUEST");
    if (script) return this.runScripted("DATA_REQUEST", id, script);
    const grant = this.entries.get(id);
    const box = grant ? this.ensureBox(grant.cidpu) : null;
    if (!grant || !box) {
      return this.runScripted("DATA_REQUEST", id, {
        final: { cmdStatus: "ERROR", error: { name: "KEY_NOT_FOUND", message: "no key for " + id } },
      });
    }
    const reachable = this.phoneState.bluetoothOn && this.scanning && box.inRange && box.connected;
    this.runScripted(
      "DATA_REQUEST",
      id,
      reachable
        ? { final: { cmdStatus: "OK" } }
        : { final: { cmdStatus: "ERROR", error: { name: "SYNC_DATA_NOT_RECEIVED", message: "no data" } } },
    );
  }
}
