/*
 * Turns an amount and a currency code into display text. PriceDisplayComponent hands its two
 * inputs to formatPrice, which formats each part on its own and joins those that are not empty.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import { amountNumber, appLanguage, roundToCents } from "../../framework/filters/amount";
import "../../framework/styles/overlay-toast.css";
import "../../input-module/input-widgets.css";

export { roundToCents };

const CURRENCY_SIGNS: Record<string, string> = { EUR: "€", USD: "$", GBP: "£" };
/**
 * "1,234.50 €" in English: the price with two decimals as the app's language writes numbers, a blank,
 * then the currency sign or code.
 */
export function formatPrice(
  price: unknown,
  currency: unknown,
  language: string | null | undefined = appLanguage(),
): string {
  // Number(null) and Number("") are both 0, so they are excluded by name; otherwise a missing
  // price would show as zero. A real 0 still counts as a price, and text such as "abc" gives NaN
  // and is dropped.
  const hasPrice = price !== null && price !== undefined && price !== "" && Number.isFinite(Number(price));
  const amount = hasPrice ? amountNumber(Number(price), language) : "";
  const code = currency === null || currency === undefined ? "" : String(currency);
  // A code without a sign in the table is shown as it is: "CHF" stays "CHF".
  const sign = CURRENCY_SIGNS[code] ?? code;
  // Filtering first avoids a stray blank: no price with "EUR" gives "€", and nothing at all gives
  // "".
  return [amount, sign].filter((part) => part !== "").join(" ");
}

/** A price with its currency. */
@Component({
  selector: "price-display",
  templateUrl: "app/paiement-module/price-display/price-display.component.html",
  controllerAs: "pdvm",
})
export class PriceDisplayComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() price!: number | null;
  @Input() devise!: string | null;

  constructor() {
    super("PriceDisplayComponent");
  }

  get text(): string {
    return formatPrice(this.price, this.devise);
  }
}
