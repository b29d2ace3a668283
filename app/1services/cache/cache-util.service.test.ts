/*
 * Pins down when a cached copy is good enough and when the server is asked. The first group tests
 * the age rules alone; the others run `manageCache` with a local copy and a mock request, and
 * check both the result and whether the request was made. The clock is fixed and connectivity is a
 * shared switch, so each outcome depends only on the ages and options given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheUtilService, type ICacheOptions } from "./cache-util.service";

/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * The service keeps this one object, and `isOnline` reads the field at each call, so a test can go
 * offline after the service is built.
 */
const connectivity = { online: true, isOnline: () => connectivity.online };
/**
 * A record as old as the given milliseconds; a negative age puts its timestamp in the future.
 */
const stamped = (ageMs: number, extra = {}) => ({ id: 1, timestamp: NOW - ageMs, ...extra });
const failure = (status: number | string) => ({ status, data: { error: { name: "X" } } });

let cache: CacheUtilService;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  for (const level of ["debug", "error", "log"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Tests switch this off, and the object outlives them, so it is set back each time.
  connectivity.online = true;
  cache = new CacheUtilService(connectivity);
});
afterEach(() => vi.useRealTimers());

/** Runs the policy; tells what came back and whether the server was asked. */
async function decide(
  local: unknown,
  options: ICacheOptions | undefined,
  remote: () => Promise<unknown> = async () => "server",
  type = "bookings",
) {
  // Wrapping the request in a mock records whether it was called, which the result alone does not
  // always tell.
  const asked = vi.fn(remote);
  const result = await cache.manageCache(Promise.resolve(local), asked, type, options);
  return { result, asked: asked.mock.calls.length > 0 };
}

describe("freshness", () => {
  // The maximum age is in seconds and the limit itself is already too old: 3,900 ms passes under
  // 4, 4,000 ms does not. With ages of 1, 5 and 0 seconds the 5 decides, so the list is stale. A
  // future timestamp gives a negative age, which is below any limit here.
  it.each<[string, unknown, number, boolean]>([
    ["3.9 s old under 4 s", [stamped(3900)], 4, true],
    ["4.0 s old under 4 s", [stamped(4000)], 4, false],
    ["judged by the oldest record", [stamped(1000), stamped(5000), stamped(0)], 4, false],
    ["a record without timestamp is skipped", [{ id: 1 }, stamped(1000)], 4, true],
    ["no timestamp at all", [{ id: 1 }, null], 4, false],
    ["a timestamp in the future", [stamped(-60_000)], 4, true],
    ["one record counts as a list of one", stamped(1000), 4, true],
    ["an unknown type has no maximum age", [stamped(0)], undefined as unknown as number, false],
  ])("%s", (_name, data, maxAge, fresh) => {
    expect(cache.isItFreshData(data, maxAge, "bookings")).toBe(fresh);
  });

  it("an empty list must always be reloaded", () => {
    expect(cache.hasTobeReload([], "categories")).toBe(true);
    expect(cache.hasTobeReload([stamped(1000)], "categories")).toBe(false);
    // A type without a known maximum age is reloaded even when the record is one second old.
    expect(cache.hasTobeReload([stamped(1000)], "no-such-type")).toBe(true);
  });

  it("option defaults never change the caller's record", () => {
    const given = { forceServerCall: true };
    expect(cache.setDefaultOptions(given)).toEqual({ onlyFromCache: false, forceServerCall: true });
    // The caller may reuse its options object, so the defaults must go into another one.
    expect(given).toEqual({ forceServerCall: true });
    expect(cache.setDefaultOptions(null)).toEqual({ onlyFromCache: false, forceServerCall: false });
  });
});

describe("decision", () => {
  // One second and one minute lie on either side of the maximum age for "bookings", as the first
  // two rows below show.
  const fresh = [stamped(1000)];
  const old = [stamped(60_000)];

  // The columns are name, online, local copy, options, expected result and whether the server is
  // asked. Offline, no row asks, not even a forced one. With `onlyFromCache` the server is asked
  // only when nothing is stored; an empty list then counts as a copy, though without that option
  // it is reloaded.
  it.each<[string, boolean, unknown, ICacheOptions | undefined, unknown, boolean]>([
    ["online, fresh copy", true, fresh, undefined, fresh, false],
    ["online, stale copy", true, old, undefined, "server", true],
    ["online, empty copy", true, [], undefined, "server", true],
    ["online, nothing stored", true, undefined, undefined, "server", true],
    ["online, forced", true, fresh, { forceServerCall: true }, "server", true],
    ["offline, stale copy", false, old, undefined, old, false],
    ["offline, forced", false, fresh, { forceServerCall: true }, fresh, false],
    ["offline, nothing stored", false, undefined, undefined, undefined, false],
    ["only from cache, stale copy", true, old, { onlyFromCache: true }, old, false],
    ["only from cache, empty copy", true, [], { onlyFromCache: true }, [], false],
    ["only from cache, nothing stored, online", true, undefined, { onlyFromCache: true }, "server", true],
    ["only from cache, nothing stored, offline", false, undefined, { onlyFromCache: true }, undefined, false],
  ])("%s", async (_name, online, local, options, expected, asked) => {
    connectivity.online = online;
    const outcome = await decide(local, options);
    expect(outcome.result).toEqual(expected);
    expect(outcome.asked).toBe(asked);
  });

  // The status may arrive as a number or as text, and both must count as a time-out.
  it.each([408, "408"])(
    "a time-out (%j) gives the copy read before the request, whatever its age",
    async (status) => {
      const outcome = await decide(old, undefined, () => Promise.reject(failure(status)));
      expect(outcome.result).toBe(old);
      // With no copy to fall back on, a time-out resolves to undefined instead of rejecting.
      const nothing = await decide(undefined, undefined, () => Promise.reject(failure(status)));
      expect(nothing.result).toBeUndefined();
    },
  );

  it("any other server failure rejects with it and logs only status and body", async () => {
    const error = failure(404);
    Object.defineProperty(error, "config", { value: { headers: { Authorization: "secret-token-1234" } } });
    // A stale copy is at hand, yet it must not hide the failure; the caller gets the very same
    // error object.
    await expect(decide(old, undefined, () => Promise.reject(error))).rejects.toBe(error);
    const logged = vi.mocked(console.error).mock.calls.flat().join(" ");
    expect(logged).toContain("fail to get data from remote for 'bookings'");
    expect(logged).not.toContain("secret-token-1234");
  });

  it("a session refused before sending (no value) is passed on", async () => {
    // The rejection carries no value, so reading a status from it without a check would throw a
    // different error.
    await expect(decide(old, undefined, () => Promise.reject(undefined))).rejects.toBeUndefined();
  });

  it("a failing local step fails without asking the server", async () => {
    const remote = vi.fn(async () => "server");
    await expect(cache.manageCache(Promise.reject("broken"), remote, "bookings")).rejects.toBe("broken");
    expect(remote).not.toHaveBeenCalled();
  });

  it("connectivity is read after the local copy has arrived", async () => {
    // Keeps the resolver outside the promise, so the test chooses when the local copy arrives.
    let release!: (value: unknown) => void;
    const local = new Promise((resolve) => (release = resolve));
    const remote = vi.fn(async () => "server");
    const pending = cache.manageCache(local, remote, "bookings");
    // The connection is lost while the copy is still awaited. Had connectivity been read at the
    // call, the stale copy would have led to a request.
    connectivity.online = false;
    release(old);
    await expect(pending).resolves.toBe(old);
    expect(remote).not.toHaveBeenCalled();
  });
});

describe("a read-back that only the server may answer", () => {
  // With `serverOnly` the local copy is never an acceptable answer, not even after a time-out.
  const serverOnly = { forceServerCall: true, serverOnly: true };
  it("asks the server even with a fresh copy, and passes a time-out on", async () => {
    expect(await decide(stamped(0), serverOnly)).toEqual({ result: "server", asked: true });
    // The same 408 that gives the stored copy in the tests above must reject here.
    await expect(decide(stamped(0), serverOnly, () => Promise.reject(failure(408)))).rejects.toEqual(
      failure(408),
    );
  });

  it("offline, rejects as a time-out without asking", async () => {
    connectivity.online = false;
    const remote = vi.fn(async () => "server");
    // The local copy is passed as a plain value, not a promise. The rejection has status 408, so a
    // caller can treat being offline like a time-out.
    await expect(
      cache.manageCache<unknown>(stamped(0), remote, "bookingDetail", serverOnly),
    ).rejects.toMatchObject({
      status: 408,
    });
    expect(remote).not.toHaveBeenCalled();
  });
});
