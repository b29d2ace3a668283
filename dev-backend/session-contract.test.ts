// The app's session service against the stand-in on a real port: sign-in, one shared refresh for
// concurrent requests, and an expired refresh token ending the session.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LoginApi } from "../app/1services/api/login.api";
import { HttpService } from "../app/1services/http/http.service";
import { StorageData } from "../app/1services/storage-data";
import { LoginService } from "../app/core/login.service";
import { tessane } from "../app/framework/registry/registry";
import type { StandInControls } from "../tests/e2e/stand-in-controls";
import { captureLogs } from "../tests/fakes/log-capture";
import { DEFAULTS } from "./config.js";
import { CLIENT_HEADERS, listeningStandIn } from "./test-helpers.js";
import { DEMO_EMAIL } from "./fixtures/users.js";

/**
 * The server starts once for both tests, so app and controls are shared. The reset before each
 * test empties the request log; without it, the counts below would include the other test's
 * traffic.
 */
let app: FastifyInstance;
let controls: StandInControls;

beforeAll(async () => {
  ({ app, controls } = await listeningStandIn());
});
afterAll(() => app.close());
beforeEach(async () => {
  captureLogs();
  await controls.reset();
});

/**
 * Wires the app's own services by hand, each after the ones it receives: storage, HTTP, login API,
 * login service. The file storage is a fake that keeps nothing, and names fired through the fake
 * PubSubService land in the returned array.
 */
function session() {
  const fired: string[] = [];
  const pubSub = { fireEvent: (name: string) => fired.push(name) };
  const file = { init: async () => ({}), isInitialized: () => true, store: async () => {} };
  const storageData = tessane.instantiate(StorageData, { StorageService: file });
  const http = tessane.instantiate(HttpService, { PubSubService: pubSub, StorageData: storageData });
  http.apiUrl = `${controls.baseUrl}/v2`;
  http.headers = {
    "x-vyr-client-id": CLIENT_HEADERS["x-vyr-client-id"],
    "x-api-key": CLIENT_HEADERS["x-api-key"],
    APP_VERSION: "4.7.2",
  };
  const loginApi = tessane.instantiate(LoginApi, { HttpService: http, StorageData: storageData });
  const service = tessane.instantiate(LoginService, {
    HttpService: http,
    LoginApi: loginApi,
    StorageData: storageData,
    PubSubService: pubSub,
  });
  tessane.provide("LoaderService", { stopAll: () => {} });
  storageData.AffCode = "KESTOL";
  storageData.IsStayConnected = true;
  return { service, storageData, fired };
}

/** Signs in, then makes the token stale on the phone's side only (60 minutes left). */
async function staleSession() {
  const context = session();
  const token = await context.service.login(DEMO_EMAIL, DEFAULTS.demoPassword);
  context.storageData.User = { id: token.userId };
  // 60 * 60_000 ms is one hour. Only this object changes: the server still honours the refresh
  // token, which lets the first test renew the session.
  token.expireDate = new Date(Date.now() + 60 * 60_000);
  return { ...context, token };
}

describe("the session service against the stand-in", () => {
  it("concurrent requests on a stale token share one refresh and go on with the new token", async () => {
    const { service, storageData, token } = await staleSession();
    // Both requests start before either gets an answer, so both meet the stale token. Awaited one
    // after the other, the second would find the new token and a single refresh would prove
    // nothing.
    const [user, bookings] = await Promise.all([
      service.get<{ id: number }>({ apiUrl: `/users/${token.userId}` }),
      service.get<unknown[]>({ apiUrl: `/users/${token.userId}/bookings` }),
    ]);
    expect(user.id).toBe(token.userId);
    expect(Array.isArray(bookings)).toBe(true);
    expect(await controls.requests({ path: `/v2/users/${token.userId}/refresh` })).toHaveLength(1);
    expect(storageData.Token!.id).not.toBe(token.id);
    expect(storageData.Token!.refresh).not.toBe(token.refresh);
    await expect(service.isLogged()).resolves.toBe(true);
  });

  it("an expired refresh token ends the session: the request is refused and unauthorized fired once", async () => {
    const { service, token, fired } = await staleSession();
    // This time the server's tokens expire too, access and refresh alike, so the refresh that the
    // stale token triggers is itself refused.
    await controls.expireTokens("all");
    // Drops the sign-in from the log, so that the last expectation sees what the refused request
    // caused.
    await controls.clearRequests();
    await expect(service.get({ apiUrl: `/users/${token.userId}` })).rejects.toBeUndefined();
    expect(fired).toEqual(["unauthorized"]);
    // The refresh is the sole entry: the user request itself is not sent once renewal fails.
    expect((await controls.requests()).map((r) => r.path)).toEqual([`/v2/users/${token.userId}/refresh`]);
  });
});
