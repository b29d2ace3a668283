import { beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../../tests/fakes/log-capture";
import type { IQuery } from "../http/i-query";
import type { IApiTransport } from "./read-api.service";
import { WriteApiService } from "./write-api.service";

class BookingsTestApi extends WriteApiService {
  constructor(http: IApiTransport) {
    super("BookingsTestApi", http, "/bookings");
  }
}

function transport() {
  const calls: [string, IQuery][] = [];
  const record =
    (method: string) =>
    async (query: IQuery): Promise<any> => {
      calls.push([method, query]);
      return { method };
    };
  const http: IApiTransport = {
    get: record("get"),
    post: record("post"),
    put: record("put"),
    patch: record("patch"),
    delete: record("delete"),
  };
  return { http, calls };
}

beforeEach(() => {
  captureLogs();
});

describe("API base classes", () => {
  it.each<[string, (api: BookingsTestApi) => Promise<unknown>, string, IQuery]>([
    ["getMany without description", (api) => api.getMany(), "get", { apiUrl: "/bookings" }],
    [
      "getMany with a filter",
      (api) => api.getMany({ where: { siteId: 3 }, limit: 2 }),
      "get",
      { apiUrl: "/bookings?filter[where][siteId]=3&filter[limit]=2" },
    ],
    ["getOne with an empty description", (api) => api.getOne(7, {}), "get", { apiUrl: "/bookings/7" }],
    [
      "getOne encodes the id as one segment",
      (api) => api.getOne("a/b#c"),
      "get",
      { apiUrl: "/bookings/a%2Fb%23c" },
    ],
    ["post", (api) => api.post({ siteId: 1 }), "post", { apiUrl: "/bookings", params: { siteId: 1 } }],
    ["patch", (api) => api.patch(4, { id: 4 }), "patch", { apiUrl: "/bookings/4", params: { id: 4 } }],
    [
      "action with an id",
      (api) => api.action({ id: 4, actionName: "cancel" }),
      "post",
      { apiUrl: "/bookings/4/cancel" },
    ],
    [
      "action with id 0",
      (api) => api.action({ id: 0, actionName: "available" }),
      "post",
      { apiUrl: "/bookings/available" },
    ],
    [
      "action options win over the built path",
      (api) =>
        api.action({
          id: 4,
          actionName: "checkin",
          options: { apiUrl: "/other", isMultiPart: true, timeout: 30000 },
        }),
      "post",
      { apiUrl: "/other", isMultiPart: true, timeout: 30000 },
    ],
  ])("%s", async (_name, call, method, query) => {
    const { http, calls } = transport();
    await expect(call(new BookingsTestApi(http))).resolves.toEqual({ method });
    expect(calls).toEqual([[method, query]]);
  });
});
