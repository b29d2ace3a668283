/*
 * Checks remote locking and status reads through the back end, using a fake vehicle API whose
 * doors change only some reads after a command. The tests move fake time forward to drive the
 * polling, then compare the calls the API recorded, the overlays and toasts shown, the events
 * fired and the settled result. Position, refusals and read failures are plain variables that a
 * test changes between calls, since the fakes read them at the moment of use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLoader, FakeToasts } from "../../../tests/fakes/key-layer.fakes";
import type { IPosition } from "../../core/wrapper/navigator-geolocation";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import {
  REMOTE_POLL_EVERY_MS,
  REMOTE_POLL_FOR_MS,
  VehiculesService,
  type IVehicleApi,
  type IVehicleInformation,
} from "./vehicules.service";

/** The back end's box: doors change on the Nth status read after a command, as the stand-in does. */
class FakeVehicleApi implements IVehicleApi {
  doors = "locked";
  /**
   * Set to undefined, it leaves both key members out of the record altogether.
   */
  boxFixkey: unknown = true;
  /**
   * Holds the door state to come and the number of reads until it shows; null when no command is
   * under way.
   */
  pending: { doors: string; readsLeft: number } | null = null;
  refuse: unknown = null;
  readDelayMs = 50;
  readFailure: unknown = null;
  readonly reads: { cidpu: string; at: number }[] = [];
  readonly commands: [string, string][] = [];

  getOstrelSuportSyncData(cidpu: string): Promise<IVehicleInformation> {
    // Noted when the request is made, before the 50 ms delay, and also for reads that fail later.
    this.reads.push({ cidpu, at: Date.now() });
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // A failing read returns before the countdown below, so it does not bring the door change
        // closer.
        if (this.readFailure) return reject(this.readFailure);
        // With `readsLeft` at 2, the first read lowers it to 1 and still reports the old doors;
        // the second lowers it to 0 and already reports the new ones.
        if (this.pending && --this.pending.readsLeft <= 0) {
          this.doors = this.pending.doors;
          this.pending = null;
        }
        const record: IVehicleInformation = {
          id: 102,
          latitude: 48.8445,
          longitude: 2.3741,
          doors_status: this.doors,
          cidpu,
          timestamp: Date.now(),
          locked: this.doors === "locked",
        };
        if (this.boxFixkey !== undefined) {
          record.box_fixkey = this.boxFixkey;
          // True only for a real `true`; any other value in the box's field gives false.
          record.keyFixed = this.boxFixkey === true;
        }
        resolve(record);
      }, this.readDelayMs),
    );
  }

  sendCommand(cidpu: string, command: "unlock" | "lock"): Promise<unknown> {
    // Recorded before the refusal test, so refused commands appear in the list too.
    this.commands.push([cidpu, command]);
    if (this.refuse) return Promise.reject(this.refuse);
    this.pending = { doors: command === "lock" ? "locked" : "unlocked", readsLeft: 2 };
    return Promise.resolve({ cidpu, command, status: "sent" });
  }
}

describe("VehiculesService", () => {
  let api: FakeVehicleApi;
  let loader: FakeLoader;
  let toasts: FakeToasts;
  let position: { coords: { latitude: number; longitude: number } } | null | Error;
  let service: VehiculesService;
  let reads: unknown[];
  // The id is in upper case on purpose: the tests expect the API to be given it in lower case.
  const booking = (cidpu = "A1B2C3D4E502") => ({ id: 202, keyInfo: { key: { cidpu } } });

  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    api = new FakeVehicleApi();
    loader = new FakeLoader();
    toasts = new FakeToasts();
    position = { coords: { latitude: 48.8445, longitude: 2.3751 } };
    const geolocation = {
      // Reads `position` at each call, so a test can switch between coordinates, no position
      // (null) and a refusal (an `Error`).
      getCurrentPosition: () =>
        position instanceof Error ? Promise.reject(position) : Promise.resolve(position as IPosition),
      // A flat approximation with 111000 per degree: the box and the phone differ by 0.001 degree
      // of longitude, which gives 111.
      distance: (latA: number, lonA: number, latB: number, lonB: number) =>
        Math.round(Math.hypot(latA - latB, lonA - lonB) * 111_000),
    };
    reads = [];
    service = new VehiculesService(api, geolocation, loader, toasts, {
      fireEvent: (name: string, data?: unknown) => reads.push([name, data]),
    } as never);
  });

  afterEach(() => {
    // The logger is shared by all tests, so the capture set by one of them is removed here.
    ConsoleLogService.instance.setQuorvelWrapper(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("a status read asks with the lower-case id, adds the distance and keeps one record per box", async () => {
    const first = service.getStatus("A1B2C3D4E502");
    await vi.runAllTimersAsync();
    expect((await first).range).toBe(111);
    expect(api.reads.map((r) => r.cidpu)).toEqual(["a1b2c3d4e502"]);
    position = null;
    // The same id in another letter case must update the stored record and not add a second one.
    const second = service.getStatus("a1B2c3d4E502");
    await vi.runAllTimersAsync();
    // The earlier distance of 111 is not carried over once the position is unknown.
    expect((await second).range).toBeUndefined();
    expect(service.vehicles).toHaveLength(1);
    expect(service.findVehicle("A1B2C3D4E502")).toEqual({ founds: [service.vehicles[0]], index: 0 });
    // A refused position must not fail the status read; only the distance is missing.
    position = new Error("denied");
    const third = service.getStatus("A1B2C3D4E502");
    await vi.runAllTimersAsync();
    expect((await third).range).toBeUndefined();
    // Every read is told on the bus, under the id asked for, for the screens that follow the box.
    expect(reads).toEqual(
      [1, 2, 3].map(() => ["vehicleStatusRead", expect.objectContaining({ cidpu: "a1b2c3d4e502" })]),
    );
  });

  it("command accepted: overlays, toasts, polls at 3, 6 and 9 s, ends at 10 s with the fresh state", async () => {
    const result = service.sendCommand(true, booking());
    // Advancing by zero lets pending promises continue without time passing, so the command is
    // accepted but no poll is due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.commands).toEqual([["a1b2c3d4e502", "unlock"]]);
    expect(toasts.shown.map((t) => t.text)).toEqual(["command start", "scan start"]);
    expect([...loader.running.keys()]).toEqual(["startCommand", "startScan"]);
    await vi.advanceTimersByTimeAsync(REMOTE_POLL_FOR_MS);
    const record = await result;
    // The start is worked back from the first read, so 3000 holds by construction and the other
    // two values measure the spacing.
    const started = api.reads[0].at - REMOTE_POLL_EVERY_MS;
    expect(api.reads.map((r) => r.at - started)).toEqual([3000, 6000, 9000]);
    // The fake's doors change on the second read, so the first poll still says "locked" and the
    // later ones "unlocked".
    expect(record).toMatchObject({ cidpu: "a1b2c3d4e502", doors_status: "unlocked", locked: false });
    expect(loader.running.size).toBe(0);
    // Running out all remaining timers and still counting three reads shows that the polling has
    // stopped.
    await vi.runAllTimersAsync();
    expect(api.reads).toHaveLength(3);
  });

  it("command refused with 403: the overlay ends at once, the status is re-read, no polling", async () => {
    const refusal = {
      status: 403,
      data: { error: { name: "FORBIDDEN", message: "No active booking", details: {} } },
    };
    api.refuse = refusal;
    const result = service.sendCommand(false, booking()).catch((e) => e);
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toEqual(refusal);
    // The scan overlay is missing from the log, so the refusal ended the sequence before the
    // second stage.
    expect(loader.log).toEqual(["start:startCommand", "stop:startCommand"]);
    await vi.runAllTimersAsync();
    expect(api.reads).toHaveLength(1);
  });

  it("no status read during the polling: NOT-FOUND, even with an older record stored", async () => {
    // Stores a record first, so that the test can tell a fresh answer from one left over from
    // before the command.
    const old = service.getStatus("A1B2C3D4E502");
    await vi.runAllTimersAsync();
    await old;
    // From here each read fails, so the polling ends without one new status.
    api.readFailure = { status: 408, data: { error: { name: "timeout" } } };
    const result = service.sendCommand(true, booking()).catch((e) => e);
    await vi.runAllTimersAsync();
    expect(await result).toEqual({ code: "NOT-FOUND" });
  });

  it("a booking opened through the back end uses its vehicle's box id; with none it fails at once", async () => {
    // `keyInfo` has no `key` here, so the id can only come from `vehicule`.
    const ota = { id: 202, keyInfo: { proximityState: "YES" }, vehicule: { cidpu: "A1B2C3D4E502" } };
    const result = service.sendCommand(false, ota);
    await vi.runAllTimersAsync();
    await result;
    expect(api.commands).toEqual([["a1b2c3d4e502", "lock"]]);
    await expect(service.sendCommand(true, { keyInfo: { proximityState: "YES" } })).rejects.toEqual({
      code: "NO_KEY_ID",
    });
    // Still the one command from before: the booking without an id was rejected before anything
    // was sent.
    expect(api.commands).toHaveLength(1);
  });

  it("a failed command's log line carries no request headers", async () => {
    const lines: string[] = [];
    // Collects tag and message of each line the logger sends on, in place of the plug-in wrapper.
    ConsoleLogService.instance.setQuorvelWrapper({
      remoteLog: (_l, tag, message) => void lines.push(tag + message),
    });
    const error: any = { status: 500, data: { error: { name: "SERVER", message: "boom" } } };
    // Being non-enumerable, `config` is skipped by `JSON.stringify` and `Object.keys`, but code
    // that reads `error.config` directly still gets the headers.
    Object.defineProperty(error, "config", {
      value: {
        headers: { "x-api-key": "client-secret-value-123", Authorization: "session-token-value-456" },
      },
      enumerable: false,
    });
    api.refuse = error;
    const result = service.sendCommand(true, booking()).catch(() => undefined);
    await vi.runAllTimersAsync();
    await result;
    const text = lines.join("\n");
    // Confirms that the failure was logged at all; without it the two checks below would also pass
    // on empty text.
    expect(text).toContain("sendCommand KO");
    expect(text).not.toContain("client-secret-value-123");
    expect(text).not.toContain("session-token-value-456");
  });

  it("clear forgets every stored status", async () => {
    const read = service.getStatus("A1B2C3D4E502");
    await vi.runAllTimersAsync();
    await read;
    service.clear();
    expect(service.vehicles).toEqual([]);
  });
});
