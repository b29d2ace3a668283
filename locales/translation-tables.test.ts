/*
 * Checks the registered tables against one another and against the app's source. English is the
 * reference: its keys must match the vocabulary lists, and the other tables are then compared with
 * it for keys, placeholders and telephone links. Tables are flattened into maps from dotted key to
 * text, on which these comparisons run. The last block collects literal keys from the app folder
 * and looks them up in the English map. Comparisons gather the offending keys and expect an empty
 * list, so that a failure names them.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { flattenTable, LANGUAGE_CODES, languageTables, translationRegistry } from "./index";
import {
  ABSENT_KEYS,
  ENGLISH_PLURAL_KEYS,
  RANGE_LABEL_KEYS,
  SCREEN_TEXT_KEYS,
  SUPPLIED_TEXT_KEYS,
} from "./vocabulary";

/**
 * Read while the module loads, because the describe.each bodies below use the tables during test
 * collection. The import above must therefore have registered them already.
 */
const tables = new Map(languageTables(translationRegistry()));
const english = flattenTable(tables.get("en")!);
/**
 * These two entries describe the language itself, so they are left out when the English keys are
 * compared with the vocabulary.
 */
const META_KEYS = ["isoCode", "language"];
const VOCABULARY = [...SCREEN_TEXT_KEYS, ...RANGE_LABEL_KEYS, ...SUPPLIED_TEXT_KEYS, ...ENGLISH_PLURAL_KEYS];

/**
 * Sorted because word order differs between languages: the order of placeholders is free, but
 * their number and spelling are not. Blanks inside the braces stay in the match, so `{{ x }}` and
 * `{{x}}` count as different.
 */
const doublePlaceholders = (text: string) => (text.match(/\{\{\s*[\w.]+\s*\}\}/g) ?? []).sort();
/**
 * The double-braced placeholders are cut out first, otherwise `{{email}}` would also match here as
 * `{email}`.
 */
const singlePlaceholders = (text: string) =>
  (text.replace(/\{\{[^}]*\}\}/g, "").match(/\{\w+\}/g) ?? []).sort();
const telLinks = (text: string) => (text.match(/<a href="tel:\{\{\w+\}\}">/g) ?? []).sort();
/**
 * Collects opening and closing tags alike, in lower case. A letter must follow the bracket, so a
 * label such as "< 20 Mm" yields no tag.
 */
const tagNames = (text: string) => [...text.matchAll(/<\/?([a-zA-Z]+)/g)].map((m) => m[1].toLowerCase());

describe("translation registry", () => {
  it("holds the eight tables in load order with their flag code and display name", () => {
    expect([...tables.keys()]).toEqual([...LANGUAGE_CODES]);
    const meta = [...tables].map(([code, table]) => [code, table.isoCode, table.language]);
    expect(meta).toEqual([
      ["de", "de", "Deutsch"],
      ["en", "gb", "English"],
      ["es", "es", "Español"],
      ["fr", "fr", "Français"],
      ["it", "it", "Italiano"],
      ["ja", "jp", "日本語"],
      ["nl", "nl", "Dutch"],
      ["pt", "pt", "Português"],
    ]);
  });
});

describe("English table", () => {
  it("holds exactly the app's vocabulary", () => {
    // The two comparisons below test membership only and would not notice a key listed twice, so
    // duplicates are caught here.
    expect(new Set(VOCABULARY).size).toBe(VOCABULARY.length);
    const keys = [...english.keys()].filter((key) => !META_KEYS.includes(key));
    expect(keys.filter((key) => !VOCABULARY.includes(key))).toEqual([]);
    expect(VOCABULARY.filter((key) => !english.has(key))).toEqual([]);
  });

  it("keeps the texts whose spaces and markup matter", () => {
    expect(english.get("register.toast.register_disabled")).toBe(" Your account is deactivated. ");
    expect(english.get("autorization.close.ok_button")).toBe("Close  the application");
    expect(english.get("register.toast.register_supprime")).toBe("{{email}}  is not a valid email address");
    expect(english.get("echec_init.etat")).toBe(" The application failed to start.");
    expect(english.get("checkinout.stepCheckList.thinkAbout")).toContain("can  no longer");
    expect(english.get("reservations.resa_over.message")).toMatch(
      /^<b>Your reservation has expired. <\/b>\n/,
    );
    expect(english.get("deleted.compte.button.cancel")).toBe("Cancel");
    expect(english.get("deleted.RetryCheckinSendService.OK")).toBe("Ok");
    expect(english.get("report_delay")).toBe("Report delay");
    expect(english.get("popup.synchro.generic")).toContain("If the problem persists");
  });
});

describe.each(LANGUAGE_CODES.filter((code) => code !== "en"))("%s table", (code) => {
  const texts = flattenTable(tables.get(code)!);

  it("holds the English keys but those it lacks on purpose", () => {
    const absent = ABSENT_KEYS[code];
    const expected = [...english.keys()].filter((key) => !absent.includes(key));
    expect([...texts.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect(expected.filter((key) => !texts.has(key))).toEqual([]);
    // A key that gains a translation must leave ABSENT_KEYS, or this line fails; the list cannot
    // go stale unnoticed.
    expect(absent.filter((key) => texts.has(key))).toEqual([]);
  });

  it("carries the placeholders and telephone links of the English text", () => {
    const mismatches = [...texts]
      .filter(([key, text]) => {
        // A key unknown to English is compared with "", so it is reported here only if its text
        // has placeholders or telephone links.
        const en = english.get(key) ?? "";
        return (
          doublePlaceholders(text).join() !== doublePlaceholders(en).join() ||
          singlePlaceholders(text).join() !== singlePlaceholders(en).join() ||
          telLinks(text).join() !== telLinks(en).join()
        );
      })
      .map(([key]) => key);
    expect(mismatches).toEqual([]);
  });
});

describe.each(LANGUAGE_CODES)("%s texts", (code) => {
  const texts = flattenTable(tables.get(code)!);

  it("are empty only where English is, and the booking-detail car message is empty", () => {
    // A text of blanks alone counts as empty. The exact list also requires the car message key to
    // be present in every language.
    const empty = [...texts].filter(([, text]) => text.trim() === "").map(([key]) => key);
    expect(empty).toEqual(["reservations.text.car_message"]);
  });

  it("use no markup but line breaks, bold and telephone links", () => {
    const tags = new Set([...texts.values()].flatMap(tagNames));
    expect([...tags].filter((tag) => !["br", "b", "a"].includes(tag))).toEqual([]);
  });
});

describe("keys used in the app's code and templates", () => {
  // Literal keys handed to the translation service: `instant("key")` and `instantHtml` in code,
  // `translate("key")` and `translateHtml` in templates (also `t("key")`, `'key' | translate`).
  const patterns = [
    /\b(?:translate(?:Html)?|instant(?:Html)?|\$?t)\(\s*["'`]([^"'`$]+)["'`]/g,
    /["']([^"']+)["']\s*\|\s*translate\b/g,
  ];
  // Matches come grouped by pattern, not by their place in the source, which is why `label.site`
  // is last in the sample below. matchAll works on a copy of the expression, so the shared global
  // patterns carry no position from one file to the next.
  const keysIn = (source: string) =>
    patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]));

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      // Test and benchmark files are skipped, so a sample key in them needs no English text.
      return /\.(ts|html)$/.test(name) && !/\.(test|bench)\.ts$/.test(name) ? [path] : [];
    });
  }

  // The sample also holds two forms that must not match: in `split("a.b")` the final t does not
  // start a word, and `translate(key)` has no quoted literal.
  it("are found in the forms screens use", () => {
    const source = `this.translate.instant("button.ok"); t('menu.button.logout', { x });
      <p>{{ 'label.site' | translate }}</p> <b>{{ $t("help.title") }}</b> split("a.b") translate(key)
      <li v-html="translateHtml('cannot_extend_booking', p)"></li> instantHtml("no_photo")`;
    expect(keysIn(source)).toEqual([
      "button.ok",
      "menu.button.logout",
      "help.title",
      "cannot_extend_booking",
      "no_photo",
      "label.site",
    ]);
  });

  it("all have an English text", () => {
    const root = join(import.meta.dirname, "..", "app");
    const missing = sourceFiles(root).flatMap((file) =>
      keysIn(readFileSync(file, "utf8"))
        .filter((key) => !english.has(key))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
