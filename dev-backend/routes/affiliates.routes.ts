// The operator's record, the payment settings, the check of the card page's answer, and messages
// to support.

import type { FastifyInstance } from "fastify";
import { ApiError, badRequest } from "../api-error.js";
import type { StandIn } from "../app.js";
import { AFF_CODE } from "../fixtures/affiliation.js";
import { ANSWER_SIGNATURE_KEY, formDecode, signAnswer } from "../outside/psp-signature.js";
import { baseUrl, jsonBody, sessionUser } from "../request-helpers.js";

const CATEGORY = "ingenico";

export function registerAffiliateRoutes(api: FastifyInstance, ctx: StandIn): void {
  const { store, config } = ctx;
  const pub = { config: { access: "public" as const } };

  // F1
  api.get("/affiliates/:affCode/public", pub, async (request) => {
    const { affCode } = request.params as { affCode: string };
    if (affCode !== AFF_CODE) throw new ApiError(404, "AFFILIATION_NOT_FOUND", "Unknown affiliate code");
    return store.affiliationView(baseUrl(request, config));
  });

  // F2
  api.get("/affiliates/get_by_subaffcode/:code/public", pub, async (request) => {
    const { code } = request.params as { code: string };
    const sub = store.subAffCodes.find((s) => s.code === code);
    if (!sub) throw new ApiError(404, "SUB_AFFCODE_NOT_FOUND", "Unknown sub-affiliate code");
    if (!sub.open) throw new ApiError(401, "NOT_AUTHORIZED", "Self-registration is not enabled");
    return store.affiliationView(baseUrl(request, config));
  });

  // F3: where the card page lives and who we are to it.
  api.get("/affiliates/payment/info/:category", async (request) => {
    if ((request.params as { category: string }).category !== CATEGORY)
      throw new ApiError(404, "NOT_FOUND", "Unknown payment category");
    return {
      pspId: config.pspId,
      paymentMethod: config.pspPaymentMethod,
      urlForm: `${baseUrl(request, config)}/__psp/alias`,
    };
  });

  // F4: the pass phrase the app signs its request with.
  api.get("/affiliates/payment/secure/:category", async (request) => {
    if ((request.params as { category: string }).category !== CATEGORY)
      throw new ApiError(404, "NOT_FOUND", "Unknown payment category");
    return { result: config.pspPassIn };
  });

  // Y1: is the card page's answer signed by the page?
  api.post("/payments/verif_payment_hash", async (request) => {
    const body = jsonBody(request);
    const values: Record<string, string> = {};
    let signature: string | null = null;
    for (const [name, value] of Object.entries(body)) {
      if (typeof value !== "string" && typeof value !== "number") continue;
      if (name === ANSWER_SIGNATURE_KEY) signature = String(value);
      else values[name] = formDecode(String(value));
    }
    const verifHash = signature !== null && signature.toLowerCase() === signAnswer(values, config.pspPassOut);
    return { verifHash };
  });

  // C1
  api.post("/contacts", async (request) => {
    const userId = sessionUser(request);
    const body = jsonBody(request);
    const text = (key: string, max: number) => {
      const v = body[key];
      if (typeof v !== "string" || v.trim() === "" || v.length > max) throw badRequest(`Invalid ${key}`);
      return v.trim();
    };
    store.contacts.push({
      userId,
      emailUtilisateur: text("emailUtilisateur", 254),
      objet: text("objet", 300),
      question: text("question", 5000),
      names: text("names", 200),
      affiliationId: body.affiliationId ?? null,
      at: new Date().toISOString(),
    });
    return {};
  });
}
