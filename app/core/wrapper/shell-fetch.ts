/** The shell's native HTTP call (the shape of Capacitor's `CapacitorHttp.request`). */
export interface IShellHttp {
  request(options: {
    url: string;
    method: string;
    headers?: Record<string, string>;
    responseType?: "arraybuffer" | "text";
  }): Promise<{ status: number; data: unknown }>;
}

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

const NULL_BODY_STATUSES = [101, 204, 205, 304];

function toBytes(data: unknown): Uint8Array<ArrayBuffer> | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === "string") {
    // Binary answers come back as Base64 text from the native side.
    try {
      const binary = atob(data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return null;
}

/**
 * A fetch-shaped transport over the shell's native HTTP, for the native HTTP client on phones: no
 * CORS, an abort rejects at once (a late native answer is ignored), a transport failure is a TypeError.
 */
export function makeShellFetch(http: IShellHttp): FetchLike {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? undefined;
      const aborted = () => reject(new DOMException("The request was aborted", "AbortError"));
      if (signal?.aborted) return aborted();
      signal?.addEventListener("abort", aborted, { once: true });
      const method = (init.method ?? "GET").toUpperCase();
      http
        .request({
          url: String(input),
          method,
          headers: (init.headers as Record<string, string> | undefined) ?? {},
          responseType: method === "HEAD" ? "text" : "arraybuffer",
        })
        .then(
          (answer) => {
            const status = Number(answer.status);
            if (!(status >= 200 && status <= 599)) throw new Error("no HTTP status");
            const body =
              method === "HEAD" || NULL_BODY_STATUSES.includes(status) ? null : toBytes(answer.data);
            resolve(new Response(body, { status }));
          },
          (error) => {
            throw error;
          },
        )
        .catch((error) => reject(new TypeError(String((error as { message?: unknown })?.message ?? error))))
        .finally(() => signal?.removeEventListener("abort", aborted));
    });
}
