/*
 * Checks how an edited profile becomes an update body, how that body is sent and the user read
 * back, and which message a failed save shows. The service runs with real converters, while the
 * user API and the app state are small fakes. Both the body builder and the expected values depend
 * on the stored user, so each test starts from a new clone of one fixture. The time zone is fixed
 * for the whole file because the date cases build local midnights.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { IUser } from "../../1services/models/records";
import type { StorageData } from "../../1services/storage-data";
import type { UserApi } from "../../1services/api/user.api";
import { FileConverter } from "../../core/file-converter";
import { GoogleHelper } from "../../core/google-helper";
import { editableCopy } from "../profile/profile-edit-page/profile-edit.component";
import { CompteService, profileSaveError } from "./compte.service";

const STORED: IUser = {
  id: 1001,
  affiliationId: 7,
  civilite: 2,
  email: "driver@fleet.example",
  nom: "Durand",
  prenom: "Jeanne",
  telephone: "+33612345678",
  adresse: "12 rue de Lyon",
  dateNaissance: "1988-04-12T00:00:00.000Z",
  typeUsage: 1,
  badges: ["B-1"],
  allowedSitesIds: [21],
  statutCompte: { statut: "Validé" },
  avatar: { id: "a", path: "https://files.example/a" },
  permis: {
    numPermis: "12AB",
    dateObtention: "2008-06-20T00:00:00.000Z",
    expiredDate: "2033-06-20T01:00:00Z",
    lieuObtention: "Paris",
  },
};
/**
 * Eight base64 characters, two of them padding, give 6 - 2 = 4 bytes; the picture test relies on
 * that size.
 */
const PHOTO = "data:image/jpeg;base64,/9j/AA==";

// A zone east of UTC: a local midnight is the day before in UTC.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = "Europe/Paris"));
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

let storage: { User: IUser | null };
let api: { get: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
let service: CompteService;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // A clone per test, because a read back replaces `User` and edits work on records derived from
  // it; `STORED` must stay intact for the expectations.
  storage = { User: structuredClone(STORED) };
  // The read returns a first name that differs from the fixture, so a test can tell a user read
  // back from the one already stored.
  api = {
    get: vi.fn(async (id: number) => ({ ...STORED, id, prenom: "Read back" })),
    update: vi.fn(async (body: IUser) => ({ id: body.id })),
  };
  service = new CompteService(
    api as unknown as UserApi,
    storage as unknown as StorageData,
    new FileConverter(),
    new GoogleHelper(),
  );
});

/** The working copy as the edit screen holds it, changed by `edit`. */
function body(edit: (copy: Record<string, any>) => void = () => {}, ...pictures: (Blob | string)[]) {
  // The builder compares this copy with `storage.User`, so only what `edit` changes counts as a
  // difference.
  const copy = editableCopy(storage.User) as Record<string, any>;
  edit(copy);
  return service.buildDataToSend(copy, ...pictures);
}

describe("profile update body", () => {
  it("with nothing changed: the six identity fields and the birth date as a calendar day, nothing else", () => {
    // The birth date is there although nothing changed: the builder sets it whenever the copy
    // holds a valid day, replacing the full timestamp with the day alone.
    expect(body()).toEqual({
      id: 1001,
      affiliationId: 7,
      civilite: 2,
      email: "driver@fleet.example",
      nom: "Durand",
      prenom: "Jeanne",
      dateNaissance: "1988-04-12",
    });
  });

  // Each row gives a name, an edit and the members that edit adds to or replaces in the unchanged
  // body. For civility, "2" equals the stored 2 by its text, so the stored number stays; "1"
  // differs and overwrites it as text.
  it.each<[string, (copy: Record<string, any>) => void, Record<string, unknown>]>([
    [
      "civility left on the same value as text keeps the stored number",
      (c) => (c.civilite = "2"),
      { civilite: 2 },
    ],
    ["civility switched sends the text", (c) => (c.civilite = "1"), { civilite: "1" }],
    ["a changed first name", (c) => (c.prenom = "Jeanine"), { prenom: "Jeanine" }],
    [
      "a typed address goes to both address fields",
      (c) => (c.adresse = "20 Boulevard Diderot"),
      { adresse: "20 Boulevard Diderot", adresseComplete: "20 Boulevard Diderot" },
    ],
    [
      "a place of the map provider fills postal code and city",
      (c) =>
        (c.adresse = {
          formatted_address: "5 Place Béraudier, 69003 Lyon",
          address_components: [
            { long_name: "69003", types: ["postal_code"] },
            { long_name: "Lyon", types: ["locality", "political"] },
          ],
        }),
      {
        adresse: "5 Place Béraudier, 69003 Lyon",
        adresseComplete: "5 Place Béraudier, 69003 Lyon",
        codePostal: "69003",
        ville: "Lyon",
      },
    ],
    [
      "a new birth day",
      (c) => (c.dateNaissance = new Date(1990, 0, 31, 0, 0)),
      { dateNaissance: "1990-01-31" },
    ],
    [
      "licence fields go at the top level, dates as calendar days",
      (c) => {
        // The nested `permis` record is skipped as a whole by the field loop; its four members are
        // compared one by one and written beside the user fields.
        c.permis.numPermis = "99ZZ";
        // Months count from 0, so 11 is December. Midnight on 1 December in Paris is 23:00 on 30
        // November in UTC, so a day taken from the UTC form would come out one too early.
        c.permis.dateObtention = new Date(2010, 11, 1);
        c.permis.expiredDate = new Date(2035, 0, 1);
        c.permis.lieuObtention = "Lyon";
      },
      { numPermis: "99ZZ", dateObtention: "2010-12-01", expiredDate: "2035-01-01", lieuObtention: "Lyon" },
    ],
    ["a phone number equal to the stored one is not sent", (c) => (c.telephone = "+33612345678"), {}],
    [
      "badges, sites, status and avatar are never sent",
      (c) => {
        // These keys are skipped before any comparison, so even an emptied list or a null adds
        // nothing to the body.
        c.badges = ["X"];
        c.allowedSitesIds = [];
        c.statutCompte = null;
        c.avatar = null;
      },
      {},
    ],
  ])("%s", (_name, edit, extra) => {
    const sent = body(edit);
    // `extra` is spread last, so a row's value wins over the unchanged one, as with `civilite` or
    // `prenom`.
    const base = { ...body(), ...extra };
    expect(sent).toEqual(base);
  });

  it("pictures become JPEG blobs; a blob is taken as it is", () => {
    const blob = new Blob(["x"], { type: "image/jpeg" });
    // Passing undefined selects the default edit that changes nothing. The pictures follow by
    // position: avatar, front of the licence, back of the licence.
    const sent = body(undefined, PHOTO, blob, PHOTO);
    expect(sent.avatar).toBeInstanceOf(Blob);
    expect((sent.avatar as Blob).type).toBe("image/jpeg");
    expect(sent.imageRecto).toBe(blob);
    expect((sent.imageVerso as Blob).size).toBe(4);
  });
});

describe("profile update", () => {
  it("sends JSON without pictures, nulls kept; reads the user back into the state", async () => {
    const user = await service.updateUser({ id: 1001, adresse: null, prenom: "J" });
    // The second argument is the multipart flag. It is false as no picture member holds a blob,
    // and in that case the null address stays in the body.
    expect(api.update).toHaveBeenCalledWith({ id: 1001, adresse: null, prenom: "J" }, false);
    // The id comes from the update's reply, with the body's own id as fallback; true is what
    // `getCurrentUser` passes for the full read.
    expect(api.get).toHaveBeenCalledWith(1001, true);
    expect(user?.prenom).toBe("Read back");
    expect(storage.User?.prenom).toBe("Read back");
  });

  it("sends multipart with a picture and leaves out null members", async () => {
    const avatar = new Blob(["x"], { type: "image/jpeg" });
    await service.updateUser({ id: 1001, adresse: null, numPermis: undefined, prenom: "J", avatar });
    // One blob is enough to switch to multipart. The empty members are deleted from a shallow
    // copy, so the caller's body keeps them.
    expect(api.update).toHaveBeenCalledWith({ id: 1001, prenom: "J", avatar }, true);
  });

  it("a failed read back leaves the stored user and rejects unchanged", async () => {
    const failure = { status: 500, data: { error: { name: "X" } } };
    // Only the read fails here; the update before it has succeeded. The state is assigned after a
    // successful read, so a rejection skips that step and reaches the caller as the same object.
    api.get.mockRejectedValueOnce(failure);
    await expect(service.updateUser({ id: 1001 })).rejects.toBe(failure);
    expect(storage.User?.prenom).toBe("Jeanne");
  });

  it("keeps a picked avatar for display only, for that user", () => {
    service.rememberAvatar(1001, PHOTO);
    expect(service.avatarPath(storage.User)).toBe(PHOTO);
    // The picked picture is tied to user 1001, so user 1002 falls back to the path of the stored
    // avatar.
    expect(service.avatarPath({ ...STORED, id: 1002 })).toBe("https://files.example/a");
    // The picked picture is held in the service and not written into the user record.
    expect(storage.User?.avatar).toEqual(STORED.avatar);
  });
});

describe("profile save failures", () => {
  const unprocessable = (messages: unknown) => ({
    status: 422,
    data: { error: { name: "ValidationError", details: { messages } } },
  });
  // For a 422 the presence of a field name under `messages` decides, not its text, and `telephone`
  // is tested before `email`. Other fields get the general server message, and without an error
  // object nothing is shown.
  it.each<[string, unknown, ReturnType<typeof profileSaveError>]>([
    ["a time-out", { status: 408 }, { kind: "error", key: "bad_network_find_retry" }],
    ["an ended session", { status: 401 }, { kind: "info", key: "session.expire.message" }],
    [
      "a phone number in use (the phone wins over the e-mail)",
      unprocessable({ telephone: ["x"], email: ["y"] }),
      { kind: "error", key: "register.toast.register_phone_still_exists" },
    ],
    [
      "an e-mail in use",
      unprocessable({ email: ["y"] }),
      { kind: "error", key: "register.toast.register_still_exists" },
    ],
    [
      "a 422 naming another field",
      unprocessable({ nom: ["z"] }),
      { kind: "error", key: "server_error_retry_later" },
    ],
    ["any other status", { status: 500 }, { kind: "error", key: "server_error_retry_later" }],
    ["no error record", undefined, null],
  ])("%s", (_name, error, shown) => {
    expect(profileSaveError(error)).toEqual(shown);
  });
});
