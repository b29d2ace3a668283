import type { IContact } from "../contact";

const SOURCES = ["nom", "prenom", "email", "adresse", "telephone", "civilite"] as const;

/** The billing details of a booking's payment: the driver's six fields, then the billing contact's. */
export function billingCoordinates(
  driver: IContact | null | undefined,
  billing: IContact | null | undefined,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const add = (source: IContact | null | undefined, suffix: string) => {
    for (const field of SOURCES) {
      const value = source?.[field];
      if (value !== undefined && value !== null && value !== "") result[field + suffix] = value;
    }
  };
  add(driver, "Conducteur");
  add(billing, "Facturation");
  return result;
}

/**
 * The booking's payment record with its billing details added (on the booking itself, so the booking
 * handed on carries them). A booking without a payment record fails like a failed request.
 */
export function paymentWithBilling(
  booking: { paiement?: unknown } | null | undefined,
  coordinates: Record<string, unknown>,
): Record<string, unknown> {
  const payment = booking?.paiement;
  if (!booking || !payment || typeof payment !== "object") throw { name: "NO_PAYMENT_RECORD" };
  (payment as Record<string, unknown>).billingCoordinates = coordinates;
  return payment as Record<string, unknown>;
}

/** Whether the back end already took the payment of this record (its transaction has a status). */
export function isPaymentPosted(payment: unknown): boolean {
  const status = (payment as { transactionStatut?: unknown } | null | undefined)?.transactionStatut;
  return status !== undefined && status !== null && status !== "";
}

/**
 * After a payment post that failed, whether it reached the back end all the same (its answer lost):
 * the booking's payment state is read again. A read that fails fails the road.
 */
export function paymentPostedBefore(
  bookingService: {
    getBookingDetail(id: string | number, cache?: { forceServerCall?: boolean }): Promise<unknown>;
  },
  bookingId: string | number,
): Promise<boolean> {
  return bookingService
    .getBookingDetail(bookingId, { forceServerCall: true })
    .then((booking) => isPaymentPosted((booking as { paiement?: unknown } | null)?.paiement));
}
