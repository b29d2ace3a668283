import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { HttpErrorCode } from "../../framework/config/constants";
import type { IUserReadOptions, UserApi } from "../../1services/api/user.api";
import type { IUser } from "../../1services/models/records";
import type { StorageData } from "../../1services/storage-data";
import type { FileConverter } from "../../core/file-converter";
import type { GoogleHelper, IPlaceResult } from "../../core/google-helper";
import { calendarDay, picturePath } from "../profile/profile-fields";
import { httpError } from "../../1services/api/http-failure";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CompteService: CompteService;
  }
}

/** A picture for the update: a JPEG blob, or a JPEG data URI. */
export type ProfilePicture = Blob | string | null | undefined;

/** The flat profile update: user fields, licence fields at the top level, pictures as blobs. */
export type IProfileUpdate = Record<string, unknown>;

const ALWAYS_SENT = ["id", "affiliationId", "civilite", "email", "nom", "prenom"] as const;
/** Nested records and lists of the user that are never sent back. */
const NEVER_SENT = new Set(["statutCompte", "affiliation", "permis", "avatar", "badges", "allowedSitesIds"]);
const PICTURES = ["avatar", "imageRecto", "imageVerso"] as const;

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/** Loose equality of the form: a number equals its decimal text, null equals absent, records by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === null || v === undefined;
  if (none(a) || none(b)) return none(a) && none(b);
  if (typeof a === "object" || typeof b === "object") return JSON.stringify(a) === JSON.stringify(b);
  return String(a) === String(b);
}

function isPlace(value: unknown): value is IPlaceResult {
  return !!value && typeof value === "object" && Array.isArray((value as IPlaceResult).address_components);
}

/** The translation key a failed profile save shows, with its toast kind; null shows nothing. */
export function profileSaveError(error: unknown): { kind: "error" | "info"; key: string } | null {
  if (!error || typeof error !== "object") return null;
  const status = httpError(error).status;
  if (status === HttpErrorCode.timeout) return { kind: "error", key: "bad_network_find_retry" };
  if (status === HttpErrorCode.unauthorized) return { kind: "info", key: "session.expire.message" };
  if (status === HttpErrorCode.unprocessableEntity) {
    const details = (error as { data?: { error?: { details?: unknown } } }).data?.error?.details;
    const messages = (details as { messages?: unknown } | null | undefined)?.messages;
    if (messages && typeof messages === "object") {
      if ("telephone" in messages)
        return { kind: "error", key: "register.toast.register_phone_still_exists" };
      if ("email" in messages) return { kind: "error", key: "register.toast.register_still_exists" };
    }
  }
  return { kind: "error", key: "server_error_retry_later" };
}

/** What the driver had entered on the edit screen: the form's record and the pictures picked. */
export interface IUnsentProfileEdits {
  userInfos: IUser;
  avatarFile: string | null;
  licenseRecto: string | null;
  licenseVerso: string | null;
}

/** The signed-in driver's account record: the read into the app state and the profile update. */
@Injectable({ providedIn: "root" })
export class CompteService extends VyrService {
  static $inject = ["UserApi", "StorageData", "FileConverter", "GoogleHelper"] as const;

  /** The avatar picked at the last save, for display only (never in the state file). */
  private pickedAvatar: { userId: string; picture: string } | null = null;
  /** Edits a refused session interrupted, in memory only, for the next edit screen of that user. */
  private unsentEdits: { userId: string; edits: IUnsentProfileEdits } | null = null;

  constructor(
    private userApi: UserApi,
    private storageData: StorageData,
    private fileConverter: Pick<FileConverter, "dataURItoBlob">,
    private googleHelper: Pick<GoogleHelper, "fillGooglePlaceAddressFields">,
  ) {
    super("CompteService");
  }

  /**
   * Reads the user in full and keeps it as the signed-in user; no record removes the stored one. With
   * `shareRecent`, a read of the same user and session answered moments ago serves as the server's answer.
   */
  getCurrentUser(id: string | number, options?: IUserReadOptions): Promise<IUser | undefined> {
    return (options ? this.userApi.get(id, true, options) : this.userApi.get(id, true)).then((user) => {
      this.storageData.User = user ?? null;
      return user;
    });
  }

  /**
   * The update body: the six identity fields of the stored user, every field of the working copy that
   * changed, the birth date, the changed licence fields and the given pictures. Calendar dates travel as
   * "YYYY-MM-DD". The working copy's licence obtaining date is rewritten in that form.
   */
  buildDataToSend(
    userInfos: IUser,
    avatar?: ProfilePicture,
    licenseRecto?: ProfilePicture,
    licenseVerso?: ProfilePicture,
  ): IProfileUpdate {
    const stored = (this.storageData.User ?? {}) as Record<string, unknown>;
    const copy = userInfos as Record<string, unknown>;
    const body: IProfileUpdate = {};
    for (const key of ALWAYS_SENT) {
      if (Object.prototype.hasOwnProperty.call(stored, key) && stored[key] !== undefined)
        body[key] = stored[key];
    }
    for (const [key, value] of Object.entries(copy)) {
      if (NEVER_SENT.has(key)) continue;
      if (!sameValue(value, stored[key])) body[key] = value;
    }
    const birthDate = calendarDay(copy.dateNaissance);
    if (birthDate) body.dateNaissance = birthDate;

    const licence = copy.permis as Record<string, unknown> | null | undefined;
    if (licence && typeof licence === "object") {
      const before = (stored.permis ?? {}) as Record<string, unknown>;
      const obtained = calendarDay(licence.dateObtention);
      if (obtained) licence.dateObtention = obtained;
      if (!sameValue(licence.numPermis, before.numPermis)) body.numPermis = licence.numPermis ?? null;
      if (obtained !== calendarDay(before.dateObtention)) body.dateObtention = obtained;
      if (!sameValue(licence.lieuObtention, before.lieuObtention))
        body.lieuObtention = licence.lieuObtention ?? null;
      const expiry = calendarDay(licence.expiredDate);
      if (expiry !== calendarDay(before.expiredDate)) body.expiredDate = expiry;
    }

    if (!sameValue(copy.adresse, stored.adresse)) {
      if (isPlace(copy.adresse)) {
        body.adresse = copy.adresse;
        this.googleHelper.fillGooglePlaceAddressFields(body);
      } else {
        body.adresse = copy.adresse ?? null;
        body.adresseComplete = copy.adresse ?? null;
      }
    }

    const pictures: Record<(typeof PICTURES)[number], ProfilePicture> = {
      avatar,
      imageRecto: licenseRecto,
      imageVerso: licenseVerso,
    };
    for (const name of PICTURES) {
      const picture = pictures[name];
      if (isBlob(picture)) body[name] = picture;
      else if (typeof picture === "string" && picture !== "")
        body[name] = this.fileConverter.dataURItoBlob(picture, "image/jpeg");
    }
    return body;
  }

  /**
   * Sends the body (multipart when it carries a picture, then without its null members; JSON otherwise)
   * and reads the user back into the app state.
   */
  async updateUser(body: IProfileUpdate): Promise<IUser | undefined> {
    const multipart = PICTURES.some((name) => isBlob(body[name]));
    const sent: IProfileUpdate = { ...body };
    if (multipart) {
      for (const [key, value] of Object.entries(sent))
        if (value === null || value === undefined) delete sent[key];
    }
    const reply = await this.userApi.update(sent as IUser, multipart);
    const id = (reply as { id?: unknown } | null | undefined)?.id ?? body.id;
    if (typeof id !== "string" && typeof id !== "number") return undefined;
    return this.getCurrentUser(id);
  }

  /** Keeps the picture just saved as the user's avatar for display, in memory only. */
  rememberAvatar(userId: unknown, picture: string): void {
    this.pickedAvatar = picturePath(picture) ? { userId: String(userId), picture } : null;
  }

  /** Keeps the edits of a save that the session refused, for the edit screen the sign-in comes back to. */
  keepUnsentEdits(userId: unknown, edits: IUnsentProfileEdits): void {
    this.unsentEdits = { userId: String(userId), edits };
  }

  /** The edits kept for this user, once; null when there are none. */
  takeUnsentEdits(userId: unknown): IUnsentProfileEdits | null {
    const kept = this.unsentEdits;
    this.unsentEdits = null;
    return kept && kept.userId === String(userId) ? kept.edits : null;
  }

  /** The avatar to show for a user: the one picked at the last save, else the stored one's address. */
  avatarPath(user: IUser | null | undefined): string | null {
    if (!user) return null;
    if (this.pickedAvatar && this.pickedAvatar.userId === String(user.id)) return this.pickedAvatar.picture;
    return picturePath(user.avatar);
  }
}
