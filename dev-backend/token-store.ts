// Access and refresh tokens, kept in memory. A refresh token only serves the refresh request, and
// earlier refresh tokens stay valid until they expire, so parallel refreshes of one session all succeed.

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

export class TokenStore {
  private access = new Map<string, Grant>();
  private refreshing = new Map<string, Grant>();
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
    this.access.set(id, { userId, expires: now + this.ttl * 1000 });
    this.refreshing.set(refresh, { userId, expires: now + this.refreshTtl * 1000 });
    return { id, ttl: this.ttl, created: new Date(now).toISOString(), userId, refresh };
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
  }

  revokeUser(userId: number): void {
    for (const map of [this.access, this.refreshing]) {
      for (const [key, grant] of map) if (grant.userId === userId) map.delete(key);
    }
  }

  reset(): void {
    this.access.clear();
    this.refreshing.clear();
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
