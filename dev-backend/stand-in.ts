// What the stand-in's parts share: its state, the access level of a route, and what it adds to
// Fastify's request, route config and instance. Kept apart from `app.ts` so that the route plugins
// depend on this module only, never on the server that registers them.

import type { FastifyInstance } from "fastify";
import type { StandInConfig } from "./config.js";
import type { FaultInjector } from "./fault-injector.js";
import type { MemoryStore } from "./memory-store.js";
import type { PspState } from "./outside/psp-state.js";
import type { FailureBrake, RateLimiter } from "./rate-limiter.js";
import type { LoggedRequest, RequestLog } from "./request-log.js";
import type { TokenStore } from "./token-store.js";

/** Who may call a route: anyone with the client headers, a session, or a refresh token. */
export type Access = "public" | "auth" | "refresh";

export interface StandIn {
  config: StandInConfig;
  store: MemoryStore;
  tokens: TokenStore;
  faults: FaultInjector;
  log: RequestLog;
  psp: PspState;
  /** The card page's own server (another origin than the app's); it listens with the stand-in. */
  cardPage: FastifyInstance;
  /** Port the card page listens on, once it does. */
  cardPagePort: number | null;
  /** Registrations per client address. */
  registrations: RateLimiter;
  /** Wrong passwords per sign-in address. */
  loginFailures: FailureBrake;
  /** Puts everything back as the fixtures have it. */
  reset(): void;
}

export const API_PREFIX = "/v2";

/** Route options of a route open without a session. */
export const PUBLIC = { config: { access: "public" as Access } };

declare module "fastify" {
  interface FastifyInstance {
    /** The stand-in's state, for the route plugins and their handlers. */
    standIn: StandIn;
  }
  interface FastifyRequest {
    userId: number | null;
    logEntry: LoggedRequest | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}
