// One origin for the app and what it talks to: the built test pages, and the stand-in's API, return
// pages, documents and probe passed through, as where the app and the back end share an origin. The
// stand-in's card page stays on its own origin.
import { createServer, request as forward, type Server } from "node:http";
import { fileURLToPath } from "node:url";
import { fileUnder, sendFile } from "../static-files";

const dist = fileURLToPath(new URL("../../../.tmp/e2e-dist", import.meta.url));
const PASSED = ["/v2/", "/__psp", "/__probe", "/__files/", "/__docs/"];

export interface IAppOrigin {
  url: string;
  /** While true, nothing behind the origin answers (the phone has no network). */
  offline: boolean;
  close(): Promise<void>;
}

export async function appOrigin(standInUrl: string): Promise<IAppOrigin> {
  const target = new URL(standInUrl);
  const server: Server = createServer((incoming, outgoing) => {
    const url = incoming.url ?? "/";
    const path = decodeURIComponent(new URL(url, "http://localhost").pathname);
    if (PASSED.some((prefix) => path.startsWith(prefix))) {
      if (origin.offline) {
        outgoing.destroy();
        return;
      }
      const upstream = forward(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: url,
          headers: incoming.headers,
        },
        (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        },
      );
      upstream.on("error", () => outgoing.destroy());
      incoming.pipe(upstream);
      return;
    }
    const file = fileUnder(dist, path);
    if (!file) {
      outgoing.writeHead(404).end();
      return;
    }
    sendFile(outgoing, file);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const origin: IAppOrigin = {
    url: `http://127.0.0.1:${port}`,
    offline: false,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return origin;
}
