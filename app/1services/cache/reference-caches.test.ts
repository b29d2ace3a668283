/*
 * Checks the reference caches against a fake back end, from the service call down to what is
 * stored and which requests were sent. The first group covers the caches that follow the common
 * age limits; the second covers the affiliation cache, which has its own rules for local copies,
 * shared requests and reads made ahead. Each test gets a new harness and a clock fixed at `NOW`,
 * so ages are exact and request counts start from zero. Local copies are put straight into
 * `h.storage` before the read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiError, apiHarness, json, type IApiHarness } from "../../../tests/fakes/backend-fake";
import "../api/affiliation.api";
import "../api/autonomy.api";
import "../api/category.api";
import "../api/form-api.service";
import "../api/offers.api";
import "../api/reservation-status.api";
import "../api/site.api";
import "./affiliation-api-cache.service";
import { READ_AHEAD_MAX_AGE_MS, type AffiliationApiCacheService } from "./affiliation-api-cache.service";
import "./autonomy-api-cache.service";
import type { AutonomyApiCacheService } from "./autonomy-api-cache.service";
import "./booking-status-api-cache.service";
import type { BookingStatusApiCacheService } from "./booking-status-api-cache.service";
import "./cache-util.service";
import "./category-api-cache.service";
import type { CategoryApiCacheService } from "./category-api-cache.service";
import "./form-api-cache.service";
import type { FormApiCacheService } from "./form-api-cache.service";
import "./offer-api-cache.service";
import type { OfferApiCacheService } from "./offer-api-cache.service";
import "./site-api-cache.service";
import type { SiteApiCacheService } from "./site-api-cache.service";

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
let h: IApiHarness;
beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real, which `settled` relies on: with a faked timer
  // its promise would not resolve by itself.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  for (const level of ["log", "debug", "info", "error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Built after the clock is set, so that whatever it starts already sees `NOW`.
  h = await apiHarness();
});
afterEach(() => vi.useRealTimers());

describe("policy-driven reference caches", () => {
  it("offline with nothing stored: no value, no request; online with an empty list: a request", async () => {
    const categories = h.get<CategoryApiCacheService>("CategoryApiCacheService");
    // With nothing stored a reload is due, but offline the policy returns before the remote step
    // and gives `undefined` instead of rejecting.
    h.connectivity.online = false;
    await expect(categories.get()).resolves.toBeUndefined();
    expect(h.backend.requests).toHaveLength(0);
    h.connectivity.online = true;
    // An empty list counts as present, yet has no timestamp to judge, so it is always due for a
    // reload.
    h.storage.Categories = [];
    h.backend.on("GET", "/categories", json([{ id: 1, code: "A", libelle: "City", extra: 1 }]));
    // The stored record has lost the unknown field `extra` and gained the time of the read, from
    // which later reads work out its age.
    await expect(categories.get()).resolves.toEqual([{ id: 1, code: "A", libelle: "City", timestamp: NOW }]);
    expect(h.storage.getTable("categories")?.["1"]).toMatchObject({ libelle: "City" });
  });

  it("offers and sites age separately under their own types", async () => {
    h.storage.Sites = [{ id: 21, affiliationId: 7, timestamp: NOW - 90_000 }];
    h.storage.Offers = [{ id: 1, affiliationId: 7, timestamp: NOW - 90_000 }];
    h.backend.on("GET", "/offers", json([]));
    await h.get<SiteApiCacheService>("SiteApiCacheService").getAll(7);
    await h.get<OfferApiCacheService>("OfferApiCacheService").getAll(7);
    // 90 s: sites (120 s) are still fresh, offers (60 s) are not.
    expect(h.backend.requests.map((r) => r.path)).toEqual(["/offers"]);
    // An empty answer is still an answer: it replaces the old offer.
    expect(h.storage.Offers).toEqual([]);
  });

  it.each<[string, number, () => Promise<unknown>, (records: any[]) => void, string]>([
    [
      "booking statuses",
      43_200_000,
      () => h.get<BookingStatusApiCacheService>("BookingStatusApiCacheService").get(),
      (records) => (h.storage.BookingStatuses = records),
      "/reservations_status",
    ],
    [
      "categories",
      43_200_000,
      () => h.get<CategoryApiCacheService>("CategoryApiCacheService").get(),
      (records) => (h.storage.Categories = records),
      "/categories",
    ],
    [
      "distance packages",
      60_000,
      () => h.get<AutonomyApiCacheService>("AutonomyApiCacheService").get(7),
      (records) => (h.storage.Autonomies = records),
      "/vehicles_autonomy",
    ],
  ])(
    "stored %s stay fresh for %i ms, then the server is asked",
    async (_label, maxAgeMs, read, store, path) => {
      h.backend.on("GET", path, json([]));
      // One second inside the limit: for 43200 s the age is 43199 s, which is below the limit, so
      // the copy is served.
      store([{ id: 1, code: 0, affiliationId: 7, timestamp: NOW - maxAgeMs + 1000 }]);
      await read();
      expect(h.backend.requests).toHaveLength(0);
      // One second past the limit: 43201 s, or 61 s for the distance packages, so the server is
      // asked.
      store([{ id: 1, code: 0, affiliationId: 7, timestamp: NOW - maxAgeMs - 1000 }]);
      await read();
      // The list covers both reads, so it also shows that the first one added nothing.
      expect(h.backend.requests.map((r) => r.path)).toEqual([path]);
    },
  );

  it("a time-out keeps the stored copy; another failure rejects and keeps it", async () => {
    const statuses = h.get<BookingStatusApiCacheService>("BookingStatusApiCacheService");
    // 50000 s old against a limit of 43200 s, so both reads below must go to the server.
    const stored = [{ id: 11, code: 0, timestamp: NOW - 50_000_000 }];
    h.storage.BookingStatuses = stored;
    // A dropped connection surfaces as status 408, the one failure for which the policy returns
    // the copy it read before asking.
    h.backend.on("GET", "/reservations_status", "drop");
    await expect(statuses.get()).resolves.toEqual(stored);
    // Any other status is thrown on. The step that stores an answer runs on success alone, so the
    // copy survives.
    h.backend.on("GET", "/reservations_status", apiError(500, "BOOM"));
    await expect(statuses.get()).rejects.toMatchObject({ status: 500 });
    expect(h.storage.BookingStatuses).toEqual(stored);
  });

  it.each<["vehicle" | "profil" | "register", string]>([
    ["vehicle", "form_search"],
    ["profil", "form_profil"],
    ["register", "form_register"],
  ])("the %s form is kept as %s", async (type, property) => {
    // The search form comes as a list, the other two as an object of sections.
    h.backend.on("GET", "/forms", json([{ formulaireMobile: type === "vehicle" ? [] : { identity: [] } }]));
    const form = await h.get<FormApiCacheService>("FormApiCacheService").get(7, type);
    expect((h.storage as any)[property]).toEqual(form);
    // Fresh for 20 minutes: the second read asks nothing.
    vi.setSystemTime(NOW + 1_199_000);
    await h.get<FormApiCacheService>("FormApiCacheService").get(7, type);
    // 1199 s is still under the 1200 s limit, so the count stays at the first read's one request.
    expect(h.backend.requests).toHaveLength(1);
  });

  it("an unknown form type is refused without a request", async () => {
    // The cast gets past the compiler. `rejects` needs a promise, so a synchronous throw from
    // `get` would fail this test.
    await expect(h.get<FormApiCacheService>("FormApiCacheService").get(7, "other" as any)).rejects.toThrow(
      "unknown form type",
    );
    expect(h.backend.requests).toHaveLength(0);
  });
});

describe("affiliation cache", () => {
  // Looked up at each call, because `h` is replaced before every test.
  const cache = () => h.get<AffiliationApiCacheService>("AffiliationApiCacheService");
  // A timestamp of 1 ms after the epoch is older than any age limit, so serving this copy proves
  // that age is not considered.
  const userCopy = { id: 7, nomSolution: "user copy", timestamp: 1 };

  it("the user's copy is served without a request, offline and however old", async () => {
    h.connectivity.online = false;
    // Both local copies are present and differ in name, which shows that the user's one is
    // preferred over the stored one.
    h.storage.User = { id: 5, affiliation: userCopy };
    h.storage.Affiliate = { id: 7, nomSolution: "stored" };
    await expect(cache().get()).resolves.toMatchObject({ nomSolution: "user copy" });
    expect(h.backend.requests).toHaveLength(0);
  });

  it("without a local copy the affiliation is read even offline, publicly, and stored", async () => {
    h.connectivity.online = false;
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 7, nomSolution: "server", secretField: 1 }));
    // Being offline does not stop this read, unlike the policy-driven caches. `secretField` is
    // dropped from the result.
    await expect(cache().get()).resolves.toEqual({ id: 7, nomSolution: "server", timestamp: NOW });
    expect(h.storage.Affiliate).toMatchObject({ nomSolution: "server" });
    expect(h.backend.last()?.headers.Authorization).toBeUndefined();
  });

  it("a forced read that fails falls back to the local copy; without one it fails", async () => {
    h.storage.User = { id: 5, affiliation: userCopy };
    h.backend.on("GET", "/affiliates/KESTOL/public", "drop");
    await expect(cache().get({ forceServerCall: true })).resolves.toMatchObject({ nomSolution: "user copy" });
    // Now neither the user nor the storage holds an affiliation, so the same dropped request has
    // nothing to fall back on.
    h.storage.User = { id: 5 };
    await expect(cache().get({ forceServerCall: true })).rejects.toEqual({
      status: "NO_AFFILIATION_DATA_AVAILABLE",
      message: "cannot get affiliation data from local or server",
    });
  });

  it("after a forced read the user's copy still wins for unforced calls", async () => {
    h.storage.User = { id: 5, affiliation: userCopy };
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 7, nomSolution: "server" }));
    await cache().get({ forceServerCall: true });
    // The forced answer goes to `Affiliate` and leaves the copy inside `User` as it was, which is
    // why the unforced read below still finds that one.
    expect(h.storage.Affiliate).toMatchObject({ nomSolution: "server" });
    await expect(cache().get()).resolves.toMatchObject({ nomSolution: "user copy" });
  });

  it("reads asked while one is in flight share its answer; the next read asks again", async () => {
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 7, nomSolution: "server" }));
    // Both calls start before either is awaited. The unforced one finds no local copy, so it needs
    // the server too and joins the request under way.
    const [forced, unforced] = await Promise.all([cache().get({ forceServerCall: true }), cache().get()]);
    expect(forced).toMatchObject({ nomSolution: "server" });
    // `toBe` compares identity: both callers hold the same object, so a change made by one is seen
    // by the other.
    expect(unforced).toBe(forced);
    expect(h.backend.requests).toHaveLength(1);
    // Sharing ends when the request settles; a finished answer is not reused for a later forced
    // read.
    await cache().get({ forceServerCall: true });
    expect(h.backend.requests).toHaveLength(2);
  });

  it("a shared read that fails reaches each caller with its own fallback", async () => {
    h.backend.on("GET", "/affiliates/KESTOL/public", "drop");
    const withoutCopy = cache().get({ forceServerCall: true });
    // Set between the two calls, while the request is still open. The first caller must fail
    // although a copy exists by the time of the failure, so each caller's fallback is fixed when
    // it calls.
    h.storage.User = { id: 5, affiliation: userCopy };
    const withCopy = cache().get({ forceServerCall: true });
    await expect(withoutCopy).rejects.toMatchObject({ status: "NO_AFFILIATION_DATA_AVAILABLE" });
    await expect(withCopy).resolves.toMatchObject({ nomSolution: "user copy" });
    expect(h.backend.requests).toHaveLength(1);
  });

  // Waits one real timer turn, letting the promise steps of a read that nobody awaits run to their
  // end.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("a read made ahead is taken by the next forced read, which stores it; the one after asks again", async () => {
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 7, nomSolution: "server" }));
    cache().readAhead();
    await settled();
    expect(h.backend.requests).toHaveLength(1);
    // A read ahead changes no state by itself; its answer is stored when a forced read takes it.
    expect(h.storage.Affiliate).toBeUndefined();
    await expect(cache().get({ forceServerCall: true })).resolves.toMatchObject({ nomSolution: "server" });
    expect(h.backend.requests).toHaveLength(1);
    expect(h.storage.Affiliate).toMatchObject({ nomSolution: "server" });
    // The answer was used up by the previous call, so this one brings the count to 2.
    await cache().get({ forceServerCall: true });
    expect(h.backend.requests).toHaveLength(2);
  });

  it("a failed read ahead falls back on the local copy that the forced read finds", async () => {
    // No affiliation is known when the read ahead starts and fails, so the copy used below can
    // only come from the later lookup.
    h.storage.User = { id: 5 };
    h.backend.on("GET", "/affiliates/KESTOL/public", "drop");
    cache().readAhead();
    await settled();
    // The state file is read in between and brings the stored copy.
    h.storage.User = { id: 5, affiliation: userCopy };
    await expect(cache().get({ forceServerCall: true })).resolves.toMatchObject({ nomSolution: "user copy" });
    // The failed read ahead counts as the server's attempt: the forced read takes the failure and
    // does not ask a second time.
    expect(h.backend.requests).toHaveLength(1);
  });

  it.each([
    ["for another affiliate code", () => (h.storage.AffCode = "OTHER")],
    ["once too old", () => vi.setSystemTime(NOW + READ_AHEAD_MAX_AGE_MS + 1)],
  ])("a read ahead is not taken %s: the forced read asks itself", async (_label, change) => {
    // The name tells which request an answer came from: "ahead" for the early read, "fresh" for a
    // later one under the same code, "other" for the changed code.
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 7, nomSolution: "ahead" }));
    h.backend.on("GET", "/affiliates/OTHER/public", json({ id: 8, nomSolution: "other" }));
    cache().readAhead();
    await settled();
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 7, nomSolution: "fresh" }));
    // Applied after the early answer has arrived, so it is the check at taking time that turns it
    // down. The age case goes 1 ms past the limit.
    change();
    await expect(cache().get({ forceServerCall: true })).resolves.not.toMatchObject({ nomSolution: "ahead" });
    expect(h.backend.requests).toHaveLength(2);
  });

  it("no affiliate code: NO_AFFCODE, also with a local copy when forced", async () => {
    h.storage.AffCode = null;
    await expect(cache().get()).rejects.toEqual({ status: "NO_AFFCODE", message: "no affcode found" });
    // A local copy does not help a forced read here: the missing code is reported before any
    // fallback, and no request is sent.
    h.storage.Affiliate = { id: 7 };
    await expect(cache().get({ forceServerCall: true })).rejects.toMatchObject({ status: "NO_AFFCODE" });
    expect(h.backend.requests).toHaveLength(0);
  });
});
