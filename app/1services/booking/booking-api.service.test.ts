/*
 * Exercises `BookingApiService` against a fake back end: a test registers an answer for a method
 * and path, calls the service, then checks the returned value or the request the fake recorded.
 * The harness and the service are rebuilt before each test and shared through `h` and `api`, so a
 * check for zero requests counts that test's calls alone. The groups cover list filtering, check
 * records and photos, the card alias, and the texts chosen for failures.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiError, apiHarness, json, type IApiHarness } from "../../../tests/fakes/backend-fake";
import { tessane } from "../../framework/registry/registry";
import { BookingApiService } from "./booking-api.service";

let h: IApiHarness;
let api: BookingApiService;
beforeEach(async () => {
  // Muted before the harness is built, so its start-up output is silenced too; `console.warn`
  // stays audible.
  for (const level of ["log", "debug", "info", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  h = await apiHarness();
  api = h.get<BookingApiService>("BookingApiService");
});

/**
 * Id and code are separate numbers, so a filter that compared the wrong one would show up in the
 * results.
 */
const status = (id: number, code: number) => ({ id, code, complete: false });

describe("booking list", () => {
  it("without status ids the answer is filtered here by codes; with ids it is kept as sent", async () => {
    h.backend.on(
      "GET",
      "/users/5/bookings",
      json([
        { id: 1, statutReservation: status(11, 0) },
        { id: 2, statutReservation: status(13, 2) },
        { id: 3 },
        { id: 4, statutReservation: status(18, 7) },
      ]),
    );
    // With no status ids, `filterByStatusCode` runs on the answer: code 0 is listed, codes 2 and 7
    // are not, and booking 3 has no status, which leaves booking 1.
    const byCodes = await api.getBookings({
      userId: 5,
      filterStatusCodes: [0, 1, 4, 5, 8],
      filterStatusIds: [],
    });
    expect(byCodes?.map((b) => b.id)).toEqual([1]);
    // The registered answer holds neither field; both come from the model conversion, which runs
    // before the filter.
    expect(byCodes?.[0]).toMatchObject({ accessModeType: "vk", timestamp: expect.any(Number) });
    // One status id is enough to skip the filter here, so even the booking without a status comes
    // back.
    const byIds = await api.getBookings({ userId: 5, filterStatusCodes: [0], filterStatusIds: [11] });
    expect(byIds).toHaveLength(4);
  });

  it("filterByStatusCode: null stays null, empty stays empty", () => {
    expect(BookingApiService.filterByStatusCode(null, [0])).toBeNull();
    expect(BookingApiService.filterByStatusCode([], [0])).toEqual([]);
  });

  it("the detail of an empty id sends nothing", async () => {
    await expect(api.getBookingDetail("")).resolves.toBeNull();
    await expect(api.getBookingDetail(null)).resolves.toBeNull();
    expect(h.backend.requests).toHaveLength(0);
  });
});

describe("check records and photos", () => {
  // A function rather than a constant, so each test gets its own object and no change can leak
  // into the next.
  const record = () => ({
    bookingId: 42,
    date: "2026-06-01T10:00:00+02:00",
    kilometrage: 12000,
    niveauCarburant: 50,
    commentaire: "",
    fuelBox: null,
    unitUser: "km" as const,
    plate: "AB-123-CD",
    isInLocal: true,
  });

  it("a record without photos goes as JSON, without booking id, plate or queue flags", async () => {
    h.backend.on("POST", "/bookings/42/checkin", json({ id: 42 }));
    await api.postCheckinOut(record(), "checkin");
    expect(h.backend.last()?.body).toEqual({
      commentaire: "",
      niveauCarburant: 50,
      date: "2026-06-01T10:00:00+02:00",
      kilometrage: 12000,
      fuelBox: null,
      unitUser: "km",
    });
  });

  it("a record with photos still goes as JSON, without them, a field without value as null", async () => {
    h.backend.on("POST", "/bookings/42/checkout", json({ id: 42 }));
    await api.postCheckinOut({ ...record(), images: ["data:image/jpeg;base64,AAAA"] }, "checkout");
    // Null parts show that no multipart form was built, even though the record holds a photo.
    expect(h.backend.last()?.parts).toBeNull();
    expect(h.backend.last()?.body).toEqual({
      commentaire: "",
      niveauCarburant: 50,
      date: "2026-06-01T10:00:00+02:00",
      kilometrage: 12000,
      fuelBox: null,
      unitUser: "km",
    });
    expect(h.backend.last()?.headers["Content-Type"]).toBe("application/json");
  });

  it("one photo per request, as one JPEG file part, with a 30 s time-out", async () => {
    // The fake clock must be in place before the request starts, or its time-out would run on real
    // time.
    vi.useFakeTimers();
    try {
      // No answer ever comes, so only the time-out can settle the request.
      h.backend.on("POST", "/bookings/42/checkin/images", "hang");
      const photo = new File([new Uint8Array([255, 216])], "photo1.jpeg", { type: "image/jpeg" });
      const data: Record<string, any> = {
        kilometrage: 10,
        niveauCarburant: 20,
        images: [photo],
        bookingId: 42,
        plate: "X",
      };
      const sent = api.sendCheckInOutImage(data, 42, "checkin");
      let settled = false;
      sent.catch(() => {}).finally(() => (settled = true));
      // Prepared now but awaited only after the clock has moved: awaiting it here would block, as
      // fake time stands still.
      const outcome = expect(sent).rejects.toMatchObject({ status: 408 });
      await vi.advanceTimersByTimeAsync(29999);
      expect(h.backend.requests).toHaveLength(1);
      // The photo waits 30 s, not the transport's 20 s.
      expect(settled).toBe(false);
      // 29999 + 1 = 30000 ms, exactly `PHOTO_TIMEOUT_MS`.
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(h.backend.last()?.parts).toEqual([
        { name: "kilometrage", value: "10" },
        { name: "niveauCarburant", value: "20" },
        { name: "images", fileName: "photo1.jpeg", type: "image/jpeg" },
      ]);
      // `sendCheckInOutImage` deletes both keys from the caller's own object; the booking id
      // reaches the path through the second argument.
      expect(data).not.toHaveProperty("bookingId");
      expect(data).not.toHaveProperty("plate");
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("a booking request without booking id is refused, not sent to another resource", async () => {
    await expect(api.cancel("")).rejects.toThrow("cancel: no booking id");
    await expect(api.postCheckinOut({ bookingId: "", kilometrage: 1 }, "checkin")).rejects.toThrow(
      "no booking id",
    );
    await expect(api.savePaiementAlias({ alias: "AL1" })).rejects.toThrow("no booking id");
    expect(h.backend.requests).toHaveLength(0);
  });

  it("no photo, no request", async () => {
    // An empty array is truthy, so the service deletes it first; after that it is handled like the
    // missing field below.
    await expect(api.sendCheckInOutImage({ kilometrage: 1, images: [] }, 42, "checkin")).resolves.toBeNull();
    await expect(api.sendCheckInOutImage({ kilometrage: 1 }, 42, "checkout")).resolves.toBeNull();
    expect(h.backend.requests).toHaveLength(0);
  });
});

describe("card alias", () => {
  it("never sends the card check value; a number in the clear is masked", async () => {
    h.backend.on("POST", "/bookings/42/payment_card", json({}));
    // Fields are picked from a fixed list, which drops `cvcVerification`, and `bookingId` serves
    // only for the path. The number already contains X, fails the all-digits test and passes
    // unchanged.
    await api.savePaiementAlias({
      bookingId: 42,
      alias: "AL1",
      cvcVerification: "123",
      dateExpirationCarte: "1226",
      numeroCarte: "XXXXXXXXXXXX1111",
      proprietaireCarte: "JEAN MARTIN",
      typeCarte: "VISA",
      utilisateurId: 5,
    });
    expect(h.backend.last()?.body).toEqual({
      alias: "AL1",
      dateExpirationCarte: "1226",
      numeroCarte: "XXXXXXXXXXXX1111",
      proprietaireCarte: "JEAN MARTIN",
      typeCarte: "VISA",
      utilisateurId: 5,
    });
    // Without its spaces the number has 16 digits, so 12 become X and the last four stay.
    await api.savePaiementAlias({ bookingId: 42, alias: "AL1", numeroCarte: "4111 1111 1111 1111" });
    expect(h.backend.last()?.body).toEqual({ alias: "AL1", numeroCarte: "XXXXXXXXXXXX1111" });
  });
});

describe("error messages", () => {
  const error = (message?: string, name?: string) => ({ status: 400, data: { error: { name, message } } });

  beforeEach(() => {
    // The fake wraps the key in T(), so an expected text shows that a translation took place and
    // for which key.
    tessane.provide("TranslateService", { instant: (key: string) => "T(" + key + ")" });
  });

  // Each row gives a title, the failure and the expected text. Table order beats position in the
  // message: ARG_001_NV stands first in the text, yet RES_004_CO wins. The back end's error name
  // counts only when no table code matches, which is why the QUOTA_001_ERR row ignores
  // UNAVAILABLE_VEHICLE.
  it.each<[string, unknown, string | null]>([
    ["no message, even with a known name", error(undefined, "UNAVAILABLE_VEHICLE"), null],
    ["a time-out", { status: 408 }, null],
    [
      "both codes: the first in table order",
      error("x ARG_001_NV y RES_004_CO"),
      "T(search_result.toast.vehicle_same_cidpu)",
    ],
    [
      "invalid dates whatever the name",
      error("ARG_001_NV", "UNAVAILABLE_VEHICLE"),
      "T(invalid_booking_dates)",
    ],
    [
      "another code before the name",
      error("QUOTA_001_ERR", "UNAVAILABLE_VEHICLE"),
      "T(server_error_retry_later)",
    ],
    [
      "no code, vehicle unavailable",
      error("taken", "UNAVAILABLE_VEHICLE"),
      "T(T(search_result.toast.vehicle_unavailable))",
    ],
    ["no code, another name", error("taken", "OTHER"), "T(server_error_retry_later)"],
    ["no code, no name", error("taken"), "T(server_error_retry_later)"],
    ["codes are case-sensitive", error("res_004_co", "X"), "T(server_error_retry_later)"],
  ])("%s", (_name, failure, text) => {
    expect(api.getErrorMessage(failure)).toBe(text);
  });

  // `useVyrErrorInsteadOfTessaneOne` writes into the description it receives, so a shared
  // "unknown" record would carry one failure's name and text into the next.
  it("the unknown description is a new record each time", () => {
    const a = BookingApiService.getErrorFromTessaneMessage("");
    expect(a).toEqual({ code: "unknown", message: "unknown", isUserFriendlyMessage: false });
    expect(BookingApiService.getErrorFromTessaneMessage("nothing")).not.toBe(a);
  });

  it("the platform refusals reach the caller unchanged", async () => {
    h.backend.on("PATCH", "/bookings/42", apiError(400, "TOO_LATE_TO_CHANGE_DEPARTURE", "too late"));
    await expect(api.update({ id: 42 })).rejects.toMatchObject({
      status: 400,
      data: { error: { name: "TOO_LATE_TO_CHANGE_DEPARTURE" } },
    });
  });
});
