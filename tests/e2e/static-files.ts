// Serving a built directory to the browser tests.
import { createReadStream, existsSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** The file `path` names under `dir`; undefined when there is none or the path leaves `dir`. */
export function fileUnder(dir: string, path: string): string | undefined {
  const file = normalize(join(dir, path));
  return file.startsWith(dir) && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Answers with the file and the content type of its extension. */
export function sendFile(response: ServerResponse, file: string): void {
  response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(response);
}
