/*
 * Drives the login form's submit method over fakes that write to one journal, then compares the
 * journal with the expected sequence. The first group covers success, an invalid form, a failed
 * user load and refusals by status; the second covers a 403, where a further account lookup picks
 * the message. Each test builds its own form, so no state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { LoginComponent } from "./login.component";

/** A neighbour the form reaches at its first use. */
const later = (value: object) => (() => value) as never;

/** The form over fakes: every neighbour records what it was asked. */
function form(answers: {
  login?: () => Promise<unknown>;
  user?: () => Promise<unknown>;
  account?: () => Promise<unknown>;
}) {
  // One list serves the loader, the messages and the navigation, so a test checks their order as
  // well as their presence.
  const journal: string[] = [];
  const toasts = {
    error: (text: string) => journal.push("error " + text),
    warning: (text: string, _title?: string, options?: unknown) =>
      journal.push("warning " + text + " " + JSON.stringify(options)),
  };
  const translate = {
    // Returns the key itself, followed by its parameters if there are some, so the journal shows
    // which text was asked for.
    instant: (key: string, params?: unknown) => key + (params ? " " + JSON.stringify(params) : ""),
  };
  const loader = {
    start: (state: { id: string }) => journal.push("start " + state.id),
    stop: (state: { id: string }) => journal.push("stop " + state.id),
    stopAll: () => journal.push("stopAll"),
  };
  const navigation = { go: (name: string) => (journal.push("go " + name), Promise.resolve()) };
  // loginError starts as "old", so finding null afterwards proves that the attempt cleared it.
  const afterLogin = {
    loginError: "old" as unknown,
    installTaIfNeededAndPrepareAppForStarting: () => (journal.push("road"), Promise.resolve()),
  };
  const storage = { IsStayConnected: false as boolean | null };
  // Arguments go by position and must follow the constructor; `later` wraps the three neighbours
  // that the form calls as functions.
  const c = new LoginComponent(
    { appConfig: { register: { visible: true } } } as never,
    storage as never,
    loader as never,
    toasts as never,
    translate as never,
    navigation as never,
    {
      login: vi.fn(answers.login ?? (() => Promise.resolve({ userId: 1001 }))),
      setStayConnected: (stay: boolean) => (storage.IsStayConnected = stay),
    } as never,
    later({ getCurrentUser: vi.fn(answers.user ?? (() => Promise.resolve({ id: 1001 }))) }),
    later({ getUserByEmail: vi.fn(answers.account ?? (() => Promise.resolve(undefined))) }),
    afterLogin as never,
    {} as never,
    { close: () => Promise.resolve() } as never,
    { isAndroid: () => false } as never,
    later({}),
    null as never,
    null as never,
  );
  // The stored flag starts as false and the form's as true, so a stored true can only come from
  // the submit.
  c.user = { email: "driver@fleet.example", motDePasse: "Secret-1" };
  c.isStayConnected = true;
  const valid = { validate: () => undefined, valid: true } as never;
  return { c, journal, storage, afterLogin, valid };
}

/**
 * Without a status it rejects with undefined, the case of a failure that brings no error value.
 */
const refused = (status?: number) => () => Promise.reject(status === undefined ? undefined : { status });

describe("manual login", () => {
  it("a good login reloads the user and starts the road; stay connected is kept", async () => {
    const { c, journal, storage, afterLogin, valid } = form({});
    await c.loginBtnClick(valid);
    expect(storage.IsStayConnected).toBe(true);
    expect(afterLogin.loginError).toBeNull();
    // There is no "stop": after a good login the loader keeps running for the start-up that
    // follows.
    expect(journal).toEqual(["start Connection", "road"]);
  });

  it("an invalid form sends nothing", async () => {
    const { c, journal } = form({});
    await c.loginBtnClick({ validate: () => undefined, valid: false } as never);
    // The flag is set although nothing is sent, because the hints under the fields depend on it.
    expect(c.isSubmitted).toBe(true);
    expect(journal).toEqual([]);
  });

  it.each([
    ["time-out", 408, "bad_network_find_retry"],
    ["server error", 500, "server_error_retry_later"],
  ])("signed in but the user record fails (%s): its message, the form stays", async (_name, status, key) => {
    const { c, journal, valid } = form({ user: refused(status) });
    await c.loginBtnClick(valid);
    // The sign-in itself worked, so the failure gives a message only: no error page, and no "road"
    // because there is no user.
    expect(journal).toEqual(["start Connection", "error " + key, "stop Connection"]);
  });

  it.each([
    ["401", refused(401), ["error login.toast.no_match"]],
    ["408", refused(408), ["go init-error-page"]],
    ["500", refused(500), ["go init-error-page"]],
    ["no error value", refused(), []],
  ])("login refused with %s", async (_name, login, expected) => {
    const { c, journal, afterLogin, valid } = form({ login });
    await c.loginBtnClick(valid);
    // The refusal is handled to its end before the loader stops, so "stop Connection" comes last
    // in each row, even in the one without a message.
    expect(journal).toEqual(["start Connection", ...expected, "stop Connection"]);
    if (expected[0] === "go init-error-page")
      expect(afterLogin.loginError).toMatchObject({ status: expect.any(Number) });
  });

  it("a 429 (too many wrong passwords) is a message on the form, not the start-up error page", async () => {
    const { c, journal, afterLogin, valid } = form({ login: refused(429) });
    await c.loginBtnClick(valid);
    expect(journal).toEqual(["start Connection", "stop Connection"]);
    expect(c.formMessage).toBe("login.error.too_many_attempts");
    // The error is not handed over, since that value accompanies the move to the error page.
    expect(afterLogin.loginError).toBeNull();
    // The next try starts without it.
    const next = form({});
    next.c.formMessage = "login.error.too_many_attempts";
    await next.c.loginBtnClick(next.valid);
    expect(next.c.formMessage).toBe("");
  });
});

describe("a 403: the account's status decides the message", () => {
  // Builds the account lookup: an id of null gives no account at all, and no statut gives an
  // account whose status is absent.
  const account =
    (statut?: string, id: unknown = 7) =>
    () =>
      Promise.resolve(
        id === null ? undefined : { id, statutCompte: statut === undefined ? undefined : { statut } },
      );
  // A validated or unlisted status and a failed lookup show nothing, while a missing account or
  // status gives the same text as a 401.
  it.each([
    ["disabled", account("disabled"), ["error register.toast.register_disabled"]],
    ["refused", account("Refusé"), ["error register.toast.register_refuse"]],
    [
      "pending",
      account("attente"),
      ['warning register.toast.register_inprogress {"timeOut":20000,"closeButton":true}'],
    ],
    [
      "deleted",
      account("supprime"),
      ['error register.toast.register_supprime {"email":"driver@fleet.example"}'],
    ],
    ["validated", account("Validé"), []],
    ["another status", account("autre"), []],
    ["no account", account("Validé", null), ["error login.toast.no_match"]],
    ["no status", account(undefined), ["error login.toast.no_match"]],
    ["lookup failed", () => Promise.reject({ status: 500 }), []],
  ])("%s", async (_name, lookup, expected) => {
    // The login is refused with 403 in each row, so the lookup's answer is the one thing that
    // varies.
    const { c, journal, valid } = form({ login: refused(403), account: lookup });
    await c.loginBtnClick(valid);
    expect(journal).toEqual(["start Connection", ...expected, "stop Connection"]);
  });
});
