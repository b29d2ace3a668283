import type {
  QueryParams,
  QueryParamsInclude,
  QueryParamsOrder,
  QueryParamsValue,
  QueryParamsWhere,
} from "./query-params";

/**
 * Builds the list-filter query of the back end: where, order, include, fields and limit items, in that order.
 * Values are percent-encoded as query values; field and relation names are the app's own words.
 */
export class QueryParamsUtils {
  static buildQuery(params?: QueryParams | null): string {
    if (!params) return "";
    const items = [
      params.where ? QueryParamsUtils.where(params.where) : "",
      params.order ? QueryParamsUtils.order(params.order) : "",
      params.include ? QueryParamsUtils.include(params.include) : "",
      params.fields !== undefined ? QueryParamsUtils.filter(params.fields) : "",
      params.limit ? "filter[limit]=" + encodeValue(params.limit) : "",
    ].filter((item) => item !== "");
    return items.length ? "?" + items.join("&") : "";
  }

  /** A list value gives one `or` item per element, numbered from 0. */
  static where(where: QueryParamsWhere): string {
    const items: string[] = [];
    for (const [field, value] of Object.entries(where)) {
      if (value === undefined) continue;
      if (Array.isArray(value)) {
        value.forEach((element, i) =>
          items.push(`filter[where][or][${i}][${field}]=${encodeValue(element)}`),
        );
      } else {
        items.push(`filter[where][${field}]=${encodeValue(value)}`);
      }
    }
    return items.join("&");
  }

  static order(order: QueryParamsOrder): string {
    return Object.entries(order)
      .map(
        ([field, direction]) => "filter[order]=" + encodeValue(`${field} ${direction?.asc ? "ASC" : "DESC"}`),
      )
      .join("&");
  }

  static include(include: QueryParamsInclude): string {
    return include.map((relation) => "filter[include]=" + encodeValue(relation)).join("&");
  }

  static filter(fields: string[] | string): string {
    const names = Array.isArray(fields) ? fields : [fields];
    return names.map((field) => `filter[fields][${field}]=true`).join("&");
  }
}

function encodeValue(value: QueryParamsValue): string {
  return encodeURIComponent(String(value));
}
