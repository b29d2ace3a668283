import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { scryptSync } from "node:crypto";
import { FailureBrake } from "./rate-limiter.js";
import { CLIENT_HEADERS, testStandIn, type TestStandIn } from "./test-helpers.js";

let s: TestStandIn;
beforeEach(async () => {
  s = await testStandIn();
});
afterEach(() => s.app.close());

describe("sign-in and tokens", () => {
  it("signs in with the affiliate code prefix and issues a token living well over two hours", async () => {
    const token = await s.login();
    expect(token).toMatchObject({ userId: 1001 });
    expect(token.ttl).toBeGreaterThan(7200);
    // 64 hexadecimal digits, that is 32 bytes.
    expect(token.id).toMatch(/^[0-9a-f]{64}$/);
    expect(token.refresh).not.toBe(token.id);

    const user = await s.call({
      method: "GET",
      url: "/v2/users/1001?filter[include]=affiliation",
      token: token.id,
    });
    expect(user.statusCode).toBe(200);
    expect(user.json()).toMatchObject({ id: 1001, avatar: "img-avatar-1001", affiliation: { id: 7 } });
    expect(user.json().affiliation.fichierCgl.path).toMatch(/^http:\/\/.+\/__docs\/cgl\.pdf$/);
    expect(user.body).not.toContain("password");
  });

  // 401 covers credentials that do not match, a missing code prefix included; 403 is for an
  // account that exists but whose status bars it, even with the right password.
  it.each([
    ["wrong password", { email: "KESTOL:driver@fleet.example", password: "nope" }, 401],
    ["no affiliate code", { email: "driver@fleet.example", password: "Demo-Drive-2026" }, 401],
    ["unknown account", { email: "KESTOL:nobody@fleet.example", password: "Demo-Drive-2026" }, 401],
    ["account waiting", { email: "KESTOL:pending@fleet.example", password: "Demo-Drive-2026" }, 403],
    ["account disabled", { email: "KESTOL:disabled@fleet.example", password: "Demo-Drive-2026" }, 403],
  ])("refuses a login: %s", async (_case, payload, status) => {
    const reply = await s.call({ method: "POST", url: "/v2/users/login", payload });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.name).toEqual(expect.any(String));
  });

  it("brakes wrong passwords: after 5 in a minute the address gets 429 for a minute, others sign in", async () => {
    let now = Date.parse("2027-01-01T10:00:00Z");
    // Must replace the brake before the first attempt, or the failures would count in the old one.
    // Reading now through a closure lets the test move the clock by assignment.
    s.standIn.loginFailures = new FailureBrake(5, 60_000, 60_000, () => now);
    const attempt = (password: string, email = "KESTOL:Driver@fleet.example") =>
      s.call({ method: "POST", url: "/v2/users/login", payload: { email, password } });
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await attempt("wrong-" + i)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Case and surrounding spaces do not make another address: this spelling shares the count of
    // the one above.
    expect((await attempt("wrong", "KESTOL: driver@fleet.example ")).statusCode).toBe(429);
    // Even the right password waits; another address does not.
    const braked = await attempt(s.standIn.config.demoPassword);
    expect([braked.statusCode, braked.json().error.name]).toEqual([429, "TOO_MANY_REQUESTS"]);
    expect((await attempt("Demo-Drive-2026", "KESTOL:other@fleet.example")).statusCode).toBe(200);
    // 59 s into the block it still holds; 2 s later, at 61 s, the sign-in passes. The refused
    // tries in between therefore do not prolong the minute.
    now += 59_000;
    expect((await attempt(s.standIn.config.demoPassword)).statusCode).toBe(429);
    now += 2_000;
    expect((await attempt(s.standIn.config.demoPassword)).statusCode).toBe(200);
  });

  it("keeps passwords as salted scrypt hashes", async () => {
    const { store } = s.standIn;
    const record = await store.hashNewPassword("Long-enough-1");
    const salt = record.salt;
    // Hashing the same password again with the stored salt must give the same 32 bytes. The next
    // call gets another salt, so equal passwords have different records.
    expect(record.hash.equals(scryptSync("Long-enough-1", salt, 32))).toBe(true);
    expect((await store.hashNewPassword("Long-enough-1")).salt.equals(salt)).toBe(false);
  });

  it("tells the account status of an address, and answers a free address with 200 {}", async () => {
    const known = await s.call({
      method: "GET",
      url: "/v2/users/check_email/KESTOL/refused%40fleet.example",
    });
    expect(known.json()).toEqual({ id: 1004, statutCompte: { statut: "Refusé" } });
    // The encoded address is a%2Fb%23c%40d.e. Sent raw, the slash would split the path and the #
    // would cut it off as a fragment.
    const free = await s.call({
      method: "GET",
      url: `/v2/users/check_email/KESTOL/${encodeURIComponent("a/b#c@d.e")}`,
    });
    expect(free.statusCode).toBe(200);
    expect(free.json()).toEqual({});
    const badSub = await s.call({
      method: "GET",
      url: "/v2/users/check_email/KESTOL/x%40y.z",
      headers: { subAffCode: "NOPE" },
    });
    expect(badSub.json().error.name).toBe("SUB_AFFCODE_NOT_FOUND");
  });

  it("answers 401 for a missing, unknown, prefixed or expired token", async () => {
    const token = await s.login();
    const url = "/v2/users/1001/bookings";
    // No header, a token that was not issued, and a valid token behind a prefix. The header takes
    // the bare token, as the accepted call after the loop shows.
    for (const auth of [undefined, "deadbeef", `Bearer ${token.id}`]) {
      const reply = await s.call({ method: "GET", url, headers: auth ? { authorization: auth } : {} });
      expect(reply.statusCode).toBe(401);
    }
    expect((await s.call({ method: "GET", url, token: token.id })).statusCode).toBe(200);
    // The same token has just been accepted, so the 401 that follows comes from the expiry alone.
    await s.app.inject({ method: "POST", url: "/__test/session/expire", payload: { kind: "access" } });
    const expired = await s.call({ method: "GET", url, token: token.id });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({
      error: { name: "INVALID_TOKEN", message: expect.any(String), details: {} },
    });
  });

  it("refreshes with the refresh token only, issuing a new refresh and keeping earlier ones valid", async () => {
    const token = await s.login();
    const url = "/v2/users/1001/refresh";
    // An access token does not renew a session; this route takes the other kind.
    expect((await s.call({ method: "POST", url, token: token.id })).statusCode).toBe(401);
    const first = await s.call({ method: "POST", url, token: token.refresh });
    // Reuses the token already spent on the first call: a refresh does not revoke the one it was
    // made with, so a client that missed an answer can try again.
    const second = await s.call({ method: "POST", url, token: token.refresh });
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(first.json().refresh).not.toBe(token.refresh);
    expect((await s.call({ method: "GET", url: "/v2/users/1001", token: first.json().id })).statusCode).toBe(
      200,
    );
    // Someone else's session cannot be refreshed; an expired refresh token gives 401.
    expect(
      (await s.call({ method: "POST", url: "/v2/users/1002/refresh", token: token.refresh })).statusCode,
    ).toBe(401);
    await s.app.inject({ method: "POST", url: "/__test/session/expire", payload: { kind: "refresh" } });
    expect((await s.call({ method: "POST", url, token: token.refresh })).statusCode).toBe(401);
  });

  it("issues short-lived tokens on request, to exercise the app's refresh", async () => {
    // Lifetimes apply to tokens issued afterwards, so this precedes the sign-in. 7201 s is one
    // second over two hours.
    await s.app.inject({ method: "POST", url: "/__test/session", payload: { ttl: 7201 } });
    expect((await s.login()).ttl).toBe(7201);
  });

  it("refuses requests without the client headers, with a status that is not 401", async () => {
    const { "x-api-key": _secret, ...noSecret } = CLIENT_HEADERS;
    // Injected directly, because s.call supplies the client headers itself.
    const missing = await s.app.inject({
      method: "GET",
      url: "/v2/affiliates/KESTOL/public",
      headers: noSecret,
    });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error.name).toBe("MISSING_CLIENT_HEADERS");
    const wrong = await s.call({
      method: "GET",
      url: "/v2/affiliates/KESTOL/public",
      headers: { "x-api-key": "x" },
    });
    expect(wrong.json().error.name).toBe("INVALID_CLIENT_CREDENTIALS");
    expect((await s.call({ method: "GET", url: "/v2/affiliates/KESTOL/public" })).statusCode).toBe(200);
  });

  it("keeps one user out of another's records", async () => {
    const token = await s.login("other@fleet.example");
    for (const url of [
      "/v2/users/1001",
      "/v2/users/1001/bookings",
      "/v2/bookings/201",
      "/v2/users/1001/payment_card",
    ]) {
      // The token is valid, so the answer is 403 and not 401: the caller is known, but the records
      // belong to someone else.
      expect((await s.call({ method: "GET", url, token: token.id })).statusCode).toBe(403);
    }
    // The demo driver's licence picture is not readable by another driver.
    expect(
      (await s.call({ method: "GET", url: "/v2/uploads/img-licence-1001-r", token: token.id })).statusCode,
    ).toBe(404);
  });
});
