import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiError, apiHarness, json, TOKEN_ID, type IApiHarness } from "../../../tests/fakes/backend-fake";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import "../booking/booking-api.service";
import type { BookingApiService } from "../booking/booking-api.service";
import "./affiliation.api";
import type { AffiliationApi } from "./affiliation.api";
import "./autonomy.api";
import type { AutonomyApi } from "./autonomy.api";
import "./category.api";
import "./contact.api";
import "./faq.api";
import "./form-api.service";
import type { FormApiService } from "./form-api.service";
import "./offers.api";
import type { OffersApi } from "./offers.api";
import "./paiement.api";
import "./reservation-status.api";
import "./site.api";
import "./upload-api.service";
import type { UploadApiService } from "./upload-api.service";
import "./user.api";
import type { UserApi } from "./user.api";
import "./vehicle.api";
import type { VehicleApi } from "./vehicle.api";

let h: IApiHarness;
const api = <T = any>(name: string) => h.get<T>(name);

beforeEach(async () => {
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  h = await apiHarness();
});

const STATUS_QUERY = "filter[fields][id]=true&filter[fields][complete]=true&filter[fields][code]=true";
const INCLUDES =
  "filter[include]=facture&filter[include]=vehicule&filter[include]=site&filter[include]=statutReservation";

type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: string,
  body: unknown,
  authorized: boolean,
];

describe("every endpoint sends its method, path, filter and body", () => {
  const rows: Row[] = [
    // Bookings
    [
      "booking list with status ids",
      () => api<BookingApiService>("BookingApiService").getUserBookings(5, [11, 12]),
      "GET",
      "/users/5/bookings",
      "filter[where][or][0][statutReservationId]=11&filter[where][or][1][statutReservationId]=12" +
        "&filter[order]=dateRetour%20DESC&" +
        INCLUDES +
        "&filter[limit]=50",
      undefined,
      true,
    ],
    [
      "current booking list: earliest return first",
      () => api<BookingApiService>("BookingApiService").getUserBookings(5, [11], true),
      "GET",
      "/users/5/bookings",
      "filter[where][or][0][statutReservationId]=11&filter[order]=dateRetour%20ASC&" +
        INCLUDES +
        "&filter[limit]=50",
      undefined,
      true,
    ],
    [
      "booking list without status ids",
      () => api<BookingApiService>("BookingApiService").getUserBookings(5, []),
      "GET",
      "/users/5/bookings",
      "filter[order]=dateRetour%20DESC&" + INCLUDES + "&filter[limit]=50",
      undefined,
      true,
    ],
    [
      "booking detail",
      () => api("BookingApiService").getBookingDetail(42),
      "GET",
      "/bookings/42",
      INCLUDES,
      undefined,
      true,
    ],
    [
      "booking creation",
      () => api("BookingApiService").create({ utilisateurId: 5, siteId: 3, vehiculeId: 9 }),
      "POST",
      "/bookings",
      "",
      { utilisateurId: 5, siteId: 3, vehiculeId: 9 },
      true,
    ],
    [
      "booking modification",
      () => api("BookingApiService").update({ id: 42, dateRetour: "2026-06-01T10:00:00+02:00" }),
      "PATCH",
      "/bookings/42",
      "",
      { id: 42, dateRetour: "2026-06-01T10:00:00+02:00" },
      true,
    ],
    [
      "cancellation",
      () => api("BookingApiService").cancel(42),
      "POST",
      "/bookings/42/cancel",
      "",
      undefined,
      true,
    ],
    [
      "evaluation",
      () => api("BookingApiService").evaluate(42, { note: 4, commentaire: "ok", bookingId: 42 }),
      "POST",
      "/bookings/42/evaluate",
      "",
      { note: 4, commentaire: "ok", bookingId: 42 },
      true,
    ],
    [
      "billing details",
      () =>
        api("BookingApiService").addBillingCoordinates(42, { billingCoordinates: { nomConducteur: "A" } }),
      "POST",
      "/bookings/42/payment",
      "",
      { billingCoordinates: { nomConducteur: "A" } },
      true,
    ],
    [
      "one check photo record",
      () => api("BookingApiService").getImages([7], "checkin"),
      "GET",
      "/uploads/7",
      "",
      undefined,
      true,
    ],
    [
      "several check photo records",
      () => api("BookingApiService").getImages([7, 8, 9], "checkout"),
      "GET",
      "/uploads",
      "filter[where][or][0][id]=7&filter[where][or][1][id]=8&filter[where][or][2][id]=9",
      undefined,
      true,
    ],
    // Users
    [
      "user with affiliation",
      () => api<UserApi>("UserApi").get(5, false),
      "GET",
      "/users/5",
      "filter[include]=affiliation",
      undefined,
      true,
    ],
    [
      "e-mail check",
      () => api<UserApi>("UserApi").getByEmail("a/b#c@d.e", "KESTOL"),
      "GET",
      "/users/check_email/KESTOL/a%2Fb%23c%40d.e",
      "",
      undefined,
      false,
    ],
    [
      "registration",
      () => api<UserApi>("UserApi").create({ email: "n@x.test", password: "pw-123456" }),
      "POST",
      "/users",
      "",
      { email: "n@x.test", password: "pw-123456" },
      false,
    ],
    [
      "profile update",
      () => api<UserApi>("UserApi").update({ id: 5, nom: "Martin" }),
      "PATCH",
      "/users/5",
      "",
      { id: 5, nom: "Martin" },
      true,
    ],
    [
      "password change",
      () => api<UserApi>("UserApi").changePassword("new-pass-1"),
      "POST",
      "/users/update_password",
      "",
      { password: "new-pass-1" },
      true,
    ],
    [
      "password reset",
      () => api<UserApi>("UserApi").resetPassword({ email: "d@x.test", affCode: "KESTOL" }),
      "POST",
      "/users/reset_password",
      "",
      { email: "d@x.test", affCode: "KESTOL" },
      false,
    ],
    [
      "account closing",
      () => api<UserApi>("UserApi").unsubscribe(5),
      "POST",
      "/users/5/unsubscribe",
      "",
      { userId: 5 },
      true,
    ],
    [
      "phone information",
      () =>
        api<UserApi>("UserApi").sendPhoneInfos(5, {
          language: "fr",
          os: "android",
          appVersion: "4.7.2",
          pushId: "x",
        }),
      "POST",
      "/users/5/phone_info",
      "",
      { language: "fr", os: "android", appVersion: "4.7.2", pushId: "x" },
      true,
    ],
    [
      "saved card",
      () => api("PaiementApi").getPaiementAlias(5),
      "GET",
      "/users/5/payment_card",
      "",
      undefined,
      true,
    ],
    [
      "payment answer check",
      () => api("PaiementApi").verifHashPaiement({ "Alias.AliasId": "AL1", SHASign: "ab" }),
      "POST",
      "/payments/verif_payment_hash",
      "",
      { "Alias.AliasId": "AL1", SHASign: "ab" },
      true,
    ],
    [
      "support message",
      () =>
        api("ContactApi").sendMessage({
          emailUtilisateur: "d@x.test",
          question: "q",
          objet: "o",
          names: "Jean Martin",
          affiliationId: 3,
        }),
      "POST",
      "/contacts",
      "",
      { emailUtilisateur: "d@x.test", question: "q", objet: "o", names: "Jean Martin", affiliationId: 3 },
      true,
    ],
    // Affiliation
    [
      "affiliation",
      () => api<AffiliationApi>("AffiliationApi").get("KESTOL"),
      "GET",
      "/affiliates/KESTOL/public",
      "",
      undefined,
      false,
    ],
    [
      "sub-affiliation",
      () => api<AffiliationApi>("AffiliationApi").getBySubAffCode("SUB 1"),
      "GET",
      "/affiliates/get_by_subaffcode/SUB%201/public",
      "",
      undefined,
      false,
    ],
    [
      "payment page settings",
      () => api<AffiliationApi>("AffiliationApi").getService("ingenico"),
      "GET",
      "/affiliates/payment/info/ingenico",
      "",
      undefined,
      true,
    ],
    [
      "payment signing pass phrase",
      () => api<AffiliationApi>("AffiliationApi").getKey("ingenico"),
      "GET",
      "/affiliates/payment/secure/ingenico",
      "",
      undefined,
      true,
    ],
    // Reference reads
    [
      "booking statuses",
      () => api("ReservationStatusApi").get(),
      "GET",
      "/reservations_status",
      STATUS_QUERY,
      undefined,
      true,
    ],
    ["categories", () => api("CategoryApi").get(), "GET", "/categories", "", undefined, true],
    [
      "sites",
      () => api("SiteApi").getAll(3),
      "GET",
      "/sites",
      "filter[where][affiliationId]=3&filter[where][deleted]=false",
      undefined,
      true,
    ],
    [
      "offers",
      () => api<OffersApi>("OffersApi").get(3),
      "GET",
      "/offers",
      "filter[where][affiliationId]=3&filter[fields][sitesIds]=true&filter[fields][dateDebut]=true" +
        "&filter[fields][dateFin]=true&filter[fields][id]=true",
      undefined,
      true,
    ],
    [
      "distance packages",
      () => api<AutonomyApi>("AutonomyApi").get(3),
      "GET",
      "/vehicles_autonomy",
      "filter[where][affiliationId]=3&filter[include]=autonomiesVehicules",
      undefined,
      true,
    ],
    [
      "questions",
      () => api("FaqApi").getQuestions("fr", 3),
      "GET",
      "/faqs",
      "filter[where][langue]=fr&filter[where][affiliationId]=3",
      undefined,
      true,
    ],
    [
      "stored file",
      () => api<UploadApiService>("UploadApiService").get(7, "image"),
      "GET",
      "/uploads/7",
      "",
      undefined,
      true,
    ],
    // Vehicles
    [
      "availability search",
      () =>
        api<VehicleApi>("VehicleApi").search({
          site: 3,
          categories: [2],
          searchMode: "strict",
          isVersion443AndMore: true,
        }),
      "POST",
      "/vehicles/available_vehicles",
      "",
      { site: 3, categories: [2], searchMode: "strict", isVersion443AndMore: true },
      true,
    ],
    [
      "box information",
      () => api<VehicleApi>("VehicleApi").getOstrelSuportSyncData("ab/12"),
      "GET",
      "/vehicles/ab%2F12/information",
      "",
      undefined,
      true,
    ],
    [
      "remote command",
      () => api<VehicleApi>("VehicleApi").sendCommand("ab12", "unlock"),
      "POST",
      "/vehicles/command_vehicle",
      "",
      { cidpu: "ab12", command: "unlock" },
      true,
    ],
    [
      "next booking of the vehicle",
      () => api<VehicleApi>("VehicleApi").fetchNextActiveBookingAfterDate(9, "2026-06-01T10:00:00+02:00"),
      "POST",
      "/vehicles/getFirstBookingAfterDate/9",
      "",
      { afterDate: "2026-06-01T10:00:00+02:00" },
      true,
    ],
  ];

  it.each(rows)("%s", async (_name, call, method, path, query, body, authorized) => {
    h.backend.on(method, path, json({}));
    await call();
    expect(h.backend.requests).toHaveLength(1);
    const sent = h.backend.requests[0];
    expect([sent.method, sent.path, sent.query]).toEqual([method, path, query]);
    expect(sent.body).toEqual(body);
    expect(sent.headers.Authorization).toBe(authorized ? TOKEN_ID : undefined);
    expect(sent.headers["x-api-key"]).toBe("client-secret");
  });

  it("forms are read without the session, even while signed in, and with no token stored", async () => {
    h.backend.on("GET", "/forms", json([{ formulaireMobile: [] }]));
    await api<FormApiService>("FormApiService").get(3, "vehicle");
    h.storage.Token = null;
    await api<FormApiService>("FormApiService").get(3, "register");
    for (const sent of h.backend.requests) {
      expect(sent.headers.Authorization).toBeUndefined();
    }
    expect(h.backend.requests.map((r) => r.query)).toEqual([
      "filter[where][affiliationId]=3&filter[where][libelle]=vehicle",
      "filter[where][affiliationId]=3&filter[where][libelle]=register",
    ]);
    expect(h.events).not.toContain("unauthorized");
  });

  it("authenticated reads are not sent without a session; public ones are", async () => {
    h.storage.Token = null;
    h.backend.on("GET", "/affiliates/KESTOL/public", json({ id: 3 }));
    await expect(api("CategoryApi").get()).rejects.toBeUndefined();
    await expect(api<AffiliationApi>("AffiliationApi").get("KESTOL")).resolves.toMatchObject({ id: 3 });
    expect(h.backend.requests.map((r) => r.path)).toEqual(["/affiliates/KESTOL/public"]);
    expect(h.events).toContain("unauthorized");
  });

  it("the e-mail check carries the sub-affiliate code only when one is given", async () => {
    h.backend.on(
      "GET",
      "/users/check_email/KESTOL/d%40x.test",
      json({ id: 8, statutCompte: { statut: "attente" } }),
    );
    const users = api<UserApi>("UserApi");
    await expect(users.getByEmail("d@x.test", "KESTOL", "SUB1")).resolves.toMatchObject({ id: 8 });
    await users.getByEmail("d@x.test", "KESTOL");
    expect(h.backend.requests[0].headers.subAffCode).toBe("SUB1");
    expect("subAffCode" in h.backend.requests[1].headers).toBe(false);
  });

  it("payment settings are asked twice for the form, and no sub-code sends nothing", async () => {
    h.backend.on(
      "GET",
      "/affiliates/payment/info/ingenico",
      json({ urlForm: "u", paymentMethod: "m", pspId: "p" }),
    );
    const affiliation = api<AffiliationApi>("AffiliationApi");
    await expect(affiliation.getService("ingenico")).resolves.toEqual({ url: "u", method: "m" });
    await expect(affiliation.getID("ingenico")).resolves.toBe("p");
    await expect(affiliation.getBySubAffCode("")).resolves.toBeUndefined();
    expect(h.backend.requests).toHaveLength(2);
  });
});

describe("answers", () => {
  it("the signing pass phrase is handed over and masked in every later log line", async () => {
    const passPhrase = "pass-phrase-from-back-end-42";
    h.backend.on("GET", "/affiliates/payment/secure/ingenico", json({ result: passPhrase }));
    await expect(api<AffiliationApi>("AffiliationApi").getKey("ingenico")).resolves.toBe(passPhrase);
    const lines: string[] = [];
    vi.mocked(console.error).mockImplementation((...values) => lines.push(values.join(" ")));
    ConsoleLogService.instance.error("tag", "signing with " + passPhrase);
    expect(lines.join("\n")).not.toContain(passPhrase);
    expect(h.storage.Affiliate).toBeUndefined();
  });

  it("offers in force are judged on instants: offsets and milliseconds count", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-06-01T10:00:00.000Z"));
    try {
      h.backend.on(
        "GET",
        "/offers",
        json([
          { id: 1, dateDebut: "2026-05-01T00:00:00.000Z", sitesIds: [1] },
          {
            id: 2,
            dateDebut: "2026-06-01T10:00:00.000Z",
            dateFin: "2026-06-01T10:00:00.000Z",
            sitesIds: [2],
          },
          // Starts at 09:30 UTC: in force, although its text sorts after now's.
          { id: 3, dateDebut: "2026-06-01T11:30:00+02:00", sitesIds: [3] },
          // Ended at 09:00 UTC: over, although its text sorts after now's.
          { id: 4, dateDebut: "2026-05-01T00:00:00Z", dateFin: "2026-06-01T11:00:00+02:00", sitesIds: [4] },
          { id: 5, dateDebut: "2026-06-01T10:00:00.001Z", sitesIds: [5] },
          { id: 6, dateDebut: "not a date", sitesIds: [6] },
        ]),
      );
      const offers = await api<OffersApi>("OffersApi").get(3);
      expect(offers.map((offer) => offer.id)).toEqual([1, 2, 3]);
      expect(offers[0]).toMatchObject({ affiliationId: 3, sitesIds: [1] });
      expect(typeof offers[0].timestamp).toBe("number");
    } finally {
      vi.useRealTimers();
    }
  });

  it("distance packages come from the first record only, with the affiliation and a timestamp", async () => {
    h.backend.on(
      "GET",
      "/vehicles_autonomy",
      json([{ autonomiesVehicules: [{ id: 1, libelle: "km.100" }] }, { autonomiesVehicules: [{ id: 9 }] }]),
    );
    const packages = await api<AutonomyApi>("AutonomyApi").get(3);
    expect(packages).toEqual([{ id: 1, libelle: "km.100", affiliationId: 3, timestamp: expect.any(Number) }]);
    h.backend.on("GET", "/vehicles_autonomy", json([]));
    await expect(api<AutonomyApi>("AutonomyApi").get(3)).resolves.toBeUndefined();
  });

  it("a stored-file read never fails", async () => {
    h.backend.on("GET", "/uploads/7", apiError(404, "NOT_FOUND"));
    await expect(api<UploadApiService>("UploadApiService").get(7, "image")).resolves.toEqual({
      type: "image",
      data: undefined,
    });
  });

  it.each<[string, unknown, object | undefined]>([
    ["a text answer", "", { cidpu: "ab12" }],
    [
      "flags",
      { box_fixkey: "1", doors_status: "open", cidpu: "AB12" },
      { cidpu: "ab12", keyFixed: true, locked: false },
    ],
    ["no answer", null, undefined],
  ])("box information: %s", async (_name, answer, expected) => {
    h.backend.on("GET", "/vehicles/ab12/information", () =>
      answer === "" ? new Response("", { status: 200 }) : json(answer),
    );
    const info = await api<VehicleApi>("VehicleApi").getOstrelSuportSyncData("ab12");
    if (expected === undefined) expect(info).toBeUndefined();
    else expect(info).toMatchObject({ ...expected, timestamp: expect.any(Number) });
    if (answer === "") expect(Object.keys(info!).sort()).toEqual(["cidpu", "timestamp"]);
  });

  it("the e-mail check gives none for a free address", async () => {
    h.backend.on("GET", "/users/check_email/KESTOL/free%40x.test", json({}));
    await expect(api<UserApi>("UserApi").getByEmail("free@x.test", "KESTOL")).resolves.toBeUndefined();
  });

  it("the full user read resolves picture ids; a failed look-up leaves none", async () => {
    h.backend
      .on("GET", "/users/5", json({ id: 5, avatar: "u1", permis: { imageRecto: "u2", imageVerso: "u3" } }))
      .on("GET", "/uploads/u1", apiError(500, "BOOM"))
      .on("GET", "/uploads/u2", json({ id: "u2", path: "https://files.test/u2.jpg" }))
      .on("GET", "/uploads/u3", json({ id: "u3", path: "https://files.test/u3.jpg" }));
    const user = await api<UserApi>("UserApi").get(5);
    expect(user?.avatar).toBeNull();
    expect(user?.permis).toMatchObject({
      imageRecto: { path: "https://files.test/u2.jpg" },
      imageVerso: { id: "u3" },
    });
    expect(user?.defaultAccessMode).toBe("vk");
    expect(h.backend.requests).toHaveLength(4);
  });

  it("the light user read sends one request even with picture ids", async () => {
    h.backend.on("GET", "/users/5", json({ id: 5, avatar: "u1" }));
    await expect(api<UserApi>("UserApi").get(5, false)).resolves.toMatchObject({ avatar: "u1" });
    expect(h.backend.requests).toHaveLength(1);
  });

  describe("a read that asks to share a recent one", () => {
    const users = () => api<UserApi>("UserApi");
    beforeEach(() => {
      h.backend
        .on("GET", "/users/5", json({ id: 5, nom: "Martin", avatar: "u1" }))
        .on("GET", "/uploads/u1", json({ id: "u1", path: "https://files.test/u1.jpg" }));
    });

    it("takes the answer of the same user's read in this session, converted anew; others ask", async () => {
      const light = await users().get(5, false);
      const full = await users().get(5, true, { shareRecent: true });
      expect(full).toMatchObject({ nom: "Martin", avatar: { path: "https://files.test/u1.jpg" } });
      expect(light?.avatar).toBe("u1");
      expect(h.backend.requests.map((r) => r.path)).toEqual(["/users/5", "/uploads/u1"]);
      // Without the option, every read asks.
      await users().get(5, false);
      expect(h.backend.requests.filter((r) => r.path === "/users/5")).toHaveLength(2);
    });

    it.each([
      ["another session", () => void (h.storage.Token = { ...h.storage.Token!, id: "other-token" })],
      [
        "a write of the user",
        () =>
          void users()
            .update({ id: 5, nom: "Durand" })
            .catch(() => undefined),
      ],
      ["the moment passed", () => vi.setSystemTime(Date.now() + 2_000)],
    ])("asks again after %s", async (_case, change) => {
      h.backend.on("PATCH", "/users/5", json({ id: 5 }));
      vi.useFakeTimers({ toFake: ["Date"] });
      try {
        await users().get(5, false);
        change();
        await users().get(5, false, { shareRecent: true });
      } finally {
        vi.useRealTimers();
      }
      expect(h.backend.requests.filter((r) => r.method === "GET" && r.path === "/users/5")).toHaveLength(2);
    });

    it("a failed read is not shared: the next one asks and gets its own answer", async () => {
      h.backend.once("GET", "/users/5", apiError(500, "BOOM"));
      await expect(users().get(5, false)).rejects.toBeDefined();
      await expect(users().get(5, false, { shareRecent: true })).resolves.toMatchObject({ nom: "Martin" });
      expect(h.backend.requests.filter((r) => r.path === "/users/5")).toHaveLength(2);
    });
  });

  it("a profile with pictures goes as multipart", async () => {
    h.backend.on("PATCH", "/users/5", json({ id: 5 }));
    const avatar = new File([new Uint8Array([1, 2])], "avatar.jpeg", { type: "image/jpeg" });
    await api<UserApi>("UserApi").update({ id: 5, nom: "Martin", avatar } as any, true);
    expect(h.backend.last()?.parts).toEqual([
      { name: "id", value: "5" },
      { name: "nom", value: "Martin" },
      { name: "avatar", fileName: "avatar.jpeg", type: "image/jpeg" },
    ]);
  });
});

describe("forms", () => {
  const read = (type: "vehicle" | "register" | "profil", formulaireMobile: unknown) => {
    h.backend.on("GET", "/forms", json([{ formulaireMobile }]));
    return api<FormApiService>("FormApiService").get(3, type);
  };

  it("the search form gets the three default fields after the server's, each updatable unless set false", async () => {
    const form = await read("vehicle", [
      { field: "champNbPassager", priority: 1, visibility: true },
      { field: "champFormule", priority: 2, visibility: true, updatable: false },
    ]);
    expect(form.form?.map((f) => [f.field, f.priority, f.updatable])).toEqual([
      ["champNbPassager", 1, true],
      ["champFormule", 2, false],
      ["champSite", 5, true],
      ["champDateDebut", 6, true],
      ["champDateFin", 7, true],
    ]);
    expect(form).toMatchObject({ affiliationId: 3, timestamp: expect.any(Number) });
    const again = await read("vehicle", []);
    expect(again.form).toHaveLength(3);
  });

  it("the profile form ends its identity with the e-mail field; registration gets nothing added", async () => {
    const profile = await read("profil", {
      identity: [{ field: "champFirstName", priority: 1 }],
      license: [],
    });
    expect(profile.identity?.at(-1)).toEqual({
      field: "champEmail",
      priority: 100,
      visibility: true,
      updatable: false,
      required: false,
    });
    const bare = await read("profil", {});
    expect(bare.identity?.map((f) => f.field)).toEqual(["champEmail"]);
    const register = await read("register", { identity: [{ field: "champEmail" }], license: [] });
    expect(register.identity).toEqual([{ field: "champEmail", updatable: true }]);
  });

  it.each<[string, () => Response | "drop", unknown]>([
    ["no form record", () => json([]), { error: "no results" }],
    [
      "no formulaireMobile",
      () => json([{ id: 1 }]),
      { error: "cannot find formulaireMobile field in response" },
    ],
    ["no reply", () => "drop", expect.objectContaining({ status: 408 })],
  ])("fails on %s", async (_name, reply, failure) => {
    h.backend.on("GET", "/forms", reply);
    await expect(api<FormApiService>("FormApiService").get(3, "register")).rejects.toEqual(failure);
  });
});
