/*
 * Runs the reference service with the caches and endpoint classes imported here against a fake
 * back end that records its requests. A test puts records in `h.storage`, sets the replies by
 * path, calls one load, then checks what is left in storage, which requests went out and which
 * events were fired. Affiliation 7 is the current one and 9 the foreign one in most of the cases.
 * The last test calls the endpoint classes directly, past the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiHarness, json, type IApiHarness } from "../../tests/fakes/backend-fake";
import "./api/affiliation.api";
import "./api/autonomy.api";
import "./api/category.api";
import "./api/form-api.service";
import "./api/offers.api";
import "./api/reservation-status.api";
import "./api/site.api";
import "./cache/affiliation-api-cache.service";
import "./cache/autonomy-api-cache.service";
import "./cache/booking-status-api-cache.service";
import "./cache/cache-util.service";
import "./cache/category-api-cache.service";
import "./cache/form-api-cache.service";
import "./cache/offer-api-cache.service";
import "./cache/site-api-cache.service";
import "./reference.service";
import type { ReferenceService } from "./reference.service";

/**
 * Months count from 0, so this is 1 June 2026 at noon UTC, between the May and July start dates of
 * the offers below.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
let h: IApiHarness;
let reference: ReferenceService;
beforeEach(async () => {
  // Only `Date` is faked: real timers and promises go on running, so awaited work can finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  for (const level of ["log", "debug", "info", "error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  h = await apiHarness();
  reference = h.get<ReferenceService>("ReferenceService");
});
afterEach(() => vi.useRealTimers());

const site = (id: number, affiliationId: number | string) => ({
  id,
  affiliationId,
  nomSite: "S" + id,
  position: { latitude: 1, longitude: 2 },
});

describe("reference loading", () => {
  it("cleanData keeps this affiliation's records, a number and its text being the same id", () => {
    expect(reference.cleanData([site(1, 7), site(2, "7"), site(3, 9)], "7")?.map((s) => s.id)).toEqual([
      1, 2,
    ]);
    // A single foreign record becomes null, where a foreign entry in a list is just left out.
    expect(reference.cleanData({ id: 1, affiliationId: 9 }, 7)).toBeNull();
    expect(reference.cleanData({ id: 1, affiliationId: "7" }, 7)).toEqual({ id: 1, affiliationId: "7" });
    expect(reference.cleanData(undefined, 7)).toBeUndefined();
  });

  it("sites of another affiliation are dropped first; the new ones are marked by the offers in force", async () => {
    // Stamped with the current time, so the reload can't be put down to the age of the stored
    // records.
    h.storage.Sites = [{ ...site(1, 9), timestamp: NOW }];
    h.storage.Offers = [{ id: 50, affiliationId: 9, sitesIds: [1], timestamp: NOW }];
    // Offer 1 names site 21 as text, offer 2 names 22 a second time, offer 3 starts after the
    // fixed date, and offer 4 has no site list.
    h.backend.on("GET", "/sites", json([site(21, 7), site(22, 7), site(23, 7)])).on(
      "GET",
      "/offers",
      json([
        { id: 1, dateDebut: "2026-05-01T00:00:00.000Z", sitesIds: ["21", 22] },
        { id: 2, dateDebut: "2026-05-01T00:00:00.000Z", sitesIds: [22] },
        { id: 3, dateDebut: "2026-07-01T00:00:00.000Z", sitesIds: [23] },
        { id: 4, dateDebut: "2026-05-01T00:00:00.000Z" },
      ]),
    );
    const sites = await reference.getSites(7);
    // 23 stays false because its only offer starts in July.
    expect(sites?.map((s) => [s.id, s.hasOffer])).toEqual([
      [21, true],
      [22, true],
      [23, false],
    ]);
    // The id table has to show the mark too, not only the returned list.
    expect(h.storage.getTable("SitesList")?.["22"]).toMatchObject({ hasOffer: true });
    // Offer 4 is kept although it marks no site; only the future offer 3 is left out.
    expect(h.storage.Offers?.map((o) => o.id)).toEqual([1, 2, 4]);
    expect(h.events).toContain("siteLoaded");
    expect(h.backend.requests.find((r) => r.path === "/sites")?.query).toBe(
      "filter[where][affiliationId]=7&filter[where][deleted]=false",
    );
  });

  it("offline, another affiliation's sites give an empty list, still announced", async () => {
    h.connectivity.online = false;
    h.storage.Sites = [{ ...site(1, 9), timestamp: NOW }];
    // Filtering leaves an empty list, which callers can tell from null.
    await expect(reference.getSites(7)).resolves.toEqual([]);
    expect(h.events).toContain("siteLoaded");
    expect(h.backend.requests).toHaveLength(0);
  });

  it("without an id the affiliation record gives it, read through the affiliation cache", async () => {
    h.storage.Affiliate = { id: 7 };
    h.backend.on(
      "GET",
      "/vehicles_autonomy",
      json([{ autonomiesVehicules: [{ id: 1, libelle: "km.100" }] }]),
    );
    // The reply carries no affiliation id; the 7 on the record is added on this side.
    await expect(reference.getAutonomies()).resolves.toMatchObject([{ id: 1, affiliationId: 7 }]);
    expect(h.backend.requests.map((r) => r.path)).toEqual(["/vehicles_autonomy"]);
    // A usable id that is passed in wins over the stored record's 7.
    await expect(reference.getAffiliationId(3)).resolves.toBe(3);
  });

  it("a stored form of another affiliation is removed and requested again; one of this affiliation stays", async () => {
    h.storage.form_profil = { identity: [], affiliationId: 9, timestamp: NOW };
    h.backend.on("GET", "/forms", json([{ formulaireMobile: { identity: [] } }]));
    await reference.getForm("profil", 7);
    expect(h.storage.form_profil).toMatchObject({ affiliationId: 7 });
    await reference.getForm("profil", "7");
    // The second call passes "7" as text and the stored form holds 7. They count as the same, so
    // the form is kept and the total stays at one request.
    expect(h.backend.requests).toHaveLength(1);
  });

  it("categories and statuses are loaded whatever the affiliation", async () => {
    h.backend
      .on("GET", "/categories", json([{ id: 1, code: "A" }]))
      .on("GET", "/reservations_status", json([]));
    await reference.getCategories();
    await reference.getBookingStatus();
    expect(h.events).toContain("categoryLoaded");
    expect(h.backend.requests.map((r) => r.path)).toEqual(["/categories", "/reservations_status"]);
  });

  it("a failing affiliation read fails the load before anything is filtered", async () => {
    h.storage.AffCode = null;
    h.storage.Sites = [{ ...site(1, 9), timestamp: NOW }];
    await expect(reference.getSites()).rejects.toMatchObject({ status: "NO_AFFCODE" });
    // The foreign site is still stored, which shows that filtering waits for the id.
    expect(h.storage.Sites).toHaveLength(1);
  });

  it("an affiliation record without id: the reads are refused, never sent without the filter", async () => {
    h.storage.Affiliate = { code: "KESTOL" } as never;
    h.storage.Sites = [{ ...site(1, 9), timestamp: NOW }];
    // Functions rather than promises, so each read starts in its turn and its refusal is awaited
    // at once.
    for (const read of [
      () => reference.getSites(),
      () => reference.getForm("profil"),
      () => reference.getAutonomies(),
    ])
      await expect(read()).rejects.toMatchObject({ name: "NO_AFFILIATION_ID" });
    // Asking for the affiliation record itself is allowed here; a request for reference data is
    // not.
    expect(h.backend.requests.map((r) => r.path).filter((p) => p !== "/affiliates")).toEqual([]);
    expect(h.storage.Sites).toHaveLength(1);
  });

  // NaN passes a plain number check and "  " a plain text check, so both need the stricter test in
  // `isAffiliationId`.
  it.each([undefined, null, "", "  ", Number.NaN])(
    "the endpoint classes send nothing for the id %j",
    async (id) => {
      const refused = [
        h.get<{ getAll(id: unknown): Promise<unknown> }>("SiteApi").getAll(id),
        h.get<{ get(id: unknown): Promise<unknown> }>("OffersApi").get(id),
        h.get<{ get(id: unknown): Promise<unknown> }>("AutonomyApi").get(id),
        h.get<{ get(id: unknown, type: string): Promise<unknown> }>("FormApiService").get(id, "profil"),
      ];
      for (const read of refused) await expect(read).rejects.toMatchObject({ name: "NO_AFFILIATION_ID" });
      expect(h.backend.requests).toHaveLength(0);
    },
  );
});
