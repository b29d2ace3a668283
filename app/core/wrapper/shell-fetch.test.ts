/*
 * Checks the fetch-shaped wrapper against stubbed native requests: a Base64 answer becomes
 * response bytes, and failures take the error types that fetch callers expect.
 */
import { describe, expect, it, vi } from "vitest";
import { makeShellFetch } from "./shell-fetch";

describe("makeShellFetch", () => {
  it("answers with the native status and the bytes of a Base64 body", async () => {
    const request = vi.fn().mockResolvedValue({ status: 200, data: btoa("%PDF") });
    const response = await makeShellFetch({ request })("https://x.test/a.pdf", { method: "GET" });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(await response.arrayBuffer())).toBe("%PDF");
    expect(request.mock.calls[0][0]).toMatchObject({ method: "GET", responseType: "arraybuffer" });
  });

  it("gives HEAD and null-body statuses no body", async () => {
    // An empty string would decode to an empty byte array, and the Response constructor throws for
    // a 204 with any non-null body, so the wrapper has to pass null.
    const request = vi.fn().mockResolvedValue({ status: 204, data: "" });
    const response = await makeShellFetch({ request })("https://x.test/", { method: "HEAD" });
    expect(response.status).toBe(204);
  });

  it("turns a native failure into a TypeError and an abort into an AbortError", async () => {
    const failing = makeShellFetch({ request: () => Promise.reject(new Error("Unable to resolve host")) });
    await expect(failing("https://x.test/")).rejects.toBeInstanceOf(TypeError);

    const controller = new AbortController();
    // This request never settles, so only the abort listener can reject the pending promise.
    const hanging = makeShellFetch({ request: () => new Promise(() => {}) });
    const pending = hanging("https://x.test/", { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });
});
