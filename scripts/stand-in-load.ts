// Load runs of the stand-in back end, each on a fresh stand-in on a free loopback port:
// - drivers: 200 drivers arriving over the first 20 s, each signing in and then, round after round,
//   reading its bookings list, checking a booking in and sending two photos, for 60 s (40 rounds at
//   most, 250 ms between a driver's requests; each driver holds 3 bookings ahead, and the data grows
//   by a booking and two photos a round). Fails on any failed request or a p99 past 500 ms.
// - requests: 2,000 requests at 50 at a time on the bookings list (the app's own filter query) and then
//   on check-in posts (multipart text parts, as the app sends them). Fails on any failed request.
// Prints counts, throughput and latencies; exits 1 on a failure.
//
//   npm run bench:stand-in       (LOAD_RUN=drivers|requests runs one; LOAD_DRIVERS, LOAD_SECONDS,
//                                 LOAD_ROUNDS, LOAD_REQUESTS and LOAD_CONCURRENCY change the defaults)

import { fork } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { buildStandIn } from "../dev-backend/app";
import { emptyBooking, siteTime } from "../dev-backend/fixtures/bookings";
import { users } from "../dev-backend/fixtures/users";
import type { StandIn } from "../dev-backend/stand-in";
import { CLIENT_HEADERS, multipartBody } from "../dev-backend/test-helpers";
import {
  LIST_QUERY,
  newOutcome,
  type DriversPlan,
  type DriversResult,
  type Outcome,
} from "./stand-in-drivers";

const REQUESTS = Number(process.env.LOAD_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 50);
const DRIVER = 1001;
const DRIVERS = Number(process.env.LOAD_DRIVERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const ROUNDS = Number(process.env.LOAD_ROUNDS ?? 40);
const RAMP_MS = 20_000;
const PAUSE_MS = 250;
const WAITING = 3;
const MAX_P99_MS = 500;
const RUN = process.env.LOAD_RUN ?? "all";

/** Runs `count` requests, `concurrency` at a time; a request fails on a network error or a status other than 200. */
async function load(
  name: string,
  count: number,
  concurrency: number,
  send: (i: number) => Promise<Response>,
) {
  const outcome: Outcome = { name, statuses: new Map(), failures: 0, latencies: [], wallMs: 0 };
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const t = performance.now();
      let status: string;
      try {
        const reply = await send(i);
        await reply.arrayBuffer();
        status = String(reply.status);
      } catch (error) {
        status = `network: ${(error as Error).message}`;
      }
      outcome.latencies.push(performance.now() - t);
      outcome.statuses.set(status, (outcome.statuses.get(status) ?? 0) + 1);
      if (status !== "200") outcome.failures++;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, count) }, worker));
  outcome.wallMs = performance.now() - started;
  return outcome;
}

function quantile(latencies: number[], q: number): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function report(o: Outcome): void {
  const at = (q: number) => quantile(o.latencies, q).toFixed(1);
  const statuses = [...o.statuses].map(([s, n]) => `${s}: ${n}`).join(", ");
  console.log(
    `${o.name}: ${o.latencies.length} requests in ${o.wallMs.toFixed(0)} ms ` +
      `(${((o.latencies.length * 1000) / o.wallMs).toFixed(0)}/s), p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, ` +
      `p99 ${at(0.99)} ms, max ${at(1)} ms; ${statuses}`,
  );
}

function testStandIn() {
  return buildStandIn({ mode: "test", controls: true, staticDir: "dev-backend/.no-app" });
}

/** Adds the load run's drivers, each with the demo password and `WAITING` bookings waiting for their check-in. */
function addDrivers(standIn: StandIn, count: number): DriversPlan["drivers"] {
  const { store } = standIn;
  const drivers = [];
  for (let d = 0; d < count; d++) {
    const id = store.nextId();
    const email = `load-driver-${d}@fleet.example`;
    store.users.push({
      ...structuredClone(users[0]),
      id,
      email,
      telephone: null,
      avatar: null,
      permis: null,
    });
    store.setDemoPassword(id);
    for (let slot = 0; slot < WAITING; slot++) addWaitingBooking(standIn, id);
    drivers.push({ id, email });
  }
  return drivers;
}

/** A booking of `driverId` waiting for its check-in, an hour after the driver's last one. */
function addWaitingBooking(standIn: StandIn, driverId: number): void {
  const { store } = standIn;
  const template = store.booking(211)!;
  const own = store.bookingsOfUser(driverId);
  const last = own.length > 0 ? Date.parse(own[own.length - 1].dateDepart) : Date.now() - 15 * 60 * 1000;
  const start = own.length > 0 ? last + 60 * 60 * 1000 : last;
  store.addBooking({
    ...emptyBooking(store.nextId()),
    utilisateurId: driverId,
    siteId: template.siteId,
    vehiculeId: template.vehiculeId,
    typeUsage: template.typeUsage,
    // In UTC: the site's own offset would cost the run more than the requests it measures.
    dateDepart: new Date(start).toISOString(),
    dateRetour: new Date(start + 30 * 60 * 1000).toISOString(),
  });
}

/** The 200-driver run, the drivers in a process of their own; the outcomes per kind of request and over all. */
async function driversRun(): Promise<Outcome[]> {
  const { app, standIn } = await testStandIn();
  const { store } = standIn;
  // A trip ends once its second photo is in: the booking is returned and the driver books the next
  // one (outside the measured requests), so each driver holds a few bookings ahead while the data grows.
  app.addHook("onResponse", async (request, reply) => {
    const match = /^\/v2\/bookings\/(\d+)\/checkin\/images$/.exec(request.url);
    if (!match || reply.statusCode !== 200) return;
    const booking = store.booking(Number(match[1]));
    if (!booking?.checkin || booking.checkin.imagesIds.length < 2 || store.statusCode(booking) !== 1) return;
    booking.statutReservationId = store.statusIdOf(2);
    addWaitingBooking(standIn, booking.utilisateurId);
  });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const plan: DriversPlan = {
    base,
    password: standIn.config.demoPassword,
    drivers: addDrivers(standIn, DRIVERS),
    seconds: SECONDS,
    rounds: ROUNDS,
    rampMs: RAMP_MS,
    pauseMs: PAUSE_MS,
  };
  let result: DriversResult;
  try {
    const child = fork(fileURLToPath(new URL("./stand-in-drivers.ts", import.meta.url)), ["--drivers"], {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
    });
    result = await new Promise<DriversResult>((resolve, reject) => {
      child.once("message", (message) => resolve(message as DriversResult));
      child.once("exit", (code) => reject(new Error(`the drivers' process ended with ${code}`)));
      child.send(plan);
    });
  } finally {
    await app.close();
  }
  const all = newOutcome("drivers / all");
  for (const kind of result.outcomes) {
    all.latencies.push(...kind.latencies);
    all.failures += kind.failures;
    for (const [status, n] of kind.statuses) all.statuses.set(status, (all.statuses.get(status) ?? 0) + n);
    all.wallMs = kind.wallMs;
  }
  console.log(
    `drivers: ${DRIVERS} drivers, ${result.checkIns} check-ins and ${result.photos} photos in ` +
      `${(all.wallMs / 1000).toFixed(1)} s; ${store.bookings.length} bookings and ${store.files.size} files held`,
  );
  const outcomes = [...result.outcomes, all];
  for (const o of outcomes) {
    const p99 = quantile(o.latencies, 0.99);
    if (p99 > MAX_P99_MS) {
      console.log(`${o.name}: p99 ${p99.toFixed(1)} ms is past ${MAX_P99_MS} ms`);
      o.failures++;
    }
  }
  return outcomes;
}

/** The list and check-in runs of one driver. */
async function requestsRun(): Promise<Outcome[]> {
  const { app, standIn } = await testStandIn();
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const outcomes: Outcome[] = [];
  try {
    const headers = { ...CLIENT_HEADERS };
    const login = await fetch(`${base}/v2/users/login`, {
      method: "POST",
      headers,
      body: JSON.stringify({ email: "KESTOL:driver@fleet.example", password: standIn.config.demoPassword }),
    });
    if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
    const token = ((await login.json()) as { id: string }).id;
    const signed = { ...headers, authorization: token };

    outcomes.push(
      await load("bookings list", REQUESTS, CONCURRENCY, () =>
        fetch(`${base}/v2/users/${DRIVER}/bookings${LIST_QUERY}`, { headers: signed }),
      ),
    );

    // One booking waiting for its check-in per post, each on its own slot.
    const template = standIn.store.booking(211)!;
    const first = standIn.store.nextId();
    for (let i = 0; i < REQUESTS; i++) {
      const start = Date.now() - 15 * 60 * 1000 + i * 60 * 1000;
      standIn.store.addBooking({
        ...emptyBooking(i === 0 ? first : standIn.store.nextId()),
        utilisateurId: DRIVER,
        siteId: template.siteId,
        vehiculeId: template.vehiculeId,
        typeUsage: template.typeUsage,
        dateDepart: siteTime(start, template.siteId),
        dateRetour: siteTime(start + 30 * 1000, template.siteId),
      });
    }
    outcomes.push(
      await load("check-in posts", REQUESTS, CONCURRENCY, (i) => {
        const body = multipartBody([
          { name: "kilometrage", value: String(10000 + i) },
          { name: "niveauCarburant", value: "75" },
          { name: "commentaire", value: "Load run" },
          { name: "date", value: new Date().toISOString() },
        ]);
        return fetch(`${base}/v2/bookings/${first + i}/checkin`, {
          method: "POST",
          headers: { ...signed, ...body.headers },
          body: new Uint8Array(body.payload),
        });
      }),
    );
    const checkedIn = standIn.store.bookings.filter((b) => b.id >= first && b.checkin).length;
    console.log(`check-ins recorded: ${checkedIn} of ${REQUESTS}`);
    if (checkedIn !== REQUESTS) outcomes[1].failures += REQUESTS - checkedIn;
  } finally {
    await app.close();
  }
  return outcomes;
}

// Bounded in time whatever happens: a run that hangs ends as a failure.
setTimeout(
  () => {
    console.log("the load run went past its time");
    process.exit(1);
  },
  (SECONDS + 120) * 1000,
).unref();
const outcomes: Outcome[] = [];
if (RUN === "all" || RUN === "drivers") outcomes.push(...(await driversRun()));
if (RUN === "all" || RUN === "requests") outcomes.push(...(await requestsRun()));
for (const o of outcomes) report(o);
const failures = outcomes.reduce((sum, o) => sum + o.failures, 0);
console.log(failures === 0 ? "no errors" : `${failures} failed requests`);
process.exit(failures === 0 ? 0 : 1);
