/*
 * Checks the two pure functions behind the payment line, without building the component: when the
 * line shows, and how an amount and its currency are written.
 */
import { describe, expect, it } from "vitest";
import { amountText, paymentState } from "./booking-detail.component";

describe("payment line", () => {
  it.each([
    [{ transactionStatut: 9 }, { show: false, ok: false }],
    [{ transactionStatut: 92 }, { show: true, ok: true }],
    [{ transactionStatut: "92" }, { show: true, ok: true }],
    [{ transactionStatut: 5 }, { show: true, ok: false }],
    [{ statutReponsePaiement: "refused" }, { show: true, ok: false }],
    [
      { transactionStatut: null, statutReponsePaiement: null },
      { show: false, ok: false },
    ],
  ])("%j", (payment, expected) => {
    // Status 92 gives the same result as number and as text; a refused answer shows the line when
    // there is no status.
    expect(paymentState(payment)).toEqual(expected);
  });

  it("no payment: no line", () => {
    expect(paymentState(null)).toEqual({ show: false });
  });

  // Written as the app's language writes numbers, whatever the phone's locale.
  it.each([
    [12.5, "EUR", "en", "12.50 €"],
    [12.5, "CHF", "en", "12.50 CHF"],
    [78, "USD", "en", "78.00 USD"],
    [78, "USD", "de", "78,00 USD"],
    [1234.5, "EUR", "fr", "1\u202f234,50 €"],
    [1.005, "EUR", undefined, "1.01 €"],
  ])("amount %j in %j on a %j screen reads %j", (montant, devise, language, shown) => {
    // 1.005 must read 1.01, although toFixed(2) gives 1.00 because the stored double lies just
    // below. The French row expects a narrow no-break space between the thousands.
    expect(amountText({ montant, devise }, language)).toBe(shown);
  });
});
