/*
 * Tests how `StorageData` keeps the app state in memory and in one JSON file. The fake file holds
 * each write open until the test finishes it, so a test can change data, ask for another write or
 * start a load while one is still running. Most tests load first, change properties, call `store`,
 * let the writes finish and compare the file's JSON with what memory held. The groups cover what
 * is saved under which key, how writes and loads wait for each other, the move from older keys,
 * the id tables and the clearing of a driver's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../tests/fakes/log-capture";
import { isReactive } from "vue";
import { tessane } from "../framework/registry/registry";
import { StorageData, type IStateFileStore } from "./storage-data";

interface PendingWrite {
  text: string;
  finish: (ok?: boolean) => Promise<void>;
}

/** The state file as a JSON text; each write waits until the test finishes it. */
class FakeStateFile implements IStateFileStore {
  /**
   * Null means that nothing has been written yet, and `init` then reads it as an empty object.
   */
  text: string | null = null;
  initialized = false;
  /**
   * Unfinished writes, oldest first; index 0 is the one a test finishes next.
   */
  pending: PendingWrite[] = [];
  written: string[] = [];
  initCalls = 0;
  /**
   * A failed open leaves the file uninitialized. A failed read comes after the opening, so
   * `isInitialized` is already true and storing is possible.
   */
  failOpen = false;
  failRead = false;

  init(): Promise<Record<string, unknown>> {
    this.initCalls++;
    if (this.failOpen) return Promise.reject(new Error("cannot open"));
    this.initialized = true;
    if (this.failRead) return Promise.reject(new Error("cannot read"));
    return Promise.resolve(this.text ? JSON.parse(this.text) : {});
  }
  isInitialized(): boolean {
    return this.initialized;
  }
  store(data: Record<string, unknown>): Promise<void> {
    // The text is taken when the write starts, so later changes in memory can't slip into it.
    const text = JSON.stringify(data);
    return new Promise((resolve, reject) => {
      this.pending.push({
        text,
        finish: async (ok = true) => {
          // Leaves the queue before the promise settles, so a follow-up write started by that
          // settling becomes the new index 0.
          this.pending.shift();
          if (ok) {
            this.text = text;
            this.written.push(text);
            // The file's text is updated first, so whoever waits for the write finds the new
            // content.
            resolve();
          } else reject(new Error("disk full"));
          // Gives a follow-up write time to start, so a test can look at `pending` right after
          // `finish`.
          await flush();
        },
      });
    });
  }
  get file(): Record<string, unknown> {
    return JSON.parse(this.text ?? "{}");
  }
  /** Finishes every write, follow-ups included. */
  async drain(): Promise<void> {
    // A write that waits for a load is not in the queue yet, so pending promise steps run before
    // the loop checks its length.
    await flush();
    while (this.pending.length) await this.pending[0].finish();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function create(file: FakeStateFile): StorageData {
  return tessane.instantiate(StorageData, { StorageService: file });
}

async function loaded(file = new FakeStateFile()): Promise<{ file: FakeStateFile; data: StorageData }> {
  const data = create(file);
  await data.init();
  return { file, data };
}

beforeEach(() => {
  captureLogs();
});
afterEach(() => vi.restoreAllMocks());

describe("StorageData persistence", () => {
  it("survives a reload under the file's storage keys; memory-only values stay out", async () => {
    const { file, data } = await loaded();
    data.Token = {
      id: "t",
      ttl: 1209600,
      userId: 5,
      refresh: "r",
      expireDate: new Date("2030-01-01T00:00:00.000Z"),
    };
    data.User = { id: 5, email: "a@b.c" };
    data.DarkModeSetting = 2;
    data.Evaluations = [{ note: 4, commentaire: "", bookingId: 1 }];
    // This value and `AffCode` below live in memory only: they are missing from the file's keys
    // and undefined after the reload.
    data.ActualBookingId = 12;
    data.AffCode = "KESTOL";
    const stored = data.store();
    await file.drain();
    await stored;
    // File keys differ from property names: `User` is stored as "userInfos", `DarkModeSetting` as
    // "DarkModeSettings" and `Evaluations` as "evaluation". Changing a key would lose what is
    // already saved under it.
    expect(Object.keys(file.file).sort()).toEqual(["DarkModeSettings", "evaluation", "token", "userInfos"]);

    // A second instance on the same file plays the part of an app restart.
    const next = create(file);
    await next.init();
    // JSON has no date type, so the expiry comes back as ISO text and has to be parsed before use.
    expect(next.Token!.expireDate).toBe("2030-01-01T00:00:00.000Z");
    expect(next.User).toEqual({ id: 5, email: "a@b.c" });
    expect(next.DarkModeSetting).toBe(2);
    expect(next.ActualBookingId).toBeUndefined();
    expect(next.AffCode).toBeUndefined();
  });

  it("writes a record changed in place, and null removes a key", async () => {
    const { file, data } = await loaded();
    data.Bookings = [{ id: 1, dateDepart: "a" }];
    data.Offers = [{ id: 3 }];
    // Changes the record without assigning `Bookings` again; the write still has to pick it up.
    data.Bookings[0].expired = true;
    data.Offers = null;
    const stored = data.store();
    await file.drain();
    await stored;
    // `toEqual` on the whole file shows that "Offers" is gone, not kept with null.
    expect(file.file).toEqual({ Bookings: [{ id: 1, dateDepart: "a", expired: true }] });
  });

  it("is reactive, down to the records it holds", async () => {
    const { data } = await loaded();
    data.Bookings = [{ id: 1 }];
    expect(isReactive(data)).toBe(true);
    expect(isReactive(data.Bookings[0])).toBe(true);
  });

  it("refuses to store before the file is open and writes nothing", async () => {
    const file = new FakeStateFile();
    const data = create(file);
    // The rejection is a plain text and not an Error, so callers compare it directly.
    await expect(data.store()).rejects.toBe("storage_not_initialized");
    expect(file.pending).toHaveLength(0);
  });

  it("a load failure gives an empty part and null; a later init tries again", async () => {
    const file = new FakeStateFile();
    file.failOpen = true;
    const data = create(file);
    // The failure is reported as null instead of a rejection, so startup code has to check the
    // result.
    await expect(data.init()).resolves.toBeNull();
    file.failOpen = false;
    // The failed attempt must not be remembered: the second `init` opens the file again and
    // returns its content.
    file.text = JSON.stringify({ CanSendLog: true });
    await expect(data.init()).resolves.toEqual({ CanSendLog: true });
  });
});

describe("StorageData.store", () => {
  it("serves every request made during a write with one follow-up write holding the latest state", async () => {
    const { file, data } = await loaded();
    data.UnlockDisplay = 1;
    const first = data.store();
    // Changed after the first write took its text, so that write still holds 1 and the follow-up
    // holds 2.
    data.UnlockDisplay = 2;
    const requests = [data.store(), data.store(), data.store()];
    const settled = vi.fn();
    // Not awaited, so the test can check that these three are still waiting once the first write
    // is done.
    Promise.all(requests).then(settled);
    // Set after the last request and still part of the follow-up, whose text is taken only when it
    // starts.
    data.CanSendLog = true;
    expect(file.pending).toHaveLength(1);
    expect(JSON.parse(file.pending[0].text)).toEqual({ UnlockDisplay: 1 });

    await file.pending[0].finish();
    await expect(first).resolves.toBeUndefined();
    // The first write holds older data than these requests asked to save, so its success must not
    // settle them.
    expect(settled).not.toHaveBeenCalled();
    expect(file.pending).toHaveLength(1);
    expect(JSON.parse(file.pending[0].text)).toEqual({ UnlockDisplay: 2, CanSendLog: true });

    await file.pending[0].finish();
    expect(settled).toHaveBeenCalled();
    // Four requests have led to two writes.
    expect(file.written).toHaveLength(2);
  });

  it("reports a failed write as a failure, to the caller and to the requests it serves", async () => {
    const { file, data } = await loaded();
    data.CanSendLog = true;
    // The handler is attached at once, so the failure never counts as an unhandled rejection.
    const first = data.store().catch((e: Error) => e.message);
    const waiting = data.store().catch((e: Error) => e.message);
    // A failed first write still lets the follow-up start; that one is then failed on its own, and
    // the waiting request gets its error.
    await file.pending[0].finish(false);
    expect(await first).toBe("disk full");
    await file.pending[0].finish(false);
    expect(await waiting).toBe("disk full");

    // After two failures a new request has to write normally, so no state of the failed ones may
    // linger.
    const again = data.store();
    await file.drain();
    await expect(again).resolves.toBeUndefined();
    expect(file.file).toEqual({ CanSendLog: true });
  });

  it("setting the send-dialog flag writes, through the follow-up when a write runs", async () => {
    const { file, data } = await loaded();
    const running = data.store();
    // No `store` call follows: the assignment itself asks for the write. One is already running,
    // so the flag lands in the second text, after the empty first one.
    data.MustDisplaySendCheckinCheckoutPopupAtAppInit = true;
    await file.drain();
    await running;
    expect(file.written.map((t) => JSON.parse(t))).toEqual([
      {},
      { MustDisplaySendCheckinCheckoutPopupAtAppInit: true },
    ]);
  });

  it("waits for a running load instead of replacing the file being read", async () => {
    const file = new FakeStateFile();
    file.text = JSON.stringify({ CanSendLog: true });
    const data = create(file);
    const init = data.init();
    // Called while the load is still running. Written at once, the still empty memory would
    // replace the file and `CanSendLog` would be lost.
    const stored = data.store();
    await init;
    await file.drain();
    await stored;
    expect(file.file).toEqual({ CanSendLog: true });
  });
});

describe("StorageData.init", () => {
  it("waits for a running write before reading the file", async () => {
    const file = new FakeStateFile();
    // A failed read leaves the file open but the load undone, so `store` is allowed and the next
    // `init` really reads again. The test needs both.
    file.failRead = true;
    const data = create(file);
    await data.init();
    file.failRead = false;
    data.CanSendLog = true;
    const stored = data.store();
    const reloaded = data.init();
    await flush();
    // Still the one call from the start: the second `init` is held back while the write is open.
    expect(file.initCalls).toBe(1);
    await file.drain();
    await stored;
    // The reload returns what the write has just saved, which shows that it read the file
    // afterwards.
    await expect(reloaded).resolves.toEqual({ CanSendLog: true });
  });

  it("after a successful load, later calls keep unsaved changes in memory", async () => {
    const file = new FakeStateFile();
    const data = create(file);
    await data.init();
    data.Checkins = [{ bookingId: 1 }];
    const stored = data.store();
    const again = vi.fn();
    data.init().then(again);
    await flush();
    // Set after the second `init` was called and never saved, so a fresh read of the file would
    // wipe it.
    data.Checkouts = [{ bookingId: 2 }];
    await file.drain();
    await stored;
    await flush();
    expect(again).toHaveBeenCalled();
    // The second call resolved without touching the file, because the first load had succeeded.
    expect(file.initCalls).toBe(1);
    expect(data.Checkins).toEqual([{ bookingId: 1 }]);
    expect(data.Checkouts).toEqual([{ bookingId: 2 }]);
  });

  it("migrates legacy keys with a value and leaves them in the file as null", async () => {
    const file = new FakeStateFile();
    // Covers the cases apart: an old key with a record, with an empty list, with null, and with
    // false or 0, plus current keys that hold a value already.
    file.text = JSON.stringify({
      UserConnexionIds: { login: "x" },
      Affiliation: { id: 2 },
      reservationsAVenir: [{ id: 1 }],
      reservationsSupprimees: [],
      reservationsPrecedentes: null,
      checkin: false,
      checkout: 0,
      reservationsStatus: [{ id: 10, code: 0 }],
      Bookings: [{ id: "old" }],
      PastBookings: [{ id: 7 }],
    });
    const { data } = await loaded(file);
    expect(data.Affiliate).toEqual({ id: 2 });
    // The old key's list replaces the "old" booking already stored under the current key.
    expect(data.Bookings).toEqual([{ id: 1 }]);
    // An empty list counts as a value and is taken over.
    expect(data.DeletedBookings).toEqual([]);
    // The old key holds null here, so the current list stays.
    expect(data.PastBookings).toEqual([{ id: 7 }]);
    expect(data.BookingStatuses).toEqual([{ id: 10, code: 0 }]);
    // False under the old "checkin" key is no value to take over, so the property stays unset.
    expect(data.Checkins).toBeUndefined();
    const stored = data.store();
    await file.drain();
    await stored;
    // Keys that were taken over stay in the file as null, while false and 0 are left as they were.
    expect(file.file).toMatchObject({
      UserConnexionIds: null,
      Affiliation: null,
      reservationsAVenir: null,
      reservationsSupprimees: null,
      reservationsPrecedentes: null,
      checkin: false,
      checkout: 0,
    });
  });
});

describe("StorageData id tables and raw keys", () => {
  it("keeps id tables by text id; null removes the list but keeps the table", async () => {
    const { data } = await loaded();
    // Id 12 appears twice on purpose: the table keeps the later record, "A2".
    data.Sites = [
      { id: 12, nomSite: "A" },
      { id: 13, nomSite: "B" },
      { id: 12, nomSite: "A2" },
    ];
    const table = data.getTable("SitesList")!;
    // The number 12 and the text "12" reach the same entry, since object keys are text.
    expect(table[12]).toEqual({ id: 12, nomSite: "A2" });
    expect(table["13"]).toEqual({ id: 13, nomSite: "B" });
    data.Sites = null;
    // Assigning null reads back as undefined, the same as a list that was never set.
    expect(data.Sites).toBeUndefined();
    expect(data.getTable("SitesList")!["13"]).toBeDefined();
    expect(data.getTable("categories")).toBeUndefined();
    // The table can be built on another field than the id, here `code`.
    expect(data.toHashTableProperty([{ code: "x" }], "code")).toEqual({ x: { code: "x" } });
  });

  it("multiSetterStorage writes raw keys and stores", async () => {
    const { file, data } = await loaded();
    data.Token = { id: "t", ttl: 1, userId: 1 };
    data.User = { id: 1 };
    // Takes the file's keys, not the property names: "token" clears `Token` and "userInfos" clears
    // `User`. It also writes, so no `store` call follows.
    const stored = data.multiSetterStorage({
      token: null,
      userInfos: null,
      isStayConnected: false,
      UserConnexionIds: null,
    });
    await file.drain();
    await stored;
    // False is a value and is saved; the three nulls leave no key behind.
    expect(file.file).toEqual({ isStayConnected: false });
    expect(data.Token).toBeUndefined();
  });
});

describe("StorageData.clearAll", () => {
  it("empties the previous driver's state but the affiliate code, also during a write", async () => {
    const { file, data } = await loaded();
    data.AffCode = "KESTOL";
    data.ActualBookingId = 4;
    data.IsAppInForeground = true;
    data.Bookings = [{ id: 1 }];
    // Pushed without being assigned first: both sent lists exist from the start, and clearing has
    // to leave them as empty lists.
    data.CheckinSent.push({ bookingId: 1 });
    data.CheckoutSent.push({ bookingId: 1 });
    // Left running so that the clearing happens during a write that still holds the old bookings.
    const running = data.store();
    const cleared = data.clearAll();
    await file.drain();
    await Promise.all([running, cleared]);
    expect(data.AffCode).toBe("KESTOL");
    // Values kept only in memory are reset to null, while a stored one such as `Bookings` reads as
    // undefined.
    expect(data.ActualBookingId).toBeNull();
    expect(data.IsAppInForeground).toBeNull();
    expect(data.SearchCriteria).toBeUndefined();
    expect(data.Bookings).toBeUndefined();
    expect(data.CheckinSent).toEqual([]);
    expect(data.CheckoutSent).toEqual([]);
    // The first write put the old bookings in the file, so a later one has to empty it.
    expect(file.text).toBe("{}");
  });
});
