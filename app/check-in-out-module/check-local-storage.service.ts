import { toRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { CheckKind } from "../1services/booking/booking-api.service";
import type { IBooking, ICheckSaveParams, IEvaluation } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";

/**
 * What a driver left unsent at a logout or at another driver's sign-in, by driver id: replayed at that
 * driver's next sign-in only.
 */
export interface IUnsentChecks {
  Checkins: ICheckSaveParams[];
  Checkouts: ICheckSaveParams[];
  Evaluations?: IEvaluation[];
  DeletedBookings?: IBooking[];
}

/** The queues that hold no check record: queued evaluations and cancellations, one per booking. */
const SIDE_QUEUES = ["Evaluations", "DeletedBookings"] as const;
type SideQueue = (typeof SIDE_QUEUES)[number];
type SideItem = IEvaluation | IBooking;

/** The booking an evaluation or a cancellation is about. */
function sideBookingId(property: SideQueue, item: SideItem | null | undefined): string | null {
  return checkBookingId(
    property === "Evaluations" ? (item as IEvaluation | undefined)?.bookingId : (item as IBooking)?.id,
  );
}

function hasSide(list: readonly SideItem[], property: SideQueue, item: SideItem): boolean {
  const key = sideBookingId(property, item);
  return key !== null && list.some((entry) => sideBookingId(property, entry) === key);
}

/** Puts the item in place of the same booking's one, or at the end. */
function putSide(list: SideItem[], property: SideQueue, item: SideItem): void {
  const key = sideBookingId(property, item);
  const position = key === null ? -1 : list.findIndex((entry) => sideBookingId(property, entry) === key);
  if (position >= 0) list[position] = item;
  else list.push(item);
}

function ownerOf(item: unknown): string | null {
  return checkBookingId((item as { driverId?: unknown } | null | undefined)?.driverId);
}

/** Where records of no known driver are put aside: no driver claims them. */
export const UNKNOWN_DRIVER = "unknown-driver";

/** Booking ids are held as text in the queues, so that every look-up compares them one way. */
export function checkBookingId(id: unknown): string | null {
  if (id === null || id === undefined || id === "" || id === 0) return null;
  const text = String(id).trim();
  return text === "" || text === "0" ? null : text;
}

export function sameCheckBooking(a: unknown, b: unknown): boolean {
  const left = checkBookingId(a);
  return left !== null && left === checkBookingId(b);
}

interface IQueueIndex {
  length: number;
  first: unknown;
  last: unknown;
  /** Booking id (as text) to the position of its first record. */
  at: Map<string, number>;
}

/** The look-up index of each queue or run list, by the list itself; rebuilt when the list changed. */
const queueIndexes = new WeakMap<object, IQueueIndex>();

function indexQueue(list: readonly ICheckSaveParams[]): IQueueIndex {
  const at = new Map<string, number>();
  list.forEach((record, position) => {
    const key = checkBookingId(record?.bookingId);
    if (key !== null && !at.has(key)) at.set(key, position);
  });
  const index = { length: list.length, first: list[0], last: list[list.length - 1], at };
  queueIndexes.set(list, index);
  return index;
}

/**
 * The position of the booking's (first) record in a queue or run list, or -1: a look-up by booking id
 * through an index kept per list, not a scan. A list changed since (its length, its ends, or the record
 * found) is indexed again; the queues change only so (records added, replaced by a newer one of the same
 * booking, or taken out).
 */
export function queuedIndexOf(
  list: readonly ICheckSaveParams[] | null | undefined,
  bookingId: unknown,
): number {
  const key = checkBookingId(bookingId);
  if (key === null || !list || list.length === 0) return -1;
  const raw = toRaw(list);
  let index = queueIndexes.get(raw);
  if (!index || index.length !== raw.length || index.first !== raw[0] || index.last !== raw[raw.length - 1]) {
    index = indexQueue(raw);
  }
  let position = index.at.get(key);
  if (position !== undefined && checkBookingId(raw[position]?.bookingId) !== key) {
    position = indexQueue(raw).at.get(key);
  }
  return position ?? -1;
}

/** The booking's queued record, or undefined. */
export function queuedRecord<T extends ICheckSaveParams>(
  list: readonly T[] | null | undefined,
  bookingId: unknown,
): T | undefined {
  const position = queuedIndexOf(list, bookingId);
  return position < 0 ? undefined : list![position];
}

/** Any kind other than "checkin" is a check-out. */
export function checkKindOf(kind: string): CheckKind {
  return kind === "checkin" ? "checkin" : "checkout";
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CheckLocalStorageService: CheckLocalStorageService;
  }
}

/**
 * The local queues of check records (`Checkins`, `Checkouts`: one record per booking, a key only while
 * it holds one) and the run lists of this run. Of its own it holds only the last change of driver.
 */
@Injectable({ providedIn: "root" })
export class CheckLocalStorageService extends VyrService {
  static $inject = ["StorageData"] as const;

  /** The driver the queues belonged to before the last claim for another one, until it is asked for. */
  private driverChangedFrom: string | null = null;

  constructor(private storageData: StorageData) {
    super("CheckLocalStorageService");
  }

  getQueue(kind: string): ICheckSaveParams[] | null | undefined {
    return checkKindOf(kind) === "checkin" ? this.storageData.Checkins : this.storageData.Checkouts;
  }

  /** The queued record of the booking, or null. */
  findQueued(kind: string, bookingId: unknown): ICheckSaveParams | null {
    return queuedRecord(this.getQueue(kind), bookingId) ?? null;
  }

  hasQueuedRecords(): boolean {
    return (this.storageData.Checkins?.length ?? 0) > 0 || (this.storageData.Checkouts?.length ?? 0) > 0;
  }

  /** Whether a queued record is still worth sending: not refused for good by the back end. */
  hasSendableRecords(): boolean {
    const sendable = (list: ICheckSaveParams[] | null | undefined) => (list ?? []).some((r) => !r?.refused);
    return sendable(this.storageData.Checkins) || sendable(this.storageData.Checkouts);
  }

  /** Puts the record in place of the booking's queued one, or at the end; resolves once written. */
  addToListCheckinsOrCheckouts(record: ICheckSaveParams, kind: string): Promise<void> {
    this.put(record, checkKindOf(kind) === "checkin" ? "Checkins" : "Checkouts");
    this.syncPendingMark();
    return this.storageData.store();
  }

  addToListCheckinSentOrCheckoutSent(record: ICheckSaveParams, kind: string): Promise<void> {
    this.put(record, checkKindOf(kind) === "checkin" ? "CheckinSent" : "CheckoutSent");
    return this.storageData.store();
  }

  /** Takes the booking's record out of its queue; the last one out drops the key. Asks for no write. */
  removeFromListCheckinsOrCheckouts(kind: string, bookingId: unknown): void {
    const property = checkKindOf(kind) === "checkin" ? "Checkins" : "Checkouts";
    const list = this.storageData[property];
    if (!list) return;
    const kept = list.filter((entry) => !sameCheckBooking(entry?.bookingId, bookingId));
    this.storageData[property] = kept.length > 0 ? kept : null;
    this.syncPendingMark();
  }

  /**
   * The send dialog's "to be sent" mark follows the queues: set while any holds a record that is not
   * refused for good. It is written with the state only when it changes.
   */
  syncPendingMark(): void {
    const pending = this.hasSendableRecords();
    if ((this.storageData.MustDisplaySendCheckinCheckoutPopupAtAppInit === true) !== pending) {
      this.storageData.MustDisplaySendCheckinCheckoutPopupAtAppInit = pending;
    }
  }

  /**
   * Makes the queues those of the driver: records of another driver are put aside under that driver's
   * id, records of no known driver are put aside for good, and the records this driver left unsent at
   * a logout come back. Returns whether anything moved.
   */
  claimQueuesForDriver(driverId: unknown): boolean {
    const owner = checkBookingId(driverId);
    if (owner === null) return false;
    const parked = { ...(this.storageData.UnsentChecksByDriver ?? {}) };
    // Evaluations and cancellations of an older version carry no driver: the phone's last driver's.
    const previous = checkBookingId(this.storageData.QueuesOwner) ?? owner;
    let moved = this.claimSideQueues(owner, previous, parked);
    for (const property of ["Checkins", "Checkouts"] as const) {
      const list = this.storageData[property] ?? [];
      const kept: ICheckSaveParams[] = [];
      for (const record of list) {
        const recordOwner = checkBookingId(record?.driverId);
        if (recordOwner === owner) {
          kept.push(record);
          continue;
        }
        if (recordOwner === null) {
          this.logWarn(
            "claimQueuesForDriver",
            `record of booking '${record?.bookingId}' of no known driver => put aside`,
          );
        }
        const entry = (parked[recordOwner ?? UNKNOWN_DRIVER] ??= { Checkins: [], Checkouts: [] });
        upsert(entry[property], record);
        moved = true;
      }
      const mine = parked[owner]?.[property] ?? [];
      for (const record of mine) {
        // A record saved since (same booking) is newer than the one left at logout.
        if (queuedIndexOf(kept, record?.bookingId) < 0) upsert(kept, record);
        moved = true;
      }
      if (moved || list.length !== kept.length) this.storageData[property] = kept.length > 0 ? kept : null;
    }
    if (parked[owner]) {
      delete parked[owner];
      moved = true;
    }
    if (moved) {
      this.storageData.UnsentChecksByDriver = Object.keys(parked).length > 0 ? parked : null;
      this.syncPendingMark();
    }
    if (this.storageData.QueuesOwner !== owner) {
      const before = checkBookingId(this.storageData.QueuesOwner);
      // A replay may claim before the sign-in road does: the change is kept for it.
      if (before !== null) this.driverChangedFrom = before;
      this.storageData.QueuesOwner = owner;
      moved = true;
    }
    return moved;
  }

  /** Whether a queued evaluation or cancellation is the driver's (one of no driver: the last driver's). */
  isOwnedBy(item: unknown, driverId: unknown): boolean {
    const driver = checkBookingId(driverId);
    if (driver === null) return false;
    return (ownerOf(item) ?? checkBookingId(this.storageData.QueuesOwner) ?? driver) === driver;
  }

  /**
   * The driver whose queues and reminders the phone held before `driverId` signed in, when that was
   * another one; null for the same driver or when none is known.
   */
  previousDriverOf(driverId: unknown): string | null {
    const owner = checkBookingId(driverId);
    if (owner === null) return null;
    const changed = this.driverChangedFrom;
    this.driverChangedFrom = null;
    if (changed !== null && changed !== owner) return changed;
    const previous = checkBookingId(this.storageData.QueuesOwner);
    if (previous !== null) return previous === owner ? null : previous;
    for (const property of ["Checkins", "Checkouts", ...SIDE_QUEUES] as const) {
      for (const item of (this.storageData[property] ?? []) as unknown[]) {
        const itemOwner = ownerOf(item);
        if (itemOwner !== null && itemOwner !== owner) return itemOwner;
      }
    }
    return null;
  }

  /**
   * Takes in the queued items of a copy of the state put aside by an earlier run: the driver's come
   * into the queues unless the same booking already has one of that kind, those of other drivers are
   * put aside under their ids. Returns the number of items taken in. Writes nothing.
   */
  adoptSetAsideCopy(copy: Record<string, unknown>, driverId: unknown): number {
    const owner = checkBookingId(driverId);
    if (owner === null) return 0;
    const user = copy.userInfos as { id?: unknown } | null | undefined;
    const token = copy.token as { userId?: unknown } | null | undefined;
    const copyOwner = checkBookingId(user?.id ?? token?.userId) ?? UNKNOWN_DRIVER;
    const parked = { ...(this.storageData.UnsentChecksByDriver ?? {}) };
    let taken = 0;
    const take = (property: "Checkins" | "Checkouts" | SideQueue, item: unknown, itemOwner: string) => {
      if (!item || typeof item !== "object") return;
      if (itemOwner === owner) {
        if (property === "Checkins" || property === "Checkouts") {
          const list = this.storageData[property] ?? [];
          if (queuedIndexOf(list, (item as ICheckSaveParams).bookingId) >= 0) return;
          if (checkBookingId((item as ICheckSaveParams).bookingId) === null) return;
          list.push(item as ICheckSaveParams);
          this.storageData[property] = list;
        } else {
          const list = (this.storageData[property] ?? []) as SideItem[];
          if (sideBookingId(property, item as SideItem) === null || hasSide(list, property, item as SideItem))
            return;
          list.push(item as SideItem);
          this.storageData[property] = list as never;
        }
        taken++;
        return;
      }
      const entry = (parked[itemOwner] ??= { Checkins: [], Checkouts: [] });
      if (property === "Checkins" || property === "Checkouts") {
        if (queuedIndexOf(entry[property], (item as ICheckSaveParams).bookingId) >= 0) return;
        entry[property].push(item as ICheckSaveParams);
      } else {
        const list = (entry[property] ??= []) as SideItem[];
        if (hasSide(list, property, item as SideItem)) return;
        list.push(item as SideItem);
      }
      taken++;
    };
    for (const property of ["Checkins", "Checkouts", ...SIDE_QUEUES] as const) {
      const list = copy[property];
      if (!Array.isArray(list)) continue;
      for (const item of list) take(property, item, ownerOf(item) ?? copyOwner);
    }
    const copyParked = copy.unsentChecksByDriver;
    if (copyParked && typeof copyParked === "object") {
      for (const [parkedOwner, entry] of Object.entries(copyParked as Record<string, IUnsentChecks>)) {
        for (const property of ["Checkins", "Checkouts", ...SIDE_QUEUES] as const) {
          const list = entry?.[property];
          if (!Array.isArray(list)) continue;
          for (const item of list) take(property, item, checkBookingId(parkedOwner) ?? UNKNOWN_DRIVER);
        }
      }
    }
    for (const key of Object.keys(parked)) {
      const entry = parked[key];
      const empty =
        entry.Checkins.length + entry.Checkouts.length === 0 &&
        !entry.Evaluations?.length &&
        !entry.DeletedBookings?.length;
      if (empty) delete parked[key];
    }
    if (taken > 0) {
      this.storageData.UnsentChecksByDriver = Object.keys(parked).length > 0 ? parked : null;
      this.syncPendingMark();
    }
    return taken;
  }

  /** Evaluations and cancellations of other drivers are put aside; this driver's come back. */
  private claimSideQueues(owner: string, previous: string, parked: Record<string, IUnsentChecks>): boolean {
    let moved = false;
    for (const property of SIDE_QUEUES) {
      const list = (this.storageData[property] ?? []) as SideItem[];
      const kept: SideItem[] = [];
      for (const item of list) {
        const itemOwner = ownerOf(item) ?? previous;
        if (itemOwner === owner) {
          kept.push(item);
          continue;
        }
        const entry = (parked[itemOwner] ??= { Checkins: [], Checkouts: [] });
        putSide((entry[property] ??= []) as SideItem[], property, item);
        moved = true;
      }
      const mine = (parked[owner]?.[property] ?? []) as SideItem[];
      for (const item of mine) {
        // One queued since (same booking) is newer than the one put aside.
        if (!hasSide(kept, property, item)) kept.push(item);
        moved = true;
      }
      if (moved || list.length !== kept.length)
        this.storageData[property] = (kept.length > 0 ? kept : null) as never;
    }
    return moved;
  }

  /**
   * Logout: whatever is still queued is put aside under the driver's id (records of no owner count as
   * the driver's; without a driver id they are put aside as of no known driver), written, and survives
   * the clearing of the state.
   */
  parkQueuesOfDriver(driverId: unknown): Promise<number> {
    const owner = checkBookingId(driverId) ?? UNKNOWN_DRIVER;
    const count = (this.storageData.Checkins?.length ?? 0) + (this.storageData.Checkouts?.length ?? 0);
    const sideCount = SIDE_QUEUES.reduce(
      (sum, property) => sum + (this.storageData[property]?.length ?? 0),
      0,
    );
    if (count + sideCount === 0) return Promise.resolve(0);
    const parked = { ...(this.storageData.UnsentChecksByDriver ?? {}) };
    for (const property of SIDE_QUEUES) {
      for (const item of (this.storageData[property] ?? []) as SideItem[]) {
        const entry = (parked[ownerOf(item) ?? owner] ??= { Checkins: [], Checkouts: [] });
        putSide((entry[property] ??= []) as SideItem[], property, item);
      }
      this.storageData[property] = null;
    }
    for (const property of ["Checkins", "Checkouts"] as const) {
      for (const record of this.storageData[property] ?? []) {
        const recordOwner = checkBookingId(record?.driverId) ?? owner;
        const entry = (parked[recordOwner] ??= { Checkins: [], Checkouts: [] });
        upsert(entry[property], record);
      }
      this.storageData[property] = null;
    }
    this.storageData.UnsentChecksByDriver = parked;
    this.logInfo("parkQueuesOfDriver", count + " unsent record(s) kept for driver " + owner);
    return this.storageData.store().then(() => count);
  }

  private put(
    record: ICheckSaveParams,
    property: "Checkins" | "Checkouts" | "CheckinSent" | "CheckoutSent",
  ): void {
    const list = this.storageData[property] ?? [];
    upsert(list, record);
    this.storageData[property] = list;
  }
}

/** Puts the record in place of the booking's one, or at the end; the list's index follows. */
function upsert(list: ICheckSaveParams[], record: ICheckSaveParams): void {
  const position = queuedIndexOf(list, record?.bookingId);
  if (position >= 0) list[position] = record;
  else list.push(record);
  const raw = toRaw(list);
  const index = queueIndexes.get(raw);
  if (!index) return;
  index.length = raw.length;
  index.first = raw[0];
  index.last = raw[raw.length - 1];
  const key = checkBookingId(record?.bookingId);
  if (position < 0 && key !== null && !index.at.has(key)) index.at.set(key, raw.length - 1);
}
