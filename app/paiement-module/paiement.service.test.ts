/*
 * Checks how card data and billing details are shaped before they leave the payment module. The
 * card tests build a real PaiementService around stub collaborators and read what reaches
 * savePaiementAlias; the others call the exported helper functions directly with small tables of
 * inputs.
 */
import { describe, expect, it, vi } from "vitest";
import { hasSavedCard, PaiementService } from "./paiement.service";
import { billingCoordinates, paymentWithBilling } from "./paiement-page/billing-coordinates";
import { expiryText } from "./paiement-page/info-carte/info-carte.component";
import { civilityKey } from "./paiement-page/info-facture/info-facture.component";

describe("saved card rule", () => {
  it.each([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ alias: "" }, false],
    [{ alias: null }, false],
    [{ alias: "AL1" }, true],
  ])("%j is a saved card: %s", (record, expected) => {
    // The cast lets malformed records past the type check, so the guard is tried at run time on
    // null, a missing alias and an empty one.
    expect(hasSavedCard(record as never)).toBe(expected);
  });
});

function service() {
  const savePaiementAlias = vi.fn((_record: Record<string, unknown>) => Promise.resolve({}));
  const storage = { UserInfosFacture: null as unknown };
  const paiement = new PaiementService(
    { appLanguageCode: "en" } as never,
    {} as never,
    {} as never,
    { savePaiementAlias } as never,
    {} as never,
    { instant: (key: string) => key },
    storage as never,
  );
  return { paiement, savePaiementAlias, storage };
}

describe("card records on a booking", () => {
  it("records a new card from the answer with the booking and the user it carries", async () => {
    const { paiement, savePaiementAlias } = service();
    await paiement.changePaiementAlias(
      { "Alias.AliasId": "AL1", "Card.CardHolderName": " JEAN", utilisateurId: 1001 } as never,
      42,
    );
    // The holder name is expected without its leading blank. toMatchObject tolerates the further
    // fields that the conversion may add.
    expect(savePaiementAlias.mock.calls[0][0]).toMatchObject({
      alias: "AL1",
      proprietaireCarte: "JEAN",
      bookingId: 42,
      utilisateurId: 1001,
    });
    // This answer carries no utilisateurId, so createPaiementAlias leaves the converted record's
    // own value in place, which must be null and not the 1001 of the previous call.
    await paiement.changePaiementAlias({ "Alias.AliasId": "AL2" }, 43);
    expect(savePaiementAlias.mock.calls[1][0].utilisateurId).toBeNull();
  });

  it("records the saved card's fields only, with the booking id", async () => {
    const { paiement, savePaiementAlias } = service();
    await paiement.updatePaiementResa(7, {
      id: "C1",
      alias: "AL1",
      numeroCarte: "XXXX1111",
      utilisateurId: 1001,
      extra: "dropped",
    } as never);
    // The whole argument is compared, so an unlisted field such as extra would fail here;
    // updatePaiementResa copies by its field list and then sets bookingId.
    expect(savePaiementAlias).toHaveBeenCalledWith({
      id: "C1",
      alias: "AL1",
      numeroCarte: "XXXX1111",
      utilisateurId: 1001,
      bookingId: 7,
    });
  });
});

describe("billing details", () => {
  it("sends the driver's fields then the billing contact's, leaving out the empty ones", () => {
    const coordinates = billingCoordinates(
      { civilite: 1, prenom: "Jeanne", nom: "Durand", adresse: "", telephone: null, email: "d@x.example" },
      { civilite: "2", prenom: "Ada", nom: "Facture", adresse: "1 rue", telephone: "+33600000000" },
    );
    // Comparing entries, not objects, also fixes the order of the keys, which toEqual ignores on
    // plain objects. The empty address and the null telephone give no entry, while civility keeps
    // the type it came with: number 1, text "2".
    expect(Object.entries(coordinates)).toEqual([
      ["nomConducteur", "Durand"],
      ["prenomConducteur", "Jeanne"],
      ["emailConducteur", "d@x.example"],
      ["civiliteConducteur", 1],
      ["nomFacturation", "Facture"],
      ["prenomFacturation", "Ada"],
      ["adresseFacturation", "1 rue"],
      ["telephoneFacturation", "+33600000000"],
      ["civiliteFacturation", "2"],
    ]);
  });

  it("adds them to the booking's own payment record, and fails without one", () => {
    const booking = { paiement: { montant: 12, devise: "EUR" } };
    const body = paymentWithBilling(booking, { nomConducteur: "D" });
    // toBe demands the same object: the billing details are written into the booking's own payment
    // record, not into a copy.
    expect(body).toBe(booking.paiement);
    expect(booking.paiement).toEqual({
      montant: 12,
      devise: "EUR",
      billingCoordinates: { nomConducteur: "D" },
    });
    expect(() => paymentWithBilling({ paiement: null }, {})).toThrow();
  });
});

describe("card and contact texts", () => {
  it.each([
    ["1226", "12/26"],
    [undefined, "/"],
    ["12", "12/"],
  ])("expiry %s shows as %s", (expiry, text) => {
    expect(expiryText(expiry)).toBe(text);
  });

  // Civility is accepted as a number or as text; 0 and undefined have no label and give null.
  it.each([
    [1, "paiement.text.monsieur"],
    ["1", "paiement.text.monsieur"],
    ["2", "paiement.text.madame"],
    [0, null],
    [undefined, null],
  ])("civility %s is %s", (civilite, key) => {
    expect(civilityKey(civilite)).toBe(key);
  });
});
