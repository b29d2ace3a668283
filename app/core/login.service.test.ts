/*
 * Checks sign-in, session validity, token refresh and logout by running the real login, HTTP, API
 * and storage classes together, with only the outside faked. `setup` wires them around one shared
 * storage object, so a token put there by a test is the one the login service judges and the HTTP
 * layer sends. Requests end in a stubbed `fetch` that records them and answers with whatever the
 * test has set through `replyWith`. The date is frozen, so expiry limits can be tested to the
 * minute. Logout adds further fakes that write their names into one list, which proves the order
 * of the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import { HttpService } from "../1services/http/http.service";
import { LoginApi } from "../1services/api/login.api";
import { StorageData } from "../1services/storage-data";
import type { IToken } from "../1services/models/records";
import { captureLogs } from "../../tests/fakes/log-capture";
import { ConsoleLogService } from "../framework/logger/console-log.service";
import { LoginService } from "./login.service";

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 June 2026, UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

interface Sent {
  url: string;
  method: string;
  authorization?: string;
  body: any;
}

function setup() {
  const sent: Sent[] = [];
  // The stub reads this variable at each request, so a test can change the answer between two
  // calls. Until it does, each request gets status 200 with an empty object.
  let reply: (sent: Sent) => Response | Promise<Response> = () => json({});
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // Headers are read as a plain object; a `Headers` instance would give undefined here, and the
    // authorization checks would compare the wrong value.
    const headers = init.headers as Record<string, string>;
    const request = { url, method: init.method!, authorization: headers.Authorization, body: init.body };
    // Recorded before the reply is made, so a request whose answer is refused or still pending is
    // listed too.
    sent.push(request);
    return reply(request);
  });
  // The state file behind the storage object. It keeps nothing: what was written can be seen only
  // through the calls of the `store` spy.
  const file = {
    initialized: true,
    init: async () => ({}),
    isInitialized: () => true,
    store: vi.fn(async (_data: Record<string, unknown>) => {}),
  };
  const pubSub = { fireEvent: vi.fn() };
  // The order matters: each object is handed the ones built before it, and all of them must get
  // this same storage instance to see one session.
  const storageData = tessane.instantiate(StorageData, { StorageService: file });
  const http = tessane.instantiate(HttpService, { PubSubService: pubSub, StorageData: storageData });
  http.apiUrl = "https://api.test/v2";
  const loginApi = tessane.instantiate(LoginApi, { HttpService: http, StorageData: storageData });
  const service = tessane.instantiate(LoginService, {
    HttpService: http,
    LoginApi: loginApi,
    StorageData: storageData,
    PubSubService: pubSub,
  });
  const loader = { stopAll: vi.fn() };
  // The loader is registered by name instead of being handed to the login service, and only after
  // that service is built. The `stopAll` checks therefore rely on it being looked up when it is
  // needed.
  tessane.provide("LoaderService", loader);
  return {
    service,
    storageData,
    sent,
    pubSub,
    loader,
    file,
    // A setter is needed because returning `reply` itself would hand out the current function, and
    // assigning to that property would not reach the stub.
    replyWith(fn: typeof reply) {
      reply = fn;
    },
  };
}

/**
 * A response body can be read only once, so tests pass a function that builds a new response for
 * each request, not one shared response.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/**
 * The time left comes from `expireDate` alone; `ttl` stays at 14 days (1209600 s) whatever
 * `minutesLeft` is. `extra` is spread last, so it can replace the expiry, even with undefined.
 */
function token(minutesLeft: number, extra: Partial<IToken> = {}): IToken {
  return {
    id: "access-1",
    ttl: 1209600,
    userId: 5,
    refresh: "refresh-1",
    expireDate: new Date(NOW + minutesLeft * MINUTE),
    ...extra,
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so `vi.waitFor` can poll while the expiry sums stay
  // exact.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  logs = captureLogs();
});
// Spies and stubs sit on objects that outlive a test, such as the global `fetch` and the shared
// logger instance, so they are undone here to keep them out of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("LoginService.isLogged, without refresh", () => {
  // A token counts only with strictly more than 120 minutes left: 120 gives false, 121 gives true.
  // The foreground flag matters by being present, as both true and false pass; when it is absent
  // the app has just started, and a good token is not enough without stay-connected.
  it.each<[string, Partial<IToken> | null, { stay?: boolean; foreground?: boolean }, boolean]>([
    ["exactly 120 minutes left", { expireDate: new Date(NOW + 120 * MINUTE) }, { foreground: true }, false],
    ["121 minutes left", { expireDate: new Date(NOW + 121 * MINUTE) }, { foreground: true }, true],
    [
      "an expiry read back as text",
      { expireDate: new Date(NOW + 121 * MINUTE).toISOString() },
      { foreground: true },
      true,
    ],
    ["no expiry", { expireDate: undefined }, { foreground: true }, false],
    ["an unreadable expiry", { expireDate: "soon" }, { foreground: true }, false],
    ["no token", null, { foreground: true }, false],
    ["a cold start without stay-connected", {}, {}, false],
    ["a run where the app went to the background", {}, { foreground: false }, true],
  ])("%s gives %s", async (_name, fields, state, expected) => {
    const { service, storageData, sent } = setup();
    // An empty `fields` object still gives a token with 600 minutes left; only null means no
    // token.
    storageData.Token = fields ? token(600, fields) : null;
    // Compared with undefined because false is a value to store, while a missing one must leave
    // the flag unset, as after a cold start.
    if (state.foreground !== undefined) storageData.IsAppInForeground = state.foreground;
    if (state.stay) storageData.IsStayConnected = true;
    await expect(service.isLogged()).resolves.toBe(expected);
    // None of these rows sets stay-connected, so even a stale token ends in a plain false without
    // a refresh request.
    expect(sent).toHaveLength(0);
  });

  // The counterpart of the cold start row above: the same token and no foreground flag, but
  // stay-connected turns the answer to true.
  it("a stay-connected driver with a fresh token is logged after a cold start", async () => {
    const { service, storageData } = setup();
    storageData.Token = token(600);
    storageData.IsStayConnected = true;
    await expect(service.isLogged()).resolves.toBe(true);
  });

  it("sign-in stamps the token, sets the app state and sends the prefixed e-mail", async () => {
    const { service, storageData, sent, replyWith } = setup();
    storageData.AffCode = "KESTOL";
    // 7201 s is one second over the 120-minute limit, so the new token is just long enough for the
    // final `isLogged` to be true.
    replyWith(() => json({ id: "new", ttl: 7201, userId: 5, refresh: "r" }));
    const received = await service.login("a@b.c", "pw");
    expect(JSON.parse(sent[0].body)).toEqual({ email: "KESTOL:a@b.c", password: "pw" });
    expect(sent[0].authorization).toBeUndefined();
    expect(storageData.Token).toEqual(received);
    expect(new Date(received.expireDate!).getTime()).toBe(NOW + 7201_000);
    // Sign-in must store false here, not leave the flag unset: stay-connected is off, so an unset
    // flag would make `isLogged` treat this as a cold start.
    expect(storageData.IsAppInForeground).toBe(false);
    await expect(service.isLogged()).resolves.toBe(true);
  });

  it("hands the session's tokens to the logger's mask, also for a token read back from the file", async () => {
    const { service, storageData, replyWith } = setup();
    const mask = vi.spyOn(ConsoleLogService.instance, "addSecretValue");
    replyWith(() => json({ id: "access-new", ttl: 7201, userId: 5, refresh: "refresh-new" }));
    await service.login("a@b.c", "pw");
    storageData.Token = token(600, { id: "access-file", refresh: "refresh-file" });
    // The second token is stored directly, without a sign-in, so this call is what gives the
    // service a chance to pass it to the mask.
    await service.isLogged();
    const masked = mask.mock.calls.map(([value]) => value);
    for (const value of ["access-new", "refresh-new", "access-file", "refresh-file"])
      expect(masked).toContain(value);
  });

  it("a token of 7200 s or less is never usable, even right after sign-in", async () => {
    const { service, replyWith } = setup();
    // 7200 s is exactly 120 minutes and the clock does not move, so the time left equals the limit
    // and fails the strict comparison.
    replyWith(() => json({ id: "new", ttl: 7200, userId: 5, refresh: "r" }));
    await service.login("a@b.c", "pw");
    await expect(service.isLogged()).resolves.toBe(false);
  });

  it("a failed sign-in stores no token", async () => {
    const { service, storageData, replyWith } = setup();
    // An older valid token is stored first, so the last check shows that a refused sign-in also
    // drops the previous session.
    storageData.Token = token(600);
    replyWith(() => json({ error: { name: "LOGIN_FAILED" } }, 401));
    await expect(service.login("a@b.c", "bad")).rejects.toMatchObject({ status: 401 });
    expect(storageData.Token).toBeUndefined();
  });
});

describe("LoginService: the address the login form starts with", () => {
  it("is the last one signed in with (trimmed, also when refused), else the stored user's; a logout forgets it", async () => {
    const { service, storageData, sent, replyWith } = setup();
    storageData.AffCode = "KESTOL";
    expect(service.knownEmail()).toBe("");
    storageData.User = { id: 5, email: "stored@fleet.example" };
    expect(service.knownEmail()).toBe("stored@fleet.example");
    replyWith(() => json({}, 500));
    await expect(service.login(" typed@fleet.example ", "pw")).rejects.toMatchObject({ status: 500 });
    // The address is trimmed before the prefix is put in front; otherwise a space would follow the
    // colon.
    expect(JSON.parse(sent[0].body).email).toBe("KESTOL:typed@fleet.example");
    expect(service.knownEmail()).toBe("typed@fleet.example");
    // A blank address is ignored and does not erase the remembered one.
    service.rememberEmail("  ");
    expect(service.knownEmail()).toBe("typed@fleet.example");
    service.rememberEmail("new@fleet.example ");
    expect(service.knownEmail()).toBe("new@fleet.example");
    await storageData.clearAll();
    expect(service.knownEmail()).toBe("");
  });
});

describe("LoginService refresh", () => {
  // Sets up what a refresh needs: 60 minutes left is under the limit, stay-connected permits
  // renewing, and the user id goes into the refresh URL.
  function stale() {
    const context = setup();
    context.storageData.Token = token(60);
    context.storageData.IsStayConnected = true;
    context.storageData.User = { id: 5 };
    return context;
  }

  it("concurrent requests share one refresh carrying the refresh token, then go with the new token", async () => {
    const { service, storageData, sent, replyWith } = stale();
    replyWith((request) =>
      request.url.endsWith("/refresh")
        ? json({ id: "access-2", ttl: 1209600, userId: 5, refresh: "refresh-2" })
        : json({ ok: request.url }),
    );
    // Both calls start before any reply has arrived, so the second must join the refresh already
    // running. Three requests are then sent in total; a refresh per call would make four.
    const replies = await Promise.all([
      service.get({ apiUrl: "/users/5" }),
      service.get({ apiUrl: "/bookings/1" }),
    ]);
    expect(replies).toEqual([
      { ok: "https://api.test/v2/users/5" },
      { ok: "https://api.test/v2/bookings/1" },
    ]);
    expect(sent.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ["POST", "https://api.test/v2/users/5/refresh", "refresh-1"],
      ["GET", "https://api.test/v2/users/5", "access-2"],
      ["GET", "https://api.test/v2/bookings/1", "access-2"],
    ]);
    expect(storageData.Token).toMatchObject({ id: "access-2", refresh: "refresh-2" });
  });

  it("a refreshed token is written to the state file at once", async () => {
    const { service, replyWith, file } = stale();
    replyWith(() => json({ id: "access-2", ttl: 1209600, userId: 5, refresh: "refresh-2" }));
    // Drops calls made while the state was prepared, so the count below covers the refresh alone.
    file.store.mockClear();
    await service.refresh();
    await vi.waitFor(() => expect(file.store).toHaveBeenCalledTimes(1));
    expect(file.store.mock.calls[0][0]).toMatchObject({ token: { id: "access-2", refresh: "refresh-2" } });
  });

  it("the stored access id is never swapped to the refresh token while the refresh runs", async () => {
    const { service, storageData, replyWith } = stale();
    let finish!: (response: Response) => void;
    replyWith(() => new Promise<Response>((resolve) => (finish = resolve)));
    const logged = service.isLogged();
    // `finish` is set only once `fetch` has asked for its reply, so from here the refresh is known
    // to be under way and unanswered.
    await vi.waitFor(() => expect(finish).toBeDefined());
    expect(storageData.Token!.id).toBe("access-1");
    // The refusal makes `isLogged` resolve to false instead of rejecting, and the old token pair
    // stays stored.
    finish(json({ error: { name: "INVALID_TOKEN" } }, 401));
    await expect(logged).resolves.toBe(false);
    expect(storageData.Token).toMatchObject({ id: "access-1", refresh: "refresh-1" });
  });

  it("a refused refresh refuses the waiting request with no value, and fires unauthorized itself", async () => {
    const { service, sent, pubSub, loader, replyWith } = stale();
    replyWith(() => json({ error: { name: "INVALID_TOKEN" } }, 401));
    // The rejection carries no value because the service has already reported the problem through
    // the event and stopped the loaders; a caller must not expect an error object here.
    await expect(service.get({ apiUrl: "/users/5" })).rejects.toBeUndefined();
    expect(sent.map((r) => r.url)).toEqual(["https://api.test/v2/users/5/refresh"]);
    expect(pubSub.fireEvent.mock.calls).toEqual([["unauthorized"]]);
    expect(loader.stopAll).toHaveBeenCalledTimes(1);
  });

  it("without a stored user nothing is sent", async () => {
    const { service, storageData, sent } = stale();
    storageData.User = null;
    // `refresh` rejects with a code, while `isLogged` turns the same failure into false.
    await expect(service.refresh()).rejects.toBe("USER_NOT_FOUND_IN_STORAGE");
    await expect(service.isLogged()).resolves.toBe(false);
    expect(sent).toHaveLength(0);
  });

  it("a refresh reply that arrives after sign-out is dropped", async () => {
    const { service, storageData, replyWith } = stale();
    let finish!: (response: Response) => void;
    replyWith(() => new Promise<Response>((resolve) => (finish = resolve)));
    const refreshed = service.refresh();
    await vi.waitFor(() => expect(finish).toBeDefined());
    // The sign-out falls between the request and its valid reply. Storing that reply would bring
    // the ended session back.
    service.clearToken();
    finish(json({ id: "access-2", ttl: 1209600, userId: 5, refresh: "refresh-2" }));
    await expect(refreshed).rejects.toBeUndefined();
    expect(storageData.Token).toBeUndefined();
  });

  it("never logs a token or a password", async () => {
    const { service, replyWith } = stale();
    replyWith((request) =>
      request.url.endsWith("/refresh")
        ? json({ id: "access-2", ttl: 1209600, userId: 5, refresh: "refresh-2" })
        : json({}),
    );
    // The stale token forces a refresh first, so this call and the sign-in below take all three
    // token pairs and the password through the code.
    await service.get({ apiUrl: "/users/5" });
    replyWith(() => json({ id: "access-3", ttl: 1209600, userId: 5, refresh: "refresh-3" }));
    await service.login("a@b.c", "secret-pw");
    const lines = logs.text();
    // Proves that log lines were captured at all; with an empty log the checks below would pass
    // without testing anything.
    expect(lines).toContain("User token is refreshed");
    for (const secret of [
      "access-1",
      "refresh-1",
      "access-2",
      "refresh-2",
      "access-3",
      "refresh-3",
      "secret-pw",
    ]) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe("LoginService.query", () => {
  // No token is stored, so only `hasNoAuthorizationHeader` lets the request through; the next test
  // leaves it out and is refused.
  it("sends a public request whatever the session", async () => {
    const { service, sent, pubSub } = setup();
    await service.post({
      apiUrl: "/users/reset_password",
      hasNoAuthorizationHeader: true,
      params: { email: "e" },
    });
    expect(sent).toHaveLength(1);
    expect(pubSub.fireEvent).not.toHaveBeenCalled();
  });

  it("an authenticated request while not logged is not sent", async () => {
    const { service, sent, pubSub, loader } = setup();
    await expect(service.patch({ apiUrl: "/users/5", params: {} })).rejects.toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(pubSub.fireEvent).toHaveBeenCalledWith("unauthorized");
    expect(loader.stopAll).toHaveBeenCalled();
  });
});

describe("LoginService.logout", () => {
  function loggedIn() {
    const context = setup();
    const steps: string[] = [];
    // Replaces the silent fake so that each write to the state file takes its place among the
    // steps.
    context.file.store.mockImplementation(async () => {
      steps.push("store");
    });
    const sdk = { deleteTa: vi.fn(async () => steps.push("deleteTa")) };
    const queues = {
      sendQueuesBeforeLogout: vi.fn(async () => {
        // The session is still there while the queues are sent.
        steps.push(context.storageData.Token ? "sendQueues" : "sendQueues without session");
        return 0;
      }),
    };
    tessane.provide("ConnectionHandlerService", queues);
    tessane.provide("IntervalService", { clearAll: () => steps.push("clearIntervals") });
    tessane.provide("VYRSdkService", sdk);
    tessane.provide("NavigationService", {
      clearHistory: () => steps.push("clearHistory"),
      clearCache: async () => steps.push("clearCache"),
    });
    // With 600 minutes left the token needs no refresh, so none can mix into the recorded steps.
    context.storageData.Token = token(600);
    context.storageData.User = { id: 5 };
    context.storageData.IsStayConnected = true;
    context.storageData.AffCode = "KESTOL";
    return { ...context, steps, sdk, queues };
  }

  it("runs its steps in order and ends with an empty state", async () => {
    const { service, storageData, steps, file } = loggedIn();
    await service.logout();
    expect(steps).toEqual([
      "sendQueues",
      "store",
      "clearIntervals",
      "deleteTa",
      "clearHistory",
      "clearCache",
      "store",
    ]);
    // The first write happens once the session is cleared but before the later steps, so a logout
    // that fails after it leaves no token in the file. The second write leaves the state empty.
    expect(file.store.mock.calls[0][0]).toEqual({ isStayConnected: false });
    expect(file.store.mock.calls[1][0]).toEqual({});
    // The prefix used for sign-in addresses outlives the logout, though the written state no
    // longer holds it.
    expect(storageData.AffCode).toBe("KESTOL");
  });

  it("stops at the first failing step", async () => {
    const { service, storageData, steps, sdk } = loggedIn();
    // This replaces the recording fake, so "deleteTa" is missing from the list although it was
    // called. The history, the cache and the second write are not reached, but the token is
    // already gone.
    sdk.deleteTa.mockRejectedValue({ name: "TA_ERROR" });
    await expect(service.logout()).rejects.toEqual({ name: "TA_ERROR" });
    expect(steps).toEqual(["sendQueues", "store", "clearIntervals"]);
    expect(storageData.Token).toBeUndefined();
    expect(storageData.AffCode).toBe("KESTOL");
  });

  it("clears nothing when the unsent records could not be kept", async () => {
    const { service, storageData, steps, queues } = loggedIn();
    queues.sendQueuesBeforeLogout.mockRejectedValue(new Error("disk full"));
    await expect(service.logout()).rejects.toThrow("disk full");
    expect(steps).toEqual([]);
    // Sending the queues comes first and needs the session; when it fails, the token stays, so the
    // user is still signed in and the logout can be tried again.
    expect(storageData.Token).toBeDefined();
  });
});
