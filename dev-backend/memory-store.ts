// The stand-in's data, in memory, seeded from the fixtures on every reset. Records are kept flat
// as the back end stores them; the `*View` methods build what a reply embeds.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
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
const MAX_FILES = 2000;
/** Contact messages kept until a reset. */
export const MAX_CONTACTS = 1000;
export const DEFAULT_MAX_STORE_BYTES = 200 * 1024 * 1024;

function hashPassword(password: string, salt: Buffer): Buffer {
  return createHash("sha256").update(salt).update(password, "utf8").digest();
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
  bookings: BookingRow[] = [];
  files = new Map<string, StoredFile>();
  cards = new Map<number, PaymentCard>();
  contacts: Row[] = [];
  /** The latest phone information of each user. */
  phoneInfos = new Map<number, Row>();
  readonly links: FileLinks;
  private passwords = new Map<number, { salt: Buffer; hash: Buffer }>();
  private sequence = 0;

  /** Bytes held by the stored files. */
  fileBytes = 0;
  /** Photo uploads by "<booking id>/<kind>/<Idempotency-Key>": the file the first one stored. */
  photoKeys = new Map<string, string>();
  private readonly now: () => number;
  private readonly maxFileBytes: number;

  constructor(
    private readonly demoPassword: string,
    options: { now?: () => number; fileLinkTtl?: number; maxStoreBytes?: number } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.maxFileBytes = options.maxStoreBytes ?? DEFAULT_MAX_STORE_BYTES;
    this.links = new FileLinks(options.fileLinkTtl ?? 24 * 3600, this.now);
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
    this.bookings = bookings(now);
    this.files = new Map(fixtureFiles().map((file) => [file.id, file]));
    this.fileBytes = [...this.files.values()].reduce((sum, file) => sum + file.data.length, 0);
    this.links.reset();
    this.photoKeys.clear();
    this.cards.clear();
    this.contacts = [];
    this.phoneInfos.clear();
    this.passwords.clear();
    for (const user of this.users) this.setPassword(user.id, this.demoPassword);
    this.sequence = 10000;
  }

  nextId(): number {
    return ++this.sequence;
  }

  setPassword(userId: number, password: string): void {
    const salt = randomBytes(16);
    this.passwords.set(userId, { salt, hash: hashPassword(password, salt) });
  }

  checkPassword(userId: number, password: string): boolean {
    const stored = this.passwords.get(userId);
    if (!stored) return false;
    return timingSafeEqual(stored.hash, hashPassword(password, stored.salt));
  }

  user(id: unknown): UserRow | undefined {
    return this.users.find((u) => String(u.id) === String(id));
  }

  userByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  booking(id: unknown): BookingRow | undefined {
    return this.bookings.find((b) => String(b.id) === String(id));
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

  /** Keeps an uploaded file; refused once the stand-in holds too many files or bytes (a reset empties them). */
  addFile(
    contentType: StoredFile["contentType"],
    data: Buffer,
    fileName: string,
    ownerId: number | null,
  ): StoredFile {
    if (this.files.size >= MAX_FILES || this.fileBytes + data.length > this.maxFileBytes) {
      throw new ApiError(507, "STORAGE_FULL", "The file store is full: reset the stand-in");
    }
    // A copy of its own, so the stored file holds no part of a larger request buffer.
    const file = {
      id: `up-${randomBytes(12).toString("hex")}`,
      contentType,
      data: Buffer.from(data),
      fileName,
      ownerId,
    };
    this.files.set(file.id, file);
    this.fileBytes += data.length;
    return file;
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

  bookingRelation(booking: BookingRow, relation: string, base: string): unknown {
    switch (relation) {
      case "facture":
        return this.uploadView(booking.factureId, base);
      case "vehicule": {
        const vehicle = this.vehicle(booking.vehiculeId);
        return vehicle ? this.vehicleView(vehicle, base) : null;
      }
      case "site": {
        const site = this.site(booking.siteId);
        return site ? this.siteView(site) : null;
      }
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

export const BOOKING_RELATIONS = ["facture", "vehicule", "site", "statutReservation"] as const;
