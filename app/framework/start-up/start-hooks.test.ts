// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { contentSecurityPolicy, mapsScriptOrigin } from "../../../scripts/start-page-plugin";

/**
 * Read as text, not imported, because each describe below has to run the script itself, at a
 * moment it chooses.
 */
const hooks = readFileSync(resolve(__dirname, "../../../public/start-hooks.js"), "utf8");

describe("start page hooks", () => {
  const w = window as any;
  beforeAll(() => {
    // The script runs as a function body in the global scope, so what it sets on `window` stays
    // there for the tests that follow.
    new Function(hooks)();
  });
  beforeEach(() => vi.restoreAllMocks());

  it("writes a three-line message without column and error, five with both; default handling kept", () => {
    const lines: string[] = [];
    vi.spyOn(console, "error").mockImplementation((text: string) => void lines.push(text));
    // Returning false from `window.onerror` leaves the browser's own error reporting in place;
    // true would suppress it.
    expect(w.onerror("boom", "https://app.example/main.js", 12)).toBe(false);
    expect(w.onerror("boom", "https://app.example/main.js", 12, 7, new TypeError("bad"))).toBe(false);
    expect(lines[0].split("\n")).toEqual([
      "[start page error handler] Error: boom",
      "url: https://app.example/main.js",
      "line: 12",
    ]);
    // The first three lines are the message, address and line number, as in the short form above;
    // slice(3) leaves the two that need the extra arguments.
    expect(lines[1].split("\n").slice(3)).toEqual(["column: 7", "error: TypeError: bad"]);
  });

  it("leaves credentials out of the message", () => {
    const lines: string[] = [];
    vi.spyOn(console, "error").mockImplementation((text: string) => void lines.push(text));
    // A secret sits in each of the three text inputs: a query parameter inside the message, one in
    // the script address, and a bearer token in the error's own text.
    w.onerror(
      "failed https://geo.example/?api_key=K3Y&q=x",
      "https://maps.example/js?key=K3Y",
      1,
      1,
      new Error("Bearer T0KEN refused"),
    );
    expect(lines[0]).not.toMatch(/K3Y|T0KEN/);
    // Only the value is masked; the parameter's name stays, so the log still shows which request
    // failed.
    expect(lines[0]).toContain("api_key=***");
  });

  it("stores each deep link, the last one winning, and fires onOpenUrlHasChanged each time", () => {
    const seen: unknown[] = [];
    // Reading the global inside the listener proves the order: the link must be stored before the
    // event fires, or the first entry would not be booking/1.
    const listener = () => seen.push(w.g_open_url);
    document.addEventListener("onOpenUrlHasChanged", listener);
    w.handleOpenURL("vyrqd://booking/1");
    w.handleOpenURL("vyrqd://booking/2");
    document.removeEventListener("onOpenUrlHasChanged", listener);
    expect(seen).toEqual(["vyrqd://booking/1", "vyrqd://booking/2"]);
    expect(w.g_open_url).toBe("vyrqd://booking/2");
  });
});

describe("the production start page's login preloads", () => {
  const w = window as any;
  // Links inside a `<template>` belong to its separate content fragment, which this query does not
  // search. A preload is therefore counted only once it has been put into the head itself.
  const preloads = () =>
    [...document.head.querySelectorAll("link[rel=modulepreload]")].map((l) => l.getAttribute("href"));

  // The middle case shows that a `Capacitor` object alone is not enough: `isNativePlatform()` must
  // also answer true.
  it.each([
    ["a phone's shell: put to use", { isNativePlatform: () => true }, ["/assets/login.js"]],
    ["the plug-in runtime in a plain browser: left inert", { isNativePlatform: () => false }, []],
    ["no shell at all: left inert", undefined, []],
  ])("%s", (_label, shell, expected) => {
    // Replacing the whole head also drops a link that the previous case put to use.
    document.head.innerHTML =
      '<template id="phone-start-preloads"><link rel="modulepreload" href="/assets/login.js"></template>';
    // The shell must be in place before the script runs, since each case runs the script afresh
    // and checks the head straight afterwards.
    w.Capacitor = shell;
    try {
      new Function(hooks)();
    } finally {
      // Done in `finally` so that a script that throws cannot leave its shell behind for the next
      // case.
      delete w.Capacitor;
    }
    expect(preloads()).toEqual(expected);
  });
});

describe("the start page's script policy", () => {
  // Only an absolute https address yields an origin, with its path cut off; plain http, a path on
  // the app's own host and a missing setting all give "".
  it.each([
    ["https://maps.example.com/maps/api/js", "https://maps.example.com"],
    ["http://maps.example.com/maps/api/js", ""],
    ["/__maps/api/js", ""],
    [undefined, ""],
  ])("map address %j allows %j", (url, origin) => {
    expect(mapsScriptOrigin(url)).toBe(origin);
  });
});

describe("the start page's content policy", () => {
  it("names the app, the back end, geocoding, map and payment origins from the build settings", () => {
    // `apiUrl` and `paymentUrl` carry paths that must not reach the policy, and the relative
    // `probeUrl` adds no origin.
    const policy = contentSecurityPolicy({
      apiUrl: "https://api.fleet.example/qd/tandril",
      mapsUrl: "https://maps.example.com/maps/api/js?key=k",
      geocodingUrl: "https://geo.example.org",
      probeUrl: "/__probe",
      paymentUrl: "https://pay.example.net/alias",
    });
    expect(policy.split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self' https://maps.example.com",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https://api.fleet.example https://maps.example.com https://pay.example.net",
      // The card page is probed with a HEAD before it is framed.
      "connect-src 'self' https://api.fleet.example https://geo.example.org https://maps.example.com https://pay.example.net",
      "frame-src 'self' https://pay.example.net",
      "object-src 'none'",
      "base-uri 'none'",
    ]);
  });

  it("with the stand-in's defaults everything stays on the app's own origin", () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'none'",
    );
    // Addresses that are not https are dropped from the policy, not copied into it.
    expect(
      contentSecurityPolicy({ paymentUrl: "javascript:alert(1)", mapsUrl: "http://maps.example" }),
    ).not.toMatch(/javascript|http:\/\/maps/);
  });
});
