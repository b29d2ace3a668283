import type { TranslationRegistry, TranslationTable } from "../translate/translate.service";

/** The reminder-text builder the translation files provide: {reminder type: {title, text, params}}. */
export type ReminderBuilder = (
  languageCode: string,
) => Record<string, { title: string; text: string; params: string[] }>;

/**
 * The lookup the reminder builder uses: the given language, then "en", then "fr" (languages
 * without a table are skipped); the first non-empty text found wins, else "".
 */
export function lookupReminderText(registry: TranslationRegistry, code: string, key: string): string {
  for (const language of [code, "en", "fr"]) {
    const table = registry[language];
    if (!table || typeof table !== "object") continue;
    let node: string | TranslationTable | undefined = table;
    for (const part of String(key).split(".")) {
      node = node && typeof node === "object" ? node[part] : undefined;
    }
    if (typeof node === "string" && node !== "") return node;
  }
  return "";
}
