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
const SECRET_FIELDS = new Set(["password", "confirmPassword", "cvcVerification", "cvc", "cardNumber"]);
const MAX_ENTRIES = 2000;

const MAX_LOGGED_BODY = 64 * 1024;

/** The body as logged: secrets masked, a large body replaced by its size. */
export function loggedBody(body: unknown): unknown {
  const masked = maskBody(body);
  const size = JSON.stringify(masked)?.length ?? 0;
  return size > MAX_LOGGED_BODY ? `<${size} characters>` : masked;
}

export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body && typeof body === "object" && !Buffer.isBuffer(body)) {
    return Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? "<redacted>" : maskBody(v)]),
    );
  }
  return body;
}

export function maskHeaders(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    pairs.push([raw[i], SECRET_HEADERS.has(raw[i].toLowerCase()) ? "<redacted>" : raw[i + 1]]);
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
