/*
 * Drives the connection handler through the things that make it work: a booking refresh, a change
 * of connection, the fake clock, a sign-in and a logout. The shared setup drops the registry's
 * instances, provides fakes for the connection, bookings, login, toasts and file store, then signs
 * in driver 1001 on a real state object. Tests fill the queues on that state, call the handler or
 * the callbacks it registered on the fake monitor, and read back the queues, the fired events and
 * the toasts. Later groups change the signed-in driver, or give the store copies of earlier states
 * to merge, the last of these over an in-memory file system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import "../framework/registry/timers";
import "../1services/storage-data";
import "../1services/booking/booking-api.service";
import "../1services/booking/booking-local-api.service";
import "../core/file-converter";
import "../core/interval.service";
import "./check-local-storage.service";
import "./connection-handler.service";
import { captureLogs } from "../../tests/fakes/log-capture";
import { ConsoleLogService } from "../framework/logger/console-log.service";
import { CheckInOutService } from "./check-in-out.service";
import type { IBooking } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import { RESEND_PERIOD_MS, type ConnectionHandlerService } from "./connection-handler.service";
import { Directory } from "@capacitor/filesystem";
import {
  installMemoryStateFile,
  removeMemoryStateFile,
  type IMemoryStateFile,
} from "../../tests/fakes/memory-state-file";

/**
 * One callback as the fake monitor keeps it. `first` is just recorded for comparison: the fake
 * does not reorder its list by it.
 */
interface IEntry {
  key: string;
  callback: () => void;
  first: boolean;
}

/**
 * Reassigned before each test because the registry's instances are dropped there; a reference
 * carried over from an earlier test would point at a discarded object.
 */
let storage: StorageData;
let handler: ConnectionHandlerService;
let fired: [string, unknown][];
/**
 * Keyed by the string given to addEventListener, so a test can deliver an event by calling the
 * entry itself.
 */
let listeners: Record<string, () => void>;
/**
 * Tests flip `state` to change what isOnline() answers; any value but "offline" counts as online.
 * Flipping it calls no callback: a test that wants one run takes it from the lists and calls it.
 */
let monitor: { state: string; online: IEntry[]; offline: IEntry[]; isOnline(): boolean } & Record<
  string,
  any
>;
let bookingService: {
  getAll: ReturnType<typeof vi.fn>;
  evaluateAgain: ReturnType<typeof vi.fn>;
  cancel: ReturnType<typeof vi.fn>;
};
let toasts: string[];
/**
 * The answer of the fake LoginService. It is separate from storage.Token, so a test can have a
 * token in place that is no longer usable.
 */
let logged: boolean;

/**
 * Replaces an entry of the same key in its place, and appends a new key. Registering A, B and then
 * A again leaves A, B with A's latest callback, so a second subscription changes neither the count
 * nor the order.
 */
function register(list: IEntry[], key: string, callback: () => void, first = false): void {
  const index = list.findIndex((entry) => entry.key === key);
  const entry = { key, callback, first };
  if (index >= 0) list.splice(index, 1, entry);
  else list.push(entry);
}

beforeEach(async () => {
  // The fake clock goes in before instances are built, so a timer set while one is being created
  // also obeys the test.
  vi.useFakeTimers();
  captureLogs();
  // Instances of the previous test go first, then the fakes are provided, and the handler is
  // fetched last, when the services it may look up by name are in place.
  tessane.resetInstances();
  fired = [];
  listeners = {};
  toasts = [];
  logged = true;
  monitor = {
    state: "online",
    online: [],
    offline: [],
    isOnline() {
      return this.state !== "offline";
    },
    onlineCallback(key: string, cb: () => void, first?: boolean) {
      register(this.online, key, cb, first);
    },
    offlineCallback(key: string, cb: () => void, first?: boolean) {
      register(this.offline, key, cb, first);
    },
  };
  bookingService = { getAll: vi.fn(), evaluateAgain: vi.fn(), cancel: vi.fn() };
  // Writes go nowhere here, so the queues live just in the state object. Groups that need to watch
  // or fail a write put their own methods on this same object.
  tessane.provide("StorageService", {
    init: async () => ({}),
    isInitialized: () => true,
    store: async () => {},
  });
  tessane.provide("PubSubService", {
    fireEvent: (name: string, data: unknown) => fired.push([name, data]),
    addEventListener: (key: string, listener: () => void) => (listeners[key] = listener),
    // Joins name and id with a dot, the form in which the resume test looks up its listener.
    getFullEventName: (name: string, id: string) => name + "." + id,
  });
  tessane.provide("ConnectionMonitorService", monitor);
  tessane.provide("BookingService", bookingService);
  tessane.provide("LoginService", { isLogged: async () => logged });
  tessane.provide("ToastService", {
    success: (t: string) => toasts.push("success:" + t),
    error: (t: string) => toasts.push("error:" + t),
  });
  tessane.provide("HttpService", {});
  tessane.provide("ApiToModel", {});
  storage = tessane.get("StorageData");
  await storage.init();
  // Driver 1001 is the one signed in unless a test changes User and Token, which is why queues
  // parked for this driver appear under the key "1001".
  storage.User = { id: 1001 };
  storage.Token = { id: "tok", ttl: 100, userId: 1001 };
  handler = tessane.get("ConnectionHandlerService");
});
// Without this, the fake clock would stay installed after the test that needed it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A booking with no flag set, neither active nor expired. `extra` is spread last, so a test
 * overrides just the fields it is about.
 */
const booking = (id: number, extra: Partial<IBooking> = {}): IBooking => ({
  id,
  dateDepart: "2026-06-01T10:00:00+02:00",
  encours: false,
  isInPickupEarlyTime: false,
  expired: false,
  timeDiffToStart: 10,
  timestamp: 1,
  ...extra,
});

describe("refreshActiveBookings and the change test", () => {
  const changes = () => fired.filter(([name]) => name === "bookingListHasBeenUpdated").length;

  it("fires at the first refresh, not when only the clock moved, again when a flag or a non-active booking changes", async () => {
    // Two empty lists still count as a change, since there is no earlier answer to compare with.
    bookingService.getAll.mockResolvedValueOnce({ avenir: [], precedentes: [] });
    await handler.refreshActiveBookings();
    expect(changes()).toBe(1);

    const later = booking(2, { dateDepart: "2026-06-02T10:00:00+02:00", encours: true });
    const earlier = booking(1, { isInPickupEarlyTime: true });
    const nextWeek = booking(3, { dateDepart: "2026-06-09T10:00:00+02:00" });
    // The bookings arrive as 2, 1, 3 and come back as 1, 2, which is departure order; 3 has
    // neither active flag and is left out. This answer has no `precedentes`, and the refresh must
    // cope with that.
    bookingService.getAll.mockResolvedValueOnce({ avenir: [later, earlier, nextWeek] });
    await expect(handler.refreshActiveBookings()).resolves.toEqual([earlier, later]);
    expect(handler.listCles.map((b) => b.id)).toEqual([1, 2]);
    expect(changes()).toBe(2);

    // Only the nine time fields differ, at any depth.
    const tick = (b: IBooking) => ({
      ...b,
      timeDiffToStart: 99,
      timestamp: 5,
      keyInfo: { timeLeftToStart: 3, k: 1 },
    });
    // This first pass adds `keyInfo.k`, which the bookings did not have, so it is a real change
    // and the count goes from 2 to 3. The second pass moves just timestamp (5 to 9) and the nested
    // timeLeftToStart (3 to 8), so the count stays at 3.
    bookingService.getAll.mockResolvedValueOnce({ avenir: [later, earlier, nextWeek].map(tick) });
    await handler.refreshActiveBookings();
    bookingService.getAll.mockResolvedValueOnce({
      avenir: [later, earlier, nextWeek].map((b) => ({
        ...tick(b),
        keyInfo: { timeLeftToStart: 8, k: 1 },
        timestamp: 9,
      })),
    });
    await handler.refreshActiveBookings();
    expect(changes()).toBe(3);

    // Booking 3 is not active, yet its new return date raises the count to 4 while listCles stays
    // 1, 2: the comparison covers the whole answer, not just the active bookings.
    bookingService.getAll.mockResolvedValueOnce({
      avenir: [later, earlier, { ...nextWeek, dateRetour: "2026-06-10T10:00:00+02:00" }].map(tick),
    });
    await handler.refreshActiveBookings();
    expect(changes()).toBe(4);
    expect(handler.listCles.map((b) => b.id)).toEqual([1, 2]);
  });

  // The rejection reaches the caller as it came, and the list from before stays, so screens keep
  // their last known bookings when a read fails.
  it("a failed read changes nothing and fires nothing", async () => {
    handler.listCles = [booking(7)];
    bookingService.getAll.mockRejectedValueOnce({ status: 408 });
    await expect(handler.refreshActiveBookings({ forceServerCall: true })).rejects.toEqual({ status: 408 });
    expect(handler.listCles.map((b) => b.id)).toEqual([7]);
    expect(fired).toEqual([]);
  });

  // The method works on JSON text, so commas matter. `"timestamp": 12,` goes together with the
  // comma after it, and the sole member of `a` goes without one, leaving `{}`; a stray comma would
  // make the text invalid JSON.
  it("removes the time fields with their values and commas", () => {
    expect(
      handler.removeNotComparableBookingFields('{"id":1,"timestamp": 12,"a":{"timeDiffEnd":"x"},"b":2}'),
    ).toBe('{"id":1,"a":{},"b":2}');
  });
});

describe("first key page", () => {
  // In the second row `expired: undefined` yields no target, so a booking qualifies just when the
  // flag is explicitly false. In the third row 1 is expired and both 2 and 3 qualify, and the
  // earlier one, 2, is taken.
  it.each([
    [[], undefined],
    [[booking(1, { expired: true }), booking(2, { expired: undefined })], undefined],
    [[booking(1, { expired: true }), booking(2), booking(3)], 2],
  ])("%#: the first booking not expired, and no booking put in focus by the choice", (list, expected) => {
    // 99 is in none of the lists, so it would be visibly overwritten if choosing a target also put
    // that booking in focus.
    storage.ActualBookingId = 99;
    const target = handler.shouldGoToKey(list);
    expect(target?.params?.bookingId).toBe(expected);
    expect(storage.ActualBookingId).toBe(99);
    expect(handler.gotoClesActives(list).name).toBe(
      expected ? "app.bookings.key-page" : "app.bookings.bookings-page",
    );
  });
});

describe("online and offline hooks", () => {
  it("registers five callbacks once each, in order, and tells the screens 10 ms after a change", () => {
    monitor.state = "offline";
    handler.subscribeOnLineOffLineEvents();
    // The second call must leave four online callbacks and one offline callback, the five of the
    // test's name.
    handler.subscribeOnLineOffLineEvents();
    expect(handler.online).toBe(false);
    expect(monitor.online.map((e) => [e.key, e.first])).toEqual([
      ["ConnectionHandlerService", true],
      ["tryToSendCheckinAndCheckout", true],
      ["tryToSendSavedLocalEvaluation", true],
      ["tryDeleteBookingOnServer", false],
    ]);
    expect(monitor.offline.map((e) => e.key)).toEqual(["ConnectionHandlerService"]);

    // The `online` flag changes at once, while the events wait for the 10 ms timer; hence the
    // empty list just before the clock moves.
    monitor.online[0].callback();
    expect(handler.online).toBe(true);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(fired.map(([name]) => name)).toEqual(["updateFloatingButton", "updateAvatar"]);
    // Going offline adds a single updateFloatingButton; updateAvatar goes out just on the way back
    // online, so the list grows from two names to three.
    monitor.offline[0].callback();
    expect(handler.online).toBe(false);
    vi.advanceTimersByTime(10);
    expect(fired.map(([name]) => name)).toEqual([
      "updateFloatingButton",
      "updateAvatar",
      "updateFloatingButton",
    ]);
  });

  it("creates the check sender at the first send: a record queued before going online is still sent", async () => {
    // The spy sits on the prototype because asking the registry for the instance would create it,
    // and the moment of creation is what this test observes.
    const post = vi.spyOn(CheckInOutService.prototype, "postCheckinOut").mockResolvedValue("sent" as never);
    // Creation is detected through the log: a verbose call whose id starts with the class name and
    // whose values read "=> create".
    const created = () =>
      vi
        .mocked(ConsoleLogService.instance.verbose)
        .mock.calls.some(
          ([id, values]) => String(id).startsWith("CheckInOutService-") && String(values) === "=> create",
        );
    try {
      storage.Checkins = [{ bookingId: "211", date: "d", driverId: "1001" }];
      monitor.state = "offline";
      handler.subscribeOnLineOffLineEvents();
      expect(created()).toBe(false);
      monitor.state = "online";
      monitor.online.find((entry) => entry.key === "tryToSendCheckinAndCheckout")!.callback();
      // Advancing by 0 ms moves no time but lets pending promises settle, so the send started by
      // the callback gets to run.
      await vi.advanceTimersByTimeAsync(0);
      expect(post.mock.calls.map(([record, kind]) => [record.bookingId, kind])).toEqual([["211", "checkin"]]);
      expect(created()).toBe(true);
    } finally {
      // A spy on the prototype would otherwise reach the instances that later tests create.
      post.mockRestore();
    }
  });

  it("replays the evaluations 1000 ms after going online: one failure gives one error toast", async () => {
    handler.subscribeOnLineOffLineEvents();
    storage.Evaluations = [
      { bookingId: 1, note: 4, commentaire: "" },
      { bookingId: 2, note: 2, commentaire: "" },
    ];
    // Evaluation 1 succeeds and 2 fails with 500. The outcome is told once for the whole batch, so
    // the single toast is the error and no success toast joins it.
    bookingService.evaluateAgain.mockResolvedValueOnce({}).mockRejectedValueOnce({ status: 500 });
    monitor.online.find((e) => e.key === "tryToSendSavedLocalEvaluation")!.callback();
    expect(bookingService.evaluateAgain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bookingService.evaluateAgain).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(["error:etat_des_lieux.evaluation.toastr.error"]);
  });

  it("cancels the deleted bookings of an older state file and empties the list", async () => {
    storage.DeletedBookings = [{ id: 5 }, { id: 6 }];
    bookingService.cancel.mockResolvedValue({});
    await handler.tryDeleteBookingOnServer();
    expect(bookingService.cancel.mock.calls).toEqual([[5], [6]]);
    expect(storage.DeletedBookings).toEqual([]);
  });
});

describe("online replays of evaluations and cancellations", () => {
  // Runs the online callbacks as the monitor would, then waits the 1000 ms by which the evaluation
  // replay is delayed. It leaves monitor.state alone, which is "online" from the setup.
  const goOnline = async () => {
    for (const entry of monitor.online) entry.callback();
    await vi.advanceTimersByTimeAsync(1000);
  };

  // The first case removes the token while the login service still answers yes; the second keeps
  // the token while the service answers no. Either one alone has to hold the replays back.
  it.each([
    ["no token", () => (storage.Token = null)],
    ["a token no longer usable", () => (logged = false)],
  ])(
    "send nothing with %s, keep the queues, and send them once signed in again",
    async (_label, endSession) => {
      storage.Evaluations = [{ bookingId: 1, note: 4, commentaire: "" }];
      storage.DeletedBookings = [{ id: 5 }];
      bookingService.evaluateAgain.mockResolvedValue({});
      bookingService.cancel.mockResolvedValue({});
      handler.subscribeOnLineOffLineEvents();
      // The session ends after the hooks are registered, so the callbacks do run and must check
      // the session at that moment, not at registration.
      endSession();
      await goOnline();
      expect(bookingService.evaluateAgain).not.toHaveBeenCalled();
      expect(bookingService.cancel).not.toHaveBeenCalled();
      expect(storage.Evaluations).toHaveLength(1);
      expect(storage.DeletedBookings).toEqual([{ id: 5 }]);
      expect(toasts).toEqual([]);

      // Signed in again: the side menu registers the hooks, the next change to online sends both.
      storage.Token = { id: "tok2", ttl: 100, userId: 1001 };
      logged = true;
      handler.subscribeOnLineOffLineEvents();
      await goOnline();
      expect(bookingService.evaluateAgain).toHaveBeenCalledTimes(1);
      expect(bookingService.cancel.mock.calls).toEqual([[5]]);
      expect(storage.DeletedBookings).toEqual([]);
      expect(toasts).toEqual(["success:etat_des_lieux.evaluation.toastr.success"]);
    },
  );
});

describe("resend loop", () => {
  let post: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Here the instance itself is spied on, as its creation does not matter to this group. The
    // handler must get this same instance from the registry for the spy to see its sends.
    post = vi.spyOn(tessane.get("CheckInOutService"), "postCheckinOut");
    storage.Checkins = [{ bookingId: "211", date: "d", driverId: "1001" }];
  });

  it("runs every 30 s while something is queued, skips offline ticks, stops once the queues are empty", async () => {
    post.mockRejectedValueOnce({ status: 500 });
    handler.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
    // A second start must not add a second timer: with two running, the first online tick would
    // send twice and the count of 1 below would fail.
    handler.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
    monitor.state = "offline";
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS);
    expect(post).not.toHaveBeenCalled();
    monitor.state = "online";
    // This attempt fails with 500. The record stays queued, so the loop has to go on running.
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS);
    expect(post).toHaveBeenCalledTimes(1);
    expect(handler.isResendLoopRunning()).toBe(true);

    // Empties the queue as a delivery would. The loop then stops by itself, and three further
    // periods bring no third call.
    post.mockImplementationOnce(async () => {
      storage.Checkins = null;
      return "sent";
    });
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS);
    expect(post).toHaveBeenCalledTimes(2);
    expect(handler.isResendLoopRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS * 3);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("is not one of the named timers, starts on appResume, and waits while no session is usable", async () => {
    tessane.get("IntervalService").clearAll();
    listeners["appResume." + handler.instanceId]();
    expect(handler.isResendLoopRunning()).toBe(true);
    // Clearing the named timers must leave the loop alive; otherwise the single send expected at
    // the end would never come.
    tessane.get("IntervalService").clearAll();
    logged = false;
    post.mockResolvedValue("sent");
    // Two ticks pass without a usable session. The loop keeps ticking but sends nothing, and the
    // third tick sends as soon as the session is back.
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS * 2);
    expect(post).not.toHaveBeenCalled();
    logged = true;
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("starts when the hooks are registered over a state file that holds records", () => {
    // The queue was filled in this group's setup, so registering the hooks is enough to start the
    // loop without a failed send or a resume event.
    handler.subscribeOnLineOffLineEvents();
    expect(handler.isResendLoopRunning()).toBe(true);
  });
});

describe("sign-in of another driver without a logout", () => {
  let cancelAll: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    cancelAll = vi.fn(async () => {});
    tessane.provide("LocalNotificationService", { cancelAllNotifications: cancelAll });
    bookingService.evaluateAgain.mockResolvedValue({});
    bookingService.cancel.mockResolvedValue({});
  });

  // Puts the new driver's user and token in place first, since the handler decides whose queues
  // these are from the session it finds.
  const signIn = (id: number) => {
    storage.User = { id };
    storage.Token = { id: "tok" + id, ttl: 100, userId: id };
    return handler.restoreQueuesOfSignedInDriver();
  };

  it("parks the first driver's evaluations, cancellations and records, cancels their reminders, sends them only under their own session", async () => {
    // Makes 1001 the owner of the queues. With no other driver before, there are no reminders to
    // cancel.
    await signIn(1001);
    expect(cancelAll).not.toHaveBeenCalled();
    storage.Evaluations = [{ bookingId: 1, note: 4, commentaire: "", driverId: "1001" }];
    // Queued by an older version: no driver on it.
    storage.DeletedBookings = [{ id: 5 }];
    storage.Checkins = [{ bookingId: 7, driverId: "1001" }];

    // Everything queued moves under "1001", including cancellation 5, which names no driver: it
    // goes to the queues' last owner and not to the newcomer.
    await signIn(1002);
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(storage.Evaluations ?? []).toEqual([]);
    expect(storage.DeletedBookings ?? []).toEqual([]);
    expect(storage.Checkins ?? []).toEqual([]);
    expect(storage.UnsentChecksByDriver?.["1001"]).toMatchObject({
      Checkins: [{ bookingId: 7 }],
      Evaluations: [{ bookingId: 1 }],
      DeletedBookings: [{ id: 5 }],
    });
    // The session is now 1002's, so neither replay may send work that 1001 queued.
    await handler.tryToSendSavedLocalEvaluation();
    await handler.tryDeleteBookingOnServer();
    expect(bookingService.evaluateAgain).not.toHaveBeenCalled();
    expect(bookingService.cancel).not.toHaveBeenCalled();

    // Back under 1001, the parked items return to the live queues and their entry disappears; a
    // leftover entry could bring the same items back a second time.
    await signIn(1001);
    expect(storage.UnsentChecksByDriver ?? {}).toEqual({});
    await handler.tryToSendSavedLocalEvaluation();
    await handler.tryDeleteBookingOnServer();
    expect(bookingService.evaluateAgain).toHaveBeenCalledTimes(1);
    expect(bookingService.cancel.mock.calls).toEqual([[5]]);
  });

  it("a logout parks the evaluations and cancellations with the records", async () => {
    storage.Evaluations = [{ bookingId: 1, note: 4, commentaire: "", driverId: "1001" }];
    storage.DeletedBookings = [{ id: 5 }];
    await handler.sendQueuesBeforeLogout();
    expect(storage.UnsentChecksByDriver?.["1001"]).toMatchObject({
      Evaluations: [{ bookingId: 1 }],
      DeletedBookings: [{ id: 5 }],
    });
    expect(storage.Evaluations ?? []).toEqual([]);
  });

  it("the same driver again keeps the reminders and the queues", async () => {
    await signIn(1001);
    // This evaluation names no driver and still stays queued, because the owner of the queues has
    // not changed.
    storage.Evaluations = [{ bookingId: 1, note: 4, commentaire: "" }];
    await signIn(1001);
    expect(cancelAll).not.toHaveBeenCalled();
    expect(storage.Evaluations).toHaveLength(1);
  });

  it("a replay that claims the queues before the sign-in road still lets it cancel the reminders, once", async () => {
    await signIn(1001);
    storage.User = { id: 1002 };
    storage.Token = { id: "tok1002", ttl: 100, userId: 1002 };
    // The replay finds 1002's session and takes over the queues before the sign-in step runs. The
    // change of driver has to be remembered until that step cancels the reminders, and forgotten
    // afterwards: the later sign-in leaves the count at 1.
    await handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    await handler.restoreQueuesOfSignedInDriver();
    expect(cancelAll).toHaveBeenCalledTimes(1);
    await signIn(1002);
    expect(cancelAll).toHaveBeenCalledTimes(1);
  });

  it("a queued item of another driver in an older file without owner mark still counts as a change", async () => {
    // No sign-in came before, so no owner is recorded; the "1002" on the item is the sole sign
    // that another driver used this device.
    storage.Checkins = [{ bookingId: 7, driverId: "1002" }];
    await signIn(1001);
    expect(cancelAll).toHaveBeenCalledTimes(1);
  });
});

describe("copies of the state put aside by earlier runs", () => {
  // An Error as value stands for a copy that cannot be read: the fake reader throws it.
  let copies: Record<string, Record<string, unknown> | Error>;
  let removed: string[];
  let writes: string[];
  beforeEach(() => {
    removed = [];
    writes = [];
    // The object already provided is changed in place rather than replaced, so instances that
    // already hold it see the new methods too.
    const service = tessane.get("StorageService") as unknown as Record<string, unknown>;
    Object.assign(service, {
      setAsideCopies: async () => Object.keys(copies),
      readSetAsideCopy: async (name: string) => {
        const copy = copies[name];
        if (copy instanceof Error) throw copy;
        return copy;
      },
      removeSetAsideCopy: async (name: string) => {
        removed.push(name);
        writes.push("remove " + name);
      },
      store: async (record: Record<string, unknown>) => {
        // Object.keys of an array gives its indexes, so two records are logged as `store
        // ["0","1"]`. What counts is where this entry stands among the removals.
        writes.push("store " + JSON.stringify(Object.keys(record.Checkins ?? [])));
      },
    });
  });

  it("takes in the driver's items not already queued, parks other drivers', writes, then removes what it read", async () => {
    const photo = "data:image/jpeg;base64,AAAA";
    // The first copy belongs to 1001 through its user: record 7 is added, while 8 is already
    // queued and keeps its "newer" text. The record it had parked for 1002 stays 1002's. The
    // second copy has no user, so its token's userId assigns evaluation 4 to 1002. The third
    // cannot be read and is not removed.
    copies = {
      "s.txt.unreadable-1": {
        userInfos: { id: 1001 },
        Checkins: [
          { bookingId: 7, driverId: "1001", images: [photo] },
          { bookingId: 8, driverId: "1001", commentaire: "old" },
        ],
        Checkouts: [{ bookingId: 9 }],
        Evaluations: [{ bookingId: 3, note: 5, commentaire: "" }],
        DeletedBookings: [{ id: 5 }],
        unsentChecksByDriver: { "1002": { Checkins: [{ bookingId: 10, driverId: "1002" }], Checkouts: [] } },
      },
      "s.txt.recovered-2": {
        token: { userId: 1002 },
        Evaluations: [{ bookingId: 4, note: 1, commentaire: "" }],
      },
      "s.txt.unreadable-3": new Error("bad cipher"),
    };
    storage.Checkins = [{ bookingId: 8, driverId: "1001", commentaire: "newer" }];

    await handler.restoreQueuesOfSignedInDriver();
    // The sign-in resolves before the copies are gone, so the test waits for the two removals.
    await vi.waitFor(() => expect(removed).toHaveLength(2));
    expect(storage.Checkins).toEqual([
      { bookingId: 8, driverId: "1001", commentaire: "newer" },
      { bookingId: 7, driverId: "1001", images: [photo] },
    ]);
    expect(storage.Checkouts).toEqual([{ bookingId: 9 }]);
    expect(storage.Evaluations).toEqual([{ bookingId: 3, note: 5, commentaire: "" }]);
    expect(storage.DeletedBookings).toEqual([{ id: 5 }]);
    expect(storage.UnsentChecksByDriver?.["1002"]).toMatchObject({
      Checkins: [{ bookingId: 10 }],
      Evaluations: [{ bookingId: 4 }],
    });
    expect(removed.sort()).toEqual(["s.txt.recovered-2", "s.txt.unreadable-1"]);
    // Written before any copy goes; the unreadable one stays.
    expect(writes[0]).toMatch(/^store/);
    // Records recovered this way also raise the flag for the popup about unsent checks.
    expect(storage.MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(true);
  });

  it("with nothing put aside, the claim's write is asked at once and lands after the sign-in goes on", async () => {
    copies = {};
    let land!: () => void;
    (tessane.get("StorageService") as unknown as Record<string, unknown>).store = (
      record: Record<string, unknown>,
    ) => {
      writes.push("store " + JSON.stringify(record.unsentChecksByDriver ?? null));
      // The promise stays pending until the test calls `land`, which holds the write open across
      // the sign-in.
      return new Promise<void>((resolve) => (land = resolve));
    };
    storage.Checkins = [{ bookingId: 7, driverId: "1002" }];
    // This await would hang if the sign-in waited for the write to finish.
    await handler.restoreQueuesOfSignedInDriver();
    // Asked, not yet landed: the other driver's record is parked in the write under way.
    expect(writes).toEqual([
      'store {"1002":{"Checkins":[{"bookingId":7,"driverId":"1002"}],"Checkouts":[]}}',
    ]);
    land();
  });

  it("keeps the copies when the state cannot be written", async () => {
    copies = { "s.txt.unreadable-1": { userInfos: { id: 1001 }, Checkins: [{ bookingId: 7 }] } };
    (tessane.get("StorageService") as unknown as Record<string, unknown>).store = async () => {
      // With the write failing, the copy is still the one stored form of record 7, so it must
      // survive, although the record has already joined the queue in memory.
      throw new Error("full");
    };
    await handler.restoreQueuesOfSignedInDriver();
    await vi.advanceTimersByTimeAsync(10);
    expect(removed).toEqual([]);
    expect(storage.Checkins).toEqual([{ bookingId: 7 }]);
  });
});

describe("a set-aside copy with photo files, through the sign-in", () => {
  const NAME = "state.txt";
  let file: IMemoryStateFile;
  beforeEach(() => {
    file = installMemoryStateFile(NAME);
  });
  afterEach(removeMemoryStateFile);

  it("the queue gets the copy's photos, not their file names, and keeps their files once the copy is gone", async () => {
    // The digit repeated 50 times makes photos 1, 2 and 3 distinct, so a mix-up between queue and
    // copy would show.
    const photo = (n: number) => "data:image/jpeg;base64,/9j/" + String(n).repeat(50);
    const earlier = file.store();
    await earlier.init();
    await earlier.store({
      userInfos: { id: 1001 },
      Checkins: [
        { bookingId: 7, driverId: "1001", images: [photo(1)] },
        { bookingId: 8, driverId: "1001", images: [photo(2)] },
      ],
    });
    const aside = Directory.Data + "/" + NAME + ".unreadable-2026-01-01T00-00-00-000Z";
    // Moves the state file under a set-aside name and leaves the photo files where they are, so
    // the copy still refers to them.
    file.fs.nodes.set(aside, file.fs.nodes.get(Directory.Data + "/" + NAME)!);
    file.fs.nodes.delete(Directory.Data + "/" + NAME);

    const real = file.store();
    await real.init();
    const stub = tessane.get("StorageService") as unknown as Record<string, unknown>;
    // The handler's stub forwards these five methods to the real store. They are bound because,
    // called on the stub, `this` would otherwise be the stub.
    for (const method of [
      "isInitialized",
      "store",
      "setAsideCopies",
      "readSetAsideCopy",
      "removeSetAsideCopy",
    ] as const)
      stub[method] = real[method].bind(real);
    storage.Checkins = [{ bookingId: 8, driverId: "1001", images: [photo(3)] }];

    await handler.restoreQueuesOfSignedInDriver();
    await vi.waitFor(() => expect(file.fs.nodes.has(aside)).toBe(false));
    expect(storage.Checkins).toEqual([
      { bookingId: 8, driverId: "1001", images: [photo(3)] },
      { bookingId: 7, driverId: "1001", images: [photo(1)] },
    ]);
    // Booking 8's photo in the copy was not taken in: its file goes with the copy.
    await vi.waitFor(() => expect(file.photoFiles()).toHaveLength(2));
    // A further store reads everything back from the files, which shows that photo 1 outlived the
    // copy it came from.
    const again = file.store();
    const reopened = (await again.init()) as { Checkins: unknown[] };
    await again.readPhotos(() => reopened);
    expect(reopened.Checkins).toEqual(storage.Checkins);
  });
});

describe("queued cancellations the back end refuses", () => {
  // The rows follow the rule of isRefusedForGood: 422 and 404 are final, 401, 408 and 429 are the
  // exempt 4xx statuses, and 500 lies outside the range. Just the final ones drop booking 5 from
  // the queue.
  it.each([
    { status: 422, left: [], told: true },
    { status: 404, left: [], told: true },
    { status: 401, left: [5], told: false },
    { status: 408, left: [5], told: false },
    { status: 429, left: [5], told: false },
    { status: 500, left: [5], told: false },
  ])(
    "$status: the others leave the queue; refused for good ($told), it leaves too, the driver is told and the list read again",
    async ({ status, left, told }) => {
      storage.DeletedBookings = [{ id: 5 }, { id: 6 }];
      bookingService.cancel.mockImplementation(async (id: number) => {
        // Booking 5 stands first and fails, so 6 leaves the queue just if the replay carries on
        // past a failure.
        if (id === 5) throw { status };
        return {};
      });
      bookingService.getAll.mockResolvedValue({ avenir: [], precedentes: [] });
      await handler.tryDeleteBookingOnServer();
      expect((storage.DeletedBookings ?? []).map((b) => b.id)).toEqual(left);
      expect(toasts).toEqual(told ? ["error:reservations.toast.reservation.cancel_canceled"] : []);
      expect(bookingService.getAll.mock.calls).toEqual(told ? [[{ forceServerCall: true }]] : []);
    },
  );
});
