/*
 * Tests how a check-in is saved locally, sent and sent again. The storage data, the check-in
 * services and the send dialog are the real ones from the registry, over fakes for the device
 * storage, the server, the vehicle data and the translations. Most cases make postCheckinOut fail
 * or succeed and then look at the result and at storage.Checkins, the queue in memory that a
 * failed send must leave filled. Each test gets new instances, so no queued record carries over to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import "../framework/registry/timers";
import "../1services/storage-data";
import "../1services/booking/booking-local-api.service";
import "../core/file-converter";
import "./check-local-storage.service";
import "./check-in-out.service";
import "./send-check-in-out.dialog";
import "./check-in.service";
import { captureLogs } from "../../tests/fakes/log-capture";
import type { ICheckSaveParams } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import type { CheckInOutService } from "./check-in-out.service";
import type { CheckInService } from "./check-in.service";
import type { SendCheckInOutDialog } from "./send-check-in-out.dialog";

let storage: StorageData;
let checkIn: CheckInService;
let checks: CheckInOutService;
let dialog: SendCheckInOutDialog;
let stopAll: ReturnType<typeof vi.fn>;
let bookingService: { getBookingDetail: ReturnType<typeof vi.fn> };
let sdk: { getVehicle: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  vi.useFakeTimers();
  captureLogs();
  // The order matters: old instances are dropped, the fakes are provided, and only then are the
  // services fetched, so that they are built on this test's fakes. The storage is initialised
  // before the services are used.
  tessane.resetInstances();
  stopAll = vi.fn();
  bookingService = { getBookingDetail: vi.fn() };
  sdk = { getVehicle: vi.fn() };
  tessane.provide("StorageService", {
    init: async () => ({}),
    isInitialized: () => true,
    store: async () => {},
  });
  tessane.provide("BookingApiService", {
    postCheckinOut: vi.fn(),
    sendCheckInOutImage: vi.fn(),
    getBookingDetail: vi.fn(),
  });
  tessane.provide("LoaderService", { stopAll });
  tessane.provide("BookingService", bookingService);
  tessane.provide("VYRSdkService", sdk);
  tessane.provide("TranslateService", { instant: (key: string) => key });
  tessane.provide("Constants", { appConfig: {} });
  storage = tessane.get("StorageData");
  await storage.init();
  checks = tessane.get("CheckInOutService");
  checkIn = tessane.get("CheckInService");
  dialog = tessane.get("SendCheckInOutDialog");
});
afterEach(() => vi.useRealTimers());

describe("CheckInService", () => {
  // A failed send resolves with a result instead of rejecting. Status 408 alone is reported as
  // offline; 500, a plain string and undefined are ordinary errors, and the string is passed on as
  // the result's error.
  it.each([
    [{ status: 408 }, { type: "error", sent: false, offline: true }],
    [{ status: 500 }, { type: "error", sent: false, offline: false }],
    ["already_sending", { type: "error", sent: false, offline: false, error: "already_sending" }],
    [undefined, { type: "error", sent: false, offline: false }],
  ])("a send failing with %j gives %j and stops the loading states", async (error, expected) => {
    vi.spyOn(checks, "postCheckinOut").mockRejectedValueOnce(error);
    const result = await checkIn.saveCheckinInLocalStorageAndSendItToServer(
      { check: { bookingId: 0 } },
      7,
      [],
    );
    expect(result).toMatchObject(expected);
    expect(stopAll).toHaveBeenCalled();
    // The record stays queued after each kind of failure, so it can be sent again.
    expect(storage.Checkins).toHaveLength(1);
  });

  it("a sent check-in is no longer local; its date is the first save's, not the resend's", async () => {
    const post = vi.spyOn(checks, "postCheckinOut").mockRejectedValueOnce({ status: 408 });
    const form: { check: ICheckSaveParams } = { check: { bookingId: 0 } };
    vi.setSystemTime(new Date("2026-06-01T08:00:00Z"));
    // The service writes the date and the local mark into the caller's own record. The same `form`
    // is therefore used for both sends: the one at 09:30 must find the 08:00 date and keep it.
    await checkIn.saveCheckinInLocalStorageAndSendItToServer(form, 7, null);
    const firstDate = form.check.date;
    vi.setSystemTime(new Date("2026-06-01T09:30:00Z"));
    post.mockResolvedValueOnce("sent");
    await expect(checkIn.saveCheckinInLocalStorageAndSendItToServer(form, 7, null)).resolves.toEqual({
      type: "success",
      sent: true,
      offline: false,
    });
    expect(form.check.date).toBe(firstDate);
    expect(form.check.isInLocal).toBe(false);
  });

  it("the start-of-booking notice saves the queued check-in again with its photos", async () => {
    const photos = ["data:image/jpeg;base64,/9j/AQ==", "data:image/jpeg;base64,/9j/Ag=="];
    vi.spyOn(checks, "postCheckinOut").mockRejectedValue({ status: 408 });
    await checkIn.saveCheckinInLocalStorageAndSendItToServer({ check: { bookingId: 211 } }, 211, photos);
    // The booking as read back: its check-in is a copy without the photo list.
    const booking = { id: 211, checkin: { ...storage.Checkins![0], images: undefined } };
    bookingService.getBookingDetail.mockResolvedValue(booking);
    await checkIn.sendStartBookingNotification(booking);
    expect(storage.Checkins).toHaveLength(1);
    expect(storage.Checkins![0].images).toEqual(photos);
    // An explicit empty list still clears them.
    await checkIn.saveCheckinInLocalStorage({ check: { bookingId: 211 } }, 211, []);
    expect(storage.Checkins![0].images).toEqual([]);
  });

  it("the start-of-booking notification sends the box's values, or none; its dialog promise ends with the first run", async () => {
    const booking = {
      id: 211,
      keyInfo: { key: { cidpu: "AB" } },
      vehicule: { box_type: { code: "olvenar" } },
    };
    bookingService.getBookingDetail.mockResolvedValue(booking);
    sdk.getVehicle.mockResolvedValueOnce({ syncData: {} });
    const post = vi.spyOn(checks, "postCheckinOut").mockRejectedValueOnce({ status: 408 });
    const success = vi.spyOn(dialog, "displaySuccessScreen");
    const failure = vi.spyOn(dialog, "displayFailureScreen");
    let ended = false;
    // Not awaited, because the first run waits for the fake clock: nothing is posted at 999 ms and
    // the send goes out at 1000. The promise ends with that run even though it failed, so a caller
    // is not held up until a retry succeeds.
    void checkIn.showSendStartBookingNotificationDialog(booking).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(failure).toHaveBeenCalledWith("bad_network_find_retry");
    const [first] = post.mock.calls[0];
    // Empty vehicle data gives null rather than 0, so an unknown mileage is not sent as a real
    // one. The numeric booking id 211 goes out as text.
    expect(first).toMatchObject({ bookingId: "211", kilometrage: null, niveauCarburant: null, images: null });

    sdk.getVehicle.mockResolvedValueOnce({ syncData: { mileage: 123456, energyLevel: 40 } });
    post.mockResolvedValueOnce("sent");
    // Retry runs the whole action again, including the read of the vehicle, so values that were
    // missing the first time are now sent. The mileage 123456 becomes 123, in thousands without
    // the fraction, for the box and the user alike; the energy level 40 is passed on unchanged.
    dialog.retry();
    await vi.advanceTimersByTimeAsync(1000);
    expect(success).toHaveBeenCalled();
    expect(post.mock.calls[1][0]).toMatchObject({
      kilometrage: 123,
      mileageBox: 123,
      mileageUser: 123,
      niveauCarburant: 40,
      fuelBox: 40,
    });
  });
});
