// Records as the back end sends them, after `ApiToModel`. Field names are the server's own.
// Each carries the `timestamp` of its conversion; screens and services may add their own members.

export interface IServerRecord {
  id?: number | string;
  timestamp?: number;
  [field: string]: unknown;
}

export interface IUpload extends IServerRecord {
  path?: string;
}

/** One check-in or check-out as the back end holds it inside a booking. */
export interface ICheck extends IServerRecord {
  commentaire?: string | null;
  date?: string | null;
  kilometrage?: number | string | null;
  mileageBox?: number | null;
  mileageUser?: number | string | null;
  unitUser?: string | null;
  niveauCarburant?: number | null;
  fuelBox?: number | null;
  imagesIds?: (number | string)[] | null;
  vehicleLocation?: string | null;
}

export interface ISite extends IServerRecord {
  nomSite?: string;
  timezone?: string;
  affiliationId?: number | string;
  position?: { latitude: number; longitude: number } | null;
  markerPosition?: [number, number];
  hasOffer?: boolean;
  siteLibelle?: string;
}

/** A vehicle model: its name, its maker's, and its picture. */
export interface IVehicleModel extends IServerRecord {
  libelle?: string;
  constructeur?: (IServerRecord & { libelle?: string }) | null;
  vignette?: (IServerRecord & { path?: string }) | null;
}

export interface IVehicle extends IServerRecord {
  cidpu?: string;
  immatriculation?: string;
  modele?: IVehicleModel | null;
  box_type?: IServerRecord | null;
  isCan?: boolean;
  isElectric?: boolean;
}

export interface IReservationStatus extends IServerRecord {
  code?: number;
  complete?: boolean;
}

/** A booking record; the booking services write their computed state on it in place. */
export interface IBooking extends IServerRecord {
  numReservation?: string;
  dateDepart?: string;
  dateRetour?: string;
  siteId?: number | string;
  vehiculeId?: number | string;
  utilisateurId?: number | string;
  statutReservation?: IReservationStatus | null;
  statutReservationId?: number | string;
  checkin?: ICheck | ICheckSaveParams | null;
  checkout?: ICheck | ICheckSaveParams | null;
  evaluation?: IEvaluation | null;
  smartCard?: string | string[] | null;
  accessModeType?: string | null;
  typeUsage?: number;
  site?: ISite | null;
  vehicule?: IVehicle | null;
  facture?: IUpload | null;
}

/** The operator's settings record (affiliation). */
export interface IAffiliate extends IServerRecord {
  nomSolution?: string;
  telephoneSupport?: string;
  emailContact?: string;
  spCode?: string;
  langage?: string;
  defaultLanguage?: string;
  availableLanguages?: string[];
  /** Older name of `availableLanguages`. */
  langages?: string[];
  registerWithSubAffCode?: boolean;
  fichierCgl?: IUpload | null;
  politiqueConfidentialite?: IUpload | null;
  mentionsLegales?: IUpload | null;
  configBuildMobile?: Record<string, any>;
  configBooking?: Record<string, any>;
  productType?: unknown;
  pathAndroid?: string;
  pathIos?: string;
  migration?: boolean;
  vehicleAccessMode?: { name: string }[];
  configThirdParty?: Record<string, any>;
  formule?: unknown;
}

export interface IUser extends IServerRecord {
  email?: string;
  nom?: string;
  prenom?: string;
  idUtilisateur?: number | string;
  affiliationId?: number | string;
  affiliation?: IAffiliate | null;
  statutCompte?: { statut?: string } | null;
  typeUsage?: number;
  defaultAccessMode?: string;
  avatar?: string | IUpload | null;
}

/** The session token: the back end's reply plus the expiry the app computes on receipt. */
export interface IToken {
  id: string;
  ttl: number;
  userId: number | string;
  refresh?: string;
  /** A date when stamped, ISO text once read back from the state file. */
  expireDate?: Date | string;
  [member: string]: any;
}

/** One check-in or check-out record as the app saves and queues it. */
export interface ICheckSaveParams {
  bookingId: number | string;
  date?: string;
  kilometrage?: number | string | null;
  mileageUser?: number | null;
  unitUser?: "km" | "mi";
  mileageBox?: number | null;
  niveauCarburant?: number | null;
  fuelBox?: number | null;
  commentaire?: string;
  vehicleLocation?: string;
  images?: string[] | null;
  isInLocal?: boolean;
  plate?: string;
  [member: string]: any;
}

export interface IEvaluation {
  note: number;
  commentaire: string;
  bookingId: number | string;
  /** The driver who queued it. */
  driverId?: string;
}

export interface ILanguage {
  country: string;
  isoLanguage: string;
  appLanguage: string;
  dateLanguage: string;
}
