// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TranslateService, LANGUAGE_STORAGE_KEY, loadSanitizer } from "./translate.service";

/**
 * The gaps between the tables are what the lookup cases rely on: de lacks only_en, only_fr and
 * empty, en lacks only_fr, and ko has no table. An empty text present in nl must be returned as it
 * is, not treated as missing.
 */
const tables = {
  en: {
    greeting: "Hello {{name}}",
    only_en: "English only",
    empty: "",
    call: 'Call <a href="tel:{{phone}}">{{phone}}</a><br>now',
    nested: { deep: { leaf: "Leaf" } },
    "< 20 Mm": "Under 20 Mm",
  },
  fr: { greeting: "Bonjour {{name}}", only_fr: "Seulement en français", empty: "" },
  de: { greeting: "Hallo {{name}}" },
  nl: { greeting: "Hoi {{name}}", empty: "" },
};

describe("TranslateService", () => {
  let translate: TranslateService;
  // The sanitiser loads on demand; the app asks for it once the first screen is up.
  beforeAll(() => loadSanitizer());
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    localStorage.clear();
    // The constructor reads this global and the stored language, so the tables must be set and the
    // storage cleared before the service is built.
    (globalThis as any).translations = tables;
    translate = new TranslateService();
  });
  afterEach(() => {
    delete (globalThis as any).translations;
    vi.restoreAllMocks();
  });

  it.each([
    ["de", "greeting", "Hallo Ann"],
    ["de", "only_en", "English only"], // missing in de: English
    ["de", "only_fr", "Seulement en français"], // missing in en too: French
    ["de", "nowhere.at.all", "nowhere.at.all"], // missing everywhere: the key
    ["ko", "greeting", "Hello Ann"], // a language without a table shows English
    ["nl", "empty", ""], // an empty text counts as found
    ["en", "nested.deep.leaf", "Leaf"],
    ["en", "nested", "nested"], // a subtree is no text
    ["en", "< 20 Mm", "Under 20 Mm"],
  ])("in %s, %s gives %j", (language, key, expected) => {
    // The switch takes effect at once, even for ko, so the lookup below needs no wait.
    translate.use(language);
    expect(translate.instant(key, { name: "Ann" })).toBe(expected);
  });

  it("remembers the language in use and starts with it", () => {
    translate.use("fr");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("fr");
    // A second instance reads the stored code in its constructor and passes it to use, which sets
    // the language returned here.
    expect(new TranslateService().proposedLanguage()).toBe("fr");
  });

  it("a parameter that is not given becomes the empty text", () => {
    translate.use("en");
    expect(translate.instant("greeting")).toBe("Hello ");
  });

  it("plain text keeps parameter values as typed", () => {
    translate.use("en");
    expect(translate.instant("greeting", { name: "<b>Tom & Jerry</b>" })).toBe("Hello <b>Tom & Jerry</b>");
  });

  it("markup escapes every parameter and keeps the text's own markup", () => {
    translate.use("en");
    // The value holds all five characters that escapeHtml replaces.
    const html = translate.instantHtml("greeting", { name: `<img src=x onerror="alert(1)">'&` });
    const div = document.createElement("div");
    div.innerHTML = html;
    expect(div.querySelector("img")).toBeNull();
    // Reading textContent decodes the entities, so equality with the raw value also shows that
    // nothing was escaped twice.
    expect(div.textContent).toBe(`Hello <img src=x onerror="alert(1)">'&`);
  });

  it("a parameter cannot break out of an attribute", () => {
    translate.use("en");
    // The leading quote would close href if inserted raw. The text uses phone twice, inside the
    // attribute and as link text, and both get the escaped value.
    const html = translate.instantHtml("call", { phone: `" onclick="alert(1)` });
    const div = document.createElement("div");
    div.innerHTML = html;
    const link = div.querySelector("a")!;
    expect(link.getAttribute("onclick")).toBeNull();
    expect(link.getAttribute("href")).toBe(`tel:" onclick="alert(1)`);
    expect(div.querySelector("br")).not.toBeNull();
  });
});

describe("markup before the sanitiser is there", () => {
  it("shows as text, but for exact line breaks and bold tags", async () => {
    // The module imported at the top already holds the loaded sanitiser, so a fresh copy is
    // imported, whose purifier is still null.
    vi.resetModules();
    const { sanitizeHtml } = await import("./translate.service");
    expect(sanitizeHtml('<b>Note</b><br>go<br/><img src=x onerror="x()"><a href="javascript:x">l</a>')).toBe(
      "<b>Note</b><br>go<br/>&lt;img src=x onerror=&quot;x()&quot;&gt;&lt;a href=&quot;javascript:x&quot;&gt;l&lt;/a&gt;",
    );
  });
});
