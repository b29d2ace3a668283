import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";

/** The start-up lines of `server.ts` on a free port, with the given settings. */
async function startupOutput(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ["--import", "tsx", "dev-backend/server.ts"], {
    env: { ...process.env, PORT: "0", STANDIN_STATIC_DIR: "dev-backend/.no-app", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  try {
    await new Promise<void>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no start-up lines: ${output}`)), 15000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Demo sign-in")) {
          clearTimeout(timer);
          done();
        }
      };
      child.stdout.on("data", read);
      child.stderr.on("data", read);
      child.on("exit", () => fail(new Error(`the stand-in stopped: ${output}`)));
    });
  } finally {
    child.kill("SIGTERM");
  }
  return output;
}

describe("server start-up", () => {
  it("prints the listening address and the demo sign-in, but no password set through the environment", async () => {
    const output = await startupOutput({ STANDIN_DEMO_PASSWORD: "Private-Pass-77" });
    expect(output).toMatch(/http:\/\/127\.0\.0\.1:[1-9]\d*\//);
    expect(output).toContain("driver@fleet.example");
    expect(output).not.toContain("Private-Pass-77");
    // The child process may take a while to start on a busy machine: the start-up lines' own wait decides.
  }, 20_000);
});
