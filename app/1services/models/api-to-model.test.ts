/*
 * Checks how server records become app models: which fields survive, how nested records and lists
 * are converted, and what each model's completion step adds. Most tests pass a record and a
 * model's converter to one shared `ApiToModel` and compare the result, while the last table
 * fetches the models from the registry by name. The clock is frozen before each test, because
 * converted records carry the current time and could not be compared exactly otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane, type ServiceName } from "../../framework/registry/registry";
import { ApiToModel } from "./api-to-model";
import type { IModel } from "./model-converter";
import {
  bookingModel,
  checkModel,
  siteModel,
  uploadModel,
  userModel,
  vehicleModel,
  vehiculeInformationModel,
} from "./server-models";

/**
 * Keeps no state between calls, so one instance serves all the tests.
 */
const toModel = new ApiToModel();
/**
 * An arbitrary fixed time in milliseconds, expected as `timestamp` wherever a record was
 * converted.
 */
const NOW = 1_750_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen one does not outlive the test.
afterEach(() => vi.useRealTimers());

describe("ApiToModel.convert", () => {
  it.each([null, undefined, false, 0, ""])("%j converts to none", (value) => {
    expect(toModel.convertShort(value, uploadModel.modelConverter)).toBeUndefined();
  });

  it("keeps only the listed fields, in the model's order, and stamps the record", () => {
    // The input has `id` before `path`; the output follows the model's order instead, and `secret`
    // is dropped because the model does not list it.
    const upload = toModel.convertShort({ secret: "x", id: 4, path: "/a.pdf" }, uploadModel.modelConverter);
    expect(upload).toEqual({ path: "/a.pdf", id: 4, timestamp: NOW });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(upload as object)).toEqual(["path", "id", "timestamp"]);
  });

  it("keeps a list's length and order; empty elements stay none and skip the step", () => {
    const action = vi.fn((record) => record);
    const list = toModel.convert(
      [{ id: 1 }, { other: true }, null, { path: "p" }],
      uploadModel.modelConverter.model,
      action,
    );
    // `{ other: true }` holds no listed field, so it converts to undefined like the null element.
    // Both keep their place, and positions still match the server's list.
    expect(list).toEqual([{ id: 1, timestamp: NOW }, undefined, undefined, { path: "p", timestamp: NOW }]);
    // Four elements came in but two gave a record, so the step ran twice.
    expect(action).toHaveBeenCalledTimes(2);
    // An empty array is truthy, so it passes the test for empty values and gives an empty list,
    // not undefined.
    expect(toModel.convertShort([], uploadModel.modelConverter)).toEqual([]);
  });

  it("converts nested records and lists, and keeps a member sent as null", () => {
    const booking: any = toModel.convertShort(
      {
        id: 9,
        facture: { id: 2, path: "/f.pdf", size: 10 },
        vehicule: { id: 3, modele: { libelle: "Zoe", type: { code: "electrique", x: 1 } }, junk: 1 },
        site: null,
        statutReservation: { id: 11, code: 1, complete: false, extra: "kept" },
      },
      bookingModel.modelConverter,
    );
    // A nested record goes through its own model: `size` is dropped and it gets a `timestamp` of
    // its own.
    expect(booking.facture).toEqual({ path: "/f.pdf", id: 2, timestamp: NOW });
    // `isElectric` comes from the vehicle model's completion step, which shows that steps run for
    // nested records too. `junk` and `x` are dropped at their own levels.
    expect(booking.vehicule).toEqual({
      modele: { libelle: "Zoe", type: { code: "electrique", timestamp: NOW }, timestamp: NOW },
      id: 3,
      timestamp: NOW,
      isElectric: true,
    });
    // A member sent as null is present, so it is kept; it does not become undefined as a null
    // passed directly to `convertShort` does.
    expect(booking.site).toBeNull();
    // The status record is taken as it is, not copied.
    expect(booking.statutReservation).toEqual({ id: 11, code: 1, complete: false, extra: "kept" });
  });
});

describe("completion steps", () => {
  // The mode is filled in when the field is absent: "smartcard" if there is a badge, else "vk". A
  // field sent as null counts as present, so the last row stays null, and an explicit "ota" wins
  // over a badge.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["no access mode and a badge text", { id: 1, smartCard: "1234" }, "smartcard"],
    ["no access mode and a badge list", { id: 1, smartCard: ["1", "2"] }, "smartcard"],
    ["no access mode and an empty badge", { id: 1, smartCard: "" }, "vk"],
    ["no access mode and no badge", { id: 1 }, "vk"],
    ["an explicit remote mode", { id: 1, accessModeType: "ota", smartCard: "1" }, "ota"],
    ["an access mode sent empty", { id: 1, accessModeType: null }, null],
  ])("booking with %s", (_name, record, expected) => {
    expect((toModel.convertShort(record, bookingModel.modelConverter) as any).accessModeType).toBe(expected);
  });

  it("check records fill the user's mileage from the mileage in km when it is absent", () => {
    const convert = (record: object) => toModel.convertShort(record, checkModel.modelConverter) as any;
    // With no `mileageUser`, 120 is copied from `kilometrage` and the unit becomes "km".
    expect(convert({ kilometrage: 120 })).toMatchObject({ mileageUser: 120, unitUser: "km" });
    const own = convert({ kilometrage: 120, mileageUser: 75 });
    expect(own.mileageUser).toBe(75);
    // The unit is added only together with the copied mileage; a user's own 75 is left without
    // one.
    expect(own).not.toHaveProperty("unitUser");
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "with a position",
      { id: 1, nomSite: "Gare", position: { latitude: 48.8, longitude: 2.3 } },
      { markerPosition: [48.8, 2.3], hasOffer: false, siteLibelle: "Gare" },
    ],
    ["without a position", { id: 1, nomSite: "Gare" }, { hasOffer: false, siteLibelle: "Gare" }],
    [
      "with a null position",
      { id: 1, nomSite: "Gare", position: null },
      { hasOffer: false, siteLibelle: "Gare" },
    ],
  ])("a site %s", (_name, record, expected) => {
    // `markerPosition` is a latitude, longitude pair, in that order, taken from the position's two
    // members.
    const site = toModel.convertShort(record, siteModel.modelConverter) as any;
    expect(site).toMatchObject(expected);
    // `toMatchObject` accepts extra members, so a marker made from a missing or null position
    // would go unnoticed without this check.
    if (!("markerPosition" in expected)) expect(site).not.toHaveProperty("markerPosition");
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["an electric model", { id: 1, modele: { type: { code: "electrique" } } }, true],
    ["a thermal model", { id: 1, modele: { type: { code: "thermique" } } }, false],
    ["no model", { id: 1 }, false],
    ["a null model", { id: 1, modele: null }, false],
    ["a model without type", { id: 1, modele: { libelle: "X" } }, false],
  ])("a vehicle with %s", (_name, record, electric) => {
    // `toBe(false)` also asserts that the flag is set when the model or its type is missing,
    // instead of being left undefined.
    expect((toModel.convertShort(record, vehicleModel.modelConverter) as any).isElectric).toBe(electric);
  });

  // Each row gives the record, then the expected `keyFixed` and `locked`. The key state may come
  // as a boolean, a number or a text: true, 1 and "1" mean fixed, while null and "0" do not. "0"
  // is a truthy string, so a plain truth test would get that row wrong. `locked` stays undefined
  // when `doors_status` is absent.
  it.each<[Record<string, unknown>, unknown, unknown]>([
    [{ cidpu: "a", doors_status: "locked" }, undefined, true],
    [{ cidpu: "a", box_fixkey: null, doors_status: "open" }, false, false],
    [{ cidpu: "a", box_fixkey: true }, true, undefined],
    [{ cidpu: "a", box_fixkey: 1 }, true, undefined],
    [{ cidpu: "a", box_fixkey: "1" }, true, undefined],
    [{ cidpu: "a", box_fixkey: "0" }, false, undefined],
  ])("vehicle information %j gives keyFixed %j and locked %j", (record, keyFixed, locked) => {
    const info = toModel.convertShort(record, vehiculeInformationModel.modelConverter) as any;
    expect(info.keyFixed).toBe(keyFixed);
    expect(info.locked).toBe(locked);
    // Reading a missing member also gives undefined, so this tells an absent `keyFixed` from one
    // set to undefined.
    if (keyFixed === undefined) expect(info).not.toHaveProperty("keyFixed");
  });

  it("a user gets the virtual key by default and converts its affiliation and licence", () => {
    const user = toModel.convertShort(
      {
        id: 5,
        email: "a@b.c",
        password: "never kept",
        avatar: "77",
        affiliation: { id: 2, fichierCgl: { id: 1, path: "/cgl.pdf" }, internal: 1 },
        permis: { numPermis: "X1", imageRecto: "12" },
      },
      userModel.modelConverter,
    ) as any;
    // The user model does not list `password`, so it must not survive even when the server sends
    // it.
    expect(user).not.toHaveProperty("password");
    expect(user.defaultAccessMode).toBe("vk");
    expect(user.avatar).toBe("77");
    // Two levels deep: `internal` goes, and both the affiliation and its file carry a `timestamp`.
    expect(user.affiliation).toEqual({
      id: 2,
      fichierCgl: { path: "/cgl.pdf", id: 1, timestamp: NOW },
      timestamp: NOW,
    });
    expect(user.permis).toEqual({ numPermis: "X1", imageRecto: "12", timestamp: NOW });
    // The default must not replace a mode the server did send.
    expect(
      (toModel.convertShort({ id: 5, defaultAccessMode: "ota" }, userModel.modelConverter) as any)
        .defaultAccessMode,
    ).toBe("ota");
  });
});

// Pins each model's field list and its order. Adding, removing or moving a field in a model means
// changing its row here as well.
describe("model whitelists", () => {
  // The server's field names, in order, as the back end's records carry them.
  it.each<[string, string]>([
    [
      "affiliationModel",
      "emailContact spCode nomSolution langage defaultLanguage langages availableLanguages telephoneSupport id registerWithSubAffCode fichierCgl politiqueConfidentialite mentionsLegales configBuildMobile configBooking productType pathAndroid pathIos migration vehicleAccessMode configThirdParty formule",
    ],
    [
      "bookingModel",
      "contextBooking smartCard montant checkin checkout chevauchementId dateAnnulation dateDepart dateModification dateProlongation dateRetard dateRetour evaluation modifieeParId terminatedById numReservation prixInitial retard siteId statutReservationId paiement typeUsage utilisateurId uuidVirtualKey vehiculeId factureId facture vehicule statutReservation site id accessModeId accessModeType accessModeStartDate",
    ],
    ["boxTypeModel", "code id"],
    ["categoryModel", "code libelle id"],
    [
      "checkModel",
      "commentaire date kilometrage mileageBox mileageUser unitUser niveauCarburant fuelBox imagesIds vehicleLocation",
    ],
    ["constructorModel", "libelle id"],
    ["licenseModel", "numPermis dateObtention expiredDate lieuObtention imageRecto imageVerso id"],
    ["modelModel", "vignette constructeur libelle nbrePlaces categorieId categorie type id"],
    ["offerModel", "dateDebut dateFin sitesIds id"],
    ["reservationStatusModel", "complete id code"],
    ["siteModel", "adresse affiliationId description descriptions nomSite position timezone timetable id"],
    ["statusCompteModel", "statut"],
    ["typeVehicleModel", "code id"],
    ["uploadModel", "path id"],
    [
      "userModel",
      "adresse affiliationId affiliation civilite dateNaissance deviceId email langage nom permis prenom pushId statutCompte telephone typeUsage uidOstrel avatar productType dateTmpPwdExpire id badges defaultAccessMode allowedSitesIds",
    ],
    [
      "vehicleModel",
      "affiliationId cidpu localisation modele description immatriculation id box_type isCan prix currency newEnd newStart availabilityTags",
    ],
    ["vehiculeInformationModel", "latitude longitude id box_fixkey doors_status immobilizer cidpu"],
  ])("%s keeps exactly its fields, in order", (name, fields) => {
    // The row's text is the name the model has in the registry; the casts are needed because the
    // table types it as a plain string.
    const model = tessane.get(name as ServiceName) as IModel;
    const names = fields.split(" ");
    // Every field sent as null (kept, not converted) plus one the model does not list.
    const record = Object.fromEntries([["unlisted", 1], ...names.map((field) => [field, null])]);
    // `convertOne` leaves out the completion step, whose additions, such as `isElectric`, would
    // otherwise appear among the keys.
    const converted = toModel.convertOne(record, model.modelConverter.model);
    // Arrays are compared by position, so this checks the order as well as the names, with
    // `timestamp` last and `unlisted` gone.
    expect(Object.keys(converted)).toEqual([...names, "timestamp"]);
  });
});
