// Browser benches, in Chromium: the state file written and read back through the app's services, and the
// start-up of the app next to the starter app (the shared comparison script). Each line
// tells the goal and whether it is met; the run fails when one is not.
import { execFileSync, execSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchBrowser } from "../tests/e2e/harness";
import { fileUnder, sendFile } from "../tests/e2e/static-files";
import { reportNodeGoals } from "./bench-goals";
import { memoryBench, MOVES } from "./bench-memory";
import { buildSimulatedPhoneBundle } from "./bench-build";
import { signedInBench } from "./bench-signed-in";

const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = Number(process.env.RUNS ?? 7);
// The state file's starts take about 85 ms each, and the goal is a 5 % difference: fewer pairs than this
// cannot tell it from the machine's noise.
const STATE_RUNS = Number(process.env.RUNS ?? 15);
const results: { goal: string; met: boolean }[] = [];

function report(goal: string, met: boolean, detail: string): void {
  results.push({ goal, met });
  console.log(`${met ? "met " : "MISS"}  ${goal}: ${detail}`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = fileUnder(dir, path);
    if (!file) response.writeHead(404).end();
    else sendFile(response, file);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

interface IStateFileRun {
  stateBytes: number;
  photos: number;
  firstWriteMs: number;
  longestFirstWriteTaskMs: number;
  writeMs: number;
  readMs: number;
  totalMs: number;
  /** After the read back: the photos read and in place. */
  photosReadMs: number;
  longestTaskMs: number;
  readBack: boolean;
}

interface IStartRun {
  loadedMs: number;
  longestTaskMs: number;
  /** After the state loaded: its photos read and in place. */
  photosInMs: number;
  /** Photos the state held as photos when it was loaded (the others as their files' names). */
  heldAtLoad: number;
  photos: number;
}

type IBenchPage = {
  __bench: { run(mb: number): Promise<IStateFileRun>; clear(): Promise<void>; start(): Promise<IStartRun> };
};

/**
 * The state file with 20 queued photos (5 MB): written (the photos' files, then the state file), written
 * again and read back; then the page started again on that state, against a start on an empty state.
 */
async function stateFileBench(): Promise<void> {
  const outDir = join(root, ".tmp/bench-dist");
  await build({ configFile: join(root, "tests/bench/vite.bench.config.ts") });
  const server = await serve(outDir);
  const port = (server.address() as { port: number }).port;
  const url = `http://127.0.0.1:${port}/tests/bench/state-file/index.html`;
  const browser = await launchBrowser();
  const runs: IStateFileRun[] = [];
  const starts: { full: IStartRun; empty: IStartRun }[] = [];
  const open = async (page: import("playwright-core").Page, address: string) => {
    await page.goto(address);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  };
  try {
    for (let i = 0; i < STATE_RUNS; i++) {
      // A fresh context each time: a new key and an empty file store.
      const context = await browser.newContext();
      const page = await context.newPage();
      await open(page, url);
      runs.push(await page.evaluate(() => (window as unknown as IBenchPage).__bench.run(5)));
      // The empty state is prepared as the full one (the same writes in its page and file store, then
      // emptied): a page that only wrote an empty state starts a few ms sooner before it reads anything.
      const emptyContext = await browser.newContext();
      const emptyPage = await emptyContext.newPage();
      await open(emptyPage, url);
      await emptyPage.evaluate(() => (window as unknown as IBenchPage).__bench.run(5));
      await emptyPage.evaluate(() => (window as unknown as IBenchPage).__bench.clear());
      // Both starts after the same preparation, in turns first, so that neither gains from its place.
      const startOn = async (on: import("playwright-core").Page) => {
        await open(on, url + "?start");
        return on.evaluate(() => (window as unknown as IBenchPage).__bench.start());
      };
      const full = i % 2 === 0 ? await startOn(page) : undefined;
      const empty = await startOn(emptyPage);
      starts.push({ full: full ?? (await startOn(page)), empty });
      await context.close();
      await emptyContext.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const of = (values: number[]) => median(values);
  const mb = (runs[0].stateBytes / 2 ** 20).toFixed(1);
  const total = of(runs.map((r) => r.totalMs));
  const longest = of(runs.map((r) => r.longestTaskMs));
  const full = of(starts.map((s) => s.full.loadedMs));
  const empty = of(starts.map((s) => s.empty.loadedMs));
  const paired = of(starts.map((s) => s.full.loadedMs - s.empty.loadedMs));
  // Each run's two starts come one after the other: their ratio leaves out how fast the shared machine
  // was in that run, which the ratio of the two medians mixes in.
  const ratio = of(starts.map((s) => s.full.loadedMs / s.empty.loadedMs));
  console.log(
    `state file with ${runs[0].photos} photos (${mb} MB), median of ${STATE_RUNS}: written and read back in ` +
      `${total.toFixed(0)} ms (write ${of(runs.map((r) => r.writeMs)).toFixed(0)}, read ` +
      `${of(runs.map((r) => r.readMs)).toFixed(0)}; the photos read and in place ` +
      `${of(runs.map((r) => r.photosReadMs)).toFixed(0)} ms later); longest task ${longest.toFixed(0)} ms, ` +
      `photos' read included (worst run ` +
      `${Math.max(...runs.map((r) => r.longestTaskMs)).toFixed(0)}); first write, photos' files included, ` +
      `${of(runs.map((r) => r.firstWriteMs)).toFixed(0)} ms (longest task ` +
      `${of(runs.map((r) => r.longestFirstWriteTaskMs)).toFixed(0)}); page start to the state loaded: ` +
      `${full.toFixed(0)} ms with it, ${empty.toFixed(0)} ms empty (${(full / empty).toFixed(2)}; by run, ` +
      `median ${paired.toFixed(1)} ms more, ${ratio.toFixed(2)} times); its ${starts[0].full.photos} photos in ` +
      `place ${of(starts.map((s) => s.full.photosInMs)).toFixed(0)} ms after (longest task of that start ` +
      `${of(starts.map((s) => s.full.longestTaskMs)).toFixed(0)} ms)`,
  );
  report(
    "state with 20 photos (5 MB) written and read back ≤ 50 ms",
    total <= 50 && runs.every((r) => r.readBack) && starts.every((s) => s.full.photos === runs[0].photos),
    `${total.toFixed(0)} ms`,
  );
  report("no task over 50 ms while writing and reading it", longest <= 50, `${longest.toFixed(0)} ms`);
  report(
    "a start with it ≤ 1.05 × a start with an empty state",
    ratio <= 1.05,
    `${ratio.toFixed(2)} (median of the runs' own)`,
  );
}

/** The shared start-up comparison: its folder, its README's build line and the starter's marker. */
function sharedBench(): { dir: string; buildStarter: string; starterTarget: string } | null {
  const candidates = [process.env.SHARED_BENCH_DIR, "../shared/bench", "../../shared/bench"];
  const dir = candidates
    .filter((c): c is string => !!c)
    .map((c) => resolve(root, c))
    .find((c) => existsSync(join(c, "measure-start-up.mjs")));
  if (!dir) return null;
  const readme = readFileSync(join(dir, "README.md"), "utf8");
  const buildStarter = /Build the starter: `cd starter && ([^`]+)`/.exec(readme)?.[1];
  const starterTarget = /'starter=<starter>\/dist\|([^']+)'/.exec(readme)?.[1];
  return buildStarter && starterTarget ? { dir, buildStarter, starterTarget } : null;
}

interface IStartUpRow {
  label: string;
  wall: { median: number };
  jsGzKB: { median: number };
  pageErrors: string[];
  [marker: string]: unknown;
}

/** The first screen of a signed-out start: the login form, or the start-up error page. */
const FIRST_SCREEN = "css:form[name=loginForm],[data-state=init-error-page]";
const LOGIN_FORM = "css:form[name=loginForm]";

/** The starter, built once with its own dependencies outside the project's sources: its folder. */
function builtStarter(shared: { dir: string; buildStarter: string }): string {
  const starter = join(root, ".tmp/starter");
  if (!existsSync(join(starter, "dist/index.html"))) {
    mkdirSync(starter, { recursive: true });
    cpSync(join(shared.dir, "starter"), starter, { recursive: true });
    // Without a package file of its own, npm would install into the project above and strip its modules.
    const own = join(starter, "package.json");
    if (!existsSync(own)) writeFileSync(own, JSON.stringify({ name: "starter", private: true }) + "\n");
    execSync(shared.buildStarter, { cwd: starter, stdio: "inherit" });
  }
  return starter;
}

/**
 * Start-up next to the starter, in one run of the shared script: the build a browser reaches the login
 * form with (the simulated phone in, minified), timed to the login form; the production build (no key
 * SDK in a browser, so it ends on the start-up error page) for the JavaScript its first screen fetches.
 */
async function startUpBench(): Promise<void> {
  const shared = sharedBench();
  if (!shared) {
    report("start-up next to the starter app", false, "comparison not found (set SHARED_BENCH_DIR)");
    return;
  }
  const starter = builtStarter(shared);
  // The production build (its size report and budget are `npm run build`'s; measured here in the browser).
  execSync("npx vite build", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  const simulated = await buildSimulatedPhoneBundle(".tmp/bench-start-dist");
  const output = execFileSync(
    "node",
    [
      join(shared.dir, "measure-start-up.mjs"),
      `starter=${join(starter, "dist")}|${shared.starterTarget}`,
      `app=${simulated}|${FIRST_SCREEN}|${LOGIN_FORM}`,
      `production=${join(root, "dist")}|${FIRST_SCREEN}`,
    ],
    {
      cwd: root,
      env: { ...process.env, RUNS: String(RUNS), RATE: process.env.RATE ?? "4" },
      encoding: "utf8",
    },
  );
  const rows = output
    .split("\n")
    .filter((line) => line.startsWith("{"))
    .map((line) => JSON.parse(line) as IStartUpRow);
  const row = (label: string) => rows.find((r) => r.label === label)!;
  const at = (r: IStartUpRow, marker: string) => (r[marker] as { median: number | null }).median;
  const app = row("app");
  const production = row("production");
  const base = row("starter");
  const starterMs = (Object.entries(base).find(([k]) => /^(css|log):/.test(k))![1] as { median: number })
    .median;
  const loginMs = at(app, LOGIN_FORM);
  const errors = (r: IStartUpRow) =>
    r.pageErrors.length ? `; page errors: ${r.pageErrors.join(" | ")}` : "";
  console.log(
    `start-up at ${process.env.RATE ?? 4}x CPU slow-down, median of ${RUNS}: app with the simulated phone ` +
      `${loginMs ?? `(no login form; first screen at ${at(app, FIRST_SCREEN)})`} ms to the login form, ` +
      `${app.jsGzKB.median} KB gzip of JavaScript${errors(app)}; production build ` +
      `${at(production, FIRST_SCREEN)} ms to its first screen, ${production.jsGzKB.median} KB gzip` +
      `${errors(production)}; starter ${starterMs} ms to its first input, ${base.jsGzKB.median} KB gzip`,
  );
  report(
    "production build: JavaScript before the first screen ≤ 200 KB gzip",
    production.jsGzKB.median <= 200,
    `${production.jsGzKB.median} KB`,
  );
  const ratio = loginMs === null ? null : loginMs / starterMs;
  report(
    "login form ≤ 0.7 × the starter's first input",
    ratio !== null && ratio <= 0.7,
    ratio === null ? "the login form was not reached (start-up error page)" : ratio.toFixed(2),
  );
}

// `--node-results <file>`: the goals of the Node benches (vitest's JSON) are reported first.
const nodeResults = process.argv.indexOf("--node-results");
if (nodeResults > 0) reportNodeGoals(resolve(root, process.argv[nodeResults + 1]), report);
// `BENCH=state-file`, `start-up`, `memory` or `signed-in` runs one of them (`BENCH=none`: only the Node goals).
const only = process.env.BENCH;
if (!only || only === "state-file") await stateFileBench();
if (!only || only === "start-up") await startUpBench();
if (!only || only === "memory") {
  const { before, after } = await memoryBench();
  const grown = (pick: (h: typeof before) => number) => pick(after) - pick(before);
  console.log(
    `heap after a collection, after the warm-up then after ${MOVES} moves between the list, a detail and ` +
      `the key page: objects ${before.objects.toFixed(2)} → ${after.objects.toFixed(2)} MB; engine's figure ` +
      `with compiled code ${before.used.toFixed(2)} → ${after.used.toFixed(2)} MB`,
  );
  report(
    `heap objects grow < 0.2 MB over ${MOVES} moves`,
    grown((h) => h.objects) < 0.2,
    `${grown((h) => h.objects).toFixed(2)} MB (with compiled code ${grown((h) => h.used).toFixed(2)} MB)`,
  );
}
if (!only || only === "signed-in") {
  const shared = sharedBench();
  if (shared) {
    const marker = shared.starterTarget.replace(/^css:/, "");
    await signedInBench(report, { dist: join(builtStarter(shared), "dist"), marker });
  } else
    report("signed-in start next to the starter app", false, "comparison not found (set SHARED_BENCH_DIR)");
}
if (results.some((r) => !r.met)) process.exitCode = 1;
