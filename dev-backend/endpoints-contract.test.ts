// The app's endpoint classes and caches against the stand-in on a real port, checked on its
// request log: what was sent, with which access, and what the app made of the answers.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import "../app/1services/api/affiliation.api";
import "../app/1services/api/autonomy.api";
import "../app/1services/api/category.api";
import "../app/1services/api/form-api.service";
import type { FormApiService } from "../app/1services/api/form-api.service";
import "../app/1services/api/offers.api";
import "../app/1services/api/reservation-status.api";
import "../app/1services/api/site.api";
import "../app/1services/api/upload-api.service";
import "../app/1services/api/vehicle.api";
import type { VehicleApi } from "../app/1services/api/vehicle.api";
import "../app/1services/booking/booking-api.service";
import type { BookingApiService } from "../app/1services/booking/booking-api.service";
import "../app/1services/booking/booking-api-cache.service";
import type { BookingApiCacheService } from "../app/1services/booking/booking-api-cache.service";
import "../app/1services/booking/booking-local-api.service";
import "../app/1services/cache/affiliation-api-cache.service";
import "../app/1services/cache/autonomy-api-cache.service";
import "../app/1services/cache/booking-status-api-cache.service";
import "../app/1services/cache/cache-util.service";
import "../app/1services/cache/category-api-cache.service";
import "../app/1services/cache/form-api-cache.service";
import "../app/1services/cache/offer-api-cache.service";
import "../app/1services/cache/site-api-cache.service";
import "../app/1services/reference.service";
import type { ReferenceService } from "../app/1services/reference.service";
import type { StandInControls, LoggedRequest } from "../tests/e2e/stand-in-controls";
import type { IApiHarness } from "../tests/fakes/backend-fake";
import { signedInStandInHarness } from "../tests/fakes/stand-in-harness";
import { captureLogs } from "../tests/fakes/log-capture";
import { listeningStandIn } from "./test-helpers.js";

let app: FastifyInstance;
let controls: StandInControls;
let h: IApiHarness;

beforeAll(async () => {
  ({ app, controls } = await listeningStandIn());
});
afterAll(() => app.close());
// The order matters: the data is reset before signing in, so that the session belongs to the
// restored state, and the request log is emptied last, so that the sign-in calls do not show up in
// what a test inspects.
beforeEach(async () => {
  captureLogs();
  await controls.reset();
  const signedIn = await signedInStandInHarness(controls.baseUrl);
  h = signedIn.h;
  h.storage.User = { id: signedIn.token.userId };
  await controls.clearRequests();
});

/**
 * Adds the API prefix and leaves the method out of the filter when none is given, so calls of
 * every method to that path are returned.
 */
const sent = async (path: string, method?: string): Promise<LoggedRequest[]> =>
  controls.requests({ path: "/v2" + path, ...(method ? { method } : {}) });
/**
 * Headers are logged as name and value pairs, and their names are compared without regard to case,
 * as HTTP requires.
 */
const hasHeader = (request: LoggedRequest, name: string) =>
  request.headers.some(([key]) => key.toLowerCase() === name.toLowerCase());

describe("endpoint classes against the stand-in", () => {
  it("the booking lists ask with the status ids of the stored table and keep the embedded relations", async () => {
    // The status table has to be loaded first, since the list filters are built from its ids and
    // not from the status codes.
    await h.get<ReferenceService>("ReferenceService").getBookingStatus();
    const cache = h.get<BookingApiCacheService>("BookingApiCacheService");
    const [current, past] = await Promise.all([cache.getBookings(), cache.getPastBookings()]);
    const lists = await sent("/users/1001/bookings");
    // Codes 0, 1, 4, 5 and 8 appear as ids 100, 101, 104, 105 and 108. The two lists load in
    // parallel and may be logged in either order, so the query is only looked for among them; its
    // own text must match exactly, down to the order of its parts.
    expect(lists.map((r) => decodeURIComponent(r.query))).toEqual(
      expect.arrayContaining([
        "filter[where][or][0][statutReservationId]=100&filter[where][or][1][statutReservationId]=101" +
          "&filter[where][or][2][statutReservationId]=104&filter[where][or][3][statutReservationId]=105" +
          "&filter[where][or][4][statutReservationId]=108&filter[order]=dateRetour ASC" +
          "&filter[include]=facture&filter[include]=vehicule&filter[include]=site" +
          "&filter[include]=statutReservation&filter[limit]=50",
      ]),
    );
    expect(current?.map((b) => b.id)).toEqual(expect.arrayContaining([201, 202, 203, 204, 207, 208]));
    // The check above tolerates further bookings in the list; this one makes sure that each of
    // them has a current status.
    expect(current?.every((b) => [0, 1, 4, 5, 8].includes(b.statutReservation!.code!))).toBe(true);
    expect(past?.map((b) => b.id)).toEqual(expect.arrayContaining([205, 206]));
    expect(h.storage.Bookings?.find((b) => b.id === 202)).toMatchObject({
      accessModeType: "ota",
      site: { timezone: expect.any(String) },
      vehicule: { cidpu: expect.any(String) },
    });
  });

  it("the detail loads its photo and a dropped connection serves the held copy", async () => {
    const cache = h.get<BookingApiCacheService>("BookingApiCacheService");
    const booking = await cache.getBookingDetail(204);
    expect((booking?.checkin as any)?.images).toEqual([expect.objectContaining({ id: "img-check-204-1" })]);
    expect((await sent("/uploads/img-check-204-1")).length).toBe(1);
    // The first read has left a copy behind. `forceServerCall` makes the second one go to the
    // server and meet the dropped connection; without it the held copy could answer without the
    // failure being tried at all.
    await controls.fail({ path: "/v2/bookings/204", mode: "drop" });
    await expect(cache.getBookingDetail(204, { forceServerCall: true })).resolves.toMatchObject({ id: 204 });
  });

  it("a check-in goes as JSON without the booking id, a repeat is refused as already done", async () => {
    const api = h.get<BookingApiService>("BookingApiService");
    const record = {
      bookingId: 211,
      date: "2026-06-01T10:00:00+02:00",
      kilometrage: 100,
      niveauCarburant: 80,
    };
    // Each call gets its own copy of the record, so nothing done to the object during the first
    // call can alter what the second one sends.
    await expect(api.postCheckinOut({ ...record }, "checkin")).resolves.toMatchObject({ id: 211 });
    await expect(api.postCheckinOut({ ...record }, "checkin")).rejects.toMatchObject({
      status: 400,
      data: { error: { name: "CHECKIN_ALREADY_DONE" } },
    });
    // Both attempts are in the log, and the first is examined. The booking id is in the address
    // only, so the body holds just the other three fields.
    const [first] = await sent("/bookings/211/checkin", "POST");
    expect(first.body).toEqual({ date: record.date, kilometrage: 100, niveauCarburant: 80 });
  });

  it("a cancellation reaches the back end and the booking moves to the past list", async () => {
    const cache = h.get<BookingApiCacheService>("BookingApiCacheService");
    // The lists must be loaded before the cancellation, so that the app holds booking 201 and has
    // something to move.
    await cache.getBookings({ forceServerCall: true });
    await cache.cancel(201);
    expect((await sent("/bookings/201/cancel", "POST")).length).toBe(1);
    // Checked on both sides: the back end stores 103, which is code 3 plus 100, and the app's own
    // storage has the booking among the past ones.
    expect((await controls.booking(201)).statutReservationId).toBe(103);
    expect(h.storage.PastBookings?.map((b) => b.id)).toContain(201);
  });

  it("the card alias carries no card check value", async () => {
    // The alias is registered for user 1001 first, and the app then sends that same alias.
    await controls.setCard(1001, { alias: "AL-1" });
    await h.get<BookingApiService>("BookingApiService").savePaiementAlias({
      bookingId: 209,
      alias: "AL-1",
      cvcVerification: "123",
      numeroCarte: "XXXXXXXXXXXX1111",
      dateExpirationCarte: "1228",
      utilisateurId: 1001,
    });
    const [request] = await sent("/bookings/209/payment_card", "POST");
    // The whole list of keys is compared, so a single extra field fails the test.
    // `cvcVerification` must be gone, and `bookingId` appears only in the address.
    expect(Object.keys(request.body as object)).toEqual([
      "alias",
      "dateExpirationCarte",
      "numeroCarte",
      "utilisateurId",
    ]);
  });

  it("reference loading keeps this affiliation's data and marks the sites with an offer", async () => {
    // Puts a site of affiliation 3 into storage with a fresh timestamp, while the app works for
    // affiliation 7. Site 99 must therefore be missing from the result even though its entry is
    // not old.
    h.storage.Sites = [{ id: 99, affiliationId: 3, timestamp: Date.now() }];
    const reference = h.get<ReferenceService>("ReferenceService");
    const sites = await reference.getSites();
    expect((await sent("/affiliates/KESTOL/public"))[0]).toSatisfy(
      (r: LoggedRequest) => !hasHeader(r, "authorization"),
    );
    expect(sites?.map((s) => s.id).sort()).toEqual([21, 22]);
    expect(sites?.find((s) => s.id === 21)?.hasOffer).toBe(true);
    const [offers] = await sent("/offers");
    // Only the fields needed to link offers to sites and judge their dates are requested, and only
    // for affiliation 7.
    expect(decodeURIComponent(offers.query)).toBe(
      "filter[where][affiliationId]=7&filter[fields][sitesIds]=true&filter[fields][dateDebut]=true" +
        "&filter[fields][dateFin]=true&filter[fields][id]=true",
    );
  });

  it("the forms are read without a token; the search form ends with the default fields", async () => {
    const form = await h.get<FormApiService>("FormApiService").get(7, "vehicle");
    // Only the last three fields are compared, so the fields that the back end defines may change
    // freely in front of them.
    expect(form.form?.slice(-3).map((f) => f.field)).toEqual(["champSite", "champDateDebut", "champDateFin"]);
    const [request] = await sent("/forms");
    expect(hasHeader(request, "authorization")).toBe(false);
  });

  it("the box information and a remote command use the lower-case key id", async () => {
    const vehicles = h.get<VehicleApi>("VehicleApi");
    const booking = await h.get<BookingApiService>("BookingApiService").getBookingDetail(202);
    // Lower-cased here because the id in the booking may be written differently, and the same text
    // serves for the read, the command and the expected body.
    const cidpu = String(booking?.vehicule?.cidpu).toLowerCase();
    const info = await vehicles.getOstrelSuportSyncData(cidpu);
    // The back end describes the doors as text in `doors_status`; the app's result has a boolean
    // `locked` instead.
    expect(info).toMatchObject({ cidpu, locked: expect.any(Boolean) });
    await vehicles.sendCommand(cidpu, "unlock");
    const [command] = await sent("/vehicles/command_vehicle", "POST");
    expect(command.body).toEqual({ cidpu, command: "unlock" });
  });
});
