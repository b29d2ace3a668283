// The remote road against the stand-in back end: the box status, the command and the polling.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testStandIn, type TestStandIn } from "../../../dev-backend/test-helpers";
import { FakeLoader, FakeToasts } from "../../../tests/fakes/key-layer.fakes";
import { ApiToModel } from "../../1services/models/api-to-model";
import { VehicleApi } from "../../1services/api/vehicle.api";
import type { IQuery } from "../../1services/http/i-query";
import { VehiculesService, type IVehicleApi } from "../../1services/vyrSDK/vehicules.service";
import { ApiUnlockService } from "./api-unlock.service";

/**
 * The two bookings carry the box id in different places: here on the vehicule, with no key in
 * keyInfo, below inside keyInfo.key.
 */
const OTA_BOOKING = { id: 202, keyInfo: { proximityState: "YES" }, vehicule: { cidpu: "A1B2C3D4E502" } };
const VK_VEHICLE_BOOKING = { id: 201, keyInfo: { key: { cidpu: "A1B2C3D4E501" } } };
/** The permanent assignment: a Bluetooth booking, on an operator that also offers remote commands. */
const PERMANENT_BOOKING = { id: 208, keyInfo: { key: { cidpu: "A1B2C3D4E505" } } };

describe("remote commands against the stand-in back end", () => {
  let s: TestStandIn;
  // Read afresh by the transport on every call, so a test can change the driver after the set-up
  // by assigning a new token.
  let token: string;
  let reads: number;
  let service: VehiculesService;
  let loader: FakeLoader;

  /** Lets the stand-in answer: its replies travel on real I/O turns, not on the test clock. */
  async function drain() {
    // setImmediate is left out of the faked timers, so these thirty turns really pass while the
    // test clock stands still.
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  beforeEach(async () => {
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    s = await testStandIn();
    token = (await s.login()).id;
    reads = 0;
    // The app's endpoint class over a transport that speaks to the stand-in in-process.
    const send = async (method: "GET" | "POST", query: IQuery) => {
      if (method === "GET") reads++;
      const reply = await s.call({
        method,
        url: "/v2" + query.apiUrl,
        token,
        payload: query.params as never,
      });
      // An error status becomes a rejection carrying status and data; returned as a plain reply, a
      // 403 would pass for an accepted command.
      if (reply.statusCode >= 400) throw { status: reply.statusCode, data: reply.json() };
      return String(reply.headers["content-type"] ?? "").includes("json") ? reply.json() : reply.body;
    };
    const refuse = () => Promise.reject(new Error("not used"));
    const transport = {
      get: (q: IQuery) => send("GET", q),
      post: (q: IQuery) => send("POST", q),
      put: refuse,
      patch: refuse,
      delete: refuse,
    };
    const api: IVehicleApi = new VehicleApi(transport, new ApiToModel());
    loader = new FakeLoader();
    // Without a position no distance can be had, and NaN is never within a limit, so
    // ApiUnlockService finds no usable range and takes the road that asks the driver.
    const geolocation = {
      getCurrentPosition: () => Promise.reject(new Error("no position")),
      distance: () => NaN,
    };
    service = new VehiculesService(api, geolocation, loader, new FakeToasts());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await s.app.close();
    vi.restoreAllMocks();
  });

  it("command accepted: polled at 3, 6 and 9 s, the doors reported open at the end", async () => {
    const result = service.sendCommand(true, OTA_BOOKING);
    await drain();
    expect(reads).toBe(0);
    for (const second of [3, 6, 9]) {
      await vi.advanceTimersByTimeAsync(3000);
      // The advance fires the poll, but its reply comes on real I/O turns; without this drain the
      // count would be checked and the clock moved on before the answer is in. At 3 s one read is
      // expected, at 6 s two, at 9 s three.
      await drain();
      expect([second, reads]).toEqual([second, second / 3]);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const record = await result;
    expect(record).toMatchObject({
      cidpu: "a1b2c3d4e502",
      doors_status: "unlocked",
      locked: false,
      keyFixed: true,
    });
    expect(loader.running.size).toBe(0);
  });

  it("a Bluetooth booking takes remote commands too, the operator offering both modes", async () => {
    const result = service.sendCommand(false, PERMANENT_BOOKING);
    await drain();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      await drain();
    }
    await expect(result).resolves.toMatchObject({ cidpu: "a1b2c3d4e505", locked: true });
  });

  it("command refused with 403 for a driver without a live booking of the vehicle: the error record is passed on and no polling starts", async () => {
    token = (await s.login("other@fleet.example")).id;
    // The rejection arrives during the drain, before the await below, so the handler is attached
    // at once; otherwise it would count as an unhandled rejection.
    const result = service.sendCommand(true, VK_VEHICLE_BOOKING).catch((error) => error);
    await drain();
    const error = await result;
    expect(error.status).toBe(403);
    expect(error.data.error.name).toBeTruthy();
    expect(loader.log).toEqual(["start:startCommand", "stop:startCommand"]);
    await drain();
    await vi.advanceTimersByTimeAsync(10_000);
    await drain();
    expect(reads).toBe(1);
  });

  // The last column is the number of popups. Only a keyFixed of exactly false refuses before the
  // question; an absent value passes that test and, with no range known, goes on to confirm.
  it.each([
    ["box_fixkey false refuses", { box_fixkey: false }, 0],
    ["box_fixkey absent asks to confirm", { box_fixkey: null }, 1],
  ])("%s", async (_label, box, popups) => {
    const control = await s.call({ method: "POST", url: "/__test/vehicles/a1b2c3d4e502", payload: box });
    expect(control.statusCode).toBe(200);
    const shown: unknown[] = [];
    // No constants are passed, so the default range limit holds. The popup's promise never settles
    // and next is never called: the case counts the question and leaves it unanswered.
    const unlock = new ApiUnlockService(
      service,
      { showModal: (p) => (shown.push(p), new Promise<never>(() => {})), closeModal: () => undefined },
      new FakeToasts(),
      { instant: (key: string) => key },
    );
    void unlock.sendCommand(true, OTA_BOOKING);
    await drain();
    expect(shown).toHaveLength(popups);
  });
});
