/*
 * Runs the profile and registration form services on a real InitAppService and reference service,
 * with the back end, storage and connectivity faked. A test sets the reply to GET /forms or a
 * stored description, calls getForms, then checks the returned lists, the stored copy or the
 * requests sent. The first group covers the defaults put on the fields, the second where the
 * description comes from and what happens when loading fails. Harness, constants and services are
 * set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiHarness, json, type IApiHarness } from "../../../tests/fakes/backend-fake";
import "../../1services/api/affiliation.api";
import "../../1services/api/autonomy.api";
import "../../1services/api/category.api";
import "../../1services/api/form-api.service";
import "../../1services/api/offers.api";
import "../../1services/api/reservation-status.api";
import "../../1services/api/site.api";
import "../../1services/cache/affiliation-api-cache.service";
import "../../1services/cache/autonomy-api-cache.service";
import "../../1services/cache/booking-status-api-cache.service";
import "../../1services/cache/cache-util.service";
import "../../1services/cache/category-api-cache.service";
import "../../1services/cache/form-api-cache.service";
import "../../1services/cache/offer-api-cache.service";
import "../../1services/cache/site-api-cache.service";
import "../../1services/reference.service";
import type { ReferenceService } from "../../1services/reference.service";
import { buildConstants, type IConstants } from "../../framework/config/constants";
import { InitAppService } from "../../login-page/init-app.service";
import { InitProfileFormService } from "./init-profile-form.service";
import { RegisterUserParamsFormService } from "./register-user-params-form.service";

/**
 * Date.UTC counts months from zero, so the 5 means June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
let h: IApiHarness;
let constants: IConstants;
let profile: InitProfileFormService;
let register: RegisterUserParamsFormService;

// The clock is set before the harness and the services exist, so a timestamp written while loading
// equals NOW exactly.
beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, so awaited work that relies on them can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // Several tests provoke failures that get logged; the silenced console keeps those expected
  // messages out of the test output.
  for (const level of ["log", "debug", "info", "error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  h = await apiHarness();
  const initApp = new InitAppService(h.get<ReferenceService>("ReferenceService"));
  // Both services share this object, and the profile test writes its unUpdatable list.
  constants = buildConstants();
  profile = new InitProfileFormService(initApp, constants);
  register = new RegisterUserParamsFormService(initApp, constants);
});
afterEach(() => vi.useRealTimers());

/**
 * The reply is a list with one record, the description sitting in its formulaireMobile member. The
 * default affiliation 7 matches the getForms(7) calls.
 */
const serverForm = (libelle: string, formulaireMobile: unknown, affiliationId = 7) =>
  json([{ libelle, affiliationId, formulaireMobile }]);

/**
 * The entries cover the states of required: absent (champCivility), false (champFirstName) and
 * null (champLastName). champOther is on no list of required ids, so it shows the fallback to
 * false.
 */
const identity = [
  { field: "champCivility", visibility: true, priority: 1 },
  { field: "champFirstName", visibility: true, priority: 2, required: false },
  { field: "champLastName", visibility: true, priority: 3, required: null },
  { field: "champAdress", visibility: true, priority: 4 },
  { field: "champFormule", visibility: true, priority: 5, updatable: true },
  { field: "champOther", visibility: true, priority: 6 },
];
const license = [
  { field: "champLicenceNumber", visibility: true, priority: 1, updatable: true },
  { field: "champLicenceRectoImage", visibility: true, priority: 2, required: false },
  { field: "champOther", visibility: true, priority: 3 },
];
/**
 * Turns a field list into an object from field id to one property, so an expectation does not
 * depend on the order. An absent list gives an empty object.
 */
const pick = (list: any[] | undefined, key: string) =>
  Object.fromEntries((list ?? []).map((field) => [field.field, field[key]]));

describe("account forms: defaults", () => {
  it("registration: missing or null required takes its default, false stays false, updatable untouched", async () => {
    h.backend.on("GET", "/forms", serverForm("register", { identity, license }));
    const forms = await register.getForms(7);
    expect(pick(forms.identityForm, "required")).toEqual({
      champCivility: true,
      champFirstName: false,
      champLastName: true,
      champAdress: true,
      champFormule: true,
      champOther: false,
    });
    expect(pick(forms.licenseForm, "required")).toEqual({
      champLicenceNumber: true,
      champLicenceRectoImage: false,
      champOther: false,
    });
    // The reply sets updatable on champLicenceNumber alone, and the registration service never
    // writes it, so the other two true values come from the loading underneath.
    expect(pick(forms.licenseForm, "updatable")).toEqual({
      champLicenceNumber: true,
      champLicenceRectoImage: true,
      champOther: true,
    });
    // Registration overrides setRequiredValue without the step that appends the site field.
    expect(forms.identityForm?.some((field) => field.field === "ChampsUserSite")).toBe(false);
    expect(register.identityForm).toBe(forms.identityForm);
    // The query is compared after decoding, because its brackets may travel percent-encoded.
    const request = h.backend.requests.find((r) => r.path === "/forms");
    expect(decodeURIComponent(request?.query ?? "")).toBe(
      "filter[where][affiliationId]=7&filter[where][libelle]=register",
    );
  });

  it("profile: address and usage type optional, unUpdatable wins, e-mail and one site field added", async () => {
    // Must be set before getForms, which reads the list while it applies the defaults.
    constants.appConfig.profile.forms.unUpdatable = ["champLicenceNumber", "champFormule"];
    h.backend.on("GET", "/forms", serverForm("profil", { identity, license }));
    // Loaded twice on purpose: if the site field were pushed onto the stored list instead of a
    // copy, the second load could bring it back and break the count of one below.
    await profile.getForms(7);
    const forms = await profile.getForms(7);
    // champAdress and champFormule are required at registration but are not on the profile's list,
    // so the same reply gives false here.
    expect(pick(forms.identityForm, "required")).toMatchObject({
      champAdress: false,
      champFormule: false,
      champLastName: true,
      champEmail: false,
      ChampsUserSite: false,
    });
    // The reply marks champFormule as updatable: true; the configured list overrides it.
    expect(pick(forms.identityForm, "updatable")).toMatchObject({ champFormule: false, champAdress: true });
    expect(pick(forms.licenseForm, "updatable")).toMatchObject({ champLicenceNumber: false });
    expect(forms.identityForm?.filter((field) => field.field === "ChampsUserSite")).toHaveLength(1);
  });

  it("profile: no identity list gives the e-mail then the site field; a server site field is kept alone", async () => {
    h.backend.on("GET", "/forms", serverForm("profil", { license }));
    // The service appends the site field only to a list that exists, so the list holding
    // champEmail is already there when the load resolves. That also explains the order of the two.
    expect((await profile.getForms(7)).identityForm?.map((field) => field.field)).toEqual([
      "champEmail",
      "ChampsUserSite",
    ]);
    // Clears the copy stored by the first call, which could otherwise answer the second getForms
    // in place of the new reply.
    h.storage.form_profil = null;
    h.backend.on(
      "GET",
      "/forms",
      serverForm("profil", { identity: [{ field: "ChampsUserSite", visibility: true, priority: 1 }] }),
    );
    const forms = await profile.getForms(7);
    expect(forms.identityForm?.filter((field) => field.field === "ChampsUserSite")).toHaveLength(1);
  });

  it("defaults are applied to copies: the stored description keeps the server's values", async () => {
    h.backend.on("GET", "/forms", serverForm("register", { identity, license }));
    await register.getForms(7);
    const stored = h.storage.form_register as any;
    // The returned list has true for these two fields, as the first test shows. The stored ones
    // still being absent and null proves that the defaults went to copies.
    expect(stored.identity.find((f: any) => f.field === "champCivility").required).toBeUndefined();
    expect(stored.identity.find((f: any) => f.field === "champLastName").required).toBeNull();
    expect(stored.affiliationId).toBe(7);
    expect(stored.timestamp).toBe(NOW);
  });

  it("a description without a licence list leaves the licence list absent", async () => {
    h.backend.on("GET", "/forms", serverForm("register", { identity }));
    const forms = await register.getForms(7);
    // Absent and empty differ here: the list has to stay undefined, not become [].
    expect(forms.licenseForm).toBeUndefined();
    expect(forms.identityForm).toHaveLength(identity.length);
  });
});

describe("account forms: loading", () => {
  // A function, so each test gets its own object and changes made by one cannot reach another. Its
  // timestamp equals the frozen clock, which makes the copy as fresh as it can be.
  const stored = () => ({
    identity: [{ field: "champStored", visibility: true }],
    affiliationId: 7,
    timestamp: NOW,
  });

  it("registration always asks the server when online, even with a fresh stored copy", async () => {
    h.storage.form_register = stored();
    h.backend.on("GET", "/forms", serverForm("register", { identity }));
    const forms = await register.getForms(7);
    // The stored copy holds champStored, so champCivility can only have come from the reply.
    expect(forms.identityForm?.[0].field).toBe("champCivility");
  });

  it("offline: the stored description of the same affiliation is used without a request; none stored fails", async () => {
    h.connectivity.online = false;
    h.storage.form_register = stored();
    expect((await register.getForms(7)).identityForm?.map((field) => field.field)).toEqual(["champStored"]);
    // The stored description belongs to affiliation 7, so asking for 9 finds nothing usable and
    // fails, still without a request.
    await expect(register.getForms(9)).rejects.toBeDefined();
    expect(h.backend.requests.filter((r) => r.path === "/forms")).toHaveLength(0);
  });

  // Three ways to get no description: a failed request, an empty list, and a record that lacks
  // formulaireMobile.
  it.each([
    ["a server error", json({ error: { name: "ERR" } }, 500)],
    ["an empty reply", json([])],
    ["a record without description", json([{ libelle: "register", affiliationId: 7 }])],
  ])("%s keeps the stored description; getForms fails", async (_label, reply) => {
    h.storage.form_register = stored();
    h.backend.on("GET", "/forms", reply);
    // The stored copy matches the affiliation, yet it does not stand in for the failed answer
    // while online. It stays in storage untouched.
    await expect(register.getForms(7)).rejects.toBeDefined();
    expect((h.storage.form_register as any)?.identity?.[0].field).toBe("champStored");
  });

  it("another affiliation's stored description is dropped before asking", async () => {
    h.storage.form_register = { ...stored(), affiliationId: 9 };
    h.backend.on("GET", "/forms", serverForm("register", { identity }));
    const forms = await register.getForms(7);
    expect(forms.identityForm?.[0].field).toBe("champCivility");
    expect((h.storage.form_register as any).affiliationId).toBe(7);
  });

  it("getForms returns its own load's result even when another load stores meanwhile", async () => {
    // This stub plays both loads: it stores champStored as another load would, then resolves with
    // champMine. A getForms that read its result back from storage would return champStored.
    const initApp = {
      loadRegisterReference: () => {
        h.storage.form_register = stored();
        return Promise.resolve({ identity: [{ field: "champMine", visibility: true }] });
      },
    };
    const service = new RegisterUserParamsFormService(initApp as never, constants);
    const forms = await service.getForms(7);
    expect(forms.identityForm?.map((field) => field.field)).toEqual(["champMine"]);
  });
});
