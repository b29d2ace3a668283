/*
 * Sends requests to the back end with fetch and settles them as a decoded body or an error record.
 * A verb method completes the query, `request` picks the token, `requestBase` builds headers and
 * body, and `makeRequest` runs the fetch under a timer. The outcome comes back to `request`, which
 * tells the interceptors before its caller sees the result. The base address and the common
 * headers are shared state read at the moment a request is built, so set them before the first
 * request that needs them.
 */
import { noteServerDateHeader } from "../../framework/helpers/server-clock";
import { VyrService } from "../../framework/base/vyr-base";
import { HttpErrorCode } from "../../framework/config/constants";
import { Injectable } from "../../framework/registry/injectable";
import { notifyHttpResponse } from "../../framework/http/http-interceptors";
import type {
  ICompletedQuery,
  IHttpError,
  IHttpRequest,
  IQuery,
  IRequestConfig,
  HttpMethod,
} from "./i-query";
import type { ServiceMap } from "../../framework/registry/registry";

/** Status given to a request that got no reply (time-out, abort, unreachable server). */
const NO_REPLY_STATUS = HttpErrorCode.timeout;
const DEFAULT_TIMEOUT_MS = 20000;

/**
 * Narrow slices of the two services: a plain object with `fireEvent` or `Token` is enough to build
 * this class.
 */
type IPubSub = Pick<ServiceMap["PubSubService"], "fireEvent">;
type ITokenSource = Pick<ServiceMap["StorageData"], "Token">;

/** Thrown inside the service when no reply came; turned into a 408 record. */
class NoReply {
  constructor(readonly reason: unknown) {}
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    HttpService: HttpService;
  }
}

/** The one gateway to the back end: base address, common headers, token, body encoding, time-out, error record. */
@Injectable({ providedIn: "root" })
export class HttpService extends VyrService {
  /**
   * Same order as the constructor's parameters; change both together.
   */
  static $inject = ["PubSubService", "StorageData"] as const;

  private baseUrl = "";
  /**
   * Copied for each request, so what one request adds or deletes never reaches the next one.
   */
  private commonHeaders: Record<string, string> = {
    Accept: "application/json",
    "Content-Type": "application/json",
  };
  readonly defaultTimeout = DEFAULT_TIMEOUT_MS;

  constructor(
    private pubSubService: IPubSub,
    private storageData: ITokenSource,
  ) {
    super("HttpService");
  }

  /**
   * Joined to the query's path as plain text: a base ending in "/v2" with "/users/5" gives
   * "/v2/users/5", so no slash is added or removed.
   */
  set apiUrl(url: string) {
    this.baseUrl = url;
  }

  /** Merges the given headers into the common ones; later keys replace earlier ones. */
  set headers(headers: Record<string, string>) {
    this.commonHeaders = { ...this.commonHeaders, ...headers };
  }

  get isApiUrlDefined(): boolean {
    return !!this.baseUrl;
  }

  /** `token` replaces the stored token for this one request (the refresh sends its refresh token so). */
  get<T = any>(query: IQuery, token?: string): Promise<T> {
    return this.request(this.methodQuery("GET", query), token);
  }
  post<T = any>(query: IQuery, token?: string): Promise<T> {
    return this.request(this.methodQuery("POST", query), token);
  }
  put<T = any>(query: IQuery, token?: string): Promise<T> {
    return this.request(this.methodQuery("PUT", query), token);
  }
  patch<T = any>(query: IQuery, token?: string): Promise<T> {
    return this.request(this.methodQuery("PATCH", query), token);
  }
  delete<T = any>(query: IQuery, token?: string): Promise<T> {
    return this.request(this.methodQuery("DELETE", query), token);
  }

  /**
   * A method set in the query wins over the verb called: `get` with `method: "POST"` goes out as a
   * POST. Falsy `params` such as 0 or "" become undefined, hence no body.
   */
  methodQuery(method: HttpMethod, query: IQuery): ICompletedQuery {
    return {
      ...query,
      method: query.method || method,
      apiUrl: query.apiUrl,
      params: query.params || undefined,
      headerParams: query.headerParams || undefined,
      isMultiPart: !!query.isMultiPart,
      hasNoAuthorizationHeader: !!query.hasNoAuthorizationHeader,
      timeout: query.timeout || this.defaultTimeout,
    };
  }

  /**
   * "a=1" gives "?a=1"; an empty text stays empty, so the path gets no lone "?".
   */
  setQuerySignIfNeeded(text: string): string {
    return text ? "?" + text : "";
  }

  request<T = any>(query: ICompletedQuery, tokenOverride?: string): Promise<T> {
    let token: string | undefined;
    // `??` lets an empty override win over the stored token; `requestBase` then sends no
    // `Authorization` header, because it tests the token for truth.
    if (!query.hasNoAuthorizationHeader) token = tokenOverride ?? this.storageData.Token?.id ?? undefined;
    this.logDebug("request", "start query", query.apiUrl);
    let started: IHttpRequest & { config: IRequestConfig };
    try {
      // Encoding runs synchronously here and may throw, for example when `JSON.stringify` meets a
      // circular structure.
      started = this.requestBase(query, token);
    } catch (reason) {
      // A body that cannot be encoded is never sent.
      this.logError("request", "request not sent", query.apiUrl, String(reason));
      // The caller gets the raw reason, not an error record, and the interceptors hear nothing.
      return Promise.reject(reason);
    }
    const { config, httpRequest } = started;
    return httpRequest.then(
      (data) => {
        notifyHttpResponse({ config }, false);
        this.logDebug("request", "request success", query.apiUrl);
        return data as T;
      },
      (failure: { status: number; statusText: string; data: any }) => {
        const error = makeError(failure, config, query);
        notifyHttpResponse({ config, status: error.status }, true);
        this.logError("request", "request error", query.apiUrl, error.status, error.data);
        // A 401 on a public request, or on a path containing "refresh", rejects without firing the
        // event.
        if (
          error.status === HttpErrorCode.unauthorized &&
          !query.hasNoAuthorizationHeader &&
          !query.apiUrl.includes("refresh")
        ) {
          // The bus delivers on a later turn, after the caller has seen the rejection.
          this.pubSubService.fireEvent("unauthorized");
        }
        throw error;
      },
    );
  }

  requestBase(query: ICompletedQuery, token?: string): IHttpRequest & { config: IRequestConfig } {
    const headers = { ...this.commonHeaders };
    let data: BodyInit | undefined;
    if (query.isMultiPart) {
      // With this header absent, fetch writes its own, including the boundary the server needs to
      // split the parts.
      delete headers["Content-Type"];
      data = query.params ? toFormData(query.params) : undefined;
    } else {
      headers["Content-Type"] = "application/json";
      // A GET carries no body; its filters are in the path.
      data = query.params === undefined || query.method === "GET" ? undefined : JSON.stringify(query.params);
    }
    Object.assign(headers, query.headerParams);
    // Set after the query's own headers, so a token replaces an `Authorization` given there. It is
    // sent as it is, with no scheme word in front.
    if (token) headers.Authorization = token;
    const config: IRequestConfig = { method: query.method, url: this.baseUrl + query.apiUrl, headers, data };
    return { config, ...this.makeRequest(config, query, query.timeout) };
  }

  /**
   * The timer and the caller share one abort operation, so a time-out and a cancellation both end
   * as a 408 record.
   */
  makeRequest(config: IRequestConfig, _query: ICompletedQuery, timeoutMs: number): IHttpRequest {
    const controller = new AbortController();
    const abortRequest = () => controller.abort();
    const timer = setTimeout(abortRequest, timeoutMs);
    const httpRequest = (async () => {
      let response: Response;
      let body: unknown;
      try {
        response = await fetch(config.url, {
          method: config.method,
          headers: config.headers,
          body: config.data,
          signal: controller.signal,
        });
        // Every answer tells the back end's time: the phone's clock may be off.
        noteServerDateHeader(response.headers.get("date"));
        // Read inside the `try`, before the timer is cleared: the time limit covers the body too,
        // and a connection cut halfway counts as no reply.
        body = await readBody(response);
      } catch (reason) {
        throw new NoReply(reason);
      } finally {
        clearTimeout(timer);
      }
      // Tested outside the `try`, so that an error status such as 404 keeps its status and body
      // instead of becoming a `NoReply`.
      if (response.status >= 200 && response.status <= 299) return body;
      if (response.status === 0) throw new NoReply(response.statusText);
      throw { status: response.status, statusText: response.statusText, data: body };
    })().catch((failure) => {
      if (failure instanceof NoReply) throw { status: NO_REPLY_STATUS, statusText: "", data: undefined };
      throw failure;
    });
    return { httpRequest, abortRequest };
  }
}

function makeError(
  failure: { status: number; statusText: string; data: any },
  config: IRequestConfig,
  query: ICompletedQuery,
): IHttpError {
  const error = {
    status: failure.status,
    data: failure.data,
    statusText: failure.statusText ?? "",
  } as IHttpError;
  // `defineProperty` also leaves both members read-only, since `writable` is not given.
  Object.defineProperty(error, "config", { value: config, enumerable: false });
  Object.defineProperty(error, "query", { value: query, enumerable: false });
  return error;
}

/** JSON when the reply says so or looks like it, else the text as it is ("" for an empty body). */
async function readBody(response: Response): Promise<unknown> {
  // A body can be read once, so it is taken as text first; that text is still there when parsing
  // fails.
  const text = await response.text();
  const contentType = response.headers.get("content-type") ?? "";
  const trimmed = text.trimStart();
  if (contentType.includes("json") || trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      // `JSON.parse("")` throws, so an empty body is returned without parsing.
      return text ? JSON.parse(text) : text;
    } catch {
      // A text like "[info] done" looks like JSON but is not; it comes back unchanged.
      return text;
    }
  }
  return text;
}

/**
 * A `File` is a `Blob` too, so both pass. The `typeof` test avoids a ReferenceError where `Blob`
 * does not exist.
 */
function isBinary(value: unknown): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/** One part per field in record order; lists of binaries give one file part per item. */
function toFormData(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) {
    // An undefined field is left out, whereas null is sent as the text "null".
    if (value === undefined) continue;
    // The first item decides for the whole list. Other lists, empty ones included, become a single
    // text part.
    if (Array.isArray(value) && value.length > 0 && isBinary(value[0])) {
      for (const item of value) appendPart(form, name, item);
    } else {
      appendPart(form, name, value);
    }
  }
  return form;
}

function appendPart(form: FormData, name: string, value: unknown): void {
  if (isBinary(value)) {
    // A plain `Blob` has no name, so the field name serves as file name.
    const fileName = (value as File).name || name;
    form.append(name, value, fileName);
  } else {
    form.append(name, partText(value));
  }
}

function partText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return value.length === 0 ? "" : JSON.stringify(value);
  // Must come before the object case, where `JSON.stringify` would put quotes around the date.
  if (value instanceof Date) return value.toJSON();
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
