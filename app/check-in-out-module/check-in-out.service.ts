import { sha256Hex } from "../framework/helpers/digest";
import { markRaw, toRaw } from "vue";
import { isUsable, VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { BookingApiService, CheckKind } from "../1services/booking/booking-api.service";
import type { BookingLocalApiService } from "../1services/booking/booking-local-api.service";
import type { IBooking, ICheckSaveParams, IVehicle } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import type { ISDKSyncData } from "../1services/vyrSDK/quorvel-plugin";
import type { FileConverter } from "../core/file-converter";
import { holdsPhotoFileNames, isPhotoFileMarker } from "../core/state-photos";
import {
  checkBookingId,
  checkKindOf,
  sameCheckBooking,
  type CheckLocalStorageService,
} from "./check-local-storage.service";
import type { ITimeoutCall } from "../framework/registry/timers";

import { isRefusedForGood, type CheckSendOutcome } from "./check-refusal";

export { isRefusedForGood, refusalReasonOf, type CheckSendOutcome } from "./check-refusal";

/** The outcome of saving and sending one record, as screens read it. */
export interface CheckInOutPostRequestResult {
  /** "nothing_to_send": no request was needed (this version was already delivered in this run). */
  type: "success" | "error" | "nothing_to_send";
  sent: boolean;
  offline: boolean;
  error?: unknown;
}

/** A failure of the key SDK or of the back end, as far as these services read it. */
interface IFailure {
  status?: number;
  data?: { error?: { name?: string; message?: string; details?: unknown } } | null;
}

export const JPEG_DATA_URI = "data:image/jpeg;base64,";
const ALREADY_DONE: Record<CheckKind, { name: string; message: string }> = {
  checkin: { name: "CHECKIN_ALREADY_DONE", message: "Booking already checked in" },
  checkout: { name: "CHECKOUT_ALREADY_DONE", message: "Booking already checked out" },
};
/** A record answered so is on the back end (or can no longer be): the photos follow. */
const BOOKING_OVER = "BOOKING_ALREADY_OVER";
/** A photo answered with one of these names counts as accepted, whatever the kind. */
const PHOTO_ACCEPTED = new Set([
  "CHECKIN_NOT_FOUND",
  "CHECKOUT_NOT_FOUND",
  "CHECKIN_ALREADY_DONE",
  "CHECKOUT_ALREADY_DONE",
]);
/** First and longest pause before a failed state write is tried again. */
const STORE_RETRY_FIRST_MS = 2000;
const STORE_RETRY_MAX_MS = 60000;

/** The refusal kept on a record, as a failure of the transport. */
export function refusalOf(record: ICheckSaveParams | null | undefined): IFailure | null {
  const refused = record?.refused as { name?: string; status?: number } | undefined;
  if (!refused) return null;
  return { status: refused.status, data: { error: { name: refused.name } } };
}

/**
 * A photo upload's own id: the same for every send of that picture for that booking's check-in or
 * check-out, after any restart, so that a send whose answer was lost can be repeated harmlessly.
 */
export async function photoUploadKey(kind: CheckKind, bookingId: string, photo: string): Promise<string> {
  return (await sha256Hex(kind + "/" + bookingId + "/" + photo)).slice(0, 32);
}

/**
 * A write the phone refused for want of space: the browser's quota, or the platform's "no space left"
 * (Android) or "not enough space" (iOS) failure.
 */
export function isStorageFull(error: unknown): boolean {
  if (!error || typeof error !== "object") return typeof error === "string" && FULL_STORAGE.test(error);
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  return [name, message, code].some((part) => typeof part === "string" && FULL_STORAGE.test(part));
}
const FULL_STORAGE =
  /quota ?exceeded|ENOSPC|no space left|not enough (free )?space|isn.t enough space|disk (is )?full|storage (is )?full/i;

export function isJpegDataUri(photo: unknown): photo is string {
  return typeof photo === "string" && photo.startsWith(JPEG_DATA_URI);
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === 0;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CheckInOutService: CheckInOutService;
  }
}

/**
 * Check records: the local save, the prefill from the vehicle's box, and the upload (the record, then
 * each photo by itself). A record leaves its queue only when the back end has it and every photo.
 */
@Injectable({ providedIn: "root" })
export class CheckInOutService extends VyrService {
  static $inject = [
    "StorageData",
    "CheckLocalStorageService",
    "BookingApiService",
    "BookingLocalApiService",
    "FileConverter",
    "$timeout",
  ] as const;

  /** "<bookingId>-<kind>" → "sending" | "sent"; memory only, never cleared. */
  _sendImageStatus: Record<string, "sending" | "sent"> = {};
  /** The version of the record delivered under each key in this run. */
  private _sentVersion: Record<string, number> = {};
  /** The send running under each key, for whoever must wait for it. */
  private _running: Record<string, Promise<CheckSendOutcome>> = markRaw({});
  private _storeRetryDelay = 0;
  private readonly $timeout: ITimeoutCall;

  constructor(
    private storageData: StorageData,
    private checkLocalStorage: CheckLocalStorageService,
    private bookingApi: BookingApiService,
    private bookingLocalApi: BookingLocalApiService,
    private fileConverter: FileConverter,
    $timeout: ITimeoutCall,
  ) {
    super("CheckInOutService");
    this.$timeout = markRaw($timeout);
  }

  // ---- local save -------------------------------------------------------------------------------

  /**
   * Queues the record and puts it into its booking; resolves once the state file holding it is written.
   * A record without booking id is refused; a failed write rejects (the record stays queued in memory
   * and the write is tried again).
   */
  saveCheckInOutToLocalStorage(record: ICheckSaveParams, kind: string): Promise<ICheckSaveParams> {
    // Photos of the loaded state not read yet are read first: the split below reads their texts.
    if (!this.storageData.photosInPlace() && holdsPhotoFileNames(record?.images)) {
      return this.storageData.readPhotos(record).then(() => this.saveNow(record, kind));
    }
    return this.saveNow(record, kind);
  }

  private saveNow(record: ICheckSaveParams, kind: string): Promise<ICheckSaveParams> {
    const checkKind = checkKindOf(kind);
    const bookingId = checkBookingId(record?.bookingId);
    this.logInfo("", `saveCheckInOutToLocal '${checkKind}' for booking '${record?.bookingId}'`);
    if (bookingId === null) {
      this.logError("saveCheckInOutToLocal", "booking id not defined => not saved");
      return Promise.reject({ name: "NO_BOOKING_ID", message: "A check record needs its booking id" });
    }
    record.bookingId = bookingId;
    record.isInLocal = true;
    record.driverId ??= this.currentDriverId() ?? undefined;
    // A record saved again is tried again.
    delete record.refused;
    const queued = this.checkLocalStorage.findQueued(checkKind, bookingId);
    record.localVersion =
      Math.max(
        Number(queued?.localVersion) || 0,
        Number(record.localVersion) || 0,
        this.sentVersion(bookingId, checkKind),
      ) + 1;
    // Photos refused for good stay with the record that replaces the queued one.
    if (Array.isArray(queued?.refusedImages) && queued !== record && !record.refusedImages) {
      record.refusedImages = queued.refusedImages;
    }
    this.keepServerPhotosApart(record);
    const written = this.checkLocalStorage.addToListCheckinsOrCheckouts(record, checkKind);
    this.bookingLocalApi.updateBookingWithCheckInOutInStorageData(record, checkKind);
    // A failed write is logged by the store; the mark stays in memory and goes with the next write.
    const addToRunList = () =>
      void this.checkLocalStorage.addToListCheckinSentOrCheckoutSent(record, checkKind).catch(() => {});
    return written.then(
      () => {
        addToRunList();
        return record;
      },
      (error: unknown) => {
        addToRunList();
        this.logError("saveCheckInOutToLocal", "state file not written", String(error));
        this.retryStoreLater();
        throw error;
      },
    );
  }

  /** The photos still queued with the booking's record of that kind (none: null). */
  queuedPhotos(kind: string, bookingId: unknown): string[] | null {
    const images = this.checkLocalStorage.findQueued(kind, bookingId)?.images;
    return Array.isArray(images) ? images : null;
  }

  /** The check-out being completed, written each time it is filled. */
  saveTempCheckout(record: ICheckSaveParams): Promise<void> {
    this.storageData.TempCheckout = record;
    return this.storageData.store().catch((error: unknown) => {
      this.retryStoreLater();
      throw error;
    });
  }

  /** The check-in being filled in, written at each of its steps so that a reload or a kill keeps it. */
  saveTempCheckin(record: ICheckSaveParams): Promise<void> {
    this.storageData.TempCheckin = { ...toRaw(record), images: [...(record.images ?? [])] };
    return this.storageData.store().catch((error: unknown) => {
      this.retryStoreLater();
      throw error;
    });
  }

  /** The check-in left unfinished for that booking; another booking's is never given. */
  tempCheckin(bookingId: unknown): ICheckSaveParams | null {
    const draft = this.storageData.TempCheckin;
    return draft && sameCheckBooking(draft.bookingId, bookingId) ? { ...toRaw(draft) } : null;
  }

  /** Forgets the unfinished check-in (saved or given up); written at once. */
  clearTempCheckin(): Promise<void> {
    if (!this.storageData.TempCheckin) return Promise.resolve();
    this.storageData.TempCheckin = null;
    return this.storageData.store().catch(() => this.retryStoreLater());
  }

  /** A write request whose failure is tried again later; never rejects. */
  requestStore(): Promise<void> {
    return this.storageData.store().then(
      () => {
        this._storeRetryDelay = 0;
      },
      () => this.retryStoreLater(),
    );
  }

  // ---- prefill --------------------------------------------------------------------------------------

  /** Completes the record from the vehicle's box; never rejects. */
  prefillValues(booking: IBooking, record: ICheckSaveParams): Promise<ICheckSaveParams> {
    const cidpu = (booking as any)?.keyInfo?.key?.cidpu;
    if (!isUsable(cidpu) || cidpu === "") return Promise.resolve(record);
    return Promise.resolve()
      .then(() => tessane.get("VYRSdkService").getVehicle(booking))
      .then((vehicle) => {
        if (!booking.vehicule) throw new Error("booking without vehicle");
        if (vehicle?.syncData) this.prefillSyncData(vehicle, booking.vehicule, record);
        if (!isEmptyValue(record.fuelBox) && isEmptyValue(record.niveauCarburant)) {
          record.niveauCarburant = record.fuelBox;
        }
        if (!isEmptyValue(record.mileageBox) && isEmptyValue(record.kilometrage)) {
          record.kilometrage = record.mileageBox;
        }
        if (!isEmptyValue(record.kilometrage)) {
          if (!record.unitUser || record.unitUser === "km") {
            record.mileageUser = Number(record.kilometrage);
          } else if (record.unitUser === "mi") {
            record.mileageUser = Math.round(Number(record.kilometrage) / 1.609344);
          }
        }
        return record;
      })
      .catch((error: unknown) => {
        this.logError("prefillValues", "Cannot prefill vehicles data in checkin/out form", String(error));
        return record;
      });
  }

  prefillSyncData(
    key: { syncData?: ISDKSyncData | Record<string, unknown> | null },
    vehicle: IVehicle | null | undefined,
    record: ICheckSaveParams,
  ): void {
    const sync: Record<string, unknown> = { ...key?.syncData };
    const mileage = Number(sync.mileage);
    if (Number.isFinite(mileage) && mileage !== 0) {
      const inKm = vehicle?.box_type?.code === "olvenar" ? Math.floor(mileage / 1000) : mileage;
      if (inKm > 0) record.mileageBox = inKm;
    }
    let level: number | undefined;
    if (typeof sync.energyLevel === "string" && sync.energyLevel !== "") {
      const parsed = parseInt(sync.energyLevel, 10);
      level = Number.isNaN(parsed) ? undefined : parsed;
    } else if (typeof sync.energyLevel === "number") {
      level = sync.energyLevel;
    }
    if (level !== undefined && level !== 0) record.fuelBox = level;
  }

  // ---- check-in still to send ------------------------------------------------------------------

  doesBookingHasACheckinThatMustBeSent(booking: IBooking | null | undefined): boolean {
    const checkin = booking?.checkin as ICheckSaveParams | null | undefined;
    return !!checkin && checkin.isInLocal === true && "date" in checkin;
  }

  getAssociatedCheckinToSendFromLocalStorage(booking: IBooking): ICheckSaveParams | undefined {
    if (!this.doesBookingHasACheckinThatMustBeSent(booking)) return undefined;
    const list = this.storageData.Checkins ?? [];
    const queued = list.find((entry) => sameCheckBooking(entry?.bookingId, booking.id));
    if (queued) return queued;
    const own = booking.checkin as ICheckSaveParams;
    const bookingId = checkBookingId(booking.id);
    if (bookingId === null) return undefined;
    // Delivered in this run already (same version): never queued again.
    if (this.isDelivered(bookingId, "checkin", own)) return undefined;
    own.bookingId = bookingId;
    // The stored bookings are the signed-in driver's.
    own.driverId ??= this.currentDriverId() ?? undefined;
    list.push(own);
    this.storageData.Checkins = list;
    this.checkLocalStorage.syncPendingMark();
    return own;
  }

  getCheckinToSend(booking: IBooking): ICheckSaveParams | undefined {
    if (booking?.expired) {
      this.logInfo("getCheckinToSend", "checkIfDisplayRetryCheckinPopup / booking is expired => do nothing");
      return undefined;
    }
    return this.getAssociatedCheckinToSendFromLocalStorage(booking);
  }

  // ---- upload ---------------------------------------------------------------------------------------

  /**
   * Sends the record, then each photo by itself. Resolves "sent" when the back end has the record and
   * all its photos, "nothing_to_send" when no request was needed. Rejects "already_sending" while the
   * same booking and kind is being sent, else with the first failure.
   */
  postCheckinOut(record: ICheckSaveParams, kind: string): Promise<CheckSendOutcome> {
    this.logInfo("", "postCheckinOut");
    const checkKind = checkKindOf(kind);
    const bookingId = checkBookingId(record?.bookingId);
    if (bookingId === null) {
      this.logError("", "postCheckinOut / booking id not defined");
      return Promise.resolve("nothing_to_send");
    }
    const key = this.getCheckInOutImageStatusKey(bookingId, checkKind);
    if (this.isCheckInOutStatusSending(key)) {
      this.logDebug("", "postCheckinOut / already sending", key);
      return Promise.reject("already_sending");
    }
    if (this.isDelivered(bookingId, checkKind, record)) {
      this.logDebug("", "postCheckinOut / already sent", key);
      return Promise.resolve("nothing_to_send");
    }
    const refusal = refusalOf(record);
    if (refusal) {
      this.logDebug("", "postCheckinOut / refused earlier => not sent", key);
      return Promise.reject(refusal);
    }
    this.setCheckInOutStatusAsSending(key);
    const version = Number(record.localVersion) || 0;
    const running = this.sendCheckInOut(record, checkKind, bookingId).then(
      () => {
        this.setCheckInOutStatusAsSent(key, version);
        return "sent" as const;
      },
      (error: unknown) => {
        this.setCheckInOutStatusAsNotSending(key);
        if (!refusalOf(record)) this.startResendLoop();
        throw error;
      },
    );
    this._running[key] = running;
    const forget = () => {
      if (this._running[key] === running) delete this._running[key];
    };
    running.then(forget, forget);
    return running;
  }

  /** True when the failure says the back end already has this kind of record for the booking. */
  static isCheckInOutAlreadyDone(failure: unknown, kind: string): boolean {
    const description = (failure as IFailure | null | undefined)?.data?.error;
    if (!description) return false;
    const done = ALREADY_DONE[checkKindOf(kind)];
    return (
      description.name === done.name ||
      description.name === BOOKING_OVER ||
      description.message === done.message
    );
  }

  /** The request body: the record's fields (mileage as a whole number), never the photos. */
  prepareCheckInOutDataToSend(record: ICheckSaveParams): { body: ICheckSaveParams; photos: string[] } {
    const body: ICheckSaveParams = { ...toRaw(record) };
    if (typeof body.kilometrage === "string") {
      const parsed = parseInt(body.kilometrage, 10);
      body.kilometrage = Number.isNaN(parsed) ? null : parsed;
    }
    const photos = (Array.isArray(record.images) ? record.images : []).filter(isJpegDataUri);
    delete body.images;
    return { body, photos };
  }

  getCheckInOutImageStatusKey(bookingId: unknown, kind: string): string {
    return checkBookingId(bookingId) + "-" + checkKindOf(kind);
  }
  setCheckInOutStatusAsSending(key: string): void {
    this._sendImageStatus[key] = "sending";
  }
  setCheckInOutStatusAsSent(key: string, version = 0): void {
    this._sendImageStatus[key] = "sent";
    this._sentVersion[key] = version;
  }
  setCheckInOutStatusAsNotSending(key: string): void {
    // A version delivered earlier in this run stays delivered.
    if (key in this._sentVersion) this._sendImageStatus[key] = "sent";
    else delete this._sendImageStatus[key];
  }
  isCheckInOutStatusSending(key: string): boolean {
    return this._sendImageStatus[key] === "sending";
  }
  isCheckInOutStatusSent(key: string): boolean {
    return this._sendImageStatus[key] === "sent";
  }

  /** Whether this very version of the record was delivered during this run. */
  isDelivered(bookingId: unknown, kind: string, record: ICheckSaveParams | null | undefined): boolean {
    const key = this.getCheckInOutImageStatusKey(bookingId, kind);
    if (!this.isCheckInOutStatusSent(key)) return false;
    return (Number(record?.localVersion) || 0) <= this._sentVersion[key];
  }

  /** The send running for the booking and kind, if any. */
  runningSend(bookingId: unknown, kind: string): Promise<CheckSendOutcome> | undefined {
    return this._running[this.getCheckInOutImageStatusKey(bookingId, kind)];
  }

  /** Settles once every send running now has ended, whatever its outcome. */
  whenSendsEnded(): Promise<void> {
    return Promise.allSettled(Object.values(this._running)).then(() => undefined);
  }

  private sentVersion(bookingId: string, kind: CheckKind): number {
    return this._sentVersion[this.getCheckInOutImageStatusKey(bookingId, kind)] ?? 0;
  }

  private async sendCheckInOut(record: ICheckSaveParams, kind: CheckKind, bookingId: string): Promise<void> {
    if (kind === "checkout") await this.sendQueuedCheckinFirst(bookingId);
    // Never sent without its photos: those of the loaded state are read first; one whose file cannot
    // be read keeps the record queued.
    await this.storageData.readPhotos(record);
    if (holdsPhotoFileNames(record.images)) {
      this.logError("", `${kind} of booking '${bookingId}' not sent: a photo file cannot be read`);
      throw "photo_not_read";
    }
    const version = Number(record.localVersion) || 0;
    const { body, photos } = this.prepareCheckInOutDataToSend(record);
    try {
      const answer = (await this.bookingApi.postCheckinOut(body, kind)) as IBooking | null | undefined;
      this.logInfo("", `${kind} for booking '${bookingId}' sent with success`);
      if (!answer) {
        this.logError("", "undefined_booking");
        throw "undefined_booking";
      }
      if (!sameCheckBooking(answer.id, bookingId)) {
        this.logError("", "not_awaited_booking_id", answer.id);
        throw "not_awaited_booking_id";
      }
      const booking = await this.bookingApi.getBookingDetail(bookingId);
      if (booking) this.bookingLocalApi.createOrUpdateCurrentAndPastBookingsInStorageData(booking);
    } catch (failure) {
      if (typeof failure === "string") throw failure;
      this.logError("", "Fail to send check out", describe(failure));
      const status = (failure as IFailure | undefined)?.status;
      if (!(status === 400 && CheckInOutService.isCheckInOutAlreadyDone(failure, kind))) {
        if (isRefusedForGood(failure)) this.markRefused(record, kind, bookingId, version, failure);
        throw failure;
      }
    }
    await this.sendImagesOfCheckInOut(record, kind, bookingId, photos, body, version);
    this.removeCheckInOutFromLocalStorageIfAllImagesAreSent(kind, bookingId, version, record);
  }

  /**
   * A record the back end refuses for good stays in the state file with the refusal's name, and is
   * no longer sent until it is saved again.
   */
  private markRefused(
    record: ICheckSaveParams,
    kind: CheckKind,
    bookingId: string,
    version: number,
    failure: unknown,
  ): void {
    const value = failure as IFailure | undefined;
    const message = value?.data?.error?.message;
    const refused = {
      name: value?.data?.error?.name ?? "REFUSED",
      status: value?.status,
      ...(typeof message === "string" && message !== "" ? { message } : {}),
    };
    this.logError(
      "",
      `${kind} of booking '${bookingId}' refused by the back end => kept, not sent again`,
      refused,
    );
    for (const holder of this.holdersOf(record, kind, bookingId)) {
      if ((Number(holder.localVersion) || 0) === version) holder.refused = refused;
    }
    this.checkLocalStorage.syncPendingMark();
    void this.requestStore();
  }

  /** A check-out goes after its booking's check-in: the queued one is sent (or waited for) first. */
  private async sendQueuedCheckinFirst(bookingId: string): Promise<void> {
    const running = this.runningSend(bookingId, "checkin");
    if (running) {
      await running;
      return;
    }
    const checkin = this.checkLocalStorage.findQueued("checkin", bookingId);
    // A check-in the back end refused for good no longer holds the check-out back.
    if (checkin && !refusalOf(checkin)) await this.postCheckinOut(checkin, "checkin");
  }

  /** Every photo at once; each accepted one leaves the record (and the file) as soon as it is through. */
  private async sendImagesOfCheckInOut(
    record: ICheckSaveParams,
    kind: CheckKind,
    bookingId: string,
    photos: string[],
    body: ICheckSaveParams,
    version: number,
  ): Promise<void> {
    if (photos.length > 0) {
      const outcomes = await Promise.all(
        photos.map((photo, index) =>
          this.sendImage(photo, index, kind, bookingId, body).then((outcome) => {
            if (outcome.accepted) this.removeSentPhoto(record, kind, bookingId, photo);
            else if (outcome.refused) this.removeSentPhoto(record, kind, bookingId, photo, outcome.error);
            else return outcome;
            // The file forgets this photo before the next answer is handled.
            return this.requestStore().then(() => outcome);
          }),
        ),
      );
      const failed = outcomes.find((outcome) => !outcome.accepted && !outcome.refused);
      if (failed) throw failed.error;
    }
    const refusedPhoto = this.queuedOrOwn(record, kind, bookingId).refusedImages?.[0] as
      { name?: string; status?: number } | undefined;
    if (refusedPhoto) {
      const failure = { status: refusedPhoto.status, data: { error: { name: refusedPhoto.name } } };
      this.markRefused(record, kind, bookingId, version, failure);
      throw failure;
    }
  }

  private sendImage(
    photo: string,
    index: number,
    kind: CheckKind,
    bookingId: string,
    body: ICheckSaveParams,
  ): Promise<{ accepted: boolean; refused?: boolean; error?: any }> {
    const fileName = "photo" + (index + 1) + ".jpeg";
    let file: Blob;
    try {
      file = this.fileConverter.blobToFile(this.fileConverter.dataURItoBlob(photo, "image/jpeg"), fileName);
    } catch (error) {
      this.logError("", "photo cannot be read", fileName, String(error));
      return Promise.resolve({ accepted: false, error: { name: "INVALID_PHOTO", message: String(error) } });
    }
    const data: Record<string, unknown> = { images: [file] };
    // A field with no value would go as the text "null".
    if (isUsable(body.kilometrage)) data.kilometrage = body.kilometrage;
    if (isUsable(body.niveauCarburant)) data.niveauCarburant = body.niveauCarburant;
    this.logInfo("", `send image ${fileName} for '${kind}' of booking '${bookingId}'`);
    return photoUploadKey(kind, bookingId, photo)
      .then((key) => this.bookingApi.sendCheckInOutImage(data, bookingId, kind, key))
      .then(
        () => ({ accepted: true }),
        (failure: unknown) => {
          const description = (failure as IFailure | undefined)?.data?.error;
          this.logError("", "image not sent", fileName, description ?? describe(failure));
          if (description?.name && PHOTO_ACCEPTED.has(description.name)) return { accepted: true };
          if (isRefusedForGood(failure)) {
            return {
              accepted: false,
              refused: true,
              error: { ...description, status: (failure as IFailure).status },
            };
          }
          return { accepted: false, error: description };
        },
      );
  }

  /**
   * Takes one photo out of every list that holds the record's photos, by its content: an accepted one,
   * or a refused one, which the queued record keeps apart with the refusal.
   */
  private removeSentPhoto(
    record: ICheckSaveParams,
    kind: CheckKind,
    bookingId: string,
    photo: string,
    refusal?: { name?: string; status?: number },
  ): void {
    const holders = this.holdersOf(record, kind, bookingId);
    const lists = new Set<string[]>();
    for (const holder of holders) if (Array.isArray(holder.images)) lists.add(toRaw(holder.images));
    for (const list of lists) {
      const index = list.indexOf(photo);
      if (index >= 0) list.splice(index, 1);
    }
    if (!refusal) return;
    const keeper = this.queuedOrOwn(record, kind, bookingId);
    const kept = (keeper.refusedImages ?? []) as { image: string }[];
    if (!kept.some((entry) => entry.image === photo)) {
      keeper.refusedImages = [
        ...kept,
        { image: photo, name: refusal.name ?? "REFUSED", status: refusal.status },
      ];
    }
  }

  /** The queued record of the booking, else the one being sent. */
  private queuedOrOwn(record: ICheckSaveParams, kind: CheckKind, bookingId: string): ICheckSaveParams {
    return this.checkLocalStorage.findQueued(kind, bookingId) ?? record;
  }

  /** Every copy of the record this run holds: the one sent, the queued one, the check-out being completed, the booking's. */
  private holdersOf(record: ICheckSaveParams, kind: CheckKind, bookingId: string): ICheckSaveParams[] {
    const holders = new Map<ICheckSaveParams, ICheckSaveParams>();
    const add = (holder: ICheckSaveParams | null | undefined) => {
      if (holder && !holders.has(toRaw(holder))) holders.set(toRaw(holder), holder);
    };
    add(record);
    add(this.checkLocalStorage.findQueued(kind, bookingId));
    if (kind === "checkout" && sameCheckBooking(this.storageData.TempCheckout?.bookingId, bookingId)) {
      add(this.storageData.TempCheckout);
    }
    const booking = this.bookingLocalApi.findBookingWithIdInList(
      this.bookingLocalApi.mergeAndGetCurrentAndPastBookingsFromStorageData(),
      bookingId,
    );
    const local = booking?.[kind] as ICheckSaveParams | null | undefined;
    if (local && "isInLocal" in local) add(local);
    return [...holders.values()];
  }

  /**
   * The close of a delivered record: it leaves its queue only when the queued entry is the version
   * that was sent; a newer one stays for the next pass.
   */
  private removeCheckInOutFromLocalStorageIfAllImagesAreSent(
    kind: CheckKind,
    bookingId: string,
    version: number,
    record: ICheckSaveParams,
  ): void {
    const queued = this.checkLocalStorage.findQueued(kind, bookingId);
    if (queued && (Number(queued.localVersion) || 0) === version) {
      this.checkLocalStorage.removeFromListCheckinsOrCheckouts(kind, bookingId);
    } else if (queued) {
      this.logInfo("", `newer ${kind} of booking '${bookingId}' saved meanwhile => stays queued`);
    }
    if (kind === "checkin") this.markCheckinDelivered(record, bookingId, version);
    // A delivered check-out with nothing newer queued is complete: its draft goes too.
    if (
      kind === "checkout" &&
      !this.checkLocalStorage.findQueued(kind, bookingId) &&
      sameCheckBooking(this.storageData.TempCheckout?.bookingId, bookingId)
    ) {
      this.storageData.TempCheckout = null;
    }
    void this.requestStore();
  }

  /** A delivered check-in is no longer local: it is never put back into the queue. */
  private markCheckinDelivered(record: ICheckSaveParams, bookingId: string, version: number): void {
    if ((Number(record.localVersion) || 0) === version) record.isInLocal = false;
    const booking = this.bookingLocalApi.findBookingWithIdInList(
      this.bookingLocalApi.mergeAndGetCurrentAndPastBookingsFromStorageData(),
      bookingId,
    );
    const local = booking?.checkin as ICheckSaveParams | null | undefined;
    if (local && local.isInLocal === true && (Number(local.localVersion) || 0) <= version)
      local.isInLocal = false;
  }

  /** Photos that are not camera pictures (the server's copies) are kept apart and never uploaded. */
  private keepServerPhotosApart(record: ICheckSaveParams): void {
    if (!Array.isArray(record.images)) return;
    // A photo whose file could not be read is still one of the record's own.
    const others = record.images.filter((photo) => !isJpegDataUri(photo) && !isPhotoFileMarker(photo));
    if (others.length === 0) return;
    record.serverImages = [...(Array.isArray(record.serverImages) ? record.serverImages : []), ...others];
    record.images = record.images.filter((photo) => isJpegDataUri(photo) || isPhotoFileMarker(photo));
  }

  private retryStoreLater(): void {
    if (this._storeRetryDelay > 0) return;
    this._storeRetryDelay = STORE_RETRY_FIRST_MS;
    const attempt = () => {
      this.storageData.store().then(
        () => {
          this._storeRetryDelay = 0;
        },
        () => {
          this._storeRetryDelay = Math.min(this._storeRetryDelay * 2, STORE_RETRY_MAX_MS);
          this.$timeout(attempt, this._storeRetryDelay);
        },
      );
    };
    this.$timeout(attempt, this._storeRetryDelay);
  }

  private startResendLoop(): void {
    if (!tessane.has("ConnectionHandlerService")) return;
    try {
      tessane.get("ConnectionHandlerService").startLoopTryToSendAllCheckinAndCheckoutInLocalStorage();
    } catch (error) {
      this.logError("", "resend loop not started", String(error));
    }
  }

  private currentDriverId(): string | null {
    return checkBookingId(this.storageData.User?.id ?? this.storageData.Token?.userId);
  }
}

function describe(failure: unknown): unknown {
  const value = failure as IFailure | undefined;
  return value && typeof value === "object" ? { status: value.status, error: value.data?.error } : failure;
}
