import { tessane } from "../registry/registry";

const AMOUNTS = new Map<string, Intl.NumberFormat>();

/** The number of an amount with exactly two decimals, written as the app's language writes numbers. */
export function amountNumber(value: number, language?: string | null): string {
  const tag = language || "en";
  let format = AMOUNTS.get(tag);
  if (!format) {
    try {
      format = new Intl.NumberFormat(tag, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    } catch {
      format = new Intl.NumberFormat("en", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    }
    AMOUNTS.set(tag, format);
  }
  return format.format(roundToCents(value));
}

/** The app's language (not the phone's locale), once the state holds it. */
export function appLanguage(): string | undefined {
  if (!tessane.has("AppState")) return undefined;
  return tessane.get("AppState").language?.appLanguage || undefined;
}

/** Two decimals, rounded half away from zero on the decimal text (1.005 gives 1.01). */
export function roundToCents(value: number): number {
  const rounded = Number(Math.round(Number(Math.abs(value) + "e2")) + "e-2");
  return value < 0 ? -rounded : rounded;
}
