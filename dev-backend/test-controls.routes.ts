// Test controls, registered only in development and test mode: reset, injected failures, the
// request log, session lifetimes, box states and the card page's outcome.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest } from "./api-error.js";
import type { StandIn } from "./app.js";
import { PSP_SCENARIOS, type PspScenario } from "./outside/psp-state.js";
import { idParam, jsonBody } from "./request-helpers.js";

export const CONTROL_PREFIX = "/__test";
const BOX_FIELDS = [
  "doors_status",
  "box_fixkey",
  "latitude",
  "longitude",
  "immobilizer",
  "textAnswer",
  "commandReads",
];

const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

/** The host name and port of a `Host` header, or null when it is no plain host. */
function hostOf(host: string | undefined): { name: string; port: number } | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host ?? "");
  if (!match) return null;
  return { name: match[1].toLowerCase(), port: match[2] === undefined ? 80 : Number(match[2]) };
}

/**
 * Why a request may not drive the test controls, or null: the caller must be on this machine, name
 * the server by a loopback name with its port (no re-pointed name), come from no other origin, and
 * send JSON when it sends a body (no form or plain-text post from a page).
 */
export function controlRefusal(request: FastifyRequest): { status: number; message: string } | null {
  const refused = (message: string) => ({ status: 403, message });
  if (!/^(127\.|::1$|::ffff:127\.)/.test(request.ip))
    return refused("Test controls answer local clients only");
  const host = hostOf(request.headers.host);
  if (!host || !LOOPBACK_NAME.test(host.name)) return refused("Test controls answer a loopback host only");
  // Requests injected in-process have no socket port to compare.
  const localPort = request.raw.socket?.localPort;
  if (localPort !== undefined && host.port !== localPort)
    return refused("Test controls answer their own port only");
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${request.headers.host}`)
    return refused("Test controls answer no other origin");
  const type = request.headers["content-type"];
  const hasBody =
    request.headers["transfer-encoding"] !== undefined || Number(request.headers["content-length"] ?? 0) > 0;
  if (type !== undefined ? !/^application\/json\s*(;|$)/i.test(type) : hasBody)
    return { status: 415, message: "Test controls accept JSON bodies only" };
  return null;
}

export function registerTestControls(app: FastifyInstance, ctx: StandIn): void {
  const { store, tokens, faults, log, psp } = ctx;

  app.register(
    async (c) => {
      // Driven by tests on this machine only: no other site, page or name may reach them.
      c.addHook("onRequest", async (request, reply) => {
        const refusal = controlRefusal(request);
        if (refusal) {
          return reply.code(refusal.status).send({
            error: { name: "NOT_AUTHORIZED", message: refusal.message, details: {} },
          });
        }
      });
      c.post("/reset", async () => {
        ctx.reset();
        return { reset: true };
      });

      c.get("/faults", async () => faults.list());
      c.post("/faults", async (request) => faults.add(jsonBody(request)));
      c.delete("/faults", async () => {
        faults.clear();
        return { cleared: true };
      });
      c.delete("/faults/:id", async (request) => {
        if (!faults.remove(idParam((request.params as { id: string }).id)))
          throw new ApiError(404, "NOT_FOUND", "No such fault");
        return { cleared: true };
      });

      c.get("/requests", async (request) => {
        const q = request.query as Record<string, string | undefined>;
        const since = q.since === undefined ? undefined : idParam(q.since, "since");
        return log.list({ path: q.path, method: q.method, since });
      });
      c.delete("/requests", async () => {
        log.clear();
        return { cleared: true };
      });

      // Lifetimes of the tokens issued from now on; or expire the ones issued.
      c.post("/session", async (request) => {
        const body = jsonBody(request);
        for (const key of ["ttl", "refreshTtl"] as const) {
          if (body[key] === undefined) continue;
          if (!Number.isInteger(body[key]) || (body[key] as number) < 1)
            throw badRequest(`${key} must be a positive whole number`);
          tokens[key] = body[key] as number;
        }
        return { ttl: tokens.ttl, refreshTtl: tokens.refreshTtl };
      });
      c.post("/session/expire", async (request) => {
        const kind = jsonBody(request).kind ?? "access";
        if (kind !== "access" && kind !== "refresh" && kind !== "all")
          throw badRequest('kind must be "access", "refresh" or "all"');
        tokens.expire(kind);
        return { expired: kind };
      });

      // Box state of a vehicle; a null value removes the field.
      c.get("/vehicles/:cidpu", async (request) => {
        const cidpu = (request.params as { cidpu: string }).cidpu.toLowerCase();
        const box = store.boxes.get(cidpu);
        if (!box) throw new ApiError(404, "NOT_FOUND", "Unknown vehicle");
        return { ...box, pending: store.pending.get(cidpu) ?? null };
      });
      c.post("/vehicles/:cidpu", async (request) => {
        const cidpu = (request.params as { cidpu: string }).cidpu.toLowerCase();
        const box = store.boxes.get(cidpu);
        if (!box) throw new ApiError(404, "NOT_FOUND", "Unknown vehicle");
        const body = jsonBody(request);
        for (const [key, value] of Object.entries(body)) {
          if (!BOX_FIELDS.includes(key)) throw badRequest(`Unknown box field: ${key}`);
          if (value === null) delete box[key];
          else box[key] = value;
        }
        return box;
      });

      c.post("/psp/scenario", async (request) => {
        const scenario = jsonBody(request).scenario ?? null;
        if (scenario !== null && !PSP_SCENARIOS.includes(scenario as PspScenario)) {
          throw badRequest(`scenario must be one of ${PSP_SCENARIOS.join(", ")}, or null`);
        }
        psp.scenario = scenario as PspScenario | null;
        return { scenario: psp.scenario };
      });
      c.get("/psp/last", async () => psp.last ?? {});

      // Server-side records, for assertions.
      c.get("/bookings/:id", async (request) => {
        const booking = store.booking(idParam((request.params as { id: string }).id));
        if (!booking) throw new ApiError(404, "NOT_FOUND", "Unknown booking");
        return booking;
      });
      c.get("/cards/:userId", async (request) => {
        const card = store.cards.get(idParam((request.params as { userId: string }).userId));
        if (!card) throw new ApiError(404, "NOT_FOUND", "No card");
        return card;
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
