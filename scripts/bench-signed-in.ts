// The signed-in start next to the starter app's first input, in one run: the demo driver signed in once
// through the login form with "Stay connected", then each run starts the app from a copy of that browser
// profile (the encrypted state file and its key live in the profile's IndexedDB) up to the key page of the
// first page's booking. Both apps: a fresh browser profile per run, CPU slowed RATE times through CDP,
// in-page marks polled with plain evaluations, order rotated, medians of RUNS.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { buildSimulatedPhoneBundle } from "./bench-build";
import { buildStandIn } from "../dev-backend/app";
import { DEFAULTS } from "../dev-backend/config";
import { DEMO_EMAIL } from "../dev-backend/fixtures/users";
import { chromiumPath } from "../tests/e2e/harness";
import { fileUnder, sendFile } from "../tests/e2e/static-files";

const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = Number(process.env.RUNS ?? 7);
const RATE = Number(process.env.RATE ?? 4);
const TIMEOUT_MS = Number(process.env.TIMEOUT_MS ?? 30_000);
/**
 * `SIGNED_IN_STARTS_BEFORE=n`: n signed-in starts in each app profile before the runs. With none (the
 * default, the goal's measure) every run is the phone's second start, in which the engine makes its code
 * cache; with one or more, its third and later starts, which read it.
 */
const STARTS_BEFORE = Number(process.env.SIGNED_IN_STARTS_BEFORE ?? 0);

/** The key page's root: the page shown (its spinner until its booking is processed). */
export const KEY_PAGE_MARKER = ".booking-key-page";
/** The key page's content, revealed 500 ms after its booking is processed (hidden until then). */
export const KEY_CONTENT_MARKER = ".booking-key-page .booking-key__content";
/** The first page on the stand-in's default data: the demo driver's permanent assignment. */
export const FIRST_BOOKING = "R-000208";

type Report = (goal: string, met: boolean, detail: string) => void;

interface IRun {
  /** In-page, from navigation start: the figure compared. */
  marker: number;
  /** Navigation to the marker seen, by the wall clock (to within the poll). */
  wall: number;
  fcp?: number;
  /** The login form, when it showed (it must not on a signed-in start). */
  form?: number;
  /** The key page's content revealed. */
  content?: number;
  scriptMs: number;
  jsGzKB: number;
  text: string;
  errors: string[];
}

interface ITarget {
  label: string;
  url: string;
  marker: string;
  /** The profile a run starts from (copied), or none: an empty one. */
  profile?: string;
  /** Before each run (the stand-in's data back to its seed). */
  before?: () => void;
  runs: IRun[];
}

/** A built folder served as it is, with index.html for page navigations. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file =
      fileUnder(dir, path === "/" ? "index.html" : path) ??
      (/\.\w+$/.test(path) ? undefined : fileUnder(dir, "index.html"));
    if (!file) response.writeHead(404).end();
    else sendFile(response, file);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

export function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 390, height: 800 },
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * In the page: the first time each selector shows (a MutationObserver and a frame poll). Plain text, so
 * that no helper of the script runner's compiler lands in the page.
 */
const markScript = (selectors: string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const marks = (window.__mk = {});
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.display !== "none";
  };
  const check = () => {
    for (const s of selectors) {
      if (marks[s] !== undefined) continue;
      const el = document.querySelector(s);
      if (el && visible(el)) marks[s] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const poll = () => {
    check();
    if (selectors.some((s) => marks[s] === undefined)) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/** One start of a target on a fresh profile, to its marker. */
async function once(target: ITarget): Promise<IRun> {
  const profile = mkdtempSync(join(tmpdir(), "bench-signed-in-"));
  if (target.profile) cpSync(target.profile, profile, { recursive: true });
  target.before?.();
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await cdp.send("Performance.enable");
    page.on("dialog", (dialog) => void dialog.dismiss().catch(() => undefined));
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const js: number[] = [];
    let done = false;
    page.on("response", (response) => {
      if (done || !/\.m?js$/.test(new URL(response.url()).pathname)) return;
      response.body().then(
        (body) => js.push(gzipSync(body).length),
        () => undefined,
      );
    });
    const extra = target.profile ? [KEY_CONTENT_MARKER, "login form"] : [];
    await page.addInitScript(markScript([target.marker, ...extra]));
    const t0 = Date.now();
    await page.goto(target.url, { waitUntil: "commit" });
    // No driver script enters the page while it starts: plain evaluations of the in-page marks.
    const seen = (marker: string) =>
      page
        .evaluate(
          (m) => (window as unknown as { __mk?: Record<string, number> }).__mk?.[m] !== undefined,
          marker,
        )
        .catch(() => false);
    while (!(await seen(target.marker)) || (extra.length > 0 && !(await seen(extra[0])))) {
      if (Date.now() - t0 > TIMEOUT_MS) {
        const text = await page.evaluate(() => document.body?.innerText.slice(0, 300)).catch(() => "");
        throw new Error(`${target.label}: no ${target.marker} within ${TIMEOUT_MS} ms (${text})`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const wall = Date.now() - t0;
    done = true;
    await page.waitForTimeout(300);
    const marks = await page.evaluate(
      (selectors) => {
        const mk = (window as unknown as { __mk: Record<string, number> }).__mk;
        return {
          marker: mk[selectors[0]],
          content: mk[selectors[1]],
          form: mk[selectors[2]],
          fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
          text:
            document
              .querySelector(selectors[1] ?? selectors[0])
              ?.textContent?.replace(/\s+/g, " ")
              .trim() ?? "",
        };
      },
      [target.marker, ...extra],
    );
    const metrics = Object.fromEntries(
      (await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
    );
    return {
      ...marks,
      wall,
      scriptMs: metrics.ScriptDuration * 1000,
      jsGzKB: js.reduce((sum, n) => sum + n, 0) / 1024,
      errors,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: (number | undefined)[]) => {
  const sorted = values.filter((v): v is number => typeof v === "number").sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The demo driver signs in through the form with "Stay connected", as a driver would; the profile is
 * closed once the key page shows and the state file is written.
 */
export async function signedInProfile(url: string, dir: string): Promise<void> {
  const context = await launch(dir);
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss().catch(() => undefined));
    await page.goto(url);
    await page.locator("login form").waitFor({ timeout: TIMEOUT_MS });
    await page.fill("#login-email", DEMO_EMAIL);
    await page.fill("#login-password input", DEFAULTS.demoPassword);
    await page.check("login input[name=stayConnected]");
    await page.click("login button[type=submit]");
    await page.locator(KEY_CONTENT_MARKER).waitFor({ state: "visible", timeout: TIMEOUT_MS });
    // The state file's writes of the after-login road settle.
    await page.waitForTimeout(3000);
  } finally {
    await context.close();
  }
}

/**
 * One signed-in start in the profile itself, to the key page's content: the browser keeps what it learnt
 * of the scripts (a second start makes the engine's code cache, later ones read it).
 */
async function signedInStart(url: string, dir: string): Promise<void> {
  const context = await launch(dir);
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss().catch(() => undefined));
    await page.goto(url);
    await page.locator(KEY_CONTENT_MARKER).waitFor({ state: "visible", timeout: TIMEOUT_MS });
    await page.waitForTimeout(3000);
  } finally {
    await context.close();
  }
}

/** The signed-in start to the key page against the starter's first input, reported as one goal. */
export async function signedInBench(
  report: Report,
  starterApp: { dist: string; marker: string },
): Promise<void> {
  // The build a browser starts (minified, with the simulated phone); its back end is the stand-in that
  // serves it, on the page's own origin.
  const previousApiUrl = process.env.VITE_API_URL;
  delete process.env.VITE_API_URL;
  let outDir: string;
  try {
    outDir = await buildSimulatedPhoneBundle(".tmp/bench-signed-in-dist");
  } finally {
    if (previousApiUrl !== undefined) process.env.VITE_API_URL = previousApiUrl;
  }
  const starterServer = await serve(starterApp.dist);
  const work = mkdtempSync(join(tmpdir(), "bench-signed-in-profile-"));
  const closers: (() => Promise<void>)[] = [];
  try {
    const port = (starterServer.address() as { port: number }).port;
    const targets: ITarget[] = [
      { label: "starter", url: `http://127.0.0.1:${port}/`, marker: starterApp.marker, runs: [] },
      await appTarget("app", outDir, work, closers),
    ];
    // `SIGNED_IN_BEFORE=<built folder>`: another build of the app (the version before) in the same run.
    const before = process.env.SIGNED_IN_BEFORE;
    if (before) targets.push(await appTarget("before", resolve(root, before), work, closers));
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < targets.length; j++) {
        const target = targets[(i + j) % targets.length];
        target.runs.push(await once(target));
      }
    }
    const [starter, signedIn] = targets;
    const of = (target: ITarget, pick: (r: IRun) => number | undefined) => median(target.runs.map(pick));
    const appMs = of(signedIn, (r) => r.marker);
    const starterMs = of(starter, (r) => r.marker);
    const ratio = appMs / starterMs;
    const wrongPage = signedIn.runs.filter((r) => r.form !== undefined || !r.text.includes(FIRST_BOOKING));
    const errors = [...new Set(signedIn.runs.flatMap((r) => r.errors))];
    const all = (target: ITarget, pick: (r: IRun) => number | undefined = (r) => r.marker) =>
      target.runs.map((r) => Math.round(pick(r) ?? NaN)).join(" ");
    const contentMs = of(signedIn, (r) => r.content);
    console.log(
      `signed-in start at ${RATE}x CPU slow-down, median of ${RUNS}, load ${loadavg()[0].toFixed(1)}` +
        (STARTS_BEFORE
          ? `, each profile started ${STARTS_BEFORE} more time${STARTS_BEFORE > 1 ? "s" : ""} first`
          : "") +
        `: app ` +
        `${appMs.toFixed(0)} ms to the key page of ${FIRST_BOOKING} (runs ${all(signedIn)}), its content revealed ` +
        `at ${contentMs.toFixed(0)} ms (${(contentMs / starterMs).toFixed(2)} × the starter; runs ` +
        `${all(signedIn, (r) => r.content)}); first paint ${of(signedIn, (r) => r.fcp).toFixed(0)} ms, script ` +
        `${of(signedIn, (r) => r.scriptMs).toFixed(0)} ms, ${of(signedIn, (r) => r.jsGzKB).toFixed(1)} KB gzip of ` +
        `JavaScript; starter ${starterMs.toFixed(0)} ms to its first input (runs ${all(starter)}; script ` +
        `${of(starter, (r) => r.scriptMs).toFixed(0)} ms)` +
        (wrongPage.length ? `; ${wrongPage.length} runs not on ${FIRST_BOOKING}'s key page` : "") +
        (errors.length ? `; page errors: ${errors.join(" | ")}` : ""),
    );
    report(
      "signed-in start to the key page ≤ 1.0 × the starter's first input",
      ratio <= 1.0 && wrongPage.length === 0,
      ratio.toFixed(2),
    );
    const other = targets[2];
    if (other) {
      const otherMs = of(other, (r) => r.marker);
      console.log(
        `the build in SIGNED_IN_BEFORE, same run: ${otherMs.toFixed(0)} ms to the key page (runs ${all(other)}, ` +
          `${(otherMs / starterMs).toFixed(2)} × the starter), content at ${of(other, (r) => r.content).toFixed(0)} ms`,
      );
    }
  } finally {
    starterServer.close();
    for (const close of closers) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * A build served with the API of its own stand-in on its default data, and a profile in which the demo
 * driver signed in with "Stay connected" (each origin has its own browser storage).
 */
async function appTarget(
  label: string,
  dir: string,
  work: string,
  closers: (() => Promise<void>)[],
): Promise<ITarget> {
  const { app, standIn } = await buildStandIn({ mode: "test", controls: true, staticDir: dir });
  closers.push(() => app.close());
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  const profile = join(work, label);
  mkdirSync(profile);
  await signedInProfile(url, profile);
  // Each run sees the seeded data; the sessions (the stored one's token) are kept.
  const reseed = () => {
    standIn.store.reset();
    standIn.faults.clear();
    standIn.log.clear();
  };
  for (let i = 0; i < STARTS_BEFORE; i++) {
    reseed();
    await signedInStart(url, profile);
  }
  return { label, url, marker: KEY_PAGE_MARKER, profile, before: reseed, runs: [] };
}
