/*
 * Checks the rules behind the book button: the two-minute cut-off, the bodies sent for a creation
 * or a modification, and the text chosen for a failed request. The cases call the rules directly
 * with plain objects, so no component or service takes part. What would vary between runs or
 * depend on a service (the clock, the date writer, the message reader) is passed in as a fixed
 * value or a small function. Field order is checked through the list of keys, field values through
 * partial matches.
 */
import { describe, expect, it } from "vitest";
import {
  areBookingResultsAvailable,
  creationBody,
  creationErrorText,
  modificationBody,
  modificationErrorText,
  permanentContext,
  TOO_LATE_TEXT,
} from "./booking-request";

/**
 * Wraps the date so that an assertion shows which criteria date reached which field; an empty date
 * gives null, as the DateWriter type allows.
 */
const format = (date: unknown) => (date ? "F(" + String(date) + ")" : null);
const criteria = (typeUsage: number) => ({
  siteId: 21,
  typeUsage,
  dateDebut: "2027-03-10T09:00:00+01:00",
  dateFin: "2027-03-10T11:00:00+01:00",
});

describe("slot still bookable", () => {
  // With the margin of 120,000 ms the limit is 10:02:00Z. The comparison is strict, so an end at
  // exactly 10:02 is refused while 10:03 passes.
  const now = Date.parse("2027-03-10T10:00:00Z");
  it.each([
    ["three minutes ahead", "2027-03-10T10:03:00Z", true],
    ["exactly two minutes ahead", "2027-03-10T10:02:00Z", false],
    ["past", "2027-03-10T09:00:00Z", false],
    ["unreadable", "soon", false],
  ])("%s", (_name, end, expected) => {
    expect(areBookingResultsAvailable({ dateFin: end }, now)).toBe(expected);
  });
});

describe("creation body", () => {
  it("keeps the field order and sends no context nor badge without a popup", () => {
    // The user is a smart-card user here, yet no badge is sent: badges are read from the popup's
    // answer, and there is none.
    const body = creationBody(
      { userId: 1001, vehicleId: 102, criteria: criteria(2), answer: null, smartCardUser: true },
      format,
    );
    // Comparing the key list checks the order too, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      "utilisateurId",
      "siteId",
      "dateDepart",
      "dateRetour",
      "vehiculeId",
      "typeUsage",
    ]);
    expect(body).toMatchObject({ dateDepart: "F(2027-03-10T09:00:00+01:00)", typeUsage: 2 });
  });

  it.each([
    // usage, answer, smart-card user, expected extra fields
    [3, { bookingContext: "", badges: [] }, false, { typeUsage: 3, contextBooking: "" }],
    [3, { bookingContext: null, badges: ["A1"] }, false, { typeUsage: 3, contextBooking: "" }],
    [3, { bookingContext: "Client", badges: ["A1"] }, true, { contextBooking: "Client", smartCard: "A1" }],
    [3, { bookingContext: "x", badges: ["A1", "B2"] }, true, { smartCard: "A1,B2" }],
    [
      4,
      { bookingContext: permanentContext(""), badges: [] },
      false,
      { typeUsage: 3, contextBooking: '{"permanent":true,"message":""}' },
    ],
  ])("usage %s with %j (smart card %s)", (usage, answer, smartCardUser, expected) => {
    // In the permanent row, usage 4 goes out as typeUsage 3 and only the JSON context still says
    // that the booking is permanent. A null context becomes an empty string as soon as there is an
    // answer.
    const body = creationBody(
      { userId: 1001, vehicleId: 101, criteria: criteria(usage), answer, smartCardUser },
      format,
    );
    // A partial match accepts extra fields, so an unwanted smartCard would pass here and needs the
    // separate check below.
    expect(body).toMatchObject(expected);
    if (!smartCardUser) expect(body).not.toHaveProperty("smartCard");
  });
});

describe("modification body", () => {
  // The extra fields are spread last, so a case can replace a default such as the answer or the
  // booking, even with null.
  const input = (usage: number, extra: object = {}) => ({
    booking: { id: "203" },
    userId: 1001,
    vehicleId: 102,
    criteria: criteria(usage),
    answer: { bookingContext: "Visit", badges: ["A1"] },
    smartCardUser: false,
    price: 64,
    now: new Date("2027-03-01T08:00:00Z"),
    ...extra,
  });

  it("keeps the order, the booking's id as read, and the price only for a personal booking", () => {
    const pro = modificationBody(input(3), format)!;
    // The input holds a price of 64, but montant is not among the keys: only usage 2 adds it.
    expect(Object.keys(pro)).toEqual([
      "utilisateurId",
      "modifieeParId",
      "dateModification",
      "siteId",
      "dateDepart",
      "dateRetour",
      "vehiculeId",
      "typeUsage",
      "id",
      "contextBooking",
    ]);
    expect(pro).toMatchObject({ modifieeParId: 1001, id: "203", typeUsage: 3, contextBooking: "Visit" });
    const perso = modificationBody(input(2, { answer: null }), format)!;
    expect(perso).toMatchObject({ typeUsage: 2, montant: 64 });
    expect(perso).not.toHaveProperty("contextBooking");
  });

  it("is nothing without the booking read", () => {
    // A null body is the signal to the caller that there is nothing to send.
    expect(modificationBody(input(3, { booking: null }), format)).toBeNull();
  });
});

describe("failure messages", () => {
  // The cast expects a complete error record. That holds because creationErrorText calls this
  // reader only after finding a message in the error.
  const messageOf = (error: unknown) =>
    String((error as { data: { error: { message: string } } }).data.error.message).includes("RES_004_CO")
      ? "key already booked"
      : null;
  it.each([
    [
      "a back-end message",
      { status: 400, data: { error: { name: "UNAVAILABLE_VEHICLE", message: "RES_004_CO: x" } } },
      { text: "key already booked" },
    ],
    ["no error at all", null, { key: "server_error_retry_later" }],
    ["no status", { data: null }, { key: "server_error_retry_later" }],
    ["a time-out", { status: 408, data: null }, { key: "bad_network_find_retry" }],
    ["another status", { status: 500, data: { error: { name: "X" } } }, { key: "server_error_retry_later" }],
  ])("creation: %s", (_name, error, expected) => {
    expect(creationErrorText(error, messageOf)).toEqual(expected);
  });

  it.each([
    [
      "a time-out",
      { status: 408, data: { error: { name: "TOO_LATE_TO_CHANGE_DEPARTURE" } } },
      { key: "bad_network_find_retry" },
    ],
    [
      "a departure too late",
      { status: 400, data: { error: { name: "TOO_LATE_TO_CHANGE_DEPARTURE" } } },
      { text: TOO_LATE_TEXT },
    ],
    [
      "an unavailable vehicle",
      { status: 400, data: { error: { name: "UNAVAILABLE_VEHICLE" } } },
      { key: "reservations.toast.modification.error" },
    ],
    ["no record", { status: 500, data: null }, { key: "server_error_retry_later" }],
    ["nothing", undefined, { key: "server_error_retry_later" }],
  ])("modification: %s", (_name, error, expected) => {
    // The time-out row also carries the too-late name and still gives the network key, because the
    // status is tested before the name.
    expect(modificationErrorText(error)).toEqual(expected);
  });
});
