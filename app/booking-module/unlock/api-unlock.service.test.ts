import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeToasts } from "../../../tests/fakes/key-layer.fakes";
import type { IVehicleInformation, VehiculesService } from "../../1services/vyrSDK/vehicules.service";
import { hasTemplate } from "../../framework/screen/template-registry";
import {
  API_UNLOCK_POPUP_TEMPLATE,
  ApiUnlockService,
  REMOTE_CONFIRM_MESSAGE,
  type IModalPopups,
} from "./api-unlock.service";

describe("ApiUnlockService", () => {
  let status: Promise<IVehicleInformation>;
  let vehicules: { getStatus: ReturnType<typeof vi.fn>; sendCommand: ReturnType<typeof vi.fn> };
  let shown: any[];
  let modal: IModalPopups;
  let toasts: FakeToasts;
  let service: ApiUnlockService;
  const booking = { id: 202, keyInfo: { key: { cidpu: "A1B2C3D4E502" } } };
  const state = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => "resolved"), new Promise((r) => setTimeout(() => r("pending"), 0))]);

  beforeEach(() => {
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true });
    vehicules = {
      getStatus: vi.fn(() => status),
      sendCommand: vi.fn(() => Promise.reject({ status: 500 })),
    };
    shown = [];
    modal = {
      showModal: (params) => (shown.push(params), new Promise<never>(() => {})),
      closeModal: vi.fn(),
    };
    toasts = new FakeToasts();
    service = new ApiUnlockService(vehicules as unknown as VehiculesService, modal, toasts, {
      instant: (key: string) => "t:" + key,
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("beyond the range: asks the driver to confirm, then settles once the command has run", async () => {
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true, range: 400 });
    vehicules.sendCommand.mockImplementation(() => Promise.resolve({ locked: false }));
    const pending = service.sendCommand(true, booking);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(vehicules.getStatus).toHaveBeenCalledWith("A1B2C3D4E502");
    expect(shown[0]).toMatchObject({ id: "popup", scope: { message: REMOTE_CONFIRM_MESSAGE } });
    expect(hasTemplate(shown[0].templateUrl)).toBe(true);
    expect(shown[0].templateUrl).toBe(API_UNLOCK_POPUP_TEMPLATE);
    expect(toasts.shown).toEqual([{ kind: "error", text: "t:reservations.text.message_far" }]);
    expect(await state(pending)).toBe("pending");
    shown[0].events["modal.removed"]();
    shown[0].scope.next();
    await expect(pending).resolves.toBe("done");
    expect(vehicules.sendCommand).toHaveBeenCalledWith(true, booking);
  });

  it("within the range: no warning; the box id of a remote booking comes from its vehicle", async () => {
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true, range: 12 });
    vehicules.sendCommand.mockImplementation(() => Promise.resolve({}));
    const remote = { id: 202, keyInfo: { proximityState: "YES" }, vehicule: { cidpu: "A1B2C3D4E502" } };
    await expect(service.sendCommand(false, remote)).resolves.toBe("done");
    expect([shown, toasts.shown]).toEqual([[], []]);
    expect(vehicules.getStatus).toHaveBeenCalledWith("A1B2C3D4E502");
  });

  it.each([
    ["key not in its holder", { keyFixed: false }, "refused", ["t:reservations.text.fixedkey_message"], 0],
    [
      "distance unknown, warning declined",
      { keyFixed: undefined },
      "cancelled",
      ["t:reservations.text.message_far"],
      1,
    ],
  ])("%s", async (_label, record, outcome, texts, popups) => {
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", ...record });
    const pending = service.sendCommand(false, booking);
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    if (popups) shown[0].events["modal.removed"]();
    await expect(pending).resolves.toBe(outcome);
    expect(toasts.shown.map((t) => t.text)).toEqual(texts);
    expect(shown).toHaveLength(popups);
    expect(vehicules.sendCommand).not.toHaveBeenCalled();
  });

  it.each([
    ["unlock, the box still reports the doors locked", true, { locked: true }, "failed"],
    ["lock, the box still reports the doors unlocked", false, { locked: false }, "failed"],
    ["lock, the box reports the doors locked", false, { locked: true }, "done"],
    ["unlock, the box says nothing of the doors", true, { cidpu: "a1b2c3d4e502" }, "done"],
  ])("%s", async (_label, open, after, outcome) => {
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true, range: 5 });
    vehicules.sendCommand.mockImplementation(() => Promise.resolve(after));
    await expect(service.sendCommand(open, booking)).resolves.toBe(outcome);
  });

  it.each([
    ["the status read fails", () => (status = Promise.reject({ status: 408 })), booking],
    ["there is no box id", () => {}, { keyInfo: { proximityState: "YES" } }],
    ["the command fails", () => (status = Promise.resolve({ cidpu: "x", range: 1 })), booking],
  ])("%s: failed, nothing shown", async (_label, prepare, target) => {
    prepare();
    await expect(service.sendCommand(true, target)).resolves.toBe("failed");
    expect([toasts.shown, shown]).toEqual([[], []]);
  });
});
