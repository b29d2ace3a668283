// Shared by the tests that run the stand-in: a fresh stand-in, requests with the client headers, and
// a stand-in listening on a free port.

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { StandInControls } from "../tests/e2e/stand-in-controls.js";
import { buildStandIn } from "./app.js";
import type { StandIn } from "./stand-in.js";
import { DEFAULTS, type StandInConfig } from "./config.js";
import { DEMO_EMAIL } from "./fixtures/users.js";

export const CLIENT_HEADERS = {
  accept: "application/json",
  "content-type": "application/json",
  "x-vyr-client-id": DEFAULTS.clientId,
  "x-api-key": DEFAULTS.clientSecret,
  APP_VERSION: "4.7.2",
};

export interface TestStandIn {
  app: FastifyInstance;
  standIn: StandIn;
  /** A request with the client headers, and the token when given. */
  call(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  login(email?: string): Promise<{ id: string; refresh: string; userId: number; ttl: number }>;
}

const TEST_OPTIONS = { mode: "test", controls: true, staticDir: "dev-backend/.no-app" } as const;

export async function testStandIn(overrides: Partial<StandInConfig> = {}): Promise<TestStandIn> {
  const { app, standIn } = await buildStandIn({ ...TEST_OPTIONS, ...overrides });
  const call: TestStandIn["call"] = ({ token, headers, ...options }) =>
    app.inject({
      ...options,
      headers: { ...CLIENT_HEADERS, ...(token ? { authorization: token } : {}), ...headers },
    });
  const login: TestStandIn["login"] = async (email = DEMO_EMAIL) => {
    const reply = await call({
      method: "POST",
      url: "/v2/users/login",
      payload: { email: `KESTOL:${email}`, password: standIn.config.demoPassword },
    });
    if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
    return reply.json();
  };
  return { app, standIn, call, login };
}

/**
 * A fresh stand-in listening on a free local port, and the handle on its test controls; pages served
 * from another origin need it in `allowedOrigins`.
 */
export async function listeningStandIn(overrides: Partial<StandInConfig> = {}): Promise<{
  app: FastifyInstance;
  standIn: StandIn;
  controls: StandInControls;
}> {
  const { app, standIn } = await buildStandIn({ ...TEST_OPTIONS, ...overrides });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, standIn, controls: new StandInControls(url) };
}

/** A multipart body built by hand, as the app's HTTP client sends it. */
export function multipartBody(
  parts: (
    { name: string; value: string } | { name: string; fileName: string; contentType: string; data: Buffer }
  )[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----standin" + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ("fileName" in part) head += `; filename="${part.fileName}"\r\nContent-Type: ${part.contentType}`;
    chunks.push(
      Buffer.from(head + "\r\n\r\n"),
      "data" in part ? part.data : Buffer.from(part.value),
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
