export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** One back-end request. A false value counts as absent (a `timeout` of 0 means the default). */
export interface IQuery {
  method?: HttpMethod;
  /** Path below the base address, starting with "/", with its query text if any. */
  apiUrl: string;
  params?: any;
  headerParams?: Record<string, string>;
  isMultiPart?: boolean;
  /** Public request: no `Authorization` header and never "unauthorized". */
  hasNoAuthorizationHeader?: boolean;
  /** Milliseconds; 20000 by default. */
  timeout?: number;
}

/** A query with its defaults filled in. */
export interface ICompletedQuery extends IQuery {
  method: HttpMethod;
  params: any;
  headerParams: Record<string, string> | undefined;
  isMultiPart: boolean;
  hasNoAuthorizationHeader: boolean;
  timeout: number;
}

/** The request as sent. Holds the token, the client secret and any password: never logged. */
export interface IRequestConfig {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  data: BodyInit | undefined;
}

/** The back end's error body; callers read `error.name` and `error.message`. */
export interface IBackEndErrorBody {
  error?: { name?: string; message?: string; details?: unknown };
}

/**
 * What a failed request rejects with. `status` is 408 when no reply came.
 * `config` and `query` are readable but not enumerable, so a logged or serialised record shows neither.
 */
export interface IHttpError {
  status: number;
  /** The reply body (usually `IBackEndErrorBody`); none when no reply came. */
  data: IBackEndErrorBody | any;
  statusText: string;
  readonly config: IRequestConfig;
  readonly query: ICompletedQuery;
}

/** A started request and the operation that cancels it. */
export interface IHttpRequest {
  httpRequest: Promise<unknown>;
  abortRequest: () => void;
}
