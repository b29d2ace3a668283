/*
 * Checks which language's text a key gives, how parameters are filled and when a plural form is
 * taken. The tables are filled once at load and shared by the cases. A case picks its language by
 * setting `language`, which stays set afterwards, so the next one must set its own.
 */
import { describe, expect, it } from "vitest";
import { TextLookup } from "./text-lookup";

const lookup = new TextLookup(["en", "fr"]);
lookup.add("en", {
  menu: { home: "Home", empty: "", help: "Help" },
  only_en: "English",
  "a.b": { c: "dotted" },
});
lookup.add("fr", { menu: { home: "Accueil", faq: "FAQ" }, only_fr: "Français", call: "Appel {{ phone }}" });
// The null `help` counts as missing, so the search goes on to English and gives "Help".
lookup.add("pt", { menu: { home: "Início", help: null as unknown as string } });
// Merged beside `menu`, which stays because this table has no group of that name.
lookup.add("pt", { extra: "Mais" });

describe("text lookup", () => {
  // For `pt` the order is pt, en, fr, so `menu.faq` is found in the last table; `pt-BR` has no
  // table of its own and goes on to `pt`.
  it.each([
    ["pt", "menu.home", "Início"],
    ["pt-BR", "menu.home", "Início"],
    ["pt", "extra", "Mais"],
    ["pt", "only_en", "English"],
    ["pt", "only_fr", "Français"],
    ["pt", "menu.help", "Help"],
    ["pt", "menu.faq", "FAQ"],
    ["en", "menu.empty", ""],
    ["en", "menu", "menu"],
    ["en", "menu.home.more", "menu.home.more"],
    ["en", "missing.key", "missing.key"],
    ["en", "constructor", "constructor"],
    ["en", "a.b.c", "dotted"],
    ["", "menu.home", "Home"],
  ])("in %s, %s gives %j", (language, key, text) => {
    lookup.language = language;
    expect(lookup.text(key, {})).toBe(text);
    // A group is there, though it is no text.
    expect(lookup.exists(key)).toBe(text !== key || key === "menu");
  });

  it("fills parameters (empty when not given), escaped only when asked", () => {
    lookup.language = "fr";
    expect(lookup.text("call", { phone: "<01>" })).toBe("Appel <01>");
    // The escape function gets the parameter's value, not the text around it.
    expect(lookup.text("call", { phone: "<01>" }, (v) => v.replace("<", "&lt;"))).toBe("Appel &lt;01>");
    expect(lookup.text("call", {})).toBe("Appel ");
  });
});

describe("plural forms by count", () => {
  const plurals = new TextLookup(["en"]);
  plurals.add("en", {
    hours: "hour(s)",
    hours_one: "hour",
    hours_other: "hours",
    seats: "{{count}} seat(s)",
  });
  plurals.add("fr", { hours: "heure(s)" });

  it.each([
    ["en", 1, "hour"],
    ["en", 2, "hours"],
    ["en", 0, "hours"],
    // A table without the forms keeps its one text; it does not take English's forms.
    ["fr", 1, "heure(s)"],
    ["fr", 23, "heure(s)"],
  ])("in %s, a count of %s gives %j", (language, count, text) => {
    plurals.language = language;
    expect(plurals.text("hours", { count: String(count) })).toBe(text);
  });

  it("without a count, or for a key without forms, the plain text", () => {
    plurals.language = "en";
    expect(plurals.text("hours", {})).toBe("hour(s)");
    // There is no `seats_one`, so the plain text is used and the count still fills `{{count}}`.
    expect(plurals.text("seats", { count: "1" })).toBe("1 seat(s)");
  });
});
