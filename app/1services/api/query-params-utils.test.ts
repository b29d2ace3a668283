/*
 * Pins the exact query strings that `QueryParamsUtils.buildQuery` produces. A table covers one
 * rule per row, such as what is left out, how lists become `or` items, the item order and the
 * encoding. Two further tests check complete filters that combine several members.
 */
import { describe, expect, it } from "vitest";
import { QueryParamsUtils } from "./query-params-utils";
import type { QueryParams } from "./query-params";

describe("QueryParamsUtils.buildQuery", () => {
  // Each row is name, input and expected text. Limit 0 and an empty list add no item, while a
  // false value is kept. List numbering restarts at 0 for each field, so `a: [1, 2], b: [3]` uses
  // 0, 1 and 0 again.
  it.each<[string, QueryParams | undefined, string]>([
    ["no description", undefined, ""],
    ["an empty description", {}, ""],
    ["limit 0", { limit: 0 }, ""],
    ["a false where value", { where: { deleted: false } }, "?filter[where][deleted]=false"],
    [
      "an empty list as only condition",
      { where: { statutReservationId: [] }, limit: 50 },
      "?filter[limit]=50",
    ],
    ["one field name", { fields: "id" }, "?filter[fields][id]=true"],
    ["order without asc", { order: { dateRetour: {} } }, "?filter[order]=dateRetour%20DESC"],
    ["order ascending", { order: { code: { asc: true } } }, "?filter[order]=code%20ASC"],
    [
      "two list fields share the alternative numbers",
      { where: { a: [1, 2], b: [3] } },
      "?filter[where][or][0][a]=1&filter[where][or][1][a]=2&filter[where][or][0][b]=3",
    ],
    [
      "members come out in the fixed order whatever their order",
      {
        limit: 5,
        fields: ["id"],
        include: ["site"],
        order: { id: { asc: true } },
        where: { affiliationId: 7 },
      },
      "?filter[where][affiliationId]=7&filter[order]=id%20ASC&filter[include]=site&filter[fields][id]=true&filter[limit]=5",
    ],
    [
      "values are percent-encoded",
      { where: { libelle: "a&b=c d", email: "x+y@z" } },
      "?filter[where][libelle]=a%26b%3Dc%20d&filter[where][email]=x%2By%40z",
    ],
  ])("%s", (_name, params, expected) => {
    // The whole string is compared, so a change in item order or encoding fails the row even if
    // the filter means the same.
    expect(QueryParamsUtils.buildQuery(params)).toBe(expected);
  });

  it("builds the booking list filter", () => {
    // Two status ids become alternatives 0 and 1, and `include` repeats its key once per relation
    // in the order given.
    const query = QueryParamsUtils.buildQuery({
      where: { statutReservationId: [1, 2] },
      order: { dateRetour: { asc: false } },
      include: ["facture", "vehicule", "site", "statutReservation"],
      limit: 50,
    });
    expect(query).toBe(
      "?filter[where][or][0][statutReservationId]=1&filter[where][or][1][statutReservationId]=2" +
        "&filter[order]=dateRetour%20DESC&filter[include]=facture&filter[include]=vehicule" +
        "&filter[include]=site&filter[include]=statutReservation&filter[limit]=50",
    );
  });

  it("builds the status and site reference filters", () => {
    expect(QueryParamsUtils.buildQuery({ fields: ["id", "complete", "code"] })).toBe(
      "?filter[fields][id]=true&filter[fields][complete]=true&filter[fields][code]=true",
    );
    // `deleted: false` has to reach the server; a truthiness test on the values would drop it and
    // widen the list.
    expect(QueryParamsUtils.buildQuery({ where: { affiliationId: 3, deleted: false } })).toBe(
      "?filter[where][affiliationId]=3&filter[where][deleted]=false",
    );
  });
});
