// Counts requests per key (a client address) over a sliding window; its memory is bounded too.

const MAX_KEYS = 10_000;

export class RateLimiter {
  private hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one request of `key`; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.delete(key);
    this.hits.set(key, recent);
    if (this.hits.size > MAX_KEYS) this.prune(now);
    return true;
  }

  clear(): void {
    this.hits.clear();
  }

  /** Forgets the keys whose window has passed, then the least recent ones past the bound. */
  private prune(now: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] <= now - this.windowMs) this.hits.delete(key);
    }
    for (const key of this.hits.keys()) {
      if (this.hits.size <= MAX_KEYS) break;
      this.hits.delete(key);
    }
  }
}

/**
 * Brakes repeated failures of a key (a sign-in address): after `limit` failures within `windowMs`
 * the key is refused for `blockMs`. Its memory is bounded as the limiter's.
 */
export class FailureBrake {
  private failures = new Map<string, number[]>();
  private blocked = new Map<string, number>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly blockMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the key is refused now. */
  isBlocked(key: string): boolean {
    const until = this.blocked.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.blocked.delete(key);
    return false;
  }

  /** Counts one failure; true when it starts a block. */
  fail(key: string): boolean {
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
    recent.push(now);
    this.failures.delete(key);
    if (recent.length >= this.limit) {
      this.blocked.delete(key);
      this.blocked.set(key, now + this.blockMs);
      this.bound(this.blocked);
      return true;
    }
    this.failures.set(key, recent);
    this.bound(this.failures);
    return false;
  }

  /** A success forgets the key's failures. */
  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
    this.blocked.clear();
  }

  /** Drops the least recent keys past the bound. */
  private bound(map: Map<string, unknown>): void {
    for (const key of map.keys()) {
      if (map.size <= MAX_KEYS) break;
      map.delete(key);
    }
  }
}
