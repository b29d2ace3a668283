import type { TranslationTable } from "./translate.service";

type Leaf = string | TranslationTable | undefined;

/** A group's own member (never one of the object prototype's). */
function own(group: unknown, name: string): Leaf {
  return group && typeof group === "object" && Object.hasOwn(group, name)
    ? (group as TranslationTable)[name]
    : undefined;
}

/**
 * The entry at a dotted key: group by group, and where a step is missing, a member whose own name holds
 * dots ("a.b.c" finds `{ "a.b": { c } }`).
 */
export function findEntry(table: TranslationTable, key: string): Leaf {
  const whole = own(table, key);
  if (whole !== undefined) return whole;
  const steps = key.split(".");
  let current: Leaf = table;
  for (let i = 0; i < steps.length;) {
    if (!current || typeof current !== "object") return undefined;
    let next: Leaf;
    let name = "";
    let j = i;
    for (; j < steps.length; j++) {
      name = j === i ? steps[j] : name + "." + steps[j];
      next = own(current, name);
      // A text part-way along the key does not end it: a longer name may follow.
      if (next !== undefined && (typeof next === "object" || j === steps.length - 1)) break;
      next = undefined;
    }
    if (next === undefined) return undefined;
    current = next;
    i = j + 1;
  }
  return current;
}

/**
 * Texts by language and key: the language in use (then its base language, "pt" for "pt-BR"), then the
 * fallback languages in order; an empty text counts as found; a key found nowhere, or naming a group,
 * gives the key. `{{name}}` takes the parameter (trimmed name; "" when not given), escaped for markup.
 */
export class TextLookup {
  language = "";
  private readonly tables = new Map<string, TranslationTable>();

  constructor(private readonly fallbacks: readonly string[]) {}

  /** Adds a language's table; its groups replace those of the same name already there. */
  add(code: string, table: TranslationTable): void {
    this.tables.set(code, { ...this.tables.get(code), ...table });
  }

  private languages(): string[] {
    const codes: string[] = [];
    const push = (code: string) => {
      if (code && !codes.includes(code)) codes.push(code);
    };
    push(this.language);
    if (this.language.includes("-")) push(this.language.split("-")[0]);
    this.fallbacks.forEach(push);
    return codes;
  }

  /**
   * The entry of the key. With a `count`, a language's plural form of it comes first (`key_one`,
   * `key_other`… by the language's plural rules), then its plain text, before the next language's.
   */
  private resolve(key: string, count?: number): Leaf {
    for (const code of this.languages()) {
      const table = this.tables.get(code);
      if (!table) continue;
      if (count !== undefined) {
        const plural = findEntry(table, key + "_" + pluralCategory(code, count));
        if (typeof plural === "string") return plural;
      }
      const entry = findEntry(table, key);
      if (entry !== undefined && entry !== null) return entry;
    }
    return undefined;
  }

  exists(key: string): boolean {
    return this.resolve(key) !== undefined;
  }

  text(key: string, params: Record<string, string>, escape?: (value: string) => string): string {
    const count = Object.hasOwn(params, "count") ? Number(params.count) : NaN;
    const entry = this.resolve(key, Number.isFinite(count) ? count : undefined);
    const text = typeof entry === "string" ? entry : key;
    return text.replace(/\{\{(.+?)\}\}/g, (_match, inner: string) => {
      let name = inner.trim();
      const raw = name.startsWith("-");
      if (raw) name = name.slice(1).trim();
      name = name.split(",")[0].trim();
      const value = Object.hasOwn(params, name) ? params[name] : undefined;
      if (value === undefined) return "";
      return escape && !raw ? escape(value) : value;
    });
  }
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a count in a language ("one", "other"…); "other" when the language is unknown. */
function pluralCategory(code: string, count: number): string {
  let rules = pluralRules.get(code);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(code);
    } catch {
      return "other";
    }
    pluralRules.set(code, rules);
  }
  return rules.select(count);
}
