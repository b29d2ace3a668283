import type { DOMPurify } from "dompurify";
import { markRaw } from "vue";
import { Injectable } from "../registry/injectable";
import { VyrService } from "../base/vyr-base";
import {
  hasTranslationTable,
  loadTranslationTable,
  onTranslationTableLoaded,
} from "../../../locales/table-loader";
import { TextLookup } from "./text-lookup";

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

/**
 * What rich texts may hold: the markup of the translation tables (line breaks, bold, and links to web
 * pages, phone numbers and mail addresses). Any other element goes, its text kept.
 */
const RICH_TEXT_POLICY = {
  ALLOWED_TAGS: ["br", "b", "a"],
  ALLOWED_ATTR: ["href"],
  ALLOWED_URI_REGEXP: /^(?:https:|tel:|mailto:)/i,
};

let purifier: DOMPurify | null = null;
let purifierLoading: Promise<boolean> | null = null;
/** Set by a start-up that fetches the sanitiser itself once the first screen is up. */
let loadedByStartUp = false;

/** Start-up fetches the sanitiser after the first screen: markup shown before does not fetch it. */
export function sanitizerLoadsAfterFirstScreen(): void {
  loadedByStartUp = true;
}

/**
 * Fetches the sanitiser (kept out of the first load; start-up asks for it once the first screen is up).
 * True once it is there and works.
 */
export function loadSanitizer(): Promise<boolean> {
  if (typeof window === "undefined") return Promise.resolve(false);
  purifierLoading ??= import("dompurify").then(
    (module) => {
      purifier = module.default;
      for (const listener of sanitizerListeners) listener();
      return purifier.isSupported;
    },
    (error: unknown) => {
      purifierLoading = null;
      console.error("sanitiser not loaded", error);
      return false;
    },
  );
  return purifierLoading;
}

const sanitizerListeners: (() => void)[] = [];

/** Runs once the page has nothing more urgent to do (the first screen is up). */
function whenIdle(action: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(action, { timeout: 2000 });
  else setTimeout(action, 200);
}

/** The line breaks and bold spans of the tables' own markup, as the escaped text shows them. */
const PLAIN_MARKUP = /&lt;(br ?\/?|\/?b)&gt;/g;

/**
 * Cleans markup down to the allowed elements and links (`RICH_TEXT_POLICY`). Until the
 * sanitiser is there (or where it cannot work) the markup is shown as text, but for exact `<br>`, `<b>`
 * and `</b>` tags.
 */
export function sanitizeHtml(markup: string): string {
  if (typeof window === "undefined" || !purifier?.isSupported) {
    if (typeof window !== "undefined" && !purifier && !purifierLoading && !loadedByStartUp) {
      whenIdle(() => void loadSanitizer());
    }
    return escapeHtml(markup).replace(PLAIN_MARKUP, "<$1>");
  }
  return purifier.sanitize(markup, RICH_TEXT_POLICY);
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
  /** Counts the tables that arrived after start, so that the texts shown re-render with them. */
  tablesLoaded = 0;
  private readonly texts = markRaw(new TextLookup(FALLBACK_LANGUAGES));

  constructor() {
    super("TranslateService");
    this.loadTables(globalTranslations());
    onTranslationTableLoaded((code) => {
      const table = globalTranslations()?.[code];
      if (table) this.loadTables({ [code]: table });
      this.tablesLoaded++;
    });
    // Markup shown before the sanitiser arrived is shown again through it.
    sanitizerListeners.push(() => this.tablesLoaded++);
    const remembered = readStoredLanguage();
    if (remembered) this.use(remembered);
  }

  /** Registers one table per language of the registry, replacing those already known. */
  loadTables(registry: TranslationRegistry | undefined): void {
    for (const [code, table] of Object.entries(registry ?? {})) {
      if (!table || typeof table !== "object") continue;
      this.texts.add(code, table);
    }
  }

  /** Switches to a language (which needs no table of its own) and remembers it. */
  use(language: string): void {
    if (!language) return;
    // A table that is not there yet is fetched; English shows until it arrives.
    if (!hasTranslationTable(language)) void loadTranslationTable(language);
    this.texts.language = language;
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
    return this.texts.exists(key);
  }

  /** The translated text for plain-text display; a key found nowhere comes back unchanged. */
  instant(key: string, params?: TranslationParams): string {
    void this.currentLanguage; // dependencies for the templates that call this
    void this.tablesLoaded;
    if (typeof key !== "string" || key === "") return key ?? "";
    return this.texts.text(key, stringParams(params));
  }

  /** A text from outside (a server's answer) as safe markup, for `v-html`: only the allowed elements stay. */
  sanitize(markup: unknown): string {
    void this.tablesLoaded; // shown again once the sanitiser has arrived
    if (markup === null || markup === undefined) return "";
    return sanitizeHtml(String(markup));
  }

  /** The translated text as safe markup, for `v-html`. */
  instantHtml(key: string, params?: TranslationParams): string {
    void this.currentLanguage;
    void this.tablesLoaded;
    if (typeof key !== "string" || key === "") return "";
    const text = this.texts.text(key, stringParams(params), escapeHtml);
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

/** Parameter values as texts. */
function stringParams(params: TranslationParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    out[name] = value === undefined || value === null ? "" : String(value);
  }
  return out;
}
