import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpResponseLogger } from "./http-response-logger";
import { redactUrl } from "./redact-url";
import { ConsoleLogService } from "../logger/console-log.service";
import { tessane } from "../registry/registry";
import { HttpService } from "../../1services/http/http.service";
import { configureHttpResponseLogger } from "../start-up/app.config";

describe("redactUrl", () => {
  it.each([
    [
      "https://geo.example/search?text=Lyon&api_key=S3CRET&size=5",
      "https://geo.example/search?text=Lyon&api_key=***&size=5",
    ],
    ["/v2/login?API_KEY=S3CRET#x", "/v2/login?API_KEY=***#x"],
    ["/a?api%5Fkey=S3CRET", "/a?api%5Fkey=***"],
    ["/a?access_token=S3CRET&token=S3CRET&password=S3CRET", "/a?access_token=***&token=***&password=***"],
    ["https://user:S3CRET@host.example/p", "https://host.example/p"],
    ["/v2/bookings?filter=%7B%7D", "/v2/bookings?filter=%7B%7D"],
    ["/plain", "/plain"],
  ])("%s", (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe("HttpResponseLogger", () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const level of ["verbose", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(ConsoleLogService.instance, level).mockImplementation((...args: unknown[]) => {
        lines.push(level + " " + args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
      });
    }
    vi.spyOn(ConsoleLogService.instance, "verboseLazy").mockImplementation((tag, message) => {
      lines.push("verbose " + tag + " " + message());
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const request = {
    method: "post",
    url: "https://api.example/v2/login?api_key=S3CRET",
    headers: { "x-api-key": "CLIENT-SECRET", Authorization: "TOKEN-ID" },
    data: { password: "P4SSWORD" },
  };

  it("logs a success at verbose and passes it on unchanged", () => {
    const response = { status: 200, config: request, data: { token: "TOKEN-ID" } };
    expect(new HttpResponseLogger().response(response)).toBe(response);
    expect(lines).toEqual([
      "verbose httpInterceptor response started .... POST https://api.example/v2/login?api_key=***",
    ]);
  });

  it("logs a failure at error with its status and passes it on unchanged", async () => {
    const failure = { status: 401, config: request, data: { error: { name: "x" } } };
    await expect(new HttpResponseLogger().responseError(failure)).rejects.toBe(failure);
    expect(lines).toEqual([
      "error httpInterceptor response error started...POST https://api.example/v2/login?api_key=*** 401",
    ]);
  });

  it("never writes a header, a body or a credential", async () => {
    const logger = new HttpResponseLogger();
    logger.response({ status: 200, config: request });
    await logger.responseError({ status: 500, config: request }).catch(() => {});
    await logger.responseError(undefined as never).catch(() => {});
    for (const secret of ["S3CRET", "CLIENT-SECRET", "TOKEN-ID", "P4SSWORD"]) {
      expect(lines.join("\n")).not.toContain(secret);
    }
  });
});

describe("the HTTP transport with the response logger", () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const level of ["verbose", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(ConsoleLogService.instance, level).mockImplementation((...args: unknown[]) => {
        lines.push(level + " " + args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
      });
    }
    vi.spyOn(ConsoleLogService.instance, "verboseLazy").mockImplementation((tag, message) => {
      lines.push("verbose " + tag + " " + message());
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("logs one line per reply, without headers or credentials", async () => {
    configureHttpResponseLogger();
    configureHttpResponseLogger(); // registered once
    const http = tessane.instantiate(HttpService, {
      PubSubService: { fireEvent() {} },
      StorageData: { Token: { id: "TOKEN-ID" } },
    });
    http.apiUrl = "https://api.example/v2";
    http.headers = { "x-api-key": "CLIENT-SECRET" };
    let status = 200;
    vi.stubGlobal(
      "fetch",
      async () => new Response("{}", { status, headers: { "content-type": "application/json" } }),
    );
    await http.get({ apiUrl: "/geo?api_key=S3CRET" });
    status = 500;
    await http.get({ apiUrl: "/users" }).catch(() => {});
    const ours = lines.filter((l) => l.includes("httpInterceptor"));
    expect(ours).toEqual([
      "verbose httpInterceptor response started .... GET https://api.example/v2/geo?api_key=***",
      "error httpInterceptor response error started...GET https://api.example/v2/users 500",
    ]);
    expect(ours.join("\n")).not.toMatch(/S3CRET|CLIENT-SECRET|TOKEN-ID/);
  });
});
