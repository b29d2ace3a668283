/** Languages whose date conventions the app shows; any other locale shows English ones. */
export const DATE_LANGUAGES = ["de", "en", "es", "fr", "it", "ja", "nl", "pt"];

/** Short month names set by the app itself, by language. */
const shortMonthOverrides = new Map<string, readonly string[]>();

/** Replaces the abbreviated month names of a language (twelve names, January first). */
export function setShortMonthNames(language: string, names: readonly string[]): void {
  if (names.length !== 12) throw new Error("twelve month names expected for " + language);
  shortMonthOverrides.set(language.toLowerCase(), [...names]);
}

export function shortMonthNames(locale: string): readonly string[] | undefined {
  return shortMonthOverrides.get(locale.split("-")[0].toLowerCase());
}

/**
 * The locale to format with: the tag itself when the platform knows it (en-GB, fr-CA), else its
 * language, and English for a language the app does not show or an unreadable tag.
 */
export function resolveDateLocale(tag: string | null | undefined): string {
  if (!tag || typeof tag !== "string") return "en";
  const normalised = tag.trim().replace(/_/g, "-");
  const language = normalised.split("-")[0].toLowerCase();
  if (!DATE_LANGUAGES.includes(language)) return "en";
  try {
    const [supported] = Intl.DateTimeFormat.supportedLocalesOf(normalised);
    if (supported) return supported;
  } catch {
    // not a well-formed tag: use the language alone
  }
  return language;
}
