import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { fileUnder, sendFile } from "./static-files";

export interface IRecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export interface IAppServer {
  url: string;
  /** Back-end requests received, oldest first. */
  requests: IRecordedRequest[];
  close(): Promise<void>;
}

const root = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds the real app (test mode) and serves it; paths under /v2 answer as an empty back end. Each server
 * has its own build directory, so test files that run at the same time do not share one.
 */
export async function startAppServer(): Promise<IAppServer> {
  mkdirSync(join(root, ".tmp"), { recursive: true });
  const outDir = mkdtempSync(join(root, ".tmp/app-dist-"));
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "test",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const requests: IRecordedRequest[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    if (path.startsWith("/v2/")) {
      requests.push({ method: request.method ?? "", path, headers: request.headers });
      response.writeHead(200, { "content-type": "application/json" }).end("{}");
      return;
    }
    const file = fileUnder(outDir, path === "/" ? "index.html" : path);
    if (!file) {
      response.writeHead(path === "/" || request.method === "HEAD" ? 200 : 404).end();
      return;
    }
    sendFile(response, file);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          rmSync(outDir, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}
