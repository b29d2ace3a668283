// The after-login road end to end below the screens: the simulated key SDK, the stand-in back end on a
// free port, and the app's real services from the key SDK service to the bookings and the check queues.
// Only the screens' side is faked: navigation, loading overlay, permission popups, translations.
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import { DEFAULTS } from "../../dev-backend/config.js";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users.js";
import { CLIENT_HEADERS } from "../../dev-backend/test-helpers.js";
import { QuorvelSim } from "../../platform/web/quorvel/quorvel-sim";
import { demoScenario } from "../../platform/web/quorvel/sim-scenario";
import type { StandInControls } from "../../tests/e2e/stand-in-controls";
import { apiHarness, type IApiHarness } from "../../tests/fakes/backend-fake";
import { FakeNotificationAdapter } from "../../tests/fakes/booking.fakes";
import { FakeCordovaUtils } from "../../tests/fakes/key-layer.fakes";
import { captureLogs } from "../../tests/fakes/log-capture";
import { Constants } from "../framework/config/constants";
import { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { tessane } from "../framework/registry/registry";
import type { HttpService } from "../1services/http/http.service";
import type { UserApi } from "../1services/api/user.api";
import type { LoginService } from "../core/login.service";
import type { VYRSdkService } from "../1services/vyrSDK/vyr-sdk.service";
import { quorvelTimeouts } from "../1services/vyrSDK/quorvel-wrapper";
import type { AfterLoginService } from "./after-login.service";

// Every module of the app, as the start page loads them.
import.meta.glob(
  ["../**/*.ts", "!../**/*.test.ts", "!../**/*.bench.ts", "!../**/*.worker.ts", "!../main.ts"],
  { eager: true },
);

let server: FastifyInstance;
let controls: StandInControls;

/**
 * What a test needs after signing in: the harness with its storage and connectivity, the
 * simulator, the services under test and two records of what the fakes were asked to do.
 */
interface IRoad {
  h: IApiHarness;
  sim: QuorvelSim;
  /**
   * One line per faked navigation, permission request or wrapped handler call, in the order they
   * began; the tests read both the content and the positions.
   */
  journal: string[];
  road: AfterLoginService;
  sdk: VYRSdkService;
  /**
   * Overlay id to label, present from start until stop; an empty map therefore means that no
   * overlay was left open.
   */
  loaderStates: Map<string, string | undefined>;
}

/**
 * Builds a signed-in app up to the point just before the road starts. The order matters: the login
 * goes through the real services, then the fakes are provided, then `prepare` may change storage,
 * fakes or simulator, and last the key SDK service initialises against the finished set-up.
 */
async function signIn(email: string, prepare?: (sim: QuorvelSim, h: IApiHarness) => void): Promise<IRoad> {
  const h = await apiHarness({ baseUrl: controls.baseUrl });
  h.get<HttpService>("HttpService").headers = {
    "x-vyr-client-id": CLIENT_HEADERS["x-vyr-client-id"],
    "x-api-key": CLIENT_HEADERS["x-api-key"],
    APP_VERSION: CLIENT_HEADERS.APP_VERSION,
  };
  const token = await h.get<LoginService>("LoginService").login(email, DEFAULTS.demoPassword);
  // A user that cannot be found is stored as null rather than undefined.
  h.storage.User = (await h.get<UserApi>("UserApi").get(token.userId)) ?? null;

  const journal: string[] = [];
  const loaderStates = new Map<string, string | undefined>();
  tessane.provide("PubSubService", new PubSubService(defaultTimeout));
  tessane.provide("CordovaUtils", new FakeCordovaUtils());
  tessane.provide("LoaderService", {
    start: (s: { id: string; label?: string }) => loaderStates.set(s.id, s.label),
    stop: (s: { id: string }) => loaderStates.delete(s.id),
    stopAll: () => loaderStates.clear(),
  });
  tessane.provide("NavigationService", {
    go: (name: string, params?: Record<string, unknown>) => {
      // Parameters are added as JSON when there are some: go("p", {}) gives "go p", while go("p",
      // { bookingId: 202 }) gives 'go p {"bookingId":202}'. The expectations below compare these
      // exact texts.
      journal.push("go " + name + (params && Object.keys(params).length ? " " + JSON.stringify(params) : ""));
      return Promise.resolve();
    },
    reload: (name: string) => (journal.push("reload " + name), Promise.resolve()),
    prefetch: () => Promise.resolve(),
    is: () => false,
    current: () => null,
  });
  tessane.provide("PermissionService", {
    checkAndDisplayAuthorisationRequestIfNeeded: (kind: string) => (
      journal.push("permission " + kind),
      Promise.resolve()
    ),
  });
  tessane.provide("TranslateService", {
    instant: (key: string) => key,
    instantHtml: (key: string) => key,
    proposedLanguage: () => "en",
  });
  // The real service would call `use` on the translation service, which the fake above does not
  // have, so the two are faked together.
  tessane.provide("LanguageService", {
    setAllowedLanguages: () => {},
    setAppLanguageWhenAppStarting: () => "en",
  });
  tessane.provide("CordovaDevice", {
    Device: { platform: "web" },
    isAndroid: () => false,
    isiOS: () => false,
  });
  tessane.provide("CordovaNotificationLocal", new FakeNotificationAdapter());
  // This promise stays pending for good, so work chained to the platform being ready does not run
  // in these tests.
  tessane.provide("PlatformService", { ready: () => new Promise(() => {}) });

  const sim = new QuorvelSim(demoScenario());
  // Delays of a few milliseconds keep the callbacks asynchronous without using up the waiting time
  // in `run`.
  sim.configure({ delays: { callbackMs: 1, initSdkMs: 5, installStepMs: 5 } });
  // Runs after the fakes are provided and before the plug-in is published, so a test can replace a
  // fake, queue records or script a failure that the first plug-in call already meets.
  prepare?.(sim, h);
  globalThis.QuorvelPlugin = sim.plugin;
  const handler = tessane.get("ConnectionHandlerService") as unknown as Record<
    string,
    (...args: unknown[]) => Promise<unknown>
  >;
  // The real methods still run; each one is wrapped to note its name first. The journal thus shows
  // the order in which they were called, not the order in which they finished.
  for (const name of [
    "restoreQueuesOfSignedInDriver",
    "tryToSendAllCheckinAndCheckoutInLocalStorage",
    "refreshActiveBookings",
  ]) {
    // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
    const original = handler[name].bind(handler);
    handler[name] = (...args: unknown[]) => (journal.push(name), original(...args));
  }
  const sdk = tessane.get("VYRSdkService");
  await sdk.runInitialization();
  return { h, sim, journal, road: tessane.get("AfterLoginService"), sdk, loaderStates };
}

/** Starts the road and waits for its first navigation. */
async function run(app: IRoad): Promise<string> {
  // Not awaited: the tests look at the first navigation, and the road's own promise may settle at
  // another time. The journal is polled every 10 ms instead, for at most 8 seconds.
  void app.road.installTaIfNeededAndPrepareAppForStarting();
  const end = Date.now() + 8000;
  // Permission and handler lines do not end the wait, as they start with neither "go " nor "reload
  // ".
  while (!app.journal.some((line) => /^(go|reload) /.test(line))) {
    if (Date.now() > end) throw new Error("no first page: " + app.journal.join(" | "));
    await new Promise((done) => setTimeout(done, 10));
  }
  // A short extra wait lets a second navigation show up; it would be joined as "go a | go b" and
  // fail the tests that compare the whole text.
  await new Promise((done) => setTimeout(done, 20));
  return app.journal.filter((line) => /^(go|reload) /.test(line)).join(" | ");
}

const requests = (path: string, method = "GET") => controls.requests({ path, method });

beforeAll(async () => {
  ({ app: server, controls } = await listeningStandIn());
});
afterAll(() => server.close());
beforeEach(async () => {
  captureLogs();
  await controls.reset();
  // A deep link set by one test would otherwise still be there for the next and change its first
  // page.
  (globalThis as { g_open_url?: unknown }).g_open_url = null;
});
afterEach(() => {
  // The plug-in and the service instances belong to one test; signIn publishes a new simulator and
  // provides its fakes again.
  delete globalThis.QuorvelPlugin;
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("the after-login road against the simulated key SDK and the stand-in", () => {
  it("keys present: keyring installed, queued check-in sent, phone information, then the key page", async () => {
    const app = await signIn(DEMO_EMAIL, (_sim, h) => {
      h.storage.Checkins = [
        {
          bookingId: "211",
          date: "2026-06-01T10:00:00+02:00",
          kilometrage: "12345",
          niveauCarburant: 70,
          driverId: "1001",
        } as never,
      ];
    });
    const first = await run(app);
    // The booking number is left open, but the anchors at both ends rule out further parameters
    // and a second navigation.
    expect(first).toMatch(/^go app\.bookings\.key-page \{"bookingId":\d+\}$/);
    expect(app.sdk.TAState).toBe("SUCCESS");
    expect(app.journal[0]).toBe("permission NOTIFICATIONS");
    const [phone] = await requests("/v2/users/1001/phone_info", "POST");
    // The language and the platform come from the fakes in signIn. The pushId is the text
    // "undefined", not an absent field.
    expect(phone.body).toEqual({ language: "en", os: "web", appVersion: "4.7.2", pushId: "undefined" });
    // Positions 1 to 3, straight after the permission request at 0: the queues are restored before
    // they are sent, and the bookings are refreshed after that. The first page can therefore not
    // come before these three calls.
    expect(app.journal.slice(1, 4)).toEqual([
      "restoreQueuesOfSignedInDriver",
      "tryToSendAllCheckinAndCheckoutInLocalStorage",
      "refreshActiveBookings",
    ]);
    // The send reads the record's photos first, so its request may come after the first page.
    const checkin = await vi.waitFor(async () => {
      // With no request yet, `sent` is undefined and the expectation throws, which makes waitFor
      // try again.
      const [sent] = await requests("/v2/bookings/211/checkin", "POST");
      expect(sent).toBeDefined();
      return sent;
    });
    expect(checkin.status).toBe(200);
    // The record leaves the queue once its booking is read back, which may come after the first page.
    await vi.waitFor(() => expect(app.h.storage.Checkins ?? []).toEqual([]));
    // The affiliation's settings were applied again.
    expect(Constants.appConfig.vehicleAccessMode).toEqual(["vk", "ota"]);
    expect(app.loaderStates.size).toBe(0);
  });

  it("an expired temporary password opens the password change with the first page as next and previous", async () => {
    const app = await signIn("temp@fleet.example");
    const first = await run(app);
    // Both parameters hold the page as JSON text inside the outer JSON, so its quotes appear
    // escaped in the journal. As texts are compared, `next` must also come before `previous`.
    const page = JSON.stringify({ name: "app.bookings.bookings-page" });
    expect(first).toBe("go app.change-password-page " + JSON.stringify({ next: page, previous: page }));
  });

  it("offline start with a stored user: the stored bookings decide, no password change", async () => {
    const app = await signIn("temp@fleet.example");
    // Switched off after signIn, because the login itself needs the server. The same account that
    // is sent to the password change when online goes to the bookings page here.
    app.h.connectivity.online = false;
    expect(await run(app)).toBe("go app.bookings.bookings-page");
  });

  it("offline start of the demo driver opens the key page from the stored bookings", async () => {
    const app = await signIn(DEMO_EMAIL);
    // Reads the bookings while still online so that the storage has them; the request list is then
    // cleared, and the count of zero at the end covers the road alone.
    await tessane.get("BookingService").getAll();
    await controls.clearRequests();
    app.h.connectivity.online = false;
    expect(await run(app)).toMatch(/^go app\.bookings\.key-page/);
    expect(await requests("/v2/users/1001/bookings")).toHaveLength(0);
  });

  it("a deep link received before the login opens its booking", async () => {
    const app = await signIn(DEMO_EMAIL);
    (globalThis as { g_open_url?: unknown }).g_open_url = "vyrqd://booking/202";
    // The number from the link's text arrives as a JSON number, without quotes.
    expect(await run(app)).toBe('go app.bookings.key-page {"bookingId":202}');
  });

  it("a deep link to another driver's booking is not opened: the usual first page instead", async () => {
    const app = await signIn(DEMO_EMAIL);
    (globalThis as { g_open_url?: unknown }).g_open_url = "vyrqd://booking/210";
    const first = await run(app);
    expect(first).toMatch(/^go app\.bookings\.key-page /);
    // The pattern above accepts any parameters, so the refused booking's number is ruled out
    // separately.
    expect(first).not.toContain("210");
  });

  it("a bookings read refused by the server opens the error page with the login error", async () => {
    const app = await signIn(DEMO_EMAIL);
    // Set after signIn, so the login and the user read have already succeeded and the failure
    // meets the road's own bookings read.
    await controls.fail({ path: "/v2/users/:id/bookings", status: 500 });
    expect(await run(app)).toBe("go init-error-page");
    expect(app.road.loginError).toMatchObject({ status: 500 });
  });

  it("a keyring installation failure opens the error page built anew", async () => {
    // Scripted through `prepare`, so the failure is in place before the SDK service is
    // initialised.
    const app = await signIn(DEMO_EMAIL, (sim) =>
      sim.script.install({ ended: { status: "FAILED", error: { name: "TA_INSTALL_FAILED", message: "x" } } }),
    );
    expect(await run(app)).toBe("reload init-error-page");
    expect(app.sdk.taInitError).toMatchObject({ name: "TA_INSTALL_FAILED" });
  });

  it("a key plug-in that never answers the keyring reads: the first page still opens, logout goes on", async () => {
    // The timeouts are one shared object changed in place. The copy keeps the former numbers, and
    // `finally` puts them back even when an expectation fails, so later tests do not run with 150
    // ms limits.
    const saved = { ...quorvelTimeouts };
    Object.assign(quorvelTimeouts, { readMs: 150, longMs: 150 });
    try {
      // Captured again to keep a handle on the text; the call in beforeEach drops its result.
      const logs = captureLogs();
      const app = await signIn(DEMO_EMAIL, (sim) => {
        sim.script.getAllVehicles("hang", 1000);
        sim.script.deleteTa("hang");
      });
      expect(await run(app)).toMatch(/^go app\.bookings\./);
      expect(logs.text()).toContain("keyring unknown");
      // Still inside the `try`, as the hanging deletion is given up thanks to the shortened
      // limits.
      await expect(app.sdk.deleteTa()).resolves.toBeUndefined();
    } finally {
      Object.assign(quorvelTimeouts, saved);
    }
  });

  it("records left by an earlier run and a send dialog that cannot be shown: sent, then the first page", async () => {
    const app = await signIn(DEMO_EMAIL, (_sim, h) => {
      h.storage.Checkins = [
        {
          bookingId: "211",
          date: "2026-06-01T10:00:00+02:00",
          niveauCarburant: 70,
          driverId: "1001",
        } as never,
      ];
      h.storage.MustDisplaySendCheckinCheckoutPopupAtAppInit = true;
      // Provided from `prepare`, before signIn asks for the connection handler, with a dialog that
      // rejects each time it is shown.
      tessane.provide("ModalPopupService", {
        showModal: () => Promise.reject({ name: "MODAL_ID_TAKEN" }),
        closeModal: () => {},
      });
    });
    expect(await run(app)).toMatch(/^go app\.bookings\.key-page/);
    // A fixed wait rather than waitFor: the list must be exactly one 200, and waitFor would stop
    // at the first send and miss a second one following it.
    await new Promise((done) => setTimeout(done, 1200));
    expect((await requests("/v2/bookings/211/checkin", "POST")).map((r) => r.status)).toEqual([200]);
  });
});
