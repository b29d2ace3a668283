/*
 * Tests the request signature against fixed digests, then drives the card page from the signed
 * address to the recorded and paid card. The helpers follow the app's path: pageUrl signs an
 * address, submit opens the form and posts it, appItems reads the answer, and verify and
 * recordCard hand it to the back end. Two servers take part, the app and the card page, and they
 * share the forced scenario and the stored answers. A card must be verified before it can be
 * recorded, and a form session or an answer is used up on its way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signRequest } from "./outside/psp-signature.js";
import { testStandIn, type TestStandIn } from "./test-helpers.js";

describe("request signature", () => {
  const items = [
    "ACCOUNT.PSPID=TESTPSP",
    "CARD.PAYMENTMETHOD=CreditCard",
    "LAYOUT.LANGUAGE=en",
    "PARAMETERS.ACCEPTURL=http://127.0.0.1/ok",
    "PARAMETERS.EXCEPTIONURL=http://127.0.0.1/no-ok",
  ];
  // The second case adds ALIAS.ALIASID at the end although it sorts between ACCOUNT and CARD, so
  // it passes only if signRequest sorts. The third has a pass phrase outside ASCII, which ties the
  // digest to UTF-8.
  it.each([
    [items, "Secret#2024!", "90f486962e8eee9129651a6226728559992f89f110b9b72a99442e5cb52f4172"],
    [
      [...items, "ALIAS.ALIASID=ALIAS-42"],
      "Secret#2024!",
      "be27962c3b4d3b783c280b89b95103dfbbb767556699bf1bd771240da2ee2d68",
    ],
    [
      items.map((i) => i.replace("LANGUAGE=en", "LANGUAGE=ja")),
      "clé€",
      "92dda3c0bd9f810683dd083ea14c27bedec4d6d3c38774e864bc3cdf48e99de2",
    ],
  ])("matches the reference vectors (%#)", (list, pass, expected) => {
    expect(signRequest(list, pass)).toBe(expected);
  });
});

describe("card-alias page", () => {
  let s: TestStandIn;
  let token: string;
  beforeEach(async () => {
    s = await testStandIn();
    token = (await s.login()).id;
  });
  afterEach(() => s.app.close());

  // The holder has a "+", a blank and an accented letter, which form-encoding writes in different
  // ways: "%2B", "+" and "%C3%89". The blanks in the number check that they are stripped.
  const card = {
    holder: "JEAN+PAUL RENÉ",
    cardNumber: "4111 1111 1111 1111",
    expiry: "1226",
    cvc: "123",
    store: "Y",
    action: "submit",
  };
  // A function, since s is replaced before each test.
  const page = () => s.standIn.cardPage;

  /** Builds the page address the way the app does, from the settings the back end hands out. */
  async function pageUrl(
    options: { extra?: string[]; tamper?: boolean; as?: string; ticket?: string } = {},
  ): Promise<string> {
    const as = options.as ?? token;
    // Both calls use the same user's token: the page address in the settings holds that user's
    // ticket.
    const info = (
      await s.call({ method: "GET", url: "/v2/affiliates/payment/info/ingenico", token: as })
    ).json();
    const pass = (
      await s.call({ method: "GET", url: "/v2/affiliates/payment/secure/ingenico", token: as })
    ).json().result;
    const items = [
      `ACCOUNT.PSPID=${info.pspId}`,
      `CARD.PAYMENTMETHOD=${info.paymentMethod}`,
      "LAYOUT.LANGUAGE=fr",
      "PARAMETERS.ACCEPTURL=http://localhost/__psp-return/r1/ok",
      "PARAMETERS.EXCEPTIONURL=http://localhost/__psp-return/r1/no-ok",
      ...(options.extra ?? []),
    ].sort();
    // Tampering changes the pass phrase, so the signature keeps its usual form but does not match.
    const signature = signRequest(items, options.tamper ? pass + "x" : pass);
    const form = new URL(info.urlForm);
    // The ticket is not among the signed items, so another one can be put in while the signature
    // stays valid. That lets a test reach the ticket check alone.
    const search = options.ticket === undefined ? form.search : `?ticket=${options.ticket}`;
    return `${form.pathname}${search}&${items.join("&")}&SHASIGNATURE.SHASIGN=${signature}`;
  }

  // Returns the address the page leaves for, or the whole page text when it stays, as after a
  // typing mistake or in the no-return outcome.
  async function submit(form: Record<string, string>, url?: string): Promise<string> {
    const shown = await page().inject({ method: "GET", url: url ?? (await pageUrl()) });
    expect(shown.statusCode).toBe(200);
    // The id exists only in the form just shown and works for one post, so each submit has to load
    // the page first.
    const session = /name="session" value="([0-9a-f]+)"/.exec(shown.body)![1];
    const reply = await page().inject({
      method: "POST",
      url: "/__psp/alias/submit",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ session, ...form }).toString(),
    });
    const match = /data-return="([^"]+)"/.exec(reply.body);
    // escapeHtml wrote each "&" of the address as an entity for the attribute; this undoes it.
    return match ? match[1].replace(/&amp;/g, "&") : reply.body;
  }

  /** The app's reading of the accept answer: first "?" off, only the first "+" made a blank, no decoding. */
  const appItems = (url: string) =>
    Object.fromEntries(
      url
        .slice(url.indexOf("?") + 1)
        .replace("+", " ")
        .split("&")
        .map((item) => [item.slice(0, item.indexOf("=")), item.split("=")[1]]),
    );

  // The default user is read at the time of the call, so it is the token of the running test.
  const verify = async (answer: Record<string, string>, as = token) =>
    (
      await s.call({ method: "POST", url: "/v2/payments/verif_payment_hash", token: as, payload: answer })
    ).json().verifHash;
  // Gives back the whole reply, because the tests look at refusals by status code.
  const recordCard = (bookingId: number, body: Record<string, unknown>, as = token) =>
    s.call({ method: "POST", url: `/v2/bookings/${bookingId}/payment_card`, token: as, payload: body });

  it("serves the card page on its own server, with a page address that names the user", async () => {
    const info = (await s.call({ method: "GET", url: "/v2/affiliates/payment/info/ingenico", token })).json();
    expect(info.urlForm).toMatch(/^http:\/\/[^/]+:\d+\/__psp\/alias\?ticket=[0-9a-f]{32}$/);
    const url = await pageUrl();
    // The same address on the app's server finds nothing, which shows that the card page is served
    // only by the other one.
    expect((await s.app.inject({ method: "GET", url })).statusCode).toBe(404);
    expect((await page().inject({ method: "GET", url })).statusCode).toBe(200);
    // A HEAD answers without opening a form.
    expect((await page().inject({ method: "HEAD", url })).statusCode).toBe(200);
  });

  it("accepts a signed request and answers with a masked card, signed as written", async () => {
    const back = await submit(card);
    expect(back.startsWith("http://localhost/__psp-return/r1/ok?")).toBe(true);
    expect(back).toContain("Card.CardHolderName=JEAN%2BPAUL+REN%C3%89");
    // Sixteen digits leave twelve "X" and 1111. The items stand next to each other because the
    // answer is sorted by name.
    expect(back).toContain("Card.CardNumber=XXXXXXXXXXXX1111&Card.Cvc=XXX&Card.ExpiryDate=1226");
    expect(back).not.toMatch(/4111111111111111|Cvc=123/);
    const answer = appItems(back);
    // Only the first "+" of the whole text is a blank: the holder's.
    expect(answer).toMatchObject({
      "Alias.Status": "0",
      "Alias.StorePermanently": "Y",
      "Card.CardHolderName": "JEAN%2BPAUL REN%C3%89",
    });
    // Checked as written only: the decoded answer, or a changed one, does not verify.
    const decoded = Object.fromEntries(new URLSearchParams(back.slice(back.indexOf("?") + 1)).entries());
    // The two failing checks come first on purpose: an answer verifies once, so they would prove
    // nothing after a success. The last check also shows that a failed attempt does not use the
    // answer up.
    expect(await verify(decoded)).toBe(false);
    expect(await verify({ ...answer, "Alias.StorePermanently": "N" })).toBe(false);
    expect(await verify(answer)).toBe(true);

    // The alias is null because this request asked for a new card; the one created on submit is
    // not part of the request.
    const last = (await s.app.inject({ method: "GET", url: "/__test/psp/last" })).json();
    expect(last).toMatchObject({ signatureValid: true, language: "fr", aliasId: null });
    // The page ticket is a credential of the user: masked in the request log.
    const [shown] = (await s.app.inject({ method: "GET", url: "/__test/requests?path=/__psp/alias" })).json();
    expect(shown.query).toContain("ACCOUNT.PSPID=");
    expect(shown.query).not.toMatch(/ticket=[0-9a-f]{32}/);
    expect(
      JSON.stringify(
        (await s.app.inject({ method: "GET", url: "/__test/requests?path=/__psp/alias/submit" })).json(),
      ),
      // The card number, not any "4111" a random id or a time stamp may hold.
    ).not.toMatch(/4111\D?1111/);
  });

  it("verifies an answer once, for the user it was given to, and records its card once", async () => {
    const other = (await s.login("other@fleet.example")).id;
    const answer = appItems(await submit(card));
    // The other user's attempt must leave the answer unused, or the owner's check on the next line
    // would fail.
    expect(await verify(answer, other)).toBe(false);
    expect(await verify(answer)).toBe(true);
    expect(await verify(answer)).toBe(false);

    // A made-up alias, or another user's answer, records nothing.
    expect((await recordCard(203, { alias: "AL-MADE-UP" })).statusCode).toBe(400);
    // Verified for its own user first, so the refusal below can only come from the answer
    // belonging to someone else.
    const theirs = appItems(await submit(card, await pageUrl({ as: other })));
    expect(await verify(theirs, other)).toBe(true);
    expect((await recordCard(203, { alias: theirs["Alias.AliasId"] })).statusCode).toBe(400);

    // The card comes from the verified answer, not from the body.
    const reply = await recordCard(203, {
      alias: answer["Alias.AliasId"],
      cvcVerification: "123",
      numeroCarte: "4000000000000002",
      proprietaireCarte: answer["Card.CardHolderName"],
      utilisateurId: 1001,
    });
    expect(reply.statusCode).toBe(200);
    const stored = (await s.call({ method: "GET", url: "/v2/users/1001/payment_card", token })).json();
    // The body sent another number and a holder that was still partly encoded, "JEAN%2BPAUL
    // REN%C3%89". The stored card shows the masked number and the plain holder, so both were taken
    // from the answer.
    expect(stored).toMatchObject({
      alias: answer["Alias.AliasId"],
      numeroCarte: "XXXXXXXXXXXX1111",
      proprietaireCarte: "JEAN+PAUL RENÉ",
      dateExpirationCarte: "1226",
      typeCarte: "VISA",
    });
    // The closing quote limits the search to texts that end in 123, as the security code would if
    // it were stored.
    expect(JSON.stringify(stored)).not.toContain('123"');
    expect(stored.cvcVerification).toBeUndefined();
    // Now the user's saved card: it may go on another booking of theirs.
    expect((await recordCard(209, { alias: answer["Alias.AliasId"] })).statusCode).toBe(200);
  });

  // Each case breaks one thing only: the first keeps a valid ticket, the second a valid signature.
  // The last column is a word from the reason the page gives.
  it.each<[string, Parameters<typeof pageUrl>[0], string]>([
    ["a wrongly signed request", { tamper: true }, "signature"],
    ["an unknown page ticket", { ticket: "0".repeat(32) }, "expired"],
  ])("refuses %s with an error page and no way back", async (_what, options, reason) => {
    const shown = await page().inject({ method: "GET", url: await pageUrl(options) });
    expect(shown.statusCode).toBe(400);
    expect(shown.body).toContain(reason);
    expect(shown.body).not.toContain("__psp-return");
  });

  // pageUrl signs the extra item with the others, so the alias comes from an accepted request and
  // is not made up on submit.
  it("keeps the alias of a card being replaced", async () => {
    const back = await submit(card, await pageUrl({ extra: ["ALIAS.ALIASID=AL-OLD-1"] }));
    expect(appItems(back)["Alias.AliasId"]).toBe("AL-OLD-1");
  });

  // For cancel, Alias.Status being the last key shows that no card item or signature follows.
  // cvc-empty and decline differ only in whether Card.Cvc is there. "/ok?" with its slash does not
  // match "/no-ok?".
  it.each([
    ["cancel", "/no-ok?", (a: Record<string, string>) => expect(Object.keys(a).at(-1)).toBe("Alias.Status")],
    ["cvc-empty", "/no-ok?", (a: Record<string, string>) => expect(a["Card.Cvc"]).toBe("")],
    ["decline", "/no-ok?", (a: Record<string, string>) => expect(a["Card.Cvc"]).toBeUndefined()],
    ["accept-store-n", "/ok?", (a: Record<string, string>) => expect(a["Alias.StorePermanently"]).toBe("N")],
    ["accept-status1-y", "/ok?", (a: Record<string, string>) => expect(a["Alias.Status"]).toBe("1")],
  ])("forces the %s outcome", async (scenario, target, check) => {
    await s.app.inject({ method: "POST", url: "/__test/psp/scenario", payload: { scenario } });
    // A complete card is sent each time: the accept outcomes need a valid one, and the others
    // ignore it.
    const back = await submit(card);
    expect(back).toContain(target);
    check(appItems(back));
  });

  it("signs the answer wrongly in the bad-answer-signature outcome, and stays put in no-return", async () => {
    await s.app.inject({
      method: "POST",
      url: "/__test/psp/scenario",
      payload: { scenario: "bad-answer-signature" },
    });
    // The answer is complete and stored, so only its signature can make the check fail.
    expect(await verify(appItems(await submit(card)))).toBe(false);
    await s.app.inject({ method: "POST", url: "/__test/psp/scenario", payload: { scenario: "no-return" } });
    // The second scenario replaces the first. The page holds no return address, so submit gives
    // back its text.
    expect(await submit(card)).toContain("Processing");
  });

  it("cancels from the Cancel button whatever is typed, and shows the form again on bad input", async () => {
    // No card field is sent at all, so this fails if the card is read before the cancel. The end
    // of the pattern shows that nothing follows the status.
    expect(await submit({ action: "cancel" })).toMatch(/no-ok\?Alias\.AliasId=AL[0-9A-F]+&Alias\.Status=3$/);
    const again = await submit({ ...card, cvc: "1" });
    // The lower-case words match the error message only, as the field's label starts with a
    // capital.
    expect(again).toContain("security code");
    // The holder comes back unchanged because none of its characters needs HTML escaping.
    expect(again).toContain('value="JEAN+PAUL RENÉ"');
    expect(again).not.toMatch(/4111\D?1111/);
  });

  it("pays a booking once", async () => {
    const answer = appItems(await submit(card));
    expect(await verify(answer)).toBe(true);
    // The booking is given its card before the payment is tried.
    expect((await recordCard(209, { alias: answer["Alias.AliasId"] })).statusCode).toBe(200);
    const pay = () =>
      s.call({ method: "POST", url: "/v2/bookings/209/payment", token, payload: { montant: 196 } });
    expect((await pay()).statusCode).toBe(200);
    // The same call with the same amount is refused the second time, so the first payment is what
    // changed the result.
    const again = await pay();
    expect(again.statusCode).toBe(409);
    expect(again.json().error.name).toBe("PAYMENT_ALREADY_DONE");
  });
});
