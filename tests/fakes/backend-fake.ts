// A recording stand-in for the back end, reached through the real transport: it answers the fetches of
// `HttpService` and keeps what was sent (method, path, raw query, headers, body or multipart parts).
import { vi } from "vitest";
import { tessane, type ServiceName } from "../../app/framework/registry/registry";
import "../../app/1services/models/api-to-model";
import "../../app/1services/models/server-models";
import "../../app/1services/http/http.service";
import "../../app/1services/storage-data";
import type { StorageData } from "../../app/1services/storage-data";
import "../../app/1services/api/login.api";
import "../../app/core/login.service";

/**
 * A text field carries `value`; a file carries `fileName` and `type` instead, and its bytes are
 * not kept.
 */
export interface ISentPart {
  name: string;
  value?: string;
  fileName?: string;
  type?: string;
}

export interface ISentRequest {
  method: string;
  /**
   * Without the leading "/v2", so it compares directly with the paths given to `on`.
   */
  path: string;
  /** The query text as sent, without "?". */
  query: string;
  /**
   * A shallow copy with the names spelled as the sender wrote them, so look-ups are
   * case-sensitive.
   */
  headers: Record<string, string>;
  /** Parsed JSON, or none. */
  body: any;
  /** Multipart parts in order, or null for a JSON request. */
  parts: ISentPart[] | null;
}

/**
 * "drop" rejects like a lost connection; "hang" stays pending until the caller aborts the request.
 */
export type FakeReply = Response | "hang" | "drop";
type Handler = (request: ISentRequest) => FakeReply | Promise<FakeReply>;

/**
 * An undefined body becomes empty text, which a caller cannot parse as JSON, while null is sent as
 * the text `null`.
 */
export const json = (body: unknown, status = 200): Response =>
  new Response(body === undefined ? "" : JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json" },
  });

/**
 * An omitted name or message disappears from the JSON: `apiError(500)` sends `{"error":{}}`.
 */
export const apiError = (status: number, name?: string, message?: string): Response =>
  json({ error: { name, message } }, status);

export class BackendFake {
  readonly requests: ISentRequest[] = [];
  private routes: { method: string; path: string; handler: Handler; once: boolean }[] = [];

  /** Answers `method path` (path without the base address and query); the latest route wins. */
  on(method: string, path: string, reply: FakeReply | Handler, once = false): this {
    // The body of a `Response` can be read only once, so a fixed reply is cloned for each request.
    // A handler function has to build a fresh `Response` itself if it is called repeatedly.
    const handler =
      typeof reply === "function" ? reply : () => (reply instanceof Response ? reply.clone() : reply);
    // Added at the front, where the search in `fetch` starts. A `once` route laid over a lasting
    // one answers first and then uncovers it; two `once` routes for the same path answer in
    // reverse order of registration.
    this.routes.unshift({ method, path, handler, once });
    return this;
  }

  once(method: string, path: string, reply: FakeReply | Handler): this {
    return this.on(method, path, reply, true);
  }

  last(): ISentRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /**
   * An arrow function, so `this` still is the fake when the function is installed as the global
   * `fetch`. The address must be absolute, because `new URL` throws on a relative one.
   */
  readonly fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const address = new URL(url);
    // Has to match the suffix that `apiHarness` puts on `apiUrl`; otherwise no registered path
    // would be found.
    const base = "/v2";
    const request: ISentRequest = {
      method: init.method ?? "GET",
      path: address.pathname.startsWith(base) ? address.pathname.slice(base.length) : address.pathname,
      query: url.includes("?") ? url.slice(url.indexOf("?") + 1) : "",
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: undefined,
      parts: null,
    };
    // Multipart bodies fill `parts` and text bodies fill `body`, which must be valid JSON or the
    // call rejects. A repeated field name gives one part for each value, in order.
    if (init.body instanceof FormData) {
      request.parts = [];
      for (const [name, value] of init.body.entries()) {
        request.parts.push(
          typeof value === "string" ? { name, value } : { name, fileName: value.name, type: value.type },
        );
      }
    } else if (typeof init.body === "string") {
      request.body = JSON.parse(init.body);
    }
    // Recorded before a route is looked up, so unanswered, dropped and hanging requests are kept
    // as well.
    this.requests.push(request);
    const index = this.routes.findIndex((r) => r.method === request.method && r.path === request.path);
    // A forgotten route shows up as a 404 whose message names the method and path.
    if (index < 0) return apiError(404, "NOT_FOUND", "no route " + request.method + " " + request.path);
    const route = this.routes[index];
    // Removed before the handler is awaited, so a second identical request sent meanwhile cannot
    // use it again.
    if (route.once) this.routes.splice(index, 1);
    const reply = await route.handler(request);
    // The real `fetch` also rejects with a `TypeError` when the network fails.
    if (reply === "drop") throw new TypeError("fetch failed");
    if (reply === "hang") {
      // Only the request's own abort signal ends the wait; without a signal the promise never
      // settles.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    return reply;
  };
}

export interface IApiHarness {
  backend: BackendFake;
  storage: StorageData;
  connectivity: { online: boolean; isOnline(): boolean };
  events: string[];
  get<T>(name: string): T;
}

export const TOKEN_ID = "access-token-0123456789";
export const REFRESH_ID = "refresh-token-0123456789";

/**
 * A fresh container with the real transport, session and state over the fake back end: a signed-in,
 * stay-connected user 5 of the affiliate code "KESTOL", online. With `baseUrl` the requests go to that
 * server instead (the stand-in), and nobody is signed in.
 */
export async function apiHarness(options: { baseUrl?: string } = {}): Promise<IApiHarness> {
  tessane.resetInstances();
  const backend = new BackendFake();
  // With a `baseUrl` the global `fetch` stays as it was, so `backend.requests` remains empty.
  if (!options.baseUrl) vi.stubGlobal("fetch", backend.fetch);
  const events: string[] = [];
  const connectivity = {
    online: true,
    // Reads the field at each call, so a test goes offline by setting `connectivity.online =
    // false` on the returned harness.
    isOnline() {
      return this.online;
    },
  };
  tessane.provide("StorageService", {
    init: async () => ({}),
    isInitialized: () => true,
    store: async () => {},
  });
  tessane.provide("PubSubService", {
    // Only event names are recorded, in firing order; other arguments are dropped.
    fireEvent: (name: string) => events.push(name),
    addEventListener: () => {},
    getFullEventName: (name: string, id: string) => name + "." + id,
    removeAllEventListenersFromInstanceId: () => {},
  });
  tessane.provide("ConnectionMonitorService", connectivity);
  tessane.provide("LoaderService", { stopAll: () => {} });
  const storage = tessane.get("StorageData");
  await storage.init();
  storage.AffCode = "KESTOL";
  storage.IsStayConnected = true;
  if (!options.baseUrl) {
    storage.User = { id: 5, email: "driver@example.test" };
    // The lifetime and the expiry agree: 14 × 24 × 3600 = 1209600 seconds, counted from the moment
    // of the call.
    storage.Token = {
      id: TOKEN_ID,
      ttl: 1209600,
      userId: 5,
      refresh: REFRESH_ID,
      expireDate: new Date(Date.now() + 14 * 24 * 3600 * 1000),
    };
  }
  const http = tessane.get("HttpService");
  http.apiUrl = (options.baseUrl ?? "https://api.test") + "/v2";
  http.headers = { "x-vyr-client-id": "client-id", "x-api-key": "client-secret", APP_VERSION: "4.7.2" };
  // The caller chooses `T` and nothing checks it against the name.
  return { backend, storage, connectivity, events, get: (name) => tessane.get(name as ServiceName) as never };
}
