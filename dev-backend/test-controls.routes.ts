// Test controls, registered only in development and test mode: reset, injected failures, the
// request log, session lifetimes, box states and the card page's outcome.

import type { FastifyInstance } from "fastify";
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

export function registerTestControls(app: FastifyInstance, ctx: StandIn): void {
  const { store, tokens, faults, log, psp } = ctx;

  app.register(
    async (c) => {
      // Driven by tests on this machine only.
      c.addHook("onRequest", async (request, reply) => {
        if (!/^(127\.|::1$|::ffff:127\.)/.test(request.ip)) {
          return reply.code(403).send({
            error: {
              name: "NOT_AUTHORIZED",
              message: "Test controls answer local clients only",
              details: {},
            },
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
