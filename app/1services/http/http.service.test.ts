/*
 * Checks the HTTP service against a replaced global `fetch`: what it sends, how it turns replies
 * into results or error records, and what it does when no reply comes. `setup` builds the service
 * with a fake bus and storage, records each request in `sent` and lets a test choose the reply
 * with `replyWith`. The last groups cover time-outs and the `unauthorized` event, one test there
 * using the real bus to check delivery order. Stubs, spies and timers are global, so they are
 * undone after each test.
 */
import { resetServerClock, serverNow } from "../../framework/helpers/server-clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../../framework/registry/registry";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { HttpService } from "./http.service";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import type { IHttpError, IQuery } from "./i-query";

/**
 * This and `TOKEN` are fixed texts that the tests below search for in logs and serialised errors.
 */
const SECRET = "c2GxzqV5ZYHmmOIwrN0qSDg=";
const TOKEN = "access-token-123";

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: any;
}

/**
 * Leaving `token` out stores `TOKEN`; `null` means that no token is stored at all.
 */
function setup(options: { token?: string | null } = {}) {
  const sent: Sent[] = [];
  const pubSub = { fireEvent: vi.fn() };
  const storageData = { Token: options.token === null ? undefined : { id: options.token ?? TOKEN } };
  const http = tessane.instantiate(HttpService, { PubSubService: pubSub, StorageData: storageData });
  http.apiUrl = "https://api.test/v2";
  http.headers = { "x-vyr-client-id": "client-id", "x-api-key": SECRET, APP_VERSION: "4.7.2" };
  // Read at the time of each request, so `replyWith` also works after the service is built. Until
  // then every request gets a 200 with an empty object.
  let reply: (init: RequestInit & { url: string }) => Promise<Response> = async () => new Response("{}");
  const fetchFake = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the reply is made, so requests that fail or hang appear in `sent` too.
    sent.push({
      url,
      method: init.method!,
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    // The URL is added to the options so that a reply function can tell requests apart.
    return reply({ ...init, url });
  });
  vi.stubGlobal("fetch", fetchFake);
  return {
    http,
    sent,
    pubSub,
    storageData,
    replyWith(fn: typeof reply) {
      reply = fn;
    },
  };
}

/** A fetch that only ends when its signal aborts, as a hanging server. */
function hang(init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // Real `fetch` rejects with an `AbortError` as well, so the service sees the same failure as
    // on a real abort.
    init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Started before each test, so the text checked for secrets holds that test's lines.
  logs = captureLogs();
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the back end's clock", () => {
  it("an answer's Date header sets the offset when the phone's clock is off, a failed answer too", async () => {
    const { http, replyWith } = setup();
    // 24 hours ahead, far beyond any delay in the test, so a clock without the correction misses
    // the check by a day.
    const ahead = Date.now() + 24 * 3600_000;
    replyWith(
      async () => new Response("{}", { status: 404, headers: { date: new Date(ahead).toUTCString() } }),
    );
    // The 404 rejects as usual; what matters here is that its header was read first.
    await http.get({ apiUrl: "/x" }).catch(() => undefined);
    try {
      // `toUTCString` drops the milliseconds, which alone can cost almost 1 s, hence the 2 s
      // margin.
      expect(Math.abs(serverNow() - ahead)).toBeLessThan(2000);
    } finally {
      // The offset outlives the service instance, so it is cleared even when the check fails;
      // otherwise later tests would run a day ahead.
      resetServerClock();
    }
  });
});

describe("HttpService request building", () => {
  it("sends the headers in order with the raw token, also on a GET without body", async () => {
    const { http, sent } = setup();
    await http.get({ apiUrl: "/users/5?filter[include]=affiliation", headerParams: { subAffCode: "SUB" } });
    expect(sent[0].url).toBe("https://api.test/v2/users/5?filter[include]=affiliation");
    expect(sent[0].method).toBe("GET");
    expect(sent[0].body).toBeUndefined();
    // Comparing the entries as a list checks the order as well, since objects keep the insertion
    // order of such keys. The token stands alone, without a scheme such as "Bearer" before it.
    expect(Object.entries(sent[0].headers)).toEqual([
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["x-vyr-client-id", "client-id"],
      ["x-api-key", SECRET],
      ["APP_VERSION", "4.7.2"],
      ["subAffCode", "SUB"],
      ["Authorization", TOKEN],
    ]);
  });

  // The rows combine three inputs: an `Authorization` given by the caller, the stored token and
  // the public flag. The stored token wins unless the query is public, in which case it is left
  // out and a given header stays.
  it.each<[string, IQuery, { token?: string | null }, string | undefined]>([
    [
      "a token overrides a given Authorization",
      { apiUrl: "/x", headerParams: { Authorization: "given" } },
      {},
      TOKEN,
    ],
    [
      "a public query keeps the given one",
      { apiUrl: "/x", hasNoAuthorizationHeader: true, headerParams: { Authorization: "given" } },
      {},
      "given",
    ],
    ["no stored token sends none", { apiUrl: "/x" }, { token: null }, undefined],
    ["a public query sends no token", { apiUrl: "/x", hasNoAuthorizationHeader: true }, {}, undefined],
  ])("%s", async (_name, query, options, expected) => {
    const { http, sent } = setup(options);
    await http.post(query);
    expect(sent[0].headers.Authorization).toBe(expected);
  });

  it("a per-request token replaces the stored one without touching it", async () => {
    const { http, sent, storageData } = setup();
    // The second argument applies to this request alone, so a refresh can send its own token while
    // the stored one stays in use elsewhere.
    await http.post({ apiUrl: "/users/5/refresh" }, "refresh-token");
    expect(sent[0].headers.Authorization).toBe("refresh-token");
    expect(storageData.Token!.id).toBe(TOKEN);
  });

  it("a GET sends no body even when given params", async () => {
    const { http, sent } = setup();
    // `fetch` throws a `TypeError` for a GET with a body, so passing the params on would break the
    // request.
    await http.get({ apiUrl: "/x", params: { a: 1 } });
    expect(sent[0].body).toBeUndefined();
  });

  it("an empty per-request token sends no Authorization rather than the stored one", async () => {
    const { http, sent } = setup();
    // An empty text is a given token, not a missing one. Falling back to the stored token here
    // would send a credential the caller did not choose.
    await http.post({ apiUrl: "/users/5/refresh" }, "");
    expect(sent[0].headers).not.toHaveProperty("Authorization");
  });

  it("a method in the query wins over the operation's", async () => {
    const { http, sent } = setup();
    await http.post({ apiUrl: "/bookings/1", method: "PATCH", params: { id: 1 } });
    expect(sent[0].method).toBe("PATCH");
    expect(sent[0].body).toBe('{"id":1}');
  });

  it("writes dates of a JSON body as UTC text with milliseconds", async () => {
    const { http, sent } = setup();
    // Month 0 is January, and the 6 ms must come out padded as `.006`.
    await http.post({ apiUrl: "/x", params: { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) } });
    expect(sent[0].body).toBe('{"at":"2026-01-02T03:04:05.006Z"}');
  });

  it("encodes a multipart body part by part, without a Content-Type header", async () => {
    const { http, sent } = setup();
    const photo1 = new File(["a"], "photo1.jpeg", { type: "image/jpeg" });
    const photo2 = new File(["bb"], "photo2.jpeg", { type: "image/jpeg" });
    await http.post({
      apiUrl: "/bookings/1/checkin/images",
      isMultiPart: true,
      params: {
        kilometrage: 1200,
        full: true,
        comment: null,
        tags: [],
        images: [photo1, photo2],
        skipped: undefined,
      },
    });
    // `fetch` writes this header itself for a `FormData` body, because it must name the boundary
    // between the parts. A preset value would lack it and the server could not split the body.
    expect(sent[0].headers).not.toHaveProperty("Content-Type");
    const form = sent[0].body as FormData;
    // An array becomes one part per element under the same name, an empty array one empty part,
    // and `undefined` no part. `null` is kept, as the text "null".
    expect([...form.keys()]).toEqual(["kilometrage", "full", "comment", "tags", "images", "images"]);
    expect(form.get("kilometrage")).toBe("1200");
    expect(form.get("full")).toBe("true");
    expect(form.get("comment")).toBe("null");
    expect(form.get("tags")).toBe("");
    const files = form.getAll("images") as File[];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ["photo1.jpeg", "image/jpeg", 1],
      ["photo2.jpeg", "image/jpeg", 2],
    ]);
  });

  it("setQuerySignIfNeeded puts ? before a non-empty text only", () => {
    const { http } = setup();
    expect(http.setQuerySignIfNeeded("")).toBe("");
    expect(http.setQuerySignIfNeeded("a=1")).toBe("?a=1");
  });
});

describe("HttpService replies", () => {
  // Text that looks like JSON is parsed even under `text/plain`, other text stays as it is, and a
  // 204 gives an empty string. Each row holds a function, as a `Response` body can be read once.
  it.each<[string, () => Response, unknown]>([
    ["JSON", () => json({ id: 1 }), { id: 1 }],
    [
      "JSON-looking text",
      () => new Response('[{"id":2}]', { headers: { "content-type": "text/plain" } }),
      [{ id: 2 }],
    ],
    ["plain text", () => new Response("OK", { headers: { "content-type": "text/plain" } }), "OK"],
    ["an empty body", () => new Response(null, { status: 204 }), ""],
  ])("a 2xx with %s resolves with the body", async (_name, make, expected) => {
    const { http, replyWith } = setup();
    replyWith(async () => make());
    await expect(http.get({ apiUrl: "/x" })).resolves.toEqual(expected);
  });

  it("a failed reply rejects with status and body; config and query stay out of serialisation", async () => {
    const { http, replyWith } = setup();
    const body = { error: { name: "UNAVAILABLE_VEHICLE", message: "m", details: null } };
    replyWith(async () => json(body, 400));
    // The rejection is caught and returned as a value, so its fields can be inspected below.
    const error: IHttpError = await http
      .post({ apiUrl: "/bookings", params: { password: "pw" } })
      .catch((e) => e);
    expect(error).toMatchObject({ status: 400, data: body });
    // The caller set neither method nor timeout; the error's query shows the values that were
    // actually used.
    expect(error.query.method).toBe("POST");
    expect(error.query.timeout).toBe(20000);
    // The headers can still be reached through the error, but the JSON text below must not hold
    // them, so an error that is serialised whole does not carry the credentials along.
    expect(error.config.headers["x-api-key"]).toBe(SECRET);
    const text = JSON.stringify(error);
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain("pw");
  });

  it("never logs the token, the client secret or the body", async () => {
    const { http, replyWith } = setup();
    replyWith(async () => json({ error: { name: "X" } }, 500));
    await http.post({ apiUrl: "/users/update_password", params: { password: "hunter2" } }).catch(() => {});
    const lines = logs.text();
    // Proves that the failure was logged; with no lines captured the search for secrets would pass
    // for nothing.
    expect(lines).toContain("request error");
    for (const secret of [SECRET, TOKEN, "hunter2"]) expect(lines).not.toContain(secret);
  });
});

describe("HttpService without reply", () => {
  // 0 and a missing value both mean the default of 20000 ms, not "no limit"; 30000 shows that a
  // longer limit is respected.
  it.each([
    [0, 20000],
    [undefined, 20000],
    [30000, 30000],
  ])("a query with timeout %j is cancelled after %i ms with 408", async (timeout, limit) => {
    vi.useFakeTimers();
    const { http, replyWith } = setup();
    replyWith(async (init) => hang(init));
    const outcome = vi.fn();
    // The same spy takes both outcomes, so an early success would be noticed too, and the
    // rejection is handled from the start.
    http.get({ apiUrl: "/x", timeout }).then(outcome, outcome);
    // One millisecond short of the limit, 19999 for the default, nothing may have happened; the
    // next millisecond ends the request.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledTimes(1);
    // An aborted request has no reply, so the record has status 408, no data and an empty status
    // text.
    expect(outcome.mock.calls[0][0]).toMatchObject({ status: 408, data: undefined, statusText: "" });
  });

  it("a refused connection gives 408", async () => {
    const { http, replyWith } = setup();
    // `fetch` reports a network failure as a `TypeError`, without a status. The service gives it
    // the same 408 as a time-out, so callers have one case for "no answer".
    replyWith(async () => {
      throw new TypeError("fetch failed: ECONNREFUSED");
    });
    await expect(http.get({ apiUrl: "/x" })).rejects.toMatchObject({ status: 408, data: undefined });
  });

  it("the abort operation ends a request with 408", async () => {
    const { http } = setup();
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => hang(init));
    const query = http.methodQuery("GET", { apiUrl: "/x" });
    // Called directly because `get` returns just the promise, while this returns the request
    // together with the operation that ends it.
    const started = http.makeRequest({ method: "GET", url: "u", headers: {}, data: undefined }, query, 20000);
    started.abortRequest();
    await expect(started.httpRequest).rejects.toMatchObject({ status: 408 });
  });

  it("a reply cut while its body is read gives 408", async () => {
    const { http, replyWith } = setup();
    // The stream fails as soon as it starts: status 200 has arrived, but reading the body throws.
    // The good status must not turn this into a success.
    const stream = new ReadableStream({
      start(controller) {
        controller.error(new Error("socket hang up"));
      },
    });
    replyWith(async () => new Response(stream, { status: 200 }));
    await expect(http.get({ apiUrl: "/x" })).rejects.toMatchObject({ status: 408 });
  });
});

describe("HttpService and 401", () => {
  it("fires unauthorized on the bus, delivered after the caller has seen the rejection", async () => {
    // The real bus with the real timeout, since the test is about when an event is delivered,
    // which a spy cannot show.
    const bus = tessane.instantiate(PubSubService, { $timeout: defaultTimeout });
    const http = tessane.instantiate(HttpService, {
      PubSubService: bus,
      StorageData: { Token: { id: TOKEN } },
    });
    http.apiUrl = "https://api.test/v2";
    vi.stubGlobal("fetch", async () => json({ error: { name: "AUTHORIZATION_REQUIRED" } }, 401));
    const order: string[] = [];
    // The listener is added before the request is sent, so the event cannot be missed.
    const delivered = new Promise<void>((resolve) =>
      bus.addEventListener(bus.getFullEventName("unauthorized", "Test-1"), () => {
        order.push("delivered");
        resolve();
      }),
    );
    // The handler notes the moment at which the caller sees the failure; the event must come after
    // it, so a caller can react before any listener does.
    await http.get({ apiUrl: "/users/5" }).catch((e: IHttpError) => order.push("rejected " + e.status));
    await delivered;
    expect(order).toEqual(["rejected 401", "delivered"]);
  });

  // A 401 fires the event even when no token was stored. It stays silent for a public query and
  // for the refresh path, whose row has no public flag and so differs by its URL alone.
  it.each<[string, IQuery, { token?: string | null }, boolean]>([
    ["a non-public request without token", { apiUrl: "/users/5" }, { token: null }, true],
    ["a public request", { apiUrl: "/users/login", hasNoAuthorizationHeader: true }, {}, false],
    ["the refresh request", { apiUrl: "/users/5/refresh" }, {}, false],
  ])("%s fires unauthorized: %s", async (_name, query, options, fired) => {
    const { http, replyWith, pubSub } = setup(options);
    replyWith(async () => json({}, 401));
    await expect(http.post(query)).rejects.toMatchObject({ status: 401 });
    expect(pubSub.fireEvent).toHaveBeenCalledTimes(fired ? 1 : 0);
  });
});
