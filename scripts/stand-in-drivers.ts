// The simulated drivers of the stand-in's load run, in a process of their own so that their requests
// take nothing from the server's time. Started by `stand-in-load.ts`, which sends the plan and gets
// back the outcome of each kind of request.

import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { QueryParamsUtils } from "../app/1services/api/query-params-utils";
import { CLIENT_HEADERS, multipartBody } from "../dev-backend/test-helpers";

export interface DriversPlan {
  /**
   * Root address of the server under load; the parent puts the address its listening app returned
   * here.
   */
  base: string;
  password: string;
  drivers: { id: number; email: string }[];
  seconds: number;
  rounds: number;
  /**
   * Window over which the drivers' first requests are spread, while `pauseMs` is the wait before
   * each later request of a driver.
   */
  rampMs: number;
  pauseMs: number;
}

export interface Outcome {
  name: string;
  /**
   * Keyed by the status code as text, or by `network: ` and the error message. The parent forks
   * with advanced serialization, so this arrives there as a Map; the default JSON channel would
   * not carry its entries.
   */
  statuses: Map<string, number>;
  /**
   * Can exceed the number of non-200 statuses: `drive` also counts a bookings list that offers
   * nothing to check in.
   */
  failures: number;
  latencies: number[];
  wallMs: number;
}

export interface DriversResult {
  outcomes: Outcome[];
  checkIns: number;
  photos: number;
}

const PHOTO = readFileSync(new URL("../dev-backend/fixtures/files/check-photo.jpg", import.meta.url));
export const LIST_QUERY = QueryParamsUtils.buildQuery({
  where: { statutReservationId: [100, 101, 104, 105, 108] },
  order: { dateRetour: { asc: false } },
  include: ["facture", "vehicule", "site", "statutReservation"],
  limit: 50,
});

export function newOutcome(name: string): Outcome {
  return { name, statuses: new Map(), failures: 0, latencies: [], wallMs: 0 };
}

/** Times one request into `outcome`; a request fails on a network error or a status other than 200. */
async function timed(outcome: Outcome, send: () => Promise<Response>): Promise<unknown> {
  const t = performance.now();
  let status: string;
  let body: unknown = null;
  try {
    const reply = await send();
    // Reading the body inside the timed span makes the latency cover the whole reply, not just its
    // headers.
    const text = await reply.text();
    status = String(reply.status);
    // An empty 200 yields null, which callers can tell from the undefined of a failure. A body
    // that isn't valid JSON throws here, so the catch replaces "200" and the request counts as
    // failed.
    if (reply.status === 200) body = text === "" ? null : JSON.parse(text);
  } catch (error) {
    status = `network: ${(error as Error).message}`;
  }
  outcome.latencies.push(performance.now() - t);
  outcome.statuses.set(status, (outcome.statuses.get(status) ?? 0) + 1);
  if (status !== "200") {
    outcome.failures++;
    return undefined;
  }
  return body;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface ListedBooking {
  id: number;
  dateDepart: string;
  statutReservation: { code: number } | null;
}

async function drive(plan: DriversPlan): Promise<DriversResult> {
  const kinds = {
    signIn: newOutcome("drivers / sign-in"),
    list: newOutcome("drivers / bookings list"),
    checkIn: newOutcome("drivers / check-in"),
    photo: newOutcome("drivers / check-in photo"),
  };
  const { base } = plan;
  // Set before the ramp, so a driver that starts late has less time left. It is tested only
  // between rounds: a round already begun runs to its end.
  const deadline = performance.now() + plan.seconds * 1000;
  let checkIns = 0;
  let photos = 0;
  const one = async (driver: DriversPlan["drivers"][number], index: number) => {
    // Even spacing: with 200 drivers and a ramp of 20,000 ms, index 1 waits 100 ms and index 199
    // waits 19,900 ms.
    await pause((index * plan.rampMs) / plan.drivers.length);
    const login = (await timed(kinds.signIn, () =>
      fetch(`${base}/v2/users/login`, {
        method: "POST",
        headers: CLIENT_HEADERS,
        body: JSON.stringify({ email: `KESTOL:${driver.email}`, password: plan.password }),
      }),
    )) as { id: string } | undefined;
    if (!login) return;
    const signed = { ...CLIENT_HEADERS, authorization: login.id };
    for (let round = 0; round < plan.rounds && performance.now() < deadline; round++) {
      await pause(plan.pauseMs);
      const list = (await timed(kinds.list, () =>
        fetch(`${base}/v2/users/${driver.id}/bookings${LIST_QUERY}`, { headers: signed }),
      )) as ListedBooking[] | undefined;
      // The next booking waiting for its check-in, as the app would offer it.
      const next = (list ?? [])
        .filter((b) => b.statutReservation?.code === 0)
        .sort((a, b) => Date.parse(a.dateDepart) - Date.parse(b.dateDepart))[0];
      if (!next) {
        // A 200 reply without a booking at code 0 still fails the run, since the round has nothing
        // to check in.
        kinds.list.failures++;
        continue;
      }
      await pause(plan.pauseMs);
      const check = multipartBody([
        { name: "kilometrage", value: String(10000 + round) },
        { name: "niveauCarburant", value: "75" },
        { name: "commentaire", value: "Load run" },
        { name: "date", value: new Date().toISOString() },
      ]);
      const checked = await timed(kinds.checkIn, () =>
        fetch(`${base}/v2/bookings/${next.id}/checkin`, {
          method: "POST",
          headers: { ...signed, ...check.headers },
          body: new Uint8Array(check.payload),
        }),
      );
      // Compared with undefined because a successful reply may have an empty body, which is null.
      if (checked === undefined) continue;
      checkIns++;
      // Sent one after the other. The parent's response hook needs two images on the booking
      // before it marks it returned and adds the driver's next one.
      for (let p = 0; p < 2; p++) {
        await pause(plan.pauseMs);
        // Each photo its own bytes: the same photo sent twice is kept once.
        const data = Buffer.concat([PHOTO, Buffer.from(`${next.id}-${p}`)]);
        const body = multipartBody([
          { name: "images", fileName: "photo.jpeg", contentType: "image/jpeg", data },
        ]);
        const sent = await timed(kinds.photo, () =>
          fetch(`${base}/v2/bookings/${next.id}/checkin/images`, {
            method: "POST",
            headers: { ...signed, ...body.headers },
            body: new Uint8Array(body.payload),
          }),
        );
        if (sent !== undefined) photos++;
      }
    }
  };
  const started = performance.now();
  await Promise.all(plan.drivers.map(one));
  const wallMs = performance.now() - started;
  // The kinds overlap in time, so they share one duration, ramp included, and each throughput is
  // an average over the whole run.
  for (const kind of Object.values(kinds)) kind.wallMs = wallMs;
  return { outcomes: Object.values(kinds), checkIns, photos };
}

// The parent also imports this module for `LIST_QUERY` and `newOutcome`; the flag and the IPC
// channel keep that import from waiting for a plan.
if (process.argv[2] === "--drivers" && process.send) {
  process.once("message", async (plan: DriversPlan) => {
    const result = await drive(plan);
    // Exits from the callback, once the result has been handed over; the parent treats an exit
    // that comes before the message as an error.
    process.send!(result, () => process.exit(0));
  });
}
