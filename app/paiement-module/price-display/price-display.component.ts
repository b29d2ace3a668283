import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../../framework/styles/overlay-toast.css";
import "../../input-module/input-widgets.css";

const CURRENCY_SIGNS: Record<string, string> = { EUR: "€", USD: "$", GBP: "£" };
const AMOUNT = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Two decimals, rounded half away from zero on the decimal text (1.005 gives 1.01). */
export function roundToCents(value: number): number {
  const rounded = Number(Math.round(Number(Math.abs(value) + "e2")) + "e-2");
  return value < 0 ? -rounded : rounded;
}

/** "1,234.50 €": the price with a point and thousands commas, a blank, then the currency sign or code. */
export function formatPrice(price: unknown, currency: unknown): string {
  const hasPrice = price !== null && price !== undefined && price !== "" && Number.isFinite(Number(price));
  const amount = hasPrice ? AMOUNT.format(roundToCents(Number(price))) : "";
  const code = currency === null || currency === undefined ? "" : String(currency);
  const sign = CURRENCY_SIGNS[code] ?? code;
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
