import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { multipartBody, testStandIn, type TestStandIn } from "./test-helpers.js";

/**
 * Read once and used in three ways: as the upload, as the bytes a download must equal, and as the
 * source of a valid file start for the oversized photo.
 */
const JPEG = readFileSync(new URL("./fixtures/files/check-photo.jpg", import.meta.url));

let s: TestStandIn;
let token: string;
beforeEach(async () => {
  s = await testStandIn();
  token = (await s.login()).id;
});
// Returning the promise of `close` makes the runner wait for the shutdown before it goes on to the
// next test.
afterEach(() => s.app.close());

/**
 * Sends as the default driver, so a test about another driver has to use `s.call` with that
 * driver's token. The payload is optional because a cancellation has no body.
 */
const post = (url: string, payload?: object) => s.call({ method: "POST", url, payload, token });
/**
 * Reads the stored status through the test controls and turns the table id into the status code:
 * ids are the code plus 100, so a cancelled booking stored as 103 gives 3.
 */
const status = async (id: number) =>
  (await s.app.inject({ method: "GET", url: `/__test/bookings/${id}` })).json().statutReservationId - 100;

describe("booking changes", () => {
  it("creates a booking from offset dates, refuses an overlapping one, and cancels it once", async () => {
    const slot = { utilisateurId: 1001, siteId: 22, vehiculeId: 104, typeUsage: 3 };
    // The two ends use different offsets on purpose: 09:00-05:00 is 14:00Z, so with a return at
    // 17:00Z the booking lasts three hours.
    const created = await post("/v2/bookings", {
      ...slot,
      dateDepart: "2027-03-01T09:00:00-05:00",
      dateRetour: "2027-03-01T17:00:00Z",
    });
    expect(created.statusCode).toBe(200);
    const booking = created.json();
    // The return went out as 17:00Z and comes back as 12:00-05:00: the same instant, but written
    // with a local offset.
    expect(booking).toMatchObject({
      accessModeType: "ota",
      dateRetour: "2027-03-01T12:00:00-05:00",
      statutReservation: { code: 0 },
    });

    // 13:00Z to 15:00Z shares only the hour from 14:00Z to 15:00Z with the first booking, so a
    // partial overlap is enough for a refusal.
    const clash = await post("/v2/bookings", {
      ...slot,
      dateDepart: "2027-03-01T13:00:00Z",
      dateRetour: "2027-03-01T15:00:00Z",
    });
    expect(clash.json().error.name).toBe("UNAVAILABLE_VEHICLE");
    // The return lies two hours before the departure. The slot is on the following day, so the
    // booking made above cannot be the reason for the refusal.
    const backwards = await post("/v2/bookings", {
      ...slot,
      dateDepart: "2027-03-02T15:00:00Z",
      dateRetour: "2027-03-02T13:00:00Z",
    });
    expect(backwards.json().error.message).toContain("ARG_001_NV");

    // Cancelling twice answers 200 both times and leaves status 3, so a client may repeat the call
    // after a lost answer. Booking 203 is refused because it is already under way: the check-out
    // test below closes it without checking it in first.
    expect((await post(`/v2/bookings/${booking.id}/cancel`)).statusCode).toBe(200);
    expect((await post(`/v2/bookings/${booking.id}/cancel`)).statusCode).toBe(200);
    expect(await status(booking.id)).toBe(3);
    expect((await post("/v2/bookings/203/cancel")).statusCode).toBe(400);
  });

  it("gives a personal booking its amount to pay", async () => {
    const created = await post("/v2/bookings", {
      utilisateurId: 1001,
      siteId: 21,
      vehiculeId: 102,
      typeUsage: 2,
      dateDepart: "2027-04-01T09:00:00+02:00",
      dateRetour: "2027-04-01T11:00:00+02:00",
    });
    // Two hours cost 64, which is 32 an hour. The amount to pay repeats the initial price.
    expect(created.json()).toMatchObject({ prixInitial: 64, paiement: { montant: 64, devise: "EUR" } });
  });

  it("prices a moved personal booking itself, whatever amount the phone sends", async () => {
    const slot = { utilisateurId: 1001, siteId: 21, vehiculeId: 102, typeUsage: 2 };
    const created = await post("/v2/bookings", {
      ...slot,
      dateDepart: "2027-04-01T09:00:00+02:00",
      dateRetour: "2027-04-01T11:00:00+02:00",
      montant: 1,
    });
    const { id } = created.json();
    // The new slot runs from 09:00 to 13:00 and covers the booking's own old one, which therefore
    // must not count as a clash. Four hours at 32 give 128 EUR, and the 0.01 and "XXX" that were
    // sent leave no trace in the answer.
    const moved = await s.call({
      method: "PATCH",
      url: `/v2/bookings/${id}`,
      token,
      payload: {
        ...slot,
        id,
        dateDepart: "2027-04-01T09:00:00+02:00",
        dateRetour: "2027-04-01T13:00:00+02:00",
        montant: 0.01,
        devise: "XXX",
      },
    });
    expect(moved.json()).toMatchObject({
      montant: 128,
      prixInitial: 128,
      paiement: { montant: 128, devise: "EUR" },
    });
  });

  it("names the driver's own key on the vehicle for a second booking of one slot", async () => {
    const slot = { utilisateurId: 1001, siteId: 21, vehiculeId: 101, typeUsage: 3 };
    const times = { dateDepart: "2027-05-01T09:00:00+02:00", dateRetour: "2027-05-01T11:00:00+02:00" };
    expect((await post("/v2/bookings", { ...slot, ...times })).statusCode).toBe(200);
    // The error name is the same as for other clashes, so the code inside the message is what
    // tells the driver's own booking apart.
    const again = (await post("/v2/bookings", { ...slot, ...times })).json();
    expect(again.error).toMatchObject({ name: "UNAVAILABLE_VEHICLE" });
    expect(again.error.message).toContain("RES_004_CO");
  });

  it("keeps a booking moved to another vehicle on that vehicle's slots, and off the old one's", async () => {
    const slot = { utilisateurId: 1001, siteId: 22, typeUsage: 3 };
    const when = { dateDepart: "2027-05-01T09:00:00Z", dateRetour: "2027-05-01T12:00:00Z" };
    const created = (await post("/v2/bookings", { ...slot, vehiculeId: 103, ...when })).json();
    // Only the vehicle changes. The times stay the same, so the two bookings tried afterwards show
    // which vehicle's calendar holds the slot.
    const moved = await s.call({
      method: "PATCH",
      url: `/v2/bookings/${created.id}`,
      token,
      payload: { ...slot, vehiculeId: 104, ...when },
    });
    expect(moved.statusCode).toBe(200);
    expect((await post("/v2/bookings", { ...slot, vehiculeId: 104, ...when })).json().error.name).toBe(
      "UNAVAILABLE_VEHICLE",
    );
    // This is accepted although the driver already holds the same hours on 104, so a clash is
    // judged by vehicle and not by driver.
    expect((await post("/v2/bookings", { ...slot, vehiculeId: 103, ...when })).statusCode).toBe(200);
    expect(s.standIn.store.bookingsOfUser(1001).map((b) => b.id)).toContain(created.id);
  });

  it("extends, delays, and refuses to move the start of a started booking", async () => {
    // The fields shared by all three changes of booking 202. The dates are left out because each
    // request sets its own.
    const base = {
      utilisateurId: 1001,
      siteId: 21,
      vehiculeId: 102,
      modifieeParId: 1001,
      id: 202,
      dateModification: new Date().toISOString(),
    };
    // The dates are read from the server, so the extension repeats the exact departure and the
    // test needs no knowledge of the seeded times. The new return is 3600000 ms, one hour, later.
    const current = (await s.call({ method: "GET", url: "/v2/bookings/202", token })).json();
    const later = new Date(Date.parse(current.dateRetour) + 3600000).toISOString();

    const extended = await s.call({
      method: "PATCH",
      url: "/v2/bookings/202",
      token,
      payload: {
        isExtensionRequest: true,
        ...base,
        dateDepart: current.dateDepart,
        dateRetour: later,
        typeUsage: 1,
      },
    });
    // Compared as instants, since the same moment may come back written with another offset than
    // the UTC text that was sent.
    expect(Date.parse(extended.json().dateRetour)).toBe(Date.parse(later));

    // A delay is also sent as an extension request, but the return stays as it was. The expected
    // time goes out as `dateRetardPrevue` and comes back as `dateRetard`.
    const delayed = await s.call({
      method: "PATCH",
      url: "/v2/bookings/202",
      token,
      payload: {
        isExtensionRequest: true,
        ...base,
        dateDepart: current.dateDepart,
        dateRetour: later,
        typeUsage: 1,
        retard: true,
        dateRetardPrevue: "2099-01-01T10:00:00+01:00",
      },
    });
    expect(delayed.json()).toMatchObject({ retard: true, dateRetard: "2099-01-01T10:00:00+01:00" });

    // Without `isExtensionRequest` this is an ordinary change, and it moves the departure of a
    // booking that has already begun.
    const moved = await s.call({
      method: "PATCH",
      url: "/v2/bookings/202",
      token,
      payload: {
        ...base,
        typeUsage: 1,
        dateDepart: "2099-01-01T09:00:00+01:00",
        dateRetour: "2099-01-01T12:00:00+01:00",
      },
    });
    expect(moved.json().error.name).toBe("TOO_LATE_TO_CHANGE_DEPARTURE");
  });
});

describe("check-in and check-out", () => {
  it("records the check-in from multipart text parts, answers a repeat as already done, and takes the photos", async () => {
    // Text parts carry strings only, so the back end has to turn "15230" into a number and the
    // word "null" into a real null, as the answer below shows.
    const record = multipartBody([
      { name: "commentaire", value: "Scratch on the door" },
      { name: "niveauCarburant", value: "75" },
      { name: "date", value: "2026-12-26T09:05:00+01:00" },
      { name: "kilometrage", value: "15230" },
      { name: "fuelBox", value: "null" },
    ]);
    const first = await s.call({ method: "POST", url: "/v2/bookings/202/checkin", token, ...record });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      id: 202,
      statutReservation: { code: 1 },
      checkin: { kilometrage: 15230, fuelBox: null, imagesIds: [] },
    });

    // The repeat is plain JSON with another mileage, so neither the format nor the content of the
    // second record gets it past the refusal.
    const again = await s.call({
      method: "POST",
      url: "/v2/bookings/202/checkin",
      token,
      payload: { kilometrage: 1 },
    });
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatchObject({
      name: "CHECKIN_ALREADY_DONE",
      message: "Booking already checked in",
    });

    // The third repeats the first under its key and is kept once; the same bytes without a key are a
    // photo of their own, and a key that is not printable text is refused.
    const second = Buffer.concat([JPEG, Buffer.from([0])]);
    // Holds one entry for each send, in order: the upload id when the photo was taken, otherwise
    // the status code. The five sends give ids A, B, A and C, then 400.
    const uploads: (string | number)[] = [];
    const sends: [Buffer, string | undefined][] = [
      [JPEG, "k-1"],
      [second, "k-2"],
      [JPEG, "k-1"],
      [JPEG, undefined],
      [JPEG, "bad key"],
    ];
    for (const [n, [data, key]] of sends.entries()) {
      const photo = multipartBody([
        { name: "kilometrage", value: "15230" },
        { name: "niveauCarburant", value: "75" },
        { name: "images", fileName: `photo${n + 1}.jpeg`, contentType: "image/jpeg", data },
      ]);
      const headers = key === undefined ? photo.headers : { ...photo.headers, "idempotency-key": key };
      const reply = await s.call({
        method: "POST",
        url: "/v2/bookings/202/checkin/images",
        token,
        payload: photo.payload,
        headers,
      });
      uploads.push(reply.statusCode === 200 ? reply.json().id : reply.statusCode);
    }
    expect(uploads[2]).toBe(uploads[0]);
    // Four accepted sends make three distinct photos, because the third returned the id of the
    // first. The booking must list the same three.
    expect(new Set(uploads.slice(0, 4)).size).toBe(3);
    expect(uploads[4]).toBe(400);
    const detail = (await s.call({ method: "GET", url: "/v2/bookings/202", token })).json();
    expect(detail.checkin.imagesIds).toHaveLength(3);
    const upload = (
      await s.call({ method: "GET", url: `/v2/uploads/${detail.checkin.imagesIds[0]}`, token })
    ).json();
    // The upload gives an absolute address, while `inject` wants a path, so only the path is
    // passed on. No token goes with it.
    const file = await s.app.inject({ method: "GET", url: new URL(upload.path).pathname });
    expect(file.headers["content-type"]).toBe("image/jpeg");
    // `rawPayload` is the untouched buffer; the text form of the body would damage binary data and
    // make the comparison useless.
    expect(file.rawPayload.equals(JPEG)).toBe(true);

    // The log is asked by route pattern, with `:id` in place of the booking number. Its first
    // entry is the first photo, and a file part is logged with its size instead of its bytes.
    const [logged] = (
      await s.app.inject({ method: "GET", url: "/__test/requests?path=/v2/bookings/:id/checkin/images" })
    ).json();
    expect(logged.parts).toEqual([
      { name: "kilometrage", value: "15230" },
      { name: "niveauCarburant", value: "75" },
      { name: "images", fileName: "photo1.jpeg", contentType: "image/jpeg", size: JPEG.length },
    ]);
  });

  // Each row holds the label, address, parts, expected status and error name. The second row
  // declares image/jpeg but sends SVG text, so the content itself has to be examined and not just
  // the declared type.
  it.each([
    [
      "a photo before any check-out",
      "/v2/bookings/202/checkout/images",
      [{ name: "images", fileName: "photo1.jpeg", contentType: "image/jpeg", data: JPEG }],
      404,
      "CHECKOUT_NOT_FOUND",
    ],
    [
      "a file that is no JPEG",
      "/v2/bookings/203/checkin/images",
      [{ name: "images", fileName: "photo1.jpeg", contentType: "image/jpeg", data: Buffer.from("<svg/>") }],
      400,
      "INVALID_FILE_TYPE",
    ],
    [
      "two photos in one request",
      "/v2/bookings/203/checkin/images",
      [1, 2].map((n) => ({
        name: "images",
        fileName: `photo${n}.jpeg`,
        contentType: "image/jpeg",
        data: JPEG,
      })),
      400,
      "BAD_REQUEST",
    ],
  ])("refuses %s", async (_case, url, parts, code, name) => {
    const reply = await s.call({ method: "POST", url, token, ...multipartBody(parts) });
    expect(reply.statusCode).toBe(code);
    expect(reply.json().error.name).toBe(name);
  });

  it("refuses a photo over the size limit", async () => {
    // The first three bytes of a real JPEG keep the file type from being the reason for the
    // refusal. The total is 13 bytes over the limit: those 3 plus the 10 added to the maximum.
    const big = Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(s.standIn.config.maxFileBytes + 10)]);
    const parts = [{ name: "images", fileName: "photo1.jpeg", contentType: "image/jpeg", data: big }];
    const reply = await s.call({
      method: "POST",
      url: "/v2/bookings/203/checkin/images",
      token,
      ...multipartBody(parts),
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().error).toMatchObject({ name: expect.any(String) });
  });

  it("checks out only after the check-in, then refuses a repeat", async () => {
    // Booking 201 has no check-in yet, whereas 203 is seeded with one and can be closed at once.
    // Booking 206 is already over, which has an error name of its own.
    expect((await post("/v2/bookings/201/checkout", { kilometrage: 10 })).json().error.name).toBe(
      "CHECKIN_NOT_FOUND",
    );
    const out = await post("/v2/bookings/203/checkout", {
      kilometrage: 12900,
      niveauCarburant: 60,
      unitUser: "km",
      vehicleLocation: "Level 1",
    });
    expect(out.json()).toMatchObject({ id: 203, statutReservation: { code: 2 } });
    const again = await post("/v2/bookings/203/checkout", { kilometrage: 12900 });
    expect(again.json().error.name).toBe("CHECKOUT_ALREADY_DONE");
    expect((await post("/v2/bookings/206/checkin", {})).json().error.name).toBe("BOOKING_ALREADY_OVER");
  });
});

describe("remote commands", () => {
  it("changes the doors on the second status read after the command", async () => {
    const read = async () =>
      (await s.call({ method: "GET", url: "/v2/vehicles/a1b2c3d4e502/information", token })).json();
    expect(await read()).toMatchObject({
      doors_status: "locked",
      box_fixkey: true,
      cidpu: "a1b2c3d4e502",
      id: 102,
    });
    expect(
      (await post("/v2/vehicles/command_vehicle", { cidpu: "a1b2c3d4e502", command: "unlock" })).statusCode,
    ).toBe(200);
    // Reads made before the command do not count. The first one after it still shows the old state
    // and the second shows the new one, in line with the default of 2 for `commandReads`.
    expect((await read()).doors_status).toBe("locked");
    expect((await read()).doors_status).toBe("unlocked");
  });

  it("takes a command for any live booking of the driver's vehicle while the operator offers them", async () => {
    const unlock101 = () =>
      post("/v2/vehicles/command_vehicle", { cidpu: "a1b2c3d4e501", command: "unlock" });
    expect((await unlock101()).statusCode).toBe(200);
    // Changes the operator's access modes directly in the store, so the very same command that
    // just passed is now refused.
    s.standIn.store.affiliation.vehicleAccessMode = [{ name: "vk" }];
    expect((await unlock101()).statusCode).toBe(403);
    // A remote-command booking takes them whatever the operator lists.
    expect(
      (await post("/v2/vehicles/command_vehicle", { cidpu: "a1b2c3d4e502", command: "unlock" })).statusCode,
    ).toBe(200);
  });

  it("refuses a command without a live booking of that vehicle", async () => {
    const other = (await s.login("other@fleet.example")).id;
    const reply = await s.call({
      method: "POST",
      url: "/v2/vehicles/command_vehicle",
      token: other,
      payload: { cidpu: "a1b2c3d4e502", command: "lock" },
    });
    expect(reply.statusCode).toBe(403);
    // Here the driver does have a live booking of the vehicle, so the 400 concerns the unknown
    // command word, unlike the 403 above.
    expect(
      (await post("/v2/vehicles/command_vehicle", { cidpu: "a1b2c3d4e502", command: "open" })).statusCode,
    ).toBe(400);
  });
});

describe("vehicle position and doors", () => {
  // Takes the token as an argument because the test compares two drivers reading the same
  // vehicles.
  const information = (cidpu: string, as: string) =>
    s.call({ method: "GET", url: `/v2/vehicles/${cidpu}/information`, token: as });

  it("go only to a driver with a current booking of that vehicle", async () => {
    const other = (await s.login("other@fleet.example")).id;
    // 1002 holds a coming booking of 103 only.
    expect((await information("a1b2c3d4e503", other)).statusCode).toBe(200);
    for (const cidpu of ["a1b2c3d4e501", "a1b2c3d4e502", "a1b2c3d4e505"]) {
      const refused = await information(cidpu, other);
      expect(refused.statusCode).toBe(403);
      // The refusal must not carry the position either, so the body is searched as well as the
      // status.
      expect(refused.body).not.toContain("latitude");
    }
    // Once the driver's last live booking of 102 is cancelled, its box is no longer theirs to read.
    expect((await information("a1b2c3d4e502", token)).statusCode).toBe(200);
    const booking = s.standIn.store.booking(202)!;
    // This edits the stored booking in place, and the next request must see it. Status code 3 is a
    // cancelled booking.
    booking.statutReservationId = s.standIn.store.statusIdOf(3);
    expect((await information("a1b2c3d4e502", token)).statusCode).toBe(403);
  });
});

describe("search", () => {
  it("offers the site's vehicles that are free over the slot and fit the criteria", async () => {
    // `extra` is spread last, so a test can replace any default. The null seat count and the
    // `[null]` category filter nothing out: the plain search finds all three free vehicles of site
    // 21.
    const search = (extra: object) =>
      post("/v2/vehicles/available_vehicles", {
        site: 21,
        dateDebut: "2099-05-01T09:00:00+02:00",
        dateFin: "2099-05-01T12:00:00+02:00",
        nbrePlaces: null,
        categories: [null],
        searchMode: "strict",
        typeUsage: 3,
        isVersion443AndMore: true,
        ...extra,
      });
    const ids = async (extra: object) => (await search(extra)).json().map((v: { id: number }) => v.id);
    expect(await ids({})).toEqual([101, 102, 105]);
    // Passengers: the 308 (5 seats) takes 4 besides the driver.
    expect(await ids({ nbrePlaces: 4 })).toEqual([102]);
    expect(await ids({ categories: [31] })).toEqual([101, 105]);
    // Nothing exact: alternatives, each tagged with how it differs.
    const now = Date.now();
    // A slot starting right now finds nothing free at site 22, so 103 is offered with a later
    // start. Both ends move together, which keeps the requested length of one hour.
    const busyNow = (
      await search({
        site: 22,
        dateDebut: new Date(now).toISOString(),
        dateFin: new Date(now + 3600000).toISOString(),
      })
    ).json();
    expect(busyNow.map((v: { id: number }) => v.id)).toEqual([103]);
    expect(busyNow[0].availabilityTags).toEqual(["startDate", "endDate", "startDateLater"]);
    expect(Date.parse(busyNow[0].newEnd) - Date.parse(busyNow[0].newStart)).toBe(3600000);
    // No free vehicle of site 21 is in category 33, so all three come back as alternatives that
    // differ by model only.
    const van = (await search({ categories: [33], site: 21 })).json();
    expect(van.map((v: { id: number; availabilityTags: string[] }) => [v.id, v.availabilityTags])).toEqual([
      [101, ["model"]],
      [102, ["model"]],
      [105, ["model"]],
    ]);
    // No model takes nine passengers: an empty answer.
    expect(await ids({ nbrePlaces: 9 })).toEqual([]);
  });
});
