// Loads translation tables on demand: the app starts with the table of its language (and English, the first
// fallback); another table is fetched when its language is chosen.
import { LANGUAGE_CODES, translationRegistry, isTranslationTable } from "./translation-registry";

/** Flag and display name of each shipped table, in registry order, for the language list. */
export const LANGUAGE_NAMES: Record<(typeof LANGUAGE_CODES)[number], { isoCode: string; language: string }> =
  {
    de: { isoCode: "de", language: "Deutsch" },
    en: { isoCode: "gb", language: "English" },
    es: { isoCode: "es", language: "Español" },
    fr: { isoCode: "fr", language: "Français" },
    it: { isoCode: "it", language: "Italiano" },
    ja: { isoCode: "jp", language: "日本語" },
    nl: { isoCode: "nl", language: "Dutch" },
    pt: { isoCode: "pt", language: "Português" },
  };

const loaders: Record<string, () => Promise<unknown>> = {
  de: () => import("./locale-de"),
  en: () => import("./locale-en"),
  es: () => import("./locale-es"),
  fr: () => import("./locale-fr"),
  it: () => import("./locale-it"),
  ja: () => import("./locale-ja"),
  nl: () => import("./locale-nl"),
  pt: () => import("./locale-pt"),
};

const pending = new Map<string, Promise<boolean>>();
const listeners: ((code: string) => void)[] = [];

export function isShippedLanguage(code: string): boolean {
  return Object.hasOwn(loaders, code);
}

/** Whether the table of a language is in the registry. */
export function hasTranslationTable(code: string): boolean {
  return isTranslationTable(translationRegistry()[code]);
}

/** Told of each table that arrives after start (the translation service and the reminders add it). */
export function onTranslationTableLoaded(listener: (code: string) => void): void {
  listeners.push(listener);
}

/**
 * Fetches the table of a language into the registry (once); true when it is there. A language without a
 * table gives false; a failed fetch is logged, gives false and is tried again on the next call.
 */
export function loadTranslationTable(code: string): Promise<boolean> {
  if (hasTranslationTable(code)) return Promise.resolve(true);
  if (!isShippedLanguage(code)) return Promise.resolve(false);
  let loading = pending.get(code);
  if (!loading) {
    loading = loaders[code]().then(
      () => {
        for (const listener of listeners) {
          try {
            listener(code);
          } catch (error) {
            console.error("translation table listener failed", error);
          }
        }
        return true;
      },
      (error: unknown) => {
        pending.delete(code);
        console.error(`translation table "${code}" not loaded`, error);
        return false;
      },
    );
    pending.set(code, loading);
  }
  return loading;
}

/**
 * The tables start-up needs: the language the screens will most likely use (the one remembered from the
 * last run, else the device's), then English, the first fallback. French, the second fallback, comes with
 * the other tables when chosen.
 */
export function startLanguages(remembered: string | null, deviceTag: string | undefined): string[] {
  const device = String(deviceTag ?? "")
    .split("-")[0]
    .toLowerCase();
  const first = [remembered ?? "", device].find((code) => isShippedLanguage(code)) ?? "en";
  return [...new Set([first, "en"])];
}
