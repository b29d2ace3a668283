// Access and refresh tokens, kept in memory. A refresh token only serves the refresh request, and
// earlier refresh tokens stay valid until they expire, so parallel refreshes of one session all succeed.
// Memory stays bounded: expired tokens are dropped as the store grows, and a user keeps at most
// MAX_SESSIONS_PER_USER token pairs (a new sign-in beyond that drops the user's oldest pair).

import { randomBytes } from "node:crypto";

export interface IssuedToken {
  id: string;
  ttl: number;
  created: string;
  userId: number;
  refresh: string;
}

interface Grant {
  userId: number;
  expires: number;
}

/** Token pairs a user keeps at once (sign-ins and refreshes on several devices). */
export const MAX_SESSIONS_PER_USER = 20;
/** Store size (both kinds) from which issuing sweeps out the expired tokens. */
const FIRST_SWEEP_AT = 1024;

export class TokenStore {
  private access = new Map<string, Grant>();
  private refreshing = new Map<string, Grant>();
  /** Each user's pairs, oldest first. */
  private sessions = new Map<number, { access: string; refresh: string }[]>();
  private sweepAt = FIRST_SWEEP_AT;
  ttl: number;
  refreshTtl: number;

  constructor(
    private readonly defaultTtl: number,
    private readonly defaultRefreshTtl: number,
    private readonly now: () => number = Date.now,
  ) {
    this.ttl = defaultTtl;
    this.refreshTtl = defaultRefreshTtl;
  }

  issue(userId: number): IssuedToken {
    const id = randomBytes(32).toString("hex");
    const refresh = randomBytes(32).toString("hex");
    const now = this.now();
    this.sweepIfDue(now);
    this.access.set(id, { userId, expires: now + this.ttl * 1000 });
    this.refreshing.set(refresh, { userId, expires: now + this.refreshTtl * 1000 });
    const pairs = this.sessions.get(userId) ?? [];
    pairs.push({ access: id, refresh });
    while (pairs.length > MAX_SESSIONS_PER_USER) {
      const oldest = pairs.shift()!;
      this.access.delete(oldest.access);
      this.refreshing.delete(oldest.refresh);
    }
    this.sessions.set(userId, pairs);
    return { id, ttl: this.ttl, created: new Date(now).toISOString(), userId, refresh };
  }

  /** Tokens kept (access and refresh), for the load bench and the tests. */
  get size(): number {
    return this.access.size + this.refreshing.size;
  }

  /** Drops every expired token. */
  sweep(now = this.now()): void {
    for (const map of [this.access, this.refreshing]) {
      for (const [key, grant] of map) if (grant.expires <= now) map.delete(key);
    }
    for (const [userId, pairs] of this.sessions) {
      const live = pairs.filter((p) => this.access.has(p.access) || this.refreshing.has(p.refresh));
      if (live.length > 0) this.sessions.set(userId, live);
      else this.sessions.delete(userId);
    }
  }

  /** Sweeps once the store has doubled since the last sweep: linear in the tokens issued, overall. */
  private sweepIfDue(now: number): void {
    if (this.size < this.sweepAt) return;
    this.sweep(now);
    this.sweepAt = Math.max(FIRST_SWEEP_AT, 2 * this.size);
  }

  /** The user of a valid access token, or null. */
  userOf(token: string | undefined): number | null {
    return this.valid(this.access, token);
  }

  /** The user of a valid refresh token, or null. */
  userOfRefresh(token: string | undefined): number | null {
    return this.valid(this.refreshing, token);
  }

  /** Expires the tokens now: access tokens, refresh tokens, or both. */
  expire(kind: "access" | "refresh" | "all"): void {
    if (kind !== "refresh") this.access.clear();
    if (kind !== "access") this.refreshing.clear();
    if (kind === "all") this.sessions.clear();
  }

  revokeUser(userId: number): void {
    for (const map of [this.access, this.refreshing]) {
      for (const [key, grant] of map) if (grant.userId === userId) map.delete(key);
    }
    this.sessions.delete(userId);
  }

  reset(): void {
    this.access.clear();
    this.refreshing.clear();
    this.sessions.clear();
    this.sweepAt = FIRST_SWEEP_AT;
    this.ttl = this.defaultTtl;
    this.refreshTtl = this.defaultRefreshTtl;
  }

  private valid(map: Map<string, Grant>, token: string | undefined): number | null {
    if (!token) return null;
    const grant = map.get(token);
    if (!grant) return null;
    if (grant.expires <= this.now()) {
      map.delete(token);
      return null;
    }
    return grant.userId;
  }
}
