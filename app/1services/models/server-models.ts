/*
 * Lists, for each kind of server record, the fields the app takes over and what is completed
 * afterwards. `model` turns a list of names into a converter, and a field that holds another
 * record can name that record's model, so a booking's vehicle goes on through the vehicle, model
 * and type converters. The completion steps fill in defaults or add derived members on the record
 * they receive. Models refer to each other by value, so a nested one has to be declared before the
 * one that uses it. Loading the module registers the models as constants under their variable
 * names.
 */
import { tessane } from "../../framework/registry/registry";
import { isUsable } from "../../framework/base/vyr-base";
import { AccessModeEnum } from "./enums";
import type { IModel, IModelConverter, ModelAction, ModelConvertion } from "./model-converter";

/**
 * One shared object marks the plain fields of all the models, so it has to stay empty: a key added
 * to it would appear on each of them.
 */
const asIs = {} as Record<string, never>;

/** Builds a whitelist model: every name is taken as it is unless `nested` names its converter. */
function model(fields: string[], nested: Record<string, IModel> = {}, action?: ModelAction): IModel {
  const convertion: ModelConvertion = {};
  for (const field of fields) {
    // Only names in `fields` are walked, so a converter given in `nested` for a name missing from
    // the list has no effect.
    convertion[field] = nested[field] ? nested[field].modelConverter : asIs;
  }
  const modelConverter: IModelConverter = { model: convertion };
  if (action) modelConverter.action = action;
  return { modelConverter };
}

/**
 * True for a field that is present with null. The completion steps use it so that a default fills
 * an absent field and leaves an explicit null alone.
 */
function has(record: object, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, field);
}

export const uploadModel = model(["path", "id"]);
export const boxTypeModel = model(["code", "id"]);
export const categoryModel = model(["code", "libelle", "id"]);
export const constructorModel = model(["libelle", "id"]);
export const typeVehicleModel = model(["code", "id"]);
export const reservationStatusModel = model(["complete", "id", "code"]);
export const statusCompteModel = model(["statut"]);
export const offerModel = model(["dateDebut", "dateFin", "sitesIds", "id"]);

export const checkModel = model(
  [
    "commentaire",
    "date",
    "kilometrage",
    "mileageBox",
    "mileageUser",
    "unitUser",
    "niveauCarburant",
    "fuelBox",
    "imagesIds",
    "vehicleLocation",
  ],
  {},
  (check) => {
    // Without a `mileageUser` field the `kilometrage` reading stands in for it, in km: {
    // kilometrage: 1200 } gets mileageUser 1200 and unitUser "km". A null `mileageUser` counts as
    // sent and keeps its own unit.
    if (!has(check, "mileageUser")) {
      check.mileageUser = check.kilometrage;
      check.unitUser = "km";
    }
    return check;
  },
);

export const licenseModel = model([
  "numPermis",
  "dateObtention",
  "expiredDate",
  "lieuObtention",
  "imageRecto",
  "imageVerso",
  "id",
]);

export const modelModel = model(
  ["vignette", "constructeur", "libelle", "nbrePlaces", "categorieId", "categorie", "type", "id"],
  { vignette: uploadModel, constructeur: constructorModel, categorie: categoryModel, type: typeVehicleModel },
);

export const siteModel = model(
  [
    "adresse",
    "affiliationId",
    "description",
    "descriptions",
    "nomSite",
    "position",
    "timezone",
    "timetable",
    "id",
  ],
  {},
  (site) => {
    // A site sent without a usable position simply gets no marker.
    const position = site.position;
    if (isUsable(position) && typeof position === "object") {
      // Latitude comes first: { latitude: 1, longitude: 2 } gives [1, 2].
      site.markerPosition = [position.latitude, position.longitude];
    }
    // Starts as false on each conversion; `getSites` of the reference service turns it on once the
    // offers are loaded.
    site.hasOffer = false;
    site.siteLibelle = site.nomSite;
    return site;
  },
);

export const vehicleModel = model(
  [
    "affiliationId",
    "cidpu",
    "localisation",
    "modele",
    "description",
    "immatriculation",
    "id",
    "box_type",
    "isCan",
    "prix",
    "currency",
    "newEnd",
    "newStart",
    "availabilityTags",
  ],
  { modele: modelModel, box_type: boxTypeModel },
  (vehicle) => {
    // A vehicle without a model or a type gives false rather than undefined.
    vehicle.isElectric = vehicle.modele?.type?.code === "electrique";
    return vehicle;
  },
);

export const vehiculeInformationModel = model(
  ["latitude", "longitude", "id", "box_fixkey", "doors_status", "immobilizer", "cidpu"],
  {},
  (info) => {
    // `keyFixed` is set only when the server sent `box_fixkey`, so undefined means not reported.
    // Of the values sent, true, 1 and "1" give true; others, such as 0 or "true", give false.
    if (has(info, "box_fixkey")) {
      const fixed = info.box_fixkey;
      info.keyFixed = fixed === true || fixed === 1 || fixed === "1";
    }
    // Same rule as above: no `doors_status` leaves `locked` undefined, and a text other than
    // "locked" gives false.
    if (has(info, "doors_status")) info.locked = info.doors_status === "locked";
    return info;
  },
);

export const affiliationModel = model(
  [
    "emailContact",
    "spCode",
    "nomSolution",
    "langage",
    "defaultLanguage",
    "langages",
    "availableLanguages",
    "telephoneSupport",
    "id",
    "registerWithSubAffCode",
    "fichierCgl",
    "politiqueConfidentialite",
    "mentionsLegales",
    "configBuildMobile",
    "configBooking",
    "productType",
    "pathAndroid",
    "pathIos",
    "migration",
    "vehicleAccessMode",
    "configThirdParty",
    "formule",
  ],
  { fichierCgl: uploadModel, politiqueConfidentialite: uploadModel, mentionsLegales: uploadModel },
);

export const bookingModel = model(
  [
    "contextBooking",
    "smartCard",
    "montant",
    "checkin",
    "checkout",
    "chevauchementId",
    "dateAnnulation",
    "dateDepart",
    "dateModification",
    "dateProlongation",
    "dateRetard",
    "dateRetour",
    "evaluation",
    "modifieeParId",
    "terminatedById",
    "numReservation",
    "prixInitial",
    "retard",
    "siteId",
    "statutReservationId",
    "paiement",
    "typeUsage",
    "utilisateurId",
    "uuidVirtualKey",
    "vehiculeId",
    "factureId",
    "facture",
    "vehicule",
    "statutReservation",
    "site",
    "id",
    "accessModeId",
    "accessModeType",
    "accessModeStartDate",
  ],
  {
    checkin: checkModel,
    checkout: checkModel,
    facture: uploadModel,
    vehicule: vehicleModel,
    site: siteModel,
  },
  (booking) => {
    // A booking without an access mode gets one from its card: "A1" or ["A1"] gives the smart
    // card, while "", [] or null gives the virtual key.
    if (!has(booking, "accessModeType")) {
      const smartCard = booking.smartCard;
      const hasSmartCard =
        (typeof smartCard === "string" || Array.isArray(smartCard)) && smartCard.length > 0;
      booking.accessModeType = hasSmartCard ? AccessModeEnum.smartCard : AccessModeEnum.virtualKey;
    }
    return booking;
  },
);

export const userModel = model(
  [
    "adresse",
    "affiliationId",
    "affiliation",
    "civilite",
    "dateNaissance",
    "deviceId",
    "email",
    "langage",
    "nom",
    "permis",
    "prenom",
    "pushId",
    "statutCompte",
    "telephone",
    "typeUsage",
    "uidOstrel",
    "avatar",
    "productType",
    "dateTmpPwdExpire",
    "id",
    "badges",
    "defaultAccessMode",
    "allowedSitesIds",
  ],
  { affiliation: affiliationModel, permis: licenseModel, statutCompte: statusCompteModel },
  (user) => {
    if (!has(user, "defaultAccessMode")) user.defaultAccessMode = AccessModeEnum.virtualKey;
    return user;
  },
);

/**
 * The shorthand keys are the names the models are registered under, so renaming a variable changes
 * the name its users ask for. `satisfies` checks the values and still keeps the exact keys for the
 * type below.
 */
const models = {
  affiliationModel,
  bookingModel,
  boxTypeModel,
  categoryModel,
  checkModel,
  constructorModel,
  licenseModel,
  modelModel,
  offerModel,
  reservationStatusModel,
  siteModel,
  statusCompteModel,
  typeVehicleModel,
  uploadModel,
  userModel,
  vehicleModel,
  vehiculeInformationModel,
} satisfies Record<string, IModel>;
type ModelConstants = typeof models;
declare module "../../framework/registry/service-map" {
  interface ServiceMap extends ModelConstants {}
}

// `Object.entries` gives its keys as plain text, hence the casts.
for (const [name, value] of Object.entries(models)) {
  tessane.registerConstant(name as keyof ModelConstants, value as never);
}
