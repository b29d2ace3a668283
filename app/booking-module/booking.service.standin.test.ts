// The booking service over the real endpoint classes and caches, against the stand-in back end on a
// real port; the key SDK and the phone's notifications are fakes.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import "../../locales/index";
import { notifications } from "../../locales/index";
import { listeningStandIn } from "../../dev-backend/test-helpers.js";
import { emptyBooking, siteTime } from "../../dev-backend/fixtures/bookings.js";
import { statusId } from "../../dev-backend/fixtures/reference.js";
import type { StandIn } from "../../dev-backend/stand-in.js";
import type { StandInControls } from "../../tests/e2e/stand-in-controls";
import type { IApiHarness } from "../../tests/fakes/backend-fake";
import { signedInStandInHarness } from "../../tests/fakes/stand-in-harness";
import { FakeKeyService, FakeNotificationAdapter } from "../../tests/fakes/booking.fakes";
import { captureLogs } from "../../tests/fakes/log-capture";
// The whole back-end access layer, as the app loads it.
import.meta.glob(
  ["../1services/{api,booking,cache}/*.ts", "../1services/reference.service.ts", "!**/*.test.ts"],
  {
    eager: true,
  },
);
import type { ReferenceService } from "../1services/reference.service";
import { Constants, notification_Config } from "../framework/config/constants";
import { tessane } from "../framework/registry/registry";
import { BookingService, KEY_REFRESH_DELAY_MS } from "./booking.service";
import "./local-notification.service";

/**
 * The server and its controls live for the whole file; the other variables are built anew before
 * each test.
 */
let app: FastifyInstance;
let controls: StandInControls;
let h: IApiHarness;
let keys: FakeKeyService;
let phone: FakeNotificationAdapter;
let timers: { fn: () => void; ms?: number }[];
let service: BookingService;

beforeAll(async () => {
  ({ app, controls } = await listeningStandIn());
});
afterAll(() => app.close());
beforeEach(async () => {
  captureLogs();
  // The server is shared, so bookings added or changed by one test would otherwise reach the next.
  await controls.reset();
  const signedIn = await signedInStandInHarness(controls.baseUrl);
  h = signedIn.h;
  h.storage.User = {
    id: signedIn.token.userId,
    affiliation: { telephoneSupport: "+33 1 00", nomSolution: "Fleet" },
  };
  await h.get<ReferenceService>("ReferenceService").getBookingStatus();

  keys = new FakeKeyService();
  keys.keys = [{ key: { cidpu: "A1B2C3D4E501" }, proximityState: "YES" }];
  phone = new FakeNotificationAdapter();
  timers = [];
  tessane.provide("VYRSdkService", keys);
  tessane.provide("CordovaNotificationLocal", phone);
  // Timers are only recorded, not started; a test fires them with runTimers and can check their
  // delays without waiting.
  tessane.provide("$timeout", (fn: () => void, ms?: number) => timers.push({ fn, ms }));
  // This promise never resolves, so whatever waits for the platform stays waiting; the reminder
  // texts and the language are therefore set by hand below.
  tessane.provide("PlatformService", { ready: () => new Promise(() => {}) });
  // A copy, so that a change to the configured list leaves the shared default as it was.
  Constants.notificationConfig = [...notification_Config];
  const reminders = tessane.get("LocalNotificationService");
  reminders.notificationContent = { en: notifications("en") };
  reminders.languageCode = "en";
  service = tessane.get("BookingService");
  // Comes last, to drop the requests made by the sign-in and the set-up: the tests count only
  // their own.
  await controls.clearRequests();
});

const ids = (list: { id?: unknown }[]) => list.map((b) => b.id);
const remindersOf = (id: number) =>
  [...phone.store.values()].filter((n) => (n.data as { id?: unknown })?.id === id).length;

/** Runs the timers armed so far; gives the delays they were armed with. */
function runTimers(): (number | undefined)[] {
  // Emptying the list before the callbacks run means that a timer armed by a callback waits for
  // the next call, and none is run twice.
  const armed = timers.splice(0);
  for (const timer of armed) timer.fn();
  return armed.map((t) => t.ms);
}

describe("BookingService against the stand-in", () => {
  it("loads both lists in display order, with state, reminders and the permanent count", async () => {
    const { avenir, precedentes } = await service.getAll();
    // Usable now by start (the permanent one first, the late one not yet returned next), then the coming
    // one; the one expired days ago is in the past list, the one waiting for payment in neither.
    expect(ids(avenir)).toEqual([208, 204, 203, 202, 211, 201]);
    expect(ids(precedentes)).toEqual([206, 205, 207]);
    expect(avenir.find((b) => b.id === 204)).toMatchObject({
      expired: false,
      inProgress: true,
      canCancel: false,
    });
    expect(avenir.find((b) => b.id === 201)).toMatchObject({
      upComing: true,
      canModify: true,
      canCancel: true,
    });
    expect(avenir.find((b) => b.id === 211)).toMatchObject({
      inProgress: true,
      hasRealKey: true,
      canDelay: false,
    });
    expect(avenir.find((b) => b.id === 202)).toMatchObject({ hasRealKey: true, canDelay: true });
    expect(avenir.find((b) => b.id === 203)!.dateDisplay!.startDate.timezone).toBe("America/New_York");
    // The permanent booking 208 is the one counted; this is the service's first load, so the old
    // count is still 0.
    expect(service.nbKeyPermanent).toEqual({ old: 0, actual: 1 });
    // Reminders: all three for the coming booking, none for the finished ones.
    expect(remindersOf(201)).toBe(3);
    expect(remindersOf(204) + remindersOf(205) + remindersOf(206) + remindersOf(207)).toBe(0);
    // Each booking with a Bluetooth key made its own keyring request.
    expect(keys.reads).toBe(avenir.concat(precedentes).filter((b) => b.accessModeType !== "ota").length);
  });

  it("with 1,000 upcoming bookings, the running and the next ones stay in the list with their reminders", async () => {
    // Reaches into the running server's store, so that the thousand bookings need no thousand
    // requests.
    const store = (app as unknown as { standIn: StandIn }).standIn.store;
    const day = 24 * 3600 * 1000;
    for (let n = 0; n < 1000; n++) {
      // Starts lie one day apart, from 3 days ahead (n = 0) to 1,002 days ahead (n = 999); each
      // lasts an hour, so none overlap.
      const start = Date.now() + (3 + n) * day;
      store.addBooking({
        ...emptyBooking(20000 + n),
        utilisateurId: 1001,
        siteId: 21,
        vehiculeId: 104,
        statutReservationId: statusId(0),
        dateDepart: siteTime(start, 21),
        dateRetour: siteTime(start + 3600 * 1000, 21),
      });
    }
    const { avenir } = await service.getAll({ forceServerCall: true });
    // Checks presence only, not the order or the length of the list.
    expect(ids(avenir)).toEqual(expect.arrayContaining([211, 201, 202, 203]));
    expect(remindersOf(201)).toBeGreaterThan(0);
    // The sort direction is read from the decoded query; a request without it would give undefined
    // and fail the comparison below.
    const orders = (await controls.requests({ path: "/v2/users/1001/bookings" })).map(
      (r) => /dateRetour (ASC|DESC)/.exec(decodeURIComponent(r.query))?.[1],
    );
    // The current read earliest end first, the past one latest first.
    expect(orders.sort()).toEqual(["ASC", "DESC"]);
  });

  it("fails the lists when the phone's notifications cannot be read", async () => {
    phone.failGetAll = { code: "NO_PLUGIN", plugin: "LocalNotifications" };
    // The adapter's error comes through unchanged, and the caller gets no lists without their
    // reminders.
    await expect(service.getAll()).rejects.toEqual({ code: "NO_PLUGIN", plugin: "LocalNotifications" });
  });

  it("loads one booking with its state; an unknown one offline is null", async () => {
    const booking = await service.getBookingDetail(211, { forceServerCall: true });
    expect(booking).toMatchObject({ id: 211, encours: true, checkinDone: false, canCancel: true });
    expect(remindersOf(211)).toBeGreaterThan(0);
    h.connectivity.online = false;
    // Booking 999 was never loaded and the server is out of reach: the result is null, not a
    // rejection.
    await expect(service.getBookingDetail(999)).resolves.toBeNull();
  });

  it("extends a booking: the request body in order, the booking read back, the keys refreshed 1000 ms later", async () => {
    const before = (await service.getBookingDetail(202))!;
    const newEnd = new Date(Date.parse(before.dateRetour!) + 3600000);
    const extended = await service.extendBookingOrSignalDelay(before, false, newEnd);
    const [patch] = await controls.requests({ path: "/v2/bookings/202", method: "PATCH" });
    // Object.keys gives the fields in the order they were written into the JSON, so this
    // comparison fixes the order as well as the set: an added, missing or moved field fails.
    expect(Object.keys(patch.body as object)).toEqual([
      "isExtensionRequest",
      "utilisateurId",
      "siteId",
      "dateDepart",
      "dateRetour",
      "vehiculeId",
      "modifieeParId",
      "dateModification",
      "id",
    ]);
    // The end must be sent with whole seconds and a numeric offset: 2030-01-01T10:00:00+01:00
    // matches, while a trailing Z or milliseconds do not.
    expect((patch.body as { dateRetour: string }).dateRetour).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/,
    );
    // Compared as instants, since the same moment can be written with different offsets.
    expect(Date.parse(extended!.dateRetour!)).toBe(newEnd.getTime());
    expect(extended!.dateDisplay!.extendDate).toBeDefined();
    // One GET is the detail read at the start of the test, the other is the read-back after the
    // change.
    expect((await controls.requests({ path: "/v2/bookings/202", method: "GET" })).length).toBe(2);
    // The change only arms the refresh; the keys are touched when the timer runs.
    expect(keys.refreshes).toBe(0);
    expect(runTimers()).toEqual([KEY_REFRESH_DELAY_MS]);
    expect(keys.refreshes).toBe(1);
  });

  it("signals a delay: retard set and the end unchanged", async () => {
    const before = (await service.getBookingDetail(203))!;
    // A delay goes through the same call as an extension, with the flag set and the present end
    // passed as the new one; the body is therefore marked as an extension request too.
    const delayed = await service.extendBookingOrSignalDelay(before, true, before.dateRetour);
    const [patch] = await controls.requests({ path: "/v2/bookings/203", method: "PATCH" });
    expect(patch.body).toMatchObject({ retard: true, isExtensionRequest: true });
    expect(Date.parse((patch.body as { dateRetour: string }).dateRetour)).toBe(
      Date.parse(before.dateRetour!),
    );
    // Once the delay is signaled the booking can no longer be extended, though it can still be
    // delayed.
    expect(delayed).toMatchObject({ retard: true, canDelay: true, canExtend: false });
  });

  /** How the read-back of an accepted change can fail. */
  const readBackFailures: [string, (path: string) => Promise<unknown>][] = [
    ["is refused", (path) => controls.fail({ path, method: "GET", status: 500, name: "INTERNAL" })],
    ["loses its connection (a time-out)", (path) => controls.fail({ path, method: "GET", mode: "drop" })],
    ["finds the phone offline", async () => goOfflineAfterTheChange()],
  ];

  /** The phone goes offline as soon as the server has answered the change. */
  function goOfflineAfterTheChange(): void {
    // The two sending methods are replaced on the service object itself, so this must run before
    // the change is sent. Each wrapper calls the original, bound to its object, and passes the
    // answer on untouched.
    const api = tessane.get("BookingApiService") as unknown as Record<
      string,
      (b: unknown) => Promise<unknown>
    >;
    for (const name of ["create", "update"]) {
      const send = api[name].bind(api);
      api[name] = (booking) =>
        send(booking).then((answer) => {
          // Switched off only after the answer has arrived: the change itself is accepted online,
          // and the read-back that follows is the first call to find the phone offline.
          h.connectivity.online = false;
          return answer;
        });
    }
  }

  it.each(readBackFailures)(
    "an extension whose read-back %s is told with its new end",
    async (_case, failReadBack) => {
      // This read must come before the failure is set up, which targets the same path and would
      // hit it as well.
      const before = (await service.getBookingDetail(202, { forceServerCall: true }))!;
      const newEnd = new Date(Date.parse(before.dateRetour!) + 1800000);
      await failReadBack("/v2/bookings/202");
      const answer = await service.extendBookingOrSignalDelay(before, false, newEnd);
      // State flags and the site's time zone are expected although the read-back gave nothing, so
      // the screen can show the answer like any loaded booking.
      expect(answer).toMatchObject({ id: 202, inProgress: true, site: { timezone: expect.any(String) } });
      expect(Date.parse(answer!.dateRetour!)).toBe(newEnd.getTime());
      expect(Date.parse(answer!.dateDisplay!.endDate.value!.toISO()!)).toBe(newEnd.getTime());
      // The server did take the change, and the answer holds the end in exactly the server's text
      // form, not merely as the same instant.
      expect((await controls.booking(202)).dateRetour).toBe(answer!.dateRetour);
      // The lists hold the new end too.
      expect(Date.parse(h.storage.Bookings!.find((b) => b.id === 202)!.dateRetour!)).toBe(newEnd.getTime());
      // The failed read-back does not stop the key refresh, because the change itself went
      // through.
      expect(runTimers()).toEqual([KEY_REFRESH_DELAY_MS]);
    },
  );

  it.each(readBackFailures)(
    "a creation whose read-back %s is a created booking",
    async (_case, failReadBack) => {
      // Forty hours ahead, then cut to the full hour, so the start lies between 39 and 40 hours
      // away and the booking is still upcoming.
      const start = new Date(Date.now() + 40 * 3600000);
      start.setUTCMinutes(0, 0, 0);
      // The new booking's id is not known yet, so the failure is set for the path pattern and not
      // for one booking.
      await failReadBack("/v2/bookings/:id");
      const created = await service.create({
        utilisateurId: 1001,
        siteId: 21,
        vehiculeId: 101,
        typeUsage: 3,
        dateDepart: start.toISOString(),
        dateRetour: new Date(start.getTime() + 2 * 3600000).toISOString(),
      });
      expect(created).toMatchObject({ id: expect.any(Number), upComing: true });
      expect(Date.parse(created!.dateDepart!)).toBe(start.getTime());
      // A single POST: the failed read-back is not mistaken for a failed creation, which would
      // book the vehicle a second time.
      expect((await controls.requests({ path: "/v2/bookings", method: "POST" })).length).toBe(1);
    },
  );

  it("passes a refused change on with the back end's error and arms no key refresh", async () => {
    const before = (await service.getBookingDetail(202))!;
    // The booking's own start is passed as its new end, a length of zero, which the back end
    // refuses with status 400.
    await expect(service.extendBookingOrSignalDelay(before, false, before.dateDepart)).rejects.toMatchObject({
      status: 400,
      data: { error: { name: "ARG_001_NV" } },
    });
    // Only an accepted change arms the refresh.
    expect(timers).toEqual([]);
  });

  it("creates a booking and reads it back with its state", async () => {
    const start = new Date(Date.now() + 40 * 3600000);
    start.setUTCMinutes(0, 0, 0);
    const created = await service.create({
      utilisateurId: 1001,
      siteId: 21,
      vehiculeId: 101,
      typeUsage: 3,
      dateDepart: start.toISOString(),
      dateRetour: new Date(start.getTime() + 2 * 3600000).toISOString(),
    });
    // The request named the site by its id alone; the expected time zone shows that the result
    // carries the site's details.
    expect(created).toMatchObject({ upComing: true, canModify: true, site: { timezone: "Europe/Paris" } });
    expect((await controls.requests({ path: `/v2/bookings/${created!.id}`, method: "GET" })).length).toBe(1);
    expect(runTimers()).toEqual([KEY_REFRESH_DELAY_MS]);
  });

  it("cancels a booking on the server, then refreshes the keys", async () => {
    await service.getAll();
    await expect(service.cancel(201)).resolves.toBeUndefined();
    // Cancelling resolves with no booking, so the effect is checked in the server's own record.
    expect((await controls.booking(201)).statutReservationId).toBe(103);
    expect(runTimers()).toEqual([KEY_REFRESH_DELAY_MS]);
  });

  it("evaluates a booking and resolves with it read back", async () => {
    await service.getAll();
    const booking = await service.evaluate(205, { note: 5, commentaire: "Smooth" });
    expect(booking).toMatchObject({ id: 205, ended: true, evaluation: { note: 5, commentaire: "Smooth" } });
    // Passes when the stored list is absent or empty: an evaluation the server has accepted leaves
    // nothing behind on the phone.
    expect(h.storage.Evaluations ?? []).toEqual([]);
  });
});
