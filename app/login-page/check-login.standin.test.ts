// The login check against the stand-in back end on a free port: the real transport, session and user API.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listeningStandIn } from "../../dev-backend/test-helpers";
import { DEFAULTS } from "../../dev-backend/config.js";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users.js";
import { CLIENT_HEADERS } from "../../dev-backend/test-helpers.js";
import type { StandInControls } from "../../tests/e2e/stand-in-controls";
import { captureLogs } from "../../tests/fakes/log-capture";
import { tessane } from "../framework/registry/registry";
import "../framework/registry/timers";
import "../1services/models/api-to-model";
import "../1services/models/server-models";
import "../1services/http/http.service";
import "../1services/storage-data";
import "../1services/api/login.api";
import "../1services/api/upload-api.service";
import "../1services/api/user.api";
import "../core/login.service";
import "./check-login.service";

/**
 * Started once and shared by the whole suite, unlike the app services, which each boot builds
 * again.
 */
let server: FastifyInstance;
let controls: StandInControls;

/**
 * Tests set the state directly to choose a branch, and read it afterwards to see whether the check
 * switched it.
 */
class Monitor {
  state: "online" | "offline" = "online";
  isOnline = () => this.state === "online";
  updateCurrentState = (state: "online" | "offline") => (this.state = state);
}

async function boot(options: { stayConnected?: boolean } = {}) {
  // Instances go first, then the fakes are provided, and only then are services fetched, so that
  // the services are built on the fakes. A test may boot twice, and the second app must not reuse
  // the first one's storage.
  tessane.resetInstances();
  const monitor = new Monitor();
  const events: string[] = [];
  // Starts empty and stores nothing, so no user or token carries over from one boot to the next.
  tessane.provide("StorageService", {
    init: async () => ({}),
    isInitialized: () => true,
    store: async () => {},
  });
  tessane.provide("PubSubService", {
    fireEvent: (name: string) => events.push(name),
    addEventListener: () => {},
    getFullEventName: (name: string, id: string) => name + "." + id,
  });
  tessane.provide("ConnectionMonitorService", monitor);
  tessane.provide("LoaderService", { stopAll: () => {} });
  const storage = tessane.get("StorageData");
  await storage.init();
  storage.AffCode = "KESTOL";
  const http = tessane.get("HttpService");
  // The address and headers must be in place before the login below, which is a real request to
  // the server.
  http.apiUrl = controls.baseUrl + "/v2";
  http.headers = {
    "x-vyr-client-id": CLIENT_HEADERS["x-vyr-client-id"],
    "x-api-key": CLIENT_HEADERS["x-api-key"],
    APP_VERSION: CLIENT_HEADERS.APP_VERSION,
  };
  const makeRequest = http.makeRequest.bind(http);
  // Caps each request at 300 ms: a limit of 10000 becomes 300, while 200 stays 200. The bind above
  // keeps the service as "this" when the original method is called from the wrapper.
  http.makeRequest = (config, query, timeout) => makeRequest(config, query, Math.min(timeout, 300));
  const session = tessane.get("LoginService");
  // The login leaves a token for user 1001 in storage; tests compare their stored user with that
  // id or alter the token.
  const token = await session.login(DEMO_EMAIL, DEFAULTS.demoPassword);
  storage.IsStayConnected = options.stayConnected ?? false;
  return {
    storage,
    monitor,
    events,
    token,
    session,
    check: tessane.get("CheckLoginService"),
  };
}

const userReads = async () => (await controls.requests({ path: "/v2/users/1001", method: "GET" })).length;
const uploadReads = async () => (await controls.requests({ path: "/v2/uploads", method: "GET" })).length;

beforeAll(async () => {
  // The parentheses are required, since a statement that opens with a brace would be read as a
  // block.
  ({ app: server, controls } = await listeningStandIn());
});
afterAll(() => server.close());
beforeEach(async () => {
  captureLogs();
  // The server outlives each test, so recorded requests and planned failures have to be dropped
  // here, or the exact counts below would depend on test order.
  await controls.reset();
});

describe("checkIsMobileOnLineAndUserLogged against the stand-in", () => {
  it("200, same user (ids compared loosely): signed in, the stored user is kept", async () => {
    const app = await boot();
    // The id is a string while the token's user is 1001, and the marker is a field the server does
    // not know: it survives only if the stored object is not replaced.
    const stored = { id: "1001", email: DEMO_EMAIL, marker: "kept" };
    app.storage.User = stored as never;
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    expect(app.storage.User).toMatchObject({ marker: "kept" });
    expect(await userReads()).toBe(1);
    expect(await uploadReads()).toBe(0);
  });

  it("200, another user stored: reloaded in full with the pictures, replacing the stored one", async () => {
    const app = await boot();
    // The id 1002 differs from the token's 1001, which forces the full reload.
    app.storage.User = { id: 1002, email: "other@fleet.example" } as never;
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    expect(app.storage.User).toMatchObject({
      id: 1001,
      email: DEMO_EMAIL,
      avatar: { path: expect.any(String) },
    });
  });

  it("a picture that cannot be downloaded never blocks the sign-in", async () => {
    const app = await boot();
    await controls.fail({ path: "/v2/uploads/:id", status: 500, times: null });
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    // The user is still stored, with a null avatar: a failed download costs the picture and not
    // the sign-in.
    expect(app.storage.User).toMatchObject({ id: 1001, avatar: null });
  });

  it("401: not signed in and the token is cleared", async () => {
    const app = await boot();
    app.storage.User = { id: 1001 } as never;
    // Only the user read is refused. The session check before it still passes, so the 401 reaches
    // the branch of getUserInfo that clears the token.
    await controls.fail({ path: "/v2/users/:id", method: "GET", status: 401 });
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(false);
    expect(app.storage.Token).toBeUndefined();
  });

  it("408: signed in and the app goes offline", async () => {
    const app = await boot();
    app.storage.User = { id: 1001 } as never;
    // The server holds the reply for 1500 ms, well past the 300 ms cap set in boot, so the client
    // gives up first and the check sees a time-out.
    await controls.fail({ path: "/v2/users/:id", method: "GET", mode: "hang", hangMs: 1500 });
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    expect(app.monitor.state).toBe("offline");
    expect(app.storage.Token).toBeTruthy();
  });

  // Neither status is a refusal or a time-out, so both reach the last branch of getUserInfo, which
  // answers true and leaves the token alone.
  it.each([500, 404])("%s: signed in", async (status) => {
    const app = await boot();
    app.storage.User = { id: 1001 } as never;
    await controls.fail({ path: "/v2/users/:id", method: "GET", status });
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    expect(app.storage.Token).toBeTruthy();
  });

  it("offline: the stored user decides, the token is not looked at", async () => {
    const app = await boot();
    app.monitor.state = "offline";
    // The token expired an hour ago, so a true answer here shows that its date plays no part
    // offline.
    app.storage.Token = { ...app.token, expireDate: new Date(Date.now() - 3600_000) } as never;
    app.storage.User = { id: 1001 } as never;
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    // Only the user changes between the two checks, so the change of answer comes from the user
    // alone.
    app.storage.User = null;
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(false);
    expect(await controls.requests({ path: "/v2/users/1001", method: "GET" })).toHaveLength(0);
  });

  it("online, a stored user without id: not signed in", async () => {
    const app = await boot();
    // The token from the login is still good, so it is the missing id that turns the answer to
    // false.
    app.storage.User = { email: DEMO_EMAIL } as never;
    await expect(app.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(false);
  });

  it("a stale token is refreshed for a driver who stays connected, and refused otherwise", async () => {
    // Moves the expiry to 60 seconds from now. The date is still ahead, yet near enough that the
    // session is expected to renew the token. It needs a booted app, because it copies the token
    // already in storage.
    const stale = (app: Awaited<ReturnType<typeof boot>>) => {
      app.storage.User = { id: 1001 } as never;
      app.storage.Token = { ...app.storage.Token!, expireDate: new Date(Date.now() + 60_000) } as never;
    };
    const staying = await boot({ stayConnected: true });
    stale(staying);
    await expect(staying.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(true);
    expect(await controls.requests({ path: "/v2/users/1001/refresh", method: "POST" })).toHaveLength(1);
    // The new expiry lies more than an hour ahead, which the 60-second date could not meet, so the
    // refreshed token must have been stored.
    expect(new Date(staying.storage.Token!.expireDate!).getTime()).toBeGreaterThan(Date.now() + 3600_000);

    // This boot resets the shared registry, so everything about the first app is asserted before
    // it. The same stale token now gives false, as the driver did not choose to stay connected.
    const leaving = await boot({ stayConnected: false });
    stale(leaving);
    await expect(leaving.check.checkIsMobileOnLineAndUserLogged()).resolves.toBe(false);
  });
});
