/*
 * Runs the remote lock and unlock command against a faked vehicle service, modal and toasts, and
 * checks the outcome it resolves to: done, refused, cancelled, unconfirmed or failed. A status
 * read comes first and decides between refusing, asking the driver or sending at once; the
 * command's own answer, or further status reads, then settle the result. Each test sets the shared
 * status or the command's answer before calling the service, and drives the popup by hand through
 * the recorded modal parameters. The slow-box tests replace real time with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeToasts } from "../../../tests/fakes/key-layer.fakes";
import type { IVehicleInformation, VehiculesService } from "../../1services/vyrSDK/vehicules.service";
import { hasTemplate } from "../../framework/screen/template-registry";
import {
  API_UNLOCK_POPUP_TEMPLATE,
  ApiUnlockService,
  REMOTE_COMMAND_LIMIT_MS,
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
  // The zero timer loses to a promise that is already resolved, so "pending" means nothing had
  // settled it by the next timer turn.
  const state = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => "resolved"), new Promise((r) => setTimeout(() => r("pending"), 0))]);

  beforeEach(() => {
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true });
    // The status mock reads the variable at call time, so a test may reassign it after this
    // set-up. The command rejects unless a test replaces it, which the "command fails" case relies
    // on.
    vehicules = {
      getStatus: vi.fn(() => status),
      sendCommand: vi.fn(() => Promise.reject({ status: 500 })),
    };
    shown = [];
    modal = {
      // Records the parameters and returns a promise that never settles, so an outcome can only
      // come through the popup's events or its scope.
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
    expect(shown[0]).toMatchObject({ id: "popup", scope: { message: "t:reservations.text.remote_confirm" } });
    expect(hasTemplate(shown[0].templateUrl)).toBe(true);
    expect(shown[0].templateUrl).toBe(API_UNLOCK_POPUP_TEMPLATE);
    expect(toasts.shown).toEqual([{ kind: "error", text: "t:reservations.text.message_far" }]);
    expect(await state(pending)).toBe("pending");
    // The popup closes before it goes on, so the removal event arrives ahead of next() here. The
    // removal must not settle the call as cancelled when next() follows directly.
    shown[0].events["modal.removed"]();
    shown[0].scope.next();
    await expect(pending).resolves.toBe("done");
    expect(vehicules.sendCommand).toHaveBeenCalledWith(true, booking);
  });

  it("within the range: no warning; the box id of a remote booking comes from its vehicle", async () => {
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true, range: 12 });
    vehicules.sendCommand.mockImplementation(() => Promise.resolve({}));
    // This booking has no key in its key info, so the id expected below can only come from the
    // vehicle.
    const remote = { id: 202, keyInfo: { proximityState: "YES" }, vehicule: { cidpu: "A1B2C3D4E502" } };
    await expect(service.sendCommand(false, remote)).resolves.toBe("done");
    expect([shown, toasts.shown]).toEqual([[], []]);
    expect(vehicules.getStatus).toHaveBeenCalledWith("A1B2C3D4E502");
  });

  // The last column is the number of popups. A keyFixed of false refuses without asking, whereas
  // undefined with no range still leads to the question, and removing the popup without next()
  // cancels.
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

  // The second row has no locked member in the answer: silence about the doors still counts as
  // done, without waiting for a confirmation.
  it.each([
    ["lock, the box reports the doors locked", false, { locked: true }, "done"],
    ["unlock, the box says nothing of the doors", true, { cidpu: "a1b2c3d4e502" }, "done"],
  ])("%s", async (_label, open, after, outcome) => {
    status = Promise.resolve({ cidpu: "a1b2c3d4e502", keyFixed: true, range: 5 });
    vehicules.sendCommand.mockImplementation(() => Promise.resolve(after));
    await expect(service.sendCommand(open, booking)).resolves.toBe(outcome);
  });

  describe("a box slower than the polling", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The command's polling ends at 10 s on `scanEnd`; later reads give `later(n)` for the nth read. */
    function slowBox(
      scanEnd: () => Promise<IVehicleInformation>,
      later: (read: number) => IVehicleInformation,
    ) {
      // Read 0 is the check before the command. The counter has already moved on when later() is
      // called, so the second read overall gives later(1), and the returned function counts the
      // follow-up reads only.
      let reads = 0;
      vehicules.getStatus.mockImplementation(() =>
        reads++ === 0 ? Promise.resolve({ keyFixed: true, range: 5 }) : Promise.resolve(later(reads - 1)),
      );
      // scanEnd runs inside the timer, so a rejected promise is created only when it is about to
      // be handled.
      vehicules.sendCommand.mockImplementation(
        () => new Promise((resolve, reject) => setTimeout(() => scanEnd().then(resolve, reject), 10_000)),
      );
      return () => reads - 1;
    }
    // Lets the outcome be looked at without awaiting it. The state helper above would hang here,
    // as its own timer is faked too.
    const settled = (promise: Promise<unknown>) => {
      let value: unknown = "pending";
      void promise.then((v) => (value = v));
      return () => value;
    };

    it.each([
      ["the scan ended on the old doors", () => Promise.resolve({ locked: true })],
      ["the scan read nothing", () => Promise.reject({ code: "NOT-FOUND" })],
    ])("%s: followed until the box confirms", async (_label, scanEnd) => {
      // For an unlock, follow-up read 1 still gives locked true and read 2 gives false, so the
      // second one confirms.
      const reads = slowBox(scanEnd, (n) => ({ locked: n < 2 }));
      const outcome = settled(service.sendCommand(true, booking));
      // The scan takes 10 s, so 13.5 s leaves room for one follow-up read; another 3 s brings the
      // second.
      await vi.advanceTimersByTimeAsync(13_500);
      expect([outcome(), reads()]).toEqual(["pending", 1]);
      await vi.advanceTimersByTimeAsync(3000);
      expect([outcome(), reads()]).toEqual(["done", 2]);
    });

    it("never confirmed: told as unconfirmed at the command's limit, not as failed", async () => {
      const reads = slowBox(
        () => Promise.resolve({ locked: true }),
        () => ({ locked: true }),
      );
      const outcome = settled(service.sendCommand(true, booking));
      // Still pending 100 ms before the limit, and settled within the 3 s after it.
      await vi.advanceTimersByTimeAsync(REMOTE_COMMAND_LIMIT_MS - 100);
      expect(outcome()).toBe("pending");
      await vi.advanceTimersByTimeAsync(3000);
      expect(outcome()).toBe("unconfirmed");
      // The count must stay the same for another 10 s: polling ends with the outcome.
      const count = reads();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reads()).toBe(count);
    });
  });

  // The promises are built in functions run inside the test, after the set-up has assigned its
  // default status. The third row's range of 1 raises no question, so the default rejection of the
  // command gives the failure.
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
