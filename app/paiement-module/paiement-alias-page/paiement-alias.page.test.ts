/*
 * Exercises how PaiementAliasPage completes a booking with a new card when one of the steps fails,
 * using hand-made collaborators. Building the page already starts the first run: the saved-card
 * read answers 404, the form resolves, the alias is saved and confirmReservation follows. Each
 * test waits for completeFailed, then calls confirmReservation itself as the retry. What counts is
 * how often the billing details were posted and with which contact.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PaiementAliasPage } from "./paiement-alias.page";

/**
 * The two contacts differ in their names, so an assertion can tell the driver ("Durand") from the
 * billing contact ("Martin").
 */
const USER = { id: 1001, civilite: 2, prenom: "Jeanne", nom: "Durand", email: "j@x", telephone: "+33" };
const BILLING = {
  civilite: 1,
  prenom: "Paul",
  nom: "Martin",
  email: "p@x",
  telephone: "+34",
  adresse: "2 rue",
};

/**
 * The page is already running when this returns, but its chain advances only in promise callbacks,
 * so a test can still replace a mock in the same synchronous stretch.
 */
function aliasPage(options: { billingFailures?: number; paidOnServer?: boolean } = {}) {
  let billingFailures = options.billingFailures ?? 0;
  // Shared by the getter and the setter below, so clearing the contact in one run is seen by the
  // next.
  let billing: unknown = { ...BILLING };
  const toasts: string[] = [];
  const paiementService = {
    ErrorCodes: { unValidForm: "unValidForm", userCancel: "userCancel", cvcReject: "cvcReject" },
    billingContact: () => billing,
    setBillingContact: (contact: unknown) => (billing = contact),
    // 404 stands for no saved card, which puts the page on the path that ends in
    // confirmReservation.
    getPaiementAlias: () => Promise.reject({ status: 404 }),
    showForm: vi.fn(() => Promise.resolve({ "Alias.AliasId": "AL-NEW" })),
    changePaiementAlias: vi.fn(() => Promise.resolve({})),
  };
  // What each billing post carried, as sent.
  const posted: Record<string, any>[] = [];
  const bookingService = {
    addBillingCoordinates: vi.fn((_id: unknown, payment: Record<string, any>) => {
      // Copied at call time, so later changes to the payment object cannot alter what was
      // recorded.
      posted.push(JSON.parse(JSON.stringify(payment)));
      // The count drops on each call: with 1, the first post rejects and the second resolves; with
      // 0, the first already resolves.
      return billingFailures-- > 0 ? Promise.reject({ status: 500 }) : Promise.resolve({});
    }),
    getBookingDetail: vi.fn(() =>
      Promise.resolve({ id: 77, paiement: { transactionStatut: options.paidOnServer ? "accepted" : null } }),
    ),
  };
  const connectionHandler = { refreshActiveBookings: vi.fn(() => Promise.resolve([])) };
  const navigation = { go: vi.fn(() => Promise.resolve()), goBack: vi.fn(() => Promise.resolve()) };
  const reservation = { id: 77, paiement: { montant: 40, devise: "EUR" } };
  const page = new PaiementAliasPage(
    { $on: () => undefined },
    { showBackButton: () => undefined },
    { backView: () => null },
    { reservation: reservation as never },
    Object.assign(() => undefined, { cancel() {} }) as never,
    { User: USER } as never,
    paiementService as never,
    bookingService as never,
    connectionHandler as never,
    { start: vi.fn(), stop: vi.fn() },
    navigation as never,
    { error: (message: string) => toasts.push(message) } as never,
    { instant: (key: string) => key },
  );
  return { page, posted, bookingService, connectionHandler, navigation, toasts, billing: () => billing };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("card-alias page: completing a new card's booking", () => {
  it("a retry after a failed refresh keeps the billing details the back end already has", async () => {
    const r = aliasPage();
    // Rejects once only; the retry falls back to the resolving mock.
    r.connectionHandler.refreshActiveBookings.mockImplementationOnce(() => Promise.reject({ status: 408 }));
    // The constructor exposes no promise for its run, so the test polls for the flag.
    await vi.waitFor(() => expect(r.page.completeFailed).toBe(true));
    expect(r.toasts).toEqual(["error.an_error_occurred"]);
    expect(r.bookingService.addBillingCoordinates).toHaveBeenCalledTimes(1);
    expect(r.posted[0].billingCoordinates).toMatchObject({
      nomFacturation: "Martin",
      nomConducteur: "Durand",
    });

    await r.page.confirmReservation();
    // Sent once: a second post would carry the driver's own contact as the billing one.
    expect(r.bookingService.addBillingCoordinates).toHaveBeenCalledTimes(1);
    expect(r.page.reservation?.paiement?.billingCoordinates).toMatchObject({ nomFacturation: "Martin" });
    expect(r.navigation.go).toHaveBeenCalledWith("app.search.confirmation-page", {
      reservation: r.page.reservation,
      alias: false,
    });
    expect(r.billing()).toBeNull();
  });

  it("a retry after a failed billing post sends the billing contact again", async () => {
    const r = aliasPage({ billingFailures: 1 });
    await vi.waitFor(() => expect(r.page.completeFailed).toBe(true));
    // The contact must survive a failed post, as the retry builds its payment from it.
    expect(r.billing()).not.toBeNull();
    await r.page.confirmReservation();
    expect(r.bookingService.addBillingCoordinates).toHaveBeenCalledTimes(2);
    expect(r.posted.map((payment) => payment.billingCoordinates.nomFacturation)).toEqual([
      "Martin",
      "Martin",
    ]);
    expect(r.navigation.go).toHaveBeenCalledTimes(1);
  });

  it("a retry after a payment post whose answer was lost reads the booking and posts nothing again", async () => {
    // The post rejects although the booking reads as "accepted", as when the answer is lost on the
    // way back.
    const r = aliasPage({ billingFailures: 1, paidOnServer: true });
    await vi.waitFor(() => expect(r.page.completeFailed).toBe(true));
    // The first road posts without reading the booking.
    expect(r.bookingService.getBookingDetail).not.toHaveBeenCalled();
    await r.page.confirmReservation();
    expect(r.bookingService.getBookingDetail).toHaveBeenCalledWith(77, { forceServerCall: true });
    expect(r.bookingService.addBillingCoordinates).toHaveBeenCalledTimes(1);
    expect(r.navigation.go).toHaveBeenCalledWith("app.search.confirmation-page", expect.anything());
    expect(r.billing()).toBeNull();
  });

  it("a retry whose booking read fails posts nothing and offers the retry again", async () => {
    const r = aliasPage({ billingFailures: 1 });
    await vi.waitFor(() => expect(r.page.completeFailed).toBe(true));
    // The failed read ends the retry before its post, so the single call counted below is the
    // first run's.
    r.bookingService.getBookingDetail.mockImplementationOnce(() => Promise.reject({ status: 408 }));
    await r.page.confirmReservation();
    expect(r.bookingService.addBillingCoordinates).toHaveBeenCalledTimes(1);
    expect(r.page.completeFailed).toBe(true);
    expect(r.navigation.go).not.toHaveBeenCalled();
  });
});
