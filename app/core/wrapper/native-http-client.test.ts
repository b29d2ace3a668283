/*
 * Exercises the HTTP client through its callback interface, with a mock in place of fetch and a
 * memory filesystem in place of the phone's storage. The same filesystem goes to the client for
 * its writes and to the bridge as "Filesystem". These shared variables are set anew before each
 * test, so a client must be built inside a test, and a fetch answer must be set before a request
 * goes out. HEAD cases look at the reported status, download cases also at what remains in the
 * filesystem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../../tests/fakes/memory-filesystem";
import { CordovaFile } from "./cordova-file";
import { CordovaUtils } from "./cordova-utils";
import { PromiseUtils } from "../../framework/helpers/promise-utils";
import type { INativeHttpFailure } from "./native-http";
import { PhoneBridge } from "./phone-bridge";
import { NativeHttpClient } from "./native-http-client";

let fs: MemoryFilesystem;
let file: CordovaFile;
let fetchFn: ReturnType<typeof vi.fn>;

function client(): NativeHttpClient {
  return new NativeHttpClient(() => file, fs, fetchFn as unknown as typeof fetch);
}

function head(http: NativeHttpClient): Promise<{ status: number } | INativeHttpFailure> {
  // Both callbacks resolve the promise, so a failure arrives as an ordinary value with its status
  // and a test never has to catch it.
  return new Promise((resolve) => http.head("https://x.test/", {}, {}, resolve, resolve));
}

function abortable(): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // The mock records a call before it runs its implementation, so the last recorded call is the
    // one now being answered.
    const signal = fetchFn.mock.calls.at(-1)?.[1]?.signal as AbortSignal;
    signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  fs = new MemoryFilesystem();
  PhoneBridge.register("Filesystem", fs);
  file = new CordovaFile(new CordovaUtils(new PromiseUtils()));
  fetchFn = vi.fn();
});
afterEach(() => {
  // The bridge is one object shared by the whole module; registering undefined removes the entry.
  PhoneBridge.register("Filesystem", undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("NativeHttpClient HEAD", () => {
  it.each([
    {
      name: "2xx",
      answer: () => Promise.resolve(new Response(null, { status: 204 })),
      result: { status: 204 },
    },
    {
      name: "HTTP error",
      answer: () => Promise.resolve(new Response(null, { status: 503 })),
      result: { status: 503 },
    },
    {
      name: "network failure",
      answer: () => Promise.reject(new TypeError("Failed to fetch")),
      result: { status: -6 },
    },
  ])("$name", async ({ answer, result }) => {
    fetchFn.mockImplementation(answer);
    await expect(head(client())).resolves.toMatchObject(result);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: "HEAD" });
  });

  it("times out with -4 after the client-wide time-out", async () => {
    vi.useFakeTimers();
    fetchFn.mockImplementation(() => abortable());
    const http = client();
    http.setRequestTimeout(20);
    const result = head(http);
    // 20 seconds become 20,000 ms, so at 19,999 the request must still be pending and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ status: -4, error: "timeout" });
  });

  it("obeys the offline switch", async () => {
    const http = client();
    http.switches.offline = true;
    await expect(head(http)).resolves.toMatchObject({ status: -6 });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe("NativeHttpClient downloads", () => {
  function download(http: NativeHttpClient, target: string) {
    let id = "";
    const done = new Promise<unknown>((resolve) => {
      // The promise executor runs at once, so the id is already set when this helper returns.
      id = http.downloadFile("https://x.test/cgl.pdf", {}, {}, target, resolve, resolve);
    });
    return { id, done };
  }

  it("lands the file under its name only once complete, and resolves with its entry", async () => {
    fetchFn.mockResolvedValue(new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
    const { id, done } = download(client(), "fs://cache/cgl.pdf");
    expect(id).toMatch(/^download-/);
    await expect(done).resolves.toMatchObject({ isFile: true, nativeURL: "fs://cache/cgl.pdf" });
    expect(fs.file(Directory.Cache, "cgl.pdf")).toBe(btoa("%PDF"));
    // A new client's first download is written to "cgl.pdf.part-download-1"; a single key shows
    // that the rename left no temporary entry.
    expect([...fs.nodes.keys()]).toEqual([Directory.Cache + "/cgl.pdf"]);
  });

  it.each([
    { name: "HTTP error", answer: () => Promise.resolve(new Response("no", { status: 404 })), status: 404 },
    { name: "aborted", answer: () => abortable(), status: -8 },
  ])("leaves no file when the download fails: $name", async ({ answer, status }) => {
    fetchFn.mockImplementation(answer);
    const http = client();
    const { id, done } = download(http, "fs://cache/cgl.pdf");
    // The download has already called fetch synchronously, so the abort listener is attached by
    // now.
    if (status === -8) http.abort(id);
    await expect(done).resolves.toMatchObject({ status });
    expect(fs.nodes.size).toBe(0);
  });
});
