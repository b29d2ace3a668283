// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuorvelSim, type InstallScript } from "../../platform/web/quorvel/quorvel-sim";
import { demoScenario } from "../../platform/web/quorvel/sim-scenario";
import { FAKE_ENV_TOKEN, FakeCordovaUtils } from "../../tests/fakes/key-layer.fakes";
import { buildConstants, type IConstants } from "../framework/config/constants";
import { ConsoleLogService } from "../framework/logger/console-log.service";
import { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { tessane } from "../framework/registry/registry";
import { QuorvelWrapper } from "../1services/vyrSDK/quorvel-wrapper";
import { VYRSdkService } from "../1services/vyrSDK/vyr-sdk.service";
import { AfterLoginService, KEYRING_WAIT_TIMEOUT_MS } from "./after-login.service";
import { readDeepLink } from "./deep-link";

/**
 * The two fields that the fake gotoClesActives reads. A booking counts as open only when expired
 * is exactly false, so an entry without the field is passed over.
 */
type Booking = { id: number | string; expired?: boolean };

/**
 * Loader that keeps two views of the same calls: states holds what is running now, log holds what
 * ever ran. Tests read states to prove that nothing is left spinning and log to prove that a label
 * was shown for a while.
 */
class Loader {
  readonly states = new Map<string, string | undefined>();
  readonly log: string[] = [];
  start(state: { id: string; label?: string }) {
    // A second start with the same id replaces the label instead of adding an entry, so repeated
    // keyring progress reports leave one state, which a single stop removes.
    this.states.set(state.id, state.label);
    this.log.push("start " + state.id + (state.label ? " " + state.label : ""));
  }
  stop(state: { id: string }) {
    this.states.delete(state.id);
    this.log.push("stop " + state.id);
  }
  stopAll() {
    this.states.clear();
    // Logged under its own word, so a test can tell a general stop on the failure or dialog path
    // from single stops that happen to empty the map.
    this.log.push("stopAll");
  }
}

/** The road over the simulated key SDK; the app's other neighbours are fakes that keep a journal. */
function setUp(options: { userId?: number; installedFor?: string | null; install?: InstallScript } = {}) {
  const journal: string[] = [];
  const sim = new QuorvelSim({ ...demoScenario(), installedFor: options.installedFor ?? null });
  // Scripted before the SDK is started, so the scenario is already set when the road asks for the
  // user's initialisation.
  if (options.install) sim.script.install(options.install);
  globalThis.QuorvelPlugin = sim.plugin;
  const bus = new PubSubService(defaultTimeout);
  const loader = new Loader();
  const constants: IConstants = buildConstants();
  constants.application.envinfo.token = FAKE_ENV_TOKEN;
  const userId = options.userId ?? 1001;
  // One plain object is handed to both the SDK and the service, so a test that changes app.storage
  // after setUp, for example by clearing User or Token, changes what both of them read next.
  const storage: Record<string, any> = {
    Token: { id: "session-token-1", userId },
    User: { id: userId, email: "driver@example.test", dateTmpPwdExpire: null },
    MustDisplaySendCheckinCheckoutPopupAtAppInit: false,
  };
  const sdk = new VYRSdkService(
    new QuorvelWrapper(new FakeCordovaUtils()),
    bus,
    loader,
    constants,
    storage as never,
  );
  // The answers are fields read at call time, so a test sets active, refreshFails or replayFails
  // after setUp and before the road runs. Each fake that journals does so before it settles, which
  // makes the journal an order of calls, not of completions.
  const handler = {
    active: [] as Booking[] | Error | unknown,
    refreshFails: undefined as unknown,
    refreshActiveBookings: vi.fn(() => {
      journal.push("refresh");
      // Undefined means success, so a rejection without a value needs its own marker: the word
      // "nothing" rejects with undefined, while another value is rejected as it is.
      return "refreshFails" in handler && handler.refreshFails !== undefined
        ? Promise.reject(handler.refreshFails === "nothing" ? undefined : handler.refreshFails)
        : Promise.resolve(handler.active as Booking[]);
    }),
    gotoClesActives: vi.fn((list: Booking[]) => {
      // With 201 expired and 202 not, the answer is the key page of 202; an empty or wholly
      // expired list falls through to the booking list.
      const first = list.find((b) => b.expired === false);
      if (!first) return { name: "app.bookings.bookings-page" };
      return { name: "app.bookings.key-page", params: { bookingId: first.id } };
    }),
    restoreQueuesOfSignedInDriver: vi.fn(() => {
      journal.push("restore queues");
      return Promise.resolve();
    }),
    replayFails: undefined as unknown,
    tryToSendAllCheckinAndCheckoutInLocalStorage: vi.fn(() => {
      journal.push("replay checks");
      return handler.replayFails ? Promise.reject(handler.replayFails) : Promise.resolve();
    }),
    tryToSendSavedLocalEvaluation: vi.fn(() => {
      journal.push("replay evaluations");
      return Promise.resolve();
    }),
  };
  // The flag is read on each call, so a test can go offline after the service is built.
  const monitor = { online: true, isOnline: () => monitor.online };
  const navigation = {
    go: vi.fn((name: string, params?: Record<string, unknown>) => {
      // Empty params are left out of the line. The first-page step passes {} for a page without
      // params, and the journal still reads "go app.home-page".
      journal.push("go " + name + (params && Object.keys(params).length ? " " + JSON.stringify(params) : ""));
      return Promise.resolve();
    }),
    reload: vi.fn((name: string) => {
      // Kept apart from go because keyring failures rebuild the error page with reload, while a
      // failed first-page step reaches the same page with go. The expected lines tell the two
      // paths apart.
      journal.push("reload " + name);
      return Promise.resolve();
    }),
    prefetch: vi.fn(() => Promise.resolve()),
  };
  // The T(...) wrapper shows that a text went through translation; a raw key in a label or toast
  // would not match.
  const translate = { instant: (key: string) => "T(" + key + ")", proposedLanguage: () => "fr" };
  const dialog = {
    close: null as null | (() => void),
    screens: [] as string[],
    show: vi.fn((kind: string, _b: unknown, action: () => unknown, close: () => void) => {
      // Showing the dialog does not close it. The sending action fires by itself after one second
      // of fake time, but close is only stored, so the road stays held until the test calls it.
      journal.push("dialog " + kind);
      dialog.close = close;
      setTimeout(() => action(), 1000);
      return true;
    }),
    displaySuccessScreen: () => dialog.screens.push("success"),
    displayFailureScreen: (key: string) => dialog.screens.push("failure " + key),
    getErrorMessageToDisplay: (e: { status?: number }) =>
      e?.status === 408 ? "bad_network_find_retry" : "server_error_retry_later",
  };
  const permission = {
    checkAndDisplayAuthorisationRequestIfNeeded: vi.fn((kind: string) => {
      journal.push("permission " + kind);
      return Promise.resolve();
    }),
  };
  // Rejects on purpose in every test: the phone's information is sent without being waited for, so
  // its failure must not keep the first page from opening.
  const phoneInfo = vi.fn((_id: unknown, _info: unknown) => Promise.reject({ status: 500 }));
  tessane.provide("PermissionService", permission);
  tessane.provide("UserApi", { sendPhoneInfos: phoneInfo });
  tessane.provide("SendCheckInOutDialog", dialog);
  tessane.provide("CordovaDevice", { Device: { platform: "Android" } });
  tessane.provide("AffiliationApiCacheService", { get: () => Promise.resolve({ id: 7 }) });
  // The driver's bookings: 211 and 5 are theirs, 210 another driver's, any other unknown.
  const bookings = {
    read: vi.fn((id: unknown): Promise<unknown> => {
      // The service turns these answers into toasts: 403 and 404 both become booking_not_found, so
      // a driver is not told that the booking exists for someone else, and 500 becomes
      // server_error_retry_later.
      if (id === 211 || id === 5) return Promise.resolve({ id });
      if (id === 210) return Promise.reject({ status: 403 });
      if (id === 7) return Promise.reject({ status: 500 });
      return Promise.reject({ status: 404 });
    }),
  };
  tessane.provide("BookingApiCacheService", {
    getBookingDetail: (id: unknown) => bookings.read(id),
  } as never);
  const toast = { error: (text: string) => journal.push("toast " + text) };
  tessane.provide("InitAppServiceOld", { doWithAffiliation: () => journal.push("settings applied") });
  tessane.provide("InitAppService", {
    // The promise has to be returned, since the service calls catch directly on the result. The
    // affiliation above has id 7, hence the "references 7" line.
    loadAfterLogin: (id: unknown) => (journal.push("references " + id), Promise.resolve()),
  });
  // The service looks up the registered fakes when it needs them, not here, so a test may still
  // remove or replace one after setUp.
  const service = new AfterLoginService(
    bus,
    sdk,
    loader as never,
    storage as never,
    handler as never,
    monitor as never,
    navigation as never,
    translate as never,
    constants,
    defaultTimeout,
    toast as never,
  );
  return {
    journal,
    sim,
    bus,
    loader,
    storage,
    sdk,
    handler,
    monitor,
    navigation,
    dialog,
    permission,
    phoneInfo,
    service,
    constants,
    bookings,
  };
}

async function sdkStarted(sdk: VYRSdkService) {
  // The promise is kept and the clock run before it is awaited; awaiting first would hang if the
  // start-up waits on a timer, because fake time moves only when told to.
  const done = sdk.runInitialization();
  await vi.runAllTimersAsync();
  await done;
}

/**
 * Reduces the journal to navigations, so a test can demand exactly one first page whatever else
 * was recorded.
 */
const goes = (journal: string[]) => journal.filter((line) => /^(go|reload) /.test(line));

beforeEach(() => {
  // Fake time also covers Date, which starts from the real current time, so the 40 s wait costs
  // nothing and the password expiry is compared with a clock the test controls.
  vi.useFakeTimers();
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The received link is a global that outlives a service; without this reset a link from one test
  // would decide the first page of the next.
  (globalThis as { g_open_url?: unknown }).g_open_url = null;
});

afterEach(() => {
  ConsoleLogService.instance.setQuorvelWrapper(null);
  delete globalThis.QuorvelPlugin;
  // The registry is shared by the whole module, so the fakes provided by setUp are dropped before
  // another test registers its own.
  tessane.resetInstances();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the after-login road over the simulated key SDK", () => {
  it("keys present: waits for the keyring install, then permission, replays and the key page", async () => {
    const app = setUp();
    app.handler.active = [
      { id: 201, expired: true },
      { id: 202, expired: false },
    ];
    await sdkStarted(app.sdk);
    const road = app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    await road;
    expect(app.loader.log).toContain("start Connection authentication_in_progress");
    expect(app.loader.log).toContain(
      "start secureStorageInstallation T(installing_secure_keyring) <br><br> 50%",
    );
    // "refresh" comes before "settings applied" because the bookings are asked for synchronously,
    // while the affiliation is first awaited. The navigation is last because it is put on a
    // zero-delay timer after the refresh has answered.
    expect(app.journal).toEqual([
      "permission NOTIFICATIONS",
      "restore queues",
      "replay checks",
      "replay evaluations",
      "refresh",
      "settings applied",
      "references 7",
      'go app.bookings.key-page {"bookingId":202}',
    ]);
    expect(app.phoneInfo).toHaveBeenCalledWith(1001, {
      language: "fr",
      os: "Android",
      appVersion: "4.7.2",
      pushId: "undefined",
    });
    // The connection, keyring and first-page states are each stopped by a different step, so an
    // empty map shows that all of them ran their course.
    expect([...app.loader.states.keys()]).toEqual([]);
  });

  it("no key to install: the road goes on and opens the booking list", async () => {
    const app = setUp({ userId: 1009 });
    await sdkStarted(app.sdk);
    // Not awaited, because the road cannot advance until the clock is run on the next line.
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    expect(goes(app.journal)).toEqual(["go app.bookings.bookings-page"]);
    expect(app.loader.states.size).toBe(0);
  });

  it("keyring already ready: no wait for the end of the user initialisation", async () => {
    const app = setUp({ installedFor: "1001" });
    await sdkStarted(app.sdk);
    // The road reads this at its start and resolves the wait at once, before an event can arrive.
    app.sdk.TAState = "SUCCESS";
    // The SDK is told to report no end of the installation or of the user's initialisation, so
    // only the state set above can let the road through.
    app.sim.script.install({ ended: "RETRY", userInitEnded: "omit", progress: [] });
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    // 50 ms is far below the 40 s limit: had the road waited, the journal would still be empty
    // here.
    await vi.advanceTimersByTimeAsync(50);
    expect(app.journal[0]).toBe("permission NOTIFICATIONS");
  });

  it.each([
    ["installation failure", { ended: { status: "FAILED", error: { name: "TA_FAIL", message: "x" } } }],
    [
      "user initialisation error",
      { ended: "RETRY", userInitEnded: { name: "USER_INIT_FAIL", message: "x" } },
    ],
  ] as [string, InstallScript][])(
    "%s: error page built anew, loading states stopped",
    async (_case, install) => {
      // The two cases reach the same rejection through different events, the installation error
      // and the end of the user's initialisation. The permission step sits after both the wait and
      // the initialisation, so it must not have run.
      const app = setUp({ install });
      await sdkStarted(app.sdk);
      void app.service.installTaIfNeededAndPrepareAppForStarting();
      await vi.runAllTimersAsync();
      expect(goes(app.journal)).toEqual(["reload init-error-page"]);
      expect(app.journal).not.toContain("permission NOTIFICATIONS");
      expect(app.loader.log).toContain("stopAll");
      expect(app.loader.states.size).toBe(0);
    },
  );

  it("no word from the key SDK: after 40 s the error page shows a keyring error", async () => {
    const app = setUp({ install: { ended: "RETRY", userInitEnded: "omit", progress: [10] } });
    await sdkStarted(app.sdk);
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    // 39 s after the road started nothing may have opened; the next 2 s bring the clock to 41 s,
    // past the 40 s limit. The two steps pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(KEYRING_WAIT_TIMEOUT_MS - 1000);
    expect(goes(app.journal)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(goes(app.journal)).toEqual(["reload init-error-page"]);
    // The time-out records the error in the SDK before it rejects the wait, so the error page
    // already finds the reason when it is built.
    expect(app.sdk.taInitError).toMatchObject({ name: "TA_INSTALLATION_TIMEOUT" });
    expect(app.sdk.isVyrSdkInstallationDoneWithSuccess).toBe(false);
  });

  it("the key plug-in gone: error page at once, and no keyring error recorded later by the time-out", async () => {
    const app = setUp();
    await sdkStarted(app.sdk);
    // Removed only after the SDK has started, so that the failure comes from the user's
    // initialisation within the road and not from the start-up.
    delete globalThis.QuorvelPlugin;
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.advanceTimersByTimeAsync(100);
    expect(goes(app.journal)).toEqual(["reload init-error-page"]);
    // Runs past the limit on purpose. The failure must also settle the wait and cancel its timer;
    // otherwise a keyring time-out would be recorded for an installation that was not the cause.
    await vi.advanceTimersByTimeAsync(KEYRING_WAIT_TIMEOUT_MS);
    expect(app.sdk.taInitError).toBeNull();
    expect(goes(app.journal)).toHaveLength(1);
  });

  it("a second start replaces the first: one first page, no late time-out", async () => {
    const app = setUp({ install: { ended: "RETRY", userInitEnded: "omit", progress: [] } });
    await sdkStarted(app.sdk);
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.advanceTimersByTimeAsync(1000);
    // The second call cancels the first 40 s timer and puts a new wait in place, so later events
    // settle the new one. The first road stays pending, and its number 1 would no longer match the
    // count of 2 if it did go on.
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    expect(goes(app.journal)).toHaveLength(1);
    expect(goes(app.journal)[0]).not.toContain("init-error-page");
  });

  it("without a stored user the road ends on the error page", async () => {
    const app = setUp();
    await sdkStarted(app.sdk);
    // Without a user the SDK sends no event to end the wait, so the road resolves it itself; the
    // preparation step then rejects with NO_USER, which leads to the error page well before 40 s.
    app.storage.User = null;
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    expect(goes(app.journal)).toEqual(["reload init-error-page"]);
  });

  it("records left by an earlier run: the send dialog first, the first page once it is closed", async () => {
    const app = setUp({ installedFor: "1001" });
    app.storage.MustDisplaySendCheckinCheckoutPopupAtAppInit = true;
    app.handler.replayFails = { status: 408 };
    await sdkStarted(app.sdk);
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    expect(app.journal).toContain("dialog all");
    // One second after the dialog opens its action replays the records, the replay fails with 408,
    // and that status selects the message key.
    expect(app.dialog.screens).toEqual(["failure bad_network_find_retry"]);
    // The bookings are not refreshed while the dialog is open, even though the replay has already
    // ended: closing it is what releases the road, not the outcome of the sending.
    expect(app.journal).not.toContain("refresh");
    expect(app.loader.log).toContain("stopAll");
    // Closing resolves the promise the road is held on; only then does the first-page step begin.
    app.dialog.close!();
    await vi.runAllTimersAsync();
    expect(goes(app.journal)).toEqual(["go app.bookings.bookings-page"]);
    expect(app.journal.indexOf("replay checks")).toBeLessThan(app.journal.indexOf("refresh"));
  });

  it("records left by an earlier run, the send dialog's module not fetched: they are sent without it and the first page opens", async () => {
    const app = setUp({ installedFor: "1001" });
    app.storage.MustDisplaySendCheckinCheckoutPopupAtAppInit = true;
    // The dialog is not registered yet and its module cannot be fetched.
    (tessane as unknown as { instances: Map<string, unknown> }).instances.delete("SendCheckInOutDialog");
    // The load fails twice in this test: when the dialog should be shown, and again when the
    // replay wants its success screen. Both failures are only logged, so the records go out and
    // the first page opens.
    tessane.declareServiceLoader(["SendCheckInOutDialog"], () => Promise.reject(new Error("offline")));
    const warn = vi.spyOn(ConsoleLogService.instance, "warn");
    await sdkStarted(app.sdk);
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    expect(app.journal).not.toContain("dialog all");
    expect(app.journal).toContain("replay checks");
    expect(goes(app.journal)).toEqual(["go app.bookings.bookings-page"]);
    expect(JSON.stringify(warn.mock.calls)).toContain("send dialog not shown");
  });

  it("a deep link that arrives while the app runs is opened at once, unless the booking is not the driver's", async () => {
    const app = setUp({ installedFor: "1001" });
    await sdkStarted(app.sdk);
    void app.service.installTaIfNeededAndPrepareAppForStarting();
    await vi.runAllTimersAsync();
    const arrives = async (link: string) => {
      // The global is set before the event is dispatched because the event carries no link; the
      // listener reads the global when it is called.
      (globalThis as { g_open_url?: unknown }).g_open_url = link;
      document.dispatchEvent(new Event("onOpenUrlHasChanged"));
      await vi.runAllTimersAsync();
    };
    await arrives("vyrqd://booking/211");
    expect(goes(app.journal).at(-1)).toBe('go app.bookings.key-page {"bookingId":211}');
    // The count is taken after the one link that opens, so the four arrivals that follow can be
    // checked together for adding no navigation.
    const before = goes(app.journal).length;
    await arrives("vyrqd://booking/210");
    await arrives("vyrqd://booking/999");
    // This link does not parse, so no booking is looked up and no toast appears. That is why three
    // refused links give only two toasts.
    await arrives("vyrqd://booking/----");
    // Signed out (a logout): nothing is read or opened; the sign-in will.
    app.storage.Token = null;
    await arrives("vyrqd://booking/211");
    expect(goes(app.journal)).toHaveLength(before);
    expect(app.journal.filter((line) => line.startsWith("toast"))).toEqual([
      "toast T(booking_not_found)",
      "toast T(booking_not_found)",
    ]);
  });
});

describe("the first-page rule", () => {
  // A fixed past instant, so the expiry is behind the clock whenever the tests run.
  const EXPIRED = "2020-01-01T00:00:00.000Z";
  type Case = {
    name: string;
    active?: Booking[];
    /**
     * What the refresh rejects with; the word "nothing" makes it reject without a value.
     */
    fails?: unknown;
    next?: string;
    /**
     * The driver stored when the next page is asked for, if it is not 1001, who then signs in.
     */
    nextOwner?: number;
    link?: string;
    toast?: string;
    expired?: boolean;
    offline?: boolean;
    want: string;
    /**
     * Matched as a part of loginError, so a case names only the fields that matter to it.
     */
    error?: unknown;
  };
  // The table fixes the order of precedence. A refresh failure other than 408 or 401 wins over
  // everything, since it is thrown before the requested page is read. Then comes next, if the same
  // driver asked for it, then a deep link to one of the driver's own bookings, then the computed
  // page. After 408 or 401 there is no list to compute from, so the home page is used unless next
  // or a link names another. An expired password wraps the chosen page, but not a requested one,
  // and only online.
  const cases: Case[] = [
    {
      name: "first active booking not expired",
      active: [
        { id: 1, expired: true },
        { id: 2, expired: false },
      ],
      want: 'go app.bookings.key-page {"bookingId":2}',
    },
    { name: "no active booking", active: [], want: "go app.bookings.bookings-page" },
    { name: "refresh timed out", fails: { status: 408 }, want: "go app.home-page" },
    { name: "refresh refused (401)", fails: { status: 401 }, want: "go app.home-page" },
    {
      name: "next wins over deep link and password",
      next: '{"name":"app.profile-page","params":{"x":1}}',
      link: "vyrqd://booking/5",
      expired: true,
      active: [{ id: 208, expired: false }],
      want: 'go app.profile-page {"x":1}',
    },
    {
      name: "next on a booking wins over the first active one",
      next: '{"name":"app.bookings.key-page","params":{"bookingId":"211"}}',
      active: [{ id: 208, expired: false }],
      want: 'go app.bookings.key-page {"bookingId":"211"}',
    },
    {
      name: "next asked for another driver is dropped",
      next: '{"name":"app.bookings.booking-detail-page","params":{"bookingId":"211"}}',
      nextOwner: 1002,
      active: [{ id: 208, expired: false }],
      want: 'go app.bookings.key-page {"bookingId":208}',
    },
    {
      name: "deep link without menu",
      link: "vyrqd://booking/211",
      active: [{ id: 2, expired: false }],
      want: 'go app.bookings.key-page {"bookingId":211}',
    },
    {
      name: "deep link with menu",
      link: "vyrqd://booking/211/open_menu",
      active: [],
      want: 'go app.bookings.key-page {"bookingId":211}',
    },
    {
      name: "deep link after a time-out",
      link: "vyrqd://booking/5",
      fails: { status: 408 },
      want: 'go app.bookings.key-page {"bookingId":5}',
    },
    {
      name: "deep link to another driver's booking",
      link: "vyrqd://booking/210",
      active: [{ id: 2, expired: false }],
      want: 'go app.bookings.key-page {"bookingId":2}',
      toast: "booking_not_found",
    },
    {
      name: "deep link to an unknown booking",
      link: "vyrqd://booking/999",
      active: [],
      want: "go app.bookings.bookings-page",
      toast: "booking_not_found",
    },
    {
      name: "deep link whose booking cannot be read",
      link: "vyrqd://booking/7",
      active: [],
      want: "go app.bookings.bookings-page",
      toast: "server_error_retry_later",
    },
    {
      name: "temporary password expired, online",
      expired: true,
      active: [],
      want: 'go app.change-password-page {"next":"{\\"name\\":\\"app.bookings.bookings-page\\"}","previous":"{\\"name\\":\\"app.bookings.bookings-page\\"}"}',
    },
    {
      name: "temporary password expired, offline",
      expired: true,
      offline: true,
      active: [],
      want: "go app.bookings.bookings-page",
    },
    {
      name: "server failure",
      fails: { status: 500, data: {} },
      want: "go init-error-page",
      error: { status: 500 },
    },
    {
      name: "server failure with next set",
      fails: { status: 503 },
      next: '{"name":"app.home-page"}',
      want: "go init-error-page",
      error: { status: 503 },
    },
    {
      name: "failure without a value",
      fails: "nothing",
      want: "go init-error-page",
      error: { message: "active bookings not refreshed" },
    },
    { name: "next that is not JSON", next: "{oops", active: [], want: "go init-error-page" },
  ];

  it.each(cases)("$name", async (c) => {
    const app = setUp();
    app.handler.active = c.active ?? [];
    if (c.fails !== undefined) app.handler.refreshFails = c.fails;
    // Must come before requestNext, which records the stored driver as the owner. With nextOwner
    // 1002 the request belongs to 1002, and the sign-in of 1001 below drops it.
    app.storage.User = { id: c.nextOwner ?? 1001 };
    app.service.requestNext(c.next ?? "");
    (globalThis as { g_open_url?: unknown }).g_open_url = c.link ?? null;
    // An arbitrary mark: if the first-page step wrote a booking in focus, 99 would be gone at the
    // end.
    app.storage.ActualBookingId = 99;
    app.monitor.online = !c.offline;
    const user = { id: 1001, dateTmpPwdExpire: c.expired ? EXPIRED : null };
    // The step is called directly here, without the caller that normally starts this loading
    // state, so the test starts it to prove that the step stops it on success and on failure.
    app.loader.start({ id: "initialisation_in_progress", label: "data_update" });
    await app.service.getActiveReservations(user as never);
    expect(goes(app.journal)).toEqual([]); // always on a later turn
    await vi.runAllTimersAsync();
    expect(goes(app.journal)).toEqual([c.want]);
    expect(app.loader.states.has("initialisation_in_progress")).toBe(false);
    if (c.error) expect(app.service.loginError).toMatchObject(c.error);
    // Covers the case that gives no error to match, the next text that is not JSON: the parse
    // failure must still be kept for the error page.
    if (c.want === "go init-error-page") expect(app.service.loginError).toBeTruthy();
    if (c.fails === "nothing") expect(app.service.loginError).not.toHaveProperty("status");
    expect(app.journal.filter((line) => line.startsWith("toast"))).toEqual(
      c.toast ? [`toast T(${c.toast})`] : [],
    );
    // Choosing the first page writes no booking in focus; the page entered does.
    expect(app.storage.ActualBookingId).toBe(99);
    // A requested page skips the computation altogether. The case with another owner is left out
    // because its request is dropped and the default page is then computed.
    if (c.next && !c.nextOwner) expect(app.handler.gotoClesActives).not.toHaveBeenCalled();
  });

  it("the password rule needs the setting on", async () => {
    const app = setUp();
    // With the setting off the answer is false even for a date long past, since the setting is
    // tested before the date.
    app.constants.appConfig.firstPage.visible = false;
    expect(app.service.mustChangePassword({ dateTmpPwdExpire: EXPIRED } as never)).toBe(false);
    app.constants.appConfig.firstPage.visible = true;
    expect(app.service.mustChangePassword({ dateTmpPwdExpire: EXPIRED } as never)).toBe(true);
    expect(
      app.service.mustChangePassword({
        dateTmpPwdExpire: new Date(Date.now() + 60_000).toISOString(),
      } as never),
    ).toBe(false);
    // An unreadable date gives NaN, which fails the finite check, so the driver is not sent to the
    // password page.
    expect(app.service.mustChangePassword({ dateTmpPwdExpire: "not a date" } as never)).toBe(false);
  });

  it("a deep link stays in force: every later login opens it again, until it is cleared", async () => {
    const app = setUp();
    (globalThis as { g_open_url?: unknown }).g_open_url = "vyrqd://booking/211";
    expect(app.service.getOpenUrlInfo()?.params).toEqual({ bookingId: 211 });
    // The same call is repeated on purpose: reading the link does not use it up, only clearing it
    // does.
    expect(app.service.getOpenUrlInfo()?.params).toEqual({ bookingId: 211 });
    app.service.clearOpenUrl();
    expect(app.service.getOpenUrlInfo()).toBeUndefined();
  });
});

describe("deep links", () => {
  // A null id means the link is refused whole. Fifteen nines pass and 1 followed by fifteen zeros,
  // sixteen digits, does not, so the accepted ids are ones a JavaScript number holds exactly. A
  // leading zero, a query, letters or an extra path segment are refused too, while one trailing
  // slash is allowed.
  it.each([
    ["vyrqd://booking/211/open_menu", 211, true],
    ["vyrqd://booking/211", 211, false],
    ["vyrqd://booking/211/", 211, false],
    ["vyrqd://booking/999999999999999", 999999999999999, false],
    ["vyrqd://booking/1" + "0".repeat(15), null, false],
    ["vyrqd://booking/" + "9".repeat(10_000), null, false],
    ["vyrqd://booking/----", null, false],
    ["vyrqd://booking/0211", null, false],
    ["vyrqd://booking/5f1a", null, false],
    ["vyrqd://booking/2f0c-41aa", null, false],
    ["vyrqd://booking/211/open_menu/x", null, false],
    ["vyrqd://booking", null, false],
    ["vyrqd://booking/", null, false],
    ["vyrqd://site/12", null, false],
    ["vyrqd://booking/..%2F..%2Fusers", null, false],
    ["vyrqd://booking/12?x=1", null, false],
    ["xvyrqd://booking/12", null, false],
    ["vyrqd://booking/5f1a/close_menu", null, false],
  ])("%#: %s", (link, id, menu) => {
    const read = readDeepLink(link);
    if (id === null) expect(read).toBeNull();
    else
      expect(read).toEqual({
        page: { name: "app.bookings.key-page", params: { bookingId: id } },
        bookingId: id,
        openMenu: menu,
      });
  });

  it("open_menu sets the floating menu to open at its next display", () => {
    // The class name matters: the service searches the registered components for one whose class
    // is called FloatingButtonComponent.
    class FloatingButtonComponent {
      /**
       * A plain boolean takes the branch that sets the flag; if this were a function, the service
       * would call it with true.
       */
      static mustOpenMenuAtFirstDisplay = false;
    }
    tessane.registerComponent({
      directiveName: "vyrFloatingButtonTest",
      selector: "x",
      cls: FloatingButtonComponent,
      transclude: false,
      bindings: [],
    });
    try {
      const app = setUp();
      (globalThis as { g_open_url?: unknown }).g_open_url = "vyrqd://booking/211/open_menu";
      // Called for its side effect; the page it returns is not looked at.
      app.service.getOpenUrlInfo();
      expect(FloatingButtonComponent.mustOpenMenuAtFirstDisplay).toBe(true);
    } finally {
      // The component was put into a shared map, so it is taken out even when the expectation
      // fails, and other tests do not find this menu.
      tessane.components.delete("vyrFloatingButtonTest");
    }
  });
});
