// The operator's record, the payment settings, the check of the card page's answer, and messages
// to support.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest } from "../api-error.js";
import { AFF_CODE } from "../fixtures/affiliation.js";
import { ANSWER_SIGNATURE_KEY, formDecode, signAnswer } from "../outside/psp-signature.js";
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

// F3: where the card page lives and who we are to it.
async function getPaymentInfo(request: FastifyRequest) {
  const { config } = request.server.standIn;
  requireCategory(request);
  return {
    pspId: config.pspId,
    paymentMethod: config.pspPaymentMethod,
    urlForm: `${baseUrl(request, config)}/__psp/alias`,
  };
}

// F4: the pass phrase the app signs its request with.
async function getPaymentSecret(request: FastifyRequest) {
  requireCategory(request);
  return { result: request.server.standIn.config.pspPassIn };
}

// Y1: is the card page's answer signed by the page? The values may come decoded or as the page
// wrote them in its query (form-encoded).
async function verifyPaymentHash(request: FastifyRequest) {
  const body = jsonBody(request);
  const values: Record<string, string> = {};
  let signature: string | null = null;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== "string" && typeof value !== "number") continue;
    if (name === ANSWER_SIGNATURE_KEY) signature = String(value);
    else values[name] = String(value);
  }
  const pass = request.server.standIn.config.pspPassOut;
  const decoded = Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, formDecode(value)]),
  );
  const verifHash =
    signature !== null &&
    [values, decoded].some((candidate) => signature!.toLowerCase() === signAnswer(candidate, pass));
  return { verifHash };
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
