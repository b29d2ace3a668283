// The app's own transport and filter builder against the stand-in on a real port: both sides of
// the wire must agree.
import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryParamsUtils } from "../app/1services/api/query-params-utils";
import { HttpService } from "../app/1services/http/http.service";
import { tessane } from "../app/framework/registry/registry";
import type { StandInControls } from "../tests/e2e/stand-in-controls";
import { CLIENT_HEADERS, listeningStandIn } from "./test-helpers.js";

const JPEG = readFileSync(new URL("./fixtures/files/check-photo.jpg", import.meta.url));

let app: FastifyInstance;
let controls: StandInControls;
/**
 * One object shared by the tests and the HttpService under test: signIn writes the token here and
 * the transport reads it from here on its later calls.
 */
const storage: { Token: { id: string; refresh?: string } | null } = { Token: null };
/**
 * Names of the events the transport fired, in order; emptied in place because the fake
 * PubSubService pushes into this same array.
 */
const fired: string[] = [];

beforeAll(async () => {
  ({ app, controls } = await listeningStandIn());
});
afterAll(() => app.close());
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  await controls.reset();
  storage.Token = null;
  fired.length = 0;
});

/**
 * Builds the real HttpService with two fakes handed in by service name, so the requests are the
 * app's own and go over a real socket.
 */
function transport(): HttpService {
  const http = tessane.instantiate(HttpService, {
    PubSubService: { fireEvent: (name: string) => fired.push(name) },
    StorageData: storage,
  });
  http.apiUrl = `${controls.baseUrl}/v2`;
  // The API checks these three headers before it looks at any session, so a call without one of
  // them would fail even with a valid token.
  http.headers = {
    "x-vyr-client-id": CLIENT_HEADERS["x-vyr-client-id"],
    "x-api-key": CLIENT_HEADERS["x-api-key"],
    APP_VERSION: "4.7.2",
  };
  return http;
}

async function signIn(http: HttpService): Promise<void> {
  // The login answer is stored whole as the token. The authorization header is left off because no
  // session exists yet.
  storage.Token = await http.post({
    apiUrl: "/users/login",
    params: { email: "KESTOL:driver@fleet.example", password: "Demo-Drive-2026" },
    hasNoAuthorizationHeader: true,
  });
}

describe("the app's transport against the stand-in", () => {
  it("signs in and reads the booking list with the app's own filter query", async () => {
    const http = transport();
    await signIn(http);
    const query = QueryParamsUtils.buildQuery({
      where: { statutReservationId: [100, 101, 104, 105, 108] },
      order: { dateRetour: { asc: false } },
      include: ["facture", "vehicule", "site", "statutReservation"],
      limit: 50,
    });
    const list = await http.get<{ id: number; statutReservation: { code: number } }[]>({
      apiUrl: `/users/1001/bookings${query}`,
    });
    // The ids are in neither rising nor falling order, so this list matches only if the status
    // filter and the order by dateRetour both survived the trip through the query string.
    expect(list.map((b) => b.id)).toEqual([208, 201, 203, 211, 202, 204, 207]);
    const [logged] = await controls.requests({ path: "/v2/users/1001/bookings" });
    // The log keeps headers as name and value pairs, so the names are lower-cased before
    // comparing. The token's value is masked there; the check proves that the header was sent, not
    // what it held.
    expect(Object.fromEntries(logged.headers.map(([k, v]) => [k.toLowerCase(), v]))).toMatchObject({
      authorization: "<redacted>",
      app_version: "4.7.2",
    });
  });

  // Check-in and photo are two requests: the first creates the check-in, the second adds the image
  // to it. The stored booking is then read through the controls.
  it("sends a check-in as multipart text parts and a photo as one JPEG part", async () => {
    const http = transport();
    await signIn(http);
    const booking = await http.post<{ id: number }>({
      apiUrl: "/bookings/202/checkin",
      params: {
        commentaire: null,
        niveauCarburant: 40,
        date: "2026-12-26T09:05:00+01:00",
        kilometrage: 1500,
      },
      isMultiPart: true,
    });
    expect(booking.id).toBe(202);
    const photo = new File([JPEG], "photo1.jpeg", { type: "image/jpeg" });
    await http.post({
      apiUrl: "/bookings/202/checkin/images",
      params: { kilometrage: 1500, niveauCarburant: 40, images: [photo] },
      isMultiPart: true,
      timeout: 30000,
    });
    const stored = await controls.booking(202);
    // The null comment must come back as null although multipart carries text only, and the single
    // photo must give exactly one image id.
    expect(stored.checkin).toMatchObject({
      commentaire: null,
      kilometrage: 1500,
      imagesIds: [expect.any(String)],
    });
    // A repeated check-in is refused. The catch turns the rejection into a value, so one matcher
    // can look at both status and body.
    const again = await http
      .post({ apiUrl: "/bookings/202/checkin", params: { kilometrage: 1500 } })
      .catch((e) => e);
    expect(again).toMatchObject({ status: 400, data: { error: { name: "CHECKIN_ALREADY_DONE" } } });
  });

  it("turns an expired session into 401 and 'unauthorized', and a dropped connection into 408", async () => {
    const http = transport();
    await signIn(http);
    await controls.expireTokens("access");
    // Yields the status only on rejection; if the call succeeded, the result would be the user and
    // the comparison with 401 would fail.
    expect(await http.get({ apiUrl: "/users/1001" }).catch((e) => e.status)).toBe(401);
    expect(fired).toContain("unauthorized");
    await controls.fail({ path: "/v2/affiliates/KESTOL/public", mode: "drop" });
    const dropped = await http
      .get({ apiUrl: "/affiliates/KESTOL/public", hasNoAuthorizationHeader: true })
      .catch((e) => e);
    // The server closed the socket without answering, so this status is made by the transport
    // itself and was never sent over the wire.
    expect(dropped.status).toBe(408);
  });
});
