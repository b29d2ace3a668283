// Load run of the stand-in back end: 2,000 requests at 50 at a time on the bookings list (the app's
// own filter query) and then on check-in posts (multipart text parts, as the app sends them), on a
// fresh stand-in on a free loopback port. Prints counts and latencies; exits 1 on any failed request.
//
//   npm run bench:stand-in              (LOAD_REQUESTS and LOAD_CONCURRENCY change the defaults)

import { performance } from "node:perf_hooks";
import { QueryParamsUtils } from "../app/1services/api/query-params-utils";
import { buildStandIn } from "../dev-backend/app";
import { emptyBooking, siteTime } from "../dev-backend/fixtures/bookings";
import { CLIENT_HEADERS, multipartBody } from "../dev-backend/test-helpers";

const REQUESTS = Number(process.env.LOAD_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 50);
const DRIVER = 1001;

interface Outcome {
  name: string;
  statuses: Map<string, number>;
  failures: number;
  latencies: number[];
  wallMs: number;
}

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

function report(o: Outcome): void {
  const sorted = [...o.latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  const statuses = [...o.statuses].map(([s, n]) => `${s}: ${n}`).join(", ");
  console.log(
    `${o.name}: ${o.latencies.length} requests in ${o.wallMs.toFixed(0)} ms ` +
      `(${((o.latencies.length * 1000) / o.wallMs).toFixed(0)}/s), p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, ` +
      `max ${at(1)} ms; ${statuses}`,
  );
}

const { app, standIn } = await buildStandIn({
  mode: "test",
  controls: true,
  staticDir: "dev-backend/.no-app",
});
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

  const query = QueryParamsUtils.buildQuery({
    where: { statutReservationId: [100, 101, 104, 105, 108] },
    order: { dateRetour: { asc: false } },
    include: ["facture", "vehicule", "site", "statutReservation"],
    limit: 50,
  });
  outcomes.push(
    await load("bookings list", REQUESTS, CONCURRENCY, () =>
      fetch(`${base}/v2/users/${DRIVER}/bookings${query}`, { headers: signed }),
    ),
  );

  // One booking waiting for its check-in per post, each on its own slot.
  const template = standIn.store.booking(211)!;
  const first = standIn.store.nextId();
  for (let i = 0; i < REQUESTS; i++) {
    const start = Date.now() - 15 * 60 * 1000 + i * 60 * 1000;
    standIn.store.bookings.push({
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

for (const o of outcomes) report(o);
const failures = outcomes.reduce((sum, o) => sum + o.failures, 0);
console.log(failures === 0 ? "no errors" : `${failures} failed requests`);
process.exit(failures === 0 ? 0 : 1);
