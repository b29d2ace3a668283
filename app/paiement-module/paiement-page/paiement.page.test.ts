/*
 * Drives the real PaiementPage over hand-made services, without a template. The page helper builds
 * those services and returns them with the page, so a test can set the card and the ticked boxes,
 * call the click methods and count what reached the back end. The groups cover the starting state,
 * the guard against double taps and repeated payments, and the booking times, which skip the
 * helper and need only a reservation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "luxon";
import { FilterService } from "../../framework/filters/filter.service";
import { PaiementPage } from "./paiement.page";

const USER = {
  id: 1001,
  civilite: 2,
  prenom: "Jeanne",
  nom: "Durand",
  adresse: "1 rue",
  telephone: "+33",
  email: "j@x",
};

/**
 * The constructor already runs init, so by the time this returns the billing contact is set and
 * the saved-card read is under way.
 */
function page(reservation: Record<string, unknown>, options: { billing?: object; current?: string } = {}) {
  // Reassigned by setBillingContact, hence the billing() function in the result: a plain value
  // would stay at what it was when the page was built.
  let billing: unknown = options.billing ?? null;
  const toasts: string[] = [];
  const paiementService = {
    billingContact: () => billing,
    setBillingContact: (contact: unknown) => (billing = contact),
    // Rejected as for a user without a saved card; the page answers by setting alias to null, so
    // tests that pay assign one themselves.
    getPaiementAlias: () => Promise.reject({ status: 404 }),
    updatePaiementResa: vi.fn(() => Promise.resolve({})),
  };
  const loader = { start: vi.fn(), stop: vi.fn() };
  const navigation = {
    go: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
    // Stands for the state showing, which onUnloaded asks about before it clears the contact.
    is: (name: string) => name === options.current,
  };
  const bookingService = {
    cancel: vi.fn(),
    addBillingCoordinates: vi.fn(() => Promise.resolve({})),
    getBookingDetail: vi.fn(
      () => Promise.resolve({ paiement: { transactionStatut: null } }) as Promise<unknown>,
    ),
  };
  const paymentPage = new PaiementPage(
    { $on: () => undefined },
    { showBackButton: () => undefined },
    { backView: () => null },
    { reservation: reservation as never },
    { User: USER } as never,
    paiementService as never,
    bookingService as never,
    { refreshActiveBookings: () => Promise.resolve([]) },
    { getCgl: () => ({ pdfCgl: "", pdfMentions: "", pdfPolitique: "" }) },
    { open: () => Promise.resolve() },
    loader,
    navigation as never,
    { error: (message: string) => toasts.push(message), success: vi.fn() } as never,
    { instant: (key: string) => key },
  );
  return { paymentPage, billing: () => billing, toasts, loader, navigation, bookingService, paiementService };
}

describe("payment page", () => {
  // The expected contact has no id, although USER has one: the contact fields alone are taken
  // over.
  it("starts the billing contact from the driver's record when none is held", () => {
    const { paymentPage, billing } = page({ id: 5 });
    expect(billing()).toEqual({
      civilite: 2,
      prenom: "Jeanne",
      nom: "Durand",
      adresse: "1 rue",
      telephone: "+33",
      email: "j@x",
    });
    expect(paymentPage.userInfosFacture).toEqual(billing());
    // Equal but not the same object, so a change to the page's contact can't reach the one held by
    // the service.
    expect(paymentPage.userInfosFacture).not.toBe(billing());
  });

  // An initial price of 0 counts as none: the second row falls back to the payment's 12. With
  // neither amount the price is null, not 0.
  it.each([
    [{ prixInitial: 40, paiement: { montant: 12, devise: "EUR" } }, 40],
    [{ prixInitial: 0, paiement: { montant: 12, devise: "EUR" } }, 12],
    [{ paiement: { montant: 12, devise: "EUR" } }, 12],
    [{}, null],
  ])("shows the price of %j as %s", (booking, price) => {
    expect(page({ id: 5, ...booking }).paymentPage.price).toBe(price);
  });

  it.each([
    ["app.search.confirmation-page", null],
    ["app.paiement-alias-page", "kept"],
  ])(
    "clears the billing contact when its view is discarded on %s unless the card page shows",
    (current, kept) => {
      const { paymentPage, billing } = page({ id: 5 }, { current });
      paymentPage.onUnloaded({} as never, {});
      expect(billing() === null ? null : "kept").toBe(kept);
    },
  );

  // The missing record is found after the card update and before the payment post. The failure
  // carries no back-end message, so the general toast is the only one.
  it("stops at the payment record of a booking without one, keeping the billing contact", async () => {
    const { paymentPage, billing, toasts, loader, navigation, bookingService } = page({
      id: 5,
      paiement: null,
    });
    paymentPage.alias = { alias: "AL1" };
    paymentPage.check = { cgl: true, permis: true };
    await paymentPage.validClick();
    expect(bookingService.addBillingCoordinates).not.toHaveBeenCalled();
    expect(loader.stop).toHaveBeenCalledWith({ id: "ReservationsCtrlPaiement" });
    expect(toasts).toEqual(["error.an_error_occurred"]);
    expect(navigation.go).not.toHaveBeenCalled();
    expect(billing()).not.toBeNull();
  });
});

describe("payment page: one road at a time", () => {
  // Both calls start before either is awaited; the second finds busy already set and resolves
  // without sending anything.
  it("a second tap while validating sends the card and the payment record once", async () => {
    const { paymentPage, paiementService, bookingService, navigation } = page({
      id: 5,
      paiement: { montant: 12, devise: "EUR" },
    });
    // The saved-card read (none) has answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    paymentPage.alias = { alias: "AL1" };
    paymentPage.check = { cgl: true, permis: true };
    await Promise.all([paymentPage.validClick(), paymentPage.validClick()]);
    expect(paiementService.updatePaiementResa).toHaveBeenCalledTimes(1);
    expect(bookingService.addBillingCoordinates).toHaveBeenCalledTimes(1);
    expect(navigation.go).toHaveBeenCalledTimes(1);
    // A failed road can be tried again.
    bookingService.addBillingCoordinates.mockImplementationOnce(() => Promise.reject({ status: 500 }));
    // This post is the one that fails. The next validate reads the booking first, finds a null
    // transaction status and posts again, which brings the count to 3 with the first success.
    await paymentPage.validClick();
    await paymentPage.validClick();
    expect(bookingService.addBillingCoordinates).toHaveBeenCalledTimes(3);
  });

  it("a validate after a payment post whose answer was lost reads the booking and pays once", async () => {
    const { paymentPage, paiementService, bookingService, navigation, toasts } = page({
      id: 5,
      paiement: { montant: 12, devise: "EUR" },
    });
    // Lets the rejected card read finish first; otherwise it would set alias back to null after
    // the line below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    paymentPage.alias = { alias: "AL1" };
    paymentPage.check = { cgl: true, permis: true };
    bookingService.addBillingCoordinates.mockImplementationOnce(() => Promise.reject({ status: 408 }));
    await paymentPage.validClick();
    expect(toasts).toEqual(["error.an_error_occurred"]);
    // The first validate has no earlier post to doubt, so it pays without reading the booking.
    expect(bookingService.getBookingDetail).not.toHaveBeenCalled();
    bookingService.getBookingDetail.mockImplementationOnce(() =>
      Promise.resolve({ paiement: { transactionStatut: "accepted" } }),
    );
    await paymentPage.validClick();
    expect(bookingService.getBookingDetail).toHaveBeenCalledWith(5, { forceServerCall: true });
    // Still the one failed call: a booking found paid skips both the card update and the post, yet
    // goes on to the confirmation.
    expect(bookingService.addBillingCoordinates).toHaveBeenCalledTimes(1);
    expect(paiementService.updatePaiementResa).toHaveBeenCalledTimes(1);
    expect(navigation.go).toHaveBeenCalledWith("app.search.confirmation-page", expect.anything());
  });

  it("a second tap while cancelling cancels once and goes back once", async () => {
    const { paymentPage, bookingService, navigation } = page({ id: 5 });
    // The plain mocks return undefined, while cancelClick chains on both results, so each needs a
    // promise here.
    bookingService.cancel.mockImplementation(() => Promise.resolve());
    navigation.goBack.mockImplementation(() => Promise.resolve());
    paymentPage.cancelClick();
    paymentPage.cancelClick();
    // cancelClick returns nothing to await, so the test polls until the way back has been asked
    // for.
    await vi.waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(bookingService.cancel).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe("payment page times", () => {
  // The phone is in Paris; the booking's times read on its site's clock.
  beforeEach(() => {
    // This luxon setting is global to the module, so it is put back after each test.
    Settings.defaultZone = "Europe/Paris";
  });
  afterEach(() => {
    Settings.defaultZone = "system";
  });
  const filters = new FilterService({ language: { dateLanguage: "en" } } as never);
  // Every row expects the site's own 19:00. For Tokyo that moment is 11:00 in Paris, so a time
  // read on the phone's clock would fail. The zone label is empty only in the row where site and
  // phone share a zone.
  it.each([
    ["Paris", "Europe/Paris", "2026-12-29T19:00:00+01:00", "29/12/2026 19:00", ""],
    ["New York", "America/New_York", "2026-12-29T19:00:00-05:00", "29/12/2026 19:00", "EST"],
    ["Tokyo", "Asia/Tokyo", "2026-12-29T19:00:00+09:00", "29/12/2026 19:00", "GMT+9"],
    // New York has changed its clocks, Paris not yet (and the reverse in the autumn).
    ["New York, spring gap", "America/New_York", "2027-03-20T19:00:00-04:00", "20/03/2027 19:00", "EDT"],
    ["New York, autumn gap", "America/New_York", "2027-11-03T19:00:00-04:00", "03/11/2027 19:00", "EDT"],
  ])("a %s booking", (_c, zone, end, shown, label) => {
    // Made without running the constructor, as the time getters read nothing but the reservation
    // and need no service.
    const page = Object.create(PaiementPage.prototype) as PaiementPage;
    page.reservation = { dateDepart: end, dateRetour: end, site: { timezone: zone } } as never;
    expect(page.endDate + " " + page.endTime).toBe(shown);
    expect(page.startDate + " " + page.startTime).toBe(shown);
    expect(filters.vyrZoneFilter(page.endValue)).toBe(label);
  });
});
