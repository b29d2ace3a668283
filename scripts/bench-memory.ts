// The heap over a long session: the real app (test build, simulated phone) on a fresh stand-in, signed in
// as the demo driver, then 200 moves between the booking list, a booking's detail and its key page. The
// heap after a forced collection is taken after a warm-up and again after the moves.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { buildStandIn } from "../dev-backend/app";
import { DEFAULTS } from "../dev-backend/config";
import { DEMO_EMAIL } from "../dev-backend/fixtures/users";
import { launchBrowser } from "../tests/e2e/harness";

const root = fileURLToPath(new URL("..", import.meta.url));
export const MOVES = 200;
// Long enough for the bounded logs of the simulated phone to be full.
const WARM_UP = 150;
const BOOKING = 211;

const MOVE_STATES: [string, Record<string, unknown>][] = [
  ["app.bookings.bookings-page", {}],
  ["app.bookings.booking-detail-page", { bookingId: BOOKING }],
  ["app.bookings.key-page", { bookingId: BOOKING }],
];

async function move(page: Page, index: number): Promise<void> {
  const [name, params] = MOVE_STATES[index % MOVE_STATES.length];
  await page.evaluate(
    ({ name, params }) =>
      (window as unknown as { __tessane: { get(n: string): any } }).__tessane
        .get("NavigationService")
        .go(name, params),
    { name, params },
  );
  await page.waitForFunction(
    (name) => (window as any).__tessane.get("NavigationService").current()?.name === name,
    name,
    { timeout: 20_000 },
  );
  // The page's own work (list, key state) settles before the next move.
  await page.waitForTimeout(50);
}

export interface IHeap {
  /** The page's heap as the engine reports it, compiled code included. */
  used: number;
  /**
   * The objects of a heap snapshot, compiled code (the engine keeps compiling hot functions) and the
   * inspector's copies of network responses (kept because the bench drives the page through it) left out.
   */
  objects: number;
}

/** The heap in MB after a forced collection (the page's CDP session). */
async function heapAfterCollection(page: Page): Promise<IHeap> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (event) => chunks.push(event.chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ["type", "name", "self_size"].map((field) => fields.indexOf(field));
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + type]] === "code") continue;
    if (snapshot.strings[snapshot.nodes[i + name]].startsWith("blink::NetworkResourcesData")) continue;
    objects += snapshot.nodes[i + size];
  }
  return { used: usedSize / 2 ** 20, objects: objects / 2 ** 20 };
}

/** The heap before and after `MOVES` moves, after a warm-up. */
export async function memoryBench(): Promise<{ before: IHeap; after: IHeap }> {
  const outDir = join(root, ".tmp/app-bench-memory");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "test",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const { app } = await buildStandIn({ mode: "test", controls: true, staticDir: outDir });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      (window as { __phoneSimProfile?: unknown }).__phoneSimProfile = { app: { version: "4.7.2" } };
    });
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(url);
    await page.locator("login form").waitFor({ timeout: 30_000 });
    await page.fill("#login-email", DEMO_EMAIL);
    await page.fill("#login-password input", DEFAULTS.demoPassword);
    await page.click("login button[type=submit]");
    await page.waitForFunction(
      () => (window as any).__tessane?.get("NavigationService").current()?.name?.startsWith("app."),
      null,
      { timeout: 30_000 },
    );
    for (let i = 0; i < WARM_UP; i++) await move(page, i);
    const before = await heapAfterCollection(page);
    for (let i = 0; i < MOVES; i++) await move(page, i);
    const after = await heapAfterCollection(page);
    return { before, after };
  } finally {
    await browser.close();
    await app.close();
  }
}
