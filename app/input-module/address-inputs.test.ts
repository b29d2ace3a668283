// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick, reactive, resolveDirective, withDirectives } from "vue";
import { mountWidgets, provide, twoWay, type IMountedWidget } from "../../tests/fakes/widget-host";
import { OsmHttpService, type IGeocodingReply } from "./osm/osm-http.service";
import type { FormController } from "../framework/forms/form-controller";
import "./address-input/address-input.component";
import "./address-input-osm/address-input-osm.component";

/**
 * Hands out a promise together with its resolve and reject, so a test decides when, and in which
 * order, replies arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A successful geocoding reply with one feature per label; with no labels the feature list is
 * empty.
 */
const reply = (...labels: string[]): IGeocodingReply => ({
  status: 200,
  data: { features: labels.map((label) => ({ properties: { label } })) },
});

describe("OsmHttpService", () => {
  it("sends one GET straight to the service, the text whole as one query value, no back-end headers", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const service = new OsmHttpService();
    service.baseUrl = "https://geo.example";
    service.apiKey = "k".repeat(56);
    const calls: [string, RequestInit | undefined][] = [];
    // Replaces the network call and records its arguments, so the URL and headers can be checked
    // without a request leaving the test.
    service.fetchImpl = async (url, init) => {
      calls.push([url, init]);
      return new Response(JSON.stringify({ features: [] }), { status: 200 });
    };
    await expect(service.get("3 rue A&B #2 + C")).resolves.toEqual({ status: 200, data: { features: [] } });
    const url = new URL(calls[0][0]);
    expect(url.origin + url.pathname).toBe("https://geo.example/geocode/search");
    expect([...url.searchParams.keys()]).toEqual(["api_key", "text"]);
    // Unencoded, the "&" would split the query, the "#" would start a fragment and the "+" would
    // decode as a space. Getting the same text back shows that all three were encoded.
    expect(url.searchParams.get("text")).toBe("3 rue A&B #2 + C");
    // The exact list matters: one more header would fail the test.
    expect(Object.keys(calls[0][1]!.headers as Record<string, string>)).toEqual(["Accept"]);
  });

  it.each([
    ["a failed status", () => new Response("{}", { status: 401 })],
    ["an unreadable body", () => new Response("<html>", { status: 200 })],
  ])("rejects %s", async (_label, answer) => {
    const service = new OsmHttpService();
    service.fetchImpl = async () => answer();
    // Even an unreadable body that came with status 200 must reject with an object carrying a
    // numeric status.
    await expect(service.get("x")).rejects.toMatchObject({ status: expect.any(Number) });
  });
});

describe("address inputs", () => {
  let mounted: IMountedWidget | null = null;
  // Searches in the order they were sent, each with its pending answer; searches[0] is the first
  // text that reached the service.
  let searches: { text: string; answer: ReturnType<typeof deferred<IGeocodingReply>> }[];

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    searches = [];
    provide("OsmHttpService", {
      get: (text: string) => {
        const answer = deferred<IGeocodingReply>();
        searches.push({ text, answer });
        return answer.promise;
      },
    });
    // Backed by the real setTimeout, so delayed work in the widget truly waits.
    provide("$timeout", (fn: () => void, ms?: number) => setTimeout(fn, ms));
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    // The fake places library is a global, so leaving it behind would break the test that needs it
    // to be missing.
    delete (globalThis as { google?: unknown }).google;
    vi.restoreAllMocks();
  });

  async function type(text: string): Promise<void> {
    // Takes the first input under the mounted root, which is enough because the tests using this
    // helper mount a single field.
    const input = mounted!.root.querySelector<HTMLInputElement>("input")!;
    input.value = text;
    // Setting value from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event("input"));
    await nextTick();
  }
  const suggestions = () =>
    [...mounted!.root.querySelectorAll(".suggestion-list__item")].map((b) => b.textContent!.trim());

  it("geocoding field: text of only spaces sends no search and clears the list", async () => {
    const host = reactive({ value: "" });
    mounted = mountWidgets((widget) => [
      widget("addressInputOsm", { name: "address", ...twoWay(host, "value") }),
    ]);
    await type("10");
    // The list is filled first, so that its being empty at the end proves it was cleared.
    searches[0].answer.resolve(reply("10 rue Royale, Lyon"));
    // Two waits are needed: the first lets the widget's promise handler run, the second lets Vue
    // render the new suggestions.
    await Promise.resolve();
    await nextTick();
    await type("   ");
    // Tab and no-break space count as blank too, since trim removes both.
    await type("\t \u00a0");
    expect(searches.map((s) => s.text)).toEqual(["10"]);
    expect(suggestions()).toEqual([]);
  });

  it("geocoding field: suggests from the first character, drops late replies, keeps typed text", async () => {
    const host = reactive({ value: "" });
    mounted = mountWidgets((widget) => [
      widget("addressInputOsm", { name: "address", ...twoWay(host, "value") }),
    ]);
    await type("1");
    await type("10 rue");
    // Both texts are sent at once: there is no minimum length and no delay between keystrokes.
    expect(searches.map((s) => s.text)).toEqual(["1", "10 rue"]);
    searches[1].answer.resolve(reply("10 rue de la Paix, Paris", "10 rue Royale, Lyon"));
    await Promise.resolve();
    await nextTick();
    // The older search is answered last. Its text "1" no longer matches the current "10 rue", so
    // the newer suggestions must survive.
    searches[0].answer.resolve(reply("1 avenue Foch"));
    await Promise.resolve();
    await nextTick();
    expect(suggestions()).toEqual(["10 rue de la Paix, Paris", "10 rue Royale, Lyon"]);
    // Suggestions arriving must not overwrite what the user typed.
    expect(host.value).toBe("10 rue");
    mounted.root.querySelector<HTMLButtonElement>(".suggestion-list__item")!.click();
    await nextTick();
    expect(host.value).toBe("10 rue de la Paix, Paris");
    expect(suggestions()).toEqual([]);
    await type("zz");
    // Index 2 belongs to "zz", which also shows that choosing a suggestion sent no search of its
    // own.
    searches[2].answer.resolve(reply());
    await Promise.resolve();
    await nextTick();
    expect(suggestions()).toEqual([]);
    await type("zzz");
    // A failed search must leave the typed text alone.
    searches[3].answer.reject({ status: 500 });
    await Promise.resolve();
    await nextTick();
    expect(host.value).toBe("zzz");
  });

  it("both fields are reported missing under their name when required and empty", async () => {
    // Starts empty; the form directive puts the controller here under the form's name, "f".
    const page = reactive({} as { f?: FormController });
    const host = reactive({ a: "", b: "" });
    mounted = mountWidgets((widget) => [
      withDirectives(
        h("form", { name: "f" }, [
          widget("addressInput", { name: "address", required: "true", ...twoWay(host, "a", "value") }),
          widget("addressInputOsm", { name: "address2", required: "true", ...twoWay(host, "b", "value") }),
        ]),
        [[resolveDirective("form")!, page]],
      ),
    ]);
    await nextTick();
    expect(page.f!.fields.address.errors).toEqual({ required: true });
    expect(page.f!.fields.address2.errors).toEqual({ required: true });
    // The entry cannot be typed into; its text comes from the sheet.
    expect(mounted.root.querySelector<HTMLInputElement>("[name=address]")!.readOnly).toBe(true);
  });

  it("place-suggestion field: opens the sheet, sets the chosen place's address, closing keeps the value", async () => {
    // Records the place id, so the test can tell that the chosen prediction's own id was looked
    // up.
    const details = vi.fn();
    (globalThis as { google?: unknown }).google = {
      maps: {
        places: {
          AutocompleteService: class {
            getPlacePredictions(request: { input: string }, callback: (p: unknown[], s: string) => void) {
              // The fake answers synchronously, so a single nextTick after typing is enough to see
              // the prediction.
              callback([{ description: request.input + " street", place_id: "p1" }], "OK");
            }
          },
          PlacesService: class {
            getDetails(request: { placeId: string }, callback: (p: unknown, s: string) => void) {
              details(request.placeId);
              callback({ formatted_address: "1 Main street, Springfield" }, "OK");
            }
          },
        },
      },
    };
    // A non-empty start makes it visible whether closing the sheet changes the value.
    const host = reactive({ value: "old" });
    mounted = mountWidgets((widget) => [
      widget("addressInput", { name: "address", ...twoWay(host, "value") }),
    ]);
    mounted.root.querySelector<HTMLInputElement>("[name=address]")!.click();
    await nextTick();
    // Looked up in the whole document and not in the mounted root, so the test does not depend on
    // where the sheet is rendered.
    const search = document.querySelector<HTMLInputElement>(".place-sheet__search")!;
    expect(search.placeholder).toBe("tape_address");
    document.querySelector<HTMLButtonElement>(".place-sheet__close")!.click();
    await nextTick();
    expect(document.querySelector(".place-sheet")).toBeNull();
    expect(host.value).toBe("old");
    mounted.root.querySelector<HTMLInputElement>("[name=address]")!.click();
    await nextTick();
    // Closing removed the sheet from the page, so the entry has to be found again after reopening.
    const again = document.querySelector<HTMLInputElement>(".place-sheet__search")!;
    again.value = "1 Main";
    again.dispatchEvent(new Event("input"));
    await nextTick();
    document.querySelector<HTMLButtonElement>(".place-sheet .suggestion-list__item")!.click();
    await nextTick();
    expect(details).toHaveBeenCalledWith("p1");
    // The value comes from the place's details, not from the prediction's description, "1 Main
    // street".
    expect(host.value).toBe("1 Main street, Springfield");
    expect(document.querySelector(".place-sheet")).toBeNull();
  });

  it("place-suggestion field: shows the provider error when the places library is missing", async () => {
    const host = reactive({ value: "" });
    mounted = mountWidgets((widget) => [
      widget("addressInput", { name: "address", ...twoWay(host, "value") }),
    ]);
    // No fake library is installed here, so opening the sheet is enough to raise the error,
    // without any typing.
    mounted.root.querySelector<HTMLInputElement>("[name=address]")!.click();
    await nextTick();
    expect(document.querySelector(".place-sheet__error")!.textContent!.trim()).toBe(
      "popup.TAInitError.title",
    );
  });
});
