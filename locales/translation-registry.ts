// The global registry of translation tables, shared by every table file, the translation service,
// the language list and the reminder text builder.

/** A group of a table: segment names map to sub-groups or to texts. */
export interface ITranslationTree {
  [segment: string]: string | ITranslationTree;
}

/** One language's table; `isoCode` (flag) and `language` (display name) describe the language itself. */
export interface ITranslationTable extends ITranslationTree {
  isoCode: string;
  language: string;
}

/** Reads a text by language code and dotted key, for the reminders. */
export type TranslationLookup = (languageCode: string, key: string) => string;

/** Language code to table, in load order; start-up adds the lookup `value` once the platform is ready. */
export interface ITranslationRegistry {
  [code: string]: ITranslationTable | TranslationLookup | undefined;
}

/** Codes of the shipped tables, in load order. */
export const LANGUAGE_CODES = ["de", "en", "es", "fr", "it", "ja", "nl", "pt"] as const;

const host = globalThis as typeof globalThis & { translations?: ITranslationRegistry };

/** The global registry `translations`, created when missing. */
export function translationRegistry(): ITranslationRegistry {
  host.translations ??= {};
  return host.translations;
}

/** Stores a table under its code; other languages' entries are left alone. */
export function registerTranslationTable(code: string, table: ITranslationTable): void {
  translationRegistry()[code] = table;
}

export function isTranslationTable(entry: unknown): entry is ITranslationTable {
  return typeof entry === "object" && entry !== null;
}

/** The tables of a registry in registry order, without the lookup or anything else that is not a table. */
export function languageTables(
  registry: ITranslationRegistry = translationRegistry(),
): [string, ITranslationTable][] {
  const tables: [string, ITranslationTable][] = [];
  for (const [code, entry] of Object.entries(registry)) {
    if (isTranslationTable(entry)) tables.push([code, entry]);
  }
  return tables;
}

/**
 * Walks a table along the points of `key`. Gives the text of the leaf (the empty text included), or
 * undefined when a segment is missing or the path ends on a group.
 */
export function findText(table: ITranslationTree, key: string): string | undefined {
  let node: string | ITranslationTree = table;
  for (const segment of key.split(".")) {
    if (typeof node === "string" || !Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
    node = node[segment];
  }
  return typeof node === "string" ? node : undefined;
}

/**
 * Reminder lookup: the given language, then "en", then "fr"; languages without a table are skipped and
 * the first non-empty text wins. Gives "" when none has one.
 */
export function lookupReminderText(
  registry: ITranslationRegistry,
  languageCode: string,
  key: string,
): string {
  for (const code of [languageCode, "en", "fr"]) {
    const table = registry[code];
    if (!isTranslationTable(table)) continue;
    const text = findText(table, key);
    if (text) return text;
  }
  return "";
}

/**
 * Installs the lookup `value` on the global registry (start-up's step once the platform is ready).
 * It is not enumerable, so that walking the registry still gives the languages only.
 */
export function installTranslationLookup(): ITranslationRegistry {
  const registry = translationRegistry();
  const value: TranslationLookup = (languageCode, key) => lookupReminderText(registry, languageCode, key);
  Object.defineProperty(registry, "value", { value, enumerable: false, configurable: true, writable: true });
  return registry;
}

/** Every dotted key of a table that ends on a text, with its text. */
export function flattenTable(tree: ITranslationTree, prefix = ""): Map<string, string> {
  const leaves = new Map<string, string>();
  for (const [segment, node] of Object.entries(tree)) {
    const key = prefix + segment;
    if (typeof node === "string") leaves.set(key, node);
    else for (const [sub, text] of flattenTable(node, key + ".")) leaves.set(sub, text);
  }
  return leaves;
}

/** The tables as translation-service resources: one `translation` namespace per language. */
export function toI18nextResources(
  registry: ITranslationRegistry = translationRegistry(),
): Record<string, { translation: ITranslationTable }> {
  const resources: Record<string, { translation: ITranslationTable }> = {};
  for (const [code, table] of languageTables(registry)) resources[code] = { translation: table };
  return resources;
}
