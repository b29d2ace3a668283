/*
 * Runs `checkAccount` against hand-made dependencies that write their calls into one shared log,
 * so the order of calls across services can be asserted along with the result. `fixture` builds a
 * new log for each test and lets it replace the replies of the sub-affiliation, form and user
 * lookups. Its default replies lead to step 2, while an existing account or a failed lookup must
 * end in false and a single toast.
 */
import { describe, expect, it } from "vitest";
import { checkAccount, type IAccountCheckDeps } from "./account-check";

/**
 * Rejects with the status and the nested error name. The rows wrap it in a function, so the
 * rejected promise only comes into being when the lookup is called and has someone to handle it.
 */
const fail = (status: number, name?: string) => Promise.reject({ status, data: { error: { name } } });

function fixture(answers: {
  subAff?: () => Promise<any>;
  forms?: () => Promise<unknown>;
  user?: () => Promise<any>;
}) {
  const log: string[] = [];
  const deps: IAccountCheckDeps = {
    affiliationApi: {
      // The comma expression logs first and then yields the reply. Without a code the reply is
      // undefined whatever the test configured, which is why "forms undefined" follows "sub null".
      getBySubAffCode: (code) => (
        log.push("sub " + code),
        code ? (answers.subAff ?? (() => Promise.resolve({ id: 70 })))() : Promise.resolve(undefined)
      ),
    },
    registerForms: {
      getForms: (id) => (log.push("forms " + id), (answers.forms ?? (() => Promise.resolve({})))()),
    },
    registerService: {
      getUserByEmail: (email, code) => (
        log.push("email " + email + " " + code),
        (answers.user ?? (() => Promise.resolve(null)))()
      ),
    },
    affiliationCache: {
      // This refresh fails in every test, yet the first one still expects true and step 2: a
      // failed refresh must not hold up the registration.
      get: (o) => (log.push("affiliation " + JSON.stringify(o)), Promise.reject({ status: 500 })),
    },
    loader: {
      start: (s) => log.push("start " + s.id + " " + s.label),
      stop: (s) => log.push("stop " + s.id),
    },
    toasts: {
      // Options are added to the line only when given, so the expected texts also tell
      // long-lasting toasts from ordinary ones.
      error: (m, _t, o) => log.push("error " + m + (o ? " " + JSON.stringify(o) : "")),
      warning: (m, _t, o) => log.push("warning " + m + (o ? " " + JSON.stringify(o) : "")),
    },
    translate: { instant: (key) => key },
    navigation: { go: (state) => log.push("go " + state) },
  };
  return { deps, log };
}

describe("account check", () => {
  it("no account: sub-affiliation's form, e-mail checked with the code, affiliation refreshed, step 2", async () => {
    const { deps, log } = fixture({});
    await expect(checkAccount(deps, "a@x.org", "ACME")).resolves.toBe(true);
    expect(log).toEqual([
      "start RegisterCtrlCreate check_email_validity",
      "sub ACME",
      "forms 70",
      "email a@x.org ACME",
      'affiliation {"forceServerCall":true}',
      "go register-page.step2",
      "stop RegisterCtrlCreate",
    ]);
  });

  it("without a code: the mother affiliation's form and no code", async () => {
    const { deps, log } = fixture({});
    await checkAccount(deps, "a@x.org", "");
    // The slice skips the loader's start. An empty code has to reach both lookups as null, not as
    // "".
    expect(log.slice(1, 4)).toEqual(["sub null", "forms undefined", "email a@x.org null"]);
  });

  const LONG = ' {"timeOut":20000,"closeButton":true}';
  // A missing `statutCompte` and an empty one differ: the first means registration in progress,
  // the second falls to the general "still exists" message.
  it.each([
    [{ id: 1 }, "warning register.toast.register_inprogress" + LONG],
    [{ id: 1, statutCompte: { statut: "Validé" } }, "warning register.toast.register_created"],
    [{ id: 1, statutCompte: { statut: "Refusé" } }, "error register.toast.register_refuse"],
    [{ id: 1, statutCompte: { statut: "attente" } }, "warning account_created_not_validated" + LONG],
    [{ id: 1, statutCompte: { statut: "disabled" } }, "warning register.toast.register_still_exists"],
    [{ id: 1, statutCompte: { statut: "other" } }, "warning register.toast.register_still_exists"],
    [{ id: 1, statutCompte: {} }, "warning register.toast.register_still_exists"],
  ])("existing account %j: one toast, stays on step 1", async (account, toast) => {
    const { deps, log } = fixture({ user: () => Promise.resolve(account) });
    await expect(checkAccount(deps, "a@x.org", null)).resolves.toBe(false);
    // The first four entries are the loader's start and the three lookups. Comparing all the rest
    // rules out an affiliation refresh or a move to step 2.
    expect(log.slice(4)).toEqual([toast, "stop RegisterCtrlCreate"]);
  });

  it.each([
    ["unknown code", { subAff: () => fail(404, "SUB_AFFCODE_NOT_FOUND") }, "subaffcode_unknown"],
    ["time-out", { user: () => fail(408) }, "bad_network_find_retry"],
    ["self-registration off", { user: () => fail(401, "NOT_AUTHORIZED") }, "self_registration_not_enabled"],
    ["other 401", { user: () => fail(401, "OTHER") }, "server_error_retry_later"],
    [
      "no register form",
      { forms: () => Promise.reject({ error: "no form description" }) },
      "server_error_retry_later",
    ],
  ])("%s: one error toast, the loading state stopped", async (_label, answers, key) => {
    const { deps, log } = fixture(answers);
    await expect(checkAccount(deps, "a@x.org", "ACME")).resolves.toBe(false);
    // Navigation lines pass the filter as well, so this also proves that no failure leads to step
    // 2.
    expect(log.filter((line) => /^(error|warning|go)/.test(line))).toEqual(["error " + key]);
    expect(log.at(-1)).toBe("stop RegisterCtrlCreate");
  });

  it("an unknown code is not followed by the e-mail check", async () => {
    const { deps, log } = fixture({ subAff: () => fail(404, "SUB_AFFCODE_NOT_FOUND") });
    await checkAccount(deps, "a@x.org", "NOPE");
    // The form lookup needs the id from the first reply, so a failure there has to end the whole
    // sequence.
    expect(log.some((line) => line.startsWith("email") || line.startsWith("forms"))).toBe(false);
  });
});
