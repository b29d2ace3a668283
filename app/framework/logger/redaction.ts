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
// `api_key=` or `token=` are masked wherever they appear in a line, and so is a password written in free
// text after its label (`password=...`, `"motDePasse": "..."`, `mdp: ...`, escaped quotes too).
//
// Payment data: card numbers and IBANs keep only their last four characters, card security codes and PINs
// are written as REDACTED, by member name (`cardNumber`, `numeroCarte`, `iban`, `cvc`, `cvv`, `pin`...)
// and by shape in free text (a Luhn-valid 13 to 19 digit number, an IBAN with a valid check, a labelled
// "cvc 123" or "pin: 1234").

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
const SENSITIVE_NAMES = new Set([
  "pwd",
  "pass",
  "mdp",
  "refresh",
  "pin",
  "pincode",
  "codepin",
  "pinnumber",
  "csc",
]);
const SECURITY_CODE_PARTS = ["cvc", "cvv", "cryptogram", "securitycode"];
/** Members whose value keeps only its last four characters. */
const LAST_FOUR_PARTS = ["cardnumber", "numerocarte", "numcarte", "iban", "creditcard"];
const LAST_FOUR_NAMES = new Set(["pan", "cardno", "carte"]);

const verdicts = new Map<string, boolean>();

/** True when a member of that name must not be written. */
export function isSensitiveKey(key: string): boolean {
  let verdict = verdicts.get(key);
  if (verdict === undefined) {
    const name = key.toLowerCase().replace(/[^a-z0-9]/g, "");
    verdict =
      SENSITIVE_NAMES.has(name) ||
      SENSITIVE_PARTS.some((part) => name.includes(part)) ||
      SECURITY_CODE_PARTS.some((part) => name.includes(part));
    if (verdicts.size < 10_000) verdicts.set(key, verdict);
  }
  return verdict;
}

const lastFourVerdicts = new Map<string, boolean>();

/** True when a member of that name holds a card number or an IBAN. */
export function isLastFourKey(key: string): boolean {
  let verdict = lastFourVerdicts.get(key);
  if (verdict === undefined) {
    const name = key.toLowerCase().replace(/[^a-z0-9]/g, "");
    verdict = LAST_FOUR_NAMES.has(name) || LAST_FOUR_PARTS.some((part) => name.includes(part));
    if (lastFourVerdicts.size < 10_000) lastFourVerdicts.set(key, verdict);
  }
  return verdict;
}

/** Everything but the last four letters and digits is masked; separators go too. */
export function keepLastFour(value: unknown): unknown {
  if (typeof value !== "string" && typeof value !== "number" && typeof value !== "bigint") return value;
  const compact = String(value).replace(/[^A-Za-z0-9]/g, "");
  if (compact.length <= 4) return REDACTED;
  return "*".repeat(compact.length - 4) + compact.slice(-4);
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function ibanValid(compact: string): boolean {
  const moved = compact.slice(4) + compact.slice(0, 4);
  let rest = 0;
  for (const char of moved) {
    const value = char >= "A" ? String(char.charCodeAt(0) - 55) : char;
    for (const digit of value) rest = (rest * 10 + (digit.charCodeAt(0) - 48)) % 97;
  }
  return rest === 1;
}

// A card number: 13 to 19 digits starting 2 to 6, in one run or in groups split by single spaces or
// dashes, standing alone.
const CARD_NUMBER = /(?<![\dA-Za-z])[2-6]\d{3}(?:[ -]?\d){9,15}(?![\dA-Za-z])/g;
const IBAN = /(?<![A-Za-z0-9])[A-Z]{2}\d{2}(?: ?[A-Z0-9]){11,30}(?![A-Za-z0-9])/g;
const LABELLED_CODE =
  /\b(cvc2?|cvv2?|csc|cryptogramme?|pin(?:\s*code)?|code\s*pin)(["']?\s*[:=]?\s*["']?)(\d{3,8})\b/gi;

/** Card numbers, IBANs and labelled security codes found in free text. */
export function maskPaymentData(text: string): string {
  let out = text;
  if (/\d{4}/.test(out)) {
    out = out.replace(CARD_NUMBER, (match) => {
      const digits = match.replace(/\D/g, "");
      return digits.length >= 13 && digits.length <= 19 && luhnValid(digits)
        ? String(keepLastFour(digits))
        : match;
    });
    out = out.replace(IBAN, (match) => {
      const compact = match.replace(/ /g, "");
      return compact.length >= 15 && compact.length <= 34 && ibanValid(compact)
        ? String(keepLastFour(compact))
        : match;
    });
  }
  if (/\d{3}/.test(out)) out = out.replace(LABELLED_CODE, "$1$2" + REDACTED);
  return out;
}

// Three Base64url parts starting with an encoded JSON header: a signed web token.
const SIGNED_TOKEN = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;
const BEARER = /(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/gi;
// Credentials carried as query items of an address (the geocoding key goes as `api_key`).
const QUERY_ITEM =
  /([?&](?:api_?key|key|access_?token|refresh_?token|token|password|passwd|secret|client_?secret)=)[^&#\s"'\\]+/gi;
// A password in free text: a label holding "password" (any case, any language listed) or a short name,
// then ":" or "=", then the value quoted (also as escaped quotes inside a JSON text) or up to a separator.
const PASSWORD_IN_TEXT = new RegExp(
  String.raw`(?<![A-Za-z0-9])((?:[A-Za-z_-]*(?:password|passwd|passphrase|mot[_-]?de[_-]?passe|passwort|contrase(?:n|ñ)a|senha|wachtwoord|パスワード)[A-Za-z0-9_-]*|pwd|mdp)(?:\\*["'])?\s*[:=]\s*)` +
    String.raw`("(?:[^"\\]|\\.)*"|(\\+)"(?:(?!\3").)*\3"|'[^']*'|[^\s&,;"'}\])\\]+)`,
  "giu",
);
const PASSWORD_HINT = /pass|pwd|mdp|passwort|contrase|senha|wachtwoord|パスワード/i;

/** Passwords written after their label in free text; the quotes stay, the value goes. */
export function maskPasswordText(text: string): string {
  if (!PASSWORD_HINT.test(text)) return text;
  return text.replace(PASSWORD_IN_TEXT, (_match, label: string, value: string, slashes?: string) => {
    const quote = slashes ? slashes + '"' : value[0] === '"' || value[0] === "'" ? value[0] : "";
    return label + quote + REDACTED + quote;
  });
}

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

  /** The values known now, kept apart from later changes. */
  copy(): SecretValues {
    const copy = new SecretValues();
    for (const value of this.values) copy.values.add(value);
    return copy;
  }

  mask(text: string): string {
    return maskPatterns(this.maskValues(text));
  }

  /** The known secret values only: what depends on the moment (see `maskPatterns` for the rest). */
  maskValues(text: string): string {
    let out = text;
    for (const value of this.values) {
      if (out.includes(value)) out = out.split(value).join(REDACTED);
    }
    return out;
  }
}

/** What is masked by its shape (tokens, "Bearer ...", query items, passwords, payment data). */
export function maskPatterns(text: string): string {
  let out = text;
  if (out.includes("eyJ")) out = out.replace(SIGNED_TOKEN, REDACTED);
  if (out.includes("earer ") || out.includes("asic ")) out = out.replace(BEARER, "$1 " + REDACTED);
  if (out.includes("=")) out = out.replace(QUERY_ITEM, "$1" + REDACTED);
  return maskPaymentData(maskPasswordText(out));
}

/**
 * JSON text of a value with credentials left out; a record or list met a second time anywhere inside the
 * value is left out as well (a member holding it is dropped, a list element becomes null).
 */
export function safeJson(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, function (key, member: unknown) {
    if (key !== "" && !Array.isArray(this)) {
      if (isSensitiveKey(key)) return REDACTED;
      if (isLastFourKey(key)) return keepLastFour(member);
    }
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
