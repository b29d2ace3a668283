// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiError, apiHarness, json, type IApiHarness } from "../../../tests/fakes/backend-fake";
import { mountWidgets, type IMountedWidget } from "../../../tests/fakes/widget-host";
import "../../1services/api/upload-api.service";
import "../../1services/api/user.api";
import "../../core/file-converter";
import "../../core/google-helper";
import "./register.service";
import type { RegisterService } from "./register.service";
import "./register-breadcrumb/register-breadcrumb.component";
import { emptyRegisterRecord, type IRegisterRecord } from "./register.service";
import { RegisterUserParamsFormService } from "../forms/register-user-params-form.service";
import { tessane } from "../../framework/registry/registry";
import { buildConstants } from "../../framework/config/constants";

describe("RegisterService.getUserByEmail", () => {
  let h: IApiHarness;
  let service: RegisterService;
  beforeEach(async () => {
    // The console methods become no-ops for each test, and `restoreAllMocks` puts the real ones
    // back afterwards.
    for (const level of ["log", "debug", "info", "error", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    h = await apiHarness();
    service = h.get<RegisterService>("RegisterService");
  });
  afterEach(() => vi.restoreAllMocks());

  it("a public request with encoded path segments and the code header; the record when it has an id", async () => {
    h.backend.on(
      "GET",
      "/users/check_email/KESTOL/a%2Fb%40x.org",
      json({ id: 4, statutCompte: { statut: "attente" } }),
    );
    await expect(service.getUserByEmail("a/b@x.org", "ACME 1")).resolves.toMatchObject({ id: 4 });
    const sent = h.backend.requests[0];
    expect(sent.headers["Authorization"]).toBeUndefined();
    expect(sent.headers["subAffCode"]).toBe("ACME 1");
  });

  // An empty object, a null id and a null body all resolve to null, so a caller has a single value
  // to test for "no account".
  it.each([[{}], [{ id: null }], [null]])("a reply without id (%j) means no account: null", async (reply) => {
    h.backend.on("GET", "/users/check_email/KESTOL/n%40x.org", json(reply));
    await expect(service.getUserByEmail("n@x.org")).resolves.toBeNull();
    // Without a code the header is left out altogether, not sent empty.
    expect(h.backend.requests[0].headers["subAffCode"]).toBeUndefined();
  });

  // The rejection must not be turned into null, since a caller would then read a refused check as
  // "no account". Status and error name have to survive, because callers choose their message from
  // them.
  it("a refusal reaches the caller as the transport's error record", async () => {
    h.backend.on("GET", "/users/check_email/KESTOL/n%40x.org", apiError(401, "NOT_AUTHORIZED"));
    await expect(service.getUserByEmail("n@x.org")).rejects.toMatchObject({
      status: 401,
      data: { error: { name: "NOT_AUTHORIZED" } },
    });
  });
});

describe("register-breadcrumb", () => {
  let mounted: IMountedWidget | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  // The last row covers a step that is not a number: "x" parses to NaN, so the three stages are
  // still drawn but none carries `aria-current`.
  it.each([
    ["1", "register.text.identifiants"],
    ["2", "informations.title"],
    ["3", "label.confirmation"],
    ["x", null],
  ])("step %s marks only its own stage", (step, label) => {
    mounted = mountWidgets((widget) => [widget("registerBreadcrumb", { step })]);
    expect(mounted.root.querySelectorAll(".register-breadcrumb__stage")).toHaveLength(3);
    // Collects every marked stage, so a second mark would fail the comparison just as a missing
    // one does.
    const active = [...mounted.root.querySelectorAll("[aria-current=step]")];
    expect(active.map((stage) => stage.querySelector(".register-breadcrumb__label")?.textContent)).toEqual(
      label ? [label] : [],
    );
  });
});

describe("account request and its outcome", () => {
  let h: IApiHarness;
  let service: RegisterService;
  let forms: RegisterUserParamsFormService;
  let toasts: string[];
  let moves: string[];
  let loader: string[];
  const JPEG = "data:image/jpeg;base64,/9j/4AAQ";

  beforeEach(async () => {
    for (const level of ["log", "debug", "info", "error", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    h = await apiHarness();
    toasts = [];
    moves = [];
    loader = [];
    // The replaced services write into arrays that are created anew for each test, so the
    // assertions can compare complete lists instead of looking for single calls.
    tessane.provide("ToastService", { error: (text: string) => toasts.push(text) });
    tessane.provide("TranslateService", { instant: (key: string) => key });
    tessane.provide("NavigationService", { go: (state: string) => void moves.push(state) });
    // Start and stop share one array, which lets a test check their order as well as their number.
    tessane.provide("LoaderService", {
      start: (state: { id: string }) => void loader.push("start " + state.id),
      stop: (state: { id: string }) => void loader.push("stop " + state.id),
    });
    // The stored affiliation is where the expected parts `productType` "fleet" and `affiliationId`
    // "7" come from; the numeric id arrives as text.
    h.storage.Affiliate = { id: 7, productType: "fleet" } as never;
    service = h.get<RegisterService>("RegisterService");
    forms = new RegisterUserParamsFormService({} as never, buildConstants());
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds a new record on each call, so a test may change its copy freely. The empty `telephone`,
  // the null members of `permis` and `confirmPassword` are there to be left out of the request.
  const filled = (): IRegisterRecord => ({
    ...emptyRegisterRecord(),
    email: "new@x.org",
    password: "Secret12",
    confirmPassword: "Secret12",
    nom: "Doe",
    prenom: "Jane",
    civilite: "2",
    telephone: "",
    // Late in the evening: a zone-shifting conversion would move these to another day.
    dateNaissance: new Date(1990, 4, 31, 23, 30),
    permisDateObtention: new Date(2010, 0, 1, 0, 0),
    permisDateExpired: new Date(2035, 11, 31, 23, 59),
    permis: { numPermis: "AB123", dateObtention: null, lieuObtention: null },
  });
  // Maps each part's name to its text, or to its media type when it has no text, as with the
  // image. Should a name occur twice, the last part wins.
  const parts = () => Object.fromEntries(h.backend.last()!.parts!.map((p) => [p.name, p.value ?? p.type]));

  it("multipart without values left as 'null', calendar days as YYYY-MM-DD, no working members", async () => {
    h.backend.on("POST", "/users", json({ id: 9 }));
    await service.addUser(filled(), JPEG, null);
    const sent = h.backend.last()!;
    expect(sent.headers["Authorization"]).toBeUndefined();
    // The comparison is exact, so an additional part with a value fails it. The days must come
    // from the local calendar: 31 May 1990 at 23:30 in a zone five hours behind UTC is already 1
    // June in UTC, and 1 January 2010 at 00:00 in a zone ahead of UTC is still 31 December 2009
    // there.
    expect(parts()).toEqual({
      email: "new@x.org",
      password: "Secret12",
      nom: "Doe",
      prenom: "Jane",
      civilite: "2",
      productType: "fleet",
      affiliationId: "7",
      dateNaissance: "1990-05-31",
      numPermis: "AB123",
      dateObtention: "2010-01-01",
      expiredDate: "2035-12-31",
      imageRecto: "image/jpeg",
    });
    // Looks through the raw parts, where a repeated name that `parts` would merge still shows.
    expect(sent.parts!.some((p) => p.value === "null")).toBe(false);
  });

  it("with a sub-affiliate code: the code and no affiliation id; a place record gives its address parts", async () => {
    h.backend.on("POST", "/users", json({ id: 9 }));
    const record = filled();
    // The stored affiliation with id 7 is still present here, so the test shows that the code
    // takes precedence over it.
    record.subAffCode = "KESTOL-STAFF";
    record.adresse = {
      formatted_address: "1 Rue A, 75001 Paris",
      address_components: [
        { long_name: "75001", types: ["postal_code"] },
        { long_name: "Paris", types: ["locality", "political"] },
      ],
    };
    await service.addUser(record);
    // The address text fills both `adresse` and `adresseComplete`, while postcode and town are
    // picked by component type. "Paris" is found although "locality" is only one of its two types.
    expect(parts()).toMatchObject({
      subAffCode: "KESTOL-STAFF",
      adresse: "1 Rue A, 75001 Paris",
      adresseComplete: "1 Rue A, 75001 Paris",
      codePostal: "75001",
      ville: "Paris",
    });
    expect(parts()).not.toHaveProperty("affiliationId");
    // No images were passed to `addUser`, so no part may carry a file name.
    expect(h.backend.last()!.parts!.some((p) => p.fileName !== undefined)).toBe(false);
  });

  // Each row gives the reply, the expected toast and the expected navigation. The status alone
  // does not decide the toast: 409, 422 and 401 each appear once with details that have their own
  // message and once without, where the general server error is shown.
  it.each([
    [json({ id: 9 }), null, ["register-page.step4"]],
    ["drop", "bad_network_find_retry", []],
    [
      apiError(409, "USER_ALREADY_EXISTS", "User already registered with this e-mail"),
      "register.toast.register_still_exists",
      [],
    ],
    [apiError(409, "CONFLICT", "Something else"), "server_error_retry_later", []],
    [
      apiError(422, "ValidationError", "Phone number already used"),
      "register.toast.register_phone_still_exists",
      [],
    ],
    [apiError(422), "server_error_retry_later", []],
    [
      apiError(401, "NOT_AUTHORIZED", "Self-registration is not enabled"),
      "self_registration_not_enabled",
      [],
    ],
    [apiError(401, "OTHER"), "server_error_retry_later", []],
    [apiError(500, "BOOM"), "server_error_retry_later", []],
  ] as const)("createAccount: reply %#: toast %s", async (reply, toast, expectedMoves) => {
    h.backend.on("POST", "/users", reply as never);
    const record = filled();
    const created = await forms.createAccount(record);
    // A null toast in the row stands for success, so the result must be true in just that row.
    expect(created).toBe(toast === null);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(moves).toEqual(expectedMoves);
    // The loader has to stop after failures too, including the dropped connection; otherwise the
    // loading state would outlast the request.
    expect(loader).toEqual(["start RegisterCtrlCreate", "stop RegisterCtrlCreate"]);
    // Sending must leave the caller's record intact, whether the account was created or not.
    expect(record.email).toBe("new@x.org");
  });

  it("a failure log holds the status, name and message, never the password", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    h.backend.on("POST", "/users", apiError(422, "ValidationError", "Phone number already used"));
    await forms.createAccount(filled());
    const logged = errors.mock.calls.flat().join(" ");
    // Finding the server's message first proves that something was logged, so the missing password
    // below is not merely the result of an empty log.
    expect(logged).toContain("Phone number already used");
    expect(logged).not.toContain("Secret12");
  });
});
