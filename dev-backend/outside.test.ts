import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildStandIn } from "./app.js";
import { DEFAULTS } from "./config.js";
import { testStandIn, type TestStandIn } from "./test-helpers.js";

let s: TestStandIn;
beforeEach(async () => {
  s = await testStandIn();
});
afterEach(() => s.app.close());
/**
 * Sends no authorization header, so a 200 from a stored file through this helper means that the
 * link alone opened it.
 */
const get = (url: string) => s.app.inject({ method: "GET", url });

/**
 * The stand-in serving `dir` on a real local port: file answers are streams, which the in-process
 * injection of requests does not model.
 */
async function served(dir: string) {
  const { app } = await buildStandIn({ mode: "test", staticDir: dir });
  // Port 0 lets the system pick a free port, and `listen` resolves to the address with the port
  // filled in.
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    // A raw request: the path goes out as written, dot segments included.
    fetch: ({ method, url }: { method: string; url: string }) =>
      new Promise<{ statusCode: number; body: string; headers: IncomingHttpHeaders; json(): any }>(
        (resolve, reject) => {
          // `path` replaces the path of the URL given first, whose parsing would have folded the
          // dot segments away. `agent: false` gives each request its own agent, so no pooled
          // connection is left over when the app closes.
          const sent = request(base + "/", { method, path: url, agent: false }, (reply) => {
            const chunks: Buffer[] = [];
            reply.on("data", (chunk: Buffer) => chunks.push(chunk));
            reply.on("end", () => {
              const body = Buffer.concat(chunks).toString();
              resolve({
                statusCode: reply.statusCode ?? 0,
                body,
                headers: reply.headers,
                // Parsed on demand, since many of these bodies are HTML or script and would throw
                // here.
                json: () => JSON.parse(body),
              });
            });
          });
          sent.on("error", reject);
          sent.end();
        },
      ),
    close: () => app.close(),
  };
}

describe("outside services", () => {
  it("answers the geocoding search in GeoJSON, and 401 without the key", async () => {
    // The text is split into "rue", "de" and "lyon", and a place matches when its label holds all
    // three, whatever the case.
    const found = await get(
      `/__geo/geocode/search?api_key=${DEFAULTS.geocodingKey}&text=${encodeURIComponent("rue de lyon")}`,
    );
    expect(found.statusCode).toBe(200);
    expect(found.json()).toMatchObject({
      type: "FeatureCollection",
      features: [{ type: "Feature", properties: { label: "12 Rue de Lyon, 75012 Paris, France" } }],
    });
    expect((await get("/__geo/geocode/search?text=paris")).statusCode).toBe(401);
    expect((await get("/__geo/geocode/search?api_key=wrong&text=paris")).statusCode).toBe(401);
  });

  it("serves the place-suggestion script for the right key only, calling a well-formed callback", async () => {
    const script = await get(`/__maps/api/js?key=${DEFAULTS.mapsKey}&libraries=places&callback=initMap`);
    expect(script.headers["content-type"]).toContain("javascript");
    expect(script.body).toContain("maps.places");
    expect(script.body).toContain("window.initMap()");
    // Parentheses and semicolons do not fit the identifier pattern, so the callback is dropped and
    // the script ends without calling anything.
    const injected = await get(
      `/__maps/api/js?key=${DEFAULTS.mapsKey}&callback=${encodeURIComponent("x();alert(1)")}`,
    );
    expect(injected.body).not.toContain("alert");
    expect((await get("/__maps/api/js?key=nope&libraries=places")).statusCode).toBe(403);
  });

  it("serves small real PDFs for the legal documents, without a session, and nothing else", async () => {
    const pdf = await get("/__docs/cgl.pdf");
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    // Latin-1 turns each byte into exactly one character, so the byte offsets written in the PDF
    // can be used directly as string indexes.
    const text = pdf.rawPayload.toString("latin1");
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    // The cross-reference offsets point at the objects.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    // The entry ending in "f" is the free one for object 0; the ten digits on the next line are
    // the byte offset of object 1.
    const firstObject = Number(/0000000000 65535 f \n(\d{10})/.exec(text)![1]);
    expect(text.slice(firstObject, firstObject + 7)).toBe("1 0 obj");
    // Both encoded and plain parent segments are tried. "secret.pdf" has a well-formed name and
    // fails only because no such document is registered.
    for (const url of [
      "/__docs/..%2Fpackage.json",
      "/__docs/../package.json",
      "/__docs/secret.pdf",
      "/__files/..%2F..%2Fpackage.json",
    ]) {
      expect((await get(url)).statusCode).toBe(404);
    }
  });

  it("answers the connectivity probe to HEAD", async () => {
    expect((await s.app.inject({ method: "HEAD", url: "/__probe" })).statusCode).toBe(200);
  });

  it("answers CORS only for its own origin and the configured ones", async () => {
    // `afterEach` closes only the instance that `s` holds at the end, so the first one has to be
    // closed before `s` is replaced.
    await s.app.close();
    s = await testStandIn({ allowedOrigins: ["http://127.0.0.1:5173"] });
    const preflight = (origin: string) =>
      s.app.inject({
        method: "OPTIONS",
        url: "/v2/users/login",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "x-api-key,authorization",
        },
      });
    const own = await preflight("http://127.0.0.1:8787");
    expect(own.statusCode).toBe(204);
    expect(own.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:8787");
    // The preflight did not ask for this header, so its presence shows that the answer is more
    // than an echo of the requested names.
    expect(String(own.headers["access-control-allow-headers"])).toContain("x-vyr-client-id");
    expect((await preflight("http://127.0.0.1:5173")).headers["access-control-allow-origin"]).toBe(
      "http://127.0.0.1:5173",
    );
    // "null" is the literal text browsers send for an opaque origin, such as a sandboxed frame.
    // The second argument of `expect` names the failing origin.
    for (const origin of ["http://evil.example", "http://127.0.0.1:9999", "null"])
      expect((await preflight(origin)).headers["access-control-allow-origin"], origin).toBeUndefined();
  });

  it("builds file and document addresses from its own address, whatever Host the request names", async () => {
    const { id: token } = await s.login();
    const read = (headers: Record<string, string>) =>
      s.call({ method: "GET", url: "/v2/users/1001?filter[include]=affiliation", token, headers });
    // With no public address configured, the links fall back to the default local one and still
    // ignore the Host header.
    const spoofed = (await read({ host: "evil.example" })).json();
    expect(spoofed.affiliation.fichierCgl.path).toBe("http://127.0.0.1:8787/__docs/cgl.pdf");
    await s.app.close();
    s = await testStandIn({ publicUrl: "https://standin.example" });
    // The first token was issued by the instance just closed, so the new one needs its own login.
    const { id: second } = await s.login();
    const reply = await s.call({
      method: "GET",
      url: "/v2/users/1001?filter[include]=affiliation",
      token: second,
      headers: { host: "evil.example" },
    });
    expect(reply.json().affiliation.fichierCgl.path).toBe("https://standin.example/__docs/cgl.pdf");
  });
});

describe("the built app", () => {
  const dir = "dev-backend/.test-dist";
  beforeAll(() => {
    mkdirSync(`${dir}/assets`, { recursive: true });
    // The page carries its policy in a meta tag; a later test expects the same directives back in
    // the response header, with the framing rule appended.
    writeFileSync(
      `${dir}/index.html`,
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self' https://maps.example; object-src 'none'" /><title>app</title>`,
    );
    writeFileSync(`${dir}/assets/app.js`, "console.log(1)");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("serves the files, sends app addresses to the start page, and keeps out of other folders", async () => {
    const app = await served(dir);
    try {
      expect((await app.fetch({ method: "GET", url: "/assets/app.js" })).body).toBe("console.log(1)");
      expect((await app.fetch({ method: "GET", url: "/app/bookings/201" })).body).toContain(
        "<title>app</title>",
      );
      expect((await app.fetch({ method: "HEAD", url: "/" })).statusCode).toBe(200);
      // Only the body is checked, so an error and the start page both pass; what must not appear
      // is the text of package.json.
      for (const url of [
        "/../package.json",
        "/..%2F..%2Fpackage.json",
        "/assets/..%2F..%2F..%2Fpackage.json",
      ]) {
        const reply = await app.fetch({ method: "GET", url });
        expect(reply.body).not.toContain("fleet-driver-app");
      }
      // An unknown address under the API gets a JSON error, not the start page, so a mistyped call
      // does not look like a success.
      expect((await app.fetch({ method: "GET", url: "/v2/nothing-here" })).json().error.name).toBe(
        "MISSING_CLIENT_HEADERS",
      );
      // Unlike app addresses, a missing asset is a plain 404; falling back to the start page would
      // hand the browser HTML where it expects a script.
      expect((await app.fetch({ method: "GET", url: "/assets/missing.js" })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it("sends the page policy as a header, with no framing, no type sniffing and no referrer", async () => {
    const app = await served(dir);
    try {
      for (const url of ["/", "/app/bookings/201"]) {
        const page = await app.fetch({ method: "GET", url });
        // Browsers ignore `frame-ancestors` in a meta tag, so that directive takes effect only
        // when sent as a header.
        expect(page.headers).toMatchObject({
          "content-security-policy":
            "script-src 'self' https://maps.example; object-src 'none'; frame-ancestors 'none'",
          "x-content-type-options": "nosniff",
          "referrer-policy": "no-referrer",
        });
      }
      const script = await app.fetch({ method: "GET", url: "/assets/app.js" });
      expect(script.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
      });
    } finally {
      await app.close();
    }
    // This instance was started without the folder above, and its answer at the root must still
    // forbid framing.
    const bare = await s.app.inject({ method: "GET", url: "/" });
    expect(bare.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });
});

describe("stored files", () => {
  // Runs even when an assertion fails halfway, so a faked clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());
  // The API returns absolute URLs; the injected request needs just the path, which includes the
  // grant.
  const path = (url: string) => new URL(url).pathname;

  it("are served to no bare request, nor to another driver, however well the id is guessed", async () => {
    const other = (await s.login("other@fleet.example")).id;
    const owner = (await s.login()).id;
    for (const id of ["img-licence-1001-r", "doc-invoice-205", "img-avatar-1001", "img-check-205-1"]) {
      // The file exists, yet the answer is the same 404 as for an unknown id, so the status does
      // not tell a guesser that the id was right.
      expect((await get(`/__files/${id}`)).statusCode).toBe(404);
      const forOther = await s.app.inject({
        method: "GET",
        url: `/__files/${id}`,
        headers: { authorization: other },
      });
      expect(forOther.statusCode).toBe(404);
      const forOwner = await s.app.inject({
        method: "GET",
        url: `/__files/${id}`,
        headers: { authorization: owner },
      });
      expect(forOwner.statusCode).toBe(200);
    }
    // Model pictures belong to nobody, so `mayRead` accepts any signed-in user, while a request
    // without a session still gets 404.
    const picture = await s.app.inject({
      method: "GET",
      url: "/__files/img-model-41",
      headers: { authorization: other },
    });
    expect(picture.statusCode).toBe(200);
    expect((await get("/__files/img-model-41")).statusCode).toBe(404);
  });

  it("open through the links the API hands out, until they expire or the stand-in is reset", async () => {
    // Only `Date` is faked; real timers keep running, so the asynchronous requests still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = (await s.login()).id;
    const booking = (
      await s.call({
        method: "GET",
        url: "/v2/bookings/205?filter[include]=facture&filter[include]=vehicule",
        token,
      })
    ).json();
    const invoice = path(booking.facture.path);
    const vignette = path(booking.vehicule.modele.vignette.path);
    const licence = path(
      (await s.call({ method: "GET", url: "/v2/uploads/img-licence-1001-r", token })).json().path,
    );
    for (const link of [invoice, vignette, licence]) expect((await get(link)).statusCode).toBe(200);
    expect((await get(invoice)).headers["content-type"]).toBe("application/pdf");

    // A link opens its own file only, and only as it was signed.
    const grant = invoice.split("/").pop()!;
    // The grant is checked together with the file id, so one issued for the invoice is worthless
    // on another file.
    expect((await get(`/__files/img-licence-1001-v/${grant}`)).statusCode).toBe(404);
    // The last character becomes A, or B if it was already A, so the altered link differs from the
    // signed one in every case.
    expect((await get(invoice.replace(/.$/, (c) => (c === "A" ? "B" : "A")))).statusCode).toBe(404);
    // Adds 3600 to the number before the dot and keeps the rest: "/1700000000." would become
    // "/1700003600.". A later expiry with the old signature must fail.
    expect((await get(invoice.replace(/\/(\d+)\./, (_m, t) => `/${Number(t) + 3600}.`))).statusCode).toBe(
      404,
    );
    // The request log keeps no usable link.
    expect(JSON.stringify(s.standIn.log.list({ path: "/__files" }))).not.toContain(grant.split(".")[1]);

    // The lifetime is in seconds and the clock in milliseconds; the extra 1000 puts the time one
    // second past the end.
    vi.setSystemTime(Date.now() + s.standIn.config.fileLinkTtl * 1000 + 1000);
    const expired = await get(invoice);
    // An expired link gets its own 403, since the route tests for expiry before it looks at the
    // session. A client can thus tell it from an unknown file and ask for a new link.
    expect([expired.statusCode, expired.json().error.name]).toEqual([403, "FILE_LINK_EXPIRED"]);
    vi.useRealTimers();

    // Asking the API again yields a working link for the same file, signed and checked on the real
    // clock.
    const fresh = path(
      (await s.call({ method: "GET", url: "/v2/uploads/img-licence-1001-r", token })).json().path,
    );
    expect((await get(fresh)).statusCode).toBe(200);
    // The link was still within its lifetime a moment ago, so the 404 comes from the reset and not
    // from expiry.
    s.standIn.reset();
    expect((await get(fresh)).statusCode).toBe(404);
  });
});
