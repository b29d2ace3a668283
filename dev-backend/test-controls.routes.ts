// Test controls, registered only in development and test mode: reset, injected failures, the
// request log, session lifetimes, box states and the card page's outcome.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, badRequest } from "./api-error.js";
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
  "remoteCommands",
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
export function controlRefusal(
  request: FastifyRequest,
): { status: number; name: string; message: string } | null {
  const refused = (message: string) => ({ status: 403, name: "NOT_AUTHORIZED", message });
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
    return { status: 415, name: "UNSUPPORTED_MEDIA_TYPE", message: "Test controls accept JSON bodies only" };
  return null;
}

/** Refuses whoever may not drive the test controls (see `controlRefusal`). */
async function onlyTheTester(request: FastifyRequest, reply: FastifyReply) {
  const refusal = controlRefusal(request);
  if (refusal) {
    return reply.code(refusal.status).send({
      error: { name: refusal.name, message: refusal.message, details: {} },
    });
  }
}

async function resetAll(request: FastifyRequest) {
  request.server.standIn.reset();
  return { reset: true };
}

async function listFaults(request: FastifyRequest) {
  return request.server.standIn.faults.list();
}

async function addFault(request: FastifyRequest) {
  return request.server.standIn.faults.add(jsonBody(request));
}

async function clearFaults(request: FastifyRequest) {
  request.server.standIn.faults.clear();
  return { cleared: true };
}

async function removeFault(request: FastifyRequest) {
  if (!request.server.standIn.faults.remove(idParam((request.params as { id: string }).id)))
    throw new ApiError(404, "NOT_FOUND", "No such fault");
  return { cleared: true };
}

async function listRequests(request: FastifyRequest) {
  const q = request.query as Record<string, string | undefined>;
  const since = q.since === undefined ? undefined : idParam(q.since, "since");
  return request.server.standIn.log.list({ path: q.path, method: q.method, since });
}

async function clearRequests(request: FastifyRequest) {
  request.server.standIn.log.clear();
  return { cleared: true };
}

// Lifetimes of the tokens issued from now on; or expire the ones issued.
async function setSessionLifetimes(request: FastifyRequest) {
  const { tokens } = request.server.standIn;
  const body = jsonBody(request);
  for (const key of ["ttl", "refreshTtl"] as const) {
    if (body[key] === undefined) continue;
    if (!Number.isInteger(body[key]) || (body[key] as number) < 1)
      throw badRequest(`${key} must be a positive whole number`);
    tokens[key] = body[key] as number;
  }
  return { ttl: tokens.ttl, refreshTtl: tokens.refreshTtl };
}

async function expireSessions(request: FastifyRequest) {
  const kind = jsonBody(request).kind ?? "access";
  if (kind !== "access" && kind !== "refresh" && kind !== "all")
    throw badRequest('kind must be "access", "refresh" or "all"');
  request.server.standIn.tokens.expire(kind);
  return { expired: kind };
}

// Box state of a vehicle; a null value removes the field.
function boxOf(request: FastifyRequest) {
  const cidpu = (request.params as { cidpu: string }).cidpu.toLowerCase();
  const box = request.server.standIn.store.boxes.get(cidpu);
  if (!box) throw new ApiError(404, "NOT_FOUND", "Unknown vehicle");
  return box;
}

async function readBox(request: FastifyRequest) {
  const box = boxOf(request);
  return { ...box, pending: request.server.standIn.store.pending.get(box.cidpu) ?? null };
}

async function writeBox(request: FastifyRequest) {
  const box = boxOf(request);
  const body = jsonBody(request);
  for (const [key, value] of Object.entries(body)) {
    if (!BOX_FIELDS.includes(key)) throw badRequest(`Unknown box field: ${key}`);
    if (value === null) delete box[key];
    else box[key] = value;
  }
  return box;
}

async function setPspScenario(request: FastifyRequest) {
  const { psp } = request.server.standIn;
  const scenario = jsonBody(request).scenario ?? null;
  if (scenario !== null && !PSP_SCENARIOS.includes(scenario as PspScenario)) {
    throw badRequest(`scenario must be one of ${PSP_SCENARIOS.join(", ")}, or null`);
  }
  psp.scenario = scenario as PspScenario | null;
  return { scenario: psp.scenario };
}

async function lastPspRequest(request: FastifyRequest) {
  return request.server.standIn.psp.last ?? {};
}

// Server-side records, for assertions.
async function readBooking(request: FastifyRequest) {
  const booking = request.server.standIn.store.booking(idParam((request.params as { id: string }).id));
  if (!booking) throw new ApiError(404, "NOT_FOUND", "Unknown booking");
  return booking;
}

async function readCard(request: FastifyRequest) {
  const card = request.server.standIn.store.cards.get(idParam((request.params as { userId: string }).userId));
  if (!card) throw new ApiError(404, "NOT_FOUND", "No card");
  return card;
}

// A saved card of a user, as if an earlier card page answer had left it (masked number only).
async function writeCard(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const userId = idParam((request.params as { userId: string }).userId);
  const body = jsonBody(request);
  const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string).slice(0, 100) : null);
  if (!text("alias")) throw badRequest("alias is required");
  const card = {
    id: store.cards.get(userId)?.id ?? store.nextId(),
    utilisateurId: userId,
    alias: text("alias"),
    dateExpirationCarte: text("dateExpirationCarte"),
    numeroCarte: (text("numeroCarte") ?? "").replace(/\d(?=\d{4})/g, "X"),
    proprietaireCarte: text("proprietaireCarte"),
    typeCarte: text("typeCarte"),
  };
  store.cards.set(userId, card as never);
  return card;
}

// A user by e-mail (without its password), for assertions on registration.
async function readUser(request: FastifyRequest) {
  const { email } = request.params as { email: string };
  const user = request.server.standIn.store.userByEmail(email);
  if (!user) throw new ApiError(404, "NOT_FOUND", "Unknown user");
  return user;
}

const ACCOUNT_STATUSES = ["Validé", "Refusé", "attente", "supprime", "disabled"];

// The operator's decision on an account (a new one waits for validation).
async function setUserStatus(request: FastifyRequest) {
  const { email } = request.params as { email: string };
  const user = request.server.standIn.store.userByEmail(email);
  if (!user) throw new ApiError(404, "NOT_FOUND", "Unknown user");
  const statut = jsonBody(request).statut;
  if (typeof statut !== "string" || !ACCOUNT_STATUSES.includes(statut))
    throw badRequest(`statut must be one of ${ACCOUNT_STATUSES.join(", ")}`);
  user.statutCompte = { statut };
  return { statutCompte: user.statutCompte };
}

// Whether the operator registers its users with sub-affiliate codes.
async function setAffiliation(request: FastifyRequest) {
  const { affiliation } = request.server.standIn.store;
  const value = jsonBody(request).registerWithSubAffCode;
  if (typeof value !== "boolean") throw badRequest("registerWithSubAffCode must be a boolean");
  affiliation.registerWithSubAffCode = value;
  return { registerWithSubAffCode: value };
}

/** Registered under `CONTROL_PREFIX`, only in development and test mode. */
export async function testControls(c: FastifyInstance): Promise<void> {
  c.addHook("onRequest", onlyTheTester);
  c.post("/reset", resetAll);
  c.get("/faults", listFaults);
  c.post("/faults", addFault);
  c.delete("/faults", clearFaults);
  c.delete("/faults/:id", removeFault);
  c.get("/requests", listRequests);
  c.delete("/requests", clearRequests);
  c.post("/session", setSessionLifetimes);
  c.post("/session/expire", expireSessions);
  c.get("/vehicles/:cidpu", readBox);
  c.post("/vehicles/:cidpu", writeBox);
  c.post("/psp/scenario", setPspScenario);
  c.get("/psp/last", lastPspRequest);
  c.get("/bookings/:id", readBooking);
  c.get("/cards/:userId", readCard);
  c.post("/cards/:userId", writeCard);
  c.get("/users/:email", readUser);
  c.post("/users/:email/status", setUserStatus);
  c.post("/affiliation", setAffiliation);
}
