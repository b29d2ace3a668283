/*
 * Drives the key page's component through panel choice, loading, timed updates and bus events, on
 * a simulated clock. world() builds the component around fakes that read one mutable record, so a
 * test changes the server's answer, the connection or the current page by assigning to that
 * record, and reads back what the fakes noted. settle moves the clock and lets promises finish,
 * and has to be awaited before results are checked. The event tests begin from started(), which
 * completes a first load and empties part of the notes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration, Settings } from "luxon";
import { PubSubService, type UntypedPubSub } from "../../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../../framework/registry/timers";
import { tessane } from "../../../framework/registry/registry";
import type { ServiceName } from "../../../framework/registry/service-map";
import { captureLogs } from "../../../../tests/fakes/log-capture";
import {
  AUTOMATIC_UPDATE_MS,
  BOOKINGS_PAGE_STATE,
  BookingKeyComponent,
  KEY_DELETE_RELOAD_MS,
} from "./booking-key.component";
import type { IKeyPageBooking } from "../key-page-neighbours";

const H = 3600_000;
/**
 * Upper case here, while the booking's vehicle holds it in lower case: a match between the two
 * must ignore case.
 */
const CIDPU = "A1B2C3D4E501";

/**
 * The base case is a usable virtual key. Extra fields replace whole top-level values, so a test
 * that passes keyInfo replaces the complete block and must spread the old one to keep parts of it.
 */
function vkBooking(extra: Partial<IKeyPageBooking> = {}): IKeyPageBooking {
  return {
    id: 211,
    accessModeType: "vk",
    vehicule: { cidpu: CIDPU.toLowerCase() },
    hasVehicle: true,
    hasRealKey: true,
    canAccessKey: true,
    checkinDone: false,
    keyInfo: {
      key: { cidpu: CIDPU, availability: "AVAILABLE", startDate: "2026-01-01T00:00:00Z" },
      proximityState: "YES",
      lockState: "LOCKED",
      fixedKeyState: "DETECTED",
    },
    ...extra,
  } as IKeyPageBooking;
}

interface IWorld {
  component: BookingKeyComponent;
  server: IKeyPageBooking | null;
  /** What `calculateTimeToNow` writes on the copy it is given. */
  compute: (copy: IKeyPageBooking) => void;
  loads: unknown[];
  computeCalls: number;
  gone: string[];
  refreshes: unknown[];
  proposals: unknown[][];
  radioChecks: number;
  deleted: unknown[];
  fired: string[];
  /**
   * Delay by timer name. An entry goes when remove is called, not when the timer fires, so a
   * missing entry shows that the component removed it.
   */
  timeouts: Map<string, number>;
  online: boolean;
  vkMode: boolean;
  current: string;
  appConfig: Record<string, any>;
  pubSub: UntypedPubSub;
  /**
   * While holdCompute is true, a recomputation waits here until the test calls its entry. The
   * result is built at that moment, from the server record as it then is.
   */
  pending: ((value: IKeyPageBooking) => void)[];
  holdCompute: boolean;
}

function world(booking: IKeyPageBooking | null = vkBooking()): IWorld {
  const w = {
    server: booking,
    compute: () => {},
    loads: [],
    computeCalls: 0,
    gone: [],
    refreshes: [],
    proposals: [],
    radioChecks: 0,
    deleted: [],
    fired: [],
    timeouts: new Map(),
    online: true,
    vkMode: true,
    current: "app.bookings.key-page",
    appConfig: {
      fixedKey: true,
      checkin: { activate: true },
      booking: { feature: { canCancel: true, canModify: true } },
    },
    pending: [],
    holdCompute: false,
  } as unknown as IWorld;
  const pubSub = new PubSubService(defaultTimeout) as UntypedPubSub;
  // Bound before fireEvent is replaced: the wrapper notes the name and then calls the real method
  // with its own `this`, so delivery works as usual.
  const fire = pubSub.fireEvent.bind(pubSub);
  pubSub.fireEvent = (name: string, data?: unknown) => {
    w.fired.push(name);
    fire(name as never, data as never);
  };
  w.pubSub = pubSub;
  const named = new Map<string, ReturnType<typeof setTimeout>>();
  // Ids are kept as text, so 211 and "211" mean the same booking.
  const deletedKeys = new Set<string>();
  // This service is provided through the registry, not passed to the constructor. It records the
  // arguments of a proposal instead of showing a popup.
  tessane.provide("CheckInPopupService" as ServiceName, {
    checkinDone: false,
    init: () => {},
    canCheckPopupBeDisplayed: (...args: unknown[]) => w.proposals.push(args),
  });
  w.component = new BookingKeyComponent(
    { ActualBookingId: 211 },
    {
      getBookingDetail: (_id: unknown, options: unknown) => {
        w.loads.push(options);
        // A fresh copy for each read: whatever the component changes on its booking does not reach
        // the server record.
        return Promise.resolve(w.server ? structuredClone(w.server) : null);
      },
      calculateTimeToNow: <T>(copy: T) => {
        w.computeCalls++;
        (copy as IKeyPageBooking).keyInfo = null; // cleared first, as the service does
        const done = () => {
          // The server's fields are laid down first and w.compute runs after them, so the values a
          // test computes win.
          Object.assign(copy as object, structuredClone(w.server ?? {}));
          w.compute(copy as IKeyPageBooking);
          return copy;
        };
        if (w.holdCompute) return new Promise<T>((resolve) => w.pending.push(() => resolve(done())));
        return Promise.resolve(done());
      },
      setBookingDeletedVKey: (id: unknown) => {
        w.deleted.push(id);
        deletedKeys.add(String(id));
      },
      hasBookingDeletedVKey: (id: unknown) => deletedKeys.has(String(id)),
    },
    { refreshActiveBookings: (options?: unknown) => (w.refreshes.push(options), Promise.resolve([])) },
    { get: () => Promise.resolve({ telephoneSupport: "+33 1 00" }) },
    { getStatus: () => Promise.resolve({}) },
    {
      add: (name: string, action: () => void, delay: number) => {
        // Adding under a name already in use cancels the former timer, so one name has one pending
        // action at most.
        clearTimeout(named.get(name));
        w.timeouts.set(name, delay);
        named.set(name, setTimeout(action, delay));
      },
      remove: (name: string) => {
        clearTimeout(named.get(name));
        named.delete(name);
        w.timeouts.delete(name);
      },
    },
    { clearAll: () => {} },
    {
      go: (name: string) => (w.gone.push(name), Promise.resolve()),
      is: (name: string | string[]) => name === w.current,
    },
    pubSub as unknown as PubSubService,
    {
      // A getter, so the component sees the configuration of the moment, even when a test replaces
      // the whole object.
      get appConfig() {
        return w.appConfig as never;
      },
    },
    { instant: (key: string) => "t:" + key, proposedLanguage: () => "en" },
    { isOnline: () => w.online },
    { isAccessModeVkAvailable: () => w.vkMode },
    { displayPopupIfBluetoothOrLocationAreDisabled: () => (w.radioChecks++, Promise.resolve()) },
    defaultTimeout,
  );
  // Set before $onInit; the page events in these tests use this id as their prefix.
  w.component.parentPageId = "BookingKeyPage-1";
  return w;
}

const settle = async (ms = 0) => {
  // The async form also runs promise callbacks between timers, so settle() with 0 is enough for
  // work that waits on promises alone.
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("panel selection", () => {
  // The columns are: name, booking fields, whether the key is available, whether the key was
  // deleted, expected panel. The rows also fix the precedence: ended with cancelled gives "ended",
  // cancelled with expired gives "cancelled", and a missing vehicle beats them.
  const cases: [string, Partial<IKeyPageBooking>, boolean, boolean, string][] = [
    [
      "no vehicle wins over everything",
      { hasVehicle: false, expired: true, ended: true },
      true,
      false,
      "no-vehicle",
    ],
    ["ended and cancelled", { ended: true, canceled: true }, true, false, "ended"],
    ["cancelled and expired", { canceled: true, expired: true }, true, false, "cancelled"],
    ["expired", { expired: true }, true, false, "expired"],
    ["smart card even with a real key", { smartCard: "B-77" }, true, false, "smartcard"],
    ["usable key", {}, true, false, "key"],
    ["key not usable yet", {}, false, false, "key-delay"],
    ["no key, key deleted in this run", { hasRealKey: false }, false, true, "key-deleted"],
    ["no key", { hasRealKey: false }, false, false, "no-key"],
    ["before the key window", { canAccessKey: false }, false, false, "waiting"],
  ];
  it.each(cases)("%s", (_name, fields, keyAvailable, deleted, panel) => {
    const w = world();
    // The state is assigned directly, without a load, so the row tests the choice of panel alone.
    w.component.componentBooking = vkBooking(fields);
    w.component.keyAvailable = keyAvailable;
    if (deleted) (w.component as any).bookingService.setBookingDeletedVKey(211);
    expect(w.component.panel).toBe(panel);
  });

  it("a vehicle opened through the back end shows the key panel inside the key window", async () => {
    // The key block has a proximity but no key, as for a booking without a phone key. The panel
    // then follows canAccessKey: true gives "key", false gives "waiting".
    const w = world(vkBooking({ accessModeType: "ota", keyInfo: { proximityState: "YES" } } as never));
    w.component.setComponentBooking(w.server);
    await w.component.processBookingInfo(false);
    expect(w.component.panel).toBe("key");
    w.server = vkBooking({
      accessModeType: "ota",
      canAccessKey: false,
      keyInfo: { proximityState: "YES" },
    } as never);
    await w.component.processBookingInfo(false);
    expect(w.component.panel).toBe("waiting");
  });

  it("waiting block: edit and cancel only online; the menu only when neither is possible", () => {
    const w = world();
    w.component.componentBooking = vkBooking({ canAccessKey: false, canModify: true, canCancel: true });
    expect([w.component.canEditNow, w.component.canCancelNow, w.component.showWaitingMenu]).toEqual([
      true,
      true,
      false,
    ]);
    // Offline, both actions disappear, yet the menu stays hidden: it depends on what the booking
    // allows, not on the connection.
    w.online = false;
    expect([w.component.canEditNow, w.component.canCancelNow, w.component.showWaitingMenu]).toEqual([
      false,
      false,
      false,
    ]);
    w.online = true;
    w.component.componentBooking = vkBooking({ canAccessKey: false, canModify: false, canCancel: true });
    expect([w.component.showCarMessage, w.component.canCancelNow, w.component.showWaitingMenu]).toEqual([
      true,
      true,
      false,
    ]);
    // The car message was shown just before with the same booking, so this flag alone hides it.
    w.component.reservationNotReady = true;
    expect(w.component.showCarMessage).toBe(false);
  });
});

describe("loading and processing", () => {
  it("first load: local data, spinner until 500 ms after the processing, then the follow-ups", async () => {
    const w = world();
    w.component.$onInit();
    expect(w.component.readyToDisplay).toBe(false);
    await settle();
    expect(w.loads[0]).toEqual({ onlyFromCache: true, forceServerCall: false });
    expect(w.component.componentBookingCidpu).toBe(CIDPU);
    // The key is already usable while the spinner is still on; readyToDisplay follows 500 ms
    // later.
    expect(w.component.keyAvailable).toBe(true);
    expect(w.component.readyToDisplay).toBe(false);
    await settle(500);
    expect(w.component.readyToDisplay).toBe(true);
    expect(w.component.affiliation?.telephoneSupport).toBe("+33 1 00");
    expect(w.fired).toContain("updateFloatingButton");
    expect(w.radioChecks).toBe(1);
    expect(w.component.componentBooking!.newDateRetour).toBe(w.component.componentBooking!.dateRetour);
  });

  it.each([
    ["no booking", () => null, "booking_not_found"],
    ["a failed read", () => Promise.reject({ status: 500 }), "server_error_retry_later"],
    ["a read timed out", () => Promise.reject({ status: 408 }), "bad_network_find_retry"],
    ["another driver's booking", () => Promise.reject({ status: 403 }), "booking_not_found"],
  ])("%s sends the driver to the booking list with a toast that says why", async (_name, answer, toast) => {
    const w = world();
    const toasts: string[] = [];
    tessane.provide("ToastService", { error: (text: string) => toasts.push(text) } as never);
    // Replaced before $onInit, because $onInit starts the first read.
    (w.component as any).bookingService.getBookingDetail = answer;
    w.component.$onInit();
    await settle(600);
    expect(w.gone).toEqual([BOOKINGS_PAGE_STATE]);
    expect(toasts).toEqual(["t:" + toast]);
  });

  it("a read refused for the session stays: the session's expiry takes the driver to the login", async () => {
    const w = world();
    const toasts: string[] = [];
    tessane.provide("ToastService", { error: (text: string) => toasts.push(text) } as never);
    (w.component as any).bookingService.getBookingDetail = () => Promise.reject({ status: 401 });
    w.component.$onInit();
    await settle(600);
    // A 401 leads neither to the list nor to a toast, unlike the 403, 408 and 500 of the table
    // above.
    expect(w.gone).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("keeps the shown record until the recomputed copy is complete, and runs one processing at a time", async () => {
    const w = world();
    w.component.setComponentBooking(vkBooking());
    // Holds the first processing open, so the second call meets one still running and returns
    // undefined instead of a promise.
    w.holdCompute = true;
    const first = w.component.processBookingInfo(false);
    expect(w.component.processBookingInfo(false)).toBeUndefined();
    await settle();
    // The fake clears keyInfo on the record it is given, so the key survives here because the
    // component passes a copy and not the record on display.
    expect(w.component.componentBooking!.keyInfo?.key?.cidpu).toBe(CIDPU);
    w.pending.shift()!(vkBooking());
    await first;
    // One computation for two calls: the refused call was dropped, not queued for later.
    expect(w.computeCalls).toBe(1);
    expect(w.component._isRunningGetDetail).toBe(false);
  });

  it("refuses another booking or another key, accepts the key id in another case", () => {
    const w = world();
    w.component.setComponentBooking(vkBooking());
    // The note shows which record was accepted. Another booking id or another key id leaves the
    // old record in place, while the same key id in lower case is taken.
    w.component.setComponentBooking(vkBooking({ id: 999, note: "other" } as never));
    expect(w.component.componentBooking!.id).toBe(211);
    const otherKey = vkBooking({ note: "other key" } as never);
    otherKey.keyInfo!.key!.cidpu = "FFFF00000000";
    w.component.setComponentBooking(otherKey);
    expect((w.component.componentBooking as any).note).toBeUndefined();
    const lower = vkBooking({ note: "lower" } as never);
    lower.keyInfo!.key!.cidpu = CIDPU.toLowerCase();
    w.component.setComponentBooking(lower);
    expect((w.component.componentBooking as any).note).toBe("lower");
  });

  it("a status change refreshes the active bookings; a near start sets reservationNotReady for good", async () => {
    const w = world(vkBooking({ canceled: true }));
    w.component.setComponentBooking(w.server);
    await w.component.processBookingInfo(false);
    expect(w.refreshes).toEqual([{}]);
    const u = world(vkBooking({ canAccessKey: false, ish15: true }));
    u.component.setComponentBooking(u.server);
    await u.component.processBookingInfo(false);
    expect(u.component.reservationNotReady).toBe(true);
    // The server no longer reports the near start, but the flag stays true: processing sets it and
    // does not clear it again.
    u.server = vkBooking({ canAccessKey: false });
    await u.component.processBookingInfo(false);
    expect(u.component.reservationNotReady).toBe(true);
  });

  it("key-delay message: no start date, or a start already passed", async () => {
    const w = world();
    w.component.componentBooking = vkBooking({ keyInfo: { key: { cidpu: CIDPU } } } as never);
    w.component.updateKeyDelayAvailabilityMessage();
    expect(w.component.keyDelayAvailabilityMessage).toBe("t:key.not_yet_active");
    // The fixture's key starts at 00:00 UTC, two hours before this time; the message gives the
    // distance without a sign, hence "2 hours".
    vi.setSystemTime(new Date("2026-01-01T02:00:00Z"));
    w.component.componentBooking = vkBooking();
    w.component.updateKeyDelayAvailabilityMessage();
    expect(w.component.keyDelayAvailabilityMessage).toBe("t:reservations.text.key_will_active 2 hours");
  });

  it("key-delay message: the key SDK's start date without zone is UTC, whatever the phone's zone", () => {
    const zone = Settings.defaultZone;
    // Paris is one hour ahead of UTC in January. Read as local time, 02:00 would be 01:00 UTC and
    // the message would say 1 hour; read as UTC it says 2 hours.
    Settings.defaultZone = "Europe/Paris";
    try {
      vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
      const w = world();
      const keyInfo = vkBooking().keyInfo!;
      w.component.componentBooking = vkBooking({
        keyInfo: { ...keyInfo, key: { ...keyInfo.key!, startDate: "2026-01-01T02:00:00" } },
      });
      w.component.updateKeyDelayAvailabilityMessage();
      expect(w.component.keyDelayAvailabilityMessage).toBe("t:reservations.text.key_will_active 2 hours");
    } finally {
      // The default zone is global to luxon, so it is put back even when the expectation fails;
      // otherwise later tests would run in Paris time.
      Settings.defaultZone = zone;
    }
  });
});

describe("scheduled updates", () => {
  it("vk booking: a local recomputation every 60 s; background stops it, resume reloads from the server", async () => {
    const w = world();
    w.component.$onInit();
    await settle(600);
    const computed = w.computeCalls;
    await settle(AUTOMATIC_UPDATE_MS);
    expect(w.computeCalls).toBe(computed + 1);
    // Still the one read of the first load: a virtual-key booking is recomputed from the data at
    // hand.
    expect(w.loads).toHaveLength(1);
    w.pubSub.fireEvent("appMoveToBackground");
    await settle(3 * AUTOMATIC_UPDATE_MS);
    expect(w.computeCalls).toBe(computed + 1);
    w.pubSub.fireEvent("appResume");
    await settle();
    expect(w.loads.at(-1)).toEqual({ onlyFromCache: false, forceServerCall: true });
    expect(w.radioChecks).toBe(2);
    await settle(AUTOMATIC_UPDATE_MS);
    // One more than the baseline from the tick before the background, one from the reload on
    // resume and one from the tick after it: three in total.
    expect(w.computeCalls).toBe(computed + 3);
    w.component.$onDestroy();
    await settle(3 * AUTOMATIC_UPDATE_MS);
    expect(w.computeCalls).toBe(computed + 3);
  });

  it("other bookings: a server load every 60 s and a refresh of the active list from the local data", async () => {
    // Not a virtual-key booking, so the 60 s tick reads the server, where the previous test
    // expects a mere recomputation.
    const w = world(vkBooking({ accessModeType: "ota", keyInfo: { proximityState: "YES" } } as never));
    w.component.$onInit();
    await settle(600);
    await settle(AUTOMATIC_UPDATE_MS);
    expect(w.loads).toEqual([
      { onlyFromCache: true, forceServerCall: false },
      { onlyFromCache: false, forceServerCall: true },
    ]);
    expect(w.refreshes).toContainEqual({ onlyFromCache: true });
  });

  it("milestones: armed within two days, removed when passed or further; off the page they do nothing", async () => {
    const w = world();
    // With a limit of 48 hours, 47 h and 2 h are armed. 49 h lies too far ahead, and -1 h and 0
    // have passed, so those three get no timer.
    w.compute = (copy) =>
      Object.assign(copy, {
        millisecondDiffToActive: -H,
        millisecondDiffToCanEdit: 47 * H,
        millisecondDiffToCanExtend: 49 * H,
        millisecondDiffToCanDelay: 2 * H,
        millisecondDiffToEndKey: 0,
      });
    // Plants an old entry, so its absence afterwards proves that a passed milestone is removed and
    // not just left unarmed.
    w.timeouts.set("millisecondDiffToActive", 1);
    w.component.setComponentBooking(w.server);
    await w.component.processBookingInfo(false);
    expect(Object.fromEntries(w.timeouts)).toEqual({
      millisecondDiffToCanEdit: 47 * H,
      millisecondDiffToCanDelay: 2 * H,
    });
    const before = w.computeCalls;
    w.current = "app.bookings.bookings-page";
    // The two-hour milestone fires here while another page is current: its entry goes, but no
    // recomputation follows.
    await settle(2 * H);
    expect(w.computeCalls).toBe(before);
    expect(w.timeouts.has("millisecondDiffToCanDelay")).toBe(false);
  });
});

describe("event reactions", () => {
  async function started(booking: IKeyPageBooking = vkBooking()): Promise<IWorld> {
    const w = world(booking);
    w.component.$onInit();
    // 600 ms takes the start past the 500 ms spinner delay and its follow-ups.
    await settle(600);
    // Loads and proposals are emptied, but the other notes are kept. A radio check made during the
    // start therefore still counts in later expectations.
    w.loads.length = 0;
    w.proposals.length = 0;
    return w;
  }
  // Unlocked by default, unlike the booking's own key block, so an event carrying this vehicle
  // reports an open car.
  const vehicle = (extra: Record<string, unknown> = {}) => ({
    key: { cidpu: CIDPU, availability: "AVAILABLE" },
    proximityState: "YES",
    lockState: "UNLOCKED",
    fixedKeyState: "DETECTED",
    ...extra,
  });

  it("KeyChange: doors open → proposal with the event's vehicle; changed dates → reload with spinner", async () => {
    const w = await started();
    w.pubSub.fireEvent("KeyChange", { vehicle: vehicle(), changedProperties: { locked: "UNLOCKED" } });
    await settle();
    expect(w.component.isCarOpen).toBe(true);
    // The first argument is left out of the comparison. The three flags stand for detected, open
    // and check-in allowed.
    expect(w.proposals[0]!.slice(1)).toEqual([true, true, true]);
    expect(w.loads).toEqual([]);
    w.pubSub.fireEvent("KeyChange", {
      vehicle: vehicle(),
      changedProperties: { endDate: "2027-01-01T00:00:00" },
    });
    await settle();
    expect(w.loads).toEqual([{ forceServerCall: true }]);
    // The spinner is back at once and stays until 500 ms after the new processing.
    expect(w.component.readyToDisplay).toBe(false);
  });

  it("KeyChange is ignored without the vk mode, or for another key", async () => {
    const w = await started();
    w.vkMode = false;
    w.pubSub.fireEvent("KeyChange", {
      vehicle: vehicle(),
      changedProperties: { endDate: "2027-01-01T00:00:00" },
    });
    await settle();
    // The virtual-key mode is on again for the second event, so the foreign key id is the one
    // reason left to ignore it.
    w.vkMode = true;
    w.pubSub.fireEvent("KeyChange", {
      vehicle: vehicle({ key: { cidpu: "OTHER" } }),
      changedProperties: { endDate: "2027-01-01T00:00:00" },
    });
    await settle();
    expect([w.loads, w.proposals]).toEqual([[], []]);
  });

  it("KeyDelete marks the key deleted and reloads from the server 5 s later; KeyAdd reloads with spinner", async () => {
    const w = await started();
    w.pubSub.fireEvent("KeyDelete", vehicle());
    // Stops 10 ms short of the delay: the deletion is already noted, but the reload has not begun.
    await settle(KEY_DELETE_RELOAD_MS - 10);
    expect(w.deleted).toEqual([211]);
    expect(w.loads).toEqual([]);
    // The answer changes during the wait, so the delayed reload is the first to see a booking
    // without a key. Together with the deletion note this gives "key-deleted" and not "no-key".
    w.server = vkBooking({ hasRealKey: false, keyInfo: null });
    await settle(10);
    expect(w.loads).toEqual([{ forceServerCall: true }]);
    await settle(600);
    expect(w.component.panel).toBe("key-deleted");
    w.pubSub.fireEvent("KeyAdd", vehicle());
    await settle();
    expect(w.loads.at(-1)).toEqual({ forceServerCall: true });
  });

  it("KeyAdd for a booking that is not vk is ignored; KeyExpired shows the expired panel at once", async () => {
    const w = await started(vkBooking({ accessModeType: "smartcard", smartCard: "B-1" }));
    w.pubSub.fireEvent("KeyAdd", vehicle());
    w.pubSub.fireEvent("KeyExpired", vehicle());
    await settle();
    expect(w.loads).toEqual([]);
    // The expired panel wins although the booking has a smart card, and no reload was needed to
    // show it.
    expect(w.component.panel).toBe("expired");
  });

  it("CheckInOutSentSuccessfullyToServer with the id as text reloads; booking list updates reload locally", async () => {
    const w = await started();
    // The text "211" matches the numeric id 211, while "212" is ignored. The list update then adds
    // the read limited to local data.
    w.pubSub.fireEvent("CheckInOutSentSuccessfullyToServer", "211");
    w.pubSub.fireEvent("CheckInOutSentSuccessfullyToServer", "212");
    w.pubSub.fireEvent("bookingListHasBeenUpdated", {});
    await settle();
    expect(w.loads).toEqual([{ forceServerCall: true }, { onlyFromCache: true }]);
  });

  it("onKeyTimeRangeAvailable: the key becomes usable; a proposal only for an unlocked car", async () => {
    // The key has neither availability nor start date, so the page begins in the key-delay panel.
    const w = await started(
      vkBooking({ keyInfo: { ...vkBooking().keyInfo, key: { cidpu: CIDPU } } } as never),
    );
    expect(w.component.panel).toBe("key-delay");
    // A locked car makes the key usable without proposing the check-in; the same event with the
    // unlocked default adds the one proposal.
    w.pubSub.fireEvent("onKeyTimeRangeAvailable", vehicle({ lockState: "LOCKED" }));
    await settle();
    expect(w.component.panel).toBe("key");
    expect(w.proposals).toEqual([]);
    w.pubSub.fireEvent("onKeyTimeRangeAvailable", vehicle());
    await settle();
    expect(w.proposals).toHaveLength(1);
  });

  it("check-in proposal: a permanent booking never leads to the check-in page; remote cars count as detected", async () => {
    const w = await started(vkBooking({ typeUsage: 4 }));
    w.component.goToCheckInIfCarAlreadyOpen({ vehicle: vehicle() as never });
    // The car is detected and open, yet the last flag is false because of the booking's usage
    // type.
    expect(w.proposals[0]!.slice(1)).toEqual([true, true, false]);
    const o = await started(vkBooking({ accessModeType: "ota" }));
    // The proximity is "NO", but for a booking opened through the back end the first flag is still
    // true.
    o.component.goToCheckInIfCarAlreadyOpen({ vehicle: vehicle({ proximityState: "NO" }) as never });
    expect(o.proposals[0]!.slice(1)).toEqual([true, true, true]);
  });

  it("without a key on the phone, the box's status reads are the page's doors and holder", async () => {
    const box = "A1B2C3D4E502";
    const remote = vkBooking({
      id: 202,
      accessModeType: "ota",
      vehicule: { cidpu: box.toLowerCase() },
      keyInfo: { proximityState: "YES" },
    } as never);
    const w = await started(remote);
    expect([w.component.isCarOpen, w.component.keyAvailable]).toEqual([false, true]);
    const read = (cidpu: string, record: Record<string, unknown>) =>
      w.pubSub.fireEvent("vehicleStatusRead", { cidpu, record });
    // The read comes in lower case and still matches this booking's box. It opens the doors on the
    // page without a key event.
    read(box.toLowerCase(), { locked: false, keyFixed: true });
    await settle();
    expect([w.component.isCarOpen, w.component.isCarNotDetected]).toEqual([true, false]);
    // The check-in is proposed: detected, open, check-in on.
    expect(w.proposals.at(-1)!.slice(1)).toEqual([true, true, true]);
    // A processing (the key SDK knows nothing of these doors) keeps them; another box changes nothing.
    await w.component.processBookingInfo(false);
    // This read belongs to another box; were it taken, the car would show as locked.
    read("a1b2c3d4e501", { locked: true });
    await settle();
    expect(w.component.isCarOpen).toBe(true);
    read(box, { locked: true, keyFixed: false });
    await settle();
    expect([w.component.isCarOpen, w.component.isFixedKey]).toEqual([false, false]);
    // A phone key's doors come from the key SDK, whatever the box says.
    const vk = await started();
    vk.pubSub.fireEvent("vehicleStatusRead", { cidpu: CIDPU, record: { locked: false } });
    await settle();
    expect(vk.component.isCarOpen).toBe(false);
  });

  it("fixed-key feature off: the physical key counts as present, also without key information", async () => {
    const w = await started();
    w.appConfig.fixedKey = false;
    w.component.isFixedKey = true;
    // Without key information the car counts as not detected, while the physical key keeps
    // counting as present because the feature is off.
    w.component.updateCarDetectionDoorFixedKeyStatuses(null);
    expect([w.component.isFixedKey, w.component.isCarNotDetected]).toEqual([true, true]);
    w.appConfig.fixedKey = true;
    w.component.updateCarDetectionDoorFixedKeyStatuses(vehicle({ fixedKeyState: "NOT_DETECTED" }) as never);
    expect(w.component.isFixedKey).toBe(false);
  });

  it("the page's after-enter runs the Bluetooth and location check for a vk booking only", async () => {
    const w = await started();
    w.pubSub.fireEvent("BookingKeyPage-1:onAfterEnter", {});
    await settle();
    // One check from the start and one from the page event. The smart-card booking below has
    // neither, hence 0.
    expect(w.radioChecks).toBe(2);
    const s = await started(vkBooking({ accessModeType: "smartcard" }));
    s.pubSub.fireEvent("BookingKeyPage-1:onAfterEnter", {});
    await settle();
    expect(s.radioChecks).toBe(0);
  });
});

it("keeps the time left for the wait messages", async () => {
  const w = world();
  // The Duration is assigned after the server copy and not put in the server record, because
  // structuredClone does not keep class prototypes and as() would be lost.
  w.compute = (copy) => Object.assign(copy, { timeLeftToStart: Duration.fromMillis(5 * H) });
  w.component.setComponentBooking(w.server);
  await w.component.processBookingInfo(false);
  expect(w.component.timeLeft?.as("hours")).toBe(5);
});
