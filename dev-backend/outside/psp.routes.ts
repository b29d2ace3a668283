// Stand-in of the payment provider's hosted card-alias page, served on an origin of its own: checks
// the signed query and the page ticket, shows a card form, and sends the browser back to the accept
// or exception address with a signed answer. Only masked card data ever leaves it; nothing of the
// card is kept. The return pages live on the app's origin (`returnPages`).

import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  ANSWER_ID_ITEM,
  CARD_PAGE_PATH,
  PSP_SCENARIOS,
  TICKET_ITEM,
  type PspScenario,
  type PspSession,
} from "./psp-state.js";
import {
  ANSWER_SIGNATURE_KEY,
  formEncode,
  REQUEST_SIGNATURE_KEY,
  signAnswer,
  signRequest,
} from "./psp-signature.js";

/**
 * An item with an empty value counts as missing too, because aliasPage tests the value and not the
 * key. ALIAS.ALIASID is not listed: without it the page adds a card instead of replacing one.
 */
const REQUIRED = [
  "ACCOUNT.PSPID",
  "CARD.PAYMENTMETHOD",
  "LAYOUT.LANGUAGE",
  "PARAMETERS.ACCEPTURL",
  "PARAMETERS.EXCEPTIONURL",
];
/**
 * Inline style and script must stay allowed, since page() embeds its style sheet and leave() its
 * script. Everything else is blocked from loading, and the form may post to this origin only.
 */
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: a"&b becomes
 * a&quot;&amp;b. Quotes are covered because results also go into attribute values.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/**
 * The title is escaped here but the body goes in as markup, so callers must escape each outside
 * value they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font:16px system-ui,sans-serif;margin:0;padding:24px 16px;background:#f4f5f7;color:#1d2733}
main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}label{display:block;margin:12px 0 4px;font-size:14px}
input,select{box-sizing:border-box;width:100%;min-height:44px;padding:8px 10px;font-size:16px;border:1px solid #b8c0cc;border-radius:8px}
.row{display:flex;gap:12px}.row>div{flex:1}.actions{display:flex;gap:12px;margin-top:20px}
button{flex:1;min-height:48px;font-size:16px;border-radius:8px;border:0;background:#1f6feb;color:#fff}
button.secondary{background:#e4e7ec;color:#1d2733}.error{color:#b42318;margin:8px 0}.note{font-size:13px;color:#5b6776}
@media (prefers-color-scheme:dark){body{background:#111418;color:#e6e9ee}main{background:#1b2027;box-shadow:none}
input,select{background:#111418;color:#e6e9ee;border-color:#3a4350}button.secondary{background:#2c333d;color:#e6e9ee}
.error{color:#ff8a80}.note{color:#9aa5b4}}
</style></head><body><main>${body}</main></body></html>`;
}

/** "KEY=value" items split on "&" and the first "=", with no decoding. */
function splitItems(rawQuery: string): [string, string][] {
  // The signature covers the text as sent, so decoding here would lose the form that was signed.
  // "A=b=c&&D" gives ["A", "b=c"] and ["D", ""]: later "=" signs stay in the value and empty items
  // are dropped.
  return rawQuery
    .split("&")
    .filter((item) => item !== "")
    .map((item) => {
      const eq = item.indexOf("=");
      return eq < 0 ? [item, ""] : [item.slice(0, eq), item.slice(eq + 1)];
    });
}

/**
 * A malformed sequence such as "%zz" makes decodeURIComponent throw; the text then stays as it
 * came, so a bad query ends in a refusal page and not in a server error. A "+" is left alone.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A relative address makes the URL constructor throw and so counts as invalid. The scheme test
 * matters because leave() puts the address in a link and in location.replace, where a
 * "javascript:" address would run as code.
 */
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Expects the bare digits readCard produces. A number starting with 55 gives MasterCard and one
 * with 37 American Express, while 36 matches no test and falls through to CB.
 */
function brandOf(number: string): string {
  if (number.startsWith("4")) return "VISA";
  if (/^5[1-5]/.test(number)) return "MasterCard";
  if (/^3[47]/.test(number)) return "American Express";
  return "CB";
}

/**
 * Has no field for the security code: readCard checks the code and drops it, so the steps after it
 * cannot pass it on.
 */
interface CardInput {
  holder: string;
  number: string;
  expiry: string;
  store: "Y" | "N";
}

/**
 * Gathers every error before returning, so the form can show them together. The card is null as
 * soon as there is one error, and callers need to test only that.
 */
function readCard(body: Record<string, string>): { card: CardInput | null; errors: string[] } {
  const holder = (body.holder ?? "").trim();
  // "4111 1111 1111 1111" becomes 16 plain digits. The lower limit of 12 checked below also keeps
  // the mask in submitAlias valid, as its repeat count, length minus 4, cannot go negative.
  const number = (body.cardNumber ?? "").replace(/[\s-]/g, "");
  // Dropping non-digits lets "12/26" pass as "1226", which is why the form field takes five
  // characters.
  const expiry = (body.expiry ?? "").replace(/\D/g, "");
  const cvc = (body.cvc ?? "").trim();
  const errors: string[] = [];
  if (holder === "" || holder.length > 60) errors.push("Enter the card holder's name.");
  if (!/^\d{12,19}$/.test(number)) errors.push("Enter a card number of 12 to 19 digits.");
  if (!/^(0[1-9]|1[0-2])\d\d$/.test(expiry)) errors.push("Enter the expiry date as MMYY.");
  if (!/^\d{3,4}$/.test(cvc)) errors.push("Enter the 3 or 4 digit security code.");
  const store = body.store === "N" ? "N" : "Y";
  return { card: errors.length ? null : { holder, number, expiry, store }, errors };
}

/** The card form; shown again after a mistake with the holder and expiry kept (never number or code). */
function formPage(
  sessionId: string,
  session: PspSession,
  errors: string[] = [],
  typed: Record<string, string> = {},
) {
  // Both buttons send "action". Cancel carries formnovalidate, as the required fields would
  // otherwise stop the browser from posting an empty form. The store choice is put back along with
  // the typed texts.
  return page(
    "Card details",
    `<h1>${session.aliasId ? "Replace your card" : "Add a card"}</h1>
<p class="note">Demonstration page: no payment is made and nothing is stored.</p>
${errors.map((e) => `<p class="error">${escapeHtml(e)}</p>`).join("")}
<form method="post" action="/__psp/alias/submit" autocomplete="off">
<input type="hidden" name="session" value="${escapeHtml(sessionId)}">
<label for="holder">Card holder</label><input id="holder" name="holder" maxlength="60" required value="${escapeHtml(typed.holder ?? "")}">
<label for="cardNumber">Card number</label><input id="cardNumber" name="cardNumber" inputmode="numeric" maxlength="23" required>
<div class="row"><div><label for="expiry">Expiry (MMYY)</label><input id="expiry" name="expiry" inputmode="numeric" maxlength="5" required value="${escapeHtml(typed.expiry ?? "")}"></div>
<div><label for="cvc">Security code</label><input id="cvc" name="cvc" inputmode="numeric" maxlength="4" required></div></div>
<label for="store">Keep this card for later payments</label>
<select id="store" name="store"><option value="Y">Yes</option><option value="N"${typed.store === "N" ? " selected" : ""}>No</option></select>
<div class="actions"><button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancel</button>
<button type="submit" name="action" value="submit">Submit</button></div>
</form>`,
  );
}

/** Leaves the page for a return address. */
function leave(reply: FastifyReply, url: string) {
  // The address sits in an attribute that the script reads, so HTML escaping is enough and it is
  // not spliced into script text. location.replace keeps this page out of the history, and the
  // link serves when the script does not run.
  return reply
    .header("Content-Security-Policy", CSP)
    .type("text/html")
    .send(
      page(
        "Returning",
        `<p id="return" data-return="${escapeHtml(url)}">Returning to the app…</p>
<p><a href="${escapeHtml(url)}">Continue</a></p>
<script>location.replace(document.getElementById("return").getAttribute("data-return"));</script>`,
      ),
    );
}

/**
 * Runs for GET and HEAD. It records the request, then either refuses it with a 400 page or opens a
 * session whose id goes into the form for submitAlias.
 */
async function aliasPage(request: FastifyRequest, reply: FastifyReply) {
  const { config, psp } = request.server.standIn;
  const q = request.url.indexOf("?");
  // Taken from the raw URL, not from a parsed query, because the signature check needs the values
  // exactly as they arrived.
  const items = splitItems(q < 0 ? "" : request.url.slice(q + 1));
  const values = new Map(items);
  const signature = values.get(REQUEST_SIGNATURE_KEY) ?? "";
  // The ticket is part of the page address the back end handed out, not of the signed items.
  const signed = items.filter(([k]) => k !== REQUEST_SIGNATURE_KEY && k !== TICKET_ITEM);
  const userId = psp.ticketUser(values.get(TICKET_ITEM));
  const missing = REQUIRED.filter((k) => !values.get(k));
  const check = (decode: boolean) =>
    signRequest(
      signed.map(([k, v]) => `${k}=${decode ? safeDecode(v) : v}`),
      config.pspPassIn,
    ) === signature.toLowerCase();
  // The browser may percent-encode what the app wrote unencoded: either form may match.
  const signatureValid = missing.length === 0 && signature !== "" && (check(false) || check(true));
  const language = values.get("LAYOUT.LANGUAGE") ?? null;
  // Set before the refusal below, so refused requests can be looked up as well.
  psp.last = {
    at: new Date().toISOString(),
    items,
    signatureValid,
    missing,
    language,
    aliasId: values.get("ALIAS.ALIASID") ?? null,
  };
  const acceptUrl = safeDecode(values.get("PARAMETERS.ACCEPTURL") ?? "");
  const exceptionUrl = safeDecode(values.get("PARAMETERS.EXCEPTIONURL") ?? "");
  const pspIdOk = values.get("ACCOUNT.PSPID") === config.pspId;
  if (
    !signatureValid ||
    !pspIdOk ||
    userId === null ||
    !isWebAddress(acceptUrl) ||
    !isWebAddress(exceptionUrl)
  ) {
    // Missing items come first because they also make signatureValid false, and would otherwise be
    // reported as a wrong signature. The refusal page names the reason but offers no link to the
    // return addresses.
    const reason = missing.length
      ? `Missing parameters: ${missing.join(", ")}`
      : !pspIdOk
        ? "Unknown merchant"
        : !signatureValid
          ? "The request signature is wrong"
          : userId === null
            ? "This page address has expired"
            : "Invalid return address";
    return reply
      .code(400)
      .header("Content-Security-Policy", CSP)
      .type("text/html")
      .send(
        page(
          "Request refused",
          `<h1>Request refused</h1><p class="error" id="psp-error">${escapeHtml(reason)}</p>`,
        ),
      );
  }
  // Carries the checked values over to the submit, so the form needs to send only the session id
  // and cannot change the return addresses or the user.
  const session: PspSession = {
    acceptUrl,
    exceptionUrl,
    aliasId: psp.last.aliasId,
    language: language ?? "en",
    userId,
  };
  // A look at the page without a form (a HEAD) opens no form session.
  if (request.method === "HEAD")
    return reply.header("Content-Security-Policy", CSP).type("text/html").send("");
  return reply
    .header("Content-Security-Policy", CSP)
    .type("text/html")
    .send(formPage(psp.open(session), session));
}

async function submitAlias(request: FastifyRequest, reply: FastifyReply) {
  const { config, psp } = request.server.standIn;
  const body = (request.body ?? {}) as Record<string, string>;
  // Taking the session deletes it, so posting the same form twice gives this expired page the
  // second time. Later steps that show the form again must open a new session.
  const session = psp.take(body.session);
  if (!session) {
    return reply
      .code(400)
      .type("text/html")
      .send(page("Expired", `<h1>This page has expired</h1><p class="error">Start again from the app.</p>`));
  }
  const scenario: PspScenario | null = psp.scenario;
  // A replaced card keeps its alias; a new one gets "AL" and 12 upper-case hex digits from 6
  // random bytes.
  const aliasId = session.aliasId ?? `AL${randomBytes(6).toString("hex").toUpperCase()}`;
  // Exception answers carry no signature and are not stored through psp.answer, so they can be
  // neither verified nor used to record a card.
  const exception = (items: [string, string][]) =>
    leave(reply, `${session.exceptionUrl}?${items.map(([k, v]) => `${k}=${formEncode(v)}`).join("&")}`);

  // Comes before readCard so that an empty form can be cancelled, and before the other outcomes so
  // that the Cancel button wins over a forced one.
  if (body.action === "cancel" || scenario === "cancel") {
    return exception([
      ["Alias.AliasId", aliasId],
      ["Alias.Status", "3"],
    ]);
  }
  // Sends Card.Cvc as an item without a value, where "decline" leaves the item out. The brand is
  // fixed in both because the card has not been read yet.
  if (scenario === "cvc-empty") {
    return exception([
      ["Alias.AliasId", aliasId],
      ["Alias.Status", "2"],
      ["Card.Cvc", ""],
      ["Card.Brand", "VISA"],
    ]);
  }
  if (scenario === "decline") {
    return exception([
      ["Alias.AliasId", aliasId],
      ["Alias.Status", "2"],
      ["Card.Brand", "VISA"],
    ]);
  }
  // The outcomes above ignore what was typed; those below need a valid card and show the form
  // again without one.
  const { card, errors } = readCard(body);
  if (!card) {
    // A new form session: the one used above is spent.
    return reply
      .header("Content-Security-Policy", CSP)
      .type("text/html")
      .send(formPage(psp.open(session), session, errors, body));
  }
  if (scenario === "no-return") {
    return reply
      .type("text/html")
      .send(page("Processing", `<h1>Processing…</h1><p class="note">Please wait.</p>`));
  }
  const status = scenario === "accept-status1-y" ? "1" : "0";
  // The forced accept outcomes override the choice made in the form. With no scenario, or with a
  // wrong answer signature, the user's choice stands.
  const store =
    scenario === "accept" || scenario === "accept-status1-y"
      ? "Y"
      : scenario === "accept-store-n"
        ? "N"
        : card.store;
  // A 16-digit number leaves as 12 "X" and its last four digits. The names are signed and sent as
  // written here.
  const answer: Record<string, string> = {
    [ANSWER_ID_ITEM]: "",
    "Alias.AliasId": aliasId,
    "Alias.Status": status,
    "Alias.StorePermanently": store,
    "Card.Brand": brandOf(card.number),
    "Card.CardHolderName": card.holder,
    "Card.CardNumber": "X".repeat(card.number.length - 4) + card.number.slice(-4),
    "Card.Cvc": "XXX",
    "Card.ExpiryDate": card.expiry,
  };
  // The answer names itself, so that the back end can tell whose it is and that it is used once.
  answer[ANSWER_ID_ITEM] = psp.answer(session.userId, answer);
  // The id must be set before this line, or it would be left out of the signature. "JEAN+PAUL
  // RENÉ" becomes "JEAN%2BPAUL+REN%C3%89"; that written form is both signed and sent, while
  // psp.answer keeps the plain values.
  const written = Object.fromEntries(Object.entries(answer).map(([k, v]) => [k, formEncode(v)]));
  const pass = scenario === "bad-answer-signature" ? `${config.pspPassOut}-wrong` : config.pspPassOut;
  const signature = signAnswer(written, pass);
  // The signature goes last and is not part of what it signs.
  const query = Object.keys(written)
    .sort()
    .map((k) => `${k}=${written[k]}`)
    .concat(`${ANSWER_SIGNATURE_KEY}=${signature}`)
    .join("&");
  return leave(reply, `${session.acceptUrl}?${query}`);
}

/**
 * Both handlers read request.server.standIn, so the server must carry it. The form's action
 * repeats the submit path as text and has to change together with CARD_PAGE_PATH.
 */
export async function pspPage(app: FastifyInstance): Promise<void> {
  app.get(CARD_PAGE_PATH, aliasPage);
  app.post(CARD_PAGE_PATH + "/submit", submitAlias);
}

// Return pages of the browser build, on the app's origin: a page that hands its own address (the
// provider's answer) to the app that framed it, and nothing else.
// Sent to the app's origin only (the page's own address's origin, even in a sandboxed frame).
const RETURN_SCRIPT = 'parent.postMessage({type:"psp-return",url:location.href},location.origin);';
/**
 * The browser runs the inline script only if its hash matches, so RETURN_HTML must embed
 * RETURN_SCRIPT unchanged, without even a blank added around it.
 */
const RETURN_POLICY = `default-src 'none'; script-src 'sha256-${createHash("sha256").update(RETURN_SCRIPT).digest("base64")}'; base-uri 'none'; form-action 'none'`;
const RETURN_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title></title></head><body><script>${RETURN_SCRIPT}</script></body></html>`;

/**
 * The address of this page holds the whole answer, so the reply is kept out of caches and the
 * address out of referrers.
 */
async function returnPage(_request: FastifyRequest, reply: FastifyReply) {
  return reply
    .header("Content-Security-Policy", RETURN_POLICY)
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .type("text/html")
    .send(RETURN_HTML);
}

/**
 * Both paths serve the same page; the app tells the outcome from the address posted to it. The run
 * part is not read here.
 */
export async function returnPages(app: FastifyInstance): Promise<void> {
  app.get("/__psp-return/:run/ok", returnPage);
  app.get("/__psp-return/:run/no-ok", returnPage);
}

export { PSP_SCENARIOS };
