// The build the start-up benches open: what a browser runs on its way to the login form. Minified, with
// the view library's production build, and with the simulated phone (which only the production mode
// drops), so the app starts in Chromium as it does on a phone.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The build mode of the bench build: not "production" (which drops the simulated phone). */
export const BENCH_MODE = "bench";

/** Builds the app with the simulated phone into `outDir` (relative to the project root, or absolute). */
export async function buildSimulatedPhoneBundle(outDir: string): Promise<string> {
  const dir = resolve(root, outDir);
  // The view library's production build follows NODE_ENV: set for this build, whatever the caller's.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode: BENCH_MODE,
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true, sourcemap: false, minify: true },
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
  return dir;
}
