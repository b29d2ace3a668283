/*
 * Exercises the control routes in both roles: as tools that inject failures, read the request log
 * and restore the fixtures, and as routes that must refuse outside callers. A typical case sets a
 * fault or sends API traffic, then reads the effect back through the replies or the log. Requests
 * are injected in-process where no socket is needed; cases about dropped connections, lost answers
 * or the real port start a listening server of their own and close it in a finally block.
 */
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildStandIn } from "./app.js";
import {
  CLIENT_HEADERS,
  listeningStandIn,
  multipartBody,
  testStandIn,
  type TestStandIn,
} from "./test-helpers.js";

let s: TestStandIn;
beforeEach(async () => {
  s = await testStandIn();
});
afterEach(() => s.app.close());

/**
 * Injected requests pass the control guard by default: they come from a loopback address with a
 * loopback Host, and have no socket port to compare. An object payload goes out as JSON, the one
 * body type the controls accept.
 */
const control = (method: "GET" | "POST" | "DELETE", url: string, payload?: object) =>
  s.app.inject({ method, url: `/__test${url}`, payload });

describe("failure injection", () => {
  it("answers an injected status with its error body once, matching a route pattern", async () => {
    const token = await s.login();
    // The fault names the route pattern, and the request for booking 201 matches it. With no times
    // given it fires once, so the second call gets the real answer.
    await control("POST", "/faults", {
      path: "/v2/bookings/:id",
      status: 500,
      name: "UNAVAILABLE_VEHICLE",
      message: "RES_004_CO",
    });
    const failed = await s.call({ method: "GET", url: "/v2/bookings/201", token: token.id });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({
      error: { name: "UNAVAILABLE_VEHICLE", message: "RES_004_CO", details: {} },
    });
    expect((await s.call({ method: "GET", url: "/v2/bookings/201", token: token.id })).statusCode).toBe(200);
  });

  it("keeps a fault until cleared, can let the first requests through, and filters on the method", async () => {
    // after: 1 lets the first match through, and times: null keeps the fault until the DELETE,
    // hence 200, 503, 503. The probes are awaited one by one inside the array, so their order is
    // fixed.
    await control("POST", "/faults", {
      path: "/__probe",
      method: "HEAD",
      status: 503,
      times: null,
      after: 1,
    });
    const probe = async () => (await s.app.inject({ method: "HEAD", url: "/__probe" })).statusCode;
    expect([await probe(), await probe(), await probe()]).toEqual([200, 503, 503]);
    expect((await s.app.inject({ method: "GET", url: "/__probe" })).statusCode).toBe(200);
    await control("DELETE", "/faults");
    expect(await probe()).toBe(200);
  });

  it("hangs a request for the given time before answering it", async () => {
    await control("POST", "/faults", { path: "/v2/affiliates/KESTOL/public", mode: "hang", hangMs: 150 });
    const started = Date.now();
    const reply = await s.call({ method: "GET", url: "/v2/affiliates/KESTOL/public" });
    // The bound is 10 ms under the requested 150, since a timer and Date.now need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.statusCode).toBe(200);
  });

  it("drops the connection without an answer (through the browser tests' helper)", async () => {
    // A real socket is needed, as the drop shows up as a rejected fetch. This server is separate
    // from s and has its own faults and log.
    const { app, controls } = await listeningStandIn();
    try {
      await controls.fail({ path: "/__probe", mode: "drop" });
      await expect(fetch(`${controls.baseUrl}/__probe`, { method: "HEAD" })).rejects.toThrow();
      expect((await fetch(`${controls.baseUrl}/__probe`, { method: "HEAD" })).status).toBe(200);
      // A dropped request is logged too, with the fault that hit it. The null on the second shows
      // that the fault was used up.
      expect((await controls.requests({ path: "/__probe" })).map((r) => r.fault)).toEqual(["drop", null]);
      await controls.reset();
      expect(await controls.requests()).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("handles a request and loses its answer", async () => {
    const { app, controls } = await listeningStandIn();
    try {
      // Unlike a drop, a lost answer lets the handler run first. On a route that writes, the
      // change would stand although the client sees a failure.
      await controls.fail({ path: "/v2/users/login", mode: "lost" });
      const login = () =>
        fetch(`${controls.baseUrl}/v2/users/login`, {
          method: "POST",
          headers: { ...CLIENT_HEADERS },
          body: JSON.stringify({ email: "KESTOL:nobody@fleet.example", password: "x" }),
        });
      await expect(login()).rejects.toThrow();
      expect((await login()).status).toBe(401);
      // The first one was handled: its status is logged though the client never saw it.
      expect((await controls.requests({ path: "/v2/users/login" })).map((r) => [r.fault, r.status])).toEqual([
        ["lost", 401],
        [null, 401],
      ]);
    } finally {
      await app.close();
    }
  });

  it("trickles a download: the answer starts but does not end before the time given", async () => {
    await control("POST", "/faults", { path: "/__docs/cgl.pdf", mode: "trickle", hangMs: 1000 });
    const started = Date.now();
    const reply = await s.app.inject({ method: "GET", url: "/__docs/cgl.pdf" });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    // The status is 200 and the body a lone %, the first character of a PDF: a download can begin
    // well and still stay incomplete.
    expect([reply.statusCode, reply.body]).toEqual([200, "%"]);
  });

  it("answers a plain text body in text mode", async () => {
    const token = await s.login();
    await control("POST", "/faults", { path: "/v2/vehicles/:cidpu/information", mode: "text", body: "" });
    const reply = await s.call({
      method: "GET",
      url: "/v2/vehicles/a1b2c3d4e502/information",
      token: token.id,
    });
    expect([reply.statusCode, reply.body]).toEqual([200, ""]);
  });

  it.each([
    [{ path: "relative" }],
    [{ path: "/x", mode: "explode" }],
    [{ path: "/x", status: 99 }],
    [{ path: "/x", times: 0 }],
  ])("refuses an invalid fault %j", async (fault) => {
    // Each row breaks one rule: a path without a leading slash, an unknown mode, a status below
    // 100, a count of zero. The 400 comes when the fault is added, not when a request meets it.
    expect((await control("POST", "/faults", fault)).statusCode).toBe(400);
  });
});

describe("request log", () => {
  it("records method, path, raw query, headers in order with secrets masked, and the JSON body", async () => {
    const token = await s.login();
    await s.call({
      method: "GET",
      url: "/v2/sites?filter[where][affiliationId]=7&filter[where][deleted]=false",
      token: token.id,
    });
    const [login] = (await control("GET", "/requests?path=/v2/users/login")).json();
    expect(login.body).toEqual({ email: "KESTOL:driver@fleet.example", password: "<redacted>" });
    expect(login.headers.map(([name]: string[]) => name.toLowerCase())).not.toContain("authorization");

    const [sites] = (await control("GET", "/requests?path=/v2/sites")).json();
    expect(sites).toMatchObject({
      method: "GET",
      query: "filter[where][affiliationId]=7&filter[where][deleted]=false",
      status: 200,
    });
    const names = sites.headers.map(([name]: string[]) => name.toLowerCase());
    // Headers are logged as name and value pairs, which keeps the order in which they were sent.
    // Names are lowercased above so that case plays no part.
    expect(names.slice(0, 5)).toEqual([
      "accept",
      "content-type",
      "x-vyr-client-id",
      "x-api-key",
      "app_version",
    ]);
    expect(Object.fromEntries(sites.headers)).toMatchObject({
      "x-api-key": "<redacted>",
      authorization: "<redacted>",
    });
    expect(JSON.stringify(sites)).not.toContain(token.id);

    await control("DELETE", "/requests");
    // Empty, although the DELETE and this GET are requests too: neither shows up in the list.
    expect((await control("GET", "/requests")).json()).toEqual([]);
  });
});

describe("secrets in the request log", () => {
  // Each value is sent at least once below and then searched for in the log as a whole, so a leak
  // in a field that no other expectation compares still fails.
  const SECRETS = [
    "Old-Pass-1",
    "New-Pass-2",
    "Mot-Passe-3",
    "Upper-Pass-4",
    "4111111111111111",
    "4012 8888 8888 1881",
    // As a JSON text: the bare digits may turn up inside a time stamp of the log.
    '"737"',
    "K3Y-geo",
    "K3Y-maps",
    "T0KEN",
    "Q-Pass-5",
  ];

  it("masks passwords, card numbers and security codes in JSON, multipart and query items", async () => {
    const token = await s.login();
    await s.call({
      method: "POST",
      url: "/v2/users/update_password",
      token: token.id,
      payload: {
        oldPassword: "Old-Pass-1",
        newPassword: "New-Pass-2",
        motdepasse: "Mot-Passe-3",
        Password: "Upper-Pass-4",
      },
    });
    // The key note says nothing of a card, so the number in it, written with spaces, has to be
    // recognised by its content. The alias stays readable.
    await s.call({
      method: "POST",
      url: "/v2/bookings/209/payment_card",
      token: token.id,
      payload: { alias: "AL-9", numeroCarte: "4111111111111111", cvc: "737", note: "4012 8888 8888 1881" },
    });
    // The two spellings of password check that keys match whatever their case. The comment part is
    // masked for its content, like the note above.
    const multipart = multipartBody([
      { name: "email", value: "new@fleet.example" },
      { name: "password", value: "New-Pass-2" },
      { name: "Password", value: "Upper-Pass-4" },
      { name: "motdepasse", value: "Mot-Passe-3" },
      { name: "comment", value: "4111111111111111" },
    ]);
    await s.call({
      method: "POST",
      url: "/v2/users",
      headers: multipart.headers,
      payload: multipart.payload,
    });
    await s.app.inject({ method: "GET", url: "/__geo/geocode/search?text=Lyon&api_key=K3Y-geo" });
    await s.app.inject({ method: "GET", url: "/__maps/api/js?key=K3Y-maps&callback=initMap" });
    await s.call({
      method: "GET",
      url: "/v2/sites?access_token=T0KEN&password=Q-Pass-5&filter[limit]=1",
      token: token.id,
    });

    const log = (await control("GET", "/requests")).json();
    const text = JSON.stringify(log);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    const entry = (path: string) => log.find((e: { path: string }) => e.path === path);
    expect(entry("/v2/users/update_password").body).toEqual({
      oldPassword: "<redacted>",
      newPassword: "<redacted>",
      motdepasse: "<redacted>",
      Password: "<redacted>",
    });
    expect(entry("/v2/bookings/209/payment_card").body).toEqual({
      alias: "AL-9",
      numeroCarte: "<redacted>",
      cvc: "<redacted>",
      note: "<redacted>",
    });
    expect(entry("/v2/users").parts.map((p: { value: string }) => p.value)).toEqual([
      "new@fleet.example",
      "<redacted>",
      "<redacted>",
      "<redacted>",
      "<redacted>",
    ]);
    expect(entry("/__geo/geocode/search").query).toBe("text=Lyon&api_key=<redacted>");
    expect(entry("/__maps/api/js").query).toBe("key=<redacted>&callback=initMap");
    // Only the values are replaced: names, order and the unrelated filter stay, so queries can
    // still be compared.
    expect(entry("/v2/sites").query).toBe("access_token=<redacted>&password=<redacted>&filter[limit]=1");
  });
});

describe("reset and mode", () => {
  it("puts the fixtures back", async () => {
    const token = await s.login();
    // Cancelling moves booking 201 from 100 to 103, a visible change for the reset to undo.
    await s.call({ method: "POST", url: "/v2/bookings/201/cancel", token: token.id });
    expect((await control("GET", "/bookings/201")).json().statutReservationId).toBe(103);
    await control("POST", "/reset");
    expect((await control("GET", "/bookings/201")).json().statutReservationId).toBe(100);
    // Sessions end with a reset.
    expect((await s.call({ method: "GET", url: "/v2/users/1001", token: token.id })).statusCode).toBe(401);
  });

  it("answers local clients only, and gives other sites no CORS access", async () => {
    // remoteAddress becomes request.ip, which has to be a loopback address. This one is not, so
    // the request stops at the guard's first check, before the reset runs.
    expect(
      (await s.app.inject({ method: "POST", url: "/__test/reset", remoteAddress: "10.0.0.5" })).statusCode,
    ).toBe(403);
    const preflight = await s.app.inject({
      method: "OPTIONS",
      url: "/__test/reset",
      headers: { origin: "http://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
  });

  // The guard looks at host, then origin, then content type. So a form post from another origin
  // gets 403, while the same post without an origin reaches the type check and gets 415. The
  // untyped body is caught by its content-length of 2.
  it.each([
    [
      "a cross-site form post",
      "/faults",
      { origin: "http://evil.example", "content-type": "application/x-www-form-urlencoded" },
      "path=/v2/users/login&mode=drop",
      403,
    ],
    [
      "a form post without an origin",
      "/faults",
      { "content-type": "application/x-www-form-urlencoded" },
      "path=/v2/users/login&mode=drop",
      415,
    ],
    ["a plain-text post", "/reset", { "content-type": "text/plain" }, "{}", 415],
    ["a body without a type", "/reset", {}, "{}", 415],
    [
      "JSON from another origin",
      "/faults",
      { origin: "http://evil.example", "content-type": "application/json" },
      '{"path":"/v2/users/login","mode":"drop"}',
      403,
    ],
    [
      "JSON through a re-pointed name",
      "/faults",
      { host: "evil.example", "content-type": "application/json" },
      '{"path":"/v2/users/login","mode":"drop"}',
      403,
    ],
  ])("refuses %s and changes nothing", async (_what, path, headers, payload, status) => {
    const token = await s.login();
    // Cancelled beforehand so that a reset that got through would show: the booking would be back
    // at 100 instead of 103. The empty fault list covers the rows that try to add one.
    await s.call({ method: "POST", url: "/v2/bookings/201/cancel", token: token.id });
    const reply = await s.app.inject({ method: "POST", url: `/__test${path}`, headers, payload });
    expect(reply.statusCode).toBe(status);
    expect((await control("GET", "/faults")).json()).toEqual([]);
    expect((await control("GET", "/bookings/201")).json().statutReservationId).toBe(103);
  });

  it("lets no re-pointed name or other port read the request log, but the tester's own requests pass", async () => {
    const { app, controls } = await listeningStandIn();
    const port = Number(new URL(controls.baseUrl).port);
    // Connects to the local server whatever host says, so the Host header can differ from the real
    // target, as it does when another name is pointed at this machine.
    const get = (host: string, headers: Record<string, string> = {}) =>
      new Promise<number>((done, fail) => {
        request(
          { host: "127.0.0.1", port, path: "/__test/requests", headers: { host, ...headers } },
          (res) => {
            // Only the status matters, but the body must be drained or the connection would stay
            // occupied.
            res.resume();
            done(res.statusCode ?? 0);
          },
        )
          .on("error", fail)
          .end();
      });
    try {
      // Without a port the header means 80, but the name already fails. The next call has the
      // right port and still fails by name.
      expect(await get("evil.example")).toBe(403);
      expect(await get(`evil.example:${port}`)).toBe(403);
      // A good name with the wrong port. 65535 has no next port, so 1 is used there.
      expect(await get(`127.0.0.1:${port === 65535 ? 1 : port + 1}`)).toBe(403);
      // The text null is what a browser sends for an opaque origin; it counts as an origin and
      // differs from the server's own.
      expect(await get(`127.0.0.1:${port}`, { origin: "null" })).toBe(403);
      expect(await get(`localhost:${port}`)).toBe(200);
      expect(await get(`127.0.0.1:${port}`, { origin: `http://127.0.0.1:${port}` })).toBe(200);
      await controls.fail({ path: "/__probe", status: 503 });
      expect((await fetch(`${controls.baseUrl}/__probe`)).status).toBe(503);
    } finally {
      await app.close();
    }
  });

  it("has no test controls in production mode, whatever is asked", async () => {
    const { app } = await buildStandIn({
      mode: "production",
      controls: true,
      staticDir: "dev-backend/.no-app",
    });
    try {
      // 404 and not 403: the routes are not registered, so the guard does not even run. The
      // controls: true above gives way to the mode.
      expect((await app.inject({ method: "POST", url: "/__test/reset" })).statusCode).toBe(404);
      expect((await app.inject({ method: "GET", url: "/__test/requests" })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
