// Records carried by the endpoint classes that the screens share.

/** A payment card alias kept by the payment provider for the user. */
export interface IPaymentAlias {
  id?: string;
  /** Non-empty on a usable card. */
  alias?: string;
  proprietaireCarte?: string;
  /** As the provider returns it: masked. */
  numeroCarte?: string;
  /** Four digits, month then year. */
  dateExpirationCarte?: string;
  typeCarte?: string;
  /** Read from the provider's answer; never sent to the back end. */
  cvcVerification?: string;
  utilisateurId?: string | number;
  /** Path value of the save request only. */
  bookingId?: string | number;
}

/** One field of a server-defined form. */
export interface IFormMobileField {
  field: string;
  priority?: number;
  visibility?: boolean | string;
  updatable?: boolean;
  required?: boolean | null;
  defaultValue?: unknown;
  "data-list-values"?: (string | number)[];
  maxValue?: number;
  [member: string]: unknown;
}

/** A server-defined form as the app keeps it: `form` (search) or `identity` and `license` lists. */
export interface IFormMobile {
  form?: IFormMobileField[];
  identity?: IFormMobileField[];
  license?: IFormMobileField[];
  affiliationId?: string | number;
  timestamp?: number;
  [member: string]: unknown;
}

export type FormType = "vehicle" | "register" | "profil";

/** An availability search, posted as it is. */
export interface SearchParam {
  site?: string | number;
  autonomie?: string | number | null;
  dateDebut?: string;
  dateFin?: string;
  nbrePlaces?: number;
  categories?: (string | number)[];
  searchMode?: "extended" | "strict";
  typeUsage?: number;
  isVersion443AndMore: true;
  idReservation?: string | number;
  vehicule?: string | number;
  utilisateur?: string | number;
}

export interface IPhoneInfo {
  language: string;
  os: string;
  appVersion: string;
  pushId: string;
}

export interface ISupportMessage {
  emailUtilisateur: string;
  question: string;
  objet: string;
  names: string;
  affiliationId?: string | number;
}

export interface IPasswordResetRequest {
  email: string;
  affCode: string | null | undefined;
}

/** Parameters of one booking list read. */
export interface IBookingListParams {
  userId: string | number;
  filterStatusCodes: readonly number[];
  filterStatusIds: (string | number)[];
  /**
   * Earliest return date first (the current bookings, so that the running and next ones are among the
   * first page); otherwise latest first.
   */
  earliestEndFirst?: boolean;
}
