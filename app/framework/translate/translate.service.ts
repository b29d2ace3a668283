import i18next, { type i18n } from "i18next";
import DOMPurify from "dompurify";
import { markRaw } from "vue";
import { Injectable } from "../registry/injectable";
import { VyrService } from "../base/vyr-base";

/** A translation table: a nested tree of texts. */
export type TranslationTable = { [key: string]: string | TranslationTable };
/** The global table the translation files fill: one table per language code. */
export type TranslationRegistry = Record<string, TranslationTable>;

export type TranslationParams = Record<string, unknown>;

/** Languages looked up, in order, for a key missing in the language in use. */
export const FALLBACK_LANGUAGES = ["en", "fr"];
/** Where the language in use is remembered between runs. */
export const LANGUAGE_STORAGE_KEY = "translate.language";

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes a text for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Cleans markup of everything unsafe (scripts, handlers, javascript: links), keeping the rest. */
export function sanitizeHtml(markup: string): string {
  // Without a working sanitiser, show the markup as text rather than trust it.
  if (typeof window === "undefined" || !DOMPurify.isSupported) return escapeHtml(markup);
  return DOMPurify.sanitize(markup);
}

declare module "../registry/service-map" {
  interface ServiceMap {
    TranslateService: TranslateService;
  }
}

/**
 * The translation service over the global translation table: current language, fallback
 * English then French then the key itself, `{{param}}` interpolation.
 *
 * `instant` gives plain text, to be shown as text. `instantHtml` gives markup: every parameter
 * value is HTML-escaped and the whole text is then sanitised, since parameters may be user input
 * and may sit inside attributes (`href="tel:{{phone}}"`).
 */
@Injectable({ providedIn: "root" })
export class TranslateService extends VyrService {
  static $inject: string[] = [];

  /** The language in use; templates that translate re-render when it changes. */
  currentLanguage = "";
  private i18n: i18n;

  constructor() {
    super("TranslateService");
    this.i18n = markRaw(i18next.createInstance());
    this.i18n.init({
      initAsync: false,
      resources: {},
      fallbackLng: FALLBACK_LANGUAGES,
      keySeparator: ".",
      nsSeparator: false,
      returnEmptyString: true,
      returnNull: false,
      returnedObjectHandler: (key: string) => key,
      interpolation: {
        escapeValue: false,
        escape: (value: string) => escapeHtml(String(value)),
      },
      // A parameter that is not given becomes the empty text.
      missingInterpolationHandler: () => "",
      showSupportNotice: false,
    } as Parameters<i18n["init"]>[0]);
    this.loadTables(globalTranslations());
    const remembered = readStoredLanguage();
    if (remembered) this.use(remembered);
  }

  /** Registers one table per language of the registry, replacing those already known. */
  loadTables(registry: TranslationRegistry | undefined): void {
    for (const [code, table] of Object.entries(registry ?? {})) {
      if (!table || typeof table !== "object") continue;
      this.i18n.addResourceBundle(code, "translation", table, false, true);
    }
  }

  /** Switches to a language (which needs no table of its own) and remembers it. */
  use(language: string): void {
    if (!language) return;
    this.i18n.changeLanguage(language);
    this.currentLanguage = language;
    try {
      globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, language);
    } catch {
      // Storage may be unavailable (private mode); the language still applies for this run.
    }
  }

  /** The language in use, or "" before one was set. */
  proposedLanguage(): string {
    return this.currentLanguage;
  }

  /** Whether a table holds the key (in the language in use or a fallback). */
  has(key: string): boolean {
    return this.i18n.exists(key);
  }

  /** The translated text for plain-text display; a key found nowhere comes back unchanged. */
  instant(key: string, params?: TranslationParams): string {
    void this.currentLanguage; // dependency for the templates that call this
    if (typeof key !== "string" || key === "") return key ?? "";
    return this.i18n.t(key, { replace: stringParams(params), interpolation: { escapeValue: false } });
  }

  /** The translated text as safe markup, for `v-html`. */
  instantHtml(key: string, params?: TranslationParams): string {
    void this.currentLanguage;
    if (typeof key !== "string" || key === "") return "";
    const text = this.i18n.t(key, { replace: stringParams(params), interpolation: { escapeValue: true } });
    return sanitizeHtml(text);
  }
}

function globalTranslations(): TranslationRegistry | undefined {
  return (globalThis as { translations?: TranslationRegistry }).translations;
}

function readStoredLanguage(): string | null {
  try {
    return globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Parameter values as texts (passed as `replace`, so no name is read as a lookup option). */
function stringParams(params: TranslationParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    out[name] = value === undefined || value === null ? "" : String(value);
  }
  return out;
}
