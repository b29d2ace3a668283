/*
 * Runs the HTTP service against a real Node server on the loopback interface, to check what
 * reaches the wire and what a broken connection gives. The server records the raw headers and body
 * of each request it reads, then echoes the URL as JSON or cuts the connection for one path. The
 * tests read that shared record, which is emptied before each of them, and `transport` can be
 * called once the server listens because it needs the chosen port.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { tessane } from "../../framework/registry/registry";
import { HttpService } from "./http.service";

// The transport against a real HTTP peer on the loopback interface.
interface Received {
  /**
   * Flat list of name, value, name, value, in the order received.
   */
  rawHeaders: string[];
  body: string;
}

let server: Server;
let base: string;
let received: Received[] = [];

function readAll(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // latin1 maps each byte to one character, so a multipart body with binary parts can still be
    // searched as text.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await readAll(request);
    received.push({ rawHeaders: request.rawHeaders, body });
    // The request is already recorded; the client sees its connection close without a response.
    if (request.url === "/v2/drop") return request.socket.destroy();
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ url: request.url }));
  });
  // Port 0 asks the system for a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v2`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  captureLogs();
});

/**
 * A new service per call, so headers or an address changed in one test do not carry over.
 */
function transport(): HttpService {
  const http = tessane.instantiate(HttpService, {
    PubSubService: { fireEvent: () => {} },
    StorageData: { Token: { id: "tok" } },
  });
  http.apiUrl = base;
  http.headers = { "x-vyr-client-id": "cid", "x-api-key": "key", APP_VERSION: "4.7.2" };
  return http;
}

describe("HttpService on the wire", () => {
  it("keeps the header order and leaves the filter brackets unencoded", async () => {
    const reply = await transport().get({
      apiUrl: "/users/5?filter[order]=dateRetour%20DESC&filter[limit]=50",
    });
    expect(reply).toEqual({ url: "/v2/users/5?filter[order]=dateRetour%20DESC&filter[limit]=50" });
    // Even indexes hold the names; they are lowercased because header names ignore case.
    const names = received[0].rawHeaders.filter((_v, i) => i % 2 === 0).map((name) => name.toLowerCase());
    const ours = ["accept", "content-type", "x-vyr-client-id", "x-api-key", "app_version", "authorization"];
    // Filtering keeps the received order and drops the headers that fetch adds, so this compares
    // the order of ours alone.
    expect(names.filter((name) => ours.includes(name))).toEqual(ours);
  });

  it("sends multipart with its boundary, one file part per photo", async () => {
    const photo = (n: number) => new File([`jpeg${n}`], `photo${n}.jpeg`, { type: "image/jpeg" });
    await transport().post({
      apiUrl: "/bookings/1/checkin/images",
      isMultiPart: true,
      params: { kilometrage: 10, niveauCarburant: null, images: [photo(1), photo(2)] },
    });
    const headers = received[0].rawHeaders;
    // The value sits right after its name in the flat list.
    const contentType = headers[headers.findIndex((h) => h.toLowerCase() === "content-type") + 1];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = received[0].body;
    expect(body).toContain('name="kilometrage"\r\n\r\n10\r\n');
    expect(body).toContain('name="niveauCarburant"\r\n\r\nnull\r\n');
    expect(body.match(/name="images"; filename="photo\d\.jpeg"\r\nContent-Type: image\/jpeg/g)).toHaveLength(
      2,
    );
  });

  it("a dropped connection gives 408", async () => {
    await expect(transport().get({ apiUrl: "/drop" })).rejects.toMatchObject({ status: 408 });
  });

  it("a refused connection gives 408", async () => {
    const http = transport();
    // Nothing is expected to listen on this port, so the connection fails before any request is
    // sent.
    http.apiUrl = "http://127.0.0.1:1";
    await expect(http.get({ apiUrl: "/x" })).rejects.toMatchObject({ status: 408 });
  });
});
