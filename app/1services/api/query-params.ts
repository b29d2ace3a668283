export type QueryParamsValue = string | number | boolean | null;

/** Field name to a value, or to a list of values of which any one may match. */
export type QueryParamsWhere = Record<string, QueryParamsValue | QueryParamsValue[] | undefined>;

/** Field name to its direction; an entry without `asc` sorts descending. */
export type QueryParamsOrder = Record<string, { asc?: boolean }>;

export type QueryParamsInclude = string[];

export interface QueryParams {
  where?: QueryParamsWhere;
  order?: QueryParamsOrder;
  include?: QueryParamsInclude;
  fields?: string[] | string;
  limit?: number;
}
