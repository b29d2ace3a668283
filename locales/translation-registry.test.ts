/*
 * Exercises the two ways a text is reached: the reminder lookup, which walks the tables itself by
 * dotted key, and the screen lookup, in which i18next reads the same tables as resources. A small
 * fixture registry drives the fallback cases, while the cases about shipped wording read the
 * global registry and so need the tables registered before they run. The two ways differ on an
 * empty text: the reminder lookup passes over it to the next language, the screen lookup shows it
 * as nothing.
 */
import i18next from "i18next";
import { describe, expect, it } from "vitest";
import {
  findText,
  installTranslationLookup,
  languageTables,
  lookupReminderText,
  toI18nextResources,
  translationRegistry,
  type ITranslationRegistry,
  type ITranslationTable,
} from "./index";

/**
 * The tree is spread last, so an `isoCode` or `language` inside it would replace the default given
 * here.
 */
const table = (isoCode: string, tree: Record<string, unknown>) =>
  ({ isoCode, language: isoCode, ...tree }) as ITranslationTable;

/**
 * Each key isolates one step of the fallback: `empty` is blank in German but filled in English,
 * `onlyFr` is held by French alone, and `onlyEnEmpty` is blank in English and filled in French.
 * `only_de` cannot be reached from French, because German is not in the fallback chain.
 */
const fixture: ITranslationRegistry = {
  de: table("de", { a: { title: "Deutsch" }, empty: "", only_de: "nur hier" }),
  en: table("gb", { a: { title: "English" }, empty: "English text", onlyEnEmpty: "" }),
  fr: table("fr", {
    a: { title: "Français" },
    onlyFr: "seulement en français",
    onlyEnEmpty: "vide ailleurs",
  }),
};

describe("findText", () => {
  // The last two keys name members inherited from Object.prototype, which the own-property test in
  // findText keeps out. `a.title.more` fails because the walk already stands on a string while a
  // segment is left.
  it.each([
    ["a.title", "Deutsch"],
    ["empty", ""],
    ["a", undefined],
    ["a.title.more", undefined],
    ["missing.key", undefined],
    ["constructor", undefined],
    ["a.toString", undefined],
  ])("%s gives %j", (key, expected) => {
    expect(findText(fixture.de as ITranslationTable, key)).toBe(expected);
  });
});

describe("reminder lookup", () => {
  // For `de` and `empty` the German text "" is falsy, so the loop goes on and returns "English
  // text". For `en` and `onlyEnEmpty` the chain is en, en, fr: the blank is read twice before
  // French answers.
  it.each([
    ["de", "a.title", "Deutsch"],
    ["sv", "a.title", "English"],
    ["de", "empty", "English text"],
    ["de", "onlyFr", "seulement en français"],
    ["en", "onlyEnEmpty", "vide ailleurs"],
    ["fr", "only_de", ""],
    ["de", "a", ""],
    ["de", "no.such.key", ""],
  ])("(%s, %s) gives %j", (code, key, expected) => {
    expect(lookupReminderText(fixture, code, key)).toBe(expected);
  });

  it("reads the shipped tables once installed on the registry", () => {
    const registry = installTranslationLookup();
    const value = registry.value as (code: string, key: string) => string;
    expect(value("sv", "NOTIF_5_BEFORE_END_BOOKING.title")).toBe("End of booking: {TimeEnd}");
    expect(value("de", "not.a.key")).toBe("");
    expect(languageTables(registry).map(([code]) => code)).not.toContain("value");
    expect(Object.keys(registry)).not.toContain("value");
  });
});

describe("screen lookup through the translation service", () => {
  // Each call makes its own i18next instance, so the language and resources of one case never
  // reach another.
  async function service(lng: string, registry: ITranslationRegistry = translationRegistry()) {
    const instance = i18next.createInstance();
    await instance.init({
      lng,
      fallbackLng: ["en", "fr"],
      resources: toI18nextResources(registry),
      returnEmptyString: true,
      missingInterpolationHandler: () => "",
      nsSeparator: false,
      interpolation: { escapeValue: false },
    });
    return instance;
  }

  it("falls back to English for a language without a table, and shows unknown keys as they are", async () => {
    const t = (await service("sv")).t;
    expect(t("report_delay")).toBe("Report delay");
    expect(t("Some label from the server")).toBe("Some label from the server");
  });

  it.each([
    ["nl", "report_delay", "Report delay"],
    ["de", "Entre 20 et 40Mm", "Between 20 and 40 Mm"],
    ["de", "Moins de 100km", "Weniger als 100 km"],
    ["ja", "> 40 Mm", "> 40 Mm"],
    ["ja", "< 20 Mm", "20 Mm未満"],
    ["nl", "< 20 Mm", "< 20 Mm"],
    ["pt", "Entre 20 et 40Mm", "Entre 20 e 40 Mm"],
    ["de", "Entre 1 et 2km", "Entre 1 et 2km"],
  ])("in %s, %s reads %j", async (lng, key, expected) => {
    expect((await service(lng)).t(key)).toBe(expected);
  });

  it("takes French for a key that neither the current language nor English holds", async () => {
    const t = (await service("de", fixture)).t;
    expect(t("onlyFr")).toBe("seulement en français");
    // With returnEmptyString the German "" counts as found, so "English text" is not used here,
    // unlike in the reminder lookup.
    expect(t("empty")).toBe("");
  });

  it("shows an empty text as nothing", async () => {
    expect((await service("en")).t("reservations.text.car_message")).toBe("");
  });

  it("fills the placeholders and keeps the text's own markup", async () => {
    const t = (await service("en")).t;
    expect(t("etat_des_lieux.hint.valid_length", { maxlength: 7 })).toBe(
      "You cannot give more than 7 digits.",
    );
    expect(t("error.minPermis", { years: 2 })).toBe("You must have held your licence for at least 2 years");
    // The handler turns the missing `years` into "", which leaves the two spaces around it side by
    // side.
    expect(t("error.minPermis")).toBe("You must have held your licence for at least  years");
    expect(t("reservations.resa_over.message", { telephoneSupport: "+33100000000" })).toContain(
      '<a href="tel:+33100000000">Contact support</a>',
    );
  });
});
