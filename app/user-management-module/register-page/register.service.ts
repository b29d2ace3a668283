import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { UserApi } from "../../1services/api/user.api";
import type { StorageData } from "../../1services/storage-data";
import type { FileConverter } from "../../core/file-converter";
import type { GoogleHelper, IPlaceResult } from "../../core/google-helper";
import { holdsValue } from "./holds-value";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    RegisterService: RegisterService;
  }
}

/** The registration record the four steps fill. */
export interface IRegisterRecord {
  email: string | null;
  subAffCode?: string | null;
  password: string | null;
  confirmPassword?: string | null;
  civilite: string | null;
  prenom: string | null;
  nom: string | null;
  telephone: string | null;
  dateNaissance: Date | null;
  adresse: string | IPlaceResult | null;
  typeUsage: string | number | null;
  langage: string | null;
  permis: { numPermis: string | null; dateObtention: unknown; lieuObtention: string | IPlaceResult | null };
  permisDateObtention: Date | null;
  permisDateExpired?: Date | null;
  productType: unknown;
  affiliationId: unknown;
  codePostal?: string;
  ville?: string;
  adresseComplete?: string;
  [field: string]: unknown;
}

/** A fresh record, as registration starts. */
export function emptyRegisterRecord(): IRegisterRecord {
  return {
    permisDateObtention: null,
    password: null,
    affiliationId: null,
    email: null,
    nom: null,
    prenom: null,
    typeUsage: null,
    civilite: null,
    telephone: null,
    adresse: null,
    langage: null,
    dateNaissance: null,
    productType: null,
    permis: { numPermis: null, dateObtention: null, lieuObtention: null },
  };
}

/** The steps' working members: the licence travels in its own parts, the confirmation never. */
const WORKING_MEMBERS = new Set(["confirmPassword", "permis", "permisDateObtention", "permisDateExpired"]);

/** The local calendar day of a date as YYYY-MM-DD; the phone's zone never moves the day. */
export function calendarDay(value: unknown): string | null {
  const date = value instanceof Date ? value : null;
  if (!date || Number.isNaN(date.getTime())) return null;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function placeText(value: unknown): unknown {
  if (value && typeof value === "object" && "formatted_address" in value)
    return (value as IPlaceResult).formatted_address;
  return value;
}

/** Registration: the account check and the account request. */
@Injectable({ providedIn: "root" })
export class RegisterService extends VyrService {
  static $inject = ["UserApi", "StorageData", "FileConverter", "GoogleHelper"] as const;

  constructor(
    private userApi: UserApi,
    private storageData: StorageData,
    private fileConverter: FileConverter,
    private googleHelper: GoogleHelper,
  ) {
    super("RegisterService");
  }

  /** The account using the address under the build's affiliate code, or nothing when there is none. */
  getUserByEmail(email: string, subAffCode?: string | null): Promise<any> {
    return this.userApi
      .getByEmail(email, this.storageData.AffCode ?? "", subAffCode)
      .then((user: any) => user ?? null);
  }

  /**
   * The account request body: every member that holds a value, the licence in its own parts, the photos
   * as JPEG files. Parts without a value are left out (never the text "null"); calendar dates go as
   * YYYY-MM-DD.
   */
  buildAccountBody(
    register: IRegisterRecord,
    licenseRecto?: string | null,
    licenseVerso?: string | null,
  ): Record<string, unknown> {
    const address = register.adresse;
    if (address && typeof address === "object" && Array.isArray(address.address_components))
      this.googleHelper.fillGooglePlaceAddressFields(register);
    const affiliation = this.storageData.Affiliate;
    register.productType = affiliation?.productType ?? null;
    const body: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(register)) {
      if (WORKING_MEMBERS.has(name) || !holdsValue(value)) continue;
      body[name] = value;
    }
    if (body.adresse !== undefined) body.adresse = placeText(body.adresse);
    const birth = calendarDay(register.dateNaissance);
    if (birth) body.dateNaissance = birth;
    else delete body.dateNaissance;
    if (holdsValue(register.subAffCode)) delete body.affiliationId;
    else if (holdsValue(affiliation?.id)) body.affiliationId = affiliation!.id;
    const licence: Record<string, unknown> = {
      numPermis: register.permis?.numPermis,
      lieuObtention: placeText(register.permis?.lieuObtention),
      dateObtention: calendarDay(register.permisDateObtention),
      expiredDate: calendarDay(register.permisDateExpired),
      imageRecto: licenseRecto ? this.fileConverter.dataURItoBlob(licenseRecto, "image/jpeg") : null,
      imageVerso: licenseVerso ? this.fileConverter.dataURItoBlob(licenseVerso, "image/jpeg") : null,
    };
    for (const [name, value] of Object.entries(licence)) {
      if (value instanceof Blob || holdsValue(value)) body[name] = value;
    }
    return body;
  }

  /** Sends the new account (POST /users, multipart even without photos, public). */
  addUser(
    register: IRegisterRecord,
    licenseRecto?: string | null,
    licenseVerso?: string | null,
  ): Promise<unknown> {
    return this.userApi.create(this.buildAccountBody(register, licenseRecto, licenseVerso), true);
  }
}
