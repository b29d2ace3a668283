/*
 * Exercises `OpenService` and its two exported helpers with the wrapper classes left real and only
 * the edges replaced: an in-memory filesystem, a mocked `fetch`, and recording fakes for the
 * opener, the browser and the toasts. The setup hook rebuilds the shared variables and registers
 * the fakes in `PhoneBridge` and `tessane`, where the code under test looks them up, so a service
 * has to be built inside a test. Results are read from what the fakes recorded and from the files
 * left in the cache directory. The teardown hook undoes the registrations, since they outlive a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { PromiseUtils } from "../framework/helpers/promise-utils";
import { tessane } from "../framework/registry/registry";
import { defaultTimeout } from "../framework/registry/timers";
import {
  OpenService,
  cachedDocumentName,
  documentAddressAllowed,
  documentFailureToast,
} from "./open.service";
import { CordovaFile } from "./wrapper/cordova-file";
import { CordovaInAppBrowser } from "./wrapper/cordova-in-app-browser";
import { CordovaUtils } from "./wrapper/cordova-utils";
import { NativeHttpClient } from "./wrapper/native-http-client";
import { PhoneBridge } from "./wrapper/phone-bridge";

/**
 * Its host is the one set in `Constants` by the setup, so the download check accepts it over
 * HTTPS.
 */
const CGL = "https://docs.example.test/aff/12/cgl.pdf";
const PDF_BYTES = "%PDF-1.4 test";

let fs: MemoryFilesystem;
let file: CordovaFile;
let fetchFn: ReturnType<typeof vi.fn>;
let http: NativeHttpClient;
let opened: { url: string; type: string }[];
/**
 * A truthy value makes the opener fake throw it instead of recording the call.
 */
let openerFailure: unknown;
let toasts: string[];
let browserCalls: unknown[][];

/**
 * Each call gives a service with an empty timer pool, while services built in one test share the
 * files in `fs`.
 */
function service(): OpenService {
  const utils = new CordovaUtils(new PromiseUtils());
  return new OpenService(new CordovaInAppBrowser(utils), file, defaultTimeout);
}

/**
 * Builds a new `Response` per call, because a response body can be read only once.
 */
function pdfAnswer(): Promise<Response> {
  return Promise.resolve(new Response(PDF_BYTES, { status: 200 }));
}

/** A fetch that answers only when its request is aborted. */
function hanging(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) =>
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
  );
}

/**
 * The keys begin with the directory's name and a slash, so files in other directories are left
 * out.
 */
function cachedFiles(): string[] {
  return [...fs.nodes.keys()].filter((key) => key.startsWith(Directory.Cache + "/"));
}

beforeEach(() => {
  for (const level of ["debug", "error", "warn", "info"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  fs = new MemoryFilesystem();
  PhoneBridge.register("Filesystem", fs);
  file = new CordovaFile(new CordovaUtils(new PromiseUtils()));
  fetchFn = vi.fn(pdfAnswer);
  // The client gets `file` through a function, so it reads the variable when it needs it.
  http = new NativeHttpClient(() => file, fs, fetchFn as unknown as typeof fetch);
  // The value is in seconds. At 20 it ends a request before the service's own 30 s timer does.
  http.setRequestTimeout(20);
  PhoneBridge.register("NativeHttp", http);
  opened = [];
  openerFailure = undefined;
  PhoneBridge.register("FileViewer", {
    open: async (url: string, type: string) => {
      // Thrown before the push, so a failed opening leaves `opened` empty.
      if (openerFailure) throw openerFailure;
      opened.push({ url, type });
    },
  });
  browserCalls = [];
  PhoneBridge.register("AppLauncher", { open: (...args: unknown[]) => browserCalls.push(args) });
  toasts = [];
  // Returns the key itself, so `toasts` holds translation keys rather than texts.
  tessane.provide("TranslateService", { instant: (key: string) => key });
  tessane.provide("ToastService", { error: (text: string) => toasts.push(text) });
  // Only the host counts: `documentHosts` takes "docs.example.test" from this address and ignores
  // "/qd".
  tessane.provide("Constants", { application: { env: { url: "https://docs.example.test/qd" } } } as never);
});
afterEach(() => {
  for (const name of ["Filesystem", "NativeHttp", "FileViewer", "AppLauncher"])
    PhoneBridge.register(name, undefined);
  PhoneBridge.setPresent(true);
  tessane.resetInstances();
  // The time-out tests switch to fake timers and leave it to this line to switch back, even when
  // they fail halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("OpenService.open", () => {
  it("hands the address to the system browser with the fixed option text", async () => {
    await service().open("https://store.example.test/app");
    // The option text follows the key order of `BROWSER_OPTIONS`; reordering that object breaks
    // this expectation.
    expect(browserCalls).toEqual([
      [
        "https://store.example.test/app",
        "_system",
        "location=no,clearcache=yes,enableviewportscale=yes,zoom=yes",
        undefined,
      ],
    ]);
  });

  it("rejects an empty address with no value, and a refused scheme, opening nothing", async () => {
    // `open` passes the address on unchecked, so both refusals come from the browser wrapper.
    await expect(service().open("")).rejects.toBeUndefined();
    await expect(service().open("javascript:alert(1)")).rejects.toMatchObject({ code: "LINK_NOT_ALLOWED" });
    expect(browserCalls).toEqual([]);
  });
});

describe("OpenService.openPdf", () => {
  it("downloads once into the cache directory, opens it as PDF, and opens the cached copy next time", async () => {
    const open = service();
    await open.openPdf(CGL, "cgl.pdf");
    // 32 hex digits of the address's digest, a dash and "cgl.pdf", 40 characters in all.
    const name = await cachedDocumentName(CGL, "cgl.pdf");
    expect(fs.file(Directory.Cache, name)).toBeDefined();
    expect(opened).toEqual([{ url: "fs://cache/" + name, type: "application/pdf" }]);
    // Settling a download cancels its timer but keeps the entry; the slow-download test reads the
    // request id from it.
    expect(open._timeoutPool.size).toBe(1);

    await open.openPdf(CGL, "cgl.pdf");
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(2);
    expect(opened[1]).toEqual(opened[0]);
    expect(cachedFiles()).toEqual([Directory.Cache + "/" + name]);
    expect(toasts).toEqual([]);
  });

  // Both names end in "-cgl.pdf"; only the digest before it differs.
  it("another address under the same file name is downloaded, never served from the other's copy", async () => {
    const open = service();
    await open.openPdf(CGL, "cgl.pdf");
    await open.openPdf("https://docs.example.test/aff/99/cgl.pdf", "cgl.pdf");
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(opened[0].url).not.toBe(opened[1].url);
    expect(cachedFiles()).toHaveLength(2);
  });

  it.each([
    {
      name: "no connection (-6)",
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
      toast: "bad_network_find_retry",
    },
    {
      name: "HTTP 404",
      fetch: () => Promise.resolve(new Response("", { status: 404 })),
      toast: "error.noDocument",
    },
    {
      name: "HTTP 500",
      fetch: () => Promise.resolve(new Response("", { status: 500 })),
      toast: "error.noDocument",
    },
  ])("a failed download ($name) shows $toast and leaves no file", async ({ fetch, toast }) => {
    fetchFn.mockImplementation(fetch);
    // `openPdf` turns a failure into a toast, so callers never see a rejection.
    await expect(service().openPdf(CGL, "cgl.pdf")).resolves.toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(opened).toEqual([]);
    // A file left here would be taken for the cached copy on the next call.
    expect(cachedFiles()).toEqual([]);
  });

  it("the client's own 20 s time-out (-4) shows the network toast", async () => {
    // Must come before `openPdf`, or the time-outs would run on the real clock.
    vi.useFakeTimers();
    fetchFn.mockImplementation(hanging);
    const done = service().openPdf(CGL, "cgl.pdf");
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(toasts).toEqual(["bad_network_find_retry"]);
    expect(cachedFiles()).toEqual([]);
  });

  it("a download slower than 30 s is aborted and shows the network toast; a late answer changes nothing", async () => {
    vi.useFakeTimers();
    // Raised above 30 s so that the service's timer fires first.
    http.setRequestTimeout(120);
    fetchFn.mockImplementation(hanging);
    const abort = vi.spyOn(http, "abort");
    const open = service();
    const done = open.openPdf(CGL, "cgl.pdf");
    // One millisecond short of `DOWNLOAD_TIMEOUT_MS`; the next step of 1 ms reaches 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // This service made a single download, so the first key in the pool is its request id.
    expect(abort).toHaveBeenCalledWith([...open._timeoutPool.keys()][0]);
    // Runs past the client's 120 s too. The expiry has already settled the download, so the
    // aborted request's own failure is dropped and one toast remains.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(toasts).toEqual(["bad_network_find_retry"]);
    expect(opened).toEqual([]);
    expect(cachedFiles()).toEqual([]);
  });

  // The download succeeds in both cases; only the opener fails, and its status picks the toast.
  it.each([
    { name: "no PDF reader (status 9)", failure: { status: 9 }, toast: "no_pdf_reader" },
    { name: "another opener failure", failure: { status: 2, message: "x" }, toast: "error.noDocument" },
  ])("$name shows $toast", async ({ failure, toast }) => {
    openerFailure = failure;
    await service().openPdf(CGL, "cgl.pdf");
    expect(toasts).toEqual([toast]);
  });

  // Bad file names are refused before the cache is looked at; the empty address gets as far as
  // `download`, which stops before any request.
  it.each([
    { name: "an empty address", url: "", fileName: "cgl.pdf" },
    { name: "a file name with a path", url: CGL, fileName: "../data/fenlow_core_prod.txt" },
    { name: "an empty file name", url: CGL, fileName: "" },
  ])("$name downloads nothing and shows error.noDocument", async ({ url, fileName }) => {
    await service().openPdf(url, fileName);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(toasts).toEqual(["error.noDocument"]);
  });

  it("without the phone bridge (no cache directory) it shows error.noDocument", async () => {
    PhoneBridge.setPresent(false);
    await service().openPdf(CGL, "cgl.pdf");
    expect(fetchFn).not.toHaveBeenCalled();
    expect(toasts).toEqual(["error.noDocument"]);
  });
});

describe("server-given document addresses", () => {
  // Hosts are compared whole, so a longer name that merely begins with the allowed one fails.
  // "cgl.pdf" fails because it does not parse as an absolute address.
  it.each([
    ["plain HTTP from the back end's host", "http://docs.example.test/aff/12/cgl.pdf"],
    ["another host", "https://evil.example/cgl.pdf"],
    ["a look-alike host", "https://docs.example.test.evil.example/cgl.pdf"],
    ["credentials in the address", "https://user:pw@docs.example.test/cgl.pdf"],
    ["another scheme", "file:///data/app/secrets.pdf"],
    ["no address at all", "cgl.pdf"],
  ])("refuses %s: nothing is downloaded, the document toast shows", async (_case, url) => {
    await service().openPdf(url, "cgl.pdf");
    expect(fetchFn).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(toasts).toEqual(["error.noDocument"]);
  });

  it("takes the stand-in on the phone's loopback in a development build only", () => {
    const url = "http://127.0.0.1:8787/__docs/cgl.pdf";
    expect(documentAddressAllowed(url, ["docs.example.test"], true)).toBe(true);
    // The list holds this host with its port, so the refusal rests on the HTTP scheme alone.
    expect(documentAddressAllowed(url, ["docs.example.test", "127.0.0.1:8787"], false)).toBe(false);
    expect(documentAddressAllowed(CGL, ["docs.example.test"], false)).toBe(true);
  });
});

describe("documentFailureToast", () => {
  // 408 is what the service's own timer reports; `undefined` covers failures that carry only a
  // message, such as a refused address.
  it.each([
    [408, "bad_network_find_retry"],
    [-6, "bad_network_find_retry"],
    [-4, "bad_network_find_retry"],
    [9, "no_pdf_reader"],
    [404, "error.noDocument"],
    [undefined, "error.noDocument"],
  ])("status %s gives %s", (status, key) => expect(documentFailureToast(status)).toBe(key));
});
