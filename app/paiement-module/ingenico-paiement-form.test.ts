/*
 * Tests the payment provider's form at two levels. The first groups call the pure functions
 * directly: building the signed query, parsing the answer, and mapping accept and exception
 * addresses to an outcome. The last group runs the whole form over fakes, where setUp captures the
 * window's event callbacks and the tests play the provider by sending page loads, a load error or
 * a close. The accept address is read back from the signed query, because each run makes its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../tests/fakes/log-capture";
import type { IInAppWindowEvents } from "../core/wrapper/in-app-window";
import {
  acceptOutcome,
  buildQuery,
  convertIngenicoReturn,
  exceptionOutcome,
  IngenicoPaiementForm,
  parseAnswer,
} from "./ingenico-paiement-form";

/**
 * Already in key order. The cases that need the sort add ALIAS.ALIASID at the end by spread,
 * though it belongs second.
 */
const ITEMS = {
  "ACCOUNT.PSPID": "TESTPSP",
  "CARD.PAYMENTMETHOD": "CreditCard",
  "LAYOUT.LANGUAGE": "en",
  "PARAMETERS.ACCEPTURL": "http://127.0.0.1/ok",
  "PARAMETERS.EXCEPTIONURL": "http://127.0.0.1/no-ok",
};
/**
 * Anchored to the end of the query, so it gives undefined when the signature is not the last item
 * or is not lower-case hex.
 */
const signatureOf = (query: string) => /&SHASIGNATURE\.SHASIGN=([0-9a-f]+)$/.exec(query)?.[1];

describe("signed query", () => {
  // The stand-in's reference vectors.
  it.each([
    [ITEMS, "Secret#2024!", "90f486962e8eee9129651a6226728559992f89f110b9b72a99442e5cb52f4172"],
    [
      { ...ITEMS, "ALIAS.ALIASID": "ALIAS-42" },
      "Secret#2024!",
      "be27962c3b4d3b783c280b89b95103dfbbb767556699bf1bd771240da2ee2d68",
    ],
    [
      { ...ITEMS, "LAYOUT.LANGUAGE": "ja" },
      "clé€",
      "92dda3c0bd9f810683dd083ea14c27bedec4d6d3c38774e864bc3cdf48e99de2",
    ],
  ])("matches the reference signature (%#)", (items, pass, expected) => {
    // The pass "clé€" holds characters outside ASCII, so this case also fixes how text is turned
    // into bytes before hashing.
    expect(signatureOf(buildQuery(items, pass))).toBe(expected);
  });

  it("sorts the items, encodes the values in the query, signs them raw and puts the signature last", () => {
    const query = buildQuery({ ...ITEMS, "ALIAS.ALIASID": "A 1&b" }, "pw");
    // The first character is the leading "?", cut off so that it does not stick to the first key.
    const keys = query
      .slice(1)
      .split("&")
      .map((item) => item.split("=")[0]);
    expect(keys).toEqual([
      "ACCOUNT.PSPID",
      "ALIAS.ALIASID",
      "CARD.PAYMENTMETHOD",
      "LAYOUT.LANGUAGE",
      "PARAMETERS.ACCEPTURL",
      "PARAMETERS.EXCEPTIONURL",
      "SHASIGNATURE.SHASIGN",
    ]);
    // The blank becomes %20 and not a plus, and the ampersand %26, so the value cannot split the
    // query. The closing & in the expected text shows that another item follows.
    expect(query).toContain("ALIAS.ALIASID=A%201%26b&");
    expect(query).toContain("PARAMETERS.ACCEPTURL=http%3A%2F%2F127.0.0.1%2Fok&");
    expect(query.startsWith("?")).toBe(true);
    // The third argument replaces the leading "?", as is needed when the address already has a
    // query of its own.
    expect(buildQuery(ITEMS, "pw", "&").startsWith("&ACCOUNT.PSPID=")).toBe(true);
  });
});

describe("provider's answer", () => {
  it.each<[string, string, Record<string, string>]>([
    [
      "as written: only the first + of the whole text a blank, nothing decoded",
      "?Card.CardHolderName=JEAN%2BPAUL+REN%C3%89+X&Alias.Status=0",
      { "Card.CardHolderName": "JEAN%2BPAUL REN%C3%89+X", "Alias.Status": "0" },
    ],
    [
      "the first + is the whole text's, not each item's",
      "?Alias.AliasId=A+1&Card.CardHolderName=B+C",
      { "Alias.AliasId": "A 1", "Card.CardHolderName": "B+C" },
    ],
    ["an empty value kept, an item without = left out", "?Card.Cvc=&Flag&A=1", { "Card.Cvc": "", A: "1" }],
    ["the later of two items wins", "?A=1&A=2", { A: "2" }],
    ["a value ends at a second =", "?SHASign=ab=cd", { SHASign: "ab" }],
    ["nothing behind the address", "", {}],
  ])("%s", (_what, text, expected) => {
    // The same map is later sent to the hash check, so decoding a value here would change what
    // gets checked.
    expect(parseAnswer(text)).toEqual(expected);
  });

  // Every confirmed answer is the map but "Y" with status "1" (refused) and "N" (not kept).
  it.each<[string | undefined, string | undefined, boolean, unknown]>([
    ["Y", "0", true, "map"],
    ["Y", "1", false, "creatioUser"],
    ["Y", "2", true, "map"],
    ["Y", undefined, true, "map"],
    ["N", "0", true, "unValidForm"],
    ["N", "1", true, "unValidForm"],
    ["N", "2", true, "unValidForm"],
    [undefined, "1", true, "map"],
    ["y", "1", true, "map"],
  ])("StorePermanently %s with status %s gives %s %s", (store, status, ok, value) => {
    const answer: Record<string, string> = { "Alias.AliasId": "AL1" };
    // Undefined leaves the item out altogether, so those rows test a missing key and not the text
    // "undefined".
    if (store !== undefined) answer["Alias.StorePermanently"] = store;
    if (status !== undefined) answer["Alias.Status"] = status;
    const outcome = acceptOutcome(answer);
    expect(outcome.ok).toBe(ok);
    // The word "map" in the table stands for the answer itself, which the outcome must hand on.
    // The row with a small "y" shows that the comparison is case-sensitive.
    expect(outcome.value).toEqual(value === "map" ? answer : value);
  });

  it.each([
    ["?Alias.AliasId=AL1&Alias.Status=3", "userCancel"],
    ["?Alias.Status=3&Card.Cvc=", "userCancel"],
    ["?Alias.Status=2&Card.Cvc=&Card.Brand=VISA", "cvcReject"],
    ["?Alias.Status=2&Card.Cvc=", "cvcReject"],
    ["?Alias.Status=2&Card.Brand=VISA", "ingenicoReject"],
    ["?Alias.Status=2&Card.Cvc=XXX", "ingenicoReject"],
    ["?Alias.Status=33", "ingenicoReject"],
  ])("exception address %s gives %s", (address, code) => {
    // Status 3 must match as a whole value, hence the row with 33. For status 2 an empty Card.Cvc,
    // whether last or followed by another item, gives cvcReject; a filled or absent one gives
    // ingenicoReject.
    expect(exceptionOutcome(address)).toBe(code);
  });

  // Two steps share the work: parseAnswer turns the first plus of "++A+B+" into a blank, then the
  // conversion turns the others and strips the front, leaving "A B " with its last blank.
  it("turns the answer into the card record: every + of the holder a blank, leading blanks off", () => {
    expect(
      convertIngenicoReturn(
        parseAnswer("?Alias.AliasId=AL1&Card.CardHolderName=++A+B+&Card.ExpiryDate=1226&Card.Cvc=XXX"),
      ),
    ).toEqual({
      alias: "AL1",
      proprietaireCarte: "A B ",
      dateExpirationCarte: "1226",
      cvcVerification: "XXX",
      typeCarte: undefined,
      numeroCarte: undefined,
      bookingId: null,
      utilisateurId: null,
    });
  });
});

describe("a run of the provider's page", () => {
  // The base handed out by the returnBase fake; the form adds a run id and "/ok" or "/no-ok" to
  // it.
  const RETURN = "https://app.example/__psp-return";
  afterEach(() => vi.restoreAllMocks());

  // Builds a form whose fakes succeed by default; a test overrides just the one it wants to fail.
  function setUp(
    options: {
      pspId?: string;
      key?: string | (() => Promise<never>);
      verif?: () => Promise<{ verifHash?: boolean }>;
      open?: () => Promise<never>;
    } = {},
  ) {
    // Empty until the form opens its window, when the open fake stores the callbacks it was given.
    let events: IInAppWindowEvents | null = null;
    const close = vi.fn();
    const verifHashPaiement = vi.fn(options.verif ?? (() => Promise.resolve({ verifHash: true })));
    const open = vi.fn(
      options.open ??
        ((_url: string, _o: unknown, e: IInAppWindowEvents) => {
          events = e;
          return Promise.resolve({ close });
        }),
    );
    const form = new IngenicoPaiementForm({
      languageService: { appLanguageCode: "fr" },
      affiliationApi: {
        // Tested with "in" and not with a default operator, so that a test can also pass undefined
        // as the id.
        getID: () => Promise.resolve("pspId" in options ? options.pspId : "PSP1"),
        // The address already carries a query, so the signed items must be joined to it with "&".
        getService: () => Promise.resolve({ url: "https://psp.example/alias?x=1", method: "CreditCard" }),
        getKey: () =>
          typeof options.key === "function" ? options.key() : Promise.resolve(options.key ?? "s3cret!"),
      },
      paiementApi: { verifHashPaiement },
      inAppWindow: { open: open as never, returnBase: () => Promise.resolve(RETURN) },
      translate: (key) => key,
    });
    const events$ = async () => {
      // The form reads its settings asynchronously before opening the window, so a test must wait
      // for the callbacks before it can send an event.
      await vi.waitFor(() => expect(events).not.toBeNull());
      return events!;
    };
    /** The return address of this run, as the signed query names it. */
    const accept = (n = 0) => {
      // The number picks which opening of the window to read, the first by default.
      const address = open.mock.calls[n][0] as string;
      return decodeURIComponent(/PARAMETERS\.ACCEPTURL=([^&]+)/.exec(address)![1]);
    };
    // Keeps the run id and changes only the ending, so the address belongs to the same run.
    const exception = (n = 0) => accept(n).replace(/\/ok$/, "/no-ok");
    return { form, open, close, verifHashPaiement, events: events$, accept, exception };
  }

  it("opens the signed address, logs the provider's pages and checks its own run's answer as written", async () => {
    const logs = captureLogs();
    const run = setUp();
    const outcome = run.form.ingenicoAliasForm("AL-OLD");
    const events = await run.events();
    const address = run.open.mock.calls[0][0] as string;
    expect(address.startsWith("https://psp.example/alias?x=1&ACCOUNT.PSPID=PSP1&ALIAS.ALIASID=AL-OLD&")).toBe(
      true,
    );
    expect(address).toContain("LAYOUT.LANGUAGE=fr&");
    // The run id is 32 hex digits, and it is what sets this run's answer apart from any other.
    expect(run.accept()).toMatch(new RegExp("^" + RETURN + "/[0-9a-f]{32}/ok$"));
    // The form's own first page carries the accept address, encoded, inside its query; it must not
    // be taken for the answer.
    events.loadStart(address);
    events.loadStart("https://psp.example/alias/submit");
    // Another run's accept address (another driver's answer) is only one more page of the provider.
    events.loadStart(RETURN + "/" + "0".repeat(32) + "/ok?Alias.AliasId=THEIRS&Alias.Status=0&SHASign=bad");
    // Neither the provider's pages nor the other run's address may start the check.
    expect(run.verifHashPaiement).not.toHaveBeenCalled();
    events.loadStart(
      run.accept() + "?Alias.AliasId=AL-OLD&Alias.Status=0&Card.CardHolderName=A%2BB+C+D&SHASign=f00",
    );
    // The first plus of the whole answer is the one after "A%2BB", so that one turns into a blank,
    // while the second plus and the encoded one stay as they came.
    const sent = {
      "Alias.AliasId": "AL-OLD",
      "Alias.Status": "0",
      "Card.CardHolderName": "A%2BB C+D",
      SHASign: "f00",
    };
    await expect(outcome).resolves.toEqual(sent);
    // The check must receive the answer exactly once, and the same map is what the caller gets
    // back.
    expect(run.verifHashPaiement).toHaveBeenCalledTimes(1);
    expect(run.verifHashPaiement).toHaveBeenCalledWith(sent);
    expect(run.close).toHaveBeenCalled();
    // Later events of a closed run change nothing.
    events.loadStart(run.exception() + "?Alias.Status=3");
    expect(logs.text()).toContain("Ingenico webview init");
    // The key, the signature's name and the signature value of the answer must all stay out of the
    // log.
    expect(logs.text()).not.toMatch(/s3cret|SHASIGN|f00/);
  });

  it.each<[string, (events: IInAppWindowEvents, run: ReturnType<typeof setUp>) => void, string]>([
    ["a cancel", (e, r) => e.loadStart(r.exception() + "?Alias.Status=3"), "userCancel"],
    ["a close of the page", (e) => e.exit(), "userCancel"],
    ["a page that fails to load", (e) => e.loadError("https://psp.example/alias"), "userCancel"],
    ["an answer not confirmed", (e, r) => e.loadStart(r.accept() + "?Alias.Status=0"), "verifHashError"],
  ])("fails after %s", async (_what, act, code) => {
    // The refusing check is set for every row, though only the last one gets as far as using it.
    // The others end before any answer is accepted.
    const run = setUp({ verif: () => Promise.resolve({ verifHash: false }) });
    const outcome = run.form.ingenicoAliasForm(null);
    act(await run.events(), run);
    await expect(outcome).rejects.toBe(code);
    expect(run.close).toHaveBeenCalled();
  });

  it("fails with verifHashError when the check request fails, logging only its status and name", async () => {
    const logs = captureLogs();
    // The rejected response repeats card data in its message, so the test can tell a log of the
    // error's name from a log of the whole response.
    const run = setUp({
      verif: () =>
        Promise.reject({ status: 500, data: { error: { name: "BOOM", message: "Card.Cvc=XXX" } } }),
    });
    const outcome = run.form.ingenicoAliasForm(null);
    (await run.events()).loadStart(run.accept() + "?Alias.Status=0&Card.Cvc=XXX");
    await expect(outcome).rejects.toBe("verifHashError");
    expect(logs.text()).toContain("BOOM");
    expect(logs.text()).not.toContain("XXX");
  });

  // The failures come from different points, an empty setting, a rejected read and a window that
  // does not open, yet the caller sees one and the same code.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ["an empty PSP id", { pspId: "" }],
    ["a settings read that fails", { key: () => Promise.reject({ status: 500 }) }],
    ["no in-app browser", { open: () => Promise.reject({ code: "NO_PLUGIN" }) }],
  ])("fails with invalidParams on %s", async (_what, options) => {
    await expect(setUp(options).form.ingenicoAliasForm(null)).rejects.toBe("invalidParams");
  });
});
