// The stand-in's data, in memory, seeded from the fixtures on every reset. Records are kept flat
// as the back end stores them; the `*View` methods build what a reply embeds.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { ApiError } from "./api-error.js";
import { FileLinks } from "./file-links.js";
import { affiliation, subAffCodes } from "./fixtures/affiliation.js";
import { bookings, type BookingRow } from "./fixtures/bookings.js";
import { fixtureFiles, type StoredFile } from "./fixtures/files.js";
import { faqs, forms, offers, statuses } from "./fixtures/reference.js";
import { sites } from "./fixtures/sites.js";
import { users, type UserRow } from "./fixtures/users.js";
import { autonomies, categories, models, vehicles } from "./fixtures/vehicles.js";
import type { Row } from "./list-filter.js";

export type { UserRow };
export type VehicleRow = Omit<(typeof vehicles)[number], "box"> & Record<string, unknown>;
export type BoxState = Record<string, unknown> & { cidpu: string; vehicleId: number };

export interface PaymentCard {
  id: number;
  utilisateurId: number;
  alias: string;
  numeroCarte: string;
  dateExpirationCarte: string | null;
  proprietaireCarte: string | null;
  typeCarte: string | null;
}

interface PendingCommand {
  doors_status: string;
  readsLeft: number;
}

const clone = <T>(value: T): T => structuredClone(value);
/** Files kept at most, over all users and for one user. */
export const MAX_FILES = 20_000;
export const MAX_USER_FILES = 1_000;
/** Contact messages kept until a reset. */
export const MAX_CONTACTS = 1000;
export const DEFAULT_MAX_STORE_BYTES = 200 * 1024 * 1024;
export const DEFAULT_MAX_USER_STORE_BYTES = 25 * 1024 * 1024;

// The platform's scrypt with its usual cost (N 16384, r 8, p 1); the async form runs off the event loop.
const KEY_LENGTH = 32;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

interface PasswordRecord {
  salt: Buffer;
  hash: Buffer;
}

export class MemoryStore {
  affiliation: Row = {};
  subAffCodes: (typeof subAffCodes)[number][] = [];
  users: UserRow[] = [];
  sites: Row[] = [];
  categories: Row[] = [];
  models: Row[] = [];
  vehicles: VehicleRow[] = [];
  boxes = new Map<string, BoxState>();
  pending = new Map<string, PendingCommand>();
  autonomies: Row[] = [];
  statuses: Row[] = [];
  offers: Row[] = [];
  faqs: Row[] = [];
  forms: Row[] = [];
  files = new Map<string, StoredFile>();
  cards = new Map<number, PaymentCard>();
  contacts: Row[] = [];
  /** The latest phone information of each user. */
  phoneInfos = new Map<number, Row>();
  readonly links: FileLinks;
  private passwords = new Map<number, PasswordRecord>();
  /** The demo password's record, hashed once: every fixture user starts with it. */
  private readonly demoRecord: PasswordRecord;
  private sequence = 0;
  // Bookings in creation order, and looked up by id, by user and by vehicle.
  private bookingRows: BookingRow[] = [];
  private bookingsById = new Map<string, BookingRow>();
  private bookingsByUser = new Map<number, BookingRow[]>();
  private bookingsByVehicle = new Map<number, BookingRow[]>();

  /** Bytes held by the stored files. */
  fileBytes = 0;
  /** Photo uploads by "<booking id>/<kind>/<Idempotency-Key>": the file the first one stored. */
  photoKeys = new Map<string, string>();

  /** Files and bytes held per owner (null: the files of nobody). */
  private usage = new Map<number | null, { ids: Set<string>; bytes: number }>();
  private readonly now: () => number;
  private readonly maxFileBytes: number;
  private readonly maxUserFileBytes: number;

  constructor(
    demoPassword: string,
    options: {
      now?: () => number;
      fileLinkTtl?: number;
      maxStoreBytes?: number;
      maxUserStoreBytes?: number;
    } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.maxFileBytes = options.maxStoreBytes ?? DEFAULT_MAX_STORE_BYTES;
    this.maxUserFileBytes = options.maxUserStoreBytes ?? DEFAULT_MAX_USER_STORE_BYTES;
    this.links = new FileLinks(options.fileLinkTtl ?? 24 * 3600, this.now);
    const salt = randomBytes(16);
    this.demoRecord = { salt, hash: scryptSync(demoPassword, salt, KEY_LENGTH) };
    this.reset();
  }

  reset(): void {
    const now = this.now();
    this.affiliation = clone(affiliation);
    this.subAffCodes = clone(subAffCodes);
    this.users = clone(users);
    this.sites = clone(sites);
    this.categories = clone(categories);
    this.models = clone(models);
    this.vehicles = [];
    this.boxes.clear();
    this.pending.clear();
    for (const { box, ...vehicle } of clone(vehicles)) {
      this.vehicles.push(vehicle);
      this.boxes.set(vehicle.cidpu.toLowerCase(), {
        ...box,
        cidpu: vehicle.cidpu.toLowerCase(),
        vehicleId: vehicle.id,
      });
    }
    this.autonomies = clone(autonomies);
    this.statuses = clone(statuses);
    this.offers = offers(now);
    this.faqs = clone(faqs);
    this.forms = clone(forms);
    this.bookingRows = [];
    this.bookingsById.clear();
    this.bookingsByUser.clear();
    this.bookingsByVehicle.clear();
    for (const booking of bookings(now)) this.addBooking(booking);
    this.files.clear();
    this.usage.clear();
    this.fileBytes = 0;
    for (const file of fixtureFiles()) this.keepFile(file);
    this.links.reset();
    this.photoKeys.clear();
    this.cards.clear();
    this.contacts = [];
    this.phoneInfos.clear();
    this.passwords.clear();
    for (const user of this.users) this.passwords.set(user.id, this.demoRecord);
    this.sequence = 10000;
  }

  nextId(): number {
    return ++this.sequence;
  }

  /** The record of a new password: set it with `setPasswordRecord` (hashing first keeps the caller's checks together). */
  async hashNewPassword(password: string): Promise<PasswordRecord> {
    const salt = randomBytes(16);
    return { salt, hash: await hashPassword(password, salt) };
  }

  setPasswordRecord(userId: number, record: PasswordRecord): void {
    this.passwords.set(userId, record);
  }

  async setPassword(userId: number, password: string): Promise<void> {
    this.setPasswordRecord(userId, await this.hashNewPassword(password));
  }

  /** Gives the demo password to a user added outside the fixtures (the load run's drivers). */
  setDemoPassword(userId: number): void {
    this.passwords.set(userId, this.demoRecord);
  }

  async checkPassword(userId: number, password: string): Promise<boolean> {
    const stored = this.passwords.get(userId);
    if (!stored) return false;
    return timingSafeEqual(stored.hash, await hashPassword(password, stored.salt));
  }

  user(id: unknown): UserRow | undefined {
    return this.users.find((u) => String(u.id) === String(id));
  }

  userByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** Every booking, oldest first; add one with `addBooking`. */
  get bookings(): readonly BookingRow[] {
    return this.bookingRows;
  }

  addBooking(booking: BookingRow): void {
    if (this.bookingsById.has(String(booking.id))) throw new Error(`booking ${booking.id} exists`);
    this.bookingRows.push(booking);
    this.bookingsById.set(String(booking.id), booking);
    listIn(this.bookingsByUser, booking.utilisateurId).push(booking);
    listIn(this.bookingsByVehicle, booking.vehiculeId).push(booking);
  }

  /** Moves a booking to another vehicle, keeping the index in step. */
  setBookingVehicle(booking: BookingRow, vehiculeId: number): void {
    if (booking.vehiculeId === vehiculeId) return;
    const old = this.bookingsByVehicle.get(booking.vehiculeId);
    if (old) old.splice(old.indexOf(booking), 1);
    booking.vehiculeId = vehiculeId;
    const list = listIn(this.bookingsByVehicle, vehiculeId);
    // Kept in creation order, as the full list is.
    const at = list.findIndex((b) => b.id > booking.id);
    list.splice(at < 0 ? list.length : at, 0, booking);
  }

  booking(id: unknown): BookingRow | undefined {
    return this.bookingsById.get(String(id));
  }

  /** The user's bookings, oldest first. */
  bookingsOfUser(userId: number): readonly BookingRow[] {
    return this.bookingsByUser.get(userId) ?? [];
  }

  /** The vehicle's bookings, oldest first. */
  bookingsOfVehicle(vehiculeId: number): readonly BookingRow[] {
    return this.bookingsByVehicle.get(vehiculeId) ?? [];
  }

  vehicle(id: unknown): VehicleRow | undefined {
    return this.vehicles.find((v) => String(v.id) === String(id));
  }

  site(id: unknown): Row | undefined {
    return this.sites.find((s) => String(s.id) === String(id));
  }

  statusOf(booking: BookingRow): Row | undefined {
    return this.statuses.find((s) => s.id === booking.statutReservationId);
  }

  statusCode(booking: BookingRow): number {
    return Number(this.statusOf(booking)?.code ?? -1);
  }

  statusIdOf(code: number): number {
    return Number(this.statuses.find((s) => s.code === code)?.id);
  }

  /**
   * Keeps an uploaded file; refused once the stand-in, or the owner, holds too many files or bytes
   * (replaced pictures are freed; a reset empties the store).
   */
  addFile(
    contentType: StoredFile["contentType"],
    data: Buffer,
    fileName: string,
    ownerId: number | null,
  ): StoredFile {
    if (this.files.size >= MAX_FILES || this.fileBytes + data.length > this.maxFileBytes) {
      throw new ApiError(507, "STORAGE_FULL", "The file store is full: reset the stand-in");
    }
    const own = this.usage.get(ownerId);
    if (
      ownerId !== null &&
      own &&
      (own.ids.size >= MAX_USER_FILES || own.bytes + data.length > this.maxUserFileBytes)
    ) {
      throw new ApiError(507, "STORAGE_FULL", "Your files fill your share of the file store");
    }
    // A copy of its own, so the stored file holds no part of a larger request buffer.
    const file = {
      id: `up-${randomBytes(12).toString("hex")}`,
      contentType,
      data: Buffer.from(data),
      fileName,
      ownerId,
    };
    this.keepFile(file);
    return file;
  }

  /** The ids of the files of `ownerId` (null: the files of nobody), oldest first. */
  filesOf(ownerId: number | null): ReadonlySet<string> {
    return this.usage.get(ownerId)?.ids ?? new Set();
  }

  private keepFile(file: StoredFile): void {
    this.files.set(file.id, file);
    this.fileBytes += file.data.length;
    let own = this.usage.get(file.ownerId);
    if (!own) this.usage.set(file.ownerId, (own = { ids: new Set(), bytes: 0 }));
    own.ids.add(file.id);
    own.bytes += file.data.length;
  }

  /** Keeps a contact message; refused once the stand-in holds too many (a reset empties them). */
  addContact(contact: Row): void {
    if (this.contacts.length >= MAX_CONTACTS) {
      throw new ApiError(507, "STORAGE_FULL", "The message store is full: reset the stand-in");
    }
    this.contacts.push(contact);
  }

  /** Drops a stored file, giving its bytes back. */
  removeFile(id: string): void {
    const file = this.files.get(id);
    if (!file) return;
    this.files.delete(id);
    this.fileBytes -= file.data.length;
    const own = this.usage.get(file.ownerId);
    if (own && own.ids.delete(id)) own.bytes -= file.data.length;
  }

  // ---- views ----

  /** The upload record, when it exists and `userId` may read it (undefined: no check). */
  uploadView(id: unknown, base: string, userId?: number): Row | null {
    if (typeof id !== "string" || !this.files.has(id)) return null;
    const owner = this.files.get(id)!.ownerId;
    if (userId !== undefined && owner !== null && owner !== userId) return null;
    return { id, path: base + this.links.path(id) };
  }

  /** A file reference with an absolute address; a stored file gets a signed link. */
  private absolute(ref: unknown, base: string): unknown {
    if (!ref || typeof ref !== "object") return ref;
    const { id, path } = ref as { id?: string; path?: string };
    if (typeof id === "string" && path?.startsWith("/__files/") && this.files.has(id))
      return { id, path: base + this.links.path(id) };
    return { id, path: path?.startsWith("/") ? base + path : path };
  }

  affiliationView(base: string): Row {
    const a = clone(this.affiliation);
    for (const key of ["fichierCgl", "politiqueConfidentialite", "mentionsLegales"])
      a[key] = this.absolute(a[key], base);
    return a;
  }

  modelView(id: unknown, base: string): Row | null {
    const model = this.models.find((m) => String(m.id) === String(id));
    if (!model) return null;
    const view = clone(model);
    view.vignette = this.absolute(view.vignette, base);
    view.categorie = clone(this.categories.find((c) => c.id === model.categorieId) ?? null);
    return view;
  }

  vehicleView(vehicle: VehicleRow, base: string): Row {
    const { modeleId, ...rest } = clone(vehicle);
    return { ...rest, modeleId, modele: this.modelView(modeleId, base) };
  }

  siteView(site: Row): Row {
    return clone(site);
  }

  bookingView(booking: BookingRow, base: string, relations: readonly string[] = BOOKING_RELATIONS): Row {
    const view: Row = clone(booking);
    for (const relation of relations) view[relation] = this.bookingRelation(booking, relation, base);
    return view;
  }

  /**
   * A relation of a booking. `shared` keeps the vehicle and site views built for one reply, so that
   * a list builds each once.
   */
  bookingRelation(
    booking: BookingRow,
    relation: string,
    base: string,
    shared?: Map<string, unknown>,
  ): unknown {
    const once = (key: string, build: () => unknown) => {
      if (!shared) return build();
      if (!shared.has(key)) shared.set(key, build());
      return shared.get(key);
    };
    switch (relation) {
      case "facture":
        return this.uploadView(booking.factureId, base);
      case "vehicule":
        return once(`vehicule:${booking.vehiculeId}`, () => {
          const vehicle = this.vehicle(booking.vehiculeId);
          return vehicle ? this.vehicleView(vehicle, base) : null;
        });
      case "site":
        return once(`site:${booking.siteId}`, () => {
          const site = this.site(booking.siteId);
          return site ? this.siteView(site) : null;
        });
      case "statutReservation": {
        const status = this.statusOf(booking);
        return status ? { id: status.id, code: status.code, complete: status.complete } : null;
      }
      default:
        return null;
    }
  }

  /** The user record as sent: no password, uploads as ids. */
  userView(user: UserRow, base: string, withAffiliation: boolean): Row {
    const view: Row = clone(user);
    if (withAffiliation) view.affiliation = this.affiliationView(base);
    return view;
  }
}

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

export const BOOKING_RELATIONS = ["facture", "vehicule", "site", "statutReservation"] as const;
