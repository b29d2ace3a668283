// The queue and the upload against the stand-in back end on a free port, with its failure injection:
// no record is lost, none is posted twice, none is reported sent when it was not.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config.js";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users.js";
import { CLIENT_HEADERS, listeningStandIn } from "../../dev-backend/test-helpers.js";
import type { StandInControls, LoggedRequest } from "../../tests/e2e/stand-in-controls";
import { captureLogs } from "../../tests/fakes/log-capture";
import { tessane } from "../framework/registry/registry";
import "../framework/registry/timers";
import "../1services/models/api-to-model";
import "../1services/models/server-models";
import "../1services/http/http.service";
import "../1services/storage-data";
import "../1services/api/login.api";
import "../core/login.service";
import "../core/file-converter";
import "../1services/booking/booking-api.service";
import "../1services/booking/booking-local-api.service";
import "./check-local-storage.service";
import "./check-in-out.service";
import "./connection-handler.service";
import type { ICheckSaveParams } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import type { CheckInOutService } from "./check-in-out.service";
import type { ConnectionHandlerService } from "./connection-handler.service";

/** The encrypted state file, as JSON text; `killWhen` freezes it at the first write that matches. */
class StateFile {
  /**
   * Null stands for a file that was not written yet; loading it then gives an empty state.
   */
  text: string | null = null;
  /**
   * Number of coming writes that throw. Each failing write counts it down by one and leaves the
   * text as it was.
   */
  failNext = 0;
  /**
   * While set, writes resolve but change nothing. Code still running after the simulated kill
   * believes it has stored its data, and the next run sees the older text.
   */
  private frozen = false;
  killWhen: ((state: Record<string, any>) => boolean) | null = null;
  init = async () => (this.text ? JSON.parse(this.text) : {});
  isInitialized = () => true;
  store = async (data: Record<string, unknown>) => {
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error("disk full");
    }
    if (this.frozen) return;
    // The text is set before the kill condition is tested, so the matching state is the last one
    // kept. Turning it into JSON also cuts it off from the live objects and drops fields that are
    // undefined, which is why tests can expect a cleared queue to be missing.
    this.text = JSON.stringify(data);
    if (this.killWhen?.(data)) this.frozen = true;
  };
  /** The app starts again: the file takes writes again. */
  reopen(): void {
    this.frozen = false;
    this.killWhen = null;
  }
  read(): Record<string, any> {
    // Parsed anew at each call, so a test that changes the result does not change the file.
    return this.text ? JSON.parse(this.text) : {};
  }
}

interface IApp {
  storage: StorageData;
  checks: CheckInOutService;
  handler: ConnectionHandlerService;
  monitor: FakeMonitor;
  events: [string, unknown][];
  loopTimers: (() => void)[];
}

/**
 * Assigning the state by hand notifies nobody; goOnline is the way to set off the registered
 * callbacks. That lets a test go offline in the middle of a send without any other effect.
 */
class FakeMonitor {
  state: "online" | "offline" = "online";
  online: { key: string; callback: () => void }[] = [];
  isOnline = () => this.state === "online";
  onlineCallback = (key: string, callback: () => void) => {
    // A second registration under the same key replaces the first, so one return of the network
    // calls it once.
    this.online = this.online.filter((entry) => entry.key !== key).concat({ key, callback });
  };
  offlineCallback = () => {};
  goOnline(): void {
    // The state changes before the callbacks run, because a callback that asks isOnline must
    // already get true.
    this.state = "online";
    for (const entry of this.online) entry.callback();
  }
}

let server: FastifyInstance;
let controls: StandInControls;

/** One run of the app over the state file: a new container, the file loaded, the stand-in as back end. */
async function boot(file: StateFile, clientTimeoutMs = 20000): Promise<IApp> {
  // The old instances go before the fakes are provided, so the services fetched below are built on
  // this run's fakes. From here on the container belongs to the newest run, and an app booted
  // earlier is reachable just through the object it got back.
  tessane.resetInstances();
  const events: [string, unknown][] = [];
  const loopTimers: (() => void)[] = [];
  const monitor = new FakeMonitor();
  // The file is the one thing passed from run to run; booting twice with the same object is what
  // makes a restart.
  tessane.provide("StorageService", file);
  tessane.provide("PubSubService", {
    fireEvent: (name: string, data: unknown) => events.push([name, data]),
    addEventListener: () => {},
    getFullEventName: (name: string, id: string) => name + "." + id,
  });
  tessane.provide("ConnectionMonitorService", monitor);
  tessane.provide("LoaderService", { stopAll: () => {} });
  // The other steps of a logout.
  tessane.provide("IntervalService", { clearAll: () => {} });
  tessane.provide("VYRSdkService", { deleteTa: async () => {} });
  tessane.provide("NavigationService", { clearHistory: () => {}, clearCache: async () => {} });
  // Callbacks are collected and no clock fires them, so tests drive the resend loop by hand. A
  // handle is the position plus one: the first is 1, and cancelling 1 puts an empty function in
  // slot 0, which leaves the other handles valid.
  const interval = Object.assign(
    (fn: () => void) => {
      loopTimers.push(fn);
      return loopTimers.length;
    },
    { cancel: (handle: number) => (loopTimers[handle - 1] = () => {}) },
  );
  tessane.provide("$interval", interval);
  const storage = tessane.get("StorageData");
  // The file is loaded first, so the values set below come on top of what it held.
  await storage.init();
  storage.AffCode = "KESTOL";
  const http = tessane.get("HttpService");
  // Failure rules and request filters in the tests name paths with this same "/v2" prefix.
  http.apiUrl = controls.baseUrl + "/v2";
  http.headers = {
    "x-vyr-client-id": CLIENT_HEADERS["x-vyr-client-id"],
    "x-api-key": CLIENT_HEADERS["x-api-key"],
    APP_VERSION: CLIENT_HEADERS.APP_VERSION,
  };
  // Bound to the service before the method is replaced, since the replacement calls the original
  // without its object.
  const makeRequest = http.makeRequest.bind(http);
  // Caps the caller's time-out: with a limit of 300, a request that asks for 20000 ms gives up
  // after 300, and one that asks for 100 keeps its 100.
  http.makeRequest = (config, query, timeout) =>
    makeRequest(config, query, Math.min(timeout, clientTimeoutMs));
  return {
    storage,
    checks: tessane.get("CheckInOutService"),
    handler: tessane.get("ConnectionHandlerService"),
    monitor,
    events,
    loopTimers,
  };
}

async function signIn(app: IApp, email = DEMO_EMAIL): Promise<void> {
  app.storage.IsStayConnected = true;
  // The login service comes from the container, not from the app passed in, so sign in right after
  // booting that app and before booting another.
  const token = await tessane.get("LoginService").login(email, DEFAULTS.demoPassword);
  // The driver's id has to be known here: queues put aside at logout are filed under it, "1001"
  // for the demo user.
  app.storage.User = { id: token.userId };
}

/** A small JPEG of `size` bytes whose last byte tells it apart. */
function photo(mark: number, size = 40): string {
  // Fills the buffer with the mark, then overwrites the first three bytes with the start of a
  // JPEG. photo(1, 30) is those three bytes and 27 bytes of 1. Tests give photos different sizes
  // because the size is what they read back from the upload log.
  const bytes = Buffer.alloc(size, mark);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  bytes[2] = 0xff;
  return "data:image/jpeg;base64," + bytes.toString("base64");
}

/**
 * Serves for both kinds of record; check-outs that need a vehicle location add it by spreading.
 */
function checkin(bookingId: number | string, images: string[] = []): ICheckSaveParams {
  return {
    bookingId,
    date: "2026-06-01T10:00:00+02:00",
    kilometrage: "12345",
    niveauCarburant: 70,
    commentaire: "",
    images,
  };
}

/**
 * The second filter compares the whole path, so uploads to /checkin/images are not counted as
 * posts of /checkin, however the control matches paths.
 */
const posts = async (path: string): Promise<LoggedRequest[]> =>
  (await controls.requests({ path: "/v2" + path, method: "POST" })).filter((r) => r.path === "/v2" + path);
const accepted = async (path: string) => (await posts(path)).filter((r) => r.status === 200);
/**
 * Sorted because uploads may end in any order. The default sort compares as text, which suits the
 * two-digit sizes used here; 100 would come before 30.
 */
const photoSizes = async (path: string) =>
  (await accepted(path)).map((r) => r.parts?.find((p) => p.name === "images")?.size).sort();
/**
 * Turns either outcome into a value. A test can go on after a failure, and a promise started now
 * and awaited later has its rejection handled from the start.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
/**
 * Asks once at least, then every 10 ms until the time is up. A condition that is itself slow is
 * not interrupted; the deadline is looked at after it answers.
 */
const until = async (test: () => boolean | Promise<boolean>, ms = 3000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((done) => setTimeout(done, 10));
  }
};

beforeAll(async () => {
  ({ app: server, controls } = await listeningStandIn());
});
afterAll(() => server.close());
beforeEach(async () => {
  captureLogs();
  // All tests share one server, so failure rules, logged requests and bookings left by one test
  // would otherwise leak into the next.
  await controls.reset();
});

describe("the queue and the upload against the stand-in", () => {
  it("a save resolves once the file holds the record; a failed write rejects it, keeps it and is retried", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    const saved = await app.checks.saveCheckInOutToLocalStorage(checkin(211), "checkin");
    expect(file.read().Checkins).toEqual([expect.objectContaining({ bookingId: "211", isInLocal: true })]);
    expect(file.read().MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(true);

    // Just one write fails, so the later retry finds a file that works again.
    file.failNext = 1;
    const second = checkin(202);
    // The rejection speaks of the write alone: the record is already in the list in memory, as the
    // next check shows, and must not be added a second time by the caller.
    await expect(app.checks.saveCheckInOutToLocalStorage(second, "checkin")).rejects.toThrow("disk full");
    expect(app.storage.Checkins?.map((r) => r.bookingId)).toEqual(["211", "202"]);
    // The run list follows the first write's end, whatever its outcome.
    await until(() => (app.storage.CheckinSent ?? []).length === 2);
    // The retry writes it without anybody asking.
    await until(() => (file.read().Checkins ?? []).length === 2, 5000);
    expect(saved.bookingId).toBe("211");

    // A record without a booking id could not be found again, since the lookup answers -1 for an
    // empty id, so it is turned away before it enters the queue.
    await expect(
      app.checks.saveCheckInOutToLocalStorage({ ...checkin(""), bookingId: "" }, "checkin"),
    ).rejects.toMatchObject({
      name: "NO_BOOKING_ID",
    });
  });

  it("time-out on the record: rejected with 408, kept; the next attempt is answered already done and closes it", async () => {
    const file = new StateFile();
    const app = await boot(file, 300);
    await signIn(app);
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211, [photo(1)]), "checkin");
    await controls.fail({ path: "/v2/bookings/211/checkin", mode: "hang", hangMs: 600 });
    await expect(app.checks.postCheckinOut(record, "checkin")).rejects.toMatchObject({ status: 408 });
    expect(file.read().Checkins).toHaveLength(1);
    // The send ended at the record, so its photo must still be in the file for the next attempt.
    expect(file.read().Checkins[0].images).toHaveLength(1);

    // The held request reached the stand-in after the client gave up, without its body.
    await new Promise((done) => setTimeout(done, 700));
    await expect(app.checks.postCheckinOut(record, "checkin")).resolves.toBe("sent");
    expect(file.read().Checkins).toBeUndefined();
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([40]);
    // The record goes as JSON, without its photos and without fields it does not hold.
    const [recordRequest] = await accepted("/bookings/211/checkin");
    expect(recordRequest.parts).toBeNull();
    // The record was saved with kilometrage as the text "12345"; it goes out as a number. An exact
    // comparison also proves that booking id, driver id and local marks stay out of the body.
    expect(recordRequest.body).toEqual({
      date: "2026-06-01T10:00:00+02:00",
      kilometrage: 12345,
      niveauCarburant: 70,
      commentaire: "",
    });
    // Delivered in this run: a later call sends nothing and says so.
    await expect(app.checks.postCheckinOut(record, "checkin")).resolves.toBe("nothing_to_send");
  });

  it("one photo of three cut off: the two accepted leave by identity, the third goes alone as photo1 next time", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    const photos = [photo(1, 30), photo(2, 40), photo(3, 50)];
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211, photos), "checkin");
    // One upload passes, the next is cut off and the rule is then used up, so the remaining one
    // passes too: two accepted, one left.
    await controls.fail({ path: "/v2/bookings/211/checkin/images", mode: "drop", after: 1 });
    const first = await settle(app.checks.postCheckinOut(record, "checkin"));
    expect(first.ok).toBe(false);
    const left = file.read().Checkins[0].images as string[];
    expect(left).toHaveLength(1);
    // Which photo meets the cut is not fixed, so the test asks just that the one left is one of
    // the three.
    expect(photos).toContain(left[0]);

    await expect(app.checks.postCheckinOut(record, "checkin")).resolves.toBe("sent");
    const requests = await posts("/bookings/211/checkin/images");
    // The number in the name is the place among the photos of that attempt, so it starts again at
    // 1 and does not identify a photo across attempts.
    expect(requests.at(-1)?.parts?.find((p) => p.name === "images")?.fileName).toBe("photo1.jpeg");
    // Three sizes, each once: a photo sent and accepted twice would add a fourth entry.
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([30, 40, 50]);
    expect((await controls.booking(211)).checkin).toMatchObject({ imagesIds: expect.any(Array) });
    expect(((await controls.booking(211)).checkin as any).imagesIds).toHaveLength(3);
    expect(file.read().Checkins).toBeUndefined();
  });

  it("500 then success; an already-done answer of the other kind is a failure, of its own kind a success", async () => {
    const app = await boot(new StateFile());
    await signIn(app);
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211), "checkin");
    await controls.fail({ path: "/v2/bookings/211/checkin", status: 500 });
    await expect(app.checks.postCheckinOut(record, "checkin")).rejects.toMatchObject({ status: 500 });
    expect(app.storage.Checkins).toHaveLength(1);
    await expect(app.checks.postCheckinOut(record, "checkin")).resolves.toBe("sent");
    expect(await accepted("/bookings/211/checkin")).toHaveLength(1);

    const other = await app.checks.saveCheckInOutToLocalStorage(checkin(202), "checkin");
    // This answer to a check-in speaks of the check-out, so it does not prove that the check-in
    // was stored. The record must stay, whereas the answer naming the check-in itself, further
    // down, closes it.
    await controls.fail({
      path: "/v2/bookings/202/checkin",
      status: 400,
      name: "CHECKOUT_ALREADY_DONE",
      message: "Booking already checked out",
    });
    await expect(app.checks.postCheckinOut(other, "checkin")).rejects.toMatchObject({ status: 400 });
    expect(app.storage.Checkins?.map((r) => r.bookingId)).toEqual(["202"]);
    // Refused for good: kept, and sent again only once saved again.
    await app.checks.saveCheckInOutToLocalStorage(other, "checkin");
    await controls.fail({ path: "/v2/bookings/202/checkin", status: 400, name: "CHECKIN_ALREADY_DONE" });
    await expect(app.checks.postCheckinOut(other, "checkin")).resolves.toBe("sent");
    expect(app.storage.Checkins).toBeUndefined();
  });

  it("a check-out queued with its check-in goes after it, both once, from one replay", async () => {
    const app = await boot(new StateFile());
    await signIn(app);
    await app.checks.saveCheckInOutToLocalStorage(checkin(211, [photo(1)]), "checkin");
    await app.checks.saveCheckInOutToLocalStorage(
      { ...checkin(211, [photo(2)]), vehicleLocation: "P2" },
      "checkout",
    );
    // The check-out replay starts first: it sends the check-in before itself.
    await app.handler.getPromiseTryToSendCheckInOut("checkout");
    // With nothing left unsent the replay resolves without a value. The two entries expected below
    // show that it posts neither record again.
    await expect(app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage()).resolves.toBeUndefined();
    // The pattern ends at the kind, which leaves photo uploads out. A path ending in
    // /bookings/211/checkin answered with 200 becomes "checkin:200", so one comparison covers
    // order, count and outcome.
    const order = (await controls.requests({ method: "POST" }))
      .filter((r) => /\/bookings\/211\/check(in|out)$/.test(r.path))
      .map((r) => r.path.split("/").pop() + ":" + r.status);
    expect(order).toEqual(["checkin:200", "checkout:200"]);
    expect((await controls.booking(211)).statutReservationId).toBe(102);
    expect(app.storage.Checkins ?? []).toHaveLength(0);
    expect(app.storage.Checkouts ?? []).toHaveLength(0);
    // Two records went out, but they belong to one booking, so a single event with its id is
    // expected.
    expect(
      app.events.filter(([name]) => name === "CheckInOutSentSuccessfullyToServer").map(([, id]) => id),
    ).toEqual(["211"]);
  });

  it("a save during a send: the newer version stays queued without the photo already accepted, and goes next", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    const old = photo(1, 30);
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211, [old]), "checkin");
    // Holding the upload opens a window of 300 ms in which the newer save can fall.
    await controls.fail({ path: "/v2/bookings/211/checkin/images", mode: "hang", hangMs: 300 });
    const sending = app.checks.postCheckinOut(record, "checkin");
    await until(async () => (await posts("/bookings/211/checkin/images")).length === 1);
    // The old photo moves from first to second place. Removing the accepted photo by position
    // would drop the new 60-byte one; removing it by content leaves exactly that one queued.
    const newer = { ...checkin(211, [photo(2, 60), old]), commentaire: "scratch" };
    await app.checks.saveCheckInOutToLocalStorage(newer, "checkin");
    // The result speaks of the version that was being sent. The newer one is still in the file, so
    // "sent" does not mean that the booking's queue is empty.
    await expect(sending).resolves.toBe("sent");
    expect(file.read().Checkins).toEqual([
      expect.objectContaining({ commentaire: "scratch", images: [photo(2, 60)] }),
    ]);

    await app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([30, 60]);
    expect(file.read().Checkins).toBeUndefined();
  });

  it("a kill between an accepted photo and the next: the restarted app sends only the photo left", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    const record = await app.checks.saveCheckInOutToLocalStorage(
      checkin(211, [photo(1, 30), photo(2, 40)]),
      "checkin",
    );
    // The second upload dies with the app; the file keeps what was written after the first.
    await controls.fail({ path: "/v2/bookings/211/checkin/images", mode: "drop", after: 1 });
    // The fallback of 2 is the starting number of photos, so a state without the record does not
    // match. The first write that holds one photo is stored, and everything after it is lost.
    file.killWhen = (state) => (state.Checkins?.[0]?.images?.length ?? 2) === 1;
    // The outcome is of no interest here; what counts is what the file holds at that moment.
    await settle(app.checks.postCheckinOut(record, "checkin"));
    const survivor = file.read().Checkins[0].images;
    expect(survivor).toHaveLength(1);

    // Without this the restarted app's writes would be swallowed and the last check would still
    // find the record.
    file.reopen();
    const restarted = await boot(file);
    expect(restarted.storage.Checkins?.[0].images).toEqual(survivor);
    await restarted.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([30, 40]);
    // The record itself was accepted before the kill; the restart must finish its photos without
    // having it accepted again.
    expect(await accepted("/bookings/211/checkin")).toHaveLength(1);
    expect(file.read().Checkins).toBeUndefined();
  });

  it("offline mid-upload, then back online: the online replay finishes the record", async () => {
    const app = await boot(new StateFile());
    await signIn(app);
    // The monitor has no callbacks until this call, and going online later would then start
    // nothing.
    app.handler.subscribeOnLineOffLineEvents();
    const record = await app.checks.saveCheckInOutToLocalStorage(
      checkin(211, [photo(1, 30), photo(2, 40)]),
      "checkin",
    );
    // Two drops for two photos, so neither is accepted and both must still be queued.
    await controls.fail({ path: "/v2/bookings/211/checkin/images", mode: "drop", times: 2 });
    app.monitor.state = "offline";
    // Offline, the rejection carries no reason, unlike the failures with a status seen online. A
    // caller that reads a status from it has to allow for undefined.
    await expect(app.checks.postCheckinOut(record, "checkin")).rejects.toBeUndefined();
    expect(app.storage.Checkins?.[0].images).toHaveLength(2);
    expect(app.handler.isResendLoopRunning()).toBe(true);

    app.monitor.goOnline();
    // The replay is started by a callback that hands back no promise, so the test has to watch the
    // queue instead.
    await until(() => (app.storage.Checkins ?? []).length === 0);
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([30, 40]);
    expect(await accepted("/bookings/211/checkin")).toHaveLength(1);
  });

  it("the network returns while the screen is sending: the online replay meets the running send, one post", async () => {
    const app = await boot(new StateFile());
    await signIn(app);
    app.handler.subscribeOnLineOffLineEvents();
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211, [photo(1)]), "checkin");
    await controls.fail({ path: "/v2/bookings/211/checkin", mode: "hang", hangMs: 300 });
    const sending = app.checks.postCheckinOut(record, "checkin");
    // Started while the first send is still held. It rejects before the test gets to await it, so
    // it is wrapped at once to keep the rejection from counting as unhandled.
    const replay = settle(app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage());
    app.monitor.goOnline();
    await expect(sending).resolves.toBe("sent");
    expect(await replay).toEqual({ ok: false, error: "already_sending" });
    // Leaves time for a wrong extra post from the online replay to show up before the posts are
    // counted.
    await new Promise((done) => setTimeout(done, 50));
    expect((await posts("/bookings/211/checkin")).length).toBe(1);
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([40]);
    expect(app.storage.Checkins).toBeUndefined();
  });

  it("an expired session during the resend loop: one refusal, then quiet ticks until a new sign-in", async () => {
    const app = await boot(new StateFile());
    await signIn(app);
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211), "checkin");
    await controls.fail({ path: "/v2/bookings/211/checkin", status: 500 });
    // The failed send is what starts the resend loop that the ticks below belong to.
    await settle(app.checks.postCheckinOut(record, "checkin"));
    expect(app.handler.isResendLoopRunning()).toBe(true);

    await controls.expireTokens("all");
    // Drops the request that got the 500, so the list read below holds what the ticks sent and
    // nothing else.
    await controls.clearRequests();
    const tick = () => app.handler.resendLoopTick();
    await tick();
    await tick();
    await tick();
    const refused = await controls.requests({ path: "/v2/bookings/211/checkin" });
    // Three ticks, one request: after the first 401 the loop stays on but sends nothing, since the
    // same token would be refused each time. The record is kept meanwhile.
    expect(refused.map((r) => r.status)).toEqual([401]);
    expect(app.storage.Checkins).toHaveLength(1);

    await signIn(app);
    await tick();
    expect(app.storage.Checkins ?? []).toHaveLength(0);
    expect(app.handler.isResendLoopRunning()).toBe(false);
    expect(await accepted("/bookings/211/checkin")).toHaveLength(1);
  });

  it("logout with records left: kept under the driver, never sent for another, sent at that driver's return", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    await app.checks.saveCheckInOutToLocalStorage(checkin(211, [photo(1)]), "checkin");
    // Makes an attempt to deliver the check-in during logout fail, so there is a record left to
    // put aside.
    await controls.fail({ path: "/v2/bookings/211/checkin", mode: "drop" });
    expect(app.handler.hasUnsentRecords()).toBe(true);
    await tessane.get("LoginService").logout();
    expect(app.storage.Token).toBeUndefined();
    expect(file.read().token).toBeUndefined();
    expect(file.read().Checkins).toBeUndefined();
    // The record has moved from the open queue to the store kept by driver, under the id of the
    // one who saved it.
    expect(file.read().unsentChecksByDriver?.["1001"]?.Checkins).toHaveLength(1);

    const other = await boot(file);
    await signIn(other, "other@fleet.example");
    // Comes after signing in, because the driver signed in decides which queue is taken back. Here
    // it is another driver, so the open queue must stay empty.
    await other.handler.restoreQueuesOfSignedInDriver();
    await other.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    expect(other.storage.Checkins ?? []).toHaveLength(0);
    expect(await accepted("/bookings/211/checkin")).toHaveLength(0);
    // Clearing the other driver's data must leave the records put aside for the first one; the
    // next run depends on it.
    await other.storage.clearAll();

    const back = await boot(file);
    await signIn(back);
    await back.handler.restoreQueuesOfSignedInDriver();
    expect(back.storage.Checkins).toHaveLength(1);
    await back.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    expect(await accepted("/bookings/211/checkin")).toHaveLength(1);
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([40]);
    // Once the last queue is claimed the whole entry goes, not just the driver's part of it.
    expect(file.read().unsentChecksByDriver).toBeUndefined();
    expect(file.read().Checkins).toBeUndefined();
  });
});

describe("answers that settle a record for good", () => {
  /** A data URI of the JPEG kind whose content is no JPEG picture. */
  const notJpeg = "data:image/jpeg;base64," + Buffer.from("GIF89a-not-a-photo").toString("base64");

  it("a cancelled booking: both records count as done, their photos are dropped, nothing stays queued", async () => {
    const app = await boot(new StateFile());
    await signIn(app);
    await app.checks.saveCheckInOutToLocalStorage(checkin(206, [photo(1)]), "checkin");
    await app.checks.saveCheckInOutToLocalStorage(checkin(206, [photo(2)]), "checkout");
    await expect(app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage()).resolves.toBeUndefined();
    const answers = (await controls.requests({ method: "POST" }))
      .filter((r) => r.path.startsWith("/v2/bookings/206/"))
      .map((r) => r.path.replace("/v2/bookings/206/", "") + ":" + r.status);
    // Each record is refused with 400 and its photo is still tried, getting 404. The check-out
    // begins after the check-in is settled, which gives these four answers in this order.
    expect(answers).toEqual(["checkin:400", "checkin/images:404", "checkout:400", "checkout/images:404"]);
    expect(app.storage.Checkins ?? []).toHaveLength(0);
    expect(app.storage.Checkouts ?? []).toHaveLength(0);
  });

  // For a photo, the names of both kinds count as an end, unlike for the record itself, where an
  // answer about the other kind is a failure.
  it.each(["CHECKIN_NOT_FOUND", "CHECKOUT_NOT_FOUND", "CHECKIN_ALREADY_DONE", "CHECKOUT_ALREADY_DONE"])(
    "a check-in photo answered %s counts as accepted",
    async (name) => {
      const app = await boot(new StateFile());
      await signIn(app);
      const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211, [photo(1)]), "checkin");
      await controls.fail({ path: "/v2/bookings/211/checkin/images", status: 404, name });
      await expect(app.checks.postCheckinOut(record, "checkin")).resolves.toBe("sent");
      expect(app.storage.Checkins ?? []).toHaveLength(0);
    },
  );

  it("a photo refused for good: kept apart in the file, logged once, never retried by the loop", async () => {
    const logs = captureLogs();
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    const record = await app.checks.saveCheckInOutToLocalStorage(
      checkin(211, [photo(1), notJpeg]),
      "checkin",
    );
    await expect(app.checks.postCheckinOut(record, "checkin")).rejects.toMatchObject({
      status: 400,
      data: { error: { name: "INVALID_FILE_TYPE" } },
    });
    const [kept] = file.read().Checkins;
    // The good photo was accepted and left the list; the refused one moved to refusedImages. An
    // empty list here therefore does not mean that every photo arrived.
    expect(kept.images).toEqual([]);
    expect(kept.refused).toMatchObject({ name: "INVALID_FILE_TYPE" });
    expect(kept.refusedImages).toEqual([
      expect.objectContaining({ image: notJpeg, name: "INVALID_FILE_TYPE" }),
    ]);
    // A refused record is still in the file but no longer waits to be sent, so it must not bring
    // up the send dialog at the next start.
    expect(file.read().MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(false);
    expect(app.handler.isResendLoopRunning()).toBe(false);

    await controls.clearRequests();
    // Loop, tick and dialog replay are each given a chance to send again; the empty request list
    // below shows that none does.
    app.handler.startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
    await app.handler.resendLoopTick();
    // The send dialog's replay counts it as not sent, without a request.
    await expect(app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage()).rejects.toMatchObject({
      status: 400,
    });
    expect(await controls.requests({ method: "POST" })).toEqual([]);
    expect(app.handler.isResendLoopRunning()).toBe(false);
    expect(logs.text().match(/refused by the back end/g)).toHaveLength(1);
    // Counted since the requests were cleared, so the photo accepted in the first attempt is not
    // listed unless it is sent again.
    expect(await photoSizes("/bookings/211/checkin/images")).toEqual([]);

    // A restart keeps it, still refused; a new save of the booking's record keeps the refused photo.
    const restarted = await boot(file);
    await signIn(restarted);
    await expect(restarted.handler.tryToSendAllCheckinAndCheckoutInLocalStorage()).rejects.toBeDefined();
    // The new version brings no photos at all, so the refused one has to be carried over from the
    // record it replaces.
    await restarted.checks.saveCheckInOutToLocalStorage({ ...checkin(211), commentaire: "again" }, "checkin");
    expect(file.read().Checkins[0].refusedImages).toHaveLength(1);
  });

  it("a record refused for good is written with its refusal at once", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    // Another record still waits, so the "to be sent" mark does not change (and writes nothing).
    await app.checks.saveCheckInOutToLocalStorage(checkin(202), "checkin");
    const record = await app.checks.saveCheckInOutToLocalStorage(checkin(211), "checkin");
    await new Promise((done) => setTimeout(done, 50));
    // Flushes what the saves left to write, so a change seen in the file afterwards comes from the
    // refusal.
    await app.storage.store();
    await controls.fail({ path: "/v2/bookings/211/checkin", status: 422, name: "INVALID_MILEAGE" });
    await settle(app.checks.postCheckinOut(record, "checkin"));
    // Position 1, because booking 202 was saved first. The short limit of 500 ms is the point: the
    // refusal must not wait for some later write.
    await until(() => file.read().Checkins?.[1]?.refused?.name === "INVALID_MILEAGE", 500);
    expect(file.read().MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(true);
  });

  it("a check-in refused for good no longer holds back its booking's check-out", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    await app.checks.saveCheckInOutToLocalStorage(checkin(204), "checkin");
    await app.checks.saveCheckInOutToLocalStorage({ ...checkin(204), vehicleLocation: "P1" }, "checkout");
    await controls.fail({ path: "/v2/bookings/204/checkin", status: 422, name: "INVALID_MILEAGE" });
    // Either replay may reject on account of the refused check-in, which is expected here, so both
    // are settled and the requests are judged instead.
    await settle(app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage());
    await settle(app.handler.tryToSendAllCheckinAndCheckoutInLocalStorage());
    // A send can outlast the replay that started it; counting before it ends could miss the
    // check-out.
    await app.checks.whenSendsEnded();
    expect(await accepted("/bookings/204/checkout")).toHaveLength(1);
    // A single post shows that the second replay passed over the refused check-in instead of
    // trying it again.
    expect((await posts("/bookings/204/checkin")).length).toBe(1);
    expect(app.storage.Checkouts ?? []).toHaveLength(0);
    expect(file.read().Checkins).toEqual([
      expect.objectContaining({
        bookingId: "204",
        refused: expect.objectContaining({ name: "INVALID_MILEAGE", status: 422 }),
      }),
    ]);
  });

  it("photos whose answers came before a kill are not sent again; one in flight is stored once", async () => {
    const file = new StateFile();
    const app = await boot(file);
    await signIn(app);
    const record = await app.checks.saveCheckInOutToLocalStorage(
      checkin(211, [photo(1, 30), photo(2, 40)]),
      "checkin",
    );
    // The rule holds one of the two uploads; the other is answered at once, which gives the state
    // between two answers.
    await controls.fail({ path: "/v2/bookings/211/checkin/images", mode: "hang", hangMs: 400 });
    const sending = app.checks.postCheckinOut(record, "checkin");
    // One answer is in: the file already forgot that photo while the other is still on its way.
    await until(() => (file.read().Checkins?.[0]?.images?.length ?? 2) === 1);
    file.killWhen = () => true;
    // The kill condition is tested at a write, and that write is still stored. Writing the present
    // content again freezes the file with one photo left; otherwise the held upload's own write
    // would be the last one kept.
    await file.store({ ...file.read() });
    // The dying run finishes its upload and takes it for done, but the file no longer learns of
    // it.
    await expect(sending).resolves.toBe("sent");

    file.reopen();
    const restarted = await boot(file);
    expect(restarted.storage.Checkins?.[0].images).toHaveLength(1);
    await restarted.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    // The restarted app still has that photo queued and sends it again. Two ids, not three, show
    // that the repeat was not stored as another photo.
    expect(((await controls.booking(211)).checkin as any).imagesIds).toHaveLength(2);
    expect(file.read().Checkins).toBeUndefined();
  });

  it("a record of an older file without driver id goes only under the driver the file belonged to", async () => {
    const logs = captureLogs();
    const file = new StateFile();
    const { driverId: _drop, ...older } = { ...checkin(211), isInLocal: true, driverId: undefined };
    // The record names no driver, so the user saved beside it is the one clue to its owner. The id
    // is the number 1001 here and the text key "1001" in the store by driver.
    file.text = JSON.stringify({ Checkins: [older], userInfos: { id: 1001 } });
    const other = await boot(file);
    await signIn(other, "other@fleet.example");
    await other.handler.restoreQueuesOfSignedInDriver();
    await other.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    expect(await posts("/bookings/211/checkin")).toHaveLength(0);
    // Another driver's sign-in puts the record aside for its owner rather than taking it over.
    expect(file.read().unsentChecksByDriver?.["1001"]?.Checkins).toHaveLength(1);

    const owner = await boot(file);
    await signIn(owner);
    await owner.handler.restoreQueuesOfSignedInDriver();
    await owner.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    expect(await accepted("/bookings/211/checkin")).toHaveLength(1);

    // A file that names no driver: the record is put aside for no one, and the fact logged.
    await controls.reset();
    // The same record, now without a user beside it, so nothing in the file tells whose it is.
    file.text = JSON.stringify({ Checkins: [older] });
    const nobody = await boot(file);
    await signIn(nobody);
    await nobody.handler.restoreQueuesOfSignedInDriver();
    await nobody.handler.tryToSendAllCheckinAndCheckoutInLocalStorage();
    // Counts from the reset above, which emptied the log that held the owner's post.
    expect(await posts("/bookings/211/checkin")).toHaveLength(0);
    // The demo user's sign-in does not claim this entry: the record stays in the file under a key
    // that matches no driver id, and is not sent under a guessed one.
    expect(file.read().unsentChecksByDriver?.["unknown-driver"]?.Checkins).toHaveLength(1);
    expect(logs.text()).toContain("of no known driver");
  });
});
