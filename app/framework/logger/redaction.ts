// What the logger leaves out of every line: credentials must never reach the console or the remote log.
//
// Rule, by key name: a record member is written as REDACTED when its key, lower-cased and stripped of
// everything but letters and digits, contains one of SENSITIVE_PARTS or equals one of SENSITIVE_NAMES.
// That covers client secrets and API keys (`secret`, `x-api-key`, `googleMapsApiKey`), session and refresh
// tokens (`token`, `refresh`, `Authorization`), the SDK environment token (`envinfo.token`) and passwords
// (`password`, `newPassword`, `motDePasse`, `mdp`). Whole sub-records under such a key go too.
//
// Rule, by value: texts registered with `addSecretValue` (the build's credentials, the current session
// token), anything shaped like a signed web token, "Bearer ..." texts and address query items such as
// `api_key=` or `token=` are masked wherever they appear in a line.

export const REDACTED = "***";

const SENSITIVE_PARTS = [
  "password",
  "passwd",
  "passphrase",
  "motdepasse",
  "secret",
  "token",
  "apikey",
  "authorization",
  "credential",
  "cookie",
  "privatekey",
];
const SENSITIVE_NAMES = new Set(["pwd", "pass", "mdp", "refresh"]);

const verdicts = new Map<string, boolean>();

/** True when a member of that name must not be written. */
export function isSensitiveKey(key: string): boolean {
  let verdict = verdicts.get(key);
  if (verdict === undefined) {
    const name = key.toLowerCase().replace(/[^a-z0-9]/g, "");
    verdict = SENSITIVE_NAMES.has(name) || SENSITIVE_PARTS.some((part) => name.includes(part));
    if (verdicts.size < 10_000) verdicts.set(key, verdict);
  }
  return verdict;
}

// Three Base64url parts starting with an encoded JSON header: a signed web token.
const SIGNED_TOKEN = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;
const BEARER = /(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/gi;
// Credentials carried as query items of an address (the geocoding key goes as `api_key`).
const QUERY_ITEM =
  /([?&](?:api_?key|key|access_?token|refresh_?token|token|password|passwd|secret|client_?secret)=)[^&#\s"'\\]+/gi;
const MAX_SECRET_VALUES = 64;

/** Secret values known at run time; shorter texts are ignored so that common words are never masked. */
export class SecretValues {
  private readonly values = new Set<string>();

  add(value: unknown): void {
    if (typeof value !== "string" || value.length < 8) return;
    // Session tokens are added at every refresh: the oldest value goes first.
    this.values.delete(value);
    this.values.add(value);
    if (this.values.size > MAX_SECRET_VALUES) this.values.delete(this.values.values().next().value!);
  }

  remove(value: unknown): void {
    if (typeof value === "string") this.values.delete(value);
  }

  mask(text: string): string {
    let out = text;
    for (const value of this.values) {
      if (out.includes(value)) out = out.split(value).join(REDACTED);
    }
    if (out.includes("eyJ")) out = out.replace(SIGNED_TOKEN, REDACTED);
    if (out.includes("earer ") || out.includes("asic ")) out = out.replace(BEARER, "$1 " + REDACTED);
    if (out.includes("=")) out = out.replace(QUERY_ITEM, "$1" + REDACTED);
    return out;
  }
}

/**
 * JSON text of a value with credentials left out; a record or list met a second time anywhere inside the
 * value is left out as well (a member holding it is dropped, a list element becomes null).
 */
export function safeJson(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, function (key, member: unknown) {
    if (key !== "" && !Array.isArray(this) && isSensitiveKey(key)) return REDACTED;
    if (typeof member === "object" && member !== null) {
      if (seen.has(member)) return undefined;
      seen.add(member);
    } else if (typeof member === "bigint") {
      return member.toString();
    }
    return member;
  });
  return text ?? "";
}
