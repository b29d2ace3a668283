// The rules of the book button: whether the slot can still be booked, the creation and modification
// bodies, and the messages of a failed request.
import { instantOf } from "../../../booking-module/booking-state";

/** The booking criteria of one result: the search criteria with the vehicle's proposed slot. */
export interface IBookingCriteria {
  siteId?: unknown;
  typeUsage?: unknown;
  dateDebut?: unknown;
  dateFin?: unknown;
  [key: string]: unknown;
}

/** The confirmation popup's answer. */
export interface IBookingAnswer {
  bookingContext?: string | null;
  badges?: string[] | null;
}

export type DateWriter = (date: unknown) => string | null;

export const EXPIRY_MARGIN_MS = 2 * 60_000;
export const TOO_LATE_TO_CHANGE_DEPARTURE = "TOO_LATE_TO_CHANGE_DEPARTURE";
/** The system's own text for a departure that can no longer move. */
export const TOO_LATE_TEXT = "To late for changing departure time";

/** True while now plus two minutes is before the criteria's end (an unreadable end counts as passed). */
export function areBookingResultsAvailable(criteria: IBookingCriteria, now = Date.now()): boolean {
  const end = instantOf(criteria.dateFin);
  return Number.isFinite(end) && now + EXPIRY_MARGIN_MS < end;
}

/** The context text of a permanent booking: `{"permanent":true,"message":...}` without white space. */
export function permanentContext(message: unknown): string {
  return JSON.stringify({ permanent: true, message: typeof message === "string" ? message : "" });
}

function smartCardOf(answer: IBookingAnswer | null | undefined, smartCardUser: boolean): string | null {
  const badges = answer?.badges;
  return smartCardUser && Array.isArray(badges) && badges.length > 0 ? badges.join(",") : null;
}

export interface ICreationInput {
  userId: unknown;
  vehicleId: unknown;
  criteria: IBookingCriteria;
  /** The popup's answer; absent when the popup was not shown. */
  answer?: IBookingAnswer | null;
  smartCardUser: boolean;
}

/** POST /bookings, fields in order; a permanent usage is sent as professional. */
export function creationBody(input: ICreationInput, format: DateWriter): Record<string, unknown> {
  const { criteria, answer } = input;
  const usage = Number(criteria.typeUsage);
  const body: Record<string, unknown> = {
    utilisateurId: input.userId,
    siteId: criteria.siteId,
    dateDepart: format(criteria.dateDebut),
    dateRetour: format(criteria.dateFin),
    vehiculeId: input.vehicleId,
    typeUsage: usage === 4 ? 3 : usage,
  };
  if (answer) body.contextBooking = answer.bookingContext ?? "";
  const smartCard = smartCardOf(answer, input.smartCardUser);
  if (smartCard !== null) body.smartCard = smartCard;
  return body;
}

export interface IModificationInput extends ICreationInput {
  /** The booking in focus as read from the server. */
  booking: { id?: unknown } | null | undefined;
  /** The chosen vehicle's price in the result list. */
  price?: unknown;
  now?: Date;
}

/** PATCH /bookings/{id}, fields in order; null when no booking was read. */
export function modificationBody(
  input: IModificationInput,
  format: DateWriter,
): Record<string, unknown> | null {
  const { booking, criteria, answer } = input;
  if (!booking) return null;
  const usage = Number(criteria.typeUsage);
  const body: Record<string, unknown> = {
    utilisateurId: input.userId,
    modifieeParId: input.userId,
    dateModification: format(input.now ?? new Date()),
    siteId: criteria.siteId,
    dateDepart: format(criteria.dateDebut),
    dateRetour: format(criteria.dateFin),
    vehiculeId: input.vehicleId,
    typeUsage: usage,
    id: booking.id,
  };
  if (answer) body.contextBooking = answer.bookingContext ?? "";
  const smartCard = smartCardOf(answer, input.smartCardUser);
  if (smartCard !== null) body.smartCard = smartCard;
  if (usage === 2) body.montant = input.price;
  return body;
}

interface IFailure {
  status?: unknown;
  data?: { error?: { name?: unknown; message?: unknown } | null } | null;
}

/** What a failed request shows: a translation key, or a text already in the driver's language. */
export type IFailureText = { key: string } | { text: string };

/** A failed creation: the back end's message first, then the status. */
export function creationErrorText(
  error: unknown,
  messageOf: (error: unknown) => string | null,
): IFailureText {
  const failure = (error ?? null) as IFailure | null;
  if (failure?.data?.error?.message) {
    const text = messageOf(failure);
    if (text) return { text };
  }
  if (failure?.status === undefined || failure?.status === null) return { key: "server_error_retry_later" };
  return Number(failure.status) === 408
    ? { key: "bad_network_find_retry" }
    : { key: "server_error_retry_later" };
}

/** A failed modification: the status, then the error record's name. */
export function modificationErrorText(error: unknown): IFailureText {
  const failure = (error ?? null) as IFailure | null;
  if (failure && Number(failure.status) === 408) return { key: "bad_network_find_retry" };
  const record = failure?.data?.error;
  if (record && typeof record === "object") {
    if (record.name === TOO_LATE_TO_CHANGE_DEPARTURE) return { text: TOO_LATE_TEXT };
    return { key: "reservations.toast.modification.error" };
  }
  return { key: "server_error_retry_later" };
}
