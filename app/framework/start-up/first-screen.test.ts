import { describe, expect, it, vi } from "vitest";

/** A fresh copy of the module: its holds are module state. */
async function fresh() {
  vi.resetModules();
  return import("./first-screen");
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("first screen holds", () => {
  it("settles at once without holds", async () => {
    const { firstScreenHeld } = await fresh();
    await expect(firstScreenHeld()).resolves.toBeUndefined();
  });

  it("waits for every hold, one given while it waits included, and for failed ones too", async () => {
    const { holdFirstScreen, firstScreenHeld } = await fresh();
    const login = deferred();
    const page = deferred();
    holdFirstScreen(login.promise);
    let up = false;
    void firstScreenHeld().then(() => (up = true));
    // The page the login opens holds on before the login page lets go.
    holdFirstScreen(page.promise);
    login.resolve();
    await flush();
    expect(up).toBe(false);
    page.reject(new Error("page gone"));
    await flush();
    expect(up).toBe(true);
    // Once up, a page that holds changes nothing.
    holdFirstScreen(new Promise(() => undefined));
    await expect(firstScreenHeld()).resolves.toBeUndefined();
  });
});
