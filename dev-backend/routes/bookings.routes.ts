// Bookings: read, create, modify, extend and delay, cancel, evaluate, check-in and check-out with
// their photos, billing details and the payment card.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest, forbidden } from "../api-error.js";
import { emptyBooking, siteTime, type BookingRow, type CheckRecord } from "../fixtures/bookings.js";
import { applyListFilter, parseListFilter } from "../list-filter.js";
import { BOOKING_RELATIONS } from "../memory-store.js";
import {
  baseUrl,
  idParam,
  instant,
  isJpeg,
  jsonBody,
  partValues,
  rawQuery,
  readMultipart,
  sessionUser,
} from "../request-helpers.js";
import { LIVE_CODES, overlapping } from "./booking-rules.js";

/**
 * Fields of a check that must be numbers. checkValues passes this list to partValues, so a
 * multipart text "85" arrives as 85, the same as in a JSON body. A key listed neither here nor in
 * CHECK_TEXTS is ignored.
 */
const CHECK_NUMBERS = ["niveauCarburant", "kilometrage", "fuelBox", "mileageBox", "mileageUser"];
const CHECK_TEXTS = ["commentaire", "date", "vehicleLocation", "unitUser"];
/**
 * The limit counts per check: the check-in and the check-out of one booking can hold 20 photos
 * each.
 */
const MAX_PHOTOS = 20;
type CardField = "alias" | "dateExpirationCarte" | "numeroCarte" | "proprietaireCarte" | "typeCarte";

/**
 * Spaces and dashes are ignored when deciding whether the text is a full number, so sixteen digits
 * in groups of four become twelve X and the last four digits. A text holding other signs, such as
 * a number already masked with letters, is only cut to 32 characters. Null gives an empty text.
 */
function maskCardNumber(value: unknown): string {
  const text = String(value ?? "");
  const digits = text.replace(/\D/g, "");
  // Only masked numbers are kept: a full number keeps its last four digits.
  if (digits.length >= 12 && digits.length === text.replace(/[\s-]/g, "").length) {
    return "X".repeat(digits.length - 4) + digits.slice(-4);
  }
  return text.slice(0, 32);
}

/** The booking of the path, when it is the signed-in user's. */
function ownBooking(request: FastifyRequest): BookingRow {
  // Checks run in order: a malformed id is 400, an unknown booking 404, another user's booking
  // 403. The handlers change the returned row in place and don't write it back to the store.
  const { store } = request.server.standIn;
  const id = idParam((request.params as { id: string }).id, "booking id");
  const booking = store.booking(id);
  if (!booking) throw new ApiError(404, "BOOKING_NOT_FOUND", `Booking ${id} not found`);
  if (booking.utilisateurId !== sessionUser(request)) throw forbidden("Not your booking");
  return booking;
}

function view(request: FastifyRequest, booking: BookingRow) {
  const { store, config } = request.server.standIn;
  return store.bookingView(booking, baseUrl(request, config));
}

/**
 * Takes a status code, the kind of number LIVE_CODES holds, and stores the matching id. Codes and
 * ids are separate numberings: compare store.statusCode(booking) with a code, never
 * statutReservationId.
 */
function setStatus(request: FastifyRequest, booking: BookingRow, code: number): void {
  booking.statutReservationId = request.server.standIn.store.statusIdOf(code);
}

/**
 * Checks shared by creation and modification. Nothing is changed here, so a refusal leaves the
 * store as it was. Whether the vehicle is free is not decided here: callers ask overlapping with
 * the instants returned, in milliseconds.
 */
function bookingValues(request: FastifyRequest, body: Record<string, unknown>, userId: number) {
  const { store } = request.server.standIn;
  // Compared as texts because the body may carry the id as a number or a string.
  if (String(body.utilisateurId) !== String(userId)) throw forbidden("Bookings are made for yourself");
  const site = store.site(body.siteId);
  if (!site || site.deleted) throw new ApiError(400, "RES_001_NF", "RES_001_NF: unknown site");
  const vehicle = store.vehicle(body.vehiculeId);
  if (!vehicle || vehicle.siteId !== site.id)
    throw new ApiError(400, "RES_001_NF", "RES_001_NF: unknown vehicle at this site");
  const start = instant(body.dateDepart, "dateDepart");
  const end = instant(body.dateRetour, "dateRetour");
  // A slot of no length is refused too, so callers can rely on end being later than start.
  if (end <= start) throw new ApiError(400, "ARG_001_NV", "ARG_001_NV: the end must follow the start");
  // A numeric text such as "2" passes; a missing value becomes NaN, which is not in the list, and
  // is refused.
  const typeUsage = Number(body.typeUsage);
  if (![1, 2, 3, 4].includes(typeUsage)) throw badRequest("Invalid typeUsage");
  return { site, vehicle, start, end, typeUsage };
}

function textField(value: unknown, what: string, max: number): string | null {
  // Absent, null and empty all mean "no value" and give null. A text that is too long is refused,
  // not cut.
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string" || value.length > max) throw badRequest(`Invalid ${what}`);
  return value;
}

// B1: one booking; the relations come through the list filter's include items.
async function getBooking(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const booking = ownBooking(request);
  const filter = parseListFilter(rawQuery(request));
  const base = baseUrl(request, config);
  // The list filter runs over a list of one. Its conditions and limit are emptied so that a query
  // cannot filter the booking away and leave nothing at index 0; the rest of the parsed filter
  // still applies.
  return applyListFilter(
    [booking],
    { ...filter, where: new Map(), or: [], limit: null },
    BOOKING_RELATIONS,
    (_row, r) => store.bookingRelation(booking, r, base),
  )[0];
}

/** A personal booking's price: the vehicle's hourly price over the started hours, at least one. */
function personalAmount(hourly: number, start: number, end: number): number {
  // 90 minutes count as 2 started hours: at 3.333 an hour that is 6.666, rounded to 6.67. The
  // multiplication and division by 100 round to two decimals.
  return Math.round(hourly * Math.max(1, Math.ceil((end - start) / 3600000)) * 100) / 100;
}

// B2: a new booking waits for its check-in (code 0).
async function createBooking(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const userId = sessionUser(request);
  const body = jsonBody(request);
  const { site, vehicle, start, end, typeUsage } = bookingValues(request, body, userId);
  // Slots are half-open, so a booking may start at the very instant another ends. No await stands
  // between this check and addBooking below; adding one would let a second request take the same
  // slot in between.
  const clash = overlapping(store, vehicle.id, start, end);
  // Same error code as for another user's booking; only the message tells the user that the clash
  // is with their own.
  if (clash && String(clash.utilisateurId) === String(userId)) {
    throw new ApiError(400, "UNAVAILABLE_VEHICLE", "RES_004_CO: you already hold this vehicle's key then");
  }
  if (clash) throw new ApiError(400, "UNAVAILABLE_VEHICLE", "The vehicle is not available for this period");
  const smartCard = textField(body.smartCard, "smartCard", 200);
  // The defaults of emptyBooking are spread first so that the values below replace them. A smart
  // card decides the access mode before the vehicle's box type does; an empty smartCard has become
  // null and does not count.
  const booking: BookingRow = {
    ...emptyBooking(store.nextId()),
    utilisateurId: userId,
    siteId: Number(site.id),
    vehiculeId: vehicle.id,
    typeUsage,
    dateDepart: siteTime(start, Number(site.id)),
    dateRetour: siteTime(end, Number(site.id)),
    contextBooking: textField(body.contextBooking, "contextBooking", 2000),
    smartCard,
    accessModeType: smartCard ? "smartcard" : vehicle.box_type.code === "ota" ? "ota" : "vk",
  };
  // Usage type 2 is the personal booking, the one with a price. It starts at code 7, which already
  // holds the vehicle in overlapping, but checkIn demands code 0: payBooking makes that move.
  if (typeUsage === 2) {
    const amount = personalAmount(vehicle.prix, start, end);
    booking.montant = amount;
    booking.prixInitial = amount;
    booking.paiement = {
      montant: amount,
      devise: vehicle.currency,
      transactionStatut: null,
      statutReponsePaiement: null,
    };
    setStatus(request, booking, 7);
  }
  // Stored last, so a field refused above leaves no half-made booking behind.
  store.addBooking(booking);
  return view(request, booking);
}

// B3: modification, or extension / delay when `isExtensionRequest` is set.
async function updateBooking(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const booking = ownBooking(request);
  const userId = sessionUser(request);
  const body = jsonBody(request);
  if (body.id !== undefined && String(body.id) !== String(booking.id))
    throw badRequest("The body id differs from the path");
  const code = store.statusCode(booking);
  // Code 7, a booking awaiting payment, can be changed as well as the live ones.
  if (!LIVE_CODES.concat(7).includes(code))
    throw new ApiError(400, "BOOKING_ALREADY_OVER", "The booking is over");
  // An extension or delay request carries no usage type: the booking keeps its own.
  const { site, vehicle, start, end, typeUsage } = bookingValues(
    request,
    { typeUsage: booking.typeUsage, ...body },
    userId,
  );
  const siteId = Number(site.id);
  // One reading of the clock serves the whole request, so the extension and modification dates
  // written below are the same instant.
  const now = Date.now();

  // Only the boolean true selects this branch; any other value is treated as a plain modification.
  // Both kinds of request keep the booking's own vehicle.
  if (body.isExtensionRequest === true) {
    if (body.retard === true) {
      const planned =
        body.dateRetardPrevue === undefined ? end : instant(body.dateRetardPrevue, "dateRetardPrevue");
      // Only the added stretch is checked, from the present return to the planned one. With a
      // return at 10:00 and a delay to 11:00, a booking starting at 10:30 clashes and one starting
      // at 11:00 does not.
      const clash = overlapping(
        store,
        booking.vehiculeId,
        Date.parse(booking.dateRetour),
        planned,
        booking.id,
      );
      if (clash) throw new ApiError(400, "UNAVAILABLE_VEHICLE", "The vehicle is booked after yours");
      // A delay is noted beside the agreed return: dateRetour stays as it was, while an extension
      // moves it.
      booking.retard = true;
      booking.dateRetardPrevue = siteTime(planned, siteId);
      booking.dateRetard = siteTime(planned, siteId);
    } else {
      // This check and the next read the old dateRetour, so both must come before it is
      // overwritten.
      if (end <= Date.parse(booking.dateRetour))
        throw new ApiError(400, "ARG_001_NV", "ARG_001_NV: an extension moves the end later");
      if (overlapping(store, booking.vehiculeId, Date.parse(booking.dateRetour), end, booking.id)) {
        throw new ApiError(400, "UNAVAILABLE_VEHICLE", "The vehicle is booked after yours");
      }
      booking.dateRetour = siteTime(end, siteId);
      booking.dateProlongation = new Date(now).toISOString();
    }
  } else {
    // Once the departure time has passed, the start must be sent unchanged, to the millisecond;
    // the end can still move.
    const started = Date.parse(booking.dateDepart) <= now;
    if (started && start !== Date.parse(booking.dateDepart)) {
      throw new ApiError(400, "TOO_LATE_TO_CHANGE_DEPARTURE", "Too late to change the departure time");
    }
    // The booking's own id is left out, or it would clash with its present slot.
    if (overlapping(store, vehicle.id, start, end, booking.id)) {
      throw new ApiError(400, "UNAVAILABLE_VEHICLE", "The vehicle is not available for this period");
    }
    booking.siteId = siteId;
    // The vehicle is changed through the store, not by assignment as the fields around it are. The
    // overlap check also looks bookings up by vehicle through the store.
    store.setBookingVehicle(booking, vehicle.id);
    booking.typeUsage = typeUsage;
    booking.dateDepart = siteTime(start, siteId);
    booking.dateRetour = siteTime(end, siteId);
    // A key absent from the body keeps the stored text; a key sent as null or empty clears it.
    if ("contextBooking" in body)
      booking.contextBooking = textField(body.contextBooking, "contextBooking", 2000);
    if ("smartCard" in body) booking.smartCard = textField(body.smartCard, "smartCard", 200);
    // The client's amount is informational: the price follows the vehicle and the new slot.
    if (typeUsage === 2) {
      const amount = personalAmount(vehicle.prix, start, end);
      booking.montant = amount;
      booking.prixInitial = amount;
      if (booking.paiement)
        booking.paiement = { ...booking.paiement, montant: amount, devise: vehicle.currency };
    }
  }
  booking.modifieeParId = userId;
  booking.dateModification = new Date(now).toISOString();
  return view(request, booking);
}

// B4: cancelling twice is no failure; a started booking cannot be cancelled.
async function cancelBooking(request: FastifyRequest) {
  const booking = ownBooking(request);
  const code = request.server.standIn.store.statusCode(booking);
  // The booking is returned untouched, so dateAnnulation keeps the time of the first cancellation.
  if (code === 3) return view(request, booking);
  if (code !== 0 && code !== 7)
    throw new ApiError(400, "BOOKING_ALREADY_STARTED", "Only a booking not started can be cancelled");
  // Code 3 is not among the codes overlapping looks at, so the slot is free again from here.
  setStatus(request, booking, 3);
  booking.dateAnnulation = new Date().toISOString();
  return view(request, booking);
}

// B5
async function evaluateBooking(request: FastifyRequest) {
  const booking = ownBooking(request);
  const body = jsonBody(request);
  // A missing note becomes NaN and is refused. Fractions within the range are accepted.
  const note = Number(body.note);
  if (!Number.isFinite(note) || note < 0 || note > 5) throw badRequest("note must be between 0 and 5");
  if (body.bookingId !== undefined && String(body.bookingId) !== String(booking.id))
    throw badRequest("bookingId differs from the path");
  booking.evaluation = { note, commentaire: textField(body.commentaire, "commentaire", 2000) ?? "" };
  return {};
}

/**
 * Reads the values of a check from a multipart or a JSON body into one record. Fields not sent
 * stay absent instead of becoming null, because newCheck fills in its defaults only for absent
 * keys.
 */
async function checkValues(request: FastifyRequest): Promise<Partial<CheckRecord>> {
  let values: Record<string, unknown>;
  if (request.isMultipart()) {
    const { fields, files } = await readMultipart(request);
    if (files.length > 0) throw badRequest("Photos go to the images route");
    values = partValues(fields, CHECK_NUMBERS);
  } else {
    values = jsonBody(request);
  }
  const record: Record<string, unknown> = {};
  for (const key of CHECK_NUMBERS) {
    if (!(key in values)) continue;
    // Null is allowed as "not known". A JSON body must send real numbers: the text "85" is
    // converted only when it comes as a multipart part.
    const v = values[key];
    if (v !== null && (typeof v !== "number" || !Number.isFinite(v) || v < 0))
      throw badRequest(`Invalid ${key}`);
    record[key] = v;
  }
  if (typeof record.niveauCarburant === "number" && record.niveauCarburant > 100)
    throw badRequest("Invalid niveauCarburant");
  for (const key of CHECK_TEXTS) {
    if (!(key in values)) continue;
    const v = values[key];
    if (v !== null && (typeof v !== "string" || v.length > 2000)) throw badRequest(`Invalid ${key}`);
    record[key] = v;
  }
  // Called only to refuse a malformed date; the text is kept as it was sent.
  if (typeof record.date === "string") instant(record.date, "date");
  if (
    record.unitUser !== undefined &&
    record.unitUser !== null &&
    !["km", "mi"].includes(record.unitUser as string)
  ) {
    throw badRequest("unitUser must be km or mi");
  }
  return record as Partial<CheckRecord>;
}

/**
 * The given values replace the defaults above them, while imagesIds comes after them so that a new
 * check starts without photos. With only kilometrage 12000 sent, mileageUser becomes 12000 too; a
 * mileageUser in the body wins.
 */
function newCheck(values: Partial<CheckRecord>): CheckRecord {
  return {
    commentaire: null,
    date: new Date().toISOString(),
    kilometrage: 0,
    mileageBox: null,
    mileageUser: values.kilometrage ?? 0,
    unitUser: "km",
    niveauCarburant: 0,
    fuelBox: null,
    vehicleLocation: null,
    ...values,
    imagesIds: [],
  };
}

// B6: the check-in (code 1) and the check-out (code 2); a repeat is 400 "already done".
async function checkIn(request: FastifyRequest) {
  const booking = ownBooking(request);
  const code = request.server.standIn.store.statusCode(booking);
  if (booking.checkin || code === 1 || code === 4 || code === 5) {
    throw new ApiError(400, "CHECKIN_ALREADY_DONE", "Booking already checked in");
  }
  if (code !== 0) throw new ApiError(400, "BOOKING_ALREADY_OVER", "The booking is over");
  // The values are checked before anything is assigned, so a refused body leaves the booking
  // without a check-in and with its old status.
  booking.checkin = newCheck(await checkValues(request));
  // From code 1 on, overlapping keeps the vehicle taken until the planned return or one hour from
  // now, whichever is later.
  setStatus(request, booking, 1);
  return view(request, booking);
}

async function checkOut(request: FastifyRequest) {
  const booking = ownBooking(request);
  const code = request.server.standIn.store.statusCode(booking);
  // Tested before the codes below, so a repeated check-out is told it was already done.
  if (booking.checkout || code === 2)
    throw new ApiError(400, "CHECKOUT_ALREADY_DONE", "Booking already checked out");
  if (code === 3 || code === 8) throw new ApiError(400, "BOOKING_ALREADY_OVER", "The booking is over");
  if (!booking.checkin) throw new ApiError(400, "CHECKIN_NOT_FOUND", "No check-in for this booking");
  booking.checkout = newCheck(await checkValues(request));
  booking.terminatedById = booking.utilisateurId;
  // Code 2 ends the booking: the vehicle no longer counts as taken, and updateBooking and
  // cancelBooking refuse it.
  setStatus(request, booking, 2);
  return view(request, booking);
}

// B7: one JPEG under `images` per request, appended to the check's photos.
function checkPhoto(kind: "checkin" | "checkout") {
  // Both photo routes share this handler; kind picks the check record and the error code.
  return async function addCheckPhoto(request: FastifyRequest) {
    const { store, config } = request.server.standIn;
    const booking = ownBooking(request);
    const { files } = await readMultipart(request);
    const check = booking[kind];
    if (!check)
      throw new ApiError(
        404,
        kind === "checkin" ? "CHECKIN_NOT_FOUND" : "CHECKOUT_NOT_FOUND",
        `No ${kind} yet`,
      );
    const photos = files.filter((f) => f.field === "images");
    // Both counts matter: the first demands one file named images, the second refuses further
    // files under other names. Text parts are ignored.
    if (photos.length !== 1 || files.length !== 1)
      throw badRequest("Exactly one file part named images is expected");
    if (!isJpeg(photos[0])) throw new ApiError(400, "INVALID_FILE_TYPE", "The photo must be a JPEG picture");
    // An upload sent again under its key (its answer was lost) is kept once.
    const key = idempotencyKey(request);
    // The booking and the kind are part of the slot, as in "42/checkin/abc", so the same key used
    // for another booking or for the other check is a separate upload.
    const slot = key === null ? null : `${booking.id}/${kind}/${key}`;
    const copy = slot === null ? undefined : store.photoKeys.get(slot);
    if (copy !== undefined && check.imagesIds.includes(copy))
      return store.uploadView(copy, baseUrl(request, config));
    // Tested after the repeat above, so that sending the twentieth photo again still gets its
    // answer. Nothing is awaited between this test and the push below, so parallel uploads cannot
    // pass the limit together.
    if (check.imagesIds.length >= MAX_PHOTOS)
      throw new ApiError(400, "TOO_MANY_PHOTOS", `At most ${MAX_PHOTOS} photos`);
    const file = store.addFile(
      "image/jpeg",
      photos[0].data,
      photos[0].fileName || "photo.jpeg",
      booking.utilisateurId,
    );
    check.imagesIds.push(file.id);
    if (slot !== null) store.photoKeys.set(slot, file.id);
    return store.uploadView(file.id, baseUrl(request, config));
  };
}

/** The request's `Idempotency-Key`: printable text of 1 to 255 characters; anything else is refused. */
function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers["idempotency-key"];
  if (value === undefined) return null;
  // The range begins just after the space, so a key with a space in it is refused, and so is an
  // empty one.
  if (typeof value !== "string" || !/^[\x21-\x7e]{1,255}$/.test(value))
    throw badRequest("Idempotency-Key must be 1 to 255 printable characters");
  return value;
}

// B8: billing details; a payment needs a card on file.
async function payBooking(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const booking = ownBooking(request);
  const body = jsonBody(request);
  if (!booking.paiement)
    throw new ApiError(400, "impossible_process_payment", "This booking has nothing to pay");
  if (!store.cards.has(booking.utilisateurId)) {
    throw new ApiError(400, "impossible_process_payment", "No payment card is registered");
  }
  // A booking is paid once: a payment posted again (its answer lost) is refused.
  if (booking.paiement.transactionStatut === "accepted")
    throw new ApiError(409, "PAYMENT_ALREADY_DONE", "This booking is already paid");
  const billing = body.billingCoordinates;
  // Leaving the billing details out is fine, but an explicit null is refused.
  if (billing !== undefined && (typeof billing !== "object" || billing === null || Array.isArray(billing))) {
    throw badRequest("billingCoordinates must be a record");
  }
  const coordinates: Record<string, string> = {};
  for (const [key, value] of Object.entries(billing ?? {})) {
    // Six field names with two endings make twelve accepted keys; others are dropped without an
    // error.
    if (!/^(nom|prenom|email|adresse|telephone|civilite)(Conducteur|Facturation)$/.test(key)) continue;
    if (value !== null && value !== undefined) coordinates[key] = String(value).slice(0, 300);
  }
  booking.paiement = {
    ...booking.paiement,
    billingCoordinates: coordinates,
    transactionStatut: "accepted",
    statutReponsePaiement: "0",
  };
  // Payment opens a waiting booking for check-in. A booking in any other state keeps its code.
  if (store.statusCode(booking) === 7) setStatus(request, booking, 0);
  return {};
}

/** The card fields of a verified answer of the card page, decoded. */
function cardOfAnswer(values: Record<string, string>): Record<CardField, string | null> {
  // An item missing from the answer gives null; a longer one is cut to 100 characters.
  const text = (name: string) => (values[name] === undefined ? null : values[name].slice(0, 100));
  return {
    alias: text("Alias.AliasId"),
    dateExpirationCarte: text("Card.ExpiryDate"),
    numeroCarte: text("Card.CardNumber"),
    proprietaireCarte: text("Card.CardHolderName"),
    typeCarte: text("Card.Brand"),
  };
}

// B9: the card of a booking: the card of an answer this back end verified for the user (once), or
// the user's saved card. The card's details come from the verified answer, never from the body; the
// security code is never kept.
async function savePaymentCard(request: FastifyRequest) {
  const { store, psp } = request.server.standIn;
  const booking = ownBooking(request);
  const body = jsonBody(request);
  if (typeof body.alias !== "string" || body.alias === "" || body.alias.length > 100)
    throw badRequest("alias is required");
  const saved = store.cards.get(booking.utilisateurId);
  const answer = psp.recordCard(booking.utilisateurId, body.alias, booking.id);
  if (!answer) {
    // Without a new answer, the alias of the saved card still succeeds and changes nothing, so the
    // request can be repeated after a first success.
    if (saved?.alias === body.alias) return {};
    throw new ApiError(400, "UNKNOWN_PAYMENT_CARD", "This card was not verified for this user");
  }
  // A user has one card, keyed by user id: a new one replaces the old but keeps its id.
  const card = {
    id: saved?.id ?? store.nextId(),
    utilisateurId: booking.utilisateurId,
    ...cardOfAnswer(answer.values),
  } as Record<string, unknown>;
  // Must come before the card is stored, since the answer's number is copied in as it came.
  card.numeroCarte = maskCardNumber(card.numeroCarte);
  store.cards.set(booking.utilisateurId, card as never);
  return {};
}

/**
 * None of these routes is marked PUBLIC. Creation takes the user from sessionUser, and the other
 * handlers go through ownBooking, so a new route on a booking should start there too.
 */
export async function bookingRoutes(api: FastifyInstance): Promise<void> {
  api.get("/bookings/:id", getBooking);
  api.post("/bookings", createBooking);
  api.patch("/bookings/:id", updateBooking);
  api.post("/bookings/:id/cancel", cancelBooking);
  api.post("/bookings/:id/evaluate", evaluateBooking);
  api.post("/bookings/:id/checkin", checkIn);
  api.post("/bookings/:id/checkout", checkOut);
  api.post("/bookings/:id/checkin/images", checkPhoto("checkin"));
  api.post("/bookings/:id/checkout/images", checkPhoto("checkout"));
  api.post("/bookings/:id/payment", payBooking);
  api.post("/bookings/:id/payment_card", savePaymentCard);
}
