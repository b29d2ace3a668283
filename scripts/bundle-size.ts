// Prints the size of each chunk of the production bundle, raw and gzip, then the first load (what a
// browser fetches before the login form) and the total; fails when the first load passes its budget.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const root = "dist";
/** Budget of the JavaScript fetched before the login form, gzip. */
export const FIRST_LOAD_BUDGET_KB = 200;
/** Shell plug-ins whose browser part start-up fetches (device facts, the reminders' launch details). */
const START_UP_SHELL_PARTS = ["device", "local-notifications"];

interface IManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const line = (name: string, raw: number, gz: number) =>
  `${name.padEnd(48)} ${kb(raw).padStart(9)} kB  gzip ${kb(gz).padStart(8)} kB`;

const files = walk(root).filter((f) => /\.(js|css|html)$/.test(f) && !f.includes(".vite"));
const sizes = new Map<string, { raw: number; gz: number }>();
let raw = 0;
let gz = 0;
for (const file of files.sort()) {
  const data = readFileSync(file);
  const zipped = gzipSync(data).length;
  sizes.set(relative(root, file), { raw: data.length, gz: zipped });
  raw += data.length;
  gz += zipped;
  console.log(line(relative(root, file), data.length, zipped));
}

// The first load: the start page's script with its static imports, the English table (the start
// language of a fresh install, and the fallback), the simulated phone and the browser parts of the shell
// plug-ins that start-up calls (in a browser), and the login page's state group once there is one.
const manifestFile = join(root, ".vite", "manifest.json");
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Record<string, IManifestChunk>;
  const starts = Object.keys(manifest).filter(
    (key) =>
      manifest[key].isEntry ||
      key === "locales/locale-en.ts" ||
      key === "platform/web/install-web-phone.ts" ||
      START_UP_SHELL_PARTS.some((name) => key === `node_modules/@capacitor/${name}/dist/esm/web.js`) ||
      key === "virtual:vyr-screens/login-page",
  );
  const initial = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  starts.forEach(visit);
  // The start page's first script, copied as it is.
  if (sizes.has("start-hooks.js")) initial.add("start-hooks.js");
  let initialRaw = 0;
  let initialGz = 0;
  for (const file of initial) {
    initialRaw += sizes.get(file)?.raw ?? 0;
    initialGz += sizes.get(file)?.gz ?? 0;
  }
  console.log(line(`first load (${initial.size} scripts)`, initialRaw, initialGz));
  if (initialGz / 1024 > FIRST_LOAD_BUDGET_KB) {
    console.error(`first load ${kb(initialGz)} kB gzip is over its budget of ${FIRST_LOAD_BUDGET_KB} kB`);
    process.exitCode = 1;
  }
} else {
  console.error("no build manifest: the first load cannot be told");
  process.exitCode = 1;
}
console.log(line("total", raw, gz));

// Instance ids, container names and bus keys are class names: the minifier must have kept them, and the
// bundler must not have renamed any of the app's classes to tell two apart.
const code = files
  .filter((f) => f.endsWith(".js"))
  .map((f) => readFileSync(f, "utf8"))
  .join("\n");
for (const name of ["VyrBase", "ConsoleLogService", "PubSubService"]) {
  if (!new RegExp(`class ${name}\\b|\\b${name}\\s*=\\s*class\\b`).test(code)) {
    console.error(`class name ${name} was not kept in the bundle (keepNames)`);
    process.exitCode = 1;
  }
}
const appClasses = new Set(
  ["app", "platform", "locales"]
    .flatMap((dir) => walk(dir))
    .filter((f) => f.endsWith(".ts") && !/\.(test|bench)\.ts$/.test(f))
    .flatMap((f) => [...readFileSync(f, "utf8").matchAll(/\bclass\s+([A-Za-z_]\w*)/g)].map((m) => m[1])),
);
// The build keeps class names only: a directive or a filter registered by its function's name alone would
// be registered under a minified name.
for (const file of ["app", "platform"].flatMap((dir) => walk(dir))) {
  if (!file.endsWith(".ts") || /\.(test|bench)\.ts$/.test(file)) continue;
  for (const m of readFileSync(file, "utf8").matchAll(/\bng(Directive|Pipe)\(\s*(\w+)\s*\)/g)) {
    console.error(`${file}: ng${m[1]}(${m[2]}) needs its name: ng${m[1]}(${m[2]}, "${m[2]}")`);
    process.exitCode = 1;
  }
}
const renamed = new Set([...code.matchAll(/\b([A-Za-z_]\w*)\$\d+\b/g)].map((m) => m[1]));
for (const name of [...renamed].filter((n) => appClasses.has(n)).sort()) {
  console.error(`class ${name} was renamed in the bundle: its name is no longer its class name`);
  process.exitCode = 1;
}
