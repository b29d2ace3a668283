/*
 * Checks that the token store stays bounded while current tokens keep working, by calling it
 * directly with a clock moved by hand. Each test builds its own store, issues tokens, then reads
 * the size and the lookups.
 */
import { describe, expect, it } from "vitest";
import { MAX_SESSIONS_PER_USER, TokenStore } from "./token-store";

/**
 * Time stands still until later() moves it, so expiry depends on the seconds a test adds and not
 * on how fast it runs.
 */
function store() {
  let now = Date.UTC(2026, 0, 1);
  const tokens = new TokenStore(3600, 7200, () => now);
  return { tokens, later: (seconds: number) => (now += seconds * 1000) };
}

describe("the stand-in's tokens", () => {
  it("drops expired tokens as the store grows, so a sign-in load leaves no pile", () => {
    const { tokens, later } = store();
    // The clock ends 20,000 seconds on, well past both lifetimes; without sweeps 4,000 tokens
    // would remain.
    for (let i = 0; i < 2000; i++) {
      tokens.issue(5000 + i); // one pair per user
      later(10);
    }
    // Tokens live an hour (access) and two (refresh): only those of the last two hours are still kept.
    expect(tokens.size).toBeLessThanOrEqual(2 * 2 * 720 + 2);
    const fresh = tokens.issue(1);
    expect(tokens.userOf(fresh.id)).toBe(1);
    expect(tokens.userOfRefresh(fresh.refresh)).toBe(1);
  });

  it("keeps a bounded number of pairs per user: a new sign-in drops the oldest pair", () => {
    const { tokens } = store();
    // 25 pairs against a cap of 20: indexes 0 to 4 are dropped and 5 is the oldest kept.
    const pairs = Array.from({ length: MAX_SESSIONS_PER_USER + 5 }, () => tokens.issue(1001));
    expect(tokens.size).toBe(2 * MAX_SESSIONS_PER_USER);
    expect(tokens.userOf(pairs[0].id)).toBeNull();
    expect(tokens.userOfRefresh(pairs[4].refresh)).toBeNull();
    expect(tokens.userOf(pairs[5].id)).toBe(1001);
    // Parallel refreshes of the newest session all succeed.
    const newest = pairs.at(-1)!;
    expect([1, 2, 3].map(() => tokens.userOfRefresh(newest.refresh))).toEqual([1001, 1001, 1001]);
  });

  it("forgets a revoked user's pairs and starts over on reset", () => {
    const { tokens } = store();
    const a = tokens.issue(1);
    tokens.issue(2);
    tokens.revokeUser(1);
    expect(tokens.userOf(a.id)).toBeNull();
    // The access and refresh token of user 2 remain.
    expect(tokens.size).toBe(2);
    tokens.reset();
    expect(tokens.size).toBe(0);
  });
});
