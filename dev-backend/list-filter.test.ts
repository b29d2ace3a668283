/*
 * Exercises the query filter at two levels. The first group parses a raw query, applies it to four
 * small rows and compares the ids or the error that comes out. The second group starts a fresh
 * server for each test, signs in and sends whole query strings to the routes, so it also depends
 * on the seeded fixtures and their ids.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "./api-error.js";
import { applyListFilter, parseListFilter } from "./list-filter.js";
import { testStandIn, type TestStandIn } from "./test-helpers.js";

/**
 * As instants, the dates of ids 1 to 4 are 09:00Z, 08:30Z and 04:00Z on 2 January 2026, then 31
 * December 2025. Id 4 has a null b for the "null" case, and ids 2 and 3 share a=2 so that a second
 * sort key has a tie to break.
 */
const rows = [
  { id: 1, a: 1, b: 3, deleted: false, d: "2026-01-02T10:00:00+01:00" },
  { id: 2, a: 2, b: 4, deleted: false, d: "2026-01-02T08:30:00Z" },
  { id: 3, a: 2, b: 3, deleted: true, d: "2026-01-01T23:00:00-05:00" },
  { id: 4, a: 5, b: null, deleted: false, d: "2025-12-31T00:00:00Z" },
];
const ids = (query: string) => applyListFilter(rows, parseListFilter(query)).map((r) => r.id);

describe("list filter", () => {
  it.each([
    ["", [1, 2, 3, 4]],
    ["filter[where][deleted]=false", [1, 2, 4]],
    ["filter[where][a]=2&filter[where][deleted]=true", [3]],
    // Items of one index form an alternative: (a=1 and b=3) or (a=2)
    ["filter[where][or][0][a]=1&filter[where][or][1][a]=2&filter[where][or][0][b]=3", [1, 2, 3]],
    ["filter[where][or][0][a]=2&filter[where][or][0][b]=3&filter[where][or][1][a]=5", [3, 4]],
    ["filter[where][or][0][a]=2&filter[where][deleted]=false", [2]],
    ["filter[where][b]=null", [4]],
    // Dates with "Z" or an offset sort by instant, not by text.
    ["filter[order]=d DESC", [1, 2, 3, 4]],
    ["filter[order]=d%20ASC&filter[limit]=2", [4, 3]],
    ["filter[order]=a+DESC&filter[order]=b ASC", [4, 3, 2, 1]],
    ["other=1&filter[limit]=1", [1]],
  ])("%s", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("iterates alternatives in index order, also beyond twenty", () => {
    // Ids 5 to 25 match no row, and filtering keeps the order of the rows, so just the four
    // existing ids come back.
    const many = Array.from({ length: 25 }, (_, i) => `filter[where][or][${i}][id]=${i + 1}`).join("&");
    expect(ids(many)).toEqual([1, 2, 3, 4]);
  });

  it("projects fields and embeds included relations", () => {
    const out = applyListFilter(
      rows,
      parseListFilter(
        "filter[where][id]=2&filter[fields][id]=true&filter[fields][a]=true&filter[include]=rel",
      ),
      ["rel"],
      (row) => ({ of: row.id }),
    );
    // The relation is present although the fields list names only id and a: included relations
    // survive the projection.
    expect(out).toEqual([{ id: 2, a: 2, rel: { of: 2 } }]);
  });

  // All but the last are refused while parsing. The unknown relation parses well and is refused
  // only when the filter is applied, which is why both calls sit in the try block below.
  it.each([
    "filter[limit]=0",
    "filter[limit]=ten",
    "filter[where][__proto__][x]=1",
    "filter[where][a b]=1",
    "filter[where][or][x][a]=1",
    "filter[order]=a SIDEWAYS",
    "filter[skip]=3",
    "filter[where]=%E0%A4%A",
    "filter[include]=unknown",
  ])("refuses %s with a 400 error record", (query) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      applyListFilter(rows, parseListFilter(query), []);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(400);
  });
});

describe("list filter on the routes", () => {
  let s: TestStandIn;
  beforeEach(async () => {
    s = await testStandIn();
  });
  afterEach(() => s.app.close());

  it("answers the app's booking list query with embedded relations, latest end first", async () => {
    const token = await s.login();
    // Status ids are 100 plus the code, so this asks for 100, 101, 104, 105 or 108, each as an
    // alternative of its own.
    const current = [0, 1, 4, 5, 8].map(
      (code, i) => `filter[where][or][${i}][statutReservationId]=${100 + code}`,
    );
    const query = [
      ...current,
      "filter[order]=dateRetour%20DESC",
      ...["facture", "vehicule", "site", "statutReservation"].map((r) => `filter[include]=${r}`),
      "filter[limit]=50",
    ].join("&");
    const reply = await s.call({ method: "GET", url: `/v2/users/1001/bookings?${query}`, token: token.id });
    expect(reply.statusCode).toBe(200);
    const list = reply.json();
    // Sorted because the reply is ordered by end date, not by code; the default text sort is
    // enough for single digits.
    expect(list.map((b: { statutReservation: { code: number } }) => b.statutReservation.code).sort()).toEqual(
      [0, 0, 0, 1, 1, 1, 8],
    );
    // Ends carry different offsets, so they are compared as instants. The expected order is built
    // on a copy, as sorting in place would change the very list being checked.
    const ends = list.map((b: { dateRetour: string }) => Date.parse(b.dateRetour));
    expect(ends).toEqual([...ends].sort((x, y) => y - x));
    const inNewYork = list.find((b: { id: number }) => b.id === 203);
    expect(inNewYork).toMatchObject({
      site: { timezone: "America/New_York", position: { latitude: expect.any(Number) } },
      vehicule: {
        cidpu: "A1B2C3D4E503",
        box_type: { code: "vk" },
        modele: { vignette: { path: expect.stringMatching(/^http/) } },
      },
      statutReservation: { id: 101, code: 1, complete: false },
    });
    // The offset of the stored date must reach the client, not a conversion to UTC.
    expect(inNewYork.dateRetour).toMatch(/-05:00$/);
  });

  it("serves the reference reads with their exact queries", async () => {
    const token = await s.login();
    const get = async (url: string, auth = true) =>
      (await s.call({ method: "GET", url, token: auth ? token.id : undefined })).json();
    // The match is on the whole object, so a status that kept further fields after the projection
    // would fail here.
    expect(
      await get(
        "/v2/reservations_status?filter[fields][id]=true&filter[fields][complete]=true&filter[fields][code]=true",
      ),
    ).toContainEqual({ id: 108, code: 8, complete: true });
    expect(
      (await get("/v2/sites?filter[where][affiliationId]=7&filter[where][deleted]=false")).map(
        (x: { id: number }) => x.id,
      ),
    ).toEqual([21, 22]);
    const offers = await get(
      "/v2/offers?filter[where][affiliationId]=7&filter[fields][sitesIds]=true&filter[fields][dateDebut]=true&filter[fields][dateFin]=true&filter[fields][id]=true",
    );
    expect(Object.keys(offers[0]).sort()).toEqual(["dateDebut", "dateFin", "id", "sitesIds"]);
    // UTC with milliseconds, the form that toISOString gives.
    expect(offers[0].dateDebut).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const ranges = await get(
      "/v2/vehicles_autonomy?filter[where][affiliationId]=7&filter[include]=autonomiesVehicules",
    );
    expect(ranges[0].autonomiesVehicules).toHaveLength(3);
    // A relation is embedded on request only; the same route without the include leaves it out.
    expect((await get("/v2/vehicles_autonomy"))[0].autonomiesVehicules).toBeUndefined();
    expect(await get("/v2/faqs?filter[where][langue]=en&filter[where][affiliationId]=7")).toHaveLength(2);
    // Forms are public: no Authorization needed.
    const [register] = await get(
      "/v2/forms?filter[where][affiliationId]=7&filter[where][libelle]=register",
      false,
    );
    // Not sorted first, so the order of the form's sections is checked too.
    expect(Object.keys(register.formulaireMobile)).toEqual(["identity", "license"]);
    const uploads = await get(
      "/v2/uploads?filter[where][or][0][id]=img-check-204-1&filter[where][or][1][id]=img-check-205-1",
    );
    expect(uploads.map((u: { id: string }) => u.id)).toEqual(["img-check-204-1", "img-check-205-1"]);
  });
});
