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
    expect(paymentState(payment)).toEqual(expected);
  });

  it("no payment: no line", () => {
    expect(paymentState(null)).toEqual({ show: false });
  });

  it("amount with two decimals, then € for euros, else the currency", () => {
    expect(amountText({ montant: 12.5, devise: "EUR" })).toMatch(/^12[.,]50 €$/);
    expect(amountText({ montant: 12.5, devise: "CHF" })).toMatch(/^12[.,]50 CHF$/);
  });
});
