// Prints the size of each chunk of the production bundle, raw and gzip.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const root = "dist";
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
const files = walk(root).filter((f) => /\.(js|css|html)$/.test(f));
let raw = 0;
let gz = 0;
for (const file of files.sort()) {
  const data = readFileSync(file);
  const zipped = gzipSync(data).length;
  raw += data.length;
  gz += zipped;
  console.log(
    `${relative(root, file).padEnd(48)} ${(data.length / 1024).toFixed(1).padStart(9)} kB  gzip ${(zipped / 1024).toFixed(1).padStart(8)} kB`,
  );
}
console.log(
  `${"total".padEnd(48)} ${(raw / 1024).toFixed(1).padStart(9)} kB  gzip ${(gz / 1024).toFixed(1).padStart(8)} kB`,
);

// Instance ids, container names and bus keys are class names: the minifier must have kept them.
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
