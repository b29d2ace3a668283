import { reactive, toRaw } from "vue";
import { isUsable, VyrComponent } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type {
  IAffiliate,
  IBooking,
  ICheckSaveParams,
  IEvaluation,
  ILanguage,
  IServerRecord,
  IToken,
  IUser,
} from "./models/records";
import type { ServiceMap } from "../framework/registry/registry";

/** The encrypted state file, as `StorageService` offers it (a store without photo files: no `readPhotos`). */
export type IStateFileStore = Pick<ServiceMap["StorageService"], "init" | "isInitialized" | "store"> &
  Partial<Pick<ServiceMap["StorageService"], "readPhotos">>;

export type IdTable<T = IServerRecord> = Record<string, T>;

export interface ISetterOptions {
  store?: boolean;
  HTable?: boolean;
}

interface IAccessorDefinition {
  key: string;
  persisted: boolean;
  /** Keep an id table of the list under the same key. */
  table?: boolean;
  /** Setting the value also writes the state file. */
  storeOnSet?: boolean;
}

const memory = (key: string): IAccessorDefinition => ({ key, persisted: false });
const persisted = (key: string, extra: Partial<IAccessorDefinition> = {}): IAccessorDefinition => ({
  key,
  persisted: true,
  ...extra,
});

/** Accessor name to its storage key and part; the keys are those of the state file. */
const ACCESSORS = {
  AffCode: memory("affCode"),
  LoginEmail: memory("loginEmail"),
  User: persisted("userInfos"),
  UserData: persisted("userDatas"),
  Token: persisted("token"),
  IsStayConnected: persisted("isStayConnected"),
  Affiliate: persisted("Affiliate"),
  Bookings: persisted("Bookings"),
  DeletedBookings: persisted("DeletedBookings"),
  PastBookings: persisted("PastBookings"),
  Checkins: persisted("Checkins"),
  Checkouts: persisted("Checkouts"),
  TempCheckout: persisted("temp_checkout"),
  TempCheckin: persisted("temp_checkin"),
  UnsentChecksByDriver: persisted("unsentChecksByDriver"),
  QueuesOwner: persisted("queuesOwner"),
  Evaluations: persisted("evaluation"),
  UserInfosFacture: memory("userInfosFacture"),
  VehicleResultSearch: memory("vehiculeResultSearch"),
  Sites: persisted("SitesList", { table: true }),
  Categories: persisted("categories", { table: true }),
  Autonomies: persisted("autonomies", { table: true }),
  ActualBookingId: memory("actualReservationId"),
  SearchCriteria: memory("searchCriteres"),
  BookingStatuses: persisted("BookingStatuses"),
  Offers: persisted("Offers"),
  form_register: persisted("form_register"),
  form_search: persisted("form_search"),
  form_profil: persisted("form_profil"),
  CanSendLog: persisted("CanSendLog"),
  UnlockDisplay: persisted("UnlockDisplay"),
  DarkModeSetting: persisted("DarkModeSettings"),
  IsAppInForeground: memory("IsAppInForeground"),
  TimeWhenAppEnterInBackground: persisted("TimeWhenAppEnterInBackground"),
  language: persisted("language"),
  MustDisplaySendCheckinCheckoutPopupAtAppInit: persisted("MustDisplaySendCheckinCheckoutPopupAtAppInit", {
    storeOnSet: true,
  }),
} satisfies Record<string, IAccessorDefinition>;

/** Keys of older state files and where their values go ("UserConnexionIds" is dropped). */
const LEGACY_KEYS: [string, string | null][] = [
  ["UserConnexionIds", null],
  ["Affiliation", "Affiliate"],
  ["reservationsAVenir", "Bookings"],
  ["reservationsSupprimees", "DeletedBookings"],
  ["reservationsPrecedentes", "PastBookings"],
  ["checkin", "Checkins"],
  ["checkout", "Checkouts"],
  ["reservationsStatus", "BookingStatuses"],
];

const AFF_CODE_KEY = "affCode";
/** Persisted keys that survive `clearAll`: what a driver recorded and could not send yet. */
const KEPT_AT_CLEAR = ["unsentChecksByDriver"];

interface IDeferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (reason: unknown) => void;
}

function deferred(): IDeferred {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Check records of an older file carry no driver id: they belong to the driver the file was written
 * for, when it names one.
 */
function adoptOwnerlessChecks(part: Record<string, unknown>): void {
  const user = part.userInfos as { id?: unknown } | null | undefined;
  const token = part.token as { userId?: unknown } | null | undefined;
  const owner = user?.id ?? token?.userId;
  if (owner === null || owner === undefined || owner === "") return;
  for (const key of ["Checkins", "Checkouts"]) {
    const list = part[key];
    if (!Array.isArray(list)) continue;
    for (const record of list) {
      if (
        record &&
        typeof record === "object" &&
        (record.driverId === undefined || record.driverId === null)
      ) {
        record.driverId = String(owner);
      }
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    StorageData: StorageData;
  }
}

/**
 * The app's whole state: an in-memory part and a persisted part, the latter loaded by `init()` from the
 * encrypted state file and written back, whole, by `store()`. Values are held, not copied: a change made
 * in place to a value read here is a change of the state and reaches the file with the next write.
 */
@Injectable({ providedIn: "root" })
export class StorageData extends VyrComponent {
  static $inject = ["StorageService"] as const;

  declare AffCode: string | null | undefined;
  /** The address the login form starts with, handed over by the road that leads to it (this run only). */
  declare LoginEmail: string | null | undefined;
  declare User: IUser | null | undefined;
  declare UserData: Record<string, unknown> | null | undefined;
  declare Token: IToken | null | undefined;
  declare IsStayConnected: boolean | null | undefined;
  declare Affiliate: IAffiliate | null | undefined;
  declare Bookings: IBooking[] | null | undefined;
  declare DeletedBookings: IBooking[] | null | undefined;
  declare PastBookings: IBooking[] | null | undefined;
  declare Checkins: ICheckSaveParams[] | null | undefined;
  declare Checkouts: ICheckSaveParams[] | null | undefined;
  declare TempCheckout: ICheckSaveParams | null | undefined;
  /** The check-in being filled in (values and photos), written at each step. */
  declare TempCheckin: ICheckSaveParams | null | undefined;
  /** Check records left unsent at a logout, by driver id; kept by `clearAll`. */
  declare UnsentChecksByDriver:
    | Record<
        string,
        {
          Checkins: ICheckSaveParams[];
          Checkouts: ICheckSaveParams[];
          Evaluations?: IEvaluation[];
          DeletedBookings?: IBooking[];
        }
      >
    | null
    | undefined;
  /** The driver whose queues and reminders the phone holds (set at each sign-in). */
  declare QueuesOwner: string | null | undefined;
  declare Evaluations: IEvaluation[] | null | undefined;
  declare UserInfosFacture: Record<string, unknown> | null | undefined;
  declare VehicleResultSearch: IdTable | null | undefined;
  declare Sites: IServerRecord[] | null | undefined;
  declare Categories: IServerRecord[] | null | undefined;
  declare Autonomies: IServerRecord[] | null | undefined;
  declare ActualBookingId: number | string | null | undefined;
  declare SearchCriteria: Record<string, unknown> | null | undefined;
  declare BookingStatuses: IServerRecord[] | null | undefined;
  declare Offers: IServerRecord[] | null | undefined;
  declare form_register: Record<string, unknown> | null | undefined;
  declare form_search: Record<string, unknown> | null | undefined;
  declare form_profil: Record<string, unknown> | null | undefined;
  declare CanSendLog: boolean | null | undefined;
  declare UnlockDisplay: 1 | 2 | 3 | 4 | null | undefined;
  declare DarkModeSetting: 0 | 1 | 2 | null | undefined;
  declare IsAppInForeground: boolean | null | undefined;
  declare TimeWhenAppEnterInBackground: number | null | undefined;
  declare language: ILanguage | null | undefined;
  declare MustDisplaySendCheckinCheckoutPopupAtAppInit: boolean | null | undefined;

  /** Check-in and check-out records saved during this run; never written to the file. */
  CheckinSent: ICheckSaveParams[] = [];
  CheckoutSent: ICheckSaveParams[] = [];

  private _memory: Record<string, unknown> = {};
  private _persisted: Record<string, unknown> = {};
  private _tables: Record<string, IdTable> = {};
  private _isStoring = false;
  private _mustRetryStoreWhenCurrentOneIsEnded = false;
  /** Settles with the follow-up write that serves every request made during the running one. */
  private _followUp: IDeferred | null = null;
  private _currentWrite: Promise<void> | null = null;
  private _loading: Promise<Record<string, unknown> | null> | null = null;
  private _loaded = false;
  private _photos: Promise<void> | null = null;
  private _photosInPlace = false;

  constructor(private storageService: IStateFileStore) {
    super("StorageData");
  }

  getter(name: string, isInStore = false): any {
    return (isInStore ? this._persisted : this._memory)[name];
  }

  /** Null or absent removes the key; a list set with `HTable` also rebuilds its id table. Never writes. */
  setter(name: string, value: unknown, options: ISetterOptions | boolean = {}): void {
    const { store = false, HTable = false } = typeof options === "boolean" ? { store: options } : options;
    const part = store ? this._persisted : this._memory;
    if (isUsable(value)) part[name] = value;
    else delete part[name];
    if (HTable && Array.isArray(value)) this._tables[name] = this.toHashTable(value);
  }

  getTable<T = IServerRecord>(name: string): IdTable<T> | undefined {
    return this._tables[name] as IdTable<T> | undefined;
  }

  toHashTable<T extends object>(list: T[] | null | undefined): IdTable<T> {
    return this.toHashTableProperty(list, "id");
  }

  /** Keys are the values' text form: 12 and "12" find the same record; a later duplicate wins. */
  toHashTableProperty<T extends object>(list: T[] | null | undefined, property = "id"): IdTable<T> {
    const table: IdTable<T> = Object.create(null);
    for (const record of list ?? []) table[String((record as Record<string, unknown>)[property])] = record;
    return table;
  }

  /**
   * Loads the persisted part once per run; later calls keep the state in memory. Waits for a running
   * write. Resolves with the persisted part, or null when the file could not be loaded; never rejects.
   */
  init(): Promise<Record<string, unknown> | null> {
    if (this._loaded) return Promise.resolve(this._persisted);
    this._loading ??= this.load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /**
   * Whether the photos of the loaded state are in place of their files' names (read, or given up on:
   * a photo whose file cannot be read keeps its name).
   */
  photosInPlace(): boolean {
    return this._photosInPlace;
  }

  /**
   * Resolves once the photos that the loaded state names are read and in place, wherever their records
   * are by then; starts their read when nothing did. Until then a photo of the loaded state is the name
   * of its file (`{"$photoFile": name}`), which a write keeps. Never rejects.
   */
  photosRead(): Promise<void> {
    this._photos ??= this.init()
      .then(() => this.fillPhotos(() => toRaw(this._persisted)))
      .catch((error: unknown) => this.logError("photosRead", "photos not read", error))
      .finally(() => {
        this._photosInPlace = true;
      });
    return this._photos;
  }

  /**
   * The photos in place in `value` too (a record of the state, or a copy of one made before they were
   * read); a photo whose file could not be read is tried again. Never rejects.
   */
  readPhotos(value: unknown): Promise<void> {
    return this.photosRead()
      .then(() => this.fillPhotos(() => toRaw(value)))
      .catch((error: unknown) => this.logError("readPhotos", "photos not read", error));
  }

  /** Through the reactive view of each holder, so that what shows the record shows its photos. */
  private fillPhotos(current: () => unknown): Promise<void> {
    if (typeof this.storageService.readPhotos !== "function") return Promise.resolve();
    return this.storageService.readPhotos(current, (holder, key, text) => {
      (reactive(holder) as Record<string | number, unknown>)[key] = text;
    });
  }

  /**
   * Writes the persisted part as it is when the write starts. A request made during a write is served
   * by one follow-up write and settles with it. Rejects when the write fails, or at once with
   * "storage_not_initialized" before the file is open.
   */
  store(): Promise<void> {
    this.logDebug("store", "try to persist...");
    // A write must not replace the file while it is being read.
    if (this._loading) return this._loading.then(() => this.store());
    if (!this.storageService.isInitialized()) {
      this.logError("store", "store not initialized => cannot persist data");
      return Promise.reject("storage_not_initialized");
    }
    if (this._isStoring) {
      this.logDebug("store", "storing is already in progress => retry as soon as the previous one is ended");
      this._mustRetryStoreWhenCurrentOneIsEnded = true;
      this._followUp ??= deferred();
      return this._followUp.promise;
    }
    return this.write();
  }

  /**
   * Empties the state but the affiliate code and the check records left unsent at logout; the returned
   * promise is that of the write.
   */
  clearAll(): Promise<void> {
    this.logDebug("clearAll", "clear all");
    for (const key of Object.keys(this._memory)) {
      if (key !== AFF_CODE_KEY) this._memory[key] = null;
    }
    const kept: Record<string, unknown> = {};
    for (const key of KEPT_AT_CLEAR) if (isUsable(this._persisted[key])) kept[key] = this._persisted[key];
    this._persisted = kept;
    this.CheckinSent = [];
    this.CheckoutSent = [];
    return this.store();
  }

  /** Sets raw storage keys of the persisted part (null removes), then writes. */
  multiSetterStorage(keyPairs: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(keyPairs)) this.setter(key, value, { store: true });
    return this.store();
  }

  private async load(): Promise<Record<string, unknown> | null> {
    this.logDebug("init", "try to load persisted data storage");
    while (this._currentWrite) await this._currentWrite;
    try {
      const loaded = await this.storageService.init();
      const part = isRecord(loaded) ? loaded : {};
      this.migrate(part);
      this._persisted = part;
      this._loaded = true;
      // A pass over the state of a failed load is done with: this state's photos get their own.
      if (this._photosInPlace) {
        this._photos = null;
        this._photosInPlace = false;
      }
      this.logDebug("init", "data storage loaded");
      return this._persisted;
    } catch (error) {
      this.logError("init", "fail to load data storage", error);
      this._persisted = {};
      return null;
    }
  }

  private migrate(part: Record<string, unknown>): void {
    for (const [legacy, target] of LEGACY_KEYS) {
      const value = part[legacy];
      if (value === null || value === undefined || value === false || value === 0 || value === "") continue;
      if (target) part[target] = value;
      part[legacy] = null;
    }
    adoptOwnerlessChecks(part);
  }

  private write(): Promise<void> {
    this._isStoring = true;
    let written: Promise<unknown>;
    try {
      written = Promise.resolve(this.storageService.store(toRaw(this._persisted)));
    } catch (error) {
      written = Promise.reject(error);
    }
    const result = written.then(
      () => {
        this.logVerbose("store", "data are persisted");
        this.endWrite();
      },
      (error) => {
        this.logError("store", "persist data failure", error);
        this.endWrite();
        throw error;
      },
    );
    // Only orders the next write; the caller gets the failure, which is logged above.
    this._currentWrite = result.catch(() => {});
    return result;
  }

  private endWrite(): void {
    this._isStoring = false;
    this._currentWrite = null;
    if (!this._mustRetryStoreWhenCurrentOneIsEnded) return;
    this.logDebug(
      "store",
      "A store request has been received while the current one was running => process it now",
    );
    this._mustRetryStoreWhenCurrentOneIsEnded = false;
    const followUp = this._followUp!;
    this._followUp = null;
    this.write().then(followUp.resolve, followUp.reject);
  }
}

for (const [name, definition] of Object.entries(ACCESSORS) as [string, IAccessorDefinition][]) {
  Object.defineProperty(StorageData.prototype, name, {
    configurable: true,
    enumerable: false,
    get(this: StorageData) {
      return this.getter(definition.key, definition.persisted);
    },
    set(this: StorageData, value: unknown) {
      this.setter(definition.key, value, { store: definition.persisted, HTable: definition.table });
      // The store logs a failed write; the value stays in memory for the next one.
      if (definition.storeOnSet) this.store().catch(() => {});
    },
  });
}
