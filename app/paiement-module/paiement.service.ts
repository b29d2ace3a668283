import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { ServiceMap } from "../framework/registry/service-map";
import type { IPaymentAlias } from "../1services/models/api-records";
import {
  IngenicoPaiementForm,
  PAIEMENT_ERROR_CODES,
  type IVerifHashPaiementParams,
} from "./ingenico-paiement-form";
import type { IContact } from "./contact";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    PaiementService: PaiementService;
  }
}

/** Fields of a saved card recorded on a booking. */
const SAVED_CARD_FIELDS = [
  "alias",
  "cvcVerification",
  "dateExpirationCarte",
  "numeroCarte",
  "proprietaireCarte",
  "typeCarte",
  "utilisateurId",
  "id",
] as const;

/** The one rule of a usable saved card: a record with a non-empty alias. */
export function hasSavedCard(alias: IPaymentAlias | null | undefined): alias is IPaymentAlias {
  return !!alias && typeof alias.alias === "string" && alias.alias !== "";
}

/** Card payment details: the provider's card-alias page, the saved card and the card of a booking. */
@Injectable({ providedIn: "root" })
export class PaiementService extends VyrService {
  static $inject = [
    "LanguageService",
    "AffiliationApi",
    "PaiementApi",
    "BookingApiService",
    "InAppWindow",
    "TranslateService",
    "StorageData",
  ] as const;
  static readonly ErrorCodes = PAIEMENT_ERROR_CODES;
  readonly ErrorCodes = PAIEMENT_ERROR_CODES;
  private readonly form: IngenicoPaiementForm;

  constructor(
    languageService: ServiceMap["LanguageService"],
    affiliationApi: ServiceMap["AffiliationApi"],
    private paiementApi: ServiceMap["PaiementApi"],
    private bookingApi: Pick<ServiceMap["BookingApiService"], "savePaiementAlias">,
    inAppWindow: ServiceMap["InAppWindow"],
    translateService: Pick<ServiceMap["TranslateService"], "instant">,
    private storageData: Pick<ServiceMap["StorageData"], "UserInfosFacture">,
  ) {
    super("PaiementService");
    this.form = new IngenicoPaiementForm({
      languageService,
      affiliationApi,
      paiementApi,
      inAppWindow,
      translate: (key) => translateService.instant(key),
    });
  }

  /** The billing contact of the payment road (in memory only); none when not set. */
  billingContact(): IContact | null {
    return (this.storageData.UserInfosFacture as IContact | null | undefined) ?? null;
  }

  setBillingContact(contact: IContact | null): void {
    this.storageData.UserInfosFacture = contact as Record<string, unknown> | null;
  }

  /** `idAlias`: the alias to replace, or none for a new card. */
  showForm(idAlias: string | null | undefined): Promise<IVerifHashPaiementParams | "unValidForm"> {
    return this.form.ingenicoAliasForm(idAlias);
  }

  /** A failure with status 404: the user has no saved card. */
  getPaiementAlias(idUtilisateur: string | number): Promise<IPaymentAlias> {
    return this.paiementApi.getPaiementAlias(idUtilisateur);
  }

  createPaiementAlias(
    aliasData: IVerifHashPaiementParams,
    bookingId?: string | number | null,
  ): Promise<unknown> {
    const record = this.form.ConvertIngenicoReturn(aliasData);
    if (bookingId !== undefined && bookingId !== null) record.bookingId = bookingId;
    const userId = (aliasData as Record<string, unknown>).utilisateurId;
    if (userId) record.utilisateurId = userId as string | number;
    return this.bookingApi.savePaiementAlias(record);
  }

  changePaiementAlias(
    aliasData: IVerifHashPaiementParams,
    bookingId?: string | number | null,
  ): Promise<unknown> {
    return this.createPaiementAlias(aliasData, bookingId);
  }

  /** Records a saved card (as `getPaiementAlias` read it) on a booking. */
  updatePaiementResa(bookingId: string | number, params: IPaymentAlias): Promise<unknown> {
    const record: IPaymentAlias = {};
    for (const field of SAVED_CARD_FIELDS) {
      const value = (params as Record<string, unknown>)?.[field];
      if (value !== undefined) (record as Record<string, unknown>)[field] = value;
    }
    record.bookingId = bookingId;
    return this.bookingApi.savePaiementAlias(record);
  }
}
