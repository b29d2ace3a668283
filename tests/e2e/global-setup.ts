/*
 * Builds the test pages once before the tests and serves the result from a local HTTP server. The
 * build has to finish first, as the server reads its files from the build's output directory. The
 * start page's address reaches the test files through `provide` and `inject`, and other pages
 * derive theirs from it. The function returned at the end closes the server after the run.
 */
import { createServer, type Server } from "node:http";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { fileUnder, sendFile } from "./static-files";

/**
 * Merging into Vitest's own interface gives both `provide` and `inject` the type of `baseUrl`.
 */
declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves a built directory; paths never leave it. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = fileUnder(dir, path === "/" ? "tests/e2e/app/index.html" : path);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    sendFile(response, file);
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the real number is
  // known only once the server listens.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

export default async function setup(project: TestProject) {
  const configFile = fileURLToPath(new URL("./vite.e2e.config.ts", import.meta.url));
  await build({ configFile });
  const dir = fileURLToPath(new URL("../../.tmp/e2e-dist", import.meta.url));
  const server = await serve(dir);
  const address = server.address();
  // `address()` may also give a string or null by its type; for a listening TCP server it is an
  // object with the port.
  const port = typeof address === "object" && address ? address.port : 0;
  project.provide("baseUrl", `http://127.0.0.1:${port}/tests/e2e/app/index.html`);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
