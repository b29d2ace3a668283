// What reached the stand-in, for tests: method, path, raw query, headers in arrival order with
// secrets masked, and the body (JSON, or multipart parts with file names, types and sizes).

export interface LoggedPart {
  name: string;
  value?: string;
  fileName?: string;
  contentType?: string;
  size?: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  route: string | null;
  query: string;
  /** Header names and values in arrival order; secrets are replaced by "<redacted>". */
  headers: [string, string][];
  body: unknown;
  parts: LoggedPart[] | null;
  status: number | null;
  fault: string | null;
}

const SECRET_HEADERS = new Set(["authorization", "x-api-key", "cookie"]);
export const REDACTED = "<redacted>";
const MAX_ENTRIES = 2000;

const MAX_LOGGED_BODY = 64 * 1024;

// A field is secret when its name, lower-cased and reduced to letters and digits, holds one of
// these parts or is one of these names: passwords in any language, keys, tokens and page tickets,
// card data.
const SECRET_PARTS = [
  "password",
  "passwd",
  "passphrase",
  "motdepasse",
  "secret",
  "token",
  "apikey",
  "authorization",
  "cookie",
  "cvc",
  "cvv",
  "cryptogram",
  "securitycode",
  "cardnumber",
  "numerocarte",
];
const SECRET_NAMES = new Set(["pwd", "pass", "mdp", "key", "refresh", "ticket"]);

/** True when a field, part or query item of that name is logged masked. */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z0-9]/g, "");
  return SECRET_NAMES.has(plain) || SECRET_PARTS.some((part) => plain.includes(part));
}

/** A text that reads as a card number: 13 to 19 digits, spaces or dashes allowed, Luhn-valid. */
export function looksLikeCardNumber(text: string): boolean {
  if (!/^[\d -]{13,23}$/.test(text)) return false;
  const digits = text.replace(/\D/g, "");
  if (digits.length < 13 || digits.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** A value as logged under its field name. */
export function maskValue(name: string, value: string): string {
  return isSecretName(name) || looksLikeCardNumber(value.trim()) ? REDACTED : value;
}

/** The body as logged: secrets masked, a large body replaced by its size. */
export function loggedBody(body: unknown): unknown {
  const masked = maskBody(body);
  const size = JSON.stringify(masked)?.length ?? 0;
  return size > MAX_LOGGED_BODY ? `<${size} characters>` : masked;
}

export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body === "string") return looksLikeCardNumber(body.trim()) ? REDACTED : body;
  if (body && typeof body === "object" && !Buffer.isBuffer(body)) {
    return Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, isSecretName(k) ? REDACTED : maskBody(v)]),
    );
  }
  return body;
}

/** The path as logged: the signature of a file link is left out. */
export function maskPath(path: string): string {
  return path.replace(/^(\/__files\/[^/]+\/\d+\.)[^/]+$/, `$1${REDACTED}`);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/** The raw query string with the values of secret items masked, the rest as it came. */
export function maskQuery(query: string): string {
  if (query === "") return query;
  return query
    .split("&")
    .map((item) => {
      const eq = item.indexOf("=");
      if (eq < 0) return item;
      const name = item.slice(0, eq);
      const value = item.slice(eq + 1);
      return maskValue(decoded(name), decoded(value)) === REDACTED ? `${name}=${REDACTED}` : item;
    })
    .join("&");
}

export function maskHeaders(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    pairs.push([raw[i], SECRET_HEADERS.has(raw[i].toLowerCase()) ? REDACTED : raw[i + 1]]);
  }
  return pairs;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sequence = 0;

  add(entry: Omit<LoggedRequest, "seq">): LoggedRequest {
    const logged = { seq: ++this.sequence, ...entry };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return logged;
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.path ||
          e.path === filter.path ||
          e.route === filter.path ||
          e.path.startsWith(filter.path + "/")) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.since || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
