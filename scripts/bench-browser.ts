// Browser benches, in Chromium: the state file written and read back through the app's services, and the
// start-up of the production build next to the starter app (the shared comparison script). Each line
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

const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = Number(process.env.RUNS ?? 7);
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
  writeMs: number;
  readMs: number;
  totalMs: number;
  longestWriteTaskMs: number;
  readBack: boolean;
  steps: Record<string, number>;
}

/** Medians of the runs: total, write, read, the longest task while writing, and each step. */
function stateFileSummary(runs: IStateFileRun[]) {
  const of = (pick: (r: IStateFileRun) => number) => median(runs.map(pick));
  const steps = Object.keys(runs[0].steps)
    .map((name) => `${name} ${of((r) => r.steps[name]).toFixed(0)}`)
    .join(", ");
  return {
    total: of((r) => r.totalMs),
    write: of((r) => r.writeMs),
    read: of((r) => r.readMs),
    longest: of((r) => r.longestWriteTaskMs),
    worst: Math.max(...runs.map((r) => r.longestWriteTaskMs)),
    steps,
  };
}

async function stateFileBench(): Promise<void> {
  const outDir = join(root, ".tmp/bench-dist");
  await build({ configFile: join(root, "tests/bench/vite.bench.config.ts") });
  const server = await serve(outDir);
  const port = (server.address() as { port: number }).port;
  const browser = await launchBrowser();
  const runs: IStateFileRun[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: a new key and an empty file store.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/tests/bench/state-file/index.html`);
      await page.waitForSelector("body[data-ready=true]", { state: "attached" });
      runs.push(
        await page.evaluate(() =>
          (window as unknown as { __bench: { run(mb: number): Promise<IStateFileRun> } }).__bench.run(5),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const mb = (runs[0].stateBytes / 2 ** 20).toFixed(1);
  const s = stateFileSummary(runs);
  console.log(
    `state file ${mb} MB, median of ${RUNS}: ${s.total.toFixed(0)} ms (write ${s.write.toFixed(0)}, ` +
      `read ${s.read.toFixed(0)}); longest task while writing ${s.longest.toFixed(0)} ms ` +
      `(worst run ${s.worst.toFixed(0)}); steps: ${s.steps}`,
  );
  report(
    "state file 5 MB written and read back ≤ 150 ms",
    s.total <= 150 && runs.every((r) => r.readBack),
    `${s.total.toFixed(0)} ms`,
  );
  report("no task over 50 ms while writing the state file", s.longest <= 50, `${s.longest.toFixed(0)} ms`);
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

async function startUpBench(): Promise<void> {
  const shared = sharedBench();
  if (!shared) {
    report("start-up next to the starter app", false, "comparison not found (set SHARED_BENCH_DIR)");
    return;
  }
  // The starter is built once, with its own dependencies, outside the project's sources.
  const starter = join(root, ".tmp/starter");
  if (!existsSync(join(starter, "dist/index.html"))) {
    mkdirSync(starter, { recursive: true });
    cpSync(join(shared.dir, "starter"), starter, { recursive: true });
    // Without a package file of its own, npm would install into the project above and strip its modules.
    const own = join(starter, "package.json");
    if (!existsSync(own)) writeFileSync(own, JSON.stringify({ name: "starter", private: true }) + "\n");
    execSync(shared.buildStarter, { cwd: starter, stdio: "inherit" });
  }
  // The production build (its size report and budget are `npm run build`'s; measured here in the browser).
  execSync("npx vite build", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  // The login form once the login page is built (or the start-up error page, which a browser without the
  // key SDK stand-in, as the production build is, shows instead); until then the hand-over log line.
  const manifest = readFileSync(join(root, "dist/.vite/manifest.json"), "utf8");
  const marker = manifest.includes('"virtual:vyr-screens/login-page"')
    ? "css:form[name=loginForm],[data-state=init-error-page]"
    : "log:go to page:";
  const output = execFileSync(
    "node",
    [
      join(shared.dir, "measure-start-up.mjs"),
      `starter=${join(starter, "dist")}|${shared.starterTarget}`,
      `app=${join(root, "dist")}|${marker}`,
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
  const app = rows.find((r) => r.label === "app")!;
  const base = rows.find((r) => r.label === "starter")!;
  const inPage = (row: IStartUpRow) =>
    (Object.entries(row).find(([k]) => /^(css|log):/.test(k))![1] as { median: number }).median;
  const ratio = inPage(app) / inPage(base);
  console.log(
    `start-up at ${process.env.RATE ?? 4}x CPU slow-down, median of ${RUNS}: app ${inPage(app)} ms to "${marker}", ` +
      `${app.jsGzKB.median} KB gzip of JavaScript; starter ${inPage(base)} ms to its first input, ` +
      `${base.jsGzKB.median} KB gzip` +
      (app.pageErrors.length ? `; page errors: ${app.pageErrors.join(" | ")}` : ""),
  );
  report(
    "JavaScript before the first screen ≤ 200 KB gzip",
    app.jsGzKB.median <= 200,
    `${app.jsGzKB.median} KB`,
  );
  report("first screen in ≤ 0.7 × the starter's first input", ratio <= 0.7, ratio.toFixed(2));
}

// `--node-results <file>`: the goals of the Node benches (vitest's JSON) are reported first.
const nodeResults = process.argv.indexOf("--node-results");
if (nodeResults > 0) reportNodeGoals(resolve(root, process.argv[nodeResults + 1]), report);
// `BENCH=state-file` or `BENCH=start-up` runs one of them (`BENCH=none`: only the Node goals).
const only = process.env.BENCH;
if (!only || only === "state-file") await stateFileBench();
if (!only || only === "start-up") await startUpBench();
if (results.some((r) => !r.met)) process.exitCode = 1;
