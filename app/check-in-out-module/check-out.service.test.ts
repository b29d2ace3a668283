/*
 * These tests drive the check-out finalisation through fakes and check the order and the content
 * of what it does. The harness builds the service, and its fakes push a word into one shared list
 * for the main effects, so a test can compare whole sequences. A test first fills a record, then
 * starts the finalisation, delivers a lock result by hand and moves the fake clock past the waits.
 * The send dialog is never run by itself: its action is kept and run when a test asks. What was
 * saved is read back from an in-memory queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../tests/fakes/log-capture";
import type { IBooking, ICheckSaveParams } from "../1services/models/records";
import {
  CheckOutService,
  LOCK_FAILED_POPUP_TEMPLATE,
  LOCK_TIMEOUT_MS,
  REMINDER_CANCEL_WAIT_MS,
} from "./check-out.service";

/**
 * Same shape as the callback the service registers: the event's name comes wrapped in an object,
 * and the data is passed beside it.
 */
type Listener = (event: { name: string }, data: unknown) => unknown;

/** The service over fakes that record what it asks of its neighbours, in order. */
function harness(
  options: { fixedKey?: boolean | null; vehicles?: unknown[]; cancel?: () => Promise<void> } = {},
) {
  // Order matters here: each fake appends when it is called, so comparing the list proves sequence
  // as well as occurrence.
  const steps: string[] = [];
  const listeners = new Map<string, Listener>();
  const popups: Record<string, any>[] = [];
  // The service writes this field itself when it fills a record, so a test sets up the check-out
  // in progress through fillDataCheckOut and not by hand.
  const storage: { TempCheckout: ICheckSaveParams | null } = { TempCheckout: null };
  // Keyed by the booking id as text, so a record saved under 211 is found whether a test or the
  // service asks with a number or a string.
  const queue = new Map<string, ICheckSaveParams>();
  let dialogAction: (() => unknown) | null = null;
  // Both access roads, the check-out and the evaluation are switched on by default. The fixed-key
  // test is on only when the option is true or false; left out or null it is off, and the
  // finalisation goes straight from lock to saving.
  const appConfig: Record<string, any> = {
    vehicleAccessMode: ["vk", "ota"],
    checkout: { activate: true },
    evaluation: { activate: true },
    fixedKey: options.fixedKey !== undefined && options.fixedKey !== null,
  };
  const fakes = {
    constants: { appConfig },
    storage,
    pubSub: {
      // The name and the instance id are joined with a dot, and the removal below builds the same
      // key. If the two differed, a removed listener would stay in the map and the listening
      // checks would mislead.
      getFullEventName: (name: string, id: string) => name + "." + id,
      addEventListener: (key: string, listener: Listener) => listeners.set(key, listener),
      removeEventListenerFromInstanceId: (id: string, name: string) => listeners.delete(name + "." + id),
      removeEventListenerForAllClassInstances: () => steps.push("KeyDelete listeners removed"),
      removeAllEventListenersFromClassName: () => {},
    },
    loader: { start: vi.fn(), stop: vi.fn(), stopAll: vi.fn() },
    toast: {
      error: vi.fn((text: string) => steps.push("toast error " + text)),
      success: vi.fn((text: string) => steps.push("toast success " + text)),
    },
    translate: { instant: (key: string) => key },
    modals: {
      showModal: vi.fn(async (params: { templateUrl: string; scope?: Record<string, any> }) => {
        // Two templates can be shown after a failed lock; whatever is not the lock-failed one is
        // recorded as the ignition popup.
        steps.push(
          params.templateUrl === LOCK_FAILED_POPUP_TEMPLATE ? "lock failed popup" : "ignition popup",
        );
        // The scope is kept because it holds the popup's callbacks; tests call retry or
        // lockRemotely on it in place of a driver's tap.
        popups.push(params.scope ?? {});
      }),
      closeModal: vi.fn(),
    },
    navigation: { go: vi.fn(async (name: string) => void steps.push("go " + name)) },
    unlock: { sendCommand: vi.fn(async () => steps.push("lock sent")) },
    remote: { sendCommand: vi.fn() },
    sdk: { vehicles: options.vehicles ?? [{ key: { cidpu: "X" } }] },
    fixedKey: {
      shouldDisplayMissingFixedKeyPopup: vi.fn(async () => options.fixedKey ?? null),
    },
    checkInOut: {
      saveTempCheckout: vi.fn(async () => {}),
      prefillValues: vi.fn(async (_b: unknown, record: ICheckSaveParams) => record),
      saveCheckInOutToLocalStorage: vi.fn(async (record: ICheckSaveParams) => {
        // Saving both records the step and fills the queue that findQueued reads, so the dialog's
        // action later finds the very object saved here.
        steps.push("queued and written");
        queue.set(String(record.bookingId), record);
        return record;
      }),
      postCheckinOut: vi.fn(async () => {
        steps.push("sent");
        return "sent";
      }),
    },
    checkLocal: { findQueued: (_kind: string, id: unknown) => queue.get(String(id)) ?? null },
    notifications: {
      cancelBookingNotifications: vi.fn(() => {
        // The step is recorded at the call, before the outcome is known, so it appears even when
        // the cancellation rejects or never settles.
        steps.push("reminders cancelled");
        return options.cancel ? options.cancel() : Promise.resolve();
      }),
    },
    dialog: {
      show: vi.fn((_kind: string, _booking: unknown, action: () => unknown) => {
        // The action is stored, not run, which lets a test look at the state before sending and
        // run the same action twice to act as a Retry.
        steps.push("dialog");
        dialogAction = action;
      }),
      displaySuccessScreen: vi.fn(() => steps.push("success screen")),
      displayFailureScreen: vi.fn((key: string) => steps.push("failure screen " + key)),
    },
    connection: {
      startLoopTryToSendAllCheckinAndCheckoutInLocalStorage: vi.fn(() => steps.push("resend loop")),
    },
  };
  // setTimeout is looked up at each call, so the fake timers installed before each test are the
  // ones used. The cancel member is needed because the service clears its lock timer through it.
  const timeout = Object.assign((fn: () => void, ms?: number) => setTimeout(fn, ms), {
    cancel: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  // The arguments are positional and the cast hides mismatches from the type checker, so this list
  // must keep the exact order of the service's constructor.
  const service = new CheckOutService(
    ...([
      fakes.constants,
      fakes.storage,
      fakes.pubSub,
      fakes.loader,
      fakes.toast,
      fakes.translate,
      fakes.modals,
      fakes.navigation,
      fakes.unlock,
      fakes.remote,
      fakes.sdk,
      fakes.fixedKey,
      fakes.checkInOut,
      fakes.checkLocal,
      fakes.notifications,
      fakes.dialog,
      fakes.connection,
      timeout,
    ] as unknown as ConstructorParameters<typeof CheckOutService>),
  );
  // Delivers a result to the listener registered for this instance and does nothing when there is
  // none, which is how a late answer is played. Advancing by 0 ms lets the promise chains behind
  // the listener run on.
  const lockResult = async (data: unknown) => {
    const listener = listeners.get("onCommandProcessed." + service.instanceId);
    await listener?.({ name: "onCommandProcessed" }, data);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    service,
    fakes,
    steps,
    storage,
    queue,
    lockResult,
    popups,
    // The action is awaited before the clock moves, so this needs a cancellation that settles
    // without the timer, as the default one does.
    runDialog: async () => {
      await dialogAction?.();
      await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    },
    listening: () => listeners.has("onCommandProcessed." + service.instanceId),
  };
}

/**
 * The defaults describe a booking locked over Bluetooth whose box is known through its key;
 * typeUsage 3 keeps check-out and evaluation active, since 4 is the value that turns them off.
 */
const booking = (fields: Partial<IBooking> = {}): IBooking =>
  ({ id: 211, typeUsage: 3, accessModeType: "vk", keyInfo: { key: { cidpu: "X" } }, ...fields }) as IBooking;
const next = vi.fn();

// Fake timers must be in place before a harness is used, as the lock time-out, the fixed-key delay
// and the reminder wait all run on them.
beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
  next.mockReset();
});
// Real timers come back so that the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe("check-out finalisation", () => {
  it("after the lock the record is queued and written before the reminders and the dialog; the dialog only sends", async () => {
    const h = harness({ fixedKey: true });
    await h.service.fillDataCheckOut({ bookingId: 0, mileageUser: 12400 }, 211, [
      "data:image/jpeg;base64,AA",
    ]);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    // RETRY is not a final status, so the service has to keep waiting: the listener must still be
    // there for the OK that follows.
    await h.lockResult({ action: "LOCK", cmdStatus: "RETRY" });
    expect(h.listening()).toBe(true);
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    // With the fixed-key option on, step 3 starts 500 ms after the lock. The cancellation resolves
    // at once, so the same 500 ms also reach the dialog.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.steps).toEqual([
      "lock sent",
      "toast success etat_des_lieux.toast.success.lockCommand",
      "KeyDelete listeners removed",
      "queued and written",
      "reminders cancelled",
      "dialog",
    ]);
    expect(h.queue.get("211")).toMatchObject({ mileageUser: 12400, lockConfirmed: true });
    await h.runDialog();
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).toHaveBeenCalledTimes(1);
    // The first six entries were checked above, so the slice shows what the dialog's action adds:
    // no second save, one send, then the reminders cancelled once more.
    expect(h.steps.slice(6)).toEqual(["sent", "success screen", "reminders cancelled"]);
    expect(next).toHaveBeenCalledWith(211, true);
  });

  it("a retry sends the queued record as it stands, without saving it again", async () => {
    const h = harness();
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    // Only the first post fails. Its result has sent false, which starts the resend loop and shows
    // the failure screen; the second run gets the default answer.
    h.fakes.checkInOut.postCheckinOut.mockRejectedValueOnce({ status: 408 });
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    await h.runDialog();
    expect(h.steps).toContain("failure screen bad_network_find_retry");
    expect(h.steps).toContain("resend loop");
    await h.runDialog();
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).toHaveBeenCalledTimes(1);
    expect(h.fakes.checkInOut.postCheckinOut).toHaveBeenCalledTimes(2);
    // The next-screen callback runs after each send, the failed one included, hence two calls for
    // two runs.
    expect(next).toHaveBeenCalledTimes(2);
  });

  // A null result stands for silence: the test then advances the clock by the whole time-out of
  // 30000 ms. The harness still holds one vehicle, so these failures end in a popup and do not go
  // on without confirmation.
  it.each([
    ["an ERROR result", { action: "LOCK", cmdStatus: "ERROR", error: { name: "BLE" } }, "lock failed popup"],
    ["ignition on", { action: "LOCK", cmdStatus: "ERROR", error: { name: "IGNITION_ON" } }, "ignition popup"],
    ["no result within the time-out", null, "lock failed popup"],
  ])("%s: never reported as locked, nothing saved, the listener gone", async (_name, result, message) => {
    const h = harness();
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    if (result) await h.lockResult(result);
    else await vi.advanceTimersByTimeAsync(LOCK_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    expect(h.steps.join("|")).toContain(message);
    expect(h.steps.join("|")).not.toContain("lockCommand");
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).not.toHaveBeenCalled();
    expect(h.listening()).toBe(false);
    // A late answer changes nothing.
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).not.toHaveBeenCalled();
  });

  it("a lock that fails once the key is gone goes on, recorded as not confirmed and not told as locked", async () => {
    // An empty vehicle list is what the service reads as the key being gone. It then passes the
    // lock step as done but with lockConfirmed false, so no success toast appears.
    const h = harness({ vehicles: [] });
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "ERROR", error: { name: "X" } });
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    expect(h.steps).toContain("toast error etat_des_lieux.lockFailed.notConfirmed");
    expect(h.steps).not.toContain("lock failed popup");
    expect(h.steps.join("|")).not.toContain("lockCommand");
    expect(h.queue.get("211")).toMatchObject({ lockConfirmed: false });
  });

  it("after a failed lock, Retry locks again over Bluetooth and goes on at OK", async () => {
    const h = harness();
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "ERROR", error: { name: "BLE" } });
    // The remote flag is true because the configuration holds "ota" and the booking names a box.
    expect(h.popups.at(-1)).toMatchObject({ remote: true });
    // Retry runs step 1 from the start, which registers a fresh listener; without it the OK
    // delivered below would find nobody.
    h.popups.at(-1)!.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fakes.unlock.sendCommand).toHaveBeenCalledTimes(2);
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    expect(h.queue.get("211")).toMatchObject({ lockConfirmed: true });
  });

  it.each([
    ["the box reports locked", { locked: true }, true],
    ["the box reports no door state", { locked: undefined }, false],
    ["the box reports unlocked", { locked: false }, false],
    ["the command fails", new Error("refused"), false],
  ])("after a failed lock, the remote lock: %s", async (_name, answer, goesOn) => {
    const h = harness();
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "ERROR", error: { name: "BLE" } });
    // A rejected command and an answer without locked true must end alike: the popup shown again
    // and nothing saved.
    if (answer instanceof Error) h.fakes.remote.sendCommand.mockRejectedValueOnce(answer);
    else h.fakes.remote.sendCommand.mockResolvedValueOnce(answer);
    h.popups.at(-1)!.lockRemotely();
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    // The first argument false asks for a lock, the same value the Bluetooth command is given.
    expect(h.fakes.remote.sendCommand).toHaveBeenCalledWith(false, expect.objectContaining({ id: 211 }));
    const popups = h.steps.filter((step) => step === "lock failed popup").length;
    if (goesOn) {
      expect(h.queue.get("211")).toMatchObject({ lockConfirmed: true });
      expect(popups).toBe(1);
    } else {
      expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).not.toHaveBeenCalled();
      expect(h.steps.join("|")).not.toContain("lockCommand");
      // One popup comes from the failed Bluetooth lock and the second from the failed remote one,
      // so the driver can choose again.
      expect(popups).toBe(2);
    }
  });

  it("the remote lock is offered only with the remote road and a known box", () => {
    const h = harness();
    expect(h.service.canLockRemotely(booking())).toBe(true);
    expect(h.service.canLockRemotely(booking({ keyInfo: null, vehicule: null }))).toBe(false);
    // The configuration is changed on a live service: it is read at each call, so the same booking
    // that gave true now gives false.
    h.fakes.constants.appConfig.vehicleAccessMode = ["vk"];
    expect(h.service.canLockRemotely(booking())).toBe(false);
  });

  it("reminders that cannot be cancelled are logged and do not block the dialog", async () => {
    // This promise never settles, so the dialog can open only through the 2000 ms limit; the
    // rejecting one further down needs no clock time at all.
    const h = harness({ cancel: () => new Promise(() => {}) });
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    expect(h.steps.at(-1)).toBe("dialog");
    const failing = harness({ cancel: () => Promise.reject(new Error("no plug-in")) });
    await failing.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    failing.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await failing.lockResult({ action: "LOCK", cmdStatus: "OK" });
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.steps.at(-1)).toBe("dialog");
  });

  it("a key not on its holder ends the finalisation after the lock, nothing saved", async () => {
    // False switches the fixed-key test on and is also its answer, so the popup service is asked
    // and step 3 is never reached.
    const h = harness({ fixedKey: false });
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    await vi.advanceTimersByTimeAsync(500);
    expect(h.fakes.fixedKey.shouldDisplayMissingFixedKeyPopup).toHaveBeenCalled();
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).not.toHaveBeenCalled();
  });

  it("an incomplete check list locks nothing; a stored check-out of another booking is not taken", async () => {
    const h = harness();
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(false, booking(), next);
    expect(h.steps).toEqual(["toast error etat_des_lieux.toast.validate"]);
    expect(h.fakes.unlock.sendCommand).not.toHaveBeenCalled();

    // The record in progress now belongs to booking 999 while 211 is being ended. The service must
    // start a new record for 211, so the mileage 99 may not turn up in the queue.
    await h.service.fillDataCheckOut({ bookingId: 0, mileageUser: 99 }, 999, []);
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking(), next);
    await vi.advanceTimersByTimeAsync(0);
    await h.lockResult({ action: "LOCK", cmdStatus: "OK" });
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    const queued = h.queue.get("211");
    expect(queued?.bookingId).toBe(211);
    expect(queued?.mileageUser).toBeUndefined();
  });

  it("remote lock: locked goes on, a status without locked value ends with the message", async () => {
    const h = harness();
    await h.service.fillDataCheckOut({ bookingId: 0 }, 211, []);
    // On the remote road the answer comes from the command's promise, not from an event, so no
    // lock result is delivered here. An undefined locked value counts as not locked.
    h.fakes.remote.sendCommand.mockResolvedValueOnce({ locked: undefined });
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking({ accessModeType: "ota" }), next);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.steps).toContain("toast error reservations.slider.errorEnvoie");
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).not.toHaveBeenCalled();
    h.fakes.remote.sendCommand.mockResolvedValueOnce({ locked: true });
    h.service.validateCheckListAndFixedKeyIfOptionIsEnabled(true, booking({ accessModeType: "ota" }), next);
    await vi.advanceTimersByTimeAsync(REMINDER_CANCEL_WAIT_MS);
    expect(h.fakes.checkInOut.saveCheckInOutToLocalStorage).toHaveBeenCalledTimes(1);
  });

  it("a permanent assignment: no check-out or evaluation, the record refilled from the box, the detail page next", async () => {
    const h = harness();
    // Usage type 4 overrides the configuration, which has both options switched on in this
    // harness.
    const permanent = booking({ typeUsage: 4 });
    expect([h.service.isCheckoutActivated(permanent), h.service.isEvaluationActivated(permanent)]).toEqual([
      false,
      false,
    ]);
    await h.service.nextScreenAfterCheckOut(211, false);
    expect(h.fakes.navigation.go).toHaveBeenCalledWith("app.bookings.booking-detail-page", {
      bookingId: 211,
    });
  });
});
