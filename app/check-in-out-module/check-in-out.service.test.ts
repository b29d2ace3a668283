/*
 * Tests the saving, queueing, prefilling and sending of check-in and check-out records. Each test
 * starts with fresh service instances on a fake booking API, a fake key SDK and a state file. In
 * the first groups that file is a stub that records what is written; in the last group it is an
 * in-memory file whose photos are stored apart from the state. The shared variables are filled
 * again by `startOn`, so a test works on the instances of the latest start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toRaw } from "vue";
import { tessane, type Provided } from "../framework/registry/registry";
import type { StorageService } from "../core/storage.service";
import "../framework/registry/timers";
import "../1services/storage-data";
import "../1services/booking/booking-local-api.service";
import "../core/file-converter";
import "./check-local-storage.service";
import "./check-in-out.service";
import { captureLogs } from "../../tests/fakes/log-capture";
import type { IBooking, ICheckSaveParams } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import { CheckInOutService, photoUploadKey } from "./check-in-out.service";
import {
  installMemoryStateFile,
  removeMemoryStateFile,
  type IMemoryStateFile,
} from "../../tests/fakes/memory-state-file";
import type { CheckLocalStorageService } from "./check-local-storage.service";

let storage: StorageData;
let service: CheckInOutService;
let queue: CheckLocalStorageService;
let api: {
  postCheckinOut: ReturnType<typeof vi.fn>;
  sendCheckInOutImage: ReturnType<typeof vi.fn>;
  getBookingDetail: ReturnType<typeof vi.fn>;
};
let sdk: { getVehicle: ReturnType<typeof vi.fn> };
/**
 * A snapshot of each store, oldest first; `writes.at(-1)` is the state as last written.
 */
let writes: Record<string, any>[];

const JPEG = "data:image/jpeg;base64,/9j/AAAA";

beforeEach(async () => {
  captureLogs();
  // Comes before `startOn`, so that no service from the previous test, with its queue and state,
  // is handed out again.
  tessane.resetInstances();
  writes = [];
  api = { postCheckinOut: vi.fn(), sendCheckInOutImage: vi.fn(), getBookingDetail: vi.fn() };
  sdk = { getVehicle: vi.fn() };
  await startOn({
    init: async () => ({}),
    isInitialized: () => true,
    // The JSON round trip freezes the state at the time of the write, so later changes to the live
    // objects do not show. It also leaves out undefined properties, on which the tests for absent
    // keys rely.
    store: async (data: Record<string, unknown>) => void writes.push(JSON.parse(JSON.stringify(data))),
  });
});

/** The services under test, on that state file. */
async function startOn(stateFile: Provided<StorageService>): Promise<void> {
  // The fakes are registered before the first `get`, so the services are built on them and not on
  // the real storage, API or SDK.
  tessane.provide("StorageService", stateFile);
  tessane.provide("BookingApiService", api);
  tessane.provide("VYRSdkService", sdk);
  storage = tessane.get("StorageData");
  // The state has to be loaded before the services under test are used on it.
  await storage.init();
  service = tessane.get("CheckInOutService");
  queue = tessane.get("CheckLocalStorageService");
}

describe("the local queue", () => {
  it("one record per booking, ids held as text; the last one out drops the key", async () => {
    await queue.addToListCheckinsOrCheckouts({ bookingId: 5 }, "checkout");
    // A kind that is not "checkin" goes to the check-outs, as the list below shows.
    await queue.addToListCheckinsOrCheckouts({ bookingId: 6 }, "other");
    const again = { bookingId: "5", commentaire: "second" };
    await service.saveCheckInOutToLocalStorage(again, "checkout");
    // "5" has replaced 5 in its place at the head of the list, so ids match across number and
    // text.
    expect(storage.Checkouts?.map((r) => [r.bookingId, r.commentaire])).toEqual([
      ["5", "second"],
      [6, undefined],
    ]);
    // Removal crosses the types as well: 5 takes out "5", and "6" takes out 6.
    queue.removeFromListCheckinsOrCheckouts("checkout", 5);
    queue.removeFromListCheckinsOrCheckouts("checkout", "6");
    expect(storage.Checkouts).toBeUndefined();
    // The absence is checked in the written state too, since a key left there would come back at
    // the next start.
    await storage.store();
    expect("Checkouts" in writes.at(-1)!).toBe(false);
    expect(writes.at(-1)!.MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(false);
  });

  it("the saved record is the booking's own check-in, with the new status, and the photos from the server stay apart", async () => {
    storage.Bookings = [{ id: 42, statutReservation: { code: 0 } }];
    const record: ICheckSaveParams = { bookingId: 42, images: [JPEG, "https://files/1.jpeg"] };
    await service.saveCheckInOutToLocalStorage(record, "checkin");
    // `toRaw` removes Vue's proxy, so that `toBe` can prove the booking holds this very object and
    // not a copy.
    expect(toRaw(storage.Bookings[0].checkin)).toBe(record);
    expect(storage.Bookings[0].statutReservation).toEqual({ code: 1, complete: false });
    // The save splits the list in place: the data URL stays in `images`, the web address moves to
    // `serverImages`.
    expect(record.images).toEqual([JPEG]);
    expect(record.serverImages).toEqual(["https://files/1.jpeg"]);
    expect(storage.CheckinSent.map((entry) => toRaw(entry))).toContain(record);
  });

  it("the check-out being completed is written each time it is filled", async () => {
    await service.saveTempCheckout({ bookingId: 3, kilometrage: 10 });
    expect(writes.at(-1)!.temp_checkout).toEqual({ bookingId: 3, kilometrage: 10 });
  });

  it("the check-in being filled in is written, given back for its booking only, and forgotten", async () => {
    await service.saveTempCheckin({ bookingId: 211, kilometrage: 10, images: [JPEG] });
    expect(writes.at(-1)!.temp_checkin).toEqual({ bookingId: 211, kilometrage: 10, images: [JPEG] });
    // Saved under the number 211 and asked for as "211"; the draft of another booking must not be
    // given back for 208.
    expect(service.tempCheckin("211")).toEqual({ bookingId: 211, kilometrage: 10, images: [JPEG] });
    expect(service.tempCheckin(208)).toBeNull();
    await service.clearTempCheckin();
    expect("temp_checkin" in writes.at(-1)!).toBe(false);
    expect(service.tempCheckin(211)).toBeNull();
  });
});

describe("check-in still to send", () => {
  // The middle row is the only one to send: local, with a `date` that is present and null. A
  // missing date does not count as null, and a record that is not local is left alone.
  it.each([
    [{ isInLocal: true }, false],
    [{ isInLocal: true, date: null }, true],
    [{ isInLocal: false, date: "d" }, false],
  ])("%j gives %s", (checkin, expected) => {
    expect(service.doesBookingHasACheckinThatMustBeSent({ id: 1, checkin })).toBe(expected);
  });

  it("puts a missing local check-in back into the queue, but never for an expired booking", () => {
    const booking: IBooking = { id: 8, checkin: { bookingId: "", isInLocal: true, date: "d" } };
    // Asked first, while the queue is empty, so the expired copy cannot find an entry left by the
    // valid booking.
    expect(service.getCheckinToSend({ ...booking, expired: true })).toBeUndefined();
    storage.User = { id: 1001 };
    // The result is the booking's own check-in object. Its empty `bookingId` is filled from the
    // booking: id 8 is queued as "8", with driver 1001 as "1001".
    expect(service.getCheckinToSend(booking)).toBe(booking.checkin);
    // Put back as the signed-in driver's, so that the next claim keeps it.
    expect(storage.Checkins).toEqual([expect.objectContaining({ bookingId: "8", driverId: "1001" })]);
  });
});

describe("prefill from the vehicle's box", () => {
  // Builds a booking with a key, and with a box type only when a code is given.
  const keyed = (code?: string): IBooking => ({
    id: 1,
    keyInfo: { key: { cidpu: "AB" } },
    vehicule: code ? { box_type: { code } } : {},
  });

  // The "olvenar" mileage is divided by 1000 and kept whole, 123456 giving 123, while "branvik"
  // keeps 12345 as it is. Energy given as text becomes a number. Zero, negative or unreadable
  // values add no field at all, so the record stays exactly as it was.
  it.each([
    [
      "olvenar",
      { mileage: 123456, energyLevel: 40 },
      { mileageBox: 123, kilometrage: 123, mileageUser: 123, fuelBox: 40, niveauCarburant: 40 },
    ],
    [
      "branvik",
      { mileage: 12345, energyLevel: "57" },
      { mileageBox: 12345, kilometrage: 12345, mileageUser: 12345, fuelBox: 57, niveauCarburant: 57 },
    ],
    [undefined, { mileage: 0, energyLevel: "abc" }, {}],
    ["olvenar", { mileage: -5000, energyLevel: "0" }, {}],
  ])("%s box %j", async (code, syncData, expected) => {
    sdk.getVehicle.mockResolvedValueOnce({ syncData });
    const record = await service.prefillValues(keyed(code), { bookingId: 1 });
    expect(record).toEqual({ bookingId: 1, ...expected });
  });

  it("keeps the driver's mileage, and asks nothing for a booking without key", async () => {
    sdk.getVehicle.mockResolvedValueOnce({ syncData: { mileage: 900 } });
    const record = await service.prefillValues(keyed("branvik"), { bookingId: 1, kilometrage: 500 });
    // The box value 900 is still recorded in `mileageBox`, but 500 from the driver is kept and
    // copied to `mileageUser`.
    expect(record).toMatchObject({ kilometrage: 500, mileageUser: 500, mileageBox: 900 });
    await service.prefillValues({ id: 2 }, { bookingId: 2 });
    // The one call belongs to the first booking; the second has no `keyInfo` and must not reach
    // the SDK.
    expect(sdk.getVehicle).toHaveBeenCalledTimes(1);
  });

  it("a failing key SDK leaves the record as it was", async () => {
    sdk.getVehicle.mockRejectedValueOnce({ name: "NO_PLUGIN" });
    // The prefill is optional, so an SDK failure resolves with the unchanged record instead of
    // stopping the form.
    await expect(service.prefillValues(keyed("branvik"), { bookingId: 1 })).resolves.toEqual({
      bookingId: 1,
    });
  });
});

describe("the upload", () => {
  // An "already done" answer counts only for its own kind, by name or by message.
  // BOOKING_ALREADY_OVER counts for both, since nothing more can be delivered then.
  it.each([
    ["checkin", { name: "CHECKIN_ALREADY_DONE" }, true],
    ["checkin", { message: "Booking already checked in" }, true],
    ["checkin", { name: "CHECKOUT_ALREADY_DONE" }, false],
    ["checkin", { name: "BOOKING_ALREADY_OVER" }, true],
    ["checkout", { name: "BOOKING_ALREADY_OVER" }, true],
    ["checkout", { name: "CHECKOUT_ALREADY_DONE" }, true],
    ["checkout", { message: "Booking already checked in" }, false],
  ])("%s answered %j counts as done: %s", (kind, error, expected) => {
    expect(CheckInOutService.isCheckInOutAlreadyDone({ status: 400, data: { error } }, kind)).toBe(expected);
  });

  it("sends the record without photos, then only the camera photos, as numbered files without null fields", async () => {
    const record = await service.saveCheckInOutToLocalStorage(
      {
        bookingId: 9,
        kilometrage: "12345",
        niveauCarburant: null,
        images: [JPEG, "data:image/png;base64,AAAA", "data:image/jpeg;base64,/9j/BBBB"],
      },
      "checkin",
    );
    api.postCheckinOut.mockResolvedValue({ id: 9 });
    api.getBookingDetail.mockResolvedValue({ id: 9, statutReservation: { code: 1 } });
    api.sendCheckInOutImage.mockResolvedValue({});
    await expect(service.postCheckinOut(record, "checkin")).resolves.toBe("sent");
    const [body] = api.postCheckinOut.mock.calls[0];
    // The mileage typed as the text "12345" is sent as a number.
    expect(body.kilometrage).toBe(12345);
    expect("images" in body).toBe(false);
    const uploads = api.sendCheckInOutImage.mock.calls.map(([data]) => data);
    // Of three images the PNG is not uploaded, and it leaves no gap in the numbering: the third
    // image becomes photo2. `niveauCarburant` was null, so it is missing from the keys.
    expect(uploads.map((data) => [Object.keys(data), data.images[0].name])).toEqual([
      [["images", "kilometrage"], "photo1.jpeg"],
      [["images", "kilometrage"], "photo2.jpeg"],
    ]);
    // Success has two local traces: the record leaves the queue, and the object itself is no
    // longer marked as local.
    expect(storage.Checkins).toBeUndefined();
    expect(record.isInLocal).toBe(false);
  });

  it("a delivered check-out leaves no draft in the state file; another booking's draft stays", async () => {
    await service.saveTempCheckout({ bookingId: 9, kilometrage: 20 });
    // The record is saved from the stored draft itself, as when the driver finishes a check-out
    // that was being filled in.
    const record = await service.saveCheckInOutToLocalStorage(storage.TempCheckout!, "checkout");
    api.postCheckinOut.mockResolvedValue({ id: 9 });
    api.getBookingDetail.mockResolvedValue({ id: 9, statutReservation: { code: 2 } });
    await expect(service.postCheckinOut(record, "checkout")).resolves.toBe("sent");
    // The send may resolve before the cleared draft is written, hence the wait. An absent key and
    // a null are both accepted.
    await vi.waitFor(() => expect(writes.at(-1)!.temp_checkout ?? null).toBeNull());
    expect(storage.Checkouts).toBeUndefined();

    // The counterpart: with a draft for booking 11, a delivery for booking 9 must leave that draft
    // alone.
    await service.saveTempCheckout({ bookingId: 11, kilometrage: 30 });
    const other = await service.saveCheckInOutToLocalStorage({ bookingId: 9, kilometrage: 21 }, "checkout");
    await service.postCheckinOut(other, "checkout");
    await vi.waitFor(() => expect(storage.Checkouts).toBeUndefined());
    expect(writes.at(-1)!.temp_checkout).toMatchObject({ bookingId: 11 });
  });

  // A resolved request is not enough: the answer must carry the id that was sent. With no answer,
  // or with 10 for 9, delivery is unproven and the record stays queued.
  it.each([
    [null, "undefined_booking"],
    [{ id: 10 }, "not_awaited_booking_id"],
  ])("an answer %j rejects %s and keeps the record", async (answer, reason) => {
    const record = await service.saveCheckInOutToLocalStorage({ bookingId: 9 }, "checkin");
    api.postCheckinOut.mockResolvedValueOnce(answer);
    await expect(service.postCheckinOut(record, "checkin")).rejects.toBe(reason);
    expect(storage.Checkins).toHaveLength(1);
  });

  it("a second call during a send is refused and changes nothing; no booking id is nothing to send", async () => {
    const record = await service.saveCheckInOutToLocalStorage({ bookingId: 9 }, "checkin");
    let answer!: (value: unknown) => void;
    // The resolver is taken out of the promise so that the first send stays pending until the test
    // answers it.
    api.postCheckinOut.mockReturnValueOnce(new Promise((done) => (answer = done)));
    api.getBookingDetail.mockResolvedValue(null);
    const first = service.postCheckinOut(record, "checkin");
    await expect(service.postCheckinOut(record, "checkin")).rejects.toBe("already_sending");
    // Answered only after the second call was refused; the first must still finish normally, with
    // a single request made.
    answer({ id: 9 });
    await expect(first).resolves.toBe("sent");
    expect(api.postCheckinOut).toHaveBeenCalledTimes(1);
    await expect(service.postCheckinOut({ bookingId: "" }, "checkin")).resolves.toBe("nothing_to_send");
  });
});

describe("photos of the loaded state, read after it", () => {
  const NAME = "state.txt";
  // Fifty repeats of the digit give each photo its own content, so it can be recognised by its
  // file and its upload key.
  const photo = (n: number) => "data:image/jpeg;base64,/9j/" + String(n).repeat(50);
  let file: IMemoryStateFile;
  // Finds a photo's file by content, which the in-memory file holds as "enc:" followed by the
  // base64 of the text.
  const fileOf = (text: string) =>
    file.photoFiles().find((key) => file.fs.nodes.get(key)!.content === "enc:" + btoa(text))!;
  // The placeholder that stands in a record until its photo is read: an object with the last part
  // of the file's path.
  const nameOf = (text: string) => ({ $photoFile: fileOf(text).split("/").pop() });

  // Runs after the outer setup and replaces its services. One store writes the state, then a
  // second store on the same file plays the next start.
  beforeEach(async () => {
    file = installMemoryStateFile(NAME);
    const earlier = file.store();
    await earlier.init();
    await earlier.store({
      userInfos: { id: 1001 },
      Checkins: [{ bookingId: "9", driverId: "1001", localVersion: 1, images: [photo(1), photo(2)] }],
      temp_checkin: { bookingId: 10, images: [photo(3)] },
    });
    // The next start: the state file is read, its photos are not yet.
    tessane.resetInstances();
    await startOn(file.store());
    api.postCheckinOut.mockResolvedValue({ id: 9 });
    api.getBookingDetail.mockResolvedValue(null);
    api.sendCheckInOutImage.mockResolvedValue({});
  });
  afterEach(removeMemoryStateFile);

  it("a send before they are read sends the record with its photos whole", async () => {
    const record = queue.findQueued("checkin", "9")!;
    // Proves that the photos are still placeholders when the send begins, so the send has to read
    // them itself.
    expect(record.images).toEqual([nameOf(photo(1)), nameOf(photo(2))]);
    await expect(service.postCheckinOut(record, "checkin")).resolves.toBe("sent");
    // The fourth argument of an upload is its key, which is derived from the photo's content;
    // placeholders would give other keys. Both sides are sorted, so the order of upload is not
    // tested.
    const keys = api.sendCheckInOutImage.mock.calls.map(([, , , key]) => key).sort();
    expect(keys).toEqual(
      (
        await Promise.all([
          photoUploadKey("checkin", "9", photo(1)),
          photoUploadKey("checkin", "9", photo(2)),
        ])
      ).sort(),
    );
    expect(queue.findQueued("checkin", "9")).toBeNull();
  });

  it("a write before they are read keeps their files; the next start reads them all", async () => {
    const before = file.photoFiles();
    // A change that has nothing to do with photos, enough to write the state while it holds only
    // placeholders.
    storage.Checkins![0].commentaire = "scratch";
    await storage.store();
    // Leaves time for work still running after the write, so that a late removal of photo files
    // would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(file.photoFiles()).toEqual(before);
    // A further store on the same file reads back what was really saved, independent of the live
    // state.
    const again = file.store();
    const record = (await again.init()) as Record<string, any>;
    await again.readPhotos(() => record);
    expect(record.Checkins[0]).toMatchObject({ commentaire: "scratch", images: [photo(1), photo(2)] });
    expect(record.temp_checkin.images).toEqual([photo(3)]);
  });

  it("read later, they land where the records went by then; a copy made before gets them when it asks", async () => {
    const record = storage.Checkins![0];
    // The record moves to another list while its photos are unread, so they must follow the record
    // and not the place where it was loaded.
    storage.UnsentChecksByDriver = { "1001": { Checkins: [record], Checkouts: [] } };
    storage.Checkins = null;
    // The copy has an `images` array of its own, which the reading of the stored state does not
    // reach.
    const copy = { ...storage.TempCheckin, images: [...storage.TempCheckin!.images!] };
    await storage.photosRead();
    expect(storage.photosInPlace()).toBe(true);
    expect(storage.UnsentChecksByDriver["1001"].Checkins[0].images).toEqual([photo(1), photo(2)]);
    expect(copy.images).toEqual([nameOf(photo(3))]);
    // Fills the given object in place; a holder of an early copy has to ask for this before using
    // the photos.
    await storage.readPhotos(copy);
    expect(copy.images).toEqual([photo(3)]);
  });

  it("a draft saved before they are read keeps its photos as its own, not as the server's", async () => {
    const draft = service.tempCheckin(10)!;
    const saved = await service.saveCheckInOutToLocalStorage(
      { ...draft, images: [...draft.images!] },
      "checkin",
    );
    // A placeholder is neither a data URL nor a web address; the save must read it first, or the
    // split could file it under `serverImages`.
    expect(saved.images).toEqual([photo(3)]);
    expect(saved.serverImages).toBeUndefined();
  });

  it("a photo whose file cannot be read keeps the record queued, its name kept, and nothing sent", async () => {
    // Removes the file behind the second photo only, so one photo can be read and the other
    // cannot.
    file.fs.nodes.delete(fileOf(photo(2)));
    const record = queue.findQueued("checkin", "9")!;
    await expect(service.postCheckinOut(record, "checkin")).rejects.toBe("photo_not_read");
    // The photos are read before the record is posted. Posting first would deliver a record whose
    // photo could no longer follow.
    expect(api.postCheckinOut).not.toHaveBeenCalled();
    expect(api.sendCheckInOutImage).not.toHaveBeenCalled();
    // The photo that was read is put in place, and the other keeps its placeholder, so its name is
    // not lost for a later attempt.
    expect(queue.findQueued("checkin", "9")!.images).toEqual([photo(1), { $photoFile: expect.any(String) }]);
  });
});
