// The operator's record, the payment settings, the check of the card page's answer, and messages
// to support.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest } from "../api-error.js";
import { AFF_CODE } from "../fixtures/affiliation.js";
import { asWritten, ANSWER_SIGNATURE_KEY, formDecode, signAnswer } from "../outside/psp-signature.js";
import { ANSWER_ID_ITEM, CARD_PAGE_PATH, TICKET_ITEM } from "../outside/psp-state.js";
import { baseUrl, jsonBody, sessionUser } from "../request-helpers.js";
import { PUBLIC } from "../stand-in.js";

const CATEGORY = "ingenico";

function requireCategory(request: FastifyRequest): void {
  if ((request.params as { category: string }).category !== CATEGORY)
    throw new ApiError(404, "NOT_FOUND", "Unknown payment category");
}

// F1
async function getPublicAffiliation(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const { affCode } = request.params as { affCode: string };
  if (affCode !== AFF_CODE) throw new ApiError(404, "AFFILIATION_NOT_FOUND", "Unknown affiliate code");
  return store.affiliationView(baseUrl(request, config));
}

// F2
async function getAffiliationBySubCode(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const { code } = request.params as { code: string };
  const sub = store.subAffCodes.find((s) => s.code === code);
  if (!sub) throw new ApiError(404, "SUB_AFFCODE_NOT_FOUND", "Unknown sub-affiliate code");
  if (!sub.open) throw new ApiError(401, "NOT_AUTHORIZED", "Self-registration is not enabled");
  return store.affiliationView(baseUrl(request, config));
}

/** The card page's origin: its own port on the host the app called, or its public address. */
function cardPageOrigin(request: FastifyRequest): string {
  const { config, cardPagePort } = request.server.standIn;
  if (config.pspPublicUrl) return config.pspPublicUrl;
  const base = new URL(baseUrl(request, config));
  return `${base.protocol}//${base.hostname}:${cardPagePort ?? config.pspPort}`;
}

// F3: where the card page lives and who we are to it. The page address carries a ticket of the
// signed-in user: the page's answer then belongs to that user.
async function getPaymentInfo(request: FastifyRequest) {
  const { config, psp } = request.server.standIn;
  requireCategory(request);
  const ticket = psp.issueTicket(sessionUser(request));
  return {
    pspId: config.pspId,
    paymentMethod: config.pspPaymentMethod,
    urlForm: `${cardPageOrigin(request)}${CARD_PAGE_PATH}?${TICKET_ITEM}=${ticket}`,
  };
}

// F4: the pass phrase the app signs its request with.
async function getPaymentSecret(request: FastifyRequest) {
  requireCategory(request);
  return { result: request.server.standIn.config.pspPassIn };
}

// Y1: is the card page's answer signed by the page, given to this user, and seen for the first
// time? The values are checked as the page wrote them in its query.
async function verifyPaymentHash(request: FastifyRequest) {
  const { config, psp } = request.server.standIn;
  const userId = sessionUser(request);
  const body = jsonBody(request);
  const values: Record<string, string> = {};
  let signature: string | null = null;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== "string" && typeof value !== "number") continue;
    if (name === ANSWER_SIGNATURE_KEY) signature = String(value);
    else values[name] = asWritten(String(value));
  }
  const signed = signature !== null && signature.toLowerCase() === signAnswer(values, config.pspPassOut);
  const answerId = values[ANSWER_ID_ITEM] === undefined ? undefined : formDecode(values[ANSWER_ID_ITEM]);
  return { verifHash: signed && psp.verify(answerId, userId) };
}

// C1
async function postContact(request: FastifyRequest) {
  const userId = sessionUser(request);
  const body = jsonBody(request);
  const text = (key: string, max: number) => {
    const v = body[key];
    if (typeof v !== "string" || v.trim() === "" || v.length > max) throw badRequest(`Invalid ${key}`);
    return v.trim();
  };
  request.server.standIn.store.addContact({
    userId,
    emailUtilisateur: text("emailUtilisateur", 254),
    objet: text("objet", 300),
    question: text("question", 5000),
    names: text("names", 200),
    affiliationId: body.affiliationId ?? null,
    at: new Date().toISOString(),
  });
  return {};
}

export async function affiliateRoutes(api: FastifyInstance): Promise<void> {
  api.get("/affiliates/:affCode/public", PUBLIC, getPublicAffiliation);
  api.get("/affiliates/get_by_subaffcode/:code/public", PUBLIC, getAffiliationBySubCode);
  api.get("/affiliates/payment/info/:category", getPaymentInfo);
  api.get("/affiliates/payment/secure/:category", getPaymentSecret);
  api.post("/payments/verif_payment_hash", verifyPaymentHash);
  api.post("/contacts", postContact);
}
