// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../registry/registry";
import { linkMapsScriptLoader, mapsScriptAddress, resetMapsScriptLoader } from "./load-google-maps-api";

describe("map script loader", () => {
  it.each([
    ["https://maps.example.com/maps/api/js", "https://maps.example.com/maps/api/js?key=K-1&libraries=places"],
    ["/__maps/api/js", "/__maps/api/js?key=K-1&libraries=places"], // the app's own origin
    ["http://maps.example.com/maps/api/js", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("%j gives %j", (googleMapsUrl, expected) => {
    expect(mapsScriptAddress({ googleMapsUrl, googleMapsApiKey: "K-1" }, "http://localhost:5173/")).toBe(
      expected,
    );
  });

  it("a key cannot add query items", () => {
    // Encoding turns "&" into %26 and "=" into %3D, so the whole string stays the value of key.
    expect(
      mapsScriptAddress(
        { googleMapsUrl: "https://m.example/js", googleMapsApiKey: "k&callback=evil" },
        "https://app.example/",
      ),
    ).toBe("https://m.example/js?key=k%26callback%3Devil&libraries=places");
  });

  describe("in the start page", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The loaded flag is module state and outlives a test; left set, it would keep the next test
      // from reaching the address check.
      resetMapsScriptLoader();
      // Without this element the loader returns before it sets a timer.
      document.body.innerHTML = "<load-google-maps-api></load-google-maps-api>";
      tessane.provide("Constants", { googleMapsUrl: "https://maps.example.com/js", googleMapsApiKey: "K" });
    });
    afterEach(() => {
      tessane.resetInstances();
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it("appends the script once, on the next turn", () => {
      // The test page does not fetch scripts; keep what is appended.
      const appended: Node[] = [];
      vi.spyOn(document.body, "appendChild").mockImplementation(
        <T extends Node>(node: T) => (appended.push(node), node),
      );
      linkMapsScriptLoader();
      // Both calls queue a timer, since the flag is set only when a timer runs; the second timer
      // then finds it set and stops.
      linkMapsScriptLoader();
      expect(appended).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(appended).toHaveLength(1);
      // The attribute keeps the text as assigned, whereas the src property would give a resolved
      // address.
      expect((appended[0] as HTMLScriptElement).getAttribute("src")).toBe(
        "https://maps.example.com/js?key=K&libraries=places",
      );
    });

    it("loads nothing from an address that is not HTTPS", () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      tessane.provide("Constants", { googleMapsUrl: "http://evil.example/js", googleMapsApiKey: "K" });
      linkMapsScriptLoader();
      vi.advanceTimersByTime(1);
      // appendChild is the real one again here, so an appended script would be found in the
      // document.
      expect(document.querySelectorAll("script")).toHaveLength(0);
    });
  });
});
