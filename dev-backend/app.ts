// Builds the stand-in: the REST API under /v2, the outside services under their own prefixes,
// the test controls under /__test (development and test only) and the built app at /.

import { existsSync, readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { resolve } from "node:path";
import { timingSafeEqual } from "node:crypto";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { ApiError } from "./api-error.js";
import { API_PREFIX, type StandIn } from "./stand-in.js";
import { loadConfig, type StandInConfig } from "./config.js";
import { ownAddress } from "./request-helpers.js";
import { FaultInjector } from "./fault-injector.js";
import { MemoryStore } from "./memory-store.js";
import { PspState } from "./outside/psp-state.js";
import { outsideServices } from "./outside/outside.routes.js";
import { pspPage, returnPages } from "./outside/psp.routes.js";
import { loggedBody, maskHeaders, maskPath, maskQuery, RequestLog } from "./request-log.js";
import { affiliateRoutes } from "./routes/affiliates.routes.js";
import { bookingRoutes } from "./routes/bookings.routes.js";
import { referenceRoutes } from "./routes/reference.routes.js";
import { userRoutes } from "./routes/users.routes.js";
import { vehicleRoutes } from "./routes/vehicles.routes.js";
import { CONTROL_PREFIX, testControls } from "./test-controls.routes.js";
import { FailureBrake, RateLimiter } from "./rate-limiter.js";
import { TokenStore } from "./token-store.js";

export type { Access, StandIn } from "./stand-in.js";
export { API_PREFIX };
/**
 * Only traffic under these prefixes is logged. The test controls are absent, so a test that reads
 * the log does not find its own control calls in it.
 */
const LOGGED_PREFIXES = [API_PREFIX, "/__psp", "/__geo", "/__maps", "/__docs", "/__files", "/__probe"];
/**
 * Written in lower case because Node lower-cases incoming header names: the client's APP_VERSION
 * arrives as app_version.
 */
const CLIENT_HEADERS = ["x-vyr-client-id", "x-api-key", "app_version"];

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. For equal lengths
 * the time taken does not show where the texts part.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Answers 200 and then one byte a second, ending after `ms`: a download that never finishes in time. */
function trickle(response: ServerResponse, ms: number): void {
  // Nine bytes of PDF heading plus one space per second, so the buffer does not run out. With ms =
  // 5000 it holds 14 bytes: the ticks at 1 to 5 seconds send one byte each, and the sixth finds 5
  // * 1000 >= 5000 and ends the answer.
  const bytes = Buffer.from("%PDF-1.4\n" + " ".repeat(Math.ceil(ms / 1000)));
  let sent = 0;
  response.writeHead(200, { "content-type": "application/pdf", "cache-control": "no-store" });
  const timer = setInterval(() => {
    if (response.destroyed || sent * 1000 >= ms) {
      clearInterval(timer);
      response.end();
      return;
    }
    // Arguments are evaluated left to right, so the slice runs from the old count to the new one:
    // exactly one byte.
    response.write(bytes.subarray(sent, ++sent));
  }, 1000);
  // A client that gives up closes the response early; without this the timer would run on until
  // its next tick.
  response.on("close", () => clearInterval(timer));
}

const DEFAULT_PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'";

/** The start page's policy as a header: the one of its meta tag, and no framing by any page. */
export function pagePolicy(indexHtml: string | null): string {
  // Finds the tag only when http-equiv comes directly before content and the value is in double
  // quotes. Any other spelling falls back to the default policy.
  const meta = indexHtml
    ? /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)
    : null;
  // Drops a closing semicolon before more is appended: "default-src 'self';" becomes "default-src
  // 'self'; frame-ancestors 'none'".
  const policy = (meta?.[1] ?? DEFAULT_PAGE_POLICY).trim().replace(/;\s*$/, "");
  // Browsers ignore frame-ancestors in a meta tag, so this part can only be given in the header.
  return `${policy}; frame-ancestors 'none'`;
}

/** The origins whose pages may call the stand-in: its own, then the configured ones. */
export function allowedOrigins(config: StandInConfig, app: FastifyInstance): string[] {
  // Taking the origin strips path and trailing slash, which gives the form a browser sends in its
  // Origin header.
  return [new URL(ownAddress(config, app)).origin, ...config.allowedOrigins];
}

/**
 * Returns the reply so that an async hook can return it in turn, which tells Fastify that the
 * request is answered and the later steps must not run.
 */
function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.status).type("application/json").send(error.toBody());
}

export async function buildStandIn(overrides: Partial<StandInConfig> = {}): Promise<{
  app: FastifyInstance;
  standIn: StandIn;
}> {
  const config = { ...loadConfig(process.env), ...overrides };
  // Runs after the overrides are merged, so production has no test controls even when a caller
  // asks for them.
  if (config.mode === "production") config.controls = false;
  const store = new MemoryStore(config.demoPassword, {
    fileLinkTtl: config.fileLinkTtl,
    maxStoreBytes: config.maxStoreBytes,
    maxUserStoreBytes: config.maxUserStoreBytes,
  });
  const registrations = new RateLimiter(config.registrationsPerMinute, 60_000);
  const tokens = new TokenStore(config.tokenTtl, config.refreshTtl);
  // The state shared by routes, hooks and both servers. cardPage is null until the end of this
  // function, because building that server needs this object first; cardPagePort is set only once
  // the card page listens.
  const standIn: StandIn = {
    config,
    store,
    tokens,
    faults: new FaultInjector(),
    log: new RequestLog(),
    psp: new PspState(),
    cardPage: null as unknown as FastifyInstance,
    cardPagePort: null,
    registrations,
    loginFailures: new FailureBrake(5, 60_000, 60_000),
    // Goes back to the starting data without a restart; configuration and servers stay as they
    // are. It has to be called as standIn.reset(), since half of it works through `this`.
    reset() {
      store.reset();
      tokens.reset();
      this.faults.clear();
      this.log.clear();
      this.psp.reset();
      this.registrations.clear();
      this.loginFailures.clear();
    },
  };

  // Closing ends held connections too: a hanging or trickling answer never delays a stop.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 300 },
  });
  // Declares the two members up front for every request. The start value is null because an object
  // given here would be shared between requests.
  app.decorateRequest("userId", null);
  app.decorateRequest("logEntry", null);

  // Empty JSON bodies are normal here: the client sends the JSON content type on every request.
  app.removeContentTypeParser("application/json");
  // A blank body becomes undefined instead of a parse error. In a filled one, the reviver drops
  // any key named __proto__ at every depth by returning undefined, so it cannot reach code that
  // copies members.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === "__proto__" ? undefined : value)),
      );
    } catch {
      done(new ApiError(400, "INVALID_JSON", "The body is not valid JSON"), undefined);
    }
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    // For a repeated field the last value wins: "a=1&a=2" gives { a: "2" }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // A browser's preflight lets a page send only the custom headers listed here, so a header newly
  // added to the client has to be added here too.
  const corsOptions = {
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE", "HEAD", "OPTIONS"],
    allowedHeaders: [
      "Accept",
      "Content-Type",
      "Authorization",
      "x-vyr-client-id",
      "x-api-key",
      "APP_VERSION",
      "subAffCode",
      "Idempotency-Key",
    ],
  };
  // Only the stand-in's own origin and the configured ones may call it from a page; the test controls
  // answer no other origin at all.
  await app.register(cors, {
    // A delegator is used because the answer depends on the path, and the list of origins is
    // worked out for each request, not once while the server is being built.
    delegator: (request, done) =>
      done(
        null,
        pathOf(request.url).startsWith("/__test")
          ? { origin: false }
          : { ...corsOptions, origin: allowedOrigins(config, app) },
      ),
  });
  await app.register(multipart, {
    limits: {
      fileSize: config.maxFileBytes,
      files: 10,
      fields: 60,
      fieldSize: 64 * 1024,
      parts: 80,
      headerPairs: 200,
    },
  });

  // The request log and injected failures, on the app's server and on the card page's.
  const trafficHooks = (server: FastifyInstance) => {
    server.addHook("onRequest", async (request) => {
      const path = pathOf(request.url);
      if (request.method === "OPTIONS") return;
      // A prefix matches whole, or followed by "/" or "-": "/__psp-x" is logged, "/__pspx" is not.
      // The bare prefix counts as well.
      if (!LOGGED_PREFIXES.some((p) => path === p || path.startsWith(p + "/") || path.startsWith(p + "-")))
        return;
      // Added before anything can refuse the request, so refused calls are logged too. The null
      // members are filled in later by the fault hook, the preHandler and the response hooks,
      // through the entry kept on the request.
      request.logEntry = standIn.log.add({
        time: new Date().toISOString(),
        method: request.method,
        path: maskPath(path),
        route: request.routeOptions.url ?? null,
        query: maskQuery(request.url.slice(path.length + 1)),
        headers: maskHeaders(request.raw.rawHeaders),
        body: null,
        parts: null,
        status: null,
        fault: null,
      });
    });

    // Comes after logging, so the entry can name the fault, and before the header and session
    // checks, so a fault also strikes calls those would refuse. Control calls are exempt;
    // otherwise a fault could block the call meant to clear it.
    server.addHook("onRequest", async (request, reply) => {
      const path = pathOf(request.url);
      if (request.method === "OPTIONS" || path.startsWith("/__test")) return;
      const fault = standIn.faults.take(request.method, path, request.routeOptions.url);
      if (!fault) return;
      if (request.logEntry) request.logEntry.fault = fault.mode;
      switch (fault.mode) {
        case "drop":
          // hijack tells Fastify to send nothing itself. The socket is then destroyed without a
          // status line, which the client sees as a lost connection.
          reply.hijack();
          request.raw.socket?.destroy();
          return reply;
        case "trickle":
          reply.hijack();
          trickle(reply.raw, fault.hangMs);
          return reply;
        case "hang":
          // Held past the client's time-out, then answered as usual.
          await new Promise((done) => setTimeout(done, fault.hangMs));
          return;
        case "text":
          return reply.code(200).type("text/plain").send(fault.body);
        case "lost":
          // Handled as usual; the answer never reaches the client.
          loseAnswers.add(request.raw);
          return;
        default:
          return sendError(reply, new ApiError(fault.status, fault.name, fault.message, fault.details));
      }
    });
    server.addHook("onSend", async (request, reply, payload) => {
      // delete returns true only for a marked request, so it tests and clears the mark in one
      // step. The handler has already run: its changes stay in the store, and the log keeps the
      // status the client never saw.
      if (loseAnswers.delete(request.raw)) {
        if (request.logEntry) request.logEntry.status = reply.statusCode;
        request.raw.socket?.destroy();
      }
      return payload;
    });
    server.addHook("onResponse", async (request, reply) => {
      if (request.logEntry) request.logEntry.status = reply.statusCode;
    });
  };
  // Holds raw requests weakly, so one that ends before onSend is not kept in memory. The hooks
  // read it only when a request comes in, by which time it is set, and both servers share it.
  const loseAnswers = new WeakSet<object>();

  // In this order: the request log, injected failures, the client headers, the session.
  trafficHooks(app);

  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS" || !pathOf(request.url).startsWith(API_PREFIX + "/")) return;
    // An empty header counts as missing. All missing names are reported together, and the non-null
    // assertions below rest on this check.
    const missing = CLIENT_HEADERS.filter((name) => !header(request, name));
    if (missing.length > 0) {
      const message = `Missing client headers: ${missing.join(", ")}`;
      return sendError(reply, new ApiError(config.clientHeaderStatus, "MISSING_CLIENT_HEADERS", message));
    }
    if (
      !sameText(header(request, "x-vyr-client-id")!, config.clientId) ||
      !sameText(header(request, "x-api-key")!, config.clientSecret)
    ) {
      return sendError(
        reply,
        new ApiError(config.clientHeaderStatus, "INVALID_CLIENT_CREDENTIALS", "Unknown API client"),
      );
    }
    // An unknown address skips the session check and so ends as 404 instead of 401. A route that
    // declares no access is treated as "auth"; for the other kinds this hook leaves userId null.
    if (request.is404 || (request.routeOptions.config?.access ?? "auth") !== "auth") return;
    const token = header(request, "authorization");
    const userId = tokens.userOf(token);
    // Both cases answer 401, but the name differs: AUTHORIZATION_REQUIRED when no token came,
    // INVALID_TOKEN when one came that belongs to no session.
    if (userId === null) {
      return sendError(
        reply,
        new ApiError(401, token ? "INVALID_TOKEN" : "AUTHORIZATION_REQUIRED", "Authorization Required"),
      );
    }
    request.userId = userId;
  });

  // Bodies are logged here because they are not parsed yet when onRequest runs. Multipart requests
  // are left out.
  app.addHook("preHandler", async (request) => {
    if (request.logEntry && request.body !== undefined && !request.isMultipart()) {
      request.logEntry.body = loggedBody(request.body);
    }
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    const e = error as { statusCode?: number; code?: string; message?: string };
    // Fastify's own refusals keep their status and code, for example 413 for a body above the 1 MB
    // limit, but take the same error shape as the API's.
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return sendError(
        reply,
        new ApiError(e.statusCode, e.code ?? "BAD_REQUEST", e.message ?? "Bad request"),
      );
    }
    console.error("stand-in: unexpected failure on", request.method, pathOf(request.url), error);
    // The cause goes to the console only; the client gets a fixed message.
    return sendError(reply, new ApiError(500, "INTERNAL_ERROR", "Internal error"));
  });

  // Set before the route plugins are registered, so they find it on their server while they set
  // themselves up.
  app.decorate("standIn", standIn);
  for (const routes of [userRoutes, bookingRoutes, vehicleRoutes, affiliateRoutes, referenceRoutes]) {
    await app.register(routes, { prefix: API_PREFIX });
  }
  await app.register(returnPages);
  await app.register(outsideServices);
  // Without the controls their addresses have no route and fall through to the JSON 404 below.
  if (config.controls) await app.register(testControls, { prefix: CONTROL_PREFIX });

  const staticRoot = resolve(config.staticDir);
  const indexFile = resolve(staticRoot, "index.html");
  const hasApp = existsSync(indexFile);
  // Read once while building: a start page with a changed policy needs a restart before the header
  // follows.
  const policy = pagePolicy(hasApp ? readFileSync(indexFile, "utf8") : null);
  // The app's own pages and files: what the API and the outside services answer keeps its headers.
  app.addHook("onSend", async (request, reply, payload) => {
    const path = pathOf(request.url);
    if (path.startsWith(API_PREFIX + "/") || path.startsWith("/__")) return payload;
    reply.header("X-Content-Type-Options", "nosniff").header("Referrer-Policy", "no-referrer");
    // Scripts, styles and images get the two general headers but not the policy, which is for
    // pages.
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html"))
      reply.header("Content-Security-Policy", policy);
    return payload;
  });
  if (hasApp) {
    await app.register(fastifyStatic, { root: staticRoot, wildcard: true, index: "index.html" });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/html")
        .send(
          "<!doctype html><title>Stand-in</title><p>The app is not built: run <code>npm start</code>.</p>",
        ),
    );
  }

  // "/register/step1" has no file extension and gets the start page, while "/missing.js" gets a
  // 404, so a lost script does not come back as HTML. Reserved prefixes always answer JSON. hasApp
  // is tested first because sendFile exists only when the static plugin is registered.
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const reserved = path.startsWith(API_PREFIX + "/") || path.startsWith("/__");
    // Browser navigation to an app address: the app's own router takes it from the start page.
    if (
      hasApp &&
      !reserved &&
      (request.method === "GET" || request.method === "HEAD") &&
      !/\.[a-z0-9]+$/i.test(path)
    ) {
      return reply.sendFile("index.html");
    }
    return sendError(
      reply,
      new ApiError(404, "NOT_FOUND", `There is no method to handle ${request.method} ${path}`),
    );
  });

  standIn.cardPage = await cardPageServer(standIn, trafficHooks);
  // The card page listens beside the app, on its own port, from the moment the app is ready (before
  // it listens itself), and stops with it.
  app.addHook("onReady", async () => {
    // The port is read back from the address actually bound, so it is also right when pspPort is 0
    // and the system picks a free one.
    const address = await standIn.cardPage.listen({ host: config.host, port: config.pspPort });
    standIn.cardPagePort = Number(new URL(address).port);
  });
  app.addHook("onClose", async () => {
    await standIn.cardPage.close();
    standIn.cardPagePort = null;
  });

  return { app, standIn };
}

/** The payment provider's card page on a server of its own: another origin than the app's. */
async function cardPageServer(
  standIn: StandIn,
  trafficHooks: (server: FastifyInstance) => void,
): Promise<FastifyInstance> {
  // A separate Fastify instance inherits nothing from the app, so the decorations, the form parser
  // and the body logging are set up again here.
  const server = Fastify({ logger: false, bodyLimit: 64 * 1024, forceCloseConnections: true });
  server.decorateRequest("userId", null);
  server.decorateRequest("logEntry", null);
  server.decorate("standIn", standIn);
  server.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  // Gives the card page the same log and faults as the app. The client header and session checks
  // are not among these hooks, so a browser can open the page without them.
  trafficHooks(server);
  server.addHook("preHandler", async (request) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = loggedBody(request.body);
  });
  await server.register(pspPage);
  return server;
}
